// The mind-map editor's window, selection, undo, sheets and save lifecycle on the real page.
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createEmpty, createTopic } from '../../renderer/mindmap/model/factories.js';
import type { StartedHost } from './harness.js';
import { editorSuite } from './editorSuite.js';
import { editorState, openEditor } from './editorHarness.js';
import { eventually, holdClock } from './shellHelpers.js';

/**
 * The branches are numbered from 1 and hang from the first sheet's root, so mapWithKids(3) gives
 * four topics in all: the root and Branche 1 to Branche 3.
 */
function mapWithKids(n: number) {
  const doc = createEmpty();
  for (let i = 1; i <= n; i++) doc.sheets[0]!.root.children.push(createTopic(`Branche ${i}`));
  return doc;
}

// A change is saved this long after the last one.
const AUTOSAVE_DELAY = 3000;
/**
 * Asks the page again at each call, so a test can compare the count just before and just after a
 * step of the clock.
 */
const saves = async (page: Page) => (await editorState(page)).saves;

describe('mind-map editor', () => {
  let app: StartedHost;
  // The editor covers the window below the menu bar: a 1600 × 1000 area. The clock runs with
  // the real time until a test holds it.
  editorSuite({ width: 1600, height: 1031, prepare: (started) => started.page.clock.install() }, (started) => { app = started; });
  // The tests share one page, so a clock held by one of them would still stand still when the next
  // opens its editor.
  afterEach(async () => { await app.page.clock.resume(); });

  test('a new map opens full screen, fitted, saved, with its title field selected; typing marks it and autosave follows', async () => {
    const page = app.page;
    await openEditor(page, { canAutoSave: true, title: 'Droit civil' });
    let s = await editorState(page);
    assert.equal(s.status, 'Enregistré');
    assert.equal(await page.locator('#mm-editor-overlay').getAttribute('class'), 'mm-editor-overlay fullscreen');
    assert.equal(await page.locator('.mm-topic:not(.mm-probe)', { hasText: 'Sujet central' }).count(), 1);
    // The selection runs from 0 to the title's full length, so the first key typed replaces the
    // old title. That is why the last check finds "Droit des obligations" alone, with nothing left
    // of "Droit civil".
    assert.deepEqual(await page.evaluate(() => {
      const i = document.activeElement as HTMLInputElement;
      return [i.className, i.selectionStart, i.selectionEnd];
    }), ['mm-title-input', 0, 'Droit civil'.length]);
    // Held before the typing, so that the delay is counted in exact milliseconds: nothing is saved
    // at 2999, and one save has happened at 3000.
    await holdClock(page);
    await page.keyboard.type('Droit des obligations');
    s = await editorState(page);
    assert.equal(s.status, 'Modifié');
    assert.equal(await page.locator('.mm-status.dirty').count(), 1);
    await page.clock.runFor(AUTOSAVE_DELAY - 1);
    assert.equal(await saves(page), 0);
    await page.clock.runFor(1);
    assert.equal(await saves(page), 1);
    // The count is read once, but the status is polled, which gives the page time to finish the
    // save and show it.
    await eventually(async () => assert.equal((await editorState(page)).status, 'Enregistré'));
    assert.equal(await page.evaluate(() => (globalThis as any).Mindmap.editor.getTitle()), 'Droit des obligations');
  });

  test('a map whose button is "Ajouter" never autosaves', async () => {
    const page = app.page;
    await openEditor(page, { saveLabel: 'Ajouter', canAutoSave: false });
    assert.equal(await page.locator('.mm-save-btn').textContent(), 'Ajouter');
    await holdClock(page);
    await page.keyboard.type('Nouvelle carte');
    // Three full delays, 9000 ms, pass over a modified map. The count must stay at 0 and the
    // status at "Modifié" until the button is clicked.
    await page.clock.runFor(AUTOSAVE_DELAY * 3);
    assert.deepEqual([(await editorState(page)).saves, (await editorState(page)).status], [0, 'Modifié']);
    await page.locator('.mm-save-btn').click();
    await eventually(async () => assert.equal((await editorState(page)).status, 'Enregistré'));
    assert.equal((await editorState(page)).saves, 1);
  });

  test('an edit during a slow save leaves the map modified and armed again', async () => {
    const page = app.page;
    await openEditor(page, { saveDelay: 600, canAutoSave: false });
    await holdClock(page);
    await page.keyboard.type('A');
    await page.locator('.mm-save-btn').click();
    // With the clock held, the 600 ms of the save cannot run out, so this state lasts as long as
    // the test needs to type its second letter.
    assert.equal((await editorState(page)).status, 'Enregistrement…');
    // The click on the button came after the first letter. Pressing End through the field's
    // locator focuses it again and puts the caret after "A", so that "B" is a further edit of the
    // title.
    await page.locator('.mm-title-input').press('End');
    await page.keyboard.type('B');
    await page.clock.runFor(600);
    const s = await editorState(page);
    // One save is done, yet the status must not go back to "Enregistré": "B" was typed after that
    // save had begun. A save that cleared the mark on finishing would lose track of this edit.
    assert.deepEqual([s.saves, s.status], [1, 'Modifié']);
    assert.equal(await page.evaluate(() => (globalThis as any).Mindmap.editor.dirty), true);
  });

  test('a title typed in place holds the autosave back until it is committed, then the autosave follows', async () => {
    const page = app.page;
    await openEditor(page, { canAutoSave: true, data: mapWithKids(1) });
    await holdClock(page);
    // These keys go to the title field, which has the focus on opening. They modify the map before
    // any topic is edited, so an autosave is already due when F2 opens the topic's title.
    await page.keyboard.type('Plan');
    await page.locator('.mm-topic:not(.mm-probe)', { hasText: 'Branche 1' }).click();
    await page.keyboard.press('F2');
    await page.keyboard.type('Faits et procédure');
    await page.clock.runFor(AUTOSAVE_DELAY * 3);
    assert.equal(await saves(page), 0, 'nothing saved while the title is typed');
    assert.equal(await page.evaluate(() => (globalThis as any).Mindmap.editor.controller.editingId !== null), true, 'the title stays open');
    // Enter commits the topic's title, and the delay then runs in full from here: the 9000 ms
    // already spent do not count, so there is no save at 2999 ms and one at 3000.
    await page.keyboard.press('Enter');
    await page.clock.runFor(AUTOSAVE_DELAY - 1);
    assert.equal(await saves(page), 0);
    await page.clock.runFor(1);
    assert.equal(await saves(page), 1);
    // Finding the new title in the saved text shows that the save took the committed edit, and not
    // the map as it stood when "Plan" was typed.
    assert.match(await page.evaluate(() => (globalThis as any).__saved as string), /Faits et procédure/);
  });

  test('windowed mode: default rectangle, drags stop with 120 px on the page, the mode is remembered', async () => {
    const page = app.page;
    await openEditor(page);
    await page.locator('.mm-win-btn', { hasText: '⤡' }).click();
    let s = await editorState(page);
    // The default rectangle is centred in the 1600 × 1000 area: (1600 − 1400) / 2 = 100 across and
    // (1000 − 860) / 2 = 70 down.
    assert.deepEqual([s.mode, s.win], ['windowed', { x: 100, y: 70, w: 1400, h: 860 }]);
    assert.equal(await page.locator('.mm-resize').first().isVisible(), true);
    const bar = await page.locator('.mm-spacer').boundingBox();
    await page.mouse.move(bar!.x + bar!.width / 2, bar!.y + bar!.height / 2);
    await page.mouse.down();
    await page.mouse.move(-900, 40, { steps: 5 });
    // The pointer ends far beyond the left and top edges, so both limits come into play in one
    // drag.
    await page.mouse.move(-2000, -300, { steps: 5 });
    await page.mouse.up();
    s = await editorState(page);
    // Across, 120 px of the 1400 px width must stay on the page, so x stops at 120 − 1400 = −1280.
    // Down, y stops at 0, which keeps the top of the window within reach.
    assert.deepEqual([s.win.x, s.win.y], [-(1400 - 120), 0]);
    await page.locator('.mm-win-btn', { hasText: '✕' }).click();
    await openEditor(page);
    s = await editorState(page);
    assert.deepEqual([s.mode, s.win.x], ['windowed', -1280]);
    // The mode outlives a close, as just checked, so going back to full screen also keeps the
    // windowed mode from the next test's editor.
    await page.locator('.mm-win-btn', { hasText: '⤢' }).click();
    assert.equal((await editorState(page)).mode, 'fullscreen');
  });

  test('selection by click, Ctrl+click, lasso and a click on the background', async () => {
    const page = app.page;
    await openEditor(page, { data: mapWithKids(3) });
    // hasText matches any part of the text, so "Branche 1" would also find a "Branche 10". Three
    // branches keep each name unique.
    const topic = (text: string) => page.locator('.mm-topic:not(.mm-probe)', { hasText: text });
    await topic('Branche 1').click();
    assert.deepEqual(await page.locator('.mm-topic.selected:not(.mm-probe)').allTextContents(), ['Branche 1']);
    await topic('Branche 3').click({ modifiers: ['Control'] });
    assert.equal(await page.locator('.mm-topic.selected:not(.mm-probe)').count(), 2);
    const box = await page.locator('.mm-canvas-host').boundingBox();
    await page.mouse.click(box!.x + 20, box!.y + 20);
    assert.equal(await page.locator('.mm-topic.selected:not(.mm-probe)').count(), 0);
    // A band from the top-left corner of the canvas to its bottom-right takes every topic.
    await page.mouse.move(box!.x + 5, box!.y + 5);
    await page.mouse.down();
    await page.mouse.move(box!.x + box!.width - 240, box!.y + box!.height - 40, { steps: 6 });
    // Counted while the button is still down, since the band exists only during the drag and must
    // be gone after the release.
    assert.equal(await page.locator('.mm-lasso').count(), 1);
    await page.mouse.up();
    assert.equal(await page.locator('.mm-lasso').count(), 0);
    // The root and the three branches make four.
    assert.equal(await page.locator('.mm-topic.selected:not(.mm-probe)').count(), 4);
  });

  test('undo and redo from the toolbar, quick renamings of one topic as one step', async () => {
    const page = app.page;
    await openEditor(page, { data: mapWithKids(1) });
    // Renames through the controller, without the in-place editor. The snapshot has to come before
    // the change, as it records the state undo returns to; the topic's id goes with it so that
    // successive renamings of the same topic can be joined.
    const rename = (text: string) => page.evaluate((t) => {
      const c = (globalThis as any).Mindmap.editor.controller;
      const topic = c.sheet.root.children[0];
      c.snapshot(topic.id);
      topic.runs = [{ text: t }];
      c.markDirty();
      c.rerender();
    }, text);
    // Renamings closer than 600 ms make one step, on a held clock.
    await holdClock(page);
    await rename('Fa');
    // At 599 ms the second renaming joins the first; at 600 ms the third starts a step of its own.
    // The steps are thus "Branche 1" to "Faits", then "Faits" to "Faits et procédure", and undo
    // never stops at "Fa".
    await page.clock.runFor(599);
    await rename('Faits');
    await page.clock.runFor(600);
    await rename('Faits et procédure');
    const undo = page.getByTitle('Annuler (Ctrl+Z)');
    await undo.click();
    // The pattern is anchored because plain "Faits" would also match "Faits et procédure", and the
    // check would pass even if undo had done nothing.
    assert.equal(await page.locator('.mm-topic:not(.mm-probe)', { hasText: /^Faits$/ }).count(), 1);
    await undo.click();
    assert.equal(await page.locator('.mm-topic:not(.mm-probe)', { hasText: 'Branche 1' }).count(), 1);
    await page.getByTitle('Rétablir (Ctrl+Y)').click();
    assert.equal(await page.locator('.mm-topic:not(.mm-probe)', { hasText: /^Faits$/ }).count(), 1);
  });

  test('closing asks first when modified; Escape never closes', async () => {
    const page = app.page;
    await openEditor(page);
    await page.keyboard.type('x');
    await page.keyboard.press('Escape');
    assert.equal((await editorState(page)).open, true);
    // The answer is queued before the click, ready for the question the close will ask: false
    // keeps the editor open, true lets it close.
    await page.evaluate(() => { (globalThis as any).__answers = [false]; });
    await page.locator('.mm-win-btn', { hasText: '✕' }).click();
    await eventually(async () => assert.equal(await page.evaluate(() => (globalThis as any).__asked.at(-1).message),
      'Cette carte mentale a des modifications non enregistrées. Fermer sans enregistrer ?'));
    assert.equal((await editorState(page)).open, true);
    await page.evaluate(() => { (globalThis as any).__answers = [true]; });
    await page.locator('.mm-win-btn', { hasText: '✕' }).click();
    // Closing hides the overlay and leaves it in the page, so the test looks for the class and not
    // for a missing element.
    await eventually(async () => assert.equal(await page.locator('#mm-editor-overlay.hidden').count(), 1));
    assert.equal((await editorState(page)).open, false);
  });

  test('sheets: "+" adds "Feuille 2", a duplicate comes next, undo stays on its sheet, the last sheet stays', async () => {
    const page = app.page;
    await openEditor(page, { data: mapWithKids(1) });
    const tab = (i: number) => page.locator('.mm-sheet-tab').nth(i);
    await tab(0).click({ button: 'right' });
    // The map has a single sheet at this point, and a map must keep at least one.
    assert.equal(await page.locator('.mm-ctxmenu-item', { hasText: 'Supprimer' }).isDisabled(), true);
    await page.keyboard.press('Escape');
    assert.equal(await page.locator('.mm-ctxmenu').count(), 0);
    await page.getByTitle('Nouvelle feuille').click();
    // The star marks the current sheet. A new sheet becomes current at once, so the edit made next
    // through c.sheet lands on "Feuille 2".
    assert.deepEqual((await editorState(page)).tabs, ['Feuille 1', 'Feuille 2*']);
    await page.evaluate(() => {
      const c = (globalThis as any).Mindmap.editor.controller;
      c.snapshot();
      c.sheet.root.runs = [{ text: 'Sur la feuille 2' }];
      c.rerender();
    });
    await tab(0).click();
    await tab(0).click({ button: 'right' });
    await page.locator('.mm-ctxmenu-item', { hasText: 'Dupliquer' }).click();
    // The copy goes right after its source and becomes current, which moves "Feuille 2" from index
    // 1 to index 2.
    assert.deepEqual((await editorState(page)).tabs, ['Feuille 1', 'Feuille 1 (copie)*', 'Feuille 2']);
    await tab(2).click();
    assert.equal(await page.locator('.mm-topic:not(.mm-probe)', { hasText: 'Sur la feuille 2' }).count(), 1);
    // The duplication is more recent than the edit of "Feuille 2", yet undo here takes back that
    // edit, because it acts on the sheet being shown.
    await page.getByTitle('Annuler (Ctrl+Z)').click();
    assert.equal(await page.locator('.mm-topic:not(.mm-probe)', { hasText: 'Sujet central' }).count(), 1);
    await tab(0).click();
    assert.equal(await page.locator('.mm-topic:not(.mm-probe)', { hasText: 'Branche 1' }).count(), 1);
    // Deleting a sheet asks for confirmation, so the answer must be waiting before the menu item
    // is clicked.
    await page.evaluate(() => { (globalThis as any).__answers = [true]; });
    await tab(1).click({ button: 'right' });
    await page.locator('.mm-ctxmenu-item', { hasText: 'Supprimer' }).click();
    await eventually(async () => assert.deepEqual((await editorState(page)).tabs, ['Feuille 1*', 'Feuille 2']));
  });
});
