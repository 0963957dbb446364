// One layout call: its state, the measuring of topics, and the two passes over a tree.
// First every visible topic gets an entry (style, size) and, bottom-up, the footprint
// of its subtree; then, top-down, each topic is placed and its children arranged
// around it. Both passes use explicit stacks, so a tree of any depth lays out in time
// linear in its size.
import type { Topic } from '../model/records.js';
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
  PrepareMeasureFn,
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

/** A visible topic during one call: its metrics, footprint and, once queued, where it goes. */
export interface NodeEntry extends Shape, Metrics {
  topic: Topic;
  depth: number;
  /** Its branch colour, which its children inherit. */
  color: string | null;
  /** Drawn children; empty when collapsed. */
  kids: NodeEntry[];
  /** Whether its topic was folded when the entry was made. */
  folded: boolean;
  /** The structure its children are laid out by. */
  row: StructureRow;
  parent: NodeEntry | null;
  /** Its index among its parent's children. */
  index: number;
  /** Unrounded centre, set when its parent queues it. */
  cx: number;
  cy: number;
  box: LayoutBox | null;
}

const NO_KIDS: NodeEntry[] = [];

export interface LayoutContext {
  measure: MeasureFn;
  prepareMeasure: PrepareMeasureFn | null;
  resolveStyle: ResolveStyleFn;
  theme: Theme | null;
  boxes: Map<string, LayoutBox>;
  colors: Map<string, string>;
  links: LayoutLink[];
  axes: TimelineAxis[];
  boundaries: LayoutBoundary[];
  summaries: LayoutSummary[];
  unions: Map<Topic, Rect | null>;
  scratch: Arranged;
  /** The root entries of the call's trees, in order: what a later call may reuse. */
  trees: NodeEntry[];
}

export function createContext(measure: MeasureFn, resolveStyle: ResolveStyleFn, theme: Theme | null, prepareMeasure: PrepareMeasureFn | null = null): LayoutContext {
  return {
    measure,
    prepareMeasure,
    resolveStyle,
    theme,
    boxes: new Map(),
    colors: new Map(),
    links: [],
    axes: [],
    boundaries: [],
    summaries: [],
    unions: new Map(),
    scratch: { dx: [], dy: [], axisFrom: 0, axisTo: 0 },
    trees: [],
  };
}

function kidsOf(t: Topic): Topic[] {
  return Array.isArray(t.children) ? t.children : [];
}

const DEFAULT_ROW = STRUCTURES['map.balanced'];
const RIGHT = STRUCTURES['logic.right'];
const LEFT = STRUCTURES['logic.left'];

/** Style and size of a topic at its depth, under its branch colour (or none). */
export function nodeMetrics(ctx: LayoutContext, topic: Topic, depth: number, branchColor: string | null): Metrics {
  const style = ctx.resolveStyle(topic, depth, branchColor);
  const size = ctx.measure(topic, style);
  return { w: size.w, h: size.h, style };
}

/** An entry with its style; its size comes once the whole tree has entries (see `sizeEntries`). */
function newEntry(ctx: LayoutContext, topic: Topic, depth: number, color: string | null, parent: NodeEntry | null, index: number): NodeEntry {
  const style = ctx.resolveStyle(topic, depth, color);
  return {
    topic, depth, color, w: 0, h: 0, style, kids: NO_KIDS, folded: !!topic.collapsed, row: DEFAULT_ROW,
    x0: 0, y0: 0, x1: 0, y1: 0,
    parent, index, cx: 0, cy: 0, box: null,
  };
}

/** Sizes every entry, after telling the measurer all of them at once. */
function sizeEntries(ctx: LayoutContext, entries: NodeEntry[]): void {
  const told = ctx.prepareMeasure?.(entries);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const size = (told && told[i]) || ctx.measure(e.topic, e.style);
    e.w = size.w;
    e.h = size.h;
    e.x0 = -size.w / 2;
    e.y0 = -size.h / 2;
    e.x1 = size.w / 2;
    e.y1 = size.h / 2;
  }
}

/**
 * Records the colour of each child of the root for the child and its whole subtree,
 * folded parts included. The passes below carry the same colour down the tree.
 */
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

/** Entries for every drawn topic below `first`, appended to `all` with it; not sized yet. */
function collectEntries(ctx: LayoutContext, first: NodeEntry, all: NodeEntry[], rootColors: boolean): void {
  const stack: NodeEntry[] = [first];
  while (stack.length > 0) {
    const e = stack.pop()!;
    all.push(e);
    if (e.topic.collapsed) continue;
    const kids = kidsOf(e.topic);
    const n = kids.length;
    if (n === 0) continue;
    const isRoot = rootColors && e === first;
    const list: NodeEntry[] = new Array(n);
    for (let i = 0; i < n; i++) {
      list[i] = newEntry(ctx, kids[i], e.depth + 1, isRoot ? branchColorFor(ctx.theme, i) : e.color, e, i);
    }
    e.kids = list;
    for (let i = n - 1; i >= 0; i--) stack.push(list[i]);
  }
}

