// Geometry of the windowed editor, from the page's inner size.
export const MIN_W = 900;
export const MIN_H = 600;

export interface WinRect { x: number; y: number; w: number; h: number }

export function defaultRect(W: number, H: number): WinRect {
  const w = Math.max(MIN_W, Math.min(1400, Math.round(W * 0.88)));
  const h = Math.max(MIN_H, Math.round(H * 0.86));
  return { x: Math.round((W - w) / 2), y: Math.round((H - h) / 2), w, h };
}

/** Keeps 120 px of the window on the page sideways, its title bar below the top and 40 px above the bottom. */
export function clampRect(r: WinRect, W: number, H: number): WinRect {
  const w = Math.max(MIN_W, Math.min(r.w, W));
  const h = Math.max(MIN_H, Math.min(r.h, H));
  const x = Math.max(-(w - 120), Math.min(r.x, W - 120));
  const y = Math.max(0, Math.min(r.y, H - 40));
  return { x, y, w, h };
}

/** A resize from the start rectangle by the pointer's offsets; the opposite edge stays put at the minimum. */
export function resizeRect(start: WinRect, dir: string, dx: number, dy: number): WinRect {
  let { x, y, w, h } = start;
  if (dir.includes('e')) w = start.w + dx;
  if (dir.includes('s')) h = start.h + dy;
  if (dir.includes('w')) { w = start.w - dx; x = start.x + dx; }
  if (dir.includes('n')) { h = start.h - dy; y = start.y + dy; }
  if (w < MIN_W) {
    w = MIN_W;
    if (dir.includes('w')) x = start.x + (start.w - MIN_W);
  }
  if (h < MIN_H) {
    h = MIN_H;
    if (dir.includes('n')) y = start.y + (start.h - MIN_H);
  }
  return { x, y, w, h };
}

/** A stored rect is used only when all four values are finite numbers. */
export function storedRect(v: unknown): WinRect | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  const ok = ['x', 'y', 'w', 'h'].every((k) => typeof r[k] === 'number' && Number.isFinite(r[k]));
  return ok ? { x: r.x as number, y: r.y as number, w: r.w as number, h: r.h as number } : null;
}
