// The file viewer in the real host: opening from the panel, previous and next,
// "← Retour", documents it cannot show, and openings overtaken by later ones.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { makePdf, uniformPdf } from '../fixtures/makePdf.js';
import { makeWav } from '../fixtures/makeWav.js';
import { eventually, pageSettled, settle } from './shellHelpers.js';
import { openFromPanel, openViewer, type ViewerApp } from './viewerSetup.js';

const title = (page: Page) => page.locator('#viewer-title').textContent();
const prev = (page: Page) => page.locator('#viewer-prev');
const next = (page: Page) => page.locator('#viewer-next');
/**
 * Runs inside the page, and only serialisable values come back from there: the media element is
 * therefore reduced to whether there is one.
 */
const viewerState = (page: Page) => page.evaluate(() => {
  const s = (globalThis as any).state;
  return { id: s.viewerFileId, name: s.viewerFileName, type: s.viewerFileType, media: !!s.viewerMediaEl };
});

/** The text that pdf.js laid out on page 1 of the shown reader. */
async function firstPageText(page: Page): Promise<string> {
  // The text layer is filled after the page element exists, so the first span is awaited; reading
  // at once could give an empty string.
  await page.locator('.pdf-page-inner[data-page="1"] .pdf-text-layer span').first().waitFor();
  return (await page.locator('.pdf-page-inner[data-page="1"] .pdf-text-layer').textContent()) ?? '';
}

