// The single mind-map editor, published as `Mindmap.editor`: its window, the
// open flag, the modified state, the autosave and the save and close protocol.
import { publishMindmap } from '../namespace.js';
import type { MindmapDocument } from '../model/records.js';
import { migrate } from '../model/migrate.js';
import { jsonText } from '../model/jsonText.js';
import { buildChrome, type ChromeParts } from './chrome.js';
import { askConfirm, hasConfirm } from './dialogHooks.js';
import { Controller } from './interact.js';
import { close as closeMenu, open as openMenu } from './menu.js';
import type { EditorRenderer } from './rendererTypes.js';
import type { Panel } from './panes/panel.js';
import type { Outline } from './panes/outline.js';
import type { SearchBar } from './panes/search.js';
import { clampRect, defaultRect, resizeRect, storedRect, type WinRect } from './windowRect.js';

/**
 * Milliseconds after the latest change, since each change restarts the wait. It is also the retry
 * interval while a topic title is being edited.
 */
export const AUTOSAVE_DELAY = 3000;
export const SETTINGS_KEY = 'mindmap_editor_window';
const RELAYOUT_DELAY = 100;

/**
 * `onSave` may answer at once or with a promise, and the save counts as running until that promise
 * settles. Without `canAutoSave` the document is saved only on request. `onClosed` runs once per
 * opening.
 */
export interface EditorOpenOptions {
  title?: string | null;
  data?: string | null;
  context?: unknown;
  saveLabel?: string;
  canAutoSave?: () => boolean;
  onSave?: () => unknown;
  onClosed?: () => void;
}

type Mm = Record<string, any>;
/**
 * Looked up at each call rather than once at load, so modules that publish themselves on `Mindmap`
 * after this one are still found.
 */
const mm = (): Mm => ((globalThis as { Mindmap?: Mm }).Mindmap ?? {});
const api = (): any => (globalThis as { api?: unknown }).api;

/**
 * One instance serves every document. The window, its listeners and the side panes are made once
 * and kept, while the controller and the renderer belong to a single opening: `openWith` creates
 * them and `close` destroys them. Code that outlives an opening must therefore read
 * `this.controller` afresh and expect null.
 */
export class Editor {
  overlay: HTMLElement | null = null;
  win: HTMLElement | null = null;
  mode: 'fullscreen' | 'windowed' = 'fullscreen';
  rect: WinRect | null = null;
  open = false;
  doc: MindmapDocument | null = null;
  controller: Controller | null = null;
  renderer: EditorRenderer | null = null;
  saveContext: unknown = null;
  onSaveRequested: (() => unknown) | null = null;
  onClosed: (() => void) | null = null;
  dirty = false;
  view: 'map' | 'outline' = 'map';
  autoSaveTimer: ReturnType<typeof setTimeout> | null = null;
  canAutoSave: (() => boolean) | null = null;
  saving = false;
  parts: ChromeParts | null = null;
  panel: Panel | null = null;
  outline: Outline | null = null;
  searchBar: SearchBar | null = null;
  relayoutTimer: ReturnType<typeof setTimeout> | null = null;
  // Counts changes, so a save that overlaps a change does not mark it saved.
  changeCount = 0;
  /**
   * The value of `changeCount` when the running save began. It means something only while `saving`
   * is true.
   */
  private savingFrom = -1;

  /**
   * Safe to call at every opening, as only the first call does anything. Panel, search and outline
   * are optional, and they are looked up only then: one not yet published stays null for the life
   * of the editor.
   */
  build(): void {
    if (this.parts) return;
    const p = buildChrome();
    this.parts = p;
    this.overlay = p.overlay;
    this.win = p.win;
    const M = mm();
    if (M.panel?.Panel) this.panel = new M.panel.Panel(p.body, { onResize: () => this.scheduleViewportResize() });
    if (M.search?.SearchBar) {
      this.searchBar = new M.search.SearchBar(p.toolbar, { onRevealInOutline: (id: string) => this.outline?.focusTopic(id, false) });
    }
    if (M.outline?.Outline) this.outline = new M.outline.Outline(p.outlineHost, {});
    this.bindChrome();
  }

