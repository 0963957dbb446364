// The mind-map editor's Plan view, format panel and search bar on the real page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createEmpty, createTopic } from '../../renderer/mindmap/model/factories.js';
import type { MindmapDocument, Topic } from '../../renderer/mindmap/model/records.js';
import type { StartedHost } from './harness.js';
import { editorSuite } from './editorSuite.js';
import { editorState, openEditor } from './editorHarness.js';
import { calls, spyOn } from './editorSpy.js';

/**
 * The children argument is merged last, so it replaces both the factory's list and one passed in
 * extra. The other fields in extra overwrite the factory's values, which is how a test gives a
 * title bold runs or starts a topic folded.
 */
function topic(text: string, extra: Partial<Topic> = {}, children: Topic[] = []): Topic {
  return Object.assign(createTopic(text), extra, { children });
}

/**
 * Only the root and the floating topics of the first sheet are replaced; everything else keeps the
 * factory's defaults. The factory must therefore return at least one sheet.
 */
function mapOf(root: Topic, floating: Topic[] = []): MindmapDocument {
  const doc = createEmpty();
  doc.sheets[0]!.root = root;
  doc.sheets[0]!.floating = floating;
  return doc;
}

/**
 * The string is spliced into a function that runs in the page, so it must be a single expression
 * in which c is the live controller. Values from the test can reach it only by interpolation, and
 * the result must survive serialisation on its way back.
 */
const ctl = (page: Page, fn: string) => page.evaluate(`(() => { const c = Mindmap.editor.controller; return (${fn}); })()`);

/** Each row as the user reads it: twisty, bullet, title and badges, with its depth. */
const rows = (page: Page) => page.$$eval('.mm-outline > *', (els) => els.map((r) => {
  // Children of the outline that are not rows, such as the floating separator, get a dash prefix
  // so that they cannot be mistaken for a topic in the expected lists.
  if (!r.classList.contains('mm-outline-row')) return `— ${(r as HTMLElement).innerText}`;
  // This undoes the indentation, which is 8 px plus 22 px per level: a padding of 30 px reads as
  // depth 1 and 52 px as depth 2.
  const depth = (parseInt((r as HTMLElement).style.paddingLeft, 10) - 8) / 22;
  // A line break inside a title is a BR element, which textContent would drop, so the child nodes
  // are read one by one and BR becomes a newline. Badges are separate nodes and are joined with
  // spaces, as in "TD CM 📝 🔗".
  const part = (cls: string) => [...r.querySelector(cls)!.childNodes].map((n) => (n.nodeName === 'BR' ? '\n' : n.textContent)).join(cls === '.mm-outline-badges' ? ' ' : '');
  return `${depth}|${part('.mm-outline-twisty')}|${part('.mm-outline-bullet')}|${part('.mm-outline-text')}|${part('.mm-outline-badges')}`;
}));

/**
 * Returns null when the focus is outside the row titles, which lets a test assert that the Plan
 * has been left.
 */
const focusedRow = (page: Page) => page.evaluate(() => {
  const a = document.activeElement as HTMLElement;
  const sel = getSelection()!;
  if (!a.classList.contains('mm-outline-text')) return null;
  const before = document.createRange();
  before.setStart(a, 0);
  // A selection offset counts from its own node, and a title may hold several nodes. Measuring a
  // range from the start of the title gives the position in the whole text; line breaks add
  // nothing to that length, because a range's string holds text only.
  before.setEnd(sel.focusNode!, sel.focusOffset);
  return { title: a.innerText, caret: sel.isCollapsed ? before.toString().length : 'range', selected: sel.toString() };
});

/**
 * The anchors make the match exact, so "A" does not also find "A1"; probe elements are excluded,
 * so a title is counted once for its real topic. The text enters the pattern unescaped, so titles
 * passed here should hold no regular expression syntax that changes the match.
 */
const onCanvas = (page: Page, text: string) => page.locator('.mm-topic:not(.mm-probe) .mm-topic-text', { hasText: new RegExp(`^${text}$`) });

/**
 * The locator is resolved again at each use, so it still finds the row after the Plan has been
 * rebuilt. A click needs exactly one match, so titles looked up this way must be unique in the
 * map.
 */