/** Entries for a topic and every drawn topic below it. `rootColors` colours the children of a tree's root. */
function buildEntries(ctx: LayoutContext, top: Topic, depth: number, color: string | null, rootColors: boolean): NodeEntry {
  const first = newEntry(ctx, top, depth, color, null, 0);
  const all: NodeEntry[] = [];
  collectEntries(ctx, first, all, rootColors);
  sizeEntries(ctx, all);
  return first;
}

/** The entry of `topic` among the drawn ones below `top`, or null. */
function findEntry(top: NodeEntry, topic: Topic): NodeEntry | null {
  const stack: NodeEntry[] = [top];
  while (stack.length > 0) {
    const e = stack.pop()!;
    if (e.topic === topic) return e;
    for (let i = e.kids.length - 1; i >= 0; i--) stack.push(e.kids[i]);
  }
  return null;
}

/**
 * After a change to nothing but the list of `parent`'s children, makes the trees'
 * entries of an earlier call fit again: the parent is styled and measured again,
 * children new to it get entries, those it had keep theirs whole (style, size and
 * everything below). False where that cannot hold (the parent is a tree's root,
 * not drawn, or was folded or unfolded), and the caller lays out from scratch.
 */
export function refitChildren(ctx: LayoutContext, trees: readonly NodeEntry[], parent: Topic): boolean {
  let found: NodeEntry | null = null;
  for (const t of trees) if ((found = findEntry(t, parent))) break;
  const e = found;
  if (!e || !e.parent || e.folded !== !!parent.collapsed || parent.collapsed) return false;
  const fresh = newEntry(ctx, parent, e.depth, e.color, e.parent, e.index);
  e.style = fresh.style;
  const before = new Map<Topic, NodeEntry>();
  for (const k of e.kids) before.set(k.topic, k);
  const kids = kidsOf(parent);
  const list: NodeEntry[] = new Array(kids.length);
  const all: NodeEntry[] = [e];
  for (let i = 0; i < kids.length; i++) {
    let k = before.get(kids[i]);
    if (k) before.delete(kids[i]);
    else collectEntries(ctx, (k = newEntry(ctx, kids[i], e.depth + 1, e.color, e, i)), all, false);
    k.parent = e;
    k.index = i;
    list[i] = k;
  }
  e.kids = list.length > 0 ? list : NO_KIDS;
  sizeEntries(ctx, all);
  return true;
}

