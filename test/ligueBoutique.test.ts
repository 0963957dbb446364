/*
 * Exercises the shop rules of the league against a real temporary database: pricing, listing,
 * buying, placing, removing, resetting and the start-up seeding. Tests put rows into the wanted
 * state with direct SQL, call a rule, then check both its answer and the stored rows. The database
 * wrapper counts write statements, so remettre has to be called after the setup and before the
 * rule whose writes are measured. Each test opens its own database and closes it in a finally
 * block, which also deletes its folder when an assertion fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  coutArticle, listeBoutique, acheterArticle, equiperArticle, retirerArticle, articlesEquipes, reinitialiserTribunal,
  tourNormalComplet, lireJoueur, migrerBaremeLigue, seedBoutiqueArticles,
} from '../host/ligue/ligue.js';
import { ARTICLES, COUT_BASE } from '../host/store/boutiqueCatalogue.js';
import { ouvrirBase, ajouterTheme, ajouterCarte } from './ligueHelpers.js';
import type { DatabaseHandle } from '../host/store/database.js';

/**
 * Ids come from the seeded table, so they are looked up by code and variant. An unknown pair makes
 * get return no row, and reading its id then throws.
 */
const idDe = (db: DatabaseHandle, code: string, variante = 'normal') =>
  Number(db.prepare('SELECT id FROM boutique_articles WHERE code = ? AND variante = ?').get(code, variante)!.id);
/**
 * There is no WHERE clause, as the player table is used as a single row. This counts as a write,
 * so call remettre afterwards when measuring.
 */
const monnaie = (db: DatabaseHandle, n: number) => db.prepare('UPDATE ligue_joueur SET monnaie_boutique = ?').run(n);

test('prices rise by a tenth per unlock order; gold costs twice', () => {
  // The price is the base of 20 times 1.1 to the power of order minus one, rounded to a whole
  // number: order 3 gives 24.2, so 24, and order 4 gives 26.62, so 27.
  const cas: Array<[number, number]> = [[1, 20], [2, 22], [3, 24], [4, 27], [5, 29], [10, 47], [20, 122], [30, 317], [40, 823], [49, 1940], [50, 2134]];
  for (const [ordre, prix] of cas) {
    assert.equal(coutArticle(COUT_BASE, ordre), prix, `n° ${ordre}`);
    // Gold doubles the price already rounded. At order 4 that is 2 × 27 = 54, whereas doubling
    // 26.62 first would round to 53.
    assert.equal(coutArticle(COUT_BASE, ordre, 'or'), 2 * prix);
  }
  // The totals cover the whole catalogue, so a changed base, order or number of articles shows
  // here even if the sampled orders above still pass.
  const somme = (v: string) => ARTICLES.reduce((s, a) => s + coutArticle(a.coutBase, a.ordre, v), 0);
  assert.deepEqual([somme('normal'), somme('or')], [23277, 46554]);
});

test('a new database lists 100 locked rows, normal then gold, with the catalogue texts exact', async () => {
  const base = await ouvrirBase();
  try {
    const { orDisponible, articles } = listeBoutique(base.db);
    assert.equal(orDisponible, false);
    assert.equal(articles.length, 100);
    assert.deepEqual(articles.slice(0, 4).map((a) => [a.code, a.variante, a.cout, a.visible, a.debloque, a.equipe]), [
      ['mob-01', 'normal', 20, true, false, false], ['mob-01', 'or', 40, false, false, false],
      ['ten-01', 'normal', 22, true, false, false], ['ten-01', 'or', 44, false, false, false],
    ]);
    // The hidden half is the gold tier, which stays invisible until the normal tier is complete.
    assert.equal(articles.filter((a) => !a.visible).length, 50);
    // A code has two rows, so the map takes one variant only; mixing both would let one row
    // overwrite the other.
    const parCode = new Map(articles.filter((a) => a.variante === 'or').map((a) => [a.code, a]));
    for (const entree of ARTICLES) {
      const row = parCode.get(entree.code)!;
      // The gold row stores the same base of 20 as the normal one. The doubling is applied when
      // the price is computed, so storing 40 here would charge it twice.
      assert.deepEqual([row.nom, row.description, row.categorie, row.emplacement, row.ordre_deblocage, row.cout_base],
        [entree.nom, entree.description, entree.categorie, entree.emplacement, entree.ordre, 20]);
    }
    assert.equal(parCode.get('ban-07')!.nom, '« Dura lex, sed lex », brodée d\'or');
    // The counter starts after initDatabase has finished, so the seeding is not in it and zero
    // means that listing wrote nothing.
    assert.equal(base.ecritures(), 0);
  } finally { base.fermer(); }
});

