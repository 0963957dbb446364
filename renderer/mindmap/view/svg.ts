// SVG elements made with their attributes; values go in as attributes, never as markup.
export const SVG_NS = 'http://www.w3.org/2000/svg';

export function svgEl(doc: Document, tag: string, attrs: Record<string, string | number>): SVGElement {
  const el = doc.createElementNS(SVG_NS, tag) as SVGElement;
  for (const k in attrs) el.setAttribute(k, String(attrs[k]));
  return el;
}