  bindChrome(): void {
    const p = this.parts!;
    // The listeners are bound once but controllers come and go, so each event asks for the current
    // one. Capturing the controller itself would keep sending clicks to a destroyed one.
    const c = () => this.controller;
    p.closeBtn.addEventListener('click', () => { void this.requestClose(); });
    p.modeBtn.addEventListener('click', () => this.toggleMode());
    p.titlebar.addEventListener('dblclick', (e) => {
      // A double click in the title field selects a word and must not resize the window.
      if (e.target === p.titleInput) return;
      this.toggleMode();
    });
    p.saveBtn.addEventListener('click', () => { void this.requestSave(); });
    p.titleInput.addEventListener('input', () => this.markDirty());
    p.mapBtn.addEventListener('click', () => this.setView('map'));
    p.planBtn.addEventListener('click', () => this.setView('outline'));
    p.toolbar.addEventListener('click', (e) => {
      const ctl = c();
      const target = (e.target as Element).closest('button');
      if (!ctl || !target || !p.toolbar.contains(target)) return;
      const preset = (target as HTMLElement).dataset.preset;
      // Presence decides, not content: an empty preset name is still a preset and reaches
      // `applyPreset` as null. This comes before the action switch because preset buttons carry no
      // `data-action`.
      if (preset !== undefined) { ctl.applyPreset?.(preset || null); return; }
      switch ((target as HTMLElement).dataset.action) {
        case 'addChild': ctl.addChild?.(); break;
        case 'addSibling': ctl.addSibling?.(); break;
        case 'delete': ctl.deleteSelection?.(); break;
        case 'undo': ctl.undo(); break;
        case 'redo': ctl.redo(); break;
        case 'find': this.searchBar?.open(); break;
        case 'export': {
          e.stopPropagation();
          const r = target.getBoundingClientRect();
          // Labels and formats are paired by position, so both arrays must keep the same order.
          // The menu opens 2 pixels below the button.
          openMenu((['png', 'svg', 'pdf'] as const).map((format, i) => ({
            label: ['Image PNG…', 'Image SVG…', 'Document PDF…'][i],
            action: () => mm().export?.open({ controller: this.controller, editor: this, scope: 'sheet', format }),
          })), r.left, r.bottom + 2);
          break;
        }
      }
    });
    p.structureSelect.addEventListener('change', () => c()?.setStructure?.(p.structureSelect.value, 'sheet'));
    p.sheetAdd.addEventListener('click', () => c()?.addSheet());
    // The tab is found from the event's target because `renderSheetTabs` replaces all the tab
    // buttons; listeners on the buttons would be lost with them. A click between tabs gives -1,
    // which the callers ignore.
    const tabIndex = (e: Event) => {
      const tab = (e.target as Element).closest<HTMLElement>('.mm-sheet-tab');
      return tab ? Number(tab.dataset.index) : -1;
    };
    p.sheetTabs.addEventListener('click', (e) => {
      const i = tabIndex(e);
      if (i >= 0) c()?.setActiveSheet(i);
    });
    p.sheetTabs.addEventListener('dblclick', (e) => {
      const i = tabIndex(e);
      if (i >= 0) void c()?.renameSheet(i);
    });
    p.sheetTabs.addEventListener('contextmenu', (e) => {
      const i = tabIndex(e);
      const ctl = c();
      if (i < 0 || !ctl) return;
      e.preventDefault();
      // Deletion is disabled when one sheet or none is left. The count is taken as the menu opens.
      openMenu([
        { label: 'Renommer…', action: () => { void ctl.renameSheet(i); } },
        { label: 'Dupliquer', action: () => ctl.duplicateSheet(i) },
        { separator: true },
        { label: 'Supprimer', action: () => { void ctl.deleteSheet(i); }, disabled: (ctl.doc?.sheets.length ?? 0) <= 1 },
      ], e.clientX, e.clientY);
    });
    this.bindDrag(p);
    for (const h of p.handles) this.bindResize(h);
    // This listener is never removed, hence the check that the editor is open. A smaller page can
    // leave the window partly outside, so it is clamped before being placed.
    window.addEventListener('resize', () => {
      if (!this.open) return;
      if (this.mode === 'windowed' && this.rect) {
        this.rect = clampRect(this.rect, ...this.area());
        this.placeWindow();
      }
      this.scheduleViewportResize();
    });
  }