test('purchase refusals in their order, each with no write', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    const n1 = idDe(db, 'mob-01');
    // One coin short of the price of 20, hence the expected manque of 1.
    monnaie(db, 19);
    base.remettre();
    const pauvre = acheterArticle(db, n1);
    assert.deepEqual([pauvre.succes, (pauvre as any).raison, (pauvre as any).manque, pauvre.cout], [false, 'solde-insuffisant', 1, 20]);
    monnaie(db, 20);
    // Points are set to a value unlike the coins to prove that a purchase spends coins only: 20 −
    // 20 leaves 0 while the 55 points stay.
    db.prepare('UPDATE ligue_joueur SET points_totaux = 55').run();
    const achat = acheterArticle(db, n1);
    assert.equal(achat.succes, true);
    assert.deepEqual([achat.joueur.monnaie_boutique, achat.joueur.points_totaux, achat.article.debloque, (achat as any).palierOrOuvert], [0, 55, 1, false]);
    assert.ok(achat.article.date_deblocage);
    // Buying unlocks an article but does not place it in the courtroom; that takes a separate
    // equiperArticle call.
    assert.deepEqual(articlesEquipes(db), []);

    // Ample coins, so the two refusals that follow cannot come from the balance.
    monnaie(db, 5000);
    base.remettre();
    assert.equal((acheterArticle(db, n1) as any).raison, 'deja-debloque');
    assert.equal((acheterArticle(db, idDe(db, 'ten-01', 'or')) as any).raison, 'palier-or-verrouille');
    assert.equal(base.ecritures(), 0);
    monnaie(db, 0);
    base.remettre();
    assert.equal((acheterArticle(db, n1) as any).raison, 'deja-debloque', 'ownership is tested before the coins');
    // A bad id throws, unlike a rule refusal, which is returned with succes false and a raison.
    // Callers have to handle both paths.
    for (const id of [99999, 'abc', -4, null]) {
      assert.throws(() => acheterArticle(db, id), { message: `Article introuvable : ${id}` });
      assert.throws(() => equiperArticle(db, id), { message: `Article introuvable : ${id}` });
    }
    assert.equal(base.ecritures(), 0);
  } finally { base.fermer(); }
});

test('buying the last normal article opens the gold tier', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    // Unlocks 49 of the 50 normal articles directly and leaves out ten-09, whose price of 2134 is
    // that of order 50.
    db.prepare("UPDATE boutique_articles SET debloque = 1 WHERE variante = 'normal' AND code <> 'ten-09'").run();
    // The extra 40 is exactly the gold price of mob-01, so the second purchase below ends at zero
    // coins.
    monnaie(db, 2134 + 40);
    base.remettre();
    const achat = acheterArticle(db, idDe(db, 'ten-09'));
    assert.equal(base.ecritures(), 2);
    assert.deepEqual([achat.succes, (achat as any).palierOrOuvert, achat.joueur.monnaie_boutique], [true, true, 40]);
    const liste = listeBoutique(db);
    assert.equal(liste.orDisponible, true);
    // Completing the normal tier makes the gold rows visible as well, so no row stays hidden.
    assert.ok(liste.articles.every((a) => a.visible));
    const or = acheterArticle(db, idDe(db, 'mob-01', 'or'));
    assert.deepEqual([or.succes, or.cout, or.joueur.monnaie_boutique], [true, 40, 0]);
    assert.equal(tourNormalComplet(db), true);
  } finally { base.fermer(); }
});

