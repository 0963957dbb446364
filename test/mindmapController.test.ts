import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createEmpty, createSheet, createTopic } from '../renderer/mindmap/model/factories.js';
import type { MindmapDocument } from '../renderer/mindmap/model/records.js';
import { findTopic } from '../renderer/mindmap/model/tree.js';
import { jsonText, jsonTextDeep } from '../renderer/mindmap/model/jsonText.js';
import { Controller, clock } from '../renderer/mindmap/editor/interact.js';
import { install } from '../renderer/mindmap/editor/sheets.js';
import { clampRect, defaultRect, resizeRect, storedRect } from '../renderer/mindmap/editor/windowRect.js';
import { controllerOn } from './fixtures/fakeRenderer.js';

// The sheets module installs itself when the page loads the editor in order; here it is imported after.
if (!('setActiveSheet' in Controller.prototype)) install(Controller);

/** A change as a command makes it: snapshot, then the records. */
function rename(c: Controller, text: string, key?: string) {
  // The snapshot has to come first: the entry holds the state before the change, and that is the
  // state undo returns to.
  c.snapshot(key);
  c.sheet!.root.runs = [{ text }];
}

test('snapshots coalesce per topic within 600 ms, and the history keeps sixty', (t) => {
  // With a fake clock the second call comes at 10,599 and merges into the first entry. The third
  // comes at 11,199, exactly 600 ms after the second, and gets its own entry, so 600 itself is
  // outside the window.
  let now = 10_000;
  t.mock.method(clock, 'now', () => now);
  const c = controllerOn(createEmpty());
  const id = c.sheet!.root.id;
  rename(c, 'a', id);
  now += 599;
  rename(c, 'b', id);
  assert.equal(c.undoStack.length, 1);
  now += 600;
  rename(c, 'c', id);
  assert.equal(c.undoStack.length, 2);
  rename(c, 'd');
  rename(c, 'e');
  assert.equal(c.undoStack.length, 4, 'a snapshot without a key always makes an entry');

  const d = controllerOn(createEmpty());
  // These 61 keyless snapshots overflow the limit by one, so the oldest entry, the untouched
  // sheet, falls off. Sixty undos from v61 therefore end at v1.
  for (let i = 1; i <= 61; i++) rename(d, `v${i}`);
  assert.equal(d.undoStack.length, 60);
  for (let i = 0; i < 60; i++) d.undo();
  assert.equal(d.sheet!.root.runs[0]!.text, 'v1', 'the state before the second change');
});

test('undo and redo restore the sheet in place, keep what selection survives, and mark the map modified', () => {
  let dirty = 0;
  const c = controllerOn(createEmpty(), { onDirty: () => { dirty++; } });
  c.undo();
  // Undo with nothing stored must not report a modification, or merely pressing the key would mark
  // an unchanged map as modified.
  assert.equal(dirty, 0, 'an empty stack changes nothing');
  const child = createTopic('Faits');
  c.snapshot();
  c.sheet!.root.children.push(child);
  // The child is selected so that the undo removes the very topic the selection points at, which
  // forces the fallback to the root.
  c.select([child.id]);
  c.undo();
  // Strict equality compares identity here: undo refills the same sheet object, so the document
  // and the controller keep pointing at one record.
  assert.equal(c.doc!.sheets[0], c.sheet);
  assert.equal(c.sheet!.root.children.length, 0);
  assert.deepEqual(c.selection, [c.sheet!.root.id], 'no selected id survives: the root');
  assert.equal(dirty, 1);
  c.redo();
  assert.equal(c.sheet!.root.children[0]!.id, child.id);
  c.undo();
  // After the undo one redo entry is waiting. A fresh change starts another line of history, so
  // that entry has to go.
  rename(c, 'neuf');
  assert.equal(c.redoStack.length, 0, 'a new change empties the redo stack');
});

