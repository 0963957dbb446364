// The card editor's date in a browser whose own interface speaks American English, where the
// browser's date control reads month before day: the page's field reads day first all the same.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DATE_IMPOSSIBLE, DATE_MALFORMED } from '../../renderer/shell/dateField.js';
import { answerMessage, eventually } from './shellHelpers.js';
import { openMenu, type App } from './panelHelpers.js';
import { openDeck, shown, storedCards, themeId, tile } from './deckHelpers.js';

const dateField = (page: Page) => page.locator('#juris-editor-date');
const editorOpen = (page: Page) => shown(page, 'juris-editor-modal').waitFor();

/**
 * The text is typed key by key, because filling the field in one go would skip the key events
 * under which its layout is tested. An empty text leaves the field cleared.
 */
async function typeDate(page: Page, text: string): Promise<void> {
  await dateField(page).click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/**
 * Only the name is filled in, so a caller that wants to save must type the date itself.
 */
async function newCard(page: Page, nom: string): Promise<void> {
  await page.getByRole('button', { name: '+ Ajouter carte' }).click();
  await editorOpen(page);
  await page.locator('#juris-editor-nom').fill(nom);
}

/**
 * The wait for the list doubles as a check: a refused save keeps the editor open, and the wait
 * would then time out.
 */
async function saveAndReturn(page: Page): Promise<void> {
  await page.locator('#juris-editor-save').click();
  await shown(page, 'juris-list-modal').waitFor();
}

describe('the card date in an English browser', () => {
  let app: App;
  let page: Page;
  before(async () => {
    app = await openMenu({ browserLanguage: 'en-US' });
    page = app.page;
    // The paste test below writes to the clipboard from inside the page, which needs this
    // permission.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await themeId(page, 'Droit administratif');
    await openDeck(page);
  });
  after(async () => { await app?.close(); });

  test('the browser reads its own date control month first, so the page does not use it', async () => {
    assert.equal(await page.evaluate(() => navigator.language), 'en-US');
    const native = await page.evaluate(() => {
      const input = Object.assign(document.createElement('input'), { type: 'date', id: 'native-date' });
      document.body.prepend(input);
      return input.type;
    });
    assert.equal(native, 'date');
    await page.locator('#native-date').focus();
    // In month-first order the keys read as month 08, day 02, year 1873. The control reports its
    // value as year-month-day, hence 1873-08-02; a day-first control would have given 1873-02-08.
    await page.keyboard.type('08021873');
    assert.equal(await page.locator('#native-date').inputValue(), '1873-08-02');
    // The tests share the page, so the extra control is taken out again.
    await page.evaluate(() => document.getElementById('native-date')!.remove());
  });

  test('08/02/1873 typed is stored 1873-02-08 and shown « 08 février 1873 »; editing shows it day first', async () => {
    await newCard(page, 'Blanco');
    assert.equal(await dateField(page).getAttribute('placeholder'), 'jj/mm/aaaa');
    await typeDate(page, '08/02/1873');
    assert.equal(await dateField(page).inputValue(), '08/02/1873');
    await saveAndReturn(page);
    await eventually(async () => assert.equal(await tile(page, 'Blanco').locator('.juris-tile-date').textContent(), '08 février 1873'));
    // The stored form puts the year first, so 8 February reads 1873-02-08. The list is compared
    // whole, which also proves that a single card was saved.
    assert.deepEqual((await storedCards(page)).map((c) => c.date), ['1873-02-08']);

    await tile(page, 'Blanco').click({ button: 'right' });
    await page.locator('#juris-context-menu:not(.hidden) button', { hasText: 'Modifier' }).click();
    await editorOpen(page);
    assert.equal(await dateField(page).inputValue(), '08/02/1873');
    await page.locator('#juris-editor-modal button', { hasText: 'Annuler' }).click();
    await shown(page, 'juris-list-modal').waitFor();
  });

  test('digits alone fill the field, a single digit is padded, a paste is laid out', async () => {
    await newCard(page, 'Cadot');
    // The slashes come by themselves after the second and fourth digit, a typed slash closes a
    // one-digit part by padding it, and '0802' gains no slash at its end while the year is
    // missing.
    for (const [typed, shownText] of [['08021873', '08/02/1873'], ['8/2/1873', '08/02/1873'], ['0802', '08/02']]) {
      await typeDate(page, typed);
      assert.equal(await dateField(page).inputValue(), shownText, typed);
    }
    // Both pastes mean 8 February 1873. The second is in the stored order, so the field has to
    // turn it round rather than cut its digits as 18/73/0208.
    for (const pasted of ['08/02/1873', '1873-02-08']) {
      await page.evaluate((text) => navigator.clipboard.writeText(text), pasted);
      await dateField(page).click();
      await page.keyboard.press('Control+A');
      await page.keyboard.press('Control+V');
      assert.equal(await dateField(page).inputValue(), '08/02/1873', pasted);
    }
    // Cancelling keeps 'Cadot' out of the store; the next test counts on a single stored card.
    await page.locator('#juris-editor-modal button', { hasText: 'Annuler' }).click();
    await shown(page, 'juris-list-modal').waitFor();
  });

  test('a year of five digits, a day that does not exist and a half-typed date are refused, nothing stored', async () => {
    await newCard(page, 'Terrier');
    // The two messages part shape from calendar: a year of five or three digits is malformed,
    // while 31 February, or 29 February in 2023, is well formed but does not exist.
    for (const [typed, message] of [
      ['04/02/51975', DATE_MALFORMED],
      ['31/02/2024', DATE_IMPOSSIBLE],
      ['29/02/2023', DATE_IMPOSSIBLE],
      ['08/02/187', DATE_MALFORMED],
      ['', 'La date est requise.'],
    ]) {
      await typeDate(page, typed);
      await page.locator('#juris-editor-save').click();
      assert.equal(await answerMessage(page, true), message, typed);
      // The editor must still be open after the message, because the next case types over the date
      // in the same card.
      await editorOpen(page);
    }
    assert.equal((await storedCards(page)).length, 1);
    // 2024 is a leap year, so the day refused for 2023 is accepted here, in the editor that has
    // just refused five dates.
    await typeDate(page, '29/02/2024');
    await saveAndReturn(page);
    // Sorting makes the check independent of the order in which the cards are stored; with the
    // year first, the order of the texts is also that of the dates.
    assert.deepEqual((await storedCards(page)).map((c) => c.date).sort(), ['1873-02-08', '2024-02-29']);
  });
});
