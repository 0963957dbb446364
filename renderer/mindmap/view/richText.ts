// Titles written into elements as text (never as markup), and the small text
// helpers shared with the export: a note's plain text, descendants, synthesis topics.
import type { Run, Sheet, Topic } from '../model/records.js';
import type { ResolvedStyle } from '../layout/theme.js';
import { sheetRoots, walk } from '../model/tree.js';

/**
 * Replaces whatever the container held. Each run is split at its newlines, a br goes between the
 * pieces, and each non-empty piece becomes a span carrying the run's own styles. styleOf reads
 * these inline values back for the export, so a changed value here, such as the 700 weight, must
 * change there too.
 */
export function renderRunsInto(container: HTMLElement, runs: unknown): void {
  container.replaceChildren();
  const list = (Array.isArray(runs) && runs.length > 0 ? runs : [{ text: '' }]) as Run[];
  const doc = container.ownerDocument;
  for (const run of list) {
    const r = (run && typeof run === 'object' ? run : {}) as Run;
    const pieces = (typeof r.text === 'string' ? r.text : r.text == null ? '' : String(r.text)).split('\n');
    pieces.forEach((piece, i) => {
      // The break comes before the empty-piece check, so blank lines survive: 'a\n\nb' gives a,
      // br, br, b.
      if (i > 0) container.appendChild(doc.createElement('br'));
      if (piece === '') return;
      const span = doc.createElement('span');
      span.textContent = piece;
      if (r.bold) span.style.fontWeight = '700';
      if (r.italic) span.style.fontStyle = 'italic';
      // Both decorations share one property, so they are joined; setting them one after the other
      // would keep only the last.
      const deco = [r.underline ? 'underline' : '', r.strike ? 'line-through' : ''].filter(Boolean).join(' ');
      if (deco) span.style.textDecoration = deco;
      if (typeof r.color === 'string' && r.color) span.style.color = r.color;
      if (typeof r.fontSize === 'number' && r.fontSize > 0) span.style.fontSize = `${r.fontSize}px`;
      container.appendChild(span);
    });
  }
  if (container.childNodes.length === 0) container.appendChild(doc.createTextNode(''));
}

export function plainTextOfNote(html: unknown): string {
  if (html === null || html === undefined) return '';
  // Order matters: tags go before entities are decoded, so an escaped &lt;b&gt; stays as visible
  // text, and &amp; comes last so that &amp;lt; ends as &lt; and not as <.
  return String(html)
    .replace(/<\/p\s*>\s*<p(?:\s[^>]*)?>/gi, '\n')
    .replace(/<br\s*\/?\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();
}

export function countDescendants(topic: Topic): number {
  // Starts below zero to leave out the visit to the topic itself: four visits give 3.
  let n = -1;
  walk(topic, () => void n++);
  return Math.max(n, 0);
}

export interface SummaryTopicEntry {
  topic: Topic;
  depth: number;
}

export function summaryTopicsOf(sheet: Sheet | null | undefined): SummaryTopicEntry[] {
  const out: SummaryTopicEntry[] = [];
  for (const root of sheetRoots(sheet)) {
    walk(root, (t, depth) => {
      if (!Array.isArray(t.summaries)) return;
      for (const s of t.summaries) {
        // A summary topic ranks one level below the topic that carries it: depth 2 gives 3.
        if (s && typeof s === 'object' && s.topic && typeof s.topic === 'object') out.push({ topic: s.topic, depth: depth + 1 });
      }
    });
  }
  return out;
}

const given = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The diamond's outline as an SVG data address, stretched over the element. */
export function diamondBackground(fill: string | null | undefined, style: ResolvedStyle): string {
  const bw = typeof style.borderWidth === 'number' && style.borderWidth > 0 ? style.borderWidth : 0;
  const hasFill = given(fill);
  let stroke: string;
  if (bw > 0) stroke = given(style.borderColor) ? style.borderColor : given(style.lineColor) ? style.lineColor : '#1c1e26';
  else if (hasFill) stroke = 'none';
  else stroke = given(style.lineColor) ? style.lineColor : given(style.color) ? style.color : '#1c1e26';
  // A border keeps its width, a fill alone gets no stroke, and with neither a 2 px line keeps the
  // shape visible.
  const width = bw > 0 ? bw : hasFill ? 0 : 2;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" preserveAspectRatio="none">` +
    `<polygon points="50,1 99,50 50,99 1,50" fill="${attr(hasFill ? fill! : 'none')}" stroke="${attr(stroke)}" ` +
    `stroke-width="${width}" vector-effect="non-scaling-stroke"/></svg>`;
  // Encoding turns the SVG's double quotes into %22 and # into %23, so neither ends the url()
  // string or starts a fragment.
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

/** Colours come from the document: keep them from closing the attribute. */
function attr(v: string): string {
  return v.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
