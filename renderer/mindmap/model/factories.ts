// Constants, factories of new records, and the operations over title runs.
import { newId } from './ids.js';
import type { MindmapDocument, Run, Sheet, StructureId, ThemeId, Topic, AnchorSide } from './records.js';

/**
 * Given to new sheets by createSheet, and so expected to be among STRUCTURE_IDS.
 */
export const DEFAULT_STRUCTURE: StructureId = 'map.balanced';
export const DEFAULT_THEME: ThemeId = 'olmerane';
export const ANCHOR_SIDES: readonly AnchorSide[] = ['top', 'right', 'bottom', 'left'];
export const STRUCTURE_IDS: readonly StructureId[] = [
  'map.balanced',
  'logic.right',
  'logic.left',
  'org.down',
  'tree.right',
  'timeline.v',
  'timeline.through.v',
];
/**
 * Same ids as the keys of THEMES; one without a record there would be shown as olmerane.
 */
export const THEME_IDS: readonly ThemeId[] = ['olmerane', 'contraste', 'nuit'];

export const DEFAULT_SHEET_TITLE = 'Feuille 1';
export const DEFAULT_ROOT_TITLE = 'Sujet central';

export function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A stored value as text. A record read from JSON can hold a "toString" key
 * that is not a function, on which String() throws; it reads as a record.
 */
export function asText(v: unknown): string {
  try {
    return String(v);
  } catch {
    // Gives a tag such as "[object Object]" without calling the value's own conversion methods.
    return Object.prototype.toString.call(v);
  }
}

/** A stored value as a number; NaN where the conversion would throw. */
export function asNumber(v: unknown): number {
  try {
    return Number(v);
  } catch {
    return NaN;
  }
}

/**
 * Null and undefined become empty text, not the words "null" and "undefined".
 */
function toText(v: unknown): string {
  return v === undefined || v === null ? '' : asText(v);
}

/**
 * Even empty text yields one run, so a new topic has a run to hold its text.
 */
export function makeRuns(text?: unknown): Run[] {
  return [{ text: toText(text) }];
}

/**
 * Entries that are not records, or whose text is not a string, are skipped rather than converted.
 */
export function runsToPlainText(runs: unknown): string {
  if (!Array.isArray(runs)) return '';
  let out = '';
  for (const r of runs) {
    if (isRecord(r) && typeof r.text === 'string') out += r.text;
  }
  return out;
}

const MARKS = ['bold', 'italic', 'underline', 'strike'] as const;

/**
 * Treats the three empty forms as one; 0 remains a value of its own.
 */
function noneIfEmpty(v: unknown): unknown {
  return v === undefined || v === null || v === '' ? undefined : v;
}

/**
 * Compares the marks by truthiness and ignores the text, so a run with bold false and an empty
 * color matches one with no style keys. Values that are not records count as unstyled.
 */
export function sameRunStyle(a: unknown, b: unknown): boolean {
  const ra: Record<string, unknown> = isRecord(a) ? a : {};
  const rb: Record<string, unknown> = isRecord(b) ? b : {};
  for (const m of MARKS) {
    if (!ra[m] !== !rb[m]) return false;
  }
  return noneIfEmpty(ra.color) === noneIfEmpty(rb.color) && noneIfEmpty(ra.fontSize) === noneIfEmpty(rb.fontSize);
}

export function createTopic(text?: unknown, extra?: Partial<Topic> | null): Topic {
  const topic: Topic = {
    id: newId('t'),
    runs: makeRuns(text),
    collapsed: false,
    customWidth: null,
    structure: null,
    style: {},
    markers: [],
    labels: [],
    note: null,
    href: null,
    image: null,
    boundaries: [],
    summaries: [],
    position: null,
    children: [],
  };
  // Applied last and shallowly: extra can replace the id or the runs, an undefined in it
  // overwrites the default, and its arrays and objects are shared with the caller.
  if (isRecord(extra)) Object.assign(topic, extra);
  return topic;
}

export function createSheet(title?: unknown): Sheet {
  const id = newId('s');
  return {
    id,
    title: title === undefined || title === null || title === '' ? DEFAULT_SHEET_TITLE : (title as string),
    structure: DEFAULT_STRUCTURE,
    theme: DEFAULT_THEME,
    root: createTopic(DEFAULT_ROOT_TITLE),
    floating: [],
    relationships: [],
  };
}

/**
 * Holds one sheet, so that activeSheet 0 points at an existing entry.
 */
export function createEmpty(): MindmapDocument {
  return { version: 2, activeSheet: 0, sheets: [createSheet(DEFAULT_SHEET_TITLE)] };
}