  private bindDrag(p: ChromeParts): void {
    p.titlebar.addEventListener('pointerdown', (e) => {
      if (this.mode !== 'windowed' || !this.rect || e.button !== 0) return;
      if ((e.target as Element).closest('input, button, select')) return;
      // Every move is computed from the rectangle and pointer position at the press, not from the
      // previous move. With x at 100 and the press at 500, a pointer at 560 gives 160. Clamping
      // thus never builds up an offset: after being held at an edge, the window meets the pointer
      // again on the way back.
      const start = { ...this.rect };
      const x0 = e.clientX;
      const y0 = e.clientY;
      // With the pointer captured, moves keep arriving at the title bar even when the pointer
      // leaves it, so listeners on the bar are enough.
      p.titlebar.setPointerCapture(e.pointerId);
      const move = (m: PointerEvent) => {
        this.rect = clampRect({ ...start, x: start.x + m.clientX - x0, y: start.y + m.clientY - y0 }, ...this.area());
        this.placeWindow();
      };
      // Also serves a cancelled pointer, so no move listener is left behind. The position is
      // stored once here rather than at each move.
      const up = () => {
        p.titlebar.releasePointerCapture(e.pointerId);
        p.titlebar.removeEventListener('pointermove', move);
        p.titlebar.removeEventListener('pointerup', up);
        p.titlebar.removeEventListener('pointercancel', up);
        this.saveWindowState();
      };
      p.titlebar.addEventListener('pointermove', move);
      p.titlebar.addEventListener('pointerup', up);
      p.titlebar.addEventListener('pointercancel', up);
    });
  }

  private bindResize(handle: HTMLElement): void {
    handle.addEventListener('pointerdown', (e) => {
      if (this.mode !== 'windowed' || !this.rect || e.button !== 0) return;
      e.preventDefault();
      e.stopPropagation();
      const start = { ...this.rect };
      const dir = handle.dataset.dir ?? '';
      const x0 = e.clientX;
      const y0 = e.clientY;
      handle.setPointerCapture(e.pointerId);
      const move = (m: PointerEvent) => {
        // The edge moves first and the limits apply afterwards, again from the rectangle at the
        // press.
        this.rect = clampRect(resizeRect(start, dir, m.clientX - x0, m.clientY - y0), ...this.area());
        this.placeWindow();
      };
      const up = () => {
        handle.releasePointerCapture(e.pointerId);
        handle.removeEventListener('pointermove', move);
        handle.removeEventListener('pointerup', up);
        handle.removeEventListener('pointercancel', up);
        this.saveWindowState();
        // Needed here but not after a drag: only resizing changes the room the map has.
        this.scheduleViewportResize();
      };
      handle.addEventListener('pointermove', move);
      handle.addEventListener('pointerup', up);
      handle.addEventListener('pointercancel', up);
    });
  }

  /** The page area the editor covers: the window below the menu bar. */
  area(): [number, number] {
    const o = this.overlay;
    // An overlay that is not laid out has a width of 0, and the page's own size stands in for it.
    return o && o.clientWidth ? [o.clientWidth, o.clientHeight] : [window.innerWidth, window.innerHeight];
  }

  defaultRect(): WinRect {
    return defaultRect(...this.area());
  }

  clampRect(): void {
    if (this.rect) this.rect = clampRect(this.rect, ...this.area());
  }

  /**
   * Writes the rectangle as it is; callers clamp it first.
   */
  private placeWindow(): void {
    const win = this.win;
    if (!win || !this.rect) return;
    Object.assign(win.style, { left: `${this.rect.x}px`, top: `${this.rect.y}px`, width: `${this.rect.w}px`, height: `${this.rect.h}px` });
  }

