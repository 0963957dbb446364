// The connector from a placed parent into each child, as finished SVG path data.
import type { Axis, BoxSide, LayoutBox, LayoutLink } from './layoutTypes.js';
import type { Topic } from './model.js';
import type { ResolvedStyle } from './theme.js';

export interface PathPoint {
  x: number;
  y: number;
}

/**
 * Used when the child's style has no lineColor, as in a theme without coloured branches.
 */
const DEFAULT_LINK_COLOR = '#9aa0ac';
/**
 * Upper limit; roundedPath shrinks it when the ends are close together.
 */
const CORNER_RADIUS = 8;

// Shortest decimal form; -0 prints as 0. Box corners are whole and sizes mostly so,
// which makes whole and half coordinates the common case worth a fast path.
function num(n: number): string {
  if (n === 0) return '0';
  if (Number.isInteger(n) && n >= -1e9 && n <= 1e9) return '' + n;
  const twice = n * 2;
  if (Number.isInteger(twice) && twice >= -1e9 && twice <= 1e9) {
    // Drops the half towards zero: 2.5 doubles to 5 and gives 2, and -2.5 doubles to -5 and gives
    // -2. For -0.5 the whole part is 0 and would lose its sign, hence the explicit '-0'.
    const whole = (twice - (twice < 0 ? -1 : 1)) / 2;
    return (twice < 0 && whole === 0 ? '-0' : '' + whole) + '.5';
  }
  return String(n);
}

/**
 * Two bends at the midpoint of the main axis, so the path leaves and arrives along that axis.
 */
function elbowPath(x1: number, y1: number, x2: number, y2: number, axis: Axis): string {
  if (axis === 'x') {
    const mx = num((x1 + x2) / 2);
    return 'M ' + num(x1) + ' ' + num(y1) + ' L ' + mx + ' ' + num(y1) + ' L ' + mx + ' ' + num(y2) + ' L ' + num(x2) + ' ' + num(y2);
  }
  const my = num((y1 + y2) / 2);
  return 'M ' + num(x1) + ' ' + num(y1) + ' L ' + num(x1) + ' ' + my + ' L ' + num(x2) + ' ' + my + ' L ' + num(x2) + ' ' + num(y2);
}

function roundedPath(x1: number, y1: number, x2: number, y2: number, axis: Axis): string {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // Both corners share the middle leg and sit at the midpoint of the main axis, so neither may use
  // more than half of either distance. From (0,0) to (40,10) along x, the radius is min(8, 20, 5)
  // = 5: the first corner turns from (15,0) to (20,5), the second from (20,5) to (25,10).
  const r = Math.min(CORNER_RADIUS, Math.abs(dx) / 2, Math.abs(dy) / 2);
  // Ends level on one axis leave no room for a corner, and the path is then a single line.
  if (r <= 0) return straightPath(x1, y1, x2, y2);
  const sx = Math.sign(dx);
  const sy = Math.sign(dy);
  const start = 'M ' + num(x1) + ' ' + num(y1);
  const end = ' L ' + num(x2) + ' ' + num(y2);
  if (axis === 'x') {
    const mx = (x1 + x2) / 2;
    return (
      start + ' L ' + num(mx - sx * r) + ' ' + num(y1) + ' Q ' + num(mx) + ' ' + num(y1) + ' ' + num(mx) + ' ' + num(y1 + sy * r) +
      ' L ' + num(mx) + ' ' + num(y2 - sy * r) + ' Q ' + num(mx) + ' ' + num(y2) + ' ' + num(mx + sx * r) + ' ' + num(y2) + end
    );
  }
  const my = (y1 + y2) / 2;
  return (
    start + ' L ' + num(x1) + ' ' + num(my - sy * r) + ' Q ' + num(x1) + ' ' + num(my) + ' ' + num(x1 + sx * r) + ' ' + num(my) +
    ' L ' + num(x2 - sx * r) + ' ' + num(my) + ' Q ' + num(x2) + ' ' + num(my) + ' ' + num(x2) + ' ' + num(my + sy * r) + end
  );
}

function straightPath(x1: number, y1: number, x2: number, y2: number): string {
  return 'M ' + num(x1) + ' ' + num(y1) + ' L ' + num(x2) + ' ' + num(y2);
}

/** A cubic whose handles lie along the main axis, half-way between the ends. */
function curvePath(x1: number, y1: number, x2: number, y2: number, axis: Axis): string {
  if (axis === 'x') {
    const mx = num((x1 + x2) / 2);
    return 'M ' + num(x1) + ' ' + num(y1) + ' C ' + mx + ' ' + num(y1) + ' ' + mx + ' ' + num(y2) + ' ' + num(x2) + ' ' + num(y2);
  }
  const my = num((y1 + y2) / 2);
  return 'M ' + num(x1) + ' ' + num(y1) + ' C ' + num(x1) + ' ' + my + ' ' + num(x2) + ' ' + my + ' ' + num(x2) + ' ' + num(y2);
}

function pathOf(x1: number, y1: number, x2: number, y2: number, shape: string | null | undefined, axis: Axis): string {
  switch (shape) {
    case 'straight':
      return straightPath(x1, y1, x2, y2);
    case 'elbow':
      return elbowPath(x1, y1, x2, y2, axis);
    case 'rounded':
      return roundedPath(x1, y1, x2, y2, axis);
    // Covers 'curve' as well as null and unknown shape names, so a bad stored value still draws a
    // link.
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
  const y = num(y2);
  return 'M ' + num(x1) + ' ' + num(y1) + ' L ' + num(x1) + ' ' + y + ' L ' + num(x2) + ' ' + y;
}

/**
 * Picks the two end points from the boxes and the side, then the path form. The layout passes the
 * child's style, so colour, width and shape belong to the link's child end. Both boxes must
 * already be placed.
 */
export function makeLink(
  parentBox: LayoutBox,
  childBox: LayoutBox,
  _parent: Topic | null,
  _child: Topic | null,
  style: ResolvedStyle | null | undefined,
  side: BoxSide,
  mainAxis: Axis,
  defaultShape?: string | null,
): LayoutLink {
  const P = parentBox;
  const C = childBox;
  const color = style && typeof style.lineColor === 'string' && style.lineColor ? style.lineColor : DEFAULT_LINK_COLOR;
  // A width of 0 is a number and is kept; the fallback serves a missing style or a width of
  // another type.
  const width = style && typeof style.lineWidth === 'number' ? style.lineWidth : 2;
  // The style's own shape goes before the structure's default. Tree and timeline links ignore it,
  // as their form is fixed.
  const shape = (style && style.lineShape) || defaultShape || 'curve';
  let path: string;
  if (side === 'tree') {
    // Drops from the parent's bottom edge, 14 in from its left side, and enters the child's left
    // edge at mid-height. Siblings thus share one vertical stem.
    path = downThenAcross(P.x + 14, P.y + P.h, C.x, C.y + C.h / 2);
  } else if (side === 'timeline') {
    const axisX = P.x + P.w / 2;
    // Enters the child by the edge facing the axis: the left edge for a milestone to the right of
    // it, else the right edge.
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
  return { path, color, width };
}
