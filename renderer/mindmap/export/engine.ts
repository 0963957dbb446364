// What the export takes from the renderer: its measuring (through the open
// editor's renderer), the relationship geometry, note text and marker drawings.
import type { Topic } from '../model/records.js';
import type { ResolvedStyle } from '../layout/theme.js';
import type { MeasuredLine } from '../view/titleLines.js';

export type { MeasuredLine, LineSegment } from '../view/titleLines.js';
export type { Pt as Point } from '../view/relGeometry.js';
export { bezierMidpoint, relControlPoints, relEndpoints } from '../view/relGeometry.js';
export { countDescendants, plainTextOfNote } from '../view/richText.js';
export { svgFor } from '../view/markers.js';

/** The open editor's renderer, as far as the export needs it. */
export interface ExportRenderer {
  measure(topic: Topic, style: ResolvedStyle): { w: number; h: number };
  measureLines(topic: Topic, style: ResolvedStyle): MeasuredLine[];
  sheet?: { showAllNotes?: boolean } | null;
}