  /**
   * Fullscreen clears the inline position and size, which would otherwise override the stylesheet,
   * but leaves `rect` alone so that the window returns to its former place. `openWith` skips the
   * relayout because its renderer does not exist yet at that point.
   */
  applyWindow(skipRelayout = false): void {
    const p = this.parts;
    if (!p) return;
    if (this.mode === 'fullscreen') {
      p.overlay.classList.add('fullscreen');
      Object.assign(p.win.style, { left: '', top: '', width: '', height: '' });
      p.modeBtn.textContent = '⤡';
      p.modeBtn.title = 'Réduire la fenêtre';
    } else {
      p.overlay.classList.remove('fullscreen');
      if (!this.rect) this.rect = this.defaultRect();
      this.clampRect();
      this.placeWindow();
      p.modeBtn.textContent = '⤢';
      p.modeBtn.title = 'Plein écran';
    }
    if (!skipRelayout) this.scheduleViewportResize();
  }

  toggleMode(): void {
    this.mode = this.mode === 'fullscreen' ? 'windowed' : 'fullscreen';
    if (this.mode === 'windowed' && !this.rect) this.rect = this.defaultRect();
    this.applyWindow();
    this.saveWindowState();
    this.scheduleViewportResize();
  }

  /**
   * A burst of calls ends in one geometry update, 100 ms after the last. The renderer and the view
   * are checked when the timer fires, so closing or switching to the outline in the meantime turns
   * it into a no-op.
   */
  scheduleViewportResize(): void {
    if (this.relayoutTimer) clearTimeout(this.relayoutTimer);
    this.relayoutTimer = setTimeout(() => {
      this.relayoutTimer = null;
      if (this.renderer && this.view === 'map' && this.renderer.layout) this.renderer.updateGeometry();
    }, RELAYOUT_DELAY);
  }

  setView(view: 'map' | 'outline'): void {
    const p = this.parts;
    if (!p || view === this.view) return;
    this.view = view;
    p.mapBtn.classList.toggle('active', view === 'map');
    p.planBtn.classList.toggle('active', view === 'outline');
    p.canvasHost.classList.toggle('hidden', view !== 'map');
    p.outlineHost.classList.toggle('hidden', view !== 'outline');
    this.controller?.setViewMode(view);
  }

  /**
   * Rebuilds every tab, each carrying its index in `doc.sheets`. It has to run again after any
   * reordering, addition or removal, or the indexes point at the wrong sheets. An untitled sheet
   * at index 1 shows as "Feuille 2".
   */
  renderSheetTabs(): void {
    const p = this.parts;
    const ctl = this.controller;
    if (!p || !ctl?.doc) return;
    const tabs = ctl.doc.sheets.map((sheet, i) => {
      const tab = document.createElement('button');
      tab.type = 'button';
      tab.className = 'mm-sheet-tab';
      if (sheet.id === ctl.sheet?.id) tab.classList.add('active');
      tab.dataset.index = String(i);
      tab.textContent = sheet.title || `Feuille ${i + 1}`;
      tab.title = `${sheet.title || ''} — double-clic pour renommer, clic droit pour dupliquer ou supprimer`;
      return tab;
    });
    p.sheetTabs.replaceChildren(...tabs);
  }

  syncChrome(): void {
    const p = this.parts;
    if (!p) return;
    p.structureSelect.value = this.controller?.sheet?.structure || 'map.balanced';
    // A select given a value that none of its options has ends up with nothing selected; a
    // structure missing from the list then shows as the balanced map.
    if (!p.structureSelect.value) p.structureSelect.value = 'map.balanced';
    this.panel?.refresh?.();
  }

  setStatus(text: string): void {
    const s = this.parts?.status;
    if (!s) return;
    s.textContent = text;
    // The class depends on this exact wording, so changing the text means changing it in every
    // caller too.
    s.classList.toggle('dirty', text === 'Modifié');
  }

  /**
   * The count rises even when the document is already dirty, because `markSaved` needs to know
   * whether anything changed during a save, not just that something did.
   */
  markDirty(): void {
    this.dirty = true;
    this.changeCount++;
    this.setStatus('Modifié');
    this.scheduleAutoSave();
  }

  /**
   * To be called by whoever stores the document, while the save is still running, because the
   * counts are compared only then. If a save began at count 5 and a change made it 6, the document
   * stays dirty and another autosave is planned; with the count still at 5 it becomes clean.
   */
  markSaved(): void {
    this.cancelAutoSave();
    if (this.saving && this.changeCount !== this.savingFrom) {
      // Changed while the caller was writing: what it stored is already behind.
      this.setStatus('Modifié');
      this.scheduleAutoSave();
      return;
    }
    this.dirty = false;
    this.setStatus('Enregistré');
  }

