// The case-law deck in the real host: the list and its sorts, the viewer and
// its keys, deletions, the league button, the card editor and the review.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { answerMessage, answerPrompt, eventually, pageSettled } from './shellHelpers.js';
import { callApi, openMenu, type App } from './panelHelpers.js';
import { addCard, openDeck, shown, storedCards, themeId, tile, tileNames } from './deckHelpers.js';

/**
 * The wait is itself a check: it rejects if the editor does not become visible in time, so the
 * tests also use it to say that the editor is still open.
 */
const editorOpen = (page: Page) => shown(page, 'juris-editor-modal').waitFor();
/**
 * The labels include the closing "+ Nouveau thème…" entry, which is why an empty deck still gives
 * a list of one.
 */
const themeOptions = (page: Page) => page.locator('#juris-editor-theme option').allTextContents();
const save = (page: Page) => page.locator('#juris-editor-save').click();

// These tests form one sequence on a single deck: the editor left open by the first is filled in
// by the second and saved by the third, and the card it creates is edited from then on.
describe('case-law card editor', () => {
  let app: App;
  let page: Page;
  before(async () => { app = await openMenu(); page = app.page; });
  after(async () => { await app?.close(); });

  test('the first card asks for a theme; without one the save is refused', async () => {
    await openDeck(page);
    assert.equal(await page.locator('#juris-empty').isVisible(), true);
    assert.equal(await page.locator('#juris-empty').textContent(), 'Aucune carte pour le moment.');

    await page.getByRole('button', { name: '+ Ajouter carte' }).click();
    await page.locator('#prompt-modal:not(.hidden) #prompt-title', { hasText: 'Aucun thème pour le moment. Nom du premier thème :' }).waitFor();
    // Cancelling the theme name does not cancel the card: the editor opens all the same, with no
    // theme to choose but the entry that creates one.
    await page.locator('#prompt-cancel').click();
    await editorOpen(page);
    // The list and the editor replace each other, so leaving the editor has to bring the list
    // back, as checked after the Annuler button.
    assert.equal(await shown(page, 'juris-list-modal').count(), 0);
    assert.equal(await page.locator('#juris-editor-title').textContent(), 'Ajouter une carte');
    assert.deepEqual(await themeOptions(page), ['+ Nouveau thème…']);
    // The name is empty too at this point, so the message about the theme shows that the theme is
    // checked first.
    await save(page);
    assert.equal(await answerMessage(page, true), 'Sélectionnez ou créez un thème.');
    await page.locator('#juris-editor-modal button', { hasText: 'Annuler' }).click();
    await shown(page, 'juris-list-modal').waitFor();

    await page.getByRole('button', { name: '+ Ajouter carte' }).click();
    // The typed name is stored without its outer blanks and the new theme is ready in the editor,
    // so the next save gets past the theme check.
    await answerPrompt(page, 'Aucun thème pour le moment. Nom du premier thème :', '  Droit civil ');
    await editorOpen(page);
    assert.deepEqual(await themeOptions(page), ['Droit civil', '+ Nouveau thème…']);
    assert.equal(await page.locator('#juris-editor-court').inputValue(), 'CE');
    assert.equal(await page.locator('#juris-editor-ville-row').isVisible(), false);
    // The expected day is worked out in the page, with the same clock and time zone as the editor.
    // Taking the UTC day instead would be wrong for some hours around midnight.
    const localToday = await page.evaluate(() => {
      const d = new Date();
      return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    });
    assert.equal(await page.locator('#juris-editor-date').inputValue(), localToday);
  });

  test('the checks run in order and refuse the save with nothing stored', async () => {
    // Blanks count as no name. The theme and the date are valid here, so the name is the one thing
    // that can be refused.
    await page.locator('#juris-editor-nom').fill('   ');
    await save(page);
    assert.equal(await answerMessage(page, true), "Le nom de l'arrêt est requis.");
    await page.locator('#juris-editor-nom').fill('Blieck');
    // The name is now filled in, which lets the save reach the date; in all the order is theme,
    // name, date.
    await page.locator('#juris-editor-date').fill('');
    await save(page);
    assert.equal(await answerMessage(page, true), 'La date est requise.');
    // Both refusals leave the store empty and the editor open with its fields, and the next test
    // carries on from there.
    assert.deepEqual(await storedCards(page), []);
    await editorOpen(page);
  });

  test('a town is kept for the court of appeal only; the name is trimmed, the details kept as typed', async () => {
    await page.locator('#juris-editor-court').selectOption("Cour administrative d'appel");
    assert.equal(await page.locator('#juris-editor-ville-row').isVisible(), true);
    await page.locator('#juris-editor-ville').fill('  Lyon ');
    // The date is typed year first although the field showed its default day first; the year-first
    // form is the one found in the store below.
    await page.locator('#juris-editor-date').fill('1991-03-29');
    await page.locator('#juris-editor-nom').fill('  Blieck  ');
    await page.locator('#juris-editor-details').fill('  Ligne un\n\n  ligne deux  ');
    // A second press while the first is being stored must not add the card twice.
    await page.locator('#juris-editor-save').dblclick();
    await shown(page, 'juris-list-modal').waitFor();
    await eventually(async () => assert.deepEqual(await tileNames(page), ['Blieck']));
    const [card] = await storedCards(page);
    // The list of tiles alone could hide a second card still on its way, so the stored cards are
    // counted as well.
    assert.equal((await storedCards(page)).length, 1);
    // The name and the town lose their outer blanks, while the details keep their leading spaces,
    // blank line and trailing spaces exactly.
    assert.deepEqual([card.juridiction, card.ville, card.nom, card.details, card.date],
      ["Cour administrative d'appel", 'Lyon', 'Blieck', '  Ligne un\n\n  ligne deux  ', '1991-03-29']);
    assert.equal(await tile(page, 'Blieck').locator('.juris-tile-court').textContent(), "Cour administrative d'appel — Lyon");

    await tile(page, 'Blieck').click({ button: 'right' });
    await page.locator('#juris-context-menu:not(.hidden) button', { hasText: 'Modifier' }).click();
    await editorOpen(page);
    assert.equal(await page.locator('#juris-editor-title').textContent(), 'Modifier la carte');
    assert.equal(await page.locator('#juris-editor-ville').inputValue(), 'Lyon');
    // Changing the court hides the town without clearing it, so going back to the first court
    // would not lose what was typed. The save then decides by the court: "Lyon" is still in the
    // field, yet null is stored.
    await page.locator('#juris-editor-court').selectOption('CE');
    assert.equal(await page.locator('#juris-editor-ville-row').isVisible(), false);
    assert.equal(await page.locator('#juris-editor-ville').inputValue(), 'Lyon', 'the hidden field keeps its text');
    await save(page);
    await shown(page, 'juris-list-modal').waitFor();
    const [moved] = await storedCards(page);
    assert.deepEqual([moved.juridiction, moved.ville], ['CE', null]);

    await tile(page, 'Blieck').click({ button: 'right' });
    await page.locator('#juris-context-menu button', { hasText: 'Modifier' }).click();
    await editorOpen(page);
    await page.locator('#juris-editor-court').selectOption("Cour administrative d'appel");
    // The court does take a town here, so the null that follows comes from the blanks and not from
    // the choice of court.
    await page.locator('#juris-editor-ville').fill('   ');
    await save(page);
    await shown(page, 'juris-list-modal').waitFor();
    assert.equal((await storedCards(page))[0].ville, null, 'a town of blanks is none');
  });

  test('a theme named like an existing one is reused; cancelling the name chooses the first theme', async () => {
    const other = await themeId(page, 'Administratif');
    await page.getByRole('button', { name: '+ Ajouter carte' }).click();
    await editorOpen(page);
    // Administratif was created after Droit civil but comes before it, so the default follows the
    // names and not the order of creation.
    assert.equal(await page.locator('#juris-editor-theme').inputValue(), String(other), 'the first theme by name');
    const civil = (await callApi<any[]>(page, 'jurisprudence.themes.list')).find((t) => t.name === 'Droit civil').id;

    await page.locator('#juris-editor-theme').selectOption('__new__');
    // The name is compared without its outer blanks and without regard to case, so " droit CIVIL "
    // selects the existing theme. The option list checked below still holds two themes.
    await answerPrompt(page, 'Nom du thème :', ' droit CIVIL ');
    await eventually(async () => assert.equal(await page.locator('#juris-editor-theme').inputValue(), String(civil)));
    assert.deepEqual(await themeOptions(page), ['Administratif', 'Droit civil', '+ Nouveau thème…']);

    await page.locator('#juris-editor-theme').selectOption('__new__');
    await page.locator('#prompt-modal:not(.hidden)').waitFor();
    await page.locator('#prompt-cancel').click();
    // Cancelling does not return to Droit civil, which was selected just before; it falls back to
    // the first theme. Without a fallback the select would stay on the entry that creates a theme,
    // which is not one a card can be saved under.
    await eventually(async () => assert.equal(await page.locator('#juris-editor-theme').inputValue(), String(other)));
    await page.locator('#juris-editor-modal button', { hasText: 'Annuler' }).click();
    await shown(page, 'juris-list-modal').waitFor();
  });

  test('a stored court out of the list is kept when saved and offered to that card only', async () => {
    const civil = await themeId(page, 'Droit civil');
    await addCard(page, civil, 'Ancien', { juridiction: 'Conseil du roi' });
    // The card was added through the API while the list was on screen, so the deck is closed and
    // opened again to load it.
    await page.locator('#juris-close').click();
    await openDeck(page);
    await tile(page, 'Ancien').click({ button: 'right' });
    await page.locator('#juris-context-menu button', { hasText: 'Modifier' }).click();
    await editorOpen(page);
    // The select must gain an option for this court. If it did not, it would hold some other value
    // and a save made without touching the field would change the card.
    assert.equal(await page.locator('#juris-editor-court').inputValue(), 'Conseil du roi');
    await save(page);
    await shown(page, 'juris-list-modal').waitFor();
    assert.equal((await storedCards(page)).find((c) => c.nom === 'Ancien').juridiction, 'Conseil du roi');

    await tile(page, 'Blieck').click({ button: 'right' });
    await page.locator('#juris-context-menu button', { hasText: 'Modifier' }).click();
    await editorOpen(page);
    // The extra option from the previous edit has to be gone: Blieck is offered the six regular
    // courts and no more.
    assert.deepEqual(await page.locator('#juris-editor-court option').allTextContents(),
      ['CE', 'Cour de cassation', 'DC', 'TC', "Cour administrative d'appel", "Cour d'appel"]);
    await page.locator('#juris-editor-modal button', { hasText: 'Annuler' }).click();
  });
});

