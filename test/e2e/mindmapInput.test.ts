// The editor's canvas driven like a person: keys, drags of topics, the width
// grip, relationship handles and the context bar, on the real page.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { createEmpty, createTopic } from '../../renderer/mindmap/model/factories.js';
import type { StartedHost } from './harness.js';
import { editorSuite } from './editorSuite.js';
import { editorState, openEditor } from './editorHarness.js';

/**
 * Puts one child per name under the first sheet's root, in the order given. The topics go straight
 * into the document before the editor opens it, so they add nothing to the undo stack and tests
 * can expect an undo count of 0 at the start.
 */
function mapWithKids(...names: string[]) {
  const doc = createEmpty();
  for (const n of names) doc.sheets[0]!.root.children.push(createTopic(n));
  return doc;
}

/**
 * Finds a topic by the start of its text, since a topic's element may hold more text after the
 * title, such as the count on a fold pip. The names in one map must not begin alike: "Fait" would
 * match both "Faits" and "Fait juridique", and Playwright refuses to click or measure a locator
 * with two matches. The text goes into the pattern unescaped.
 */
const topic = (page: Page, text: string) => page.locator('.mm-topic:not(.mm-probe)', { hasText: new RegExp(`^${text}`) });
/**
 * Reduces the model to something deepEqual can compare. A leaf becomes its title, a topic with
 * children becomes an object with one key, so Faits dropped into Moyens reads { Moyens: ['Faits']
 * } and both nesting and sibling order are checked. The function runs inside the page, so its
 * helpers must be defined within it.
 */
const titles = (page: Page) => page.evaluate(() => {
  const c = (globalThis as any).Mindmap.editor.controller;
  const name = (t: any): string => t.runs.map((r: any) => r.text).join('');
  const tree = (t: any): unknown => (t.children.length ? { [name(t)]: t.children.map(tree) } : name(t));
  return { root: tree(c.sheet.root), floating: c.sheet.floating.map(tree), undo: c.undoStack.length };
});

/**
 * Gives viewport pixels as they are at the moment of the call. After a drop, a pan or a zoom the
 * point is out of date and must be measured again. The box is returned too, for aiming at an edge
 * instead of the middle.
 */
async function centre(page: Page, text: string, dy = 0) {
  const b = (await topic(page, text).boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 + dy, box: b };
}

