// The list of pages beside the reader. A long course lists thousands of
// pages, so like the pages themselves only the entries in view exist; the
// rest is a spacer of the list's full height.
import { el } from '../shell/dom.js';

export const PAGES_ENTRY_HEIGHT = 28;
/** Entries kept beyond each edge of the view, so a short scroll shows no gap. */
const OVERSCAN = 8;

interface PagesListState {
  list: HTMLElement | null;
  spacer: HTMLElement | null;
  total: number;
  active: number;
  entries: Map<number, HTMLElement>;
  frame: number | null;
}

const pagesList: PagesListState = { list: null, spacer: null, total: 0, active: 0, entries: new Map(), frame: null };

export function buildPagesList(list: HTMLElement, total: number): void {
  const fresh = pagesList.list !== list;
  pagesList.list = list;
  pagesList.total = total;
  pagesList.active = 0;
  pagesList.entries.clear();
  pagesList.spacer = el('div', { class: 'pdf-pages-spacer' });
  pagesList.spacer.style.height = `${total * PAGES_ENTRY_HEIGHT}px`;
  list.replaceChildren(pagesList.spacer);
  list.scrollTop = 0;
  if (fresh) {
    list.addEventListener('scroll', () => {
      if (pagesList.frame !== null) return;
      pagesList.frame = requestAnimationFrame(() => {
        pagesList.frame = null;
        if (pagesList.list === list) renderEntriesInView();
      });
    }, { passive: true });
  }
  renderEntriesInView();
}

function renderEntriesInView(): void {
  const { list, spacer, total } = pagesList;
  if (!list || !spacer) return;
  // Before the list is laid out its height reads 0: draw a screenful anyway.
  const height = list.clientHeight || 800;
  const first = Math.max(1, Math.floor(list.scrollTop / PAGES_ENTRY_HEIGHT) + 1 - OVERSCAN);
  const last = Math.min(total, Math.ceil((list.scrollTop + height) / PAGES_ENTRY_HEIGHT) + OVERSCAN);
  for (const [page, entry] of pagesList.entries) {
    if (page < first || page > last) {
      entry.remove();
      pagesList.entries.delete(page);
    }
  }
  for (let page = first; page <= last; page++) {
    if (pagesList.entries.has(page)) continue;
    const entry = el('button', {
      class: page === pagesList.active ? 'pdf-pages-entry active' : 'pdf-pages-entry',
      text: `Page ${page}`,
      attrs: { type: 'button', 'data-page': String(page) },
    });
    entry.style.top = `${(page - 1) * PAGES_ENTRY_HEIGHT}px`;
    pagesList.entries.set(page, entry);
    spacer.appendChild(entry);
  }
}

export function setActivePagesEntry(page: number): void {
  if (page === pagesList.active) return;
  pagesList.entries.get(pagesList.active)?.classList.remove('active');
  pagesList.entries.get(page)?.classList.add('active');
  pagesList.active = page;
}

/** Scrolls the list only as far as needed to show the page's entry. */
export function revealPagesEntry(page: number): void {
  const { list, spacer } = pagesList;
  if (!list || !spacer || page < 1 || page > pagesList.total) return;
  // The entries start below the list's own padding.
  const top = spacer.offsetTop + (page - 1) * PAGES_ENTRY_HEIGHT;
  const bottom = top + PAGES_ENTRY_HEIGHT;
  if (top < list.scrollTop) list.scrollTop = top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
  renderEntriesInView();
}
