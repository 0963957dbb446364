// Titles of version-1 maps are small HTML fragments. A tolerant scanner turns
// them into runs without needing a DOM, so it runs in Node as well.
import { asText, sameRunStyle } from './factories.js';
import type { Run } from './records.js';

/**
 * Scans a title from left to right, cutting it at each "<" and the next ">". Text between tags is
 * decoded and gets the marks open at that moment; a piece that looks like the run before it is
 * joined to that run. Line breaks and closing paragraphs become newlines, and other tags leave no
 * text. The answer holds at least one run, even for input without text.
 */
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  laquo: '\u00ab',
  raquo: '\u00bb',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  euro: '\u20ac',
};

/**
 * The closing semicolon is required, so "AT&T" stays as it is.
 */
const ENTITY = /&(?:#([0-9]+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]*));/g;

function fromCodePoint(cp: number): string {
  // NUL, surrogates and values past the last code point would throw or corrupt the text.
  if (!Number.isFinite(cp) || cp <= 0 || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) return '\ufffd';
  return String.fromCodePoint(cp);
}

/**
 * One pass only: "&amp;lt;" becomes "&lt;" and is not decoded again.
 */
export function decodeEntities(raw: string): string {
  return asText(raw).replace(ENTITY, (whole, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return fromCodePoint(parseInt(dec, 10));
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16));
    // Own keys only, so "&constructor;" is not looked up on the prototype. Unknown names keep
    // their source text.
    return Object.hasOwn(NAMED, name!) ? NAMED[name!] : whole;
  });
}

type Mark = 'bold' | 'italic' | 'underline' | 'strike';
const MARK_OF: Record<string, Mark> = {
  b: 'bold',
  strong: 'bold',
  i: 'italic',
  em: 'italic',
  u: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
};
const MARKS: Mark[] = ['bold', 'italic', 'underline', 'strike'];

export function htmlToRuns(html: unknown): Run[] {
  if (html === undefined || html === null || html === '') return [{ text: '' }];
  const src = asText(html);
  const runs: Run[] = [];
  // A mark is listed once per open tag: after "<b><strong>x</b>" the text is still bold.
  const open: Mark[] = [];

  const emit = (piece: string): void => {
    const text = decodeEntities(piece);
    if (text === '') return;
    const run: Run = { text };
    for (const m of MARKS) if (open.includes(m)) run[m] = true;
    const last = runs[runs.length - 1];
    if (last && sameRunStyle(last, run)) last.text += text;
    else runs.push(run);
  };

  let pos = 0;
  while (pos < src.length) {
    const lt = src.indexOf('<', pos);
    if (lt < 0) {
      emit(src.slice(pos));
      break;
    }
    emit(src.slice(pos, lt));
    const gt = src.indexOf('>', lt + 1);
    // Without a closing ">" the rest is plain text, "<" included.
    if (gt < 0) {
      emit(src.slice(lt));
      break;
    }
    let tag = src.slice(lt + 1, gt).trim();
    const closing = tag.startsWith('/');
    if (closing) tag = tag.slice(1).trimStart();
    // Stops at a space or slash, so "br/" gives "br".
    const name = (/^[^\s/]*/.exec(tag)?.[0] ?? '').toLowerCase();
    const mark = Object.hasOwn(MARK_OF, name) ? MARK_OF[name] : undefined;
    if (name === 'br') emit('\n');
    else if (mark && !closing) open.push(mark);
    else if (mark) {
      const at = open.lastIndexOf(mark);
      if (at >= 0) open.splice(at, 1);
    } else if (closing && (name === 'div' || name === 'p')) emit('\n');
    pos = gt + 1;
  }

  if (runs.length === 0) return [{ text: '' }];
  const last = runs[runs.length - 1];
  // "<p>a</p><p>b</p>" collects "a\nb\n"; the last newline ends the title and is dropped.
  last.text = last.text.replace(/\n+$/, '');
  if (last.text === '') runs.pop();
  return runs.length > 0 ? runs : [{ text: '' }];
}
