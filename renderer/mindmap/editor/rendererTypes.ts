// What the editor uses of the engine's renderer, so the editor's modules type
// against it without importing the drawing code.
import type { LayoutResult } from '../layout/layoutTypes.js';
import type { Theme } from '../layout/theme.js';
import type { Sheet, Topic } from '../model/records.js';

export interface EditorRenderer {
  host: HTMLElement;
  viewport: HTMLElement;
  topicsEl: HTMLElement;
  overlayEl: HTMLElement | SVGElement;
  layout: LayoutResult | null;
  zoom: number;
  pan: { moved: number } | null;
  spaceHeld: boolean;
  selectedRelId: string | null;
  onCollapseToggle: ((id: string) => void) | null;
  onTransform: (() => void) | null;
  setSheet(sheet: Sheet, theme: Theme): void;
  /** `changed`: the topic whose list of children, and nothing else, changed since the last pass. */
  renderAll(changed?: Topic | null): void;
  updateGeometry(): void;
  drawRelationships(): void;
  setSelection(ids: string[]): void;
  setSelectedBoundary(id: string | null): void;
  setMatches(ids: string[], currentId: string | null): void;
  highlightDropTarget(id: string | null): void;
  clearMeasureCache(): void;
  remeasureEditing(id: string, el: HTMLElement): void;
  applyTransform(): void;
  setZoom(zoom: number, clientX?: number, clientY?: number): void;
  fit(): void;
  centerOn(id: string, animate?: boolean): void;
  revealTopic(id: string): void;
  clientToWorld(clientX: number, clientY: number): { x: number; y: number };
  topicElement(id: string): HTMLElement | null;
  /** A topic's box in viewport pixels, from the layout and the view as drawn in this frame. */
  screenBox(id: string): { left: number; top: number; width: number; height: number } | null;
  viewSize(): { w: number; h: number };
  /** The element's content is about to change in place: the next full redraw builds it again. */
  forgetTopic?(id: string): void;

  /** Lays the topic's element out apart while it is typed in; null puts it back. */
  liftTopic?(id: string | null): void;
  destroy(): void;
}
