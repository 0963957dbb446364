// The window at its minimum size, 900 × 600: the document table keeps at least half of its
// width for the names, the action links giving way to icons that keep their names as tooltips.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { makePdf } from '../fixtures/makePdf.js';
import { callApi, documentsOnDisk, enterPartie, fileNames, openMenu, partieId, selectInTree } from './panelHelpers.js';
import { eventually } from './shellHelpers.js';

test('at 900 × 600 the name column keeps half of the table; the actions become icons with their names', async () => {
  const name = 'Introduction générale au droit des obligations — cours magistral.pdf';
  const disk = documentsOnDisk({ [name]: makePdf([{ width: 300, height: 200 }]) });
  const app = await openMenu({ dialogs: [[disk.path(name)]] });
  try {
    const { page } = app;
    await callApi(page, 'cours.create', await partieId(page, 'Master 1'), 'Obligations');
    await enterPartie(page, 'Master 1');
    await selectInTree(page, 'Obligations');
    await page.getByRole('button', { name: '+ Ajouter des fichiers' }).click();
    await eventually(async () => assert.deepEqual(await fileNames(page), [name]));

    const widths = () => page.locator('.files-table').evaluate((table) => ({
      table: table.getBoundingClientRect().width,
      name: table.querySelector('th.col-name')!.getBoundingClientRect().width,
    }));
    for (const [width, height] of [[900, 600], [1200, 800]]) {
      await page.setViewportSize({ width, height });
      const { table, name: column } = await widths();
      assert.ok(column >= table / 2, `${width} × ${height}: name ${column} of ${table}`);
    }
    await page.setViewportSize({ width: 900, height: 600 });
    const reveal = page.getByRole('button', { name: 'Afficher' });
    assert.equal(await reveal.getAttribute('title'), 'Afficher');
    assert.equal(await reveal.evaluate((b) => getComputedStyle(b, '::before').content), '"📂"');
    assert.equal(await page.locator('.row-action-label').first().isVisible(), false);
    // With the room of a wide window the labels come back.
    await page.setViewportSize({ width: 1600, height: 900 });
    await page.locator('#column-toggle').click();
    assert.equal(await page.locator('.row-action-label').first().isVisible(), true);
  } finally {
    await app.close();
    disk.remove();
  }
});
