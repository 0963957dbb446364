// The trash screen in the real host: entries with their origin and days left,
// restore into the tree, purge and empty down to the storage folders.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { answerMessage, eventually } from './shellHelpers.js';
import {
  callApi, documentsOnDisk, enterPartie, fileNames, openMenu, partieId, selectInTree, treeLabels, type App,
} from './panelHelpers.js';

/**
 * Each entry becomes a pair of name and details, in screen order, so a single comparison covers
 * content and sorting. An item lacking either element throws instead of giving an empty value.
 */
const entries = (page: Page) => page.locator('#corbeille-list .corbeille-item').evaluateAll((items) => items.map((item) => [
  item.querySelector('.corbeille-item-name')!.textContent,
  item.querySelector('.corbeille-item-details')!.textContent,
]));
/**
 * innerText leaves out what is not displayed, so comparing the whole list with one sentence also
 * shows that no entry is visible beside it.
 */
const listText = (page: Page) => page.locator('#corbeille-list').innerText();

/** The local day/month/year of a stored UTC time, as the trash writes it. */
function localDay(stored: string): string {
  // The stored text has a space and no zone. Putting in the T and the Z makes it a UTC time;
  // without the Z it would be read as local time. At UTC+1, a deletion at 23:30 UTC must show the
  // following day.
  const d = new Date(`${stored.replace(' ', 'T')}Z`);
  return [d.getDate(), d.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + `/${d.getFullYear()}`;
}

async function openTrashFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: '🗑 Corbeille' }).click();
  await page.locator('#screen-corbeille:not(.hidden)').waitFor();
}

async function backFromTrash(page: Page): Promise<void> {
  // There is no wait here because the way back depends on where the trash was opened from, the
  // menu or the workspace; callers wait for the screen they expect.
  await page.locator('#corbeille-back').click();
}

function entry(page: Page, name: string) {
  // The name must match in full, since the locator is used to restore and purge and must not reach
  // an entry whose name merely contains it.
  return page.locator('.corbeille-item').filter({ has: page.locator('.corbeille-item-name', { hasText: new RegExp(`^${name}$`) }) });
}