/**
 * Presses, moves 10 px each way, then travels to the target in small steps. Alt goes down after
 * that first move, during the gesture and not at the press, and comes up after the button so that
 * the drop still sees it. With release false the button stays down, and Alt too if it was asked
 * for: the caller has to let go.
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, opts: { alt?: boolean; release?: boolean } = {}) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + 10, from.y + 10, { steps: 2 });
  if (opts.alt) await page.keyboard.down('Alt');
  await page.mouse.move(to.x, to.y, { steps: 6 });
  if (opts.release === false) return;
  await page.mouse.up();
  if (opts.alt) await page.keyboard.up('Alt');
}

describe('mind-map canvas input', () => {
  let app: StartedHost;
  // The host arrives through this callback, so the tests read app.page inside their own bodies and
  // not while the suite is being declared, when app may still be unset.
  editorSuite({ width: 1400, height: 900 }, (started) => { app = started; });

  test('a drop on the middle makes a child, on the top band a sibling before; Escape mid-drag changes nothing', async () => {
    const page = app.page;
    await openEditor(page, { data: mapWithKids('Faits', 'Procédure', 'Moyens') });
    await page.screenshot({ path: '/tmp/mm-drag-0.png' });
    // Both points serve for two drags, the cancelled one and the real one. That holds because
    // Escape leaves the layout as it was.
    const faits = await centre(page, 'Faits');
    const moyens = await centre(page, 'Moyens');
    await drag(page, faits, moyens, { release: false });
    assert.equal(await page.locator('.mm-drag-ghost').count(), 1);
    assert.equal(await page.locator('.mm-topic.dragging').count(), 1);
    assert.equal(await page.locator('.mm-topic.drop-target').textContent(), 'Moyens');
    await page.screenshot({ path: '/tmp/mm-drag-1.png' });
    await page.keyboard.press('Escape');
    assert.deepEqual(await page.evaluate(() => [
      document.querySelectorAll('.mm-drag-ghost, .mm-topic.dragging, .mm-topic.drop-target, .mm-drop-line').length,
      (globalThis as any).Mindmap.editor.controller.dragState,
    ]), [0, null]);
    // The button is still down from the cancelled drag, and the pointer is over Moyens. Letting go
    // here must not count as a drop, which is why the tree and the undo count are compared after
    // the release.
    await page.mouse.up();
    assert.deepEqual(await titles(page), { root: { 'Sujet central': ['Faits', 'Procédure', 'Moyens'] }, floating: [], undo: 0 });
    assert.equal((await editorState(page)).status, 'Enregistré');

    await drag(page, faits, moyens);
    assert.deepEqual(await titles(page), { root: { 'Sujet central': ['Procédure', { Moyens: ['Faits'] }] }, floating: [], undo: 1 });
    // The first drop moved the topics, so the points are measured anew.
    const proc = await centre(page, 'Procédure');
    const moyens2 = await centre(page, 'Moyens');
    // Three pixels under Procédure's top edge lies in the band that means "before", whereas its
    // centre would make Moyens a child. Moyens takes its own child Faits along.
    await drag(page, moyens2, { x: proc.x, y: proc.box.y + 3 }, { release: false });
    assert.equal(await page.locator('.mm-drop-line').count(), 1);
    await page.mouse.up();
    assert.deepEqual(await titles(page), { root: { 'Sujet central': [{ Moyens: ['Faits'] }, 'Procédure'] }, floating: [], undo: 2 });
    assert.equal((await editorState(page)).status, 'Modifié');
  });

  test('an Alt drag of two selected topics makes two floating trees, stacked, undone in two steps', async () => {
    const page = app.page;
    await openEditor(page, { data: mapWithKids('Faits', 'Procédure', 'Moyens') });
    await topic(page, 'Moyens').click();
    // Selected in the reverse of their order on the map, so that the check on the floating topics
    // below can tell map order from click order.
    await topic(page, 'Faits').click({ modifiers: ['Control'] });
    const from = await centre(page, 'Faits');
    const onto = await centre(page, 'Procédure');
    // Aimed at the middle of Procédure, where a plain drop would make children. With Alt held the
    // topics must float instead, and Procédure stays a leaf.
    await drag(page, from, onto, { alt: true });
    const after = await page.evaluate(() => {
      const c = (globalThis as any).Mindmap.editor.controller;
      return { floating: c.sheet.floating.map((t: any) => [t.runs[0].text, t.position]), selected: c.selection.length, undo: c.undoStack.length,
        h: c.r.layout.boxes.get(c.sheet.floating[0].id).h };
    });
    // Map order wins: Faits comes first although Moyens was selected first.
    assert.deepEqual(after.floating.map((f: any) => f[0]), ['Faits', 'Moyens']);
    // The second tree starts 12 units under the bottom of the first. If Faits is 40 high and lands
    // at y = 100, Moyens stands at 152. Height and positions are both in map units, so the zoom
    // plays no part.
    assert.equal(after.floating[1][1].y - after.floating[0][1].y, after.h + 12);
    assert.equal(after.floating[1][1].x, after.floating[0][1].x);
    // Both topics remain selected, and the one gesture leaves an undo entry per topic. It
    // therefore takes two Ctrl+Z to put them back.
    assert.deepEqual([after.selected, after.undo], [2, 2]);
    assert.deepEqual((await titles(page)).root, { 'Sujet central': ['Procédure'] });
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+z');
    assert.deepEqual(await titles(page), { root: { 'Sujet central': ['Faits', 'Procédure', 'Moyens'] }, floating: [], undo: 0 });
  });

  test('the width grip stops at 120 and 900, one undo brings the width back, a double-click restores the automatic width', async () => {
    const page = app.page;
    await openEditor(page, { data: mapWithKids('Faits', 'Procédure') });
    await topic(page, 'Faits').click();
    // Sets the stored width beside the laid-out one: customWidth is null while the width is
    // automatic, and w is what the layout made of it. Undo count and dirty flag come along so that
    // one comparison also catches an edit recorded for nothing.
    const state = () => page.evaluate(() => {
      const c = (globalThis as any).Mindmap.editor.controller;
      const t = c.sheet.root.children[0];
      return { custom: t.customWidth, w: c.r.layout.boxes.get(t.id).w, undo: c.undoStack.length, dirty: (globalThis as any).Mindmap.editor.dirty };
    });
    // Kept as the reference for the press without a move and for the double-click at the end of
    // this drag sequence.
    const auto = (await state()).w;
    const grip = page.locator('.mm-topic.selected .mm-width-grip[data-side="e"]');
    const g = (await grip.boundingBox())!;
    await page.mouse.move(g.x + g.width / 2, g.y + g.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    assert.deepEqual(await state(), { custom: null, w: auto, undo: 0, dirty: false }, 'a press without a move changes nothing');
    // The pointer has not left the grip since the last release, so the new press needs no move
    // first.
    await page.mouse.down();
    await page.mouse.move(g.x + 300, g.y, { steps: 4 });
    // Goes on far past the limit within the same press. The width stops at 900, and the two legs
    // of the gesture make one undo entry.
    await page.mouse.move(g.x + 3000, g.y, { steps: 4 });
    await page.mouse.up();
    assert.deepEqual(await state(), { custom: 900, w: 900, undo: 1, dirty: true });
    // The left grip of a topic hanging to the right also widens it towards the right.
    const g2 = (await page.locator('.mm-topic.selected .mm-width-grip[data-side="w"]').boundingBox())!;
    await page.mouse.move(g2.x + 3, g2.y + 10);
    await page.mouse.down();
    // Pulling this grip to the left narrows the topic, and 3000 px is more than enough to reach
    // the floor of 120.
    await page.mouse.move(g2.x - 3000, g2.y + 10, { steps: 6 });
    await page.mouse.up();
    assert.deepEqual(await state(), { custom: 120, w: 120, undo: 2, dirty: true });
    // The two drags are separate entries, so one undo goes from 120 back to 900 and not to the
    // automatic width.
    await page.keyboard.press('Control+z');
    assert.equal((await state()).custom, 900);
    // The locator is resolved again at this point, so it finds the grip where the undo has put it.
    await grip.dblclick();
    assert.deepEqual([(await state()).custom, (await state()).w], [null, auto]);
    assert.equal(await page.evaluate(() => (globalThis as any).Mindmap.editor.controller.editingId ?? null), null, 'no title opens');

    // A topic hanging to the left of the root widens to the left, whichever grip is dragged.
    await topic(page, 'Procédure').click();
    const left = page.locator('.mm-topic.selected .mm-width-grip[data-side="e"]');
    // The mouse moves in screen pixels while customWidth is in map units, so the zoom is needed to
    // compare them.
    const [l, zoom] = [(await left.boundingBox())!, await page.evaluate(() => (globalThis as any).Mindmap.editor.renderer.zoom)];
    const procWidth = () => page.evaluate(() => {
      const c = (globalThis as any).Mindmap.editor.controller;
      return c.sheet.root.children[1].customWidth;
    });
    // Measured before the drag and divided by the zoom, which gives the automatic width in map
    // units.
    const procAuto = (await topic(page, 'Procédure').boundingBox())!.width / zoom;
    await page.mouse.move(l.x + 3, l.y + 10);
    await page.mouse.down();
    await page.mouse.move(l.x + 3 - 150, l.y + 10, { steps: 5 });
    await page.mouse.up();
    // A pull of 150 px is worth 150 / zoom units: at a zoom of 0.75 a topic 100 wide should end at
    // 300. One unit of slack covers rounding.
    assert.ok(Math.abs((await procWidth()) - (procAuto + 150 / zoom)) <= 1, `${await procWidth()} from ${procAuto}`);
  });

  test('the fold pip of a selected topic takes a click on any visible point; the grip keeps the rest of the edge', async () => {
    const page = app.page;
    const doc = mapWithKids('Faits', 'Procédure');
    const faits = doc.sheets[0]!.root.children[0]!;
    faits.children.push(createTopic('Acte'), createTopic('Fait juridique'));
    // Folded in the document itself, before opening, so that the pip is there with its count of 2
    // and the fold is not an undoable step.
    faits.collapsed = true;
    await openEditor(page, { data: doc });
    await topic(page, 'Faits').click();
    const folded = () => page.evaluate(() => (globalThis as any).Mindmap.editor.controller.sheet.root.children[0].collapsed === true);
    const pip = page.locator('.mm-topic.selected > .mm-collapse');
    assert.equal(await pip.textContent(), '2');
    const p = (await pip.boundingBox())!;
    // Measured once for all the clicks below, although folding and unfolding alternate: the test
    // counts on the pip staying in its place. The radius r puts the outer points 3 px inside the
    // rim, so a pip 18 px wide is clicked 6 px from its centre.
    const [cx, cy, r] = [p.x + p.width / 2, p.y + p.height / 2, p.width / 2];
    // Its middle, where the grip's strip runs, then points towards its rim.
    const points = [[0, 0], [0, r - 3], [r - 3, 0], [-(r - 3), 0], [0, -(r - 3)]];
    // Follows the model: the document opens folded, so the first click must unfold, the second
    // fold, and so on. A click lost to the grip breaks the alternation at that very point.
    let expected = true;
    for (const [dx, dy] of points) {
      await page.mouse.click(cx + dx!, cy + dy!);
      expected = !expected;
      assert.equal(await folded(), expected, `a click at ${dx}, ${dy} from the pip's centre`);
    }
    // One entry per toggle, five for five clicks. A width change slipped in by the grip would
    // raise the count.
    assert.equal(await page.evaluate(() => (globalThis as any).Mindmap.editor.controller.undoStack.length), points.length, 'no width drag either');
    const grip = (await page.locator('.mm-topic.selected > .mm-width-grip[data-side="e"]').boundingBox())!;
    // Asks the browser which element is topmost 4 px below the grip's upper end, away from the pip
    // at the middle of the edge. The coordinates are passed as an argument because the function
    // runs in the page and cannot see the test's variables.
    const above = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className, [grip.x + grip.width / 2, grip.y + 4]);
    assert.match(String(above), /mm-width-grip/);
  });

  test('a handle drag reshapes a relationship and one undo reverts it; an end grip pins the end on a side', async () => {
    const page = app.page;
    const doc = mapWithKids('Faits', 'Moyens');
    const [a, b] = doc.sheets[0]!.root.children;
    // Null control points mean the curve takes its default shape, and null anchors mean that
    // neither end is pinned. The undo and the double-click below must bring back these very nulls,
    // not equivalent numbers.
    doc.sheets[0]!.relationships.push({ id: 'r1', from: a!.id, to: b!.id, title: '', controlPoints: null, fromAnchor: null, toAnchor: null, style: {} });
    await openEditor(page, { data: doc });
    // A press on the curve's middle selects it and shows its handles.
    const select = async () => {
      const p = await page.evaluate(() => {
        const path = document.querySelector('.mm-rel-hit') as SVGPathElement;
        // The midpoint is taken along the path itself, since the centre of a curve's bounding box
        // may lie off the line. getScreenCTM then turns the SVG coordinates into viewport pixels,
        // with pan and zoom included.
        const m = path.getPointAtLength(path.getTotalLength() / 2).matrixTransform(path.getScreenCTM()!);
        return { x: m.x, y: m.y };
      });
      await page.mouse.click(p.x, p.y);
      assert.equal(await page.locator('.mm-rel-handle').count(), 2);
    };
    await select();
    assert.equal((await editorState(page)).selection.length, 0, 'no topic stays selected');
    // Joins the stored relationship, the path as drawn and the undo count in one copied object, so
    // comparing two of them shows a change in the data, the drawing or the history alike.
    const rel = () => page.evaluate(() => {
      const c = (globalThis as any).Mindmap.editor.controller;
      return { ...c.sheet.relationships[0], d: document.querySelector('.mm-rel')?.getAttribute('d'), undo: c.undoStack.length };
    });
    const before = await rel();
    const h = (await page.locator('.mm-rel-handle[data-cp-index="0"]').boundingBox())!;
    await page.mouse.move(h.x + h.width / 2, h.y + h.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    assert.deepEqual(await rel(), before, 'a press without a move leaves no trace');
    await page.mouse.down();
    // Eight separate moves, ending 120 px to the right and 80 px up. If each move were recorded on
    // its own, the undo count below would be 8 and not 1.
    for (let i = 1; i <= 8; i++) await page.mouse.move(h.x + h.width / 2 + 15 * i, h.y + h.height / 2 - 10 * i);
    await page.mouse.up();
    const shaped = await rel();
    assert.equal(shaped.controlPoints.length, 2);
    // Whole numbers are expected whatever the zoom does to the mouse distance.
    assert.ok(shaped.controlPoints.every((p: any) => Number.isInteger(p.x) && Number.isInteger(p.y)));
    assert.notEqual(shaped.d, before.d);
    assert.equal(shaped.undo, 1, 'many moves, one entry');
    assert.equal((await editorState(page)).status, 'Modifié');
    await page.keyboard.press('Control+z');
    // The curve has gone back to its first shape, so its middle is worked out again from the path
    // as now drawn.
    await select();
    const undone = await rel();
    assert.deepEqual([undone.controlPoints, undone.d], [null, before.d]);

    const end = (await page.locator('.mm-rel-anchor[data-rel-end="to"]').boundingBox())!;
    const moyens = (await topic(page, 'Moyens').boundingBox())!;
    await page.mouse.move(end.x + end.width / 2, end.y + end.height / 2);
    await page.mouse.down();
    // Ends 400 px under the topic, level with its middle. The pointer need not be on the topic:
    // its position is projected onto the nearest fitting side.
    await page.mouse.move(moyens.x + moyens.width / 2, moyens.y + moyens.height + 400, { steps: 5 });
    await page.mouse.up();
    const pinned = (await rel()).toAnchor;
    assert.equal(pinned.side, 'bottom', 'far below the topic: its bottom side');
    // t is the place along the side, from 0 to 1, so the middle gives about 0.5. It must also be
    // kept to three decimals: 0.498 passes, 0.4983 does not, as 498.3 is not a whole number.
    assert.ok(Math.abs(pinned.t - 0.5) < 0.01 && Math.round(pinned.t * 1000) === pinned.t * 1000, String(pinned.t));
    await page.locator('.mm-rel-anchor[data-rel-end="to"]').dblclick();
    assert.equal((await rel()).toAnchor, null, 'a double-click on the grip unpins the end');
  });

  test('the context bar stands over the single selected topic, follows a pan, and hides as it should', async () => {
    const page = app.page;
    await openEditor(page, { data: mapWithKids('Faits', 'Procédure') });
    const bar = page.locator('.mm-contextbar');
    // Measures the bar against the topic: the space between them, how far their middles are apart,
    // and the bar's own y for comparing before and after a pan. The result is null when the bar
    // has no box, as when it is hidden.
    const place = async () => {
      const [t, c] = [(await topic(page, 'Faits').boundingBox())!, await bar.boundingBox()];
      return c && { gap: Math.round(t.y - (c.y + c.height)), centre: Math.round(c.x + c.width / 2 - (t.x + t.width / 2)), y: c.y };
    };
    assert.equal(await bar.isVisible(), true, 'over the root, selected at the opening');
    await topic(page, 'Faits').click();
    assert.equal(await bar.isVisible(), true);
    assert.deepEqual(await bar.locator('.mm-contextbar-btn').evaluateAll((bs) => bs.map((b) => [b.textContent, (b as HTMLElement).title])), [
      ['📝', 'Note (Ctrl+Maj+N)'], ['🏷', 'Étiquette (Ctrl+Maj+L)'], ['◉', 'Marqueurs (panneau)'], ['🔗', 'Lien (Ctrl+K)'], ['↝', 'Relation (Ctrl+Maj+R)']]);
    const first = (await place())!;
    assert.ok(Math.abs(first.gap - 8) <= 1 && Math.abs(first.centre) <= 1, JSON.stringify(first));
    await page.screenshot({ path: '/tmp/mm-contextbar.png' });

    await bar.locator('.mm-contextbar-btn', { hasText: '◉' }).click();
    assert.deepEqual((await editorState(page)).selection.length, 1, 'a press on the bar keeps the selection');
    // The bar lies over the canvas, so a press on it must not also begin a lasso or a topic drag
    // underneath.
    assert.equal(await page.locator('.mm-lasso, .mm-drag-ghost').count(), 0);

    const host = (await page.locator('.mm-canvas-host').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is moved off the bar and onto the
    // canvas first.
    await page.mouse.move(host.x + host.width / 2, host.y + host.height / 2);
    await page.mouse.wheel(0, -120);
    const panned = (await place())!;
    // A wheel of -120 moves the map down by 120 px: a bar at y = 300 must now be at 420, still 8
    // px above its topic.
    assert.ok(Math.abs(panned.y - first.y - 120) <= 1 && Math.abs(panned.gap - 8) <= 1, 'the bar moves with its topic');
    await page.mouse.wheel(0, -2000);
    assert.equal(await bar.isVisible(), false, 'the topic is below the canvas');
    // The opposite of the last wheel, which brings back the same view and not merely one where the
    // topic shows.
    await page.mouse.wheel(0, 2000);
    assert.equal(await bar.isVisible(), true, 'and it comes back');

    await topic(page, 'Procédure').click({ modifiers: ['Control'] });
    assert.equal(await bar.isVisible(), false, 'two topics, no bar');
    // The same Ctrl+click that added the topic takes it out again.
    await topic(page, 'Procédure').click({ modifiers: ['Control'] });
    assert.equal(await bar.isVisible(), true, 'back to one');
    await page.locator('.mm-viewtoggle-btn', { hasText: 'Plan' }).click();
    assert.equal(await bar.isVisible(), false, 'no bar in the Plan');
    await page.locator('.mm-viewtoggle-btn', { hasText: 'Carte' }).click();
    assert.equal(await bar.isVisible(), true);
    // Panned sideways until the topic straddles the left edge: the bar keeps 6 px from it.
    const side = (await topic(page, 'Faits').boundingBox())!;
    await page.mouse.move(host.x + host.width / 2, host.y + host.height / 2);
    await page.keyboard.down('Shift');
    // With Shift the wheel pans sideways. The amount is the distance to the canvas edge plus a
    // third of the topic: 300 px away and 90 px wide gives 330, which leaves 30 px of the topic
    // beyond the edge.
    await page.mouse.wheel(0, side.x - host.x + side.width / 3);
    assert.ok((await topic(page, 'Faits').boundingBox())!.x < host.x, 'partly beyond the left edge');
    assert.ok(Math.abs((await bar.boundingBox())!.x - host.x - 6) <= 1);
    // Undoes the sideways pan while Shift is still down; without it the same wheel would pan
    // vertically.
    await page.mouse.wheel(0, -(side.x - host.x + side.width / 3));
    await page.keyboard.up('Shift');
    // Panned so the topic nears the top: the bar goes below it.
    const t = (await topic(page, 'Faits').boundingBox())!;
    await page.mouse.move(host.x + host.width / 2, host.y + host.height / 2);
    // Brings the topic's top to 10 px under the canvas's top, too little for the bar and its 8 px
    // gap.
    await page.mouse.wheel(0, t.y - host.y - 10);
    const tb = (await topic(page, 'Faits').boundingBox())!;
    const cb = (await bar.boundingBox())!;
    assert.equal(Math.round(tb.y - host.y), 10);
    assert.ok(Math.abs(cb.y - (tb.y + tb.height) - 8) <= 1, 'no room above: 8 px below the topic');
  });

  test('keys act on the map, but not in a text field, under a window dialog or while the export dialog is open', async () => {
    const page = app.page;
    await openEditor(page, { data: mapWithKids('Faits', 'Procédure') });
    const tabs = async () => (await editorState(page)).tabs.length;
    // The title field has the focus when the editor opens.
    await page.keyboard.press('Control+Alt+n');
    assert.equal(await tabs(), 1);
    await page.keyboard.press('Delete');
    await topic(page, 'Faits').click();
    // Showing the modal's element is enough to stand for an open window dialog; no real prompt has
    // to be started and answered.
    await page.evaluate(() => document.getElementById('prompt-modal')!.classList.remove('hidden'));
    await page.keyboard.press('Control+Alt+n');
    await page.keyboard.press('Control+r');
    await page.evaluate(() => document.getElementById('prompt-modal')!.classList.add('hidden'));
    assert.deepEqual([await tabs(), (await editorState(page)).selection.length], [1, 1]);
    await page.evaluate(() => {
      const g = globalThis as any;
      g.Mindmap.export.open({ controller: g.Mindmap.editor.controller, editor: g.Mindmap.editor, scope: 'sheet' });
    });
    await page.locator('.mm-canvas-host').evaluate((el) => (el as HTMLElement).ownerDocument.body.focus());
    await page.keyboard.press('Control+Alt+n');
    assert.equal(await tabs(), 1);
    await page.evaluate(() => (globalThis as any).Mindmap.export.closeDialog());

    // The same keys that were ignored three times now add a sheet, which shows that the focus and
    // the dialogs held them back, and that the shortcut itself works.
    await page.keyboard.press('Control+Alt+n');
    assert.deepEqual((await editorState(page)).tabs, ['Feuille 1', 'Feuille 2*']);
    // Back to the first sheet, the one that holds Faits.
    await page.locator('.mm-sheet-tab').first().click();
    await topic(page, 'Faits').click();
    await page.keyboard.press('Control+r');
    const rootId = await page.evaluate(() => (globalThis as any).Mindmap.editor.controller.sheet.root.id);
    assert.deepEqual((await editorState(page)).selection, [rootId]);
    const zoom = () => page.evaluate(() => (globalThis as any).Mindmap.editor.renderer.zoom);
    await page.keyboard.press('Control+0');
    assert.equal(await zoom(), 1);
    await page.keyboard.press('Control+-');
    // Compared to two decimals, since zoom steps need not land exactly on 0.9 and 1 in floating
    // point.
    assert.equal((await zoom()).toFixed(2), '0.90');
    await page.keyboard.press('Control+=');
    assert.equal((await zoom()).toFixed(2), '1.00');
    // The centring's glide has ended before the drag.
    await page.waitForFunction(() => (globalThis as any).Mindmap.editor.renderer.world.style.transition === '');
    // Undo and redo of a drag by their keys.
    await drag(page, await centre(page, 'Faits'), await centre(page, 'Procédure'));
    assert.deepEqual((await titles(page)).root, { 'Sujet central': [{ Procédure: ['Faits'] }] });
    await page.keyboard.press('Control+z');
    assert.deepEqual((await titles(page)).root, { 'Sujet central': ['Faits', 'Procédure'] });
    await page.keyboard.press('Control+Shift+z');
    assert.deepEqual((await titles(page)).root, { 'Sujet central': [{ Procédure: ['Faits'] }] });
    // Undone once more so that Ctrl+Y has something to redo; both redo shortcuts must give the
    // same tree.
    await page.keyboard.press('Control+z');
    await page.keyboard.press('Control+y');
    assert.deepEqual((await titles(page)).root, { 'Sujet central': [{ Procédure: ['Faits'] }] });
    await page.keyboard.press('Escape');
    assert.equal((await editorState(page)).open, true, 'Escape never closes the editor');
  });

  test('presses: a right click opens the topic menu on the topic alone, a right drag pans; a click on a group member keeps it alone; a pending relationship takes the press', async () => {
    const page = app.page;
    await openEditor(page, { data: mapWithKids('Faits', 'Procédure', 'Moyens') });
    await page.evaluate(() => {
      const g = globalThis as any;
      const c = g.Mindmap.editor.controller;
      g.__calls = [];
      // Wraps the two methods on the live controller: the call is noted, then passed on with its
      // own this and arguments. It has to happen after openEditor, when the controller for this
      // map exists.
      for (const name of ['openTopicMenu', 'completeRelation']) {
        const real = c[name];
        c[name] = function (...args: unknown[]) { g.__calls.push(name); return typeof real === 'function' ? real.apply(this, args) : undefined; };
      }
    });
    // Empties the log as it reads it, so a check covers just the calls made since the previous
    // one.
    const calls = () => page.evaluate(() => (globalThis as any).__calls.splice(0));
    const selected = () => page.locator('.mm-topic.selected:not(.mm-probe) .mm-topic-text').allTextContents();
    const faits = await centre(page, 'Faits');
    await page.mouse.move(faits.x, faits.y);
    await page.mouse.down({ button: 'right' });
    // Moving with the right button down turns the press into a pan: no menu opens at the release,
    // and the root stays selected although the press was on Faits.
    await page.mouse.move(faits.x + 60, faits.y + 40, { steps: 4 });
    await page.mouse.up({ button: 'right' });
    assert.deepEqual([await calls(), await selected()], [[], ['Sujet central']], 'a pan');
    await page.keyboard.press('Escape');
    // The pan has moved Faits, so this goes through the locator and not through the point measured
    // before.
    await topic(page, 'Faits').click({ button: 'right' });
    assert.deepEqual([await calls(), await selected()], [['openTopicMenu'], ['Faits']]);
    await page.keyboard.press('Escape');

    // Faits is still selected from the right click, so these two additions make the three expected
    // below.
    await topic(page, 'Procédure').click({ modifiers: ['Control'] });
    await topic(page, 'Moyens').click({ modifiers: ['Control'] });
    await topic(page, 'Faits').click({ button: 'right' });
    assert.deepEqual([await calls(), (await selected()).length], [['openTopicMenu'], 3], 'a selected topic keeps the whole selection');
    await page.keyboard.press('Escape');
    const proc = await centre(page, 'Procédure');
    await page.mouse.move(proc.x, proc.y);
    await page.mouse.down();
    // Shift goes down between press and release. Pressing a member does not yet reduce the group;
    // that is settled at the release, and a modifier held then prevents it.
    await page.keyboard.down('Shift');
    await page.mouse.up();
    await page.keyboard.up('Shift');
    assert.equal((await selected()).length, 3, 'Shift at the release keeps the group');
    await topic(page, 'Procédure').click();
    assert.deepEqual(await selected(), ['Procédure'], 'a plain click on a member leaves it alone');

    // Puts the controller in the state of waiting for a relationship's other end. The next press
    // must then go to completeRelation once, even when it turns into a drag.
    await page.evaluate(() => { (globalThis as any).Mindmap.editor.controller.pendingRelationFrom = 'x'; });
    await drag(page, await centre(page, 'Moyens'), await centre(page, 'Faits'));
    assert.deepEqual(await calls(), ['completeRelation']);
    assert.deepEqual(await selected(), ['Procédure'], 'neither selected nor dragged');
    assert.equal((await titles(page)).undo, 0);
  });

  test('a summary\'s synthesis topic: a press selects the summary for Delete, with no bar, no drag and no topic menu', async () => {
    const page = app.page;
    const doc = mapWithKids('Faits', 'Procédure');
    doc.sheets[0]!.root.children[0]!.children.push(createTopic('F1'), createTopic('F2'));
    // The range holds child indexes of Faits: 0 and 1 are F1 and F2. The synthesis topic belongs
    // to the summary and is not among the children.
    doc.sheets[0]!.root.children[0]!.summaries.push({ id: 'sm1', range: [0, 1], topic: createTopic('Synthèse') });
    await openEditor(page, { data: doc });
    await page.evaluate(() => {
      const g = globalThis as any;
      const c = g.Mindmap.editor.controller;
      g.__calls = [];
      const drag = c.beginTopicDrag;
      // This one is noted and still runs. The two below are replaced outright, so Delete is
      // recorded while the summary stays in the map.
      c.beginTopicDrag = function (...args: unknown[]) { g.__calls.push('beginTopicDrag'); return drag.apply(this, args); };
      c.deleteSummary = function (ownerId: string, id: string) { g.__calls.push(`deleteSummary:${id}`); };
      c.openTopicMenu = function () { g.__calls.push('openTopicMenu'); };
    });
    const syn = await centre(page, 'Synthèse');
    await drag(page, syn, await centre(page, 'Procédure'));
    const state = await page.evaluate(() => {
      const c = (globalThis as any).Mindmap.editor.controller;
      return { summary: c.selectedSummary, selection: c.selection.length, undo: c.undoStack.length, calls: (globalThis as any).__calls.splice(0) };
    });
    assert.deepEqual(state.summary?.id, 'sm1');
    // The one selected topic is still there beside the selected summary, so Delete has two
    // candidates and must choose the summary. For the same reason the bar has to be hidden even
    // though a single topic is selected.
    assert.deepEqual([state.selection, state.undo, state.calls], [1, 0, []]);
    assert.equal(await page.locator('.mm-contextbar').isVisible(), false);
    await topic(page, 'Synthèse').click({ button: 'right' });
    await page.keyboard.press('Delete');
    // The log was emptied above, so this single entry also proves that the right click opened no
    // topic menu.
    assert.deepEqual(await page.evaluate(() => (globalThis as any).__calls), ['deleteSummary:sm1']);
  });

  test('a double-click on the background adds a floating topic at that point; on a topic it adds none', async () => {
    const page = app.page;
    await openEditor(page, { data: mapWithKids('Faits') });
    const host = (await page.locator('.mm-canvas-host').boundingBox())!;
    const at = { x: host.x + 200, y: host.y + 150 };
    // Converted before the double-click, while the view is certain to be the one the click will
    // meet. Rounded because the new topic's position is expected in whole units.
    const want = await page.evaluate((p) => {
      const w = (globalThis as any).Mindmap.editor.renderer.clientToWorld(p.x, p.y);
      return { x: Math.round(w.x), y: Math.round(w.y) };
    }, at);
    await page.mouse.dblclick(at.x, at.y);
    assert.deepEqual(await page.evaluate(() => (globalThis as any).Mindmap.editor.controller.sheet.floating.map((t: any) => t.position)), [want]);
    await topic(page, 'Faits').dblclick();
    // Still the one topic from the background; the double-click on Faits added no second.
    assert.equal((await titles(page)).floating.length, 1);
  });
});
