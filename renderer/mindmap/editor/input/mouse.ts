// The canvas's mouse: presses, releases, clicks and double-clicks on topics,
// grips, badges, relationships, zones and the background, in the order that
// decides which of two listeners on one element runs first; and the width
// grip. Pans and zooms belong to the renderer: its presses are left alone.
import { findSummaryByTopicId, findTopic } from '../../model/tree.js';
import type { Controller } from '../interact.js';
import { addMethods, call } from '../installMethods.js';
import { followPointer, oncePerFrame } from './frame.js';
import { keyMethods } from './keys.js';
import { relationDragMethods } from './relationDrag.js';

/** A press that travels further than this (in pixels) is a drag, not a click. */
export const CLICK_SLOP = 4;
export const MIN_CUSTOM_WIDTH = 120;
export const MAX_CUSTOM_WIDTH = 900;

const closest = (e: Event, selector: string): HTMLElement | null =>
  e.target instanceof Element ? (e.target.closest(selector) as HTMLElement | null) : null;

/** Presses that keep their default would leave the keys in a field of the chrome, such as the title. */
function leaveField(c: Controller): void {
  const active = c.r.host.ownerDocument.activeElement as HTMLElement | null;
  if (active && ['INPUT', 'TEXTAREA', 'SELECT'].includes(active.tagName) && !c.r.host.contains(active)) active.blur();
}

function stop(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}

function topicRelease(c: Controller, e: MouseEvent): void {
  if (e.button !== 2 || (c.r.pan?.moved ?? 0) > CLICK_SLOP) return;
  const id = closest(e, '.mm-topic')?.dataset.topicId;
  if (!id) return;
  // The release goes on, so the renderer's own release still ends the pan.
  e.preventDefault();
  c.commitEdit();
  if (!c.selection.includes(id)) c.select([id]);
  // A summary's synthesis topic is selected but has no topic menu.
  if (c.sheet && findTopic(c.sheet, id)) call(c, 'openTopicMenu', id, e.clientX, e.clientY);
}

function topicPress(c: Controller, e: MouseEvent): void {
  if (e.button !== 0 || c.r.spaceHeld || closest(e, '.mm-width-grip')) return;
  const id = closest(e, '.mm-topic')?.dataset.topicId;
  if (!id || id === c.editingId) return;
  e.stopPropagation();
  c.commitEdit();
  if (c.pendingRelationFrom) {
    call(c, 'completeRelation', id);
    return;
  }
  const summary = c.sheet ? findSummaryByTopicId(c.sheet, id) : null;
  if (summary) {
    c.select([id]);
    c.selectedSummary = { ownerId: summary.owner.id, id: summary.summary.id };
    return;
  }
  const ctrl = e.ctrlKey || e.metaKey;
  if (ctrl) c.select([id], true);
  else if (e.shiftKey) c.selectSiblingRange(id);
  else if (!c.selection.includes(id)) c.select([id]);
  else if (c.selection.length > 1) c.armSelectionCollapse(id, e);
  if (!ctrl && !e.shiftKey) call(c, 'beginTopicDrag', id, e);
}

function topicDoubleClick(c: Controller, e: MouseEvent): void {
  if (closest(e, '.mm-width-grip')) return;
  const id = closest(e, '.mm-topic')?.dataset.topicId;
  if (!id || id === c.editingId) return;
  stop(e);
  c.select([id]);
  call(c, 'beginEdit', id, false);
  // The caret goes where the double-click fell.
  const at = document.caretRangeFromPoint?.(e.clientX, e.clientY);
  const title = c.editingId === id ? c.r.topicElement(id)?.querySelector('.mm-topic-text') : null;
  if (at && title?.contains(at.startContainer)) document.getSelection()?.setBaseAndExtent(at.startContainer, at.startOffset, at.startContainer, at.startOffset);
}

function backgroundPress(c: Controller, e: MouseEvent): void {
  // A press inside the title being typed reaches here: it is the text's.
  if (e.button !== 0 || c.r.spaceHeld || closest(e, '.mm-topic')) return;
  leaveField(c);
  const anchor = closest(e, '.mm-rel-anchor');
  if (anchor) {
    e.preventDefault();
    call(c, 'beginRelationAnchorDrag', anchor.getAttribute('data-rel-id')!, anchor.getAttribute('data-rel-end')!);
    return;
  }
  const handle = closest(e, '.mm-rel-handle');
  if (handle) {
    e.preventDefault();
    call(c, 'beginRelationHandleDrag', handle.getAttribute('data-rel-id')!, Number(handle.getAttribute('data-cp-index')), e);
    return;
  }
  const rel = closest(e, '[data-rel-id]');
  if (rel) {
    e.preventDefault();
    c.commitEdit();
    c.select([]);
    call(c, 'selectRelation', rel.getAttribute('data-rel-id')!);
    return;
  }
  const zone = closest(e, '[data-boundary-id][data-owner-id]');
  if (zone) {
    e.preventDefault();
    c.commitEdit();
    c.select([]);
    const id = zone.getAttribute('data-boundary-id')!;
    c.selectedBoundary = { ownerId: zone.getAttribute('data-owner-id')!, id };
    c.r.setSelectedBoundary(id);
    return;
  }
  if (c.pendingRelationFrom) {
    call(c, 'cancelRelation');
    return;
  }
  c.commitEdit();
  c.beginLasso(e);
}