describe('file viewer', () => {
  let app: ViewerApp;
  let page: Page;
  let errors: string[];
  // The order of this list is what previous and next follow: Introduction, Lente, Conclusion,
  // Amphi, Plan. The tests share this one page and run in order; the third renames the last
  // document, so the first must have used its old name by then.
  before(async () => {
    ({ app, page, errors } = await openViewer([
      { name: 'Introduction.pdf', content: makePdf([{ width: 595, height: 842, text: 'Introduction generale' }]) },
      { name: 'Lente.pdf', content: makePdf(Array.from({ length: 5 }, () => ({ width: 595, height: 842, text: 'Document lent' }))) },
      { name: 'Conclusion.pdf', content: makePdf([{ width: 595, height: 842, text: 'Conclusion' }, { width: 595, height: 842 }]) },
      { name: 'Amphi.wav', content: makeWav(20) },
      { name: 'Plan <img src=x>.pdf', content: uniformPdf(1) },
    ]));
  });
  // When the setup fails, app is still undefined and there is nothing to close here.
  after(async () => { await app?.close(); });

  test('opening from the panel shows the document in place of the panel, with previous and next by position', async () => {
    await openFromPanel(page, 'Introduction.pdf');
    assert.equal(await page.locator('#content-panel').isHidden(), true);
    assert.equal(await page.locator('#empty-state').isHidden(), true);
    assert.equal(await title(page), 'Introduction.pdf');
    assert.match(await firstPageText(page), /Introduction generale/);
    assert.equal(await prev(page).isDisabled(), true, 'first of the list');
    assert.equal(await next(page).isDisabled(), false);

    await next(page).click();
    // The click returns before the next document is open, so the title is checked again until it
    // matches.
    await eventually(async () => assert.equal(await title(page), 'Lente.pdf'));
    assert.equal(await prev(page).isDisabled(), false);
    assert.deepEqual((await viewerState(page)).type, 'pdf');

    // From a PDF onto the audio document: the player, and still previous and next.
    await next(page).click();
    // Two steps from the second document: Conclusion, then Amphi. The second click does not wait
    // for Conclusion to be shown.
    await next(page).click();
    await eventually(async () => assert.equal(await title(page), 'Amphi.wav'));
    await page.locator('.media-player.audio-mode').waitFor();
    assert.equal(await page.locator('.pdf-viewer-wrap').count(), 0, 'the reader went with the PDF');
    assert.deepEqual(await viewerState(page), { id: (await viewerState(page)).id, name: 'Amphi.wav', type: 'audio', media: true });

    await next(page).click();
    await eventually(async () => assert.equal(await title(page), 'Plan <img src=x>.pdf'));
    assert.equal(await next(page).isDisabled(), true, 'last of the list');
    // Put in as HTML, this name would create an img element inside the title.
    assert.equal(await page.locator('#viewer-title img').count(), 0, 'a name is shown as text');
  });

  test('"← Retour" while audio plays stops it, lists the same cours again and ends the media keys', async () => {
    await openFromPanel(page, 'Amphi.wav');
    await page.locator('.player-play').click();
    // Playback starts asynchronously. While there is no medium yet the value is undefined, which
    // is not false either, so the check goes on.
    await eventually(async () => assert.equal(await page.evaluate(() => (globalThis as any).state.viewerMediaEl?.paused), false));
    // Keeps hold of the element itself: the state drops its reference on the way back, and the
    // checks below still have to ask the old element whether it plays.
    const media = await page.evaluateHandle(() => (globalThis as any).state.viewerMediaEl as HTMLMediaElement);

    await page.getByRole('button', { name: '← Retour' }).click();
    assert.equal(await page.locator('#file-viewer').isHidden(), true);
    await settle(page);
    await page.locator('#content-panel:not(.hidden) .file-row .file-name', { hasText: 'Amphi.wav' }).waitFor();
    assert.deepEqual(await media.evaluate((m) => ({ paused: m.paused, attached: m.isConnected })), { paused: true, attached: false });
    assert.deepEqual(await viewerState(page), { id: null, name: '', type: null, media: false });

    // A script can play an element that is no longer in the document, so a key handler left behind
    // would show here as paused turning false.
    await page.keyboard.press('Space');
    assert.equal(await media.evaluate((m) => m.paused), true, 'Space no longer plays the forgotten medium');
  });

  test('a document of a kind the viewer cannot show gets the message, and counts as open', async () => {
    // Only the name changes, so the refusal below comes from the new name and not from other
    // bytes. The panel is drawn again because the test then opens the document by its new row, and
    // the id is kept to compare with the viewer's state.
    const id = await page.evaluate(async () => {
      const g = globalThis as any;
      const row = g.state.currentFolderFiles.find((f: any) => f.original_name === 'Plan <img src=x>.pdf');
      await g.api.files.rename(row.id, '<i>Plan</i>.docx');
      await g.renderPanel();
      return row.id;
    });
    await openFromPanel(page, '<i>Plan</i>.docx');
    const message = page.locator('#viewer-content .viewer-unsupported p');
    // The tags are part of the expected text: had the name been read as HTML, textContent would
    // have lost them.
    assert.equal(
      await message.textContent(),
      'Impossible d\'afficher « <i>Plan</i>.docx » : ce format n\'est pas pris en charge par le lecteur intégré (PDF, MP3/WAV/M4A, MP4/WebM uniquement).',
    );
    // The id and name are set although the type is null. That is what lets previous find its place
    // in the list: from the fifth document to the fourth.
    assert.deepEqual(await viewerState(page), { id, name: '<i>Plan</i>.docx', type: null, media: false });
    // Previous still works from there.
    await prev(page).click();
    await eventually(async () => assert.equal(await title(page), 'Amphi.wav'));
  });

  test('a failed lookup leaves the open document open', async () => {
    await openFromPanel(page, 'Conclusion.pdf');
    // Waits until the document is really laid out, so that the failed lookup meets a finished
    // reader and not one still loading.
    await firstPageText(page);
    // No document has this id. evaluate waits for a promise the function returns and fails if it
    // rejects, so an error escaping from the opening would fail the test as well.
    await page.evaluate(() => (globalThis as any).openFileViewer({ id: 999999, original_name: 'Disparu.pdf' }));
    assert.equal(await title(page), 'Conclusion.pdf');
    assert.equal((await viewerState(page)).name, 'Conclusion.pdf');
    assert.equal(await page.locator('.pdf-page-inner[data-page="1"]').count(), 1);
  });

  test('"Suivant →" twice while the second document still loads: only the third is shown', async () => {
    await openFromPanel(page, 'Introduction.pdf');
    await firstPageText(page);
    // Index 1 is Lente.pdf, the second of the list; only its content request is held back below.
    const slowId = await page.evaluate(() => (globalThis as any).state.currentFolderFiles[1].id);
    // Assigned inside the Promise constructor, which runs its callback at once, so both functions
    // exist before the route can use them.
    let release!: () => void;
    const held = new Promise<void>((resolve) => { release = resolve; });
    let routed!: () => void;
    const answered = new Promise<void>((resolve) => { routed = resolve; });
    await page.route(`**/files/${slowId}/content`, async (route) => {
      await held;
      // The page may have cancelled this request when the third document overtook it, and continue
      // then fails. Swallowing that lets routed() run in both cases; without it the wait for
      // answered would never end.
      await route.continue().catch(() => {});
      routed();
    });
    try {
      await next(page).click();
      // The title already changes while the bytes are held, which proves the second opening is
      // under way before it is overtaken.
      await eventually(async () => assert.equal(await title(page), 'Lente.pdf'));
      await next(page).click();
      await eventually(async () => assert.equal(await title(page), 'Conclusion.pdf'));
      assert.match(await firstPageText(page), /Conclusion/);
    } finally {
      // Let go even when an assertion above fails, so that no request stays held while the suite
      // closes.
      release();
    }
    // The overtaken opening has had its bytes (or its cancel) and the page a frame, a task
    // and a host answer since: had it anything to show, it would show by now.
    await answered;
    await pageSettled(page);
    assert.equal(await page.locator('.pdf-viewer-wrap').count(), 1);
    assert.equal(await page.locator('.pdf-open-error').count(), 0);
    // Conclusion has two pages and Lente five, so a 5 here would mean that the overtaken document
    // had still written its count.
    assert.equal(await page.evaluate(() => (globalThis as any).pdfTotalPages), 2);
    assert.equal(await page.locator('.pdf-page-indicator-label').textContent(), '1 / 2');
    assert.match(await firstPageText(page), /Conclusion/);
    await page.unroute(`**/files/${slowId}/content`);
    // Nothing in these tests empties this list, so the check also covers what the earlier ones
    // left in it.
    assert.deepEqual(errors, []);
  });
});