// The tests follow one another on the same data: what one trashes or restores is the starting
// point of the next, down to the last one, which needs an empty trash with the screen still open.
describe('trash screen', () => {
  let app: App;
  let page: Page;
  const docs = documentsOnDisk({ 'plan.pdf': '%PDF-1.4 plan', 'arret.pdf': '%PDF-1.4 arrêt', 'td.mp3': 'ID3 td' });
  const ids: Record<string, number> = {};
  // This is a function because app has no value until the before hook has run.
  const storage = () => join(app.userData, 'data', 'storage');

  before(async () => {
    app = await openMenu({ dialogs: [] });
    page = app.page;
    const master = await partieId(page, 'Master 1');
    ids.partie = master;
    ids.civil = (await callApi(page, 'cours.create', master, 'Droit civil')).id;
    ids.penal = (await callApi(page, 'cours.create', master, 'Droit pénal')).id;
    ids.contrats = (await callApi(page, 'folders.create', ids.civil, null, 'Contrats')).id;
    ids.formation = (await callApi(page, 'folders.create', ids.civil, ids.contrats, 'Formation')).id;
    ids.td = (await callApi(page, 'folders.create', ids.penal, null, 'TD')).id;
    // The three answers are used in the order of the three calls below, each awaited: plan.pdf
    // goes to the top of Droit civil, arret.pdf into Formation and td.mp3 into TD. Changing the
    // order of the calls would put documents in the wrong places.
    app.setAnswers([[docs.path('plan.pdf')], [docs.path('arret.pdf')], [docs.path('td.mp3')]]);
    await callApi(page, 'files.openAddDialog', ids.civil, null);
    await callApi(page, 'files.openAddDialog', ids.civil, ids.formation);
    await callApi(page, 'files.openAddDialog', ids.penal, ids.td);
  });
  after(async () => {
    await app?.close();
    docs.remove();
  });

  test('an empty trash shows only its line; emptying it still asks and shows the same line', async () => {
    await openTrashFromMenu(page);
    await eventually(async () => assert.equal(await listText(page), 'La corbeille est vide.'));
    assert.equal(await page.locator('.screen-intro').first().textContent(),
      'Les cours et sous-dossiers supprimés restent ici 30 jours avant suppression définitive automatique.');
    await page.getByRole('button', { name: 'Vider la corbeille' }).click();
    assert.equal(await answerMessage(page, true),
      'Supprimer définitivement tout le contenu de la corbeille ? Cette action est irréversible.');
    await eventually(async () => assert.equal(await listText(page), 'La corbeille est vide.'));
    await backFromTrash(page);
    // Opened from the menu, the trash goes back to the menu; the later tests open it from the
    // workspace and return there.
    await page.locator('#screen-menu:not(.hidden)').waitFor();
  });

  test('entries show their origin, the day of deletion and 30 days left; what was trashed inside them is not listed', async () => {
    // Formation goes with Contrats; TD was trashed before its cours, so it comes back with it.
    await callApi(page, 'folders.delete', ids.formation);
    // Children are deleted before their parents, so four deletions must leave two entries, one
    // cours and one folder.
    await callApi(page, 'folders.delete', ids.contrats);
    await callApi(page, 'folders.delete', ids.td);
    await callApi(page, 'cours.delete', ids.penal);
    await openTrashFromMenu(page);
    // The expected days come from the stored deletion times and not from the clock of the test, so
    // a run that crosses midnight still agrees with the screen.
    const listing = await callApi(page, 'corbeille.list');
    const penalDay = localDay(listing.cours[0].deleted_at);
    const contratsDay = localDay(listing.folders[0].deleted_at);
    // The cours comes before the folder, and the origin of a folder names the whole path above it
    // while that of a cours names its partie alone.
    await eventually(async () => assert.deepEqual(await entries(page), [
      ['Droit pénal', `Master 1 — supprimé le ${penalDay} — 30 jours avant suppression définitive`],
      ['Contrats', `Master 1  ›  Droit civil — supprimé le ${contratsDay} — 30 jours avant suppression définitive`],
    ]));
    await backFromTrash(page);
  });

  test('restoring a cours from the workspace brings it back into the tree with its folders and documents', async () => {
    await enterPartie(page, 'Master 1');
    await selectInTree(page, 'Droit civil');
    await eventually(async () => assert.deepEqual(await fileNames(page), ['plan.pdf']));
    await page.locator('#sidebar-corbeille').click();
    await page.locator('#screen-corbeille:not(.hidden)').waitFor();
    await entry(page, 'Droit pénal').getByRole('button', { name: 'Restaurer' }).click();
    await eventually(async () => assert.deepEqual((await entries(page)).map(([name]) => name), ['Contrats']));

    await backFromTrash(page);
    await page.locator('#screen-workspace:not(.hidden)').waitFor();
    // The open tree has to take in the restored cours without the partie being entered again.
    await eventually(async () => assert.deepEqual(await treeLabels(page), ['Droit civil', 'Droit pénal']));
    await selectInTree(page, 'Droit pénal');
    await eventually(async () => assert.deepEqual(
      await page.locator('.folder-card .folder-card-name').allTextContents(), ['TD'],
    ));
    await page.locator('.folder-card', { hasText: 'TD' }).click();
    await eventually(async () => assert.deepEqual(await fileNames(page), ['td.mp3']));
    // Opening the TD card also unfolds its cours in the tree. Droit civil shows no child, as
    // Contrats is still in the trash.
    assert.deepEqual(await treeLabels(page), ['Droit civil', 'Droit pénal', '  TD']);
  });

  test('a restored folder comes back with its sub-folder and its documents', async () => {
    await page.locator('#sidebar-corbeille').click();
    await entry(page, 'Contrats').getByRole('button', { name: 'Restaurer' }).click();
    // Droit pénal was restored by the previous test, so taking Contrats out leaves the list empty.
    await eventually(async () => assert.equal(await listText(page), 'La corbeille est vide.'));
    await backFromTrash(page);
    // Droit civil was left open in the tree: the restored folder shows under it.
    await eventually(async () => assert.ok((await treeLabels(page)).includes('  Contrats')));
    await selectInTree(page, 'Contrats');
    await page.locator('.folder-card', { hasText: 'Formation' }).click();
    // Formation had been trashed on its own before Contrats, yet restoring Contrats is enough to
    // bring it back with its document.
    await eventually(async () => assert.deepEqual(await fileNames(page), ['arret.pdf']));
  });

  test('purging an entry and emptying the trash delete their storage folders', async () => {
    const partieDir = join(storage(), `partie_${ids.partie}`);
    const formationDir = join(partieDir, `cours_${ids.civil}`, `folder_${ids.contrats}`, `folder_${ids.formation}`);
    const penalDir = join(partieDir, `cours_${ids.penal}`);
    // The folders are checked before the purge, or a mistyped path would make the later absence
    // checks pass for nothing.
    assert.ok(existsSync(formationDir) && existsSync(penalDir), 'both stored before');

    await callApi(page, 'folders.delete', ids.contrats);
    await callApi(page, 'cours.delete', ids.penal);
    await page.locator('#sidebar-corbeille').click();
    await eventually(async () => assert.equal((await entries(page)).length, 2));

    await entry(page, 'Contrats').getByRole('button', { name: 'Supprimer définitivement' }).click();
    assert.equal(await answerMessage(page, false), 'Supprimer définitivement « Contrats » ? Cette action est irréversible.');
    // The cancelled purge is followed by a real one on the same entry, so the two differ by the
    // answer alone.
    assert.equal((await entries(page)).length, 2, 'cancelled: nothing purged');
    await entry(page, 'Contrats').getByRole('button', { name: 'Supprimer définitivement' }).click();
    await answerMessage(page, true);
    await eventually(async () => assert.deepEqual((await entries(page)).map(([name]) => name), ['Droit pénal']));
    assert.equal(existsSync(join(partieDir, `cours_${ids.civil}`, `folder_${ids.contrats}`)), false);
    // The purge must stop at the folder: plan.pdf still belongs to the cours directly above it.
    assert.equal(existsSync(join(partieDir, `cours_${ids.civil}`)), true, 'its cours stays');

    await page.getByRole('button', { name: 'Vider la corbeille' }).click();
    await answerMessage(page, true);
    await eventually(async () => assert.equal(await listText(page), 'La corbeille est vide.'));
    assert.equal(existsSync(penalDir), false);
    // Emptying the trash leaves the cours that were not in it, here Droit civil, which the next
    // test goes on to delete.
    assert.deepEqual((await callApi(page, 'cours.list', ids.partie)).map((c: any) => c.name), ['Droit civil']);
  });

  test('the days left count whole days: 1 jour after 29 days and some hours, 0 jours at the end', async () => {
    await callApi(page, 'cours.delete', ids.civil);
    const stored = (await callApi(page, 'corbeille.list')).cours[0].deleted_at as string;
    const deletedAt = Date.parse(`${stored.replace(' ', 'T')}Z`);
    // From "… — 30 jours avant …" this keeps "30 jours". While the list is still empty the chain
    // gives undefined, which makes the comparison fail and be tried again rather than throw a type
    // error.
    const daysLeft = async () => (await entries(page))[0]?.[1]?.match(/— (\d+ jours?) avant/)?.[1];
    // A started day counts as a whole one: after 29 days and 5 hours, 19 hours remain and the
    // screen says 1 jour. One minute past 30 days the remainder is negative and is shown as 0.
    const cases: [number, string][] = [
      [0, '30 jours'],
      [29 * 86_400_000 + 5 * 3_600_000, '1 jour'],
      [30 * 86_400_000 + 60_000, '0 jours'],
    ];
    for (const [elapsed, shown] of cases) {
      // This sets the time of the page alone; the host process keeps its own. The count is made
      // when the screen is shown, so each case leaves the trash and opens it again.
      await page.clock.setFixedTime(deletedAt + elapsed);
      await backFromTrash(page);
      await page.locator('#sidebar-corbeille').click();
      await eventually(async () => assert.equal(await daysLeft(), shown));
    }
  });
});
