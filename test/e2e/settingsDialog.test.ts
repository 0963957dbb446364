// The dialog "Paramètres" in the real host: opened from the menu bar, the
// transparency slider stored at each step and drawn at once on the open PDF,
// and the value kept across a restart on the same data folder.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { makePdf } from '../fixtures/makePdf.js';
import { goToMenu, eventually, openApp, settle, treeRow } from './shellHelpers.js';
import { collectErrors, openCours, openFromPanel, type ViewerApp } from './viewerSetup.js';

const COURS = 'Droit des obligations';

async function openSettingsFromMenu(page: Page): Promise<void> {
  await page.locator('.menubar-title', { hasText: 'Edit' }).click();
  await page.locator('.menubar-item', { hasText: 'Paramètres' }).click();
  await page.locator('#settings-overlay:not(.hidden)').waitFor();
}

/**
 * Both are read in one evaluation, so the slider and its label belong to the same moment. The
 * slider's value is a string.
 */
const shown = (page: Page) => page.evaluate(() => ({
  slider: (document.getElementById('settings-highlight-transparency') as HTMLInputElement).value,
  text: document.getElementById('settings-highlight-transparency-value')!.textContent,
}));

/**
 * The computed style, as one string per rectangle in document order; an empty array means no
 * highlight is drawn.
 */
const opacities = (page: Page) => page.locator('.pdf-highlight-rect').evaluateAll((rs) => rs.map((r) => getComputedStyle(r).opacity));
/**
 * Asks the settings API instead of the dialog, so a slider that moved without storing its value
 * would be caught.
 */
const storedTransparency = (page: Page) => page.evaluate(async () => (await (globalThis as any).api.settings.get()).highlightTransparency);

/**
 * Waits for a drawn highlight, so it suits only a document that already has one on page 1.
 */
async function openPdf(page: Page): Promise<void> {
  await openFromPanel(page, 'Cours.pdf');
  await page.locator('.pdf-page-inner[data-page="1"] .pdf-highlight-rect').first().waitFor();
}

// The tests share one app and data folder and depend on their order: the second creates the PDF
// and its highlights and leaves the transparency at 35, which the third expects to find after its
// restart.
describe('Settings dialog', () => {
  const appData = mkdtempSync(join(tmpdir(), 'velmora-settings-'));
  let app: ViewerApp;
  let page: Page;
  let errors: string[];
  before(async () => {
    app = await openCours(COURS, { appData });
    page = app.page;
    errors = collectErrors(page);
  });
  after(async () => {
    await app?.close();
    rmSync(appData, { recursive: true, force: true });
  });

  test('opened from the menu bar before any PDF, it shows 60 % and blocks the page until "Fermer"', async () => {
    await openSettingsFromMenu(page);
    assert.equal(await page.locator('#settings-overlay .modal-title').textContent(), 'Paramètres');
    assert.deepEqual(await shown(page), { slider: '60', text: '60%' });
    assert.equal(await page.evaluate(() => (globalThis as any).isBlockingOverlayOpen()), true);
    await page.getByRole('button', { name: 'Fermer' }).click();
    assert.equal(await page.locator('#settings-overlay').isHidden(), true);
  });

  test('each step of the slider is stored and redraws the open PDF\'s highlights at once; at 100 the eraser still finds them', async () => {
    await app.addDocuments([{ name: 'Cours.pdf', content: makePdf([{ width: 595, height: 842, text: 'Chapitre premier' }]) }]);
    await openFromPanel(page, 'Cours.pdf');
    await page.locator('.pdf-page-inner[data-page="1"][data-state="done"]').waitFor();
    await page.evaluate(async () => {
      const g = globalThis as any;
      // Two highlights at different heights, so that one can be erased later while the other
      // remains to be measured. They are added through the API, not by the viewer's own tools,
      // hence the explicit refresh after them.
      for (const y of [0.2, 0.4]) await g.api.highlights.add(g.state.viewerFileId, 1, 'blue', [{ x: 0.1, y, w: 0.5, h: 0.03 }]);
      await g.refreshViewerHighlights();
    });
    assert.deepEqual(await opacities(page), ['0.4', '0.4']);

    await openSettingsFromMenu(page);
    const slider = page.locator('#settings-highlight-transparency');
    // The arrow and End keys below go to the focused element.
    await slider.focus();
    // From 60 down to 0 step by step: each step more opaque, and stored.
    for (let value = 55; value >= 0; value -= 5) {
      await page.keyboard.press('ArrowLeft');
      assert.equal((await shown(page)).text, `${value}%`);
      // Opacity is the complement of transparency: 55 gives "0.45" and 0 gives "1", written as the
      // computed style writes them. The label is checked right after the key press, while the
      // redraw is given time.
      const expected = String((100 - value) / 100);
      await eventually(async () => assert.deepEqual(await opacities(page), [expected, expected]));
    }
    assert.equal(await storedTransparency(page), 0);
    await page.keyboard.press('End');
    // Two zeros, not an empty array: at full transparency the rectangles are still in the page,
    // which is what leaves the eraser something to hit.
    await eventually(async () => assert.deepEqual(await opacities(page), ['0', '0']));
    assert.equal(await storedTransparency(page), 100);
    await page.getByRole('button', { name: 'Fermer' }).click();

    await page.getByTitle('Gomme (effacer un surlignage)').click();
    // An element with zero opacity keeps its layout box, so its centre can still be worked out and
    // clicked with the real mouse.
    const invisible = (await page.locator('.pdf-highlight-rect').first().boundingBox())!;
    await page.mouse.click(invisible.x + invisible.width / 2, invisible.y + invisible.height / 2);
    await eventually(async () => assert.equal((await opacities(page)).length, 1));
    await page.getByTitle('Gomme (effacer un surlignage)').click();

    await openSettingsFromMenu(page);
    assert.deepEqual(await shown(page), { slider: '100', text: '100%' });
    // Sets the value in one go instead of step by step. A single opacity is expected, since one of
    // the two highlights was erased.
    await slider.fill('35');
    await eventually(async () => assert.deepEqual(await opacities(page), ['0.65']));
    assert.equal(await storedTransparency(page), 35);
    await page.getByRole('button', { name: 'Fermer' }).click();
    assert.deepEqual(errors, []);
  });

  test('after a restart on the same data, the highlights and the dialog use the value set', async () => {
    // The first host is stopped before another opens the same folder, which is deleted only once
    // all the tests are over.
    await app.close();
    // `openApp` gives no `addDocuments`, which the type of `app` requires. An empty one is enough,
    // as the PDF is already in the data folder.
    app = Object.assign(await openApp({ appData }), { addDocuments: async () => {} });
    page = app.page;
    await goToMenu(page);
    await page.locator('.partie-card', { hasText: 'Master 1' }).click();
    await treeRow(page, COURS).click();
    await settle(page);
    await openPdf(page);
    // Checked before the dialog is opened, so the stored value must have reached the drawing
    // without any help from the slider.
    assert.deepEqual(await opacities(page), ['0.65']);
    await openSettingsFromMenu(page);
    assert.deepEqual(await shown(page), { slider: '35', text: '35%' });
  });
});
