// The deck's list dialog: sort and theme filter, the grid of cards, the
// card's context menu, the deletion of cards and of empty themes, and the
// ways out to the editor, the review and the league.
import type { JurisCardRow } from '../../common/records.js';
import { showConfirm } from '../shell/dialogs.js';
import { byId, el, hide, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { callPageWide } from '../shell/pageWide.js';
import { attempt, mountToolDialog, toolDialog } from '../shell/toolDialogs.js';
import {
  formatJurisDate, jurisJuridictionLine, jurisSuccessLine, jurisThemeColor, readableJurisTextColor,
} from './deckFormat.js';
import { findCachedCard, deck, setJurisCards } from './deckState.js';
import { VirtualGrid } from './deckGrid.js';
import { JURIS_SORT_MODES, sortJurisCards, type JurisSortMode } from './deckSort.js';

/**
 * Assigned once by installJurisList, so that has to run before anything calls
 * renderJurisCardsGrid: until then there is no grid to hand the cards to.
 */
let grid: VirtualGrid;

/**
 * Text colour is derived from the background, so the two have to be set together. Theme id 6 gives
 * #f59f00, on which white reaches a contrast of only about 2.1, so the text turns dark; a null
 * theme falls back to the first palette colour, #4c6ef5, which keeps white.
 */
export function applyJurisThemeBadge(element: HTMLElement, themeId: number | null | undefined): void {
  const colour = jurisThemeColor(themeId);
  element.style.background = colour;
  element.style.color = readableJurisTextColor(colour);
}

export function themeBadge(card: JurisCardRow): HTMLElement {
  const badge = el('span', { class: 'card-badge juris-badge', text: card.theme_name ?? '' });
  applyJurisThemeBadge(badge, card.theme_id);
  return badge;
}

/**
 * Builds one tile for VirtualGrid, which calls it again whenever the row comes back into view, so
 * a tile holds no state and no listener of its own. The data-card-id attribute is the sole link
 * from the element to its card; the grid's click handlers read it back.
 */
function tile(card: JurisCardRow): HTMLElement {
  return el('article', { class: 'juris-tile', attrs: { 'data-card-id': String(card.id) } }, [
    themeBadge(card),
    el('div', { class: 'juris-tile-court', text: jurisJuridictionLine(card), title: jurisJuridictionLine(card) }),
    el('div', { class: 'juris-tile-name', text: card.nom }),
    el('div', { class: 'juris-tile-date', text: formatJurisDate(card.date) }),
    card.details ? el('p', { class: 'juris-tile-details', text: card.details }) : null,
    el('div', { class: 'juris-tile-success', text: jurisSuccessLine(card) }),
  ]);
}

/** Sorts, filters and draws; `fromTop` when the sort or the filter changed. */
export function renderJurisCardsGrid(fromTop = false): void {
  // A theme id counts only in theme order; any other sort shows the whole deck, even if an id is
  // still set.
  const filterId = deck.sortMode === 'theme' ? deck.jurisThemeFilterId : null;
  const cards = sortJurisCards(deck.ranked, deck.sortMode, filterId);
  // The delete button appears when the chosen theme has just been found to hold no card. An empty
  // deck with no theme chosen doesn't show it, as there would be no theme to delete.
  show(byId('juris-delete-theme'), deck.sortMode === 'theme' && filterId !== null && cards.length === 0);
  // Holds the full filtered list in display order, including the cards whose rows the grid hasn't
  // drawn.
  deck.jurisVisibleCards = cards;
  show(byId('juris-empty'), cards.length === 0);
  // Visibility is settled before setCards, because drawing measures the grid's clientWidth to work
  // out its columns, and an element that isn't displayed measures 0.
  show(byId('juris-grid'), cards.length > 0);
  grid.setCards(cards, fromTop);
}

/**
 * Replaces the cached rows with new objects and ranks them again, so a row kept from before the
 * call is no longer the one in the cache; look it up again by id. The scroll position is kept,
 * since this is a re-read and not a new sort or filter.
 */
export async function refreshJurisCards(): Promise<void> {
  setJurisCards(await hostApi().jurisprudence.cards.list());
  renderJurisCardsGrid();
}

export async function populateJurisThemeFilter(): Promise<void> {
  deck.jurisThemesCache = await hostApi().jurisprudence.themes.list();
  const select = byId<HTMLSelectElement>('juris-theme-filter');
  // Read before the options are replaced, since removing them loses the selection.
  const previous = select.value;
  select.replaceChildren(
    el('option', { text: 'Tous les thèmes', attrs: { value: '' } }),
    ...deck.jurisThemesCache.map((t) => el('option', { text: t.name, attrs: { value: String(t.id) } })),
  );
  // A chosen theme survives the reload if it still exists. With "7" selected and theme 7 still
  // listed, the filter becomes the number 7; if theme 7 is gone, the select returns to "Tous les
  // thèmes" and the filter to null. The select and deck.jurisThemeFilterId have to change
  // together, or the grid would show something other than what the select says.
  const kept = deck.jurisThemesCache.some((t) => String(t.id) === previous);
  select.value = kept ? previous : '';
  deck.jurisThemeFilterId = kept ? Number(previous) : null;
}

/**
 * Leaving theme order clears the filter id but not the select's own value, so coming back to theme
 * order lets populateJurisThemeFilter restore the earlier choice from it.
 */
export async function syncJurisThemeFilterVisibility(): Promise<void> {
  const byTheme = deck.sortMode === 'theme';
  show(byId('juris-theme-filter-label'), byTheme);
  if (byTheme) await populateJurisThemeFilter();
  else deck.jurisThemeFilterId = null;
}

export function hideJurisList(): void {
  hide(byId('juris-list-modal'));
}

/** Answers whether the list is shown: a failing read leaves it hidden. */
export function openJurisList(): Promise<boolean> {
  return attempt('Ouverture des jurisprudences impossible', async () => {
    // The filter is settled first because refreshJurisCards draws with it; the dialog is shown
    // last, once both reads have succeeded.
    await syncJurisThemeFilterVisibility();
    await refreshJurisCards();
    show(byId('juris-list-modal'));
  });
}

function deleteEmptyTheme(): Promise<boolean> {
  return attempt('Suppression du thème impossible', async () => {
    // The id is taken before the question is asked, so the theme named in the question is the one
    // deleted, whatever the filter holds by the time the answer comes.
    const id = deck.jurisThemeFilterId;
    if (id === null) return;
    const name = deck.jurisThemesCache.find((t) => t.id === id)?.name ?? '';
    if (!(await showConfirm(`Supprimer le thème « ${name} » ? Il ne contient aucune carte.`))) return;
    await hostApi().jurisprudence.themes.delete(id);
    // Both halves of the filter are cleared before the themes are read again, so even if that read
    // fails the filter no longer points at the deleted theme.
    byId<HTMLSelectElement>('juris-theme-filter').value = '';
    deck.jurisThemeFilterId = null;
    await populateJurisThemeFilter();
    renderJurisCardsGrid();
  });
}

/** Asks, deletes and redraws; answers whether the card was deleted. */
export async function deleteJurisCard(id: number): Promise<boolean> {
  // A refused confirmation ends the callback normally, just as a deletion does, so a separate flag
  // is needed to tell the two apart.
  let deleted = false;
  await attempt('Suppression de la carte impossible', async () => {
    const name = findCachedCard(id)?.nom ?? '';
    if (!(await showConfirm(`Supprimer la carte « ${name} » ?`))) return;
    await hostApi().jurisprudence.cards.delete(id);
    // Set before the refresh: the card is gone from the host by now, and a failing re-read must
    // not turn the answer into false.
    deleted = true;
    await refreshJurisCards();
  });
  return deleted;
}

/** "Modifier" of the menu and the viewer: the editor replaces the list. */
export function editJurisCard(id: number): void {
  const card = findCachedCard(id);
  // An id that is no longer cached leaves the list open instead of closing it with nothing to
  // edit.
  if (!card) return;
  hideJurisList();
  callPageWide('openJurisCardEditor', card);
}

/**
 * Hides the menu but leaves deck.jurisContextTargetId alone: the menu items read it after the menu
 * has closed.
 */
function closeContextMenu(): void {
  hide(byId('juris-context-menu'));
}

function openContextMenu(e: MouseEvent, id: number): void {
  deck.jurisContextTargetId = id;
  const menu = byId('juris-context-menu');
  // Shown before it is placed, because offsetWidth and offsetHeight are 0 while an element isn't
  // displayed.
  show(menu);
  const { innerWidth, innerHeight } = window;
  // Keeps the menu 4px inside the right and bottom edges. In a window 1000px wide, a menu 160px
  // wide opened at x = 950 is placed at 836.
  menu.style.left = `${Math.min(e.clientX, innerWidth - menu.offsetWidth - 4)}px`;
  menu.style.top = `${Math.min(e.clientY, innerHeight - menu.offsetHeight - 4)}px`;
}

/**
 * One menu serves every tile. Its items don't know their card when built; they read the id that
 * openContextMenu stored, at the moment of the click.
 */
function buildContextMenu(): HTMLElement {
  const item = (text: string, action: (id: number) => void) => {
    const b = el('button', { class: 'context-menu-item', text, attrs: { type: 'button', role: 'menuitem' } });
    b.addEventListener('click', () => {
      closeContextMenu();
      if (deck.jurisContextTargetId !== null) action(deck.jurisContextTargetId);
    });
    return b;
  };
  return el('div', { id: 'juris-context-menu', class: 'context-menu hidden', attrs: { role: 'menu' } }, [
    item('Modifier', editJurisCard),
    item('Supprimer', (id) => void deleteJurisCard(id)),
  ]);
}

async function openLeague(): Promise<void> {
  hideJurisList();
  // Looked up at each click rather than at install time, so the league may be set up after the
  // deck. The call is awaited, so a plain return value and a promise both work, and an error from
  // either lands in attempt.
  const ligue = (globalThis as { Ligue?: { ouvrir?: () => unknown } }).Ligue;
  if (typeof ligue?.ouvrir !== 'function') return;
  await attempt('Ouverture de la Ligue impossible', async () => { await ligue.ouvrir!(); });
}

function button(id: string, text: string, cls = 'btn'): HTMLButtonElement {
  return el('button', { id, class: cls, text, attrs: { type: 'button' } });
}

/**
 * The review's opener comes in as a parameter because review.ts already imports this module;
 * importing it back would make a cycle.
 */
export function installJurisList(openReviewSetup: () => void): void {
  // Nothing sets the select's value at the start, so the browser picks the first option. That has
  // to stay the mode deck.sortMode begins with, `theme`.
  const sort = el('select', { id: 'juris-sort', class: 'juris-select' },
    JURIS_SORT_MODES.map(([value, label]) => el('option', { text: label, attrs: { value } })));
  const filter = el('select', { id: 'juris-theme-filter', class: 'juris-select' });
  const removeTheme = button('juris-delete-theme', 'Supprimer ce thème', 'btn btn-danger hidden');
  const gridEl = el('div', { id: 'juris-grid', class: 'juris-grid' });
  const scroller = el('div', { class: 'juris-scroll' }, [
    el('p', { id: 'juris-empty', class: 'juris-empty hidden', text: 'Aucune carte pour le moment.' }),
    gridEl,
  ]);
  grid = new VirtualGrid(scroller, gridEl, tile);
  const close = button('juris-close', 'Fermer');
  const review = button('juris-review', 'Mode révision');
  const league = button('juris-ligue', '⚔️ Ligue des Chambres');
  const add = button('juris-add', '+ Ajouter carte', 'btn btn-primary');

  const { overlay } = toolDialog('juris-list-modal', 'juris-list-box', [
    el('h2', { class: 'modal-title', text: 'Jurisprudences' }),
    el('div', { class: 'juris-controls' }, [
      el('label', { class: 'juris-control', text: 'Trier par ' }, [sort]),
      el('label', { id: 'juris-theme-filter-label', class: 'juris-control', text: 'Filtrer par thème ' }, [filter]),
      removeTheme,
    ]),
    scroller,
    el('div', { class: 'modal-buttons juris-buttons' }, [close, review, league, add]),
  ]);
  mountToolDialog(overlay, 'juris-list');
  document.body.appendChild(buildContextMenu());

  sort.addEventListener('change', () => {
    // Stored before the sync, which reads deck.sortMode to decide whether the theme filter is
    // shown and loaded.
    deck.sortMode = sort.value as JurisSortMode;
    void attempt('Tri des jurisprudences impossible', async () => {
      await syncJurisThemeFilterVisibility();
      renderJurisCardsGrid(true);
    });
  });
  filter.addEventListener('change', () => {
    // The empty value of "Tous les thèmes" becomes null; "12" becomes the number 12, as
    // sortJurisCards compares ids with strict equality and a string would match no card.
    deck.jurisThemeFilterId = filter.value ? Number(filter.value) : null;
    renderJurisCardsGrid(true);
  });
  removeTheme.addEventListener('click', () => void deleteEmptyTheme());
  close.addEventListener('click', hideJurisList);
  review.addEventListener('click', openReviewSetup);
  league.addEventListener('click', () => void openLeague());
  add.addEventListener('click', () => {
    hideJurisList();
    callPageWide('openJurisCardEditor', null);
  });

  // Finds the card from whatever was hit inside a tile, or null in the gaps between tiles. The
  // listeners sit on the grid because scrolling replaces the tiles, and listeners on them would go
  // too.
  const cardOf = (e: Event) => {
    const node = (e.target as Element | null)?.closest<HTMLElement>('.juris-tile');
    return node ? Number(node.dataset.cardId) : null;
  };
  gridEl.addEventListener('click', (e) => {
    const id = cardOf(e);
    if (id !== null) callPageWide('openJurisViewer', id);
  });
  gridEl.addEventListener('contextmenu', (e) => {
    const id = cardOf(e);
    // Between tiles the event is left alone, so whatever normally answers a right click there
    // still does.
    if (id === null) return;
    e.preventDefault();
    e.stopPropagation();
    openContextMenu(e, id);
  });
  // Listens in the capture phase, so a click closes the menu even if a handler further down stops
  // the event. For a click on a menu item this runs before the item's own listener, which still
  // works because the target id is kept.
  document.addEventListener('click', closeContextMenu, true);
  byId('tool-jurisprudence').addEventListener('click', () => void openJurisList());
}