describe('case-law list and viewer', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openMenu();
    page = app.page;
    const civil = await themeId(page, 'Civil');
    // The order of creation matters: Pénal comes second in a new deck and gets id 2, on which the
    // badge colour checked in the first test depends.
    const penal = await themeId(page, 'Pénal');
    await themeId(page, 'Vide');
    await addCard(page, civil, 'Teffaine', { date: '1896-06-16', juridiction: 'Cour de cassation' });
    await addCard(page, penal, 'Laboube', { date: '1954-12-13', juridiction: 'Cour de cassation' });
    await addCard(page, civil, 'Desmares', { date: '1982-07-21', details: 'Un\nDeux\nTrois\nQuatre' });
    const reviewed = await addCard(page, penal, 'Mercier', { date: '1954-12-13' });
    // One wrong answer gives Mercier a rate of 0 % (0/1), while the other three have no rate at
    // all; the sort by success has to tell these two cases apart.
    await callApi(page, 'jurisprudence.cards.recordReview', reviewed, false);
    await openDeck(page);
  });
  after(async () => { await app?.close(); });

  test('sorts, the theme filter and the empty theme\'s deletion', async () => {
    // By default the tiles are grouped by theme and then sorted by name: the two of Civil, then
    // the two of Pénal, though the cards were added in another order.
    assert.deepEqual(await tileNames(page), ['Desmares', 'Teffaine', 'Laboube', 'Mercier']);
    // The computed style is read because it gives the colour really applied, in rgb form, wherever
    // it was set.
    const badge = await tile(page, 'Mercier').locator('.juris-badge').evaluate((b) => [b.textContent, getComputedStyle(b).backgroundColor]);
    assert.deepEqual(badge, ['Pénal', 'rgb(47, 158, 68)'], 'theme id 2: the palette\'s third colour');

    await page.locator('#juris-theme-filter').selectOption({ label: 'Civil' });
    assert.deepEqual(await tileNames(page), ['Desmares', 'Teffaine']);
    // Sorting by date sets the filter aside: Civil is still chosen, but its control is hidden and
    // the four cards are listed, the most recent first.
    await page.locator('#juris-sort').selectOption('date');
    assert.equal(await page.locator('#juris-theme-filter-label').isVisible(), false);
    assert.deepEqual(await tileNames(page), ['Desmares', 'Laboube', 'Mercier', 'Teffaine'], 'equal dates keep the host order');
    await page.locator('#juris-sort').selectOption('success');
    assert.deepEqual(await tileNames(page), ['Mercier', 'Teffaine', 'Laboube', 'Desmares'], '0 % before the never reviewed');
    // Back in the sort by theme, the filter applies again with the choice it had, so two cards are
    // left.
    await page.locator('#juris-sort').selectOption('theme');
    await eventually(async () => assert.deepEqual(await tileNames(page), ['Desmares', 'Teffaine']));

    // The button is hidden for Civil, which has cards, and appears for Vide, which has none.
    assert.equal(await page.locator('#juris-delete-theme').isVisible(), false);
    await page.locator('#juris-theme-filter').selectOption({ label: 'Vide' });
    assert.equal(await page.locator('#juris-empty').isVisible(), true);
    await page.locator('#juris-delete-theme').click();
    assert.equal(await answerMessage(page, true), 'Supprimer le thème « Vide » ? Il ne contient aucune carte.');
    await eventually(async () => assert.deepEqual(await tileNames(page), ['Desmares', 'Teffaine', 'Laboube', 'Mercier']));
    // The theme the filter pointed to no longer exists, so the filter goes back to its empty
    // value, which lists all the themes; kept as it was, it would show an empty grid.
    assert.equal(await page.locator('#juris-theme-filter').inputValue(), '');
    assert.deepEqual(await page.locator('#juris-theme-filter option').allTextContents(), ['Tous les thèmes', 'Civil', 'Pénal']);
  });

  test('the viewer follows the grid, never wraps, and answers its keys only when no question is asked', async () => {
    const viewer = page.locator('#juris-viewer-modal');
    await tile(page, 'Desmares').click();
    await shown(page, 'juris-viewer-modal').waitFor();
    // The place counts within the list as sorted and filtered, here the first of four.
    assert.equal(await viewer.locator('.card-viewer-position').textContent(), '1 / 4');
    assert.equal(await viewer.locator('.card-viewer-prev').isDisabled(), true);
    assert.equal(await viewer.locator('.card-viewer-text').textContent(), 'Un\nDeux\nTrois\nQuatre');
    // On the first card the left key does nothing, matching the disabled arrow.
    await page.keyboard.press('ArrowLeft');
    assert.equal(await viewer.locator('.card-viewer-position').textContent(), '1 / 4');
    // Three presses are enough to reach the fourth card; the extra one would show 1 / 4 if the
    // viewer wrapped around.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    assert.equal(await viewer.locator('.card-viewer-position').textContent(), '4 / 4');
    assert.equal(await viewer.locator('.card-viewer-heading').textContent(), 'Mercier');
    assert.equal(await viewer.locator('.card-viewer-next').isDisabled(), true);
    assert.equal(await viewer.locator('.card-viewer-text').textContent(), '(aucun détail)');
    assert.equal(await viewer.locator('.juris-viewer-success').textContent(), 'Taux de réussite : 0% (0/1)');

    await viewer.getByRole('button', { name: 'Supprimer' }).click();
    await page.locator('#message-modal:not(.hidden)').waitFor();
    assert.equal(await page.locator('#message-text').textContent(), 'Supprimer la carte « Mercier » ?');
    // The viewer also closes on Escape, so the key must stop at the question on top of it, or a
    // cancelled deletion would close both.
    await page.keyboard.press('Escape');
    // waitFor expects a visible element by default, which a hidden dialog can never be, hence the
    // attached state.
    await page.locator('#message-modal.hidden').waitFor({ state: 'attached' });
    assert.equal(await viewer.isVisible(), true, 'the Escape answered the confirmation only');

    // The click is placed near the corner of the card, since the default is its centre, where it
    // could land on something that reacts to it.
    await viewer.locator('.card-viewer-card').click({ position: { x: 20, y: 20 } });
    assert.equal(await viewer.isVisible(), true, 'a click on the card keeps it open');
    await page.mouse.click(5, 400);
    assert.equal(await viewer.isVisible(), false, 'a click on the backdrop closes it');
    assert.equal(await shown(page, 'juris-list-modal').count(), 1);

    await tile(page, 'Mercier').click();
    await viewer.getByRole('button', { name: 'Supprimer' }).click();
    await answerMessage(page, true);
    // Confirming from the viewer deletes the card and also closes the viewer, instead of moving on
    // to a neighbour.
    await eventually(async () => assert.deepEqual(await tileNames(page), ['Desmares', 'Teffaine', 'Laboube']));
    assert.equal(await viewer.isVisible(), false);

    await tile(page, 'Laboube').click({ button: 'right' });
    await page.locator('#juris-context-menu:not(.hidden) button', { hasText: 'Supprimer' }).click();
    assert.equal(await answerMessage(page, false), 'Supprimer la carte « Laboube » ?');
    // Three cards are left after the deletion of Mercier, and the refused deletion must not change
    // that.
    assert.equal((await storedCards(page)).length, 3);
    await page.locator('#juris-theme-filter').selectOption({ label: 'Pénal' });
    await tile(page, 'Laboube').click();
    // With the filter on Pénal the viewer has one card to go through, so both arrows are disabled
    // at once.
    assert.equal(await viewer.locator('.card-viewer-position').textContent(), '1 / 1');
    assert.deepEqual(await viewer.locator('.card-viewer-arrow').evaluateAll((b) => b.map((x) => (x as HTMLButtonElement).disabled)), [true, true]);
    await page.keyboard.press('Escape');
    assert.equal(await viewer.isVisible(), false);
    // The filter is cleared so that the next test does not start from a filtered list.
    await page.locator('#juris-theme-filter').selectOption('');
  });

  test('"Ligue des Chambres" hides the list and opens the league, which does not bring the list back', async () => {
    // The league is replaced by a counter rather than a flag, so that being opened twice for one
    // click would show. The code is given as a string and runs in the page as it is.
    await page.evaluate(`globalThis.Ligue = { ouvrir: async () => { globalThis.ligueOpened = (globalThis.ligueOpened ?? 0) + 1; } }`);
    await page.getByRole('button', { name: '⚔️ Ligue des Chambres' }).click();
    await eventually(async () => assert.equal(await page.evaluate(() => (globalThis as any).ligueOpened), 1));
    assert.equal(await shown(page, 'juris-list-modal').count(), 0);

    // Without the league the button only hides the list.
    await page.evaluate(() => { delete (globalThis as any).Ligue; });
    // The deck must be opened again, because the previous click left its list hidden.
    await openDeck(page);
    await page.getByRole('button', { name: '⚔️ Ligue des Chambres' }).click();
    assert.equal(await shown(page, 'juris-list-modal').count(), 0);
  });
});

