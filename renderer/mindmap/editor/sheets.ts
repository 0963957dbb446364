// Sheet operations of the Controller: switching, adding, renaming, duplicating,
// deleting, and a new sheet from a topic. None is undoable; each sheet keeps
// its own undo history while another one is shown.
import { publishMindmap } from '../namespace.js';
import { createSheet, runsToPlainText } from '../model/factories.js';
import type { Sheet, Topic } from '../model/records.js';
import { remapSheetIds } from '../model/remap.js';
import { findTopic, walk } from '../model/tree.js';
import { jsonText } from '../model/jsonText.js';
import type { Controller } from './interact.js';
import { askConfirm, askText, tell } from './dialogHooks.js';
import { addMethods } from './installMethods.js';

/**
 * Going through text yields a copy that shares no object with its source, so editing one never
 * alters the other.
 */
function deepCopy<T>(value: T): T {
  return JSON.parse(jsonText(value)) as T;
}

/**
 * These run as methods of the Controller once `install` has added them, which is why they call one
 * another through `this`.
 */
const methods = {
  sheetIndex(this: Controller): number {
    if (!this.doc || !this.sheet) return -1;
    return this.doc.sheets.indexOf(this.sheet);
  },

  // Marks the document as changed and tells the host. `setActiveSheet` calls only the host's
  // callback, so it does not mark the document itself.
  sheetsChanged(this: Controller): void {
    this.markDirty();
    this.opts.onSheetsChanged?.();
  },

  setActiveSheet(this: Controller, index: number): void {
    const doc = this.doc;
    const target = doc?.sheets[index];
    // A position outside the list, or the sheet already shown, leaves everything untouched,
    // including selection and history.
    if (!doc || !target || target === this.sheet) return;
    // The open edit must be committed while `sheet` and the undo stacks still belong to the sheet
    // being left.
    this.commitEdit();
    this.cancelRelation?.();
    // The history is parked under the sheet's id and picked up again on return; a sheet with
    // nothing parked starts with empty stacks.
    if (this.sheet) this._stacks.set(this.sheet.id, { undo: this.undoStack, redo: this.redoStack });
    const parked = this._stacks.get(target.id);
    doc.activeSheet = index;
    this.sheet = target;
    this.undoStack = parked?.undo ?? [];
    this.redoStack = parked?.redo ?? [];
    this.lastSnapshotTopicId = null;
    this._pristineNewTopicId = null;
    this.selection = [target.root.id];
    this.clearObjectSelection();
    this.setSearchMatches(null, null);
    this.rerender();
    // In outline view the fit is only noted as pending instead of being done now.
    if (this.viewMode === 'outline') this._pendingFit = true;
    else this.r.fit();
    this.opts.onSheetsChanged?.();
    this.opts.onSelectionChange?.(this.selection);
  },

  // The new sheet takes the structure and theme of the active one, goes to the end of the list and
  // becomes active. With three sheets present it is named "Feuille 4".
  addSheet(this: Controller): Sheet | null {
    if (!this.doc || !this.sheet) return null;
    this.commitEdit();
    const sheet = createSheet(`Feuille ${this.doc.sheets.length + 1}`);
    sheet.structure = this.sheet.structure;
    sheet.theme = this.sheet.theme;
    this.doc.sheets.push(sheet);
    this.sheetsChanged();
    this.setActiveSheet(this.doc.sheets.length - 1);
    return sheet;
  },

  async renameSheet(this: Controller, index: number): Promise<void> {
    const sheet = this.doc?.sheets[index];
    if (!sheet) return;
    // The sheet object was fetched before the wait, so the new name reaches the right sheet even
    // if positions change meanwhile. A cancelled or blank answer keeps the old name.
    const answer = await askText('Nom de la feuille :', sheet.title ?? '');
    const title = answer?.trim();
    if (!title) return;
    sheet.title = title;
    this.sheetsChanged();
  },

  duplicateSheet(this: Controller, index: number): void {
    const doc = this.doc;
    const source = doc?.sheets[index];
    if (!doc || !source) return;
    // Text still being typed is committed first so that the copy includes it.
    this.commitEdit();
    const copy = deepCopy(source);
    copy.title = `${source.title || 'Feuille'} (copie)`;
    // Parked histories are keyed by sheet id, so the copy must not share an id with its source.
    remapSheetIds(copy);
    doc.sheets.splice(index + 1, 0, copy);
    // Inserting before the active sheet moves it.
    if (this.sheet) doc.activeSheet = doc.sheets.indexOf(this.sheet);
    this.sheetsChanged();
    this.setActiveSheet(index + 1);
  },

  async deleteSheet(this: Controller, index: number): Promise<void> {
    const doc = this.doc;
    const sheet = doc?.sheets[index];
    if (!doc || !sheet) return;
    if (doc.sheets.length <= 1) {
      await tell('Une carte doit garder au moins une feuille.');
      return;
    }
    const ok = await askConfirm(`Supprimer la feuille « ${sheet.title || 'Feuille'} » et tout son contenu ? Cette action est irréversible.`);
    // The sheet may have gone while the question was shown.
    if (!ok || doc.sheets.indexOf(sheet) < 0 || doc.sheets.length <= 1) return;
    this.commitEdit();
    // The position is looked up again because the list may have changed while the question was
    // open.
    const at = doc.sheets.indexOf(sheet);
    const wasActive = sheet === this.sheet;
    doc.sheets.splice(at, 1);
    this._stacks.delete(sheet.id);
    if (wasActive) {
      // The sheet that followed takes over, or the new last one: deleting position 2 of three
      // gives min(2, 1) = 1.
      const next = Math.min(at, doc.sheets.length - 1);
      // The removed sheet is out of the list, so the switch always happens.
      this.sheet = null;
      // With `sheet` null, `setActiveSheet` parks nothing, so the history deleted above is not
      // stored again.
      this.undoStack = [];
      this.redoStack = [];
      this.setActiveSheet(next);
    } else if (this.sheet) {
      // Removing an earlier sheet shifts the active one: with position 2 active, deleting position
      // 0 makes it 1.
      doc.activeSheet = doc.sheets.indexOf(this.sheet);
    }
    this.sheetsChanged();
  },

  // Copies a topic and its subtree into a new sheet and leaves the original in place. Without an
  // id the primary topic is used; null is returned when no topic is found.
  newSheetFromTopic(this: Controller, topicId?: string | null): Sheet | null {
    const doc = this.doc;
    const active = this.sheet;
    if (!doc || !active) return null;
    const id = topicId ?? this.primaryId();
    const topic = id ? findTopic(active, id) : null;
    if (!topic) return null;
    this.commitEdit();
    const inside = new Set<string>();
    walk(topic, (t: Topic) => { inside.add(t.id); });
    const sheet = createSheet(runsToPlainText(topic.runs).trim() || 'Feuille');
    // The topic's own structure wins over the sheet's. It moves up to the new sheet, so the copied
    // root's own value is cleared below.
    sheet.structure = topic.structure || active.structure;
    sheet.theme = active.theme;
    const root = deepCopy(topic);
    root.position = null;
    root.collapsed = false;
    root.structure = null;
    sheet.root = root;
    // Only relationships with both ends inside the subtree are copied, since the others would
    // point at topics the new sheet lacks. The filter compares original ids, so it must run before
    // the remapping.
    sheet.relationships = deepCopy((active.relationships ?? []).filter((r) => inside.has(r.from) && inside.has(r.to)));
    remapSheetIds(sheet);
    doc.sheets.push(sheet);
    this.sheetsChanged();
    this.setActiveSheet(doc.sheets.length - 1);
    return sheet;
  },
};

type SheetMethods = typeof methods;
declare module './interact.js' {
  interface Controller extends SheetMethods {}
}

export function install(cls: typeof Controller): void {
  addMethods(cls, methods);
}

export const sheets = { install };
publishMindmap('sheets', sheets);
