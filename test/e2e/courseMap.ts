// A map shaped like a real course, and random structural edits on it, for the editor's tests at large sizes.
import type { Page } from 'playwright-core';
import { createEmpty, createTopic } from '../../renderer/mindmap/model/factories.js';
import type { Topic } from '../../renderer/mindmap/model/records.js';

/** A course-shaped map: eight parts, then two to six points under each, every title its own. */
export function courseMap(count: number) {
  const doc = createEmpty();
  const queue: Topic[] = [doc.sheets[0]!.root];
  let n = 1;
  for (let q = 0; n < count; q++) {
    const parent = queue[q]!;
    const fan = q === 0 ? 8 : 2 + ((q * 7) % 5);
    for (let i = 0; i < fan && n < count; i++, n++) {
      const t = createTopic(n % 7 === 0 ? `Conditions de la responsabilité du fait d’autrui, point ${n}, et ses exceptions` : `Point ${n}`);
      parent.children.push(t);
      queue.push(t);
    }
  }
  return doc;
}

/**
 * Gives the page `__randomEdits(seed)`: a stepper that selects a random topic other than the
 * root, applies a random structural edit to it and answers the edit's name.
 */
export function installRandomEdits(page: Page): Promise<void> {
  return page.evaluate(() => {
    (globalThis as any).__randomEdits = (start: number) => {
      const M = (globalThis as any).Mindmap;
      const c = M.editor.controller;
      const r = c.r;
      let seed = start;
      const pick = <T>(xs: T[]): T => { seed = (seed * 48271) % 2147483647; return xs[seed % xs.length]!; };
      const ops: [string, () => void][] = [
        ['moveSibling', () => c.moveSibling(pick([-1, 1]))],
        ['indent', () => c.indentTopic(c.primaryId())],
        ['outdent', () => c.outdentTopic(c.primaryId())],
        ['duplicate', () => c.duplicate()],
        ['fold', () => c.toggleCollapse()],
        ['addChild', () => { c.addChild(); c.commitEdit(); }],
        ['delete', () => c.deleteSelection()],
        ['undo', () => c.undo()],
        ['redo', () => c.redo()],
      ];
      return (): string => {
        const ids = [...r.layout.boxes.keys()].filter((id) => id !== c.sheet.root.id && M.model.findTopic(c.sheet, id));
        c.select([pick(ids)]);
        const [name, op] = pick(ops);
        op();
        return name;
      };
    };
  });
}
