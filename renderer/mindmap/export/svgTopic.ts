// One topic of the SVG export: outline, markers, image, title lines, labels,
// badges, inline note and collapse counter, placed as on screen.
import type { Topic } from '../model/records.js';
import type { LayoutBox } from '../layout/layoutTypes.js';
import type { ResolvedStyle } from '../layout/theme.js';
import { countDescendants, plainTextOfNote, svgFor, type ExportRenderer, type MeasuredLine } from './engine.js';
import { BADGE_STEP, badgeDrawing } from './svgBadges.js';
import { FONT_STACK, esc, num, tag } from './svgText.js';

/**
 * Turns a laid-out topic into one SVG group. The total content height is summed first, because
 * ellipses and diamonds centre their rows vertically, and then a cursor `y` moves down from row to
 * row as they are drawn. The amounts added to the cursor must match the terms of that sum, or
 * centred content drifts. Text widths for labels and notes come from a shared canvas context,
 * while title lines arrive already measured and only need placing.
 */
export const PAD_X = 14;
export const PAD_Y = 8;
export const MARKER_ROW_H = 18;
export const LABEL_ROW_H = 18;
export const BADGE_ROW_H = 18;
export const MARKER_SIZE = 16;
export const MARKER_GAP = 3;
export const LABEL_FONT = 10;
export const NOTE_FONT = 11;
export const BADGE_FONT = 11;
const DEFAULT_INK = '#1c1e26';

/**
 * Stays null until first needed, and also where no document or 2D context is to be had.
 */
let widthContext: CanvasRenderingContext2D | null = null;

/** A text's width in the page's font, from one drawing context kept for every call. */
export function textWidth(text: string, fontSize: number, bold = false): number {
  if (!widthContext && typeof document !== 'undefined') widthContext = document.createElement('canvas').getContext('2d');
  // Without a canvas a character counts as 0.6 of the font size, so 10 characters at size 10 give
  // 60; bold makes no difference here.
  if (!widthContext) return text.length * fontSize * 0.6;
  // The context is shared and keeps its last font, so the font has to be set before every
  // measurement.
  widthContext.font = `${bold ? '700 ' : ''}${fontSize}px ${FONT_STACK}`;
  return widthContext.measureText(text).width;
}

/** Greedy word wrap of plain text; a word wider than the line stands alone. */
export function wrapText(text: string, fontSize: number, width: number, measure = textWidth): string[] {
  const lines: string[] = [];
  for (const paragraph of String(text ?? '').split('\n')) {
    // Splitting text that begins or ends with spaces yields empty strings, which would otherwise
    // count as words.
    const words = paragraph.split(/\s+/).filter((w) => w !== '');
    // A blank paragraph keeps an empty line, so the gaps between paragraphs of a note survive.
    if (words.length === 0) { lines.push(''); continue; }
    let line = words[0]!;
    for (const word of words.slice(1)) {
      const next = `${line} ${word}`;
      // With 6 units a character and a width of 50, "aaa bbb" takes 42 and stays together; adding
      // "ccc" would take 66, so it starts the next line.
      if (measure(next, fontSize, false) > width) { lines.push(line); line = word; } else line = next;
    }
    lines.push(line);
  }
  return lines;
}

/**
 * Accepts only PNG and JPEG data URLs, in either letter case; any other source gives null and no
 * picture is drawn.
 */
export function embeddedImage(src: unknown): string | null {
  return typeof src === 'string' && /^data:image\/(png|jpeg);/i.test(src) ? src : null;
}

/**
 * Unlike a truth test, this counts 0 and false as set.
 */
function isSet(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '';
}

