// The Controller: the open document, the active sheet, the selection, the
// undo history and the redraw. Extension modules add their methods to the
// class through `install`; this core module calls them once its own exist.
import { publishMindmap } from '../namespace.js';
import type { MindmapDocument, Sheet, Topic } from '../model/records.js';
import { findParent, findSummaryByTopicId, findTopic } from '../model/tree.js';
import { get as getTheme, type Theme } from '../layout/theme.js';
import { HistoryAhead, ImagePool } from './history.js';
import type { EditorRenderer } from './rendererTypes.js';
import { bindMouse, CLICK_SLOP, installInput, unbindMouse } from './input/mouse.js';
import { addMethods } from './installMethods.js';
import { editingMethods } from './editing.js';
import { bindTextBar, textBarMethods } from './textBar.js';
import { structureMethods } from './structure.js';
import { clipboardMethods } from './clipboard.js';
import { navigateMethods } from './navigate.js';
import { stylingMethods } from './styling.js';
import { topicMenuMethods } from './topicMenu.js';
import { domToRuns, rgbToHex } from './richRuns.js';

/**
 * A 61st entry pushes the oldest one out in snapshot(). undo() and redo() move one entry across
 * for each one they take, so they need no trimming of their own.
 */
export const UNDO_DEPTH = 60;
/**
 * The window slides, since each merged call restarts it. Calls with one key at 0, 500 and 1000 ms
 * make a single undo entry; the next at 1600 ms is exactly 600 later, so it opens a second.
 */
export const COALESCE_MS = 600;

export interface ControllerHooks {
  isActive?: () => boolean;
  onDirty?: () => void;
  onSelectionChange?: (ids: string[]) => void;
  onStyleChanged?: () => void;
  onSheetsChanged?: () => void;
  onOpenMarkers?: () => void;
  onFind?: () => void;
  onSave?: () => void;
  onEscape?: () => void;
  onOutlineRefresh?: () => void;
  onOutlineMatches?: () => void;
  onOutlineEdit?: (id: string, selectAll: boolean) => void;
  onOutlineCommit?: () => void;
  onModeChanged?: (mode: 'relation' | null) => void;
}

export type Extension = { install(cls: typeof Controller): void };

/** Gives `target` exactly the own entries of `from`. */
function refill<T extends object>(target: T, from: T): T {
  const t = target as Record<string, unknown>;
  // Object.assign only adds or overwrites, so a key set after the snapshot, such as a
  // `background`, would survive an undo unless it is deleted first.
  for (const key of Object.keys(t)) if (!Object.hasOwn(from, key)) delete t[key];
  // The copy is shallow: nested values such as the root become those of `from`. After a restore,
  // look topics up again by id instead of keeping old references.
  return Object.assign(target, from);
}

/** The wall clock, replaceable by tests of the coalescing window. */
export const clock = { now: () => Date.now() };

/**
 * An edit has a fixed order: snapshot() while the sheet still holds the old state, then the
 * mutation, then the redraw and markDirty(). A snapshot taken after the mutation would make undo
 * return to the state already shown.
 */
export class Controller {
  r: EditorRenderer;
  opts: ControllerHooks;
  doc: MindmapDocument | null = null;
  sheet: Sheet | null = null;
  /**
   * Order matters: the last id is the primary topic, the one that keys and range selection start
   * from.
   */
  selection: string[] = [];
  editingId: string | null = null;
  /**
   * Cleared by each snapshot(), merged or not, and by restore() and setDocument(). Code that marks
   * a new topic must therefore set this after its snapshot.
   */
  _pristineNewTopicId: string | null = null;
  /**
   * Each entry is the whole active sheet as JSON, newest last; no differences are stored.
   */
  undoStack: string[] = [];
  redoStack: string[] = [];
  lastSnapshotAt = 0;
  /**
   * The coalescing key of the last entry. Null stops the next snapshot from merging into it.
   */
  lastSnapshotTopicId: string | null = null;
  viewMode: 'map' | 'outline' = 'map';
  _pendingFit = false;
  searchMatches: string[] = [];
  searchCurrentId: string | null = null;
  _stacks = new Map<string, { undo: string[]; redo: string[] }>();
  selectedRelId: string | null = null;
  selectedBoundary: { ownerId: string; id: string } | null = null;
  selectedSummary: { ownerId: string; id: string } | null = null;
  _commitEdit: (() => void) | null = null;
  _images = new ImagePool();
  /**
   * Takes the pool built on the line above, so these two fields must keep their order.
   */
  _ahead = new HistoryAhead(this._images);
  _unbindCore: (() => void)[] | null = null;

