// The window's side of the mind-map editor in the real host: where a new map
// goes, the first save that adds it (once), autosave only after it, the page
// icons and seek-track markers that open a map, the per-document list, and
// the editor's dialogs over the window's own.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { makePdf } from '../fixtures/makePdf.js';
import { makeWav } from '../fixtures/makeWav.js';
import { calls, chooseToolEntry, closeEditor, countCalls, editorOpen, toolMenuEntries, waitEditorShown } from './annotationHelpers.js';
import { callApi } from './panelHelpers.js';
import { answerMessage, eventually, holdClock, settle, treeRow } from './shellHelpers.js';
import { createEmpty, createTopic } from '../../renderer/mindmap/model/factories.js';
import { collectErrors, openCours, openFromPanel, type ViewerApp } from './viewerSetup.js';

// A change is saved this long after the last one.
const AUTOSAVE_DELAY = 3000;
/**
 * The button's label tells the two openings apart: "Ajouter" for a new map, "Enregistrer" for one
 * opened from its row.
 */
const saveButton = (page: Page) => page.locator('.mm-save-btn');
const status = (page: Page) => page.locator('.mm-status').textContent();
/**
 * What the next save will act on: a place for a new map, a row id for a stored one, null once the
 * editor is closed.
 */
const saveContext = (page: Page) => page.evaluate(() => (globalThis as any).mindmapSaveContext);

async function typeTitle(page: Page, text: string): Promise<void> {
  await page.locator('.mm-title-input').fill(text);
}

async function waitSaved(page: Page): Promise<void> {
  await eventually(async () => assert.equal(await status(page), 'Enregistré'));
}

