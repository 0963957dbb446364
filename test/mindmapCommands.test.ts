// The Controller's commands without a page: outline text and the clipboard's
// payload, deletion order, levels, styles, navigation scores and colours.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createEmpty, createTopic } from '../renderer/mindmap/model/factories.js';
import type { MindmapDocument, Topic } from '../renderer/mindmap/model/records.js';
import { findTopic, walk } from '../renderer/mindmap/model/tree.js';
import { serializeIndented } from '../renderer/mindmap/model/indented.js';
import type { LayoutBox } from '../renderer/mindmap/layout/layoutTypes.js';
import { branchPayload, payloadHtml, pasteText } from '../renderer/mindmap/editor/clipboard.js';
import { nearestScore, nearestTarget, structuralTarget } from '../renderer/mindmap/editor/navigate.js';
import { inlineStyle, rgbToHex, runColour } from '../renderer/mindmap/editor/richRuns.js';
import { barPlace } from '../renderer/mindmap/editor/textBar.js';
import { controllerOn } from './fixtures/fakeRenderer.js';

const t = (text: string, ...children: Topic[]) => createTopic(text, { children });
/**
 * Places the topics under the root of the first sheet, which is titled "Sujet central".
 */
function mapOf(...kids: Topic[]): MindmapDocument {
  const doc = createEmpty();
  doc.sheets[0]!.root.children.push(...kids);
  return doc;
}
const titleOf = (topic: Topic | null) => topic?.runs.map((r) => r.text).join('') ?? null;
/**
 * Renders a tree as text with two spaces per level, so that a structure can be compared as one
 * string.
 */
function lines(root: Topic): string {
  const out: string[] = [];
  walk(root, (x, depth) => out.push('  '.repeat(depth) + titleOf(x)));
  return out.join('\n');
}
/**
 * The walk does not stop at a match: the last topic with the title wins, and an unknown title
 * gives an empty id. Titles looked up here should therefore be unique in the map.
 */
function idOf(c: ReturnType<typeof controllerOn>, title: string): string {
  let id = '';
  for (const root of [c.sheet!.root, ...c.sheet!.floating]) walk(root, (x) => { if (titleOf(x) === title) id = x.id; });
  return id;
}

test('colours: rgb texts become lower-case hex, and a run keeps only "#" and six digits', () => {
  // Columns are the input, the result of rgbToHex and that of runColour. rgbToHex returns what it
  // cannot convert unchanged, while runColour gives undefined for names, short hex and anything
  // else. The alpha of rgba is dropped.
  const cases: [string, string, string | undefined][] = [
    ['rgb(227, 44, 45)', '#e32c2d', '#e32c2d'],
    ['rgba(0,0,0,0.5)', '#000000', '#000000'],
    ['rgb(255, 255, 255)', '#ffffff', '#ffffff'],
    ['#E32C2D', '#E32C2D', '#e32c2d'],
    ['red', 'red', undefined],
    ['#abc', '#abc', undefined],
    ['url(javascript:alert(1))', 'url(javascript:alert(1))', undefined],
    ['', '', undefined],
  ];
  for (const [input, hex, stored] of cases) {
    assert.equal(rgbToHex(input), hex, input);
    assert.equal(runColour(input), stored, input);
  }
  // Names and values are lower-cased and "!important" is removed; the empty declaration and "bad",
  // which has no colon, are skipped.
  assert.deepEqual(inlineStyle('Font-Weight: 700; color:RED !important;;bad'), { 'font-weight': '700', color: 'red' });
});

test('the outline of a branch and its HTML flavour', () => {
  const droit = t('Droit', t('Faits', t('Procédure')), t('Solution'));
  // A folded topic is still written out with its children, since folding concerns the display and
  // not the content.
  droit.children[1]!.collapsed = true;
  droit.children[1]!.children.push(t('Sous le pli'));
  assert.equal(serializeIndented(droit), 'Droit\n\tFaits\n\t\tProcédure\n\tSolution\n\t\tSous le pli');
  const odd = t('a < b > c & d « é »');
  const payload = branchPayload(odd);
  assert.deepEqual(JSON.parse(payload), { __mindmap: true, topic: odd });
  // With the titles taken out, no white space may stand before a quote, so the JSON has no
  // indentation.
  assert.ok(!/\s"/.test(payload.replace(/"text":"[^"]*"/, '')), 'compact');
  // The payload travels inside an HTML comment. A title holding "-->" as it is would end that
  // comment early, hence the entities.
  assert.equal(payloadHtml(payload), `<!--mindmap:${payload.replace('a < b > c & d', 'a &lt; b &gt; c &amp; d')}-->`);
});

