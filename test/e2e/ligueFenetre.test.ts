// The league window in the real host: its layer, its keys under dialogs, the full-screen
// view, the reset's typed phrase and the home tab's texts.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openApp } from './shellHelpers.js';
import { creerDeck, lacher, onglet, ouvrirLigue, pane, repondreEnSerie, retenir, retenues } from './ligueHelpers.js';

const overlay = (page: Page) => page.locator('#lig-overlay');
/**
 * Asks the league itself rather than the page's classes. The answer is read once, without retry,
 * so a check just after a key press requires the state to have changed by then.
 */
const estOuverte = (page: Page) => page.evaluate(() => (globalThis as any).Ligue.estOuverte());

test('the league stands below the alerts; Escape leaves the full-screen view, then closes; its keys stand down under dialogs', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await creerDeck(page, 'Contrats', [{ nom: 'Arrêt Chronopost' }]);
    await ouvrirLigue(page);
    // Both layers are in the page even while hidden, so their computed z-index can be read with no
    // alert open. The alert must have the higher one, as the end of this test shows an alert over
    // the open league.
    const niveaux = await page.evaluate(() => Object.fromEntries(
      [['ligue', '#lig-overlay'], ['alerte', '#message-modal']].map(([k, sel]) => [k, Number(getComputedStyle(document.querySelector(sel!)!).zIndex)]),
    ));
    assert.deepEqual(niveaux, { ligue: 350, alerte: 400 });
    assert.ok(await overlay(page).evaluate((n) => n.classList.contains('lig-overlay')));

    // Full-screen view: the panels go, the exit button comes; the first Escape only brings them back.
    await onglet(page, 'Mon Tribunal').click();
    await page.getByRole('button', { name: /Voir mon tribunal/ }).click();
    await page.locator('.lig-sortie-plein-ecran').waitFor();
    assert.equal(await page.locator('.lig-topbar').isVisible(), false);
    assert.equal(await page.locator('.lig-sortie-plein-ecran').textContent(), '✕  Revenir');
    await page.keyboard.press('Escape');
    await page.locator('.lig-topbar').waitFor();
    // Checked only once the top bar is back, so that the first Escape has had its effect: it must
    // have left the full-screen view without closing the league as well.
    assert.equal(await estOuverte(page), true);
    await page.keyboard.press('Escape');
    // The same element must have the `hidden` class. The wait is for `attached`, because the
    // default one asks for a visible element and could not succeed on a hidden overlay.
    await overlay(page).and(page.locator('.hidden')).waitFor({ state: 'attached' });
    assert.equal(await estOuverte(page), false);

    // The league's own dialog takes Escape for itself: only a second one closes the league.
    await ouvrirLigue(page);
    await onglet(page, 'Mon Tribunal').click();
    await page.getByRole('button', { name: /Supprimer mon tribunal/ }).click();
    await page.getByRole('button', { name: 'Continuer' }).click();
    const supprimer = page.getByRole('button', { name: 'Supprimer définitivement' });
    const champ = page.locator('.lig-dialogue-champ');
    assert.equal(await champ.getAttribute('placeholder'), 'Je confirme');
    assert.equal(await supprimer.isDisabled(), true);
    // Blanks at the ends are forgiven, capitals and letters are not. The third entry, one letter
    // short, follows an accepted one: the button must lock again, not merely unlock once. It is
    // never clicked, so the court stays.
    for (const [saisi, permis] of [['je confirme', false], ['  Je confirme  ', true], ['  Je confirm  ', false], ['Je confirme', true]] as const) {
      await champ.fill(saisi);
      assert.equal(await supprimer.isEnabled(), permis, `« ${saisi} »`);
    }
    await page.keyboard.press('Escape');
    // The dialog is taken out of the page when it closes, unlike the league's overlay, which stays
    // there hidden; hence `detached` here.
    await page.locator('.lig-dialogue-fond').waitFor({ state: 'detached' });
    assert.equal(await estOuverte(page), true);
    await page.keyboard.press('Escape');
    assert.equal(await estOuverte(page), false);

    // A workspace alert over the league: Escape does nothing, Enter dismisses only the alert.
    await ouvrirLigue(page);
    // The braces and `void` drop what `showAlert` returns, so the call ends at once and the test
    // can go on while the alert is open.
    await page.evaluate(() => { void (globalThis as any).showAlert('Message de la fenêtre'); });
    await page.locator('#message-modal:not(.hidden)').waitFor();
    // Both the alert and the league must still stand after this key: neither may take it for
    // itself while the alert is up.
    await page.keyboard.press('Escape');
    assert.equal(await page.locator('#message-modal').isVisible(), true);
    assert.equal(await estOuverte(page), true);
    await page.keyboard.press('Enter');
    await page.locator('#message-modal.hidden').waitFor({ state: 'attached' });
    assert.equal(await estOuverte(page), true);
  } finally {
    await app.close();
  }
});

