// Typing titles in place, the text bar, structural keys, clipboard, arrows,
// styling and the topic menu, on the real page like a user.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createEmpty, createTopic } from '../../renderer/mindmap/model/factories.js';
import type { MindmapDocument, Topic } from '../../renderer/mindmap/model/records.js';
import type { StartedHost } from './harness.js';
import { editorSuite } from './editorSuite.js';
import { openEditor } from './editorHarness.js';
import { eventually } from './shellHelpers.js';

/**
 * The topics become the main branches of the first sheet, under the root that createEmpty makes,
 * which the tests know as "Sujet central". Each call builds a new document, so no test sees
 * another's topics.
 */
function mapOf(...kids: Topic[]): MindmapDocument {
  const doc = createEmpty();
  doc.sheets[0]!.root.children.push(...kids);
  return doc;
}
const t = (text: string, ...children: Topic[]) => createTopic(text, { children });

/**
 * The measuring probe carries the topic class as well and is left out. A plain string matches any
 * part of a title whatever its case, so "C" would also find "Sujet central"; short titles are
 * therefore given as anchored patterns such as /^C$/. The locator is resolved at each use and
 * follows redrawn elements.
 */
const topicEl = (page: Page, text: string | RegExp) => page.locator('.mm-topic:not(.mm-probe)', { hasText: text });

/** The active sheet's main tree as indented plain titles. */
function outline(page: Page): Promise<string> {
  return page.evaluate(() => {
    const c = (globalThis as any).Mindmap.editor.controller;
    const lines: string[] = [];
    const visit = (topic: any, depth: number) => {
      // Only the first line of a title is indented: "Première\ninstance" at depth 1 puts
      // "instance" at the margin. The walk goes through the model and not the drawn elements, so
      // children of a folded topic are listed too.
      lines.push('  '.repeat(depth) + topic.runs.map((r: any) => r.text).join(''));
      for (const k of topic.children) visit(k, depth + 1);
    };
    visit(c.sheet.root, 0);
    return lines.join('\n');
  });
}

/**
 * The function is given as source text and run inside the page with the editor's controller. It
 * can therefore use nothing from the test's own scope, and its result must be something Playwright
 * can carry back.
 */
function ctl<T>(page: Page, fn: string): Promise<T> {
  return page.evaluate(`(() => { const c = Mindmap.editor.controller; return (${fn})(c); })()`) as Promise<T>;
}

const selectedTitles = (page: Page) => ctl<string[]>(page, `(c) => c.selection.map((id) => c.drawnTopic(id).runs.map((r) => r.text).join(''))`);
const undoDepth = (page: Page) => ctl<number>(page, '(c) => c.undoStack.length');

/** Key presses, and texts typed where a step is a list. */
async function play(page: Page, ...steps: (string | [string])[]): Promise<void> {
  for (const step of steps) {
    if (Array.isArray(step)) await page.keyboard.type(step[0]);
    else await page.keyboard.press(step);
  }
}

/**
 * The click makes the topic the selection that the first keys act on; the root is taken unless a
 * test names another. Of several matches the first is clicked.
 */
async function openOn(page: Page, doc: MindmapDocument, select: string | RegExp = 'Sujet central'): Promise<void> {
  await openEditor(page, { data: doc });
  await topicEl(page, select).first().click();
}

