// Arrow keys: along a topic's main axis to its parent or into its children,
// across it to the neighbouring sibling on the same side; when the tree gives
// nothing, the box most nearly ahead.
import type { LayoutBox } from '../layout/layoutTypes.js';
import type { Sheet } from '../model/records.js';
import { findParent, findTopic } from '../model/tree.js';
import type { Controller } from './interact.js';

export type Dir = 'up' | 'down' | 'left' | 'right';
type Boxes = Map<string, LayoutBox>;

const axisOf = (dir: Dir): 'x' | 'y' => (dir === 'left' || dir === 'right' ? 'x' : 'y');
const signOf = (dir: Dir): number => (dir === 'left' || dir === 'up' ? -1 : 1);
const centre = (b: LayoutBox, axis: 'x' | 'y'): number => (axis === 'x' ? b.x + b.w / 2 : b.y + b.h / 2);
const sideOf = (b: LayoutBox): string | null => b.side ?? null;

/**
 * The target given by the tree, or null to let navigate() fall back on nearestTarget(). The box's
 * main axis, x by default, decides the case: along it lie parent and children, across it the
 * siblings.
 */
export function structuralTarget(sheet: Sheet, boxes: Boxes, dir: Dir, curId: string, from: LayoutBox): string | null {
  const topic = findTopic(sheet, curId);
  if (!topic) return null;
  const parent = findParent(sheet, curId);
  const parentBox = parent ? boxes.get(parent.id) : undefined;
  const axis = axisOf(dir);
  const sign = signOf(dir);
  const here = centre(from, axis);
  if (axis === (from.mainAxis ?? 'x')) {
    // The parent wins when its centre lies on the side of the arrow. In a branch growing to the
    // left, Right therefore leads back to the parent and Left into the children.
    if (parent && parentBox && Math.sign(centre(parentBox, axis) - here) === sign) return parent.id;
    // A folded topic's children are not candidates.
    if (topic.collapsed) return null;
    let best: string | null = null;
    let bestDist = Infinity;
    for (const child of topic.children) {
      const b = boxes.get(child.id);
      if (!b) continue;
      // Distance in the arrow's direction, positive when the child is ahead: going left from 100
      // to a child at 40 gives (40 - 100) * -1 = 60. On a tie the earlier child stays.
      const d = (centre(b, axis) - here) * sign;
      if (d > 0 && d < bestDist) {
        best = child.id;
        bestDist = d;
      }
    }
    return best;
  }
  if (!parent) return null;
  // Siblings are ordered by their place on screen, not in the tree, and only those with a box on
  // the same side count. Equal centres fall back on tree order, which keeps the result stable.
  const row = parent.children
    .map((child, i) => ({ id: child.id, b: boxes.get(child.id), i }))
    .filter((e): e is { id: string; b: LayoutBox; i: number } => !!e.b && sideOf(e.b) === sideOf(from))
    .sort((a, b) => centre(a.b, axis) - centre(b.b, axis) || a.i - b.i);
  const at = row.findIndex((e) => e.id === curId);
  if (at < 0) return null;
  // Past either end the index finds nothing and the answer is null; the row does not wrap around.
  return row[at + sign]?.id ?? null;
}

/** Distance ahead plus twice the distance aside; a box at most 1 unit ahead is not ahead. */
export function nearestScore(dir: Dir, dx: number, dy: number): number | null {
  // Screen y grows downwards, hence the minus for up. Going right, a box at (100, 30) scores 100 +
  // 2 * 30 = 160 and loses to one at (140, 0), which scores 140.
  const along = dir === 'left' ? -dx : dir === 'right' ? dx : dir === 'up' ? -dy : dy;
  const across = Math.abs(axisOf(dir) === 'x' ? dy : dx);
  return along <= 1 ? null : along + 2 * across;
}

/**
 * Tries every box but the current one and keeps the lowest score, measured from centre to centre;
 * the first in map order wins a tie. Null when no box is ahead.
 */
export function nearestTarget(boxes: Boxes, dir: Dir, curId: string, from: LayoutBox): string | null {
  const cx = from.x + from.w / 2;
  const cy = from.y + from.h / 2;
  let best: string | null = null;
  let bestScore = Infinity;
  for (const [id, b] of boxes) {
    if (id === curId) continue;
    const score = nearestScore(dir, b.x + b.w / 2 - cx, b.y + b.h / 2 - cy);
    if (score !== null && score < bestScore) {
      best = id;
      bestScore = score;
    }
  }
  return best;
}

const methods = {
  navigate(this: Controller, dir: Dir): void {
    const id = this.primaryId();
    const from = id ? this.r.layout?.boxes.get(id) : undefined;
    if (!id || !from) return;
    // The geometric search runs only when the tree gives null, so a structural neighbour wins even
    // if another box is closer.
    const target = this.navigateStructural(dir, id, from) ?? this.navigateNearest(dir, id, from);
    if (!target) return;
    this.select([target]);
    this.r.revealTopic(target);
  },

  navigateStructural(this: Controller, dir: Dir, curId: string, from: LayoutBox): string | null {
    const boxes = this.r.layout?.boxes;
    return this.sheet && boxes ? structuralTarget(this.sheet, boxes, dir, curId, from) : null;
  },

  navigateNearest(this: Controller, dir: Dir, curId: string, from: LayoutBox): string | null {
    const boxes = this.r.layout?.boxes;
    return boxes ? nearestTarget(boxes, dir, curId, from) : null;
  },
};

type NavigateMethods = typeof methods;
/**
 * Merges these methods into the Controller's type, so `this.navigateStructural` and its like
 * type-check here; this declares them only and installs nothing.
 */
declare module './interact.js' {
  interface Controller extends NavigateMethods {}
}

export const navigateMethods = methods;
