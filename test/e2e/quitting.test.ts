// Quitting keeps the study clock's last seconds, whichever way the user quits: the menu's
// "Quitter", its shortcut, or closing the window. The page's clock is held by the test.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { dbFile, readDb, within } from './harness.js';
import { callApi, enterPartie, openMenu, partieId, selectInTree, type App } from './panelHelpers.js';
import { eventually, holdClock } from './shellHelpers.js';

const storedSeconds = (app: App, coursId: number) =>
  readDb(dbFile(app.appData), (db) => (db.prepare('SELECT time_spent_seconds AS s FROM cours WHERE id = ?').get(coursId) as { s: number }).s);

/** A page of its own whose clock the test holds, with the cours selected for five seconds. */
async function studyFiveSeconds(app: App): Promise<{ page: Page; coursId: number }> {
  const { id: coursId } = await callApi(app.page, 'cours.create', await partieId(app.page, 'Master 1'), 'Droit des contrats');
  const page = await app.context.newPage();
  await page.setViewportSize({ width: 1200, height: 800 });
  const start = Date.parse('2024-04-02T08:00:00Z');
  await page.clock.install({ time: start });
  await page.goto(app.url);
  // However long the load took, the clock is held from here.
  await holdClock(page);
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await enterPartie(page, 'Master 1');
  await page.locator('.menubar-title', { hasText: 'File' }).waitFor();
  await selectInTree(page, 'Droit des contrats');
  await page.clock.runFor(5_000);
  return { page, coursId };
}

const ways: [string, (page: Page, app: App, coursId: number) => Promise<void>][] = [
  ['"Quitter" from the menu', async (page) => {
    await page.locator('.menubar-title', { hasText: 'File' }).click();
    await page.locator('.menubar-item', { hasText: 'Quitter' }).click();
  }],
  ['Ctrl+Q', async (page) => { await page.keyboard.press('Control+q'); }],
  ['closing the window', async (page, app, coursId) => {
    await page.close();
    // The host of a test window ends with its driver once the closing page's beacon is in; a
    // real window's closing ends it by itself.
    await eventually(() => assert.equal(storedSeconds(app, coursId), 5));
    await app.stop();
  }],
];

for (const [way, quit] of ways) {
  test(`quitting by ${way} stores the seconds studied`, async () => {
    const app = await openMenu();
    try {
      const { page, coursId } = await studyFiveSeconds(app);
      await quit(page, app, coursId);
      assert.equal(await within(app.exited, 30_000, 'host exit'), 0);
      assert.equal(storedSeconds(app, coursId), 5);
    } finally {
      await app.close();
    }
  });
}
