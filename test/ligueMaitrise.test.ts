/*
 * Covers the mastery of single cards and what is built on it: the weight in the draw, the share of
 * each step in the statistics and the rounding of those shares. A card's run gives its step, the
 * step gives its weight, and tirerCarte compares a random threshold with the running sum of
 * weights. The random source is injected, so each draw can be predicted. Themes restrict both the
 * deck and the statistics.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  palierMaitrise, chanceApparition, prochaineSerieCarte, deckLigue, tirerCarte, repartirEnPourcentages, statsMaitrise,
} from '../host/ligue/ligue.js';
import { ouvrirBase, ajouterTheme, ajouterCarte } from './ligueHelpers.js';

test('mastery step, weight and run after an answer', () => {
  // run, step, weight, after a right answer, after a wrong one
  const cas: Array<[unknown, number, number, number, number]> = [
    [0, 0, 100, 1, 0],
    [1, 1, 85, 2, 0],
    [2, 2, 75, 3, 1],
    [3, 3, 45, 4, 2],
    [4, 4, 25, 5, 3],
    [7, 4, 25, 8, 3],
    [10, 4, 25, 11, 3],
    [-3, 0, 100, 1, 0],
    [null, 0, 100, 1, 0],
    ['x', 0, 100, 1, 0],
  ];
  // Steps stop at 4 while the run keeps counting, so a miss at run 7 or 10 lands on 3. Negative
  // and non-numeric runs count as zero.
  for (const [serie, palier, chance, juste, faux] of cas) {
    assert.deepEqual(
      [palierMaitrise(serie), chanceApparition(serie), prochaineSerieCarte(serie, true), prochaineSerieCarte(serie, false)],
      [palier, chance, juste, faux], String(serie));
  }
});

test('whole percentages by largest remainder', () => {
  const cas: Array<[number[], number, number[]]> = [
    [[2, 2, 2, 1, 0], 7, [29, 29, 28, 14, 0]],
    [[1, 1, 1, 0, 0], 3, [34, 33, 33, 0, 0]],
    [[1, 0, 0, 0, 0], 1, [100, 0, 0, 0, 0]],
    [[0, 0, 0, 0, 0], 0, [0, 0, 0, 0, 0]],
    [[1, 2], -1, [0, 0]],
  ];
  // Two out of seven is 28.57, cut to 28. The cut shares 28, 28, 28 and 14 add up to 98, so the
  // two missing points go to the largest remainders, the earlier entry first on a tie. A total of
  // zero or less gives zeros.
  for (const [nombres, total, attendu] of cas) assert.deepEqual(repartirEnPourcentages(nombres, total), attendu, String(nombres));
});

test('the draw with an injected random source', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    const civil = ajouterTheme(db, 'Civil');
    const penal = ajouterTheme(db, 'Pénal');
    const vide = ajouterTheme(db, 'Vide');
    const a = ajouterCarte(db, civil, 'A', 0);   // 100
    const b = ajouterCarte(db, civil, 'B', 3);   // 45
    const c = ajouterCarte(db, civil, 'C', 9);   // 25
    const seule = ajouterCarte(db, penal, 'Seule', -2);
    // The pool order is read from the deck and not assumed, since the thresholds below depend on
    // it.
    const ordre = deckLigue(db, [civil]).map((x) => x.id);
    assert.deepEqual([...ordre].sort(), [a, b, c].sort());
    const poids = new Map(deckLigue(db, [civil]).map((x) => [x.id, x.chance]));
    // The sum of the three weights, 100 + 45 + 25.
    const total = 170;
    // Thresholds on each boundary of the pool order go to the next card.
    let cumul = 0;
    for (let i = 0; i < ordre.length; i++) {
      const depart = cumul / total;
      // A threshold equal to a running sum belongs to the next card. If A came first, 100 out of
      // 170 would already draw the second card.
      assert.equal(tirerCarte(db, [civil], { hasard: () => depart })!.id, ordre[i], `threshold ${cumul}`);
      cumul += poids.get(ordre[i])!;
    }
    assert.equal(tirerCarte(db, [civil], { hasard: () => 0.999999 })!.id, ordre[2]);
    // With the first card excluded, a threshold of 0 falls on the second; an id that is not in the
    // pool changes nothing.
    assert.equal(tirerCarte(db, [civil], { hasard: () => 0, exclureId: ordre[0] })!.id, ordre[1]);
    assert.equal(tirerCarte(db, [civil], { hasard: () => 0, exclureId: 12345 })!.id, ordre[0]);

    // The only card of the theme is drawn even though it is excluded, and its stored run of −2
    // reads as step 0 with weight 100.
    const uneCarte = tirerCarte(db, [penal], { hasard: () => 0.5, exclureId: seule })!;
    assert.deepEqual([uneCarte.id, uneCarte.theme_name, uneCarte.palierMaitrise, uneCarte.chance], [seule, 'Pénal', 0, 100]);
    assert.equal(tirerCarte(db, [vide]), null);
    // An empty or null theme list means the whole deck, unlike a theme without cards, which draws
    // null.
    assert.equal(deckLigue(db, []).length, 4);
    assert.equal(deckLigue(db, null).length, 4);
    // Only the four cards and three themes added above count as writes; drawing and reading the
    // deck add none.
    assert.equal(base.ecritures(), 4 + 3);
  } finally { base.fermer(); }
});

test('mastery statistics of the deck and of chosen themes', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    const vide = statsMaitrise(db);
    assert.equal(vide.total, 0);
    assert.deepEqual(vide.paliers.map((p) => [p.nombre, p.pourcentage]), Array(5).fill([0, 0]));
    const t1 = ajouterTheme(db, 'Un');
    const t2 = ajouterTheme(db, 'Deux');
    // Counts per step are 2, 2, 2, 0 and 1 out of 7, which gives the rounded shares below.
    for (const s of [0, 0, 1, 1, 2, 2, 4]) ajouterCarte(db, t1, 'c' + s, s);
    ajouterCarte(db, t2, 'autre', 12);
    const stats = statsMaitrise(db, [t1]);
    assert.equal(stats.total, 7);
    assert.deepEqual(stats.paliers.map((p) => p.pourcentage), [29, 29, 28, 0, 14]);
    assert.deepEqual(stats.paliers[4], { palier: 4, chance: 25, reussites: 4, dernier: true, nombre: 1, pourcentage: 14 });
    assert.deepEqual(stats.paliers[0].dernier, false);
    assert.equal(statsMaitrise(db).total, 8);
    assert.throws(() => statsMaitrise(db, 3 as any), { message: 'Liste de thèmes invalide.' });
  } finally { base.fermer(); }
});
