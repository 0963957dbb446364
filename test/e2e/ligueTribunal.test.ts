// The shop and the chart in the real host, on databases prepared with the coins,
// purchases and past weeks each case needs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { answerMessage } from './shellHelpers.js';
import { journal, journaliserLigue, onglet, ouvrirAvecBase, ouvrirLigue, pane } from './ligueHelpers.js';

/**
 * The theme gets id 1 in a new database, which the card relies on. This single card is also the "1
 * arrêt" counted by the reset message.
 */
const UNE_CARTE = `
  INSERT INTO jurisprudence_themes (name) VALUES ('Contrats');
  INSERT INTO jurisprudence_cards (theme_id, juridiction, date, nom) VALUES (1, 'Cour de cassation', '2020-01-01', 'Arrêt Manoukian');`;

/**
 * Both variants of an article carry the same data-code, so the class has to tell them apart.
 * Without the `:not`, the locator would match two cards once the gold tier is open, and Playwright
 * refuses to act on an ambiguous locator.
 */
const article = (page: Page, code: string, or = false) =>
  pane(page, 'tribunal').locator(`.lig-article[data-code="${code}"]${or ? '.variante-or' : ':not(.variante-or)'}`);

/**
 * The wait for a first article matters: the tab is filled after the click, and a count taken too
 * early would read zero.
 */
async function ouvrirBoutique(page: Page): Promise<void> {
  await ouvrirLigue(page);
  await onglet(page, 'Mon Tribunal').click();
  await pane(page, 'tribunal').locator('.lig-article').first().waitFor();
}

/** Clicks a button of an article's card and waits for the tab to be rendered again. */
async function cliquer(page: Page, code: string, bouton: string, attendu: string): Promise<void> {
  // `attendu` must be a text that the card does not show yet, otherwise the wait below is met by
  // the old card and the caller goes on before the new render.
  await article(page, code).getByRole('button', { name: bouton }).click();
  await article(page, code).locator('.lig-article-etat', { hasText: attendu }).waitFor();
}