export function drawShape(box: LayoutBox | { x: number; y: number; w: number; h: number }, style: ResolvedStyle): string {
  // Both the solid pattern and a fill value are needed; a colour under any other pattern draws no
  // fill.
  const fill = style.fillPattern === 'solid' && isSet(style.fill) ? String(style.fill) : 'none';
  const bw = typeof style.borderWidth === 'number' && style.borderWidth > 0 ? style.borderWidth : 0;
  const stroke = bw > 0 ? String(style.borderColor || style.lineColor || style.color || DEFAULT_INK) : 'none';
  const dash = bw > 0 && style.borderPattern === 'dash' ? '5 4' : null;
  const rect = (rx: number) => tag('rect', [
    ['x', box.x], ['y', box.y], ['width', box.w], ['height', box.h], ['rx', rx],
    ['fill', fill], ['stroke', stroke], ['stroke-width', bw], ['stroke-dasharray', dash],
  ]);
  switch (style.shape) {
    case 'none':
      return fill === 'none' && bw === 0 ? '' : rect(0);
    case 'rect':
      return rect(0);
    case 'capsule':
      // A corner radius of half the height rounds the short ends fully: a box 40 high gets 20.
      return rect(box.h / 2);
    case 'ellipse':
      return tag('ellipse', [
        ['cx', box.x + box.w / 2], ['cy', box.y + box.h / 2], ['rx', box.w / 2], ['ry', box.h / 2],
        ['fill', fill], ['stroke', stroke], ['stroke-width', bw], ['stroke-dasharray', dash],
      ]);
    case 'diamond': {
      // A diamond with neither border nor fill would be invisible, so it is outlined in the line
      // colour, 2 wide. With a fill and no border the stroke is none, and the width has no effect.
      const dStroke = bw > 0
        ? String(style.borderColor || style.lineColor || DEFAULT_INK)
        : fill !== 'none' ? 'none' : String(style.lineColor || style.color || DEFAULT_INK);
      const points = [
        [box.x + box.w / 2, box.y], [box.x + box.w, box.y + box.h / 2],
        [box.x + box.w / 2, box.y + box.h], [box.x, box.y + box.h / 2],
      ].map(([x, y]) => `${num(x)},${num(y)}`).join(' ');
      return tag('polygon', [['points', points], ['fill', fill], ['stroke', dStroke], ['stroke-width', bw > 0 ? bw : 2]]);
    }
    case 'underline': {
      // The border settings play no part in this shape: a fill becomes a rectangle without
      // outline, and the line along the bottom takes the style's line colour and width.
      const under = fill !== 'none'
        ? tag('rect', [['x', box.x], ['y', box.y], ['width', box.w], ['height', box.h], ['rx', 0], ['fill', fill], ['stroke', 'none']])
        : '';
      const y = box.y + box.h;
      return under + tag('line', [
        ['x1', box.x], ['y1', y], ['x2', box.x + box.w], ['y2', y],
        ['stroke', String(style.lineColor || style.color || DEFAULT_INK)],
        ['stroke-width', typeof style.lineWidth === 'number' ? style.lineWidth : 2],
      ]);
    }
    // A missing or unknown shape is drawn as a rectangle with corners of 8.
    default:
      return rect(8);
  }
}

export function drawTextLines(
  lines: MeasuredLine[], style: ResolvedStyle, contentX: number, contentW: number, top: number, align: string,
): string {
  let out = '';
  for (const line of lines) {
    if (!line.segments || line.segments.length === 0) continue;
    // Starts from the topic's size, so smaller segments never pull the baseline up; only a larger
    // one moves it.
    let fsMax = style.fontSize;
    for (const s of line.segments) if (typeof s.style?.fontSize === 'number' && s.style.fontSize > fsMax) fsMax = s.style.fontSize;
    // Centres the largest font in the line's height and puts the baseline 0.8 of its size below
    // its top. With top 8, line.top 0, height 19 and size 14 that is 8 + 2.5 + 11.2 = 21.7.
    const baseline = top + line.top + (line.height - fsMax) / 2 + 0.8 * fsMax;
    // The measured width decides the start: content at 14, 100 wide, with a centred line of 60
    // starts at 34.
    const start = align === 'center' ? contentX + (contentW - line.width) / 2
      : align === 'right' ? contentX + contentW - line.width : contentX;
    let spans = '';
    for (const s of line.segments) {
      const st = s.style ?? {};
      // Topic and segment decorations add up: a segment can bring its own underline but cannot
      // switch off the topic's.
      const under = st.underline || style.underline;
      const strike = st.strike || style.strike;
      const deco = [under ? 'underline' : '', strike ? 'line-through' : ''].filter(Boolean).join(' ');
      // Segments are placed by their measured offset from the line's start, not by where the
      // previous one ended, so small font differences do not build up. Preserved spaces keep the
      // text as wide as it was measured.
      spans += tag('tspan', [
        ['x', start + (s.left - line.left)],
        ['font-size', typeof st.fontSize === 'number' ? st.fontSize : style.fontSize],
        ['font-weight', st.bold || style.bold ? '700' : '400'],
        ['font-style', st.italic || style.italic ? 'italic' : 'normal'],
        ['fill', String(st.color || style.color || DEFAULT_INK)],
        ['text-decoration', deco || null],
        ['xml:space', 'preserve'],
      ], esc(s.text));
    }
    out += tag('text', [['y', baseline]], spans);
  }
  return out;
}