const rowText = (page: Page, text: string) => page.locator('.mm-outline-text', { hasText: new RegExp(`^${text}$`) });

/**
 * No row has been clicked when this returns, so a test that types must first click a title.
 */
async function openPlan(page: Page, doc: MindmapDocument): Promise<void> {
  await openEditor(page, { data: doc });
  await page.locator('.mm-viewtoggle-btn', { hasText: 'Plan' }).click();
}

describe('mind-map editor views', () => {
  let app: StartedHost;
  // The host arrives through this callback, after the suite body has been read. That is why each
  // test takes app.page inside its own function and not once at the top.
  editorSuite({ width: 1600, height: 1000 }, (started) => { app = started; });

  test('the Plan shows rows, twisties, bullets, badges and the floating separator; the twisty keeps the focus', async () => {
    const page = app.page;
    await openPlan(page, mapOf(topic('Droit civil', {}, [
      topic('Arrêt Perruche', { labels: ['TD', 'CM'], note: '<p>n</p>', href: { url: 'https://x.fr', label: '' } }),
      topic('Faits', { collapsed: true }, [topic('a', {}, [topic('a1'), topic('a2')]), topic('b'), topic('c')]),
    ]), [topic('Flottant')]));
    // The folded topic hides five descendants: a, a1, a2, b and c. The badge therefore counts the
    // whole subtree and not just the three direct children.
    assert.deepEqual(await rows(page), [
      '0|▾|●|Droit civil|',
      '1||•|Arrêt Perruche|TD CM 📝 🔗',
      '1|▸|•|Faits|(5)',
      '— SUJETS FLOTTANTS',
      '0||●|Flottant|',
    ]);
    // The two rows without children, "Arrêt Perruche" and "Flottant", keep an empty twisty
    // element.
    assert.equal(await page.locator('.mm-outline-twisty.empty').count(), 2);
    await rowText(page, 'Arrêt Perruche').click();
    await page.keyboard.press('End');
    await page.keyboard.type(' (1996)');
    // The arrow picks out the one folded row. Only a mousedown is dispatched, so the twisty has to
    // act on that event without waiting for a click.
    await page.locator('.mm-outline-twisty', { hasText: '▸' }).dispatchEvent('mousedown');
    // Unfolding removes the count badge and inserts the children right below their parent, so rows
    // 2 to 4 are now "Faits", "a" and "a1".
    assert.deepEqual((await rows(page)).slice(2, 5), ['1|▾|•|Faits|', '2|▾|•|a|', '3||•|a1|']);
    // "Arrêt Perruche" has 14 characters and the typed " (1996)" has 7, so a caret still at the
    // end stands at 21. Losing it in the rebuild would show here.
    assert.deepEqual(await focusedRow(page), { title: 'Arrêt Perruche (1996)', caret: 21, selected: '' });
    assert.equal(await ctl(page, 'c.sheet.root.children[0].runs.map((r) => r.text).join("")'), 'Arrêt Perruche (1996)');
  });

  test('Entrée adds a focused empty row; its naming joins its creation in one undo step', async () => {
    const page = app.page;
    await openPlan(page, mapOf(topic('Sujet central', {}, [topic('Faits')])));
    await rowText(page, 'Faits').click();
    await page.keyboard.press('Enter');
    // In a new empty row the selection is not collapsed although it covers no text, hence "range"
    // together with an empty string.
    assert.deepEqual(await focusedRow(page), { title: '', caret: 'range', selected: '' });
    await page.keyboard.type('Procédure');
    await page.keyboard.press('Enter');
    // The fourth field of a row is its title. The second Entrée has stored "Procédure" and opened
    // another empty row below it.
    assert.deepEqual((await rows(page)).map((r) => r.split('|')[3]), ['Sujet central', 'Faits', 'Procédure', '']);
    await page.keyboard.press('Control+z');
    assert.deepEqual((await rows(page)).map((r) => r.split('|')[3]), ['Sujet central', 'Faits', 'Procédure']);
    // The first undo removed just the trailing empty row. This one must take away the name and the
    // row together; with two separate steps an empty row would still be listed after "Faits".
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
    // B has become the last child of its former previous sibling A, after A1. The double space in
    // the rows of A1 and B is their empty twisty field.
    assert.deepEqual((await rows(page)).map((r) => r.split('|').slice(0, 4).join(' ')), ['0 ▾ ● Racine', '1 ▾ • A', '2  • A1', '2  • B']);
    assert.deepEqual(await focusedRow(page), { title: 'B', caret: 1, selected: '' });
    await page.keyboard.press('Shift+Tab');
    assert.deepEqual((await rows(page)).map((r) => r.split('|')[0]), ['0', '1', '2', '1']);
    assert.deepEqual(await focusedRow(page), { title: 'B', caret: 1, selected: '' });
    // The count is taken after the two real moves, so the comparison below covers just the two key
    // presses that must do nothing.
    const entries = await ctl(page, 'c.undoStack.length');
    // A first child does not indent, a child of the root does not outdent: no undo entry.
    await rowText(page, 'A1').click();
    await page.keyboard.press('Tab');
    await rowText(page, 'A').click();
    await page.keyboard.press('Shift+Tab');
    assert.equal(await ctl(page, 'c.undoStack.length'), entries);
    assert.deepEqual(await focusedRow(page), { title: 'A', caret: 1, selected: '' });
    // Ctrl+Z while typing first stores the typing, so Ctrl+Y brings it back.
    await page.keyboard.type(' bis');
    await page.keyboard.press('Control+z');
    assert.equal((await focusedRow(page))?.title, 'A');
    await page.keyboard.press('Control+y');
    assert.equal((await focusedRow(page))?.title, 'A bis');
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
    // Going up puts the caret at the end of the row above, whereas going down puts it at the
    // start, as the check on "Deux" shows further on.
    assert.equal((await focusedRow(page))?.caret, 'Racine'.length);
    // Leaving the row has stored the title, with the break held as a newline in the model's text.
    assert.equal(await ctl(page, 'c.sheet.root.children[0].runs.map((r) => r.text).join("")'), 'Un\nbis');
    await page.keyboard.press('ArrowUp');
    assert.equal((await focusedRow(page))?.title, 'Racine', 'the first row keeps the focus');
    // The first press enters the two-line title on its first line and the second moves to its last
    // line. Only the third press, below, can leave it for "Deux".
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    assert.equal((await focusedRow(page))?.title, 'Un\nbis');
    await page.keyboard.press('ArrowDown');
    assert.deepEqual(await focusedRow(page), { title: 'Deux', caret: 0, selected: '' });
    // This selects the first letter of "Deux". With a selection that is not collapsed, the arrow
    // has to stay with the text and not change rows.
    await page.keyboard.press('Shift+ArrowRight');
    await page.keyboard.press('ArrowUp');
    assert.equal((await focusedRow(page))?.title, 'Deux', 'with text selected the row keeps the focus');
  });

  test('visiting rows changes nothing; a rebuild keeps the focus; Échap leaves; a right click selects and opens the menu', async () => {
    const page = app.page;
    // The bold run shows whether a mere visit rewrites the title: rebuilding it from plain text
    // would lose the formatting checked below.
    await openPlan(page, mapOf(topic('Racine', {}, [topic('A', { runs: [{ text: 'A', bold: true }] }), topic('B')])));
    await rowText(page, 'A').click();
    await rowText(page, 'B').click();
    await page.keyboard.press('ArrowUp');
    assert.deepEqual([(await editorState(page)).status, await ctl(page, 'c.undoStack.length')], ['Enregistré', 0]);
    assert.deepEqual(await ctl(page, 'c.sheet.root.children[0].runs'), [{ text: 'A', bold: true }]);
    assert.deepEqual(await ctl(page, 'c.selection.map((id) => Mindmap.model.findTopic(c.sheet, id).runs[0].text)'), ['A']);
    // The rebuild replaces what is on screen, so both the focused title and the caret's place in
    // it have to be restored.
    await ctl(page, 'c.rerender()');
    assert.deepEqual(await focusedRow(page), { title: 'A', caret: 1, selected: '' });
    // A paste keeps the text and its line breaks, never the other program's markup, and makes no topic.
    await page.evaluate(() => {
      // The clipboard content is built by hand, so the test does not depend on the system
      // clipboard or on a permission to read it.
      const dt = new DataTransfer();
      dt.setData('text/html', '<img src="https://example.invalid/p.png"><b>gras</b><p>ligne</p>');
      dt.setData('text/plain', ' gras\r\nligne');
      // A scripted paste event inserts nothing by itself, so the text found afterwards was put
      // there by the editor's handler. The event bubbles and can be cancelled, as a real paste
      // does.
      document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    });
    // The plain text lands after "A" with its leading space kept, and its carriage return and line
    // feed become a single newline.
    assert.deepEqual([(await focusedRow(page))?.title, await page.locator('.mm-outline img').count()], ['A gras\nligne', 0]);
    await page.keyboard.press('Escape');
    assert.equal(await focusedRow(page), null);
    // Still two children: the pasted line break has not split the topic, and Échap has stored the
    // text in the model.
    assert.deepEqual([await ctl(page, 'c.sheet.root.children.length'), await ctl(page, 'Mindmap.model.runsToPlainText(c.sheet.root.children[0].runs)')], [2, 'A gras\nligne']);
    await spyOn(page, ['openTopicMenu']);
    const box = (await rowText(page, 'B').boundingBox())!;
    await page.mouse.click(box.x + 5, box.y + 5, { button: 'right' });
    const [[name, id, x, y]] = await calls(page) as [string, string, number, number][];
    // The menu must receive the topic under the pointer and the pointer's own position. Both sides
    // are rounded because the row's box may have fractional coordinates.
    assert.deepEqual([name, id, Math.round(x), Math.round(y)], ['openTopicMenu', await ctl(page, 'c.sheet.root.children[1].id'), Math.round(box.x + 5), Math.round(box.y + 5)]);
    assert.equal(await page.locator('.mm-outline-row.selected .mm-outline-text').innerText(), 'B');
  });

  test('each panel control calls its command once with what the user chose', async () => {
    const page = app.page;
    await openEditor(page, { data: mapOf(topic('Racine', {}, [topic('A'), topic('B')])) });
    await onCanvas(page, 'A').click();
    await spyOn(page, ['applyStyle', 'applyTopicTextStyle', 'setStructure', 'setSheetOption', 'setTheme', 'resetStyle', 'toggleMarker', 'editNote', 'addBoundary']);
    // The button toggles, so the expected value is the opposite of the style in effect for A. It
    // is read from the layout before the first case runs, since the topic itself may not set bold.
    const bold = await ctl(page, '!c.r.layout.boxes.get(c.primaryId()).style.bold');
    const panel = page.locator('.mm-panel');
    const row = (label: string) => panel.locator('.mm-panel-row', { has: page.locator('.mm-panel-label', { hasText: new RegExp(`^${label}$`) }) });
    // A row can hold several lists: under "Bordure" the first is the width and the second, index
    // 1, is the pattern.
    const list = (label: string, nth = 0) => row(label).locator('select').nth(nth);
    const swatch = (label: string, title: string) => row(label).getByTitle(title, { exact: true });
    const tab = (name: string) => panel.locator('.mm-panel-tab', { hasText: name }).click();
    // Each entry holds a label for the failure message, the user's action and the expected call
    // with its arguments. Order matters: "map structure" and "marker" switch tabs, and the entries
    // after them rely on that tab being open. List values are strings, so numeric choices must
    // reach the command as numbers, while an empty choice or a border width of 0 becomes null.
    const cases: [string, () => Promise<unknown>, unknown[]][] = [
      ['shape', () => list('Forme').selectOption('ellipse'), ['applyStyle', { shape: 'ellipse' }]],
      ['fill', () => swatch('Remplir', '#ffe066').click(), ['applyStyle', { fill: '#ffe066', fillPattern: 'solid' }]],
      ['no fill', () => swatch('Remplir', 'Aucun').click(), ['applyStyle', { fill: null, fillPattern: 'none' }]],
      ['border width', () => list('Bordure').selectOption('2'), ['applyStyle', { borderWidth: 2 }]],
      ['no border', () => list('Bordure').selectOption('0'), ['applyStyle', { borderWidth: null }]],
      ['border pattern', () => list('Bordure', 1).selectOption('dash'), ['applyStyle', { borderPattern: 'dash' }]],
      ['no border colour', () => swatch('Couleur de bordure', 'Aucun').click(), ['applyStyle', { borderColor: null }]],
      ['size', () => list('Taille').selectOption('16'), ['applyTopicTextStyle', { fontSize: 16 }, ['fontSize']]],
      ['bold', () => panel.getByTitle('Gras (Ctrl+B)').click(), ['applyStyle', { bold }]],
      ['text colour', () => swatch('Couleur du texte', '#e32c2d').click(), ['applyTopicTextStyle', { color: '#e32c2d' }, ['color']]],
      ['alignment', () => list('Alignement').selectOption('center'), ['applyStyle', { textAlign: 'center' }]],
      ['branch structure', () => panel.locator('.mm-panel-caption + .mm-panel-row select').selectOption('logic.right'), ['setStructure', 'logic.right', 'selection']],
      ['inherited structure', () => panel.locator('.mm-panel-caption + .mm-panel-row select').selectOption(''), ['setStructure', null, 'selection']],
      ['line shape', () => list('Ligne').selectOption('elbow'), ['applyStyle', { lineShape: 'elbow' }]],
      ['automatic line', () => list('Ligne').selectOption(''), ['applyStyle', { lineShape: null }]],
      ['line width', () => list('Épaisseur').selectOption('4'), ['applyStyle', { lineWidth: 4 }]],
      ['coloured branches', () => panel.getByText('Branche colorée').click(), ['setSheetOption', 'coloredBranches', false]],
      ['reset', () => panel.getByText('Réinitialiser le style').click(), ['resetStyle']],
      ['map structure', async () => { await tab('Carte'); await panel.locator('.mm-panel-pane[data-tab="map"] select').selectOption('org.down'); }, ['setStructure', 'org.down', 'sheet']],
      ['theme', () => panel.locator('.mm-theme-card', { hasText: 'Nuit' }).click(), ['setTheme', 'nuit']],
      ['same theme again', () => panel.locator('.mm-theme-card', { hasText: 'Olmerane' }).click(), ['setTheme', 'olmerane']],
      ['background', () => panel.locator('.mm-panel-pane[data-tab="map"]').getByTitle('#a5d8ff').click(), ['setSheetOption', 'background', '#a5d8ff']],
      ['no background', () => panel.locator('.mm-panel-pane[data-tab="map"]').getByTitle('Aucun').click(), ['setSheetOption', 'background', null]],
      ['all notes', () => panel.getByText('Afficher toutes les notes').click(), ['setSheetOption', 'showAllNotes', true]],
      ['marker', async () => { await tab('Marqueurs'); await panel.getByTitle('Priorité 1', { exact: true }).click(); }, ['toggleMarker', 'priority-1']],
      ['note', () => panel.getByText('Note   Ctrl+Maj+N').click(), ['editNote']],
      ['zone', () => panel.getByText('Zone   Ctrl+Maj+B').click(), ['addBoundary']],
    ];
    await tab('Style');
    for (const [what, act, expected] of cases) {
      await act();
      // Comparing with a list of exactly one call also catches a control that fires twice. It
      // relies on each read returning just the calls made since the previous one.
      assert.deepEqual(await calls(page), [expected], what);
    }
  });

  test('the panel shows the primary topic; a typed width is clamped; markers toggle on three topics at once', async () => {
    const page = app.page;
    // The topic is kept in a variable because its id is needed later. It hangs from a summary of
    // the root and is not among the root's children.
    const synthesis = topic('Synthèse');
    await openEditor(page, { data: mapOf(topic('Racine', { summaries: [{ id: 'sm1', range: [0, 1], topic: synthesis }] }, [
      topic('A', { markers: ['priority-2'] }),
      topic('B', { markers: ['priority-1', 'law-code'], customWidth: 240, structure: 'logic.right', style: { shape: 'ellipse', lineShape: 'elbow' } }),
      topic('C'),
    ])) });
    const panel = page.locator('.mm-panel');
    const shown = () => page.evaluate(() => {
      const p = document.querySelector('.mm-panel')!;
      // An element inside a hidden pane has no offsetParent, so only the hints of the open tab are
      // counted. The list values below are read whether or not their pane is visible.
      const visible = (sel: string) => [...p.querySelectorAll(sel)].filter((e) => (e as HTMLElement).offsetParent).length;
      const selects = [...p.querySelectorAll('.mm-panel-pane[data-tab="style"] select')] as HTMLSelectElement[];
      return {
        hints: visible('.mm-panel-hint'),
        values: selects.map((s) => s.value),
        width: (p.querySelector('.mm-panel-width') as HTMLInputElement).value,
        markers: [...p.querySelectorAll('.mm-marker-btn.active')].map((b) => (b as HTMLElement).dataset.marker),
      };
    });
    const tab = (name: string) => panel.locator('.mm-panel-tab', { hasText: name }).click();
    await onCanvas(page, 'B').click();
    await tab('Style');
    // Shape, border width, border pattern, size, alignment, branch structure, line shape, line width: the main level's 17 is no entry.
    assert.deepEqual(await shown(), {
      hints: 0, values: ['ellipse', '0', 'solid', '', 'left', 'logic.right', 'elbow', '3'], width: '240', markers: ['priority-1', 'law-code'],
    });
    // Widths are kept between 120 and 900: 50 is raised, 2000 is lowered, and an empty field
    // removes the custom width. The field must then show the stored value, not the typed one.
    for (const [typed, stored] of [['50', 120], ['2000', 900], ['', null]] as const) {
      await panel.locator('.mm-panel-width').fill(typed);
      await panel.locator('.mm-panel-width').press('Enter');
      assert.equal(await ctl(page, 'c.primary().customWidth'), stored, `typed ${typed}`);
      assert.equal((await shown()).width, stored === null ? '' : String(stored));
    }
    // The value is typed without Entrée before the button is pressed. Even if leaving the field
    // stores 300, the topic must end with no custom width.
    await panel.locator('.mm-panel-width').fill('300');
    await panel.getByText('Adapter').click();
    assert.deepEqual([await ctl(page, 'c.primary().customWidth'), (await shown()).width], [null, '']);

    await tab('Marqueurs');
    await ctl(page, 'c.select(c.sheet.root.children.map((t) => t.id))');
    await panel.getByTitle('Priorité 1', { exact: true }).click();
    // Each topic toggles on its own. A swaps "priority-2" for "priority-1", since a topic holds
    // one priority at a time; B already had it and loses it, keeping "law-code"; C gains it.
    assert.deepEqual(await ctl(page, 'c.sheet.root.children.map((t) => t.markers)'), [['priority-1'], ['law-code'], ['priority-1']]);
    assert.deepEqual((await shown()).markers, ['priority-1'], 'the buttons show the primary topic');

    // Neither an empty selection nor one naming just the summary's topic gives the panel a topic
    // to format, so both must show the hints.
    for (const none of ['c.select([])', `c.select(['${synthesis.id}'])`]) {
      await ctl(page, none);
      await ctl(page, 'Mindmap.editor.panel.refresh()');
      assert.equal((await shown()).hints, 1, `${none}: the markers hint`);
      await tab('Style');
      assert.equal((await shown()).hints, 1, `${none}: the style hint`);
      await tab('Carte');
      assert.equal((await shown()).hints, 0, 'the map tab stays usable');
      // The next pass starts by checking the markers hint, so it needs this tab open again.
      await tab('Marqueurs');
    }
  });

  test('folding the panel widens the canvas; the markers hook unfolds it on its tab; sections fold', async () => {
    const page = app.page;
    await openEditor(page);
    const width = (sel: string) => page.locator(sel).evaluate((e) => Math.round(e.getBoundingClientRect().width));
    const canvas = await width('.mm-canvas-host');
    assert.equal(await width('.mm-panel'), 300);
    await page.getByTitle('Replier le panneau').click();
    // The folded panel keeps a strip of 34 px, and the 266 px it gives up out of 300 all go to the
    // canvas.
    assert.deepEqual([await width('.mm-panel'), await width('.mm-canvas-host')], [34, canvas + 266]);
    assert.equal(await page.locator('.mm-panel-tab').first().isVisible(), false);
    await ctl(page, 'c.opts.onOpenMarkers()');
    assert.equal(await width('.mm-panel'), 300);
    assert.deepEqual(await page.locator('.mm-panel-tab.active').allTextContents(), ['Marqueurs']);
    // The arrow has to follow the panel's state even though the hook, and not this button,
    // unfolded it.
    assert.equal(await page.getByTitle('Replier le panneau').textContent(), '›');
    await page.locator('.mm-panel-section-title', { hasText: 'Priorité' }).click();
    assert.equal(await page.getByTitle('Priorité 1', { exact: true }).isVisible(), false);
    await page.locator('.mm-panel-section-title', { hasText: 'Priorité' }).click();
    assert.equal(await page.getByTitle('Priorité 1', { exact: true }).isVisible(), true);
  });

  test('the search finds titles, labels and notes without accents or capitals; Entrée wraps; Échap keeps the query', async () => {
    const page = app.page;
    await openEditor(page, { data: mapOf(topic('Droit', {}, [
      topic('Arrêt Perruche'), topic('Faits', { labels: ['arrêt de principe'] }), topic('Procédure', { note: '<p>Voir l’ARRÊT</p>' }), topic('Autre'),
    ])) });
    const input = page.locator('.mm-search-input');
    const count = () => page.locator('.mm-search-count').textContent();
    // Gives the number of marked topics and the title of the current one, without the probes. With
    // no current match the joined title is an empty string.
    const marks = () => page.evaluate(() => [
      document.querySelectorAll('.mm-topic.mm-match:not(.mm-probe)').length,
      [...document.querySelectorAll('.mm-topic.mm-match-current:not(.mm-probe) .mm-topic-text')].map((e) => e.textContent).join(),
    ]);
    await page.getByTitle('Rechercher (Ctrl+F)').click();
    assert.equal(await page.evaluate(() => document.activeElement?.className), 'mm-search-input');
    await page.keyboard.type('arr');
    assert.deepEqual([await count(), ...(await marks())], ['1 / 3', 3, 'Arrêt Perruche']);
    assert.equal(await ctl(page, 'c.primary().runs[0].text'), 'Arrêt Perruche');
    // Moves to the second hit, "Faits". The longer query "arre" still matches it, so the position
    // must stay at 2 and not return to the first hit.
    await input.press('Enter');
    await page.keyboard.type('e');
    assert.equal(await count(), '2 / 3', 'the current match still matches');
    // The query is now "arret d", which only the label "arrêt de principe" contains.
    await page.keyboard.type('t d');
    assert.deepEqual([await count(), ...(await marks())], ['1 / 1', 1, 'Faits']);
    await input.press('Backspace');
    await input.press('Backspace');
    // Two deletions bring back "arret" and its three hits, with "Faits" still current as the
    // second. The steps therefore go 3, wrap to 1, wrap back to 3, then 2.
    for (const [key, shown] of [['Enter', '3 / 3'], ['Enter', '1 / 3'], ['Shift+Enter', '3 / 3'], ['Shift+Enter', '2 / 3']]) {
      await input.press(key!);
      assert.equal(await count(), shown, key);
    }
    assert.equal(await page.evaluate(() => document.activeElement?.className), 'mm-search-input');
    // Edits do not recompute the matches: stepping onto a hit deleted since is harmless.
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    // Removes "Procédure", the third hit, directly from the model. The next Entrée still counts to
    // 3, but there is no topic left to select, so "Faits" stays the primary one.
    await ctl(page, 'c.sheet.root.children.splice(2, 1)');
    await input.press('Enter');
    assert.deepEqual([await count(), errors, await ctl(page, 'c.primary()?.runs[0].text')], ['3 / 3', [], 'Faits']);
    // A query of spaces alone counts as no query: the counter is blank and does not report a lack
    // of results.
    await input.fill('   ');
    assert.deepEqual([await count(), ...(await marks())], ['', 0, '']);
    await input.fill('zzz');
    assert.deepEqual([await count(), await page.locator('.mm-search-count.empty').count()], ['aucun résultat', 1]);
    await input.fill('ARRET');
    await input.press('Escape');
    assert.deepEqual([await page.locator('.mm-search').isVisible(), await input.inputValue(), ...(await marks())], [false, 'ARRET', 0, '']);
    await page.getByTitle('Rechercher (Ctrl+F)').click();
    assert.equal(await count(), '1 / 2', 'opening with a query runs it on the sheet as it is now');
    assert.deepEqual([(await editorState(page)).status, await ctl(page, 'c.undoStack.length')], ['Enregistré', 0]);
  });

  test('a hit in folded branches unfolds them, marks the map modified and adds no undo step; in the Plan its row is revealed', async () => {
    const page = app.page;
    // The sixty topics between the two folded branches push the last one far down the Plan, so its
    // hit can only be seen there after scrolling.
    await openEditor(page, { data: mapOf(topic('Droit', {}, [
      topic('Obligations', { collapsed: true }, [topic('Contrat', { collapsed: true }, [topic('Arrêt Chronopost')])]),
      ...Array.from({ length: 60 }, (_, i) => topic(`Sujet ${i + 1}`)),
      topic('Biens', { collapsed: true }, [topic('Arrêt Cass. 1re civ.')]),
    ])) });
    await page.getByTitle('Rechercher (Ctrl+F)').click();
    await page.keyboard.type('chronopost');
    assert.equal(await onCanvas(page, 'Arrêt Chronopost').count(), 1);
    assert.deepEqual([(await editorState(page)).status, await ctl(page, 'c.undoStack.length')], ['Modifié', 0]);
    // Only the ancestors of the hit are unfolded; the last branch, which has no match for this
    // query, stays folded.
    assert.deepEqual(await ctl(page, '[c.sheet.root.children[0].collapsed, c.sheet.root.children.at(-1).collapsed]'), [false, true]);
    assert.equal(await ctl(page, 'c.primary().runs[0].text'), 'Arrêt Chronopost');

    await page.locator('.mm-viewtoggle-btn', { hasText: 'Plan' }).click();
    // Puts the caret in a title first, so that the shortcut is tried while a row is being edited.
    await rowText(page, 'Droit').click();
    await page.keyboard.press('Control+f');
    await page.locator('.mm-search-input').fill('cass');
    assert.equal(await page.locator('.mm-outline-row.mm-match-current .mm-outline-text').textContent(), 'Arrêt Cass. 1re civ.');
    assert.deepEqual([await ctl(page, 'c.sheet.root.children.at(-1).collapsed'), await ctl(page, 'c.undoStack.length')], [false, 0]);
    // Finding the row in the page would not prove that it is visible, so its top and bottom edges
    // are compared with those of the scrolling host.
    assert.equal(await page.evaluate(() => {
      const host = document.querySelector('.mm-outline-host')!.getBoundingClientRect();
      const row = document.querySelector('.mm-outline-row.mm-match-current')!.getBoundingClientRect();
      return row.top >= host.top && row.bottom <= host.bottom;
    }), true, 'the row of the hit is scrolled into view');
    assert.equal(await page.evaluate(() => document.activeElement?.className), 'mm-search-input');
    await page.locator('.mm-search-input').fill('arrêt');
    // Both branches are open by now, so each of the two matching topics has a row to mark.
    assert.equal(await page.locator('.mm-outline-row.mm-match').count(), 2);
  });

  test('a new opening closes the bar; a sheet switch while it is closed shows no marks; opening runs the kept query', async () => {
    const page = app.page;
    await openEditor(page, { data: mapOf(topic('Faits', {}, [topic('Faits bis')])) });
    await page.getByTitle('Rechercher (Ctrl+F)').click();
    await page.keyboard.type('faits');
    const doc = mapOf(topic('Droit'));
    // The spread copies the remaining fields from the first sheet, then the new sheet gets its own
    // id, title and root. The root's title matches the kept query, so a search running behind the
    // closed bar would leave a mark.
    doc.sheets.push({ ...doc.sheets[0]!, id: 'sh2', title: 'Autre', root: topic('Faits nouveaux') });
    await page.evaluate(() => (globalThis as any).Mindmap.editor.close());
    await openEditor(page, { data: doc });
    assert.equal(await page.locator('.mm-search').isVisible(), false);
    await page.locator('.mm-sheet-tab', { hasText: 'Autre' }).click();
    assert.equal(await page.locator('.mm-topic.mm-match:not(.mm-probe)').count(), 0);
    await page.getByTitle('Rechercher (Ctrl+F)').click();
    // The kept query "faits" runs on the sheet now shown, where one topic matches. The two hits of
    // the first map must not be counted.
    assert.equal(await page.locator('.mm-search-count').textContent(), '1 / 1');
    assert.equal(await page.locator('.mm-topic.mm-match-current:not(.mm-probe)').count(), 1);
  });
});
