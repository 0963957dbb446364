// The PDF reader against the PDF library's own viewer component, in one browser
// run on one generated 2,000-page PDF: time to the first drawn page, time to
// show page 1,500 after a jump, the most pages holding a canvas at once, and
// the memory left after many openings (page heap, worker heap, canvases).
// Targets: at most 1.2 times the library's times, and a bounded page count.
// Both sides jump from the same state: the first page drawn, then the same
// pause, so that neither is still busy with its opening when its clock starts.
import http from 'node:http';
import { createReadStream, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { uniformPdf } from '../test/fixtures/makePdf.js';
import { ROOT } from '../test/e2e/harness.js';
import { openCours } from '../test/e2e/viewerSetup.js';
import { verdict } from './verdict.js';

const PAGES = 2000;
const JUMP = 1500;
/**
 * An odd count, so the median is a real middle reading: index 4 of the nine sorted values.
 */
const RUNS = 9;
/** Time given to each side after its first page, before the jump. */
const PAUSE_MS = 1000;
/** Openings between the two memory readings. */
const MORE_OPENINGS = 20;

/**
 * One round's result for one side: two times in milliseconds, then the highest canvas count the
 * sampler saw during that round.
 */
interface Figures { firstPage: number; jump: number; mostMounted: number }

/**
 * Sorts a copy and takes the element at half the length; an empty list would give undefined, so
 * callers need at least one run.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

// The yardstick's page: the library's viewer component in a container the size of our reader's view.
const LIBRARY_PAGE = `<!doctype html><meta charset="utf-8">
<link rel="stylesheet" href="/pdfjs/web/pdf_viewer.css">
<style>body{margin:0} #viewerContainer{position:absolute;overflow:auto;left:0;top:0}</style>
<div id="viewerContainer"><div id="viewer" class="pdfViewer"></div></div>
<script type="module" src="/bench-library.js"></script>`;

/**
 * Runs inside the library's page and leaves `bench` on the global object. One worker serves all
 * openings, and the previous document is detached and its task destroyed before the clock starts,
 * so that cleanup is not timed. `rendered` listens for a future event only, so it has to be called
 * before the action that draws the page; a page already drawn would not resolve it. `benchReady`
 * is set last, once everything else can be used.
 */
const LIBRARY_SCRIPT = `
const lib = await import('/pdfjs/build/pdf.min.mjs');
globalThis.pdfjsLib = lib;
const { EventBus, PDFLinkService, PDFViewer } = await import('/pdfjs/web/pdf_viewer.mjs');
lib.GlobalWorkerOptions.workerSrc = '/pdfjs/build/pdf.worker.min.mjs';
const worker = new lib.PDFWorker();
const container = document.getElementById('viewerContainer');
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, viewer: document.getElementById('viewer'), eventBus, linkService });
linkService.setViewer(viewer);
eventBus.on('pagesinit', () => { viewer.currentScaleValue = 'page-width'; });
let task = null;
const rendered = (n) => new Promise((resolve) => {
  const on = (e) => { if (e.pageNumber === n) { eventBus.off('pagerendered', on); resolve(); } };
  eventBus.on('pagerendered', on);
});
globalThis.bench = {
  openings: 0,
  size(w, h) { container.style.width = w + 'px'; container.style.height = h + 'px'; },
  async open(url) {
    if (task) { viewer.setDocument(null); linkService.setDocument(null); await task.destroy(); }
    const t0 = performance.now();
    const first = rendered(1);
    task = lib.getDocument({ url, worker, isEvalSupported: false,
      cMapUrl: '/pdfjs/cmaps/', cMapPacked: true, standardFontDataUrl: '/pdfjs/standard_fonts/' });
    const doc = await task.promise;
    viewer.setDocument(doc);
    linkService.setDocument(doc);
    await first;
    this.openings++;
    return performance.now() - t0;
  },
  async jump(n) {
    const t0 = performance.now();
    const done = rendered(n);
    viewer.currentPageNumber = n;
    await done;
    return performance.now() - t0;
  },
  canvases: () => container.querySelectorAll('canvas').length,
  scroller: () => container,
};
globalThis.benchReady = true;
`;

/** A static server for the yardstick's page, the library's folders and the PDF, with byte ranges as the host has. */
function startStaticServer(pdfPath: string): Promise<{ origin: string; close(): void }> {
  const lib = join(ROOT, 'node_modules/pdfjs-dist');
  // Browsers refuse a module script served without a JavaScript type, so `.mjs` needs its own
  // entry here.
  const types: Record<string, string> = { '.mjs': 'text/javascript', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };
  const server = http.createServer((req, res) => {
    // The request carries only a path, so a dummy base is needed to parse it; `pathname` also
    // drops any query.
    const path = new URL(req.url!, 'http://x').pathname;
    if (path === '/') return void res.writeHead(200, { 'Content-Type': 'text/html' }).end(LIBRARY_PAGE);
    if (path === '/bench-library.js') return void res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(LIBRARY_SCRIPT);
    if (path === '/doc.pdf') {
      const size = statSync(pdfPath).size;
      // Matches `bytes=100-199` and the open-ended `bytes=100-`. A header without a start does not
      // match and gets the whole file with status 200.
      const range = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? '');
      if (range) {
        const start = Number(range[1]);
        // `end` is inclusive, as in the Range header, and is held to the last byte. For a
        // 1,000-byte file, `bytes=900-1999` gives end 999 and a length of 999 - 900 + 1 = 100.
        // `createReadStream` also takes an inclusive end, so the same value serves both.
        const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
        res.writeHead(206, { 'Content-Type': 'application/pdf', 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${size}`, 'Content-Length': end - start + 1 });
        return void createReadStream(pdfPath, { start, end }).pipe(res);
      }
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Accept-Ranges': 'bytes', 'Content-Length': size });
      return void createReadStream(pdfPath).pipe(res);
    }
    if (path.startsWith('/pdfjs/')) {
      const file = normalize(join(lib, path.slice('/pdfjs/'.length)));
      if (file.startsWith(lib)) {
        try {
          return void res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
        } catch { /* falls through to 404 */ }
      }
    }
    res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // promise therefore resolves in that callback.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const { port } = server.address() as { port: number };
    resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
  }));
}

/** Records, every frame, the most canvases present in the page. */
async function startCanvasSampler(page: Page, selector: string): Promise<void> {
  // The counter goes back to zero at each call, so a reading belongs to the round that started it.
  // `JSON.stringify` turns the selector into a quoted literal, which keeps its own quotes from
  // breaking the script text.
  await page.evaluate(`(() => {
    globalThis.__most = 0;
    const tick = () => {
      globalThis.__most = Math.max(globalThis.__most, document.querySelectorAll(${JSON.stringify(selector)}).length);
      requestAnimationFrame(tick);
    };
    tick();
  })()`);
}

/** A fast sweep down the document, one scroll step per frame. */
function sweep(page: Page, scrollerExpression: string): Promise<void> {
  // The expression is pasted in as code and evaluated once in the page. Sixty steps of 4,000
  // pixels cover up to 240,000 pixels; the browser stops `scrollTop` at the end of the document.
  // The last half second lets pages still being drawn appear while the sampler counts.
  return page.evaluate(`(async () => {
    const s = ${scrollerExpression};
    for (let i = 0; i < 60; i++) {
      s.scrollTop += 4000;
      await new Promise((r) => requestAnimationFrame(r));
    }
    await new Promise((r) => setTimeout(r, 500));
  })()`);
}

/**
 * Times one opening and one jump in the reader. The state is cleared before the clock starts, so
 * that cost is left out. A page counts as drawn in state `text` or `done`; `drawn` checks at once,
 * then again at each `data-state` change, so a page that is already drawn resolves immediately.
 * The open and jump calls are not awaited, because the clock must stop when the page appears and
 * not when those calls finish. The memory part passes a pause of 0.
 */
async function measureOurs(page: Page, fileId: number, pause = PAUSE_MS): Promise<{ firstPage: number; jump: number }> {
  // A string, so that no helper of the test's compiler leaks into the page.
  return page.evaluate(`(async () => {
    const g = globalThis;
    const drawn = (n) => new Promise((resolve) => {
      const check = () => {
        const state = g.pdfMountedPages.get(n)?.state;
        return state === 'text' || state === 'done';
      };
      if (check()) return resolve();
      const observer = new MutationObserver(() => {
        if (check()) { observer.disconnect(); resolve(); }
      });
      observer.observe(document.getElementById('viewer-content'), { subtree: true, attributes: true, attributeFilter: ['data-state'] });
    });
    g.clearViewerFileState();
    const t0 = performance.now();
    const first = drawn(1);
    void g.openFileViewer(g.state.currentFolderFiles.find((f) => f.id === ${fileId}));
    await first;
    const firstPage = performance.now() - t0;
    await new Promise((r) => setTimeout(r, ${pause}));
    const t1 = performance.now();
    const shown = drawn(${JUMP});
    void g.goToPdfPage(${JUMP});
    await shown;
    return { firstPage, jump: performance.now() - t1 };
  })()`);
}

const MB = 1048576;

/** The JavaScript heap of the PDF workers of one origin, each collected first; null when the browser lists none. */
async function workerHeap(browser: CDPSession, origin: string): Promise<number | null> {
  const { targetInfos } = (await browser.send('Target.getTargets')) as { targetInfos: { targetId: string; type: string; url: string }[] };
  // Both sides run in one browser, so the origin is what separates the reader's workers from the
  // library's.
  const workers = targetInfos.filter((t) => t.type === 'worker' && t.url.startsWith(origin));
  // Null means that no worker was found, which the table prints differently from a heap of zero.
  if (workers.length === 0) return null;
  let used = 0;
  for (const worker of workers) {
    // With `flatten: false` the worker has no session object of its own: commands go out wrapped
    // as JSON text through the browser session, and the answers come back as events on it.
    const { sessionId } = (await browser.send('Target.attachToTarget', { targetId: worker.targetId, flatten: false })) as { sessionId: string };
    let id = 0;
    const call = (method: string) => new Promise<any>((resolve) => {
      // Events from any attached worker arrive on the same browser session, so an answer is
      // accepted only if both its session and its command number match.
      const mine = ++id;
      const onMessage = (e: { sessionId: string; message: string }) => {
        const message = JSON.parse(e.message);
        if (e.sessionId !== sessionId || message.id !== mine) return;
        browser.off('Target.receivedMessageFromTarget', onMessage);
        resolve(message.result);
      };
      // The listener is added before the command is sent, so the answer cannot arrive unheard.
      browser.on('Target.receivedMessageFromTarget', onMessage);
      void browser.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: mine, method }) });
    });
    // Collecting first leaves only memory still referenced, so garbage awaiting collection does
    // not look like growth.
    await call('HeapProfiler.collectGarbage');
    used += (await call('Runtime.getHeapUsage')).usedSize;
    await browser.send('Target.detachFromTarget', { sessionId });
  }
  return used / MB;
}

/**
 * All figures are in units of 1,048,576 bytes; `workerHeap` is null when no worker of that origin
 * was listed.
 */
interface Memory { pageHeap: number; workerHeap: number | null; canvases: number }

/** Page heap after a collection, worker heap, and the pixel stores of the page's canvases (4 bytes a pixel). */
async function memory(page: Page, session: CDPSession, browser: CDPSession, origin: string): Promise<Memory> {
  await session.send('HeapProfiler.collectGarbage');
  const pageHeap = ((await session.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize / MB;
  // `width` and `height` are the canvas's own pixel dimensions, not its size on screen. A
  // 1000×1400 canvas counts as 5,600,000 bytes, about 5.3 MB. Only canvases attached to the
  // document are found.
  const canvases = await page.evaluate(() => [...document.querySelectorAll('canvas')].reduce((n, c) => n + c.width * c.height * 4, 0)) / MB;
  return { pageHeap, workerHeap: await workerHeap(browser, origin), canvases };
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
  const pdfPath = join(folder, 'Manuel.pdf');
  writeFileSync(pdfPath, uniformPdf(PAGES));
  const app = await openCours('Banc d\'essai');
  const server = await startStaticServer(pdfPath);
  try {
    const ours = app.page;
    // The reader stores the same bytes that the static server sends to the library, so both sides
    // open an identical document.
    await app.addDocuments([{ name: 'Manuel.pdf', content: readFileSync(pdfPath) }]);
    const fileId = await ours.evaluate(() => (globalThis as any).state.currentFolderFiles[0].id as number);
    await ours.locator('.file-row .file-name', { hasText: 'Manuel.pdf' }).click();
    // The view is measured only after page 1 is done, when the scroll area exists with its final
    // content; the library's container is then given the same width and height.
    await ours.locator('.pdf-page-inner[data-page="1"][data-state="done"]').waitFor();
    const area = await ours.locator('.pdf-canvas-wrap').evaluate((e) => ({ w: e.clientWidth, h: e.clientHeight }));

    const library = await app.context.newPage();
    await library.setViewportSize({ width: 1200, height: 800 });
    await library.goto(server.origin + '/');
    // The module script loads asynchronously, so `bench` may not exist yet when `goto` returns.
    await library.waitForFunction(() => (globalThis as any).benchReady === true);
    await library.evaluate(({ w, h }) => (globalThis as any).bench.size(w, h), area);

    const runs: { ours: Figures[]; library: Figures[] } = { ours: [], library: [] };
    // Starts at 1 because the click above already opened the document. The warm-up makes it 2 and
    // the nine rounds 11. The library counts its own openings and stands at 10 by then.
    let ourOpenings = 1;
    // One warm-up opening each, then alternate so neither side always runs first.
    await measureOurs(ours, fileId);
    ourOpenings++;
    await library.evaluate(() => (globalThis as any).bench.open('/doc.pdf'));
    for (let i = 0; i < RUNS; i++) {
      // Browsers may pause animation frames and slow timers in a hidden page, and the sampler and
      // the sweep depend on both.
      await ours.bringToFront();
      await startCanvasSampler(ours, '.pdf-canvas-wrap canvas');
      const o = await measureOurs(ours, fileId);
      ourOpenings++;
      await sweep(ours, 'document.querySelector(".pdf-canvas-wrap")');
      // Read after the sweep, so the maximum covers the opening, the jump and the fast scroll
      // together.
      runs.ours.push({ ...o, mostMounted: await ours.evaluate(() => (globalThis as any).__most) });

      await library.bringToFront();
      await startCanvasSampler(library, '#viewerContainer canvas');
      // Follows the same sequence as `measureOurs`: open, pause, jump. The constants are passed as
      // arguments because the function runs in the page, where this module's variables do not
      // exist.
      const l = await library.evaluate(async ({ jump, pause }) => {
        const b = (globalThis as any).bench;
        const firstPage = await b.open('/doc.pdf');
        await new Promise((r) => setTimeout(r, pause));
        return { firstPage, jump: await b.jump(jump) };
      }, { jump: JUMP, pause: PAUSE_MS });
      await sweep(library, 'globalThis.bench.scroller()');
      runs.library.push({ ...l, mostMounted: await library.evaluate(() => (globalThis as any).__most) });
    }

    // Times are medians, so one slow round does not decide the result, but the canvas count is the
    // maximum over all rounds, since a bound has to hold in every one.
    const o = { firstPage: median(runs.ours.map((r) => r.firstPage)), jump: median(runs.ours.map((r) => r.jump)), mostMounted: Math.max(...runs.ours.map((r) => r.mostMounted)) };
    const l = { firstPage: median(runs.library.map((r) => r.firstPage)), jump: median(runs.library.map((r) => r.jump)), mostMounted: Math.max(...runs.library.map((r) => r.mostMounted)) };
    // The ratio is the reader's figure over the library's, so below 1 favours the reader when
    // lower is better. `met` is passed in separately because the canvas row is judged by a fixed
    // count, not by the ratio.
    const row = (name: string, a: number, b: number, unit: string, target: string, met: boolean) =>
      console.log(`${name.padEnd(34)} ${a.toFixed(1).padStart(8)} ${unit}  ${b.toFixed(1).padStart(8)} ${unit}  ${(a / b).toFixed(3).padStart(6)}×  ${target}: ${verdict(met)}`);
    console.log(`PDF of ${PAGES} pages, view ${area.w}×${area.h}, median of ${RUNS} openings`);
    console.log(`${''.padEnd(34)} ${'reader'.padStart(11)}  ${'library'.padStart(11)}  ratio`);
    row('first drawn page', o.firstPage, l.firstPage, 'ms', 'target ≤ 1.20×', o.firstPage / l.firstPage <= 1.2);
    row(`page ${JUMP} drawn after a jump`, o.jump, l.jump, 'ms', 'target ≤ 1.20×', o.jump / l.jump <= 1.2);
    row('most pages with a canvas at once', o.mostMounted, l.mostMounted, '  ', 'target ≤ 3 for the reader', o.mostMounted <= 3);

    // Going from document to document: what is left after each side's openings
    // so far, then after more of them (each opening followed by its jump).
    const browser = await app.browser.newBrowserCDPSession();
    // `openings` is a function because the counts keep rising and are read both before and after
    // the extra openings. The page's own session reads its heap, while the browser session shared
    // by both sides reaches the workers.
    const sides = [
      { name: 'reader', page: ours, origin: new URL(ours.url()).origin, session: await app.context.newCDPSession(ours), openings: () => ourOpenings },
      { name: 'library', page: library, origin: server.origin, session: await app.context.newCDPSession(library), openings: () => library.evaluate(() => (globalThis as any).bench.openings as number) },
    ];
    const readings: { before: Memory; after: Memory; from: number; to: number }[] = [];
    for (const side of sides) {
      await side.page.bringToFront();
      const from = await side.openings();
      // Taken before the extra openings, so the later reading shows what they left behind and not
      // the cost of the first ones.
      const before = await memory(side.page, side.session, browser, side.origin);
      for (let i = 0; i < MORE_OPENINGS; i++) {
        if (side.page === ours) {
          // No pause is needed here: the times are thrown away and only the memory left afterwards
          // matters.
          await measureOurs(ours, fileId, 0);
          ourOpenings++;
        } else {
          await library.evaluate(async (jump) => { await (globalThis as any).bench.open('/doc.pdf'); await (globalThis as any).bench.jump(jump); }, JUMP);
        }
      }
      // With 20 more openings the reader goes from 11 to 31 and the library from 10 to 30.
      readings.push({ before, after: await memory(side.page, side.session, browser, side.origin), from, to: await side.openings() });
    }
    // The readings follow the order of `sides`, reader first; swapping the entries there would
    // swap the printed columns.
    const [r, lib] = readings as [typeof readings[0], typeof readings[0]];
    const mb = (v: number | null) => (v === null ? 'not reported' : `${v.toFixed(1)} MB`).padStart(12);
    console.log(`\nmemory (MB)          reader after opening ${r.from} → ${r.to}     library after opening ${lib.from} → ${lib.to}`);
    for (const [name, key] of [['page heap', 'pageHeap'], ['PDF worker heap', 'workerHeap'], ['canvases (w×h×4 B)', 'canvases']] as const) {
      console.log(`${name.padEnd(20)} ${mb(r.before[key])} → ${mb(r.after[key])}      ${mb(lib.before[key])} → ${mb(lib.after[key])}`);
    }
    // A worker heap that was not reported adds nothing, so this total is comparable between two
    // readings only if both include the worker.
    const total = (m: Memory) => m.pageHeap + (m.workerHeap ?? 0) + m.canvases;
    // The growth is rounded to two decimals before the test, so the verdict agrees with the
    // printed figure: 120.0 to 120.5 MB is 1.0042, shown as 1.00 and accepted, while 120.0 to
    // 121.0 MB is shown as 1.01 and refused.
    console.log(`${'all three'.padEnd(20)} ${mb(total(r.before))} → ${mb(total(r.after))}      ${mb(total(lib.before))} → ${mb(total(lib.after))}   ` +
      `reader growth ${(total(r.after) / total(r.before)).toFixed(2)}×, target no growth (at most 1.00× as shown): ${verdict(Number((total(r.after) / total(r.before)).toFixed(2)) <= 1)}`);
    await library.close();
  } finally {
    // The folder goes last, because the server reads the PDF from it for as long as pages can
    // still ask for it.
    server.close();
    await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await main();
