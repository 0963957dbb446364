// What the export takes from the renderer: its measuring (through the open
// editor's renderer), the relationship geometry, note text and marker drawings.
import type { Topic } from '../model/records.js';
import type { ResolvedStyle } from '../layout/theme.js';
import type { LayoutResult } from '../layout/layoutTypes.js';
import type { MeasuredLine } from '../view/titleLines.js';

export type { MeasuredLine, LineSegment } from '../view/titleLines.js';
export type { Pt as Point } from '../view/relGeometry.js';
export { bezierMidpoint, relControlPoints, relEndpoints } from '../view/relGeometry.js';
export { countDescendants, plainTextOfNote } from '../view/richText.js';
export { svgFor } from '../view/markers.js';
export { readTitleLines } from '../view/titleLines.js';
export { styleProbe } from '../view/measure.js';
export { fontKey } from '../view/textMeter.js';
export { PAD_X as PROBE_PAD_X } from '../view/measureMath.js';
export { renderRunsInto } from '../view/richText.js';

/** The open editor's renderer, as far as the export needs it. */
export interface ExportRenderer {
  measure(topic: Topic, style: ResolvedStyle): { w: number; h: number };
  measureLines(topic: Topic, style: ResolvedStyle): MeasuredLine[];
  sheet?: { showAllNotes?: boolean } | null;
  /** What the canvas shows, when there is one: its titles' lines are read from there. */
  host?: HTMLElement;
  layout?: LayoutResult | null;
  topicElems?: Map<string, HTMLElement>;
  /** Widths of plain one-line titles without the page's layout, padding included. */
  meter?: { probeWidth(topic: Topic, style: ResolvedStyle): number | null };
}