// The tests share one window and build on each other: the first two leave the two maps that the
// third counts and the fourth opens, and the list test needs the two maps placed on "Arrêts.pdf"
// before it. They cannot be reordered or run singly without replacing those maps.
describe('mind-map host', () => {
  let app: ViewerApp;
  let page: Page;
  let errors: string[];
  let coursId: number;
  before(async () => {
    app = await openCours();
    page = app.page;
    errors = collectErrors(page);
    coursId = await page.evaluate(() => (globalThis as any).state.selected.coursId);
    // The sizes serve later tests: six pages leave the last one unmounted at first, and 20 seconds
    // of sound put a map at 5 seconds on a quarter of the track.
    await app.addDocuments([
      { name: 'Arrêts.pdf', content: makePdf(Array.from({ length: 6 }, (_, i) => ({ width: 595, height: 842, text: `Arrêt ${i + 1}` }))) },
      { name: 'Amphi.wav', content: makeWav(20) },
      { name: 'Plan.pdf', content: makePdf([{ width: 595, height: 842 }]) },
    ]);
    // The host takes only readable kinds; a rename makes one the viewer cannot show.
    await page.evaluate(async () => {
      const g = globalThis as any;
      const row = g.state.currentFolderFiles.find((f: any) => f.original_name === 'Plan.pdf');
      await g.api.files.rename(row.id, 'Plan.docx');
      await g.renderPanel();
    });
    // The counts run on through all the tests, so later ones compare with a reading taken just
    // before; only the first test can expect 0 and 1.
    await countCalls(page, 'mindmaps', ['add', 'update', 'get']);
    // Runs with the real time until a test holds it.
    await page.clock.install();
  });
  after(async () => { await app?.close(); });
  // A test that fails while it holds the clock would otherwise leave the timers of the next one
  // standing still.
  afterEach(async () => { await page.clock.resume(); });

  test('a standalone map: added once by its first save, autosaved only afterwards, listed in the panel', async () => {
    assert.deepEqual(await toolMenuEntries(page, 'mindmaps'), ['Ajouter carte mentale']);
    await chooseToolEntry(page, 'mindmaps', 'Ajouter carte mentale');
    await waitEditorShown(page);
    assert.equal(await saveButton(page).textContent(), 'Ajouter');
    // A null folderId places the map directly in the course.
    assert.deepEqual(await saveContext(page), { mode: 'standalone', coursId, folderId: null });

    // A change before the first save is never autosaved: no save starts, however long it waits.
    await holdClock(page);
    await typeTitle(page, 'Brouillon');
    // Nine seconds pass on the held clock, three times the delay, so an autosave that was merely
    // late would show up too.
    await page.clock.runFor(AUTOSAVE_DELAY * 3);
    assert.equal(await status(page), 'Modifié');
    assert.equal((await calls(page))['mindmaps.add'], 0);
    await page.clock.resume();

    // Two saves asked at once: the second waits for the first and updates its row.
    await typeTitle(page, 'Les obligations');
    // Both calls start in the same turn, before either can finish. If the second did not wait,
    // both would find a map without a row and add it twice.
    await page.evaluate(() => Promise.all([(globalThis as any).persistMindmap(), (globalThis as any).persistMindmap()]));
    // These two clicks come when the row already exists, so they must go out as updates and leave
    // the count of adds at 1.
    await saveButton(page).click();
    await saveButton(page).click();
    await waitSaved(page);
    const after2 = await calls(page);
    assert.equal(after2['mindmaps.add'], 1);
    // The list is asked of the host itself, so a duplicate row would show even if the panel hid
    // it.
    const maps = await callApi(page, 'mindmaps.listForLocation', coursId, null);
    assert.deepEqual(maps.map((m: any) => m.title), ['Les obligations']);
    // The label stays the one of the opening; the panel lists the new map behind the editor.
    assert.equal(await saveButton(page).textContent(), 'Ajouter');
    await page.locator('.map-row .map-name', { hasText: '🧠 Les obligations' }).waitFor({ state: 'attached' });

    // From now on a change is stored 3 seconds later, as an update.
    const updates = (await calls(page))['mindmaps.update']!;
    // The clock is held before typing, so the delay starts on the held clock and can be stepped
    // through exactly.
    await holdClock(page);
    await typeTitle(page, 'Les obligations — plan');
    // 2999 ms pass without a save, then one more millisecond starts it: the delay is checked from
    // both sides.
    await page.clock.runFor(AUTOSAVE_DELAY - 1);
    assert.equal(await status(page), 'Modifié');
    await page.clock.runFor(1);
    // The timer has fired by now, but the call it leads to may come a little later, hence the
    // polling.
    await eventually(async () => assert.equal((await calls(page))['mindmaps.update'], updates + 1));
    await page.clock.resume();
    await waitSaved(page);
    await closeEditor(page);
    await page.locator('.map-row .map-name', { hasText: '🧠 Les obligations — plan' }).waitFor();
  });

  test('a blank title is stored as "Carte mentale sans titre"; a row opens the stored map', async () => {
    await chooseToolEntry(page, 'mindmaps', 'Ajouter carte mentale');
    await waitEditorShown(page);
    // Nothing was typed: a first save adds the map even when it is unchanged.
    await saveButton(page).click();
    await waitSaved(page);
    // The default title goes to the stored row only; the open editor keeps its empty field, and
    // the title appears there on the next opening.
    assert.equal(await page.locator('.mm-title-input').inputValue(), '');
    await closeEditor(page);
    await page.locator('.map-row .map-name', { hasText: '🧠 Carte mentale sans titre' }).click();
    await waitEditorShown(page);
    assert.equal(await page.locator('.mm-title-input').inputValue(), 'Carte mentale sans titre');
    assert.equal(await saveButton(page).textContent(), 'Enregistrer');
    await closeEditor(page);
  });

  test('a save the host refuses keeps the map modified and the new map new, so the next save adds again', async () => {
    // No course has this id, so the host refuses the row and the save fails after the editor has
    // opened normally.
    await page.evaluate(() => (globalThis as any).openMindmapEditor({ mode: 'standalone', coursId: 99999, folderId: null }));
    await waitEditorShown(page);
    await typeTitle(page, 'Nulle part');
    await saveButton(page).click();
    await eventually(async () => assert.equal(await status(page), 'Modifié'));
    // The context must still be the standalone one. Had it turned into an edit, the next save
    // would try to update a row that does not exist.
    assert.deepEqual(await saveContext(page), { mode: 'standalone', coursId: 99999, folderId: null });
    assert.equal(await page.locator('#message-modal').isHidden(), true);
    await closeEditor(page);
    // Still the two maps of the earlier tests: the refused one left no row.
    assert.deepEqual((await callApi(page, 'mindmaps.listForLocation', coursId, null)).length, 2);
  });

  test('a second opening is refused, also while the first still reads its row', async () => {
    const [first, second] = await callApi(page, 'mindmaps.listForLocation', coursId, null);
    const gets = (await calls(page))['mindmaps.get']!;
    // Neither call is awaited, so the second is made while the first still waits for its row and
    // no editor is on screen yet.
    await page.evaluate(([a, b]) => {
      const g = globalThis as any;
      void g.openMindmapEditor({ mode: 'edit', id: a });
      void g.openMindmapEditor({ mode: 'edit', id: b });
    }, [first.id, second.id]);
    await waitEditorShown(page);
    // A single read shows that the second opening was turned away before it asked for its row.
    assert.equal((await calls(page))['mindmaps.get'], gets + 1);
    // The same refusal with the editor already shown: title, context and overlay must remain those
    // of the first map.
    await page.evaluate((b) => (globalThis as any).openMindmapEditor({ mode: 'edit', id: b }), second.id);
    assert.equal(await page.locator('.mm-title-input').inputValue(), first.title);
    assert.equal((await saveContext(page)).id, first.id);
    assert.equal(await page.locator('.mm-editor-overlay').count(), 1);
    await closeEditor(page);
    assert.equal(await saveContext(page), null);

    // A map deleted meanwhile does not open.
    await page.evaluate(() => (globalThis as any).openMindmapEditor({ mode: 'edit', id: 987654 }));
    // The evaluate above waits for the opening to finish, so one look is enough here.
    assert.equal(await editorOpen(page), false);
  });

  test('a map on a PDF page: its icon sits on the spot, opens the map, and the viewer stays', async () => {
    await openFromPanel(page, 'Arrêts.pdf');
    // The page must be painted before its menu and positions are used.
    await page.locator('.pdf-page-inner[data-page="1"][data-state="done"]').waitFor();
    // On a PDF the menu offers the list but no adding, because a map there needs a spot on a page;
    // the handler called below supplies it.
    assert.deepEqual(await toolMenuEntries(page, 'mindmaps'), ['Voir Cartes mentales']);
    await page.keyboard.press('Escape');
    await page.locator('#toolbar').click({ position: { x: 5, y: 5 } });

    // What the viewer's context menu leaves after a right-click on page 2.
    await page.evaluate(() => { (globalThis as any).pendingRightClickPdfPos = { page: 2, x: 0.25, y: 0.4 }; });
    await page.evaluate(() => (globalThis as any).handleAddMindmapFromToolbarOrMenu());
    await waitEditorShown(page);
    assert.deepEqual(await saveContext(page), { mode: 'pdf', page: 2, x: 0.25, y: 0.4 });
    // The position is used up by the opening. If it stayed, the next map added without a
    // right-click would land on the old spot instead of the centre.
    assert.equal(await page.evaluate(() => (globalThis as any).pendingRightClickPdfPos), null);
    await typeTitle(page, 'Arrêt Perruche');
    await saveButton(page).click();
    await waitSaved(page);
    await closeEditor(page);
    assert.equal(await page.locator('#file-viewer').isVisible(), true);

    const icon = page.locator('.pdf-page-inner[data-page="2"] .pdf-mindmap-icon');
    await icon.waitFor();
    assert.equal(await icon.getAttribute('title'), 'Arrêt Perruche');
    // Measures the icon's centre as a share of the page's width and height, the same unit as the
    // stored x and y, so the result holds at any zoom of the viewer.
    const spot = await icon.evaluate((node) => {
      const page2 = node.closest('.pdf-page-inner')!.getBoundingClientRect();
      const box = node.getBoundingClientRect();
      return {
        x: (box.left + box.width / 2 - page2.left) / page2.width, y: (box.top + box.height / 2 - page2.top) / page2.height,
        w: box.width, h: box.height,
      };
    });
    // The tolerance of 0.01 is a hundredth of the page's side, room for rounding to pixels.
    assert.ok(Math.abs(spot.x - 0.25) < 0.01 && Math.abs(spot.y - 0.4) < 0.01, JSON.stringify(spot));
    assert.deepEqual([spot.w, spot.h], [20, 20]);

    // Without a right-click the centre of the current page.
    await page.evaluate(() => (globalThis as any).handleAddMindmapFromToolbarOrMenu());
    await waitEditorShown(page);
    // The viewer still stands on page 1, although the last map was placed on page 2.
    assert.deepEqual(await saveContext(page), { mode: 'pdf', page: 1, x: 0.5, y: 0.5 });
    await closeEditor(page);

    await icon.click();
    await waitEditorShown(page);
    assert.equal(await page.locator('.mm-title-input').inputValue(), 'Arrêt Perruche');
    // A map opened from its icon is in edit mode, and its context also records that it belongs to
    // a place in a document.
    assert.equal((await saveContext(page)).anchored, true);
    await closeEditor(page);
  });

  test('an icon on a page far down is painted when that page mounts', async () => {
    const fileId = await page.evaluate(() => (globalThis as any).state.viewerFileId);
    // Added directly in the host, so the viewer knows nothing of it until its markers are
    // refreshed.
    await callApi(page, 'mindmaps.add', 'Page six', '', { fileId, page: 6, posX: 0.5, posY: 0.5 });
    await page.evaluate(() => (globalThis as any).refreshViewerMindmapMarkers());
    // Page 6 has no element yet, so the refresh had nowhere to put the icon. It can only appear if
    // mounting the page paints the icons already known for it.
    assert.equal(await page.locator('.pdf-page-inner[data-page="6"]').count(), 0);
    await page.evaluate(() => (globalThis as any).goToPdfPage(6));
    await page.locator('.pdf-page-inner[data-page="6"] .pdf-mindmap-icon[title="Page six"]').waitFor();
  });

  test('the list of the document: open, go to the page, delete after a confirmation', async () => {
    await chooseToolEntry(page, 'mindmaps', 'Voir Cartes mentales');
    const list = page.locator('#mindmaps-list-modal');
    await list.locator('.mindmap-list-row').first().waitFor();
    assert.equal(await list.locator('.tool-dialog-subtitle').textContent(), 'Fichier : Arrêts.pdf');
    const rows = await list.locator('.mindmap-list-row').evaluateAll((nodes) => nodes.map((n) => ({
      badge: n.querySelector('.position-badge')?.textContent,
      title: n.querySelector('.mindmap-list-title')?.textContent,
      buttons: [...n.querySelectorAll('button')].map((b) => b.textContent),
    })));
    // The rows are the two maps of the previous tests, in page order.
    assert.deepEqual(rows, [
      { badge: '📄 Page 2', title: 'Arrêt Perruche', buttons: ['Ouvrir', 'Aller', 'Supprimer'] },
      { badge: '📄 Page 6', title: 'Page six', buttons: ['Ouvrir', 'Aller', 'Supprimer'] },
    ]);

    // "Aller" closes the list and moves the viewer, but must not open the map.
    await list.locator('.mindmap-list-row', { hasText: 'Arrêt Perruche' }).getByRole('button', { name: 'Aller' }).click();
    assert.equal(await list.isHidden(), true);
    await eventually(async () => assert.equal(await page.evaluate(() => (globalThis as any).pdfCurrentPage), 2));
    assert.equal(await editorOpen(page), false);

    await chooseToolEntry(page, 'mindmaps', 'Voir Cartes mentales');
    const six = list.locator('.mindmap-list-row', { hasText: 'Page six' });
    await six.getByRole('button', { name: 'Supprimer' }).click();
    // Answering no must leave both rows; only the second attempt, answered yes, removes one.
    assert.equal(await answerMessage(page, false), 'Supprimer cette carte mentale ?');
    assert.equal(await list.locator('.mindmap-list-row').count(), 2);
    await six.getByRole('button', { name: 'Supprimer' }).click();
    await answerMessage(page, true);
    await eventually(async () => assert.equal(await list.locator('.mindmap-list-row').count(), 1));
    await list.getByRole('button', { name: 'Fermer' }).click();
    assert.equal(await list.isHidden(), true);
  });

  test('a map at a media time: a marker on the seek track, clamped at its end, and no marker before the length is known', async () => {
    await openFromPanel(page, 'Amphi.wav');
    // The total time appears once the length is known, and a marker's place cannot be worked out
    // without it.
    await eventually(async () => assert.equal(await page.locator('.player-time').textContent(), '0:00 / 0:20'));
    // A media file always has a current time to attach a map to, so adding is offered here, unlike
    // on a PDF.
    assert.deepEqual(await toolMenuEntries(page, 'mindmaps'), ['Ajouter carte mentale', 'Voir Cartes mentales']);
    await page.evaluate(() => { (globalThis as any).state.viewerMediaEl.currentTime = 5; });
    await chooseToolEntry(page, 'mindmaps', 'Ajouter carte mentale');
    await waitEditorShown(page);
    assert.deepEqual(await saveContext(page), { mode: 'media', timestampSeconds: 5 });
    await typeTitle(page, 'Cinq secondes');
    await saveButton(page).click();
    await waitSaved(page);
    await closeEditor(page);

    const fileId = await page.evaluate(() => (globalThis as any).state.viewerFileId);
    // 95 seconds lies past the end of a 20-second file. The first marker stands at 5 / 20 = 25%,
    // while this one would stand at 475% and is held at 100%.
    await callApi(page, 'mindmaps.add', 'Au-delà', '', { fileId, timestampSeconds: 95 });
    await page.evaluate(() => (globalThis as any).refreshViewerMindmapMarkers());
    const markers = await page.locator('.player-seek-track .seek-marker-mindmap').evaluateAll((nodes) =>
      nodes.map((n) => [n.getAttribute('title'), (n as HTMLElement).style.left, n.textContent]));
    assert.deepEqual(markers, [['Cinq secondes', '25%', '🧠'], ['Au-delà', '100%', '🧠']]);

    // Read before the click, because opening a map from its marker must not move the playback,
    // even though the marker sits on the seek track.
    const time = await page.evaluate(() => (globalThis as any).state.viewerMediaEl.currentTime);
    await page.locator('.seek-marker-mindmap[title="Cinq secondes"]').click();
    await waitEditorShown(page);
    assert.equal(await page.locator('.mm-title-input').inputValue(), 'Cinq secondes');
    assert.equal(await page.evaluate(() => (globalThis as any).state.viewerMediaEl.currentTime), time);
    await closeEditor(page);

    // A player that reports no length shows no markers.
    await page.evaluate(() => {
      // A property set on the element itself hides the one of its prototype. NaN is what a media
      // element reports while its length is unknown, and dividing by it would give no usable
      // place.
      const media = (globalThis as any).state.viewerMediaEl;
      Object.defineProperty(media, 'duration', { value: NaN, configurable: true });
      return (globalThis as any).refreshViewerMindmapMarkers();
    });
    assert.equal(await page.locator('.seek-marker-mindmap').count(), 0);
  });

  test('a document the viewer cannot show takes no map; nothing selected and nothing open is refused too', async () => {
    await openFromPanel(page, 'Plan.docx');
    await chooseToolEntry(page, 'mindmaps', 'Ajouter carte mentale');
    // The refusal comes as a message and the editor stays closed.
    assert.equal(await answerMessage(page, true), 'Ce type de fichier ne permet pas d\'ajouter une carte mentale.');
    assert.equal(await editorOpen(page), false);
    await page.locator('#viewer-back').click();
    // With the viewer closed and no selection there is neither a document nor a course to put the
    // map in. The selection stays empty afterwards, which is why the last test clicks the tree row
    // first.
    await page.evaluate(() => { (globalThis as any).state.selected = null; });
    await chooseToolEntry(page, 'mindmaps', 'Ajouter carte mentale');
    assert.equal(await answerMessage(page, true), 'Ouvrez d\'abord un cours ou un sous-dossier.');
  });

  test('the editor asks through the window\'s dialogs', async () => {
    // Left without await on purpose: it settles only after both dialogs are answered further down,
    // and waiting here would block the test.
    const answers = page.evaluate(async () => {
      const M = (globalThis as any).Mindmap;
      const typed = await M.prompt('Nom de la feuille :');
      const yes = await M.confirm('Supprimer cette feuille ?');
      return { typed, yes };
    });
    await page.locator('#prompt-modal:not(.hidden)').waitFor();
    assert.equal(await page.locator('#prompt-title').textContent(), 'Nom de la feuille :');
    assert.equal(await page.locator('#prompt-input').inputValue(), '');
    await page.locator('#prompt-input').fill('  Synthèse ');
    await page.locator('#prompt-input').press('Enter');
    assert.equal(await answerMessage(page, false), 'Supprimer cette feuille ?');
    // The typed text comes back with its spaces, so trimming is left to whoever asked.
    assert.deepEqual(await answers, { typed: '  Synthèse ', yes: false });
    // The list has been collecting since before, so this covers the page errors of all the tests
    // up to here.
    assert.deepEqual(errors, []);
  });

  test('a map opened by a double click on its row is not changed by the second click; a later double click still adds', async () => {
    const doc = createEmpty();
    // Three children and the root make the 4 topics counted below.
    for (const name of ['Formation', 'Exécution', 'Extinction']) doc.sheets[0]!.root.children.push(createTopic(name));
    await callApi(page, 'mindmaps.add', 'Grande carte', JSON.stringify(doc), { coursId, folderId: null });
    // The map was added behind the panel's back; selecting the course in the tree loads its rows
    // again and restores the selection cleared earlier.
    await treeRow(page, 'Droit des obligations').click();
    await settle(page);
    const name = page.locator('.map-row .map-name', { hasText: '🧠 Grande carte' });
    const row = (await name.boundingBox())!;
    const y = row.y + row.height / 2;
    // A point of the row that the opened editor shows as empty canvas, where a double click makes a topic.
    await name.press('Enter');
    // The row was opened from the keyboard, so no mouse click has been made yet that the later one
    // could be paired with.
    await waitEditorShown(page);
    // Tries a point every 20 pixels along the row at half its height and returns the first one
    // over bare canvas. A topic, the display over the canvas, a relationship or a boundary there
    // would take the double click itself, and the test would prove nothing.
    const x = await page.evaluate(([left, width, y]) => {
      for (let x = left + 10; x < left + width; x += 20) {
        const hit = document.elementFromPoint(x, y);
        if (hit?.closest('.mm-viewport') && !hit.closest('.mm-topic, .mm-hud, [data-rel-id], [data-boundary-id]')) return x;
      }
      return null;
    }, [row.x, row.width, y]);
    assert.ok(x !== null, 'the row lies under empty canvas somewhere');
    await closeEditor(page);
    // The first click opens; the second of the double click comes once the editor covers the row.
    await page.mouse.click(x, y);
    await waitEditorShown(page);
    // The second half is sent by hand with a click count of 2, which makes the browser report a
    // double click on whatever is under the pointer now. A plain dblclick would send both clicks
    // before the editor could open.
    await page.mouse.down({ clickCount: 2 });
    await page.mouse.up({ clickCount: 2 });
    const opened = () => page.evaluate(() => {
      const c = (globalThis as any).Mindmap.editor.controller;
      return { floating: c.sheet.floating.length, count: document.querySelector('.mm-hud-count')!.textContent };
    });
    // No floating topic was made and the map is not marked as changed, so the stray click cannot
    // lead to an autosave either.
    assert.deepEqual(await opened(), { floating: 0, count: 'Sujets : 4' });
    assert.notEqual(await status(page), 'Modifié');
    // A double click of its own, later, is the editor's again.
    const host = (await page.locator('.mm-canvas-host').boundingBox())!;
    // A complete double click near the lower left corner of the canvas must add one floating
    // topic, so the count goes from 4 to 5. This shows that the earlier click was held back for
    // that moment only.
    await page.mouse.dblclick(host.x + 60, host.y + host.height - 60);
    assert.deepEqual(await opened(), { floating: 1, count: 'Sujets : 5' });
    await closeEditor(page);
  });
});
