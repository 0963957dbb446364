// The view: world sizing, the pan-then-zoom transform, and the renderer's own
// wheel, Space and drag input for zoom and pan.
import type { Renderer } from './renderer.js';
import { WORLD_MARGIN, clampZoom, fitView, revealDelta, wheelZoomFactor, zoomAbout } from './viewMath.js';

export interface PanDrag {
  startX: number;
  startY: number;
  panX: number;
  panY: number;
  moved: number;
}

export function applyWorldSize(r: Renderer): void {
  const b = r.layout?.bounds ?? { x: 0, y: 0, w: 0, h: 0 };
  const originX = WORLD_MARGIN - b.x;
  const originY = WORLD_MARGIN - b.y;
  // A map that grows to the left or upwards moves the world's origin: the pan follows, so
  // that what is on screen stays where it was (a new floating topic stays under the pointer).
  r.panX -= (originX - r.originX) * r.zoom;
  r.panY -= (originY - r.originY) * r.zoom;
  r.originX = originX;
  r.originY = originY;
  const w = b.w + 2 * WORLD_MARGIN;
  const h = b.h + 2 * WORLD_MARGIN;
  r.world.style.width = `${w}px`;
  r.world.style.height = `${h}px`;
  for (const layer of [r.topicsEl, r.overlayEl, r.layerBack, r.layerLinks, r.layerRel]) {
    layer.style.left = `${r.originX}px`;
    layer.style.top = `${r.originY}px`;
  }
  for (const svg of [r.layerBack, r.layerLinks, r.layerRel]) {
    svg.setAttribute('width', String(w));
    svg.setAttribute('height', String(h));
  }
  r.applyTransform();
}

export function applyTransform(r: Renderer): void {
  r.world.style.transform = `translate(${r.panX}px, ${r.panY}px) scale(${r.zoom})`;
  r.onTransform?.();
  r.updateHud();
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
  const vp = r.viewport.getBoundingClientRect();
  r.panX = vp.width / 2 - (r.originX + box.x + box.w / 2) * r.zoom;
  r.panY = vp.height / 2 - (r.originY + box.y + box.h / 2) * r.zoom;
  if (animate) r.world.style.transition = 'transform 180ms ease-out';
  r.applyTransform();
  // A second animated centring inside the window shares the first one's timer.
  if (animate && r.centerTimer === null) {
    r.centerTimer = setTimeout(() => {
      r.centerTimer = null;
      r.world.style.transition = '';
    }, 220);
  }
}

export function revealTopic(r: Renderer, topicId: string): void {
  const box = r.layout?.boxes.get(topicId);
  if (!box) return;
  const vp = r.viewport.getBoundingClientRect();
  const x = (r.originX + box.x) * r.zoom + r.panX;
  const y = (r.originY + box.y) * r.zoom + r.panY;
  const { dx, dy } = revealDelta(x, y, box.w * r.zoom, box.h * r.zoom, vp.width, vp.height);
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
  };
  doc.addEventListener('keydown', onKeyDown, true);
  doc.addEventListener('keyup', onKeyUp, true);
  win.addEventListener('blur', release);
  doc.addEventListener('mousemove', onMove);
  doc.addEventListener('mouseup', onUp);
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true);
    doc.removeEventListener('keyup', onKeyUp, true);
    win.removeEventListener('blur', release);
    doc.removeEventListener('mousemove', onMove);
    doc.removeEventListener('mouseup', onUp);
  };
}
