// The topic being typed in, laid out on its own. Every keystroke may resize it,
// and a resized element among thousands of positioned siblings makes the page
// lay all of them out again. Fixed positioning takes it out of their containing
// block (the transformed world is its own), so only it is laid out. Where it
// shows does not change: its place is the same point of the world, written
// from the world's corner instead of the topics layer's.
import type { Renderer } from './renderer.js';

/** What a lifted element's place is written from, beyond the topics layer's own. */
export function liftOffset(r: Renderer, el: HTMLElement): [number, number] {
  return el === r.lifted ? [r.originX, r.originY] : [0, 0];
}

/** Lifts the element (null puts the lifted one back among the others). */
export function liftTopic(r: Renderer, el: HTMLElement | null): void {
  if (el === r.lifted) return;
  const down = r.lifted;
  r.lifted = el;
  if (down) {
    down.style.position = '';
    standAt(r, down);
  }
  if (el) {
    el.style.position = 'fixed';
    standAt(r, el);
  }
}

/** Writes the element's place again, lifted or not (after a lift, or when the world's origin moved). */
export function standAt(r: Renderer, el: HTMLElement): void {
  const at = r.placed.get(el);
  if (!at) return;
  const [dx, dy] = liftOffset(r, el);
  el.style.left = `${at.x + dx}px`;
  el.style.top = `${at.y + dy}px`;
}
