// The renderer of one sheet: the element tree, the three update paths (full
// redraw, marks, geometry) and the operations the editor calls.
import type { Sheet, Topic } from '../model/records.js';
import type { LayoutBox, LayoutResult, Rect } from '../layout/layoutTypes.js';
import { compute, computeAfterChildrenChange } from '../layout/layout.js';
import { resolve, type ResolvedStyle, type Theme } from '../layout/theme.js';
import { drawBack, drawBoundaries, drawLinks, type DrawnLink } from './backLayer.js';
import { fillProbe, measure, measureLines, measureMany, remeasureEditing } from './measure.js';
import { MeasureCache } from './measureCache.js';
import type { Size } from './measureMath.js';
import { drawRelationships } from './relationships.js';
import { highlightDropTarget, markBoundary, updateHud, updateMatches, updateSelection } from './selection.js';
import { SVG_NS } from './svg.js';
import type { MeasuredLine } from './titleLines.js';
import { buildTopicEl, type TopicElementHooks } from './topicElement.js';
import { drawTopics, forgetLook, moveTopics, type Placed } from './drawTopics.js';
import { liftTopic } from './liftedTopic.js';
import { HeldWrites } from './heldWrites.js';
import { TextMeter } from './textMeter.js';
import { TopicGroups } from './topicGroups.js';
import type { TopicLook } from './topicLook.js';
import * as view from './viewport.js';
import type { PanDrag } from './viewport.js';

const DEFAULT_BACKGROUND = '#fafbfc';

function part<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, parent: Element): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = cls;
  parent.appendChild(el);
  return el;
}

function svgLayer(doc: Document, cls: string, parent: Element): SVGSVGElement {
  const el = doc.createElementNS(SVG_NS, 'svg') as SVGSVGElement;
  el.setAttribute('class', cls);
  parent.appendChild(el);
  return el;
}

export class Renderer {
  host: HTMLElement;
  viewport: HTMLElement;
  world: HTMLElement;
  layerBack: SVGSVGElement;
  layerLinks: SVGSVGElement;
  topicsEl: HTMLElement;
  layerRel: SVGSVGElement;
  overlayEl: HTMLElement;
  probe: HTMLElement;
  hud: HTMLElement;
  hudCount: HTMLElement;
  hudZoom: HTMLElement;
  hudFit: HTMLButtonElement;

  zoom = 1;
  panX = 0;
  panY = 0;
  originX = 0;
  originY = 0;

  sheet: Sheet | null = null;
  theme: Theme | null = null;
  layout: LayoutResult | null = null;
  topicElems: Map<string, HTMLElement> | undefined = undefined;

  selection = new Set<string>();
  matchIds = new Set<string>();
  currentMatchId: string | null = null;
  selectedBoundaryId: string | null = null;
  selectedRelId: string | null = null;
  dropTargetId: string | null = null;

  measureCache = new MeasureCache<Size>();
  spaceHeld = false;
  pan: PanDrag | null = null;

  onCollapseToggle: ((topicId: string) => void) | null = null;
  onTransform: (() => void) | null = null;

  centerTimer: ReturnType<typeof setTimeout> | null = null;
  wheelTimer: ReturnType<typeof setTimeout> | null = null;
  glideFrame = 0;
  /** The viewport's size from its resize observer; `viewSeen` once it has reported. */
  viewW = 0;
  viewH = 0;
  viewSeen = false;
  private unbind: (() => void) | null = null;
  /** Geometry last written to each topic element; an entry dropped forces the next write. */
  placed = new WeakMap<HTMLElement, Placed>();
  /** What each topic element was built from; an entry dropped rebuilds it at the next full redraw. */
  looks = new WeakMap<HTMLElement, TopicLook>();
  /** The element of the topic being typed in, laid out apart (see liftTopic). */
  lifted: HTMLElement | null = null;
  /** The elements that carry each mark class (selected, search hits). */
  marked = new Map<string, Set<HTMLElement>>();
  /** Link paths by the id of the child each leads to. */
  linkEls = new Map<string, DrawnLink>();
  /** Moves of elements far from the view, written when the page is idle or the view comes near. */
  held: HeldWrites;
  /** Plain one-line titles measured without the page's layout. */
  meter: TextMeter;
  /** The topic elements' layout groups (see topicGroups.ts). */
  groups: TopicGroups;
  /** A measure of the running pass found the probe hidden (a size of nothing, not to be kept). */
  measuredHidden = false;
  /** Whether the last pass measured everything shown, so that its sizes may serve the next one. */
  private layoutShown = false;

