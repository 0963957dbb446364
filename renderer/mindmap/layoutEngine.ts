// One layout call: its state, the measuring of topics, and the two passes over a tree.
// First, bottom-up, every visible subtree gets its footprint; then, top-down, each
// topic is placed and its children arranged around it. Both passes use explicit
// stacks, so a tree of any depth lays out in time linear in its size.
import type { Topic } from './model.js';
import type { Theme } from './theme.js';
import { branchColorFor } from './theme.js';
import type {
  AnchorX,
  Axis,
  BoxSide,
  LayoutBoundary,
  LayoutBox,
  LayoutLink,
  LayoutSummary,
  MeasureFn,
  Metrics,
  Rect,
  ResolveStyleFn,
  TimelineAxis,
} from './layoutTypes.js';
import type { Arranged, Shape, StructureRow } from './layoutStructures.js';
import {
  STRUCTURES,
  arrange,
  childStructureOf,
  isTimeline,
  leafFootprint,
  milestoneRight,
  placeStacked,
  structureOf,
  subtreeExtent,
} from './layoutStructures.js';
import { makeLink } from './links.js';

/** What the layout knows of a visible topic during one call. */
export interface NodeEntry extends Shape, Metrics {
  depth: number;
  /** The structure its children are laid out by; null until its footprint is known. */
  row: StructureRow | null;
}

export interface LayoutContext {
  measure: MeasureFn;
  resolveStyle: ResolveStyleFn;
  theme: Theme | null;
  boxes: Map<string, LayoutBox>;
  colors: Map<string, string>;
  links: LayoutLink[];
  axes: TimelineAxis[];
  boundaries: LayoutBoundary[];
  summaries: LayoutSummary[];
  nodes: Map<Topic, NodeEntry>;
  unions: Map<Topic, Rect | null>;
  scratch: Arranged;
}

export function createContext(measure: MeasureFn, resolveStyle: ResolveStyleFn, theme: Theme | null): LayoutContext {
  return {
    measure,
    resolveStyle,
    theme,
    boxes: new Map(),
    colors: new Map(),
    links: [],
    axes: [],
    boundaries: [],
    summaries: [],
    nodes: new Map(),
    unions: new Map(),
    scratch: { dx: [], dy: [], axisFrom: 0, axisTo: 0 },
  };
}

function kidsOf(t: Topic): Topic[] {
  return Array.isArray(t.children) ? t.children : [];
}

/** Children that are drawn: none below a collapsed topic. */
function shownKids(t: Topic): Topic[] {
  return t.collapsed ? [] : kidsOf(t);
}

/** Style and size of a tree topic at its depth, under its branch colour. */
export function nodeMetrics(ctx: LayoutContext, topic: Topic, depth: number): NodeEntry {
  const known = ctx.nodes.get(topic);
  if (known && known.depth === depth) return known;
  const style = ctx.resolveStyle(topic, depth, ctx.colors.get(topic.id) ?? null);
  const size = ctx.measure(topic, style);
  const e: NodeEntry = { w: size.w, h: size.h, style, depth, row: null, x0: 0, y0: 0, x1: 0, y1: 0 };
  leafFootprint(e);
  ctx.nodes.set(topic, e);
  return e;
}

/** Records the branch colour of every topic below each child of the root, folded parts included. */
export function assignBranchColors(ctx: LayoutContext, root: Topic): void {
  const kids = kidsOf(root);
  for (let i = 0; i < kids.length; i++) {
    const color = branchColorFor(ctx.theme, i);
    if (color === null) continue;
    const stack: Topic[] = [kids[i]];
    while (stack.length > 0) {
      const t = stack.pop()!;
      ctx.colors.set(t.id, color);
      const below = kidsOf(t);
      for (let j = below.length - 1; j >= 0; j--) stack.push(below[j]);
    }
  }
}

/** Bottom-up pass: the footprint of `top`'s subtree when it lays out its children by `row`. */
export function measureSubtree(ctx: LayoutContext, top: Topic, depth: number, row: StructureRow): NodeEntry {
  const topics: Topic[] = [top];
  const depths: number[] = [depth];
  const rows: StructureRow[] = [row];
  const phases: number[] = [0];
  const kidShapes: Shape[] = [];
  while (topics.length > 0) {
    const t = topics.pop()!;
    const d = depths.pop()!;
    const r = rows.pop()!;
    const phase = phases.pop()!;
    const e = nodeMetrics(ctx, t, d);
    if (phase === 0) {
      if (e.row === r) continue;
      const kids = shownKids(t);
      if (kids.length === 0) {
        e.row = r;
        leafFootprint(e);
        continue;
      }
      e.row = null;
      topics.push(t), depths.push(d), rows.push(r), phases.push(1);
      for (let i = kids.length - 1; i >= 0; i--) {
        topics.push(kids[i]), depths.push(d + 1), rows.push(childStructureOf(kids[i], r, i)), phases.push(0);
      }
    } else {
      const kids = shownKids(t);
      kidShapes.length = kids.length;
      for (let i = 0; i < kids.length; i++) kidShapes[i] = ctx.nodes.get(kids[i])!;
      arrange(r, d, e, kidShapes, ctx.scratch);
      e.row = r;
    }
  }
  return ctx.nodes.get(top)!;
}

