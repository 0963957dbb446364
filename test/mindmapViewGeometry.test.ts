/*
 * Pins the arithmetic and text handling behind the mind map's drawing to exact numbers and
 * strings. A relationship curve is built in steps: relEndpoints picks two perimeter points,
 * relControlPoints takes them to shape the curve, and relPath and bezierMidpoint read all four
 * points. The viewport functions share one convention, screen = pan + world * zoom. The later
 * tests cover summary brackets, note text, topic counts and the diamond outline. Apart from the
 * constants at the top, each test builds its own input, so their order does not matter.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createSheet, createTopic } from '../renderer/mindmap/model/factories.js';
import type { Relationship } from '../renderer/mindmap/model/records.js';
import {
  anchorPoint, bezierMidpoint, edgePointTowards, projectToPerimeter, relControlPoints, relEndpoints, relPath,
} from '../renderer/mindmap/view/relGeometry.js';
import { clampZoom, fitView, revealDelta, wheelZoomFactor, zoomAbout } from '../renderer/mindmap/view/viewMath.js';
import { bracketPath } from '../renderer/mindmap/view/backLayer.js';
import { countDescendants, diamondBackground, plainTextOfNote, summaryTopicsOf } from '../renderer/mindmap/view/richText.js';
import { THEMES, resolve, type ResolvedStyle } from '../renderer/mindmap/layout/theme.js';

/**
 * The null fields select the automatic behaviour: free ends and the default bow. extra is spread
 * last, so a test overrides just the field it is about.
 */
const rel = (extra: Partial<Relationship> = {}): Relationship =>
  ({ id: 'r1', from: 'a', to: 'b', title: '', controlPoints: null, fromAnchor: null, toAnchor: null, style: {}, ...extra });
/**
 * A and B share the centre line y = 20 and leave a gap of 200 between x = 100 and x = 300; the
 * expected values below rest on these sizes.
 */
const A = { x: 0, y: 0, w: 100, h: 40 };
const B = { x: 300, y: 0, w: 100, h: 40 };

test('free ends face each other; the default bow bows down from left to right', () => {
  const { p1, p2 } = relEndpoints(rel(), A, B);
  assert.deepEqual([p1, p2], [{ x: 100, y: 20 }, { x: 300, y: 20 }]);
  const [c1, c2] = relControlPoints(rel(), p1, p2);
  // The controls sit at 30% and 70% of the 200 span, x = 160 and x = 240, and are pushed down by
  // 60, again 30% of the length, from y = 20 to 80.
  assert.deepEqual([c1, c2], [{ x: 160, y: 60 + 20 }, { x: 240, y: 80 }]);
  // At t = 0.5 a cubic weighs its points 1, 3, 3, 1 over 8, so y = (20 + 240 + 240 + 20) / 8 = 65:
  // the middle of the curve lies above the control points, not on their line.
  assert.deepEqual(bezierMidpoint(p1, c1, c2, p2), { x: 200, y: 65 });
  assert.equal(relPath(p1, c1, c2, p2), 'M 100 20 C 160 80 240 80 300 20');
  // Right to left bows upwards; over a length of 500 the bow stops at 120.
  const [back] = relControlPoints(rel(), { x: 300, y: 0 }, { x: 0, y: 0 });
  assert.ok(back.y < 0);
  // Without the cap, 30% of 500 would give a bow of 150.
  assert.equal(relControlPoints(rel(), { x: 0, y: 0 }, { x: 500, y: 0 })[0].y, 120);
});

test('control offsets: exactly two finite ones, else the default bow', () => {
  const p1 = { x: 0, y: 0 };
  const p2 = { x: 200, y: 0 };
  const bow = relControlPoints(rel(), p1, p2);
  // Stored control points are offsets, the first from p1 and the second from p2, so x = -5 lands
  // at 200 - 5 = 195. A curve therefore follows its ends when topics move.
  assert.deepEqual(relControlPoints(rel({ controlPoints: [{ x: 5, y: 6 }, { x: -5, y: 7 }] }), p1, p2), [{ x: 5, y: 6 }, { x: 195, y: 7 }]);
  // Each entry breaks one condition: the count, a missing point, a coordinate that is not a
  // number, or NaN. The string 'xy' has length 2, so a length check alone would let it through.
  const bad: unknown[] = [[], [{ x: 1, y: 1 }], [{ x: 1, y: 1 }, null], [{ x: 1, y: 1 }, { x: 'a', y: 2 }], [{ x: NaN, y: 0 }, { x: 0, y: 0 }], 'xy'];
  for (const cps of bad) {
    const got = relControlPoints(rel({ controlPoints: cps as any }), p1, p2);
    assert.deepEqual(got, bow, JSON.stringify(cps));
    // One NaN in the path data would make the curve undrawable, hence the check on the final
    // string as well as on the points.
    assert.doesNotMatch(relPath(p1, got[0], got[1], p2), /NaN/);
  }
});

