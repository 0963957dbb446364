// Where a restructuring drag lands, and what the drop does to the sheet.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createEmpty, createTopic } from '../renderer/mindmap/model/factories.js';
import type { Topic } from '../renderer/mindmap/model/records.js';
import { Controller } from '../renderer/mindmap/editor/interact.js';
import { install } from '../renderer/mindmap/editor/input/dragdrop.js';
import { bandDepth, chooseDropTarget, type DropBox, type DropTarget } from '../renderer/mindmap/editor/input/dropTarget.js';
import { fakeRenderer } from './fixtures/fakeRenderer.js';

// Adds the drag methods to the prototype unless loading has already done so, so that install is
// not run twice.
if (!('dragSet' in Controller.prototype)) install(Controller);

/**
 * Axis 'x' means siblings are stacked vertically, with bands at the top and bottom of a box. Axis
 * 'y' puts the bands at its left and right.
 */
const box = (x: number, y: number, w = 100, h = 40, mainAxis: 'x' | 'y' = 'x'): DropBox => ({ x, y, w, h, mainAxis });

test('band depth: a quarter of the size, at least 12, never eating the middle 14', () => {
  // A quarter of 40 is 10, raised to 12. At 30, two bands of 12 would leave 6 in the middle, so
  // each shrinks to (30 - 14) / 2 = 8. At 14 and below no room remains for bands.
  assert.deepEqual([40, 30, 100, 14, 10].map(bandDepth), [12, 8, 25, 0, 0]);
});

test('drop targets: bands across the main axis, roots always a parent, reach and hysteresis', () => {
  // A root, two stacked siblings under it, and a tall vertical-structure box.
  const boxes: [string, DropBox][] = [
    ['root', box(0, 100)],
    ['a', box(200, 0)],
    ['b', box(200, 60)],
    ['v', box(500, 0, 100, 40, 'y')],
    ['thin', box(800, 0, 100, 14)],
  ];
  const scene = { boxes, isCandidate: (id: string) => id !== 'gone', hasParent: (id: string) => id !== 'root' };
  // Shortens a target to a string such as 'before:a', so the table below can compare plain values;
  // no target stays null.
  const at = (x: number, y: number, prev: DropTarget | null = null, alt = false) => {
    const t = chooseDropTarget(scene, { x, y }, alt, prev);
    return t && (t.mode === 'floating' ? 'floating' : `${t.mode}:${t.targetId}`);
  };
  // Distances run from the box edge. b ends at y 100, so a pointer at 260 is 160 away and still
  // reaches it, while 301 is 201 away and gives nothing. The root is hit at y 102, inside what
  // would be its top band, yet it becomes the parent because it has no siblings.
  const cases: [string, ReturnType<typeof at>, ReturnType<typeof at>][] = [
    ['middle of a topic', at(250, 20), 'child:a'],
    ['top band', at(250, 5), 'before:a'],
    ['bottom band', at(250, 35), 'after:a'],
    ['the root has no sibling bands', at(50, 102), 'child:root'],
    ['beyond the edge counts as a band', at(250, -30), 'before:a'],
    ['vertical stacking: bands on the left and right', at(505, 20), 'before:v'],
    ['vertical stacking, right band', at(595, 20), 'after:v'],
    ['a thin box keeps only the middle', at(850, 7), 'child:thin'],
    ['above a thin box', at(850, -1), 'before:thin'],
    ['more than 160 away', at(250, 301), null],
    ['160 away still reaches', at(250, 260), 'after:b'],
    ['Alt detaches wherever the pointer is', at(250, 20, null, true), 'floating'],
  ];
  for (const [name, got, want] of cases) assert.equal(got, want, name);
  // Between a (ends at 40) and b (starts at 60): b is nearer, but a stays until b is more than 8 nearer.
  const onA = chooseDropTarget(scene, { x: 250, y: 20 }, false, null);
  // At y 52 the pointer is 12 from a and 8 from b, a gain of 4, so a is kept. At y 55 the
  // distances are 15 and 5, and a gain of 10 exceeds the 8 needed. The mode is still worked out
  // afresh: it was 'child' on a and is now 'after'.
  assert.equal(at(250, 52, onA), 'after:a', '4 units nearer: the shown target stays');
  assert.equal(at(250, 55, onA), 'before:b', '10 units nearer: the target moves');
  // The pointer sits right on a, which is excluded, so the choice falls to b, 40 below.
  const ids = chooseDropTarget({ ...scene, isCandidate: (id) => id !== 'a' }, { x: 250, y: 20 }, false, null);
  assert.equal(ids?.targetId, 'b', 'a non-candidate never wins');
});

function sheetWith(...names: string[]) {
  const doc = createEmpty();
  const kids = names.map((n) => createTopic(n));
  doc.sheets[0]!.root.children.push(...kids);
  const c = new Controller(fakeRenderer(), {});
  c.setDocument(doc);
  return { c, root: doc.sheets[0]!.root, kids };
}
const titles = (t: Topic) => t.children.map((k) => k.runs[0]!.text);