/**
 * Stores the topic's box, rounded (halves upwards), and the link from its parent.
 * A second placement of the same id replaces the first.
 */
export function place(
  ctx: LayoutContext,
  topic: Topic,
  depth: number,
  x: number,
  y: number,
  metrics: Metrics,
  parent: Topic | null,
  side: BoxSide,
  mainAxis: Axis | null,
  structureId: string | null,
  anchorX: AnchorX | null,
): LayoutBox {
  const box: LayoutBox = {
    x: Math.round(x),
    y: Math.round(y),
    w: metrics.w,
    h: metrics.h,
    depth,
    style: metrics.style,
    side: side ?? null,
    mainAxis: mainAxis ?? 'x',
    anchorX: anchorX ?? 'center',
  };
  ctx.boxes.set(topic.id, box);
  const parentBox = parent ? ctx.boxes.get(parent.id) : undefined;
  if (parent && parentBox) {
    const shape = structureOf(structureId).defaultLineShape;
    ctx.links.push(makeLink(parentBox, box, parent, topic, metrics.style, side ?? null, mainAxis ?? 'x', shape));
  }
  return box;
}

/** A topic waiting to be placed, centred on (cx, cy), unrounded. */
interface Pending {
  topic: Topic;
  depth: number;
  cx: number;
  cy: number;
  parent: Topic | null;
  side: BoxSide;
  mainAxis: Axis;
  placing: StructureRow;
  anchorX: AnchorX;
}

type Work = Pending | TimelineAxis;

/** Queues the children of a placed topic, arranged by `row` around the reference point. */
function queueChildren(ctx: LayoutContext, work: Work[], t: Topic, e: NodeEntry, row: StructureRow, refX: number, refY: number): void {
  const kids = shownKids(t);
  const kidShapes: Shape[] = new Array(kids.length);
  for (let i = 0; i < kids.length; i++) kidShapes[i] = ctx.nodes.get(kids[i])!;
  const out = ctx.scratch;
  arrange(row, e.depth, e, kidShapes, out);
  const timeline = isTimeline(row);
  // The axis goes after the milestones' subtrees, as it is finished once they are.
  if (timeline) work.push({ x1: refX, y1: refY + out.axisFrom, x2: refX, y2: refY + out.axisTo });
  for (let i = kids.length - 1; i >= 0; i--) {
    let side: BoxSide;
    let mainAxis: Axis;
    let anchorX: AnchorX;
    if (row.mode === 'tree') {
      side = 'tree';
      mainAxis = 'x';
      anchorX = 'left';
    } else if (timeline) {
      side = 'timeline';
      mainAxis = 'y';
      anchorX = milestoneRight(row, i) ? 'left' : 'right';
    } else {
      side = row.mainDir === 1 ? 'end' : 'start';
      mainAxis = row.mainAxis;
      anchorX = mainAxis === 'y' ? 'center' : row.mainDir === 1 ? 'left' : 'right';
    }
    work.push({ topic: kids[i], depth: e.depth + 1, cx: refX + out.dx[i], cy: refY + out.dy[i], parent: t, side, mainAxis, placing: row, anchorX });
  }
}

/** Top-down pass: places every queued topic, then its children, depth first and in order. */
function drain(ctx: LayoutContext, work: Work[]): void {
  while (work.length > 0) {
    const item = work.pop()!;
    if (!('topic' in item)) {
      ctx.axes.push(item);
      continue;
    }
    const t = item.topic;
    const e = ctx.nodes.get(t)!;
    const box = place(ctx, t, item.depth, item.cx - e.w / 2, item.cy - e.h / 2, e, item.parent, item.side, item.mainAxis, item.placing.id, item.anchorX);
    if (t.collapsed || kidsOf(t).length === 0 || !e.row) continue;
    queueLaidOut(ctx, work, t, e, e.row, box, item.cx, item.cy);
  }
}

