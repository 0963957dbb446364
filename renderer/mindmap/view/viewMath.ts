// The view transform's arithmetic: a pan in screen pixels, then a zoom.
import type { Rect } from '../layout/layoutTypes.js';

export const WORLD_MARGIN = 400;
export const MIN_ZOOM = 0.25;
export const MAX_ZOOM = 4;
export const FIT_MIN_ZOOM = 0.25;
export const FIT_MAX_ZOOM = 1.5;
export const FIT_MARGIN = 40;
export const REVEAL_MARGIN = 40;
export const WHEEL_STEP = 1.1;

export interface View {
  zoom: number;
  panX: number;
  panY: number;
}

export const clampZoom = (z: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, z));

/** The new pan that keeps the world point under a viewport point while zooming. */
export function zoomAbout(view: View, next: number, vx: number, vy: number): View {
  const wx = (vx - view.panX) / view.zoom;
  const wy = (vy - view.panY) / view.zoom;
  return { zoom: next, panX: vx - wx * next, panY: vy - wy * next };
}

/** The view that fits bounds into a viewport, or null when there is nothing to fit. */
export function fitView(b: Rect, originX: number, originY: number, W: number, H: number): View | null {
  if (!(b.w > 0) || !(b.h > 0)) return null;
  const z = Math.min(FIT_MAX_ZOOM, Math.max(FIT_MIN_ZOOM, Math.min((W - 2 * FIT_MARGIN) / b.w, (H - 2 * FIT_MARGIN) / b.h)));
  return { zoom: z, panX: (W - b.w * z) / 2 - (originX + b.x) * z, panY: (H - b.h * z) / 2 - (originY + b.y) * z };
}

function revealAxis(pos: number, size: number, span: number): number {
  if (pos < REVEAL_MARGIN) return REVEAL_MARGIN - pos;
  if (pos + size > span - REVEAL_MARGIN) return span - REVEAL_MARGIN - (pos + size);
  return 0;
}

/** The least pan that brings a screen rectangle inside the viewport less the margin. */
export function revealDelta(x: number, y: number, w: number, h: number, W: number, H: number): { dx: number; dy: number } {
  return { dx: revealAxis(x, w, W), dy: revealAxis(y, h, H) };
}

export function wheelZoomFactor(deltaY: number): number {
  return deltaY < 0 ? WHEEL_STEP : 1 / WHEEL_STEP;
}
