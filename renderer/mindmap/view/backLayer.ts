// Connectors in the links layer; timeline axes, zone frames and titles, and
// summary brackets in the back layer, under the topics.
import type { Bracket } from '../layout/layoutTypes.js';
import type { Renderer } from './renderer.js';
import { svgEl } from './svg.js';

const ZONE_FILL = '#6b728014';
const ZONE_STROKE = '#6b7280';
const BRACKET_STROKE = '#6b7280';

export function bracketPath(b: Bracket): string {
  const arm = 8 * (b.dir === -1 ? -1 : 1);
  if (b.axis === 'x') {
    return `M ${b.from} ${b.edge - arm} L ${b.from} ${b.edge} L ${b.to} ${b.edge} L ${b.to} ${b.edge - arm}`;
  }
  return `M ${b.edge - arm} ${b.from} L ${b.edge} ${b.from} L ${b.edge} ${b.to} L ${b.edge - arm} ${b.to}`;
}

/** Reuses the paths already there, so a redraw after one edit writes only what changed. */
export function drawLinks(r: Renderer): void {
  const layer = r.layerLinks;
  const links = r.layout?.links ?? [];
  const doc = layer.ownerDocument;
  let node = layer.firstElementChild;
  for (const link of links) {
    let el = node;
    if (!el) {
      el = svgEl(doc, 'path', { class: 'mm-link', fill: 'none', 'stroke-linecap': 'round' });
      layer.appendChild(el);
    }
    setAttr(el, 'd', link.path);
    setAttr(el, 'stroke', link.color);
    setAttr(el, 'stroke-width', String(link.width));
    node = el.nextElementSibling;
  }
  while (node) {
    const next = node.nextElementSibling;
    node.remove();
    node = next;
  }
}

function setAttr(el: Element, name: string, value: string): void {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
}

export function drawBack(r: Renderer): void {
  const layer = r.layerBack;
  layer.replaceChildren();
  for (const a of r.layout?.axes ?? []) {
    layer.appendChild(svgEl(layer.ownerDocument, 'line', {
      class: 'mm-timeline-axis', x1: a.x1, y1: a.y1, x2: a.x2, y2: a.y2,
      stroke: '#c9ced8', 'stroke-width': 2, 'stroke-dasharray': '4 4',
    }));
  }
}

export function drawBoundaries(r: Renderer): void {
  const layer = r.layerBack;
  const doc = layer.ownerDocument;
  const look = (r.theme?.boundary ?? {}) as { fill?: string; borderColor?: string; linePattern?: string };
  const fill = look.fill || ZONE_FILL;
  const stroke = look.borderColor || ZONE_STROKE;
  const dashed = (look.linePattern || 'dash') === 'dash';
  for (const z of r.layout?.boundaries ?? []) {
    const frame = svgEl(doc, 'rect', {
      class: 'mm-boundary', 'data-boundary-id': z.id, 'data-owner-id': z.ownerId,
      x: z.x, y: z.y, width: Math.max(1, z.w), height: Math.max(1, z.h), rx: 12,
      fill, stroke, 'stroke-width': 1.5,
    });
    if (dashed) frame.setAttribute('stroke-dasharray', '6 4');
    if (z.id === r.selectedBoundaryId) frame.classList.add('mm-boundary-selected');
    layer.appendChild(frame);
    if (z.title) {
      const title = svgEl(doc, 'text', {
        class: 'mm-boundary-title', 'data-boundary-id': z.id, 'data-owner-id': z.ownerId,
        x: z.x + 10, y: z.y - 5, 'font-size': 12, 'font-weight': 600, fill: stroke,
      });
      title.textContent = z.title;
      layer.appendChild(title);
    }
  }
  for (const s of r.layout?.summaries ?? []) {
    layer.appendChild(svgEl(doc, 'path', {
      class: 'mm-summary-bracket', 'data-summary-id': s.id, d: bracketPath(s.bracket),
      fill: 'none', stroke: BRACKET_STROKE, 'stroke-width': 1.6,
    }));
  }
}
