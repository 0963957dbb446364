// The topic elements' layout groups on the real page: through random edits every
// topic element belongs to exactly one group, the groups follow the drawing
// order, and what the page shows at a topic's place is that topic.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { StartedHost } from './harness.js';
import { editorSuite } from './editorSuite.js';
import { openEditor } from './editorHarness.js';
import { courseMap, installRandomEdits } from './courseMap.js';

describe('topic layout groups', () => {
  let app: StartedHost;
  editorSuite({ width: 1600, height: 1000 }, (started) => { app = started; });

  test('through moves, folds, copies, deletes and undos the groups hold every element once, in drawing order, and each shows where it stands', async () => {
    const page = app.page;
    await openEditor(page, { data: courseMap(1500) });
    await installRandomEdits(page);
    const wrong = await page.evaluate(() => {
      const c = (globalThis as any).Mindmap.editor.controller;
      const r = c.r;
      const step = (globalThis as any).__randomEdits(5);
      const out: string[] = [];
      for (let i = 0; i < 80; i++) {
        const name = step();
        const shown = [...r.topicsEl.children];
        const grouped = r.groups.runs().flat();
        if (grouped.length !== shown.length || grouped.some((el: Element, k: number) => el !== shown[k])) out.push(`${i} ${name}: groups out of order`);
        if (shown.some((el) => !(el as HTMLElement).assignedSlot)) out.push(`${i} ${name}: an element in no group`);
        if (r.groups.runs().some((g: Element[]) => g.length === 0)) out.push(`${i} ${name}: an empty group`);
      }
      // Every element in view is drawn at its place: the page finds it there.
      r.setZoom(0.5);
      r.centerOn(c.sheet.root.children[0].id, false);
      const v = r.viewport.getBoundingClientRect();
      let checked = 0;
      for (const [id, el] of r.topicElems as Map<string, HTMLElement>) {
        const b = el.getBoundingClientRect();
        const x = b.left + 2;
        const y = b.top + b.height / 2;
        if (x < v.left || y < v.top || x > v.right || y > v.bottom) continue;
        checked++;
        const at = document.elementFromPoint(x, y);
        // The status box and the editor's bars stand over the canvas.
        if (!at || !r.viewport.contains(at)) continue;
        const hit = at?.closest('.mm-topic') as HTMLElement | null;
        if (hit !== el) out.push(`${id}: the page shows ${hit?.dataset.topicId ?? at?.className ?? 'nothing'} at its place`);
      }
      if (checked < 10) out.push(`only ${checked} topics in view`);
      return out;
    });
    assert.deepEqual(wrong, []);
  });
});
