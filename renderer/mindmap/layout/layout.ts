// The layout engine, published as `Mindmap.layout`: one sheet turned into boxes,
// links, timeline axes, zone frames and summary brackets.
import { publishMindmap } from '../namespace.js';
import type { Boundary, Sheet, Summary, Topic } from '../model/records.js';
import { resolve, type Theme } from './theme.js';
import type { LayoutBox, LayoutOptions, LayoutResult, MeasureFn, Rect } from './layoutTypes.js';
import {
  BOUNDARY_MARGIN,
  GAP_LEVEL,
  GAP_LEVEL_ROOT,
  GAP_SIBLING,
  GAP_SIBLING_L1,
  SUMMARY_GAP,
  TIMELINE_AXIS_GAP,
  TREE_INDENT,
  gapForDepth,
  siblingGapForDepth,
} from './layoutTypes.js';
import type { LayoutContext, NodeEntry } from './layoutEngine.js';
import {
  assignBranchColors,
  createContext,
  layoutBalanced,
  layoutChildren,
  layoutRootTree,
  nodeMetrics,
  place,
  refitChildren,
} from './layoutEngine.js';
import { STRUCTURES, structureOf, subtreeExtent, subtreeHeight } from './layoutStructures.js';
import { buildPath, makeLink } from './links.js';

export type * from './layoutTypes.js';

/** Takes the `boxes` map of a result as well as a plain list of boxes. */
export function computeBounds(boxes: Iterable<LayoutBox> | Map<string, LayoutBox>): Rect {
  // Iterating a map yields its [id, box] pairs, which have no x or y.
  const list: Iterable<LayoutBox> = boxes instanceof Map ? boxes.values() : boxes;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const b of list) {
    if (b.x < x0) x0 = b.x;
    if (b.y < y0) y0 = b.y;
    if (b.x + b.w > x1) x1 = b.x + b.w;
    if (b.y + b.h > y1) y1 = b.y + b.h;
  }
  if (x0 === Infinity) return { x: 0, y: 0, w: 0, h: 0 };
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

function unite(a: Rect | null, b: Rect | null): Rect | null {
  if (!a) return b;
  if (!b) return a;
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

/** The union of the boxes in a topic's subtree, kept per call so many zones stay linear. */
function subtreeUnion(ctx: LayoutContext, top: Topic): Rect | null {
  const stack: Topic[] = [top];
  const phases: number[] = [0];
  while (stack.length > 0) {
    const t = stack.pop()!;
    const phase = phases.pop()!;
    if (ctx.unions.has(t)) continue;
    const kids = Array.isArray(t.children) ? t.children : [];
    if (phase === 0 && kids.length > 0) {
      stack.push(t), phases.push(1);
      for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]), phases.push(0);
      continue;
    }
    const box = ctx.boxes.get(t.id);
    let u: Rect | null = box ? { x: box.x, y: box.y, w: box.w, h: box.h } : null;
    for (const k of kids) u = unite(u, ctx.unions.get(k) ?? null);
    ctx.unions.set(t, u);
  }
  return ctx.unions.get(top) ?? null;
}

function index(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.floor(v) : null;
}

/** The boxes of children from..to (clamped) and their subtrees, or null when none is drawn. */
export function rangeBox(ctx: LayoutContext, topic: Topic, range: unknown): Rect | null {
  const kids = Array.isArray(topic.children) ? topic.children : [];
  const n = kids.length;
  if (n === 0) return null;
  const r = Array.isArray(range) ? range : [];
  const from = Math.min(Math.max(index(r[0]) ?? 0, 0), n - 1);
  const to = Math.min(Math.max(index(r[1]) ?? from, from), n - 1);
  let u: Rect | null = null;
  for (let i = from; i <= to; i++) u = unite(u, subtreeUnion(ctx, kids[i]));
  return u;
}

export function collectBoundaries(ctx: LayoutContext, topic: Topic): void {
  const list: Boundary[] = Array.isArray(topic.boundaries) ? topic.boundaries : [];
  for (const b of list) {
    const r = rangeBox(ctx, topic, b.range);
    if (!r) continue;
    ctx.boundaries.push({
      id: b.id,
      ownerId: topic.id,
      title: typeof b.title === 'string' ? b.title : '',
      x: r.x - BOUNDARY_MARGIN,
      y: r.y - BOUNDARY_MARGIN,
      w: r.w + 2 * BOUNDARY_MARGIN,
      h: r.h + 2 * BOUNDARY_MARGIN,
    });
  }
}

export function collectSummaries(ctx: LayoutContext, topic: Topic, depth: number): void {
  const list: Summary[] = Array.isArray(topic.summaries) ? topic.summaries : [];
  const owner = ctx.boxes.get(topic.id);
  for (const s of list) {
    const synth = s.topic;
    if (!synth || typeof synth !== 'object') continue;
    const r = rangeBox(ctx, topic, s.range);
    if (!r || !owner) continue;
    // A synthesis topic never takes a branch colour.
    const style = ctx.resolveStyle(synth, depth + 1, null);
    const { w, h } = ctx.measure(synth, style);
    const metrics = { w, h, style };
    if (owner.mainAxis === 'x') {
      // A root has no side: one that grows leftwards (`logic.left`, a branch drawn alone) has its range on its left.
      const dir = owner.side === 'start' || (owner.side === null && r.x + r.w <= owner.x) ? -1 : 1;
      const edge = dir === 1 ? r.x + r.w + SUMMARY_GAP : r.x - SUMMARY_GAP;
      const x = dir === 1 ? edge + SUMMARY_GAP : edge - SUMMARY_GAP - w;
      place(ctx, synth, depth + 1, x, r.y + r.h / 2 - h / 2, metrics, null, null, 'x', null, dir === 1 ? 'left' : 'right');
      ctx.summaries.push({ id: s.id, bracket: { axis: 'y', edge, from: r.y, to: r.y + r.h, dir } });
    } else {
      const edge = r.y + r.h + SUMMARY_GAP;
      place(ctx, synth, depth + 1, r.x + r.w / 2 - w / 2, edge + SUMMARY_GAP, metrics, null, null, 'y', null, 'center');
      ctx.summaries.push({ id: s.id, bracket: { axis: 'x', edge, from: r.x, to: r.x + r.w, dir: 1 } });
    }
  }
}