  constructor(host: HTMLElement) {
    this.host = host;
    const doc = host.ownerDocument;
    host.replaceChildren();
    if (doc.defaultView?.getComputedStyle(host).position === 'static') host.style.position = 'relative';
    this.viewport = part(doc, 'div', 'mm-viewport', host);
    this.world = part(doc, 'div', 'mm-world', this.viewport);
    this.layerBack = svgLayer(doc, 'mm-layer mm-layer-back', this.world);
    this.layerLinks = svgLayer(doc, 'mm-layer mm-layer-links', this.world);
    this.topicsEl = part(doc, 'div', 'mm-topics', this.world);
    this.groups = new TopicGroups(this.topicsEl);
    this.layerRel = svgLayer(doc, 'mm-layer mm-layer-rel', this.world);
    this.overlayEl = part(doc, 'div', 'mm-overlay', this.world);
    this.held = new HeldWrites(doc.defaultView ?? window, () => void this.topicsEl.offsetWidth);
    this.probe = part(doc, 'div', 'mm-topic mm-probe', host);
    let family = '';
    this.meter = new TextMeter(doc, () => (family ||= getComputedStyle(this.probe).fontFamily));
    this.probe.setAttribute('aria-hidden', 'true');
    this.hud = part(doc, 'div', 'mm-hud', host);
    this.hudCount = part(doc, 'span', 'mm-hud-count', this.hud);
    this.hudZoom = part(doc, 'span', 'mm-hud-zoom', this.hud);
    this.hudFit = part(doc, 'button', 'mm-hud-btn', this.hud);
    this.hudFit.type = 'button';
    this.hudFit.textContent = 'Ajuster';
    this.hudFit.addEventListener('click', () => this.fit());
    this.bindView();
  }

  setSheet(sheet: Sheet | null, theme: Theme | null): void {
    if (sheet !== this.sheet) this.measureCache.clear();
    this.sheet = sheet ?? null;
    this.theme = theme ?? null;
  }

  private applyBackground(): void {
    const bg = typeof this.theme?.background === 'string' && this.theme.background ? this.theme.background : DEFAULT_BACKGROUND;
    this.viewport.style.background = bg;
    this.host.style.background = bg;
  }

  /** `changed`: the topic whose list of children, and nothing else, changed since the last pass. */
  computeLayout(changed: Topic | null = null): LayoutResult {
    const theme = this.theme;
    const measure = (t: Topic, s: ResolvedStyle) => this.measure(t, s);
    const options = {
      theme,
      resolveStyle: (t: Topic, d: number, c: string | null) => resolve(t, d, c, theme),
      prepareMeasure: (items: readonly { topic: Topic; style: ResolvedStyle }[]) => measureMany(this, items),
    };
    this.measuredHidden = false;
    // The sizes of the topics laid out last time serve again; the cache's pass goes on,
    // since a pass that reads only new topics must not leave the others to be dropped.
    const reused = changed && this.layout && this.layoutShown ? computeAfterChildrenChange(this.layout, this.sheet!, changed, measure, options) : null;
    if (!reused) this.measureCache.beginPass();
    this.layout = reused ?? compute(this.sheet!, measure, options);
    this.layoutShown = !this.measuredHidden;
    return this.layout;
  }

  /** `changed`: as for `computeLayout`. */
  renderAll(changed: Topic | null = null): void {
    this.applyBackground();
    if (!this.sheet) return;
    const layout = this.computeLayout(changed);
    drawTopics(this, layout);
    this.drawLinks();
    this.drawBack();
    this.drawBoundaries();
    this.drawRelationships();
    this.applyWorldSize();
    this.updateSelection();
    this.updateMatches();
    this.updateHud();
  }