  constructor(renderer: EditorRenderer, opts?: ControllerHooks | null) {
    this.r = renderer;
    this.opts = opts ?? {};
    // Field initialisers have already run here, so the list that bind() stores in `_unbindCore` is
    // not reset to null.
    this.bind();
  }

  bind(): void {
    bindMouse(this);
    // Without a page (the Node tests) there is nothing to listen to.
    if (typeof document === 'undefined') return;
    this._unbindCore = [bindTextBar(this)];
  }

  destroy(): void {
    unbindMouse(this);
    this._stopLiveResize?.();
    for (const off of this._unbindCore ?? []) off();
    this._unbindCore = null;
    this.hideContextBar?.();
    this.hideTextBar?.();
  }

  /**
   * Both history stacks go, because their entries hold sheets of the previous document. Nothing is
   * drawn here; showing the new sheet takes a later rerender().
   */
  setDocument(doc: MindmapDocument): void {
    this.doc = doc;
    // An index that is fractional or out of range falls back to 0: with three sheets, 3 gives the
    // first one. A document without sheets leaves `sheet` null, which the other methods test for.
    const index = Number.isInteger(doc.activeSheet) && doc.sheets[doc.activeSheet] ? doc.activeSheet : 0;
    this.sheet = doc.sheets[index] ?? null;
    this.undoStack = [];
    this.redoStack = [];
    this._stacks = new Map();
    this.lastSnapshotTopicId = null;
    this._pristineNewTopicId = null;
    this.selection = this.sheet?.root ? [this.sheet.root.id] : [];
    this._ahead.end();
    this.planHistory();
  }

  /** The history's next writing and reading, done while the page is idle (see HistoryAhead). */
  planHistory(): void {
    // Given as a function, so the sheet and the stack tops are those of the moment HistoryAhead
    // calls it. An empty stack adds no top.
    this._ahead.plan(() => ({
      sheet: this.sheet,
      tops: [this.undoStack[this.undoStack.length - 1], this.redoStack[this.redoStack.length - 1]].filter((j): j is string => j !== undefined),
    }));
  }

  effectiveTheme(): Theme {
    const sheet = this.sheet;
    const theme = getTheme(sheet?.theme);
    // Undefined means that the sheet leaves the choice to its theme; `coloredBranches: false` is a
    // real override.
    if (!sheet || (sheet.background === undefined && sheet.coloredBranches === undefined)) return theme;
    // Overrides go on a copy, as the object from getTheme may serve other sheets too.
    const copy: Theme = { ...theme };
    if (sheet.background !== undefined) copy.background = sheet.background;
    if (sheet.coloredBranches !== undefined) copy.coloredBranches = !!sheet.coloredBranches;
    return copy;
  }

  /** `changed`: the topic whose list of children, and nothing else, the caller changed since the last redraw. */
  rerender(changed: Topic | null = null): void {
    // The map is left stale while the outline shows; setViewMode redraws it on the way back.
    if (this.viewMode === 'outline') {
      this.opts.onOutlineRefresh?.();
      return;
    }
    if (!this.sheet) return;
    this.r.setSheet(this.sheet, this.effectiveTheme());
    this.r.renderAll(changed);
    // Handed over before drawRelationships(), so that the drawing sees the current selection.
    this.r.selectedRelId = this.selectedRelId ?? null;
    this.r.drawRelationships();
    this.r.setSelection(this.selection);
    this.positionContextBar?.();
  }

