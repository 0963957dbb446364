// The mind-map export, published as `Mindmap.export`.
import { publishMindmap } from '../namespace.js';
import { closeDialog, isDialogOpen, open } from './dialog.js';
import { run, safeFileName, sheetToExport, svgSize, svgToPngDataUrl } from './job.js';
import { defsFor, drawnBounds, drawnTopics, toSvg } from './svg.js';
import { drawShape, drawTextLines, drawTopic, textWidth, wrapText } from './svgTopic.js';
import { esc, num } from './svgText.js';

/**
 * Gathers the export's drawing, job and dialog functions into one object and publishes it as a
 * side effect of loading the module, so callers can reach them without importing the separate
 * modules.
 */
export const exporter = {
  toSvg, drawnBounds, drawnTopics, defsFor, drawTopic, drawShape, drawTextLines, wrapText, textWidth, num, esc,
  open, closeDialog, isDialogOpen, run, sheetToExport, safeFileName, svgSize, svgToPngDataUrl,
};

publishMindmap('export', exporter);
