// Marks of selection, search hits, zone choice and drop target, set as classes on
// the existing elements (never by rebuilding them), and the status box.
import { countTopics } from '../model/tree.js';
import type { Renderer } from './renderer.js';

function markAll(r: Renderer, cls: string, has: (id: string) => boolean): void {
  if (!r.topicElems) return;
  for (const [id, el] of r.topicElems) el.classList.toggle(cls, has(id));
}

export function updateSelection(r: Renderer): void {
  markAll(r, 'selected', (id) => r.selection.has(id));
}

export function updateMatches(r: Renderer): void {
  markAll(r, 'mm-match', (id) => r.matchIds.has(id));
  markAll(r, 'mm-match-current', (id) => id === r.currentMatchId);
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