describe('mind-map typing and commands', () => {
  let app: StartedHost;
  editorSuite({
    width: 1400, height: 900,
    // Needed by the clipboard test, which reads and writes through navigator.clipboard; the
    // browser grants that by origin.
    prepare: (started) => started.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: started.origin }),
  }, (started) => { app = started; });

  test('Tab names a child in one undo step; Enter, Shift+Enter and Ctrl+Enter add around it; Shift+Enter in a title breaks the line', async () => {
    const page = app.page;
    await openOn(page, mapOf());
    await play(page, 'Tab', ['Faits'], 'Enter');
    assert.equal(await outline(page), 'Sujet central\n  Faits');
    assert.deepEqual(await selectedTitles(page), ['Faits']);
    assert.equal(await undoDepth(page), 1, 'creation and first naming are one entry');
    await page.keyboard.press('Control+z');
    assert.equal(await outline(page), 'Sujet central');
    // Redo brings "Faits" back together with its single undo entry, on which the counts below
    // build.
    await page.keyboard.press('Control+y');

    await topicEl(page, /^Faits$/).click();
    await play(page, 'Enter', ['Solution'], 'Enter');
    await topicEl(page, /^Faits$/).click();
    // Shift+Enter has two meanings here: on the selected topic it adds a sibling before it, inside
    // an open title it breaks the line. Ctrl+Enter puts a new parent, "Première", around
    // "Procédure". Escape ends the edit and keeps what was typed.
    await play(page, 'Shift+Enter', ['Procédure'], 'Enter', 'Control+Enter', ['Première'], 'Shift+Enter', ['instance'], 'Escape');
    assert.equal(await outline(page), 'Sujet central\n  Première\ninstance\n    Procédure\n  Faits\n  Solution');
    assert.equal(await ctl(page, '(c) => c.editingId'), null);
    // One entry each for Faits, Solution, Procédure and Première; naming a new topic adds none of
    // its own.
    assert.equal(await undoDepth(page), 4);

    // A move between the creation and the first naming makes the naming an entry of its own.
    await topicEl(page, /^Première/).click();
    // Three more entries on top of four: the creation, the move and the naming.
    await play(page, 'Tab', 'Enter', 'Alt+ArrowUp', 'F2', ['Moyens'], 'Enter');
    assert.equal(await undoDepth(page), 7);
  });

  test('typing over a selected topic, F2 with a commit that changes nothing, Ctrl+S while typing commits and saves', async () => {
    const page = app.page;
    const doc = mapOf(t('Faits'));
    // The fill is set so that its return after an edit can be checked: #ffec99 is rgb(255, 236,
    // 153), the form in which the page gives the inline colour back.
    doc.sheets[0]!.root.children[0]!.style = { fill: '#ffec99', fillPattern: 'solid' };
    await openOn(page, doc, 'Faits');
    // The pattern accepts both titles because the same topic is renamed halfway through the test.
    const fill = () => topicEl(page, /^(Faits|Droit)$/).evaluate((el) => el.style.backgroundColor);
    // No F2 first: the first letter itself opens the edit and the typed text replaces the old
    // title.
    await page.keyboard.type('Droit');
    assert.equal(await ctl(page, '(c) => c.editingId !== null'), true, 'the topic stays in edit');
    await page.keyboard.press('Control+s');
    // Saving finishes after the key press returns, so the counter is polled. Exactly one save is
    // expected.
    await eventually(async () => assert.equal(await page.evaluate(() => (globalThis as any).__saves), 1));
    assert.match(await page.evaluate(() => (globalThis as any).__saved), /"text":"Droit"/);
    assert.equal(await ctl(page, '(c) => c.editingId'), null);
    const depth = await undoDepth(page);
    await page.keyboard.press('F2');
    // Escape commits like Enter in this editor, but here the title is unchanged, so the undo depth
    // must stay as it was.
    await page.keyboard.press('Escape');
    assert.equal(await undoDepth(page), depth, 'a commit without change takes no entry');
    assert.equal(await fill(), 'rgb(255, 236, 153)', 'the fill comes back');
    await page.keyboard.press(' ');
    await page.keyboard.press('Backspace');
    assert.equal(await outline(page), 'Sujet central\n  Droit', 'space and Backspace do nothing on the canvas');
  });

  test('a selected part of a title gets the bar; bold, a swatch, the hex field and a size survive the commit', async () => {
    const page = app.page;
    // Below the main level, where the theme's weight is normal.
    await openOn(page, mapOf(t('Faits', t('Arrêt Dupont 1990'))), 'Arrêt Dupont');
    await page.keyboard.press('F2');
    const bar = page.locator('.mm-textbar');
    // F2 opens the title; Home then reduces the selection to a caret at the start, from which five
    // steps to the right cover exactly "Arrêt".
    await page.keyboard.press('Home');
    await eventually(async () => assert.equal(await bar.isVisible(), false, 'a bare caret shows no bar'));
    for (let i = 0; i < 5; i++) await page.keyboard.press('Shift+ArrowRight');
    await eventually(async () => assert.equal(await bar.isVisible(), true));
    // The bar acts on the range it was last told of: the fifth step's, once the page has told it.
    await eventually(async () => assert.equal(await ctl(page, '(c) => c._savedRange?.toString()'), 'Arrêt'));
    const barBox = (await bar.boundingBox())!;
    const textBox = (await topicEl(page, 'Arrêt').locator('.mm-topic-text').boundingBox())!;
    // Page coordinates grow downwards, so the bar's lower edge must not lie below the upper edge
    // of the text.
    assert.ok(barBox.y + barBox.height <= textBox.y, 'the bar stands above the selection');
    await bar.getByTitle('Gras (Ctrl+B)').click();
    await bar.getByTitle('#e32c2d').click();
    assert.equal(await ctl(page, '(c) => c.editingId !== null'), true, 'the edit stays open');
    assert.equal(await bar.isVisible(), true);
    // The hex field follows the swatch just clicked.
    assert.equal(await bar.locator('.mm-textbar-hex').inputValue(), '#e32c2d');
    // As a mouse drag over the last word would select it; the bar keeps the range once the
    // page has told of the new selection, as it has long done before a user reaches the field.
    await page.evaluate(() => new Promise<void>((told) => {
      const title = document.querySelector('.mm-topic.editing .mm-topic-text')!;
      // Styling the first word has split the title into several text nodes, so the last one is
      // looked up by walking, and the offsets count from its end.
      const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
      let last: Text | null = null;
      for (let n = walker.nextNode(); n; n = walker.nextNode()) last = n as Text;
      const end = last!.data.length;
      // The listener is in place before the selection changes, and the promise settles only when
      // the page reports the change. Without this wait the hex field could be filled while the bar
      // still held the range of "Arrêt".
      document.addEventListener('selectionchange', () => told(), { once: true });
      // The last four characters, "1990".
      document.getSelection()!.setBaseAndExtent(last!, end - 4, last!, end);
    }));
    // Typed with a capital C and expected in lower case in the runs below, so the field's value is
    // normalised on the way in. The size chosen as the text "22" likewise ends as a number.
    await bar.locator('.mm-textbar-hex').fill('#1971C2');
    await bar.locator('.mm-textbar-hex').press('Enter');
    await bar.locator('.mm-textbar-size').selectOption('22');
    assert.equal(await ctl(page, '(c) => c.editingId !== null'), true, 'the fields lend the focus without ending the edit');
    await page.keyboard.press('Enter');
    // Three runs and no more: the middle one keeps its blanks on both sides and carries no style
    // keys, not even false ones.
    assert.deepEqual(await ctl(page, '(c) => c.primary().runs'), [
      { text: 'Arrêt', bold: true, color: '#e32c2d' },
      { text: ' Dupont ' },
      { text: '1990', color: '#1971c2', fontSize: 22 },
    ]);
    assert.equal(await bar.isVisible(), false);
    // A colour changed: the element was drawn again from the runs.
    assert.equal(await topicEl(page, 'Arrêt').locator('.mm-topic-text span').first().evaluate((s) => s.style.color), 'rgb(227, 44, 45)');
  });

  test('a paste into a title keeps text, breaks and kept styles only; markup without text falls back to the plain text', async () => {
    const page = app.page;
    await openOn(page, mapOf(t('Faits')), 'Faits');
    await page.keyboard.press('F2');
    // A paste event made by script inserts nothing by itself in a browser, so whatever reaches the
    // title was put there by the editor's own handler. A null html leaves that flavour out of the
    // transfer altogether.
    const paste = (html: string | null, text: string) => page.evaluate(({ html, text }) => {
      const dt = new DataTransfer();
      if (html !== null) dt.setData('text/html', html);
      dt.setData('text/plain', text);
      document.activeElement!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
    }, { html, text });
    await paste(
      '<meta charset="utf-8"><style>p{color:red}</style><p>Arr\u00eat <b onclick="x()">Blanco</b>\n  <img src="http://127.0.0.1:1/x.png" onerror="window.__pwned=1"><script>window.__pwned=2</script></p><p>1873<br>TC</p><span style="color:url(javascript:1);font-size:20px">z</span>',
      'ignored',
    );
    const title = topicEl(page, 'Blanco').locator('.mm-topic-text');
    // Formatting tags must not enter the title as they are: the bold of "Blanco" has to survive as
    // a style, without a b element.
    assert.equal(await title.locator('img, script, style, p, b').count(), 0);
    await page.keyboard.press('Shift+Enter');
    // The markup here is only a comment, with no text to take, so the plain flavour is used and
    // its \r\n becomes a single \n.
    await paste('<!--mindmap:{}-->', 'fin\r\nligne');
    await page.keyboard.press('Enter');
    // The pasted onerror handler and script would each set this global if they ran, so it must
    // still be unset.
    assert.equal(await page.evaluate(() => (globalThis as any).__pwned ?? null), null);
    // "Faits" is gone because the paste replaced the title opened by F2. The break and blanks
    // after "Blanco" shrink to one space, the br gives the \n before "TC", and of the last span
    // only the size survives, not the colour. The plain text pasted after it joins that 20-pixel
    // run.
    assert.deepEqual(await ctl(page, '(c) => c.primary().runs'), [
      { text: 'Arrêt ' }, { text: 'Blanco', bold: true }, { text: ' 1873\nTC' }, { text: 'z\nfin\nligne', fontSize: 20 },
    ]);
  });

  test('Delete selects the neighbour, Ctrl+Backspace lifts the children, Alt+arrows move and change levels, Ctrl+D and Ctrl+; ', async () => {
    const page = app.page;
    await openOn(page, mapOf(t('A'), t('B', t('B1'), t('B2')), t('C')), /^C$/);
    await page.keyboard.press('Delete');
    assert.deepEqual(await selectedTitles(page), ['B'], 'the new last child');
    // B is removed and its children take its place at the same level, the first of them selected.
    await page.keyboard.press('Control+Backspace');
    assert.equal(await outline(page), 'Sujet central\n  A\n  B1\n  B2');
    assert.deepEqual(await selectedTitles(page), ['B1']);
    const depth = await undoDepth(page);
    await page.keyboard.press('Alt+ArrowRight');
    assert.equal(await outline(page), 'Sujet central\n  A\n    B1\n  B2', 'under its previous sibling');
    await page.keyboard.press('Alt+ArrowLeft');
    await page.keyboard.press('Alt+ArrowLeft');
    assert.equal(await outline(page), 'Sujet central\n  A\n  B1\n  B2', 'a level-1 topic goes no higher');
    // Three presses but two entries: the second Alt+ArrowLeft could not lift the topic above the
    // first level and must leave no trace in the history.
    assert.equal(await undoDepth(page), depth + 2);
    await page.keyboard.press('Alt+ArrowUp');
    // The first press already brings B1 to the top; the second has nowhere to go and must change
    // nothing.
    await page.keyboard.press('Alt+ArrowUp');
    assert.equal(await outline(page), 'Sujet central\n  B1\n  A\n  B2');
    await page.keyboard.press('Control+Alt+ArrowDown');
    assert.equal(await outline(page), 'Sujet central\n  A\n  B2\n  B1');
    await page.keyboard.press('Control+d');
    assert.equal(await outline(page), 'Sujet central\n  A\n  B2\n  B1\n  B1');
    const ids = await ctl<string[]>(page, '(c) => c.sheet.root.children.map((k) => k.id)');
    // Two branches now share the title "B1", so the ids show that the copy is a topic of its own.
    // It stands last, hence ids[3] below.
    assert.equal(new Set(ids).size, 4);
    assert.deepEqual(await ctl(page, '(c) => c.selection'), [ids[3]], 'the copy is selected');
    await topicEl(page, 'Sujet central').click();
    await page.keyboard.press('Control+Alt+;');
    await page.keyboard.press('Control+;');
    assert.equal(await ctl(page, '(c) => c.sheet.root.collapsed'), true);
    assert.equal(await page.locator('.mm-topic:not(.mm-probe)').count(), 1, 'folded: only the root is drawn');
    await page.keyboard.press('Control+;');
    // The root and its four branches A, B2, B1 and B1.
    assert.equal(await page.locator('.mm-topic:not(.mm-probe)').count(), 5);
    await topicEl(page, /^A$/).click();
    await page.keyboard.press('Control+;');
    assert.equal(await ctl(page, '(c) => c.primary().collapsed'), false, 'a topic without children does not fold');
    await topicEl(page, 'Sujet central').locator('.mm-collapse').first().click();
    assert.equal(await ctl(page, '(c) => c.sheet.root.collapsed'), true, 'the fold pip');
    // The fold made with the pip is an undoable step; undoing it draws the branches again, which
    // the double-click below needs.
    await page.keyboard.press('Control+z');
    // One pixel from the left edge of the text, so the caret falls before the "B". That tells the
    // outcomes apart: "xB2" for a caret there, "B2x" for one at the end, "x" alone if the title
    // had been selected.
    await topicEl(page, /^B2$/).locator('.mm-topic-text').dblclick({ position: { x: 1, y: 8 } });
    assert.equal(await ctl(page, '(c) => c.drawnTopic(c.editingId).runs[0].text'), 'B2', 'a double-click opens the title');
    assert.equal(await page.evaluate(() => document.getSelection()!.isCollapsed), true, 'with a caret, nothing selected');
    await page.keyboard.type('x');
    await page.keyboard.press('Enter');
    assert.equal(await ctl(page, '(c) => c.primary().runs[0].text'), 'xB2', 'the caret where the double-click fell');
  });

  test('arrows on a balanced map: into the right half, back to the root, across to the left half', async () => {
    const page = app.page;
    // Sides alternate in document order, so "Gauche 1" stands between the two right-hand branches
    // in the model but not on the page.
    await openOn(page, mapOf(t('Droite 1', t('Fille')), t('Gauche 1'), t('Droite 2'), t('Gauche 2')));
    const sides = await ctl<Record<string, string>>(page, `(c) => Object.fromEntries([...c.r.layout.boxes].map(([id, b]) => [c.drawnTopic(id).runs[0].text, b.side]))`);
    assert.deepEqual([sides['Droite 1'], sides['Gauche 1']], ['end', 'start']);
    const path: string[] = [];
    // The path starts at the root. ArrowLeft means back towards the root in the right half and
    // outwards in the left half; ArrowDown from "Droite 1" must reach "Droite 2", skipping "Gauche
    // 1", which comes next only in document order.
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowDown', 'ArrowLeft', 'ArrowLeft']) {
      await page.keyboard.press(key);
      path.push((await selectedTitles(page))[0]!);
    }
    assert.deepEqual(path, [sides['Droite 1'] === 'end' ? 'Droite 1' : '', 'Fille', 'Droite 1', 'Droite 2', 'Sujet central', 'Gauche 1']);
    // Moving the selection is not an edit and takes no undo entry.
    assert.equal(await undoDepth(page), 0);
  });

  test('Ctrl+C puts the branch as tab-indented lines and its record; Ctrl+V of an outline builds the subtree, one line pastes the copy', async () => {
    const page = app.page;
    await openOn(page, mapOf(t('Droit', t('Faits', t('Procédure')), t('Solution <a & b>')), t('Cible')), 'Droit');
    await page.keyboard.press('Control+c');
    // Reads one flavour of the system clipboard from inside the page. The copy may land there
    // after the key press returns, so the first read is retried until it matches.
    const read = (type: string) => page.evaluate(async (type) => (await (await (await navigator.clipboard.read())[0]!.getType(type)).text()), type);
    await eventually(async () => assert.equal(await read('text/plain'), 'Droit\n\tFaits\n\t\tProcédure\n\tSolution <a & b>'));
    const flavours = await read('text/html');
    // The html flavour carries the branch twice: as a JSON record inside a comment, from which the
    // structure can be rebuilt, and as markup in which the title's own signs are escaped.
    assert.match(flavours, /<!--mindmap:\{"__mindmap":true,"topic":\{"id":"t/);
    assert.match(flavours, /Solution &lt;a &amp; b&gt;/);
    assert.equal(await undoDepth(page), 0, 'a copy is no change');

    await topicEl(page, 'Cible').click();
    // Depth comes from the indentation: "I. Faits" goes under "Plan" and "A. Procédure" under
    // that. The last line is back at the margin, so it becomes a sibling of "Plan", and its dash
    // is dropped as a list marker.
    await page.evaluate(() => navigator.clipboard.writeText('Plan\n  I. Faits\n    A. Procédure\n- II. Droit'));
    await page.keyboard.press('Control+v');
    await eventually(async () => assert.equal(await outline(page), [
      'Sujet central', '  Droit', '    Faits', '      Procédure', '    Solution <a & b>',
      '  Cible', '    Plan', '      I. Faits', '        A. Procédure', '    II. Droit',
    ].join('\n')));
    assert.deepEqual(await selectedTitles(page), ['Plan']);
    // The whole outline, four topics, is one undo entry.
    assert.equal(await undoDepth(page), 1);

    // A single line is no outline: the branch copied earlier is pasted instead of this text, under
    // "Plan", which is still selected.
    await page.evaluate(() => navigator.clipboard.writeText('une seule ligne'));
    await page.keyboard.press('Control+v');
    await eventually(async () => assert.deepEqual(await selectedTitles(page), ['Droit']));
    assert.equal(await ctl(page, '(c) => c.primary().children.length'), 2, 'the copied branch, whole, under Plan');
  });

  test('presets from the keys and the toolbar, whole-topic bold against the theme, a reset keeps the parts of the title', async () => {
    const page = app.page;
    const doc = mapOf(t('Faits'));
    const faits = doc.sheets[0]!.root.children[0]!;
    faits.style = { fill: '#ffec99', fillPattern: 'solid', shape: 'capsule' };
    // One part of the title has a colour of its own, which must outlast the resets below, since
    // they act on the topic's style and not on its runs.
    faits.runs = [{ text: 'Fa' }, { text: 'its', color: '#e32c2d' }];
    await openOn(page, doc, 'Faits');
    await page.keyboard.press('Shift+Alt+Digit1');
    // Applying a preset clears the topic's own fill and pattern, which would hide the preset's
    // look, but keeps the shape.
    assert.deepEqual(await ctl(page, '(c) => c.primary().style'), { shape: 'capsule', preset: 'important' });
    // Gives the fill and weight the topic shows once theme, preset and own style are combined. The
    // weight is turned into text, so an unset one can be compared too.
    const look = () => ctl<[string, string]>(page, '(c) => { const s = c.resolvedStyleOf(c.primaryId()); return [s.fill, String(s.bold)]; }');
    const important = await look();
    assert.notEqual(important[0], '#ffec99', 'the preset look shows at once');
    await page.keyboard.press('Control+b');
    // The expected value is the opposite of what the preset showed, so the test holds whether or
    // not that preset is bold.
    assert.equal((await look())[1], String(important[1] !== 'true'), 'Ctrl+B flips what the topic shows');
    await page.keyboard.press('Control+b');
    assert.equal((await look())[1], important[1]);
    await page.getByTitle('Style « Par défaut » (Maj+Alt+0)').click();
    // The default preset removes the preset key but does not bring back the fill cleared before.
    assert.deepEqual(await ctl(page, '(c) => c.primary().style'), { shape: 'capsule' });
    // Written straight into the model so that the reset has a width to clear; no command or undo
    // entry is involved.
    await page.evaluate(() => { (globalThis as any).Mindmap.editor.controller.primary().customWidth = 200; });
    await page.keyboard.press('Control+Alt+Digit0');
    // The full reset goes further than the default preset: the whole style, shape included, and
    // the custom width are gone, while both runs and the colour of "its" remain.
    assert.deepEqual(await ctl(page, '(c) => [c.primary().style, c.primary().customWidth, c.primary().runs]'), [undefined, null, [{ text: 'Fa' }, { text: 'its', color: '#e32c2d' }]]);
    await page.locator('.mm-tb-select').selectOption('org.down');
    assert.equal(await ctl(page, '(c) => c.sheet.structure'), 'org.down');
  });

  test('the topic menu on a root with children: which entries act, and "Sous-sujet" opens the new title', async () => {
    const page = app.page;
    await openOn(page, mapOf(t('Faits')));
    const box = (await topicEl(page, 'Sujet central').boundingBox())!;
    // The menu is opened through the controller at a point just inside the root, in page
    // coordinates, and not by a right click.
    await page.evaluate(({ x, y }) => {
      const c = (globalThis as any).Mindmap.editor.controller;
      c.openTopicMenu(c.sheet.root.id, x, y);
    }, { x: box.x + 10, y: box.y + 10 });
    // Each entry becomes its label behind a "+" if it can be used or a "-" if disabled. Only the
    // first child node is read, because the shortcut follows the label in the same button.
    const entries = await page.locator('.mm-ctxmenu-item').evaluateAll((els) => els.map((b) => `${(b as HTMLButtonElement).disabled ? '-' : '+'} ${b.firstChild!.textContent}`));
    // The root has no siblings and no parent, so entries that reorder it, change its level,
    // duplicate or delete it must be disabled. Folding is open only because it has a child.
    assert.deepEqual(entries, [
      '+ Sous-sujet', '- Sujet frère', '+ Nouvelle feuille à partir du sujet', '+ Exporter la branche…', '+ Replier les sous-sujets',
      '- Monter parmi les frères', '- Descendre parmi les frères', '- Placer en premier', '- Placer en dernier',
      '- Hausser d’un niveau', '- Abaisser d’un niveau', '- Dupliquer', '- Supprimer',
    ]);
    assert.equal(await page.locator('.mm-ctxmenu-sep').count(), 4);
    // The shortcut is part of the button's accessible name, hence "Sous-sujet Tab".
    await page.getByRole('menuitem', { name: 'Sous-sujet Tab' }).click();
    await page.keyboard.type('Solution');
    // Tab in an open title commits it and opens a new child. Escape then closes that one without
    // typing, so it keeps its default title "Sujet" under "Solution".
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    assert.equal(await outline(page), 'Sujet central\n  Faits\n  Solution\n    Sujet');
  });
});