  setViewMode(mode: string): void {
    if ((mode !== 'map' && mode !== 'outline') || mode === this.viewMode) return;
    // Must precede the change of `viewMode`, which commitEdit() reads to choose between the
    // outline's hook and the map's open title.
    this.commitEdit();
    this.viewMode = mode;
    if (mode === 'map') {
      this.rerender();
      if (this._pendingFit) {
        this._pendingFit = false;
        this.r.fit();
      }
      // Matches set under the outline went only to its hook, so the renderer receives them now.
      this.r.setMatches(this.searchMatches, this.searchCurrentId);
    } else {
      this.hideContextBar?.();
      this.hideTextBar?.();
      this.opts.onOutlineRefresh?.();
    }
  }

  setSearchMatches(ids: string[] | null | undefined, currentId?: string | null): void {
    this.searchMatches = Array.isArray(ids) ? [...ids] : [];
    this.searchCurrentId = currentId ?? null;
    if (this.viewMode === 'outline') this.opts.onOutlineMatches?.();
    else this.r.setMatches(this.searchMatches, this.searchCurrentId);
  }

  primaryId(): string | null {
    return this.selection.length ? this.selection[this.selection.length - 1]! : null;
  }

  primary(): Topic | null {
    const id = this.primaryId();
    return id && this.sheet ? findTopic(this.sheet, id) : null;
  }

  /**
   * Also finds the topic that belongs to a summary, which primary() does not look for.
   */
  drawnTopic(id: string): Topic | null {
    if (!this.sheet) return null;
    return findTopic(this.sheet, id) ?? findSummaryByTopicId(this.sheet, id)?.summary.topic ?? null;
  }

  /**
   * Additive mode toggles each id: [A, B] with [B, C] gives [A, C]. Otherwise the list replaces
   * the selection and repeated ids keep their first place. A selected relationship, boundary or
   * summary is dropped in both modes.
   */
  select(ids: string | string[] | null | undefined, additive = false): void {
    const list = ids === null || ids === undefined ? [] : Array.isArray(ids) ? ids : [ids];
    this.clearObjectSelection();
    if (additive) {
      for (const id of list) {
        const at = this.selection.indexOf(id);
        if (at >= 0) this.selection.splice(at, 1);
        else this.selection.push(id);
      }
    } else {
      this.selection = [...new Set(list)];
    }
    this.r.setSelection(this.selection);
    this.positionContextBar?.();
    // The listener gets the live array, which a later additive call changes in place; it must copy
    // the ids to keep them.
    this.opts.onSelectionChange?.(this.selection);
  }

  clearObjectSelection(): void {
    this.selectedBoundary = null;
    this.selectedSummary = null;
    this.r.setSelectedBoundary(null);
    if (this.selectedRelId) {
      // selectRelation comes from an extension module that may not be installed; the other branch
      // then clears the selection and redraws by hand.
      if (typeof this.selectRelation === 'function') this.selectRelation(null);
      else {
        this.selectedRelId = null;
        this.r.selectedRelId = null;
        this.r.drawRelationships();
      }
    }
  }

  /** Ids of the tree topics whose boxes meet the rectangle, in the layout's order. */
  topicsIn(rect: { x: number; y: number; w: number; h: number }): string[] {
    const layout = this.r.layout;
    if (!layout || !this.sheet) return [];
    const out: string[] = [];
    for (const [id, b] of layout.boxes) {
      // Strict comparisons let touching edges count: a box ending at x = 200 meets a rectangle
      // that starts at 200.
      if (b.x > rect.x + rect.w || b.x + b.w < rect.x || b.y > rect.y + rect.h || b.y + b.h < rect.y) continue;
      if (findTopic(this.sheet, id)) out.push(id);
    }
    return out;
  }

