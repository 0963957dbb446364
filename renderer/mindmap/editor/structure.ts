// Commands that change the shape of the active sheet's tree: new topics,
// deletion, levels, order among siblings, duplication and folding.
import { createTopic } from '../model/factories.js';
import type { Topic } from '../model/records.js';
import { cloneSubtree, findParent, findTopic, pathTo, walk } from '../model/tree.js';
import type { Controller } from './interact.js';

/**
 * Edits the tree of topics held by the controller's sheet. A command looks up its topic, and often
 * that topic's parent, and leaves before any snapshot when the move is impossible. Otherwise the
 * snapshot comes first, the children arrays are then spliced in place, and the sheet is marked
 * dirty and redrawn, by way of openNew when a title is to be typed at once and often by way of
 * changed when not. A topic is handed to rerender only when the change stayed within that topic's
 * own list of children.
 */
export const NEW_TOPIC_TEXT = 'Sujet';

/**
 * The end of every creation: drawn, selected, in view, marked pristine and open for typing.
 * `changed`: the topic whose list of children alone the creation changed.
 */
function openNew(c: Controller, topic: Topic, reveal: boolean, changed: Topic | null = null): void {
  c.markDirty();
  c.rerender(changed);
  c.select([topic.id]);
  if (reveal) c.r.revealTopic(topic.id);
  c._pristineNewTopicId = topic.id;
  c.beginEdit(topic.id, true);
}

/**
 * The short ending for commands that open no title; selecting is left to the caller. Without a
 * second argument rerender gets null, which names no single list as the one changed.
 */
function changed(c: Controller, children: Topic | null = null): void {
  c.markDirty();
  c.rerender(children);
}