test('pasting: several lines are an outline, one line prefers the internal copy, each paste its own ids', () => {
  const c = controllerOn(mapOf(t('Droit', t('Faits')), t('Cible')));
  c.select([idOf(c, 'Cible')]);
  // Covers CRLF ends, an empty line, a jump from 2 to 8 spaces and a bullet. The jump counts as
  // one level, the bullet is dropped, and "II. Droit" returns to the level of "Plan".
  pasteText(c, 'Plan\r\n  I. Faits\r\n\r\n        A. Procédure\r\n- II. Droit\r\n');
  assert.equal(lines(findTopic(c.sheet!, idOf(c, 'Cible'))!), 'Cible\n  Plan\n    I. Faits\n      A. Procédure\n  II. Droit');
  assert.equal(titleOf(c.primary()), 'Plan');
  // The whole outline is one undo step, however many topics it adds.
  assert.equal(c.undoStack.length, 1);

  pasteText(c, '   \n  ');
  assert.equal(c.undoStack.length, 1, 'blank lines add nothing without a copy');

  c.select([idOf(c, 'Droit')]);
  c.copySelectionToClipboard(false);
  assert.equal(c.undoStack.length, 1, 'a copy is no change');
  // Changes the original behind the clipboard's back: the pastes below must still show "Droit",
  // the title at the time of the copy.
  findTopic(c.sheet!, idOf(c, 'Droit'))!.runs = [{ text: 'Renommé après la copie' }];
  c.select([idOf(c, 'Cible')]);
  for (let i = 0; i < 3; i++) {
    // A paste selects what it added, so without this the next copy would land inside the previous
    // one.
    c.select([idOf(c, 'Cible')]);
    pasteText(c, 'une ligne quelconque');
  }
  const cible = findTopic(c.sheet!, idOf(c, 'Cible'))!;
  const copies = cible.children.filter((k) => titleOf(k) === 'Droit');
  assert.equal(copies.length, 3, 'the branch as copied, not the line');
  const ids = copies.flatMap((k) => [k.id, k.children[0]!.id]);
  // Three copies of two topics each: no id is shared between them.
  assert.equal(new Set(ids).size, 6);

  // Valid JSON, but not a copied topic, so the pasted line itself is used.
  c._internalClipboard = '{"pas": "une copie"}';
  pasteText(c, 'Repli');
  assert.equal(titleOf(c.primary()), 'Repli', 'an unreadable copy falls back to the line');
});

test('cuts: three selected go, only the primary is copied; the root alone is copied and stays', () => {
  const c = controllerOn(mapOf(t('A', t('A1')), t('B'), t('C')));
  // The topic selected last is the primary, here B and not A.
  c.select([idOf(c, 'A'), idOf(c, 'C'), idOf(c, 'B')]);
  c.copySelectionToClipboard(true);
  assert.equal(lines(c.sheet!.root), 'Sujet central');
  assert.equal(JSON.parse(c._internalClipboard!).topic.runs[0].text, 'B');
  c.select([c.sheet!.root.id]);
  const before = c.undoStack.length;
  c.copySelectionToClipboard(true);
  // Cutting the root removes nothing, so there must be no undo step either, yet its copy is still
  // made.
  assert.equal(c.undoStack.length, before);
  assert.equal(JSON.parse(c._internalClipboard!).topic.id, c.sheet!.root.id);
});

test('deletion picks the next selection from the first removal, and never removes the main root', () => {
  // Each case gives the topics in the order selected, the title selected afterwards and what
  // remains. Deleting B first selects its next neighbour C, and C, having none, gives B. When A
  // comes first, its neighbour B goes as well and the selection falls back to the root. A selected
  // root is passed over, so the third example with A and C starts from A and gives B.
  const cases: [string[], string | null, string][] = [
    [['A', 'B'], 'Sujet central', 'C'],
    [['B', 'A'], 'C', 'C'],
    [['C'], 'B', 'A\nB'],
    [['Sujet central'], null, 'A\nB\nC'],
    [['Sujet central', 'A', 'C'], 'B', 'B'],
  ];
  for (const [picked, next, left] of cases) {
    const c = controllerOn(mapOf(t('A'), t('B'), t('C')));
    c.select(picked.map((x) => idOf(c, x)));
    c.deleteSelection(false);
    assert.equal(c.sheet!.root.children.map(titleOf).join('\n'), left, picked.join());
    if (next === null) assert.equal(c.undoStack.length, 0, 'nothing removed, no entry');
    else assert.deepEqual(c.selection, [idOf(c, next)], picked.join());
  }
  const c = controllerOn(mapOf(t('Seul', t('x'), t('y'), t('z'))));
  c.sheet!.floating.push(t('Flottant', t('f')));
  c.select([idOf(c, 'Flottant')]);
  // With true, the children of a removed topic take its place, as x, y and z do for "Seul" below.
  // A floating root has no parent to receive them, so "f" goes too.
  c.deleteSelection(true);
  assert.equal(c.sheet!.floating.length, 0, 'a floating root goes with its tree');
  assert.deepEqual(c.selection, [c.sheet!.root.id]);
  c.select([idOf(c, 'Seul')]);
  c.deleteSelection(true);
  assert.equal(lines(c.sheet!.root), 'Sujet central\n  x\n  y\n  z');
  assert.deepEqual(c.selection, [idOf(c, 'x')]);
});

