// The connector from a placed parent into each child, as finished SVG path data.
import type { Axis, BoxSide, LayoutBox, LayoutLink } from './layoutTypes.js';
import type { Topic } from './model.js';
import type { ResolvedStyle } from './theme.js';

export interface PathPoint {
  x: number;
  y: number;
}

const DEFAULT_LINK_COLOR = '#9aa0ac';
const CORNER_RADIUS = 8;

// Shortest decimal form; -0 prints as 0. Box corners are whole and sizes mostly so,
// which makes whole and half coordinates the common case worth a fast path.
function num(n: number): string {
  if (n === 0) return '0';
  if (Number.isInteger(n) && n >= -1e9 && n <= 1e9) return '' + n;
  const twice = n * 2;
  if (Number.isInteger(twice) && twice >= -1e9 && twice <= 1e9) {
    const whole = (twice - (twice < 0 ? -1 : 1)) / 2;
    return (twice < 0 && whole === 0 ? '-0' : '' + whole) + '.5';
  }
  return String(n);
}

function pt(p: PathPoint): string {
  return num(p.x) + ' ' + num(p.y);
}

function elbowPath(p1: PathPoint, p2: PathPoint, axis: Axis): string {
  if (axis === 'x') {
    const mx = (p1.x + p2.x) / 2;
    return `M ${pt(p1)} L ${num(mx)} ${num(p1.y)} L ${num(mx)} ${num(p2.y)} L ${pt(p2)}`;
  }
  const my = (p1.y + p2.y) / 2;
  return `M ${pt(p1)} L ${num(p1.x)} ${num(my)} L ${num(p2.x)} ${num(my)} L ${pt(p2)}`;
}

function roundedPath(p1: PathPoint, p2: PathPoint, axis: Axis): string {
  const dx = p2.x - p1.x;
  const dy = p2.y - p1.y;
  const r = Math.min(CORNER_RADIUS, Math.abs(dx) / 2, Math.abs(dy) / 2);
  if (r <= 0) return `M ${pt(p1)} L ${pt(p2)}`;
  const sx = Math.sign(dx);
  const sy = Math.sign(dy);
  if (axis === 'x') {
    const mx = (p1.x + p2.x) / 2;
    return (
      `M ${pt(p1)} L ${num(mx - sx * r)} ${num(p1.y)} Q ${num(mx)} ${num(p1.y)} ${num(mx)} ${num(p1.y + sy * r)}` +
      ` L ${num(mx)} ${num(p2.y - sy * r)} Q ${num(mx)} ${num(p2.y)} ${num(mx + sx * r)} ${num(p2.y)} L ${pt(p2)}`
    );
  }
  const my = (p1.y + p2.y) / 2;
  return (
    `M ${pt(p1)} L ${num(p1.x)} ${num(my - sy * r)} Q ${num(p1.x)} ${num(my)} ${num(p1.x + sx * r)} ${num(my)}` +
    ` L ${num(p2.x - sx * r)} ${num(my)} Q ${num(p2.x)} ${num(my)} ${num(p2.x)} ${num(my + sy * r)} L ${pt(p2)}`
  );
}

/** Path data from p1 to p2 that leaves the parent and reaches the child along the main axis. */
export function buildPath(p1: PathPoint, p2: PathPoint, shape: string | null | undefined, mainAxis: Axis): string {
  switch (shape) {
    case 'straight':
      return `M ${pt(p1)} L ${pt(p2)}`;
    case 'elbow':
      return elbowPath(p1, p2, mainAxis);
    case 'rounded':
      return roundedPath(p1, p2, mainAxis);
    default: {
      // A cubic whose handles lie along the main axis, half-way between the ends.
      if (mainAxis === 'x') {
        const mx = (p1.x + p2.x) / 2;
        return `M ${pt(p1)} C ${num(mx)} ${num(p1.y)} ${num(mx)} ${num(p2.y)} ${pt(p2)}`;
      }
      const my = (p1.y + p2.y) / 2;
      return `M ${pt(p1)} C ${num(p1.x)} ${num(my)} ${num(p2.x)} ${num(my)} ${pt(p2)}`;
    }
  }
}

/** Down from p1, then across into p2: the fixed form of tree and timeline links. */
function downThenAcross(p1: PathPoint, p2: PathPoint): string {
  return `M ${pt(p1)} L ${num(p1.x)} ${num(p2.y)} L ${pt(p2)}`;
}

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
  const width = style && typeof style.lineWidth === 'number' ? style.lineWidth : 2;
  const shape = (style && style.lineShape) || defaultShape || 'curve';
  let path: string;
  if (side === 'tree') {
    path = downThenAcross({ x: P.x + 14, y: P.y + P.h }, { x: C.x, y: C.y + C.h / 2 });
  } else if (side === 'timeline') {
    const axisX = P.x + P.w / 2;
    const p2x = C.x > axisX ? C.x : C.x + C.w;
    path = downThenAcross({ x: axisX, y: P.y + P.h }, { x: p2x, y: C.y + C.h / 2 });
  } else if (mainAxis === 'y') {
    path =
      C.y >= P.y
        ? buildPath({ x: P.x + P.w / 2, y: P.y + P.h }, { x: C.x + C.w / 2, y: C.y }, shape, 'y')
        : buildPath({ x: P.x + P.w / 2, y: P.y }, { x: C.x + C.w / 2, y: C.y + C.h }, shape, 'y');
  } else {
    path =
      C.x >= P.x
        ? buildPath({ x: P.x + P.w, y: P.y + P.h / 2 }, { x: C.x, y: C.y + C.h / 2 }, shape, 'x')
        : buildPath({ x: P.x, y: P.y + P.h / 2 }, { x: C.x + C.w, y: C.y + C.h / 2 }, shape, 'x');
  }
  return { path, color, width };
}
