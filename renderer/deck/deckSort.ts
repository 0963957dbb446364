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

interface SortKeys {
  theme: number;
  nom: number;
  juridiction: number;
}

/** The cards as read, with their collation ranks. */
export interface RankedDeck {
  cards: readonly JurisCardRow[];
  keys: Map<JurisCardRow, SortKeys>;
}

function ranks(texts: Iterable<string>): Map<string, number> {
  const unique = [...new Set(texts)].sort(collator.compare);
  const out = new Map<string, number>();
  // Texts that collate equal share a rank, so the sort keeps them in host order.
  let rank = 0;
  unique.forEach((text, i) => {
    if (i > 0 && collator.compare(unique[i - 1]!, text) !== 0) rank++;
    out.set(text, rank);
  });
  return out;
}

export function rankDeck(cards: readonly JurisCardRow[]): RankedDeck {
  const themeRank = ranks(cards.map((c) => c.theme_name ?? ''));
  const nomRank = ranks(cards.map((c) => c.nom ?? ''));
  const courtRank = ranks(cards.map((c) => c.juridiction ?? ''));
  const keys = new Map<JurisCardRow, SortKeys>();
  for (const c of cards) {
    keys.set(c, {
      theme: themeRank.get(c.theme_name ?? '')!,
      nom: nomRank.get(c.nom ?? '')!,
      juridiction: courtRank.get(c.juridiction ?? '')!,
    });
  }
  return { cards, keys };
}

/** A sorted copy of the deck (or of the cards of one theme); Array sort is stable. */
export function sortJurisCards(deck: RankedDeck, mode: JurisSortMode, themeId: number | null = null): JurisCardRow[] {
  const list = themeId === null ? [...deck.cards] : deck.cards.filter((c) => c.theme_id === themeId);
  const key = (c: JurisCardRow) => deck.keys.get(c)!;
  switch (mode) {
    case 'theme':
      return list.sort((a, b) => key(a).theme - key(b).theme || key(a).nom - key(b).nom);
    case 'juridiction':
      return list.sort((a, b) => key(a).juridiction - key(b).juridiction || key(a).nom - key(b).nom);
    case 'date':
      return list.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
    case 'success': {
      const rate = new Map(list.map((c) => [c, jurisSuccessRate(c) ?? -1]));
      return list.sort((a, b) => rate.get(b)! - rate.get(a)!);
    }
  }
}
