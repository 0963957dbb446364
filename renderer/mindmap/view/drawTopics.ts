// The topic elements of a full redraw: an element whose topic still looks the
// same is kept and moved; only new topics and changed ones get new elements,
// and the elements of topics gone are removed. The order of the elements is
// the drawing order (synthesis topics, then each tree in walk order).
import type { Topic } from '../model/records.js';
import type { LayoutBox, LayoutResult } from '../layout/layoutTypes.js';
import { isRecord } from '../model/factories.js';
import { sheetRoots } from '../model/tree.js';
import type { Renderer } from './renderer.js';
import { orderChildren } from './domOrder.js';
import { HOLD_MIN, meets, union } from './heldWrites.js';
import { buildTopicEl, syncPip } from './topicElement.js';
import { liftOffset } from './liftedTopic.js';
import { lookOf, sameLook } from './topicLook.js';

const SUMMARY_CLASS = 'mm-summary-topic';

/** Last geometry written to an element, so a redraw touches only what moved. */
export interface Placed {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Writes the box's place and size where they differ from what the element last got. */
function placeElement(r: Renderer, el: HTMLElement, box: LayoutBox): void {
  const last = r.placed.get(el);
  if (last && last.x === box.x && last.y === box.y && last.w === box.w && last.h === box.h) return;
  const [dx, dy] = liftOffset(r, el);
  if (!last || last.x !== box.x) el.style.left = `${box.x + dx}px`;
  if (!last || last.y !== box.y) el.style.top = `${box.y + dy}px`;
  if (!last || last.w !== box.w) el.style.width = `${box.w}px`;
  if (!last || last.h !== box.h) el.style.minHeight = `${box.h}px`;
  r.placed.set(el, { x: box.x, y: box.y, w: box.w, h: box.h });
}

/**
 * Writes the moves of a pass: all of them when they are few; else those near
 * the view at once and the others held (see heldWrites.ts).
 */
function writeMoves(r: Renderer, moves: [HTMLElement, LayoutBox][]): void {
  const near = moves.length > HOLD_MIN ? r.nearView() : null;
  for (const [el, box] of moves) {
    const last = r.placed.get(el);
    const area = last ? union(last, box) : box;
    // Only a place is held, never a size: an element's size is its box's at all times
    // (the export reads the canvas's title lines).
    const resized = !last || last.w !== box.w || last.h !== box.h;
    if (near && !resized && !meets(area, near)) {
      r.held.hold(el, area, () => placeElement(r, el, box));
      continue;
    }
    r.held.drop(el);
    placeElement(r, el, box);
  }
}

function moved(r: Renderer, el: HTMLElement, box: LayoutBox): boolean {
  const last = r.placed.get(el);
  return !last || last.x !== box.x || last.y !== box.y || last.w !== box.w || last.h !== box.h;
}

/** Every drawn element to its box: the geometry pass, which builds and removes nothing. */
export function moveTopics(r: Renderer, layout: LayoutResult): void {
  const moves: [HTMLElement, LayoutBox][] = [];
  for (const [id, el] of r.topicElems ?? []) {
    const box = layout.boxes.get(id);
    if (!box) continue;
    if (moved(r, el, box)) moves.push([el, box]);
    else r.held.drop(el);
  }
  writeMoves(r, moves);
  fitGroups(r);
}

/** Each group's box to the area of its elements, as they stand and as they go. */
function fitGroups(r: Renderer): void {
  r.groups.fit((el) => r.held.areaOf(el) ?? r.placed.get(el) ?? null);
}

export function drawTopics(r: Renderer, layout: LayoutResult): void {
  const sheet = r.sheet!;
  const before = r.topicElems ?? new Map<string, HTMLElement>();
  const elems = new Map<string, HTMLElement>();
  const moves: [HTMLElement, LayoutBox][] = [];
  const doc = r.host.ownerDocument;
  const hooks = r.topicHooks();
  const notes = hooks.showAllNotes;
  const add = (topic: Topic, depth: number, extra: string, order: HTMLElement[]) => {
    const box = layout.boxes.get(topic.id);
    if (!box) return;
    const id = String(topic.id);
    // A second topic of the same id (a damaged file) draws, but only the last one is kept by id.
    const again = elems.has(id);
    let el = again ? undefined : before.get(id);
    const look = el ? r.looks.get(el) : undefined;
    if (el && look && sameLook(look, topic, box.style, depth, extra, notes)) {
      if (moved(r, el, box)) moves.push([el, box]);
      else if (r.held.size > 0) r.held.drop(el);
      syncPip(el, topic, box, hooks);
    } else {
      el = buildTopicEl(doc, topic, box, depth, hooks);
      if (extra) el.classList.add(extra);
      r.placed.set(el, { x: box.x, y: box.y, w: box.w, h: box.h });
      r.looks.set(el, lookOf(topic, box.style, depth, extra, notes));
    }
    elems.set(id, el);
    order.push(el);
  };
  // One walk of every tree, in the order `walk` visits it; synthesis topics are drawn first.
  const trees: HTMLElement[] = [];
  const synths: [Topic, number][] = [];
  const stack: Topic[] = [];
  const depths: number[] = [];
  for (const root of sheetRoots(sheet)) {
    stack.push(root);
    depths.push(0);
    while (stack.length > 0) {
      const t = stack.pop()!;
      const depth = depths.pop()!;
      add(t, depth, '', trees);
      if (Array.isArray(t.summaries)) {
        for (const sm of t.summaries) if (sm && typeof sm === 'object' && sm.topic && typeof sm.topic === 'object') synths.push([sm.topic, depth + 1]);
      }
      const kids = t.children;
      if (!Array.isArray(kids)) continue;
      for (let i = kids.length - 1; i >= 0; i--) {
        if (!isRecord(kids[i])) continue;
        stack.push(kids[i] as Topic);
        depths.push(depth + 1);
      }
    }
  }
  const order: HTMLElement[] = [];
  for (const [t, depth] of synths) add(t, depth, SUMMARY_CLASS, order);
  for (const el of trees) order.push(el);
  if (r.held.size > 0) for (const [id, el] of before) if (elems.get(id) !== el) r.held.drop(el);
  if (r.lifted && elems.get(r.lifted.dataset.topicId ?? '') !== r.lifted) r.lifted = null;
  r.topicElems = elems;
  orderChildren(r.topicsEl, order);
  r.groups.place(order);
  writeMoves(r, moves);
  fitGroups(r);
}

/** The element's look is forgotten: the next full redraw builds it again (its content was changed in place). */
export function forgetLook(r: Renderer, el: HTMLElement | undefined | null): void {
  if (el) r.looks.delete(el);
}
