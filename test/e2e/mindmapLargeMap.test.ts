// The editor on a map of a real course's size, on the real page: an edit builds
// and removes only the elements of the topics it changed, the elements far from
// the view catch up once the page is idle, and the context bar stays over its
// topic through every frame of a glide.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { StartedHost } from './harness.js';
import { editorSuite } from './editorSuite.js';
import { openEditor } from './editorHarness.js';
import { courseMap, installRandomEdits } from './courseMap.js';

/** Ids of the topics of depth two, with their parent's id. */
const depthTwo = (doc: ReturnType<typeof courseMap>) => doc.sheets[0]!.root.children.flatMap((p) => p.children.map((t) => t.id));

const ctl = <T>(page: Page, body: string): Promise<T> =>
  page.evaluate(`(() => { const c = globalThis.Mindmap.editor.controller; const r = globalThis.Mindmap.editor.renderer; return ${body}; })()`) as Promise<T>;

/** Selects a topic by a click on it, the view centred on it at 100 %. */
async function clickTopic(page: Page, id: string): Promise<void> {
  await page.evaluate((topicId) => {
    const r = (globalThis as any).Mindmap.editor.renderer;
    r.setZoom(1);
    r.centerOn(topicId, false);
  }, id);
  const box = (await page.locator(`.mm-topic[data-topic-id="${id}"]`).boundingBox())!;
  await page.mouse.click(box.x + 20, box.y + box.height / 2);
}

/** Resolves once no glide runs any more, checked at each frame. */
function glideEnd(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => {
    const world = document.querySelector<HTMLElement>('.mm-editor-overlay .mm-world')!;
    const look = () => (world.style.transition === '' ? done() : requestAnimationFrame(look));
    requestAnimationFrame(look);
  }));
}

/**
 * Presses `key` and, at every frame of the glide it starts, compares the bar's box
 * with where it belongs over the selected topic as that frame draws it: centred
 * and 8 pixels above, kept 6 pixels inside the canvas, below the topic when there
 * is no room above, hidden when the topic is wholly above or below the canvas.
 * Answers the largest miss in pixels, the frames where it showed or hid wrongly,
 * the frames where the bar was compared with a topic on the move, and how far
 * the topic travelled.
 */
async function barDuringGlide(page: Page, key: string) {
  await page.evaluate(() => {
    const g = globalThis as any;
    const c = g.Mindmap.editor.controller;
    const world = document.querySelector<HTMLElement>('.mm-editor-overlay .mm-world')!;
    const host = c.r.host as HTMLElement;
    const bar = document.querySelector<HTMLElement>('.mm-contextbar')!;
    let frames = 0;
    let miss = 0;
    let wrong = 0;
    let compared = 0;
    let from: DOMRect | null = null;
    g.__glide = new Promise((done, fail) => {
      const started = performance.now();
      // Read once the frame is drawn, so the topic stands where that frame shows it.
      const frame = () => requestAnimationFrame(() => setTimeout(() => {
        const gliding = world.style.transition !== '';
        if (!gliding && frames === 0) {
          if (performance.now() - started > 5000) fail(new Error('no glide started'));
          else frame();
          return;
        }
        const t = c.r.topicElement(c.primaryId()).getBoundingClientRect();
        const h = host.getBoundingClientRect();
        const start = (from ??= t);
        frames++;
        const hidden = bar.classList.contains('hidden');
        const moving = gliding && (t.left !== start.left || t.top !== start.top);
        if (t.bottom < h.top || t.top > h.bottom) {
          if (!hidden) wrong++;
        } else if (hidden) {
          wrong++;
        } else {
          const b = bar.getBoundingClientRect();
          const left = Math.max(6, Math.min(t.left - h.left + t.width / 2 - b.width / 2, h.width - b.width - 6));
          let top = t.top - h.top - b.height - 8;
          if (top < 6) top = t.bottom - h.top + 8;
          miss = Math.max(miss, Math.abs(b.left - h.left - left), Math.abs(b.top - h.top - top));
          if (moving) compared++;
        }
        if (gliding) return frame();
        const travel = Math.round(Math.hypot(t.left - start.left, t.top - start.top));
        done({ frames, compared, miss, wrong, travel, shown: !hidden });
      }, 0));
      frame();
    });
  });
  await page.keyboard.press(key);
  return page.evaluate(() => (globalThis as any).__glide) as Promise<{ frames: number; compared: number; miss: number; wrong: number; travel: number; shown: boolean }>;
}

