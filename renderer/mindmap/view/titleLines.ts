// A title's laid-out lines with their styled pieces, read back from a laid-out
// title block (the probe, or a topic on the canvas); the export places its text by them.

export interface SegmentStyle {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  color: string | null;
  fontSize: number | null;
}

export interface LineSegment {
  key: string;
  style: SegmentStyle;
  text: string;
  left: number;
}

export interface MeasuredLine {
  top: number;
  height: number;
  left: number;
  right: number;
  width: number;
  segments: LineSegment[];
}

/** One character's box, offsets from the title block's top-left corner. */
export interface CharBox {
  text: string;
  style: SegmentStyle;
  left: number;
  top: number;
  width: number;
  height: number;
}

const segmentKey = (s: SegmentStyle) =>
  [s.bold, s.italic, s.underline, s.strike, s.color ?? '', s.fontSize ?? ''].join('|');

export function linesFromCharacters(chars: Iterable<CharBox>): MeasuredLine[] {
  const byTop = new Map<number, MeasuredLine>();
  for (const c of chars) {
    if (!c.width && !c.height) continue;
    const top = Math.round(c.top);
    let line = byTop.get(top);
    if (!line) {
      line = { top, height: c.height, left: Infinity, right: -Infinity, width: 0, segments: [] };
      byTop.set(top, line);
    }
    line.height = Math.max(line.height, c.height);
    line.left = Math.min(line.left, c.left);
    line.right = Math.max(line.right, c.left + c.width);
    const key = segmentKey(c.style);
    const last = line.segments[line.segments.length - 1];
    if (last && last.key === key) last.text += c.text;
    else line.segments.push({ key, style: c.style, text: c.text, left: c.left });
  }
  const lines = [...byTop.values()].sort((a, b) => a.top - b.top);
  for (const l of lines) l.width = Math.max(0, l.right - l.left);
  return lines;
}

/** The run style of a text piece, from the elements between it and the title block. */
function styleOf(node: Node, block: Element): SegmentStyle {
  const s: SegmentStyle = { bold: false, italic: false, underline: false, strike: false, color: null, fontSize: null };
  for (let el = node.parentElement; el && el !== block; el = el.parentElement) {
    const st = (el as HTMLElement).style;
    if (!st) continue;
    if (st.fontWeight === '700' || st.fontWeight === 'bold') s.bold = true;
    if (st.fontStyle === 'italic') s.italic = true;
    if (st.textDecoration.includes('underline')) s.underline = true;
    if (st.textDecoration.includes('line-through')) s.strike = true;
    if (s.color === null && st.color) s.color = st.color;
    if (s.fontSize === null && st.fontSize) s.fontSize = parseFloat(st.fontSize);
  }
  return s;
}

/**
 * The lines of a laid-out title block. `scale` is how much larger the block is drawn
 * than it is laid out (the canvas zoom), so the offsets come back in layout units.
 */
export function readTitleLines(block: HTMLElement, scale = 1): MeasuredLine[] {
  const base = block.getBoundingClientRect();
  const doc = block.ownerDocument;
  const range = rangeOf(doc);
  const walker = doc.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  const chars: CharBox[] = [];
  const push = (text: string, style: SegmentStyle, r: DOMRect) => {
    chars.push({
      text, style,
      left: (r.left - base.left) / scale, top: (r.top - base.top) / scale, width: r.width / scale, height: r.height / scale,
    });
  };
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    if (text.length === 0) continue;
    const style = styleOf(node, block);
    // A piece that lies on one line is read in one go.
    range.selectNodeContents(node);
    const whole = range.getClientRects();
    if (whole.length === 1) {
      push(text, style, whole[0]!);
      continue;
    }
    // A piece that wraps is cut where each of its lines starts. Each query of a box
    // costs the page a walk of the line, so the cuts are guessed: where the line's
    // share of the piece's width puts them, at the nearest place a line can break.
    // The box of a line's text is among the piece's boxes (the blanks a wrapped line
    // ends with hang in a box of their own), so a guess is proven by one query, the
    // one that reads the line; where no guess holds, the line's end is searched.
    const rectOf = (from: number, to: number) => {
      range.setStart(node, from);
      range.setEnd(node, to);
      return range.getBoundingClientRect();
    };
    const lines = lineBoxes(whole, scale);
    let i = 0;
    let line = 0;
    // Invisible characters have no box of their own to tell which line they stand on.
    if (!INVISIBLE.test(text)) {
      for (; line < lines.boxes.length; line++) {
        if (line === lines.boxes.length - 1) {
          push(text.slice(i), style, rectOf(i, text.length));
          i = text.length;
          break;
        }
        const cut = provenCut(text, i, lines, line, rectOf);
        if (!cut) break;
        push(text.slice(i, cut.at), style, cut.rect);
        i = cut.at;
      }
    }
    searchCuts(text, i, line, lines, rectOf, (piece, r) => push(piece, style, r));
  }
  // Let go of the text, so the range holds no node the page removes.
  range.selectNodeContents(doc.body ?? doc.documentElement);
  range.collapse(true);
  return linesFromCharacters(chars);
}

// One range a document: every live range is kept up to date by each later change
// of the page, so thousands of them left to the collector slow every edit down.
const ranges = new WeakMap<Document, Range>();
function rangeOf(doc: Document): Range {
  let range = ranges.get(doc);
  if (!range) {
    range = doc.createRange();
    ranges.set(doc, range);
  }
  return range;
}

// Past these guesses of a line's end, the search halves.
const MAX_GUESSES = 6;
// Past these guesses of a line's end proven wrong, the line's end is searched.
const MAX_PROOFS = 3;

const INVISIBLE = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

type RectOf = (from: number, to: number) => DOMRect;

