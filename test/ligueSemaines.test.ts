/*
 * Checks the weekly roll-over of the league: the pure date rules first, then their effect on the
 * stored player and history. The date rules run in a child process for each time zone and come
 * back as one JSON object, compared with a single expected table. The database tests each open
 * their own base, put the player row into a known week, call the host functions with an explicit
 * date and read the tables again. Where writes are counted, remettre comes after the set-up and
 * before the measured call. The base is closed in a finally block, so a failed assertion still
 * releases it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { pathToFileURL, fileURLToPath } from 'node:url';
import { basculerSemaine, historiqueHebdo, etatLigue, traiterReponse, lireJoueur } from '../host/ligue/ligue.js';
import { ouvrirBase, ajouterTheme, ajouterCarte } from './ligueHelpers.js';

/**
 * An absolute file URL, because code given to Node with -e has no file of its own and would
 * resolve a relative path against the working directory.
 */
const MODULE = pathToFileURL(fileURLToPath(new URL('../host/ligue/ligueSemaines.ts', import.meta.url))).href;

// Runs the date rules in a fresh process, so that the time zone is the one given.
function sousFuseau(tz: string): Record<string, string> {
  // The keys written here must match those of the expected table exactly. The dates include the
  // days on which the clocks change in Europe (30 March, 26 October) and in the United States (9
  // March, 2 November). The Date objects are built from local parts with months counted from 0:
  // 00:30 on 30 March in Paris is still 23:30 on the 29th in UTC, so a day read from UTC would be
  // one too low.
  const script = `
    const { isoDuJour, ajouterJours, lundiDeLaSemaine } = await import(${JSON.stringify(MODULE)});
    const out = {};
    for (const d of ['2025-01-01', '2021-01-03', '2025-03-30', '2025-10-26', '2024-06-16', '2024-06-10', '2025-03-09', '2025-11-02'])
      out['lundi ' + d] = lundiDeLaSemaine(d);
    out['+1 2025-03-29'] = ajouterJours('2025-03-29', 1);
    out['+1 2025-03-08'] = ajouterJours('2025-03-08', 1);
    out['+7 2025-10-20'] = ajouterJours('2025-10-20', 7);
    out['+7 2025-10-27'] = ajouterJours('2025-10-27', 7);
    out['-7 2025-11-03'] = ajouterJours('2025-11-03', -7);
    out['+1 2024-12-31'] = ajouterJours('2024-12-31', 1);
    out['+1 2024-02-28'] = ajouterJours('2024-02-28', 1);
    out['-1 2025-03-01'] = ajouterJours('2025-03-01', -1);
    out['jour 2025-03-30 00:30'] = isoDuJour(new Date(2025, 2, 30, 0, 30));
    out['jour 2025-10-26 23:59'] = isoDuJour(new Date(2025, 9, 26, 23, 59));
    out['jour 2025-03-09 03:30'] = isoDuJour(new Date(2025, 2, 9, 3, 30));
    console.log(JSON.stringify(out));
  `;
  // TZ is set in the child's environment, so this process keeps its own zone. The tsx loader lets
  // the child import a .ts module, and a child that exits with an error makes execFileSync throw,
  // which fails the test.
  const sortie = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  // The whole standard output is parsed, so anything else the script printed there would break
  // this.
  return JSON.parse(sortie);
}

test('days and Mondays are calendar days in every time zone', () => {
  // Weeks begin on Monday, so a Sunday belongs to the week before it: 2025-03-30 gives 2025-03-24.
  // A Monday gives itself, and a week may begin in the previous year, as 2025-01-01 does with
  // 2024-12-30.
  const attendu = {
    'lundi 2025-01-01': '2024-12-30',
    'lundi 2021-01-03': '2020-12-28',
    'lundi 2025-03-30': '2025-03-24',
    'lundi 2025-10-26': '2025-10-20',
    'lundi 2024-06-16': '2024-06-10',
    'lundi 2024-06-10': '2024-06-10',
    'lundi 2025-03-09': '2025-03-03',
    'lundi 2025-11-02': '2025-10-27',
    '+1 2025-03-29': '2025-03-30',
    '+1 2025-03-08': '2025-03-09',
    '+7 2025-10-20': '2025-10-27',
    '+7 2025-10-27': '2025-11-03',
    '-7 2025-11-03': '2025-10-27',
    '+1 2024-12-31': '2025-01-01',
    '+1 2024-02-28': '2024-02-29',
    '-1 2025-03-01': '2025-02-28',
    'jour 2025-03-30 00:30': '2025-03-30',
    'jour 2025-10-26 23:59': '2025-10-26',
    'jour 2025-03-09 03:30': '2025-03-09',
  };
  for (const tz of ['Europe/Paris', 'America/New_York', 'Pacific/Auckland']) assert.deepEqual(sousFuseau(tz), attendu, tz);
});

