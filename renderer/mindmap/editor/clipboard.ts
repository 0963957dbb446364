// Copy, cut and paste of branches. The system clipboard gets an indented
// outline for other programs and the branch's record in an HTML comment; the
// Controller keeps the record itself, from which a paste restores everything.
import { isRecord } from '../model/factories.js';
import { parseIndented, serializeIndented } from '../model/indented.js';
import { jsonText } from '../model/jsonText.js';
import type { Topic } from '../model/records.js';
import { cloneSubtree } from '../model/tree.js';
import type { Controller } from './interact.js';

export function branchPayload(topic: Topic): string {
  return jsonText({ __mindmap: true, topic });
}

export function payloadHtml(payload: string): string {
  return `<!--mindmap:${payload.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')}-->`;
}

/** Both flavours when the page's clipboard takes them, else the outline alone; never awaited. */
function writeClipboard(outline: string, html: string): void {
  const clip = (globalThis as { navigator?: Navigator }).navigator?.clipboard;
  if (!clip) return;
  const plainOnly = () => { clip.writeText?.(outline).catch(() => {}); };
  const Item = (globalThis as { ClipboardItem?: typeof ClipboardItem }).ClipboardItem;
  if (!Item || typeof clip.write !== 'function') return plainOnly();
  try {
    const item = new Item({
      'text/plain': new Blob([outline], { type: 'text/plain' }),
      'text/html': new Blob([html], { type: 'text/html' }),
    });
    clip.write([item]).catch(plainOnly);
  } catch {
    plainOnly();
  }
}

function appendUnder(c: Controller, parent: Topic, topics: Topic[]): void {
  parent.children.push(...topics);
  parent.collapsed = false;
  c.markDirty();
  c.rerender();
  c.select([topics[0]!.id]);
}

const methods = {
  copySelectionToClipboard(this: Controller, cut?: boolean): void {
    const primary = this.primary();
    if (!primary) return;
    const payload = branchPayload(primary);
    writeClipboard(serializeIndented(primary), payloadHtml(payload));
    this._internalClipboard = payload;
    if (cut) this.deleteSelection(false);
  },

  pasteIndented(this: Controller, text: string): boolean {
    const primary = this.primary();
    if (!primary) return false;
    const trees = parseIndented(text);
    if (!trees.length) return false;
    this.commitEdit();
    this.snapshot();
    appendUnder(this, primary, trees);
    this.r.revealTopic(trees[0]!.id);
    return true;
  },

  pasteFromInternal(this: Controller): boolean {
    if (typeof this._internalClipboard !== 'string') return false;
    let record: unknown;
    try {
      record = JSON.parse(this._internalClipboard);
    } catch {
      return false;
    }
    if (!isRecord(record) || record.__mindmap !== true || !isRecord(record.topic)) return false;
    const primary = this.primary();
    if (!primary) return false;
    this.snapshot();
    appendUnder(this, primary, [cloneSubtree(record.topic as Topic)]);
    return true;
  },
};

type ClipboardMethods = typeof methods;
declare module './interact.js' {
  interface Controller extends ClipboardMethods {
    /** The last branch copied here, as its record; a paste prefers it to the system's copy of it. */
    _internalClipboard?: string;
  }
}

export const clipboardMethods = methods;

/** One paste on the canvas: several lines are an outline, one line prefers the internal copy. */
export function pasteText(c: Controller, text: string): void {
  if (/[\r\n]/.test(text.trim())) {
    c.pasteIndented(text);
    return;
  }
  if (c._internalClipboard && c.pasteFromInternal()) return;
  c.pasteIndented(text);
}
