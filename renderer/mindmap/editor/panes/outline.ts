// The Plan view: the active sheet as an editable indented list, drawn from the
// very sheet the Controller edits. Titles are written back at commit; every
// structural key goes through the Controller. Published as `Mindmap.outline`.
import { publishMindmap } from '../../namespace.js';
import { domToRuns } from '../richRuns.js';
import type { Run, Topic } from '../../model/records.js';
import { findTopic } from '../../model/tree.js';
import { countDescendants, renderRunsInto } from '../../view/richText.js';
import type { Controller } from '../interact.js';
import { caretAtEdge, insertPlainText, placeCaret } from './outlineCaret.js';
import { onOutlineKey } from './outlineKeys.js';

/**
 * Pixels added per level, on top of BASE_INDENT: a row at depth 3 is padded by 8 + 22 * 3 = 74 px.
 */
export const INDENT = 22;
const BASE_INDENT = 8;

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  n.className = cls;
  if (text !== undefined) n.textContent = text;
  return n;
}

/**
 * A topic whose `children` is not an array counts as a leaf, so the callers need no check of their
 * own.
 */
const kids = (t: Topic): Topic[] => (Array.isArray(t.children) ? t.children : []);

interface BuiltRow { key: string; row: HTMLElement }

/** Everything a row shows of its topic. */
function rowKey(t: Topic, depth: number): string {
  // The hidden count enters the key only for a folded topic with children, where the row prints
  // it; -1 stands for no count. A change deep inside a folded branch thus redraws its row.
  const folded = t.collapsed && kids(t).length ? countDescendants(t) : -1;
  // An open topic at depth 2 with children, a note and no labels starts `2|1|0|-1|100|null|`, then
  // come its runs. Anything new that buildRow() draws must be added here, or a stale row would be
  // reused.
  return `${depth}|${kids(t).length ? 1 : 0}|${t.collapsed ? 1 : 0}|${folded}|${t.note ? 1 : 0}${t.href ? 1 : 0}${t.image ? 1 : 0}|${JSON.stringify(t.labels ?? null)}|${JSON.stringify(t.runs ?? null)}`;
}

export class Outline {
  host: HTMLElement;
  opts: Record<string, unknown>;
  controller: Controller | null = null;
  /**
   * Rows by topic id, filled in display order; rowIds() and the arrow keys depend on that order.
   */
  rows = new Map<string, HTMLElement>();
  list: HTMLElement;
  // The rows of the last rebuild with what they show, reused while their topic shows the same.
  private built = new Map<string, BuiltRow>();
  private separator = el('div', 'mm-outline-sep', 'Sujets flottants');
  // Set while the list is rebuilt, so the titles taken away are not committed again.
  private rebuilding = false;

  constructor(host: HTMLElement, opts?: Record<string, unknown> | null) {
    this.host = host;
    this.opts = opts ?? {};
    this.list = el('div', 'mm-outline');
    host.append(this.list);
    this.bind();
  }

  /**
   * Another controller shares no row with the former one. Both maps are emptied before the
   * elements leave, so a focusout from a departing title finds no row and commits nothing to the
   * new document. The list stays empty until refresh().
   */
  setController(controller: Controller | null): void {
    this.controller = controller ?? null;
    this.rows = new Map();
    this.built = new Map();
    this.list.replaceChildren();
  }

  /**
   * Redraws the list from the sheet: works out the wanted rows, reusing those whose key is
   * unchanged, then brings the page into line and restores selection, search marks and focus.
   * Without a controller or sheet it leaves the list as it is.
   */
  refresh(): void {
    const c = this.controller;
    const sheet = c?.sheet;
    if (!c || !sheet) return;
    // Read before any row moves, because a focused title that is removed or moved loses its focus.
    const focused = this.focusedTopicId();
    const order: HTMLElement[] = [];
    const rows = new Map<string, HTMLElement>();
    const built = new Map<string, BuiltRow>();
    this.buildTree(sheet.root, order, rows, built);
    const floating = Array.isArray(sheet.floating) ? sheet.floating : [];
    if (floating.length) {
      order.push(this.separator);
      for (const f of floating) this.buildTree(f, order, rows, built);
    }
    this.rows = rows;
    this.built = built;
    // Taking away a focused title can fire focusout, whose handler would commit it in the middle
    // of the rebuild. The finally clears the flag even after an error, or no later focusout would
    // commit.
    this.rebuilding = true;
    try {
      this.placeInList(order);
    } finally {
      this.rebuilding = false;
    }
    this.applySelection();
    this.applyMatches();
    // The caret goes to the end of the title, as its earlier position is not kept.
    if (focused && rows.has(focused)) this.focusTopic(focused, false, true);
  }

