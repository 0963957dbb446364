// The PDF reader on documents that are hard to read: an image decoded with
// WebAssembly, a document whose parsing never ends, and an unreadable page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page, Worker } from 'playwright-core';
import { makePdf } from '../fixtures/makePdf.js';
import { greyJpx } from '../fixtures/makeJpx.js';
import { collectErrors, openCours, openFromPanel, type ViewerApp } from './viewerSetup.js';

const A4 = { width: 595, height: 842 };
const DOCS = [
  { name: 'Scan.pdf', content: makePdf([{ width: 300, height: 300, image: { filter: 'JPXDecode', data: greyJpx(16, 16), width: 16, height: 16, box: [50, 50, 200, 200] } }]) },
  { name: 'Bloque.pdf', content: makePdf([A4, A4]) },
  { name: 'Suivant.pdf', content: makePdf([A4, { ...A4, text: 'Le document suivant' }]) },
  { name: 'Abime.pdf', content: makePdf([{ ...A4, text: 'La page lisible' }, { ...A4, broken: true }]) },
  { name: 'Premiere-illisible.pdf', content: makePdf([{ ...A4, broken: true }, { ...A4, text: 'La page lisible' }]) },
];

const label = (page: Page) => page.locator('.pdf-page-indicator-label').textContent();

/** The reader's one worker, once the replaced ones have gone. */
async function readerWorker(page: Page): Promise<Worker> {
  for (;;) {
    const workers = page.workers();
    if (workers.length === 1) return workers[0]!;
    // The next worker to start or to end.
    await Promise.race([page.waitForEvent('worker', { timeout: 0 }), ...workers.map((w) => new Promise((r) => w.once('close', r)))]);
  }
}

/**
 * Holds the worker in a loop that no message reaches, as a parser stuck on a
 * file does. The loop runs in a task of the worker's own, not in the test's
 * evaluation, so that ending the worker ends it as it would end the parser.
 */
async function holdForever(worker: Worker): Promise<void> {
  await worker.evaluate('void setTimeout(() => { for (;;) {} }, 0)');
}

/** Pixels of a page's canvas at fractions of its size. */
const canvasPixels = (page: Page, n: number, points: [number, number][]) => page.evaluate(`(() => {
  const c = document.querySelector('.pdf-page-inner[data-page="${n}"] canvas');
  const ctx = c.getContext('2d');
  return ${JSON.stringify(points)}.map(([fx, fy]) =>
    [...ctx.getImageData(Math.floor(c.width * fx), Math.floor(c.height * fy), 1, 1).data.slice(0, 3)]);
})()`) as Promise<number[][]>;

