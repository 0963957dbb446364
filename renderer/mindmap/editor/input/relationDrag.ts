// Drags of a selected relationship's handles: the curve's control points are
// stored as offsets from the ends and an end as a side of its topic with a
// fraction, so both follow the topics. One undo entry per drag; only the
// relationship layer is redrawn, once per frame.
import type { Point, Relationship } from '../../model/records.js';
import { projectToPerimeter, relControlPoints, relEndpoints, type Pt } from '../../view/relGeometry.js';
import { followPointer, oncePerFrame } from './frame.js';
import type { Controller } from '../interact.js';

function relationOf(c: Controller, relId: string): Relationship | null {
  return (c.sheet?.relationships ?? []).find((r) => r.id === relId) ?? null;
}

const present = (p: unknown): boolean => !!p && typeof p === 'object';

/** Runs a handle drag: `apply` stores the new shape at each move; the first move takes the snapshot. */
function runRelationDrag(c: Controller, apply: (world: Pt) => void): void {
  let moved = false;
  const redraw = oncePerFrame(() => c.r.drawRelationships());
  followPointer(c.r.host.ownerDocument, (e) => {
    if (!moved) {
      c.snapshot();
      moved = true;
    }
    apply(c.r.clientToWorld(e.clientX, e.clientY));
    redraw.request();
  }, () => {
    redraw.cancel();
    if (!moved) return;
    c.markDirty();
    c.r.drawRelationships();
  });
}

export const relationDragMethods = {
  beginRelationHandleDrag(this: Controller, relId: string, index: number, _press?: MouseEvent): void {
    const rel = relationOf(this, relId);
    if (!rel || (index !== 0 && index !== 1)) return;
    const a = this.r.layout?.boxes.get(rel.from);
    const b = this.r.layout?.boxes.get(rel.to);
    if (!a || !b) return;
    const { p1, p2 } = relEndpoints(rel, a, b);
    const ends = [p1, p2];
    // The other handle keeps the place it was shown at when its entry was empty.
    const shown = relControlPoints(rel, p1, p2);
    const other = 1 - index;
    runRelationDrag(this, (p) => {
      if (!Array.isArray(rel.controlPoints)) rel.controlPoints = [];
      const cps = rel.controlPoints as (Point | null)[];
      if (cps.length !== 2) cps.splice(0, cps.length, null, null);
      cps[index] = { x: Math.round(p.x - ends[index]!.x), y: Math.round(p.y - ends[index]!.y) };
      if (!present(cps[other])) cps[other] = { x: Math.round(shown[other]!.x - ends[other]!.x), y: Math.round(shown[other]!.y - ends[other]!.y) };
    });
  },

  beginRelationAnchorDrag(this: Controller, relId: string, end: string): void {
    const rel = relationOf(this, relId);
    if (!rel || (end !== 'from' && end !== 'to')) return;
    const box = this.r.layout?.boxes.get(end === 'from' ? rel.from : rel.to);
    if (!box) return;
    const fixed = { x: box.x, y: box.y, w: box.w, h: box.h };
    runRelationDrag(this, (p) => {
      const anchor = projectToPerimeter(fixed, p.x, p.y);
      if (end === 'from') rel.fromAnchor = anchor;
      else rel.toAnchor = anchor;
    });
  },
};

type RelationDragMethods = typeof relationDragMethods;
declare module '../interact.js' {
  interface Controller extends RelationDragMethods {}
}
