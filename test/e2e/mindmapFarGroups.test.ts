// Topic groups far from the view are left for the page to skip: on the real page,
// through pans, wheel zooms, glides and edits, every topic in view stays in a
// drawn group, and the canvas shows exactly what it shows with every group drawn.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { StartedHost } from './harness.js';
import { editorSuite } from './editorSuite.js';
import { openEditor } from './editorHarness.js';
import { courseMap } from './courseMap.js';

// In the page: the topics whose boxes meet the canvas but whose group is left out, and how many groups are.
const IN_VIEW_CHECK = `globalThis.__inView = () => {
  const r = globalThis.Mindmap.editor.renderer;
  const v = r.viewport.getBoundingClientRect();
  const groupOf = (el) => el.assignedSlot?.parentElement?.parentElement ?? null;
  const hidden = [];
  for (const [id] of r.layout.boxes) {
    const el = r.topicElems.get(id);
    const s = r.screenBox(id);
    if (!el || !s) continue;
    if (s.left > v.width || s.top > v.height || s.left + s.width < 0 || s.top + s.height < 0) continue;
    if (groupOf(el)?.style.contentVisibility) hidden.push(id);
  }
  const far = [...r.topicsEl.shadowRoot.children].filter((g) => g.style.contentVisibility).length;
  return { hidden, far };
}`;

async function inViewCheck(page: Page): Promise<{ hidden: string[]; far: number }> {
  return page.evaluate(() => (globalThis as any).__inView()) as Promise<{ hidden: string[]; far: number }>;
}

const frame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

/** The canvas as shown, then with every group drawn: the two must match pixel for pixel. */
async function sameWithEveryGroupDrawn(page: Page): Promise<boolean> {
  // At rest: a moving world is a layer of its own, drawn at another scale.
  await page.evaluate(() => new Promise<void>((done) => {
    const world = document.querySelector('.mm-editor-overlay .mm-world')!;
    const look = () => (world.classList.contains('mm-moving') ? requestAnimationFrame(look) : done());
    look();
  }));
  const clip = (await page.locator('.mm-editor-overlay .mm-viewport').boundingBox())!;
  await frame(page);
  const shown = await page.screenshot({ clip });
  await page.evaluate(() => {
    const groups = [...(globalThis as any).Mindmap.editor.renderer.topicsEl.shadowRoot.children] as HTMLElement[];
    (globalThis as any).__cv = groups.map((g) => g.style.contentVisibility);
    for (const g of groups) g.style.contentVisibility = '';
  });
  await frame(page);
  const whole = await page.screenshot({ clip });
  await page.evaluate(() => {
    const groups = [...(globalThis as any).Mindmap.editor.renderer.topicsEl.shadowRoot.children] as HTMLElement[];
    groups.forEach((g, i) => { g.style.contentVisibility = (globalThis as any).__cv[i]; });
  });
  return shown.equals(whole);
}

describe('topic groups far from the view', () => {
  let app: StartedHost;
  editorSuite({ width: 1400, height: 900 }, (started) => { app = started; });

  test('through pans, zooms, glides and edits every topic in view is drawn and the canvas shows what it shows with every group drawn', async () => {
    const page = app.page;
    const doc = courseMap(3000);
    await openEditor(page, { data: doc });
    await page.evaluate(IN_VIEW_CHECK);
    const parts = doc.sheets[0]!.root.children;
    const target = (i: number) => parts[i % parts.length]!.children[1]!.id;
    const at = (label: string, c: { hidden: string[] }) => assert.deepEqual(c.hidden, [], `${label}: topics in view left out`);

    await page.evaluate((id) => { const r = (globalThis as any).Mindmap.editor.renderer; r.setZoom(1); r.centerOn(id, false); }, target(0));
    await frame(page);
    const first = await inViewCheck(page);
    at('centred', first);
    assert.ok(first.far > 0, 'no group is left out at 100 %');
    assert.ok(await sameWithEveryGroupDrawn(page), 'centred: the canvas differs');

    // A right-drag across a good part of the view, step by step.
    const vp = (await page.locator('.mm-editor-overlay .mm-viewport').boundingBox())!;
    const x0 = vp.x + 40;
    const y0 = vp.y + vp.height - 40;
    await page.mouse.move(x0, y0);
    await page.mouse.down({ button: 'right' });
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(x0 + 60 * i, y0 - 50 * i);
      at(`pan step ${i}`, await inViewCheck(page));
    }
    await page.mouse.up({ button: 'right' });
    assert.ok(await sameWithEveryGroupDrawn(page), 'after the pan: the canvas differs');

    // Wheel notches out, then in, about the middle of the view.
    await page.mouse.move(vp.x + vp.width / 2, vp.y + vp.height / 2);
    await page.keyboard.down('Control');
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, i < 5 ? 100 : -100);
      await frame(page);
      at(`zoom notch ${i}`, await inViewCheck(page));
    }
    await page.keyboard.up('Control');
    assert.ok(await sameWithEveryGroupDrawn(page), 'after the zoom: the canvas differs');

    // A glide to a far part of the map: at every frame of it, what is in view is drawn.
    await page.evaluate((id) => { const r = (globalThis as any).Mindmap.editor.renderer; r.setZoom(1); }, target(3));
    const glide = await page.evaluate((args) => new Promise<{ frames: number; hidden: string[] }>((done) => {
      const g = globalThis as any;
      const r = g.Mindmap.editor.renderer;
      const seen: string[] = [];
      let frames = 0;
      r.centerOn(args.id, true);
      const look = () => requestAnimationFrame(() => {
        frames++;
        seen.push(...g.__inView().hidden);
        if (r.world.style.transition === '') done({ frames, hidden: seen });
        else look();
      });
      look();
    }), { id: target(6) });
    assert.ok(glide.frames > 2, 'no glide ran');
    assert.deepEqual(glide.hidden, [], 'topics in view left out during the glide');
    assert.ok(await sameWithEveryGroupDrawn(page), 'after the glide: the canvas differs');

    // Edits in view: a new child, a delete, their undos.
    for (const key of ['Tab', 'Escape', 'Delete', 'Control+z', 'Control+z']) {
      if (key === 'Tab') {
        const box = (await page.locator(`.mm-topic[data-topic-id="${target(6)}"]`).boundingBox())!;
        await page.mouse.click(box.x + 10, box.y + box.height / 2);
      }
      await page.keyboard.press(key);
      await frame(page);
      at(`after ${key}`, await inViewCheck(page));
    }
    await page.mouse.move(vp.x + 5, vp.y + 5);
    assert.ok(await sameWithEveryGroupDrawn(page), 'after the edits: the canvas differs');
  });
});