  updateGeometry(): void {
    if (!this.topicElems || !this.sheet) return;
    moveTopics(this, this.computeLayout());
    this.drawLinks();
    this.drawBack();
    this.drawBoundaries();
    this.drawRelationships();
    this.applyWorldSize();
    this.updateHud();
  }

  drawLinks(): void {
    drawLinks(this);
  }
  drawBack(): void {
    drawBack(this);
  }
  drawBoundaries(): void {
    drawBoundaries(this);
  }
  drawRelationships(): void {
    drawRelationships(this);
  }

  buildTopicEl(topic: Topic, box: LayoutBox, depth: number): HTMLElement {
    return buildTopicEl(this.host.ownerDocument, topic, box, depth, this.topicHooks());
  }

  topicHooks(): TopicElementHooks {
    return { showAllNotes: this.sheet?.showAllNotes === true, onPip: (id) => this.onCollapseToggle?.(id) };
  }

  fillProbe(topic: Topic, style: ResolvedStyle): HTMLElement {
    return fillProbe(this, topic, style);
  }
  measure(topic: Topic, style: ResolvedStyle): Size {
    return measure(this, topic, style);
  }
  measureLines(topic: Topic, style: ResolvedStyle): MeasuredLine[] {
    return measureLines(this, topic, style);
  }
  clearMeasureCache(): void {
    this.measureCache.clear();
    this.layoutShown = false;
  }
  remeasureEditing(topicId: string, textEl: HTMLElement): void {
    remeasureEditing(this, topicId, textEl);
  }

  applyWorldSize(): void {
    view.applyWorldSize(this);
  }
  applyTransform(): void {
    view.applyTransform(this);
  }
  setZoom(z: number, clientX?: number, clientY?: number): void {
    view.setZoom(this, z, clientX, clientY);
  }
  panBy(dx: number, dy: number): void {
    view.panBy(this, dx, dy);
  }
  fit(): void {
    view.fit(this);
  }
  centerOn(topicId: string, animate?: boolean): void {
    view.centerOn(this, topicId, animate);
  }
  revealTopic(topicId: string): void {
    view.revealTopic(this, topicId);
  }
  screenBox(topicId: string): view.ScreenBox | null {
    return view.screenBox(this, topicId);
  }
  viewSize(): { w: number; h: number } {
    return view.viewSize(this);
  }
  nearView(): Rect {
    return view.nearView(this);
  }
  clientToWorld(clientX: number, clientY: number): { x: number; y: number } {
    return view.clientToWorld(this, clientX, clientY);
  }
  overlayHidden(): boolean {
    return view.overlayHidden(this);
  }
  bindView(): void {
    if (!this.unbind) this.unbind = view.bindView(this);
  }
  destroy(): void {
    this.held.cancel();
    this.unbind?.();
    this.unbind = null;
  }

  setSelection(ids: Iterable<string> | null | undefined): void {
    this.selection = new Set(ids ?? []);
    this.updateSelection();
  }
  updateSelection(): void {
    updateSelection(this);
  }
  setMatches(ids: Iterable<string> | null | undefined, currentId?: string | null): void {
    this.matchIds = new Set(ids ?? []);
    this.currentMatchId = currentId ?? null;
    this.updateMatches();
  }
  updateMatches(): void {
    updateMatches(this);
  }
  setSelectedBoundary(boundaryId: string | null | undefined): void {
    this.selectedBoundaryId = boundaryId ?? null;
    markBoundary(this);
  }
  highlightDropTarget(topicId: string | null | undefined): void {
    highlightDropTarget(this, topicId);
  }
  updateHud(): void {
    updateHud(this);
  }
  topicElement(id: string): HTMLElement | null {
    return this.topicElems?.get(id) ?? null;
  }
  /** Lays the topic's element out apart from the others while it is typed in; null puts it back. */
  liftTopic(id: string | null): void {
    liftTopic(this, id === null ? null : this.topicElems?.get(id) ?? null);
    view.cullGroups(this);
  }
  /** The topic's element was changed in place (its title typed in): the next full redraw builds it again. */
  forgetTopic(id: string): void {
    forgetLook(this, this.topicElems?.get(id));
  }
}
