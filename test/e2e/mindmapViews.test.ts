// The mind-map editor's Plan view, format panel and search bar on the real page.
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createEmpty, createTopic } from '../../renderer/mindmap/model/factories.js';
import type { MindmapDocument, Topic } from '../../renderer/mindmap/model/model.js';
import { startHost, type StartedHost } from './harness.js';
import { editorState, installHarness, openEditor } from './editorHarness.js';
import { calls, installStandIns, spyOn } from './editorStandIns.js';

function topic(text: string, extra: Partial<Topic> = {}, children: Topic[] = []): Topic {
  return Object.assign(createTopic(text), extra, { children });
}

function mapOf(root: Topic, floating: Topic[] = []): MindmapDocument {
  const doc = createEmpty();
  doc.sheets[0]!.root = root;
  doc.sheets[0]!.floating = floating;
  return doc;
}

const ctl = (page: Page, fn: string) => page.evaluate(`(() => { const c = Mindmap.editor.controller; return (${fn}); })()`);

/** Each row as the user reads it: twisty, bullet, title and badges, with its depth. */
const rows = (page: Page) => page.$$eval('.mm-outline > *', (els) => els.map((r) => {
  if (!r.classList.contains('mm-outline-row')) return `— ${(r as HTMLElement).innerText}`;
  const depth = (parseInt((r as HTMLElement).style.paddingLeft, 10) - 8) / 22;
  const part = (cls: string) => [...r.querySelector(cls)!.childNodes].map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join(cls === '.mm-outline-badges' ? ' ' : '');
  return `${depth}|${part('.mm-outline-twisty')}|${part('.mm-outline-bullet')}|${part('.mm-outline-text')}|${part('.mm-outline-badges')}`;
}));

const focusedRow = (page: Page) => page.evaluate(() => {
  const a = document.activeElement as HTMLElement;
  const sel = getSelection()!;
  if (!a.classList.contains('mm-outline-text')) return null;
  const before = document.createRange();
  before.setStart(a, 0);
  before.setEnd(sel.focusNode!, sel.focusOffset);
  return { title: a.innerText, caret: sel.isCollapsed ? before.toString().length : 'range', selected: sel.toString() };
});

const rowText = (page: Page, text: string) => page.locator('.mm-outline-text', { hasText: new RegExp(`^${text}$`) });

async function openPlan(page: Page, doc: MindmapDocument): Promise<void> {
  await openEditor(page, { data: doc });
  await installStandIns(page);
  await page.locator('.mm-viewtoggle-btn', { hasText: 'Plan' }).click();
}