/** Bottom-up: footprints of the subtree when `top` lays out its children by `row`. */
function computeFootprints(ctx: LayoutContext, top: NodeEntry, row: StructureRow): void {
  top.row = row;
  const order: NodeEntry[] = [];
  const stack: NodeEntry[] = [top];
  while (stack.length > 0) {
    const e = stack.pop()!;
    order.push(e);
    const kids = e.kids;
    for (let i = kids.length - 1; i >= 0; i--) {
      kids[i].row = childStructureOf(kids[i].topic, e.row, i);
      stack.push(kids[i]);
    }
  }
  for (let i = order.length - 1; i >= 0; i--) {
    const e = order[i];
    if (e.kids.length === 0) leafFootprint(e);
    else arrange(e.row, e.depth, e, e.kids, ctx.scratch);
  }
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

/** Entries waiting to be placed; a timeline's axis is due once the stack is back to its mark. */
interface Work extends Array<NodeEntry> {
  axes?: { mark: number; axis: TimelineAxis }[];
}

/** Queues the children of a placed topic, arranged by its structure around the reference point. */
function queueChildren(ctx: LayoutContext, work: Work, e: NodeEntry, refX: number, refY: number): void {
  const row = e.row;
  const kids = e.kids;
  const out = ctx.scratch;
  arrange(row, e.depth, e, kids, out);
  const timeline = isTimeline(row);
  // The axis is appended once the milestones' subtrees are placed.
  if (timeline) (work.axes ??= []).push({ mark: work.length, axis: { x1: refX, y1: refY + out.axisFrom, x2: refX, y2: refY + out.axisTo } });
  for (let i = kids.length - 1; i >= 0; i--) {
    const k = kids[i];
    k.cx = refX + out.dx[i];
    k.cy = refY + out.dy[i];
    work.push(k);
  }
}

/**
 * Main-axis starts, tree columns and timeline axes are taken from the stored, rounded
 * box; children are centred across the main axis on the unrounded centre.
 */
function queueLaidOut(ctx: LayoutContext, work: Work, e: NodeEntry, box: LayoutBox): void {
  const row = e.row;
  const bx = box.x + e.w / 2;
  const by = box.y + e.h / 2;
  if (row.mode === 'tree' || isTimeline(row)) queueChildren(ctx, work, e, bx, by);
  else if (row.mainAxis === 'x') queueChildren(ctx, work, e, bx, e.cy);
  else queueChildren(ctx, work, e, e.cx, by);
}

/** Top-down: places every queued topic, then its children, depth first and in order. */
function drain(ctx: LayoutContext, work: Work): void {
  const pending = (work.axes ??= []);
  while (work.length > 0) {
    const e = work.pop()!;
    const parent = e.parent!;
    // How the box hangs off its parent follows from the structure that placed it.
    const row = parent.depth === 0 && parent.row.mode === 'balanced' ? (e.cx < parent.cx ? LEFT : RIGHT) : parent.row;
    let side: BoxSide;
    let mainAxis: Axis;
    let anchorX: AnchorX;
    if (row.mode === 'tree') {
      side = 'tree';
      mainAxis = 'x';
      anchorX = 'left';
    } else if (isTimeline(row)) {
      side = 'timeline';
      mainAxis = 'y';
      anchorX = milestoneRight(row, e.index) ? 'left' : 'right';
    } else {
      side = row.mainDir === 1 ? 'end' : 'start';
      mainAxis = row.mainAxis;
      anchorX = mainAxis === 'y' ? 'center' : row.mainDir === 1 ? 'left' : 'right';
    }
    // `place`, with the parent's box and the link's default shape already at hand.
    const box: LayoutBox = {
      x: Math.round(e.cx - e.w / 2),
      y: Math.round(e.cy - e.h / 2),
      w: e.w,
      h: e.h,
      depth: e.depth,
      style: e.style,
      side,
      mainAxis,
      anchorX,
    };
    ctx.boxes.set(e.topic.id, box);
    e.box = box;
    if (parent.box) ctx.links.push(makeLink(parent.box, box, parent.topic, e.topic, e.style, side, mainAxis, row.defaultLineShape));
    if (e.kids.length > 0) queueLaidOut(ctx, work, e, box);
    while (pending.length > 0 && pending[pending.length - 1].mark === work.length) ctx.axes.push(pending.pop()!.axis);
  }
}

/** A balanced root: the root centred on the origin, its children split between two sides. */
export function layoutBalanced(ctx: LayoutContext, root: Topic, origin: { x: number; y: number }, built: NodeEntry | null = null): void {
  const e = built ?? buildEntries(ctx, root, 0, null, true);
  ctx.trees.push(e);
  e.row = DEFAULT_ROW;
  e.cx = origin.x;
  e.cy = origin.y;
  e.box = place(ctx, root, 0, origin.x - e.w / 2, origin.y - e.h / 2, e, null, null, 'x', 'map.balanced', 'center');
  const kids = e.kids;
  if (kids.length === 0) return;
  const right = STRUCTURES['logic.right'];
  const left = STRUCTURES['logic.left'];
  const extents = kids.map((k, i) => {
    computeFootprints(ctx, k, childStructureOf(k.topic, right, i));
    return subtreeExtent(k, 'x');
  });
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
  for (const k of leftKids) computeFootprints(ctx, k, childStructureOf(k.topic, left, 0));
  const work: Work = [];
  placeSide(ctx, work, e, leftKids, left, origin);
  placeSide(ctx, work, e, rightKids, right, origin);
  drain(ctx, work);
}

/** Queues one side of a balanced root, stacked around the root's unrounded centre. */
function placeSide(ctx: LayoutContext, work: Work, root: NodeEntry, kids: NodeEntry[], row: StructureRow, origin: { x: number; y: number }): void {
  if (kids.length === 0) return;
  const out = ctx.scratch;
  const side: Shape = { w: root.w, h: root.h, x0: 0, y0: 0, x1: 0, y1: 0 };
  placeStacked(row, 0, side, kids, out);
  for (let i = kids.length - 1; i >= 0; i--) {
    const k = kids[i];
    k.cx = origin.x + out.dx[i];
    k.cy = origin.y + out.dy[i];
    work.push(k);
  }
}

function layoutFrom(ctx: LayoutContext, e: NodeEntry, row: StructureRow, origin: { x: number; y: number }): void {
  const box = ctx.boxes.get(e.topic.id);
  if (!box || e.kids.length === 0) return;
  computeFootprints(ctx, e, row);
  e.box = box;
  e.cx = origin.x;
  e.cy = origin.y;
  const work: Work = [];
  queueLaidOut(ctx, work, e, box);
  drain(ctx, work);
}

/** The children of a placed topic, laid out by `structureId` around its unrounded centre. */
export function layoutChildren(ctx: LayoutContext, parent: Topic, depth: number, structureId: string, origin: { x: number; y: number }, color: string | null = null): void {
  if (!ctx.boxes.has(parent.id) || parent.collapsed || kidsOf(parent).length === 0) return;
  layoutFrom(ctx, buildEntries(ctx, parent, depth, color, depth === 0), structureOf(structureId), origin);
}

/** One tree, main or floating, centred on its origin. */
export function layoutRootTree(ctx: LayoutContext, root: Topic, structureId: string | null | undefined, origin: { x: number; y: number }, built: NodeEntry | null = null): void {
  const row = structureOf(structureId);
  if (row.mode === 'balanced') return layoutBalanced(ctx, root, origin, built);
  const e = built ?? buildEntries(ctx, root, 0, null, true);
  ctx.trees.push(e);
  place(ctx, root, 0, origin.x - e.w / 2, origin.y - e.h / 2, e, null, null, row.mainAxis, row.id, 'center');
  layoutFrom(ctx, e, row, origin);
}
