// Geometry writes held back for elements far out of view. One edit of a large
// map moves thousands of topics and links (a new row re-centres a whole side);
// the page restyles and lays out each moved element, about ten microseconds
// apiece, and every layout pass costs a little for each topic drawn. What is in
// view or near it is written at once; the rest is written when the page is idle,
// and at once as soon as the view comes near it. What shows on screen is never
// behind.
import type { Rect } from '../layout/layoutTypes.js';

interface Held {
  /** Where the element stands and where it goes: the write is due once either is near the view. */
  area: Rect;
  apply(): void;
}

/** Up to this many changes in one pass, every one is written at once. */
export const HOLD_MIN = 200;

// Writes per idle task, each about ten microseconds of restyling and layout.
const PER_TASK = 1000;

export function meets(a: Rect, b: Rect): boolean {
  return a.x <= b.x + b.w && b.x <= a.x + a.w && a.y <= b.y + b.h && b.y <= a.y + a.h;
}

export function union(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

export class HeldWrites {
  private held = new Map<Element, Held>();
  private task = 0;

  /** `settle` lays the page out, so that a batch's cost falls in its own idle task, not in the next frame. */
  constructor(private readonly win: IdleWindow, private readonly settle: () => void) {}

  get size(): number {
    return this.held.size;
  }

  /** Holds the latest write of an element, in place of any it had. */
  hold(el: Element, area: Rect, apply: () => void): void {
    this.held.delete(el);
    this.held.set(el, { area, apply });
    this.schedule();
  }

  /** Where a held element stands and goes, or undefined when none is held for it. */
  areaOf(el: Element): Rect | undefined {
    return this.held.get(el)?.area;
  }

  /** Forgets the element's held write: it was written, rebuilt or removed. */
  drop(el: Element): void {
    this.held.delete(el);
  }

  /** Writes now what is due in `area` (the view and its margin). */
  applyIn(area: Rect): void {
    if (this.held.size === 0) return;
    for (const [el, h] of this.held) {
      if (!meets(h.area, area)) continue;
      this.held.delete(el);
      h.apply();
    }
  }

  applyAll(): void {
    const all = [...this.held.values()];
    this.held.clear();
    for (const h of all) h.apply();
  }

  cancel(): void {
    if (!this.task) return;
    if (this.win.cancelIdleCallback) this.win.cancelIdleCallback(this.task);
    else this.win.clearTimeout(this.task);
    this.task = 0;
  }

  private schedule(): void {
    if (this.task) return;
    const run = () => this.step();
    this.task = this.win.requestIdleCallback ? this.win.requestIdleCallback(run, { timeout: 1000 }) : this.win.setTimeout(run, 50);
  }

  private step(): void {
    this.task = 0;
    let n = 0;
    for (const [el, h] of this.held) {
      if (n++ >= PER_TASK) break;
      this.held.delete(el);
      h.apply();
    }
    this.settle();
    if (this.held.size > 0) this.schedule();
  }
}
