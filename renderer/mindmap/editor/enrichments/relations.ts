// Relationships: relation mode (armed from the primary topic, finished on a
// target), the selected relationship, its title, its removal and its ends.
import { newId } from '../../model/ids.js';
import type { Relationship } from '../../model/records.js';
import { findTopic } from '../../model/tree.js';
import type { Controller } from '../interact.js';
import { ask } from './enrichSteps.js';

/**
 * Good for reading and for removing, as an existing list comes back uncopied. When the sheet has
 * none, the empty array returned is not attached to it, so a push would be lost; completeRelation
 * creates the list itself.
 */
function relationsOf(c: Controller): Relationship[] {
  return Array.isArray(c.sheet?.relationships) ? c.sheet!.relationships : [];
}

export const relationMethods = {
  // The mode lives in three places that must agree: the pending id, the viewport's `relating`
  // class and the listener told of it. cancelRelation undoes all three.
  beginRelation(this: Controller): void {
    const source = this.primaryId();
    if (!source) return;
    this.commitEdit();
    this.pendingRelationFrom = source;
    this.r.viewport.classList.add('relating');
    this.opts.onModeChanged?.('relation');
  },

  // Does nothing outside the mode, so it may be called at any time and the listener hears of the
  // end once.
  cancelRelation(this: Controller): void {
    if (!this.pendingRelationFrom) return;
    this.pendingRelationFrom = null;
    this.r.viewport.classList.remove('relating');
    this.opts.onModeChanged?.(null);
  },

  completeRelation(this: Controller, toId: string): void {
    // Read before cancelRelation, which clears it.
    const from: string | null = this.pendingRelationFrom ?? null;
    // The mode ends whatever the target, so a click on the source itself or on an unknown id
    // leaves it without creating anything.
    this.cancelRelation();
    const sheet = this.sheet;
    if (!sheet || !from || !toId || from === toId) return;
    // The source was noted when the mode began and may have left the sheet since. Nothing here
    // prevents a second relationship between the same two topics.
    if (!findTopic(sheet, from) || !findTopic(sheet, toId)) return;
    this.snapshot();
    if (!Array.isArray(sheet.relationships)) sheet.relationships = [];
    sheet.relationships.push({
      id: newId('r'), from, to: toId, title: '', controlPoints: null, fromAnchor: null, toAnchor: null, style: {},
    });
    this.markDirty();
    this.rerender();
  },

  // The id is kept on both the controller and the renderer, so change it through this method. Null
  // or undefined clears the selection.
  selectRelation(this: Controller, relId: string | null | undefined): void {
    this.selectedRelId = relId ?? null;
    this.r.selectedRelId = this.selectedRelId;
    this.r.drawRelationships();
  },

  findRelation(this: Controller, relId: string): Relationship | null {
    return relationsOf(this).find((r) => r.id === relId) ?? null;
  },

  async renameRelation(this: Controller, relId: string): Promise<void> {
    const rel = this.findRelation(relId);
    if (!rel) return;
    const answer = await ask('Titre de la relation :', typeof rel.title === 'string' ? rel.title : '');
    // Compares the record, not just the id: if the sheet's data was replaced while the question
    // was open, `rel` may be a stale object, and renaming it would not show.
    if (answer === null || this.findRelation(relId) !== rel) return;
    this.snapshot();
    rel.title = answer.trim();
    this.markDirty();
    // A title changes no topic's size or place, so redrawing the relationships is enough.
    this.r.drawRelationships();
  },

  deleteRelation(this: Controller, relId: string): void {
    const list = relationsOf(this);
    const at = list.findIndex((r) => r.id === relId);
    if (at < 0) return;
    this.snapshot();
    list.splice(at, 1);
    // Without this, both the controller and the renderer would keep the id of a relationship that
    // no longer exists.
    if (this.selectedRelId === relId) this.selectRelation(null);
    this.markDirty();
    this.rerender();
  },

  // Any `end` other than `from` means the target end. An end with no anchor returns before the
  // snapshot, so a call without effect leaves no undo step.
  clearRelationAnchor(this: Controller, relId: string, end: string): void {
    const rel = this.findRelation(relId);
    const key = end === 'from' ? 'fromAnchor' : 'toAnchor';
    if (!rel || !rel[key]) return;
    this.snapshot();
    rel[key] = null;
    this.markDirty();
    this.r.drawRelationships();
  },
};

type RelationMethods = typeof relationMethods;
declare module '../interact.js' {
  interface Controller extends RelationMethods {
    /** The topic a relationship being drawn starts from. */
    pendingRelationFrom?: string | null;
  }
}