  selectSiblingRange(toId: string): void {
    const from = this.primaryId();
    const sheet = this.sheet;
    if (!from || !sheet) return this.select([toId]);
    const parent = findParent(sheet, toId);
    const other = findParent(sheet, from);
    // Topics under different parents, or a root without one, form no range, so just the target is
    // selected.
    if (!parent || parent !== other) return this.select([toId]);
    const ids = parent.children.map((c) => c.id);
    const a = ids.indexOf(from);
    const b = ids.indexOf(toId);
    if (a < 0 || b < 0) return this.select([toId]);
    // The target goes last to become the primary. Among siblings A B C D with D primary, a range
    // to B takes the slice B C D and selects [C, D, B].
    const range = ids.slice(Math.min(a, b), Math.max(a, b) + 1).filter((id) => id !== toId);
    this.select([...range, toId]);
  }

  /** The press leaves a group selection alone; only a click reduces it to this topic. */
  armSelectionCollapse(topicId: string, press: MouseEvent): void {
    const x0 = press.clientX;
    const y0 = press.clientY;
    const onUp = (e: MouseEvent) => {
      // Removed at the first release of any button, before the tests, so a press never leaves a
      // listener behind for a later click.
      window.removeEventListener('mouseup', onUp, true);
      const travel = Math.abs(e.clientX - x0) + Math.abs(e.clientY - y0);
      if (e.button !== 0 || travel > CLICK_SLOP || e.ctrlKey || e.metaKey || e.shiftKey) return;
      if (this.editingId) return;
      if (this.selection.length > 1 && this.selection.includes(topicId)) this.select([topicId]);
    };
    window.addEventListener('mouseup', onUp, true);
  }

  beginLasso(press: MouseEvent): void {
    const x0 = press.clientX;
    const y0 = press.clientY;
    const start = this.r.clientToWorld(x0, y0);
    const ctrlAtPress = press.ctrlKey || press.metaKey;
    let band: HTMLElement | null = null;
    let rect = { x: start.x, y: start.y, w: 0, h: 0 };
    const onMove = (e: MouseEvent) => {
      // Small tremors stay a click until the band exists. After that the threshold no longer
      // applies, even if the pointer comes back to its start.
      if (!band && Math.abs(e.clientX - x0) + Math.abs(e.clientY - y0) <= CLICK_SLOP) return;
      if (!band) {
        band = document.createElement('div');
        band.className = 'mm-lasso';
        this.r.overlayEl.append(band);
      }
      const p = this.r.clientToWorld(e.clientX, e.clientY);
      // Normalised so that a drag in any direction gives a positive size: from (100, 80) to (40,
      // 100) the result is x 40, y 80, w 60, h 20.
      rect = { x: Math.min(start.x, p.x), y: Math.min(start.y, p.y), w: Math.abs(p.x - start.x), h: Math.abs(p.y - start.y) };
      Object.assign(band.style, { left: `${rect.x}px`, top: `${rect.y}px`, width: `${rect.w}px`, height: `${rect.h}px` });
    };
    const onUp = (e: MouseEvent) => {
      window.removeEventListener('mousemove', onMove, true);
      window.removeEventListener('mouseup', onUp, true);
      if (!band) {
        this.select([]);
        return;
      }
      band.remove();
      const hits = this.topicsIn(rect);
      // Ctrl or Cmd counts at the press or at the release. Hits are then added without toggling:
      // [A, B] with hits B and C becomes [A, B, C].
      if (!ctrlAtPress && !(e.ctrlKey || e.metaKey)) this.select(hits);
      else this.select([...this.selection, ...hits.filter((id) => !this.selection.includes(id))]);
    };
    window.addEventListener('mousemove', onMove, true);
    window.addEventListener('mouseup', onUp, true);
  }

