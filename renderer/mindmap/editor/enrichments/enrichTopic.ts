// Markers, labels and notes of topics.
import type { Topic } from '../../model/records.js';
import { findTopic, sheetRoots, walk } from '../../model/tree.js';
import { toggle } from '../../view/markers.js';
import { plainTextOfNote } from '../../view/richText.js';
import type { Controller } from '../interact.js';
import { ask, redrawResized, stillOnSheet } from './enrichSteps.js';

/** The stored note for a plain text: paragraphs at blank lines, other line feeds as breaks. */
export function plainTextToNote(text: string): string {
  // `a < b`, a line feed, `c`, a blank line, then `d` give `<p>a &lt; b<br>c</p><p>d</p>`. The
  // order of the replacements matters: `&` goes first, or the `&` of `&lt;` would be escaped
  // again, and `<br>` goes in last, or its own brackets would be escaped.
  return String(text)
    .split(/\n{2,}/)
    .map((p) => `<p>${p.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\n/g, '<br>')}</p>`)
    .join('');
}

export function noteToPlainText(html: string | null | undefined): string {
  return plainTextOfNote(html);
}

/**
 * Stored data may lack the list or hold something else, which then reads as empty. An array comes
 * back as it is, not copied, and its items are not checked.
 */
const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

export const topicMethods = {
  // Each selected topic is toggled against its own markers, so a mixed selection is not brought to
  // one common state. One snapshot covers them all.
  toggleMarker(this: Controller, markerId: string): void {
    const ids = [...this.selection];
    if (!ids.length || !this.sheet) return;
    this.commitEdit();
    this.snapshot();
    for (const id of ids) {
      const topic = findTopic(this.sheet, id);
      if (topic) topic.markers = toggle(topic.markers, markerId);
    }
    redrawResized(this);
    this.opts.onStyleChanged?.();
  },

  // Collects the distinct labels of all the sheet's trees, sorted by French rules. Case counts:
  // `Urgent` and `urgent` are two labels.
  knownLabels(this: Controller): string[] {
    const seen = new Set<string>();
    for (const root of sheetRoots(this.sheet)) {
      walk(root, (t: Topic) => {
        for (const l of listOf<unknown>(t.labels)) if (typeof l === 'string') seen.add(l);
      });
    }
    return [...seen].sort((a, b) => a.localeCompare(b, 'fr'));
  },

  // The answer replaces the whole list, and the prompt starts with the current labels, so deleting
  // one from the text removes it from the topic.
  async addLabel(this: Controller): Promise<void> {
    const topic = this.primary();
    if (!topic) return;
    this.commitEdit();
    const known = this.knownLabels();
    let message = 'Étiquettes (séparées par des virgules) :';
    if (known.length) message += `\nDéjà utilisées : ${known.join(', ')}`;
    const answer = await ask(message, listOf<string>(topic.labels).join(', '));
    if (answer === null || !stillOnSheet(this, topic)) return;
    this.snapshot();
    // `a, , b ` becomes `a` and `b`; an empty answer leaves an empty list. Repeated labels are
    // kept.
    topic.labels = answer.split(',').map((s) => s.trim()).filter((s) => s !== '');
    redrawResized(this);
  },

  async editNote(this: Controller): Promise<void> {
    const topic = this.primary();
    if (!topic) return;
    this.commitEdit();
    const answer = await ask('Note du sujet :', noteToPlainText(topic.note));
    if (answer === null || !stillOnSheet(this, topic)) return;
    this.snapshot();
    // A note of blanks only is stored as null, while any other text is kept untrimmed.
    topic.note = answer.trim() === '' ? null : plainTextToNote(answer);
    redrawResized(this);
  },

  // The call inside reaches the module's function of the same name, not this method, so there is
  // no recursion.
  noteToPlainText(this: Controller, html: string | null | undefined): string {
    return noteToPlainText(html);
  },
};

type TopicMethods = typeof topicMethods;
declare module '../interact.js' {
  interface Controller extends TopicMethods {}
}
