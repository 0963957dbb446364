// A hearing in the real host: the draws, the faces of a card, the requests of each
// answer, the effects of each transition and the summary.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { PAUSE_REPONSE } from '../../renderer/ligue/ligueAnimations.js';
import { holdClock, openApp } from './shellHelpers.js';
import { creerDeck, journal, journaliserLigue, onglet, ouvrirLigue, pane, repondreEnSerie } from './ligueHelpers.js';

const progression = (page: Page) => page.locator('.lig-progression');

/** Starts a hearing on the themes named, with the details masked too. */
async function ouvrirAudience(page: Page, themes: string[], masquerDetails = false): Promise<void> {
  const accueil = pane(page, 'ligue');
  // `setChecked` goes both ways, so a theme not named is unticked whatever state the set-up had.
  // The label's text begins with a space, hence the trim before the comparison.
  for (const label of await accueil.locator('.lig-case-theme').all()) {
    const nom = ((await label.textContent()) ?? '').trim();
    await label.locator('input').setChecked(themes.includes(nom));
  }
  await accueil.locator('.lig-masque-details input').setChecked(masquerDetails);
  await accueil.getByRole('button', { name: 'Ouvrir l’audience' }).click();
  await progression(page).filter({ hasText: 'Audience ouverte' }).waitFor();
  // The back is filled before the card is turned, and `repondre` reads the name from it, so a
  // hearing counts as open only once its fields are there.
  await page.locator('.lig-face-dos .lig-champ').first().waitFor();
}

/** Turns the card with the key given (or a click), answers, and waits for the next card. */
async function repondre(page: Page, juste: boolean, tourner: 'clic' | 'Space' | 'Enter' = 'clic'): Promise<string> {
  // Both reads come before the answer: the progression text serves to notice that the answer was
  // counted, and the name belongs to the card about to leave. Index 3 is the name, after theme,
  // court and date.
  const avant = await progression(page).textContent();
  const nom = (await page.locator('.lig-face-dos .lig-champ').nth(3).locator('.lig-champ-valeur').textContent()) ?? '';
  if (tourner === 'clic') await page.locator('.lig-carte').click();
  else await page.keyboard.press(tourner);
  // The answer buttons stay hidden until the card is turned, so this wait also proves that the key
  // or the click did turn it.
  await page.locator('.lig-reponses:not(.hidden)').waitFor();
  await page.locator(juste ? '.lig-reponse-juste' : '.lig-reponse-fausse').click();
  // Two conditions together mean "next card": the count has moved on from the text read above, and
  // the card no longer shows its back. With the count alone, a caller could go on during the pause
  // that follows an answer and act on the old card.
  await page.waitForFunction((t) => document.querySelector('.lig-progression')?.textContent !== t
    && !document.querySelector('.lig-carte')?.classList.contains('retournee'), avant);
  return nom;
}

/**
 * Gives label and value pairs in page order. `textContent` is read without regard to visibility,
 * so either face can be checked whichever way the card is turned.
 */
const champs = (page: Page, face: string) => page.locator(`${face} .lig-champ`).evaluateAll((cs) => cs.map((c) => [
  c.querySelector('.lig-champ-libelle')!.textContent, c.querySelector('.lig-champ-valeur')!.textContent,
]));