test('the moved set: the whole selection, without the root or topics inside others, in document order', () => {
  const { c, root, kids: [a, b, d] } = sheetWith('A', 'B', 'D');
  const inner = createTopic('A1');
  a!.children.push(inner);
  // The ids are given out of order on purpose, with the root and a topic nested in A. The root
  // cannot move, A1 travels along with A, and the rest must come out in document order.
  c.select([d!.id, inner.id, root.id, a!.id]);
  assert.deepEqual(c.dragSet(d!.id), [a!.id, d!.id]);
  assert.deepEqual(c.dragSet(b!.id), [b!.id], 'a topic outside the selection moves alone');
});

test('drops: children in document order, siblings at the band, folded targets open, one undo entry', () => {
  const { c, root, kids: [a, b, d, e] } = sheetWith('A', 'B', 'D', 'E');
  // A folded target would hide what was just dropped into it, so the drop must open it.
  e!.collapsed = true;
  e!.children.push(createTopic('E1'));
  c.applyDrop([a!.id, b!.id, d!.id], { mode: 'child', targetId: e!.id }, { clientX: 0, clientY: 0 });
  assert.deepEqual(titles(e!), ['E1', 'A', 'B', 'D']);
  assert.equal(e!.collapsed, false);
  assert.deepEqual(c.selection, [a!.id, b!.id, d!.id]);
  // Three topics moved together make one entry, so one undo takes back the whole drop.
  assert.equal(c.undoStack.length, 1);
  // Within one parent, B has to be taken out before its new place is found: it leaves the slot
  // after A and lands just ahead of it.
  c.applyDrop([b!.id], { mode: 'before', targetId: a!.id }, { clientX: 0, clientY: 0 });
  assert.deepEqual(titles(e!), ['E1', 'B', 'A', 'D']);
  c.applyDrop([b!.id], { mode: 'after', targetId: d!.id }, { clientX: 0, clientY: 0 });
  assert.deepEqual(titles(e!), ['E1', 'A', 'D', 'B']);
  // B is already the last child, so the order does not change, but the drop is still recorded.
  // That is why four undos are needed below.
  c.applyDrop([b!.id], { mode: 'child', targetId: e!.id }, { clientX: 0, clientY: 0 });
  assert.deepEqual(titles(e!), ['E1', 'A', 'D', 'B'], 'already last, still one entry');
  assert.equal(c.undoStack.length, 4);
  c.undo();
  c.undo();
  c.undo();
  c.undo();
  // Read through c.sheet after the undos, not through the root kept from the start, so the check
  // sees the records that undo put in place.
  assert.deepEqual(titles(c.sheet!.root), ['A', 'B', 'D', 'E']);
  void root;
});

test('drops that cannot apply leave no trace; a floating root joins its target and loses its position', () => {
  const { c, kids: [a, b] } = sheetWith('A', 'B');
  const inner = createTopic('A1');
  a!.children.push(inner);
  // A cannot go under its own descendant: that would cut the branch off the tree in a loop. This
  // drop and the next three must be turned down before any snapshot is taken.
  c.applyDrop([a!.id], { mode: 'child', targetId: inner.id }, { clientX: 0, clientY: 0 });
  c.applyDrop([a!.id], { mode: 'child', targetId: 'missing' }, { clientX: 0, clientY: 0 });
  c.applyDrop([a!.id], null, { clientX: 0, clientY: 0 });
  c.applyDrop([c.sheet!.root.id], { mode: 'child', targetId: b!.id }, { clientX: 0, clientY: 0 });
  assert.equal(c.undoStack.length, 0);
  const float = createTopic('Libre', { position: { x: 400, y: 300 } });
  c.sheet!.floating.push(float);
  c.applyDrop([float.id], { mode: 'before', targetId: c.sheet!.root.id }, { clientX: 0, clientY: 0 });
  assert.equal(c.sheet!.floating.length, 0);
  assert.equal(c.sheet!.root.children.at(-1), float, 'a sibling band of a root means a child');
  // A position belongs to a floating root. Once the topic hangs from a parent, the layout places
  // it, so the stored point is cleared.
  assert.equal(float.position, null);
});

test('an Alt drop detaches each topic in document order, stacked by its height plus 12', () => {
  const { c, kids: [a, b] } = sheetWith('A', 'B');
  const calls: [string, number, number][] = [];
  // Replaced on this one controller, so the test sees the points asked for without running the
  // real detachment.
  c.detachToFloating = (id: string, x: number, y: number) => { calls.push([id, x, y]); return true; };
  c.r.layout = { boxes: new Map([[a!.id, { h: 30 }], [b!.id, { h: 50 }]]) } as never;
  // The fractions show the rounding: 100.4 becomes 100 and 200.6 becomes 201. B then sits below A
  // at 201 + 30 + 12 = 243.
  c.r.clientToWorld = (x, y) => ({ x: x + 0.4, y: y + 0.6 });
  c.applyDrop([a!.id, b!.id], { mode: 'floating' }, { clientX: 100, clientY: 200 });
  assert.deepEqual(calls, [[a!.id, 100, 201], [b!.id, 100, 243]]);
  assert.deepEqual(c.selection, [a!.id, b!.id]);
});
