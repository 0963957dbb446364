import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { ExportFileRequest, ExportPdfRequest, ExportResult } from '../common/records.js';
import type { DesktopServices, HandlerContext } from '../host/services.js';
import { mindmapExportHandlers } from '../host/handlers/mindmapExport.js';
import { findBrowser } from '../host/platform/browser.js';
import { pageBackground, pdfPaperSize, temporaryPageName } from '../host/platform/pdfExportPage.js';

// The handler's temporary folders go under a TMPDIR of this file's own, so that
// "nothing left behind" can be read off one folder.
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-export-test-'));
const tmp = path.join(root, 'tmp');
fs.mkdirSync(tmp);
// On POSIX systems os.tmpdir() reads TMPDIR at each call, so folders made from here on land in
// tmp. The root was made earlier and so sits in the system's own temporary folder.
process.env.TMPDIR = tmp;
// An exit listener can only do synchronous work, hence rmSync. It also removes the output folders,
// so the tests don't clean up after themselves.
process.on('exit', () => fs.rmSync(root, { recursive: true, force: true }));

const browser = findBrowser();
/**
 * A skip of false runs the test; a string skips it and is reported as the reason.
 */
const needsBrowser = { skip: browser ? false : 'no Chromium-family browser on this machine' };

let outputs = 0;
/**
 * Each call makes a fresh folder (out-1, out-2, …) beside tmp, not in it, so an exported file is
 * never taken for a leftover. mkdirSync without the recursive option would throw if the folder
 * already existed.
 */
function outDir(): string {
  const dir = path.join(root, `out-${++outputs}`);
  fs.mkdirSync(dir);
  return dir;
}

/** A host whose save dialog answers `chosen`; `browserPath` may be replaced to make printing fail. */
function host(chosen: string | null, browserPath: string | null = browser) {
  const asked: unknown[] = [];
  const services = {
    async showSaveDialog(options: unknown) { asked.push(options); return chosen; },
    // A default parameter replaces undefined but not null, so a test that passes null really gets
    // a host without a browser.
    browserPath: () => browserPath,
  } as unknown as DesktopServices;
  const handlers = mindmapExportHandlers({ services } as HandlerContext);
  return {
    asked,
    exportFile: (req: Partial<ExportFileRequest>) => handlers['mindmaps.exportFile']!(req) as Promise<ExportResult>,
    exportPdf: (req: Partial<ExportPdfRequest>) => handlers['mindmaps.exportPdf']!(req) as Promise<ExportResult>,
  };
}

const SVG_FILTER = { name: 'Image vectorielle SVG', extensions: ['svg'] };
const PNG_FILTER = { name: 'Image PNG', extensions: ['png'] };
const PDF_FILTER = { name: 'Document PDF', extensions: ['pdf'] };

test('exportFile proposes the name and the filter of the extension', async () => {
  // Each row is a request, the file name the dialog should propose and its filter. An empty name
  // becomes carte-mentale plus the extension, and an unknown extension falls back to SVG. The
  // toString row matters because every plain object inherits that name: a bare table lookup would
  // find a function instead of nothing.
  const cases: [Partial<ExportFileRequest>, string, object][] = [
    [{ defaultName: 'Droit civil.svg', extension: 'svg' }, 'Droit civil.svg', SVG_FILTER],
    [{ defaultName: '', extension: 'png' }, 'carte-mentale.png', PNG_FILTER],
    [{ defaultName: '', extension: 'pdf' }, 'carte-mentale.pdf', PDF_FILTER],
    [{ defaultName: '', extension: 'jpg' }, 'carte-mentale.svg', SVG_FILTER],
    [{ defaultName: 'Carte.jpg', extension: 'toString' }, 'Carte.jpg', SVG_FILTER],
  ];
  for (const [req, defaultPath, filter] of cases) {
    const { asked, exportFile } = host(null);
    assert.deepEqual(await exportFile({ content: 'x', encoding: 'utf8', ...req }), { canceled: true });
    // Comparing the whole list also proves that the dialog was opened exactly once.
    assert.deepEqual(asked, [{ title: 'Exporter la carte mentale', defaultPath, filters: [filter] }], JSON.stringify(req));
  }
});