test('inserting, replacing and removing articles in the courtroom', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    // Two articles sharing the place lustre and one for the public bench, unlocked without paying
    // so that only the placing rules are tested.
    db.prepare("UPDATE boutique_articles SET debloque = 1 WHERE code IN ('ecl-04', 'ecl-07', 'mob-01') AND variante = 'normal'").run();
    const [ecl04, ecl07, mob01, mob01or] = [idDe(db, 'ecl-04'), idDe(db, 'ecl-07'), idDe(db, 'mob-01'), idDe(db, 'mob-01', 'or')];
    base.remettre();
    // A refusal carries the full stored row, and leaves the courtroom as it was.
    assert.deepEqual(equiperArticle(db, mob01or), { succes: false, raison: 'non-debloque', article: db.prepare('SELECT * FROM boutique_articles WHERE id = ?').get(mob01or) });
    assert.equal(base.ecritures(), 0);

    assert.equal((equiperArticle(db, ecl04) as any).remplace, null);
    assert.equal(base.ecritures(), 2);
    // A place holds one article. ecl-07 takes the place of ecl-04, and remplace gives the id of
    // the one that left.
    assert.equal((equiperArticle(db, ecl07) as any).remplace, ecl04);
    // Placing an article where it already stands succeeds and reports its own id, so remplace is
    // not proof that another article was taken out.
    assert.equal((equiperArticle(db, ecl07) as any).remplace, ecl07, 'inserting again puts it back');
    equiperArticle(db, mob01);
    // Unlocking the gold row by SQL skips the tier condition, which equiperArticle does not test;
    // it asks only that this row be unlocked.
    db.prepare('UPDATE boutique_articles SET debloque = 1 WHERE id = ?').run(mob01or);
    assert.equal((equiperArticle(db, mob01or) as any).remplace, mob01, 'the gold row takes out the normal one');
    assert.deepEqual(articlesEquipes(db).map((a) => [a.id, a.emplacement, a.debloque]), [[mob01or, 'banc-public', 1], [ecl07, 'lustre', 1]]);
    assert.equal(listeBoutique(db).articles.find((a) => a.id === ecl07)!.equipe, true);

    base.remettre();
    // ecl-04 was already displaced by ecl-07. Removing something that is not placed still answers
    // success, and so does an id that is no number, where buying and placing would throw.
    assert.deepEqual(retirerArticle(db, ecl04), { succes: true });
    assert.deepEqual(retirerArticle(db, ecl07), { succes: true });
    assert.deepEqual(retirerArticle(db, 'n/a'), { succes: true });
    assert.deepEqual(articlesEquipes(db).map((a) => a.id), [mob01or]);

    db.prepare("UPDATE boutique_articles SET emplacement = '' WHERE id = ?").run(ecl04);
    assert.equal((equiperArticle(db, ecl04) as any).raison, 'sans-emplacement');
  } finally { base.fermer(); }
});

test('an article standing at an old place moves without taking an innocent neighbour out', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    db.prepare("UPDATE boutique_articles SET debloque = 1 WHERE code IN ('sta-02', 'sta-06') AND variante = 'normal'").run();
    const [gauche, droite] = [idDe(db, 'sta-02'), idDe(db, 'sta-06')];
    // Each statue starts in its own niche, so both are placed before the catalogue change.
    equiperArticle(db, gauche);
    equiperArticle(db, droite);
    // A refreshed catalogue moved sta-02 to the right-hand niche while its holding still says left.
    db.prepare("UPDATE boutique_articles SET emplacement = 'niche-droite' WHERE id = ?").run(gauche);
    // The article has to leave its old place and enter the new one in the same call. Only the
    // holder of the new place, sta-06, is displaced; a leftover holding on the left would list
    // sta-02 twice.
    const r = equiperArticle(db, gauche);
    assert.deepEqual([r.succes, (r as any).remplace], [true, droite]);
    assert.deepEqual(articlesEquipes(db).map((a) => [a.id, a.emplacement]), [[gauche, 'niche-droite']]);
  } finally { base.fermer(); }
});

test('the reset answers its tally and leaves the deck and the catalogue alone', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    const theme = ajouterTheme(db, 'Tout');
    // The runs cycle from 0 to 5, so the reset meets cards that are already at zero as well as
    // advanced ones.
    for (let i = 0; i < 30; i++) ajouterCarte(db, theme, 'Arrêt ' + i, i % 6);
    // review_correct belongs to the ordinary review and must survive, while the league's own
    // answer date must be cleared.
    db.prepare("UPDATE jurisprudence_cards SET review_correct = 4, ligue_derniere_reponse = datetime('now')").run();
    // AND binds tighter than OR, so this unlocks two normal rows and one gold row: the 3 counted
    // in articlesRendus.
    db.prepare("UPDATE boutique_articles SET debloque = 1, date_deblocage = datetime('now') WHERE code IN ('mob-01', 'ten-01') AND variante = 'normal' OR code = 'mob-01' AND variante = 'or'").run();
    equiperArticle(db, idDe(db, 'mob-01'));
    db.prepare("INSERT INTO ligue_historique_hebdo (semaine_debut, points_gagnes) VALUES ('2025-01-06', 5), ('2025-01-13', 8)").run();
    db.prepare("UPDATE ligue_joueur SET points_totaux = 120, monnaie_boutique = 45, points_semaine = 9, semaine_debut = '2025-01-20', niveau = 4, palier_bonus = 2, serie = 27, serie_record = 40").run();
    base.remettre();
    const bilan = reinitialiserTribunal(db);
    // The whole reset goes through a single run or exec call, as the counter adds one per call
    // whatever the number of statements in a script.
    assert.equal(base.ecritures(), 1);
    const { joueur, ...chiffres } = bilan;
    // The tally reports the values from before the reset: 120 points and 45 coins lost, 2 archived
    // weeks erased.
    assert.deepEqual(chiffres, { arrets: 30, articlesRendus: 3, semainesEffacees: 2, pointsPerdus: 120, monnaiePerdue: 45 });
    assert.deepEqual([joueur.points_totaux, joueur.points_semaine, joueur.monnaie_boutique, joueur.semaine_debut, joueur.niveau, joueur.palier_bonus, joueur.serie, joueur.serie_record],
      [0, 0, 0, '', 1, 0, 0, 0]);
    const cartes = db.prepare('SELECT ligue_serie, ligue_derniere_reponse, review_correct, nom FROM jurisprudence_cards').all();
    assert.ok(cartes.every((c) => c.ligue_serie === 0 && c.ligue_derniere_reponse === null && c.review_correct === 4));
    assert.equal(cartes.length, 30);
    assert.deepEqual(articlesEquipes(db), []);
    assert.equal(listeBoutique(db).articles.filter((a) => a.debloque || a.date_deblocage).length, 0);
    assert.equal(listeBoutique(db).articles.length, 100);
  } finally { base.fermer(); }
});

