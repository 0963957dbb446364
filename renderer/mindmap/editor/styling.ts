// Commands that change how topics and the sheet look: own style keys, presets,
// the structure of a branch or of the map, widths, topic-wide text, the
// sheet's switches and its theme. Each is one undo entry.
import type { Topic, TopicStyle } from '../model/records.js';
import { findTopic, sheetRoots, walk } from '../model/tree.js';
import type { Controller } from './interact.js';

/**
 * Writes look settings onto topics and onto the sheet, then redraws. A command takes its snapshot
 * before writing and ends in restyled, which also tells the host through onStyleChanged. Style
 * keys pass through patchStyle, where null stands for removing the topic's own value. applyStyle
 * does not commit an open title itself, so applyPreset does it beforehand.
 */
type Patch = Record<string, unknown>;

// Own keys that would hide a preset's look.
const PRESET_HIDDEN = ['fill', 'fillPattern', 'color', 'bold', 'strike'];

/**
 * Selected ids that findTopic does not find in the sheet are dropped, so callers may get fewer
 * topics than ids, or none.
 */
function treeTopics(c: Controller): Topic[] {
  const sheet = c.sheet;
  if (!sheet) return [];
  return c.selection.map((id) => findTopic(sheet, id)).filter((t): t is Topic => !!t);
}

/**
 * Null or undefined removes a key, while false is stored as a value of its own. Patching { bold:
 * true } with { bold: null } empties the style, and the property itself is then deleted rather
 * than left as an empty object.
 */
function patchStyle(topic: Topic, patch: Patch): void {
  const style: TopicStyle = topic.style ?? {};
  for (const [key, value] of Object.entries(patch)) {
    if (value === null || value === undefined) delete style[key];
    else style[key] = value;
  }
  if (Object.keys(style).length) topic.style = style;
  else delete (topic as Partial<Topic>).style;
}

function restyled(c: Controller, clearCache: boolean): void {
  c.markDirty();
  // Must precede the redraw, which could otherwise lay topics out with sizes measured under the
  // old look.
  if (clearCache) c.r.clearMeasureCache();
  c.rerender();
  c.opts.onStyleChanged?.();
}

const methods = {
  applyStyle(this: Controller, patch: Patch, coalesceKey?: string | null): void {
    if (!this.selection.length) return;
    this.snapshot(coalesceKey);
    for (const t of treeTopics(this)) patchStyle(t, patch);
    restyled(this, false);
  },

  applyPreset(this: Controller, preset: string | null | undefined): void {
    this.commitEdit();
    // An empty or missing preset becomes null, which patchStyle turns into removal. The hidden
    // keys go in the same patch, so the whole change costs one snapshot.
    const patch: Patch = { preset: preset || null };
    for (const key of PRESET_HIDDEN) patch[key] = null;
    this.applyStyle(patch);
  },

  resetStyle(this: Controller): void {
    if (!this.selection.length) return;
    this.commitEdit();
    this.snapshot();
    for (const t of treeTopics(this)) {
      delete (t as Partial<Topic>).style;
      t.customWidth = null;
    }
    restyled(this, false);
  },

  // Reads the style the last layout gave the topic's box, not the topic's own keys. A topic
  // without a box yields an empty object.
  resolvedStyleOf(this: Controller, topicId: string): Record<string, unknown> {
    return (this.r.layout?.boxes.get(topicId)?.style as Record<string, unknown> | undefined) ?? {};
  },

  toggleTextStyle(this: Controller, key: 'bold' | 'italic' | 'underline'): void {
    const id = this.primaryId();
    if (!id || !this.primary()) return;
    // The primary's resolved value decides for the whole selection: if it shows bold, each
    // selected topic gets bold: false, even those that were not bold. An unknown value counts as
    // off and turns the style on.
    this.applyStyle({ [key]: !this.resolvedStyleOf(id)[key] });
  },

  applyTopicTextStyle(this: Controller, patch: Patch, runKeys: string[] = []): void {
    if (!this.selection.length) return;
    this.commitEdit();
    this.snapshot();
    for (const id of this.selection) {
      const t = this.drawnTopic(id);
      if (!t) continue;
      patchStyle(t, patch);
      // Keys set on single runs are removed as well, so that a part of the title does not keep its
      // own value against the topic-wide one. With no runKeys the runs are left alone.
      for (const run of t.runs ?? []) for (const k of runKeys) delete run[k];
    }
    restyled(this, true);
  },

  // For the whole sheet, the new structure is set and each topic's own one is cleared, so none
  // departs from it; an empty id keeps the sheet's structure but still clears the topics. Any
  // other scope writes to the selected topics, where an empty id means null.
  setStructure(this: Controller, structureId: string | null | undefined, scope?: string): void {
    const sheet = this.sheet;
    if (!sheet) return;
    this.commitEdit();
    this.snapshot();
    if (scope === 'sheet') {
      sheet.structure = (structureId || sheet.structure) as typeof sheet.structure;
      for (const root of sheetRoots(sheet)) walk(root, (t) => { t.structure = null; });
    } else {
      for (const t of treeTopics(this)) t.structure = (structureId || null) as Topic['structure'];
    }
    restyled(this, false);
  },

  setCustomWidth(this: Controller, width: number | null | undefined): void {
    if (!this.selection.length) return;
    this.commitEdit();
    this.snapshot();
    // Anything but a number resets the width to null.
    for (const t of treeTopics(this)) t.customWidth = typeof width === 'number' ? width : null;
    restyled(this, true);
  },

  setSheetOption(this: Controller, key: 'coloredBranches' | 'background' | 'showAllNotes', value: unknown): void {
    const sheet = this.sheet as Record<string, unknown> | null;
    if (!sheet) return;
    this.commitEdit();
    this.snapshot();
    // Null removes the switch from the sheet, whereas false is stored.
    if (value === null || value === undefined) delete sheet[key];
    else sheet[key] = value;
    restyled(this, true);
  },

  setTheme(this: Controller, themeId: string): void {
    if (!this.sheet) return;
    this.commitEdit();
    this.snapshot();
    this.sheet.theme = themeId as typeof this.sheet.theme;
    restyled(this, true);
  },
};

type StylingMethods = typeof methods;
declare module './interact.js' {
  interface Controller extends StylingMethods {}
}

export const stylingMethods = methods;