/** Where a line's width is taken: the blanks it ends with hang past its end. */
function trimmedEnd(text: string, from: number, to: number): number {
  let end = to;
  while (end > from + 1 && /\s/.test(text[end - 1]!)) end--;
  return end;
}

/** The box of a line's text, shown by one query: where the line beginning at `i` ends, or null. */
function provenCut(text: string, i: number, lines: PieceLines, line: number, rectOf: RectOf): { at: number; rect: DOMRect } | null {
  const box = lines.boxes[line]!;
  let at = nearestBreak(text, i + 1, text.length, i + shareOf(lines.widths, line, text.length - i));
  for (let tries = 0; at > i && tries < MAX_PROOFS; tries++) {
    const r = rectOf(i, trimmedEnd(text, i, at));
    if (r.left === box.left && r.top === box.top && r.width === box.width && r.height === box.height) return { at, rect: r };
    // Short of the line's box on its own line: the line ends further on.
    const short = r.top === box.top && r.height === box.height && r.width < box.width;
    at = short ? nextBreak(text, at + 1, text.length) : previousBreak(text, i + 1, at);
  }
  return null;
}

/**
 * The lines of a piece from `i` (its line `line`) on, each end searched over the
 * characters' boxes: the first guesses tried as above, then halving.
 */
function searchCuts(text: string, i: number, line: number, lines: PieceLines, rectOf: RectOf, push: (piece: string, r: DOMRect) => void): void {
  const charRect = (at: number) => rectOf(at, at + charLength(text, at));
  let known: DOMRect | null = null;
  for (; i < text.length; line++) {
    const first: DOMRect = known ?? charRect(i);
    known = null;
    if (!first.width && !first.height) {
      i += charLength(text, i);
      line--;
      continue;
    }
    const below = first.top + first.height / 2;
    const isBelow = (r: DOMRect) => (r.width > 0 || r.height > 0) && r.top >= below;
    // The piece's last line holds the rest of it: no search there.
    let lo = line >= lines.widths.length - 1 ? text.length : i + charLength(text, i);
    let hi = text.length;
    let guess = lo < hi ? nearestBreak(text, lo, hi, i + shareOf(lines.widths, line, text.length - i)) : -1;
    let confirming = false;
    for (let tries = 0; lo < hi; tries++) {
      const guided = guess >= lo && guess < hi && tries < MAX_GUESSES;
      const mid = guided ? guess : charStart(text, (lo + hi) >> 1, lo);
      const r = charRect(mid);
      if (isBelow(r)) {
        hi = mid;
        known = r;
        // The line starts at or before the guess: the character before it tells which.
        guess = confirming ? previousBreak(text, lo, mid) : charStart(text, mid - 1, lo);
        confirming = !confirming && guided;
      } else {
        lo = mid + charLength(text, mid);
        guess = confirming ? -1 : nextBreak(text, lo, hi);
        confirming = false;
      }
    }
    if (lo >= text.length) known = null;
    push(text.slice(i, lo), rectOf(i, lo < text.length ? trimmedEnd(text, i, lo) : lo));
    i = lo;
  }
}

interface PieceLines {
  /** The box of each line's text, in order. */
  boxes: DOMRect[];
  /** Each line's width, its hanging blanks included. */
  widths: number[];
}

/**
 * A piece's lines, from its boxes: the blanks a wrapped line ends with have a box
 * of their own after the line's, so lines are told by their top.
 */
function lineBoxes(rects: DOMRectList, scale: number): PieceLines {
  const boxes: DOMRect[] = [];
  const widths: number[] = [];
  let top = Number.NaN;
  for (let k = 0; k < rects.length; k++) {
    const b = rects[k]!;
    if (!b.width && !b.height) continue;
    const at = Math.round(b.top / scale);
    if (at === top) widths[widths.length - 1]! += b.width;
    else {
      boxes.push(b);
      widths.push(b.width);
    }
    top = at;
  }
  return { boxes, widths };
}

/** How many characters of the rest of the piece the line holds, by its share of the rest's width. */
function shareOf(widths: number[], line: number, rest: number): number {
  let total = 0;
  for (let k = line; k < widths.length; k++) total += widths[k]!;
  const w = widths[line] ?? 0;
  return total > 0 ? Math.round((rest * w) / total) : 0;
}

/** Whether a line may start at `i`: after a blank run, a line break or a hyphen. */
function breaksAt(text: string, i: number): boolean {
  const prev = text[i - 1]!;
  if (prev === '\n' || prev === '-') return true;
  return (prev === ' ' || prev === '\t') && text[i] !== ' ' && text[i] !== '\t';
}

/** The first place a line may start in [from, to), or -1. */
function nextBreak(text: string, from: number, to: number): number {
  for (let i = Math.max(from, 1); i < to; i++) if (breaksAt(text, i)) return i;
  return -1;
}

/** The last place a line may start in [from, before), or -1. */
function previousBreak(text: string, from: number, before: number): number {
  for (let i = before - 1; i >= Math.max(from, 1); i--) if (breaksAt(text, i)) return i;
  return -1;
}

/** The place a line may start in [from, to) nearest to `at`, or -1. */
function nearestBreak(text: string, from: number, to: number, at: number): number {
  const c = Math.min(Math.max(at, from), to - 1);
  const after = nextBreak(text, c, to);
  const before = previousBreak(text, from, c);
  if (after < 0) return before;
  if (before < 0) return after;
  return after - c <= c - before ? after : before;
}

const charLength = (text: string, i: number) => ((text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1);

/** The start of the character holding code unit `i`, never before `floor`. */
function charStart(text: string, i: number, floor: number): number {
  const unit = text.charCodeAt(i);
  return i > floor && unit >= 0xdc00 && unit <= 0xdfff ? i - 1 : i;
}
