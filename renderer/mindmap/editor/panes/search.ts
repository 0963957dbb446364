// The search bar: topics of the active sheet found by title, labels and note,
// ignoring accents and case. Published with `fold` as `Mindmap.search`.
import { publishMindmap } from '../../namespace.js';
import { runsToPlainText } from '../../model/factories.js';
import type { Topic } from '../../model/records.js';
import { findTopic, pathTo, sheetRoots } from '../../model/tree.js';
import { noteToPlainText } from '../enrichments/enrich.js';
import type { Controller } from '../interact.js';

/** Canonical decomposition without combining marks, lower-cased; œ stays œ. */
export function fold(text: unknown): string {
  // NFD splits an accented letter into its base and combining marks, and the marks are then
  // removed: "Été" becomes "ete". Null and undefined become an empty string.
  return String(text ?? '').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/**
 * `reveal` calls this with the topic's id, in place of centring the map, when the outline view is
 * showing.
 */
export interface SearchBarOptions { onRevealInOutline?: (topicId: string) => void }


/**
 * The query must already be folded, as `run` does; otherwise an accent or capital in it could
 * never match. Labels are tested one by one, so a query can't match across two of them.
 */
export function topicMatches(c: Controller | null, topic: Topic, query: string): boolean {
  if (fold(runsToPlainText(topic.runs)).includes(query)) return true;
  if (Array.isArray(topic.labels) && topic.labels.some((l) => fold(l).includes(query))) return true;
  return !!topic.note && fold(noteToPlainText(topic.note)).includes(query);
}

/**
 * Typing calls `run`, which rebuilds `matches`; `go` then steps through them, and `reveal` brings
 * a hit into view. `index` is -1 when there are no matches and otherwise a valid position in the
 * list. Each change to the pair is also passed to the controller through `setSearchMatches`.
 */
export class SearchBar {
  host: HTMLElement;
  opts: SearchBarOptions;
  controller: Controller | null = null;
  /**
   * Topic ids in reading order as of the last `run`; later edits can leave ids here whose topics
   * are gone.
   */
  matches: string[] = [];
  index = -1;
  bar: HTMLElement;
  input: HTMLInputElement;
  count: HTMLElement;

  constructor(host: HTMLElement, opts: SearchBarOptions = {}) {
    this.host = host;
    this.opts = opts ?? {};
    const bar = document.createElement('div');
    bar.className = 'mm-search hidden';
    const input = document.createElement('input');
    input.type = 'text';
    input.className = 'mm-search-input';
    input.placeholder = 'Rechercher dans la feuille…';
    input.spellcheck = false;
    const count = document.createElement('span');
    count.className = 'mm-search-count';
    const button = (text: string, title: string, act: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'mm-search-btn';
      b.textContent = text;
      b.title = title;
      b.addEventListener('click', act);
      return b;
    };
    bar.append(
      input, count,
      button('‹', 'Occurrence précédente (Maj+Entrée)', () => this.go(-1)),
      button('›', 'Occurrence suivante (Entrée)', () => this.go(1)),
      button('✕', 'Fermer la recherche (Échap)', () => this.close()),
    );
    input.addEventListener('input', () => this.run(true));
    input.addEventListener('keydown', (e) => {
      // An Enter or Escape pressed while an input method is composing belongs to that composition
      // and must not move or close the search.
      if (e.isComposing) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        this.go(e.shiftKey ? -1 : 1);
      } else if (e.key === 'Escape') {
        e.preventDefault();
        this.close();
      }
    });
    host.append(bar);
    this.bar = bar;
    this.input = input;
    this.count = count;
  }

  isOpen(): boolean {
    return !this.bar.classList.contains('hidden');
  }

  /**
   * Closing drops the old hits, whose ids were found through the previous controller.
   */
  setController(controller: Controller | null): void {
    this.controller = controller ?? null;
    this.close();
  }

  open(): void {
    // The bar must be visible before `run`, which does nothing while it is hidden. Text from the
    // last search is kept, selected for overtyping and searched again at once.
    this.bar.classList.remove('hidden');
    this.input.focus();
    this.input.select();
    if (this.input.value) this.run(true);
  }

  close(): void {
    // Hiding comes before `showCount`, which reports 'aucun résultat' only while the bar is open.
    this.bar.classList.add('hidden');
    this.matches = [];
    this.index = -1;
    this.showCount();
    this.controller?.setSearchMatches(null, null);
  }

  private showCount(): void {
    const empty = this.index < 0 && this.matches.length === 0 && this.input.value.trim() !== '' && this.isOpen();
    this.count.textContent = this.matches.length ? `${this.index + 1} / ${this.matches.length}` : empty ? 'aucun résultat' : '';
    this.count.classList.toggle('empty', empty);
  }

  /**
   * `jump` decides whether the view moves to the current hit; without it only the matches and the
   * count are updated.
   */
  run(jump = false): void {
    const c = this.controller;
    if (!c?.sheet || !this.isOpen()) return;
    const query = fold(this.input.value.trim());
    if (!query) {
      this.matches = [];
      this.index = -1;
      this.showCount();
      c.setSearchMatches(null, null);
      return;
    }
    // The current hit is remembered by id because its position may shift in the new list. If it
    // still matches it stays current; otherwise the first hit takes over.
    const current = this.index >= 0 ? this.matches[this.index] : undefined;
    const found: string[] = [];
    for (const root of sheetRoots(c.sheet)) {
      // Depth first, a topic before its children, without recursion.
      const stack: Topic[] = [root];
      while (stack.length) {
        const t = stack.pop()!;
        if (topicMatches(c, t, query)) found.push(t.id);
        const kids = Array.isArray(t.children) ? t.children : [];
        // Children are pushed last to first so that the first one is popped next: for A and B, B
        // goes on before A.
        for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]!);
      }
    }
    this.matches = found;
    const kept = current ? found.indexOf(current) : -1;
    this.index = kept >= 0 ? kept : found.length ? 0 : -1;
    this.showCount();
    c.setSearchMatches(this.matches, this.index >= 0 ? this.matches[this.index]! : null);
    if (jump && this.index >= 0) this.reveal(this.matches[this.index]!);
  }

  go(delta: number): void {
    const c = this.controller;
    if (!c) return;
    // With nothing to step through, Enter searches again, which also picks up topics edited since.
    if (!this.matches.length) {
      this.run(true);
      return;
    }
    const n = this.matches.length;
    // The second modulo is needed because `%` keeps the sign: from index 0 of 3, a delta of -1
    // gives -1, then 2, the last hit.
    this.index = (((this.index + delta) % n) + n) % n;
    this.showCount();
    const id = this.matches[this.index]!;
    c.setSearchMatches(this.matches, id);
    this.reveal(id);
  }

  reveal(topicId: string): void {
    const c = this.controller;
    if (!c || !topicId || !c.sheet) return;
    // Edits do not recompute the matches: a hit deleted since is passed over.
    if (!findTopic(c.sheet, topicId)) {
      this.input.focus();
      return;
    }
    c.revealInTree(topicId);
    c.select([topicId]);
    if (c.viewMode === 'outline') this.opts.onRevealInOutline?.(topicId);
    else c.r.centerOn(topicId, true);
    // Focus returns to the field so that the next Enter steps on to another hit.
    this.input.focus();
  }
}

export const search = { SearchBar, fold };
publishMindmap('search', search);
