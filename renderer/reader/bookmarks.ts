// Bookmarks of the open PDF: tabs in the bar pinned over the reader, "+" to
// mark the current page, and a small menu to rename or delete a tab.
import type { BookmarkRow } from '../../common/records.js';
import { showPrompt } from '../shell/dialogs.js';
import { el, hide, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { state } from '../shell/state.js';
import { pdfEls, type PdfReaderElements } from './pdfElements.js';
import { goToPdfPage } from './pdfNavigation.js';
import { reader } from './pdfState.js';
import { hideViewerContextMenu } from './viewerContextMenu.js';

/**
 * `contextTargetId` is set by a right-click on a tab and stays set when the menu closes: renaming
 * and deleting hide the menu first and read the id afterwards.
 */
export const bookmarkState: { list: BookmarkRow[]; contextTargetId: number | null } = { list: [], contextTargetId: null };

let menuEl: HTMLElement | null = null;

/**
 * Built at the first right-click, then reused for every tab. The buttons hold no bookmark of their
 * own; their handlers look up `contextTargetId` when clicked.
 */
function bookmarkMenu(): HTMLElement {
  if (menuEl) return menuEl;
  const rename = el('button', { class: 'ctx-item', text: 'Renommer', attrs: { type: 'button', role: 'menuitem' } });
  const remove = el('button', { class: 'ctx-item', text: 'Supprimer', attrs: { type: 'button', role: 'menuitem' } });
  rename.addEventListener('click', () => void renameBookmark());
  remove.addEventListener('click', () => void deleteBookmark());
  menuEl = el('div', { id: 'bookmark-context-menu', class: 'ctx-menu hidden', attrs: { role: 'menu' } }, [rename, remove]);
  document.body.appendChild(menuEl);
  return menuEl;
}

function hideBookmarkMenu(): void {
  if (menuEl) hide(menuEl);
}

function buildTab(bookmark: BookmarkRow): HTMLButtonElement {
  const tab = el('button', {
    class: 'pdf-bookmark-tab',
    text: bookmark.name,
    title: `${bookmark.name} — page ${bookmark.page}`,
    attrs: { type: 'button', 'data-bookmark-id': String(bookmark.id), 'data-page': String(bookmark.page) },
  });
  // Compared once, as the tab is built: with the reader on page 12, every bookmark of page 12 gets
  // `active`.
  tab.classList.toggle('active', bookmark.page === reader.currentPage);
  tab.addEventListener('click', (e) => {
    e.stopPropagation();
    void goToPdfPage(bookmark.page);
  });
  tab.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    e.stopPropagation();
    hideViewerContextMenu();
    // The id is kept rather than the row, because a refresh replaces the whole list; renaming
    // finds the current name again by this id.
    bookmarkState.contextTargetId = bookmark.id;
    const menu = bookmarkMenu();
    menu.style.left = `${e.clientX}px`;
    menu.style.top = `${e.clientY}px`;
    show(menu);
  });
  return tab;
}

/** Re-reads the open document's bookmarks and rebuilds the tabs after the "+". */
export async function refreshPdfBookmarks(): Promise<void> {
  // Noted before the wait and compared after it: if document 3 was asked for and 7 is open when
  // the answer comes, the rows of 3 are dropped.
  const fileId = state.viewerFileId;
  if (!pdfEls() || fileId === null) return;
  let rows: BookmarkRow[];
  try {
    rows = await hostApi().bookmarks.listForFile(fileId);
  } catch (err) {
    // The previous list and its tabs stay as they were.
    console.warn('Marque-pages non lus', err);
    return;
  }
  // Looked up again, since the reader may have been closed or rebuilt during the wait.
  const els = pdfEls();
  if (!els || state.viewerFileId !== fileId) return;
  bookmarkState.list = rows;
  // Only the tabs are removed, so the "+" keeps its place and its listener. The rows then follow
  // it in the host's order.
  for (const tab of els.bookmarksBar.querySelectorAll('.pdf-bookmark-tab')) tab.remove();
  els.bookmarksBar.append(...rows.map(buildTab));
}

async function addBookmark(): Promise<void> {
  const fileId = state.viewerFileId;
  if (fileId === null) return;
  // Page and document are fixed before the prompt, so the bookmark goes where "+" was clicked even
  // if the reader moves on meanwhile.
  const page = reader.currentPage;
  const defaultName = `Page ${page}`;
  const answer = await showPrompt('Nom du marque-page :', defaultName);
  if (answer === null) return;
  // An answer of spaces trims to an empty string and falls back to the default, such as "Page 12";
  // only a cancelled prompt adds nothing.
  await changeThenRefresh('Marque-page non ajouté', () => hostApi().bookmarks.add(fileId, page, answer.trim() || defaultName));
}

async function renameBookmark(): Promise<void> {
  hideBookmarkMenu();
  const id = bookmarkState.contextTargetId;
  if (id === null) return;
  const current = bookmarkState.list.find((b) => b.id === id)?.name ?? '';
  const name = (await showPrompt('Renommer le marque-page :', current))?.trim();
  // A cancelled prompt, a blank name and an unchanged one all end here, without a call to the
  // host.
  if (!name || name === current) return;
  await changeThenRefresh('Marque-page non renommé', () => hostApi().bookmarks.rename(id, name));
}

async function deleteBookmark(): Promise<void> {
  hideBookmarkMenu();
  const id = bookmarkState.contextTargetId;
  if (id === null) return;
  await changeThenRefresh('Marque-page non supprimé', () => hostApi().bookmarks.delete(id));
}

/** A failed change is not shown, and the tabs are not rebuilt for it. */
async function changeThenRefresh(failure: string, change: () => Promise<unknown>): Promise<void> {
  // `change` is called inside the `try`, so an error thrown before its promise exists is caught as
  // well. The refresh waits for the change to finish, so that the list it reads includes it.
  try {
    await change();
  } catch (err) {
    console.warn(failure, err);
    return;
  }
  await refreshPdfBookmarks();
}

/** The bar's "+" of a new reader. */
export function wirePdfBookmarksBar(els: PdfReaderElements): void {
  const add = el('button', { class: 'pdf-bookmark-add', text: '+', title: 'Marquer cette page', attrs: { type: 'button' } });
  add.addEventListener('click', (e) => {
    e.stopPropagation();
    void addBookmark();
  });
  // Put first in the bar, since a refresh appends the tabs behind it. Each call adds another "+",
  // so a bar is wired once.
  els.bookmarksBar.prepend(add);
}

/** Any click on the page closes the bookmark menu; installed once for the window. */
export function installBookmarkMenuDismissal(): void {
  document.addEventListener('click', hideBookmarkMenu);
}
