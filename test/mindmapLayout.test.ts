/*
 * Checks the layout engine by giving it small topic trees of known sizes and comparing the boxes,
 * links, axes, frames and brackets it returns. T and leaves build topics, sheet wraps them, run
 * calls compute with a fake measure, and box looks up one result by topic id. Expected coordinates
 * follow from a root centred on the origin and fixed gaps, so a changed gap shifts many numbers at
 * once. The last part lays out seeded random trees and looks for overlapping boxes instead of
 * exact positions.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { compute, computeBounds } from '../renderer/mindmap/layout/layout.js';
import type { LayoutBox, LayoutResult } from '../renderer/mindmap/layout/layout.js';
import { THEMES, resolve } from '../renderer/mindmap/layout/theme.js';
import type { Sheet, Topic } from '../renderer/mindmap/model/records.js';
import { rng } from './fixtures/seededRandom.js';

// A topic sized by the test: the fake measure reads `size`, else 100 × 30.
type Spec = { id: string; size?: [number, number]; kids?: Topic[]; [k: string]: unknown };
/**
 * The extra fields are spread last, so they can override the defaults, as with collapsed or
 * boundaries. The cast is needed because size is not part of a real topic.
 */
function T(id: string, size?: [number, number], kids: Topic[] = [], extra: Record<string, unknown> = {}): Topic {
  return { id, runs: [{ text: id }], collapsed: false, children: kids, size, boundaries: [], summaries: [], ...extra } as unknown as Topic;
}
/**
 * Replaces text measurement, so positions depend on the sizes given here and not on fonts.
 */
const measure = (t: Topic) => {
  const s = (t as unknown as Spec).size;
  return s ? { w: s[0], h: s[1] } : { w: 100, h: 30 };
};
function sheet(root: Topic, structure = 'map.balanced', floating: Topic[] = []): Sheet {
  return { id: 's1', title: 'F', structure, theme: 'olmerane', root, floating, relationships: [] } as Sheet;
}
/**
 * The same theme goes to compute and to the style resolver; passing different ones would mix the
 * colours of two themes.
 */
function run(s: Sheet, theme = THEMES.olmerane): LayoutResult {
  return compute(s, measure, { theme, resolveStyle: (t, d, c) => resolve(t, d, c, theme) });
}
/**
 * Fails with the topic's id when it has no box, which reads better than an error on an undefined
 * value further on.
 */
const box = (r: LayoutResult, id: string): LayoutBox => {
  const b = r.boxes.get(id);
  assert.ok(b, `no box for ${id}`);
  return b;
};
/**
 * Ids are the prefix plus the index, so leaves('c', …) yields c0, c1 and so on.
 */
const leaves = (prefix: string, sizes: [number, number][]) => sizes.map((s, i) => T(`${prefix}${i}`, s));

// Children are taken from the tallest down and each goes to the side with less height so far. For
// 100, 60, 50: 100 goes right, 60 goes to the empty left, and 50 joins it because 60 is still less
// than 100. For 10, 80 the second child is placed first and takes the right.
test('balanced split by extent, largest first, ties to the right', () => {
  const cases: [number[], string[]][] = [
    [[100, 60, 50], ['end', 'start', 'start']],
    [[30, 30, 30, 30], ['end', 'start', 'end', 'start']],
    [[10, 80], ['start', 'end']],
  ];
  for (const [heights, sides] of cases) {
    const r = run(sheet(T('r', [200, 60], leaves('c', heights.map((h) => [80, h] as [number, number])))));
    assert.deepEqual(heights.map((_, i) => box(r, `c${i}`).side), sides, heights.join(','));
  }
  // Boxes come root first, then the right half, then the left half, each in the author's order.
  const r = run(sheet(T('r', [200, 60], leaves('c', [[80, 100], [80, 60], [80, 50]]))));
  assert.deepEqual([...r.boxes.keys()], ['r', 'c0', 'c1', 'c2']);
  const [c1, c2] = [box(r, 'c1'), box(r, 'c2')];
  // The left half ends 64 from the root's left edge, -100 - 64 = -164, and its boxes are anchored
  // on the side facing the root; 26 separates siblings at this level.
  assert.deepEqual([c1.x + c1.w, c1.anchorX, c2.y - (c1.y + c1.h)], [-164, 'right', 26]);
});

