// Reading an edited title back into runs, and cleaning what another program
// pastes into one. Only tags and inline styles count: a title must read the
// same wherever it is shown, whatever stylesheet surrounds it.
import { makeRuns, sameRunStyle } from '../model/factories.js';
import type { Run } from '../model/records.js';

const RGB = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:[,/][^)]*)?\)/i;
const HEX6 = /^#[0-9a-f]{6}$/i;

/** "rgb(227, 44, 45)" as "#e32c2d"; any other text unchanged. */
export function rgbToHex(value: string): string {
  const m = RGB.exec(typeof value === 'string' ? value : '');
  if (!m) return value;
  return '#' + [m[1], m[2], m[3]].map((n) => Math.min(255, Number(n)).toString(16).padStart(2, '0')).join('');
}

/** A colour as runs store it: "#" and six lower-case hexadecimal digits, or nothing. */
export function runColour(value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  const hex = rgbToHex(value.trim());
  return HEX6.test(hex) ? hex.toLowerCase() : undefined;
}

interface Look {
  bold: boolean;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  color?: string;
  fontSize?: number;
}

function weightIsBold(w: string): boolean {
  if (w === 'bold' || w === '700') return true;
  const n = Number(w);
  return w !== '' && Number.isFinite(n) && n >= 600;
}

/**
 * The declarations of a style attribute, read from its text: the page's
 * policy keeps the engine from parsing the attributes of pasted markup.
 */
export function inlineStyle(text: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const decl of (text ?? '').split(';')) {
    const at = decl.indexOf(':');
    if (at < 0) continue;
    const name = decl.slice(0, at).trim().toLowerCase();
    const value = decl.slice(at + 1).replace(/!\s*important\s*$/i, '').trim().toLowerCase();
    if (name && value) out[name] = value;
  }
  return out;
}

function lookOf(el: Element, outer: Look): Look {
  const tag = el.tagName.toLowerCase();
  const style = inlineStyle(el.getAttribute('style'));
  const look: Look = { ...outer };
  const deco = `${style['text-decoration-line'] ?? ''} ${style['text-decoration'] ?? ''}`;
  if (tag === 'b' || tag === 'strong' || weightIsBold(style['font-weight'] ?? '')) look.bold = true;
  if (tag === 'i' || tag === 'em' || style['font-style'] === 'italic') look.italic = true;
  if (tag === 'u' || deco.includes('underline')) look.underline = true;
  if (tag === 's' || tag === 'strike' || tag === 'del' || deco.includes('line-through')) look.strike = true;
  const colour = runColour(style.color);
  if (colour) look.color = colour;
  const size = parseFloat(style['font-size'] ?? '');
  if (Number.isFinite(size) && size > 0) look.fontSize = Math.round(size);
  return look;
}

function runOf(text: string, look: Look): Run {
  const run: Run = { text };
  if (look.bold) run.bold = true;
  if (look.italic) run.italic = true;
  if (look.underline) run.underline = true;
  if (look.strike) run.strike = true;
  if (look.color) run.color = look.color;
  if (look.fontSize) run.fontSize = look.fontSize;
  return run;
}

export function domToRuns(container: Node): Run[] {
  const runs: Run[] = [];
  const add = (text: string, look: Look) => {
    if (text === '') return;
    const run = runOf(text, look);
    const last = runs[runs.length - 1];
    if (last && sameRunStyle(last, run)) last.text += text;
    else runs.push(run);
  };
  const visit = (node: Node, look: Look) => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3) add(child.nodeValue ?? '', look);
      else if (child.nodeType === 1) {
        const el = child as Element;
        if (el.tagName.toLowerCase() === 'br') add('\n', look);
        else visit(el, lookOf(el, look));
      }
    }
  };
  visit(container, { bold: false, italic: false, underline: false, strike: false });
  // Line breaks at the very end are the editing engine's, never the user's content.
  while (runs.length) {
    const last = runs[runs.length - 1]!;
    last.text = last.text.replace(/\n+$/, '');
    if (last.text !== '') break;
    runs.pop();
  }
  const kept = runs.filter((r) => r.text !== '');
  return kept.length ? kept : makeRuns('');
}

// Elements whose text is not content the user sees.
const DROPPED = 'script, style, template, noscript, iframe, object, embed, svg, math, head, title, meta, link, textarea, select';

/**
 * Runs of pasted HTML, read in a document that runs no script and loads
 * nothing; white space collapses as it would on a page.
 */
export function pastedHtmlToRuns(html: string): Run[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const el of [...doc.querySelectorAll(DROPPED)]) el.remove();
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!(n.parentElement?.closest('pre'))) n.nodeValue = (n.nodeValue ?? '').replace(/[\t\n\r\f ]+/g, ' ');
  }
  return domToRuns(doc.body);
}