test('snapshots share embedded pictures instead of copying them', () => {
  const doc = createEmpty();
  // The address is 300,022 characters long, so a single copy in the stack would already break the
  // 100,000 bound checked below, let alone sixty.
  const big = `data:image/png;base64,${'A'.repeat(300_000)}`;
  doc.sheets[0]!.root.image = { src: big, width: 10, height: 10 };
  const c = controllerOn(doc);
  for (let i = 0; i < 60; i++) rename(c, `t${i}`);
  const held = c.undoStack.reduce((n, s) => n + s.length, 0);
  assert.ok(held < 100_000, `undo stack holds ${held} characters`);
  // The stack is small, yet the picture must come back whole: a restored sheet needs the full
  // address, not whatever shorter form the entry holds.
  c.undo();
  assert.equal(c.sheet!.root.image!.src, big);
});

test('deep maps are written as JSON without a stack overflow', () => {
  const root = createTopic('0');
  let t = root;
  // Each new topic becomes the child of the previous one, giving a chain of 10,000 topics joined
  // by 9,999 links.
  for (let i = 1; i < 10_000; i++) { const k = createTopic(String(i)); t.children.push(k); t = k; }
  const doc = createEmpty();
  doc.sheets[0]!.root = root;
  // A control: the built-in serializer must fail at this depth, otherwise the success of jsonText
  // below would prove nothing.
  assert.throws(() => JSON.stringify(doc));
  const text = jsonText(doc);
  let depth = 0;
  let n = JSON.parse(text).sheets[0].root;
  // The depth is counted with a loop because a recursive walk could itself exhaust the stack.
  while (n.children.length) { n = n.children[0]; depth++; }
  assert.equal(depth, 9_999);
  // Values that JSON treats specially: undefined becomes null in an array but vanishes as a
  // property, -0 is written as 0, and a Date goes through its toJSON method.
  const plain = { a: [1, 'x"y', null, true, undefined, { b: undefined, c: -0 }], d: new Date(0) };
  assert.equal(jsonTextDeep(plain), JSON.stringify(plain));
});

test('sheets: add, duplicate next to the source, per-sheet undo, delete keeps one', async () => {
  const g = globalThis as any;
  const asked: string[] = [];
  // Confirm answers yes, so deletions go ahead, and both dialogs record their text. Spreading the
  // existing object keeps whatever else was put there.
  g.Mindmap = { ...(g.Mindmap ?? {}), confirm: async (m: string) => { asked.push(m); return true; }, alert: async (m: string) => { asked.push(m); } };
  const c = controllerOn(createEmpty());
  const first = c.sheet!;
  rename(c, 'sur la feuille 1');
  const second = c.addSheet()!;
  assert.equal(second.title, 'Feuille 2');
  assert.equal(c.sheet, second);
  assert.equal(c.undoStack.length, 0);
  rename(c, 'sur la feuille 2');
  c.undo();
  assert.equal(first.root.runs[0]!.text, 'sur la feuille 1', 'undo on sheet 2 leaves sheet 1 alone');
  c.setActiveSheet(0);
  // The entry made on sheet 1 before the switch is back, so each sheet's history outlives a visit
  // to another sheet.
  assert.equal(c.undoStack.length, 1);
  c.duplicateSheet(0);
  assert.deepEqual(c.doc!.sheets.map((s) => s.title), ['Feuille 1', 'Feuille 1 (copie)', 'Feuille 2']);
  // The copy goes in at index 1, right after its source, and becomes the active sheet.
  assert.equal(c.sheetIndex(), 1);
  assert.notEqual(c.sheet!.root.id, first.root.id);
  await c.deleteSheet(1);
  assert.deepEqual(c.doc!.sheets.map((s) => s.title), ['Feuille 1', 'Feuille 2']);
  assert.equal(c.sheetIndex(), 1, 'the sheet that took its place');
  await c.deleteSheet(0);
  // Removing a sheet ahead of the active one shifts the index from 1 to 0, so the same sheet stays
  // in view.
  assert.equal(c.doc!.activeSheet, 0);
  await c.deleteSheet(0);
  assert.equal(c.doc!.sheets.length, 1);
  assert.equal(asked.at(-1), 'Une carte doit garder au moins une feuille.');
  delete g.Mindmap.confirm;
  delete g.Mindmap.alert;
});

