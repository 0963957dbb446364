/*
 * Checks how an answer changes the player, first through the pure functions and then through the
 * database. prochainEtatJoueur gives the next chamber, step and run, gainPourReponse prices the
 * state reached, and traiterReponse stores the outcome together with the card's own run and the
 * current week. Dates are passed in explicitly so that week changes can be reproduced. Write
 * counts are measured from the last remettre.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  prochainEtatJoueur, gainPourReponse, etatNiveau, etatJoueur, chambreInfo, traiterReponse, etatLigue, lireJoueur,
  type EtatJoueur,
} from '../host/ligue/ligue.js';
import { ouvrirBase, ajouterTheme, ajouterCarte } from './ligueHelpers.js';

test('the transition table, row by row', () => {
  // State before, whether the answer was right, state after, event. Promotions come at runs of 5,
  // 10 and 15; in chamber IV every fifth right answer adds a step up to 10. A miss clears the run
  // and costs one step, or one chamber when no step is left, never below chamber I.
  const cas: Array<[EtatJoueur, boolean, EtatJoueur, string]> = [
    [{ niveau: 1, palier: 0, serie: 0 }, true, { niveau: 1, palier: 0, serie: 1 }, 'maintien'],
    [{ niveau: 1, palier: 0, serie: 4 }, true, { niveau: 2, palier: 0, serie: 5 }, 'promotion'],
    [{ niveau: 3, palier: 0, serie: 14 }, true, { niveau: 4, palier: 0, serie: 15 }, 'promotion'],
    [{ niveau: 4, palier: 0, serie: 19 }, true, { niveau: 4, palier: 1, serie: 20 }, 'palier'],
    [{ niveau: 4, palier: 10, serie: 69 }, true, { niveau: 4, palier: 10, serie: 70 }, 'palier-maximal'],
    [{ niveau: 4, palier: 3, serie: 22 }, false, { niveau: 4, palier: 2, serie: 0 }, 'perte-palier'],
    [{ niveau: 4, palier: 0, serie: 17 }, false, { niveau: 3, palier: 0, serie: 0 }, 'retrogradation'],
    [{ niveau: 1, palier: 0, serie: 3 }, false, { niveau: 1, palier: 0, serie: 0 }, 'echec-plancher'],
    // Out-of-range input is brought into range first.
    [{ niveau: 9, palier: 42, serie: -3 }, true, { niveau: 4, palier: 10, serie: 1 }, 'maintien'],
    [{ niveau: 0, palier: NaN, serie: NaN }, false, { niveau: 1, palier: 0, serie: 0 }, 'echec-plancher'],
  ];
  for (const [etat, juste, attendu, evenement] of cas) {
    // The message identifies the failing row; JSON prints NaN as null there.
    assert.deepEqual(prochainEtatJoueur(etat, juste), { ...attendu, evenement }, JSON.stringify(etat) + ' ' + juste);
  }
});

test('a long run from a new player', () => {
  let etat: EtatJoueur = { niveau: 1, palier: 0, serie: 0 };
  let points = 0;
  const apres = new Map<number, { etat: EtatJoueur; evenement: string; points: number }>();
  for (let i = 1; i <= 70; i++) {
    const suivant = prochainEtatJoueur(etat, true);
    // The gain is that of the state reached, not the one left: the fifteenth answer enters chamber
    // IV and already earns 1 point.
    points += gainPourReponse(suivant.niveau, suivant.palier);
    etat = suivant;
    // Copies the three state fields, because the returned object also carries evenement and would
    // not equal a bare state.
    apres.set(i, { etat: { niveau: etat.niveau, palier: etat.palier, serie: etat.serie }, evenement: suivant.evenement, points });
  }
  assert.deepEqual(apres.get(4)!.evenement, 'maintien');
  assert.deepEqual(apres.get(5)!.etat, { niveau: 2, palier: 0, serie: 5 });
  assert.equal(apres.get(14)!.points, 0);
  assert.deepEqual(apres.get(15)!, { etat: { niveau: 4, palier: 0, serie: 15 }, evenement: 'promotion', points: 1 });
  assert.deepEqual(apres.get(20)!.etat, { niveau: 4, palier: 1, serie: 20 });
  // Answers 15 to 64 give five each of 1 to 10 points, 5 × 55 = 275, and answer 65 reaches step 10
  // for 11 more: 286.
  assert.equal(apres.get(65)!.points, 286);
  assert.equal(apres.get(70)!.evenement, 'palier-maximal');
  assert.equal(apres.get(70)!.points - apres.get(69)!.points, 11);
});

test('the descent from chamber IV, step 10', () => {
  let etat: EtatJoueur = { niveau: 4, palier: 10, serie: 70 };
  const evenements: string[] = [];
  // Ten misses use up the ten steps, then two more drop the player from chamber IV to III and from
  // III to II.
  for (let i = 0; i < 12; i++) {
    const suivant = prochainEtatJoueur(etat, false);
    evenements.push(suivant.evenement);
    etat = suivant;
  }
  assert.deepEqual(evenements, [...Array(10).fill('perte-palier'), 'retrogradation', 'retrogradation']);
  assert.deepEqual(etat, { niveau: 2, palier: 0, serie: 0, evenement: 'retrogradation' });
});

test('points of a right answer and the ladder record', () => {
  // Below chamber IV a right answer earns nothing, whatever the step. In IV it earns 1 plus the
  // step, which is capped at 10, so 99 gives 11.
  assert.deepEqual([gainPourReponse(3, 5), gainPourReponse(4, 0), gainPourReponse(4, 3), gainPourReponse(4, 99)], [0, 1, 4, 11]);
  // Progress is counted in fifths towards the next threshold: a run of 12 in chamber III is 2 past
  // 10, so 0.4 with 3 to go, and a run of 33 in chamber IV is 3 past 30, so 0.6 with 2 to go. At
  // the last step there is no next goal and progress is full.
  const cas: Array<[EtatJoueur, Partial<ReturnType<typeof etatNiveau>>]> = [
    [{ niveau: 2, palier: 0, serie: 5 }, { romain: 'II', prochain: 'niveau III', restantes: 5, progression: 0 }],
    [{ niveau: 3, palier: 0, serie: 12 }, { nom: "Cour d'appel", prochain: 'niveau IV', restantes: 3, progression: 0.4, gainParReponse: 0, compte: false }],
    [{ niveau: 4, palier: 2, serie: 33 }, { prochain: 'palier +3', restantes: 2, progression: 0.6, gainParReponse: 3, compte: true }],
    [{ niveau: 4, palier: 10, serie: 70 }, { nom: 'Cassation', prochain: null, restantes: 0, progression: 1, gainParReponse: 11 }],
  ];
  for (const [etat, attendu] of cas) {
    const record = etatNiveau(etat);
    // Compares only the fields named in the row, so each case can state just what it is about.
    for (const [cle, valeur] of Object.entries(attendu)) assert.deepEqual((record as any)[cle], valeur, `${JSON.stringify(etat)} ${cle}`);
  }
  assert.deepEqual(chambreInfo(undefined), { n: 1, romain: 'I', nom: "Chambre d'instruction" });
  assert.equal(chambreInfo(7).romain, 'IV');
  // Stored values that are null or not numeric fall back to the lowest state instead of spreading
  // NaN.
  assert.deepEqual(etatJoueur({ niveau: 0, palier_bonus: null, serie: 'x' }), { niveau: 1, palier: 0, serie: 0 });
});

test('an answer writes 3 times when it sets the week, 2 within it, 4 when it archives one', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    const carte = ajouterCarte(db, ajouterTheme(db, 'Contrats'), 'Arrêt Chronopost');
    // The ordinary review counters are given values so that the end of the test can show that
    // league answers leave them alone.
    db.prepare('UPDATE jurisprudence_cards SET review_correct = 7, review_incorrect = 2 WHERE id = ?').run(carte);
    base.remettre();
    // 1 January 2025 is a Wednesday; its week starts on Monday 30 December 2024, across the year
    // boundary.
    const r1 = traiterReponse(db, carte, true, { date: '2025-01-01' });
    assert.equal(base.ecritures(), 3);
    assert.equal(r1.joueur.semaine_debut, '2024-12-30');
    assert.deepEqual([r1.evenement, r1.gain, r1.carteAvant, r1.carteApres], ['maintien', 0, { serie: 0, chance: 100 }, { serie: 1, chance: 85 }]);
    assert.equal(r1.carte.ligue_serie, 1);
    assert.ok(r1.carte.ligue_derniere_reponse);
    base.remettre();
    // The Friday of the same week, so the week needs no write of its own.
    traiterReponse(db, carte, false, { date: '2025-01-03' });
    assert.equal(base.ecritures(), 2);
    base.remettre();
    // The next Monday: the finished week is archived and a new one is set, which makes the two
    // extra writes.
    traiterReponse(db, carte, true, { date: '2025-01-06' });
    assert.equal(base.ecritures(), 4);
    const c = db.prepare('SELECT review_correct, review_incorrect FROM jurisprudence_cards WHERE id = ?').get(carte);
    assert.deepEqual({ ...c }, { review_correct: 7, review_incorrect: 2 });
  } finally { base.fermer(); }
});

test('a right answer in chamber IV credits points, week and coins alike; a miss keeps the record', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    const carte = ajouterCarte(db, ajouterTheme(db, 'Responsabilité'), 'Arrêt Jand\'heur', 10);
    // One answer short of a run of 20, with a record above it and the week already set to the
    // Monday of the dates used, so no week change disturbs the sums.
    db.prepare("UPDATE ligue_joueur SET niveau = 4, palier_bonus = 0, serie = 19, serie_record = 30, points_totaux = 5, points_semaine = 2, monnaie_boutique = 3, semaine_debut = '2025-01-06'").run();
    const juste = traiterReponse(db, carte, true, { date: '2025-01-07' });
    // The run reaches 20 and step 1, so the gain is 2, added alike to all three balances: 5 to 7,
    // 2 to 4 and 3 to 5.
    assert.deepEqual([juste.evenement, juste.gain, juste.monnaieGagnee], ['palier', 2, 2]);
    assert.deepEqual([juste.joueur.points_totaux, juste.joueur.points_semaine, juste.joueur.monnaie_boutique], [7, 4, 5]);
    assert.deepEqual([juste.avant.gainParReponse, juste.apres.palier], [1, 1]);
    const faux = traiterReponse(db, carte, false, { date: '2025-01-07' });
    assert.deepEqual([faux.evenement, faux.gain, faux.joueur.palier_bonus, faux.joueur.serie, faux.joueur.serie_record], ['perte-palier', 0, 0, 0, 30]);
    // The card's run went from 10 to 11, yet a miss brings it to 3 and not to 10, because it falls
    // from the top step of 4.
    assert.deepEqual(faux.carteApres, { serie: 3, chance: 45 });
    assert.equal(faux.joueur.points_totaux, 7);
  } finally { base.fermer(); }
});

test('an unknown or malformed card fails with no write', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    // The whole player row is kept, to show that failed answers change no field of it.
    const avant = lireJoueur(db);
    for (const id of [999, -1, '3', null] as any[]) {
      base.remettre();
      assert.throws(() => traiterReponse(db, id, true), { message: `Arrêt introuvable : ${id}` });
      assert.equal(base.ecritures(), 0);
    }
    assert.deepEqual(lireJoueur(db), avant);
  } finally { base.fermer(); }
});

test('the league state sets the week once, then writes nothing', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    const etat = etatLigue(db, '2025-01-01');
    assert.equal(etat.joueur.semaine_debut, '2024-12-30');
    assert.equal(base.ecritures(), 1);
    assert.deepEqual(etat.niveau.romain, 'I');
    assert.deepEqual([etat.stats.total, etat.orDisponible], [0, false]);
    assert.deepEqual(Object.keys(etat.constantes).sort(),
      ['CHAMBRES', 'CHANCES_APPARITION', 'NIVEAU_POINTS', 'PALIER_BONUS_MAX', 'POINTS_BASE', 'SERIE_PALIER']);
    base.remettre();
    // 5 January 2025 is the Sunday of the week already stored, so reading the state again has
    // nothing to set.
    etatLigue(db, '2025-01-05');
    assert.equal(base.ecritures(), 0);
  } finally { base.fermer(); }
});
