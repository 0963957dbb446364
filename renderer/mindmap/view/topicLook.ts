// What a drawn topic element was built from, apart from its place and its fold
// pip: a redraw keeps the element while these stay the same, and builds it
// again when one of them changes. A copy, not a reference: commands change
// topics in place.
import type { Topic } from '../model/records.js';
import type { ResolvedStyle } from '../layout/theme.js';

export interface TopicLook {
  runs: unknown;
  markers: unknown;
  labels: unknown;
  note: unknown;
  href: unknown;
  image: unknown;
  customWidth: unknown;
  /** The style record itself: the theme's shared records are never changed, so one that is the same is equal. */
  styleRef: ResolvedStyle;
  style: ResolvedStyle;
  depth: number;
  extra: string;
  showAllNotes: boolean;
}

/** A shallow copy of a record, or of a list of records (a title's runs), or the value itself. */
function copyOf(v: unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => (x && typeof x === 'object' ? { ...x } : x));
  return v && typeof v === 'object' ? { ...v } : v;
}

function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!a || !b || typeof a !== 'object' || typeof b !== 'object' || Array.isArray(a) !== Array.isArray(b)) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  let n = 0;
  for (const k in ra) {
    if (!Object.hasOwn(ra, k)) continue;
    n++;
    if (!Object.hasOwn(rb, k) || ra[k] !== rb[k]) return false;
  }
  for (const k in rb) if (Object.hasOwn(rb, k)) n--;
  return n === 0;
}

/** Equal values, records with equal entries, or lists of those. */
function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameRecord(a[i], b[i])) return false;
    return true;
  }
  return sameRecord(a, b);
}

export function lookOf(topic: Topic, style: ResolvedStyle, depth: number, extra: string, showAllNotes: boolean): TopicLook {
  return {
    runs: copyOf(topic.runs),
    markers: copyOf(topic.markers),
    labels: copyOf(topic.labels),
    note: topic.note,
    href: copyOf(topic.href),
    image: copyOf(topic.image),
    customWidth: topic.customWidth,
    styleRef: style,
    style: { ...style },
    depth,
    extra,
    showAllNotes,
  };
}

export function sameLook(look: TopicLook, topic: Topic, style: ResolvedStyle, depth: number, extra: string, showAllNotes: boolean): boolean {
  return look.depth === depth && look.extra === extra && look.showAllNotes === showAllNotes
    && look.note === topic.note && look.customWidth === topic.customWidth
    && (look.styleRef === style || sameRecord(look.style, style))
    && same(look.runs, topic.runs) && same(look.markers, topic.markers) && same(look.labels, topic.labels)
    && same(look.href, topic.href) && same(look.image, topic.image);
}