test('roots, lone children and rounding', () => {
  const lone = run(sheet(T('r', [200, 60], [T('c', [80, 30])])));
  assert.deepEqual([box(lone, 'c').x, box(lone, 'c').y, box(lone, 'c').side], [164, -15, 'end']);
  const odd = run(sheet(T('r', [121, 41])));
  // The exact corner is (-60.5, -20.5); halves round upwards, giving -60 and -20.
  assert.deepEqual([box(odd, 'r').x, box(odd, 'r').y], [-60, -20]);
  // Children of a half-pixel root still start 64 beyond the unrounded edge: 60.5 + 64.
  const half = run(sheet(T('r', [121, 40], [T('c', [80, 30])])));
  assert.equal(box(half, 'c').x, 125);
  // A collapsed timeline must drop its axis along with its children, not just the boxes.
  const folded = run(sheet(T('r', [100, 40], leaves('c', [[50, 20]]), { collapsed: true }), 'timeline.v'));
  assert.deepEqual([[...folded.boxes.keys()], folded.links.length, folded.axes.length], [['r'], 0, 0]);
});

test('stacking structures: logic, org and own structures below', () => {
  const right = run(sheet(T('r', [200, 60], leaves('c', [[80, 30], [80, 30]])), 'logic.right'));
  // Two boxes of 30 and a gap of 26 make 86, centred on 0: the first starts at -43, the second at
  // -43 + 30 + 26 = 13. Both begin at 100 + 64 = 164.
  assert.deepEqual([box(right, 'c0').y, box(right, 'c1').y, box(right, 'c0').x], [-43, 13, 164]);
  assert.equal(box(right, 'r').mainAxis, 'x');

  const left = run(sheet(T('r', [200, 60], [T('a', [80, 30], leaves('g', [[60, 20]]))]), 'logic.left'));
  // The root keeps 64 to its children, while deeper levels keep 46.
  assert.deepEqual([box(left, 'a').x + 80, box(left, 'g0').x + 60, box(left, 'a').side, box(left, 'a').anchorX], [-164, box(left, 'a').x - 46, 'start', 'right']);

  const org = run(sheet(T('r', [200, 60], [T('a', [80, 30], leaves('g', [[40, 20], [40, 20]])), T('b', [80, 30])]), 'org.down'));
  const [a, b, g0, g1] = ['a', 'b', 'g0', 'g1'].map((id) => box(org, id));
  // a's band is its children's row, 40 + 18 + 40 = 98, b's its own 80: 204 in all, centred on 0,
  // so a is centred at -102 + 49 and b at 102 - 40.
  assert.deepEqual([a.y, b.y, a.x + a.w / 2, b.x + b.w / 2], [94, 94, -53, 62]);
  // The row starts at 94 + 30 + 46 = 170, its boxes are 18 apart, and the middle of the row falls
  // on the parent's centre.
  assert.deepEqual([g0.y, g1.x - (g0.x + g0.w), g0.x + (g1.x + g1.w - g0.x) / 2], [170, 18, a.x + a.w / 2]);
  assert.deepEqual([a.side, a.mainAxis, a.anchorX], ['end', 'y', 'center']);

  // A child set to map.balanced below the root lays its children to its right.
  const nested = run(sheet(T('r', [200, 60], [T('a', [80, 30], leaves('g', [[60, 20]]), { structure: 'map.balanced' })]), 'logic.right'));
  // Splitting into two halves is reserved for the root; further down the same structure grows to
  // one side.
  assert.equal(box(nested, 'g0').x, box(nested, 'a').x + 80 + 46);
  // An unknown structure reads as the default.
  const unknown = run(sheet(T('r', [200, 60], leaves('c', [[80, 30], [80, 30]])), 'radial'));
  assert.deepEqual([box(unknown, 'c0').side, box(unknown, 'c1').side], ['end', 'start']);
});

