// The view: world sizing, the pan-then-zoom transform, and the renderer's own
// wheel, Space and drag input for zoom and pan.
import type { Renderer } from './renderer.js';
import type { Rect } from '../layout/layoutTypes.js';
import { standAt } from './liftedTopic.js';
import { union } from './heldWrites.js';
import { updateZoomHud } from './selection.js';
import { WORLD_MARGIN, clampZoom, fitView, revealDelta, wheelZoomFactor, zoomAbout, type View } from './viewMath.js';

/**
 * While the view moves (a drag, wheel events, a glide), the world is its own
 * compositor layer, so a frame moves the layer and repaints nothing. At rest it
 * is not: a layer keeps the scale it was drawn at, and text zoomed in it blurs.
 */
const MOVING = 'mm-moving';
const WHEEL_SETTLE_MS = 150;

export interface PanDrag {
  startX: number;
  startY: number;
  panX: number;
  panY: number;
  moved: number;
}

function setStyle(el: HTMLElement | SVGElement, name: 'width' | 'height' | 'left' | 'top', value: string): void {
  // An unchanged value is not written again: the write alone would lay the world out anew.
  if (el.style[name] !== value) el.style[name] = value;
}

function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

/**
 * The world's origin along one axis: kept while the map's near edge stays between a
 * quarter and twice the margin inside the world, else put back at the margin. A
 * moved origin moves every layer and the view with them, which the page redraws whole.
 */
function originFor(origin: number, near: number): number {
  const inside = origin + near;
  return inside >= WORLD_MARGIN / 4 && inside <= 2 * WORLD_MARGIN ? origin : WORLD_MARGIN - near;
}

export function applyWorldSize(r: Renderer): void {
  const b = r.layout?.bounds ?? { x: 0, y: 0, w: 0, h: 0 };
  const originX = originFor(r.originX, b.x);
  const originY = originFor(r.originY, b.y);
  // A map that grows to the left or upwards moves the world's origin: the pan follows, so
  // that what is on screen stays where it was (a new floating topic stays under the pointer).
  r.panX -= (originX - r.originX) * r.zoom;
  r.panY -= (originY - r.originY) * r.zoom;
  const moved = originX !== r.originX || originY !== r.originY;
  r.originX = originX;
  r.originY = originY;
  if (moved && r.lifted) standAt(r, r.lifted);
  const w = originX + b.x + b.w + WORLD_MARGIN;
  const h = originY + b.y + b.h + WORLD_MARGIN;
  setStyle(r.world, 'width', `${w}px`);
  setStyle(r.world, 'height', `${h}px`);
  for (const layer of [r.topicsEl, r.overlayEl, r.layerBack, r.layerLinks, r.layerRel]) {
    setStyle(layer, 'left', `${r.originX}px`);
    setStyle(layer, 'top', `${r.originY}px`);
  }
  for (const svg of [r.layerBack, r.layerLinks, r.layerRel]) {
    setAttr(svg, 'width', String(w));
    setAttr(svg, 'height', String(h));
  }
  r.applyTransform();
}

/** The world's transform, in the order the page applies it: the pan, then the zoom. */
function transformOf(v: View): string {
  return `translate(${v.panX}px, ${v.panY}px) scale(${v.zoom})`;
}

/** The part of the map in view and half a view around it, in layout units. */
export function nearView(r: Renderer, v: View = r): Rect {
  const { w, h } = viewSize(r);
  const x = -v.panX / v.zoom - r.originX;
  const y = -v.panY / v.zoom - r.originY;
  const mw = w / v.zoom;
  const mh = h / v.zoom;
  return { x: x - mw / 2, y: y - mh / 2, w: 2 * mw, h: 2 * mh };
}

/** The topic groups drawn for this view: those near it, and none far beyond (see TopicGroups.cull). */
export function cullGroups(r: Renderer, near?: Rect, revealOnly = false): void {
  // Until the view's size is known without a layout of the page (the resize observer's
  // first report, which culls), every group is drawn.
  if (!r.viewSeen || r.viewW === 0 || r.viewH === 0) return;
  near ??= nearView(r);
  const wide = { x: near.x - near.w / 2, y: near.y - near.h / 2, w: 2 * near.w, h: 2 * near.h };
  r.groups.cull(near, wide, r.lifted, revealOnly);
}

export function applyTransform(r: Renderer): void {
  const t = transformOf(r);
  if (r.world.style.transform !== t) r.world.style.transform = t;
  // Moves held back for far elements are written as the view comes near them.
  if (r.held.size > 0) r.held.applyIn(nearView(r));
  // Through a glide the groups it passes over stay drawn; its end leaves the far ones out.
  cullGroups(r, undefined, r.world.style.transition !== '');
  r.onTransform?.();
  updateZoomHud(r);
}

