// Links (web addresses and other topics of the sheet) and pictures of topics.
import { runsToPlainText } from '../../model/factories.js';
import type { Href, Topic } from '../../model/records.js';
import { findTopic, sheetRoots, walk } from '../../model/tree.js';
import type { Controller } from '../interact.js';
import { ask, messageOf, redrawResized, stillOnSheet, warn } from './enrichSteps.js';

/** 2 × 1024 × 1024: the longest data address a topic's picture may have. */
export const MAX_IMAGE_CHARS = 2 * 1024 * 1024;
/**
 * Marks an address that points to a topic instead of a web page. editLink writes it before the
 * topic's id and followLink cuts it off again, so a topic with id `abc` is stored as `href:abc`.
 * Stored links carry this prefix: with another value here, followLink would no longer recognise
 * them.
 */
const INTERNAL = 'href:';
const WEB = /^https?:\/\//i;

/**
 * Read at each call, not once at load, so it doesn't matter whether the host object exists when
 * this module loads. It may be undefined: callers chain with `?.` and test for a function before
 * calling.
 */
const api = (): any => (globalThis as { api?: unknown }).api;

/** Only web addresses leave the page; the host checks again before opening. */
export function isWebLink(url: unknown): url is string {
  return typeof url === 'string' && WEB.test(url);
}

/**
 * Compares whole titles in lower case, so `wanted` must already be lower case. When several topics
 * share a title, the first one met wins; null means none matched.
 */
function topicTitled(c: Controller, wanted: string): Topic | null {
  let found: Topic | null = null;
  for (const root of sheetRoots(c.sheet)) {
    walk(root, (t: Topic) => {
      // Without the `!found` test, a later topic of the same tree with the same title would
      // replace the first match.
      if (!found && runsToPlainText(t.runs).toLowerCase() === wanted) found = t;
    });
    if (found) break;
  }
  return found;
}

export const linkMethods = {
  // Nothing on the sheet changes until every question is answered and checked; each refusal or
  // cancel before that returns with the old link intact. An empty answer is not a cancel: it
  // leaves `link` null, which removes the link.
  async editLink(this: Controller): Promise<void> {
    const topic = this.primary();
    if (!topic) return;
    this.commitEdit();
    const current = topic.href && typeof topic.href === 'object' ? topic.href : null;
    const answer = await ask('Lien — adresse web, ou « sujet: » suivi du titre d’un autre sujet de la carte :', current?.url ?? '');
    if (answer === null) return;
    const text = answer.trim();
    let link: Href | null = null;
    // For `Sujet : Plan B` the match is `Sujet :`, and the rest, trimmed and lowered, is `plan b`,
    // the form topicTitled expects.
    const internal = /^sujet\s*:/i.exec(text);
    if (internal) {
      const target = topicTitled(this, text.slice(internal[0].length).trim().toLowerCase());
      if (!target) {
        await warn('Aucun sujet ne porte ce titre.');
        return;
      }
      link = { url: INTERNAL + target.id, label: runsToPlainText(target.runs) };
    } else if (text !== '') {
      if (!isWebLink(text)) {
        await warn('Une adresse web doit commencer par http:// ou https://.');
        return;
      }
      // Cancelling this second question doesn't cancel the command: a null or blank label falls
      // back to the address itself.
      const label = (await ask('Libellé du lien (facultatif) :', current?.label ?? ''))?.trim();
      link = { url: text, label: label || text };
    }
    // The prompts above are awaited, so the topic is checked again before the snapshot; a stale
    // one would be changed without any effect on the sheet.
    if (!stillOnSheet(this, topic)) return;
    this.snapshot();
    topic.href = link;
    redrawResized(this);
  },

  followLink(this: Controller, topicId: string): void {
    const topic = this.sheet ? findTopic(this.sheet, topicId) : null;
    const url = topic?.href?.url;
    if (!this.sheet || typeof url !== 'string') return;
    if (url.startsWith(INTERNAL)) {
      const id = url.slice(INTERNAL.length);
      // The link holds only an id, and its target may have been deleted since. Such a link does
      // nothing.
      if (!findTopic(this.sheet, id)) return;
      this.select([id]);
      this.r.centerOn(id, true);
      return;
    }
    // A stored map may hold any address: javascript:, file: and the like never leave.
    if (!isWebLink(url)) return;
    const open = api()?.shell?.openExternal;
    if (typeof open !== 'function') return;
    // Promise.resolve accepts a plain value as well as a promise, so a host that returns nothing
    // works too. A rejection is shown to the user.
    Promise.resolve(open(url)).catch((e: unknown) => warn(messageOf(e)));
  },

  async insertImage(this: Controller): Promise<void> {
    const topic = this.primary();
    if (!topic) return;
    this.commitEdit();
    // The window's picker falls back to the page's own when the system has no dialog tool.
    const windowPick = (globalThis as { pickMindmapImage?: () => Promise<unknown> }).pickMindmapImage;
    const pick = typeof windowPick === 'function' ? windowPick : api()?.mindmaps?.pickImage;
    if (typeof pick !== 'function') {
      await warn("L'insertion d'images n'est pas disponible.");
      return;
    }
    let answer: any;
    try {
      answer = await pick();
    } catch (e) {
      await warn(messageOf(e));
      return;
    }
    if (!answer || typeof answer !== 'object' || answer.canceled) return;
    if (typeof answer.error === 'string') {
      await warn(answer.error);
      return;
    }
    if (typeof answer.src !== 'string') return;
    // Counts characters of the encoded address, not bytes of the picture file. A length of exactly
    // 2,097,152 passes; one more is refused.
    if (answer.src.length > MAX_IMAGE_CHARS) {
      await warn("L'image dépasse 2 Mo une fois encodée. Choisissez une image plus légère.");
      return;
    }
    if (!stillOnSheet(this, topic)) return;
    this.snapshot();
    // A size that is missing or not numeric is stored as 0: `"640"` gives 640, `undefined` gives
    // NaN and then 0.
    topic.image = { src: answer.src, width: Number(answer.width) || 0, height: Number(answer.height) || 0 };
    redrawResized(this);
  },

  removeImage(this: Controller): void {
    const topic = this.primary();
    if (!topic?.image) return;
    this.commitEdit();
    this.snapshot();
    topic.image = null;
    redrawResized(this);
  },
};

/**
 * Tells the compiler that Controller has these methods; `install` adds them at run time. A method
 * added to the object above is therefore typed without a second declaration.
 */
type LinkMethods = typeof linkMethods;
declare module '../interact.js' {
  interface Controller extends LinkMethods {}
}
