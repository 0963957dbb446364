// The deck's pure parts: theme colours, dates and success lines, the sorts,
// the review's shuffle, the new card's default date and the rows the grid draws.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { JurisCardRow } from '../common/records.js';
import {
  formatJurisDate, jurisJuridictionLine, jurisSuccessLine, jurisThemeColor, JURIS_THEME_PALETTE, readableJurisTextColor,
} from '../renderer/deck/deckFormat.js';
import { rankDeck, sortJurisCards } from '../renderer/deck/deckSort.js';
import { shuffleJurisArray } from '../renderer/deck/shuffle.js';
import { localIsoDate } from '../renderer/deck/cardDate.js';
import { gridWindow } from '../renderer/deck/deckGrid.js';

test('theme colours follow the id modulo 14; only the amber one takes dark text', () => {
  // All four ids leave 6 modulo 14: 20 = 14 + 6, 34 = 28 + 6, and -8 + 14 = 6. The negative one
  // matters because the % operator alone would give -8, which is no palette index.
  for (const id of [6, 20, 34, -8]) {
    assert.equal(jurisThemeColor(id), '#f59f00', `id ${id}`);
    assert.equal(readableJurisTextColor(jurisThemeColor(id)), '#1c1e26');
  }
  assert.equal(jurisThemeColor(1), jurisThemeColor(15));
  // An id that is not a finite number falls back to one fixed colour; the cast lets null and
  // undefined past the type check.
  for (const bad of [null, undefined, NaN, Infinity]) assert.equal(jurisThemeColor(bad as number), '#4c6ef5');
  // This runs over the whole palette, so adding another colour light enough to need dark text
  // fails here until the expected list is updated.
  const dark = JURIS_THEME_PALETTE.filter((c) => readableJurisTextColor(c) !== '#ffffff');
  assert.deepEqual(dark, ['#f59f00']);
  // The leading # is optional. The short form '#fff' is not expanded: it gets white text, as
  // unreadable colours do, whereas '#ffffff' gets dark text.
  for (const [colour, text] of [['F59F00', '#1c1e26'], ['#ffffff', '#1c1e26'], ['#fff', '#ffffff'], ['rouge', '#ffffff'], ['', '#ffffff']]) {
    assert.equal(readableJurisTextColor(colour!), text, colour);
  }
});

test('card dates, juridiction lines and success lines as shown', () => {
  // The day keeps its leading zero. A month outside 01 to 12, or text that is not a full date, is
  // returned exactly as stored.
  const dates: [string, string][] = [
    ['1971-07-16', '16 juillet 1971'], ['1971-07-01', '01 juillet 1971'], ['2001-12-31', '31 décembre 2001'],
    ['1971-13-01', '1971-13-01'], ['1971-00-10', '1971-00-10'], ['juillet 1971', 'juillet 1971'], ['1971-07', '1971-07'], ['', ''],
  ];
  for (const [stored, shown] of dates) assert.equal(formatJurisDate(stored), shown, stored);

  assert.equal(jurisJuridictionLine({ juridiction: "Cour administrative d'appel", ville: 'Lyon' }), "Cour administrative d'appel — Lyon");
  assert.equal(jurisJuridictionLine({ juridiction: 'CE', ville: null }), 'CE');

  // Each row gives right answers, wrong answers and the line shown. Percentages are rounded to the
  // nearest whole: 1/8 is 12.5 and shows 13, 2/3 is 66.7 and shows 67. With no answers there is no
  // rate to compute, hence the separate wording.
  const lines: [number, number, string][] = [
    [0, 0, 'Pas encore révisée'], [3, 1, 'Taux de réussite : 75% (3/4)'], [1, 0, 'Taux de réussite : 100% (1/1)'],
    [0, 2, 'Taux de réussite : 0% (0/2)'], [1, 7, 'Taux de réussite : 13% (1/8)'], [2, 1, 'Taux de réussite : 67% (2/3)'],
  ];
  for (const [right, wrong, shown] of lines) {
    assert.equal(jurisSuccessLine({ review_correct: right, review_incorrect: wrong }), shown);
  }
});

let nextId = 1;
/**
 * Ids come from a counter shared by the whole module, so cards stay distinct across tests. The
 * given fields are spread last and override any default, the id included.
 */
function card(fields: Partial<JurisCardRow>): JurisCardRow {
  return {
    id: nextId++, theme_id: 1, theme_name: 'Civil', juridiction: 'CE', ville: null, date: '2000-01-01', nom: 'x', details: '',
    review_correct: 0, review_incorrect: 0, created_at: '', updated_at: '', ...fields,
  };
}
const names = (cards: JurisCardRow[]) => cards.map((c) => c.nom);