describe('review mode', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openMenu();
    page = app.page;
    const civil = await themeId(page, 'Civil');
    const penal = await themeId(page, 'Pénal');
    // A theme without cards is needed to tell the two refusals apart: no theme chosen, and a
    // chosen theme with nothing to review.
    await themeId(page, 'Sans cartes');
    await addCard(page, civil, 'Teffaine', { date: '1896-06-16' });
    await addCard(page, civil, 'Jand\'heur', { details: '' });
    await addCard(page, penal, 'Laboube');
  });
  after(async () => { await app?.close(); });

  const setupOpen = () => shown(page, 'juris-review-setup-modal').waitFor();
  // The box is found through the text of its label, matched in part, so the theme names used here
  // must not contain one another.
  const themeBox = (name: string) => page.locator('#juris-review-themes label', { hasText: name }).locator('input');

  // This test leaves the setup open with Sans cartes as its one ticked theme, and the next test
  // begins by changing that choice.
  test('the setup ticks every theme, hides no field, and refuses an empty choice', async () => {
    await openDeck(page);
    await page.getByRole('button', { name: 'Mode révision' }).click();
    await setupOpen();
    assert.equal(await shown(page, 'juris-list-modal').count(), 0);
    const boxes = await page.locator('#juris-review-themes label').evaluateAll((ls) =>
      ls.map((l) => [l.textContent, (l.querySelector('input') as HTMLInputElement).checked]));
    assert.deepEqual(boxes, [['Civil', true], ['Pénal', true], ['Sans cartes', true]]);
    for (const f of ['date', 'nom', 'details']) assert.equal(await page.locator(`#juris-hide-${f}`).isChecked(), false);

    for (const name of ['Civil', 'Pénal', 'Sans cartes']) await themeBox(name).uncheck();
    await page.locator('#juris-review-start').click();
    assert.equal(await answerMessage(page, true), 'Sélectionnez au moins un thème.');
    // One theme is ticked now, so the first check passes and the second refuses because there is
    // no card to show. Both refusals leave the setup open.
    await themeBox('Sans cartes').check();
    await page.locator('#juris-review-start').click();
    assert.equal(await answerMessage(page, true), 'Aucune carte pour ces thèmes.');
    await setupOpen();
  });

  test('each card of the chosen themes comes once, masked until turned, and the tally ends it', async () => {
    await themeBox('Sans cartes').uncheck();
    // Civil alone is chosen, which makes two cards; Laboube belongs to Pénal and must not turn up.
    await themeBox('Civil').check();
    await page.locator('#juris-hide-nom').check();
    await page.locator('#juris-hide-details').check();
    await page.locator('#juris-review-start').click();
    await shown(page, 'juris-review-modal').waitFor();

    const seen: string[] = [];
    // The first card is answered right and the second wrong, whichever they are. Their names are
    // noted as they come and sorted before being compared, so the test does not depend on the
    // order of the draw.
    for (const [rank, right] of [[1, true], [2, false]] as const) {
      // Waiting for the exact rank also checks the double click of the previous round: had it
      // counted twice, the title would have gone past card 2.
      await eventually(async () => assert.equal(await page.locator('#juris-review-title').textContent(), `Carte ${rank} / 2`));
      // Each field becomes its label, its value and whether it is masked, in the order shown. The
      // test relies on that order: index 3 is the name and index 4 the details.
      const fields = () => page.locator('.juris-review-field').evaluateAll((rows) => rows.map((r) =>
        [r.children[0]!.textContent, r.children[1]!.textContent, r.classList.contains('masked')]));
      const before = await fields();
      assert.deepEqual(before.map((f) => f[0]), ['Thème', 'Juridiction', 'Date', 'Nom', 'Détails']);
      // The hidden fields keep their label and show a question mark as their value, so the real
      // text is not in that element before the card is turned.
      assert.deepEqual(before.slice(3), [['Nom', '?', true], ['Détails', '?', true]]);
      assert.equal(await page.locator('#juris-review-answers').isVisible(), false);
      await page.locator('#juris-review-card').click();
      const after = await fields();
      // One click on the card uncovers all the hidden fields together.
      assert.equal(after.some((f) => f[2]), false);
      seen.push(after[3]![1] as string);
      // Empty details show their replacement text once turned, so that an empty answer is not
      // taken for a field still hidden.
      if (seen.at(-1) === 'Jand\'heur') assert.equal(after[4]![1], '(aucun détail)');
      // A quick second press must not count twice nor skip the next card.
      await page.locator(right ? '.juris-answer-right' : '.juris-answer-wrong').dblclick();
    }
    await eventually(async () => assert.equal(await page.locator('#juris-review-title').textContent(), 'Révision terminée'));
    // Four presses were made for two cards, and the total is still 2, with one right answer.
    assert.equal(await page.locator('#juris-review-summary').textContent(), '1 / 2 bonnes réponses');
    assert.deepEqual([...seen].sort(), ['Jand\'heur', 'Teffaine']);
    assert.equal(await page.locator('#juris-review-card').isVisible(), false);

    await page.locator('#juris-review-modal').getByRole('button', { name: 'Fermer' }).click();
    await shown(page, 'juris-list-modal').waitFor();
    const success = async (nom: string) => (await tile(page, nom).locator('.juris-tile-success').textContent());
    // Back in the list, the tiles already have the new rates: the card seen first was answered
    // right and the second wrong. Laboube, which was not drawn, stays without a rate.
    assert.equal(await success(seen[0]!), 'Taux de réussite : 100% (1/1)');
    assert.equal(await success(seen[1]!), 'Taux de réussite : 0% (0/1)');
    assert.equal(await success('Laboube'), 'Pas encore révisée');
  });

  test('with no field hidden, turning only shows the answer buttons; a failing answer counts nothing', async () => {
    await page.getByRole('button', { name: 'Mode révision' }).click();
    await setupOpen();
    // The setup starts afresh each time: Pénal is ticked again and no field is hidden, in spite of
    // the earlier choices. Unticking Civil leaves Laboube as the single card.
    await themeBox('Civil').uncheck();
    await page.locator('#juris-review-start').click();
    await shown(page, 'juris-review-modal').waitFor();
    const values = () => page.locator('.juris-review-value').allTextContents();
    const face = await values();
    assert.equal(face.includes('?'), false);
    await page.locator('#juris-review-card').click();
    // With nothing to uncover, turning the card must leave its values alone; the appearance of the
    // answer buttons is the one change.
    assert.deepEqual(await values(), face);
    assert.equal(await page.locator('#juris-review-answers').isVisible(), true);

    // The API is copied level by level with one function changed, so all other calls still reach
    // the host. The real object is kept aside and put back whole once the failure has been
    // checked.
    await page.evaluate(`(() => {
      const api = globalThis.realApi = globalThis.api;
      const cards = { ...api.jurisprudence.cards, recordReview: () => Promise.reject(new Error('hors ligne')) };
      globalThis.api = { ...api, jurisprudence: { ...api.jurisprudence, cards } };
    })()`);
    await page.locator('.juris-answer-right').click();
    await pageSettled(page);
    // The answer is counted after it has been stored. As the storing fails, the session stays on
    // card 1 with its buttons in place, and the same answer can be given again.
    assert.equal(await page.locator('#juris-review-title').textContent(), 'Carte 1 / 1');
    assert.equal(await page.locator('#juris-review-answers').isVisible(), true, 'the same card stays turned');
    await page.evaluate(() => { (globalThis as any).api = (globalThis as any).realApi; });
    await page.locator('.juris-answer-right').click();
    await eventually(async () => assert.equal(await page.locator('#juris-review-summary').textContent(), '1 / 1 bonnes réponses'));
    const laboube = (await storedCards(page)).find((c) => c.nom === 'Laboube');
    // The failed attempt left no trace: a single right answer is stored, in agreement with the 1 /
    // 1 of the summary.
    assert.deepEqual([laboube.review_correct, laboube.review_incorrect], [1, 0]);
  });
});

