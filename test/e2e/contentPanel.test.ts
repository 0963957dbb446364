// The content panel in the real host: documents dropped from the desktop or
// picked in the host's dialog, the one table of maps and documents, ticks and
// the selection bar, the move picker, renaming and reordering by dragging.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { makePdf } from '../fixtures/makePdf.js';
import { answerMessage, answerPrompt, eventually, pageSettled, recordRequests, treeRow } from './shellHelpers.js';
import {
  callApi, documentsOnDisk, enterPartie, fileNames, openMenu, partieId, selectInTree, treeLabels, type App,
} from './panelHelpers.js';

/**
 * The content becomes the whole body of a File, so its UTF-8 length is the size the table shows:
 * "%PDF-1.4 cours" is 8 + 1 + 5 = 14 bytes, read back as "14 o". Without a type the File carries
 * an empty MIME type.
 */
interface DroppedFile { name: string; content: string; type?: string }

/** A real drop on the "Fichiers" section: dragenter, dragover, then drop, with File objects built in the page. */
async function drop(page: Page, files: DroppedFile[], texts: Record<string, string> = {}): Promise<boolean> {
  // A DataTransfer cannot be serialised to Node, so it stays in the page behind a handle and the
  // same object goes to the three events. The page function takes a single argument, hence the
  // tuple of files and texts.
  const dataTransfer = await page.evaluateHandle(([list, data]) => {
    const dt = new DataTransfer();
    for (const f of list) dt.items.add(new File([f.content], f.name, { type: f.type ?? '' }));
    for (const [type, value] of Object.entries(data)) dt.setData(type, value);
    return dt;
  }, [files, texts] as const);
  const zone = page.locator('#files-zone');
  await zone.dispatchEvent('dragenter', { dataTransfer });
  await zone.dispatchEvent('dragover', { dataTransfer });
  // The class is read between dragover and drop because the drop takes it away; read any later,
  // the answer would be false even for a section that did light up.
  const highlighted = await zone.evaluate((node) => node.classList.contains('drag-over'));
  await zone.dispatchEvent('drop', { dataTransfer });
  return highlighted;
}

/** The table's rows as the user reads them: name, size, and whether the row has a handle. */
const tableRows = (page: Page) => page.locator('#files-tbody tr').evaluateAll((rows) => rows.map((row) => {
  // The placeholder row gives one cell, such as ["Aucun fichier"]. A real row gives three values,
  // with the name and the size taken from the third and fourth cells; adding or moving a column
  // means changing these indexes.
  const cells = Array.from(row.querySelectorAll('td')).map((td) => td.textContent ?? '');
  return row.classList.contains('empty-row') ? [cells[0]] : [cells[2], cells[3], row.querySelector('.drag-handle') ? 'handle' : ''];
}));

/**
 * hasText matches any part of the row's text, whatever the case, and a tick fails when two rows
 * match, so the name given must fit one row alone.
 */
const tick = (page: Page, name: string) => page.locator('.file-row', { hasText: name }).locator('input.file-tick');
const header = (page: Page) => page.locator('#files-tick-all');
/**
 * A hidden bar answers null whatever text it still holds, so one comparison checks both that the
 * bar is visible and what it says.
 */
const barText = async (page: Page) => (await page.locator('#selection-bar').isVisible())
  ? page.locator('#selection-count').textContent()
  : null;
/**
 * The mixed state exists as a DOM property and not as an attribute, so it is read inside the page.
 * It is tested before checked because a box can be both at once.
 */
const headerState = (page: Page) => header(page).evaluate((box: HTMLInputElement) =>
  (box.indeterminate ? 'mixed' : box.checked ? 'ticked' : 'clear'));

