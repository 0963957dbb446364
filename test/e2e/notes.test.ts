// Notes in the real host: the toolbar menu, the note dialog that keeps the
// playback time of its opening, markers on the seek track, the list of cards,
// the note viewer with its keys, and the jump to a note on a PDF and a medium.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { makePdf } from '../fixtures/makePdf.js';
import { makeWav } from '../fixtures/makeWav.js';
import { chooseToolEntry, toolMenuEntries } from './annotationHelpers.js';
import { callApi } from './panelHelpers.js';
import { answerMessage, eventually, pageSettled } from './shellHelpers.js';
import { openFromPanel, openViewer, type ViewerApp } from './viewerSetup.js';

/**
 * Locators are looked up again at each use, so these three helpers can be called before their
 * dialog has ever been shown, and they follow it when the page redraws it.
 */
const noteDialog = (page: Page) => page.locator('#note-modal');
const list = (page: Page) => page.locator('#notes-list-modal');
const viewer = (page: Page) => page.locator('#note-viewer-modal');
/**
 * For each arrow: it lies on the viewer's own opaque box, and is what the pointer finds at its
 * middle, rather than standing out over the list behind.
 */
const arrowsOnTheBox = (page: Page) => viewer(page).evaluate((overlay) => [...overlay.querySelectorAll('.note-viewer-step')].map((arrow) => {
  // The climb looks for the nearest ancestor painted plain white. Computed colours come back in
  // the rgb() form, so a white written as #fff matches, while a translucent one would not.
  // Reaching the overlay itself means that the arrow sits on no box, which counts as a failure.
  let box = arrow.parentElement;
  while (box && box !== overlay && getComputedStyle(box).backgroundColor !== 'rgb(255, 255, 255)') box = box.parentElement;
  if (!box || box === overlay) return false;
  const a = arrow.getBoundingClientRect();
  const b = box.getBoundingClientRect();
  const inside = a.left >= b.left && a.right <= b.right && a.top >= b.top && a.bottom <= b.bottom;
  // elementFromPoint gives the topmost element at a viewport point, so an arrow that is covered by
  // something else, or cut off by its box, does not get itself back.
  return inside && document.elementFromPoint(a.left + a.width / 2, a.top + a.height / 2) === arrow;
}));
const mediaTime = (page: Page) => page.evaluate(() => (globalThis as any).state.viewerMediaEl.currentTime as number);
/**
 * The time travels as an argument because the function runs in the page, where variables of the
 * test do not exist.
 */
const setMediaTime = (page: Page, t: number) => page.evaluate((t) => { (globalThis as any).state.viewerMediaEl.currentTime = t; }, t);
/**
 * Reads the stored notes of whichever file the viewer holds at that moment, so a check sees what
 * was saved rather than what a dialog shows. The file must be open first.
 */
const notesOf = (page: Page) => page.evaluate(() => {
  const g = globalThis as any;
  return g.api.notes.listForFile(g.state.viewerFileId);
});

/**
 * Expects the dialog to be open already. fill replaces what a field held, so this serves a new
 * note and an edited one alike. It does not wait for the dialog to close; callers do that before
 * they read the notes.
 */
async function writeNote(page: Page, title: string, text: string): Promise<void> {
  await page.locator('.note-title-field').fill(title);
  await page.locator('.note-text-field').fill(text);
  await noteDialog(page).getByRole('button', { name: 'Enregistrer' }).click();
}

/**
 * The badge stays in the viewer even when it does not apply, so its hidden class is read first and
 * null stands for "not shown". prev and next tell whether the button is disabled: true means there
 * is no step that way.
 */
const viewerShows = (page: Page) => viewer(page).evaluate((v) => ({
  title: v.querySelector('.note-viewer-title')!.textContent,
  rank: v.querySelector('.note-viewer-rank')!.textContent,
  badge: v.querySelector('.position-badge')!.classList.contains('hidden') ? null : v.querySelector('.position-badge')!.textContent,
  prev: (v.querySelector('.note-viewer-prev') as HTMLButtonElement).disabled,
  next: (v.querySelector('.note-viewer-next') as HTMLButtonElement).disabled,
  go: !v.querySelector('.note-viewer-actions button')!.classList.contains('hidden'),
}));