export function setZoom(r: Renderer, z: number, clientX?: number, clientY?: number): void {
  const next = clampZoom(Number(z));
  if (Number.isNaN(next)) return;
  if (typeof clientX === 'number' && typeof clientY === 'number') {
    const vp = r.viewport.getBoundingClientRect();
    const v = zoomAbout(r, next, clientX - vp.left, clientY - vp.top);
    r.panX = v.panX;
    r.panY = v.panY;
  }
  r.zoom = next;
  r.applyTransform();
}

export function panBy(r: Renderer, dx: number, dy: number): void {
  r.panX += dx;
  r.panY += dy;
  r.applyTransform();
}

export function fit(r: Renderer): void {
  if (!r.layout) return;
  const vp = r.viewport.getBoundingClientRect();
  const v = fitView(r.layout.bounds, r.originX, r.originY, vp.width, vp.height);
  if (!v) return;
  r.zoom = v.zoom;
  r.panX = v.panX;
  r.panY = v.panY;
  r.applyTransform();
}

export function centerOn(r: Renderer, topicId: string, animate?: boolean): void {
  const box = r.layout?.boxes.get(topicId);
  if (!box) return;
  const vp = viewSize(r);
  // (Read only where it costs no layout of the page, or where moves are held anyway.)
  const from = animate && (r.viewSeen || r.held.size > 0) ? nearView(r) : null;
  r.panX = vp.w / 2 - (r.originX + box.x + box.w / 2) * r.zoom;
  r.panY = vp.h / 2 - (r.originY + box.y + box.h / 2) * r.zoom;
  // A glide shows every view between the two: what it passes over is written and drawn first.
  if (from) {
    const passed = union(from, nearView(r));
    if (r.held.size > 0) r.held.applyIn(passed);
    cullGroups(r, passed, true);
  }
  if (animate) {
    r.world.style.transition = 'transform 180ms ease-out';
    r.world.classList.add(MOVING);
    followGlide(r);
  }
  r.applyTransform();
  // A second animated centring inside the window shares the first one's timer.
  if (animate && r.centerTimer === null) {
    r.centerTimer = setTimeout(() => {
      r.centerTimer = null;
      r.world.style.transition = '';
      settle(r);
      cullGroups(r, nearView(r));
      r.onTransform?.();
    }, 220);
  }
}

/** While a glide runs, what hangs on the view (the context bar) is placed again at every frame of it. */
function followGlide(r: Renderer): void {
  if (r.glideFrame) return;
  const win = r.host.ownerDocument.defaultView ?? window;
  const step = () => {
    r.glideFrame = 0;
    if (r.world.style.transition === '') return;
    r.onTransform?.();
    r.glideFrame = win.requestAnimationFrame(step);
  };
  r.glideFrame = win.requestAnimationFrame(step);
}

/** The view as drawn in this frame: the glide's current step while one runs, else the view itself. */
function liveView(r: Renderer): View {
  if (r.world.style.transition === '') return { zoom: r.zoom, panX: r.panX, panY: r.panY };
  const m = /^matrix\(([^)]*)\)$/.exec(getComputedStyle(r.world).transform);
  const n = m ? m[1]!.split(',').map(Number) : [];
  if (n.length !== 6 || n.some((x) => !Number.isFinite(x))) return { zoom: r.zoom, panX: r.panX, panY: r.panY };
  return { zoom: n[0]!, panX: n[4]!, panY: n[5]! };
}

export interface ScreenBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A topic's box in viewport pixels, from its layout box and the view: no page layout is read. */
export function screenBox(r: Renderer, topicId: string): ScreenBox | null {
  const box = r.layout?.boxes.get(topicId);
  if (!box) return null;
  const v = liveView(r);
  return { left: v.panX + (r.originX + box.x) * v.zoom, top: v.panY + (r.originY + box.y) * v.zoom, width: box.w * v.zoom, height: box.h * v.zoom };
}

/**
 * The viewport's size, as the resize observer last saw it. Before its first report,
 * or after it saw the canvas hidden, the size is read from the page.
 */
export function viewSize(r: Renderer): { w: number; h: number } {
  if (!r.viewSeen || r.viewW === 0 || r.viewH === 0) {
    const rect = r.viewport.getBoundingClientRect();
    return { w: rect.width, h: rect.height };
  }
  return { w: r.viewW, h: r.viewH };
}

/** Wheel events come one by one: the world stays a layer of its own until they have stopped a moment. */
function holdWhileWheeling(r: Renderer): void {
  r.world.classList.add(MOVING);
  if (r.wheelTimer !== null) clearTimeout(r.wheelTimer);
  r.wheelTimer = setTimeout(() => {
    r.wheelTimer = null;
    settle(r);
  }, WHEEL_SETTLE_MS);
}

