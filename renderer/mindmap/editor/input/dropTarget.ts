// Where a restructuring drag would land, from the boxes already on screen:
// the nearest candidate box within reach, kept against small wobbles, and
// the band of it under the pointer.
import type { Axis } from '../../layout/layoutTypes.js';

export const DRAG_THRESHOLD = 5;
export const SIBLING_BAND = 12;
export const CHILD_ZONE = 14;
export const TARGET_HYSTERESIS = 8;
export const DROP_RADIUS = 160;

export interface DropBox {
  x: number;
  y: number;
  w: number;
  h: number;
  mainAxis: Axis;
}

export interface DropTarget {
  mode: 'before' | 'after' | 'child' | 'floating';
  targetId?: string;
  box?: DropBox;
  axis?: Axis;
}

export interface DropScene {
  /** In the layout's order: ties go to the box met first. */
  boxes: Iterable<[string, DropBox]>;
  isCandidate(id: string): boolean;
  hasParent(id: string): boolean;
}

export function distanceToBox(b: DropBox, x: number, y: number): number {
  const dx = Math.max(b.x - x, 0, x - (b.x + b.w));
  const dy = Math.max(b.y - y, 0, y - (b.y + b.h));
  return Math.hypot(dx, dy);
}

export function bandDepth(size: number): number {
  return Math.min(Math.max(SIBLING_BAND, size * 0.25), Math.max(0, (size - CHILD_ZONE) / 2));
}

/** `point` in layout units. */
export function chooseDropTarget(scene: DropScene, point: { x: number; y: number }, altKey: boolean, previous: DropTarget | null | undefined): DropTarget | null {
  if (altKey) return { mode: 'floating' };
  let bestId: string | null = null;
  let best: DropBox | null = null;
  let bestDist = Infinity;
  let prevBox: DropBox | null = null;
  for (const [id, box] of scene.boxes) {
    if (!scene.isCandidate(id)) continue;
    if (previous?.targetId === id) prevBox = box;
    const d = distanceToBox(box, point.x, point.y);
    if (d < bestDist) {
      bestDist = d;
      best = box;
      bestId = id;
    }
  }
  if (!best || !bestId || bestDist > DROP_RADIUS) return null;
  if (prevBox && previous?.targetId !== bestId && distanceToBox(prevBox, point.x, point.y) <= bestDist + TARGET_HYSTERESIS) {
    best = prevBox;
    bestId = previous!.targetId!;
  }
  const axis: Axis = best.mainAxis === 'y' ? 'y' : 'x';
  // Siblings stack across the main axis, so the bands lie across it.
  const rel = axis === 'x' ? point.y - best.y : point.x - best.x;
  const size = axis === 'x' ? best.h : best.w;
  const band = bandDepth(size);
  let mode: DropTarget['mode'] = 'child';
  if (scene.hasParent(bestId)) {
    if (rel < band) mode = 'before';
    else if (rel > size - band) mode = 'after';
  }
  return { mode, targetId: bestId, box: best, axis };
}
