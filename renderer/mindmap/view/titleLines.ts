// A title's laid-out lines with their styled pieces, read back character by
// character from the probe; the export places its text by them.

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

export function readTitleLines(block: HTMLElement): MeasuredLine[] {
  const base = block.getBoundingClientRect();
  const doc = block.ownerDocument;
  const range = doc.createRange();
  const walker = doc.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  const chars: CharBox[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    const style = styleOf(node, block);
    // A piece that lies on one line is read in one go; only pieces that wrap
    // are read character by character, which costs one query per character.
    range.selectNodeContents(node);
    const whole = range.getClientRects();
    if (whole.length === 1 && text.length > 0) {
      const r = whole[0]!;
      chars.push({ text, style, left: r.left - base.left, top: r.top - base.top, width: r.width, height: r.height });
      continue;
    }
    for (let i = 0; i < text.length; ) {
      const cp = text.codePointAt(i)!;
      const n = cp > 0xffff ? 2 : 1;
      range.setStart(node, i);
      range.setEnd(node, i + n);
      const r = range.getBoundingClientRect();
      chars.push({ text: text.slice(i, i + n), style, left: r.left - base.left, top: r.top - base.top, width: r.width, height: r.height });
      i += n;
    }
  }
  return linesFromCharacters(chars);
}
