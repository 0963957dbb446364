// The restructuring drag: a press on a topic arms it, a travel of 5 px starts
// it, a copy follows the pointer while the target is marked, and the release
// moves the topics (or detaches them with Alt). The sheet changes only then.
import { publishMindmap } from '../../namespace.js';
import type { Topic } from '../../model/records.js';
import { containsTopic, findParent, findTopic, sheetRoots, walk } from '../../model/tree.js';
import { contextBarMethods } from './contextBar.js';
import { DRAG_THRESHOLD, SIBLING_BAND, chooseDropTarget, type DropTarget } from './dropTarget.js';
import type { Controller } from '../interact.js';
import { addMethods } from '../installMethods.js';

/**
 * World units, like the y they are added to: a detached topic 30 high puts the next one 42 lower.
 */
const FLOAT_GAP = 12;
const FLOAT_NO_BOX_H = 40;
/**
 * State classes the clones would otherwise carry over from the live elements, which are already
 * marked as dragging when the ghost is built.
 */
const GHOST_DROPPED_CLASSES = ['selected', 'dragging', 'drop-target', 'mm-match', 'mm-match-current'];

/** Ids of every topic of the trees, in document order. */
function documentOrder(c: Controller): string[] {
  const ids: string[] = [];
  for (const root of sheetRoots(c.sheet)) walk(root, (t: Topic) => { ids.push(t.id); });
  return ids;
}

