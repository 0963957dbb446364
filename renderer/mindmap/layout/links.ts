// The connector from a placed parent into each child, as finished SVG path data.
import type { Axis, BoxSide, LayoutBox, LayoutLink } from './layoutTypes.js';
import type { Topic } from '../model/records.js';
import type { ResolvedStyle } from './theme.js';

export interface PathPoint {
  x: number;
  y: number;
}

const DEFAULT_LINK_COLOR = '#9aa0ac';
const CORNER_RADIUS = 8;

// Path data as one flat string: `join` prints each number in its shortest form (-0 as 0)
// and, unlike chained `+`, leaves no tree of partial strings for the collector to walk.
function elbowPath(x1: number, y1: number, x2: number, y2: number, axis: Axis): string {
  if (axis === 'x') {
    const mx = (x1 + x2) / 2;
    return ['M', x1, y1, 'L', mx, y1, 'L', mx, y2, 'L', x2, y2].join(' ');
  }
  const my = (y1 + y2) / 2;
  return ['M', x1, y1, 'L', x1, my, 'L', x2, my, 'L', x2, y2].join(' ');
}

function roundedPath(x1: number, y1: number, x2: number, y2: number, axis: Axis): string {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const r = Math.min(CORNER_RADIUS, Math.abs(dx) / 2, Math.abs(dy) / 2);
  if (r <= 0) return straightPath(x1, y1, x2, y2);
  const sx = Math.sign(dx);
  const sy = Math.sign(dy);
  if (axis === 'x') {
    const mx = (x1 + x2) / 2;
    return [
      'M', x1, y1, 'L', mx - sx * r, y1, 'Q', mx, y1, mx, y1 + sy * r,
      'L', mx, y2 - sy * r, 'Q', mx, y2, mx + sx * r, y2, 'L', x2, y2,
    ].join(' ');
  }
  const my = (y1 + y2) / 2;
  return [
    'M', x1, y1, 'L', x1, my - sy * r, 'Q', x1, my, x1 + sx * r, my,
    'L', x2 - sx * r, my, 'Q', x2, my, x2, my + sy * r, 'L', x2, y2,
  ].join(' ');
}

function straightPath(x1: number, y1: number, x2: number, y2: number): string {
  return ['M', x1, y1, 'L', x2, y2].join(' ');
}

/** A cubic whose handles lie along the main axis, half-way between the ends. */
function curvePath(x1: number, y1: number, x2: number, y2: number, axis: Axis): string {
  if (axis === 'x') {
    const mx = (x1 + x2) / 2;
    return ['M', x1, y1, 'C', mx, y1, mx, y2, x2, y2].join(' ');
  }
  const my = (y1 + y2) / 2;
  return ['M', x1, y1, 'C', x1, my, x2, my, x2, y2].join(' ');
}

function pathOf(x1: number, y1: number, x2: number, y2: number, shape: string | null | undefined, axis: Axis): string {
  switch (shape) {
    case 'straight':
      return straightPath(x1, y1, x2, y2);
    case 'elbow':
      return elbowPath(x1, y1, x2, y2, axis);
    case 'rounded':
      return roundedPath(x1, y1, x2, y2, axis);
    default:
      return curvePath(x1, y1, x2, y2, axis);
  }
}

/** Path data from p1 to p2 that leaves the parent and reaches the child along the main axis. */
export function buildPath(p1: PathPoint, p2: PathPoint, shape: string | null | undefined, mainAxis: Axis): string {
  return pathOf(p1.x, p1.y, p2.x, p2.y, shape, mainAxis);
}

/** Down from p1, then across into p2: the fixed form of tree and timeline links. */
function downThenAcross(x1: number, y1: number, x2: number, y2: number): string {
  return ['M', x1, y1, 'L', x1, y2, 'L', x2, y2].join(' ');
}

export function makeLink(
  parentBox: LayoutBox,
  childBox: LayoutBox,
  parent: Topic | null,
  child: Topic | null,
  style: ResolvedStyle | null | undefined,
  side: BoxSide,
  mainAxis: Axis,
  defaultShape?: string | null,
): LayoutLink {
  const P = parentBox;
  const C = childBox;
  const color = style && typeof style.lineColor === 'string' && style.lineColor ? style.lineColor : DEFAULT_LINK_COLOR;
  const width = style && typeof style.lineWidth === 'number' ? style.lineWidth : 2;
  const shape = (style && style.lineShape) || defaultShape || 'curve';
  let path: string;
  if (side === 'tree') {
    path = downThenAcross(P.x + 14, P.y + P.h, C.x, C.y + C.h / 2);
  } else if (side === 'timeline') {
    const axisX = P.x + P.w / 2;
    path = downThenAcross(axisX, P.y + P.h, C.x > axisX ? C.x : C.x + C.w, C.y + C.h / 2);
  } else if (mainAxis === 'y') {
    path =
      C.y >= P.y
        ? pathOf(P.x + P.w / 2, P.y + P.h, C.x + C.w / 2, C.y, shape, 'y')
        : pathOf(P.x + P.w / 2, P.y, C.x + C.w / 2, C.y + C.h, shape, 'y');
  } else {
    path =
      C.x >= P.x
        ? pathOf(P.x + P.w, P.y + P.h / 2, C.x, C.y + C.h / 2, shape, 'x')
        : pathOf(P.x, P.y + P.h / 2, C.x + C.w, C.y + C.h / 2, shape, 'x');
  }
  return { path, color, width, from: parent ? String(parent.id) : '', to: child ? String(child.id) : '' };
}
