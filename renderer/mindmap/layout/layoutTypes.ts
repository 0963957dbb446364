// Records and constants shared by the layout engine, its structures and its links.
import type { ResolvedStyle, Theme } from './theme.js';
import type { Topic } from '../model/records.js';

export type Axis = 'x' | 'y';
export type BoxSide = 'end' | 'start' | 'tree' | 'timeline' | null;
export type AnchorX = 'left' | 'right' | 'center';

export interface LayoutBox {
  x: number;
  y: number;
  w: number;
  h: number;
  depth: number;
  style: ResolvedStyle;
  side: BoxSide;
  mainAxis: Axis;
  anchorX: AnchorX;
}

export interface LayoutLink {
  path: string;
  color: string;
  width: number;
  /** The ids of the parent and the child it joins ('' when not known). */
  from: string;
  to: string;
}

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface TimelineAxis {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

export interface LayoutBoundary extends Rect {
  id: string;
  ownerId: string;
  title: string;
}

export interface Bracket {
  axis: Axis;
  edge: number;
  from: number;
  to: number;
  dir: 1 | -1;
}

export interface LayoutSummary {
  id: string;
  bracket: Bracket;
}

export interface LayoutResult {
  boxes: Map<string, LayoutBox>;
  links: LayoutLink[];
  bounds: Rect;
  axes: TimelineAxis[];
  boundaries: LayoutBoundary[];
  summaries: LayoutSummary[];
}

export type MeasureFn = (topic: Topic, style: ResolvedStyle) => { w: number; h: number };
export type ResolveStyleFn = (topic: Topic, depth: number, branchColor: string | null) => ResolvedStyle;

/**
 * The topics a tree is about to measure, told in one go so that the measurer can batch
 * them. It may answer their sizes in the same order; an item it answers null for, or
 * every item when it answers nothing, is measured one by one.
 */
export type PrepareMeasureFn = (items: readonly { topic: Topic; style: ResolvedStyle }[]) => readonly ({ w: number; h: number } | null)[] | void;

export interface LayoutOptions {
  theme?: Theme | null;
  resolveStyle?: ResolveStyleFn;
  prepareMeasure?: PrepareMeasureFn;
}

export interface Metrics {
  w: number;
  h: number;
  style: ResolvedStyle;
}

export const GAP_LEVEL_ROOT = 64;
export const GAP_LEVEL = 46;
export const GAP_SIBLING_L1 = 26;
export const GAP_SIBLING = 18;
export const TREE_INDENT = 32;
export const TIMELINE_AXIS_GAP = 54;
export const BOUNDARY_MARGIN = 12;
export const SUMMARY_GAP = 14;

/** The depth is always the parent's. */
export function gapForDepth(depth: number): number {
  return depth === 0 ? GAP_LEVEL_ROOT : GAP_LEVEL;
}

export function siblingGapForDepth(depth: number): number {
  return depth === 0 ? GAP_SIBLING_L1 : GAP_SIBLING;
}
