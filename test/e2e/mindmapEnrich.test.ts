// Enrichments in the real editor: labels, notes and links drawn on the topic,
// links followed through the host or to a topic, a picture picked through the
// host's dialog, relationships, zones, summaries, floating topics and style copy.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, test } from 'node:test';
import sharp from 'sharp';
import { createEmpty, createTopic } from '../../renderer/mindmap/model/factories.js';
import type { StartedHost } from './harness.js';
import { editorSuite } from './editorSuite.js';
import { openEditor } from './editorHarness.js';
import { eventually } from './shellHelpers.js';

/**
 * Order matters: "Biens" and "Successions" are neighbours, as the zone and the summary over two
 * siblings need.
 */
const TITLES = ['Contrats', 'Responsabilité', 'Biens', 'Successions'];

/**
 * Builds a new document at each call, so the edits of one test do not reach the next.
 */
function map() {
  const doc = createEmpty();
  doc.sheets[0]!.root.children.push(...TITLES.map((t) => createTopic(t)));
  return doc;
}

describe('mind-map enrichments', () => {
  let app: StartedHost;
  editorSuite({ dialogs: true, width: 1400, height: 900 }, (started) => { app = started; });
  beforeEach(async () => {
    // Both lists live on the page, which the tests share. A leftover answer would be given to the
    // next test's first question, and an old message could pass for the latest one.
    await app.page.evaluate(() => {
      const g = globalThis as any;
      g.__answers = [];
      g.__asked = [];
    });
    await openEditor(app.page, { data: map() });
  });

  // The pattern is tested against the title element alone, as a topic also holds labels and
  // badges. It must match the whole title, which is used as a regular expression and so must hold
  // no special characters.
  const topic = (title: string) => app.page.locator('.mm-topic:not(.mm-probe)', { has: app.page.locator('.mm-topic-text', { hasText: new RegExp(`^${title}$`) }) });
  const idOf = async (title: string) => (await topic(title).getAttribute('data-topic-id'))!;
  /** Runs a Controller method in the page, with the dialog answers queued first. */
  const run = (method: string, args: unknown[] = [], answers: unknown[] = []) => app.page.evaluate(async ([m, a, q]) => {
    const g = globalThis as any;
    g.__answers.push(...q);
    // The method's promise is awaited inside the page, so a caller can check the result as soon as
    // run returns.
    await g.Mindmap.editor.controller[m](...a);
  }, [method, args, answers] as const);
  const asked = () => app.page.evaluate(() => (globalThis as any).__asked as { kind: string; message: string }[]);

  test('labels, a note and links: chips and badges, the web-address refusal, links followed', async () => {
    const page = app.page;
    await topic('Contrats').click();
    // The answer is split at the commas, trimmed, and its empty part dropped. The second "droit"
    // stays: duplicates are kept, in the order typed.
    await run('addLabel', [], ['droit, , civil, droit']);
    assert.deepEqual(await topic('Contrats').locator('.mm-label').allTextContents(), ['droit', 'civil', 'droit']);
    await run('editNote', [], ['Formation et effets']);
    assert.equal(await topic('Contrats').locator('.mm-badge-note').getAttribute('title'), 'Formation et effets');

    // A refused address raises an alert and leaves the topic without a link, hence the count of 0
    // badges below.
    await run('editLink', [], ['ftp://x']);
    assert.deepEqual((await asked()).at(-1), { kind: 'alert', message: 'Une adresse web doit commencer par http:// ou https://.' });
    assert.equal(await topic('Contrats').locator('.mm-badge-link').count(), 0);

    // The system browser is not opened by a test: the request is caught in the page.
    await page.evaluate(() => {
      const g = globalThis as any;
      g.__opened = [];
      g.__openExternal = g.api.shell.openExternal;
      g.api.shell.openExternal = async (url: string) => { g.__opened.push({ url }); return { success: true }; };
    });
    const opened = () => page.evaluate(() => (globalThis as any).__opened);
    // Two answers are queued, the address and then the title, and the badge shows the title.
    await run('editLink', [], ['https://www.legifrance.gouv.fr', 'Légifrance']);
    const badge = topic('Contrats').locator('.mm-badge-link');
    assert.equal(await badge.getAttribute('title'), 'Légifrance');
    await run('followLink', [await badge.getAttribute('data-topic-id')]);
    await eventually(async () => assert.deepEqual(await opened(), [{ url: 'https://www.legifrance.gouv.fr' }]));
    // The page outlives this test, so the real function is put back for those that follow.
    await page.evaluate(() => { const g = globalThis as any; g.api.shell.openExternal = g.__openExternal; });

    await topic('Successions').click();
    // The "Sujet:" prefix makes a link to a topic of the map, found by its title whatever the
    // case: "RESPONSABILITÉ" leads to "Responsabilité".
    await run('editLink', [], ['Sujet: RESPONSABILITÉ']);
    const target = await idOf('Responsabilité');
    await run('followLink', [await idOf('Successions')]);
    assert.deepEqual(await page.evaluate(() => (globalThis as any).Mindmap.editor.controller.selection), [target]);
    // Following the link selects the target and brings it to the middle of the view. The position
    // is polled until the two centres are within 2 px of each other on both axes.
    await eventually(async () => {
      const [box, view] = await Promise.all([topic('Responsabilité').boundingBox(), page.locator('.mm-viewport').boundingBox()]);
      assert.ok(Math.abs(box!.x + box!.width / 2 - (view!.x + view!.width / 2)) <= 2, 'centred across');
      assert.ok(Math.abs(box!.y + box!.height / 2 - (view!.y + view!.height / 2)) <= 2, 'centred down');
    });
    await page.screenshot({ path: join(tmpdir(), 'mm-enrich-links.png') });
  });

  test('a picture picked through the host appears; one over the limit is refused', async () => {
    const page = app.page;
    const file = join(app.appData, 'schema.png');
    await sharp({ create: { width: 64, height: 40, channels: 3, background: '#c0392b' } }).png().toFile(file);
    // This answers the host's file dialog with a path, whereas __answers serves the questions
    // asked inside the page.
    app.setAnswers([file]);
    await topic('Biens').click();
    await run('insertImage');
    const img = topic('Biens').locator('img.mm-topic-image');
    // naturalWidth is 0 until the browser has decoded the picture, so it is polled; 64 is the
    // width of the file made above.
    await eventually(async () => assert.equal(await img.evaluate((i: HTMLImageElement) => i.naturalWidth), 64));
    assert.ok((await img.getAttribute('src'))!.startsWith('data:image/png;base64,'));

    // The prefix adds 22 characters to the 2 × 1024 × 1024 = 2,097,152 that follow, so the whole
    // address is just over 2 MB.
    const huge = 'data:image/png;base64,' + 'A'.repeat(2 * 1024 * 1024);
    // An answer over the limit, as the window's picker would give it.
    await page.evaluate((src) => {
      const g = globalThis as any;
      g.__pick = g.pickMindmapImage;
      g.pickMindmapImage = async () => ({ src, width: 800, height: 800 });
    }, huge);
    await topic('Contrats').click();
    await run('insertImage');
    // Restored before the checks, so that a failed one does not leave the replacement on the page
    // for later tests.
    await page.evaluate(() => { const g = globalThis as any; g.pickMindmapImage = g.__pick; });
    assert.deepEqual((await asked()).at(-1), { kind: 'alert', message: "L'image dépasse 2 Mo une fois encodée. Choisissez une image plus légère." });
    assert.equal(await topic('Contrats').locator('img').count(), 0);
  });

  test('a relationship, a zone and a summary over two siblings, a floating topic, a style copied and pasted', async () => {
    const page = app.page;
    const viewport = page.locator('.mm-viewport');
    // The selected topic is the start of the relationship. The view carries the "relating" class
    // until the other end is given, here by the id of "Biens".
    await topic('Contrats').click();
    await run('beginRelation');
    assert.match((await viewport.getAttribute('class'))!, /\brelating\b/);
    await run('completeRelation', [await idOf('Biens')]);
    assert.doesNotMatch((await viewport.getAttribute('class'))!, /\brelating\b/);
    assert.equal(await page.locator('path.mm-rel').count(), 1);

    await topic('Biens').click();
    await topic('Successions').click({ modifiers: ['Control'] });
    await run('addBoundary');
    assert.equal(await page.locator('.mm-boundary.mm-boundary-selected').count(), 1);
    assert.equal(await page.locator('.mm-boundary-title').textContent(), 'Titre');
    // The new zone took the selection, so both topics are selected again before the summary is
    // added.
    await topic('Biens').click();
    await topic('Successions').click({ modifiers: ['Control'] });
    await run('addSummary');
    assert.equal(await page.locator('.mm-summary-bracket').count(), 1);
    assert.equal(await page.locator('.mm-topic.mm-summary-topic').textContent(), 'Résumé');

    const v = (await viewport.boundingBox())!;
    // Turns a point of the window, 160 px across and 120 px down in the view, into map
    // coordinates. They are rounded so that the centre measured later can be compared as whole
    // numbers.
    const at = await page.evaluate(([x, y]) => {
      const p = (globalThis as any).Mindmap.editor.renderer.clientToWorld(x, y);
      return [Math.round(p.x), Math.round(p.y)];
    }, [v.x + 160, v.y + 120]);
    await run('addFloating', at);
    const floating = topic('Sujet flottant');
    assert.equal(await floating.count(), 1);
    const fb = (await floating.boundingBox())!;
    const centre = await page.evaluate(([x, y]) => (globalThis as any).Mindmap.editor.renderer.clientToWorld(x, y), [fb.x + fb.width / 2, fb.y + fb.height / 2]);
    assert.deepEqual([Math.round(centre.x), Math.round(centre.y)], at, 'the tree is centred on the point');

    await page.evaluate(() => {
      const c = (globalThis as any).Mindmap.editor.controller;
      // No click comes first: the floating topic just added is the primary one. Its style is set
      // directly, without a snapshot, so the undo at the end has only the paste to take back.
      c.primary().style = { fill: '#ffd43b', fillPattern: 'solid', shape: 'ellipse' };
    });
    await run('copyStyle');
    await topic('Contrats').click();
    await run('pasteStyle');
    const fill = () => topic('Contrats').evaluate((el) => getComputedStyle(el).backgroundColor);
    // The browser reports the colour in decimal: ff, d4 and 3b are 255, 212 and 59.
    assert.equal(await fill(), 'rgb(255, 212, 59)');
    await page.evaluate(() => (globalThis as any).Mindmap.editor.renderer.fit());
    await page.screenshot({ path: join(tmpdir(), 'mm-enrich-objects.png') });
    await run('undo');
    assert.notEqual(await fill(), 'rgb(255, 212, 59)');
  });
});
