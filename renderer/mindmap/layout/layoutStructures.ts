// The seven structures and how each one arranges the children of a topic.
//
// A subtree is described by its root box size and its footprint: the rectangle,
// relative to the root box's centre, that the subtree needs, reserved bands included.
// Arrangements work on footprints only, so a parent reserves room for any mix of
// structures below it without laying the subtree out twice.
import type { Axis } from './layoutTypes.js';
import type { Topic } from '../model/records.js';
import { TIMELINE_AXIS_GAP, TREE_INDENT, gapForDepth, siblingGapForDepth } from './layoutTypes.js';

export type StructureMode = 'balanced' | 'logic' | 'tree' | 'timeline' | 'timelineThrough';

export interface StructureRow {
  id: string;
  mainAxis: Axis;
  mainDir: 1 | -1;
  mode: StructureMode;
  defaultLineShape: 'curve' | 'elbow';
}

export const STRUCTURES: Record<string, StructureRow> = {
  'map.balanced': { id: 'map.balanced', mainAxis: 'x', mainDir: 1, mode: 'balanced', defaultLineShape: 'curve' },
  'logic.right': { id: 'logic.right', mainAxis: 'x', mainDir: 1, mode: 'logic', defaultLineShape: 'curve' },
  'logic.left': { id: 'logic.left', mainAxis: 'x', mainDir: -1, mode: 'logic', defaultLineShape: 'curve' },
  'org.down': { id: 'org.down', mainAxis: 'y', mainDir: 1, mode: 'logic', defaultLineShape: 'elbow' },
  'tree.right': { id: 'tree.right', mainAxis: 'x', mainDir: 1, mode: 'tree', defaultLineShape: 'elbow' },
  'timeline.v': { id: 'timeline.v', mainAxis: 'y', mainDir: 1, mode: 'timeline', defaultLineShape: 'elbow' },
  'timeline.through.v': { id: 'timeline.through.v', mainAxis: 'y', mainDir: 1, mode: 'timelineThrough', defaultLineShape: 'elbow' },
};

export function structureOf(id: unknown): StructureRow {
  return typeof id === 'string' && Object.hasOwn(STRUCTURES, id) ? STRUCTURES[id] : STRUCTURES['map.balanced'];
}

export function isTimeline(row: StructureRow): boolean {
  return row.mode === 'timeline' || row.mode === 'timelineThrough';
}

/** Whether child i of a timeline stands right of its axis. */
export function milestoneRight(row: StructureRow, index: number): boolean {
  return row.mode === 'timeline' || index % 2 === 0;
}

/** The structure by which a child lays out its own children, under a parent that lays its children out by `row`. */
export function childStructureOf(child: Topic, row: StructureRow, index: number): StructureRow {
  if (typeof child.structure === 'string') return structureOf(child.structure);
  if (isTimeline(row)) return milestoneRight(row, index) ? STRUCTURES['logic.right'] : STRUCTURES['logic.left'];
  return row;
}

