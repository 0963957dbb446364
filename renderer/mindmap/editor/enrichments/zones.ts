// Zones and summaries over a range of sibling subtrees. Ranges are indices
// into the owner's children; the layout clamps them, no command adjusts them.
import { createTopic } from '../../model/factories.js';
import { newId } from '../../model/ids.js';
import type { Boundary, Range, Summary, Topic } from '../../model/records.js';
import { findParent, findTopic } from '../../model/tree.js';
import type { Controller } from '../interact.js';
import { ask, warn } from './enrichSteps.js';

/**
 * The title given to each new zone until renameBoundary changes it.
 */
export const DEFAULT_BOUNDARY_TITLE = 'Titre';

const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

/** The owner's list of that key, made when the stored topic lacks one. */
function ownList<K extends 'boundaries' | 'summaries'>(owner: Topic, key: K): Topic[K] {
  if (!Array.isArray(owner[key])) owner[key] = [] as Topic[K];
  return owner[key];
}

/**
 * Gives the owner and the index, not the zone, so that a caller can splice it out. The index holds
 * only until the list changes. Null covers a missing sheet, an unknown owner and an unknown id.
 */
function zoneOf(c: Controller, ownerId: string, id: string): { owner: Topic; at: number } | null {
  const owner = c.sheet ? findTopic(c.sheet, ownerId) : null;
  const at = owner ? listOf<Boundary>(owner.boundaries).findIndex((b) => b.id === id) : -1;
  return owner && at >= 0 ? { owner, at } : null;
}

/** The selection's sibling range, the edit begun on it; or the refusal shown. */
async function rangeForNew(c: Controller, what: string): Promise<{ parent: Topic; range: Range } | null> {
  // The snapshot is taken below, once the range is known to be valid, so addBoundary and
  // addSummary must not take another, and a refusal leaves none behind.
  const hit = c.selectionRange();
  if (!hit) {
    await warn(`Sélectionnez un ou plusieurs sujets frères (Ctrl+clic) pour poser ${what}.`);
    return null;
  }
  c.commitEdit();
  c.snapshot();
  return hit;
}

export const zoneMethods = {
  // Returns the smallest range that covers the selection, both ends included. With children A, B,
  // C, D and D then B selected, the indices are 3 and 1 and the range is [1, 3]: C falls inside
  // although it isn't selected. A single topic at index 2 gives [2, 2].
  selectionRange(this: Controller): { parent: Topic; range: Range } | null {
    const ids = [...this.selection];
    if (!ids.length || !this.sheet) return null;
    // The first id sets the parent the others must share. A topic without a parent can't be in a
    // range.
    const parent = findParent(this.sheet, ids[0]!);
    if (!parent) return null;
    // Ids are unique on a sheet: a topic among these children has this parent.
    const index = new Map(parent.children.map((t, i) => [t.id, i]));
    const at: number[] = [];
    for (const id of ids) {
      const i = index.get(id);
      // One selected topic under another parent refuses the whole selection; it is not skipped.
      if (i === undefined) return null;
      at.push(i);
    }
    return { parent, range: [Math.min(...at), Math.max(...at)] };
  },

  async addBoundary(this: Controller): Promise<void> {
    const hit = await rangeForNew(this, 'une zone');
    if (!hit) return;
    const zone: Boundary = { id: newId('b'), range: hit.range, title: DEFAULT_BOUNDARY_TITLE };
    ownList(hit.parent, 'boundaries').push(zone);
    this.markDirty();
    this.rerender();
    // Comes before the new zone is recorded: deleteBoundary relies on this same call to drop the
    // selected zone, so in the other order it would undo the next two lines.
    this.clearObjectSelection();
    this.selectedBoundary = { ownerId: hit.parent.id, id: zone.id };
    this.r.setSelectedBoundary(zone.id);
  },

  async renameBoundary(this: Controller, ownerId: string, boundaryId: string): Promise<void> {
    const found = zoneOf(this, ownerId, boundaryId);
    if (!found) return;
    const zone = found.owner.boundaries[found.at]!;
    const answer = await ask('Titre de la zone :', typeof zone.title === 'string' ? zone.title : '');
    // Looked up afresh, since the index found before the question may have shifted. If the zone is
    // gone, `again` is null, the comparison fails and nothing is changed.
    const again = zoneOf(this, ownerId, boundaryId);
    if (answer === null || again?.owner.boundaries[again.at] !== zone) return;
    this.snapshot();
    zone.title = answer.trim();
    this.markDirty();
    this.rerender();
  },

  deleteBoundary(this: Controller, ownerId: string, boundaryId: string): void {
    const found = zoneOf(this, ownerId, boundaryId);
    if (!found) return;
    this.snapshot();
    found.owner.boundaries.splice(found.at, 1);
    if (this.selectedBoundary?.id === boundaryId) this.clearObjectSelection();
    this.markDirty();
    this.rerender();
  },

  // A summary carries a topic of its own, outside the parent's children. That topic becomes the
  // selection, while `selectedSummary` records which summary it belongs to.
  async addSummary(this: Controller): Promise<void> {
    const hit = await rangeForNew(this, 'un résumé');
    if (!hit) return;
    const summary: Summary = { id: newId('sm'), range: hit.range, topic: createTopic('Résumé') };
    ownList(hit.parent, 'summaries').push(summary);
    this.markDirty();
    this.rerender();
    this.select([summary.topic.id]);
    this.selectedSummary = { ownerId: hit.parent.id, id: summary.id };
  },

  deleteSummary(this: Controller, ownerId: string, summaryId: string): void {
    const owner = this.sheet ? findTopic(this.sheet, ownerId) : null;
    // Without an owner `at` is -1, so one test below covers both a missing owner and an unknown
    // summary.
    const at = owner ? listOf<Summary>(owner.summaries).findIndex((s) => s.id === summaryId) : -1;
    if (!owner || at < 0) return;
    this.commitEdit();
    this.snapshot();
    const [gone] = owner.summaries.splice(at, 1);
    // The summary's topic leaves the sheet with it, so its id must not stay selected. Other
    // selected topics remain.
    this.selection = this.selection.filter((id) => id !== gone?.topic?.id);
    this.clearObjectSelection();
    this.markDirty();
    this.rerender();
    // The selection was assigned directly and not through `select`, so the listener is told here.
    this.opts.onSelectionChange?.(this.selection);
  },
};

type ZoneMethods = typeof zoneMethods;
declare module '../interact.js' {
  interface Controller extends ZoneMethods {}
}