// The steps build on one another in a single database: the purchase sets the balance, the
// insertions need the purchase, and the reset at the end counts all that was unlocked before it.
test('the shop shows what is short, buys, inserts, swaps a shared place, and resets behind the typed phrase', async () => {
  const app = await ouvrirAvecBase(`${UNE_CARTE}
    UPDATE ligue_joueur SET monnaie_boutique = 41;
    UPDATE boutique_articles SET debloque = 1 WHERE variante = 'normal' AND code IN ('ecl-04', 'ecl-07');`);
  const { page } = app;
  try {
    // Starting from 41 coins, mob-01 costs 20 and leaves 21. The summary then counts three
    // articles, the two unlocked by the script and this one.
    await ouvrirBoutique(page);
    const prix = (code: string) => article(page, code).locator('.lig-prix');
    assert.equal(await prix('mob-01').getAttribute('title'), 'Monnaie suffisante');
    await cliquer(page, 'mob-01', 'Acheter', 'Débloqué');
    assert.equal(await pane(page, 'tribunal').locator('.lig-resume-boutique').textContent(),
      '3 / 50 articles débloqués — monnaie disponible : 21.');
    // n° 2 costs 22: one coin short.
    assert.equal(await prix('ten-01').textContent(), '22 🪙');
    // 22 coins asked less 21 held leaves 1 missing.
    assert.equal(await prix('ten-01').getAttribute('title'), 'Il manque 1');
    assert.ok(await prix('ten-01').evaluate((n) => n.classList.contains('insuffisant')));
    assert.equal(await article(page, 'ten-01').getByRole('button', { name: 'Acheter' }).isDisabled(), true);
    // Every article is drawn: none says its picture is still to come.
    assert.equal(await pane(page, 'tribunal').locator('.lig-visuel-a-venir').count(), 0);

    // Set up only now, so that the log starts after the purchase. The comparison is exact in order
    // and number: one request that writes, then the reads that render the tab and the room again.
    // One read more or less fails here.
    await journaliserLigue(page);
    await cliquer(page, 'mob-01', 'Insérer', 'Inséré');
    assert.deepEqual(await journal(page), [
      'boutique.equiper', 'boutique.equipes', 'boutique.list',
      'ligue.etat', 'boutique.equipes', 'boutique.list', 'boutique.list',
    ]);
    await cliquer(page, 'ecl-04', 'Insérer', 'Inséré');
    await cliquer(page, 'ecl-07', 'Insérer', 'Inséré');
    // ecl-07 took the place that ecl-04 held. The displaced article stays bought, so it falls back
    // to 'Débloqué' and offers its insertion again.
    assert.equal(await article(page, 'ecl-04').locator('.lig-article-etat').textContent(), 'Débloqué');
    assert.equal(await article(page, 'ecl-04').getByRole('button', { name: 'Insérer' }).count(), 1);
    await cliquer(page, 'mob-01', 'Retirer', 'Débloqué');

    // The filter keeps to its category, and stays chosen across tabs; an article whose
    // drawing were missing would say so.
    await page.evaluate(() => { delete (globalThis as any).LigueDecor.DESSINS['ten-09']; });
    // Choosing the filter renders the cards again, and that render is the one that finds the
    // drawing of ten-09 gone.
    await pane(page, 'tribunal').getByRole('button', { name: 'Tenue du magistrat' }).click();
    await pane(page, 'tribunal').locator('.lig-filtre.actif', { hasText: 'Tenue du magistrat' }).waitFor();
    assert.equal(await article(page, 'ten-09').locator('.lig-visuel-a-venir').getAttribute('title'),
      'Cet article s’insère déjà, mais son dessin n’est pas encore fait.');
    // Just the article whose drawing was removed carries the mark; the other eight of the category
    // keep their pictures.
    assert.equal(await pane(page, 'tribunal').locator('.lig-visuel-a-venir').count(), 1);
    const codes = await pane(page, 'tribunal').locator('.lig-article').evaluateAll((xs) => xs.map((x) => (x as HTMLElement).dataset.code!));
    // Nine and not eighteen: the gold variants are not listed while the gold tier is closed.
    assert.equal(codes.length, 9);
    assert.ok(codes.every((c) => c.startsWith('ten-')), codes.join(' '));
    await onglet(page, 'Classement').click();
    // A handle stays bound to this very node, where a locator would find whichever filter bar is
    // there at the time.
    const ancien = await pane(page, 'tribunal').locator('.lig-filtres').elementHandle();
    await onglet(page, 'Mon Tribunal').click();
    // A node taken out of the page counts as hidden. Without this wait, the next line could be met
    // by the old bar, which still shows the chosen filter, and would prove nothing about the new
    // one.
    await ancien!.waitForElementState('hidden');
    await pane(page, 'tribunal').locator('.lig-filtre.actif', { hasText: 'Tenue du magistrat' }).waitFor();

    // The reset: "Non" ends it with no request; the second step needs the phrase.
    await journaliserLigue(page);
    await page.getByRole('button', { name: /Supprimer mon tribunal/ }).click();
    await page.getByRole('button', { name: 'Non' }).click();
    // The wrappers from the first call are still in place and the second call only emptied the
    // log, so an empty list means that neither opening the dialog nor refusing it sent a logged
    // request.
    assert.deepEqual(await journal(page), []);
    await page.getByRole('button', { name: /Supprimer mon tribunal/ }).click();
    await page.getByRole('button', { name: 'Continuer' }).click();
    await page.locator('.lig-dialogue-champ').fill('Je confirme');
    await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
    // The three articles are mob-01, ecl-04 and ecl-07. No card was answered, hence 0 points, and
    // the card is the one of UNE_CARTE.
    assert.equal(await answerMessage(page, true),
      'Tribunal supprimé. 3 articles reverrouillés, 0 point remis à zéro, 1 arrêt ramené à 100 % d’apparition.');
    // The league is opened afresh, so the figures come from a new reading: the 21 coins left are
    // gone along with the articles.
    await ouvrirBoutique(page);
    assert.equal(await pane(page, 'tribunal').locator('.lig-resume-boutique').textContent(),
      '0 / 50 articles débloqués — monnaie disponible : 0.');
  } finally {
    await app.fermer();
  }
});

