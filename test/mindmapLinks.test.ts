/*
 * Checks the geometry and look of the links between topic boxes, read from the SVG path text.
 * Hand-made boxes go through makeLink, whose path is compared whole or cut down to its two end
 * points, and buildPath is tried on bare points. The last test takes its links from a computed
 * layout, which ties the same rules to real sides, colours and widths.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { buildPath, makeLink } from '../renderer/mindmap/layout/links.js';
import { compute } from '../renderer/mindmap/layout/layout.js';
import type { LayoutBox } from '../renderer/mindmap/layout/layout.js';
import type { ResolvedStyle } from '../renderer/mindmap/layout/theme.js';
import { THEMES, resolve } from '../renderer/mindmap/layout/theme.js';
import type { Sheet, Topic } from '../renderer/mindmap/model/records.js';

/**
 * Fields not passed stay undefined, which is how the tests reach the fallbacks.
 */
const style = (extra: Record<string, unknown> = {}) => ({ lineWidth: 2, ...extra }) as unknown as ResolvedStyle;
const B = (x: number, y: number, w: number, h: number): LayoutBox =>
  ({ x, y, w, h, depth: 1, style: style(), side: null, mainAxis: 'x', anchorX: 'center' }) as LayoutBox;

/**
 * Takes the first and last pair of numbers in the path. This holds for absolute commands such as
 * M, L, C and Q, whose last pair is the end point.
 */
function ends(path: string): [number, number, number, number] {
  const n = path.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return [n[0], n[1], n[n.length - 2], n[n.length - 1]];
}

test('tree and timeline links are fixed elbows, printed in shortest form', () => {
  // The parent's bottom is 5 + 60 = 65 and the child's middle 132 + 12.5 = 144.5. The link drops
  // at x 100, 14 in from the parent's left edge, then runs to the child's left edge at 118.
  const P = B(86, 5, 200, 60);
  const C = B(118, 132, 80, 25);
  // The path stays the same for each of these, so a line shape in the style does not bend a tree
  // link.
  for (const lineShape of [undefined, 'curve', 'straight']) {
    assert.equal(makeLink(P, C, null, null, style({ lineShape }), 'tree', 'x', 'elbow').path, 'M 100 65 L 100 144.5 L 118 144.5');
  }
  // A milestone left of the axis is joined at its right edge, whatever the parent's width.
  const axisParent = B(-150, -30, 300, 60);
  // The line starts at the parent's centre, x 0, and turns at 94 + 15 = 109. The child's right
  // edge is -134 + 80 = -54.
  assert.equal(makeLink(axisParent, B(-134, 94, 80, 30), null, null, style(), 'timeline', 'y', 'elbow').path, 'M 0 30 L 0 109 L -54 109');
  assert.equal(makeLink(axisParent, B(54, 94, 80, 30), null, null, style(), 'timeline', 'y', 'elbow').path, 'M 0 30 L 0 109 L 54 109');
});

test('ordinary links join the middles of facing edges', () => {
  const P = B(-100, -30, 200, 60);
  // The parent is centred on 0, 0, so its edges lie at ±100 and ±30. For 'left' the child's right
  // edge is -244 + 80 = -164 and its middle 10 + 15 = 25.
  const cases: [string, LayoutBox, 'x' | 'y', [number, number, number, number]][] = [
    ['right', B(164, -15, 80, 30), 'x', [100, 0, 164, 0]],
    ['left', B(-244, 10, 80, 30), 'x', [-100, 0, -164, 25]],
    ['below', B(-40, 94, 80, 30), 'y', [0, 30, 0, 94]],
    ['above', B(-40, -124, 80, 30), 'y', [0, -30, 0, -94]],
  ];
  for (const [name, C, axis, want] of cases) {
    for (const shape of ['curve', 'elbow', 'rounded', 'straight', 'zigzag']) {
      // Every call passes 'end', even for the child on the left, so the facing edge has to come
      // from where the boxes lie. A shape name such as 'zigzag' must still join the same points.
      assert.deepEqual(ends(makeLink(P, C, null, null, style({ lineShape: shape }), 'end', axis, 'curve').path), want, `${name} ${shape}`);
    }
  }
  assert.equal(makeLink(P, cases[0][1], null, null, style({ lineShape: 'straight' }), 'end', 'x', 'curve').path, 'M 100 0 L 164 0');
});

