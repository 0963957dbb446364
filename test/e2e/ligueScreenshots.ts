// Takes the league's pictures of docs/ in the real host at 1200 × 800: the empty sober
// room, a furnished room, the gilt room, the home tab and a hearing.
// Run after a build: node --import tsx test/e2e/ligueScreenshots.ts
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { ROOT } from './harness.js';
import { onglet, ouvrirAvecBase, ouvrirLigue, pane } from './ligueHelpers.js';

/**
 * The cards name their themes by id 1 and 2, which holds because the two themes are the first rows
 * of a new database. The apostrophes inside the names are typographic, so they do not end the SQL
 * strings.
 */
const DECK = `
  INSERT INTO jurisprudence_themes (name) VALUES ('Responsabilité civile'), ('Contrats');
  INSERT INTO jurisprudence_cards (theme_id, juridiction, date, nom, details, ligue_serie) VALUES
    (1, 'Cour de cassation', '1930-02-13', 'Arrêt Jand’heur', 'Présomption de responsabilité du gardien de la chose.', 2),
    (1, 'Cour de cassation', '1991-03-29', 'Arrêt Blieck', 'Responsabilité générale du fait d’autrui.', 0),
    (2, 'Cour de cassation', '1996-10-22', 'Arrêt Chronopost', 'Clause limitative contredisant l’obligation essentielle.', 5);`;

/** One article per place, of that variant and among the first ones, standing in the room. */
const insererPartout = (variante: string, jusqua = 50) => `
  INSERT INTO tribunal_avatar_etat (article_id, emplacement)
    SELECT MIN(id), emplacement FROM boutique_articles
    WHERE variante = '${variante}' AND ordre_deblocage <= ${jusqua} GROUP BY emplacement;`;

/**
 * Parks the pointer ten pixels inside the bottom right corner, so that the button just clicked is
 * not pictured as hovered, then leaves 600 ms for the page to stop moving. The file goes to docs/
 * and replaces a picture of the same name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.mouse.move(1190, 790);
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(ROOT, 'docs', `${name}.png`) });
}

/**
 * Each call starts a host on its own folder, so no purchase or insertion carries over from one
 * picture to the next. With `tribunal` set it takes two pictures: 'ligue-salle-meublee' gives
 * ligue-salle-meublee-boutique.png before the room is opened, then ligue-salle-meublee.png.
 */
async function salle(script: string, name: string, tribunal = false): Promise<void> {
  const app = await ouvrirAvecBase(script);
  try {
    const { page } = app;
    await ouvrirLigue(page);
    await onglet(page, 'Mon Tribunal').click();
    await pane(page, 'tribunal').locator('.lig-article').first().waitFor();
    if (tribunal) await shot(page, `${name}-boutique`);
    await page.getByRole('button', { name: /Voir mon tribunal/ }).click();
    await shot(page, name);
  } finally {
    await app.fermer();
  }
}

await salle(DECK, 'ligue-salle-vide');
// The unlocking and the insertion share the bound of 30, so the room holds only articles that are
// also bought.
await salle(`${DECK}
  UPDATE boutique_articles SET debloque = 1 WHERE variante = 'normal' AND ordre_deblocage <= 30;
  UPDATE ligue_joueur SET niveau = 4, palier_bonus = 3, serie = 21, points_totaux = 412, points_semaine = 37, monnaie_boutique = 164;
  ${insererPartout('normal', 30)}`,
'ligue-salle-meublee', true);
await salle(`${DECK} UPDATE boutique_articles SET debloque = 1; ${insererPartout('or')}`, 'ligue-salle-doree');

/**
 * This host is opened by hand because its pictures need the home tab and a hearing, which `salle`
 * does not reach.
 */
const app = await ouvrirAvecBase(`${DECK}
  UPDATE ligue_joueur SET niveau = 2, serie = 7, serie_record = 7;`);
try {
  const { page } = app;
  await ouvrirLigue(page);
  await shot(page, 'ligue-accueil');
  await pane(page, 'ligue').getByRole('button', { name: 'Ouvrir l’audience' }).click();
  await page.locator('.lig-face-dos .lig-champ').first().waitFor();
  // The answers stay hidden until the card is clicked.
  await page.locator('.lig-carte').click();
  await page.locator('.lig-reponses:not(.hidden)').waitFor();
  await shot(page, 'ligue-audience');
} finally {
  await app.fermer();
}