  /** Puts the rows in order, moving only those that changed place, so an edit touches a few rows. */
  private placeInList(order: HTMLElement[]): void {
    // Strangers go first, so that the walk below meets only rows that stay.
    const keep = new Set<Node>(order);
    for (let n = this.list.firstChild; n;) {
      const next = n.nextSibling;
      if (!keep.has(n)) n.remove();
      n = next;
    }
    // `cur` is the row expected next. With A B C on the page and A C B wanted, A matches, C is
    // inserted before B, then B matches: one move in all.
    let cur = this.list.firstChild;
    for (const node of order) {
      if (node === cur) cur = cur.nextSibling;
      else this.list.insertBefore(node, cur);
    }
  }

  private buildTree(root: Topic, order: HTMLElement[], rows: Map<string, HTMLElement>, built: Map<string, BuiltRow>): void {
    // Depth first without recursion; the children of a folded topic are left out.
    const stack: [Topic, number][] = [[root, 0]];
    while (stack.length) {
      const [t, depth] = stack.pop()!;
      // An id already placed is skipped, so a duplicate gets no second row and a cycle cannot loop
      // for ever.
      if (!t || typeof t !== 'object' || rows.has(t.id)) continue;
      const key = rowKey(t, depth);
      const old = this.built.get(t.id);
      // `this.built` still holds the previous rebuild here; refresh() swaps in the new map only
      // once all trees are walked.
      const row = old && old.key === key ? old.row : this.buildRow(t, depth);
      built.set(t.id, { key, row });
      rows.set(t.id, row);
      order.push(row);
      if (t.collapsed) continue;
      const ch = kids(t);
      // Pushed last to first, because the stack hands back the latest: of A, B, C, A comes out
      // first and its whole subtree is listed before B.
      for (let i = ch.length - 1; i >= 0; i--) stack.push([ch[i]!, depth + 1]);
    }
  }

  /**
   * Builds one row from scratch. Its twisty and its title both carry the topic id, which the
   * listeners on the list read back.
   */
  private buildRow(t: Topic, depth: number): HTMLElement {
    const row = el('div', 'mm-outline-row');
    row.dataset.topicId = t.id;
    row.style.paddingLeft = `${BASE_INDENT + INDENT * depth}px`;
    const hasKids = kids(t).length > 0;
    const twisty = el('button', hasKids ? 'mm-outline-twisty' : 'mm-outline-twisty empty', hasKids ? (t.collapsed ? '▸' : '▾') : '');
    twisty.type = 'button';
    // Kept out of the Tab order; in a title Tab indents.
    twisty.tabIndex = -1;
    twisty.dataset.topicId = t.id;
    const text = el('span', 'mm-outline-text');
    text.contentEditable = 'true';
    text.spellcheck = false;
    text.dataset.topicId = t.id;
    renderRunsInto(text, t.runs);
    const badges = el('span', 'mm-outline-badges');
    if (hasKids && t.collapsed) badges.append(el('span', 'mm-outline-badge', `(${countDescendants(t)})`));
    for (const label of Array.isArray(t.labels) ? t.labels : []) badges.append(el('span', 'mm-outline-tag', String(label)));
    if (t.note) badges.append(el('span', 'mm-outline-badge', '📝'));
    if (t.href) badges.append(el('span', 'mm-outline-badge', '🔗'));
    if (t.image) badges.append(el('span', 'mm-outline-badge', '🖼'));
    row.append(twisty, el('span', 'mm-outline-bullet', depth === 0 ? '●' : '•'), text, badges);
    return row;
  }

  /**
   * Only toggles classes on existing rows, so a selection change needs no rebuild and leaves caret
   * and typing alone.
   */
  applySelection(): void {
    const sel = new Set(this.controller?.selection ?? []);
    for (const [id, row] of this.rows) row.classList.toggle('selected', sel.has(id));
  }

  applyMatches(): void {
    const c = this.controller;
    const hits = new Set(c?.searchMatches ?? []);
    const current = c?.searchCurrentId ?? null;
    for (const [id, row] of this.rows) {
      row.classList.toggle('mm-match', hits.has(id));
      row.classList.toggle('mm-match-current', id === current);
    }
  }

  /**
   * The id of the title being edited, or null when the focus is elsewhere, including in another
   * element that has the same class but lies outside this list.
   */
  focusedTopicId(): string | null {
    const a = document.activeElement as HTMLElement | null;
    return a && a.classList.contains('mm-outline-text') && this.list.contains(a) ? a.dataset.topicId ?? null : null;
  }

  textElOf(topicId: string): HTMLElement | null {
    return (this.rows.get(topicId)?.querySelector('.mm-outline-text') as HTMLElement | null) ?? null;
  }