  scheduleAutoSave(): void {
    this.cancelAutoSave();
    if (!this.canAutoSave || !this.canAutoSave()) return;
    this.autoSaveTimer = setTimeout(() => this.fireAutoSave(), AUTOSAVE_DELAY);
  }

  cancelAutoSave(): void {
    if (this.autoSaveTimer) clearTimeout(this.autoSaveTimer);
    this.autoSaveTimer = null;
  }

  /**
   * Everything is checked again because the state may have changed during the wait. A timer that
   * fires during a save is simply dropped: `markSaved` plans a new one if changes came in
   * meanwhile.
   */
  private fireAutoSave(): void {
    this.autoSaveTimer = null;
    if (!this.open || !this.dirty || this.saving) return;
    if (!this.canAutoSave || !this.canAutoSave()) return;
    // `requestSave` commits the open title, which would end the edit under the user's hands, so
    // the autosave waits another 3 seconds instead.
    if (this.controller?.editingId) {
      this.autoSaveTimer = setTimeout(() => this.fireAutoSave(), AUTOSAVE_DELAY);
      return;
    }
    void this.requestSave();
  }

  /**
   * Does nothing without a save hook or while another save is running. Success only clears
   * `saving`; the dirty flag and the status are left to `markSaved`.
   */
  async requestSave(): Promise<void> {
    const hook = this.onSaveRequested;
    if (!hook || this.saving) return;
    this.cancelAutoSave();
    // Must come before `savingFrom` is taken: the change made by the commit then belongs to this
    // save. The other way round, `markSaved` would take it for a later change and keep the
    // document dirty.
    if (this.controller?.editingId) this.controller.commitEdit();
    this.saving = true;
    this.savingFrom = this.changeCount;
    this.setStatus('Enregistrement…');
    const failed = () => {
      this.setStatus(this.dirty ? 'Modifié' : 'Enregistré');
      this.saving = false;
    };
    let answer: unknown;
    try {
      answer = hook();
    } catch (err) {
      failed();
      // A hook that throws at once makes this method's promise reject, whereas a promise that
      // rejects later only puts the status back.
      throw err;
    }
    // Any object with a `then` method is awaited; any other answer means the hook has already
    // finished.
    if (answer && typeof (answer as Promise<unknown>).then === 'function') {
      try {
        await answer;
        this.saving = false;
      } catch {
        failed();
      }
    } else {
      this.saving = false;
    }
  }

  getTitle(): string {
    return (this.parts?.titleInput.value ?? '').trim();
  }

  getDataString(): string {
    return jsonText(this.doc);
  }

  async requestClose(): Promise<void> {
    // Without a confirm hook `askConfirm` always answers no, and a modified document could never
    // be closed. That is why its presence is tested first, and why the editor then closes without
    // asking.
    if (this.dirty && hasConfirm()) {
      const ok = await askConfirm('Cette carte mentale a des modifications non enregistrées. Fermer sans enregistrer ?');
      if (!ok) return;
    }
    this.close();
  }

  /**
   * Closes without asking or saving; `requestClose` is the way in that asks. Search and outline
   * let go of the controller before it is destroyed.
   */
  close(): void {
    this.open = false;
    this.cancelAutoSave();
    mm().export?.closeDialog?.();
    closeMenu();
    this.searchBar?.setController?.(null);
    this.outline?.setController?.(null);
    this.controller?.destroy();
    this.renderer?.destroy();
    this.panel?.setController?.(null);
    this.controller = null;
    this.renderer = null;
    this.overlay?.classList.add('hidden');
    this.parts?.canvasHost.replaceChildren();
    const done = this.onClosed;
    // Cleared before the call, so a callback that closes again does not run twice, and one that
    // opens another document does not lose the new callback.
    this.onClosed = null;
    done?.();
  }