test('a long gap archives one week; the chart shows it; the clock set back archives nothing', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    // The stored week lies five weeks before the Monday of the date used below, so four whole
    // weeks pass without play.
    db.prepare("UPDATE ligue_joueur SET semaine_debut = '2024-12-02', points_semaine = 40, points_totaux = 90, monnaie_boutique = 12, niveau = 4, serie = 21").run();
    base.remettre();
    const r = basculerSemaine(db, '2025-01-08');
    // Two writes are the least possible here: one for the history row and one for the player.
    assert.equal(base.ecritures(), 2);
    assert.deepEqual([r.bascule, r.semaineArchivee, r.pointsArchives], [true, '2024-12-02', 40]);
    // The week's points start again at 0 on the Monday of the given date, while total, coins,
    // level and run carry over.
    assert.deepEqual([r.joueur.points_semaine, r.joueur.semaine_debut, r.joueur.points_totaux, r.joueur.monnaie_boutique, r.joueur.niveau, r.joueur.serie],
      [0, '2025-01-06', 90, 12, 4, 21]);
    // The strict deepEqual also compares prototypes, so the rows are spread into plain objects
    // first.
    assert.deepEqual(db.prepare('SELECT semaine_debut, points_gagnes FROM ligue_historique_hebdo').all().map((x) => ({ ...x })),
      [{ semaine_debut: '2024-12-02', points_gagnes: 40 }]);

    db.prepare('UPDATE ligue_joueur SET points_semaine = 6').run();
    base.remettre();
    // Twelve weeks ending with 2025-01-06 begin 77 days earlier, on 2024-10-21. The archived
    // 2024-12-02 is 42 days after that, hence index 6.
    const chart = historiqueHebdo(db, 12, '2025-01-08');
    assert.equal(base.ecritures(), 0);
    assert.equal(chart.length, 12);
    assert.deepEqual([chart[0].semaine_debut, chart[11].semaine_debut], ['2024-10-21', '2025-01-06']);
    // Weeks without a history row show 0, and the last value is the player's running
    // points_semaine, which has not been archived.
    assert.deepEqual(chart.map((s) => s.points), [0, 0, 0, 0, 0, 0, 40, 0, 0, 0, 0, 6]);
    assert.deepEqual(chart.map((s) => s.courante), [...Array(11).fill(false), true]);

    const carte = ajouterCarte(db, ajouterTheme(db, 'Famille'), 'Arrêt Perruche');
    db.prepare('UPDATE ligue_joueur SET serie = 23').run();
    base.remettre();
    // The Monday of 2024-12-31 is 2024-12-30, earlier than the stored 2025-01-06. Rolling over
    // here would archive a week that is still running.
    const recul = basculerSemaine(db, '2024-12-31');
    assert.equal(recul.bascule, false);
    assert.equal(base.ecritures(), 0);
    // An answer dated before the stored week still counts for that week: 6 points become 7 and
    // semaine_debut stays.
    traiterReponse(db, carte, true, { date: '2024-12-31' });
    assert.deepEqual([lireJoueur(db).semaine_debut, lireJoueur(db).points_semaine], ['2025-01-06', 7]);
  } finally { base.fermer(); }
});

test('an archived week of the same Monday is replaced; a week with nothing earned is archived at 0', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    // A row for the player's own week already exists, so the archiving meets a duplicate Monday.
    db.prepare("INSERT INTO ligue_historique_hebdo (semaine_debut, points_gagnes) VALUES ('2025-01-06', 99)").run();
    db.prepare("UPDATE ligue_joueur SET semaine_debut = '2025-01-06', points_semaine = 0").run();
    // Asking for the state on the following Monday is enough to trigger the roll-over.
    etatLigue(db, '2025-01-13');
    // One row with 0 remains: the 99 is neither kept, nor added to, nor joined by a second row.
    assert.deepEqual(db.prepare('SELECT points_gagnes FROM ligue_historique_hebdo').all().map((x) => x.points_gagnes), [0]);
    assert.deepEqual(historiqueHebdo(db, 3, '2025-01-13').map((s) => [s.semaine_debut, s.points]),
      [['2024-12-30', 0], ['2025-01-06', 0], ['2025-01-13', 0]]);
  } finally { base.fermer(); }
});