/** A subtree's root box size and its footprint about that box's centre. */
export interface Shape {
  w: number;
  h: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Where an arrangement puts each child: centre offsets from the parent's centre. */
export interface Arranged {
  dx: number[];
  dy: number[];
  axisFrom: number;
  axisTo: number;
}

export function leafFootprint(s: Shape): void {
  s.x0 = -s.w / 2;
  s.x1 = s.w / 2;
  s.y0 = -s.h / 2;
  s.y1 = s.h / 2;
}

/**
 * The band a subtree needs across a stacking parent's main axis. The parent centres the
 * child's box on its band, so the band is as wide as twice the subtree's larger reach.
 */
export function subtreeExtent(s: Shape, parentMainAxis: Axis): number {
  return parentMainAxis === 'x' ? 2 * Math.max(-s.y0, s.y1) : 2 * Math.max(-s.x0, s.x1);
}

/** The height of a subtree's slot in a tree column or on a timeline. */
export function subtreeHeight(s: Shape): number {
  return s.y1 - s.y0;
}

/**
 * How far a subtree reaches back from its box towards the parent along the main axis
 * (a left-half branch that grows to the right, an org chart under a horizontal map):
 * the child is pushed out by that much so it never grows across its parent.
 */
function overhang(s: Shape, axis: Axis, dir: 1 | -1): number {
  const reach =
    axis === 'x' ? (dir === 1 ? -s.x0 - s.w / 2 : s.x1 - s.w / 2) : dir === 1 ? -s.y0 - s.h / 2 : s.y1 - s.h / 2;
  return reach > 0 ? reach : 0;
}

/** `logic`, `org.down` and `balanced` below a root: children stacked across the main axis. */
export function placeStacked(row: StructureRow, depth: number, parent: Shape, kids: Shape[], out: Arranged): void {
  const gap = siblingGapForDepth(depth);
  const lead = gapForDepth(depth);
  const axis = row.mainAxis;
  const dir = row.mainDir;
  const n = kids.length;
  let total = gap * (n - 1);
  for (let i = 0; i < n; i++) total += subtreeExtent(kids[i], axis);
  const halfMain = (axis === 'x' ? parent.w : parent.h) / 2;
  const halfCross = (axis === 'x' ? parent.h : parent.w) / 2;
  let m0 = -halfMain;
  let m1 = halfMain;
  let cursor = -total / 2;
  for (let i = 0; i < n; i++) {
    const k = kids[i];
    const ext = subtreeExtent(k, axis);
    const kMain = axis === 'x' ? k.w : k.h;
    const mainCentre = dir * (halfMain + lead + overhang(k, axis, dir) + kMain / 2);
    const crossCentre = cursor + ext / 2;
    const km0 = mainCentre + (axis === 'x' ? k.x0 : k.y0);
    const km1 = mainCentre + (axis === 'x' ? k.x1 : k.y1);
    if (km0 < m0) m0 = km0;
    if (km1 > m1) m1 = km1;
    if (axis === 'x') {
      out.dx[i] = mainCentre;
      out.dy[i] = crossCentre;
    } else {
      out.dx[i] = crossCentre;
      out.dy[i] = mainCentre;
    }
    cursor += ext + gap;
  }
  const c = Math.max(halfCross, total / 2);
  if (axis === 'x') {
    parent.x0 = m0;
    parent.x1 = m1;
    parent.y0 = -c;
    parent.y1 = c;
  } else {
    parent.y0 = m0;
    parent.y1 = m1;
    parent.x0 = -c;
    parent.x1 = c;
  }
}

/**
 * Tree columns and timelines: one slot per child, stacked downwards. A subtree that
 * reaches above its own box (children centred beside it) is shifted down by that much,
 * so it stays inside its slot instead of reaching into the previous sibling's.
 */
function placeSlots(row: StructureRow, depth: number, parent: Shape, kids: Shape[], out: Arranged): void {
  const gap = siblingGapForDepth(depth);
  const timeline = isTimeline(row);
  let x0 = -parent.w / 2;
  let x1 = parent.w / 2;
  const top = parent.h / 2 + gapForDepth(depth);
  let cursor = top;
  for (let i = 0; i < kids.length; i++) {
    const k = kids[i];
    let cx: number;
    if (!timeline) cx = -parent.w / 2 + TREE_INDENT + k.w / 2;
    else cx = milestoneRight(row, i) ? TIMELINE_AXIS_GAP + k.w / 2 : -TIMELINE_AXIS_GAP - k.w / 2;
    out.dx[i] = cx;
    out.dy[i] = cursor - k.y0;
    if (cx + k.x0 < x0) x0 = cx + k.x0;
    if (cx + k.x1 > x1) x1 = cx + k.x1;
    cursor += subtreeHeight(k) + gap;
  }
  out.axisFrom = top - 12;
  out.axisTo = cursor - gap + 12;
  parent.x0 = x0;
  parent.x1 = x1;
  parent.y0 = -parent.h / 2;
  parent.y1 = kids.length > 0 ? cursor - gap : parent.h / 2;
}

/** `tree.right`: a column indented under the parent's left edge. */
export function placeColumn(row: StructureRow, depth: number, parent: Shape, kids: Shape[], out: Arranged): void {
  placeSlots(row, depth, parent, kids, out);
}

/** `timeline.v` and `timeline.through.v`: milestones strung down an axis through the parent's centre. */
export function placeTimeline(row: StructureRow, depth: number, parent: Shape, kids: Shape[], out: Arranged): void {
  placeSlots(row, depth, parent, kids, out);
}

/** Arranges the children of a topic by the structure it lays them out with; fills in the parent's footprint. */
export function arrange(row: StructureRow, depth: number, parent: Shape, kids: Shape[], out: Arranged): void {
  if (kids.length === 0) return leafFootprint(parent);
  if (row.mode === 'tree') placeColumn(row, depth, parent, kids, out);
  else if (isTimeline(row)) placeTimeline(row, depth, parent, kids, out);
  else placeStacked(row, depth, parent, kids, out);
}
