// The floating bar over a selected part of a title being typed: a text size,
// bold, italic, underline, strike-through and a colour for that part only.
import type { Controller } from './interact.js';
import { rgbToHex } from './richRuns.js';

/**
 * Formats part of a title while it is being typed, through the browser's editing commands. A
 * control calls execText, which runs the command and turns the resulting elements into styled
 * spans, then afterTextCommand, which refreshes geometry, saved range and place. The size list and
 * hex field take focus away from the title, so they call restoreTextRange first. The range they
 * rely on is kept up to date by the selectionchange listener of bindTextBar and dropped by
 * hideTextBar.
 */
export const TEXTBAR_SIZES = [11, 12, 14, 16, 18, 22, 26, 32];
export const TEXTBAR_COLORS = ['#1c1e26', '#e32c2d', '#1971c2', '#2b8a3e', '#e8590c', '#5f3dc4', '#868e96'];
/**
 * Six digits after the sign are required: #1971c2 passes, the short form #fff does not.
 */
const HEX = /^#[0-9a-f]{6}$/i;
const MARGIN = 6;
const GAP = 10;

function editedElement(c: Controller): HTMLElement | null {
  return c.editingId ? c.r.topicElement(c.editingId) : null;
}

/**
 * Both ends must lie in the element; a selection that runs out of it counts as none.
 */
function selectionInside(el: HTMLElement | null): Range | null {
  const sel = document.getSelection();
  if (!el || !sel || !sel.rangeCount) return null;
  const range = sel.getRangeAt(0);
  return el.contains(range.startContainer) && el.contains(range.endContainer) ? range : null;
}

type Box = { left: number; top: number; width: number; bottom: number };

/** Centred 10 px above the selection, or below it near the top; kept 6 px inside the canvas. */
export function barPlace(sel: Box, host: Omit<Box, 'bottom'>, w: number, h: number): { left: number; top: number } {
  let left = sel.left - host.left + sel.width / 2 - w / 2;
  // The left margin is applied last and so wins when the canvas is too narrow for both.
  left = Math.max(MARGIN, Math.min(left, host.width - w - MARGIN));
  // With the canvas at top 0, a selection from 200 to 220 and a bar 40 high, this gives 200 - 40 -
  // 10 = 150. For one from 30 to 50 it gives -20, under the margin, so the bar goes to 50 + 10 =
  // 60.
  let top = sel.top - host.top - h - GAP;
  if (top < MARGIN) top = sel.bottom - host.top + GAP;
  return { left: Math.round(left), top: Math.round(top) };
}

/** Every "font" element of the title as a span whose style carries its colour and, for size 7, the chosen size. */
function styleFontElements(el: HTMLElement, px: number): void {
  // Moving the text out of an element collapses the selection: it is put back on the same nodes.
  const sel = document.getSelection();
  const range = sel?.rangeCount ? sel.getRangeAt(0) : null;
  // Nodes and offsets are copied out because a Range is live and would shift as the nodes move.
  const ends = range ? [range.startContainer, range.startOffset, range.endContainer, range.endOffset] as const : null;
  const moved = new Map<Node, Node>();
  // Outer elements come before inner ones. An inner one is carried into its parent's new span and
  // is still attached when its own turn comes.
  for (const old of [...el.querySelectorAll<HTMLElement>('font, span[style*="xxx-large"]')]) {
    const span = document.createElement('span');
    const colour = old.getAttribute('color') ?? '';
    if (HEX.test(colour)) span.style.color = colour;
    else if (old.style.color) span.style.color = old.style.color;
    // The largest size serves as a marker for text that execText has just sized; px is above 0
    // only for that command.
    const big = old.getAttribute('size') === '7' || old.style.fontSize === 'xxx-large';
    if (big && px > 0) span.style.fontSize = `${px}px`;
    else if (old.style.fontSize && old.style.fontSize !== 'xxx-large') span.style.fontSize = old.style.fontSize;
    span.append(...old.childNodes);
    old.replaceWith(span);
    moved.set(old, span);
  }
  if (!ends || !moved.size) return;
  // An end that stood on a replaced element goes to its span. The offset still fits, since the
  // span took over the same child nodes in the same order.
  const at = (n: Node) => moved.get(n) ?? n;
  sel!.setBaseAndExtent(at(ends[0]), ends[1], at(ends[2]), ends[3]);
}