test('creation commands mark the new topic pristine after their one snapshot; levels and moves refuse at the edges', () => {
  const c = controllerOn(mapOf(t('A'), t('B', t('B1'))));
  c.select([idOf(c, 'B')]);
  c.addParent();
  assert.equal(lines(c.sheet!.root), 'Sujet central\n  A\n  Sujet\n    B\n      B1');
  // The new parent is both selected and marked, so the two ids must agree.
  assert.equal(c._pristineNewTopicId, c.primaryId());
  assert.equal(c.undoStack.length, 1);
  c.select([c.sheet!.root.id]);
  c.addParent();
  c.addSibling(false);
  // A and the inserted parent were there; the sibling asked for on the root is the third child.
  assert.equal(c.sheet!.root.children.length, 3, 'on a root a sibling is a child, and no parent is made');

  const d = controllerOn(mapOf(t('A'), t('B', t('B1'))));
  // These run one after another on the same map, which works because a refused command leaves both
  // the tree and the undo stack alone.
  const refused: [string, () => unknown][] = [
    ['indent a first child', () => d.indentTopic(idOf(d, 'A'))],
    ['outdent a level-1 topic', () => d.outdentTopic(idOf(d, 'B'))],
    ['move a first child up', () => { d.select([idOf(d, 'A')]); d.moveSibling(-1); }],
    ['move a last child to the end', () => { d.select([idOf(d, 'B')]); d.moveSibling(1, true); }],
    ['duplicate the root', () => { d.select([d.sheet!.root.id]); d.duplicate(); }],
    ['fold a leaf', () => d.toggleCollapse(idOf(d, 'A'))],
  ];
  for (const [what, run] of refused) {
    run();
    assert.equal(d.undoStack.length, 0, what);
  }
  assert.equal(d.outdentTopic(idOf(d, 'B1')), true);
  assert.equal(lines(d.sheet!.root), 'Sujet central\n  A\n  B\n  B1');
  d.sheet!.floating.push(t('F', t('F1')));
  d.collapseAllBranches();
  // After the outdent, A, B and B1 are leaves and stay open. The floating root has a child but is
  // left open too, like the main root.
  assert.deepEqual([findTopic(d.sheet!, idOf(d, 'A'))!.collapsed, d.sheet!.root.collapsed, d.sheet!.floating[0]!.collapsed], [false, false, false]);
  findTopic(d.sheet!, idOf(d, 'B'))!.children.push(t('B2', t('B3')));
  d.collapseAllBranches();
  assert.deepEqual(['B', 'B2'].map((x) => findTopic(d.sheet!, idOf(d, x))!.collapsed), [true, true]);
  assert.equal(d.revealInTree(idOf(d, 'B3')), true);
  // The first call unfolded B and B2; now nothing hides B3, and false reports that nothing
  // changed.
  assert.equal(d.revealInTree(idOf(d, 'B3')), false);
  // The 3 entries come from the outdent and the two collapseAllBranches calls.
  assert.equal(d.undoStack.length, 3, 'revealing takes no entry');
});

