// The canvas keys of the typing cycle, structure, styling, navigation and the
// clipboard, as one ordered table: the first row that matches decides, and a
// row consumes its press unless its action answers false.
import type { Controller } from './interact.js';
import { pasteText } from './clipboard.js';
import type { Dir } from './navigate.js';

/**
 * Returning false from `run` leaves the press to the browser and the page; returning nothing
 * consumes it, even when the action had nothing to do.
 */
export interface KeyRow {
  /** Rows that act only while a title is open (true), only while none is (false), or either. */
  editing?: boolean;
  match(e: KeyboardEvent): boolean;
  run(c: Controller, e: KeyboardEvent): void | false;
}

const ctrl = (e: KeyboardEvent) => e.ctrlKey || e.metaKey;
const plain = (e: KeyboardEvent) => !e.shiftKey && !ctrl(e) && !e.altKey;
/**
 * Lower-casing lets Shift or Caps Lock through, so Ctrl+Shift+Z reaches the undo row, which then
 * reads Shift to choose redo.
 */
const letter = (e: KeyboardEvent, ...keys: string[]) => ctrl(e) && keys.includes(e.key.toLowerCase());

/**
 * Keyed by physical code, since Shift changes the `key` of a digit. Null is a value here, passed
 * on to applyPreset, so rows must test with `in` and not for truth.
 */