test('a one-card deck repeats its card, two cards alternate, and each answer sends one answer and one draw', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    const solo = await creerDeck(page, 'Solo', [{ nom: 'Arrêt Benjamin', juridiction: "Cour administrative d'appel", ville: 'Lyon', details: '' }]);
    await creerDeck(page, 'Duo', [{ nom: 'Arrêt Blanco' }, { nom: 'Arrêt Terrier' }]);
    // The run of seven is recorded before the hearing opens, so the first card drawn already
    // carries it: 25 % of chance and "7 d’affilée" on the back.
    await repondreEnSerie(page, solo.ids[0]!, Array(7).fill(true));
    await ouvrirLigue(page);
    await ouvrirAudience(page, ['Solo'], true);

    // The faces: the front hides what the set-up masked, the back shows all.
    assert.deepEqual(await champs(page, '.lig-face:not(.lig-face-dos)'), [
      ['Thème', 'Solo'], ['Juridiction', "Cour administrative d'appel — Lyon"], ['Date', '05 mars 2021'], ['Nom', '?'], ['Détails', '?'],
    ]);
    // The slice keeps the last two fields, the ones the front showed as "?". The details were
    // saved empty, and the back words that instead of leaving a blank.
    assert.deepEqual((await champs(page, '.lig-face-dos')).slice(3), [['Nom', 'Arrêt Benjamin'], ['Détails', '(aucun détail)']]);
    const chance = page.locator('.lig-face-dos .lig-chance');
    assert.equal(await chance.textContent(), 'Apparition : 25 %');
    assert.equal(await chance.getAttribute('title'), 'Deviné 7 fois d’affilée — il revient d’autant moins souvent.');
    assert.equal(await page.locator('.lig-face-dos .lig-pastille').textContent(), '7 d’affilée');

    // The log starts after the opening draw, which is therefore not in it: three answers give
    // exactly six calls, an answer then a draw, three times over.
    await journaliserLigue(page);
    // The awaits in the array run one after the other, so the three ways of turning a card are
    // tried in order, with the answers right, wrong, right: hence "2 justes" below.
    const solos = [await repondre(page, true, 'Space'), await repondre(page, false, 'Enter'), await repondre(page, true)];
    assert.deepEqual(solos, ['Arrêt Benjamin', 'Arrêt Benjamin', 'Arrêt Benjamin']);
    assert.deepEqual(await journal(page), Array(3).fill(['ligue.traiterReponse', 'ligue.tirage']).flat());
    assert.equal(await progression(page).textContent(), '3 réponses — 2 justes');

    await page.getByRole('button', { name: 'Lever l’audience' }).click();
    assert.deepEqual(await page.locator('.lig-bilan > div').allTextContents(), ['2 / 3 bonnes réponses', '+0 point']);
    await page.getByRole('button', { name: 'Retour à la Ligue' }).click();
    // The set-up remembers the masks of the last hearing.
    assert.equal(await pane(page, 'ligue').locator('.lig-masque-details input').isChecked(), true);
    // The default `masquerDetails` of false unticks the box that the hearing before left ticked.
    await ouvrirAudience(page, ['Duo']);
    const duo: string[] = [];
    // Right and wrong answers take turns, so the two cards end up with different records; the draw
    // must still not give the same card twice running.
    for (let i = 0; i < 4; i++) duo.push(await repondre(page, i % 2 === 0));
    // Two distinct names and no equal neighbours leave only A, B, A, B or its mirror.
    assert.equal(new Set(duo).size, 2);
    for (let i = 1; i < duo.length; i++) assert.notEqual(duo[i], duo[i - 1], `tirages ${duo.join(', ')}`);

    // The tab "La Ligue" during a hearing ends it and shows the home tab again.
    await onglet(page, 'La Ligue').click();
    await pane(page, 'ligue').getByRole('button', { name: 'Ouvrir l’audience' }).waitFor();
    // Leaving by the tab takes the card out of the page, whereas after "Lever l’audience" it is
    // merely not visible, as the last test checks.
    assert.equal(await page.locator('.lig-carte').count(), 0);
  } finally {
    await app.close();
  }
});

// Records, per answer, which effect classes were switched on and how many coins flew.
const ENREGISTREUR = `(() => {
  const scene = document.querySelector('.lig-scene');
  globalThis.__effets = { classes: [], pieces: 0 };
  globalThis.__observateur?.disconnect();
  globalThis.__observateur = new MutationObserver((ms) => {
    for (const m of ms) {
      if (m.type === 'childList') {
        for (const n of m.addedNodes) if (n.classList?.contains('lig-piece')) globalThis.__effets.pieces++;
        continue;
      }
      const avant = new Set((m.oldValue ?? '').split(/\\s+/));
      for (const c of m.target.classList) {
        if (!avant.has(c)) globalThis.__effets.classes.push(m.target.classList[0] + '.' + c);
      }
    }
  });
  globalThis.__observateur.observe(scene, { subtree: true, childList: true, attributes: true, attributeOldValue: true, attributeFilter: ['class'] });
})()`;

/**
 * The recorder notes any class added in the scene, such as those that hide or turn things. Only
 * these names count as effects; they are matched on what follows the dot in entries like
 * `lig-marteau.frappe`.
 */
const EFFETS = new Set(['frappe', 'secousse', 'visible', 'actif', 'eclat', 'fermes']);