function backgroundDoubleClick(c: Controller, e: MouseEvent): void {
  const anchor = closest(e, '.mm-rel-anchor');
  if (anchor) {
    e.preventDefault();
    call(c, 'clearRelationAnchor', anchor.getAttribute('data-rel-id')!, anchor.getAttribute('data-rel-end')!);
    return;
  }
  if (closest(e, '.mm-topic, [data-rel-id]')) return;
  const zone = closest(e, '[data-boundary-id][data-owner-id]');
  if (zone) {
    e.preventDefault();
    call(c, 'renameBoundary', zone.getAttribute('data-owner-id')!, zone.getAttribute('data-boundary-id')!);
    return;
  }
  const p = c.r.clientToWorld(e.clientX, e.clientY);
  call(c, 'addFloating', Math.round(p.x), Math.round(p.y));
}

type PageListeners = { key: (e: KeyboardEvent) => void; paste: (e: ClipboardEvent) => void };
const pageListeners = new WeakMap<Controller, PageListeners>();

export function bindMouse(c: Controller): void {
  const t = c.r.topicsEl;
  const v = c.r.viewport;
  t.addEventListener('mouseup', (e) => topicRelease(c, e as MouseEvent));
  c.r.onCollapseToggle = (id) => { call(c, 'toggleCollapse', id); };
  t.addEventListener('mousedown', (e) => {
    const grip = closest(e, '.mm-width-grip');
    if (!grip || (e as MouseEvent).button !== 0) return;
    stop(e);
    leaveField(c);
    c.beginWidthDrag(grip.dataset.topicId!, grip.dataset.side!, (e as MouseEvent).clientX);
  });
  t.addEventListener('click', (e) => {
    const badge = closest(e, '.mm-badge-link');
    if (!badge) return;
    stop(e);
    call(c, 'followLink', badge.dataset.topicId!);
  });
  t.addEventListener('dblclick', (e) => {
    if (!closest(e, '.mm-width-grip')) return;
    stop(e);
    call(c, 'setCustomWidth', null);
  });
  t.addEventListener('mousedown', (e) => topicPress(c, e as MouseEvent));
  t.addEventListener('dblclick', (e) => topicDoubleClick(c, e as MouseEvent));
  v.addEventListener('mousedown', (e) => backgroundPress(c, e as MouseEvent));
  v.addEventListener('dblclick', (e) => backgroundDoubleClick(c, e as MouseEvent));
  // Without a page (the Node tests) there is nothing more to build or listen to; the
  // text bar follows the text selection on its own (see the core's bind).
  if (typeof document === 'undefined') return;
  call(c, 'buildContextBar');
  const listeners: PageListeners = {
    key: (e) => c.onKeyDown(e),
    paste: (e) => c.onPaste(e),
  };
  document.addEventListener('keydown', listeners.key, true);
  document.addEventListener('paste', listeners.paste, true);
  pageListeners.set(c, listeners);
}

export function unbindMouse(c: Controller): void {
  const l = pageListeners.get(c);
  if (l && typeof document !== 'undefined') {
    document.removeEventListener('keydown', l.key, true);
    document.removeEventListener('paste', l.paste, true);
  }
  pageListeners.delete(c);
  c.textBar?.remove();
  c.textBar = null;
  c.contextBar?.remove();
  c.contextBar = null;
}

const widthMethods = {
  beginWidthDrag(this: Controller, topicId: string, side: string, startX: number): void {
    const topic = this.sheet ? findTopic(this.sheet, topicId) : null;
    const box = this.r.layout?.boxes.get(topicId);
    if (!topic || !box) return;
    const startWidth = box.w;
    // A pinned edge stays put, so both grips widen the box towards its free side.
    const dir = box.anchorX === 'left' ? 1 : box.anchorX === 'right' ? -1 : side === 'e' ? 1 : -1;
    let pending = startWidth;
    let changed = false;
    const frame = oncePerFrame(() => {
      topic.customWidth = pending;
      this.r.updateGeometry();
    });
    followPointer(this.r.host.ownerDocument, (e) => {
      const travel = (e.clientX - startX) * dir;
      const w = Math.min(MAX_CUSTOM_WIDTH, Math.max(MIN_CUSTOM_WIDTH, Math.round(startWidth + travel / this.r.zoom)));
      if (w === pending) return;
      if (!changed) this.snapshot();
      changed = true;
      pending = w;
      frame.request();
    }, () => {
      frame.flush();
      if (!changed) return;
      this.markDirty();
      this.r.clearMeasureCache();
      this.rerender();
      this.opts.onStyleChanged?.();
    });
  },
};

type WidthMethods = typeof widthMethods;
declare module '../interact.js' {
  interface Controller extends WidthMethods {}
}

export function installInput(cls: typeof Controller): void {
  addMethods(cls, { ...widthMethods, ...keyMethods, ...relationDragMethods });
}
