// In-place title editing: the title element of a drawn topic becomes editable,
// its box follows the text while the user types, and the commit reads it back
// into runs. One title at most is open; every command commits it first.
import { runsToPlainText, sameRunStyle } from '../model/factories.js';
import type { Run } from '../model/records.js';
import { renderRunsInto } from '../view/richText.js';
import type { Controller } from './interact.js';
import { domToRuns, pastedHtmlToRuns } from './richRuns.js';

function sameRuns(a: Run[], b: Run[]): boolean {
  if (runsToPlainText(a) !== runsToPlainText(b) || a.length !== b.length) return false;
  return a.every((r, i) => r.text === b[i]!.text && sameRunStyle(r, b[i]));
}

function colours(runs: Run[]): string {
  return runs.map((r) => r.color ?? '').join('|');
}

/** Puts runs at the caret in place of the selected text, the caret after them. */
function insertRuns(title: HTMLElement, runs: Run[]): void {
  const sel = title.ownerDocument.getSelection();
  if (!sel || !sel.rangeCount) return;
  const range = sel.getRangeAt(0);
  if (!title.contains(range.commonAncestorContainer)) return;
  const holder = title.ownerDocument.createElement('div');
  renderRunsInto(holder, runs);
  const frag = title.ownerDocument.createDocumentFragment();
  const nodes = [...holder.childNodes];
  frag.append(...nodes);
  range.deleteContents();
  range.insertNode(frag);
  const last = nodes[nodes.length - 1];
  if (last) {
    range.setStartAfter(last);
    range.collapse(true);
    sel.removeAllRanges();
    sel.addRange(range);
  }
}

/**
 * Another program's clipboard never puts its markup in the page: HTML is read
 * in an inert document down to text, line breaks and the styles a title keeps.
 */
function onTitlePaste(this: HTMLElement, e: ClipboardEvent): void {
  const data = e.clipboardData;
  if (!data) return;
  e.preventDefault();
  e.stopPropagation();
  const html = data.getData('text/html');
  const text = data.getData('text/plain');
  let runs = html ? pastedHtmlToRuns(html) : [];
  // Markup without text (this editor's own copy is a comment) falls back to the plain flavour.
  if (runsToPlainText(runs) === '') runs = [{ text: text.replace(/\r\n?/g, '\n') }];
  if (runsToPlainText(runs) === '') return;
  insertRuns(this, runs);
  this.dispatchEvent(new Event('input', { bubbles: true }));
}

const methods = {
  beginEdit(this: Controller, topicId: string, selectAll?: boolean): void {
    if (this.viewMode === 'outline') {
      this.opts.onOutlineEdit?.(topicId, selectAll !== false);
      return;
    }
    const el = this.r.topicElement(topicId);
    const topic = this.drawnTopic(topicId);
    const title = el?.querySelector<HTMLElement>('.mm-topic-text');
    if (!el || !topic || !title) return;
    this.editingId = topicId;
    this.r.forgetTopic?.(topicId);
    this.r.liftTopic?.(topicId);
    this.hideContextBar?.();
    el.classList.add('editing');
    // Longhands: the shorthand reads empty when only the colour is set, and would wipe the fill.
    this._editingBackdropSaved = { color: el.style.backgroundColor, image: el.style.backgroundImage };
    const backdrop = this.r.layout?.boxes.get(topicId)?.style?.editingBackdrop;
    if (backdrop) {
      el.style.backgroundColor = backdrop;
      el.style.backgroundImage = 'none';
    }
    title.setAttribute('contenteditable', 'true');
    // The topic is in view already (the view is moved to it, never scrolled).
    title.focus({ preventScroll: true });
    if (selectAll) {
      const range = document.createRange();
      range.selectNodeContents(title);
      const sel = document.getSelection();
      sel?.removeAllRanges();
      sel?.addRange(range);
    }

    let frame = 0;
    const onInput = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (this.editingId === topicId) this.r.remeasureEditing(topicId, title);
      });
    };
    title.addEventListener('input', onInput);
    title.addEventListener('paste', onTitlePaste);
    this._stopLiveResize = () => {
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      title.removeEventListener('input', onInput);
      title.removeEventListener('paste', onTitlePaste);
    };

    const onBlur = (e: FocusEvent) => {
      // The bar's size list and colour field borrow the focus without ending the edit.
      const to = e.relatedTarget as Node | null;
      if (to && this.textBar?.contains(to)) return;
      commit();
    };
    const commit = () => {
      if (this.editingId !== topicId) return;
      // First: taking the title's editability away blurs it, which calls this again.
      this.editingId = null;
      this._commitEdit = null;
      title.removeEventListener('blur', onBlur);
      title.removeAttribute('contenteditable');
      this.r.liftTopic?.(null);
      // A caret left in a topic that can no longer be typed in is of no use, and the
      // page would look for a place to show it among every topic at each frame.
      const sel = title.ownerDocument.getSelection();
      if (sel && sel.rangeCount > 0 && title.contains(sel.getRangeAt(0).commonAncestorContainer)) sel.removeAllRanges();
      el.classList.remove('editing');
      el.style.backgroundColor = this._editingBackdropSaved?.color ?? '';
      el.style.backgroundImage = this._editingBackdropSaved?.image ?? '';
      this._editingBackdropSaved = null;
      this.positionContextBar?.();
      const next = domToRuns(title);
      const stored = this.drawnTopic(topicId);
      const before: Run[] = Array.isArray(stored?.runs) ? stored!.runs : [];
      const changed = !!stored && !sameRuns(before, next);
      const recolour = changed && colours(before) !== colours(next);
      if (changed) {
        if (this._pristineNewTopicId === topicId) this._pristineNewTopicId = null;
        else this.snapshot(topicId);
        stored!.runs = next;
        this.markDirty();
      }
      if (recolour) this.rerender();
      else this.r.updateGeometry();
      this._stopLiveResize?.();
      this._stopLiveResize = null;
      this.hideTextBar?.();
    };
    title.addEventListener('blur', onBlur);
    this._commitEdit = commit;
  },
};

type EditingMethods = typeof methods;
declare module './interact.js' {
  interface Controller extends EditingMethods {
    _editingBackdropSaved?: { color: string; image: string } | null;
    _stopLiveResize?: (() => void) | null;
  }
}

export const editingMethods = methods;