test('a branch that turns back lies between itself and its parent, never across it', () => {
  // logic.right map, child set to logic.left: its children sit between it and the root.
  const r = run(sheet(T('r', [200, 60], [T('a', [80, 30], leaves('g', [[60, 20], [60, 20]]), { structure: 'logic.left' })]), 'logic.right'));
  const [root, a, g0] = [box(r, 'r'), box(r, 'a'), box(r, 'g0')];
  // The parent is pushed outwards to make room: 100 + 64 puts g0 at 164, it ends at 224, and 46
  // more puts a at 270.
  assert.deepEqual([g0.x + g0.w, g0.x, g0.side], [a.x - 46, root.x + root.w + 64, 'start']);

  // Left half of a balanced map set to grow right: it must not reach the right half.
  const big: [number, number][] = [[80, 200]];
  // R's child is 200 high, more than L's two of 40 with their gap, so R takes the right and L the
  // left. The 300-wide children of L then have to fit between L and the root.
  const m = run(sheet(T('r', [200, 60], [T('R', [80, 30], leaves('x', big)), T('L', [80, 30], leaves('y', [[300, 40], [300, 40]]), { structure: 'logic.right' })])));
  const L = box(m, 'L');
  const y0 = box(m, 'y0');
  assert.equal(L.side, 'start');
  assert.ok(y0.x + y0.w <= box(m, 'r').x - 64, 'the turned-back branch stays left of the root');
  assert.ok(y0.x >= L.x + L.w, 'its children lie to its right');
});

test('tree columns and the tree link', () => {
  const r = run(sheet(T('r', [200, 60], [T('a', [80, 30], leaves('g', [[60, 20]])), T('b', [80, 30])]), 'tree.right'));
  const [a, g0, b] = [box(r, 'a'), box(r, 'g0'), box(r, 'b')];
  // Each level is indented by 32 from its parent's left edge: -100, -68, -36. Vertically a child
  // starts below its parent, 64 under the root and 46 further down.
  assert.deepEqual([a.x, a.y, b.x, g0.x, g0.y], [-68, 94, -68, -36, 94 + 30 + 46]);
  // The next sibling starts below the whole subtree of a, not below a itself.
  assert.equal(b.y, g0.y + 20 + 26);
  assert.deepEqual([a.side, a.mainAxis, a.anchorX], ['tree', 'x', 'left']);
  // The elbow leaves the root's bottom edge at -100 + 14 = -86, drops to the middle of a, 94 + 15
  // = 109, and runs across to its left edge.
  assert.equal(r.links[0].path, 'M -86 30 L -86 109 L -68 109');

  // A curve asked for is still the elbow from 14 right of the parent's left edge.
  const curved = run(sheet(T('r', [200, 60], [T('a', [80, 30], [], { style: { lineShape: 'curve' } })]), 'tree.right'));
  assert.equal(curved.links[0].path, 'M -86 30 L -86 109 L -68 109');
});

test('tree: a child whose children stack beside it stays within its slot', () => {
  // a's two children (50 high each) centre on a, reaching 41 above its top; they must not meet p's subtree.
  const r = run(sheet(T('r', [200, 60], [
    T('p', [80, 30], leaves('q', [[60, 20]])),
    T('a', [80, 30], leaves('g', [[60, 50], [60, 50]]), { structure: 'logic.right' }),
    T('z', [80, 30]),
  ]), 'tree.right'));
  const [q0, a, g0, g1, z] = ['q0', 'a', 'g0', 'g1', 'z'].map((id) => box(r, id));
  // The slot begins one sibling gap below the lowest box of the previous subtree.
  const slotTop = q0.y + q0.h + 26;
  // Since g0 reaches higher than a, it is g0 that touches the slot's top and a that moves down;
  // aligning a instead would push g0 up into p's subtree.
  assert.equal(g0.y, slotTop, 'the subtree starts at the top of its slot');
  assert.equal(a.y + a.h / 2, (g0.y + g1.y + g1.h) / 2, 'children stay centred on their parent');
  assert.equal(z.y, g1.y + g1.h + 26, 'the slot is exactly as tall as the subtree');
});

