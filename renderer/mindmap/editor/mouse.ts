// Presses on the canvas that select: a topic (plain, Ctrl for a toggle, Maj for
// a sibling range), or the background (a lasso, or a click that clears).
// Pans belong to the renderer: right and middle presses and Space are left to it.
import type { Controller } from './interact.js';

type Bound = { topicDown: (e: MouseEvent) => void; viewportDown: (e: MouseEvent) => void; topicDbl: (e: MouseEvent) => void };
const bound = new WeakMap<Controller, Bound>();

function topicIdOf(target: EventTarget | null): string | null {
  const el = target instanceof Element ? target.closest('.mm-topic') : null;
  return el?.getAttribute('data-topic-id') ?? null;
}

export function bindMouse(c: Controller): void {
  const topicDown = (e: MouseEvent) => {
    if (e.button !== 0 || c.r.spaceHeld) return;
    const target = e.target as Element | null;
    if (target?.closest('.mm-width-grip, .mm-badge-note, .mm-badge-link, .mm-collapse, [contenteditable="true"]')) return;
    const id = topicIdOf(target);
    if (!id) return;
    if (c.editingId && c.editingId !== id) c.commitEdit();
    if (e.ctrlKey || e.metaKey) c.select([id], true);
    else if (e.shiftKey) c.selectSiblingRange(id);
    else if (c.selection.includes(id) && c.selection.length > 1) c.armSelectionCollapse(id, e);
    else c.select([id]);
  };
  const viewportDown = (e: MouseEvent) => {
    if (e.button !== 0 || c.r.spaceHeld) return;
    const target = e.target as Element | null;
    if (target?.closest('.mm-topic, .mm-rel-hit, .mm-rel-handle, .mm-rel-anchor, .mm-rel-title, [data-boundary-id], .mm-counter')) return;
    if (typeof c.pendingRelationFrom === 'string' && c.pendingRelationFrom && typeof c.cancelRelation === 'function') {
      c.cancelRelation();
      return;
    }
    c.commitEdit();
    c.beginLasso(e);
  };
  // A double-click opens the title with the caret where it fell; inside an open title it stays with the text.
  const topicDbl = (e: MouseEvent) => {
    const id = topicIdOf(e.target);
    if (!id || c.editingId) return;
    c.beginEdit(id, false);
    const at = document.caretRangeFromPoint?.(e.clientX, e.clientY);
    const title = c.editingId === id ? c.r.topicElement(id)?.querySelector('.mm-topic-text') : null;
    if (at && title?.contains(at.startContainer)) document.getSelection()?.setBaseAndExtent(at.startContainer, at.startOffset, at.startContainer, at.startOffset);
  };
  c.r.topicsEl.addEventListener('mousedown', topicDown);
  c.r.topicsEl.addEventListener('dblclick', topicDbl);
  c.r.viewport.addEventListener('mousedown', viewportDown);
  c.r.onCollapseToggle = (id) => c.toggleCollapse(id);
  bound.set(c, { topicDown, viewportDown, topicDbl });
}

export function unbindMouse(c: Controller): void {
  const b = bound.get(c);
  if (!b) return;
  c.r.topicsEl.removeEventListener('mousedown', b.topicDown);
  c.r.topicsEl.removeEventListener('dblclick', b.topicDbl);
  c.r.viewport.removeEventListener('mousedown', b.viewportDown);
  bound.delete(c);
}
