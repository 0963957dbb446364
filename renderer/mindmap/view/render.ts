// The module `render` of `Mindmap`: the renderer class, the relationship
// geometry and the topic size constants.
import { publishMindmap } from '../namespace.js';
import { Renderer } from './renderer.js';
import { anchorPoint, bezierMidpoint, edgePointTowards, projectToPerimeter, relControlPoints, relEndpoints } from './relGeometry.js';
import { countDescendants, diamondBackground, plainTextOfNote, renderRunsInto, summaryTopicsOf } from './richText.js';
import {
  BADGE_ROW_H,
  LABEL_ROW_H,
  LINE_HEIGHT_RATIO,
  MARKER_ROW_H,
  MAX_TEXT_WIDTH,
  MEASURE_CACHE_MAX,
  MIN_TOPIC_WIDTH,
  PAD_X,
  PAD_Y,
  SHAPE_PAD,
} from './measureMath.js';

/**
 * Gathers the renderer class, the curve geometry, the rich text helpers and the size constants
 * into one object, and hands it to publishMindmap as the module loads. It adds no logic of its
 * own; Renderer is also exported by itself for direct imports.
 */
export { Renderer };

export const render = {
  Renderer,
  renderRunsInto,
  edgePointTowards,
  anchorPoint,
  projectToPerimeter,
  relEndpoints,
  relControlPoints,
  bezierMidpoint,
  diamondBackground,
  summaryTopicsOf,
  plainTextOfNote,
  countDescendants,
  MAX_TEXT_WIDTH,
  PAD_X,
  PAD_Y,
  LINE_HEIGHT_RATIO,
  MARKER_ROW_H,
  LABEL_ROW_H,
  BADGE_ROW_H,
  SHAPE_PAD,
  MIN_TOPIC_WIDTH,
  MEASURE_CACHE_MAX,
};

// Runs as a side effect of loading the module, once, so an import of types alone would not publish
// anything.
publishMindmap('render', render);
