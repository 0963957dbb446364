// The marker set, published as `Mindmap.markers`: small pictograms drawn as
// self-contained 16 × 16 SVG text, so the screen and the exported drawing share them.
import { publishMindmap } from '../namespace.js';

/**
 * The text before the first dash of each entry in `ids` must equal the group's `id`, because
 * `groupOf` finds a marker's group from its id alone and never looks in this list.
 */
export interface MarkerGroup {
  id: string;
  name: string;
  ids: string[];
}

/**
 * Indexed by priority minus one, so the seven entries must match the 1 to 7 range that
 * `priorityGlyph` clamps to.
 */
export const PRIORITY_COLORS = ['#e03131', '#f76707', '#f59f00', '#2f9e44', '#1971c2', '#5f3dc4', '#868e96'];

/**
 * The keys double as the part of a marker id after `tag-`, so renaming one leaves markers already
 * stored under the old key drawn in grey.
 */
export const TAG_COLORS: Record<string, string> = {
  red: '#e03131',
  orange: '#f76707',
  yellow: '#f59f00',
  green: '#2f9e44',
  blue: '#1971c2',
  purple: '#5f3dc4',
  grey: '#868e96',
};

/**
 * Each `id` needs a case of the same name in `lawGlyph`, or its marker is drawn as the plain grey
 * disc. The `accent` is the colour handed to that case, and `label` is what `labelOf` returns.
 */
export const LAW: { id: string; accent: string; label: string }[] = [
  { id: 'balance', accent: '#1971c2', label: 'Principe, mise en balance, proportionnalité' },
  { id: 'code', accent: '#c92a2a', label: 'Renvoi à un code' },
  { id: 'judge', accent: '#a61e4d', label: 'Office du juge, jurisprudence' },
  { id: 'pen', accent: '#f59f00', label: 'À rédiger, note personnelle' },
  { id: 'court', accent: '#0b7285', label: 'Juridiction, formation de jugement' },
  { id: 'eu', accent: '#10399b', label: "Droit de l'Union" },
  { id: 'quote', accent: '#5f3dc4', label: 'Attendu de principe, citation' },
  { id: 'clock', accent: '#d9480f', label: 'Délai, prescription, forclusion' },
  { id: 'calendar', accent: '#2f9e44', label: "Date d'entrée en vigueur" },
  { id: 'warning', accent: '#e03131', label: 'Exception, piège classique' },
  { id: 'idea', accent: '#fab005', label: 'Idée de plan, accroche' },
  { id: 'link', accent: '#0ca678', label: 'Revirement, filiation jurisprudentielle' },
];

export const LAW_INK = '#6b7280';
const GREY = '#868e96';

/**
 * The tag and law ids are derived from their tables, so an entry added there shows up here too.
 * The priority and task numbers are written out and have to agree with the clamps in their glyph
 * functions.
 */
export const GROUPS: MarkerGroup[] = [
  { id: 'priority', name: 'Priorité', ids: [1, 2, 3, 4, 5, 6, 7].map((n) => `priority-${n}`) },
  { id: 'tag', name: 'Étiquette de couleur', ids: Object.keys(TAG_COLORS).map((k) => `tag-${k}`) },
  { id: 'task', name: 'Avancement', ids: [0, 1, 2, 3, 4, 5, 6, 7, 8].map((n) => `task-${n}`) },
  { id: 'law', name: 'Droit', ids: LAW.map((l) => `law-${l.id}`) },
];

/**
 * An id without a dash is its own group. Any value is accepted and turned into text first, so list
 * entries that are not strings can be compared as well.
 */
export function groupOf(markerId: unknown): string {
  const id = String(markerId);
  const dash = id.indexOf('-');
  return dash < 0 ? id : id.slice(0, dash);
}

/**
 * Cuts at the first dash only, so a value may itself contain dashes: `law-a-b` gives `a-b`.
 */
function valueOf(markerId: unknown): string {
  const id = String(markerId);
  const dash = id.indexOf('-');
  return dash < 0 ? '' : id.slice(dash + 1);
}

/**
 * Gives null for an unknown value and leaves the fallback to the caller: `labelOf` shows the raw
 * id, `svgFor` the grey disc.
 */
