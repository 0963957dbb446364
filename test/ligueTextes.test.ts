// The league window's own wording of what the host answers: dates, the run's label,
// the chart's summary and the coin count of a gain.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { formaterDate, formaterLundi, libelleProgression } from '../renderer/ligue/ligueEtat.js';
import { resumerSemaines } from '../renderer/ligue/ligueClassement.js';
import { nombrePieces } from '../renderer/ligue/ligueAnimations.js';

test('dates keep the stored day and name the month; anything else is shown as it is', () => {
  // The day keeps its leading zero. Months 13 and 00 have no name, so those texts come back
  // unchanged, and null becomes an empty text.
  const cas: [string | null, string][] = [
    ['2024-03-05', '05 mars 2024'],
    ['2023-12-31', '31 décembre 2023'],
    ['2024-08-01', '01 août 2024'],
    ['', ''],
    [null, ''],
    ['2024-13-01', '2024-13-01'],
    ['2024-00-10', '2024-00-10'],
    ['hier', 'hier'],
  ];
  for (const [iso, vu] of cas) assert.equal(formaterDate(iso), vu, String(iso));
  assert.equal(formaterLundi('2024-07-16'), '16/07');
});

test('the run is worded with its plural mark, and the top of the ladder by its length', () => {
  // With 1 left both words are singular; with 3 both take their plural mark.
  assert.equal(libelleProgression({ prochain: 'niveau II', restantes: 1, serie: 4 }), '1 bonne réponse vers niveau II');
  assert.equal(libelleProgression({ prochain: 'palier +4', restantes: 3, serie: 22 }), '3 bonnes réponses vers palier +4');
  // A null prochain means there is no further step, and the run's length is shown instead of a
  // count.
  assert.equal(libelleProgression({ prochain: null, restantes: 0, serie: 65 }), 'palier maximal · série de 65');
});

test('the chart summary: the current week last, the others averaged halves up, the earliest best week', () => {
  // Gives the points consecutive days in January, so the expected date tells the position: the
  // third value is 2024-01-03.
  const semaines = (points: number[]) => points.map((p, i) => ({ semaine_debut: `2024-01-${String(i + 1).padStart(2, '0')}`, points: p }));
  const zeros = resumerSemaines(semaines(Array(12).fill(0)));
  assert.deepEqual([zeros.courante, zeros.moyenne, zeros.meilleure.semaine_debut], [0, 0, '2024-01-01']);
  // The last value, 3, is the current week. The others sum to 21 over 4 weeks, 5.25, which rounds
  // to 5; of the two weeks with 9 the earlier one wins.
  const r = resumerSemaines(semaines([1, 2, 9, 9, 3]));
  assert.deepEqual([r.courante, r.moyenne, r.meilleure.semaine_debut], [3, 5, '2024-01-03']);
  assert.equal(resumerSemaines(semaines([1, 2, 7])).moyenne, 2, '1.5 rounds up');
  assert.equal(resumerSemaines(semaines([7])).moyenne, 0, 'no other week');
});

test('a gain throws gain + 4 coins, from 5 to 14', () => {
  // 1 + 4 gives 5 and 10 + 4 gives 14, where the cap begins to hold. map also passes the index, so
  // a second parameter on nombrePieces would receive it.
  assert.deepEqual([1, 2, 6, 10, 11, 40].map(nombrePieces), [5, 6, 10, 14, 14, 14]);
});