test('the home tab words the ladder from the host: runs, chambers passed and to come, the top step', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    // No theme yet: the boxes say so, and the set-up offers nothing to start.
    await ouvrirLigue(page);
    // A locator is looked up again at each use, so this one stays good for the readings further
    // down, after the league has been closed and reopened.
    const accueil = pane(page, 'ligue');
    assert.equal(await accueil.locator('.lig-boite', { hasText: 'Maîtrise du deck' }).locator('.lig-muet').textContent(),
      'Aucun arrêt dans le deck pour l’instant.');
    const miseEnPlace = accueil.locator('.lig-boite', { hasText: 'Ouvrir une audience' });
    assert.equal(await miseEnPlace.locator('.lig-muet').textContent(),
      'Aucun thème pour l’instant : créez d’abord des cartes dans l’outil Jurisprudences.');
    // The button is absent, not just disabled: without a theme there is no hearing to open.
    assert.equal(await miseEnPlace.locator('button').count(), 0);
    await page.keyboard.press('Escape');

    const { ids } = await creerDeck(page, 'Responsabilité', [{ nom: 'Arrêt Jand’heur' }]);
    // Opens the league for each reading and closes it afterwards, so the figures come from a
    // render made after the latest answers were recorded. The closing Escape also leaves the next
    // call a closed league to open.
    const lire = async () => {
      await ouvrirLigue(page);
      // A chamber bearing both classes would read as "actif", which is tested first; one with
      // neither is still to come.
      const chambres = await accueil.locator('.lig-chambre').evaluateAll((cards) => cards.map((c) => ({
        classe: c.classList.contains('actif') ? 'actif' : c.classList.contains('franchi') ? 'franchi' : '',
        compte: c.querySelector('.lig-chambre-compte')!.textContent,
        barre: (c.querySelector('.lig-barre-remplie') as HTMLElement).style.width,
      })));
      const entete = {
        niveau: await page.locator('.lig-compteur-niveau .lig-compteur-valeur').textContent(),
        libelle: await page.locator('.lig-compteur-niveau .lig-compteur-libelle').textContent(),
      };
      await page.keyboard.press('Escape');
      return { chambres, entete };
    };

    // Level II begins at five in a row, so four leave one to go, which also checks the singular
    // "bonne réponse".
    await repondreEnSerie(page, ids[0]!, Array(4).fill(true));
    let vu = await lire();
    assert.deepEqual(vu.entete, { niveau: 'Niveau I', libelle: '1 bonne réponse vers niveau II' });

    // 4 + 3 makes a run of 7, two beyond the five of level II: 2 / 5, a bar at 40 % and three
    // answers left, now in the plural.
    await repondreEnSerie(page, ids[0]!, Array(3).fill(true));
    vu = await lire();
    assert.deepEqual(vu.entete, { niveau: 'Niveau II', libelle: '3 bonnes réponses vers niveau III' });
    assert.deepEqual(vu.chambres, [
      { classe: 'franchi', compte: 'franchi', barre: '100%' },
      { classe: 'actif', compte: '2 / 5 vers niveau III', barre: '40%' },
      { classe: '', compte: 'à venir', barre: '0%' },
      { classe: '', compte: 'à venir', barre: '0%' },
    ]);

    // 7 + 58 makes the run of 65 shown in the heading. At the top step nothing is left to reach,
    // so the last chamber words it so and its bar is full.
    await repondreEnSerie(page, ids[0]!, Array(58).fill(true));
    vu = await lire();
    assert.deepEqual(vu.entete, { niveau: 'Niveau IV · +10', libelle: 'palier maximal · série de 65' });
    assert.deepEqual(vu.chambres.at(-1), { classe: 'actif', compte: 'palier maximal atteint', barre: '100%' });
    assert.equal(await page.locator('.lig-compteur-points .lig-compteur-valeur').textContent(), '286');
  } finally {
    await app.close();
  }
});

