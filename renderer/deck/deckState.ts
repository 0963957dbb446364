// The deck's window state, shared by the list, the viewer, the review and the editor.
import type { JurisCardRow, JurisThemeRow } from '../../common/records.js';
import { rankDeck, type JurisSortMode, type RankedDeck } from './deckSort.js';

export const deck = {
  jurisCardsCache: [] as JurisCardRow[],
  jurisThemesCache: [] as JurisThemeRow[],
  /** Set only while the sort mode is `theme` and a theme is chosen. */
  jurisThemeFilterId: null as number | null,
  jurisVisibleCards: [] as JurisCardRow[],
  jurisViewerCardId: null as number | null,
  jurisContextTargetId: null as number | null,
  sortMode: 'theme' as JurisSortMode,
  ranked: rankDeck([]) as RankedDeck,
};

export function setJurisCards(cards: JurisCardRow[]): void {
  deck.jurisCardsCache = cards;
  deck.ranked = rankDeck(cards);
}

export function findCachedCard(id: number | null): JurisCardRow | undefined {
  return id === null ? undefined : deck.jurisCardsCache.find((c) => c.id === id);
}
