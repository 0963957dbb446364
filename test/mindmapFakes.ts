// A renderer without a page for Node tests of the editor: it notes what the
// Controller asks of it.
import type { EditorRenderer } from '../renderer/mindmap/editor/rendererTypes.js';

/**
 * The calls array lists the recorded methods by name, in the order they were called. The remaining
 * methods do nothing and leave no trace in it.
 */
export function fakeRenderer(): EditorRenderer & { calls: string[] } {
  const calls: string[] = [];
  // Arguments are dropped, so a test can check that a method was called and when, but not with
  // what.
  const note = (name: string) => () => { calls.push(name); };
  // Plain EventTargets accept listeners and dispatched events without a DOM. clientToWorld returns
  // the point unchanged, so screen and map coordinates coincide.
  return {
    calls,
    host: new EventTarget(), viewport: new EventTarget(), topicsEl: new EventTarget(), overlayEl: new EventTarget(),
    layout: null, zoom: 1, pan: null, spaceHeld: false, selectedRelId: null, onCollapseToggle: null, onTransform: null,
    setSheet: note('setSheet'), renderAll: note('renderAll'), updateGeometry: note('updateGeometry'),
    drawRelationships: note('drawRelationships'), setSelection: note('setSelection'), setSelectedBoundary: () => {},
    setMatches: note('setMatches'), highlightDropTarget: () => {}, clearMeasureCache: () => {}, remeasureEditing: () => {},
    applyTransform: () => {}, setZoom: () => {}, fit: note('fit'), centerOn: () => {}, revealTopic: () => {},
    clientToWorld: (x: number, y: number) => ({ x, y }), topicElement: () => null, destroy: () => {},
  } as unknown as EditorRenderer & { calls: string[] };
}