test('two home renders started together show one set-up box', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await creerDeck(page, 'Biens', [{ nom: 'Arrêt Clément-Bayard' }]);
    await creerDeck(page, 'Contrats', [{ nom: 'Arrêt Mercier' }]);
    await ouvrirLigue(page);
    // Both calls are made in one go inside the page, so the second render starts before any answer
    // to the first can be handled. Two separate `evaluate` calls could let the first finish in
    // between.
    await page.evaluate(() => {
      const L = (globalThis as any).Ligue;
      L.afficherOnglet('ligue');
      L.afficherOnglet('ligue');
    });
    const accueil = pane(page, 'ligue');
    // The first render's answers come before the second's: once the second has drawn, the first is done.
    await accueil.getByRole('button', { name: 'Ouvrir l’audience' }).waitFor();
    // `count` does not wait, so it relies on the wait above. Had both renders drawn their set-up,
    // there would be two buttons here, the themes would be listed twice and the masks would number
    // six instead of three.
    assert.equal(await accueil.getByRole('button', { name: 'Ouvrir l’audience' }).count(), 1);
    assert.deepEqual(await accueil.locator('.lig-case-theme').allTextContents(), [' Biens', ' Contrats']);
    assert.deepEqual(
      await accueil.locator('.lig-masques input').evaluateAll((xs) => xs.map((x) => (x as HTMLInputElement).checked)),
      [false, true, false],
    );
  } finally {
    await app.close();
  }
});

test('a home render overtaken while it waits for the themes fills nothing; the later one shows the themes of its own time', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await creerDeck(page, 'Biens', [{ nom: 'Arrêt Clément-Bayard' }]);
    await ouvrirLigue(page);
    const accueil = pane(page, 'ligue');
    const afficher = () => page.evaluate(() => (globalThis as any).Ligue.afficherOnglet('ligue'));
    // From here the page's calls for the themes are held, which stops the first render halfway.
    // The theme "Contrats" is added while it waits, so the later render has something more to show
    // than "Biens".
    await retenir(page, 'jurisprudence.themes.list');
    await afficher();
    await retenues(page, 'jurisprudence.themes.list', 1);
    await creerDeck(page, 'Contrats', [{ nom: 'Arrêt Mercier' }]);
    // The second render waits for the league's state while the first gets its themes.
    await retenir(page, 'ligue.etat');
    await afficher();
    await retenues(page, 'ligue.etat', 1);
    // The first render gets its themes while the second is still held one call earlier. The set-up
    // must stay empty at this point: a box here could only come from the overtaken render.
    await lacher(page, 'jurisprudence.themes.list');
    assert.deepEqual(await accueil.locator('.lig-case-theme').allTextContents(), [], 'the overtaken render fills no set-up');
    assert.equal(await accueil.getByRole('button', { name: 'Ouvrir l’audience' }).count(), 0);

    await lacher(page, 'ligue.etat');
    // The second render asks for the themes only after the league's state has come, so its own
    // call is now held in turn and must be waited for before it is let go.
    await retenues(page, 'jurisprudence.themes.list', 1);
    await lacher(page, 'jurisprudence.themes.list');
    assert.deepEqual(await accueil.locator('.lig-case-theme').allTextContents(), [' Biens', ' Contrats']);
    assert.equal(await accueil.getByRole('button', { name: 'Ouvrir l’audience' }).count(), 1);
  } finally {
    await app.close();
  }
});

test('a chart whose answer comes after a later chart\'s does not draw over it', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    const { ids } = await creerDeck(page, 'Obligations', [{ nom: 'Arrêt Jand’heur' }]);
    // Level IV: from there each right answer scores.
    await repondreEnSerie(page, ids[0]!, Array(20).fill(true));
    await ouvrirLigue(page);
    const semaine = pane(page, 'classement').locator('.lig-stat-valeur').first();
    const afficher = () => page.evaluate(() => (globalThis as any).Ligue.afficherOnglet('classement'));
    // Two calls are held with two right answers between them, so their results differ. That gap is
    // what lets the test tell which chart is on screen.
    await retenir(page, 'ligue.historique');
    await afficher();
    await retenues(page, 'ligue.historique', 1);
    await repondreEnSerie(page, ids[0]!, [true, true]);
    await afficher();
    await retenues(page, 'ligue.historique', 2);
    // `original` goes round the hold and asks the host directly. The last entry is the current
    // week, the figure the later chart must show.
    const points = await page.evaluate(async () => (await (globalThis as any).__retenues['ligue.historique'].original(12)).at(-1).points as number);
    // The later chart's answer first, then the earlier one's, older by two answers.
    await page.evaluate(async () => {
      // `pop` takes the call held last, which reverses the order of arrival. The timer of 0 then
      // gives the page a turn to draw the answer before the text is read.
      await (globalThis as any).__retenues['ligue.historique'].pop()();
      await new Promise((r) => setTimeout(r, 0));
    });
    assert.equal(await semaine.textContent(), String(points));
    // The only call left is the earlier one. Its older figure arrives last and must not replace
    // the one on screen.
    await lacher(page, 'ligue.historique');
    assert.equal(await semaine.textContent(), String(points), 'the earlier answer is dropped');
    // With no points at all, both charts would read the same and the equalities above would prove
    // nothing.
    assert.ok(points > 0);
  } finally {
    await app.close();
  }
});
