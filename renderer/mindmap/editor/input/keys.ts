// The canvas key map and paste: one capture listener sees every key of the
// page while the editor is open, keeps out of fields and dialogs, and maps
// the press to a command. A command another module has not brought is skipped.
import type { Controller } from '../interact.js';
import { call, type CommandName } from '../installMethods.js';
import type { Dir } from '../navigate.js';

/**
 * Used with Ctrl+Shift. Keyed by physical key, since modifiers and layouts change the character a
 * key reports.
 */
export const ENRICH_SHORTCUTS: Record<string, CommandName> = {
  KeyR: 'beginRelation', KeyB: 'addBoundary', KeyU: 'addSummary', KeyN: 'editNote', KeyL: 'addLabel', KeyI: 'insertImage',
};
export const ENRICH_STYLE_SHORTCUTS: Record<string, CommandName> = {
  KeyC: 'copyStyle', KeyV: 'pasteStyle', Digit0: 'resetStyle', Numpad0: 'resetStyle',
};
/**
 * Used with Shift+Alt. Null is a real entry, passed on to `applyPreset`, so the lookup must test
 * for the key and not for a truthy value.
 */
export const SEMANTIC_PRESETS: Record<string, string | null> = {
  Digit1: 'important', Numpad1: 'important', Digit2: 'minor', Numpad2: 'minor',
  Digit3: 'expired', Numpad3: 'expired', Digit0: null, Numpad0: null,
};
const TEXT_KEYS: Record<string, string> = { b: 'bold', i: 'italic', u: 'underline' };
const STYLE_CODES: Record<string, 'bold' | 'italic' | 'underline'> = { KeyB: 'bold', KeyI: 'italic', KeyU: 'underline' };
const ARROWS: Record<string, Dir> = { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right' };
const ZOOM_STEP = 0.1;

function windowDialogShown(): boolean {
  if (typeof document === 'undefined') return false;
  return [...document.querySelectorAll('.modal-overlay')].some((n) => !n.classList.contains('hidden'));
}

/**
 * Looked up through the global at each press; an export module that is not there counts as closed.
 */
function exportDialogOpen(): boolean {
  const ex = (globalThis as { Mindmap?: { export?: { isDialogOpen?: () => boolean } } }).Mindmap?.export;
  return !!ex?.isDialogOpen?.();
}

/** Runs the first matching row; answers whether the press is consumed. */
function runKey(c: Controller, e: KeyboardEvent): boolean {
  // The first row that fits wins, so the order matters. Rows above the `editing` block also work
  // while a title is being typed; those below it do not.
  const ctrl = e.ctrlKey || e.metaKey;
  const { altKey: alt, shiftKey: shift, key, code } = e;
  const editing = !!c.editingId;

  if (key === 'Tab') {
    c.commitEdit();
    call(c, 'addChild');
    return true;
  }
  if (key === 'Enter' && !shift && !ctrl && !alt) {
    if (editing) {
      // Read before the commit, which ends the edit, so the same topic can be selected again.
      const id = c.editingId;
      c.commitEdit();
      if (id) c.select([id]);
    } else call(c, 'addSibling', false);
    return true;
  }
  if (key === 'Enter' && shift && !ctrl) {
    // Left to the page, so the title's own editing handles it.
    if (editing) return false;
    call(c, 'addSibling', true);
    return true;
  }
  if (key === 'Enter' && ctrl) {
    c.commitEdit();
    call(c, 'addParent');
    return true;
  }
  if (key === 'Escape') {
    // One press undoes one thing: a relationship being drawn first, then the edit, and only then
    // the editor's own Escape.
    if (c.pendingRelationFrom) call(c, 'cancelRelation');
    else if (editing) c.commitEdit();
    else c.opts.onEscape?.();
    return true;
  }
  if (editing) {
    // A save while typing keeps the title: commit, then save.
    if (ctrl && !alt && key.toLowerCase() === 's') {
      c.commitEdit();
      c.opts.onSave?.();
      return true;
    }
    // Whatever is refused here goes to the text itself, so arrows, Delete and Ctrl+Z act on the
    // title and not on the map.
    if (!ctrl || !TEXT_KEYS[key]) return false;
    call(c, 'execText', TEXT_KEYS[key]);
    call(c, 'afterTextCommand');
    return true;
  }

  // The comma drops the command's answer: the press counts as consumed whatever the command
  // returns, here and in the rows below.
  if (shift && alt && !ctrl && code in SEMANTIC_PRESETS) return call(c, 'applyPreset', SEMANTIC_PRESETS[code]), true;
  if (ctrl && !alt && !shift && STYLE_CODES[code]) return call(c, 'toggleTextStyle', STYLE_CODES[code]), true;
  if (key === 'F2') {
    if (c.selectedRelId) call(c, 'renameRelation', c.selectedRelId);
    else if (c.selectedBoundary) call(c, 'renameBoundary', c.selectedBoundary.ownerId, c.selectedBoundary.id);
    else if (c.primaryId()) call(c, 'beginEdit', c.primaryId()!, true);
    return true;
  }
  // Relationship, zone and summary come before the general Delete further down. Pressing a
  // synthesis topic selects both the topic and its summary, and Delete must then reach the
  // summary.
  if (key === 'Delete' && c.selectedRelId) return call(c, 'deleteRelation', c.selectedRelId), true;
  if (key === 'Delete' && c.selectedBoundary) {
    const { ownerId, id } = c.selectedBoundary;
    call(c, 'deleteBoundary', ownerId, id);
    // The selection is held twice, here and in the renderer, so both are cleared.
    c.selectedBoundary = null;
    c.r.setSelectedBoundary(null);
    return true;
  }
  if (key === 'Delete' && c.selectedSummary) return call(c, 'deleteSummary', c.selectedSummary.ownerId, c.selectedSummary.id), true;
  if (ctrl && shift && ENRICH_SHORTCUTS[code]) return call(c, ENRICH_SHORTCUTS[code]!), true;
  if (ctrl && !shift && !alt && code === 'KeyK') return call(c, 'editLink'), true;
  if (ctrl && alt && !shift && code === 'KeyN') return call(c, 'addSheet'), true;
  // Must stand before the switch, which does not look at Alt for these keys: Ctrl+Alt+C would
  // otherwise copy the topics instead of their style.
  if (ctrl && alt && ENRICH_STYLE_SHORTCUTS[code]) return call(c, ENRICH_STYLE_SHORTCUTS[code]!), true;
  if (key === 'Delete') return call(c, 'deleteSelection', false), true;
  if (ctrl && key === 'Backspace') return call(c, 'deleteSelection', true), true;
  // Spreading counts whole code points, so a character made of two UTF-16 units still counts as
  // one, while names such as Home are longer. Space is left out and does not start an edit.
  if ([...key].length === 1 && key !== ' ' && !ctrl && !alt && c.primary()) {
    call(c, 'beginEdit', c.primaryId()!, true);
    // The character replaces the selected title through the page's own editing, so its undo knows it.
    if (c.editingId && typeof document !== 'undefined') document.execCommand('insertText', false, key);
    return true;
  }
  if (ARROWS[key] && !ctrl && !alt) return call(c, 'navigate', ARROWS[key]), true;
  if (alt && !ctrl && (key === 'ArrowUp' || key === 'ArrowDown')) return call(c, 'moveSibling', key === 'ArrowUp' ? -1 : 1, false), true;
  if (alt && !ctrl && (key === 'ArrowLeft' || key === 'ArrowRight')) {
    const id = c.primaryId();
    if (id && c.primary()) {
      c.commitEdit();
      call(c, key === 'ArrowLeft' ? 'outdentTopic' : 'indentTopic', id);
    }
    // Consumed even with no topic selected, so the browser does not take Alt+Left as a step back.
    return true;
  }
  if (ctrl && alt && (key === 'ArrowUp' || key === 'ArrowDown')) return call(c, 'moveSibling', key === 'ArrowUp' ? -1 : 1, true), true;
  // Every row below needs Ctrl or the Meta key.
  if (!ctrl) return false;
  // Letters go by character here, not by physical key, and in both cases because Shift and Caps
  // Lock change them.
  switch (key) {
    case ';':
      if (alt) call(c, 'collapseAllBranches');
      else call(c, 'toggleCollapse');
      return true;
    case 'r': case 'R': {
      // Ctrl+Shift+R is not a map command and stays with the page.
      if (shift) return false;
      const root = c.sheet?.root.id;
      if (root) {
        c.select([root]);
        c.r.centerOn(root, true);
      }
      return true;
    }
    case 'd': case 'D': return call(c, 'duplicate'), true;
    case 'z': case 'Z': return shift ? c.redo() : c.undo(), true;
    case 'y': case 'Y': return c.redo(), true;
    case 'c': case 'C': return call(c, 'copySelectionToClipboard', false), true;
    case 'x': case 'X': return call(c, 'copySelectionToClipboard', true), true;
    case 's': case 'S': return c.opts.onSave?.(), true;
    case 'f': case 'F':
      if (shift) return false;
      c.opts.onFind?.();
      return true;
    case '0':
      c.r.zoom = 1;
      c.r.applyTransform();
      return true;
    case '-': return c.r.setZoom(c.r.zoom - ZOOM_STEP), true;
    case '+': case '=': return c.r.setZoom(c.r.zoom + ZOOM_STEP), true;
  }
  return false;
}

function consume(e: Event): void {
  e.preventDefault();
  e.stopPropagation();
}

export const keyMethods = {
  // Decides for both keys and paste. A target without `closest`, such as the document itself, is
  // not a field, so the press is the map's.
  shouldHandle(this: Controller, e: Event): boolean {
    if (!this.isActive() || exportDialogOpen() || windowDialogShown()) return false;
    const target = e.target as Element | null;
    if (!target || typeof (target as Element).closest !== 'function') return true;
    // Must come before the test for editable content, which would refuse the map's own title as a
    // foreign field.
    if (target.closest('.mm-topic-text[contenteditable="true"]')) return true;
    if (['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName)) return false;
    if ((target as HTMLElement).isContentEditable || target.closest('[contenteditable="true"], [contenteditable=""]')) return false;
    return true;
  },

  onKeyDown(this: Controller, e: KeyboardEvent): void {
    if (!this.shouldHandle(e)) return;
    if (runKey(this, e)) consume(e);
  },

  onPaste(this: Controller, e: ClipboardEvent): void {
    // While a title is being typed, the paste belongs to its text.
    if (!this.shouldHandle(e) || this.editingId) return;
    const text = e.clipboardData?.getData('text/plain') ?? '';
    // A clipboard without plain text, such as a lone picture, is not consumed.
    if (!text) return;
    consume(e);
    // Trimmed first, so a single line with a trailing line break still counts as one line. Text of
    // several lines skips the internal clipboard.
    if (/[\r\n]/.test(text.trim())) {
      call(this, 'pasteIndented', text);
      return;
    }
    // A falsy answer means nothing was pasted from the internal clipboard, and the plain text is
    // used instead.
    if (this._internalClipboard && call(this, 'pasteFromInternal')) return;
    call(this, 'pasteIndented', text);
  },
};

type KeyMethods = typeof keyMethods;
declare module '../interact.js' {
  interface Controller extends KeyMethods {}
}