test('timelines: axis, sides and milestones with tall subtrees', () => {
  const r = run(sheet(T('r', [200, 60], leaves('m', [[80, 30], [90, 30], [80, 30]])), 'timeline.through.v'));
  const [m0, m1, m2] = ['m0', 'm1', 'm2'].map((id) => box(r, id));
  // Milestones alternate right and left at 54 from the axis, yet share one vertical sequence: 94,
  // then 94 + 30 + 26 = 150, then 206.
  assert.deepEqual([m0.x, m1.x + m1.w, m2.x, m0.y, m1.y, m2.y], [54, -54, 54, 94, 150, 206]);
  // The axis runs from 12 above the first milestone, 94 - 12 = 82, to 12 below the last, 206 + 30
  // + 12 = 248.
  assert.deepEqual(r.axes, [{ x1: 0, y1: 82, x2: 0, y2: 248 }]);
  assert.deepEqual([m1.side, m1.mainAxis, m1.anchorX, m0.anchorX], ['timeline', 'y', 'right', 'left']);
  // Links start at the root's bottom centre and follow the axis before turning off at the middle
  // of their milestone.
  assert.deepEqual(r.links.map((l) => l.path), ['M 0 30 L 0 109 L 54 109', 'M 0 30 L 0 165 L -54 165', 'M 0 30 L 0 221 L 54 221']);

  const v = run(sheet(T('r', [200, 60], leaves('m', [[80, 30], [80, 30]])), 'timeline.v'));
  // The plain variant keeps its milestones on the right.
  assert.deepEqual([box(v, 'm0').x, box(v, 'm1').x], [54, 54]);

  // Milestone 1 carries three children (150 high in all): logic.left on the left of the axis,
  // inside its own slot rather than up into milestone 0's.
  const tall = run(sheet(T('r', [200, 60], [T('m0', [80, 30]), T('m1', [80, 30], leaves('g', [[40, 38], [40, 38], [40, 38]]))]), 'timeline.through.v'));
  const [t0, t1, g0, g2] = ['m0', 'm1', 'g0', 'g2'].map((id) => box(tall, id));
  assert.equal(g0.y, t0.y + t0.h + 26);
  assert.equal(t1.y + t1.h / 2, (g0.y + g2.y + g2.h) / 2);
  assert.equal(g0.x + g0.w, t1.x - 46);
  // The axis extends to the end of the last subtree, which here reaches lower than the milestone
  // that carries it.
  assert.equal(tall.axes[0].y2, g2.y + g2.h + 12);

  // A milestone that is itself a timeline: its axis is finished, and listed, before the outer one.
  const nested = run(sheet(T('r', [200, 60], [T('m0', [80, 30], leaves('g', [[40, 20]]), { structure: 'timeline.v' }), T('m1', [80, 30])]), 'timeline.v'));
  const [n0, ng, n1] = ['m0', 'g0', 'm1'].map((id) => box(nested, id));
  // The inner axis hangs from the centre of m0, half of 80 from its left edge, and starts after
  // the deeper gap of 46 where the outer one uses 64.
  assert.deepEqual(nested.axes, [
    { x1: n0.x + 40, y1: n0.y + 30 + 46 - 12, x2: n0.x + 40, y2: ng.y + 20 + 12 },
    { x1: 0, y1: 82, x2: 0, y2: n1.y + 30 + 12 },
  ]);
  // The outer sequence resumes below the inner timeline's last box.
  assert.equal(n1.y, ng.y + 20 + 26);
});

