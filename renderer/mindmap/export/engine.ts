// What the export takes from the renderer's modules: they publish on the
// page-wide `Mindmap` before the export is used, so they are looked up at call time.
import type { Relationship, Topic } from '../model/model.js';
import type { LayoutBox } from '../layout/layoutTypes.js';
import type { ResolvedStyle } from '../layout/theme.js';

export interface Point { x: number; y: number }

export interface LineSegment {
  key?: string;
  style: { bold?: boolean; italic?: boolean; underline?: boolean; strike?: boolean; color?: string | null; fontSize?: number | null };
  text: string;
  left: number;
}

export interface MeasuredLine {
  top: number;
  height: number;
  left: number;
  right: number;
  width: number;
  segments: LineSegment[];
}

/** The open editor's renderer, as far as the export needs it. */
export interface ExportRenderer {
  measure(topic: Topic, style: ResolvedStyle): { w: number; h: number };
  measureLines(topic: Topic, style: ResolvedStyle): MeasuredLine[];
  sheet?: { showAllNotes?: boolean } | null;
}

export interface EngineServices {
  svgFor(markerId: string): string;
  relEndpoints(rel: Relationship, a: LayoutBox, b: LayoutBox): { p1: Point; p2: Point };
  relControlPoints(rel: Relationship, p1: Point, p2: Point): [Point, Point];
  bezierMidpoint(p0: Point, p1: Point, p2: Point, p3: Point): Point;
  plainTextOfNote(html: string): string;
  countDescendants(topic: Topic): number;
}

export function engine(): EngineServices {
  const mm = (globalThis as any).Mindmap ?? {};
  const render = mm.render ?? {};
  const markers = mm.markers ?? {};
  return {
    svgFor: markers.svgFor,
    relEndpoints: render.relEndpoints,
    relControlPoints: render.relControlPoints,
    bezierMidpoint: render.bezierMidpoint,
    plainTextOfNote: render.plainTextOfNote,
    countDescendants: render.countDescendants,
  };
}