// The tests share one app and build on each other's notes, so their order matters. The recording
// has two notes after the media test, still two after the blank texts, three after the double
// press, and none after the deletions.
describe('notes', () => {
  let app: ViewerApp;
  let page: Page;
  let errors: string[];
  before(async () => {
    // The lengths matter further down: 20 seconds of sound put a note at 5 seconds on 25% of the
    // track, and eight pages leave room for a jump from page 1 to page 6.
    ({ app, page, errors } = await openViewer([
      { name: 'Amphi.wav', content: makeWav(20) },
      { name: 'Arrêts.pdf', content: makePdf(Array.from({ length: 8 }, (_, i) => ({ width: 595, height: 842, text: `Arrêt ${i + 1}` }))) },
      { name: 'Plan.pdf', content: makePdf([{ width: 595, height: 842 }]) },
    ]));
    // The host takes only readable kinds; a rename makes one the viewer cannot show.
    await page.evaluate(async () => {
      const g = globalThis as any;
      const row = g.state.currentFolderFiles.find((f: any) => f.original_name === 'Plan.pdf');
      await g.api.files.rename(row.id, 'Plan.docx');
      await g.renderPanel();
    });
  });
  // If the setup failed, app was never assigned; the optional call keeps that first error from
  // being hidden by a second one.
  after(async () => { await app?.close(); });

  test('with no document open, adding and listing are refused with the same alert', async () => {
    assert.deepEqual(await toolMenuEntries(page, 'notes'), ['Ajouter note', 'Afficher notes']);
    await chooseToolEntry(page, 'notes', 'Afficher notes');
    assert.equal(await answerMessage(page, true), 'Ouvrez d\'abord un fichier pour lui associer une note.');
    await chooseToolEntry(page, 'notes', 'Ajouter note');
    assert.equal(await answerMessage(page, true), 'Ouvrez d\'abord un fichier pour lui associer une note.');
    assert.equal(await list(page).isHidden(), true);
    assert.equal(await noteDialog(page).isHidden(), true);
  });

  test('a media note keeps the time at which its dialog opened; its marker jumps there', async () => {
    await openFromPanel(page, 'Amphi.wav');
    // The total of 0:20 shows that the medium's length is known. Before its metadata is loaded,
    // setting currentTime would only choose a starting position instead of seeking.
    await eventually(async () => assert.equal(await page.locator('.player-time').textContent(), '0:00 / 0:20'));
    await setMediaTime(page, 5);
    await chooseToolEntry(page, 'notes', 'Ajouter note');
    await noteDialog(page).locator('.note-position:not(.hidden)').waitFor();
    assert.equal(await noteDialog(page).locator('.tool-dialog-title').textContent(), 'Ajouter une note');
    assert.equal(await noteDialog(page).locator('.tool-dialog-subtitle').textContent(), 'Fichier : Amphi.wav');
    assert.equal(await noteDialog(page).locator('.note-position').textContent(), 'Position : 0:05');
    assert.equal(await page.locator('.note-title-field').evaluate((f) => f === document.activeElement), true);
    // Playback goes on while the note is typed.
    await setMediaTime(page, 12);
    // The player now stands at 12, so a stored 5 can only come from the moment the dialog opened.
    // The double space and the line break in the text check that the inside of a note is kept as
    // typed.
    await writeNote(page, 'Faute', 'La faute  de la victime\nexonère partiellement.');
    await noteDialog(page).waitFor({ state: 'hidden' });
    const [note] = await notesOf(page);
    assert.deepEqual([note.timestamp_seconds, note.title, note.content], [5, 'Faute', 'La faute  de la victime\nexonère partiellement.']);

    // A note at 90 seconds lies past the end of a 20-second recording. Its marker would fall at
    // 450% of the track, and is expected to stop at 100%. The note goes straight to the host, so
    // the page has to be told to refresh its markers.
    await callApi(page, 'notes.add', note.file_id, 'Bien après la fin', { timestampSeconds: 90 });
    await page.evaluate(() => (globalThis as any).refreshViewerNoteMarkers());
    const markers = await page.locator('.player-seek-track .seek-marker-note').evaluateAll((nodes) =>
      nodes.map((n) => [n.textContent, (n as HTMLElement).style.left, n.getAttribute('title')]));
    assert.deepEqual(markers, [
      ['📌', '25%', 'La faute  de la victime\nexonère partiellement.'],
      ['📌', '100%', 'Bien après la fin'],
    ]);
    await page.locator('.seek-marker-note').first().click();
    // The player was left at 12, so 5 proves the jump. Later tests count on this position for the
    // note they add.
    assert.equal(await mediaTime(page), 5);
  });

  test('a blank text stores nothing, in both modes; a blank title is none', async () => {
    const before = await notesOf(page);
    await chooseToolEntry(page, 'notes', 'Ajouter note');
    // The title alone does not make a note: a text of spaces and line breaks counts as empty, and
    // the dialog closes without storing anything.
    await writeNote(page, 'Titre seul', '   \n ');
    await noteDialog(page).waitFor({ state: 'hidden' });
    assert.equal((await notesOf(page)).length, before.length);

    await page.evaluate((n) => (globalThis as any).showEditNoteModal(n), before[0]);
    assert.equal(await noteDialog(page).locator('.tool-dialog-title').textContent(), 'Renommer la note');
    assert.equal(await noteDialog(page).locator('.note-position').isHidden(), true);
    // The old title must come up fully selected, so that typing replaces it at once; the slice
    // between the two selection ends is the selected text.
    assert.equal(await page.locator('.note-title-field').evaluate((f: HTMLInputElement) => f.value.slice(f.selectionStart!, f.selectionEnd!)), 'Faute');
    await writeNote(page, 'Autre', '  ');
    await noteDialog(page).waitFor({ state: 'hidden' });
    // The whole list is compared, not its length: the new title "Autre" must be dropped together
    // with the blank text.
    assert.deepEqual(await notesOf(page), before);

    await page.evaluate((n) => (globalThis as any).showEditNoteModal(n), before[1]);
    await writeNote(page, '   ', '  Après la fin  ');
    await noteDialog(page).waitFor({ state: 'hidden' });
    const renamed = (await notesOf(page))[1];
    // Spaces around the text are trimmed, a title of spaces becomes null, and the edit leaves the
    // time of 90 seconds untouched.
    assert.deepEqual([renamed.title, renamed.content, renamed.timestamp_seconds], [null, 'Après la fin', 90]);

    // Escape in the text field cancels; in the title field it does not.
    await chooseToolEntry(page, 'notes', 'Ajouter note');
    await page.locator('.note-title-field').press('Escape');
    assert.equal(await noteDialog(page).isVisible(), true);
    await page.locator('.note-text-field').press('Escape');
    await noteDialog(page).waitFor({ state: 'hidden' });
  });

  test('two quick presses of "Enregistrer" store one note', async () => {
    const count = (await notesOf(page)).length;
    await chooseToolEntry(page, 'notes', 'Ajouter note');
    await page.locator('.note-text-field').fill('Une seule fois');
    // Both clicks run inside one call in the page, so no answer from the host can come between
    // them. Two Playwright clicks would leave time for the dialog to close after the first.
    await noteDialog(page).getByRole('button', { name: 'Enregistrer' }).evaluate((b: HTMLButtonElement) => { b.click(); b.click(); });
    await noteDialog(page).waitFor({ state: 'hidden' });
    await eventually(async () => assert.equal((await notesOf(page)).length, count + 1));
    // The wait above ends as soon as one note is stored. Letting the page settle and counting
    // again is what would catch a second note arriving late.
    await pageSettled(page);
    assert.equal((await notesOf(page)).length, count + 1);
  });

  test('the list shows cards; the viewer steps without wrapping, and its keys stand down under a confirm', async () => {
    await chooseToolEntry(page, 'notes', 'Afficher notes');
    await list(page).locator('.note-card').first().waitFor();
    const cards = await list(page).locator('.note-card').evaluateAll((nodes) => nodes.map((n) => ({
      badge: n.querySelector('.position-badge')?.textContent ?? null,
      title: n.querySelector('.note-card-title')?.textContent ?? null,
    })));
    // The marker's jump left the player at 0:05 for the note stored twice.
    assert.deepEqual(cards, [
      { badge: '🕐 0:05', title: 'Faute' },
      { badge: '🕐 0:05', title: null },
      { badge: '🕐 1:30', title: null },
    ]);

    await list(page).locator('.note-card').nth(1).click();
    await viewer(page).waitFor();
    assert.deepEqual(await viewerShows(page), { title: '(sans titre)', rank: '2 / 3', badge: '🕐 0:05', prev: false, next: false, go: true });
    assert.deepEqual(await arrowsOnTheBox(page), [true, true]);
    await viewer(page).getByTitle('Note suivante').click();
    assert.equal((await viewerShows(page)).rank, '3 / 3');
    await viewer(page).getByTitle('Note précédente').click();
    await page.keyboard.press('ArrowRight');
    assert.deepEqual(await viewerShows(page), { title: '(sans titre)', rank: '3 / 3', badge: '🕐 1:30', prev: false, next: true, go: true });
    await page.keyboard.press('ArrowRight');
    assert.equal((await viewerShows(page)).rank, '3 / 3');
    // Three presses from the third note: the first two lead to 2 and 1, and the last must stay on
    // 1 instead of wrapping round to 3.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.deepEqual(await viewerShows(page), { title: 'Faute', rank: '1 / 3', badge: '🕐 0:05', prev: true, next: false, go: true });

    // Under the confirmation the arrows do nothing, and the Escape that cancels it leaves the viewer open.
    await viewer(page).getByRole('button', { name: 'Supprimer' }).click();
    await page.locator('#message-modal:not(.hidden)').waitFor();
    // The viewer stands on the first of three notes, so an arrow key that got through would show
    // as 2 / 3.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Escape');
    // A hidden element never becomes visible, which is what waitFor expects by default; waiting
    // for "attached" only asks that the modal carry the hidden class.
    await page.locator('#message-modal.hidden').waitFor({ state: 'attached' });
    assert.equal(await viewer(page).isVisible(), true);
    assert.equal((await viewerShows(page)).rank, '1 / 3');
    assert.equal((await notesOf(page)).length, 3);

    // A click on the backdrop closes the viewer; the list stays.
    // Below the menu bar, which stands over every layer.
    await viewer(page).click({ position: { x: 5, y: 60 } });
    assert.equal(await viewer(page).isHidden(), true);
    assert.equal(await list(page).isVisible(), true);
  });

  test('deleting every note from the viewer leaves the list empty and the track without markers', async () => {
    // The list is still open from the test before. Each round waits for the card count to drop,
    // from 3 to 2 and so on to 0, so that the next click does not land on a card about to be
    // removed.
    for (let left = 3; left > 0; left--) {
      await list(page).locator('.note-card').first().click();
      await viewer(page).getByRole('button', { name: 'Supprimer' }).click();
      assert.equal(await answerMessage(page, true), 'Supprimer cette note ?');
      await viewer(page).waitFor({ state: 'hidden' });
      await eventually(async () => assert.equal(await list(page).locator('.note-card').count(), left - 1));
    }
    assert.equal(await list(page).locator('.tool-empty').textContent(), 'Aucune note pour ce fichier.');
    await eventually(async () => assert.equal(await page.locator('.seek-marker-note').count(), 0));
    await list(page).getByRole('button', { name: 'Fermer' }).click();
  });

  test('a note on a document the viewer cannot show has no position, no badge and no "Aller"', async () => {
    await openFromPanel(page, 'Plan.docx');
    await chooseToolEntry(page, 'notes', 'Ajouter note');
    await noteDialog(page).waitFor();
    assert.equal(await noteDialog(page).locator('.note-position').isHidden(), true);
    await writeNote(page, '', 'Plan détaillé');
    await noteDialog(page).waitFor({ state: 'hidden' });
    const [note] = await notesOf(page);
    assert.deepEqual([note.page, note.timestamp_seconds, note.title], [null, null, null]);
    await chooseToolEntry(page, 'notes', 'Afficher notes');
    await list(page).locator('.note-card').click();
    // With a single note both arrows are disabled, and "Aller" is hidden because the note has
    // neither a page nor a time to go to.
    assert.deepEqual(await viewerShows(page), { title: '(sans titre)', rank: '1 / 1', badge: null, prev: true, next: true, go: false });
    assert.equal(await list(page).locator('.note-card .position-badge').count(), 0);
    // Escape closes only the viewer on top; the list under it has to be closed by its own button.
    await page.keyboard.press('Escape');
    await list(page).getByRole('button', { name: 'Fermer' }).click();
  });

  test('on a PDF: the menu only lists, a note starts as a post-it, and "Aller" opens the post-it on its page', async () => {
    await openFromPanel(page, 'Arrêts.pdf');
    await page.locator('.pdf-page-inner[data-page="1"][data-state="done"]').waitFor();
    assert.deepEqual(await toolMenuEntries(page, 'notes'), ['Afficher notes']);
    await page.locator('#tool-notes').click();

    // Stand-ins for the post-its' painter, recording what the notes ask of them.
    await page.evaluate(() => {
      const g = globalThis as any;
      g.__begun = [];
      g.__expanded = [];
      g.beginPdfPostIt = (pos: unknown) => g.__begun.push(pos);
      // Data attributes are text, so the pin gives its id as a string and the note gives it as a
      // number. Recording both shows that the pin and the note belong together.
      g.expandPostIt = (pin: HTMLElement, note: any) => g.__expanded.push([pin.dataset.noteId, note.id]);
      g.renderPdfPostItsForPage = (p: number) => {
        const overlay = g.pdfMountedPages.get(p).overlay as HTMLElement;
        // Old pins are removed before drawing, so a page painted twice does not end up with two
        // pins for one note.
        overlay.querySelectorAll('.postit').forEach((n) => n.remove());
        for (const note of g.pdfAnnotationCache.notes) {
          if (note.page !== p) continue;
          const pin = document.createElement('div');
          pin.className = 'postit postit-collapsed';
          pin.dataset.noteId = String(note.id);
          overlay.appendChild(pin);
        }
      };
    });
    const fileId = await page.evaluate(() => (globalThis as any).state.viewerFileId);
    const far = await callApi(page, 'notes.add', fileId, 'Sur la page six', { page: 6, posX: 0.3, posY: 0.7 });
    await page.evaluate(() => (globalThis as any).refreshViewerNoteMarkers());

    await chooseToolEntry(page, 'notes', 'Afficher notes');
    await list(page).getByRole('button', { name: '+ Ajouter une note' }).click();
    assert.equal(await list(page).isHidden(), true);
    assert.equal(await noteDialog(page).isHidden(), true);
    // A new post-it starts in the middle of the current page: positions are fractions of the page,
    // and the viewer is still on page 1.
    assert.deepEqual(await page.evaluate(() => (globalThis as any).__begun), [{ page: 1, x: 0.5, y: 0.5 }]);

    await chooseToolEntry(page, 'notes', 'Afficher notes');
    await list(page).locator('.note-card').first().click();
    assert.equal((await viewerShows(page)).badge, '📄 Page 6');
    await viewer(page).getByRole('button', { name: 'Aller' }).click();
    assert.equal(await viewer(page).isHidden(), true);
    assert.equal(await list(page).isHidden(), true);
    // Page 6 has to be reached and its pin drawn before the post-it can open, hence the wait. The
    // exact list also requires that it be opened once, and for this note only.
    await eventually(async () => assert.deepEqual(await page.evaluate(() => (globalThis as any).__expanded), [[String(far.id), far.id]]));
    assert.equal(await page.evaluate(() => (globalThis as any).pdfCurrentPage), 6);
    // Checked at the very end, so the list handed over by openViewer covers what happened in all
    // the tests above.
    assert.deepEqual(errors, []);
  });
});