test('branch colours, floating trees and link colours', () => {
  // Seven branches, so the last one shows what happens when the palette has been used up.
  const kids = leaves('c', [[40, 20], [40, 20], [40, 20], [40, 20], [40, 20], [40, 20], [40, 20]]);
  kids[6].children = [T('g', [40, 20])];
  const floater = T('f', [100, 40], [T('fc', [40, 20])]);
  const r = run(sheet(T('r', [200, 60], kids), 'logic.right', [floater]));
  const first = THEMES.olmerane.branchColors[0];
  // The seventh branch is back at the first colour and its child inherits it. The floating tree
  // counts its own branches, so its first child also gets the first colour.
  assert.deepEqual([box(r, 'c6').style.lineColor, box(r, 'g').style.color, box(r, 'fc').style.color], [first, first, first]);
  assert.equal(box(r, 'r').style.lineColor, undefined);
  // With no position given, the floating root is centred on the origin, and having no parent it
  // has no side.
  assert.deepEqual([box(r, 'f').x, box(r, 'f').y, box(r, 'f').side], [-50, -20, null]);
  assert.equal(r.links.length, 9, 'one link per placed child, none into a floating root');

  const placed = run(sheet(T('r'), 'map.balanced', [T('f', [100, 40], [], { position: { x: 300, y: -100 }, structure: 'org.down' })]));
  // A position names the centre, not the corner: 300 - 50 = 250 and -100 - 20 = -120. The floating
  // tree follows its own structure rather than the sheet's.
  assert.deepEqual([box(placed, 'f').x, box(placed, 'f').y, box(placed, 'f').mainAxis], [250, -120, 'y']);

  const plain = { ...THEMES.olmerane, coloredBranches: false };
  const off = run(sheet(T('r', [200, 60], kids), 'logic.right'), plain);
  // With coloured branches off, links share one neutral grey, at depth as well as at the first
  // level.
  assert.ok(off.links.every((l) => l.color === '#9aa0ac'));
  assert.deepEqual(r.links.slice(0, 2).map((l) => l.width), [3, 3]);
});

test('boundaries frame clamped ranges; bounds leave them out', () => {
  // A function rather than a shared array, so each case gets fresh topics.
  const kids = () => leaves('c', [[80, 30], [80, 30], [80, 30]]);
  // Out-of-range ends are clamped: 1 to 9 frames c1 and c2. An end before its start is raised to
  // it, so 2 to 0 frames c2 alone, and a missing range frames the first child. A collapsed owner
  // has no frame.
  const cases: [unknown, string[] | null, boolean?][] = [
    [[1, 9], ['c1', 'c2']],
    [[2, 0], ['c2']],
    [undefined, ['c0']],
    [[0, 2], null, true],
  ];
  for (const [range, framed, collapsed] of cases) {
    const root = T('r', [200, 60], kids(), { boundaries: [{ id: 'b1', range, title: 'Titre' }], collapsed: !!collapsed });
    const r = run(sheet(root, 'logic.right'));
    if (!framed) {
      assert.equal(r.boundaries.length, 0);
      continue;
    }
    const bs = framed.map((id) => box(r, id));
    const top = Math.min(...bs.map((b) => b.y));
    const bottom = Math.max(...bs.map((b) => b.y + b.h));
    // The frame adds 12 on each side, hence 24 in width and height.
    assert.deepEqual(r.boundaries[0], { id: 'b1', ownerId: 'r', title: 'Titre', x: bs[0].x - 12, y: top - 12, w: 80 + 24, h: bottom - top + 24 }, JSON.stringify(range));
    assert.equal(r.bounds.x + r.bounds.w, bs[0].x + 80, 'the frame reaches beyond the bounds');
  }
  // A zone needs at least one child to surround; on a childless topic it yields nothing.
  const leaf = run(sheet(T('r', [200, 60], [], { boundaries: [{ id: 'b1', range: [0, 0], title: '' }] })));
  assert.equal(leaf.boundaries.length, 0);
});

test('computeBounds over the box map of a result, or over a list of its boxes', () => {
  const r = run(sheet(T('r', [200, 60], leaves('c', [[80, 30], [80, 30]])), 'logic.right'));
  // The root spans x from -100 and the children end at 164 + 80 = 244, giving a width of 344; the
  // two stacked children give the height of 86.
  const expected = { x: -100, y: -43, w: 344, h: 86 };
  assert.deepEqual(r.bounds, expected);
  assert.deepEqual(computeBounds(r.boxes), expected);
  assert.deepEqual(computeBounds([...r.boxes.values()]), expected);
  // An empty input must give a zero rectangle, not the infinities that a minimum over nothing
  // would produce.
  assert.deepEqual(computeBounds(new Map()), { x: 0, y: 0, w: 0, h: 0 });
});

