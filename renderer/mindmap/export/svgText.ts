// How the SVG export writes numbers, text and elements.
import { attributeValue, isMeasure } from './svgValues.js';

// The page's own stack (its --font): titles must be drawn in the font they were measured
// in, or centred and right-aligned lines drift off their place.
export const FONT_STACK = "system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', 'Noto Sans', 'DejaVu Sans', "
  + "sans-serif, 'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji'";

/** Rounded to 2 decimals, halves upwards, in shortest form; not a number gives 0. */
export function num(v: unknown): string {
  const n = typeof v === 'number' ? v : Number.NaN;
  if (!Number.isFinite(n)) return '0';
  // The epsilon keeps 0.125 (stored just under) rounding upwards.
  const r = Math.floor(n * 100 + 0.5 + 1e-9) / 100;
  return Object.is(r, -0) || r === 0 ? '0' : String(r);
}

// Characters XML 1.0 forbids, and UTF-16 halves without their partner: pasted text
// that holds one must not make the whole file unreadable.
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// Any character `esc` changes: most values hold none and are taken as they are.
const TOUCHED = /[&<>"\u0000-\u0008\u000B\u000C\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/;

/** Text and attribute values from data: escaped, forbidden characters dropped, nothing for a missing value. */
export function esc(v: unknown): string {
  if (v === null || v === undefined) return '';
  const s = String(v);
  if (!TOUCHED.test(s)) return s;
  return s
    .replace(FORBIDDEN, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

export type Attrs = [name: string, value: string | number | null | undefined][];

/**
 * One element; attributes with no value are left out, numbers go through `num`, and a value
 * that is not of its attribute's kind (a colour, a number, a shape) is left out too.
 */
export function tag(name: string, attrs: Attrs, content?: string): string {
  let out = `<${name}`;
  for (const [k, v] of attrs) {
    if (v === null || v === undefined) continue;
    // A number written by `num` is always a valid measure.
    if (typeof v === 'number' && isMeasure(k)) {
      out += ` ${k}="${num(v)}"`;
      continue;
    }
    const value = attributeValue(name, k, typeof v === 'number' ? num(v) : String(v));
    if (value !== null) out += ` ${k}="${esc(value)}"`;
  }
  return content === undefined ? `${out}/>` : `${out}>${content}</${name}>`;
}