test('each answer plays the effects of its transition', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    const { ids } = await creerDeck(page, 'Preuve', [{ nom: 'Arrêt Nicolo' }]);
    // Nineteen right answers: chamber IV, one right answer short of the first bonus step.
    await repondreEnSerie(page, ids[0]!, Array(19).fill(true));
    await ouvrirLigue(page);
    await ouvrirAudience(page, ['Preuve']);
    const gain = page.locator('.lig-gain');
    const medaillon = page.locator('.lig-palier');
    assert.equal(await medaillon.isVisible(), false);

    // The order is part of the test, since each case starts from the record the one before left.
    // The twentieth right answer earns the +1 medallion, the first wrong one takes it away, the
    // second drops the card to level III, and the last right one stays there without points.
    const cas: { juste: boolean; evenement: string; effets: string[]; pieces: number; medaillon: string | null }[] = [
      { juste: true, evenement: 'palier', effets: ['lig-marteau.frappe', 'lig-scene.secousse', 'lig-tampon.visible', 'lig-gain.actif', 'lig-flash.actif', 'lig-palier.eclat'], pieces: 6, medaillon: '+1' },
      { juste: false, evenement: 'perte-palier', effets: ['lig-barreaux.fermes', 'lig-palier.eclat'], pieces: 0, medaillon: null },
      { juste: false, evenement: 'retrogradation', effets: ['lig-barreaux.fermes'], pieces: 0, medaillon: null },
      { juste: true, evenement: 'maintien', effets: ['lig-marteau.frappe', 'lig-scene.secousse', 'lig-tampon.visible'], pieces: 0, medaillon: null },
    ];
    for (const c of cas) {
      // Starting the recorder anew disconnects the former observer and resets its counts, so an
      // effect of one answer is not put down to the next. It must be in place before the click.
      await page.evaluate(ENREGISTREUR);
      await repondre(page, c.juste);
      const vu = await page.evaluate(() => (globalThis as any).__effets);
      // The set merges a class switched on several times, and both lists are sorted: the test says
      // which effects play, not in what order or how often.
      const effets = [...new Set(vu.classes as string[])].filter((x) => EFFETS.has(x.split('.')[1]!));
      assert.deepEqual(effets.sort(), [...c.effets].sort(), c.evenement);
      assert.equal(vu.pieces, c.pieces, c.evenement);
      // A hidden medallion is compared as null whatever text it may still hold.
      assert.equal(await medaillon.isVisible() ? await medaillon.textContent() : null, c.medaillon, c.evenement);
    }
    assert.equal(await gain.textContent(), '', 'no "+0" after an answer without points');
    assert.equal(await page.locator('.lig-jauge-niveau').textContent(), 'Niveau III — Cour d\'appel');
    // The 19 answers given beforehand account for 5 of these 7 points; the hearing itself adds the
    // other 2, all from its first answer, which is what the summary reports.
    assert.equal(await page.locator('.lig-compteur-points .lig-compteur-valeur').textContent(), '7');
    await page.getByRole('button', { name: 'Lever l’audience' }).click();
    assert.deepEqual(await page.locator('.lig-bilan > div').allTextContents(), ['2 / 4 bonnes réponses', '+2 points']);
  } finally {
    await app.close();
  }
});

test('under reduced motion the pause stays, and "Lever l’audience" during it draws no further card', async () => {
  const app = await openApp();
  const { page } = app;
  try {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The clock is installed before the league opens, so that the timers set from then on obey it.
    // Time is stopped only later, by `holdClock`, once the first card is there.
    await page.clock.install();
    await creerDeck(page, 'Famille', [{ nom: 'Arrêt Perruche' }]);
    await ouvrirLigue(page);
    await ouvrirAudience(page, ['Famille']);
    // This is 0.001 ms expressed in seconds: the card's turn is cut to almost nothing, whereas the
    // pause checked below keeps its full length.
    assert.equal(await page.locator('.lig-carte').evaluate((n) => getComputedStyle(n).transitionDuration), '1e-06s');

    // On a held clock: the pause starts when the answer is in, the hammer's stroke with it.
    await holdClock(page);
    await journaliserLigue(page);
    // `repondre` cannot serve here: it waits for the next card, which does not come while the
    // clock is held. The hammer's stroke tells instead that the answer is in and the pause has
    // begun.
    const repondreJuste = async () => {
      await page.locator('.lig-carte').click();
      await page.locator('.lig-reponse-juste').click();
      await page.locator('.lig-marteau.frappe').waitFor();
    };
    await repondreJuste();
    // One millisecond short of the pause, then that last millisecond: the two steps pin its exact
    // length. Reading the log also empties it, which is why the second reading holds the draw
    // alone.
    await page.clock.runFor(PAUSE_REPONSE - 1);
    assert.deepEqual(await journal(page), ['ligue.traiterReponse'], 'the next card waits for the whole pause');
    await page.clock.runFor(1);
    assert.deepEqual(await journal(page), ['ligue.tirage']);
    await page.locator('.lig-carte:not(.retournee)').waitFor();

    // The class left by the first stroke would satisfy the wait in `repondreJuste` at once, before
    // the second answer is in.
    await page.evaluate(() => document.querySelector('.lig-marteau')!.classList.remove('frappe'));
    await repondreJuste();
    await page.getByRole('button', { name: 'Lever l’audience' }).click();
    // Twice the pause is ample for a draw still pending to show up in the log; finding the answer
    // alone proves that ending the hearing dropped it.
    await page.clock.runFor(PAUSE_REPONSE * 2);
    assert.deepEqual(await journal(page), ['ligue.traiterReponse']);
    assert.equal(await progression(page).textContent(), 'Audience levée');
    assert.equal(await page.locator('.lig-bilan').isVisible(), true);
    assert.equal(await page.locator('.lig-carte').isVisible(), false);
  } finally {
    await app.close();
  }
});
