// The deck's sort modes. French collation is costly per comparison, so each
// text is ranked once when the cards are read, and every sort afterwards
// compares whole numbers; equal cards keep the order the host listed them in.
import type { JurisCardRow } from '../../common/records.js';
import { jurisSuccessRate } from './deckFormat.js';

export const JURIS_SORT_MODES = [
  ['theme', 'Thème'],
  ['date', 'Date'],
  ['juridiction', 'Juridiction'],
  ['success', 'Taux de réussite'],
] as const;

export type JurisSortMode = (typeof JURIS_SORT_MODES)[number][0];

const collator = new Intl.Collator('fr');

/** A card with its collation ranks, sorted in place of the card itself. */
interface Ranked {
  card: JurisCardRow;
  theme: number;
  nom: number;
  juridiction: number;
  date: number;
  rate: number;
}

/** The cards as read, with their ranks. */
export interface RankedDeck {
  cards: readonly JurisCardRow[];
  entries: Ranked[];
}

function ranks(texts: Iterable<string>, compare: (a: string, b: string) => number): Map<string, number> {
  const unique = [...new Set(texts)].sort(compare);
  const out = new Map<string, number>();
  // Texts that compare equal share a rank, so the sort keeps them in host order.
  let rank = 0;
  unique.forEach((text, i) => {
    if (i > 0 && compare(unique[i - 1]!, text) !== 0) rank++;
    out.set(text, rank);
  });
  return out;
}

const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function rankDeck(cards: readonly JurisCardRow[]): RankedDeck {
  const text = (pick: (c: JurisCardRow) => string | null | undefined) => cards.map((c) => pick(c) ?? '');
  const themeRank = ranks(text((c) => c.theme_name), collator.compare);
  const nomRank = ranks(text((c) => c.nom), collator.compare);
  const courtRank = ranks(text((c) => c.juridiction), collator.compare);
  const dateRank = ranks(text((c) => c.date), codeUnitOrder);
  const entries = cards.map((card) => ({
    card,
    theme: themeRank.get(card.theme_name ?? '')!,
    nom: nomRank.get(card.nom ?? '')!,
    juridiction: courtRank.get(card.juridiction ?? '')!,
    date: dateRank.get(card.date ?? '')!,
    rate: 0,
  }));
  return { cards, entries };
}

/** A sorted copy of the deck (or of the cards of one theme); Array sort is stable. */
export function sortJurisCards(deck: RankedDeck, mode: JurisSortMode, themeId: number | null = null): JurisCardRow[] {
  const list = themeId === null ? [...deck.entries] : deck.entries.filter((e) => e.card.theme_id === themeId);
  switch (mode) {
    case 'theme':
      list.sort((a, b) => a.theme - b.theme || a.nom - b.nom);
      break;
    case 'juridiction':
      list.sort((a, b) => a.juridiction - b.juridiction || a.nom - b.nom);
      break;
    case 'date':
      list.sort((a, b) => b.date - a.date);
      break;
    case 'success':
      // Read at each sort: the review changes the tallies of cached cards. Never reviewed: last.
      for (const e of list) e.rate = jurisSuccessRate(e.card) ?? -1;
      list.sort((a, b) => b.rate - a.rate);
      break;
  }
  return list.map((e) => e.card);
}