describe('PDF reader on hard documents', () => {
  let app: ViewerApp;
  let page: Page;
  let errors: string[];
  const consoleLines: string[] = [];
  before(async () => {
    app = await openCours();
    page = app.page;
    errors = collectErrors(page);
    // Warnings too, the PDF worker's included: a refused WebAssembly module only warns.
    page.on('console', (m) => consoleLines.push(m.text()));
    await app.addDocuments(DOCS);
  });
  after(async () => { await app?.close(); });

  test('the worker compiles WebAssembly under the served policy, and a JPEG 2000 image draws with it', async () => {
    await openFromPanel(page, 'Scan.pdf');
    await page.locator('.pdf-page-inner[data-page="1"][data-state="done"]').waitFor();
    const compiled = await (await readerWorker(page)).evaluate(async () => {
      try {
        await WebAssembly.compile(new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
        return 'compiled';
      } catch (err) {
        return String(err);
      }
    });
    assert.equal(compiled, 'compiled');
    // The image is mid-grey from (50, 50) to (250, 250) of a 300-point page; the page is white around it.
    const [inside, outside] = await canvasPixels(page, 1, [[0.5, 0.5], [0.05, 0.95]]);
    assert.ok(inside!.every((v) => Math.abs(v - 128) <= 2), `image pixel ${inside}`);
    assert.deepEqual(outside, [255, 255, 255]);
    assert.deepEqual(consoleLines.filter((l) => /wasm|WebAssembly|Content Security/i.test(l)), []);
  });

  // Held while loading: the document never opens. Held while drawing: a zoom asks for page 1 again.
  for (const when of ['loading', 'drawing'] as const) {
    test(`a document whose parsing is held forever while ${when} does not block the next one`, async () => {
      if (when === 'loading') {
        await page.locator('#viewer-back').click();
        await holdForever(await readerWorker(page));
        await openFromPanel(page, 'Bloque.pdf');
      } else {
        await openFromPanel(page, 'Bloque.pdf');
        await page.locator('.pdf-page-inner[data-page="1"][data-state="done"]').waitFor();
        await holdForever(await readerWorker(page));
        await page.getByTitle('Agrandir').click();
      }
      // The held document is shown as waiting: opened without a page count, or its page asked for again.
      if (when === 'loading') {
        await page.locator('#viewer-title', { hasText: 'Bloque.pdf' }).waitFor();
        assert.equal(await label(page), '– / –');
      } else {
        await page.locator('.pdf-page-inner[data-page="1"]:not([data-state="done"])').waitFor();
      }

      await page.locator('#viewer-next').click();
      await page.locator('.pdf-page-inner[data-page="1"][data-state="done"]').waitFor();
      assert.equal(await page.locator('#viewer-title').textContent(), 'Suivant.pdf');
      assert.equal(await label(page), '1 / 2');
      await readerWorker(page);
    });
  }

  test('an unreadable page says so in its own slot; the rest of the document and its highlights work', async () => {
    await page.evaluate(async () => {
      const g = globalThis as any;
      const file = g.state.currentFolderFiles.find((f: any) => f.original_name === 'Abime.pdf');
      await g.api.highlights.add(file.id, 1, 'yellow', [{ x: 0.1, y: 0.1, w: 0.4, h: 0.03 }]);
    });
    await openFromPanel(page, 'Abime.pdf');
    await page.locator('.pdf-page-inner[data-page="1"][data-state="done"]').waitFor();
    await page.locator('.pdf-page-inner[data-page="1"] .pdf-highlight-rect').waitFor();
    const slot2 = page.locator('.pdf-page-slot[data-page="2"]');
    await slot2.locator('.pdf-page-inner[data-state="failed"]').waitFor();
    assert.equal(await slot2.locator('.pdf-page-error').textContent(), 'Impossible d\'afficher cette page.');
    // The failed page keeps the size of its place.
    const [slotBox, pageBox] = await Promise.all([slot2.boundingBox(), slot2.locator('.pdf-page-inner').boundingBox()]);
    assert.ok(Math.abs(slotBox!.height - pageBox!.height) < 1 && slotBox!.height > 500, `${slotBox!.height} / ${pageBox!.height}`);
    assert.equal(await page.locator('.pdf-open-error').count(), 0);
    assert.equal(await label(page), '1 / 2');
    // The failure does not hold a wait for the page: it is over by the next task. The next page button still moves.
    const waited = await page.evaluate(() => Promise.race([
      (globalThis as any).waitForPdfPageMounted(2).then(() => 'over'),
      new Promise((r) => setTimeout(() => r('still waiting'), 0)),
    ]));
    assert.equal(waited, 'over');
    await page.locator('.pdf-next').click();
    assert.equal(await label(page), '2 / 2');
    assert.deepEqual(errors, []);
  });

  test('an unreadable first page: the document still opens, the page saying so in a slot of A4 size', async () => {
    await openFromPanel(page, 'Premiere-illisible.pdf');
    const slot = page.locator('.pdf-page-slot[data-page="1"]');
    await slot.locator('.pdf-page-error').waitFor();
    const box = (await slot.boundingBox())!;
    assert.ok(Math.abs(box.height / box.width - 842 / 595) < 0.01, `${box.width} × ${box.height}`);
    assert.equal(await page.locator('.pdf-open-error').count(), 0);
  });
});
