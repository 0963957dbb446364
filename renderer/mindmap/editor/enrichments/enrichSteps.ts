// Steps shared by the enrichment commands.
import type { Topic } from '../../model/records.js';
import { findTopic } from '../../model/tree.js';
import { askText, tell } from '../dialogHooks.js';
import type { Controller } from '../interact.js';

/** The text typed, or null when cancelled or when no prompt hook is installed. */
export const ask = askText;
/** Finishes once the message is dismissed, at once without a message hook. */
export const warn = tell;

/** The end of a command that changed a topic's content: its size may change with it. */
export function redrawResized(c: Controller): void {
  c.markDirty();
  c.r.clearMeasureCache();
  c.rerender();
}

/** A question was open: the topic it was asked for may have gone meanwhile (an undo, a sheet switch). */
export function stillOnSheet(c: Controller, topic: Topic): boolean {
  return !!c.sheet && findTopic(c.sheet, topic.id) === topic;
}

export function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