  snapshot(coalesceKey?: string | null): void {
    this._pristineNewTopicId = null;
    const now = clock.now();
    // Merging cannot follow an undo or redo, since restore() clears the key. The first change
    // after either one thus makes its own entry and empties the redo stack.
    if (coalesceKey && coalesceKey === this.lastSnapshotTopicId && now - this.lastSnapshotAt < COALESCE_MS && this.undoStack.length) {
      // A merged call still announces a change to HistoryAhead, because the sheet is about to be
      // altered; markDirty() ends it.
      this._ahead.begin();
      this.lastSnapshotAt = now;
      return;
    }
    if (!this.sheet) return;
    this.undoStack.push(this._ahead.write(this.sheet));
    this._ahead.begin();
    if (this.undoStack.length > UNDO_DEPTH) this.undoStack.shift();
    this.redoStack = [];
    this.lastSnapshotAt = now;
    this.lastSnapshotTopicId = coalesceKey ?? null;
  }

  undo(): void {
    if (!this.undoStack.length || !this.sheet) return;
    // The present state is written before restore() overwrites the sheet record in place;
    // afterwards it would be lost to redo.
    this.redoStack.push(this._ahead.write(this.sheet));
    this.restore(this.undoStack.pop()!);
  }

  redo(): void {
    if (!this.redoStack.length || !this.sheet) return;
    this.undoStack.push(this._ahead.write(this.sheet));
    this.restore(this.redoStack.pop()!);
  }

  restore(json: string): void {
    if (!this.doc) return;
    this._pristineNewTopicId = null;
    this.clearObjectSelection();
    this._ahead.begin();
    const read = this._ahead.read<Sheet>(json);
    const index = this.doc.sheets.indexOf(this.sheet!);
    // The same sheet record takes the snapshot's content: the drawing keeps what it
    // measured of this sheet and redraws only the topics that differ.
    const restored = index >= 0 ? refill(this.sheet!, read) : read;
    // A sheet record no longer in the document cannot be refilled in place, so the snapshot takes
    // the active slot.
    if (index < 0) this.doc.sheets[this.doc.activeSheet] = restored;
    this.sheet = restored;
    this.lastSnapshotTopicId = null;
    // Topics created after the snapshot are missing from it, so their ids are dropped. If none is
    // left the root is selected.
    const kept = this.selection.filter((id) => findTopic(restored, id));
    this.selection = kept.length ? kept : [restored.root.id];
    this.rerender();
    this.markDirty();
    this.opts.onSheetsChanged?.();
    this.opts.onSelectionChange?.(this.selection);
  }

  /**
   * Closes the change opened by snapshot() or restore(), then plans the next idle work on the
   * altered sheet. Call it once the mutation is complete.
   */
  markDirty(): void {
    this._ahead.end();
    this.planHistory();
    this.opts.onDirty?.();
  }

  /**
   * Does nothing on the map when no title is open, so commands can call it without testing first.
   */
  commitEdit(): void {
    if (this.viewMode === 'outline') {
      this.opts.onOutlineCommit?.();
      return;
    }
    if (this.editingId && this._commitEdit) this._commitEdit();
  }

  isActive(): boolean {
    return this.opts.isActive ? !!this.opts.isActive() : true;
  }
}

// addMethods throws on a name already present, so a clash between two tables stops the loading of
// this module.
for (const table of [editingMethods, textBarMethods, structureMethods, clipboardMethods, navigateMethods, stylingMethods, topicMenuMethods]) {
  addMethods(Controller, table);
}

installInput(Controller);
const g = globalThis as { Mindmap?: Record<string, { install?: (cls: typeof Controller) => void }> };
// Only modules already published under `Mindmap` are installed here; an absent one is skipped,
// hence the `typeof` and `?.` tests around their methods.
for (const name of ['enrich', 'sheets', 'dragdrop']) g.Mindmap?.[name]?.install?.(Controller);

export const interact = { Controller, domToRuns, rgbToHex, UNDO_DEPTH, COALESCE_MS, CLICK_SLOP };
publishMindmap('interact', interact);
