// A sheet as a standalone SVG document, redrawn from the same layout and the
// same measurements as the screen.
import type { Relationship, Sheet, Topic } from '../model/records.js';
import { sheetRoots } from '../model/tree.js';
import { compute } from '../layout/layout.js';
import type { LayoutBox, LayoutResult, Rect } from '../layout/layoutTypes.js';
import { get as getTheme, resolve, type Theme } from '../layout/theme.js';
import { bezierMidpoint, relControlPoints, relEndpoints, type ExportRenderer, type Point } from './engine.js';
import { canvasMeasure, drawnLines } from './canvasReads.js';
import { drawTopic } from './svgTopic.js';
import { FONT_STACK, esc, num, tag } from './svgText.js';

/**
 * Lays a sheet out, measures the area its drawing needs, and joins the layers into one SVG string.
 * Later elements paint over earlier ones, so the order is background, zones and brackets, links,
 * topics, then relationships. Elements keep the layout's own coordinates and the viewBox is moved
 * to fit them. The bounds and the relationship layer take their curves from the same helper, so
 * the area reserved matches what is drawn. Topics are drawn one by one from their layout boxes.
 */
export interface SvgOptions {
  renderer?: ExportRenderer | null;
  theme?: Theme | null;
  padding?: number;
  background?: string | null;
  depthOffset?: number;
}

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
const REL_DEFAULT = '#6b7280';

function relationshipsOf(sheet: Sheet): Relationship[] {
  return Array.isArray(sheet.relationships) ? sheet.relationships : [];
}

interface RelDrawing { rel: Relationship; p1: Point; c1: Point; c2: Point; p2: Point }

/**
 * A relationship with an end that has no box in the layout is skipped here, and so counts neither
 * in the bounds nor in the drawing.
 */
function relDrawings(sheet: Sheet, layout: LayoutResult): RelDrawing[] {
  const out: RelDrawing[] = [];
  for (const rel of relationshipsOf(sheet)) {
    const a = layout.boxes.get(rel.from);
    const b = layout.boxes.get(rel.to);
    if (!a || !b) continue;
    const { p1, p2 } = relEndpoints(rel, a, b);
    const [c1, c2] = relControlPoints(rel, p1, p2);
    out.push({ rel, p1, c1, c2, p2 });
  }
  return out;
}

/** The layout's bounds widened to zone titles, brackets and relationship curves and titles. */
export function drawnBounds(sheet: Sheet, layout: LayoutResult): Rect {
  const b = layout.bounds;
  let x0 = b.x, y0 = b.y, x1 = b.x + b.w, y1 = b.y + b.h;
  // Stretches the edges to take in a point; it can only widen the area, so the order of the calls
  // does not matter.
  const take = (x: number, y: number) => {
    if (x < x0) x0 = x;
    if (y < y0) y0 = y;
    if (x > x1) x1 = x;
    if (y > y1) y1 = y;
  };
  for (const z of layout.boundaries) {
    take(z.x + z.w, z.y + z.h);
    // A title sits above its zone, so a titled zone at y 100 reserves space from y 80.
    take(z.x, z.title ? z.y - 20 : z.y);
  }
  for (const s of layout.summaries) {
    const { axis, edge, from, to, dir } = s.bracket;
    // The arms reach back from the edge, against `dir`: with edge 200 and dir 1 they start at 192,
    // with dir -1 at 208.
    const arm = 8 * dir;
    if (axis === 'y') { take(edge - arm, from); take(edge, to); } else { take(from, edge - arm); take(to, edge); }
  }
  for (const d of relDrawings(sheet, layout)) {
    // A cubic curve stays within the hull of its four points, so taking in the control points
    // covers it without solving for its extremes. The area may come out larger than the curve.
    for (const p of [d.p1, d.c1, d.c2, d.p2]) take(p.x, p.y);
    if (d.rel.title) {
      const m = bezierMidpoint(d.p1, d.c1, d.c2, d.p2);
      take(m.x, m.y - 14);
      take(m.x, m.y + 6);
    }
  }
  return { x: x0, y: y0, w: Math.max(1, x1 - x0), h: Math.max(1, y1 - y0) };
}