test('exportFile writes text as UTF-8 and a data address as its bytes, replacing the file', async () => {
  const dir = outDir();
  const png = await sharp({ create: { width: 3, height: 2, channels: 4, background: '#112233' } }).png().toBuffer();
  // The accent, the guillemets and the long dash each take several bytes in UTF-8, so any other
  // encoding would change the bytes compared below.
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><text>Arrêt « Blanco » — 1873</text></svg>';
  // The last row has no data: prefix and no comma; its content is then decoded as base64 from the
  // first character.
  const cases: [string, Partial<ExportFileRequest>, Buffer][] = [
    ['svg text', { extension: 'svg', encoding: 'utf8', content: svg }, Buffer.from(svg, 'utf8')],
    ['png address', { extension: 'png', encoding: 'dataurl', content: `data:image/png;base64,${png.toString('base64')}` }, png],
    ['no comma', { extension: 'png', encoding: 'dataurl', content: png.toString('base64') }, png],
  ];
  for (const [label, req, bytes] of cases) {
    const file = path.join(dir, `${label}.out`);
    // The old content is 780 bytes, longer than the SVG text. A write that did not truncate the
    // file would leave its tail behind and fail the comparison.
    fs.writeFileSync(file, 'ancien contenu plus long que le nouveau'.repeat(20));
    assert.deepEqual(await host(file).exportFile({ defaultName: 'c', ...req }), { success: true, filePath: file }, label);
    assert.deepEqual(fs.readFileSync(file), bytes, label);
  }
});