test('styles: presets clear what would hide them, the map structure clears every branch, synthesis-only selections still take an entry', () => {
  const doc = mapOf(t('A'), t('B'));
  const sheet = doc.sheets[0]!;
  const a = sheet.root.children[0]!;
  // A style with both kinds of field: those a preset takes over, and shape and borderWidth, which
  // it leaves.
  a.style = { fill: '#ffec99', fillPattern: 'solid', shape: 'capsule', bold: false, color: '#111111', strike: true, borderWidth: 2 };
  a.structure = 'org.down';
  a.runs = [{ text: 'A', color: '#e32c2d', fontSize: 20 }];
  const syn = createTopic('Synthèse');
  sheet.root.children[1]!.summaries.push({ id: 'sm1', range: [0, 0], topic: syn } as any);
  sheet.floating.push(createTopic('F', { structure: 'logic.left' }));
  let styled = 0;
  const c = controllerOn(doc, { onStyleChanged: () => { styled++; } });
  c.select([a.id]);
  c.applyPreset('important');
  // Fill, pattern, weight, colour and strike are gone, since values set on the topic would hide
  // those of the preset.
  assert.deepEqual(a.style, { shape: 'capsule', borderWidth: 2, preset: 'important' });
  c.applyPreset(null);
  // Removing the preset does not bring the cleared fields back.
  assert.deepEqual(a.style, { shape: 'capsule', borderWidth: 2 });
  c.applyTopicTextStyle({ color: '#1971c2' }, ['color']);
  // The run has no colour of its own left to cover the topic's new one, while its font size stays.
  assert.deepEqual(a.runs, [{ text: 'A', fontSize: 20 }]);
  c.setStructure('tree.right', 'sheet');
  // Setting the structure for the sheet resets the branch's "org.down" and the floating topic's
  // "logic.left" to null, so that both follow the sheet.
  assert.deepEqual([sheet.structure, a.structure, sheet.floating[0]!.structure], ['tree.right', null, null]);
  c.setStructure('', 'selection');
  assert.equal(a.structure, null);
  // A null value deletes its key. These three were the last ones, so the style object itself is
  // removed.
  c.applyStyle({ shape: null, borderWidth: null, color: null });
  assert.equal('style' in a, false, 'an emptied style goes');
  // Two presets, one text style, two structures and one style make six calls, and the callback
  // runs once for each.
  assert.equal(styled, 6);

  c.select([syn.id]);
  const before = c.undoStack.length;
  c.applyStyle({ fill: '#000000' });
  c.setCustomWidth(300);
  // Each command takes its undo step although the selection holds just a summary's topic, whose
  // width stays unset.
  assert.equal(c.undoStack.length, before + 2);
  assert.equal(syn.customWidth, null);
  c.setSheetOption('background', '#101010');
  c.setSheetOption('background', null);
  assert.equal('background' in sheet, false);
});

test('Ctrl+B flips the shown weight of the primary and gives it to every selected topic', () => {
  const c = controllerOn(mapOf(t('A'), t('B')));
  const [a, b] = c.sheet!.root.children;
  // The weight comes from the laid-out box, not from the topic, which has no style of its own yet.
  // Only the fields read here are supplied.
  c.r.layout = { boxes: new Map([[a!.id, { style: { bold: true } }], [b!.id, { style: { bold: false } }]]) } as any;
  // A is selected last and so is the primary. It shows bold, so both topics get bold false, even
  // B, which already showed normal weight.
  c.select([b!.id, a!.id]);
  c.toggleTextStyle('bold');
  assert.deepEqual([a!.style, b!.style], [{ bold: false }, { bold: false }]);
});

/**
 * Holds just the fields that navigation reads; the cast stands for the rest of LayoutBox.
 */
function box(x: number, y: number, w: number, h: number, side: LayoutBox['side'], mainAxis: 'x' | 'y' = 'x'): LayoutBox {
  return { x, y, w, h, side, mainAxis } as LayoutBox;
}

test('navigation scores: ahead by more than 1 unit, sideways counting double', () => {
  // The score is the distance ahead plus twice the distance sideways: right by 10 and 3 gives 10 +
  // 6 = 16. Exactly 1 ahead is still refused, and so is a target behind the direction.
  const cases: [Parameters<typeof nearestScore>[0], number, number, number | null][] = [
    ['right', 10, 3, 16],
    ['left', -10, -3, 16],
    ['down', 4, 20, 28],
    ['up', 0, -1, null],
    ['right', 1, 0, null],
    ['right', 1.5, 0, 1.5],
    ['left', 10, 0, null],
  ];
  for (const [dir, dx, dy, score] of cases) assert.equal(nearestScore(dir, dx, dy), score, `${dir} ${dx},${dy}`);
  const boxes = new Map([
    ['cur', box(0, 0, 10, 10, null)],
    ['far', box(100, 0, 10, 10, null)],
    ['near-aside', box(40, 20, 10, 10, null)],
    ['tie', box(100, 0, 10, 10, null)],
  ]);
  // "near-aside" scores 40 + 2 × 20 = 80 and beats "far" at 100, although it lies off the line.
  assert.equal(nearestTarget(boxes, 'right', 'cur', boxes.get('cur')!), 'near-aside');
  boxes.delete('near-aside');
  // "far" and "tie" both score 100, and the Map's insertion order decides.
  assert.equal(nearestTarget(boxes, 'right', 'cur', boxes.get('cur')!), 'far', 'the first of equal scores');
  assert.equal(nearestTarget(boxes, 'left', 'cur', boxes.get('cur')!), null);
});