test('a new sheet from a topic copies its branch and the relationships inside it', () => {
  const leaf = createTopic('Vente');
  const branch = createTopic('Contrats', { children: [leaf], structure: 'org.down' });
  const outside = createTopic('Biens');
  const doc = createEmpty();
  const sheet = doc.sheets[0]!;
  sheet.root.children.push(branch, outside);
  // r1 has both ends inside the branch, while r2 leaves it for the third topic. Copying r2 would
  // leave an end pointing at nothing on the new sheet.
  sheet.relationships = [
    { id: 'r1', from: branch.id, to: leaf.id, title: '', controlPoints: [], fromAnchor: null, toAnchor: null, style: {} },
    { id: 'r2', from: leaf.id, to: outside.id, title: '', controlPoints: [], fromAnchor: null, toAnchor: null, style: {} },
  ];
  leaf.href = { url: `href:${outside.id}`, label: '' } as any;
  const c = controllerOn(doc);
  const made = c.newSheetFromTopic(branch.id)!;
  assert.equal(made.title, 'Contrats');
  assert.equal(made.structure, 'org.down');
  // The branch's structure moves up to the sheet, and the copied root keeps none of its own.
  assert.equal(made.root.structure, null);
  assert.equal(made.relationships.length, 1);
  assert.equal(made.root.children[0]!.href, null, 'a link to a topic left behind is dropped');
  assert.ok(findTopic(sheet, branch.id), 'the source is untouched');
  assert.equal(c.sheet, made);
});

test('window geometry: default, clamping and resizing at the minimum', () => {
  assert.deepEqual(defaultRect(1600, 1000), { x: 100, y: 70, w: 1400, h: 860 });
  // The clamp keeps 120 units of the window in view sideways: -880 + 1000 = 120 on the left, and
  // 1600 - 1480 = 120 on the right. The top stays between 0 and 960, which is 40 above the lower
  // edge.
  assert.deepEqual(clampRect({ x: -2000, y: -50, w: 1000, h: 700 }, 1600, 1000), { x: -880, y: 0, w: 1000, h: 700 });
  assert.deepEqual(clampRect({ x: 3000, y: 3000, w: 1000, h: 700 }, 1600, 1000), { x: 1480, y: 960, w: 1000, h: 700 });
  // Dragging the left edge by 400 would leave a width of 600, but it stops at 900. So x moves by
  // 100 and the right edge stays at 1100.
  assert.deepEqual(resizeRect({ x: 100, y: 100, w: 1000, h: 700 }, 'w', 400, 0), { x: 200, y: 100, w: 900, h: 700 });
  assert.deepEqual(resizeRect({ x: 100, y: 100, w: 1000, h: 700 }, 'ne', 30, -20), { x: 100, y: 80, w: 1030, h: 720 });
  const cases: [unknown, boolean][] = [[{ x: 1, y: 2, w: 3, h: 4 }, true], [{ x: 1, y: 2, w: 3 }, false], [{ x: 1, y: 2, w: Infinity, h: 4 }, false], [{ x: '1', y: 2, w: 3, h: 4 }, false], [null, false]];
  for (const [v, ok] of cases) assert.equal(storedRect(v) !== null, ok, JSON.stringify(v));
});

test('lasso hits: boxes meeting the rectangle, synthesis topics left out', () => {
  const doc = createEmpty();
  const sheet = createSheet('F');
  doc.sheets = [sheet];
  const a = createTopic('A');
  sheet.root.children.push(a);
  const c = controllerOn(doc);
  c.r.layout = {
    boxes: new Map([
      [sheet.root.id, { x: 0, y: 0, w: 100, h: 30 }],
      [a.id, { x: 200, y: 0, w: 100, h: 30 }],
      ['synthese', { x: 100, y: 40, w: 50, h: 20 }],
    ]),
  } as any;
  // The rectangle spans 100 to 200, so it meets the root and A just along their edges. The
  // synthesis box lies inside it and is still left out, as no topic of the sheet has its id.
  assert.deepEqual(c.topicsIn({ x: 100, y: 0, w: 100, h: 60 }), [sheet.root.id, a.id], 'edges touching count');
  assert.deepEqual(c.topicsIn({ x: 101, y: 31, w: 98, h: 5 }), []);
});
