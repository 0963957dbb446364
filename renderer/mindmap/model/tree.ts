// Walks, lookups and copies over the trees of a sheet. Every traversal uses an
// explicit stack, so a tree of any depth never exhausts the call stack.
import { newId } from './ids.js';
import { isRecord } from './factories.js';
import { jsonClone } from './jsonCopy.js';
import type { Sheet, Summary, SummaryHit, Topic, WalkVisitor } from './records.js';

export function childrenOf(topic: Topic): Topic[] {
  return Array.isArray(topic.children) ? topic.children : [];
}

function listOf<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

type Frame = { t: Topic; depth: number; parent: Topic | null; index: number };

/** Pre-order, depth first, children in order; only `children` are followed. */
export function walk(topic: Topic | null | undefined, fn: WalkVisitor): void {
  if (!isRecord(topic)) return;
  const stack: Frame[] = [{ t: topic, depth: 0, parent: null, index: 0 }];
  while (stack.length > 0) {
    const f = stack.pop()!;
    fn(f.t, f.depth, f.parent, f.index);
    const kids = childrenOf(f.t);
    for (let i = kids.length - 1; i >= 0; i--) {
      const c = kids[i];
      if (isRecord(c)) stack.push({ t: c, depth: f.depth + 1, parent: f.t, index: i });
    }
  }
}

/**
 * Pre-order search that can stop: `test` answers true to end the search.
 * Answers the topic that stopped it, or null.
 */
function search(topic: Topic, test: (t: Topic) => boolean): Topic | null {
  const stack: Topic[] = [topic];
  while (stack.length > 0) {
    const t = stack.pop()!;
    if (test(t)) return t;
    const kids = childrenOf(t);
    for (let i = kids.length - 1; i >= 0; i--) if (isRecord(kids[i])) stack.push(kids[i]);
  }
  return null;
}

export function sheetRoots(sheet: Sheet | null | undefined): Topic[] {
  if (!isRecord(sheet)) return [];
  const roots: Topic[] = [];
  if (isRecord(sheet.root)) roots.push(sheet.root);
  for (const f of listOf<Topic>(sheet.floating)) if (isRecord(f)) roots.push(f);
  return roots;
}

function searchSheet(sheet: Sheet, test: (t: Topic) => boolean): Topic | null {
  for (const root of sheetRoots(sheet)) {
    const hit = search(root, test);
    if (hit) return hit;
  }
  return null;
}

export function findTopic(sheet: Sheet, id: string): Topic | null {
  return searchSheet(sheet, (t) => t.id === id);
}

export function findParent(sheet: Sheet, id: string): Topic | null {
  return searchSheet(sheet, (t) => childrenOf(t).some((c) => isRecord(c) && c.id === id));
}

export function findSummaryByTopicId(sheet: Sheet, topicId: string): SummaryHit | null {
  let hit: SummaryHit | null = null;
  searchSheet(sheet, (t) => {
    for (const s of listOf<Summary>(t.summaries)) {
      if (isRecord(s) && isRecord(s.topic) && s.topic.id === topicId) {
        hit = { owner: t, summary: s };
        return true;
      }
    }
    return false;
  });
  return hit;
}

export function countTopics(sheet: Sheet): number {
  let n = 0;
  for (const root of sheetRoots(sheet)) walk(root, () => void n++);
  return n;
}

export function containsTopic(topic: Topic | null | undefined, id: string): boolean {
  return isRecord(topic) && search(topic, (t) => t.id === id) !== null;
}

/** Ancestors of the topic with that id, its tree's root first and its parent last. */
export function pathTo(sheet: Sheet, id: string): Topic[] {
  type Step = { t: Topic; up: Step | null };
  for (const root of sheetRoots(sheet)) {
    const stack: Step[] = [{ t: root, up: null }];
    while (stack.length > 0) {
      const step = stack.pop()!;
      if (step.t.id === id) {
        const path: Topic[] = [];
        for (let s = step.up; s; s = s.up) path.push(s.t);
        return path.reverse();
      }
      const kids = childrenOf(step.t);
      for (let i = kids.length - 1; i >= 0; i--) if (isRecord(kids[i])) stack.push({ t: kids[i], up: step });
    }
  }
  return [];
}

/** Fresh ids in walk order: the topic, its boundaries, then each summary and its synthesis topic. */
function renewIds(topic: Topic, onTopic?: (oldId: string, newId: string) => void): void {
  walk(topic, (t) => {
    const fresh = newId('t');
    onTopic?.(t.id, fresh);
    t.id = fresh;
    for (const b of listOf<any>(t.boundaries)) if (isRecord(b)) b.id = newId('b');
    for (const s of listOf<any>(t.summaries)) {
      if (!isRecord(s)) continue;
      s.id = newId('sm');
      if (isRecord(s.topic)) {
        const freshSyn = newId('t');
        onTopic?.(s.topic.id, freshSyn);
        s.topic.id = freshSyn;
      }
    }
  });
}

/** A deep copy as the stored form would give it back, with every id renewed; links are kept as they are. */
export function cloneSubtree(topic: Topic): Topic {
  const copy = jsonClone(topic);
  if (isRecord(copy)) renewIds(copy);
  return copy;
}

export { renewIds };