const dragMethods = {
  // A multiple selection moves as a whole only when the pressed topic belongs to it; otherwise the
  // pressed topic goes alone. The root never moves. The answer is in document order whatever the
  // order of the clicks: with A before B in the sheet and A1 under A, a selection of B, A1, A
  // gives A, B.
  dragSet(this: Controller, topicId: string): string[] {
    const sheet = this.sheet;
    if (!sheet) return [];
    const picked = this.selection.length >= 2 && this.selection.includes(topicId) ? this.selection : [topicId];
    const topics: Topic[] = [];
    for (const id of new Set(picked)) {
      if (id === sheet.root.id) continue;
      const t = findTopic(sheet, id);
      if (t) topics.push(t);
    }
    // A topic under another picked one already travels with its ancestor; kept here, it would be
    // pulled out of its parent and laid beside it.
    const kept = topics.filter((t) => !topics.some((o) => o !== t && containsTopic(o, t.id)));
    const ids = new Set(kept.map((t) => t.id));
    return documentOrder(this).filter((id) => ids.has(id));
  },

  // Only arms the drag: a plain click also comes through here, so nothing visible changes until
  // the pointer has travelled far enough.
  beginTopicDrag(this: Controller, topicId: string, press: MouseEvent): void {
    const sheet = this.sheet;
    if (!sheet || topicId === sheet.root.id || !findTopic(sheet, topicId)) return;
    const ids = this.dragSet(topicId);
    const pressedBox = this.r.layout?.boxes.get(topicId);
    if (!ids.length || !pressedBox) return;
    const x0 = press.clientX;
    const y0 = press.clientY;
    const zoom = this.r.zoom;
    const at = this.r.clientToWorld(x0, y0);
    // Where the topic was grabbed, in layout units from its corner. Multiplied by the zoom it
    // becomes pixels: 30 units at zoom 2 keep the ghost's left edge 60 px left of the pointer.
    const grab = { x: at.x - pressedBox.x, y: at.y - pressedBox.y };
    const doc = this.r.host.ownerDocument;
    let active = false;
    let ghost: HTMLElement | null = null;
    let drop: DropTarget | null = null;

    // Shared by release and Escape. It leaves `drop` alone, because the release still needs it
    // afterwards.
    const tearDown = () => {
      doc.removeEventListener('mousemove', onMove);
      doc.removeEventListener('mouseup', onUp);
      // The capture flag must match the one used to add the listener, or the listener would stay.
      doc.removeEventListener('keydown', onKey, true);
      for (const id of ids) this.r.topicElement(id)?.classList.remove('dragging');
      ghost?.remove();
      ghost = null;
      this.showDropIndicator(null);
      this.dragState = null;
    };
    const onMove = (e: MouseEvent) => {
      if (!active) {
        // The two distances are added, so 3 px across and 2 px down already start the drag.
        if (Math.abs(e.clientX - x0) + Math.abs(e.clientY - y0) < DRAG_THRESHOLD) return;
        active = true;
        this.dragState = { topicIds: ids };
        this.hideContextBar();
        for (const id of ids) this.r.topicElement(id)?.classList.add('dragging');
        ghost = this.buildDragGhost(ids, topicId, zoom);
      }
      const host = this.r.host.getBoundingClientRect();
      ghost!.style.left = `${e.clientX - host.left - grab.x * zoom}px`;
      ghost!.style.top = `${e.clientY - host.top - grab.y * zoom}px`;
      // The last target goes back in, so that a small wobble between two boxes does not switch it.
      drop = this.computeDropTarget(ids, e.clientX, e.clientY, e.altKey, drop);
      this.showDropIndicator(drop);
    };
    const onKey = (e: KeyboardEvent) => {
      if (!active || e.key !== 'Escape') return;
      e.preventDefault();
      e.stopPropagation();
      // With the release listener gone too, letting go of the button after Escape moves nothing.
      active = false;
      tearDown();
    };
    const onUp = (e: MouseEvent) => {
      const wasActive = active;
      tearDown();
      if (wasActive) this.applyDrop(ids, drop, e);
    };
    doc.addEventListener('mousemove', onMove);
    doc.addEventListener('mouseup', onUp);
    doc.addEventListener('keydown', onKey, true);
  },

  // Needs a box for the pressed topic, which the caller has checked. Copies are placed in layout
  // units relative to it and the whole ghost is scaled, so several topics keep their spacing at
  // any zoom.
  buildDragGhost(this: Controller, ids: string[], pressedId: string, zoom: number): HTMLElement {
    const doc = this.r.host.ownerDocument;
    const ghost = doc.createElement('div');
    ghost.className = 'mm-drag-ghost';
    ghost.style.transform = `scale(${zoom})`;
    const origin = this.r.layout!.boxes.get(pressedId)!;
    for (const id of ids) {
      const el = this.r.topicElement(id);
      const box = this.r.layout?.boxes.get(id);
      if (!el || !box) continue;
      const copy = el.cloneNode(true) as HTMLElement;
      copy.classList.remove(...GHOST_DROPPED_CLASSES);
      copy.style.left = `${box.x - origin.x}px`;
      copy.style.top = `${box.y - origin.y}px`;
      ghost.append(copy);
    }
    this.r.host.append(ghost);
    return ghost;
  },

  // Alt wins over any box. Otherwise the dragged topics and all that `walk` finds under them are
  // ruled out, so a branch is not offered a place inside itself.
  computeDropTarget(this: Controller, draggedIds: string[], clientX: number, clientY: number, altKey: boolean, previous?: DropTarget | null): DropTarget | null {
    const sheet = this.sheet;
    const layout = this.r.layout;
    if (altKey) return { mode: 'floating' };
    if (!sheet || !layout) return null;
    const inTrees = new Set(documentOrder(this));
    const excluded = new Set<string>();
    for (const id of draggedIds) walk(findTopic(sheet, id), (t: Topic) => { excluded.add(t.id); });
    return chooseDropTarget({
      boxes: layout.boxes,
      isCandidate: (id) => inTrees.has(id) && !excluded.has(id),
      // A topic without a parent has no siblings to land between, so it can only be offered as a
      // new parent.
      hasParent: (id) => findParent(sheet, id) !== null,
    }, this.r.clientToWorld(clientX, clientY), false, previous);
  },

  // Also serves to clear: null empties the overlay and removes the highlight.
  showDropIndicator(this: Controller, drop: DropTarget | null | undefined): void {
    const overlay = this.r.overlayEl;
    overlay.replaceChildren();
    this.r.highlightDropTarget(drop?.mode === 'child' ? drop.targetId ?? null : null);
    if (!drop || (drop.mode !== 'before' && drop.mode !== 'after') || !drop.box) return;
    const b = drop.box;
    const line = overlay.ownerDocument.createElement('div');
    line.className = 'mm-drop-line';
    const before = drop.mode === 'before';
    // On axis y siblings stand side by side, so the line is upright: for a box at x 100, 80 wide,
    // it starts at 98 for before and at 179 for after.
    const rect = drop.axis === 'y'
      ? { left: before ? b.x - 2 : b.x + b.w - 1, top: b.y, width: 3, height: b.h }
      : { left: b.x, top: before ? b.y - 2 : b.y + b.h - 1, width: b.w, height: 3 };
    for (const [k, v] of Object.entries(rect)) line.style.setProperty(k, `${v}px`);
    overlay.append(line);
  },

  applyDrop(this: Controller, draggedIds: string[], drop: DropTarget | null | undefined, release: { clientX: number; clientY: number }): void {
    const sheet = this.sheet;
    if (!sheet || !drop) return;
    // The ids date from the press; topics gone from the sheet since then are passed over.
    const live = draggedIds.filter((id) => findTopic(sheet, id));
    if (!live.length) return;
    if (drop.mode === 'floating') {
      if (typeof this.detachToFloating !== 'function') return;
      const p = this.r.clientToWorld(release.clientX, release.clientY);
      const x = Math.round(p.x);
      let y = Math.round(p.y);
      for (const id of live) {
        this.detachToFloating(id, x, y);
        y += (this.r.layout?.boxes.get(id)?.h ?? FLOAT_NO_BOX_H) + FLOAT_GAP;
      }
      this.select(live);
      return;
    }
    const target = drop.targetId ? findTopic(sheet, drop.targetId) : null;
    // Moving a topic into its own branch would cut that branch off from the sheet.
    if (!target || live.some((id) => id === target.id || containsTopic(findTopic(sheet, id), target.id))) return;
    const floating = sheet.floating ?? [];
    // Each topic kept here is sure to be in a list. Otherwise `indexOf` would give -1 below and
    // `splice` would remove the list's last entry instead.
    const movable = live.map((id) => findTopic(sheet, id)!).filter((t) => findParent(sheet, t.id) || floating.includes(t));
    if (!movable.length) return;
    // Comes after every refusal and before the first change, so a drop that does nothing takes no
    // snapshot.
    this.snapshot();
    for (const t of movable) {
      const parent = findParent(sheet, t.id);
      const list = parent ? parent.children : floating;
      list.splice(list.indexOf(t), 1);
      t.position = null;
    }
    const targetParent = findParent(sheet, target.id);
    if (drop.mode === 'child' || !targetParent) {
      target.children.push(...movable);
      // Opened so that the topics just dropped in do not vanish into a folded branch.
      target.collapsed = false;
    } else {
      // The index is read after the removals. Dragging A after B in A, B, C leaves B, C, so the
      // index is 1 and the result B, A, C; read earlier it would be 2 and put A last.
      const at = targetParent.children.indexOf(target) + (drop.mode === 'after' ? 1 : 0);
      targetParent.children.splice(at, 0, ...movable);
    }
    this.markDirty();
    this.rerender();
    this.select(movable.map((t) => t.id));
  },
};

type DragMethods = typeof dragMethods;
/**
 * Gives the types only; the methods exist on the class once `install` has run.
 */
declare module '../interact.js' {
  interface Controller extends DragMethods {
    /**
     * Set from the start of the real drag to its end, not from the press; the context bar stays
     * hidden meanwhile.
     */
    dragState?: { topicIds: string[] } | null;
  }
}

export function install(cls: typeof Controller): void {
  addMethods(cls, { ...dragMethods, ...contextBarMethods });
}

export const dragdrop = { install, DRAG_THRESHOLD, SIBLING_BAND };
publishMindmap('dragdrop', dragdrop);