/** Boundaries, then summaries, of every topic of a tree in walk order, folded parts included. */
function collectZones(ctx: LayoutContext, root: Topic): void {
  const topics: Topic[] = [root];
  const depths: number[] = [0];
  while (topics.length > 0) {
    const t = topics.pop()!;
    const depth = depths.pop()!;
    if (Array.isArray(t.boundaries) && t.boundaries.length > 0) collectBoundaries(ctx, t);
    if (Array.isArray(t.summaries) && t.summaries.length > 0) collectSummaries(ctx, t, depth);
    const kids = t.children;
    if (!Array.isArray(kids)) continue;
    for (let i = kids.length - 1; i >= 0; i--) {
      topics.push(kids[i]);
      depths.push(depth + 1);
    }
  }
}

function originOf(t: Topic): { x: number; y: number } {
  const p = t.position;
  return p && typeof p.x === 'number' && typeof p.y === 'number' ? { x: p.x, y: p.y } : { x: 0, y: 0 };
}

/** What a call was made from, kept for a later call that changes only one list of children. */
interface Memo {
  sheet: Sheet;
  structure: unknown;
  floating: readonly (Topic | null | undefined)[];
  theme: Theme | null;
  trees: NodeEntry[];
}

const memos = new WeakMap<LayoutResult, Memo>();

function rootsOf(sheet: Sheet): readonly (Topic | null | undefined)[] {
  return Array.isArray(sheet.floating) ? sheet.floating : [];
}

function run(sheet: Sheet, ctx: LayoutContext, theme: Theme | null, built: readonly NodeEntry[] | null): LayoutResult {
  const mainStructure = typeof sheet.structure === 'string' ? sheet.structure : 'map.balanced';
  const roots: Topic[] = [];
  let n = 0;
  const builtFor = () => (built ? built[n++] ?? null : null);
  if (sheet.root) {
    roots.push(sheet.root);
    layoutRootTree(ctx, sheet.root, mainStructure, { x: 0, y: 0 }, builtFor());
  }
  for (const f of rootsOf(sheet)) {
    if (!f) continue;
    roots.push(f);
    layoutRootTree(ctx, f, typeof f.structure === 'string' ? f.structure : mainStructure, originOf(f), builtFor());
  }
  for (const root of roots) collectZones(ctx, root);
  const result: LayoutResult = {
    boxes: ctx.boxes,
    links: ctx.links,
    bounds: computeBounds(ctx.boxes.values()),
    axes: ctx.axes,
    boundaries: ctx.boundaries,
    summaries: ctx.summaries,
  };
  memos.set(result, { sheet, structure: sheet.structure, floating: [...rootsOf(sheet)], theme, trees: ctx.trees });
  return result;
}

function contextFor(measure: MeasureFn, options: LayoutOptions): { ctx: LayoutContext; theme: Theme | null } {
  const theme = options.theme ?? null;
  const resolveStyle = options.resolveStyle ?? ((t, d, c) => resolve(t, d, c, theme));
  return { ctx: createContext(measure, resolveStyle, theme, options.prepareMeasure ?? null), theme };
}

export function compute(sheet: Sheet, measure: MeasureFn, options: LayoutOptions = {}): LayoutResult {
  const { ctx, theme } = contextFor(measure, options);
  return run(sheet, ctx, theme, null);
}

/**
 * The layout of `sheet` where nothing changed since the call that gave `before`
 * but the list of `parent`'s children: the same result as `compute`, with the
 * styles and sizes of the topics already laid out taken from that call instead
 * of resolved and measured again. Null where the earlier call cannot serve (another
 * sheet, theme or tree, or a parent that is a tree's root or not drawn).
 * Its entries serve once: a second call from `before` answers null.
 */
export function computeAfterChildrenChange(before: LayoutResult, sheet: Sheet, parent: Topic, measure: MeasureFn, options: LayoutOptions = {}): LayoutResult | null {
  const memo = memos.get(before);
  if (!memo || memo.sheet !== sheet || memo.structure !== sheet.structure || memo.theme !== (options.theme ?? null)) return null;
  const floating = rootsOf(sheet);
  if (floating.length !== memo.floating.length || floating.some((f, i) => f !== memo.floating[i])) return null;
  const { ctx, theme } = contextFor(measure, options);
  if (!refitChildren(ctx, memo.trees, parent)) return null;
  memos.delete(before);
  return run(sheet, ctx, theme, memo.trees);
}

export const layout = {
  compute,
  computeAfterChildrenChange,
  computeBounds,
  assignBranchColors,
  layoutRootTree,
  layoutBalanced,
  layoutChildren,
  nodeMetrics,
  place,
  rangeBox,
  collectBoundaries,
  collectSummaries,
  STRUCTURES,
  structureOf,
  subtreeExtent,
  subtreeHeight,
  gapForDepth,
  siblingGapForDepth,
  makeLink,
  buildPath,
  GAP_LEVEL_ROOT,
  GAP_LEVEL,
  GAP_SIBLING_L1,
  GAP_SIBLING,
  TREE_INDENT,
  TIMELINE_AXIS_GAP,
  BOUNDARY_MARGIN,
  SUMMARY_GAP,
};

publishMindmap('layout', layout);