const methods = {
  buildTextBar(this: Controller): HTMLElement {
    // Built once: later calls return the same bar, with no second set of listeners.
    if (this.textBar) return this.textBar;
    const bar = document.createElement('div');
    bar.className = 'mm-textbar hidden';
    const size = document.createElement('select');
    size.className = 'mm-textbar-size';
    size.title = 'Taille du texte';
    for (const n of TEXTBAR_SIZES) {
      const o = document.createElement('option');
      o.value = o.textContent = String(n);
      size.append(o);
    }
    size.addEventListener('change', () => {
      // Opening the list moved focus off the title, so its range must be back before the command,
      // which acts on the current selection.
      this.restoreTextRange();
      this.execText('fontSize', size.value);
      this.afterTextCommand();
    });
    const action = (el: HTMLElement, run: () => void) => {
      // Cancelling the press keeps focus and selection in the title, which is why these buttons
      // need no restoreTextRange.
      el.addEventListener('mousedown', (e) => e.preventDefault());
      el.addEventListener('click', (e) => {
        e.preventDefault();
        e.stopPropagation();
        run();
        this.afterTextCommand();
      });
    };
    const button = (text: string, title: string, look: Partial<CSSStyleDeclaration>, command: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'mm-textbar-btn';
      b.tabIndex = -1;
      b.textContent = text;
      b.title = title;
      Object.assign(b.style, look);
      action(b, () => this.execText(command));
      return b;
    };
    const sep = document.createElement('span');
    sep.className = 'mm-textbar-sep';
    const hex = document.createElement('input');
    hex.type = 'text';
    hex.className = 'mm-textbar-hex';
    hex.placeholder = '#000000';
    hex.title = 'Couleur hexadécimale';
    hex.spellcheck = false;
    hex.addEventListener('keydown', (e) => {
      // Keys typed in this field stay here and do not reach key handlers further up the page.
      e.stopPropagation();
      if (e.key !== 'Enter') return;
      e.preventDefault();
      const value = hex.value.trim();
      // An incomplete or malformed colour is ignored and the field stays open for correction.
      if (!HEX.test(value)) return;
      this.restoreTextRange();
      this.execText('foreColor', value);
      this.afterTextCommand();
    });
    const swatches = TEXTBAR_COLORS.map((colour) => {
      const s = document.createElement('button');
      s.type = 'button';
      s.className = 'mm-textbar-swatch';
      s.tabIndex = -1;
      s.title = colour;
      s.style.background = colour;
      action(s, () => {
        this.execText('foreColor', colour);
        hex.value = colour;
      });
      return s;
    });
    bar.append(
      size,
      button('G', 'Gras (Ctrl+B)', { fontWeight: '700' }, 'bold'),
      button('I', 'Italique (Ctrl+I)', { fontStyle: 'italic' }, 'italic'),
      button('S', 'Souligné (Ctrl+U)', { textDecoration: 'underline' }, 'underline'),
      button('B', 'Barré', { textDecoration: 'line-through' }, 'strikeThrough'),
      sep,
      ...swatches,
      hex,
    );
    // Presses on the bar are its own: the canvas must not commit or select.
    bar.addEventListener('mousedown', (e) => e.stopPropagation());
    bar.addEventListener('focusout', (e) => {
      const to = e.relatedTarget as Node | null;
      // Focus moving within the bar, or back to the title, continues the edit. Leaving for
      // elsewhere, or for no element at all, commits it.
      if (to && bar.contains(to)) return;
      const title = editedElement(this)?.querySelector('.mm-topic-text');
      if (to && title && title.contains(to)) return;
      this.commitEdit();
    });
    this.r.host.append(bar);
    this.textBar = bar;
    this.textBarSize = size;
    this.textBarHex = hex;
    return bar;
  },

  execText(this: Controller, command: string, value?: string): void {
    // The page's policy refuses style attributes written by the editing engine,
    // so it writes presentational elements, turned into styled spans below.
    document.execCommand('styleWithCSS', false, 'false');
    let px = 0;
    if (command === 'fontSize') {
      px = parseInt(value ?? '', 10);
      // Leaves before any command runs, so the marker size is never written without a pixel size
      // to replace it.
      if (!Number.isFinite(px) || px <= 0) return;
      // The command knows only sizes 1 to 7, not pixels. Choosing 18 marks the text with size 7,
      // and styleFontElements then writes 18px in its place.
      document.execCommand('fontSize', false, '7');
    } else if (command === 'foreColor') {
      if (!HEX.test(value ?? '')) return;
      document.execCommand('foreColor', false, value!);
    } else if (['bold', 'italic', 'underline', 'strikeThrough'].includes(command)) {
      document.execCommand(command);
    }
    const el = editedElement(this);
    if (el) styleFontElements(el, px);
  },

  // The order matters: a new text size changes the layout, so geometry is updated before the range
  // is saved and the bar placed from its rectangle.
  afterTextCommand(this: Controller): void {
    this.markDirty();
    this.r.updateGeometry();
    this.rememberTextRange();
    this.positionTextBar();
  },

  rememberTextRange(this: Controller): void {
    const range = selectionInside(editedElement(this));
    // A selection outside the title leaves the earlier range in place, which is what lets the
    // bar's fields take focus without losing it. The clone does not follow later selection
    // changes.
    if (range) this._savedRange = range.cloneRange();
  },

  restoreTextRange(this: Controller): void {
    const saved: Range | null = this._savedRange ?? null;
    if (!saved) return;
    const title = editedElement(this)?.querySelector<HTMLElement>('.mm-topic-text');
    // Focus comes first because focusing can itself move the selection.
    title?.focus();
    const sel = document.getSelection();
    sel?.removeAllRanges();
    // A clone is handed over, since the browser would otherwise tie the saved range to the live
    // selection.
    sel?.addRange(saved.cloneRange());
  },

  positionTextBar(this: Controller): void {
    const bar: HTMLElement | null | undefined = this.textBar;
    if (!bar) return;
    // Focus lent to the bar's own fields keeps it where it stands.
    if (this.editingId && document.activeElement && bar.contains(document.activeElement)) return;
    const range = selectionInside(editedElement(this));
    const rect = range && !range.collapsed ? range.getBoundingClientRect() : null;
    // A bare caret or a range without any extent has nothing to format, so the bar hides.
    if (!rect || (rect.width === 0 && rect.height === 0)) {
      bar.classList.add('hidden');
      return;
    }
    // Shown before being measured: an element that is not displayed reports a width and height of
    // 0.
    bar.classList.remove('hidden');
    const at = barPlace(rect, this.r.host.getBoundingClientRect(), bar.offsetWidth || 320, bar.offsetHeight);
    bar.style.left = `${at.left}px`;
    bar.style.top = `${at.top}px`;
    this.syncTextBarFromSelection();
  },

  syncTextBarFromSelection(this: Controller): void {
    const hex: HTMLInputElement | undefined = this.textBarHex;
    if (!hex) return;
    const colour = rgbToHex(String(document.queryCommandValue('foreColor') ?? ''));
    // A value that does not convert to six digits leaves the field as it was.
    if (HEX.test(colour)) hex.value = colour.toLowerCase();
  },

  // Dropping the range keeps a later edit from restoring a selection made in this title.
  hideTextBar(this: Controller): void {
    this.textBar?.classList.add('hidden');
    this._savedRange = null;
  },
};

type TextBarMethods = typeof methods;
declare module './interact.js' {
  interface Controller extends TextBarMethods {
    textBar?: HTMLElement | null;
    textBarSize?: HTMLSelectElement;
    textBarHex?: HTMLInputElement;
    _savedRange?: Range | null;
  }
}

export const textBarMethods = methods;

/** The page-wide selection listener that shows the bar and keeps its range. */
export function bindTextBar(c: Controller): () => void {
  c.buildTextBar();
  const onSelection = () => {
    // The listener hears selections of the whole page, so it acts only for an active controller
    // with a title open.
    if (!c.isActive() || !c.editingId) return;
    c.rememberTextRange();
    c.positionTextBar();
  };
  document.addEventListener('selectionchange', onSelection);
  // The caller must run this to detach the editor. Clearing textBar lets a later buildTextBar make
  // a new bar instead of returning the removed one.
  return () => {
    document.removeEventListener('selectionchange', onSelection);
    c.textBar?.remove();
    c.textBar = null;
  };
}