test('edges, anchors and projection onto the perimeter', () => {
  // Exactly diagonal: the left or right side wins; same centre: a's right side.
  assert.deepEqual(edgePointTowards(A, { x: 100, y: 40, w: 100, h: 40 }), { x: 100, y: 20 });
  // The centres differ by (-100, -40), the same proportion as the 100 by 40 box, so neither axis
  // dominates and the horizontal one is taken.
  assert.deepEqual(edgePointTowards(A, { x: -100, y: -40, w: 100, h: 40 }), { x: 0, y: 20 });
  assert.deepEqual(edgePointTowards(A, A), { x: 100, y: 20 });
  assert.deepEqual(edgePointTowards(A, { x: 0, y: 200, w: 100, h: 40 }), { x: 50, y: 40 });
  // The other box lies straight below, so a free end would leave from the bottom at (50, 40). The
  // anchor overrides that: t = 0.25 along a width of 100 gives x = 25 on the top side.
  const pinned = relEndpoints(rel({ fromAnchor: { side: 'top', t: 0.25 } }), A, { x: 0, y: 300, w: 100, h: 40 });
  assert.deepEqual(pinned.p1, { x: 25, y: 0 });
  // The free end faces the pinned point, not the box's centre.
  assert.deepEqual(relEndpoints(rel({ fromAnchor: { side: 'top', t: 0.25 } }), { x: 0, y: 0, w: 100, h: 40 }, { x: -90, y: -100, w: 100, h: 40 }).p2,
    edgePointTowards({ x: -90, y: -100, w: 100, h: 40 }, { x: 25, y: 0, w: 0, h: 0 }));
  // Malformed anchors still give a point on the box: t is held within 0..1 (1.7 becomes 1, -1
  // becomes 0), a t that is not a number counts as 0, and an unknown side is read as the right
  // one.
  const anchors: [unknown, { x: number; y: number }][] = [
    [{ side: 'bottom', t: 1.7 }, { x: 100, y: 40 }],
    [{ side: 'left', t: 'x' }, { x: 0, y: 0 }],
    [{ side: 'sideways', t: 0.5 }, { x: 100, y: 20 }],
    [{ side: 'top', t: -1 }, { x: 0, y: 0 }],
  ];
  for (const [a, p] of anchors) assert.deepEqual(anchorPoint(A, a as any), p, JSON.stringify(a));
  // The centre is 20 from both top and bottom and 50 from the sides; the top wins the tie.
  assert.deepEqual(projectToPerimeter(A, 50, 20), { side: 'top', t: 0.5 });
  assert.deepEqual(projectToPerimeter(A, 150, 10), { side: 'right', t: 0.25 });
  // t is rounded to three decimals, 33.33333 / 100 becoming 0.333. On the left and right sides it
  // runs downwards, as in 35 / 40 = 0.875 below.
  assert.deepEqual(projectToPerimeter(A, 33.33333, -5), { side: 'top', t: 0.333 });
  assert.deepEqual(projectToPerimeter(A, -20, 35), { side: 'left', t: 0.875 });
  // A box without size would mean dividing by zero; t is 0 instead.
  assert.deepEqual(projectToPerimeter({ x: 5, y: 5, w: 0, h: 0 }, 9, 9), { side: 'top', t: 0 });
});

test('viewport maths', () => {
  // A positive wheel delta zooms out and a negative one zooms in; both products overshoot and are
  // held at the limits 0.25 and 4.
  assert.equal(clampZoom(0.26 * wheelZoomFactor(1)), 0.25);
  assert.equal(clampZoom(3.9 * wheelZoomFactor(-1)), 4);
  // A delta of zero counts as zooming out, not as no change.
  assert.equal(wheelZoomFactor(0), 1 / 1.1);
  // Zooming about a point keeps the world point under it.
  const before = { zoom: 1.3, panX: 37, panY: -12 };
  const after = zoomAbout(before, 2.1, 500, 300);
  assert.ok(Math.abs((500 - before.panX) / before.zoom - (500 - after.panX) / after.zoom) < 1e-9);
  assert.ok(Math.abs((300 - before.panY) / before.zoom - (300 - after.panY) / after.zoom) < 1e-9);
  // A margin of 40 on each side leaves 1200 by 720 of the 1280 by 800 viewport. The first fits at
  // min(1200 / 1000, 720 / 500) = 1.2; the second could grow tenfold but stops at 1.5; the third
  // would need 0.06 and stops at 0.25.
  const fits: [number, number, number][] = [[1000, 500, 1.2], [120, 42, 1.5], [20000, 300, 0.25]];
  for (const [w, h, z] of fits) assert.equal(fitView({ x: -w / 2, y: -h / 2, w, h }, 400 + w / 2, 400 + h / 2, 1280, 800)?.zoom, z);
  // Fitted bounds sit in the middle of the viewport.
  const v = fitView({ x: -500, y: -250, w: 1000, h: 500 }, 900, 650, 1280, 800)!;
  // At 1.2 the bounds measure 1200 by 600, so their top left corner belongs at (80 / 2, 200 / 2) =
  // (40, 100).
  assert.deepEqual([v.panX + (900 - 500) * v.zoom, v.panY + (650 - 250) * v.zoom], [40, 100]);
  // Bounds without width have no scale to fit, so callers must expect null.
  assert.equal(fitView({ x: 0, y: 0, w: 0, h: 10 }, 400, 400, 1280, 800), null);
  assert.deepEqual(revealDelta(100, 100, 50, 20, 1280, 800), { dx: 0, dy: 0 });
  // The right edge is at 1290 but may reach only 1280 - 40 = 1240, hence a shift of -50.
  assert.deepEqual(revealDelta(1200, 100, 90, 20, 1280, 800), { dx: -50, dy: 0 });
  // A box wider than the viewport cannot show both edges: its left edge wins and moves from -30 to
  // the margin at 40. Vertically the bottom edge, 820, goes back to 760.
  assert.deepEqual(revealDelta(-30, 790, 2000, 30, 1280, 800), { dx: 70, dy: -60 });
});

