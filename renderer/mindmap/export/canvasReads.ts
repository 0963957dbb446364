// What the export takes from the canvas instead of measuring again: the sizes of
// the topics it shows, and the title lines of their elements, already laid out.
// A plain title on one line, the common case, is not read at all: its width is
// the text meter's, its line's place and height those of one title of its font
// measured in a probe (exact, where a read far out on the canvas, under a zoom,
// is not to the last digit).
// What the canvas does not show (a branch restyled, a sheet not on screen) is
// measured: sizes through the renderer's cache, lines in probes laid out
// together, in one pass, instead of one forced layout a topic.
import type { Topic } from '../model/records.js';
import type { LayoutBox } from '../layout/layoutTypes.js';
import type { ResolvedStyle } from '../layout/theme.js';
import { PROBE_PAD_X, fontKey, readTitleLines, renderRunsInto, styleProbe, type ExportRenderer, type MeasuredLine } from './engine.js';

export interface Drawn { topic: Topic; box: LayoutBox }

/** The fields of a style that a topic's size depends on. */
const sameMeasure = (a: ResolvedStyle, b: ResolvedStyle) =>
  a.fontSize === b.fontSize && a.bold === b.bold && a.italic === b.italic && a.shape === b.shape;

/**
 * The renderer's measure, answered from the box the canvas drew a topic in when that box
 * was measured with the same style: a topic's size is what its box was laid out with.
 */
export function canvasMeasure(renderer: ExportRenderer): (topic: Topic, style: ResolvedStyle) => { w: number; h: number } {
  const shown = renderer.layout?.boxes;
  return (topic, style) => {
    const box = shown?.get(topic.id);
    if (box && sameMeasure(box.style, style) && !renderer.topicElems?.get(topic.id)?.classList.contains('editing')) return { w: box.w, h: box.h };
    return renderer.measure(topic, style);
  };
}

const plainTitle = (t: Topic) => (Array.isArray(t.runs) ? t.runs.map((r) => String(r?.text ?? '')).join('') : '').replace(/\n/g, '');

/** The title block of the canvas element drawn for this topic in this box, if the canvas shows it so. */
function shownTitle(renderer: ExportRenderer, topic: Topic, box: LayoutBox): { el: HTMLElement; block: HTMLElement; w: number } | null {
  const el = renderer.topicElems?.get(topic.id);
  const shown = renderer.layout?.boxes.get(topic.id);
  if (!el || !shown || el.classList.contains('editing')) return null;
  if (shown.w !== box.w || shown.h !== box.h || !sameMeasure(shown.style, box.style)) return null;
  const block = el.querySelector<HTMLElement>(':scope > .mm-topic-text');
  return block && block.textContent === plainTitle(topic) ? { el, block, w: shown.w } : null;
}

// The title block's least width (its style sheet's): a narrower title's width is not the meter's.
const LEAST_TITLE_WIDTH = 8;

/** The width of a title the meter measures on one line, or null. */
function meteredWidth(renderer: ExportRenderer, topic: Topic, style: ResolvedStyle): number | null {
  if (typeof topic.customWidth === 'number' && topic.customWidth > 0) return null;
  const probe = renderer.meter?.probeWidth(topic, style) ?? null;
  const w = probe === null ? null : probe - 2 * PROBE_PAD_X;
  return w !== null && w > LEAST_TITLE_WIDTH ? w : null;
}

/** The line of a plain title, drawn as `read`, the line read of another title in its font. */
function lineLike(read: MeasuredLine, text: string, width: number): MeasuredLine {
  const seg = read.segments[0]!;
  return {
    top: read.top, height: read.height, left: 0, right: width, width,
    segments: [{ key: seg.key, style: seg.style, text, left: 0 }],
  };
}

const hidden = (el: HTMLElement) => !el.isConnected || el.getClientRects().length === 0;

export function drawnLines(renderer: ExportRenderer, drawn: Drawn[]): Map<Topic, MeasuredLine[]> {
  const out = new Map<Topic, MeasuredLine[]>();
  const host = renderer.host;
  if (!host) {
    for (const { topic, box } of drawn) out.set(topic, renderer.measureLines(topic, box.style));
    return out;
  }
  // Every canvas read first, while its layout holds; then the probes, laid out once.
  const rest: Drawn[] = [];
  const plain: [Drawn, number, string][] = [];
  const models = new Map<string, Drawn>();
  let scale = 0;
  for (const d of drawn) {
    const width = meteredWidth(renderer, d.topic, d.box.style);
    if (width !== null) {
      const font = fontKey(d.box.style);
      if (models.has(font)) plain.push([d, width, font]);
      else {
        models.set(font, d);
        rest.push(d);
      }
      continue;
    }
    const shown = shownTitle(renderer, d.topic, d.box);
    // Every topic element is exactly its box wide, under one zoom: the first one drawn tells it.
    if (shown && !scale) scale = shown.el.getBoundingClientRect().width / shown.w;
    if (shown && scale > 0) out.set(d.topic, readTitleLines(shown.block, scale));
    else rest.push(d);
  }
  if (rest.length > 0) probeLines(host, rest, out);
  const unlike: Drawn[] = [];
  for (const [d, width, font] of plain) {
    const model = out.get(models.get(font)!.topic)!;
    // A canvas that lays out nothing (hidden) gives no line, to these titles either.
    if (model.length === 0) out.set(d.topic, []);
    else if (model.length === 1 && model[0]!.segments.length === 1) out.set(d.topic, [lineLike(model[0]!, plainTitle(d.topic), width)]);
    else unlike.push(d);
  }
  // A font whose title the probe did not lay out on one line: its titles are each measured.
  if (unlike.length > 0) probeLines(host, unlike, out);
  return out;
}

/** The lines of these titles, from probes beside the canvas laid out together. */
function probeLines(host: HTMLElement, rest: Drawn[], out: Map<Topic, MeasuredLine[]>): void {
  const doc = host.ownerDocument;
  const batch = doc.createElement('div');
  batch.style.cssText = 'position:absolute;left:0;top:0;width:0;height:0;overflow:visible;visibility:hidden;pointer-events:none';
  const blocks = rest.map(({ topic, box }) => {
    const probe = doc.createElement('div');
    const block = styleProbe(probe, box.style, topic.customWidth);
    renderRunsInto(block, topic.runs);
    batch.appendChild(probe);
    return block;
  });
  host.appendChild(batch);
  try {
    // The probes lay out as nothing while the canvas is hidden: no line is taken then.
    const none = hidden(batch);
    rest.forEach(({ topic }, i) => out.set(topic, none ? [] : readTitleLines(blocks[i]!)));
  } finally {
    batch.remove();
  }
}