test('summaries: bracket beside or below the range, synthesis topics placed last', () => {
  const synth = (id: string) => ({ id: `sm-${id}`, range: [0, 1], topic: T(id, [70, 24]) });
  const L = T('L', [80, 30], leaves('l', [[60, 20], [60, 20]]), { summaries: [synth('sl')] });
  const R = T('R', [80, 30], leaves('k', [[60, 20], [60, 20], [60, 20]]), { summaries: [synth('sr')] });
  // R's three children make it the taller branch, so it goes right and L goes left; that gives one
  // bracket opening each way.
  const r = run(sheet(T('r', [200, 60], [R, L])));
  // Synthesis topics come after the ordinary boxes, once the ranges they depend on have been
  // placed.
  assert.deepEqual([...r.boxes.keys()].slice(-2), ['sr', 'sl']);
  const [l0, l1, sl, sr] = ['l0', 'l1', 'sl', 'sr'].map((id) => box(r, id));
  const left = r.summaries[1].bracket;
  // The bracket stands 14 outside the range and spans it from the top of the first box to the
  // bottom of the last; dir is -1 because it faces left.
  assert.deepEqual(left, { axis: 'y', edge: l0.x - 14, from: l0.y, to: l1.y + l1.h, dir: -1 });
  // The synthesis topic stands a further 14 out, at the same depth as the children it sums up, but
  // it takes no branch colour.
  assert.deepEqual([sl.x + sl.w, sl.anchorX, sl.side, sl.depth, sl.style.lineColor], [left.edge - 14, 'right', null, 2, undefined]);
  assert.deepEqual([r.summaries[0].bracket.dir, sr.anchorX], [1, 'left']);
  // Unlike zone frames, synthesis topics do widen the bounds.
  assert.ok(r.bounds.x <= sl.x, 'bounds include synthesis topics');

  const org = run(sheet(T('r', [200, 60], [T('a', [80, 30], leaves('g', [[40, 20], [40, 20]]), { summaries: [synth('s')] })]), 'org.down'));
  const [g0, g1, s] = ['g0', 'g1', 's'].map((id) => box(org, id));
  const below = org.summaries[0].bracket;
  // In a downward chart the siblings form a row, so the bracket lies under it and spans x instead
  // of y.
  assert.deepEqual(below, { axis: 'x', edge: g0.y + 20 + 14, from: g0.x, to: g1.x + 40, dir: 1 });
  // Adding 35, half the synthesis topic's width, gives its centre, which must match the centre of
  // the row.
  assert.deepEqual([s.y, s.x + 35, s.anchorX, s.mainAxis], [below.edge + 14, (g0.x + g1.x + 40) / 2, 'center', 'y']);

  // A summary without a topic is skipped, bracket included.
  const none = run(sheet(T('r', [200, 60], leaves('c', [[80, 30]]), { summaries: [{ id: 'x', range: [0, 0] }] })));
  assert.equal(none.summaries.length, 0);
});

test('a chain of 10,000 nested topics lays out without exhausting the stack', () => {
  const root = T('r', [100, 40]);
  let t = root;
  for (let i = 0; i < 10000; i++) {
    const c = T(`n${i}`, [60, 20]);
    t.children = [c];
    t = c;
  }
  // These structures differ in how they stack and place children, so each one has to cope with the
  // depth without a recursive call per level.
  for (const structure of ['map.balanced', 'tree.right', 'timeline.v', 'org.down']) {
    const r = run(sheet(root, structure));
    assert.equal(r.boxes.size, 10001, structure);
    assert.equal(r.links.length, 10000, structure);
  }
});

// ---- random trees ----


const STRUCTURE_IDS = ['map.balanced', 'logic.right', 'logic.left', 'org.down', 'tree.right', 'timeline.v', 'timeline.through.v'];

/**
 * Grows a tree of count topics, root included, by attaching each new one to a topic already made.
 * The draws come from rand in a fixed order, so a seed reproduces the tree; adding or moving a
 * draw changes the trees that follow.
 */
