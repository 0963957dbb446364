// Topic sizes: the constants shared with the export, the measure key, and the
// arithmetic applied to the probe's laid-out size.
import type { Topic } from '../model/records.js';
import type { ResolvedStyle } from '../layout/theme.js';
import { plainTextOfNote } from './richText.js';

export const MAX_TEXT_WIDTH = 280;
export const MIN_TOPIC_WIDTH = 120;
export const MIN_TOPIC_HEIGHT = 30;
export const PAD_X = 14;
export const PAD_Y = 8;
export const LINE_HEIGHT_RATIO = 1.35;
export const MARKER_ROW_H = 18;
export const LABEL_ROW_H = 18;
export const BADGE_ROW_H = 18;
export const MEASURE_CACHE_MAX = 4000;

/** Width and height factors for shapes that touch their box only at the edges' middles. */
export const SHAPE_PAD: Record<string, { w: number; h: number }> = {
  ellipse: { w: 1.3, h: 1.45 },
  diamond: { w: 1.7, h: 1.7 },
  capsule: { w: 1.12, h: 1 },
};

export interface Size {
  w: number;
  h: number;
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const hasNote = (t: Topic) => typeof t.note === 'string' && t.note !== '';

const DRAWABLE_IMAGE = /^data:image\/(?:png|jpeg)[;,]/i;

/** Only PNG and JPEG data addresses are drawn (and so given room); the stored value stays. */
function hasImage(t: Topic): boolean {
  const img = t.image as Record<string, unknown> | null | undefined;
  return !!img && typeof img === 'object' && typeof img.width === 'number' && img.width > 0
    && typeof img.src === 'string' && DRAWABLE_IMAGE.test(img.src);
}

/** The width a topic's content is laid out in: its own, else the common cap. */
export function contentWidthOf(t: Topic): number {
  return typeof t.customWidth === 'number' && t.customWidth > 0 ? t.customWidth : MAX_TEXT_WIDTH;
}

/** A title of one run with no style of its own, the usual case, keyed by its text alone. */
function runsKey(runs: unknown): string {
  if (Array.isArray(runs) && runs.length === 1) {
    const run = runs[0] as Record<string, unknown> | null;
    if (run && typeof run === 'object' && typeof run.text === 'string') {
      let only = true;
      for (const k in run) if (k !== 'text' && Object.hasOwn(run, k)) { only = false; break; }
      // A JSON list starts with a bracket, never with this mark.
      if (only) return `\u0002${run.text}`;
    }
  }
  return JSON.stringify(runs) ?? 'null';
}

const SEP = '\u0001';

/** A text field of the key: JSON, where the separator cannot appear; a plain word as it is. */
const field = (v: unknown): string => (typeof v === 'string' && /^[\w-]*$/.test(v) ? v : JSON.stringify(v) ?? '');

export function measureKey(topic: Topic, style: ResolvedStyle, showAllNotes: boolean): string {
  const img = topic.image as Record<string, unknown> | null | undefined;
  const markers = list(topic.markers);
  const labels = list(topic.labels);
  const noted = hasNote(topic);
  // Built by hand rather than through JSON.stringify: it is made for every topic at every
  // layout pass. Text fields cannot hold the separator, but the title, which comes last,
  // so that what it holds cannot pass for another field.
  const bold = style.bold === true ? 1 : style.bold ? field(style.bold) : 0;
  const italic = style.italic === true ? 1 : style.italic ? field(style.italic) : 0;
  const extras = markers.length || labels.length || noted || topic.href || img
    ? `${markers.length ? field(markers.join(',')) : ''}${SEP}${labels.length ? field(labels.join(',')) : ''}${SEP}${noted ? 1 : 0}${SEP}`
      + `${showAllNotes && noted ? field(plainTextOfNote(topic.note)) : ''}${SEP}${topic.href ? 1 : 0}${SEP}`
      + `${img && typeof img === 'object' ? field(`${img.width}x${img.height}`) : ''}`
    : '';
  const folded = list(topic.children).length > 0 && topic.collapsed === true ? 1 : 0;
  return `${field(style.fontSize)}${SEP}${bold}${SEP}${italic}${SEP}${field(style.shape)}${SEP}${field(topic.customWidth)}${SEP}${extras}${SEP}${folded}${SEP}${runsKey(topic.runs)}`;
}

/** Lines of an inline note, at about six pixels a character. */
export function noteLineCount(text: string, width: number): number {
  const perLine = Math.max(1, Math.floor(width / 6));
  let count = 0;
  for (const piece of text.split('\n')) count += Math.max(1, Math.ceil(piece.length / perLine));
  return count;
}

/** The image's drawn size inside a topic, or null when it has none to draw. */
export function imageSize(topic: Topic): Size | null {
  if (!hasImage(topic)) return null;
  const img = topic.image!;
  const iw = Math.min(img.width, contentWidthOf(topic));
  const ih = typeof img.height === 'number' && img.height > 0 ? (iw / img.width) * img.height : 0;
  return { w: iw, h: ih };
}

function shaped(w: number, h: number, shape: unknown): Size {
  const pad = typeof shape === 'string' && Object.hasOwn(SHAPE_PAD, shape) ? SHAPE_PAD[shape] : null;
  return pad ? { w: Math.ceil(w * pad.w), h: Math.ceil(h * pad.h) } : { w, h };
}

/** The box of a topic from its probe's laid-out width and height. */
export function sizeFromProbe(probeW: number, probeH: number, topic: Topic, style: ResolvedStyle, showAllNotes: boolean): Size {
  let w = Math.ceil(probeW);
  let h = Math.ceil(probeH);
  if (list(topic.markers).length > 0) h += MARKER_ROW_H;
  if (list(topic.labels).length > 0) h += LABEL_ROW_H;
  if (hasNote(topic) || topic.href) h += BADGE_ROW_H;
  if (showAllNotes && hasNote(topic)) h += noteLineCount(plainTextOfNote(topic.note), contentWidthOf(topic)) * 15 + 6;
  const img = imageSize(topic);
  if (img) {
    h += Math.round(img.h) + 6;
    w = Math.max(w, Math.round(img.w) + 2 * PAD_X);
  }
  const s = shaped(w, h, style.shape);
  return { w: Math.max(s.w, MIN_TOPIC_WIDTH), h: Math.max(s.h, MIN_TOPIC_HEIGHT) };
}

/** While typing, the least size comes before the shape factor and no row is added. */
export function editingSize(probeW: number, probeH: number, shape: unknown): Size {
  return shaped(Math.max(MIN_TOPIC_WIDTH, Math.ceil(probeW)), Math.max(MIN_TOPIC_HEIGHT, Math.ceil(probeH)), shape);
}

/** What the size cache offers the policy below. */
export interface SizeStore {
  get(key: string): Size | undefined;
  set(key: string, size: Size): void;
}

/**
 * The cache policy: a hit answers the stored record; a miss measures and keeps
 * the size; a size taken while the canvas is hidden is answered but not kept.
 * What leaves the cache, and when, is the store's own rule.
 */
export function cachedSize(cache: SizeStore, key: string, take: () => { size: Size; hidden: boolean }): Size {
  const hit = cache.get(key);
  if (hit) return hit;
  const { size, hidden } = take();
  if (hidden) return size;
  cache.set(key, size);
  return size;
}
