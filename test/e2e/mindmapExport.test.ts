// Exporting a sheet through the dialog and the real host: SVG, PNG and PDF files
// written where the scripted save dialog answers, errors kept in the dialog.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { startHost, type StartedHost } from './harness.js';
import { openCanvas, sheetOf, topic } from './mindmapCanvas.js';
import { eventually } from './shellHelpers.js';

describe('mind-map export', () => {
  let app: StartedHost;
  let out: string;
  // The host takes the first answer it has not used yet, so the list only grows.
  const answers: unknown[] = [];
  const queue = (...more: unknown[]) => { answers.push(...more); app.setAnswers(answers); };
  before(async () => {
    out = mkdtempSync(join(tmpdir(), 'velmora-export-'));
    app = await startHost({ dialogs: true });
    await openCanvas(app.page);
    // Where the editor's overlay stands, under the export dialog.
    await app.page.evaluate(() => { (document.querySelector('.mm-editor-overlay') as HTMLElement).style.zIndex = '300'; });
    const branch = topic('Contrats', { labels: ['TD'], note: '<p>n</p>' }, [topic('Vente'), topic('Bail')]);
    const sheet = sheetOf(topic('Droit civil', {}, [branch, topic('Biens & <choses> "x"\u0007')]));
    sheet.relationships = [{ id: 'r1', from: branch.children[0]!.id, to: sheet.root.children[1]!.id, title: 'voir', controlPoints: null, fromAnchor: null, toAnchor: null, style: {} }];
    await app.page.evaluate((s) => {
      const g = globalThis as any;
      const r = g.mmRenderer;
      r.setSheet(s, g.Mindmap.theme.get(s.theme));
      r.renderAll();
      g.mmController = { sheet: s, r, effectiveTheme: () => g.Mindmap.theme.get(s.theme) };
      g.mmEditor = { getTitle: () => 'Droit civil: L1/S2' };
    }, sheet);
  });
  after(async () => {
    await app?.close();
    rmSync(out, { recursive: true, force: true });
  });

  const openDialog = (format?: string, topicId?: string) => app.page.evaluate(({ format, topicId }) => {
    const g = globalThis as any;
    g.Mindmap.export.open({ controller: g.mmController, editor: g.mmEditor, scope: topicId ? 'branch' : 'sheet', topicId, format });
  }, { format, topicId });
  const dialog = () => app.page.locator('.mm-export-overlay');

  test('SVG: the dialog opens on it with both option blocks hidden, and the file parses', async () => {
    const page = app.page;
    queue(join(out, 'carte.svg'));
    await openDialog('svg');
    assert.equal(await page.locator('.mm-export-title').textContent(), 'Exporter la feuille « Feuille 1 »');
    assert.deepEqual(await page.locator('.mm-export-group:visible legend').allTextContents(), ['Format']);
    assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Exporter');
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0));
    assert.match(app.shown().at(-1)!.defaultPath!, /Droit civil- L1-S2\.svg$/);
    const svg = readFileSync(join(out, 'carte.svg'), 'utf8');
    const parsed = await page.evaluate((text) => {
      const d = new DOMParser().parseFromString(text, 'image/svg+xml');
      return { error: d.querySelector('parsererror')?.textContent ?? null, texts: [...d.querySelectorAll('text')].map((t) => t.textContent) };
    }, svg);
    assert.equal(parsed.error, null);
    assert.ok(parsed.texts.includes('Biens & <choses> "x"'), parsed.texts.join('|'));
    assert.ok(!/<script|javascript:|href="http/i.test(svg));
  });

  test('PNG at 4× has four times the drawing size; a cancelled save closes the dialog silently', async () => {
    const page = app.page;
    queue(join(out, 'carte.png'), null);
    await openDialog();
    await page.getByLabel('4×').check();
    await page.getByLabel('Fond transparent').check();
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0));
    const png = readFileSync(join(out, 'carte.png'));
    assert.equal(png.subarray(1, 4).toString(), 'PNG');
    const size = await page.evaluate(() => {
      const g = globalThis as any;
      const svg = g.Mindmap.export.toSvg(g.mmController.sheet, { renderer: g.mmRenderer });
      return g.Mindmap.export.svgSize(svg);
    });
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [Math.round(size.width * 4), Math.round(size.height * 4)]);
    await openDialog('svg');
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0));
  });

  test('PDF in fit and A4 modes; a host error stays in the dialog with both buttons usable', async () => {
    const page = app.page;
    queue(join(out, 'fit.pdf'), join(out, 'a4.pdf'), join(out, 'absent', 'x.svg'));
    await openDialog('pdf');
    assert.equal(await page.getByLabel('Fond transparent').isVisible(), false);
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0), 20_000);
    await openDialog('pdf');
    await page.getByLabel('A4 paysage, ajusté').check();
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.equal(await dialog().count(), 0), 20_000);
    for (const f of ['fit.pdf', 'a4.pdf']) assert.equal(readFileSync(join(out, f)).subarray(0, 4).toString(), '%PDF', f);
    await openDialog('svg');
    await page.getByRole('button', { name: 'Exporter' }).click();
    await eventually(async () => assert.match(await page.locator('.mm-export-status').textContent() ?? '', /^L'enregistrement du fichier a échoué : /));
    assert.equal(await page.getByRole('button', { name: 'Exporter' }).isEnabled(), true);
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
    assert.match(app.shown().at(-1)!.defaultPath!, /Droit civil- L1-S2-Contrats\.svg$/);
    const svg = readFileSync(join(out, 'branche.svg'), 'utf8');
    assert.ok(!svg.includes('mm-rel') && !svg.includes('>voir<'), 'the relationship points outside the branch');
    assert.ok(!svg.includes('Droit civil<'));
    const refused = await page.evaluate(() => (globalThis as any).Mindmap.export.svgToPngDataUrl('<svg xmlns="http://www.w3.org/2000/svg"/>', 9000, 9000, 4)
      .then(() => 'written', (e: Error) => e.message));
    assert.match(refused, /trop grande : choisissez une résolution plus basse/);
  });
});