/**
 * Main-axis starts, tree columns and timeline axes are taken from the stored, rounded
 * box; children are centred across the main axis on the unrounded centre.
 */
function queueLaidOut(ctx: LayoutContext, work: Work[], t: Topic, e: NodeEntry, row: StructureRow, box: LayoutBox, cx: number, cy: number): void {
  const bx = box.x + e.w / 2;
  const by = box.y + e.h / 2;
  if (row.mode === 'tree' || isTimeline(row)) queueChildren(ctx, work, t, e, row, bx, by);
  else if (row.mainAxis === 'x') queueChildren(ctx, work, t, e, row, bx, cy);
  else queueChildren(ctx, work, t, e, row, cx, by);
}

/** The children of a placed topic, by `structureId`, around its unrounded centre. */
export function layoutChildren(ctx: LayoutContext, parent: Topic, depth: number, structureId: string, origin: { x: number; y: number }): void {
  const box = ctx.boxes.get(parent.id);
  if (!box || parent.collapsed || kidsOf(parent).length === 0) return;
  const row = structureOf(structureId);
  const e = measureSubtree(ctx, parent, depth, row);
  const work: Work[] = [];
  queueLaidOut(ctx, work, parent, e, row, box, origin.x, origin.y);
  drain(ctx, work);
}

/** A balanced root: the root centred on the origin, its children split between two sides. */
export function layoutBalanced(ctx: LayoutContext, root: Topic, origin: { x: number; y: number }): void {
  const e = nodeMetrics(ctx, root, 0);
  place(ctx, root, 0, origin.x - e.w / 2, origin.y - e.h / 2, e, null, null, 'x', 'map.balanced', 'center');
  const kids = kidsOf(root);
  if (root.collapsed || kids.length === 0) return;
  const right = STRUCTURES['logic.right'];
  const left = STRUCTURES['logic.left'];
  const extents = kids.map((k, i) => subtreeExtent(measureSubtree(ctx, k, 1, childStructureOf(k, right, i)), 'x'));
  const order = kids.map((_, i) => i).sort((a, b) => extents[b] - extents[a] || a - b);
  const onRight = new Array<boolean>(kids.length);
  let rightTotal = 0;
  let leftTotal = 0;
  for (const i of order) {
    onRight[i] = rightTotal <= leftTotal;
    if (onRight[i]) rightTotal += extents[i];
    else leftTotal += extents[i];
  }
  const rightKids = kids.filter((_, i) => onRight[i]);
  const leftKids = kids.filter((_, i) => !onRight[i]);
  for (const k of leftKids) measureSubtree(ctx, k, 1, childStructureOf(k, left, 0));
  const work: Work[] = [];
  placeSide(ctx, work, root, leftKids, left, origin, e);
  placeSide(ctx, work, root, rightKids, right, origin, e);
  drain(ctx, work);
}

/** Queues one side of a balanced root, stacked around the root's unrounded centre. */
function placeSide(ctx: LayoutContext, work: Work[], root: Topic, kids: Topic[], row: StructureRow, origin: { x: number; y: number }, rootEntry: NodeEntry): void {
  if (kids.length === 0) return;
  const shapes = kids.map((k) => ctx.nodes.get(k)!);
  const out = ctx.scratch;
  const side: Shape = { w: rootEntry.w, h: rootEntry.h, x0: 0, y0: 0, x1: 0, y1: 0 };
  placeStacked(row, 0, side, shapes, out);
  const sideName: BoxSide = row.mainDir === 1 ? 'end' : 'start';
  const anchorX: AnchorX = row.mainDir === 1 ? 'left' : 'right';
  for (let i = kids.length - 1; i >= 0; i--) {
    work.push({ topic: kids[i], depth: 1, cx: origin.x + out.dx[i], cy: origin.y + out.dy[i], parent: root, side: sideName, mainAxis: 'x', placing: row, anchorX });
  }
}

/** One tree, main or floating, centred on its origin. */
export function layoutRootTree(ctx: LayoutContext, root: Topic, structureId: string | null | undefined, origin: { x: number; y: number }): void {
  assignBranchColors(ctx, root);
  const row = structureOf(structureId);
  if (row.mode === 'balanced') return layoutBalanced(ctx, root, origin);
  const e = nodeMetrics(ctx, root, 0);
  place(ctx, root, 0, origin.x - e.w / 2, origin.y - e.h / 2, e, null, null, row.mainAxis, row.id, 'center');
  layoutChildren(ctx, root, 0, row.id, origin);
}
