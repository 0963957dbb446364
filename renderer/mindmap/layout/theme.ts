// Built-in mind-map themes and the effective style of a topic, published as `Mindmap.theme`.
import { publishMindmap } from '../namespace.js';
import type { Colour, Topic, TopicStyle } from '../model/records.js';

/**
 * Text colour of last resort: readableTextColor returns it on light fills, and resolveOwn uses it
 * when the theme has no textColor.
 */
export const DEFAULT_TEXT_COLOR = '#1c1e26';
/**
 * Contrast ratio from which text counts as readable here. Ratios run from 1 for equal luminances
 * to 21 for black on white.
 */
export const MIN_CONTRAST = 4.5;

/**
 * The first three entries are picked by depth through levelFor; a topic's preset can name any own
 * key of this record. Entries are partial: a key left out falls through to the branch colour, the
 * theme text colour or DEFAULTS in resolveOwn.
 */
export interface ThemeLevels {
  root: TopicStyle;
  main: TopicStyle;
  sub: TopicStyle;
  important: TopicStyle;
  minor: TopicStyle;
  expired: TopicStyle;
  [entry: string]: TopicStyle;
}

export interface Theme {
  id: string;
  name: string;
  background: Colour;
  /**
   * Left out where DEFAULT_TEXT_COLOR suits the background; of the built-in themes only the dark
   * one sets it.
   */
  textColor?: Colour;
  branchColors: Colour[];
  coloredBranches: boolean;
  levels: ThemeLevels;
  /**
   * The built-in fills here have eight hex digits, which toRgb rejects, so the contrast functions
   * return null for them.
   */
  boundary: { borderColor: Colour; linePattern: string; fill: string };
  relationship: { lineColor: Colour; linePattern: string };
}

/** Every style key filled in where the engine needs one, plus the backdrop shown while typing. */
export interface ResolvedStyle extends TopicStyle {
  shape: NonNullable<TopicStyle['shape']>;
  fillPattern: NonNullable<TopicStyle['fillPattern']>;
  color: Colour;
  fontSize: number;
  textAlign: NonNullable<TopicStyle['textAlign']>;
  borderWidth: number;
  lineWidth: number;
  editingBackdrop: Colour;
}

/**
 * Laid over the level's style, so font size, shape and line width still come from the level, while
 * the text colour set here keeps the branch colour out of the text.
 */
const PRESETS_OLMERANE = {
  important: { fillPattern: 'solid', fill: '#7d3c28', color: '#ffffff', bold: true },
  minor: { fillPattern: 'solid', fill: '#787727', color: '#ffffff', bold: true },
  expired: { fillPattern: 'none', color: '#6b7280', strike: true },
} as const;

/**
 * The key must equal the record's id, and olmerane must stay, because it is the fallback
 * throughout this module. A level without a color, such as main in olmerane, takes its text colour
 * from the branch. Treat the records as fixed: resolve caches styles per theme object, so a later
 * edit would not reach styles already cached.
 */