test('structural steps: balanced halves, org chart siblings by centre, folds and timelines', () => {
  const doc = mapOf(t('R1', t('R1a')), t('L1'), t('R2'));
  const sheet = doc.sheets[0]!;
  const [r1, l1, r2] = sheet.root.children;
  const root = sheet.root;
  // R1 and R2 share the left edge 200, but their centres on x are 240 and 220, so from the root's
  // centre at 50 the narrower R2 is nearer.
  const boxes = new Map<string, LayoutBox>([
    [root.id, box(0, 0, 100, 40, null)],
    [r1!.id, box(200, -60, 80, 30, 'end')],
    [r1!.children[0]!.id, box(340, -60, 60, 30, 'end')],
    [r2!.id, box(200, 60, 40, 30, 'end')],
    [l1!.id, box(-200, 0, 80, 30, 'start')],
  ]);
  const step = (dir: 'up' | 'down' | 'left' | 'right', id: string) => structuralTarget(sheet, boxes, dir, id, boxes.get(id)!);
  assert.equal(step('right', root.id), r2!.id, 'the nearest centre on x: the narrower box');
  assert.equal(step('left', root.id), l1!.id);
  assert.equal(step('left', r1!.id), root.id);
  assert.equal(step('right', l1!.id), root.id);
  assert.equal(step('right', r1!.id), r1!.children[0]!.id);
  // L1 stands between R1 and R2 in the list of children but lies on the "start" side, so it is
  // skipped.
  assert.equal(step('down', r1!.id), r2!.id, 'across: the next on the same side');
  assert.equal(step('up', r1!.id), null, 'no sibling above on this side');
  assert.equal(step('down', l1!.id), null);
  r1!.collapsed = true;
  // The child's box is still in the map, so the fold alone must block this step.
  assert.equal(step('right', r1!.id), null, 'folded: no children');

  const org = mapOf(t('A'), t('B'), t('C'));
  const os = org.sheets[0]!;
  const [oa, ob, oc] = os.root.children;
  // The centres on x are A 40, C 160 and B 290, an order unlike that of the children. Stepping
  // right therefore goes A, C, B.
  const ob2 = new Map<string, LayoutBox>([
    [os.root.id, box(100, 0, 100, 40, null, 'y')],
    [oa!.id, box(0, 100, 80, 30, 'end', 'y')],
    [ob!.id, box(250, 100, 80, 30, 'end', 'y')],
    [oc!.id, box(120, 100, 80, 30, 'end', 'y')],
  ]);
  const ostep = (dir: 'up' | 'down' | 'left' | 'right', id: string) => structuralTarget(os, ob2, dir, id, ob2.get(id)!);
  assert.deepEqual([ostep('right', oa!.id), ostep('right', oc!.id), ostep('left', oa!.id), ostep('up', ob!.id)], [oc!.id, ob!.id, null, os.root.id]);
  assert.equal(ostep('down', os.root.id), oa!.id, 'down into the child nearest on y, the first on a tie');
});

test('the text bar stands centred above the selection, below it near the top, 6 px inside the canvas', () => {
  // Host and selection are given in page coordinates, while the result is relative to the host:
  // the centre 520 - 100 - 160, half the bar's width, gives 260.
  const host = { left: 100, top: 50, width: 800 };
  const cases: [string, { left: number; top: number; width: number; bottom: number }, { left: number; top: number }][] = [
    ['centred above', { left: 500, top: 300, width: 40, bottom: 320 }, { left: 260, top: 204 }],
    ['near the top: below', { left: 500, top: 80, width: 40, bottom: 100 }, { left: 260, top: 60 }],
    ['near the left side', { left: 105, top: 300, width: 10, bottom: 320 }, { left: 6, top: 204 }],
    ['near the right side', { left: 890, top: 300, width: 10, bottom: 320 }, { left: 474, top: 204 }],
  ];
  for (const [what, sel, at] of cases) assert.deepEqual(barPlace(sel, host, 320, 36), at, what);
  // The right limit would be 200 - 320 - 6 = -126, so the left margin has to be applied last.
  assert.deepEqual(barPlace({ left: 150, top: 300, width: 10, bottom: 320 }, { left: 100, top: 50, width: 200 }, 320, 36).left, 6, 'too narrow: 6 wins');
});
