// Opening a stored map: any text or value gives a valid version-2 document.
// A readable map is never answered as an empty one, since the next save would
// overwrite it.
import {
  asNumber,
  asText,
  createEmpty,
  createSheet,
  createTopic,
  isRecord,
  ANCHOR_SIDES,
  DEFAULT_SHEET_TITLE,
  DEFAULT_STRUCTURE,
  DEFAULT_THEME,
} from './factories.js';
import { migrateV1 } from './migrateV1.js';
import type { Anchor, AnchorSide, MindmapDocument, Relationship, Sheet, Topic } from './records.js';

/** Present and neither null, false, 0 nor the empty text. */
function isSet(v: unknown): boolean {
  // Empty lists and records count as set; NaN does not.
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && !Number.isNaN(v);
}

function records(v: unknown): Record<string, any>[] {
  // Drops entries that are not records and keeps the order of the rest; anything but a list gives
  // an empty one.
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/**
 * An unknown side or a position that is not finite gives null, so the end is not pinned.
 */
export function normaliseAnchor(a: unknown): Anchor | null {
  if (!isRecord(a) || !ANCHOR_SIDES.includes(a.side)) return null;
  const t = asNumber(a.t === null ? 0 : a.t);
  if (!Number.isFinite(t)) return null;
  // Clamped to the side's range: 1.4 becomes 1 and -0.2 becomes 0.
  return { side: a.side as AnchorSide, t: Math.min(1, Math.max(0, t)) };
}

export function normaliseRelationship(r: Record<string, any>): Relationship {
  // The spread keeps unknown keys; only the two anchors are rewritten, and a missing anchor
  // becomes null.
  return { ...r, fromAnchor: normaliseAnchor(r.fromAnchor), toAnchor: normaliseAnchor(r.toAnchor) } as Relationship;
}

/** Repairs one stored topic's own fields; its children are left to the caller. */
function repairFields(src: Record<string, any>): Topic {
  const t = createTopic('');
  // A stored id must survive, because relationships and topic links refer to topics by it.
  if (isSet(src.id)) t.id = src.id;
  // Three outcomes: usable runs are kept, a non-empty list without any record gives one empty run,
  // and a missing or empty list falls back to the title. Each leaves at least one run, as a topic
  // requires.
  const runs = Array.isArray(src.runs) && src.runs.length > 0 ? src.runs.filter(isRecord) : null;
  if (runs) t.runs = runs.length > 0 ? (runs as Topic['runs']) : [{ text: '' }];
  else t.runs = [{ text: isSet(src.title) ? asText(src.title) : '' }];
  t.collapsed = isSet(src.collapsed);
  // Numeric text is not converted here; only a finite number is kept as a width.
  t.customWidth = typeof src.customWidth === 'number' && Number.isFinite(src.customWidth) ? src.customWidth : null;
  t.structure = isSet(src.structure) ? src.structure : null;
  t.style = isRecord(src.style) ? src.style : {};
  t.markers = Array.isArray(src.markers) ? src.markers.slice() : [];
  t.labels = Array.isArray(src.labels) ? src.labels.slice() : [];
  t.note = typeof src.note === 'string' ? src.note : null;
  t.href = isRecord(src.href) ? (src.href as Topic['href']) : null;
  t.image = isRecord(src.image) ? (src.image as Topic['image']) : null;
  t.boundaries = records(src.boundaries) as Topic['boundaries'];
  t.summaries = records(src.summaries) as Topic['summaries'];
  t.position = isRecord(src.position) ? (src.position as Topic['position']) : null;
  return t;
}

/** Null for anything but a record; the whole subtree is repaired without recursion. */
export function normaliseTopic(src: unknown): Topic | null {
  if (!isRecord(src)) return null;
  const top = repairFields(src);
  // Each pair holds a stored record and its repaired topic. Children are attached in stored order
  // as their parent is popped, so the order in which the stack is emptied does not affect the
  // result.
  const stack: [Record<string, any>, Topic][] = [[src, top]];
  while (stack.length > 0) {
    const [stored, made] = stack.pop()!;
    for (const c of records(stored.children)) {
      const child = repairFields(c);
      made.children.push(child);
      stack.push([c, child]);
    }
  }
  return top;
}

function repairSheet(src: Record<string, any>): Sheet {
  const sheet = createSheet('Feuille');
  if (isSet(src.title)) sheet.title = src.title;
  if (isSet(src.id)) sheet.id = src.id;
  sheet.structure = isSet(src.structure) ? src.structure : DEFAULT_STRUCTURE;
  sheet.theme = isSet(src.theme) ? src.theme : DEFAULT_THEME;
  // Without a usable root the sheet keeps the one createSheet gave it.
  const root = normaliseTopic(src.root);
  if (root) sheet.root = root;
  // The filter leaves only records, for which normaliseTopic never answers null.
  sheet.floating = records(src.floating).map((f) => normaliseTopic(f)!);
  sheet.relationships = records(src.relationships).map(normaliseRelationship);
  // The three overrides are set only when stored, so an absent one stays absent instead of
  // becoming null or false.
  if (src.background !== undefined && src.background !== null) sheet.background = src.background;
  if (src.coloredBranches !== undefined && src.coloredBranches !== null) sheet.coloredBranches = isSet(src.coloredBranches);
  if (src.showAllNotes !== undefined && src.showAllNotes !== null) sheet.showAllNotes = isSet(src.showAllNotes);
  return sheet;
}

export function validateV2(doc: Record<string, any>): MindmapDocument {
  let active = Number.isInteger(doc.activeSheet) ? (doc.activeSheet as number) : 0;
  const sheets = records(doc.sheets).map(repairSheet);
  if (sheets.length === 0) sheets.push(createSheet(DEFAULT_SHEET_TITLE));
  // Checked after filtering and after the fallback sheet is added: index 3 with two sheets left
  // becomes 0.
  if (active < 0 || active >= sheets.length) active = 0;
  return { version: 2, activeSheet: active, sheets };
}

/**
 * Text is parsed first; any other value is taken as already parsed. Version 2 is repaired in place
 * of conversion, and everything else is read as a graph through its node and edge lists.
 */
export function migrate(raw?: unknown): MindmapDocument {
  let value: unknown = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return createEmpty();
    }
  }
  if (!isRecord(value)) return createEmpty();
  if (value.version === 2) return validateV2(value);
  const nodes = Array.isArray(value.nodes) ? value.nodes : [];
  const edges = Array.isArray(value.edges) ? value.edges : [];
  // Edges alone cannot make a topic, so a graph without nodes gives an empty document.
  if (nodes.length === 0) return createEmpty();
  return migrateV1(nodes, edges);
}