test('start-up steps: a current database writes nothing; a catalogue refresh keeps purchases; an old scale resets once', async () => {
  const base = await ouvrirBase();
  try {
    const { db } = base;
    // The rows are copied into plain objects because strict deepEqual also compares prototypes.
    const reglages = db.prepare('SELECT key, value FROM settings WHERE key LIKE ? OR key LIKE ?').all('ligue_%', 'boutique_%').map((r) => ({ ...r }));
    assert.deepEqual(reglages.sort((a, b) => a.key.localeCompare(b.key)),
      [{ key: 'boutique_catalogue_version', value: '3' }, { key: 'ligue_bareme_version', value: '2' }]);
    base.remettre();
    // Both stored versions are current, so neither step may touch the database on an ordinary
    // start.
    migrerBaremeLigue(db);
    seedBoutiqueArticles(db);
    assert.equal(base.ecritures(), 0);

    const ban02 = idDe(db, 'ban-02');
    // Spoils the catalogue columns and sets the purchase columns, so the refresh has to tell the
    // two groups apart.
    db.prepare("UPDATE boutique_articles SET debloque = 1, date_deblocage = '2025-01-02 10:00:00', nom = 'ancien', cout_base = 5, emplacement = 'ailleurs' WHERE id = ?").run(ban02);
    // Placed while its row says ailleurs, so the holding records that place.
    equiperArticle(db, ban02);
    db.prepare("INSERT INTO boutique_articles (code, nom, categorie, cout_base, ordre_deblocage, emplacement) VALUES ('old-01', 'Retiré', 'mobilier', 20, 99, 'x')").run();
    // Putting the stored version back from 3 to 2 is what makes the next seeding refresh the
    // catalogue.
    db.prepare("UPDATE settings SET value = '2' WHERE key = 'boutique_catalogue_version'").run();
    base.remettre();
    seedBoutiqueArticles(db);
    assert.equal(base.ecritures(), 2);
    const apres = db.prepare('SELECT * FROM boutique_articles WHERE id = ?').get(ban02)!;
    assert.deepEqual([apres.nom, apres.cout_base, apres.emplacement, apres.debloque, apres.date_deblocage],
      ["« Nul n'est censé ignorer la loi »", 20, 'bandeau', 1, '2025-01-02 10:00:00']);
    // The refresh corrects the article's place to bandeau but leaves the holding at ailleurs until
    // the article is placed again.
    assert.deepEqual(articlesEquipes(db).map((a) => [a.id, a.emplacement]), [[ban02, 'ailleurs']]);
    // The 100 catalogue rows plus old-01: an article that left the catalogue is kept, not deleted.
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM boutique_articles').get()!.n, 101);

    const carte = ajouterCarte(db, ajouterTheme(db, 'T'), 'Arrêt', 4);
    db.prepare("UPDATE ligue_joueur SET points_totaux = 12, niveau = 3").run();
    // A missing version row is treated as an old scale and triggers the reset.
    db.prepare("DELETE FROM settings WHERE key = 'ligue_bareme_version'").run();
    base.remettre();
    migrerBaremeLigue(db);
    assert.equal(base.ecritures(), 2);
    assert.deepEqual([lireJoueur(db).points_totaux, lireJoueur(db).niveau], [0, 1]);
    assert.equal(db.prepare('SELECT ligue_serie FROM jurisprudence_cards WHERE id = ?').get(carte)!.ligue_serie, 0);
    // The scale reset also takes back purchases, including ban-02, which the catalogue refresh had
    // preserved.
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM boutique_articles WHERE debloque = 1').get()!.n, 0);
  } finally { base.fermer(); }
});