export const THEMES: Record<string, Theme> = {
  olmerane: {
    id: 'olmerane',
    name: 'Olmerane',
    background: '#fafbfc',
    branchColors: ['#3f5efb', '#c14a0a', '#28803a', '#a61e4d', '#5f3dc4', '#0b7285'],
    coloredBranches: true,
    levels: {
      root: { shape: 'roundedRect', fillPattern: 'solid', fill: '#202433', color: '#ffffff', fontSize: 26, bold: true, textAlign: 'center', borderWidth: 0, lineWidth: 3 },
      main: { shape: 'roundedRect', fillPattern: 'none', fontSize: 17, bold: true, textAlign: 'left', borderWidth: 0, lineWidth: 3 },
      sub: { shape: 'none', fillPattern: 'none', fontSize: 14, bold: false, textAlign: 'left', borderWidth: 0, lineWidth: 2 },
      ...PRESETS_OLMERANE,
    },
    boundary: { borderColor: '#6b7280', linePattern: 'dash', fill: '#6b728014' },
    relationship: { lineColor: '#6b7280', linePattern: 'dash' },
  },
  contraste: {
    id: 'contraste',
    name: 'Contraste',
    background: '#ffffff',
    branchColors: ['#111827', '#b91c1c', '#1d4ed8', '#047857', '#7c2d12', '#6d28d9'],
    coloredBranches: true,
    levels: {
      root: { shape: 'rect', fillPattern: 'solid', fill: '#111827', color: '#ffffff', fontSize: 26, bold: true, textAlign: 'center', borderWidth: 0, lineWidth: 3 },
      main: { shape: 'rect', fillPattern: 'solid', fill: '#e5e7eb', color: '#111827', fontSize: 17, bold: true, textAlign: 'left', borderWidth: 2, borderColor: '#111827', lineWidth: 3 },
      sub: { shape: 'rect', fillPattern: 'solid', fill: '#ffffff', color: '#111827', fontSize: 14, textAlign: 'left', borderWidth: 1, borderColor: '#111827', lineWidth: 2 },
      important: { fillPattern: 'solid', fill: '#111827', color: '#ffffff', bold: true },
      minor: { fillPattern: 'solid', fill: '#9ca3af', color: '#111827', bold: true },
      expired: { fillPattern: 'none', color: '#6b7280', strike: true },
    },
    boundary: { borderColor: '#111827', linePattern: 'dash', fill: '#1118270f' },
    relationship: { lineColor: '#111827', linePattern: 'dash' },
  },
  nuit: {
    id: 'nuit',
    name: 'Nuit',
    background: '#171a21',
    textColor: '#e9ecf2',
    branchColors: ['#7aa2ff', '#ffa94d', '#63e6be', '#ff8787', '#b197fc', '#4dd4e8'],
    coloredBranches: true,
    levels: {
      root: { shape: 'roundedRect', fillPattern: 'solid', fill: '#e9ecf2', color: '#171a21', fontSize: 26, bold: true, textAlign: 'center', borderWidth: 0, lineWidth: 3 },
      main: { shape: 'roundedRect', fillPattern: 'none', fontSize: 17, bold: true, textAlign: 'left', borderWidth: 0, lineWidth: 3 },
      sub: { shape: 'none', fillPattern: 'none', color: '#c9cfdb', fontSize: 14, textAlign: 'left', borderWidth: 0, lineWidth: 2 },
      important: { fillPattern: 'solid', fill: '#ffa94d', color: '#171a21', bold: true },
      minor: { fillPattern: 'solid', fill: '#495057', color: '#e9ecf2', bold: true },
      expired: { fillPattern: 'none', color: '#808692', strike: true },
    },
    boundary: { borderColor: '#8d95a6', linePattern: 'dash', fill: '#8d95a614' },
    relationship: { lineColor: '#8d95a6', linePattern: 'dash' },
  },
};

/**
 * Each id must exist in THEMES, or list throws on reading its name; a new theme stays out of list
 * until it is added here.
 */
const THEME_ORDER = ['olmerane', 'contraste', 'nuit'];

/**
 * The own-property test keeps inherited names such as "constructor" from being returned as a
 * theme. Anything unknown, null or not a string gives olmerane.
 */
export function get(themeId?: string | null): Theme {
  return typeof themeId === 'string' && Object.hasOwn(THEMES, themeId) ? THEMES[themeId] : THEMES.olmerane;
}

export function list(): { id: string; name: string; theme: Theme }[] {
  return THEME_ORDER.map((id) => ({ id, name: THEMES[id].name, theme: THEMES[id] }));
}

export function levelFor(depth: number): 'root' | 'main' | 'sub' {
  return depth === 0 ? 'root' : depth === 1 ? 'main' : 'sub';
}

/**
 * The palette repeats, and the double modulo keeps negative indexes in range: with six colours, 7
 * gives entry 1 and -1 gives entry 5. Null means the theme leaves branches uncoloured, and callers
 * must then assign no colour.
 */
export function branchColorFor(theme: Theme | null | undefined, index: number): Colour | null {
  const t = theme ?? THEMES.olmerane;
  const colors = t.branchColors;
  if (!t.coloredBranches || !Array.isArray(colors) || colors.length === 0) return null;
  const n = colors.length;
  return colors[((index % n) + n) % n];
}

// ---- colours ----

const HEX6 = /^#?[0-9a-fA-F]{6}$/;

/**
 * Takes exactly six hex digits, with or without the leading #. Short forms, colour names and
 * values with alpha give null, which the functions below treat as unreadable.
 */
