// Which values an exported SVG attribute may carry. A stored map is outside input: a colour
// of `url(http://…)` would make the file fetch when it is opened. Paints are colours of the
// model's own syntax, measures are numbers, links are embedded pictures; anything else is dropped.

/** "#" and 3, 4, 6 or 8 hexadecimal digits (theme zone fills carry two more for opacity), or none. */
const COLOUR = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|none)$/i;
/** A number, or a list of numbers (dash patterns). */
const NUMBERS = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?([\s,]+[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?)*$/i;
/** Path data, polygon points, translations and view boxes: numbers and drawing commands only. */
const GEOMETRY = /^[-+\d.eE\s,MLHVCSQTAZmlhvcsqtaz]*$|^translate\([-+\d.eE\s,]*\)$/;
/** An element of this file itself, the arrow head of a relationship. */
const LOCAL_REF = /^url\(#[A-Za-z][\w-]*\)$/;
/** A picture embedded in the file: PNG or JPEG in Base64, nothing to fetch. */
const EMBEDDED_PICTURE = /^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]*={0,2}$/i;
/** Keywords and the font stack: letters, digits, blanks, hyphens, commas and quotes. */
const WORDS = /^[\w\s,'.-]*$/;

const PAINT = new Set(['fill', 'stroke', 'stop-color', 'flood-color', 'color']);
const MEASURES = new Set([
  'x', 'y', 'x1', 'y1', 'x2', 'y2', 'cx', 'cy', 'r', 'rx', 'ry', 'width', 'height', 'refX', 'refY',
  'markerWidth', 'markerHeight', 'stroke-width', 'stroke-dasharray', 'font-size', 'opacity', 'version',
]);
const SHAPES = new Set(['d', 'points', 'transform', 'viewBox']);
const REFERENCES = new Set(['marker-end', 'marker-start', 'marker-mid']);
const LINKS = new Set(['href', 'xlink:href']);
const NAMESPACES: Readonly<Record<string, string>> = {
  xmlns: 'http://www.w3.org/2000/svg',
  'xmlns:xlink': 'http://www.w3.org/1999/xlink',
};
const TEXT_ELEMENTS = new Set(['text', 'tspan']);
/** The page reads a run's colour back as "rgb(r, g, b)": it is written as the model writes it. */
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*(?:1|1\.0+)\s*)?\)$/i;

function asHex(value: string): string {
  const m = RGB.exec(value);
  if (!m) return value;
  return '#' + m.slice(1, 4).map((n) => Math.min(255, Number(n)).toString(16).padStart(2, '0')).join('');
}

export const isMeasure = (name: string) => MEASURES.has(name);

/**
 * The value to write for an attribute of an element, or null to leave the attribute out.
 * A refused paint on a shape becomes `none`: dropped, it would paint the shape black.
 */
export function attributeValue(element: string, name: string, value: string): string | null {
  if (PAINT.has(name)) {
    const paint = asHex(value.trim());
    if (COLOUR.test(paint)) return paint;
    return name === 'fill' && !TEXT_ELEMENTS.has(element) ? 'none' : null;
  }
  if (MEASURES.has(name)) return NUMBERS.test(value.trim()) ? value.trim() : null;
  if (SHAPES.has(name)) return GEOMETRY.test(value) ? value : null;
  if (REFERENCES.has(name)) return LOCAL_REF.test(value) ? value : null;
  if (LINKS.has(name)) return EMBEDDED_PICTURE.test(value) ? value : null;
  if (Object.hasOwn(NAMESPACES, name)) return NAMESPACES[name] === value ? value : null;
  return WORDS.test(value) && !/url|script|:/i.test(value) ? value : null;
}
