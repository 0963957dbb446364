// A stored map cut short opens as a new map with a notice, and the save that follows keeps the
// cut text in the database instead of destroying it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { dbFile, readDb } from './harness.js';
import { waitEditorShown, closeEditor } from './annotationHelpers.js';
import { callApi } from './panelHelpers.js';
import { answerMessage, eventually, settle } from './shellHelpers.js';
import { openCours } from './viewerSetup.js';
import { UNREADABLE_MAP_NOTICE } from '../../renderer/mindmap/host/mapHost.js';

test('a map cut to 60 % opens empty with a notice, and saving it keeps the cut text', async (t) => {
  const app = await openCours();
  t.after(() => app.close());
  const { page } = app;
  const coursId: number = await page.evaluate(() => (globalThis as any).state.selected.coursId);

  // A map of a dozen topics, stored as the editor writes it, then cut as a damaged disk would.
  const full: string = await page.evaluate(() => {
    const { model } = (globalThis as any).Mindmap;
    const doc = model.createEmpty();
    for (let i = 1; i <= 12; i++) doc.sheets[0].root.children.push(model.createTopic(`Arrêt ${i} : responsabilité du fait des choses`));
    return JSON.stringify(doc);
  });
  const map = await callApi(page, 'mindmaps.add', 'Responsabilité', full, { coursId, folderId: null });
  const cut = full.slice(0, Math.floor(full.length * 0.6));
  await callApi(page, 'mindmaps.update', map.id, 'Responsabilité', cut);
  await page.evaluate(() => (globalThis as any).renderPanel());
  await settle(page);

  await page.locator('.map-row .map-name', { hasText: 'Responsabilité' }).click();
  await waitEditorShown(page);
  await page.locator('#message-modal:not(.hidden)').waitFor();
  assert.equal(await answerMessage(page, true), UNREADABLE_MAP_NOTICE);

  // The user goes on as if nothing were wrong: a title, Ctrl+S.
  await page.locator('.mm-title-input').fill('Responsabilité civile');
  await page.keyboard.press('Control+s');
  await eventually(async () => assert.equal(await page.locator('.mm-status').textContent(), 'Enregistré'));
  await eventually(async () => assert.equal((await callApi(page, 'mindmaps.get', map.id)).title, 'Responsabilité civile'));

  const stored = readDb(dbFile(app.appData), (db) => ({
    data: (db.prepare('SELECT data FROM mindmaps WHERE id = ?').get(map.id) as { data: string }).data,
    kept: db.prepare('SELECT data FROM mindmap_unreadable_texts WHERE mindmap_id = ?').all(map.id),
  }));
  assert.notEqual(stored.data, cut);
  assert.deepEqual(stored.kept, [{ data: cut }], 'the cut text is kept, whole');

  // Saved as a readable map, it opens again without the notice.
  await closeEditor(page);
  await page.locator('.map-row .map-name', { hasText: 'Responsabilité civile' }).click();
  await waitEditorShown(page);
  await settle(page);
  assert.equal(await page.locator('#message-modal').isHidden(), true);
  await closeEditor(page);
});