/** Synthesis topics first, then the tree topics, each over the roots depth first. */
export function drawnTopics(sheet: Sheet, layout: LayoutResult): { topic: Topic; box: LayoutBox }[] {
  const synth: { topic: Topic; box: LayoutBox }[] = [];
  const tree: { topic: Topic; box: LayoutBox }[] = [];
  const visitSummaries = (t: Topic) => {
    for (const s of Array.isArray(t.summaries) ? t.summaries : []) {
      const box = s?.topic ? layout.boxes.get(s.topic.id) : undefined;
      if (box) synth.push({ topic: s.topic, box });
    }
  };
  for (const root of sheetRoots(sheet)) {
    // Iterative, so a very deep map cannot exhaust the stack.
    const stack: Topic[] = [root];
    while (stack.length) {
      const t = stack.pop()!;
      // Summaries are looked up before the topic's own box is tested, so a topic without a box can
      // still contribute its summary topics.
      visitSummaries(t);
      const box = layout.boxes.get(t.id);
      if (box) tree.push({ topic: t, box });
      const kids = Array.isArray(t.children) ? t.children : [];
      // Pushed last to first because the stack pops the newest: children A and B come out as A,
      // everything below A, then B.
      for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]!);
    }
  }
  return [...synth, ...tree];
}

export function defsFor(sheet: Sheet, theme: Theme): string {
  // The test is on the listed relationships, the same one `toSvg` uses before drawing the curves,
  // so the marker they refer to is present whenever a curve is.
  if (relationshipsOf(sheet).length === 0) return '';
  const fill = theme?.relationship?.lineColor || REL_DEFAULT;
  const marker = tag('marker', [
    ['id', 'mm-arrow'], ['viewBox', '0 0 10 10'], ['refX', '9'], ['refY', '5'],
    ['markerWidth', '6'], ['markerHeight', '6'], ['markerUnits', 'strokeWidth'], ['orient', 'auto'],
  ], tag('path', [['d', 'M 0 0 L 10 5 L 0 10 z'], ['fill', fill]]));
  return tag('defs', [], marker);
}

function backLayer(layout: LayoutResult, theme: Theme): string {
  let out = '';
  for (const a of layout.axes) {
    out += tag('line', [['x1', a.x1], ['y1', a.y1], ['x2', a.x2], ['y2', a.y2], ['stroke', '#c9ced8'], ['stroke-width', '2'], ['stroke-dasharray', '4 4']]);
  }
  const bd = theme?.boundary;
  const border = bd?.borderColor || '#6b7280';
  for (const z of layout.boundaries) {
    // Zones are dashed unless the theme names another pattern; the null then makes `tag` leave the
    // attribute out, which gives a solid line.
    const dashed = !bd?.linePattern || bd.linePattern === 'dash';
    out += tag('rect', [
      ['x', z.x], ['y', z.y], ['width', Math.max(1, z.w)], ['height', Math.max(1, z.h)], ['rx', '12'],
      ['fill', bd?.fill || '#6b728014'], ['stroke', border], ['stroke-width', '1.5'], ['stroke-dasharray', dashed ? '6 4' : null],
    ]);
    if (z.title) out += tag('text', [['x', z.x + 10], ['y', z.y - 5], ['font-size', '12'], ['font-weight', '600'], ['fill', border]], esc(z.title));
  }
  for (const s of layout.summaries) {
    const { axis, edge, from, to, dir } = s.bracket;
    const arm = 8 * dir;
    // Four points make an open bracket. On axis y with edge 200, dir 1, from 50 and to 90, the
    // path runs 192,50 then 200,50 then 200,90 then 192,90.
    const pts = axis === 'y'
      ? [[edge - arm, from], [edge, from], [edge, to], [edge - arm, to]]
      : [[from, edge - arm], [from, edge], [to, edge], [to, edge - arm]];
    const d = pts.map(([x, y], i) => `${i ? 'L' : 'M'} ${num(x)} ${num(y)}`).join(' ');
    out += tag('path', [['d', d], ['fill', 'none'], ['stroke', '#6b7280'], ['stroke-width', '1.6']]);
  }
  return tag('g', [['class', 'mm-back']], out);
}