test('summary brackets point back towards their range', () => {
  // The spine runs along edge, and both tips end 8 units behind it, against dir: 100 - 8 = 92.
  // With axis 'x' the same shape lies on its side.
  assert.equal(bracketPath({ axis: 'y', edge: 100, from: 0, to: 50, dir: 1 }), 'M 92 0 L 100 0 L 100 50 L 92 50');
  assert.equal(bracketPath({ axis: 'y', edge: -100, from: 0, to: 50, dir: -1 }), 'M -92 0 L -100 0 L -100 50 L -92 50');
  assert.equal(bracketPath({ axis: 'x', edge: 80, from: -10, to: 30, dir: 1 }), 'M -10 72 L -10 80 L 30 80 L 30 72');
});

test('plain text of notes, descendants and synthesis topics', () => {
  // Entities are decoded after the tags are gone and only once; otherwise an escaped <p> would
  // vanish as a tag and &amp;lt; would shrink to <. Whitespace between two paragraphs collapses
  // into the single line break.
  const notes: [unknown, string][] = [
    [null, ''],
    ['<p>un</p>\n <P>deux</P>', 'un\ndeux'],
    ['<p>a<br>b<BR/>c<br />d</p>', 'a\nb\nc\nd'],
    ['<p>&lt;p&gt;</p>', '<p>'],
    ['<p>&amp;lt;</p>', '&lt;'],
    ['<p>  <b>gras</b>  </p>', 'gras'],
  ];
  for (const [html, text] of notes) assert.equal(plainTextOfNote(html), text, String(html));
  const grand = createTopic('g', { children: [createTopic('1'), createTopic('2'), createTopic('3')] });
  const folded = createTopic('f', { collapsed: true, children: [grand, createTopic('h')] });
  folded.summaries = [{ id: 'sm0', range: [0, 1], topic: createTopic('s0') }];
  // grand, its three children and h make 5. Collapsing hides nothing from the count, and the
  // summary topic s0 is not part of it.
  assert.equal(countDescendants(folded), 5);
  assert.equal(countDescendants(createTopic('leaf')), 0);
  const sheet = createSheet('F');
  sheet.root.children = [folded];
  sheet.root.summaries = [{ id: 'sm1', range: [0, 0], topic: createTopic('s1') }];
  const floating = createTopic('fl');
  floating.summaries = [{ id: 'sm2', range: [0, 0], topic: createTopic('s2') }];
  sheet.floating = [floating];
  // A summary topic has the depth of the children it spans, its owner's depth plus one. The owner
  // comes before its descendants, the floating topics come last, and a collapsed owner still
  // yields its summary.
  assert.deepEqual(summaryTopicsOf(sheet).map((e) => [e.topic.runs[0].text, e.depth]), [['s1', 1], ['s0', 2], ['s2', 1]]);
});

test('diamond outline: stroke and width from border, fill and line colours', () => {
  const base = resolve(createTopic('d'), 2, null, THEMES.olmerane);
  // The background comes percent-encoded, so it is decoded before matching; the patterns would
  // otherwise find no quotes or # signs.
  const decode = (s: ResolvedStyle, fill: string | null) => decodeURIComponent(diamondBackground(fill, s));
  const filled = decode({ ...base, lineColor: undefined } as ResolvedStyle, '#d0ebff');
  assert.match(filled, /fill="#d0ebff" stroke="none" stroke-width="0"/);
  // Without a fill the shape would be invisible, so it gets an outline 2 wide in the line colour,
  // or in the text colour when there is none.
  assert.match(decode({ ...base, lineColor: '#123456' } as ResolvedStyle, null), /fill="none" stroke="#123456" stroke-width="2"/);
  assert.match(decode({ ...base, lineColor: undefined, color: '#abcdef' } as ResolvedStyle, null), /stroke="#abcdef"/);
  // A border of its own gives the outline its colour and width even though a fill is present.
  assert.match(decode({ ...base, borderWidth: 3, borderColor: '#ff0000' } as ResolvedStyle, '#fff000'), /stroke="#ff0000" stroke-width="3"/);
  assert.match(filled, /non-scaling-stroke/);
  // A colour from the document cannot close the attribute.
  assert.doesNotMatch(decode(base, '"/><script>'), /<script>/);
});
