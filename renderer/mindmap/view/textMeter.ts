// The width of the common title without the page's layout: one run of plain
// text, letters of the Latin alphabets and their punctuation, short enough to
// stand on one line. The page shapes such a line exactly as a canvas does, and
// lays its width out rounded up to 1/64 of a pixel; its height depends on the
// font alone and is read once per font from the probe. Anything else (several
// runs, line breaks, emoji and other scripts, a title that wraps) is left to
// the probe, which lays it out as the topic element will.
import type { Topic } from '../model/records.js';
import type { ResolvedStyle } from '../layout/theme.js';
import { MAX_TEXT_WIDTH, PAD_X } from './measureMath.js';

// Letters and signs any interface font has: no fallback font, whose other metrics
// would change the line's height, ever takes part. No tab, no line break, no
// leading, trailing or doubled space, which a preserved white space lays out apart.
// The soft hyphen (U+00AD) stays out: the page hides it where the canvas may not.
const SIGN = '\\x21-\\x7E\\u00A1-\\u00AC\\u00AE-\\u017F\\u2010-\\u2027\\u2030-\\u203A\\u20AC';
const PLAIN = new RegExp(`^[${SIGN}](?:[${SIGN}]| (?! ))*$`);
const MIN_TITLE_WIDTH = 8;

/** The text of a title the meter can measure, or null. */
export function plainTitle(topic: Topic): string | null {
  const runs = topic.runs;
  if (!Array.isArray(runs) || runs.length !== 1) return null;
  const run = runs[0] as Record<string, unknown> | null;
  if (!run || typeof run !== 'object' || typeof run.text !== 'string') return null;
  for (const k in run) if (k !== 'text' && Object.hasOwn(run, k)) return null;
  const text = run.text;
  return text !== '' && !text.endsWith(' ') && PLAIN.test(text) ? text : null;
}

export const fontKey = (style: ResolvedStyle) => `${style.italic ? 'italic ' : ''}${style.bold ? '700' : '400'} ${style.fontSize}px`;

const ceil64 = (v: number) => Math.ceil(v * 64) / 64;

export class TextMeter {
  private ctx: CanvasRenderingContext2D | null | undefined;
  private font = '';
  /** The probe's height for one line, by font. */
  readonly lineHeights = new Map<string, number>();

  constructor(private readonly doc: Document, private readonly family: () => string) {}

  /** The probe's width for this title when its text is plain and it fits on one line, else null. */
  probeWidth(topic: Topic, style: ResolvedStyle): number | null {
    if (!(typeof style.fontSize === 'number' && style.fontSize > 0)) return null;
    const text = plainTitle(topic);
    if (text === null) return null;
    const ctx = this.context();
    if (!ctx) return null;
    const font = `${fontKey(style)} ${this.family()}`;
    if (font !== this.font) {
      ctx.font = font;
      this.font = font;
    }
    const w = Math.max(ceil64(ctx.measureText(text).width), MIN_TITLE_WIDTH);
    const custom = typeof topic.customWidth === 'number' && topic.customWidth > 0 ? topic.customWidth : null;
    if (w > (custom ?? MAX_TEXT_WIDTH) - 2 * PAD_X) return null;
    return custom ?? w + 2 * PAD_X;
  }

  /** The probe's width and height, when the width is known and the font's line height too. */
  probeSize(topic: Topic, style: ResolvedStyle): { w: number; h: number } | null {
    const h = this.lineHeights.get(fontKey(style));
    const w = h === undefined ? null : this.probeWidth(topic, style);
    return w === null ? null : { w, h: h! };
  }

  private context(): CanvasRenderingContext2D | null {
    if (this.ctx === undefined) this.ctx = this.doc.createElement('canvas').getContext('2d');
    return this.ctx;
  }
}
