// The PDF reader with and without annotations, side by side in one run: the
// same generated 2,000-page PDF stored twice, one copy bearing 5,000 stored
// highlights and 500 post-its. Times the opening (until the first pages show,
// and until every annotation is read and painted), a jump to page 1,500, and a
// page-by-page scroll after it. Target: the annotated copy within 1.2 times the
// bare one; the full opening also carries the stored annotations (about a
// megabyte of rows) through the bridge, which the bare copy does not.
import type { Page } from 'playwright-core';
import { uniformPdf } from '../test/fixtures/makePdf.js';
import { rng } from '../test/fixtures/seededRandom.js';
import { openCours } from '../test/e2e/viewerSetup.js';
import { verdict } from './verdict.js';

const PAGES = 2000;
const HIGHLIGHTS = 5000;
const POST_ITS = 500;
const JUMP = 1500;
const SCROLL_PAGES = 30;
const RUNS = 7;
const TARGET_RATIO = 1.2;

interface Figures { shown: number; open: number; jump: number; scroll: number; rects: number; pins: number }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Stores the annotations through the bridge, as the page would, a hundred requests at a time. */
async function annotate(page: Page, fileId: number): Promise<void> {
  const random = rng(20);
  const highlights = Array.from({ length: HIGHLIGHTS }, () => {
    const lines = 1 + Math.floor(random() * 4);
    const y = random() * 0.8;
    return {
      page: 1 + Math.floor(random() * PAGES),
      color: ['yellow', 'green', 'blue'][Math.floor(random() * 3)]!,
      rects: Array.from({ length: lines }, (_, i) => ({ x: 0.1, y: y + i * 0.02, w: 0.3 + random() * 0.5, h: 0.018 })),
    };
  });
  const notes = Array.from({ length: POST_ITS }, (_, i) => ({
    page: 1 + Math.floor(random() * PAGES), x: random(), y: random(), content: `Note ${i + 1} : ${'texte '.repeat(8)}`,
  }));
  await page.evaluate(async ({ fileId, highlights, notes }) => {
    const api = (globalThis as any).api;
    const jobs: (() => Promise<unknown>)[] = [
      ...highlights.map((h) => () => api.highlights.add(fileId, h.page, h.color, h.rects)),
      ...notes.map((n) => () => api.notes.add(fileId, n.content, { page: n.page, posX: n.x, posY: n.y })),
    ];
    for (let i = 0; i < jobs.length; i += 100) await Promise.all(jobs.slice(i, i + 100).map((job) => job()));
  }, { fileId, highlights, notes });
}

/** One opening of a document, the jump, then the scroll page by page, each waited until its pages are painted. */
function measure(page: Page, fileId: number): Promise<Figures> {
  // A string, so that no helper of the test's compiler leaks into the page.
  return page.evaluate(`(async () => {
    const g = globalThis;
    const painted = () => Promise.all(g.pdfDesiredMountedPages().map((p) => g.waitForPdfPageMounted(p)));
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    g.clearViewerFileState();
    await frame();
    // The first pages count as shown once pages 1 and 2 are drawn, before any annotation is read.
    let shown = 0;
    let t0 = 0;
    const observer = new MutationObserver(() => {
      const done = [1, 2].every((n) => g.pdfMountedPages.get(n)?.state === 'done');
      if (done && !shown) shown = performance.now() - t0;
    });
    observer.observe(document.getElementById('file-viewer'), { subtree: true, attributes: true, attributeFilter: ['data-state'] });
    t0 = performance.now();
    await g.openFileViewer(g.state.currentFolderFiles.find((f) => f.id === ${fileId}));
    await painted();
    const open = performance.now() - t0;
    observer.disconnect();
    await frame();

    const t1 = performance.now();
    await g.goToPdfPage(${JUMP});
    await painted();
    const jump = performance.now() - t1;
    const rects = document.querySelectorAll('.pdf-highlight-rect').length;
    const pins = document.querySelectorAll('.postit').length;

    const area = document.querySelector('.pdf-canvas-wrap');
    const t2 = performance.now();
    for (let p = ${JUMP} + 1; p <= ${JUMP + SCROLL_PAGES}; p++) {
      area.scrollTop = g.pdfPageLayout[p - 1].top;
      await frame();
      await frame();
      await painted();
    }
    const scroll = performance.now() - t2;
    return { shown, open, jump, scroll, rects, pins };
  })()`) as Promise<Figures>;
}

async function main(): Promise<void> {
  const app = await openCours('Banc d\'essai');
  try {
    const page = app.page;
    const pdf = uniformPdf(PAGES);
    await app.addDocuments([{ name: 'Nu.pdf', content: pdf }, { name: 'Annoté.pdf', content: pdf }]);
    const [bare, annotated] = await page.evaluate(() => (globalThis as any).state.currentFolderFiles
      .sort((a: any, b: any) => a.id - b.id).map((f: any) => f.id as number));
    const t = performance.now();
    await annotate(page, annotated!);
    console.log(`stored ${HIGHLIGHTS} highlights and ${POST_ITS} post-its in ${((performance.now() - t) / 1000).toFixed(1)} s`);

    // One warm-up opening each, then alternate so neither side always runs first.
    await measure(page, bare!);
    await measure(page, annotated!);
    const runs: { bare: Figures[]; annotated: Figures[] } = { bare: [], annotated: [] };
    for (let i = 0; i < RUNS; i++) {
      const order = i % 2 === 0 ? (['bare', 'annotated'] as const) : (['annotated', 'bare'] as const);
      for (const side of order) runs[side].push(await measure(page, side === 'bare' ? bare! : annotated!));
    }

    const fig = (side: keyof typeof runs, key: keyof Figures) => median(runs[side].map((r) => r[key]));
    console.log(`PDF of ${PAGES} pages, median of ${RUNS} openings; page ${JUMP} painted with ${fig('annotated', 'rects')} highlight rectangles and ${fig('annotated', 'pins')} post-its on its mounted pages`);
    console.log(`${''.padEnd(40)} ${'annotated'.padStart(11)}  ${'bare'.padStart(11)}  ratio`);
    const row = (name: string, key: keyof Figures) => {
      const a = fig('annotated', key);
      const b = fig('bare', key);
      console.log(`${name.padEnd(40)} ${a.toFixed(1).padStart(8)} ms  ${b.toFixed(1).padStart(8)} ms  ${(a / b).toFixed(3).padStart(6)}×  `
        + `target ≤ ${TARGET_RATIO.toFixed(2)}×: ${verdict(a / b <= TARGET_RATIO)}`);
    };
    row('opening: first pages shown', 'shown');
    row('opening: every annotation read, painted', 'open');
    row(`jump to page ${JUMP}, its pages painted`, 'jump');
    row(`scroll through ${SCROLL_PAGES} pages, each painted`, 'scroll');
  } finally {
    await app.close();
  }
}

await main();