describe('mind-map editor on a large map', () => {
  let app: StartedHost;
  editorSuite({ width: 1600, height: 1031 }, (started) => { app = started; });

  test('at 5,000 topics a new child, a delete and their undos build or remove one topic element and keep every other', async () => {
    const page = app.page;
    const doc = courseMap(5000);
    await openEditor(page, { data: doc });
    assert.equal(await ctl(page, 'r.topicElems.size'), 5000);
    await clickTopic(page, depthTwo(doc)[5]!);
    await page.evaluate(() => {
      const g = globalThis as any;
      const r = g.Mindmap.editor.renderer;
      g.__elements = () => new Map([...r.topicElems]);
      g.__records = [];
      g.__watch = new MutationObserver((records) => { g.__records.push(...records); });
      g.__watch.observe(r.topicsEl, { childList: true, subtree: true });
    });
    const step = async (key: string) => {
      const before = await page.evaluate(() => { const g = globalThis as any; g.__before = g.__elements(); return g.__before.size; });
      await page.keyboard.press(key);
      return page.evaluate((count) => {
        const g = globalThis as any;
        const isTopic = (n: Node) => n instanceof HTMLElement && n.classList.contains('mm-topic');
        let added = 0;
        let removed = 0;
        const records = [...g.__records, ...g.__watch.takeRecords()] as MutationRecord[];
        g.__records = [];
        for (const m of records) {
          added += [...m.addedNodes].filter(isTopic).length;
          removed += [...m.removedNodes].filter(isTopic).length;
        }
        const now = g.__elements() as Map<string, HTMLElement>;
        let kept = 0;
        for (const [id, el] of g.__before as Map<string, HTMLElement>) if (now.get(id) === el) kept++;
        return { added, removed, kept, before: count, after: now.size };
      }, before);
    };
    // Each step: the elements built and removed, and how many of those there before are the very same.
    assert.deepEqual(await step('Tab'), { added: 1, removed: 0, kept: 5000, before: 5000, after: 5001 }, 'new child');
    assert.deepEqual(await step('Escape'), { added: 0, removed: 0, kept: 5001, before: 5001, after: 5001 }, 'end of the edit');
    assert.deepEqual(await step('Delete'), { added: 0, removed: 1, kept: 5000, before: 5001, after: 5000 }, 'delete');
    assert.deepEqual(await step('Control+z'), { added: 1, removed: 0, kept: 5000, before: 5000, after: 5001 }, 'undo of the delete');
    assert.deepEqual(await step('Control+z'), { added: 0, removed: 1, kept: 5000, before: 5001, after: 5000 }, 'undo of the new child');
    assert.deepEqual(await step('Control+y'), { added: 1, removed: 0, kept: 5000, before: 5000, after: 5001 }, 'redo');

    // What shows stands at its box at once; once the page is idle, so does every element.
    const misplaced = `(() => { const out = []; for (const [id, el] of r.topicElems) { const b = r.layout.boxes.get(id);
      if (el.style.left !== b.x + 'px' || el.style.top !== b.y + 'px' || el.style.width !== b.w + 'px') out.push(id); } return out; })()`;
    const near = await ctl<string[]>(page, `(() => { const v = r.nearView(); return ${misplaced}.filter((id) => {
      const b = r.layout.boxes.get(id); return b.x < v.x + v.w && v.x < b.x + b.w && b.y < v.y + v.h && v.y < b.y + b.h; }); })()`);
    assert.deepEqual(near, []);
    await page.evaluate(() => new Promise<void>((done) => {
      const r = (globalThis as any).Mindmap.editor.renderer;
      const look = () => (r.held.size === 0 ? done() : requestIdleCallback(look, { timeout: 200 }));
      look();
    }));
    assert.deepEqual(await ctl(page, misplaced), []);
  });

  test('through moves, new levels, copies, deletes and undos the elements stay in drawing order, each at its box', async () => {
    const page = app.page;
    await openEditor(page, { data: courseMap(400) });
    await installRandomEdits(page);
    const wrong = await page.evaluate(() => {
      const c = (globalThis as any).Mindmap.editor.controller;
      const r = c.r;
      const M = (globalThis as any).Mindmap;
      // The drawing order: synthesis topics first, then every tree as it is walked, folded parts left out.
      const expected = () => {
        const out: string[] = [];
        for (const root of [c.sheet.root, ...c.sheet.floating]) M.model.walk(root, (t: any) => { if (r.layout.boxes.has(t.id)) out.push(t.id); });
        return out;
      };
      const step = (globalThis as any).__randomEdits(11);
      const out: string[] = [];
      for (let i = 0; i < 60; i++) {
        const name = step();
        const shown = [...r.topicsEl.children].map((el: any) => el.dataset.topicId);
        if (shown.join() !== expected().join()) out.push(`${i} ${name}: order`);
        for (const [id, el] of r.topicElems) {
          const b = r.layout.boxes.get(id);
          if (el.style.width !== `${b.w}px`) out.push(`${i} ${name}: ${id} width`);
        }
      }
      return out;
    });
    assert.deepEqual(wrong, []);
  });

  test('the context bar stands over its topic at every frame of a glide: Ctrl+R and a search step', async () => {
    const page = app.page;
    const doc = courseMap(300);
    await openEditor(page, { data: doc });
    // A topic some 400 pixels from the central one: the glide keeps it on the canvas all the way.
    const near = await ctl<string>(page, `(() => { const at = (id) => { const b = r.layout.boxes.get(id); return [b.x + b.w / 2, b.y + b.h / 2]; };
      const [x0, y0] = at(c.sheet.root.id); let best = null, miss = Infinity;
      for (const id of r.layout.boxes.keys()) { const [x, y] = at(id); const d = Math.abs(Math.hypot(x - x0, y - y0) - 400); if (d < miss) { miss = d; best = id; } }
      return best; })()`);
    await clickTopic(page, near);
    const glide = await barDuringGlide(page, 'Control+r');
    assert.ok(glide.compared >= 3 && glide.travel > 100, `the glide moved the topic ${glide.travel} px, on the canvas for ${glide.compared} frames`);
    assert.ok(glide.shown && glide.miss <= 1 && glide.wrong === 0, JSON.stringify(glide));
    const root = await ctl<number[]>(page, `(() => { const b = r.topicElement(c.sheet.root.id).getBoundingClientRect(); const v = r.viewport.getBoundingClientRect();
      return [Math.round(b.left + b.width / 2 - v.left - v.width / 2), Math.round(b.top + b.height / 2 - v.top - v.height / 2)]; })()`);
    assert.deepEqual(root, [0, 0], 'the glide ends with the central topic in the middle');

    // "Point 29" and "Point 290" to "Point 299" lie in different parts of the map: a step back goes to the last.
    await page.getByTitle('Rechercher (Ctrl+F)').click();
    await page.keyboard.type('Point 29');
    await glideEnd(page);
    const first = await ctl<string>(page, 'c.primaryId()');
    const step = await barDuringGlide(page, 'Shift+Enter');
    assert.notEqual(await ctl(page, 'c.primaryId()'), first);
    assert.ok(step.frames >= 3 && step.travel > 100, `the glide lasted ${step.frames} frames and moved the topic ${step.travel} px`);
    assert.ok(step.shown && step.miss <= 1 && step.wrong === 0, JSON.stringify(step));
    await page.screenshot({ path: '/tmp/mm-contextbar-glide.png' });
  });
});
