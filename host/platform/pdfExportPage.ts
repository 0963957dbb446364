// The temporary web page that a mind map is printed from, and its paper size.

/** Longest page edge, in inches, of a PDF in fit mode. */
export const MAX_INCHES = 200;
export const PX_PER_INCH = 96;

/** Paper for the printer, in inches; `landscape` swaps the two edges. */
export interface PaperSize {
  widthInches: number;
  heightInches: number;
  landscape: boolean;
}

export const A4_LANDSCAPE: PaperSize = { widthInches: 210 / 25.4, heightInches: 297 / 25.4, landscape: true };

const finiteOrZero = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/** One A4 landscape sheet, or one page of the drawing's own size, never enlarged and at most MAX_INCHES long. */
export function pdfPaperSize(mode: unknown, widthPx: unknown, heightPx: unknown): PaperSize {
  if (mode === 'a4') return A4_LANDSCAPE;
  const w = finiteOrZero(widthPx);
  const h = finiteOrZero(heightPx);
  const scale = Math.min(1, (MAX_INCHES * PX_PER_INCH) / Math.max(w, h, 1));
  return {
    widthInches: Math.max(1, w * scale) / PX_PER_INCH,
    heightInches: Math.max(1, h * scale) / PX_PER_INCH,
    landscape: false,
  };
}

// A colour and nothing else: a hex colour, a colour's name, or an rgb()/hsl() of numbers.
// Anything else (an image address, a gradient) could reach outside the page.
const COLOUR = /^(#[0-9a-f]{3,4}|#[0-9a-f]{6}|#[0-9a-f]{8}|[a-z]{3,30}|(rgb|rgba|hsl|hsla)\([0-9.,%\s/+-]*\))$/i;

/** A colour text for the page's background, white when empty or when it is no colour. */
export function pageBackground(background: unknown): string {
  const text = typeof background === 'string' ? background.trim() : '';
  return COLOUR.test(text) ? text : '#ffffff';
}

/** The page loads nothing and frames nothing: its drawing is inline, its pictures data addresses. */
export const PRINT_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-src 'none'; form-action 'none'";

/**
 * The page holds the SVG and nothing else. The SVG is sized to the page box,
 * never to its own pixels, so the drawing fills exactly one page and no
 * fraction of a pixel spills onto a blank second one; its viewBox keeps the
 * proportions and centres it.
 */
export function buildExportPage(svg: string, background: unknown): string {
  const bg = pageBackground(background);
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${PRINT_PAGE_POLICY}"><style>` +
    `html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:${bg}}` +
    'body>svg{display:block;width:100%;height:100%}' +
    `</style></head><body>${svg}</body></html>`
  );
}

/** "mindmap-export-", the time in milliseconds, "-", random base-36 digits, ".html". */
export function temporaryPageName(now = Date.now(), random = Math.random()): string {
  return `mindmap-export-${now}-${random.toString(36).slice(2) || '0'}.html`;
}