export const SEMANTIC_PRESETS: Record<string, string | null> = {
  Digit1: 'important', Numpad1: 'important',
  Digit2: 'minor', Numpad2: 'minor',
  Digit3: 'expired', Numpad3: 'expired',
  Digit0: null, Numpad0: null,
};
/** Ctrl+Alt and a code; the style copy belongs to the enrichments, when they are loaded. */
export const ENRICH_STYLE_SHORTCUTS: Record<string, string> = { KeyC: 'copyStyle', KeyV: 'pasteStyle', Digit0: 'resetStyle', Numpad0: 'resetStyle' };
const TEXT_KEYS: Record<string, 'bold' | 'italic' | 'underline'> = { b: 'bold', i: 'italic', u: 'underline' };
const TEXT_CODES: Record<string, 'bold' | 'italic' | 'underline'> = { KeyB: 'bold', KeyI: 'italic', KeyU: 'underline' };
const ARROWS: Record<string, Dir> = { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right' };

/**
 * Order carries meaning. The row with `editing: true` that matches everything ends the search
 * while a title is open, so a shortcut meant to work during typing must stand above it. Rows below
 * it run only with no title open.
 */
export const KEY_ROWS: KeyRow[] = [
  { match: (e) => e.key === 'Tab', run: (c) => { c.commitEdit(); c.addChild(); } },
  {
    editing: true,
    match: (e) => e.key === 'Enter' && plain(e),
    // The id is read before commitEdit() closes the title, then selected so that the next Enter
    // adds a sibling to the same topic.
    run: (c) => {
      const id = c.editingId!;
      c.commitEdit();
      c.select([id]);
    },
  },
  { editing: false, match: (e) => e.key === 'Enter' && plain(e), run: (c) => c.addSibling(false) },
  // Inside a title the text field makes the line break.
  { editing: true, match: (e) => e.key === 'Enter' && e.shiftKey && !ctrl(e), run: () => false },
  { editing: false, match: (e) => e.key === 'Enter' && e.shiftKey && !ctrl(e), run: (c) => c.addSibling(true) },
  { match: (e) => e.key === 'Enter' && ctrl(e), run: (c) => { c.commitEdit(); c.addParent(); } },
  {
    // One press undoes one thing: a pending relationship first, then the open title, and only then
    // the host's own Escape.
    match: (e) => e.key === 'Escape',
    run: (c) => {
      if (c.pendingRelationFrom && typeof c.cancelRelation === 'function') c.cancelRelation();
      else if (c.editingId) c.commitEdit();
      else c.opts.onEscape?.();
    },
  },
  {
    editing: true,
    // Alt is refused because AltGr is reported as Ctrl+Alt on some layouts and must still type its
    // character.
    match: (e) => letter(e, 'b', 'i', 'u') && !e.altKey,
    run: (c, e) => {
      c.execText(TEXT_KEYS[e.key.toLowerCase()]!);
      c.afterTextCommand();
    },
  },
  // A save while typing keeps the title: commit, then save.
  { editing: true, match: (e) => letter(e, 's'), run: (c) => { c.commitEdit(); c.opts.onSave?.(); } },
  { editing: true, match: () => true, run: () => false },

  { match: (e) => e.shiftKey && e.altKey && !ctrl(e) && e.code in SEMANTIC_PRESETS, run: (c, e) => c.applyPreset(SEMANTIC_PRESETS[e.code]) },
  { match: (e) => ctrl(e) && !e.altKey && !e.shiftKey && e.code in TEXT_CODES, run: (c, e) => c.toggleTextStyle(TEXT_CODES[e.code]!) },
  {
    match: (e) => e.key === 'F2',
    // A selected relationship or boundary goes before the topics. When the method for it is not
    // installed, the press passes to the next case.
    run: (c) => {
      if (c.selectedRelId && typeof c.renameRelation === 'function') c.renameRelation(c.selectedRelId);
      else if (c.selectedBoundary && typeof c.renameBoundary === 'function') c.renameBoundary(c.selectedBoundary);
      else {
        const id = c.primaryId();
        if (id) c.beginEdit(id, true);
      }
    },
  },
  {
    match: (e) => e.key === 'Delete',
    run: (c) => {
      if (c.selectedRelId && typeof c.deleteRelation === 'function') c.deleteRelation(c.selectedRelId);
      else if (c.selectedBoundary && typeof c.deleteBoundary === 'function') c.deleteBoundary(c.selectedBoundary);
      else if (c.selectedSummary && typeof c.deleteSummary === 'function') c.deleteSummary(c.selectedSummary);
      else c.deleteSelection(false);
    },
  },
  {
    match: (e) => ctrl(e) && e.altKey && e.code in ENRICH_STYLE_SHORTCUTS,
    run: (c, e) => {
      const command = c[ENRICH_STYLE_SHORTCUTS[e.code]!];
      // Without the module that brings the command, the press goes back to the page instead of
      // being swallowed.
      if (typeof command !== 'function') return false;
      command.call(c);
    },
  },
  { match: (e) => e.key === 'Backspace' && ctrl(e), run: (c) => c.deleteSelection(true) },
  {
    // A one-character `key` means a printable one: "a" passes, "Enter" and "F2" do not. Space is
    // left out and stays with the page.
    match: (e) => e.key.length === 1 && e.key !== ' ' && !ctrl(e) && !e.altKey,
    run: (c, e) => {
      const id = c.primaryId();
      // drawnTopic and not primary(), so that typing also opens the topic of a summary.
      if (!id || !c.drawnTopic(id)) return false;
      c.beginEdit(id, true);
      // A topic hidden under a fold cannot be typed into: the press stays the page's.
      if (c.editingId !== id) return false;
      // The press that opened the title is consumed by onKey, so its character has to be inserted
      // here, once the field is open to receive it.
      document.execCommand('insertText', false, e.key);
    },
  },
  { match: (e) => e.key in ARROWS && !ctrl(e) && !e.altKey, run: (c, e) => c.navigate(ARROWS[e.key]!) },
  { match: (e) => (e.key === 'ArrowUp' || e.key === 'ArrowDown') && e.altKey && !ctrl(e), run: (c, e) => c.moveSibling(e.key === 'ArrowUp' ? -1 : 1, false) },
  {
    match: (e) => (e.key === 'ArrowLeft' || e.key === 'ArrowRight') && e.altKey && !ctrl(e),
    run: (c, e) => {
      const id = c.primaryId();
      // Returning nothing still consumes the press, which keeps Alt+Left from going back a page
      // when no tree topic is selected.
      if (!id || !c.primary()) return;
      c.commitEdit();
      if (e.key === 'ArrowLeft') c.outdentTopic(id);
      else c.indentTopic(id);
    },
  },
  { match: (e) => (e.key === 'ArrowUp' || e.key === 'ArrowDown') && e.altKey && ctrl(e), run: (c, e) => c.moveSibling(e.key === 'ArrowUp' ? -1 : 1, true) },
  { match: (e) => ctrl(e) && e.key === ';', run: (c, e) => (e.altKey ? c.collapseAllBranches() : c.toggleCollapse()) },
  { match: (e) => letter(e, 'd'), run: (c) => c.duplicate() },
  { match: (e) => letter(e, 'z'), run: (c, e) => (e.shiftKey ? c.redo() : c.undo()) },
  { match: (e) => letter(e, 'y'), run: (c) => c.redo() },
  { match: (e) => letter(e, 'c'), run: (c) => c.copySelectionToClipboard(false) },
  { match: (e) => letter(e, 'x'), run: (c) => c.copySelectionToClipboard(true) },
  { match: (e) => letter(e, 's'), run: (c) => c.opts.onSave?.() },
];

/** Whether a key or paste is for the map: never for fields, dialogs or the export dialog. */
export function keyGuard(c: Controller, e: Event): boolean {
  if (!c.isActive()) return false;
  const M = (globalThis as { Mindmap?: Record<string, any> }).Mindmap;
  if (M?.export?.isDialogOpen?.()) return false;
  if (document.querySelector('.modal-overlay:not(.hidden)')) return false;
  const target = e.target as Element | null;
  // A target that is not an element, such as the document itself, belongs to no field, so the map
  // takes the key.
  if (!target || !(target instanceof Element)) return true;
  // Tested before the general contentEditable check, which would otherwise refuse the map's own
  // titles.
  if (target.closest('.mm-topic-text[contenteditable="true"]')) return true;
  if (['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)) return false;
  if ((target as HTMLElement).isContentEditable) return false;
  return true;
}

export function onKey(c: Controller, e: KeyboardEvent): void {
  if (!keyGuard(c, e)) return;
  // Read once before the loop, so every row is judged by the state at the press.
  const editing = !!c.editingId;
  for (const row of KEY_ROWS) {
    if (row.editing !== undefined && row.editing !== editing) continue;
    if (!row.match(e)) continue;
    // False ends the search as well; later rows are not tried.
    if (row.run(c, e) === false) return;
    e.preventDefault();
    // The listener runs in the capture phase on the document, so stopping here keeps the press
    // from the elements below, including an open title.
    e.stopPropagation();
    return;
  }
}

export function onPaste(c: Controller, e: ClipboardEvent): void {
  // With a title open the paste is left to the text field.
  if (!keyGuard(c, e) || c.editingId) return;
  const text = e.clipboardData?.getData('text/plain') ?? '';
  // A clipboard without plain text, for instance one holding only an image, is left alone.
  if (!text) return;
  e.preventDefault();
  e.stopPropagation();
  pasteText(c, text);
}

/**
 * The caller must keep the returned function and call it to unbind. Removal needs these same two
 * closures and the same capture flag, so a second bindKeys() call adds listeners of its own.
 */
export function bindKeys(c: Controller): () => void {
  const key = (e: KeyboardEvent) => onKey(c, e);
  const paste = (e: ClipboardEvent) => onPaste(c, e);
  document.addEventListener('keydown', key, true);
  document.addEventListener('paste', paste, true);
  return () => {
    document.removeEventListener('keydown', key, true);
    document.removeEventListener('paste', paste, true);
  };
}
