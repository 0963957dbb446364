// The relationship layer, over the topics: hit path, curve, arrow head, title,
// and grips and handles on the selected relationship only.
import type { Relationship } from '../model/records.js';
import type { Renderer } from './renderer.js';
import { bezierMidpoint, relControlPoints, relEndpoints, relPath } from './relGeometry.js';
import { svgEl } from './svg.js';

/**
 * Rebuilds the relationship layer from the sheet and the current layout at each call, keeping no
 * element from the call before. Boxes are read from `r.layout`, so the layout has to be computed
 * first. For each relationship, relGeometry gives the ends, then the control points, then the path
 * that the hit stroke and the visible curve share. Elements are appended in paint order, so grips,
 * handles and title lie over their own curve.
 */
const DEFAULT_LINE = '#6b7280';
const ANCHOR_TIP = 'Extrémité : glisser le long du bord du sujet ; double-clic pour revenir à l’attache automatique.';

/**
 * Unusable values become '' here and null in `width`, which lets the `||` and `??` chains below
 * pass from the relationship's own style to the theme, then to the default.
 */
const text = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : '');
const width = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

export function drawRelationships(r: Renderer): void {
  const layer = r.layerRel;
  // Emptied before the early return, so that removing the last relationship or the sheet also
  // removes its curve.
  layer.replaceChildren();
  const rels: Relationship[] = Array.isArray(r.sheet?.relationships) ? r.sheet!.relationships : [];
  if (!r.sheet || rels.length === 0) return;
  const doc = layer.ownerDocument;
  const themeLine = (r.theme?.relationship ?? {}) as { lineColor?: string; lineWidth?: number; linePattern?: string };
  const headColour = text(themeLine.lineColor) || DEFAULT_LINE;

  const defs = svgEl(doc, 'defs', {});
  // One marker serves all the curves, hence the theme's colour for the head. Its size counts in
  // stroke widths: 12 units long for a line of 2.
  const marker = svgEl(doc, 'marker', {
    id: 'mm-arrow', viewBox: '0 0 10 10', refX: 9, refY: 5, markerWidth: 6, markerHeight: 6,
    markerUnits: 'strokeWidth', orient: 'auto',
  });
  marker.appendChild(svgEl(doc, 'path', { d: 'M 0 0 L 10 5 L 0 10 Z', fill: headColour }));
  defs.appendChild(marker);
  layer.appendChild(defs);

  const boxes = r.layout?.boxes;
  const background = text(r.theme?.background) || '#ffffff';
  for (const rel of rels) {
    if (!rel || typeof rel !== 'object') continue;
    const a = boxes?.get(rel.from);
    const b = boxes?.get(rel.to);
    // An end whose topic has no box in the layout leaves nothing to attach to, so the relationship
    // is not drawn.
    if (!a || !b) continue;
    const own = (rel.style && typeof rel.style === 'object' ? rel.style : {}) as Relationship['style'];
    const colour = text(own.lineColor) || text(themeLine.lineColor) || DEFAULT_LINE;
    const lineW = width(own.lineWidth) ?? width(themeLine.lineWidth) ?? 2;
    const pattern = text(own.linePattern) || text(themeLine.linePattern) || 'dash';
    const { p1, p2 } = relEndpoints(rel, a, b);
    const [c1, c2] = relControlPoints(rel, p1, p2);
    const d = relPath(p1, c1, c2, p2);
    const id = String(rel.id);
    // A transparent stroke still takes pointer events by default, where `none` would not; its
    // width of 14 makes a thin curve easy to hit.
    layer.appendChild(svgEl(doc, 'path', { class: 'mm-rel-hit', 'data-rel-id': id, d, fill: 'none', stroke: 'transparent', 'stroke-width': 14 }));
    const curve = svgEl(doc, 'path', {
      class: 'mm-rel', 'data-rel-id': id, d, fill: 'none', stroke: colour, 'stroke-width': lineW, 'marker-end': 'url(#mm-arrow)',
    });
    // Any pattern other than 'dash' is drawn solid.
    if (pattern === 'dash') curve.setAttribute('stroke-dasharray', '7 5');
    layer.appendChild(curve);
    if (id === r.selectedRelId) {
      curve.classList.add('selected');
      for (const [end, p] of [['from', p1], ['to', p2]] as const) {
        // Half of 9 is taken off each coordinate to centre the grip on the end.
        const grip = svgEl(doc, 'rect', {
          class: 'mm-rel-anchor', 'data-rel-id': id, 'data-rel-end': end, x: p.x - 4.5, y: p.y - 4.5, width: 9, height: 9, rx: 2,
        });
        const tip = svgEl(doc, 'title', {});
        tip.textContent = ANCHOR_TIP;
        grip.appendChild(tip);
        layer.appendChild(grip);
      }
      [c1, c2].forEach((c, i) => {
        // The index follows the order of `controlPoints`: 0 is offset from the `from` end, 1 from
        // the `to` end.
        layer.appendChild(svgEl(doc, 'circle', { class: 'mm-rel-handle', 'data-rel-id': id, 'data-cp-index': i, cx: c.x, cy: c.y, r: 6 }));
      });
    }
    const title = text(rel.title);
    if (title) {
      const m = bezierMidpoint(p1, c1, c2, p2);
      // With the stroke painted first, the background-coloured outline hides the curve behind the
      // letters without thinning them.
      const t = svgEl(doc, 'text', {
        class: 'mm-rel-title', 'data-rel-id': id, x: m.x, y: m.y, 'text-anchor': 'middle', 'dominant-baseline': 'middle',
        'font-size': 12, fill: colour, stroke: background, 'stroke-width': 4, 'stroke-linejoin': 'round', 'paint-order': 'stroke',
      });
      t.textContent = title;
      layer.appendChild(t);
    }
  }
}
