// Exporting a sheet through the dialog and the real host: SVG, PNG and PDF files
// written where the scripted save dialog answers, errors kept in the dialog.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startHost, type StartedHost } from './harness.js';
import { openCanvas, sheetOf, topic } from './mindmapCanvas.js';
import type { Topic } from '../../renderer/mindmap/model/records.js';
import { eventually } from './shellHelpers.js';

// The tests run in order on one host, one page and one output directory. The sheet put on the
// canvas in before stays there until a later test replaces it through showSheet, so a test that
// builds no sheet of its own works on what the tests before it left.
describe('mind-map export', () => {
  let app: StartedHost;
  let out: string;
  // The host takes the first answer it has not used yet, so the list only grows.
  const answers: unknown[] = [];
  // Hands the host the whole list again, used answers included: one entry after the SVG test,
  // three after the PNG test. A test must queue as many answers as the saves it starts, because
  // one left over would be taken by the next test's save.
  const queue = (...more: unknown[]) => { answers.push(...more); app.setAnswers(answers); };
  before(async () => {
    out = mkdtempSync(join(tmpdir(), 'velmora-export-'));
    app = await startHost({ dialogs: true });
    await openCanvas(app.page);
    // Where the editor's overlay stands, under the export dialog.
    await app.page.evaluate(() => { (document.querySelector('.mm-editor-overlay') as HTMLElement).style.zIndex = '300'; });
    // "Contrats" must stay the first child of the root, since the branch test looks it up as
    // children[0].
    const branch = topic('Contrats', { labels: ['TD'], note: '<p>n</p>' }, [topic('Vente'), topic('Bail')]);
    // The second title mixes markup characters with U+0007, a control character that XML 1.0 does
    // not allow even in escaped form. The exported file can only parse if that character is
    // dropped.
    const sheet = sheetOf(topic('Droit civil', {}, [branch, topic('Biens & <choses> "x"\u0007')]));
    // The relationship starts at "Vente", inside the branch, and ends at the root's second child,
    // outside it. An export of "Contrats" alone therefore holds one of its two ends.
    sheet.relationships = [{ id: 'r1', from: branch.children[0]!.id, to: sheet.root.children[1]!.id, title: 'voir', controlPoints: null, fromAnchor: null, toAnchor: null, style: {} }];
    await app.page.evaluate((s) => {
      const g = globalThis as any;
      const r = g.mmRenderer;
      r.setSheet(s, g.Mindmap.theme.get(s.theme));
      r.renderAll();
      g.mmController = { sheet: s, r, effectiveTheme: () => g.Mindmap.theme.get(s.theme) };
      // A colon and a slash cannot both stand in a file name on every system; the dialog's
      // proposal is expected to read "Droit civil- L1-S2".
      g.mmEditor = { getTitle: () => 'Droit civil: L1/S2' };
    }, sheet);
  });
  after(async () => {
    // The directory is made before the host starts, so it can be removed even when the start
    // failed and app was never set.
    await app?.close();
    rmSync(out, { recursive: true, force: true });
  });

  // The scope follows from topicId: with an id the branch is exported, without one the whole
  // sheet. A missing format leaves the choice to the dialog, which the PNG test relies on to get a
  // PNG.
  const openDialog = (format?: string, topicId?: string) => app.page.evaluate(({ format, topicId }) => {
    const g = globalThis as any;
    g.Mindmap.export.open({ controller: g.mmController, editor: g.mmEditor, scope: topicId ? 'branch' : 'sheet', topicId, format });
  }, { format, topicId });
  // The tests take a count of 0 as the end of a successful export and read the file at once, so
  // the overlay may only go after the file is written.
  const dialog = () => app.page.locator('.mm-export-overlay');

  test('SVG: the dialog opens on it with both option blocks hidden, and the file parses', async () => {
    const page = app.page;
    queue(join(out, 'carte.svg'));
    await openDialog('svg');
    assert.equal(await page.locator('.mm-export-title').textContent(), 'Exporter la feuille « Feuille 1 »');
    // The option blocks of the other formats may stay in the DOM; only the visible legends are
    // compared.
    assert.deepEqual(await page.locator('.mm-export-group:visible legend').allTextContents(), ['Format']);
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Exporter');
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0));
    // The pattern is tied to the end only, since the proposed path may begin with a folder.
    assert.match(app.shown().at(-1)!.defaultPath!, /Droit civil- L1-S2\.svg$/);
    const svg = readFileSync(join(out, 'carte.svg'), 'utf8');
    // Parsed in the page because Node has no DOMParser. Malformed XML does not throw there: it
    // gives a document holding a parsererror element, which is why that element is looked for.
    const parsed = await page.evaluate((text) => {
      const d = new DOMParser().parseFromString(text, 'image/svg+xml');
      return { error: d.querySelector('parsererror')?.textContent ?? null, texts: [...d.querySelectorAll('text')].map((t) => t.textContent) };
    }, svg);
    assert.equal(parsed.error, null);
    // The comparison is with the whole content of one text element, so the title must come back
    // with its markup characters intact, without the control character, and not split over several
    // text elements.
    assert.ok(parsed.texts.includes('Biens & <choses> "x"'), parsed.texts.join('|'));
    assert.ok(!/<script|javascript:|href="http/i.test(svg));
  });

  test('PNG at 4× has four times the drawing size; a cancelled save closes the dialog silently', async () => {
    const page = app.page;
    // Two saves follow: the path is for the PNG, and null is the answer of a user who cancels.
    queue(join(out, 'carte.png'), null);
    await openDialog();
    await page.getByLabel('4×').check();
    await page.getByLabel('Fond transparent').check();
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0));
    const png = readFileSync(join(out, 'carte.png'));
    // The first byte of a PNG signature is 0x89, which is not text, so the comparison starts at
    // the second.
    assert.equal(png.subarray(1, 4).toString(), 'PNG');
    // The expected size is worked out from the same sheet in the same page, since text widths, and
    // with them the drawing, depend on the fonts of the machine.
    const size = await page.evaluate(() => {
      const g = globalThis as any;
      const svg = g.Mindmap.export.toSvg(g.mmController.sheet, { renderer: g.mmRenderer });
      return g.Mindmap.export.svgSize(svg);
    });
    // After the 8 signature bytes come the first chunk's length and type, 4 bytes each, so the
    // width stands at byte 16 and the height at 20, both big-endian. A drawing 300.3 units wide
    // must give 1201 pixels (1201.2 rounded).
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [Math.round(size.width * 4), Math.round(size.height * 4)]);
    await openDialog('svg');
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0));
  });

  test('PDF in fit and A4 modes; a host error stays in the dialog with both buttons usable', async () => {
    const page = app.page;
    // The directory "absent" is never created, so the third save fails in the host; this is how
    // the error is provoked.
    queue(join(out, 'fit.pdf'), join(out, 'a4.pdf'), join(out, 'absent', 'x.svg'));
    await openDialog('pdf');
    assert.equal(await page.getByLabel('Fond transparent').isVisible(), false);
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0));
    // The first export removed the dialog, so it is opened anew. The earlier file took the mode
    // that was already selected; this one picks A4.
    await openDialog('pdf');
    await page.getByLabel('A4 paysage, ajusté').check();
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0));
    for (const f of ['fit.pdf', 'a4.pdf']) assert.equal(readFileSync(join(out, f)).subarray(0, 4).toString(), '%PDF', f);
    await openDialog('svg');
    await page.getByRole('button', { name: 'Exporter' }).click();
    // Only the start of the message is compared, because what follows the colon depends on the
    // failure. The dialog has to survive the error, so the text is polled for instead of the
    // overlay's disappearance.
    await eventually(async () => assert.match(await page.locator('.mm-export-status').textContent() ?? '', /^L'enregistrement du fichier a échoué : /));
    assert.equal(await page.getByRole('button', { name: 'Exporter' }).isEnabled(), true);
    // The count is read once, without polling: the overlay must be gone as soon as the key press
    // has been handled.
    await page.keyboard.press('Escape');
    assert.equal(await dialog().count(), 0);
  });

  test('a branch export proposes its name and drops relationships leaving it; an oversized PNG is refused', async () => {
    const page = app.page;
    const branchId = await page.evaluate(() => (globalThis as any).mmController.sheet.root.children[0].id);
    queue(join(out, 'branche.svg'));
    await openDialog('svg', branchId);
    assert.equal(await page.locator('.mm-export-title').textContent(), 'Exporter la branche « Contrats »');
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0));
    // A branch export adds the topic's title after the document's, joined by a hyphen.
    assert.match(app.shown().at(-1)!.defaultPath!, /Droit civil- L1-S2-Contrats\.svg$/);
    const svg = readFileSync(join(out, 'branche.svg'), 'utf8');
    assert.ok(!svg.includes('mm-rel') && !svg.includes('>voir<'), 'the relationship points outside the branch');
    // The root lies outside the branch, so its title must not be drawn; the angle bracket ties the
    // search to text that ends an element.
    assert.ok(!svg.includes('Droit civil<'));
    // Past the area a canvas holds, and past 32,767 pixels on one side alone.
    for (const [width, height, scale] of [[9000, 9000, 4], [40_000, 100, 1], [100, 20_000, 2]]) {
      // The limits apply to the scaled size: 9000 × 4 gives 36,000 pixels a side, while 100 ×
      // 20,000 at 2 gives 200 × 40,000, few pixels in all but one side too long. The SVG is empty,
      // so the refusal can rest on the numbers alone. A success resolves to "written", which fails
      // the comparison below.
      const refused = await page.evaluate(([w, h, k]) => (globalThis as any).Mindmap.export
        .svgToPngDataUrl('<svg xmlns="http://www.w3.org/2000/svg"/>', w, h, k).then(() => 'written', (e: Error) => e.message), [width, height, scale]);
      assert.equal(refused, `l'image de ${width * scale} × ${height * scale} pixels est trop grande : choisissez une résolution plus basse, ou le format SVG ou PDF.`);
    }
  });

  /** Puts a sheet on the canvas and in the controller the dialog exports. */
  const showSheet = (sheet: unknown) => app.page.evaluate((s: any) => {
    const g = globalThis as any;
    g.mmRenderer.setSheet(s, g.Mindmap.theme.get(s.theme));
    g.mmRenderer.renderAll();
    // Only the sheet is replaced. The controller's effectiveTheme still reads the theme name of
    // the sheet given in before, so a sheet shown here should carry the same theme.
    g.mmController.sheet = s;
  }, sheet);

  /** The dialog's SVG export of the sheet, or of a branch of it, as the saved file holds it. */
  async function exportSvg(file: string, topicId?: string): Promise<string> {
    queue(join(out, file));
    await openDialog('svg', topicId);
    await app.page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0));
    return readFileSync(join(out, file), 'utf8');
  }

  test('drawn in a page without the emoji font, the badges have ink and an ellipse title stands centred', async () => {
    // With no fill pattern and no border, the dark points found inside the ellipse can only come
    // from its title, which is long enough to wrap.
    const ellipse = topic('Première partie : la formation du contrat et ses conditions', { style: { shape: 'ellipse', fillPattern: 'none', borderWidth: 0 } });
    // The note and the link give this topic its two badges.
    const sources = topic('Sources', { note: '<p>Code civil, art. 1128</p>' });
    sources.href = { url: 'https://www.legifrance.gouv.fr' } as typeof sources.href;
    await showSheet(sheetOf(topic('Droit civil', {}, [ellipse, sources])));
    const svg = await exportSvg('badges.svg');
    // A new page of the same context loads none of the application's styles or fonts, so the file
    // must draw its badges by itself.
    const blank = await app.context.newPage();
    await blank.evaluate('globalThis.__name = (f) => f');
    try {
      const seen = await blank.evaluate(async (text) => {
        const img = new Image();
        // btoa refuses characters above U+00FF, so the text is first turned into its UTF-8 bytes,
        // one character for each: "é" becomes the two characters C3 and A9.
        img.src = `data:image/svg+xml;base64,${btoa(unescape(encodeURIComponent(text)))}`;
        await img.decode();
        const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
        // The viewBox need not start at 0, so its origin is subtracted whenever an SVG position is
        // turned into a pixel.
        const [x0, y0] = doc.documentElement.getAttribute('viewBox')!.split(' ').map(Number);
        const k = 2;
        const canvas = document.createElement('canvas');
        // Two pixels to the unit let the half-unit steps below each fall on a pixel of their own.
        canvas.width = img.width * k;
        canvas.height = img.height * k;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
        const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        // Index of a pixel's red byte, four bytes to a pixel. With x0 = -50, an x of -40 falls in
        // column 20.
        const at = (x: number, y: number) => 4 * (Math.round((y - y0!) * k) * canvas.width + Math.round((x - x0!) * k));
        // Greys have three nearly equal channels and a spread near 0; a pixel of 200, 100, 50 has
        // a spread of 150 and counts as coloured.
        const coloured = (x: number, y: number) => { const i = at(x, y); return Math.max(px[i]!, px[i + 1]!, px[i + 2]!) - Math.min(px[i]!, px[i + 1]!, px[i + 2]!) > 60; };
        // White sums to 765 and is not ink. An unpainted canvas pixel is transparent black and
        // sums to 0, so this reading needs a file that paints a light background.
        const inked = (x: number, y: number) => { const i = at(x, y); return px[i]! + px[i + 1]! + px[i + 2]! < 600; };
        // Each badge's 12-unit box: how many of its points carry colour (a missing glyph's box is grey).
        const badges = [...doc.querySelectorAll('g[class^="mm-badge-"]')].map((g) => {
          // The position is read from a translate with two numbers parted by one space; the
          // leading comma skips the full match.
          const [, bx, by] = /translate\(([-\d.]+) ([-\d.]+)\)/.exec(g.getAttribute('transform')!)!.map(Number);
          let n = 0;
          // Half-unit steps over 12 units make 24 × 24 = 576 points, of which more than 20 must be
          // coloured.
          for (let y = by!; y < by! + 12; y += 0.5) for (let x = bx!; x < bx! + 12; x += 0.5) if (coloured(x, y)) n++;
          return [g.getAttribute('class'), n];
        });
        // The ellipse title's ink, inside the ellipse and clear of its edge.
        const e = doc.querySelector('ellipse')!;
        const [cx, cy, rx, ry] = ['cx', 'cy', 'rx', 'ry'].map((a) => Number(e.getAttribute(a)));
        // Without ink the bounds stay infinite and the width becomes -Infinity, so the check on
        // inkWidth fails instead of passing on an empty title.
        let left = Infinity;
        let right = -Infinity;
        for (let y = cy! - ry! + 4; y < cy! + ry! - 4; y += 0.5) {
          for (let x = cx! - rx! + 4; x < cx! + rx! - 4; x += 0.5) {
            if (inked(x, y)) { left = Math.min(left, x); right = Math.max(right, x); }
          }
        }
        // Ink from 110 to 290 around a centre of 200 gives an offCentre of 0.
        return { badges, offCentre: (left + right) / 2 - cx!, inkWidth: right - left, lines: e.parentElement!.querySelectorAll('text').length };
      }, svg);
      assert.deepEqual(seen.badges.map(([c]) => c), ['mm-badge-note', 'mm-badge-link']);
      for (const [c, n] of seen.badges) assert.ok((n as number) > 20, `${c}: ${n} coloured points`);
      assert.ok(seen.lines >= 2 && seen.inkWidth > 100, JSON.stringify(seen));
      assert.ok(Math.abs(seen.offCentre) <= 2, `the title stands ${seen.offCentre} from the ellipse's centre`);
    } finally {
      // Closed even when a check fails, since the context is the one the other tests use.
      await blank.close();
    }
  });

  test('a branch of the left half exported alone: its zone frames its children, its bracket stands beside them', async () => {
    // Outlined, so that each topic's box is written in the file.
    const boxed = (t: string, kids: Topic[] = []) => topic(t, { style: { shape: 'rect' } }, kids);
    const kids = ['Capacité', 'Consentement', 'Objet'].map((t) => boxed(t));
    const branch = boxed('Conditions', kids);
    // The range holds the first and last child index, both included, so [0, 2] covers all three
    // children.
    branch.boundaries = [{ id: 'z1', range: [0, 2], title: 'Validité' }] as typeof branch.boundaries;
    branch.summaries = [{ id: 's1', range: [0, 2], topic: boxed('Synthèse : conditions') }] as typeof branch.summaries;
    // "Effets" comes first and has more children, which leaves "Conditions" to the other half of
    // the map. The check on its side below confirms this before anything is exported, as the later
    // comparisons only hold for a branch on the left.
    const heavy = topic('Effets', {}, ['Force obligatoire', 'Effet relatif', 'Inexécution', 'Résolution'].map((t) => topic(t)));
    await showSheet(sheetOf(topic('Le contrat', {}, [heavy, branch])));
    assert.equal(await app.page.evaluate((id) => (globalThis as any).mmRenderer.layout.boxes.get(id).side, branch.id), 'start');
    const svg = await exportSvg('conditions.svg', branch.id);
    const found = await app.page.evaluate((text) => {
      const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
      const num = (el: Element, a: string) => Number(el.getAttribute(a));
      const boxOf = (title: string) => {
        // A title is matched against a single tspan, so the titles here must be short enough to
        // stay on one line.
        const span = [...doc.querySelectorAll('.mm-topics tspan')].find((t) => t.textContent === title)!;
        const shape = span.closest('g')!.querySelector('rect')!;
        return { x: num(shape, 'x'), y: num(shape, 'y'), w: num(shape, 'width'), h: num(shape, 'height') };
      };
      const zone = doc.querySelector('.mm-back rect')!;
      // The numbers are taken by their place between spaces: 4 is the bracket's x, 5 and 8 its
      // upper and lower ends. A path written with other commands or separators would shift them.
      const spine = doc.querySelector('.mm-back path')!.getAttribute('d')!.split(' ');
      return {
        kids: ['Capacité', 'Consentement', 'Objet'].map(boxOf), own: boxOf('Conditions'),
        zone: { x: num(zone, 'x'), y: num(zone, 'y'), w: num(zone, 'width'), h: num(zone, 'height') },
        bracket: { x: Number(spine[4]), from: Number(spine[5]), to: Number(spine[8]) },
        synthesis: boxOf('Synthèse : conditions'),
      };
    }, svg);
    const left = Math.min(...found.kids.map((b) => b.x));
    const right = Math.max(...found.kids.map((b) => b.x + b.w));
    const top = Math.min(...found.kids.map((b) => b.y));
    const bottom = Math.max(...found.kids.map((b) => b.y + b.h));
    const { zone, bracket, own, synthesis } = found;
    const margin = 16;
    assert.ok(zone.x >= left - margin && zone.x + zone.w <= right + margin && zone.y >= top - margin && zone.y + zone.h <= bottom + margin,
      `zone ${JSON.stringify(zone)} within the children ${JSON.stringify({ left, right, top, bottom })}`);
    // On the left half the children stand to the left of their parent, so the zone's right edge
    // must end before the parent's box begins.
    assert.ok(zone.x + zone.w <= own.x, 'the branch itself stays out of its zone');
    // For children starting at x = 100 and reaching from y = 40 to 160, the bracket must stand
    // from x = 80 up to but not at 100, begin at 42 or above and end at 158 or below.
    assert.ok(bracket.x < left && bracket.x >= left - 20 && bracket.from <= top + 2 && bracket.to >= bottom - 2, `bracket ${JSON.stringify(bracket)}`);
    assert.ok(synthesis.x + synthesis.w <= bracket.x, 'the synthesis stands beyond its bracket');
  });

  test('what the export reads from the canvas draws what measuring again draws: whole, a branch, zoomed out', async () => {
    // An ellipse title that wraps and a title of two differently styled runs are the cases where
    // lines read from the canvas and lines measured again could most easily part.
    const long = topic('Une condition de validité dont l\u2019intitulé est assez long pour passer à la ligne', { style: { shape: 'ellipse' } });
    const branch = topic('Conditions', {}, [long, topic('Objet', { runs: [{ text: 'Objet ' }, { text: 'licite', bold: true, color: '#e32c2d' }] })]);
    await showSheet(sheetOf(topic('Le contrat', {}, [branch, topic('Effets', {}, [topic('Force obligatoire')])])));
    const drawn = await app.page.evaluate((branchId) => {
      const g = globalThis as any;
      const r = g.mmRenderer;
      const ex = g.Mindmap.export;
      // Only the measuring operations: every size and line is measured again through the probe.
      const bare = { measure: r.measure.bind(r), measureLines: r.measureLines.bind(r), sheet: r.sheet };
      // Draws the same cut twice, first with the full renderer, then with the bare object, so any
      // difference between the two strings comes from where the sizes were read.
      const both = (cut: { sheet: unknown; depthOffset: number }) => [r, bare].map((renderer) =>
        ex.toSvg(cut.sheet, { renderer, theme: g.mmController.effectiveTheme(), depthOffset: cut.depthOffset }));
      const out = [both(ex.sheetToExport(g.mmController)), both(ex.sheetToExport(g.mmController, branchId))];
      // At 0.37 anything read in screen pixels would come out about a third of its size; the
      // drawing must not depend on the zoom.
      r.setZoom(0.37);
      out.push(both(ex.sheetToExport(g.mmController)));
      r.setZoom(1);
      return out;
    }, branch.id);
    for (const [i, [read, measured]] of drawn.entries()) assert.equal(read, measured, ['whole', 'branch', 'zoomed out'][i]);
    // Two empty drawings would also be equal, so at least five text elements are required.
    assert.ok(drawn[0]![0]!.split('<text').length > 5);
    // A coloured run keeps its colour through the value filter.
    assert.match(drawn[0]![0]!, /<tspan[^>]*fill="#e32c2d"[^>]*>licite/);
  });
});
