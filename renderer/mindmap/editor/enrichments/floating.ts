// Floating topics (trees of their own, placed where the user asks) and the
// copy of one topic's own style onto others.
import { createTopic } from '../../model/factories.js';
import { jsonClone } from '../../model/jsonCopy.js';
import type { Topic, TopicStyle } from '../../model/records.js';
import { findParent, findTopic } from '../../model/tree.js';
import type { Controller } from '../interact.js';
import { redrawResized } from './enrichSteps.js';

/**
 * Needs a sheet: callers test for one first. It returns the sheet's own array, created if absent,
 * so a push onto it changes the sheet.
 */
function floatingOf(c: Controller): Topic[] {
  if (!Array.isArray(c.sheet!.floating)) c.sheet!.floating = [];
  return c.sheet!.floating;
}

/**
 * Refuses NaN and the infinities, so that no topic is stored with a position that can't be drawn.
 */
const isPoint = (x: number, y: number) => Number.isFinite(x) && Number.isFinite(y);

export const floatingMethods = {
  // The topic is on the sheet and drawn before it is selected and its editing begins, since both
  // work by its id.
  addFloating(this: Controller, worldX: number, worldY: number): void {
    if (!this.sheet || !isPoint(worldX, worldY)) return;
    this.commitEdit();
    this.snapshot();
    const topic = createTopic('Sujet flottant', { position: { x: worldX, y: worldY } });
    floatingOf(this).push(topic);
    this.markDirty();
    this.rerender();
    this.select([topic.id]);
    this.beginEdit?.(topic.id, true);
  },

  // Returns false, with nothing changed, when the topic is unknown, has no parent or the point is
  // not finite. Otherwise the topic moves as the same object: its id and its children go with it,
  // and it stays selected.
  detachToFloating(this: Controller, topicId: string, worldX: number, worldY: number): boolean {
    const sheet = this.sheet;
    const topic = sheet ? findTopic(sheet, topicId) : null;
    const parent = sheet ? findParent(sheet, topicId) : null;
    if (!topic || !parent || !isPoint(worldX, worldY)) return false;
    this.snapshot();
    parent.children.splice(parent.children.indexOf(topic), 1);
    topic.position = { x: worldX, y: worldY };
    floatingOf(this).push(topic);
    this.markDirty();
    this.rerender();
    this.select([topicId]);
    return true;
  },

  // Takes no snapshot, because the sheet is not changed. The clipboard gets a deep copy, so later
  // changes to the topic's style don't alter it. A topic without a style copies `{}`.
  copyStyle(this: Controller): void {
    const topic = this.primary();
    if (!topic) return;
    this._styleClipboard = jsonClone<TopicStyle>(topic.style && typeof topic.style === 'object' ? topic.style : {});
    this.opts.onStyleChanged?.();
  },

  // Replaces each target's style outright instead of merging: pasting `{}` clears whatever style
  // the topics had.
  pasteStyle(this: Controller): void {
    const clip: TopicStyle | undefined = this._styleClipboard;
    if (!clip || !this.selection.length || !this.sheet) return;
    this.commitEdit();
    this.snapshot();
    for (const id of [...this.selection]) {
      const topic = findTopic(this.sheet, id);
      // One clone for each topic. With a shared object, restyling one topic in place would restyle
      // the others and the clipboard.
      if (topic) topic.style = jsonClone(clip);
    }
    redrawResized(this);
    this.opts.onStyleChanged?.();
  },
};

type FloatingMethods = typeof floatingMethods;
declare module '../interact.js' {
  interface Controller extends FloatingMethods {
    _styleClipboard?: TopicStyle;
  }
}