/** The world leaves its layer once no drag, wheel or glide moves it any more. */
function settle(r: Renderer): void {
  if (!r.pan && r.wheelTimer === null && r.world.style.transition === '') r.world.classList.remove(MOVING);
}

export function revealTopic(r: Renderer, topicId: string): void {
  const box = r.layout?.boxes.get(topicId);
  if (!box) return;
  const vp = viewSize(r);
  const x = (r.originX + box.x) * r.zoom + r.panX;
  const y = (r.originY + box.y) * r.zoom + r.panY;
  const { dx, dy } = revealDelta(x, y, box.w * r.zoom, box.h * r.zoom, vp.w, vp.h);
  if (dx !== 0 || dy !== 0) panBy(r, dx, dy);
}

export function clientToWorld(r: Renderer, clientX: number, clientY: number): { x: number; y: number } {
  const vp = r.viewport.getBoundingClientRect();
  return {
    x: (clientX - vp.left - r.panX) / r.zoom - r.originX,
    y: (clientY - vp.top - r.panY) / r.zoom - r.originY,
  };
}

export function overlayHidden(r: Renderer): boolean {
  const overlay = r.viewport.closest('.mm-editor-overlay');
  return !overlay || overlay.classList.contains('hidden');
}

function typesText(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  if (!el || typeof el.closest !== 'function') return false;
  return el.isContentEditable || !!el.closest('input, textarea, select');
}

/** Installs the input listeners and answers the function that removes the page-wide ones. */
export function bindView(r: Renderer): () => void {
  const doc = r.host.ownerDocument;
  const win = doc.defaultView ?? window;
  r.viewport.addEventListener('wheel', (e) => {
    e.preventDefault();
    holdWhileWheeling(r);
    if (e.ctrlKey) setZoom(r, r.zoom * wheelZoomFactor(e.deltaY), e.clientX, e.clientY);
    else if (e.shiftKey) panBy(r, -e.deltaY, 0);
    else panBy(r, -e.deltaX, -e.deltaY);
  }, { passive: false });
  r.viewport.addEventListener('contextmenu', (e) => e.preventDefault());
  r.viewport.addEventListener('mousedown', (e) => {
    if (!(e.button === 2 || e.button === 1 || (e.button === 0 && r.spaceHeld))) return;
    e.preventDefault();
    e.stopPropagation();
    r.pan = { startX: e.clientX, startY: e.clientY, panX: r.panX, panY: r.panY, moved: 0 };
    r.viewport.classList.add('panning');
    r.world.classList.add(MOVING);
  });

  const release = () => {
    r.spaceHeld = false;
    r.viewport.classList.remove('space-pan');
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.code !== 'Space' || e.repeat) return;
    if (r.overlayHidden() || typesText(e.target)) return;
    r.spaceHeld = true;
    r.viewport.classList.add('space-pan');
    e.preventDefault();
  };
  const onKeyUp = (e: KeyboardEvent) => {
    if (e.code === 'Space') release();
  };
  const onMove = (e: MouseEvent) => {
    const pan = r.pan;
    if (!pan) return;
    const dx = e.clientX - pan.startX;
    const dy = e.clientY - pan.startY;
    pan.moved = Math.max(pan.moved, Math.abs(dx) + Math.abs(dy));
    r.panX = pan.panX + dx;
    r.panY = pan.panY + dy;
    r.applyTransform();
  };
  const onUp = () => {
    if (!r.pan) return;
    r.pan = null;
    r.viewport.classList.remove('panning');
    settle(r);
  };
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('keyup', onKeyUp, true);
  win.addEventListener('blur', release);
  doc.addEventListener('mousemove', onMove);
  doc.addEventListener('mouseup', onUp);
  const Observer = win.ResizeObserver;
  const sizes = Observer ? new Observer((entries) => {
    const box = entries[entries.length - 1]!.contentRect;
    r.viewW = box.width;
    r.viewH = box.height;
    r.viewSeen = true;
    cullGroups(r);
  }) : null;
  sizes?.observe(r.viewport);
  return () => {
    sizes?.disconnect();
    if (r.glideFrame) win.cancelAnimationFrame(r.glideFrame);
    r.glideFrame = 0;
    if (r.wheelTimer !== null) clearTimeout(r.wheelTimer);
    r.wheelTimer = null;
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('keyup', onKeyUp, true);
    win.removeEventListener('blur', release);
    doc.removeEventListener('mousemove', onMove);
    doc.removeEventListener('mouseup', onUp);
  };
}
