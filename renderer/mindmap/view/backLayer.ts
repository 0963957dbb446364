// Connectors in the links layer; timeline axes, zone frames and titles, and
// summary brackets in the back layer, under the topics.
import type { Bracket, LayoutLink, LayoutResult, Rect } from '../layout/layoutTypes.js';
import type { Renderer } from './renderer.js';
import { orderChildren } from './domOrder.js';
import { HOLD_MIN, meets, union } from './heldWrites.js';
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

/** A link's path element, what it was last given, and the area its two topics covered then. */
export interface DrawnLink {
  el: Element;
  path: string;
  color: string;
  width: number;
  area: Rect | null;
}

function writeLink(d: DrawnLink, link: LayoutLink, area: Rect): void {
  if (d.path !== link.path) d.el.setAttribute('d', link.path);
  if (d.color !== link.color) d.el.setAttribute('stroke', link.color);
  if (d.width !== link.width) d.el.setAttribute('stroke-width', String(link.width));
  d.path = link.path;
  d.color = link.color;
  d.width = link.width;
  d.area = area;
}

/**
 * One path per link, kept by the child it leads to: a redraw after one edit
 * writes only the links that changed, and holds back those far from the view
 * as the topics' moves are.
 */
export function drawLinks(r: Renderer): void {
  const layer = r.layerLinks;
  const layout = r.layout;
  const links = layout?.links ?? [];
  const doc = layer.ownerDocument;
  const before = r.linkEls;
  const next = new Map<string, DrawnLink>();
  const order: Element[] = [];
  const changes: [DrawnLink, LayoutLink][] = [];
  for (const link of links) {
    // A link without a child id, or a second one into the same child, is kept by its place.
    const key = link.to && !next.has(link.to) ? link.to : `${link.to}\u0000${order.length}`;
    let d = before.get(key);
    if (!d) {
      const el = svgEl(doc, 'path', { class: 'mm-link', fill: 'none', 'stroke-linecap': 'round' });
      d = { el, path: '', color: '', width: NaN, area: null };
      writeLink(d, link, linkArea(layout!, link));
    } else if (d.path !== link.path || d.color !== link.color || d.width !== link.width) {
      changes.push([d, link]);
    } else if (r.held.size > 0) {
      r.held.drop(d.el);
    }
    next.set(key, d);
    order.push(d.el);
  }
  if (r.held.size > 0) for (const [key, d] of before) if (next.get(key) !== d) r.held.drop(d.el);
  r.linkEls = next;
  orderChildren(layer, order);
  const near = changes.length > HOLD_MIN ? r.nearView() : null;
  for (const [d, link] of changes) {
    const area = linkArea(layout!, link);
    const whole = d.area ? union(d.area, area) : area;
    if (near && !meets(whole, near)) {
      r.held.hold(d.el, whole, () => writeLink(d, link, area));
      continue;
    }
    r.held.drop(d.el);
    writeLink(d, link, area);
  }
}

/** The boxes of the link's two topics, which its path never leaves; the whole map when one is unknown. */
function linkArea(layout: LayoutResult, link: LayoutLink): Rect {
  const a = layout.boxes.get(link.from);
  const b = layout.boxes.get(link.to);
  return a && b ? union(a, b) : layout.bounds;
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