function relLayer(sheet: Sheet, layout: LayoutResult, theme: Theme): string {
  const th = theme?.relationship as { lineColor?: string; lineWidth?: number; linePattern?: string } | undefined;
  let out = '';
  for (const { rel, p1, c1, c2, p2 } of relDrawings(sheet, layout)) {
    const st = (rel.style ?? {}) as { lineColor?: string; lineWidth?: number; linePattern?: string };
    const color = st.lineColor || th?.lineColor || REL_DEFAULT;
    // Tested by type and not by truth, so a width of 0 set on the relationship is kept and does
    // not fall through to the theme or to 2.
    const width = typeof st.lineWidth === 'number' ? st.lineWidth : typeof th?.lineWidth === 'number' ? th.lineWidth : 2;
    const pattern = st.linePattern || th?.linePattern || 'dash';
    const d = ['M', num(p1.x), num(p1.y), 'C', num(c1.x), num(c1.y), num(c2.x), num(c2.y), num(p2.x), num(p2.y)].join(' ');
    out += tag('path', [
      ['d', d], ['fill', 'none'], ['stroke', color], ['stroke-width', width],
      ['stroke-dasharray', pattern === 'dash' ? '7 5' : null], ['marker-end', 'url(#mm-arrow)'],
    ]);
    if (rel.title) {
      const m = bezierMidpoint(p1, c1, c2, p2);
      // The stroke is painted before the fill, in the background colour, so the letters get a halo
      // that keeps them readable over their own curve.
      out += tag('text', [
        ['x', m.x], ['y', m.y], ['text-anchor', 'middle'], ['font-size', '12'], ['fill', color], ['paint-order', 'stroke'],
        ['stroke', theme?.background || '#ffffff'], ['stroke-width', '4'], ['stroke-linejoin', 'round'],
      ], esc(rel.title));
    }
  }
  return tag('g', [['class', 'mm-rel']], out);
}

export function toSvg(sheet: Sheet, options: SvgOptions = {}): string {
  const renderer = options.renderer;
  if (!renderer) throw new Error('toSvg : le moteur de mesure est requis.');
  const theme = options.theme ?? getTheme(sheet.theme);
  const padding = typeof options.padding === 'number' ? options.padding : 24;
  const offset = options.depthOffset ?? 0;
  const layout = compute(sheet, canvasMeasure(renderer), {
    theme,
    // A branch exported alone starts again at depth 0. With an offset of 2 its root is styled as
    // depth 2 and its children as depth 3, as in the full map.
    resolveStyle: (t, depth, branch) => resolve(t, depth + offset, branch, theme),
  });
  const area = drawnBounds(sheet, layout);
  // Padding counts on both sides: an area 200 wide with padding 24 gives 248, starting 24 left of
  // the area.
  const W = Math.max(1, area.w + 2 * padding);
  const H = Math.max(1, area.h + 2 * padding);
  const X0 = area.x - padding;
  const Y0 = area.y - padding;
  const hasRels = relationshipsOf(sheet).length > 0;

  let body = '';
  // Painted first so that it lies under everything; with a null or empty background no rectangle
  // is written and the picture stays transparent.
  if (options.background) body += tag('rect', [['x', X0], ['y', Y0], ['width', W], ['height', H], ['fill', options.background]]);
  body += defsFor(sheet, theme);
  body += backLayer(layout, theme);
  body += tag('g', [['class', 'mm-links']], layout.links.map((l) =>
    tag('path', [['d', l.path], ['fill', 'none'], ['stroke', l.color], ['stroke-width', l.width], ['stroke-linecap', 'round']])).join(''));
  const drawn = drawnTopics(sheet, layout);
  const lines = drawnLines(renderer, drawn);
  // A topic absent from `lines` passes undefined, which makes `drawTopic` fall back to measuring
  // it.
  body += tag('g', [['class', 'mm-topics']], drawn.map(({ topic, box }) => drawTopic(renderer, topic, box, lines.get(topic))).join(''));
  if (hasRels) body += relLayer(sheet, layout, theme);
  // `svgSize` in the job reads the first width and height back from this string, so they must stay
  // on the root element as plain numbers.
  return tag('svg', [
    ['xmlns', SVG_NS], ['xmlns:xlink', XLINK_NS], ['version', '1.1'], ['width', W], ['height', H],
    ['viewBox', `${num(X0)} ${num(Y0)} ${num(W)} ${num(H)}`], ['font-family', FONT_STACK],
  ], body);
}