// The price doubles in gold, so the 6402 coins split into 2134 for the normal n° 50 and 4268 for
// the gold one. The second purchase therefore works only if the first took its exact price.
test('the fiftieth article opens the gold tier, and the last gold one gilds the whole room', async () => {
  // Everything bought but n° 50, in both variants; coins for exactly those two.
  const app = await ouvrirAvecBase(`
    UPDATE boutique_articles SET debloque = 1 WHERE ordre_deblocage < 50;
    UPDATE ligue_joueur SET monnaie_boutique = 6402;`);
  const { page } = app;
  // Reads the drawn room rather than the shop's cards: whether its background is the gold one, and
  // whether the vignette is there.
  const salle = () => page.evaluate(() => ({
    or: !!document.querySelector('.lig-decor [data-piece="fondDeSalle"][data-or="1"]'),
    vignette: !!document.querySelector('.lig-decor .lig-vignette'),
  }));
  try {
    await ouvrirBoutique(page);
    // The script has unlocked 49 gold articles already, yet the tier stays shut and the room plain
    // until the fiftieth normal article is bought.
    assert.equal(await article(page, 'ten-09', true).count(), 0);
    assert.deepEqual(await salle(), { or: false, vignette: false });

    await article(page, 'ten-09').getByRole('button', { name: 'Acheter' }).click();
    assert.equal(await answerMessage(page, true), 'Les cinquante articles sont débloqués : le palier or vient de s’ouvrir.');
    await article(page, 'ten-09', true).waitFor();
    assert.equal(await pane(page, 'tribunal').locator('.lig-boite .lig-muet').textContent(),
      'Palier or ouvert : les cinquante articles reviennent en variante dorée, au double de leur coût.');
    // The first four names are enough to show the order: each gold article directly follows its
    // normal one, rather than all the gold ones coming last.
    const rangs = await pane(page, 'tribunal').locator('.lig-article').evaluateAll((xs) => xs.slice(0, 4).map((x) => x.querySelector('.lig-article-nom')!.textContent));
    assert.deepEqual(rangs, ['Banc de bois brut', 'Banc de bois brut (or)', 'Robe noire simple', 'Robe noire simple (or)']);

    await article(page, 'ten-09', true).getByRole('button', { name: 'Acheter' }).click();
    // A bought card is the one that carries a state, so its mere presence tells that the purchase
    // has been rendered.
    await article(page, 'ten-09', true).locator('.lig-article-etat').waitFor();
    // Nothing is inserted in this test: the gilding comes from the complete set of purchases, not
    // from what stands in the room.
    assert.deepEqual(await salle(), { or: true, vignette: true });
  } finally {
    await app.fermer();
  }
});

test('inserting or removing an article redraws the room at once, keeping the layers that stay', async () => {
  // Four articles are bought, and two of them, ban-03 and arc-02, already stand in the room when
  // it is first drawn.
  const app = await ouvrirAvecBase(`${UNE_CARTE}
    UPDATE boutique_articles SET debloque = 1 WHERE variante = 'normal' AND code IN ('mob-01', 'mob-04', 'ban-03', 'arc-02');
    INSERT INTO tribunal_avatar_etat (article_id, emplacement)
      SELECT id, emplacement FROM boutique_articles WHERE variante = 'normal' AND code IN ('ban-03', 'arc-02');`);
  const { page } = app;
  // The room's layers by name, whether each stood there before the click, and whether the
  // room equals one painted from nothing with the articles the host says are inserted.
  const salle = () => page.evaluate(async () => {
    const D = (globalThis as any).LigueDecor;
    const svg = document.querySelector('.lig-decor')!;
    // The first child and the last two are not listed by name, but the comparison of the whole
    // markup below still covers them.
    const couches = [...svg.children].slice(1, -2).map((n: any) => {
      const nom = n.getAttribute('data-piece') ?? n.getAttribute('data-code');
      const vue = n.__vue ? nom : `${nom} (nouvelle)`;
      // The mark is a property of the node itself, so it lasts only as long as the page keeps that
      // node; a layer built again comes without it. Each call marks what it sees, so "(nouvelle)"
      // means new since the previous call, and an extra call would shift that baseline.
      n.__vue = true;
      return vue;
    });
    const inseres = (await (globalThis as any).api.ligue.boutique.equipes())
      .map((x: any) => ({ code: x.code, emplacement: x.emplacement, variante: x.variante }));
    // This second svg is never attached to the page. Painted from the host's own list, it shows
    // what a full drawing gives, so equal markup means that the partial redraw left no stale layer
    // and no wrong order.
    const temoin = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    D.dessiner(temoin, { inseres });
    return { couches, pareille: temoin.innerHTML === svg.innerHTML };
  });
  // The lowest layers, in drawing order. ban-03 stands last so that `slice(0, 3)` gives the list
  // once it is removed.
  const PIECES = ['fondDeSalle', 'encadrementArcade', 'arc-02', 'ban-03'];
  try {
    await ouvrirBoutique(page);
    // The first look finds no mark, so every layer counts as new.
    assert.deepEqual(await salle(), {
      couches: [...PIECES, 'estradeParDefaut', 'bureauParDefaut', 'penderieVide'].map((n) => `${n} (nouvelle)`), pareille: true,
    });
    await cliquer(page, 'mob-04', 'Insérer', 'Inséré');
    // mob-04 takes the place of estradeParDefaut, and no other layer is rebuilt.
    assert.deepEqual(await salle(), { couches: [...PIECES, 'mob-04 (nouvelle)', 'bureauParDefaut', 'penderieVide'], pareille: true });
    await cliquer(page, 'mob-01', 'Insérer', 'Inséré');
    // mob-01 replaces nothing: it slips in between two layers that keep their nodes.
    assert.deepEqual(await salle(), { couches: [...PIECES, 'mob-04', 'bureauParDefaut', 'mob-01 (nouvelle)', 'penderieVide'], pareille: true });
    await cliquer(page, 'ban-03', 'Retirer', 'Débloqué');
    await cliquer(page, 'mob-04', 'Retirer', 'Débloqué');
    // Two removals are checked in one look. ban-03 leaves nothing behind, while mob-04 brings back
    // estradeParDefaut, which is a new node because the first one was dropped.
    assert.deepEqual(await salle(), {
      couches: [...PIECES.slice(0, 3), 'estradeParDefaut (nouvelle)', 'bureauParDefaut', 'mob-01', 'penderieVide'], pareille: true,
    });
  } finally {
    await app.fermer();
  }
});