/** One topic's group, in the order the screen stacks its rows; `lines` when already read, else measured here. */
export function drawTopic(renderer: ExportRenderer, topic: Topic, box: LayoutBox, lines = renderer.measureLines(topic, box.style)): string {
  const style = box.style;
  const centred = style.shape === 'ellipse' || style.shape === 'diamond';
  const align = centred ? 'center' : style.textAlign || 'left';
  const cx = box.x + PAD_X;
  const cw = Math.max(1, box.w - 2 * PAD_X);
  const last = lines[lines.length - 1];
  // A topic without lines still takes the height of one, 18.9 at font size 14.
  const textH = last ? last.top + last.height : style.fontSize * 1.35;
  const noteText = topic.note && renderer.sheet?.showAllNotes ? plainTextOfNote(topic.note) : '';
  const noteLines = noteText ? wrapText(noteText, NOTE_FONT, cw) : [];
  const img = topic.image;
  let imgW = 0;
  let imgH = 0;
  if (img && img.src && img.width) {
    // Pictures shrink to the content width but are never enlarged: 300 by 150 in a width of 200
    // becomes 200 by 100. Without a height, imgH stays 0 and the row is left out.
    imgW = Math.min(img.width, cw);
    imgH = img.height ? (imgW * img.height) / img.width : 0;
  }
  const markers = Array.isArray(topic.markers) ? topic.markers : [];
  const labels = Array.isArray(topic.labels) ? topic.labels : [];
  const badges: ('note' | 'link')[] = [...(topic.note ? ['note' as const] : []), ...(topic.href ? ['link' as const] : [])];
  const badgeCount = badges.length;
  // A marker row, 19 of text and a label row make 55; in an ellipse 100 high the rows then start
  // 22.5 below its top. Any change to a row's height must be made here and where `y` advances.
  const contentH = (markers.length ? MARKER_ROW_H : 0) + (imgH > 0 ? imgH + 6 : 0) + textH
    + (labels.length ? LABEL_ROW_H : 0) + (badgeCount ? BADGE_ROW_H : 0) + (noteLines.length ? 15 * noteLines.length + 6 : 0);
  let y = centred ? box.y + (box.h - contentH) / 2 : box.y + PAD_Y;

  let out = drawShape(box, style);
  if (markers.length) {
    // The gaps lie only between markers: three take 48 + 6 = 54.
    const row = MARKER_SIZE * markers.length + MARKER_GAP * (markers.length - 1);
    let x = centred ? box.x + (box.w - row) / 2 : cx;
    for (const m of markers) {
      out += tag('g', [['transform', `translate(${num(x)} ${num(y)})`]], svgFor(m));
      x += MARKER_SIZE + MARKER_GAP;
    }
    y += MARKER_ROW_H;
  }
  if (imgH > 0 && img) {
    // Only embedded pictures: the file must reach nothing outside itself.
    const src = embeddedImage(img.src);
    if (src) {
      out += tag('image', [
        ['x', centred ? box.x + (box.w - imgW) / 2 : cx], ['y', y], ['width', imgW], ['height', imgH],
        ['href', src], ['xlink:href', src],
      ]);
    }
    // The row advances even when the source was refused, so the title and the rows below keep
    // their places.
    y += imgH + 6;
  }
  out += drawTextLines(lines, style, cx, cw, y, align);
  y += textH;
  if (labels.length) {
    const chips = labels.map((l) => textWidth(String(l), LABEL_FONT) + 14);
    // The last chip has no gap after it: chips of 30 and 40 give 34 + 44 - 4 = 74.
    const total = chips.reduce((s, c) => s + c + 4, 0) - 4;
    let x = centred ? box.x + (box.w - total) / 2 : cx;
    labels.forEach((label, i) => {
      out += tag('rect', [['x', x], ['y', y + 4], ['width', chips[i]], ['height', '14'], ['rx', '7'], ['fill', '#eceef4']]);
      out += tag('text', [['x', x + 7], ['y', y + 14.5], ['font-size', '10'], ['fill', '#6b7280']], esc(label));
      x += chips[i]! + 4;
    });
    y += LABEL_ROW_H;
  }
  if (badgeCount) {
    // Where the 11-unit emoji would stand, their box centred on the text's middle.
    const x0 = centred ? box.x + (box.w - BADGE_STEP * badgeCount) / 2 : cx;
    badges.forEach((kind, i) => {
      out += tag('g', [['class', `mm-badge-${kind}`], ['transform', `translate(${num(x0 + BADGE_STEP * i)} ${num(y + 3)})`]], badgeDrawing(kind));
    });
    y += BADGE_ROW_H;
  }
  if (noteLines.length) {
    out += tag('line', [
      ['x1', cx], ['y1', y + 3], ['x2', cx + cw], ['y2', y + 3],
      ['stroke', '#808080'], ['stroke-width', '1'], ['stroke-dasharray', '3 3'], ['opacity', '0.45'],
    ]);
    // These 6 units and the 15 for every line are the same amounts the content height counts for
    // the note.
    y += 6;
    for (const line of noteLines) {
      out += tag('text', [['x', cx], ['y', y + 11], ['font-size', '11'], ['fill', String(style.color || DEFAULT_INK)], ['opacity', '0.85']], esc(line));
      y += 15;
    }
  }
  const kids = Array.isArray(topic.children) ? topic.children : [];
  if (topic.collapsed && kids.length) {
    // The counter stands on the side the children grow to. Its centre is 9 from the box and its
    // radius 8, which leaves 1 unit between them before the stroke.
    const ccx = box.side === 'start' ? box.x - 9 : box.x + box.w + 9;
    const ccy = box.y + box.h / 2;
    out += tag('circle', [['cx', ccx], ['cy', ccy], ['r', '8'], ['fill', '#ffffff'], ['stroke', String(style.lineColor || '#9aa0ac')], ['stroke-width', '1.5']]);
    out += tag('text', [['x', ccx], ['y', ccy + 3.5], ['text-anchor', 'middle'], ['font-size', '9'], ['fill', '#6b7280']], String(countDescendants(topic)));
  }
  return tag('g', [], out);
}