// The tests share one app and run in order, each starting from the documents, ticks and place left
// by the one before: the move needs the three PDFs added earlier, and the renaming needs the
// folder that the move ended in. One of them run alone would fail.
describe('content panel', () => {
  let app: App;
  let page: Page;
  const ids: Record<string, number> = {};
  const disk = documentsOnDisk({ 'Plan du cours.pdf': makePdf([{ width: 595, height: 842 }]), 'lisez-moi.txt': 'texte' });

  before(async () => {
    app = await openMenu({ dialogs: [] });
    page = app.page;
    // Parents come first, since each call takes the id the previous one returned: partie, then
    // cours, then folder. A null parent puts a folder directly under its cours, so Formation lies
    // two levels below Droit civil.
    const master = await partieId(page, 'Master 1');
    ids.civil = (await callApi(page, 'cours.create', master, 'Droit civil')).id;
    ids.penal = (await callApi(page, 'cours.create', master, 'Droit pénal')).id;
    ids.contrats = (await callApi(page, 'folders.create', ids.civil, null, 'Contrats')).id;
    ids.formation = (await callApi(page, 'folders.create', ids.civil, ids.contrats, 'Formation')).id;
    ids.td = (await callApi(page, 'folders.create', ids.penal, null, 'TD')).id;
    await enterPartie(page, 'Master 1');
  });
  after(async () => {
    // When openMenu itself fails, app is still undefined; the optional call lets the hook go on
    // and remove the documents on disk.
    await app?.close();
    disk.remove();
  });

  test('a drop with nothing selected does nothing and highlights nothing', async () => {
    const requests = recordRequests(page);
    assert.equal(await drop(page, [{ name: 'cours.pdf', content: '%PDF-1.4' }]), false);
    // Proving that nothing was sent needs a wait first, or the count would be zero simply because
    // the request had not left yet.
    await pageSettled(page);
    assert.equal(requests.count('files/addFromPaths'), 0);
    assert.equal(await page.locator('#message-modal').isVisible(), false);
  });

  test('a place with sub-folders and nothing else shows its cards and "Aucun fichier"', async () => {
    await selectInTree(page, 'Droit civil');
    assert.deepEqual(await page.locator('.folder-card .folder-card-name').allTextContents(), ['Contrats']);
    // The folder card is not a table row, so the table still falls back to its placeholder.
    assert.deepEqual(await tableRows(page), [['Aucun fichier']]);
    assert.equal(await page.locator('#breadcrumb').textContent(), 'Master 1  ›  Droit civil');
  });

  test('dropping a PDF and a text file adds the PDF and lists the refused file with its reason', async () => {
    const highlighted = await drop(page, [
      { name: 'Cours 1.pdf', content: '%PDF-1.4 cours', type: 'application/pdf' },
      { name: 'notes.txt', content: 'à relire', type: 'text/plain' },
    ]);
    assert.equal(highlighted, true);
    assert.equal(await page.locator('#files-zone.drag-over').count(), 0, 'the drop removes the highlight');
    // answerMessage returns the text of the alert that it accepts. The empty string in the
    // expected list becomes a blank line between the count and the refused names.
    assert.equal(await answerMessage(page, true), [
      '1 fichier n\'a pas pu être ajouté :', '',
      '• notes.txt — Format non pris en charge (formats acceptés : .pdf, .mp3, .wav, .m4a, .mp4, .webm)',
    ].join('\n'));
    // The comparison is retried because the table may be redrawn after the alert is answered. It
    // also shows that the refusal of one file did not hold back the other.
    await eventually(async () => assert.deepEqual(await tableRows(page), [['Cours 1.pdf', '14 o', 'handle']]));
  });

  test('text and links dropped on the section are not taken', async () => {
    const requests = recordRequests(page);
    // No File is added here, only strings, so the highlight depends on the drag and the selected
    // place, while the drop itself has nothing to copy.
    const highlighted = await drop(page, [], { 'text/plain': 'https://example.org/x.pdf', 'text/uri-list': 'https://example.org/x.pdf' });
    assert.equal(highlighted, true, 'any drag over the section of a selected place highlights it');
    assert.equal(await page.locator('#files-zone.drag-over').count(), 0);
    await pageSettled(page);
    assert.equal(requests.count('files/addFromPaths'), 0);
    assert.deepEqual(await fileNames(page), ['Cours 1.pdf']);
  });

  test('"+ Ajouter des fichiers" copies what the host\'s dialog picked and reports what it refused', async () => {
    // One answer is used per opened dialog: the first click gets the two paths and the second gets
    // null, which is how a cancelled dialog answers.
    app.setAnswers([[disk.path('Plan du cours.pdf'), disk.path('lisez-moi.txt')], null]);
    await page.getByRole('button', { name: '+ Ajouter des fichiers' }).click();
    assert.match(await answerMessage(page, true), /^1 fichier n'a pas pu être ajouté :\n\n• lisez-moi\.txt — Format non pris en charge/);
    await eventually(async () => assert.deepEqual(await fileNames(page), ['Cours 1.pdf', 'Plan du cours.pdf']));
    assert.equal(app.shown().at(-1)?.title, 'Ajouter des fichiers');

    // A cancelled dialog: no alert, the same list.
    await page.getByRole('button', { name: '+ Ajouter des fichiers' }).click();
    // Waiting for the second dialog to be recorded matters because the list is expected to stay
    // the same; without it the checks below could pass before the click had opened anything.
    await eventually(() => assert.equal(app.shown().length, 2));
    await pageSettled(page);
    assert.equal(await page.locator('#message-modal').isVisible(), false);
    assert.deepEqual(await fileNames(page), ['Cours 1.pdf', 'Plan du cours.pdf']);
  });

  test('standalone mind maps come before the documents, whatever their positions', async () => {
    // The map is added straight through the API, so the panel is rebuilt by hand on the next line
    // to show it. With a null folderId it sits at the top of the cours, beside the documents.
    await callApi(page, 'mindmaps.add', 'Plan de révision', '{}', { coursId: ids.civil, folderId: null });
    await page.evaluate(() => (globalThis as any).renderPanel());
    const rows = await tableRows(page);
    // A map has a dash for its size and no handle, so it cannot be dragged in among the documents.
    assert.deepEqual(rows[0], ['🧠 Plan de révision', '—', '']);
    assert.deepEqual(rows.slice(1).map(([name]) => name), ['Cours 1.pdf', 'Plan du cours.pdf']);
    assert.match(await page.locator('.map-row .col-date').textContent() ?? '', /^\d{2}\/\d{2}\/\d{4}$/);
  });

  test('ticks drive the bar and the header box, which shows the mixed state', async () => {
    // This file has no MIME type and is accepted all the same, on a name ending in .pdf.
    await drop(page, [{ name: 'Arrêt.pdf', content: '%PDF-1.4 arrêt' }]);
    await eventually(async () => assert.equal((await fileNames(page)).length, 3));
    assert.deepEqual([await barText(page), await headerState(page)], [null, 'clear']);

    // The bar comes without moving a row: the next click lands where the user aimed.
    const rowBoxes = () => page.locator('#files-table tr').evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().toJSON()));
    // Inside this test the name hides the imported before hook. The rectangles were turned into
    // plain objects in the page, so the two measurements can be compared value by value in Node.
    const before = await rowBoxes();
    await tick(page, 'Arrêt.pdf').check();
    // One document of three is ticked, hence the mixed box. The steps below go to 3 of 3, 2 of 3,
    // 3 of 3 again and then none; the map is never part of the count.
    assert.deepEqual([await barText(page), await headerState(page)], ['1 fichier sélectionné', 'mixed']);
    assert.deepEqual(await rowBoxes(), before);
    await header(page).click();
    assert.deepEqual([await barText(page), await headerState(page)], ['3 fichiers sélectionnés', 'ticked']);
    await tick(page, 'Cours 1.pdf').uncheck();
    assert.deepEqual([await barText(page), await headerState(page)], ['2 fichiers sélectionnés', 'mixed']);
    await header(page).click(); // from mixed the box ticks every document
    assert.equal(await headerState(page), 'ticked');
    await header(page).click();
    assert.deepEqual([await barText(page), await headerState(page)], [null, 'clear']);
  });

  test('"Déplacer…" moves the ticked documents into a folder picked in the tree, which reads each node once', async () => {
    await tick(page, 'Plan du cours.pdf').check();
    await tick(page, 'Arrêt.pdf').check();
    // Recording starts before the picker opens, so the folder reads counted further down include
    // those made while it opens.
    const requests = recordRequests(page);
    await page.getByRole('button', { name: 'Déplacer…' }).click();
    const picker = page.locator('#move-modal:not(.hidden)');
    const ok = picker.getByRole('button', { name: 'Déplacer ici' });
    await picker.locator('.move-row', { hasText: 'Droit pénal' }).waitFor();
    assert.equal(await ok.isDisabled(), true);
    // A call made while the picker is open returns null without waiting for a choice and without
    // adding a second picker. If it waited, this evaluate would hang, since the first picker is
    // still unanswered.
    assert.equal(await page.evaluate(() => (globalThis as any).showMoveDestinationPicker()), null, 'a second call answers at once');
    assert.equal(await picker.count(), 1);

    // The pattern is anchored at both ends so that the whole label must match. The name goes in
    // unescaped, which suits these plain names but not one holding a dot or a bracket.
    const row = (name: string) => picker.locator('.move-row', { has: page.locator('.move-label', { hasText: new RegExp(`^${name}$`) }) });
    await row('Droit civil').locator('.move-caret').click();
    await row('Contrats').waitFor();
    // Droit civil is opened, closed and opened again. The count of two reads checked below holds
    // only if the second opening reuses the rows already read.
    await row('Droit civil').locator('.move-caret').click();
    assert.equal(await row('Contrats').isVisible(), false);
    await row('Droit civil').locator('.move-caret').click();
    await row('Contrats').locator('.move-caret').click();
    await row('Formation').click();
    assert.equal(await ok.isDisabled(), false);
    // Picking Contrats after Formation must replace the first choice, not add to it; the documents
    // are then looked for in Contrats.
    await row('Contrats').click();
    assert.equal(await picker.locator('.move-row.picked').count(), 1);
    assert.equal(requests.count('folders/list'), 2, 'Droit civil and Contrats read once each');
    // Choosing a row sends nothing; the move waits for the button.
    assert.equal(requests.count('files/moveMany'), 0);
    await ok.click();

    await eventually(async () => assert.deepEqual(await fileNames(page), ['Cours 1.pdf']));
    assert.equal(await barText(page), null);
    await page.locator('.folder-card', { hasText: 'Contrats' }).click();
    // The two documents arrive in the order they had in the source list, and the renaming and
    // dragging tests below start from that order.
    await eventually(async () => assert.deepEqual(await fileNames(page), ['Plan du cours.pdf', 'Arrêt.pdf']));
    assert.equal(await page.locator('#breadcrumb').textContent(), 'Master 1  ›  Droit civil  ›  Contrats');
    // The two leading spaces stand for one level of depth, so this also checks that Contrats is
    // shown beneath its cours.
    assert.ok((await treeLabels(page)).includes('  Contrats'));
    assert.equal(await treeRow(page, 'Contrats').getAttribute('aria-expanded'), 'true');
  });

  test('a right-click renames the base of the name and keeps its extension', async () => {
    await page.locator('.file-name', { hasText: 'Plan du cours.pdf' }).click({ button: 'right' });
    await page.locator('#prompt-modal:not(.hidden)').waitFor();
    assert.equal(await page.locator('#prompt-input').inputValue(), 'Plan du cours');
    // The outer blanks go and the inner dot stays: "  Plan détaillé.v2 " becomes "Plan
    // détaillé.v2", then ".pdf" is put back. The typed ".v2" is not taken for a new extension.
    await answerPrompt(page, 'Renommer :', '  Plan détaillé.v2 ');
    await eventually(async () => assert.deepEqual(await fileNames(page), ['Plan détaillé.v2.pdf', 'Arrêt.pdf']));
  });

  test('dragging a row by its handle onto another reorders the two documents', async () => {
    // The second row is dropped on the first, so positions 1 and 0 change places.
    await page.locator('.file-row', { hasText: 'Arrêt.pdf' }).locator('.drag-handle')
      .dragTo(page.locator('.file-row', { hasText: 'Plan détaillé.v2.pdf' }));
    await eventually(async () => assert.deepEqual(await fileNames(page), ['Arrêt.pdf', 'Plan détaillé.v2.pdf']));
    // The order is read again from the host, because rows moved on screen would look right even if
    // nothing had been stored.
    const stored = await callApi(page, 'files.list', ids.civil, ids.contrats);
    assert.deepEqual(stored.map((f: any) => [f.original_name, f.position]), [['Arrêt.pdf', 0], ['Plan détaillé.v2.pdf', 1]]);
    assert.equal(await page.locator('.drag-over-row, .drag-group-row').count(), 0);
  });

  test('a rebuild while a document is open closes the viewer and forgets the document', async () => {
    await page.locator('.file-name', { hasText: 'Arrêt.pdf' }).click();
    await page.locator('#file-viewer:not(.hidden)').waitFor();
    assert.equal(await page.locator('#content-panel').isVisible(), false);
    // The rebuild is asked for while the viewer covers the panel, and must bring the panel back as
    // well as hide the viewer.
    await page.evaluate(() => (globalThis as any).renderPanel());
    assert.equal(await page.locator('#file-viewer').isVisible(), false);
    assert.equal(await page.locator('#content-panel').isVisible(), true);
    assert.equal(await page.evaluate(() => (globalThis as any).state.viewerFileId), null);
  });

  test('deleting one document, then the ticked ones, asks first', async () => {
    await page.locator('.file-row', { hasText: 'Arrêt.pdf' }).getByRole('button', { name: 'Supprimer' }).click();
    assert.equal(await answerMessage(page, false), 'Supprimer « Arrêt.pdf » ?');
    // The refusal has to leave both documents, as the next step counts on ticking two.
    assert.equal((await fileNames(page)).length, 2);

    // Nothing is ticked yet, so one click on the header takes both documents and the confirmation
    // speaks of 2.
    await header(page).click();
    await page.locator('#selection-bar').getByRole('button', { name: 'Supprimer' }).click();
    assert.equal(await answerMessage(page, true), 'Supprimer définitivement ces 2 fichiers ? Cette action est irréversible.');
    await eventually(async () => assert.deepEqual(await tableRows(page), [['Aucun fichier']]));
  });
});
