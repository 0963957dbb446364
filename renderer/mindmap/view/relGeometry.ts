// Geometry of relationship curves, shared with the editor's drags and the export.
import type { Anchor, Relationship } from '../model/records.js';

/**
 * Turns two topic boxes and a relationship's stored anchors and offsets into the numbers of one
 * cubic Bézier curve. The ends come first, from relEndpoints; relControlPoints builds on them, and
 * relPath and bezierMidpoint take the four resulting points. projectToPerimeter goes the other
 * way, from a free point to a side and a fraction that anchorPoint can turn back into a point. The
 * functions keep no state and touch no element.
 */
export interface Pt {
  x: number;
  y: number;
}
export interface BoxLike {
  x: number;
  y: number;
  w: number;
  h: number;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Answers the middle of the side of `a` that faces the centre of `b`. Cross-multiplying compares
 * the slopes without dividing by a zero size: for a 100 by 40 box and a centre offset of (60, 30),
 * 2400 < 3000 picks the bottom. Coincident centres give the right side.
 */
export function edgePointTowards(a: BoxLike, b: BoxLike): Pt {
  const ax = a.x + a.w / 2;
  const ay = a.y + a.h / 2;
  const dx = b.x + b.w / 2 - ax;
  const dy = b.y + b.h / 2 - ay;
  if (Math.abs(dx) * a.h >= Math.abs(dy) * a.w) return { x: dx >= 0 ? a.x + a.w : a.x, y: ay };
  return { x: ax, y: dy >= 0 ? a.y + a.h : a.y };
}

export function anchorPoint(box: BoxLike, anchor: Partial<Anchor> | null | undefined): Pt {
  const raw = Number(anchor?.t);
  // A missing or unreadable `t` becomes 0, and one outside 0 to 1 stops at the corner; an unknown
  // side falls to the right one below.
  const t = Number.isNaN(raw) ? 0 : clamp01(raw);
  switch (anchor?.side) {
    case 'top':
      return { x: box.x + box.w * t, y: box.y };
    case 'bottom':
      return { x: box.x + box.w * t, y: box.y + box.h };
    case 'left':
      return { x: box.x, y: box.y + box.h * t };
    default:
      return { x: box.x + box.w, y: box.y + box.h * t };
  }
}

const pointBox = (p: Pt): BoxLike => ({ x: p.x, y: p.y, w: 0, h: 0 });
const pinned = (a: unknown): a is Anchor => !!a && typeof a === 'object';

export function relEndpoints(rel: Partial<Relationship>, a: BoxLike, b: BoxLike): { p1: Pt; p2: Pt } {
  const pin1 = pinned(rel.fromAnchor) ? anchorPoint(a, rel.fromAnchor) : null;
  const pin2 = pinned(rel.toAnchor) ? anchorPoint(b, rel.toAnchor) : null;
  // A pinned end stands in as a box of no size, so the free end faces the pin itself and not the
  // centre of its topic.
  const p1 = pin1 ?? edgePointTowards(a, pin2 ? pointBox(pin2) : b);
  const p2 = pin2 ?? edgePointTowards(b, pin1 ? pointBox(pin1) : a);
  return { p1, p2 };
}

export function projectToPerimeter(box: BoxLike, x: number, y: number): Anchor {
  const cx = Math.min(Math.max(x, box.x), box.x + box.w);
  const cy = Math.min(Math.max(y, box.y), box.y + box.h);
  const h = box.w ? (cx - box.x) / box.w : 0;
  const v = box.h ? (cy - box.y) / box.h : 0;
  const candidates: [Anchor['side'], number, number, number][] = [
    ['top', h, cx, box.y],
    ['bottom', h, cx, box.y + box.h],
    ['left', v, box.x, cy],
    ['right', v, box.x + box.w, cy],
  ];
  let best = candidates[0];
  let bestD = Infinity;
  // Strict comparison keeps the earlier side on a tie: in a 100 by 40 box at the origin, (90, 10)
  // is 10 from both top and right, and gives top with t 0.9.
  for (const c of candidates) {
    const d = Math.hypot(c[2] - x, c[3] - y);
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  return { side: best[0], t: Math.round(clamp01(best[1]) * 1000) / 1000 };
}

function offset(v: unknown): Pt | null {
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  return finite(o.x) && finite(o.y) ? { x: o.x, y: o.y } : null;
}

export function relControlPoints(rel: Partial<Relationship>, p1: Pt, p2: Pt): [Pt, Pt] {
  const cps = rel.controlPoints;
  if (Array.isArray(cps) && cps.length === 2) {
    // An offset that is not two finite numbers gives the default bow, never NaN in a path.
    const o1 = offset(cps[0]);
    const o2 = offset(cps[1]);
    // Each offset is relative to its own end, so a stored bend follows the topics as they move.
    if (o1 && o2) return [{ x: p1.x + o1.x, y: p1.y + o1.y }, { x: p2.x + o2.x, y: p2.y + o2.y }];
  }
  const dx = p2.x - p1.x;
  const dy = p2.y - p1.y;
  // At least 1, so ends that coincide do not divide by zero.
  const len = Math.max(1, Math.hypot(dx, dy));
  const nx = -dy / len;
  const ny = dx / len;
  // From (0, 0) to (200, 0) the bow is 60 and the control points are (60, 60) and (140, 60); the
  // cap of 120 is reached at length 400.
  const bow = Math.min(120, 0.3 * len);
  return [
    { x: p1.x + 0.3 * dx + bow * nx, y: p1.y + 0.3 * dy + bow * ny },
    { x: p1.x + 0.7 * dx + bow * nx, y: p1.y + 0.7 * dy + bow * ny },
  ];
}

/**
 * The curve's point at t = 0.5, where the Bernstein weights are 1, 3, 3, 1 over 8.
 */
export function bezierMidpoint(p0: Pt, p1: Pt, p2: Pt, p3: Pt): Pt {
  return { x: (p0.x + 3 * p1.x + 3 * p2.x + p3.x) / 8, y: (p0.y + 3 * p1.y + 3 * p2.y + p3.y) / 8 };
}

export function relPath(p1: Pt, c1: Pt, c2: Pt, p2: Pt): string {
  return `M ${p1.x} ${p1.y} C ${c1.x} ${c1.y} ${c2.x} ${c2.y} ${p2.x} ${p2.y}`;
}