test('sorts use French collation, keep the host order between equals and put unreviewed cards last', () => {
  const cards = [
    card({ nom: 'b-date', date: '1990-05-05', theme_name: 'Été', theme_id: 2, juridiction: 'TC', review_correct: 0, review_incorrect: 3 }),
    card({ nom: 'Écho', date: '2010-01-01', theme_name: 'ete', theme_id: 3, juridiction: 'Cour de cassation' }),
    card({ nom: 'a-date', date: '1990-05-05', theme_name: 'Administratif', theme_id: 4, juridiction: 'CE', review_correct: 1, review_incorrect: 1 }),
    card({ nom: 'zèle', date: '1850-01-01', theme_name: 'Été', theme_id: 2, juridiction: 'CE', review_correct: 2, review_incorrect: 0 }),
    card({ nom: 'Eau', date: '1990-05-05', theme_name: 'Été', theme_id: 2, juridiction: 'CE' }),
  ];
  // The array order given here is the host order that later breaks ties, and one ranked deck
  // serves each of the sorts below.
  const deck = rankDeck(cards);
  // "ete" before "Été" and "Eau" before "Écho" in French; a code-unit sort would put the accents last.
  assert.deepEqual(names(sortJurisCards(deck, 'theme')), ['a-date', 'Écho', 'b-date', 'Eau', 'zèle']);
  // The third argument keeps a single theme by its id; an id that no card has gives an empty list,
  // not an error.
  assert.deepEqual(names(sortJurisCards(deck, 'theme', 2)), ['b-date', 'Eau', 'zèle']);
  assert.deepEqual(names(sortJurisCards(deck, 'theme', 99)), []);
  // Newest first. The three cards of 1990-05-05 stay in host order, so 'b-date' precedes 'a-date',
  // which a tie-break by name would reverse.
  assert.deepEqual(names(sortJurisCards(deck, 'date')), ['Écho', 'b-date', 'a-date', 'Eau', 'zèle']);
  // Groups run CE, Cour de cassation, TC. Inside CE, 'Eau' comes before 'zèle' although the host
  // lists it after, so a second key applies before host order does.
  assert.deepEqual(names(sortJurisCards(deck, 'juridiction')), ['a-date', 'Eau', 'zèle', 'Écho', 'b-date']);
  // 100 %, 50 %, then 0 % before every card never reviewed, those in host order.
  assert.deepEqual(names(sortJurisCards(deck, 'success')), ['zèle', 'a-date', 'b-date', 'Écho', 'Eau']);
  assert.deepEqual(names(cards), ['b-date', 'Écho', 'a-date', 'zèle', 'Eau'], 'the cache itself is not reordered');
});

test('the review queue is a Fisher–Yates shuffle of a copy, each card once', () => {
  const ids = [1, 2, 3, 4];
  // Draws for i = 3, 2, 1: j = 0, 2, 0 → swap(3,0), swap(2,2), swap(1,0).
  const draws = [0.1, 0.7, 0.2];
  // Each draw is scaled by i + 1 and floored: 0.1 × 4 gives 0, 0.7 × 3 gives 2, 0.2 × 2 gives 0.
  // The list goes from [1, 2, 3, 4] to [4, 2, 3, 1], stays so on the self-swap, then becomes [2,
  // 4, 3, 1]. Changing the loop direction or the number of draws breaks this result.
  const shuffled = shuffleJurisArray(ids, () => draws.shift()!);
  assert.deepEqual(shuffled, [2, 4, 3, 1]);
  assert.deepEqual(ids, [1, 2, 3, 4]);
  const big = Array.from({ length: 200 }, (_, i) => i);
  // With the default random source the order cannot be predicted, so the result is sorted back to
  // show that no card was lost or doubled.
  assert.deepEqual(shuffleJurisArray(big).sort((a, b) => a - b), big);
  assert.deepEqual(shuffleJurisArray([]), []);
});

test('a new card starts on the local day, not the UTC one', () => {
  const previous = process.env.TZ;
  // Node applies a change of TZ to later local date calculations, so the zone has to be set before
  // localIsoDate runs.
  process.env.TZ = 'Europe/Paris';
  try {
    // 00:30 in Paris on 16 July is still 15 July in UTC.
    const justAfterMidnight = new Date('2024-07-15T22:30:00Z');
    assert.equal(justAfterMidnight.toISOString().slice(0, 10), '2024-07-15');
    assert.equal(localIsoDate(justAfterMidnight), '2024-07-16');
    // At noon UTC both zones agree on the day; this case checks that month and day are padded to
    // two digits.
    assert.equal(localIsoDate(new Date('2024-01-05T12:00:00Z')), '2024-01-05');
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was unset has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
});

test('the grid draws the rows in sight and two on each side, and keeps the full height', () => {
  // Each row takes 238 px, less 12 once for the whole grid, and endRow is exclusive. In the second
  // case row 100 is at the top, and the bottom edge, 23800 + 600 = 24400, falls in row 102; two
  // more rows on each side give 98 to 104, so endRow is 105. Scrolling far past the end gives an
  // empty window but leaves the height unchanged, and there is at least one column however narrow
  // the grid.
  const cases: [count: number, width: number, top: number, view: number, expected: ReturnType<typeof gridWindow>][] = [
    [10, 1000, 0, 500, { columns: 4, firstRow: 0, endRow: 3, height: 3 * 238 - 12 }],
    [5000, 1000, 238 * 100, 600, { columns: 4, firstRow: 98, endRow: 105, height: 1250 * 238 - 12 }],
    [5000, 1000, 1e9, 600, { columns: 4, firstRow: 1250, endRow: 1250, height: 1250 * 238 - 12 }],
    // Hidden, so no width nor height yet: one column, a few rows.
    [7, 0, 0, 0, { columns: 1, firstRow: 0, endRow: 3, height: 7 * 238 - 12 }],
    [0, 1000, 0, 500, { columns: 4, firstRow: 0, endRow: 0, height: 0 }],
    [3, 229, 0, 500, { columns: 1, firstRow: 0, endRow: 3, height: 3 * 238 - 12 }],
    [3, 472, 0, 500, { columns: 2, firstRow: 0, endRow: 2, height: 2 * 238 - 12 }],
  ];
  for (const [count, width, top, view, expected] of cases) {
    assert.deepEqual(gridWindow(count, width, top, view), expected, `${count} cards, ${width} px, top ${top}`);
  }
});