describe('a large deck', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openMenu();
    page = app.page;
    const civil = await themeId(page, 'Civil');
    // The loop runs inside the page, so 150 additions cost one exchange with the test. Each is
    // awaited before the next, which keeps the cards stored in number order.
    await page.evaluate(async (theme) => {
      const cards = (globalThis as any).api.jurisprudence.cards;
      for (let i = 1; i <= 150; i++) {
        // Padding to three digits makes the order of the names the order of the numbers: "Arrêt
        // 010" comes after "Arrêt 002", whereas "Arrêt 10" would come before "Arrêt 2". The dates
        // are all equal, so the sort by date keeps the same order.
        await cards.add({ themeId: theme, juridiction: 'CE', ville: null, date: '2000-01-01', nom: `Arrêt ${String(i).padStart(3, '0')}`, details: '' });
      }
    }, civil);
    await openDeck(page);
  });
  after(async () => { await app?.close(); });

  test('only the rows in sight are drawn, and scrolling brings the last card with its place', async () => {
    const drawn = await page.locator('#juris-grid .juris-tile').count();
    // The exact number depends on the size of the window, so the test asks for some tiles but far
    // fewer than 150. The lower bound rules out a grid that draws nothing.
    assert.ok(drawn > 0 && drawn < 60, `${drawn} tiles drawn`);
    assert.equal((await tileNames(page))[0], 'Arrêt 001');
    // Reaching the true end needs the scroll height to cover all 150 cards, including the rows
    // that are not drawn.
    await page.locator('.juris-scroll').evaluate((s) => { s.scrollTop = s.scrollHeight; });
    await tile(page, 'Arrêt 150').waitFor();
    const box = await tile(page, 'Arrêt 150').boundingBox();
    const view = await page.locator('.juris-scroll').boundingBox();
    // The tile must lie within the scrolling area from top to bottom, not merely exist. One pixel
    // is allowed for fractional positions.
    assert.ok(box && view && box.y >= view.y && box.y + box.height <= view.y + view.height + 1, 'the last tile is in sight');
    await tile(page, 'Arrêt 150').click();
    // The place is counted in the whole list; an index taken among the drawn tiles would give a
    // much smaller number.
    assert.equal(await page.locator('#juris-viewer-modal .card-viewer-position').textContent(), '150 / 150');
    await page.keyboard.press('Escape');

    await page.locator('#juris-sort').selectOption('date');
    // The list was scrolled to the end just before, so zero proves a real return to the top. The
    // first tile is then checked too, because rows drawn for the old position would no longer
    // match.
    assert.equal(await page.locator('.juris-scroll').evaluate((s) => s.scrollTop), 0, 'a new sort starts at the top');
    assert.equal((await tileNames(page))[0], 'Arrêt 001');
  });
});