test('shape falls back to the structure, colour and width to the defaults', () => {
  const P = B(0, 0, 100, 40);
  const C = B(146, 5, 80, 30);
  // Both middles are at y 20, yet a level curve is still written with C.
  assert.match(makeLink(P, C, null, null, style(), 'end', 'x', 'curve').path, / C /);
  assert.doesNotMatch(makeLink(P, C, null, null, style(), 'end', 'x', 'elbow').path, / [CQ] /);
  assert.match(makeLink(P, C, null, null, style(), 'end', 'x', null).path, / C /);
  // An empty style is needed here, since the helper already sets a width of 2.
  assert.deepEqual(
    (({ color, width }) => [color, width])(makeLink(P, C, null, null, {} as ResolvedStyle, 'end', 'x', 'curve')),
    ['#9aa0ac', 2],
  );
  assert.deepEqual(
    (({ color, width }) => [color, width])(makeLink(P, C, null, null, style({ lineColor: '#3f5efb', lineWidth: 3 }), 'end', 'x', 'curve')),
    ['#3f5efb', 3],
  );
});

test('buildPath leaves and arrives along the main axis', () => {
  const p1 = { x: 0, y: 0 };
  const p2 = { x: 100, y: 50 };
  // The turn comes halfway along the main axis: at x 50 for 'x', at y 25 for 'y'. Curves put their
  // control points at the same halfway mark.
  assert.equal(buildPath(p1, p2, 'elbow', 'x'), 'M 0 0 L 50 0 L 50 50 L 100 50');
  assert.equal(buildPath(p1, p2, 'elbow', 'y'), 'M 0 0 L 0 25 L 100 25 L 100 50');
  assert.equal(buildPath(p1, p2, 'curve', 'x'), 'M 0 0 C 50 0 50 50 100 50');
  assert.equal(buildPath(p1, p2, 'curve', 'y'), 'M 0 0 C 0 25 100 25 100 50');
  // Each corner is cut 8 short of the turn and 8 past it: 50 - 8 = 42 and 50 + 8 = 58.
  assert.equal(buildPath(p1, p2, 'rounded', 'x'), 'M 0 0 L 42 0 Q 50 0 50 8 L 50 42 Q 50 50 58 50 L 100 50');
  // Level ends need no corner.
  assert.equal(buildPath(p1, { x: 100, y: 0 }, 'rounded', 'x'), 'M 0 0 L 100 0');
});

test('a computed balanced map links each half from the facing edge of the root', () => {
  const T = (id: string, kids: Topic[] = []) => ({ id, runs: [{ text: id }], collapsed: false, children: kids }) as unknown as Topic;
  const sheet = { id: 's', title: 'F', structure: 'map.balanced', theme: 'olmerane', root: T('r', [T('a'), T('b', [T('c')])]), floating: [], relationships: [] } as Sheet;
  const theme = THEMES.olmerane;
  const r = compute(sheet, () => ({ w: 100, h: 30 }), { theme, resolveStyle: (t, d, c) => resolve(t, d, c, theme) });
  const [a, b] = [r.boxes.get('a')!, r.boxes.get('b')!];
  assert.deepEqual([a.side, b.side], ['end', 'start']);
  // Links follow placement order: r→a, r→b, b→c.
  assert.deepEqual(ends(r.links[1].path), [-50, 0, b.x + 100, b.y + 15]);
  assert.deepEqual(ends(r.links[2].path), [b.x, b.y + 15, r.boxes.get('c')!.x + 100, r.boxes.get('c')!.y + 15]);
  // c takes the colour of its branch b, while the width falls from 3 to 2 one level below the
  // root.
  assert.deepEqual(r.links.map((l) => [l.color, l.width]), [['#3f5efb', 3], ['#c14a0a', 3], ['#c14a0a', 2]]);
});