test('exportFile answers a failed write with its sentence, and a cancel writes nothing', async () => {
  const dir = outDir();
  // The folder absent is never created, so the write itself fails after the dialog has answered.
  const missing = path.join(dir, 'absent', 'carte.svg');
  const answer = await host(missing).exportFile({ defaultName: 'carte.svg', extension: 'svg', encoding: 'utf8', content: '<svg/>' });
  assert.ok('error' in answer, JSON.stringify(answer));
  // The sentence quotes the file's name alone, not its full path.
  assert.match(answer.error, /^L'enregistrement du fichier a échoué : Fichier ou dossier introuvable : « carte\.svg »/);
  assert.deepEqual(await host(null).exportFile({ defaultName: '', extension: 'svg', encoding: 'utf8', content: '<svg/>' }), { canceled: true });
  // Empty also means that the failed export did not create the absent folder on its own.
  assert.deepEqual(fs.readdirSync(dir), []);
});

test('paper size: fit never enlarges and stops at 200 inches; a4 is landscape', () => {
  // Rows are mode, width and height in pixels, then expected inches and the landscape flag. At 96
  // pixels to the inch, 1200 gives 12.5. 40,000 × 10,000 would be 416.7 × 104.2 inches, so both
  // edges are scaled by 0.48 to 200 × 50. An edge never goes below one pixel, 1/96 inch, which
  // also covers zero, null and NaN. An unknown mode acts as fit; a4 ignores the drawing and gives
  // portrait edges with the flag set.
  const cases: [unknown, unknown, unknown, number, number, boolean][] = [
    ['fit', 1200, 800, 12.5, 800 / 96, false],
    ['fit', 40_000, 10_000, 200, 50, false],
    ['fit', 10_000, 40_000, 50, 200, false],
    ['fit', 0, 0, 1 / 96, 1 / 96, false],
    ['fit', 20_000, 0.5, 200, 1 / 96, false],
    ['nimporte', 96, 48, 1, 0.5, false],
    ['fit', null, Number.NaN, 1 / 96, 1 / 96, false],
    ['a4', 10, 5000, 210 / 25.4, 297 / 25.4, true],
  ];
  for (const [mode, w, h, ew, eh, landscape] of cases) {
    const paper = pdfPaperSize(mode, w, h);
    const label = `${String(mode)} ${String(w)}×${String(h)}`;
    // The inches come from divisions that floating point can't hold exactly, so they are compared
    // within a tiny margin.
    assert.ok(Math.abs(paper.widthInches - ew) < 1e-9 && Math.abs(paper.heightInches - eh) < 1e-9, `${label}: ${JSON.stringify(paper)}`);
    assert.equal(paper.landscape, landscape, label);
  }
  assert.match(temporaryPageName(), /^mindmap-export-\d+-[0-9a-z]+\.html$/);
});

// ---- printing, read back from the PDF that was written ----

interface PdfFacts { pages: number; width: number; height: number; text: string; fills: string[] }

/**
 * Size, text and fills come from the first page alone; the page count covers the whole document.
 */
async function readPdf(file: string): Promise<PdfFacts> {
  // pdf.js wants a plain Uint8Array and not a Node Buffer, hence the copy.
  const doc = await getDocument({ data: new Uint8Array(fs.readFileSync(file)), verbosity: 0 }).promise;
  try {
    const page = await doc.getPage(1);
    const [x0, y0, x1, y1] = page.view;
    // The list can also hold marked-content entries, which have no str; they count as empty text.
    const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
    const ops = await page.getOperatorList();
    // fnArray and argsArray run in parallel, so the operator's index finds its colour. The tests
    // compare these as lower-case hex strings such as #ff0000.
    const fills = ops.fnArray.flatMap((fn, i) => (fn === OPS.setFillRGBColor ? [String(ops.argsArray[i][0])] : []));
    return { pages: doc.numPages, width: x1 - x0, height: y1 - y0, text, fills };
  } finally {
    await doc.destroy();
  }
}

/** Page edges in points; the printer rounds paper sizes to its own units, within a point. */
function assertPageSize(facts: PdfFacts, widthInches: number, heightInches: number, label: string) {
  // A PDF point is 1/72 inch: a page 12.5 inches wide must measure 900 points, give or take one.
  const ok = Math.abs(facts.width - widthInches * 72) <= 1 && Math.abs(facts.height - heightInches * 72) <= 1;
  assert.ok(ok, `${label}: page ${facts.width} × ${facts.height} pt, expected ${widthInches * 72} × ${heightInches * 72}`);
}

/** Browser processes still running with a profile under our temporary root. */
function browsersLeft(): number[] {
  // The search relies on /proc, so on other systems the list is empty whatever is running.
  if (process.platform !== 'linux') return [];
  const found: number[] = [];
  for (const pid of fs.readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try {
      // The root's random name appears in a browser's command line through its profile folder,
      // which tells our browsers from any others on the machine.
      if (fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(root)) found.push(Number(pid));
    } catch { /* gone meanwhile */ }
  }
  return found;
}

/**
 * Call this only once every export started has settled: a running one still has its folder in tmp
 * and its browser alive.
 */
function assertNothingLeft(label: string) {
  assert.deepEqual(fs.readdirSync(tmp), [], `${label}: temporary files left`);
  assert.deepEqual(browsersLeft(), [], `${label}: browser left running`);
}

/**
 * The rectangle fills the top left quarter and gives a colour to look for. The word Fin ends 10
 * units from the bottom right corner, so a page that cropped the drawing would lose it.
 */
const drawing = (w: number, h: number, fill = '#3366cc') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
  `<rect x="0" y="0" width="${w / 2}" height="${h / 2}" fill="${fill}"/><text x="10" y="40" font-size="30">Responsabilité</text>` +
  `<text x="${w - 10}" y="${h - 10}" font-size="30" text-anchor="end">Fin</text></svg>`;

test('exportPdf prints one page of the drawing\'s size, or one A4 landscape sheet', needsBrowser, async () => {
  const dir = outDir();
  // The expected sizes are those of the printed page, after any turn to landscape: the tall
  // drawing still gets a sheet 297 mm wide and 210 mm high.
  const cases: [string, Partial<ExportPdfRequest>, number, number][] = [
    ['1200×800 fit', { widthPx: 1200, heightPx: 800, mode: 'fit' }, 12.5, 800 / 96],
    ['40000×10000 fit', { widthPx: 40_000, heightPx: 10_000, mode: 'fit' }, 200, 50],
    ['0×0 fit', { widthPx: 0, heightPx: 0, mode: 'fit' }, 1 / 96, 1 / 96],
    ['tall drawing on a4', { widthPx: 300, heightPx: 3000, mode: 'a4' }, 297 / 25.4, 210 / 25.4],
  ];
  for (const [label, req, w, h] of cases) {
    const file = path.join(dir, `${label}.pdf`);
    // For the 0×0 row the drawing is made 10 × 10, while the request, spread last, still carries
    // the zeros under test.
    const answer = await host(file).exportPdf({ defaultName: 'c.pdf', svg: drawing(req.widthPx || 10, req.heightPx || 10), background: '#ff0000', ...req });
    assert.deepEqual(answer, { success: true, filePath: file }, label);
    const facts = await readPdf(file);
    assert.equal(facts.pages, 1, label);
    assertPageSize(facts, w, h, label);
    assert.ok(facts.fills.includes('#ff0000'), `${label}: background not printed (${facts.fills})`);
    // The drawing is scaled into the page, its far corner included.
    if (req.widthPx) assert.match(facts.text, /Fin/, label);
    assertNothingLeft(label);
  }
  const facts = await readPdf(path.join(dir, '1200×800 fit.pdf'));
  // Finding the accented word shows that the text is printed as text, in the right encoding, and
  // not as a picture.
  assert.match(facts.text, /Responsabilité/);
  assert.ok(facts.fills.includes('#3366cc'));
});

test('exportPdf asks with its own title and name, an empty background is white, and a cancel makes nothing', needsBrowser, async () => {
  const cancelled = host(null);
  assert.deepEqual(await cancelled.exportPdf({ defaultName: '', svg: drawing(10, 10), widthPx: 10, heightPx: 10, mode: 'fit', background: '' }), { canceled: true });
  assert.deepEqual(cancelled.asked, [{ title: 'Exporter la carte mentale en PDF', defaultPath: 'carte-mentale.pdf', filters: [PDF_FILTER] }]);
  // A cancelled dialog must leave no temporary page or browser either.
  assertNothingLeft('cancel');

  const file = path.join(outDir(), 'blanc.pdf');
  const named = host(file);
  const answer = await named.exportPdf({ defaultName: 'Obligations.pdf', svg: drawing(100, 100), widthPx: 100, heightPx: 100, mode: 'fit', background: '' });
  assert.deepEqual(answer, { success: true, filePath: file });
  assert.equal((named.asked[0] as { defaultPath: string }).defaultPath, 'Obligations.pdf');
  // With no background given, the page must still paint white explicitly, as a fill that can be
  // read back.
  assert.ok((await readPdf(file)).fills.includes('#ffffff'));
});

test('the printed page runs no script of the drawing', needsBrowser, async () => {
  const file = path.join(outDir(), 'script.pdf');
  // If the script ran, it would change both the word and the page colour, so each can be checked
  // separately in the PDF.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 100"><text x="10" y="50" font-size="30">Avant</text>' +
    '<script>document.querySelector("text").textContent = "Piratée"; document.documentElement.style.background = "#00ff00";</script></svg>';
  const answer = await host(file).exportPdf({ defaultName: 'c.pdf', svg, widthPx: 400, heightPx: 100, mode: 'fit', background: '#ffffff' });
  assert.deepEqual(answer, { success: true, filePath: file });
  const facts = await readPdf(file);
  // This comes first because a blank page would also pass the check that follows.
  assert.match(facts.text, /Avant/);
  assert.doesNotMatch(facts.text, /Piratée/);
  assert.ok(!facts.fills.includes('#00ff00'), `script coloured the page: ${facts.fills}`);
  assertNothingLeft('script');
});

test('the printed page reaches nothing outside itself, and a background that is no colour is white', needsBrowser, async (t) => {
  // Collects the path of each request that reaches the local server; any entry means the page went
  // outside.
  const asked: string[] = [];
  const server = http.createServer((req, res) => { asked.push(req.url ?? ''); res.end(); });
  // Port 0 lets the system pick a free one. The address is known only once the server listens,
  // hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => server.close());
  const outside = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Each way out has its own path: an image, a fill reference, a frame, an imported style sheet
  // and a font, with the background below as a sixth. A failure then names the one that got
  // through.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 400 100">` +
    `<image href="${outside}/image.png" width="10" height="10"/><rect width="50" height="50" fill="url(${outside}/fill#p)"/>` +
    `<foreignObject width="100" height="100"><iframe xmlns="http://www.w3.org/1999/xhtml" src="${outside}/frame"></iframe></foreignObject>` +
    `<style>@import url(${outside}/style.css); text { font-family: f; } @font-face { font-family: f; src: url(${outside}/font.woff); }</style>` +
    `<text x="10" y="50" font-size="30">Dedans</text></svg>`;
  const file = path.join(outDir(), 'dehors.pdf');
  const answer = await host(file).exportPdf({ defaultName: 'c.pdf', svg, widthPx: 400, heightPx: 100, mode: 'fit', background: `url(${outside}/bg)` });
  assert.deepEqual(answer, { success: true, filePath: file });
  assert.deepEqual(asked, []);
  const facts = await readPdf(file);
  assert.match(facts.text, /Dedans/);
  assert.ok(facts.fills.includes('#ffffff'), `no white page: ${facts.fills}`);
  // Hex colours, names and rgb() pass, with outer spaces trimmed. A url, a second declaration
  // after a semicolon, another function call, an empty string and null all become white.
  assert.deepEqual(['#abc', ' #a0b1c2 ', 'navy', 'rgb(10, 20, 30)', 'url(x)', 'red;color:blue', 'expression(1)', '', null]
    .map(pageBackground), ['#abc', '#a0b1c2', 'navy', 'rgb(10, 20, 30)', '#ffffff', '#ffffff', '#ffffff', '#ffffff', '#ffffff']);
  assertNothingLeft('outside references');
});

test('a failed print or write answers its sentence and leaves nothing behind', needsBrowser, async () => {
  const dir = outDir();
  // Without as const the mode would widen to string and no longer fit the request's type.
  const req = { defaultName: 'c.pdf', svg: drawing(50, 50), widthPx: 50, heightPx: 50, mode: 'fit' as const, background: '#ffffff' };
  // The three rows fail at different stages: a program that exits at once without printing, no
  // program at all, and a good print whose target folder is missing. The final dot in the first
  // two patterns demands some reason after the colon.
  const cases: [string, string, string | null, RegExp][] = [
    ['not a browser', path.join(dir, 'a.pdf'), '/bin/false', /^La création du PDF a échoué : ./],
    ['no browser', path.join(dir, 'b.pdf'), null, /^La création du PDF a échoué : ./],
    ['unwritable path', path.join(dir, 'absent', 'c.pdf'), browser, /^La création du PDF a échoué : Fichier ou dossier introuvable : « c\.pdf »/],
  ];
  for (const [label, file, browserPath, sentence] of cases) {
    const answer = await host(file, browserPath).exportPdf(req);
    assert.ok('error' in answer, `${label}: ${JSON.stringify(answer)}`);
    assert.match(answer.error, sentence, label);
    assertNothingLeft(label);
  }
  assert.deepEqual(fs.readdirSync(dir), []);
});

test('two PDF exports at once keep to their own pages', needsBrowser, async () => {
  const dir = outDir();
  const wide = path.join(dir, 'large.pdf');
  const tall = path.join(dir, 'haute.pdf');
  // Both exports start before either is awaited, so their temporary pages exist side by side.
  // Different shapes and colours would reveal a mix-up: 960 × 480 pixels must give 10 × 5 inches
  // in green, the other 5 × 10 in red.
  const [a, b] = await Promise.all([
    host(wide).exportPdf({ defaultName: 'a.pdf', svg: drawing(960, 480, '#00aa00'), widthPx: 960, heightPx: 480, mode: 'fit', background: '#ffffff' }),
    host(tall).exportPdf({ defaultName: 'b.pdf', svg: drawing(480, 960, '#aa0000'), widthPx: 480, heightPx: 960, mode: 'fit', background: '#ffffff' }),
  ]);
  assert.deepEqual([a, b], [{ success: true, filePath: wide }, { success: true, filePath: tall }]);
  const [fa, fb] = [await readPdf(wide), await readPdf(tall)];
  assertPageSize(fa, 10, 5, 'wide');
  assertPageSize(fb, 5, 10, 'tall');
  assert.ok(fa.fills.includes('#00aa00') && !fa.fills.includes('#aa0000'));
  assert.ok(fb.fills.includes('#aa0000') && !fb.fills.includes('#00aa00'));
  assertNothingLeft('two at once');
});

test('printPdf answers the printed bytes for the page to save, or the failure\'s sentence', needsBrowser, async () => {
  // The services hold no save dialog, so this handler has to do without one: it returns the bytes
  // and writes no chosen file.
  const handlers = (browserPath: string | null) => mindmapExportHandlers({ services: { browserPath: () => browserPath } } as unknown as HandlerContext);
  const req = { defaultName: 'c.pdf', svg: drawing(50, 50), widthPx: 50, heightPx: 50, mode: 'fit', background: '#ffffff' };
  const printed = await handlers(browser)['mindmaps.printPdf']!(req) as { data: string };
  // A PDF file starts with these five characters; latin1 maps each byte to one character.
  assert.equal(Buffer.from(printed.data, 'base64').subarray(0, 5).toString('latin1'), '%PDF-');
  const failed = await handlers(null)['mindmaps.printPdf']!(req) as { error: string };
  assert.match(failed.error, /^La création du PDF a échoué : aucun navigateur/);
  assertNothingLeft('printPdf');
});