export function toRgb(colour: unknown): [number, number, number] | null {
  if (typeof colour !== 'string' || !HEX6.test(colour)) return null;
  const v = parseInt(colour.length === 7 ? colour.slice(1) : colour, 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * Rounds and clamps each channel, so blended fractions and values out of range still give two
 * digits: 114.75 becomes 73, and -3 becomes 00.
 */
export function toHex(r: number, g: number, b: number): Colour {
  const h = (c: number) => Math.min(255, Math.max(0, Math.round(c))).toString(16).padStart(2, '0');
  return '#' + h(r) + h(g) + h(b);
}

/**
 * Turns an sRGB channel of 0 to 255 into linear light of 0 to 1. The darkest values, up to 10,
 * take the straight segment and the rest the power curve.
 */
function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
}

// Every topic's style asks for a few luminances of the same handful of colours.
const luminanceCache = new Map<string, number | null>();

export function luminance(colour: unknown): number | null {
  if (typeof colour !== 'string') return null;
  const cached = luminanceCache.get(colour);
  // Null is a cached answer too, for colours toRgb rejects; undefined alone means not yet
  // computed.
  if (cached !== undefined) return cached;
  const rgb = toRgb(colour);
  const l = rgb ? 0.2126 * channel(rgb[0]) + 0.7152 * channel(rgb[1]) + 0.0722 * channel(rgb[2]) : null;
  // Bounds the memory by dropping the whole cache, which costs no more than recomputing, as an
  // entry depends on its key alone.
  if (luminanceCache.size > 4096) luminanceCache.clear();
  luminanceCache.set(colour, l);
  return l;
}

/**
 * The order of the arguments does not matter, since the lighter luminance goes on top. Null means
 * one of the two could not be read, which callers must tell apart from a poor ratio.
 */
export function contrastRatio(a: unknown, b: unknown): number | null {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

export function readableTextColor(fill: unknown, fallback: Colour): Colour {
  const l = luminance(fill);
  if (l === null) return fallback;
  // The quotient is the contrast of white on the fill. White wins up to a luminance of 0.30, a
  // looser limit than MIN_CONTRAST: '#808080' has about 0.216, giving 3.95, so it gets white text.
  return 1.05 / (l + 0.05) >= 3 ? '#ffffff' : DEFAULT_TEXT_COLOR;
}

/**
 * Finds a fill for a given text colour by blending that colour towards black or white in steps of
 * a twentieth, stopping at the first readable one so that the hue stays as near as possible. White
 * text fails at step 10 with '#808080' (3.95) and stops at step 11 with '#737373' (about 4.74).
 */
export function derivedBackdrop(textColor: unknown): Colour | null {
  const rgb = toRgb(textColor);
  const l = luminance(textColor);
  if (!rgb || l === null) return null;
  const target = l > 0.5 ? 0 : 255;
  for (let step = 1; step <= 20; step++) {
    const f = step / 20;
    const candidate = toHex(
      rgb[0] + (target - rgb[0]) * f,
      rgb[1] + (target - rgb[1]) * f,
      rgb[2] + (target - rgb[2]) * f,
    );
    const c = contrastRatio(candidate, textColor);
    if (c !== null && c >= MIN_CONTRAST) return candidate;
  }
  // Reached by mid-tones, with luminance from about 0.18 to 0.5, for which even white stays below
  // MIN_CONTRAST. Callers that need the ratio must measure the result, as resolveOwn does.
  return '#ffffff';
}

/**
 * Stricter than the opposite of unset: false, 0 and the empty string count as not given here, yet
 * unset treats them as values.
 */
function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

function unset(v: unknown): boolean {
  return v === undefined || v === null;
}

/**
 * Keeps what is already behind the text, the fill first and then the canvas, if the text reads
 * well on it. An unreadable colour on either side leads to a derived backdrop, and to white when
 * the text colour itself cannot be parsed.
 */
export function editingBackdrop(textColor: unknown, currentFill?: unknown, canvasBackground?: unknown): Colour {
  const behind = (given(currentFill) ? currentFill : given(canvasBackground) ? canvasBackground : '#ffffff') as Colour;
  const c = contrastRatio(textColor, behind);
  if (c !== null && c >= MIN_CONTRAST) return behind;
  return derivedBackdrop(textColor) ?? '#ffffff';
}

// ---- style resolution ----

const DEFAULTS = { fontSize: 14, shape: 'roundedRect', fillPattern: 'none', lineWidth: 2, textAlign: 'left', borderWidth: 0 } as const;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The smallest contrast between a colour and each explicit colour; infinitely good without a readable pair. */
function worstContrast(colour: unknown, explicit: string[]): number {
  let worst = Infinity;
  for (const e of explicit) {
    const c = contrastRatio(colour, e);
    // Pairs that cannot be parsed are skipped, so they neither trigger a backdrop nor count
    // against one.
    if (c !== null && c < worst) worst = c;
  }
  return worst;
}

function layOver(rec: Record<string, unknown>, src: TopicStyle | undefined): void {
  if (!src) return;
  // Nulls are copied as well, so a preset can clear a key of its level; the later unset tests then
  // fill it again.
  for (const key in src) if (Object.hasOwn(src, key)) rec[key] = src[key];
}

/** Whether nothing of the topic's own (style keys, run colours) enters its style. */
function isPlain(own: TopicStyle, runs: unknown[] | null): boolean {
  // False and 0 count as the topic's own, since they override the level: a style of bold false
  // makes the topic not plain.
  for (const key in own) if (Object.hasOwn(own, key) && own[key] !== null && own[key] !== undefined) return false;
  if (runs) for (const run of runs) if (isRecord(run) && given(run.color)) return false;
  return true;
}

type PlainStyles = Record<'root' | 'main' | 'sub', Map<unknown, ResolvedStyle>>;

// Most topics carry nothing of their own, so their style depends only on the theme, the
// level and the branch colour: one record per such triple, shared by all those topics.
// Themes are fixed records; a different theme is a different object.
const plainStyles = new WeakMap<Theme, PlainStyles>();

/**
 * The weak keys let a discarded theme take its cached styles with it.
 */
function plainStylesOf(th: Theme): PlainStyles {
  let cache = plainStyles.get(th);
  if (!cache) plainStyles.set(th, (cache = { root: new Map(), main: new Map(), sub: new Map() }));
  return cache;
}

/** The effective style; a topic with nothing of its own gets a record shared with its like, to be read only. */
export function resolve(topic: Topic | null | undefined, depth: number, branchColor?: Colour | null, theme?: Theme | null): ResolvedStyle {
  const th = theme ?? THEMES.olmerane;
  const own: TopicStyle = topic && isRecord(topic.style) ? topic.style : {};
  const runs: unknown[] | null = topic && Array.isArray(topic.runs) ? topic.runs : null;
  // Topics with their own style or run colours get a fresh record on each call and bypass the
  // cache, whose key holds nothing of the topic.
  if (!isPlain(own, runs)) return resolveOwn(th, own, runs, depth, branchColor);
  const shared = plainStylesOf(th)[levelFor(depth)];
  let style = shared.get(branchColor);
  if (!style) shared.set(branchColor, (style = resolveOwn(th, own, runs, depth, branchColor)));
  return style;
}

/**
 * Layers the style in rising priority: level, preset, branch colour for gaps, then the topic's own
 * keys. After that it settles text against fill, and last fills in defaults. The order matters, as
 * each later step reads what the earlier ones left in rec.
 */
function resolveOwn(th: Theme, own: TopicStyle, runs: unknown[] | null, depth: number, branchColor: Colour | null | undefined): ResolvedStyle {
  const levels: Record<string, TopicStyle | undefined> = isRecord(th.levels) ? th.levels : {};
  // The keys that always end up filled are declared up front, so the record keeps one
  // fast shape; a spread copy that then grows falls off V8's fast path.
  const rec: Record<string, unknown> = {
    shape: undefined,
    fillPattern: undefined,
    color: undefined,
    fontSize: undefined,
    textAlign: undefined,
    borderWidth: undefined,
    lineWidth: undefined,
    editingBackdrop: undefined,
  };
  layOver(rec, levels[levelFor(depth)]);

  if (given(own.preset) && typeof own.preset === 'string' && Object.hasOwn(levels, own.preset)) {
    layOver(rec, levels[own.preset]);
  }

  // Comes after the preset so that it fills gaps without overriding. In olmerane at depth 1,
  // branch '#3f5efb' becomes both line and text colour; with the important preset, which brings
  // its own fill and text colour, it becomes the line colour alone.
  if (given(branchColor)) {
    if (unset(rec.lineColor)) rec.lineColor = branchColor;
    if (rec.fillPattern === 'none' && unset(rec.color)) rec.color = branchColor;
    if (rec.fillPattern === 'solid' && unset(rec.fill)) rec.fill = branchColor;
  }

  for (const key in own) {
    if (key === 'preset' || !Object.hasOwn(own, key)) continue;
    const v = own[key];
    // A null means "inherit", so it must not erase the value beneath; false and 0 do replace it.
    if (v !== null && v !== undefined) rec[key] = v;
  }
  // The layers above may carry a preset key, which is an instruction and not part of the effective
  // style.
  if ('preset' in rec) delete rec.preset;

  const themeText = given(th.textColor) ? (th.textColor as Colour) : DEFAULT_TEXT_COLOR;
  const ownFill = given(own.fill) && (unset(own.fillPattern) || own.fillPattern === 'solid');

  // An inherited text colour was chosen for another background, so it is replaced by one that
  // suits the topic's own fill. When the topic sets both colours, its pair is left alone.
  if (ownFill && unset(own.color)) {
    rec.color = readableTextColor(own.fill, themeText);
  } else if (!ownFill) {
    // Gathers the distinct colours chosen for the topic or its runs. These are kept as they are,
    // so poor contrast is met by changing the fill behind them.
    const explicit: string[] = [];
    if (given(own.color)) explicit.push(own.color as string);
    // True if some text has no run colour and so is drawn in the topic's colour.
    let plainRun = !runs || runs.length === 0;
    for (const run of runs ?? []) {
      if (!isRecord(run) || !given(run.color)) {
        plainRun = true;
        continue;
      }
      if (!explicit.includes(run.color as string)) explicit.push(run.color as string);
    }
    if (explicit.length > 0) {
      const behind = rec.fillPattern === 'solid' && given(rec.fill) ? rec.fill : th.background;
      let best = worstContrast(behind, explicit);
      if (best < MIN_CONTRAST) {
        let winner: Colour | null = null;
        // Each colour proposes a backdrop, judged by its worst contrast over the whole set. A
        // proposal must beat the present background, and a tie keeps the earlier one. White text
        // on '#fafbfc' has about 1.04, so '#737373' wins with about 4.74.
        for (const e of explicit) {
          const proposal = derivedBackdrop(e);
          if (proposal === null) continue;
          const w = worstContrast(proposal, explicit);
          if (w > best) {
            best = w;
            winner = proposal;
          }
        }
        if (winner !== null) {
          rec.fill = winner;
          rec.fillPattern = 'solid';
          // The new fill was picked for the explicit colours, so the inherited colour of the
          // remaining text is checked against it and replaced if it does not read.
          if (plainRun && !given(own.color)) {
            const plain = given(rec.color) ? rec.color : themeText;
            const c = contrastRatio(plain, winner);
            if (c === null || c < MIN_CONTRAST) rec.color = readableTextColor(winner, themeText);
          }
        }
      }
    }
  }

  if (unset(rec.color)) rec.color = themeText;
  // Needs the final text colour, hence its place after the line above. A fill counts only when the
  // pattern is solid; otherwise the canvas shows through.
  rec.editingBackdrop = editingBackdrop(rec.color, rec.fillPattern === 'solid' ? rec.fill : undefined, th.background);
  if (unset(rec.fontSize)) rec.fontSize = DEFAULTS.fontSize;
  if (unset(rec.shape)) rec.shape = DEFAULTS.shape;
  if (unset(rec.fillPattern)) rec.fillPattern = DEFAULTS.fillPattern;
  if (unset(rec.lineWidth)) rec.lineWidth = DEFAULTS.lineWidth;
  if (unset(rec.textAlign)) rec.textAlign = DEFAULTS.textAlign;
  if (unset(rec.borderWidth)) rec.borderWidth = DEFAULTS.borderWidth;
  return rec as ResolvedStyle;
}

export const theme = {
  THEMES,
  DEFAULT_TEXT_COLOR,
  MIN_CONTRAST,
  get,
  list,
  levelFor,
  branchColorFor,
  resolve,
  contrastRatio,
  derivedBackdrop,
  editingBackdrop,
};

// Runs once, when the module is first loaded.
publishMindmap('theme', theme);