describe('mind-map editor views', () => {
  let app: StartedHost;
  before(async () => {
    app = await startHost();
    await app.page.setViewportSize({ width: 1600, height: 1000 });
    await installHarness(app.page);
  });
  after(async () => { await app?.close(); });
  beforeEach(async () => {
    await app.page.evaluate(() => { const e = (globalThis as any).Mindmap.editor; if (e.open) e.close(); });
  });

  test('the Plan shows rows, twisties, bullets, badges and the floating separator; the twisty keeps the focus', async () => {
    const page = app.page;
    await openPlan(page, mapOf(topic('Droit civil', {}, [
      topic('Arrêt Perruche', { labels: ['TD', 'CM'], note: '<p>n</p>', href: { url: 'https://x.fr', label: '' } }),
      topic('Faits', { collapsed: true }, [topic('a', {}, [topic('a1'), topic('a2')]), topic('b'), topic('c')]),
    ]), [topic('Flottant')]));
    assert.deepEqual(await rows(page), [
      '0|▾|●|Droit civil|',
      '1||•|Arrêt Perruche|TD CM 📝 🔗',
      '1|▸|•|Faits|(5)',
      '— SUJETS FLOTTANTS',
      '0||●|Flottant|',
    ]);
    assert.equal(await page.locator('.mm-outline-twisty.empty').count(), 2);
    await rowText(page, 'Arrêt Perruche').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' (1996)');
    await page.locator('.mm-outline-twisty', { hasText: '▸' }).dispatchEvent('mousedown');
    assert.deepEqual((await rows(page)).slice(2, 5), ['1|▾|•|Faits|', '2|▾|•|a|', '3||•|a1|']);
    assert.deepEqual(await focusedRow(page), { title: 'Arrêt Perruche (1996)', caret: 21, selected: '' });
    assert.equal(await ctl(page, 'c.sheet.root.children[0].runs.map((r) => r.text).join("")'), 'Arrêt Perruche (1996)');
  });

  test('Entrée adds a focused empty row; its naming joins its creation in one undo step', async () => {
    const page = app.page;
    await openPlan(page, mapOf(topic('Sujet central', {}, [topic('Faits')])));
    await rowText(page, 'Faits').click();
    await page.keyboard.press('Enter');
    assert.deepEqual(await focusedRow(page), { title: '', caret: 'range', selected: '' });
    await page.keyboard.type('Procédure');
    await page.keyboard.press('Enter');
    assert.deepEqual((await rows(page)).map((r) => r.split('|')[3]), ['Sujet central', 'Faits', 'Procédure', '']);
    await page.keyboard.press('Control+z');
    assert.deepEqual((await rows(page)).map((r) => r.split('|')[3]), ['Sujet central', 'Faits', 'Procédure']);
    await page.getByTitle('Annuler (Ctrl+Z)').click();
    assert.deepEqual((await rows(page)).map((r) => r.split('|')[3]), ['Sujet central', 'Faits']);
    // On the main root the new line is its last child.
    await rowText(page, 'Sujet central').click();
    await page.keyboard.press('Enter');
    assert.deepEqual((await rows(page)).map((r) => r.split('|')[0]), ['0', '1', '1']);
    assert.equal((await focusedRow(page))?.title, '');
  });

  test('Tab and Maj+Tab move the topic a level, the caret staying at the end of its title', async () => {
    const page = app.page;
    await openPlan(page, mapOf(topic('Racine', {}, [topic('A', {}, [topic('A1')]), topic('B')])));
    await rowText(page, 'B').click();
    await page.keyboard.press('Tab');
    assert.deepEqual((await rows(page)).map((r) => r.split('|').slice(0, 4).join(' ')), ['0 ▾ ● Racine', '1 ▾ • A', '2  • A1', '2  • B']);
    assert.deepEqual(await focusedRow(page), { title: 'B', caret: 1, selected: '' });
    await page.keyboard.press('Shift+Tab');
    assert.deepEqual((await rows(page)).map((r) => r.split('|')[0]), ['0', '1', '2', '1']);
    assert.deepEqual(await focusedRow(page), { title: 'B', caret: 1, selected: '' });
    const entries = await ctl(page, 'c.undoStack.length');
    // A first child does not indent, a child of the root does not outdent: no undo entry.
    await rowText(page, 'A1').click();
    await page.keyboard.press('Tab');
    await rowText(page, 'A').click();
    await page.keyboard.press('Shift+Tab');
    assert.equal(await ctl(page, 'c.undoStack.length'), entries);
    assert.deepEqual(await focusedRow(page), { title: 'A', caret: 1, selected: '' });
  });

  test('↑ and ↓ change rows only from the first or last line; a line break is kept', async () => {
    const page = app.page;
    await openPlan(page, mapOf(topic('Racine', {}, [topic('Un'), topic('Deux')])));
    await rowText(page, 'Un').click();
    await page.keyboard.press('End');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('bis');
    await page.keyboard.press('ArrowUp');
    assert.equal((await focusedRow(page))?.title, 'Un\nbis', 'the caret went up a line inside the title');
    await page.keyboard.press('ArrowUp');
    assert.equal((await focusedRow(page))?.title, 'Racine');
    assert.equal((await focusedRow(page))?.caret, 'Racine'.length);
    assert.equal(await ctl(page, 'c.sheet.root.children[0].runs.map((r) => r.text).join("")'), 'Un\nbis');
    await page.keyboard.press('ArrowUp');
    assert.equal((await focusedRow(page))?.title, 'Racine', 'the first row keeps the focus');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    assert.equal((await focusedRow(page))?.title, 'Un\nbis');
    await page.keyboard.press('ArrowDown');
    assert.deepEqual(await focusedRow(page), { title: 'Deux', caret: 0, selected: '' });
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('ArrowUp');
    assert.equal((await focusedRow(page))?.title, 'Deux', 'with text selected the row keeps the focus');
  });

  test('visiting rows changes nothing; a rebuild keeps the focus; Échap leaves; a right click selects and opens the menu', async () => {
    const page = app.page;
    await openPlan(page, mapOf(topic('Racine', {}, [topic('A', { runs: [{ text: 'A', bold: true }] }), topic('B')])));
    await rowText(page, 'A').click();
    await rowText(page, 'B').click();
    await page.keyboard.press('ArrowUp');
    assert.deepEqual([(await editorState(page)).status, await ctl(page, 'c.undoStack.length')], ['Enregistré', 0]);
    assert.deepEqual(await ctl(page, 'c.sheet.root.children[0].runs'), [{ text: 'A', bold: true }]);
    assert.deepEqual(await ctl(page, 'c.selection.map((id) => Mindmap.model.findTopic(c.sheet, id).runs[0].text)'), ['A']);
    await ctl(page, 'c.rerender()');
    assert.deepEqual(await focusedRow(page), { title: 'A', caret: 1, selected: '' });
    await page.keyboard.press('Escape');
    assert.equal(await focusedRow(page), null);
    await spyOn(page, ['openTopicMenu']);
    const box = (await rowText(page, 'B').boundingBox())!;
    await page.mouse.click(box.x + 5, box.y + 5, { button: 'right' });
    const [[name, id, x, y]] = await calls(page) as [string, string, number, number][];
    assert.deepEqual([name, id, Math.round(x), Math.round(y)], ['openTopicMenu', await ctl(page, 'c.sheet.root.children[1].id'), Math.round(box.x + 5), Math.round(box.y + 5)]);
    assert.equal(await page.locator('.mm-outline-row.selected .mm-outline-text').innerText(), 'B');
  });
});