  /**
   * Nothing stored, or an unknown mode, leaves the current mode and rectangle as they are; a read
   * or parse error falls back to fullscreen. The mode and the rectangle are judged separately, so
   * a bad rectangle does not discard a good mode.
   */
  async loadWindowState(): Promise<void> {
    try {
      const text = await api()?.settings?.getKey(SETTINGS_KEY);
      if (typeof text !== 'string' || text === '') return;
      const value = JSON.parse(text);
      if (!value || typeof value !== 'object' || (value.mode !== 'windowed' && value.mode !== 'fullscreen')) return;
      this.mode = value.mode;
      const rect = storedRect(value.rect);
      if (rect) this.rect = rect;
    } catch {
      this.mode = 'fullscreen';
    }
  }

  saveWindowState(): void {
    try {
      const value = JSON.stringify({ mode: this.mode, rect: this.rect ?? null });
      // `Promise.resolve` accepts a plain value as well as a promise, so a late rejection is
      // swallowed here and an immediate throw by the surrounding try.
      Promise.resolve(api()?.settings?.setKey(SETTINGS_KEY, value)).catch(() => {});
    } catch {
      // Editing goes on without a stored window.
    }
  }

  /**
   * The stored window is awaited before anything is shown, so the window first appears in its
   * final mode and place. The save state is then reset for the new document, and the renderer and
   * controller are created anew.
   */
  async openWith(options: EditorOpenOptions): Promise<void> {
    this.build();
    const p = this.parts!;
    this.open = true;
    await this.loadWindowState();
    this.saveContext = options.context ?? null;
    this.doc = migrate(options.data ?? null);
    // Setting the value from code fires no input event, so loading a title does not mark the
    // document modified.
    p.titleInput.value = options.title ?? '';
    this.dirty = false;
    this.changeCount = 0;
    this.setStatus('Enregistré');
    this.onSaveRequested = options.onSave ?? null;
    this.onClosed = options.onClosed ?? null;
    this.canAutoSave = options.canAutoSave ?? null;
    this.cancelAutoSave();
    this.saving = false;
    this.applyWindow(true);
    p.overlay.classList.remove('hidden');
    // Reset by hand, because `setView` returns early when the view is unchanged and would also
    // call on a controller that is yet to be made.
    this.view = 'map';
    p.mapBtn.classList.add('active');
    p.planBtn.classList.remove('active');
    p.canvasHost.classList.remove('hidden');
    p.outlineHost.classList.add('hidden');

    const Renderer = mm().render?.Renderer;
    // Unlike the side panes, the renderer is required: opening throws if it has not been
    // published.
    const renderer: EditorRenderer = new Renderer(p.canvasHost);
    this.renderer = renderer;
    const controller = new Controller(renderer, {
      isActive: () => this.open,
      onDirty: () => this.markDirty(),
      onSelectionChange: () => this.panel?.refresh?.(),
      onOpenMarkers: () => this.panel?.setTab?.('markers'),
      onStyleChanged: () => this.syncChrome(),
      // Search results may refer to sheets that have changed, so an open search is run again.
      onSheetsChanged: () => {
        this.renderSheetTabs();
        this.syncChrome();
        if (this.searchBar?.isOpen?.()) this.searchBar.run(false);
      },
      onFind: () => this.searchBar?.open?.(),
      onOutlineRefresh: () => this.outline?.refresh?.(),
      onOutlineMatches: () => this.outline?.applyMatches?.(),
      onOutlineEdit: (id, selectAll) => this.outline?.focusTopic?.(id, selectAll),
      onOutlineCommit: () => this.outline?.commitFocused?.(),
      onSave: () => { void this.requestSave(); },
      onEscape: () => {},
    });
    this.controller = controller;
    // The check stops a renderer from an earlier opening from acting on a controller that has been
    // replaced.
    renderer.onTransform = () => { if (this.controller === controller) controller.positionContextBar?.(); };
    // The document goes in before the panes receive the controller, so they find it loaded.
    // Drawing comes before `fit`, which needs something laid out to fit.
    controller.setDocument(this.doc);
    this.panel?.setController?.(controller);
    this.outline?.setController?.(controller);
    this.searchBar?.setController?.(controller);
    controller.rerender();
    this.renderSheetTabs();
    this.syncChrome();
    renderer.fit();
    p.saveBtn.textContent = options.saveLabel || 'Enregistrer';
    p.titleInput.focus();
    p.titleInput.select();
  }
}

/**
 * Creating it touches no page element; the window is built at the first `openWith`.
 */
export const editor = new Editor();
publishMindmap('editor', editor);