function randomTree(rand: () => number, count: number): Topic {
  let n = 0;
  const make = (): Topic => {
    const extra: Record<string, unknown> = {};
    // About three topics in ten get a structure of their own, so directions mix within one tree.
    if (rand() < 0.3) extra.structure = STRUCTURE_IDS[Math.floor(rand() * STRUCTURE_IDS.length)];
    if (rand() < 0.1) extra.collapsed = true;
    return T(`t${n++}`, [20 + Math.floor(rand() * 160), 14 + Math.floor(rand() * 60)], [], extra);
  };
  const root = make();
  const all = [root];
  while (n < count) {
    // The exponent below 1 favours recently added topics and so deeper trees: among ten topics, a
    // draw of 0.5 becomes about 0.62 and picks index 6 instead of 5.
    const parent = all[Math.floor(Math.pow(rand(), 0.7) * all.length)];
    const c = make();
    parent.children.push(c);
    all.push(c);
  }
  return root;
}

/**
 * A collapsed topic is listed itself but its descendants are not. The stack reverses siblings, so
 * callers should not rely on the order.
 */
function visibleIds(root: Topic): string[] {
  const ids: string[] = [];
  const stack = [root];
  while (stack.length) {
    const t = stack.pop()!;
    ids.push(t.id);
    if (!t.collapsed) stack.push(...t.children);
  }
  return ids;
}

type R = { x0: number; y0: number; x1: number; y1: number };
/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap.
 */
const overlaps = (a: R, b: R) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
const rectOf = (b: LayoutBox): R => ({ x0: b.x, y0: b.y, x1: b.x + b.w, y1: b.y + b.h });

/**
 * Collects the boxes of a topic and its visible descendants one by one; a single rectangle around
 * them would report overlaps where two subtrees merely interlock.
 */
function subtreeRects(r: LayoutResult, t: Topic): R[] {
  const out: R[] = [];
  const stack = [t];
  while (stack.length) {
    const u = stack.pop()!;
    const b = r.boxes.get(u.id);
    if (b) out.push(rectOf(b));
    if (!u.collapsed) stack.push(...u.children);
  }
  return out;
}

test('random mixed trees: one box per visible topic, no topic drawn over another', () => {
  // A fixed seed makes a failing trial repeatable, and the trial number and structure in the
  // messages tell which tree it was.
  const rand = rng(20240611);
  for (let trial = 0; trial < 60; trial++) {
    const root = randomTree(rand, 10 + Math.floor(rand() * 90));
    // The generator may collapse the root, which would leave a single box and nothing to compare.
    root.collapsed = false;
    // Cycles through the seven structures, so sixty trials give each one eight or nine trees.
    const structure = STRUCTURE_IDS[trial % STRUCTURE_IDS.length];
    const r = run(sheet(root, structure));
    const ids = visibleIds(root);
    // Both lists are sorted because layout order and stack order differ; what counts is that the
    // same ids appear, with none extra or repeated.
    assert.deepEqual([...r.boxes.keys()].sort(), [...ids].sort(), `trial ${trial}`);
    // Each visible topic except the root has one link from its parent.
    assert.equal(r.links.length, ids.length - 1);

    // Sibling subtrees never meet.
    const stack = [root];
    while (stack.length) {
      const t = stack.pop()!;
      // Children of a collapsed topic have no boxes, so there is nothing to compare below it.
      if (t.collapsed) continue;
      const subs = t.children.map((c) => subtreeRects(r, c));
      for (let i = 0; i < subs.length; i++)
        for (let j = i + 1; j < subs.length; j++)
          for (const a of subs[i]) for (const b of subs[j]) assert.ok(!overlaps(a, b), `trial ${trial} (${structure}): children ${i} and ${j} of ${t.id} overlap`);
      stack.push(...t.children);
    }
    // Nor does any box lie over another.
    const rects = ids.map((id) => [id, rectOf(r.boxes.get(id)!)] as const);
    for (let i = 0; i < rects.length; i++)
      for (let j = i + 1; j < rects.length; j++)
        assert.ok(!overlaps(rects[i][1], rects[j][1]), `trial ${trial} (${structure}): ${rects[i][0]} over ${rects[j][0]}`);
  }
});
