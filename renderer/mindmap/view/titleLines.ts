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

export const segmentKey = (s: SegmentStyle) =>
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
    // A piece that wraps is cut where each of its lines starts, found by halving:
    // a few queries a line instead of one a character.
    const charRect = (i: number) => {
      range.setStart(node, i);
      range.setEnd(node, i + charLength(text, i));
      return range.getBoundingClientRect();
    };
    for (let i = 0, line = 0; i < text.length; line++) {
      const first = charRect(i);
      if (!first.width && !first.height) {
        i += charLength(text, i);
        line--;
        continue;
      }
      const below = first.top + first.height / 2;
      // The piece's last line holds the rest of it: no search there.
      let lo = line >= whole.length - 1 ? text.length : i + charLength(text, i);
      let hi = text.length;
      while (lo < hi) {
        const mid = charStart(text, (lo + hi) >> 1, lo);
        const r = charRect(mid);
        if ((r.width || r.height) && r.top >= below) hi = mid;
        else lo = mid + charLength(text, mid);
      }
      // The spaces a wrapped line ends with hang past its end: they take no part in its
      // width, by which it is centred or right-aligned.
      let end = lo;
      if (lo < text.length) while (end > i + 1 && /\s/.test(text[end - 1]!)) end--;
      range.setStart(node, i);
      range.setEnd(node, end);
      push(text.slice(i, lo), style, range.getBoundingClientRect());
      i = lo;
    }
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

const charLength = (text: string, i: number) => ((text.codePointAt(i) ?? 0) > 0xffff ? 2 : 1);

/** The start of the character holding code unit `i`, never before `floor`. */
function charStart(text: string, i: number, floor: number): number {
  const unit = text.charCodeAt(i);
  return i > floor && unit >= 0xdc00 && unit <= 0xdfff ? i - 1 : i;
}