function lawEntry(value: string) {
  return LAW.find((l) => l.id === value) ?? null;
}

export function labelOf(markerId: unknown): string {
  const id = String(markerId);
  const value = valueOf(id);
  switch (groupOf(id)) {
    case 'priority':
      return `Priorité ${value}`;
    case 'tag':
      return `Étiquette ${value}`;
    case 'task':
      return `Avancement ${value}/8`;
    case 'law':
      return lawEntry(value)?.label ?? id;
    default:
      return id;
  }
}

/** The number a value begins with, or null. */
function leadingNumber(value: string): number | null {
  // Only digits at the very start count: `3x` gives 3, while `x3` and `-1` give null.
  const m = /^\d+/.exec(value);
  return m ? Number(m[0]) : null;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
/**
 * The namespace is needed for the text to load as an image or document of its own, outside an HTML
 * page. All glyph coordinates are in this 16-unit box.
 */
const wrap = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="16" height="16">${inner}</svg>`;

function priorityGlyph(value: string): string {
  // Null and 0 both become 1, and `priority-12` becomes 7, so the colour index stays between 0 and
  // 6.
  const n = clamp(leadingNumber(value) || 1, 1, 7);
  return (
    `<circle cx="8" cy="8" r="7.2" fill="${PRIORITY_COLORS[n - 1]}"/>` +
    `<text x="8" y="11.6" text-anchor="middle" font-size="10" font-weight="700" font-family="system-ui, sans-serif" fill="#fff">${n}</text>`
  );
}

function tagGlyph(value: string): string {
  // The own-key test keeps inherited names such as `constructor` from being taken for a colour.
  const colour = Object.hasOwn(TAG_COLORS, value) ? TAG_COLORS[value] : GREY;
  return (
    `<path d="M2.5 3.8Q2.5 2.5 3.8 2.5H8.4Q9 2.5 9.5 3L13.9 7.4Q14.6 8.1 13.9 8.8L8.8 13.9Q8.1 14.6 7.4 13.9L3 9.5Q2.5 9 2.5 8.4Z" fill="${colour}"/>` +
    `<circle cx="5.6" cy="6.4" r="1.15" fill="#fff"/>`
  );
}

/**
 * The point reached on the 6.6 ring after n eighths of a clockwise turn. The -90 starts the turn
 * at the top, since angle 0 points right and y grows downwards: n = 2 gives `14.60 8.00`, n = 4
 * gives `8.00 14.60`.
 */
export function taskPieEnd(n: number): string {
  const a = ((n / 8) * 360 - 90) * (Math.PI / 180);
  return `${(8 + 6.6 * Math.cos(a)).toFixed(2)} ${(8 + 6.6 * Math.sin(a)).toFixed(2)}`;
}

function taskGlyph(value: string): string {
  const n = clamp(leadingNumber(value) ?? 0, 0, 8);
  // A full pie cannot come from the arc below: at 8 its end falls on its start, and SVG draws no
  // arc between identical points.
  if (n === 8) {
    return (
      `<circle cx="8" cy="8" r="7" fill="#2f9e44"/>` +
      `<path d="M4.6 8.3L7 10.6L11.4 5.6" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`
    );
  }
  const ring = `<circle cx="8" cy="8" r="6.6" fill="none" stroke="${GREY}" stroke-width="1.6"/>`;
  if (n === 0) return ring;
  // From the centre up to the top of the ring, clockwise along it, and back. The large-arc flag
  // must be 1 past half a turn, so from n = 5 (225°); without it the arc would take the short way
  // round.
  return ring + `<path d="M8 8L8 1.4A6.6 6.6 0 ${n >= 5 ? 1 : 0} 1 ${taskPieEnd(n)}Z" fill="#1971c2"/>`;
}

function euDots(): string {
  let dots = '';
  for (let i = 0; i < 12; i++) {
    // Twelve dots 30° apart, the first at the top; i = 3 lands at `12.50 8.00`.
    const a = ((i * 30 - 90) * Math.PI) / 180;
    dots += `<circle cx="${(8 + 4.5 * Math.cos(a)).toFixed(2)}" cy="${(8 + 4.5 * Math.sin(a)).toFixed(2)}" r="0.85" fill="#f5c518"/>`;
  }
  return dots;
}

/** The legal pictograms, drawn from their accent (a) and the shared ink (k). */
export function lawGlyph(id: string, a: string, k: string = LAW_INK): string {
  // Later shapes paint over earlier ones, so the white details must stay after the fills they sit
  // on. The ink has no effect on `eu`, `quote` and `warning`.
  switch (id) {
    case 'balance':
      return (
        `<rect x="7.3" y="3" width="1.4" height="10" fill="${k}"/><rect x="4" y="13" width="8" height="1.6" rx="0.6" fill="${k}"/>` +
        `<rect x="2" y="3.6" width="12" height="1.2" rx="0.5" fill="${k}"/><path d="M3 4.8V7M13 4.8V7" stroke="${k}" stroke-width="0.9"/>` +
        `<circle cx="8" cy="2.6" r="1.3" fill="${a}"/>` +
        `<path d="M0.8 7.2H5.2Q5 9.4 3 9.4Q1 9.4 0.8 7.2ZM10.8 7.2H15.2Q15 9.4 13 9.4Q11 9.4 10.8 7.2Z" fill="${a}"/>`
      );
    case 'code':
      return (
        `<rect x="3" y="1.5" width="10.5" height="13" rx="1.5" fill="${a}"/><rect x="3" y="1.5" width="2.2" height="13" rx="1" fill="${k}"/>` +
        `<rect x="12.2" y="3" width="1" height="10" fill="#fff"/><path d="M7 5.2H11M7 7.4H10.4" stroke="#fff" stroke-width="1.1" stroke-linecap="round"/>`
      );
    case 'judge':
      return (
        `<circle cx="8" cy="4.4" r="2.9" fill="${k}"/><path d="M2 15Q2 8.6 8 8.6Q14 8.6 14 15Z" fill="${k}"/>` +
        `<path d="M5.4 9.2H10.6" stroke="${a}" stroke-width="1.3" stroke-linecap="round"/><path d="M6.4 9.8H9.6L8 13.2Z" fill="#fff"/>`
      );
    case 'pen':
      return (
        `<path d="M1.6 14.4L3 10.6L5.4 13Z" fill="${k}"/><path d="M3 10.6L10.6 3L13 5.4L5.4 13Z" fill="${a}"/>` +
        `<path d="M10.6 3L12 1.6Q12.7 0.9 13.4 1.6L14.4 2.6Q15.1 3.3 14.4 4L13 5.4Z" fill="${k}"/>`
      );
    case 'court':
      return (
        `<path d="M8 1.2L15 4.8H1Z" fill="${a}"/><rect x="1.8" y="5.4" width="12.4" height="1.4" fill="${k}"/>` +
        `<rect x="3" y="7.4" width="1.8" height="5" fill="${k}"/><rect x="7.1" y="7.4" width="1.8" height="5" fill="${k}"/>` +
        `<rect x="11.2" y="7.4" width="1.8" height="5" fill="${k}"/><rect x="1.2" y="13" width="13.6" height="1.8" rx="0.4" fill="${k}"/>`
      );
    case 'eu':
      return `<circle cx="8" cy="8" r="7.2" fill="${a}"/>` + euDots();
    case 'quote':
      return `<path d="M6.6 4.2L3 8L6.6 11.8M9.2 4.2L5.6 8L9.2 11.8M6.8 4.2L10.4 8L6.8 11.8M9.4 4.2L13 8L9.4 11.8" fill="none" stroke="${a}" stroke-width="1.35" stroke-linecap="round" stroke-linejoin="round"/>`;
    case 'clock':
      return (
        `<circle cx="8" cy="8" r="6.6" fill="none" stroke="${k}" stroke-width="1.5"/>` +
        `<path d="M8 8V3.6M8 8L11.6 10" stroke="${a}" stroke-width="1.5" stroke-linecap="round"/>`
      );
    case 'calendar':
      return (
        `<rect x="2" y="3" width="12" height="11.5" rx="1.5" fill="none" stroke="${k}" stroke-width="1.2"/>` +
        `<rect x="2.6" y="3.6" width="10.8" height="2.8" fill="${a}"/><path d="M2 6.8H14" stroke="${k}" stroke-width="0.9"/>` +
        `<path d="M5 1.5V4.4M11 1.5V4.4" stroke="${k}" stroke-width="1.3" stroke-linecap="round"/>` +
        `<circle cx="5" cy="9.2" r="0.9" fill="${k}"/><circle cx="8" cy="9.2" r="0.9" fill="${k}"/><circle cx="11" cy="9.2" r="0.9" fill="${k}"/>` +
        `<circle cx="5" cy="12" r="0.9" fill="${k}"/><circle cx="8" cy="12" r="0.9" fill="${k}"/>`
      );
    case 'warning':
      return (
        `<path d="M7 2.2Q8 0.6 9 2.2L15 12.8Q15.8 14.4 14 14.4H2Q0.2 14.4 1 12.8Z" fill="${a}"/>` +
        `<path d="M8 5.4V9.6" stroke="#fff" stroke-width="1.7" stroke-linecap="round"/><circle cx="8" cy="12" r="1" fill="#fff"/>`
      );
    case 'idea':
      return (
        `<path d="M8 1Q12.8 1 12.8 5.8Q12.8 8 11 9.6Q10.4 10.2 10.4 11H5.6Q5.6 10.2 5 9.6Q3.2 8 3.2 5.8Q3.2 1 8 1Z" fill="${a}"/>` +
        `<rect x="5.6" y="11.6" width="4.8" height="1.4" rx="0.6" fill="${k}"/><rect x="6.2" y="13.5" width="3.6" height="1.4" rx="0.6" fill="${k}"/>`
      );
    case 'link':
      // Each bar turns about its own centre (7.4 + 3.6 = 11, 1.6 + 2.3 = 3.9), so moving one means
      // changing its rotation centre too.
      return (
        `<rect x="7.4" y="1.6" width="7.2" height="4.6" rx="2.3" transform="rotate(-45 11 3.9)" fill="none" stroke="${a}" stroke-width="1.6"/>` +
        `<rect x="1.4" y="9.8" width="7.2" height="4.6" rx="2.3" transform="rotate(-45 5 12.1)" fill="none" stroke="${k}" stroke-width="1.6"/>` +
        `<path d="M6.4 9.6L9.6 6.4" stroke="${k}" stroke-width="1.6" stroke-linecap="round"/>`
      );
    default:
      return `<circle cx="8" cy="8" r="6" fill="${GREY}"/>`;
  }
}

/**
 * Returns a complete drawing for any id, known or not. The id only selects numbers, colours and
 * shapes; its text is never copied into the markup.
 */
export function svgFor(markerId: unknown): string {
  const value = valueOf(markerId);
  switch (groupOf(markerId)) {
    case 'priority':
      return wrap(priorityGlyph(value));
    case 'tag':
      return wrap(tagGlyph(value));
    case 'task':
      return wrap(taskGlyph(value));
    case 'law': {
      const law = lawEntry(value);
      return wrap(law ? lawGlyph(law.id, law.accent) : lawGlyph('', ''));
    }
    default:
      return wrap(`<circle cx="8" cy="8" r="6" fill="${GREY}"/>`);
  }
}

/**
 * Keeps at most one marker of the toggled group and returns a new array, leaving the given one
 * unchanged. From `priority-1, task-3`, toggling `priority-2` gives `task-3, priority-2`; toggling
 * it again gives `task-3`.
 */
export function toggle(markers: unknown, markerId: string): string[] {
  const list = Array.isArray(markers) ? [...markers] : [];
  // Read from the full list, because the filter below removes this marker along with its group and
  // the answer would then be no every time.
  const had = list.includes(markerId);
  const group = groupOf(markerId);
  const kept = list.filter((m) => groupOf(m) !== group);
  if (!had) kept.push(markerId);
  return kept;
}

export const markers = { GROUPS, PRIORITY_COLORS, TAG_COLORS, LAW, LAW_INK, groupOf, labelOf, svgFor, toggle, lawGlyph };

// Runs on import, so `Mindmap.markers` exists only once this module has been loaded.
publishMindmap('markers', markers);
