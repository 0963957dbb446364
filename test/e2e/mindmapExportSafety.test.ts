// A stored map is outside input: its colours and background may hold addresses, script and
// markup. Exported through the editor and the real host, the SVG and the PDF reach nothing
// outside themselves, and the SVG opened in Chromium fetches nothing.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { test } from 'node:test';
import { startHost } from './harness.js';
import { installHarness } from './editorHarness.js';
import { eventually } from './shellHelpers.js';

/**
 * extra is spread last and so replaces the defaults, which is how the child gets its image and
 * link. The run repeats the colour of the style, so that value reaches the export by two ways. The
 * marker name and the label carry markup of their own on each topic.
 */
function topic(id: string, text: string, style: Record<string, unknown>, extra: Record<string, unknown> = {}, children: unknown[] = []) {
  return {
    id, runs: [{ text, color: style.color }], collapsed: false, customWidth: null, style, markers: ['tag-red', 'priority-url(x)'],
    labels: ['<b onclick="alert(1)">étiquette</b>'], note: null, href: null, image: null, boundaries: [], summaries: [],
    position: null, children, ...extra,
  };
}

test('hostile colours, background and links of a stored map never reach outside the exported files', async (t) => {
  // Anything that asks for this address is the fault.
  const asked: string[] = [];
  // Answers any path with an empty reply and notes it, so a fetch leaves a trace even if the page
  // ignores its result.
  const server = http.createServer((req, res) => { asked.push(req.url ?? ''); res.end(); });
  // Port 0 lets the system pick a free port, which is only known once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => server.close());
  const outside = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const out = mkdtempSync(join(tmpdir(), 'velmora-export-sur-'));
  t.after(() => rmSync(out, { recursive: true, force: true }));

  // Each field tries another way out: an address in url(), a script scheme, and a border colour
  // which, written raw, would close its attribute and element and open an image.
  const hostile = {
    fill: `url(${outside}/fill)`, fillPattern: 'solid', color: 'javascript:alert(1)', borderWidth: 2,
    borderColor: `"/><image href="${outside}/border"/><x y="`, lineColor: `url(${outside}/line)`,
  };
  // This fill starts with a valid colour, so a check of the beginning alone would let the address
  // behind it through.
  const child = topic('t2', 'Vente', { ...hostile, fill: `#fff;background:url(${outside}/semi)` }, {
    image: { src: `${outside}/picture.png`, width: 40, height: 20 }, href: { url: 'javascript:alert(1)' },
  });
  // A plain colour, so that a filter which simply drops every colour fails the test as well.
  const second = topic('t3', 'Bail', { fill: '#ffcc00', fillPattern: 'solid' });
  const document = {
    version: 2, activeSheet: 0,
    sheets: [{
      id: 's1', title: 'Feuille 1', structure: 'map.balanced', theme: 'olmerane', background: `url(${outside}/bg)`,
      root: topic('t1', 'Contrats <script>alert(1)</script>', hostile, {}, [child, second]), floating: [],
      relationships: [{ id: 'r1', from: 't2', to: 't3', title: 'voir', controlPoints: null, fromAnchor: null, toAnchor: null,
        style: { lineColor: `url(${outside}/rel)`, lineWidth: 'url(x)' } }],
    }],
  };

  const app = await startHost({ dialogs: true });
  t.after(() => app.close());
  const page = app.page;
  await installHarness(page);
  // The map goes through the host's add and get, so the editor opens what was really stored and
  // not the test's own string.
  const stored = await page.evaluate(async (data) => {
    const [partie] = await api.parties.list();
    const cours = await api.cours.create(partie!.id, 'Obligations');
    const row = await api.mindmaps.add('Carte', data, { coursId: cours.id });
    return (await api.mindmaps.get(row.id))!.data;
  }, JSON.stringify(document));
  // With autosave refused and an empty onSave, the editor leaves the stored map as it is.
  await page.evaluate(async (data) => {
    const g = globalThis as any;
    await g.Mindmap.editor.openWith({ title: 'Carte', data, canAutoSave: () => false, onSave: async () => {}, onClosed: () => {} });
  }, stored);

  // As the user does: the toolbar's export menu, a format, then the dialog's button.
  // The host takes the first answer it has not used yet, so the list only grows.
  const answers: string[] = [];
  // The answer has to be in place before the click that opens the save dialog. The overlay's
  // removal marks the end, with up to 30 seconds allowed for it.
  const exportAs = async (entry: string, file: string) => {
    answers.push(file);
    app.setAnswers(answers);
    await page.locator('.mm-tb-btn[data-action="export"]').click();
    await page.getByText(entry, { exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await page.locator('.mm-export-overlay').count(), 0), 30_000);
  };

  const svgFile = join(out, 'carte.svg');
  await exportAs('Image SVG…', svgFile);
  const svg = readFileSync(svgFile, 'utf8');
  // An image may only carry a data: address, and url() may only point at the file's own arrow
  // marker. The label contains onclick= and a quote as plain text, so that quote must come out
  // escaped too.
  assert.doesNotMatch(svg, /127\.0\.0\.1|javascript:|<script|<image[^>]*href="(?!data:)|onclick="|url\((?!#mm-arrow\))/i);
  assert.match(svg, /fill="#ffcc00"/, 'a colour of the model is kept');
  assert.match(svg, /&lt;script&gt;alert\(1\)/, 'markup in a title stays text');

  const pdfFile = join(out, 'carte.pdf');
  await exportAs('Document PDF…', pdfFile);
  assert.equal(readFileSync(pdfFile).subarray(0, 4).toString(), '%PDF');
  // The list has been filling since the server started, so this also covers opening the map in the
  // editor and the SVG export.
  assert.deepEqual(asked, [], 'printing the PDF fetched nothing');

  // The file as a user opens it: every request the browser makes is recorded.
  const viewer = await app.browser.newPage();
  t.after(() => viewer.close());
  const requests: string[] = [];
  // Attached before the navigation, or the request for the file itself would be missed.
  viewer.on('request', (r) => requests.push(r.url()));
  await viewer.goto(pathToFileURL(svgFile).href, { waitUntil: 'load' });
  // The first frame callback runs before a paint and the second after it, so requests started by
  // drawing have been made by then.
  await viewer.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // The only request allowed is the one for the file itself; the server's list then confirms it
  // from the other side.
  assert.deepEqual(requests, [pathToFileURL(svgFile).href]);
  assert.deepEqual(asked, []);
});