/** The local day `semaines` weeks before this week's Monday, as the host counts days. */
function lundi(semaines: number): string {
  // `(getDay() + 6) % 7` counts the days since Monday: 0 on a Monday, 2 on a Wednesday, 6 on a
  // Sunday. On Wednesday the 10th, `lundi(1)` gives 10 - 2 - 7, the 1st. A result of zero or below
  // rolls back into the month before.
  const d = new Date();
  d.setDate(d.getDate() - ((d.getDay() + 6) % 7) - 7 * semaines);
  // Built from the local parts, because toISOString would give the UTC day, which may be the day
  // before or after.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
/**
 * '2021-03-05' becomes '05/03'.
 */
const jourMois = (iso: string) => `${iso.slice(8)}/${iso.slice(5, 7)}`;

test('the chart shows twelve weeks, the current one last, with the summary of the eleven before', async () => {
  // The current week's points live in ligue_joueur and the past ones in ligue_historique_hebdo.
  // Only three past weeks have a row; the others must still appear as columns.
  const app = await ouvrirAvecBase(`
    UPDATE ligue_joueur SET points_semaine = 4, semaine_debut = '${lundi(0)}', serie_record = 12;
    INSERT INTO ligue_historique_hebdo (semaine_debut, points_gagnes) VALUES
      ('${lundi(3)}', 10), ('${lundi(7)}', 10), ('${lundi(11)}', 1);`);
  const { page } = app;
  try {
    await ouvrirLigue(page);
    await onglet(page, 'Classement').click();
    const colonnes = pane(page, 'classement').locator('.lig-semaine');
    await colonnes.first().waitFor();
    const vues = await colonnes.evaluateAll((cs) => cs.map((c) => ({
      points: c.querySelector('.lig-semaine-points')!.textContent,
      hauteur: (c.querySelector('.lig-semaine-barre') as HTMLElement).style.height,
      lundi: c.querySelector('.lig-semaine-lundi')!.textContent,
      courante: c.classList.contains('courante'),
    })));
    assert.equal(vues.length, 12);
    // Heights are relative to the best week shown, 10 points: 4 gives 40%, and 1 gives 10% in the
    // oldest column.
    assert.deepEqual(vues[11], { points: '4', hauteur: '40%', lundi: jourMois(lundi(0)), courante: true });
    assert.deepEqual(vues[0], { points: '1', hauteur: '10%', lundi: jourMois(lundi(11)), courante: false });
    assert.deepEqual(vues.filter((v) => v.courante).length, 1);
    // Index 8 is the week three before the current one, as 11 - 3 = 8.
    assert.equal(vues[8]!.hauteur, '100%');
    // An empty week keeps a sliver of bar.
    assert.equal(await colonnes.nth(1).locator('.lig-semaine-barre').evaluate((b) => b.getBoundingClientRect().height), 2);
    assert.match((await colonnes.first().getAttribute('title'))!, /^Semaine du \d\d \S+ \d{4} — 1 points$/);
    // The average is (10 + 10 + 1) / 11, about 1.9, shown as 2. Two weeks share the best score of
    // 10, and the older one, seven weeks back, is the one named.
    assert.deepEqual(await pane(page, 'classement').locator('.lig-stat').evaluateAll((xs) => xs.map((x) => x.textContent)), [
      '4semaine en cours', '2moyenne des 11 précédentes', `10meilleure semaine (${jourMois(lundi(7))})`, '12plus longue série',
    ]);
  } finally {
    await app.fermer();
  }
});