  /**
   * Focusing fires the focusin listener, which also selects the topic when it is not the primary
   * one. `selectAll` wins over `atEnd`; with neither, the caret goes to the start. An id without a
   * row does nothing.
   */
  focusTopic(topicId: string, selectAll = false, atEnd = false): void {
    const text = this.textElOf(topicId);
    if (!text) return;
    // The browser's own scrolling is held back; the check below scrolls by the least amount, and
    // only if the row sticks out of the host.
    text.focus({ preventScroll: true });
    placeCaret(text, selectAll ? 'all' : atEnd ? 'end' : 'start');
    const row = this.rows.get(topicId)!;
    // A row out of sight is sized by estimate; the one brought into view is laid out for real.
    row.style.contentVisibility = 'visible';
    const box = row.getBoundingClientRect();
    const view = this.host.getBoundingClientRect();
    if (box.top < view.top || box.bottom > view.bottom) row.scrollIntoView({ block: 'nearest' });
  }

  /**
   * Writes the typed title into the topic and tells whether anything changed. Several paths may
   * commit the same title, such as a key and then the focusout; the second finds equal runs and
   * adds no undo entry.
   */
  commit(topicId: string): boolean {
    const c = this.controller;
    const text = this.textElOf(topicId);
    const topic = c?.sheet && text ? findTopic(c.sheet, topicId) : null;
    if (!c || !text || !topic) return false;
    const runs = readRuns(text);
    if (!runs || JSON.stringify(runs) === JSON.stringify(topic.runs)) return false;
    // The first title of a topic just created takes no snapshot of its own; the mark is cleared,
    // so the next edit does. Otherwise the snapshot comes before the runs are replaced, while the
    // topic still holds the old title.
    if (c._pristineNewTopicId === topicId) c._pristineNewTopicId = null;
    else c.snapshot(topicId);
    topic.runs = runs;
    // The row shows what was typed, not what it was built from: the next rebuild draws it afresh.
    this.built.delete(topicId);
    c.markDirty();
    return true;
  }

  commitFocused(): boolean {
    const id = this.focusedTopicId();
    return id ? this.commit(id) : false;
  }

  caretAtEdge(up: boolean): boolean {
    const id = this.focusedTopicId();
    return caretAtEdge(id ? this.textElOf(id) : null, up);
  }

  /** The ids of the rows in display order. */
  rowIds(): string[] {
    return [...this.rows.keys()];
  }

  onKeyDown(e: KeyboardEvent): void {
    onOutlineKey(this, e);
  }

  /**
   * Called once, by the constructor. All listeners sit on the list and find their row from the
   * event's target, so rows can be rebuilt or dropped without any unbinding.
   */
  bind(): void {
    const titleOf = (e: Event) => (e.target as Element | null)?.closest?.('.mm-outline-text') as HTMLElement | null;
    this.list.addEventListener('mousedown', (e) => {
      const twisty = (e.target as Element).closest('.mm-outline-twisty') as HTMLElement | null;
      const c = this.controller;
      if (!twisty || !c) return;
      // Keeps the focus in the title being edited. As no focusout follows, the typing is committed
      // by hand before the fold redraws the rows.
      e.preventDefault();
      if (twisty.classList.contains('empty')) return;
      this.commitFocused();
      if (typeof c.toggleCollapse === 'function') c.toggleCollapse(twisty.dataset.topicId);
    });
    this.list.addEventListener('focusin', (e) => {
      const text = titleOf(e);
      const c = this.controller;
      if (!text || !c) return;
      const id = text.dataset.topicId!;
      // A topic that is already primary keeps the current selection, so a multiple selection
      // survives the focus that refresh() puts back.
      if (c.primaryId() !== id) c.select([id]);
      this.applySelection();
    }, true);
    this.list.addEventListener('focusout', (e) => {
      const text = titleOf(e);
      if (!text || this.rebuilding || !this.controller) return;
      this.commit(text.dataset.topicId!);
    }, true);
    this.list.addEventListener('contextmenu', (e) => {
      const text = titleOf(e);
      const c = this.controller;
      if (!text || !c) return;
      e.preventDefault();
      // The typing is written back before the selection moves and the menu opens, so its commands
      // act on the title as shown.
      this.commitFocused();
      const id = text.dataset.topicId!;
      c.select([id]);
      this.applySelection();
      if (typeof c.openTopicMenu === 'function') c.openTopicMenu(id, e.clientX, e.clientY);
    });
    // Another program's markup never enters the page (remote pictures, styles): its text does.
    this.list.addEventListener('paste', (e) => {
      if (!titleOf(e) || !this.controller) return;
      e.preventDefault();
      insertPlainText(e.clipboardData?.getData('text/plain') ?? '');
    });
    this.list.addEventListener('keydown', (e) => {
      if (this.controller && titleOf(e)) this.onKeyDown(e);
    });
  }
}

/** The title read back into runs by the editor's rich-text reader. */
function readRuns(text: HTMLElement): Run[] {
  // An emptied title still yields one run with empty text, so commit() never stores an empty list.
  const runs = domToRuns(text);
  return Array.isArray(runs) && runs.length ? runs : [{ text: '' }];
}
export const outline = { Outline, INDENT };
publishMindmap('outline', outline);