const methods = {
  addChild(this: Controller): void {
    const primary = this.primary();
    if (!primary) return;
    this.commitEdit();
    this.snapshot();
    const topic = createTopic(NEW_TOPIC_TEXT);
    primary.children.push(topic);
    // A folded topic is opened, since the child about to be revealed and typed in belongs to it.
    primary.collapsed = false;
    openNew(this, topic, true, primary);
  },

  addSibling(this: Controller, before?: boolean): void {
    const primary = this.primary();
    if (!primary || !this.sheet) return;
    const parent = findParent(this.sheet, primary.id);
    // The root and floating topics have no parent and so no list to insert beside them: the new
    // topic becomes a child instead.
    if (!parent) return this.addChild();
    this.commitEdit();
    this.snapshot();
    const topic = createTopic(NEW_TOPIC_TEXT);
    const at = parent.children.indexOf(primary);
    // With children [A, B] and A primary, `at` is 0: before inserts at 0 and gives [new, A, B],
    // after inserts at 1 and gives [A, new, B].
    parent.children.splice(before ? at : at + 1, 0, topic);
    openNew(this, topic, true, parent);
  },

  addParent(this: Controller): void {
    const primary = this.primary();
    const parent = primary && this.sheet ? findParent(this.sheet, primary.id) : null;
    if (!primary || !parent) return;
    this.commitEdit();
    this.snapshot();
    const topic = createTopic(NEW_TOPIC_TEXT);
    // The new topic takes the very slot of the primary, so the order among siblings holds; the
    // primary then hangs below it with its own subtree intact. Two lists change here, so openNew
    // is given no single parent.
    parent.children.splice(parent.children.indexOf(primary), 1, topic);
    topic.children.push(primary);
    openNew(this, topic, false);
  },

  // Removes the selected topics one by one under a single snapshot. With keepChildren a removed
  // topic's children take its place in the parent's list; a floating topic is dropped whole either
  // way.
  deleteSelection(this: Controller, keepChildren?: boolean): void {
    const sheet = this.sheet;
    // A copy, because the selection is replaced further down and the loop must run over the ids as
    // they were.
    const ids = [...this.selection];
    if (!sheet || !ids.length) return;
    this.commitEdit();
    let removed = false;
    let next: string | null = null;
    let chosen = false;
    // The one list of children the removal changed, when it changed only one.
    let changedIn: Topic | null | undefined;
    for (const id of ids) {
      // The root cannot be deleted. An id can also have vanished during the loop, when its
      // ancestor was selected too and went first.
      if (id === sheet.root.id || !findTopic(sheet, id)) continue;
      const parent = findParent(sheet, id);
      // Taken at the first real removal only, so a selection holding just the root leaves no
      // snapshot behind.
      if (!removed) this.snapshot();
      removed = true;
      if (!parent) {
        sheet.floating = sheet.floating.filter((f) => f.id !== id);
        changedIn = null;
        continue;
      }
      // Undefined means no removal yet, a topic means one list so far, null means several. Null is
      // never equal to a parent, so once reached it stays.
      changedIn = changedIn === undefined || changedIn === parent ? parent : null;
      const at = parent.children.findIndex((c) => c.id === id);
      const gone = parent.children[at]!;
      parent.children.splice(at, 1, ...(keepChildren ? gone.children : []));
      if (!chosen) {
        chosen = true;
        const kids = parent.children;
        // The first removal made under a parent picks what to select next. Deleting B from [A, B,
        // C] leaves `at` 1 and selects C; deleting C leaves min(2, 1) = 1 and selects B; an
        // emptied list selects the parent.
        next = kids.length ? kids[Math.min(at, kids.length - 1)]!.id : parent.id;
      }
    }
    if (!removed) return;
    this.markDirty();
    // The topic picked may itself have been removed later in the loop, in which case the root is
    // selected.
    this.selection = [next && findTopic(sheet, next) ? next : sheet.root.id];
    this.rerender(changedIn ?? null);
  },

  // Makes the topic the last child of the sibling just before it. A first child has no such
  // sibling and stays, as does a topic without a parent.
  indentTopic(this: Controller, topicId: string): boolean {
    const parent = this.sheet ? findParent(this.sheet, topicId) : null;
    if (!parent) return false;
    const at = parent.children.findIndex((c) => c.id === topicId);
    if (at <= 0) return false;
    this.snapshot();
    const [topic] = parent.children.splice(at, 1);
    // Removing the topic shifts only what follows it, so `at - 1` still points to the preceding
    // sibling.
    const into = parent.children[at - 1]!;
    into.children.push(topic!);
    into.collapsed = false;
    changed(this);
    this.select([topicId]);
    return true;
  },

  // Places the topic right after its former parent, in the grandparent's list. Children of the
  // root or of a floating topic have no grandparent, and the answer is false.
  outdentTopic(this: Controller, topicId: string): boolean {
    const sheet = this.sheet;
    const parent = sheet ? findParent(sheet, topicId) : null;
    const grand = parent && sheet ? findParent(sheet, parent.id) : null;
    if (!parent || !grand) return false;
    this.snapshot();
    const [topic] = parent.children.splice(parent.children.findIndex((c) => c.id === topicId), 1);
    grand.children.splice(grand.children.indexOf(parent) + 1, 0, topic!);
    changed(this);
    this.select([topicId]);
    return true;
  },

  // Adds an empty topic for the outline and returns its id rather than opening a title on the
  // canvas. A topic without a parent gets it as its last child, others as the next sibling.
  addSiblingForOutline(this: Controller, topicId: string): string | null {
    const sheet = this.sheet;
    const topic = sheet ? findTopic(sheet, topicId) : null;
    if (!sheet || !topic) return null;
    const parent = findParent(sheet, topicId);
    this.snapshot();
    const fresh = createTopic('');
    if (parent) parent.children.splice(parent.children.indexOf(topic) + 1, 0, fresh);
    else {
      topic.children.push(fresh);
      topic.collapsed = false;
    }
    this.markDirty();
    this._pristineNewTopicId = fresh.id;
    this.rerender();
    this.select([fresh.id]);
    return fresh.id;
  },

  // Unfolds each folded topic on the path to this one. The answer tells whether anything was
  // opened; no snapshot is taken, unlike in toggleCollapse.
  revealInTree(this: Controller, topicId: string): boolean {
    if (!this.sheet) return false;
    const folded = pathTo(this.sheet, topicId).filter((t) => t.collapsed);
    if (!folded.length) return false;
    for (const t of folded) t.collapsed = false;
    changed(this);
    return true;
  },

  moveSibling(this: Controller, delta: number, toEnd?: boolean): void {
    const primary = this.primary();
    const parent = primary && this.sheet ? findParent(this.sheet, primary.id) : null;
    if (!primary || !parent) return;
    const kids = parent.children;
    const at = kids.indexOf(primary);
    // With toEnd only the sign of delta counts: negative goes to the first place, otherwise to the
    // last.
    const target = toEnd ? (delta < 0 ? 0 : kids.length - 1) : at + delta;
    if (target < 0 || target >= kids.length || target === at) return;
    this.snapshot();
    kids.splice(at, 1);
    // The target counts as a place in the finished list. Moving A by 1 in [A, B, C] first leaves
    // [B, C], then inserting at 1 gives [B, A, C].
    kids.splice(target, 0, primary);
    changed(this, parent);
  },

  duplicate(this: Controller): void {
    const primary = this.primary();
    const parent = primary && this.sheet ? findParent(this.sheet, primary.id) : null;
    if (!primary || !parent) return;
    this.snapshot();
    const copy = cloneSubtree(primary);
    parent.children.splice(parent.children.indexOf(primary) + 1, 0, copy);
    changed(this);
    this.select([copy.id]);
  },

  toggleCollapse(this: Controller, topicId?: string | null): void {
    const id = topicId ?? this.primaryId();
    const topic = id && this.sheet ? findTopic(this.sheet, id) : null;
    // A topic without children is never toggled, so no snapshot is spent on it.
    if (!topic || !topic.children.length) return;
    this.snapshot();
    topic.collapsed = !topic.collapsed;
    changed(this);
  },

  collapseAllBranches(this: Controller): void {
    if (!this.sheet) return;
    this.snapshot();
    // Starts below the root, so the root keeps its state and its direct children stay reachable;
    // floating topics are not visited.
    for (const branch of this.sheet.root.children) {
      walk(branch, (t) => {
        if (t.children.length) t.collapsed = true;
      });
    }
    changed(this);
  },
};

type StructureMethods = typeof methods;
declare module './interact.js' {
  interface Controller extends StructureMethods {}
}

export const structureMethods = methods;
