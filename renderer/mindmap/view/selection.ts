// Marks of selection, search hits, zone choice and drop target, set as classes on
// the existing elements (never by rebuilding them), and the status box.
import { countTopics } from '../model/tree.js';
import type { Renderer } from './renderer.js';

/**
 * Gives the class to the elements of these ids and takes it from the others. Only
 * the elements marked last time and those marked now are touched, not every topic.
 */
function mark(r: Renderer, cls: string, ids: Iterable<string>): void {
  if (!r.topicElems) return;
  const before = r.marked.get(cls) ?? new Set<HTMLElement>();
  const now = new Set<HTMLElement>();
  for (const id of ids) {
    const el = r.topicElems.get(id);
    if (el) now.add(el);
  }
  for (const el of before) if (!now.has(el)) el.classList.remove(cls);
  for (const el of now) el.classList.add(cls);
  r.marked.set(cls, now);
}

export function updateSelection(r: Renderer): void {
  mark(r, 'selected', r.selection);
}

export function updateMatches(r: Renderer): void {
  mark(r, 'mm-match', r.matchIds);
  mark(r, 'mm-match-current', r.currentMatchId === null ? [] : [r.currentMatchId]);
}

export function markBoundary(r: Renderer): void {
  for (const frame of r.layerBack.querySelectorAll('.mm-boundary')) {
    frame.classList.toggle('mm-boundary-selected', r.selectedBoundaryId !== null && frame.getAttribute('data-boundary-id') === r.selectedBoundaryId);
  }
}

export function highlightDropTarget(r: Renderer, topicId: string | null | undefined): void {
  const next = topicId ?? null;
  if (next === r.dropTargetId) return;
  if (r.dropTargetId !== null) r.topicElems?.get(r.dropTargetId)?.classList.remove('drop-target');
  r.dropTargetId = next;
  if (next !== null) r.topicElems?.get(next)?.classList.add('drop-target');
}

function setText(el: HTMLElement, text: string): void {
  if (el.textContent !== text) el.textContent = text;
}

export function updateHud(r: Renderer): void {
  if (!r.sheet) return;
  setText(r.hudCount, `Sujets : ${countTopics(r.sheet)}`);
  updateZoomHud(r);
}

/** The zoom figure alone: a pan or a zoom leaves the topic count as it is. */
export function updateZoomHud(r: Renderer): void {
  if (!r.sheet) return;
  setText(r.hudZoom, `${Math.round(r.zoom * 100)} %`);
}
