// The PDF reader in the real host: page geometry with a taller page, the
// virtualised mounting, the text layer, the page field, zoom, the indicator,
// the reading keys and a file that is not a PDF.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { makePdf } from '../fixtures/makePdf.js';
import { eventually, pageSettled } from './shellHelpers.js';
import { openFromPanel, openViewer, type ViewerApp } from './viewerSetup.js';

/**
 * Far more pages than the three that are mounted at a time, so a reader that drew the whole
 * document would stand out.
 */
const PAGES = 40;
/**
 * A page number counted from 1. This page alone is 1263 high, exactly 1.5 times the 842 of the
 * others, and the reader learns it only by drawing the page.
 */
const TALL = 20;
const pdf = makePdf(Array.from({ length: PAGES }, (_, i) => ({
  width: 595, height: i + 1 === TALL ? 1263 : 842, text: `Chapitre ${i + 1} : la responsabilite civile`,
})));

/**
 * A snapshot of the reader as plain data, so that two moments can be compared whole with
 * deepEqual.
 */
interface ReaderView {
  current: number;
  label: string;
  /**
   * Page numbers from the reader's own map, in ascending order. The canvases field counts what is
   * really in the document, so a canvas left behind by an unmounted page shows as a difference
   * between the two.
   */
  mounted: number[];
  canvases: number;
  scrollTop: number;
  zoom: string;
}

/**
 * Everything is read in a single evaluate, so the fields belong to the same moment. The toolbar
 * and the scroll area must exist, or the lookups throw.
 */
const view = (page: Page) => page.evaluate((): ReaderView => {
  const g = globalThis as any;
  return {
    current: g.pdfCurrentPage,
    label: document.querySelector('.pdf-page-indicator-label')!.textContent!,
    mounted: [...g.pdfMountedPages.keys()].sort((a: number, b: number) => a - b),
    canvases: document.querySelectorAll('.pdf-canvas').length,
    scrollTop: document.querySelector('.pdf-canvas-wrap')!.scrollTop,
    zoom: document.querySelector('.pdf-zoom-label')!.textContent!,
  };
});

/** Waits until the pages around the current one are all painted. */
const settled = (page: Page) => page.evaluate(async () => {
  const g = globalThis as any;
  // The list of wanted pages is taken once, at the call. After another jump, scroll or zoom it is
  // out of date, and settled has to be called again.
  await Promise.all(g.pdfDesiredMountedPages().map((p: number) => g.waitForPdfPageMounted(p)));
});

/** Where a page's slot stands from the top of the scroll area, in pixels. */
const slotOffset = (page: Page, n: number) => page.evaluate((n) => {
  const slot = document.querySelector(`.pdf-page-slot[data-page="${n}"]`)!;
  // The difference of two viewport positions is free of where the scroll area itself stands in the
  // window. A page that was jumped to gives 16, the gap left above it.
  return slot.getBoundingClientRect().top - document.querySelector('.pdf-canvas-wrap')!.getBoundingClientRect().top;
}, n);

/**
 * Goes through the indicator as a reader would: a click turns it into a focused field, and Enter
 * confirms and hides it. It does not wait for the pages to be drawn, so callers follow it with
 * settled when they need that.
 */
async function typeInPageField(page: Page, text: string): Promise<void> {
  await page.locator('.pdf-page-indicator').click();
  const field = page.locator('.pdf-page-field');
  assert.equal(await field.evaluate((f) => f === document.activeElement), true);
  await field.fill(text);
  await field.press('Enter');
  // isHidden does not wait, so the field has to close within the key press, for an empty entry
  // too.
  assert.equal(await field.isHidden(), true);
}

// One window serves all the tests, and the page and zoom one of them ends on are where the next
// begins. The zoom test, for instance, counts on page 12, left by the page field test.
describe('PDF reader', () => {
  let app: ViewerApp;
  let page: Page;
  let errors: string[];
  before(async () => {
    // Only the first document is opened here; the others wait in the panel for later tests. One is
    // plain text under a PDF name, one has its last two pages 1.5 times taller, and one has two
    // strips of 50 points that fit in the view together.
    ({ app, page, errors } = await openViewer([
      { name: 'Responsabilite.pdf', content: pdf },
      { name: 'Corrompu.pdf', content: Buffer.from('%PDF? non, du texte ordinaire\n') },
      { name: 'Annexes.pdf', content: makePdf(Array.from({ length: 6 }, (_, i) => ({ width: 595, height: i >= 4 ? 1263 : 842 }))) },
      { name: 'Bandeaux.pdf', content: makePdf([{ width: 400, height: 50 }, { width: 400, height: 50 }]) },
    ], 'Responsabilite.pdf'));
    // Waits for the words of page 1 and not just its canvas, as the selection test needs the text
    // layer.
    await page.locator('.pdf-page-inner[data-page="1"] .pdf-text-layer span').first().waitFor();
  });
  after(async () => { await app?.close(); });

  test('opening gives every page a slot of the estimated size and paints pages 1 and 2 only', async () => {
    const slots = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.pdf-page-slot')]
      .map((s) => [Number(s.dataset.page), s.offsetHeight]));
    assert.equal(slots.length, PAGES);
    // This includes page 20, whose real height is not known yet: a page's own size replaces the
    // estimate when it is drawn.
    assert.ok(slots.every(([, h]) => h === slots[0]![1]), 'unmeasured pages take page 1\'s size');
    // Page 1 has no page before it, so two pages are mounted here instead of the three found in
    // the middle of the document.
    assert.deepEqual(await view(page), { current: 1, label: `1 / ${PAGES}`, mounted: [1, 2], canvases: 2, scrollTop: 0, zoom: '100%' });
    assert.equal(await page.locator('.pdf-prev').isDisabled(), true);
    assert.equal(await page.locator('.pdf-pages-entry.active').textContent(), 'Page 1');
  });

  test('the text layer lies over the glyphs and can be selected', async () => {
    const word = page.locator('.pdf-page-inner[data-page="1"] .pdf-text-layer span', { hasText: 'Chapitre' }).first();
    const box = (await word.boundingBox())!;
    // A double click selects the word under it. Three pixels from the left edge of the span falls
    // on its first word.
    await page.mouse.click(box.x + 3, box.y + box.height / 2, { clickCount: 2 });
    assert.match(await page.evaluate(() => String(getSelection())), /Chapitre/);
    // The text layout's measuring canvas stays out of the page.
    assert.equal(await page.evaluate(() => [...document.querySelectorAll('body > canvas')].every((c) => getComputedStyle(c).display === 'none')), true);
  });

  test('a click is placed on the page under it, in fractions of that page; the margins give none', async () => {
    await page.evaluate(() => {
      const g = globalThis as any;
      g.__hits = [];
      document.querySelector('.pdf-canvas-wrap')!.addEventListener('click', (e) => {
        // A miss is recorded as null and not skipped, so the two clicks below give two entries in
        // the order they were made.
        const hit = g.resolvePdfPageFromEvent(e);
        g.__hits.push(hit && { page: hit.page, x: hit.x, y: hit.y });
      });
    });
    await page.evaluate(() => (globalThis as any).goToPdfPage(2));
    await settled(page);
    const second = (await page.locator('.pdf-page-inner[data-page="2"]').boundingBox())!;
    const area = (await page.locator('.pdf-canvas-wrap').boundingBox())!;
    // A quarter of the width and 100 pixels down: on a page 1000 high the hit should read x 0.25
    // and y 0.1.
    await page.mouse.click(second.x + second.width * 0.25, second.y + 100);
    // Four pixels inside the left edge of the scroll area is margin, where no page lies under the
    // pointer.
    await page.mouse.click(area.x + 4, area.y + area.height / 2);
    const [onPage, onMargin] = await page.evaluate(() => (globalThis as any).__hits);
    assert.equal(onPage.page, 2);
    assert.ok(Math.abs(onPage.x - 0.25) < 0.005, String(onPage.x));
    assert.ok(Math.abs(onPage.y - 100 / second.height) < 0.005, String(onPage.y));
    assert.equal(onMargin, null);
    await page.evaluate(() => (globalThis as any).goToPdfPage(1));
  });

  test('the pages panel hides and shows with its toggle', async () => {
    // The button keeps the same title in both states, so one locator serves throughout; the arrow
    // tells which state it is in.
    const toggle = page.getByTitle('Masquer/afficher la liste des pages');
    assert.equal(await toggle.textContent(), '›');
    await toggle.click();
    assert.equal(await page.locator('.pdf-pages-panel').isHidden(), true);
    assert.equal(await toggle.textContent(), '‹');
    await toggle.click();
    assert.equal(await page.locator('.pdf-pages-panel').isVisible(), true);
    assert.equal(await toggle.textContent(), '›');
    // The pattern is anchored because "Page 3" as plain text would also match Page 30 to Page 39.
    await page.locator('.pdf-pages-entry', { hasText: /^Page 3$/ }).click();
    await settled(page);
    assert.equal((await view(page)).current, 3);
    // Hidden, the list cannot follow the reading; shown again, it brings the current page's entry wholly into view.
    await toggle.click();
    // The jump is made while the list is hidden, so the scrolling of the list to entry 30 has to
    // happen when it is shown again.
    await typeInPageField(page, '30');
    await settled(page);
    await toggle.click();
    const entry = (await page.locator('.pdf-pages-entry.active', { hasText: /^Page 30$/ }).boundingBox())!;
    const list = (await page.locator('.pdf-pages-list').boundingBox())!;
    assert.ok(entry.y >= list.y && entry.y + entry.height <= list.y + list.height, `${entry.y}+${entry.height} in ${list.y}+${list.height}`);
    await page.locator('.pdf-pages-entry', { hasText: /^Page 29$/ }).click();
    await settled(page);
    assert.equal((await view(page)).current, 29);
    await typeInPageField(page, '1');
    await settled(page);
  });

  test('a taller page above the view is corrected without moving the page being read', async () => {
    const estimate = await page.evaluate(() => (globalThis as any).pdfPageLayout[0].height);
    // Page 20 must still have its estimated height here. The earlier tests go no nearer to it than
    // pages 3 and 29; a test placed before this one that drew page 20 would leave nothing to
    // correct.
    await typeInPageField(page, String(TALL + 1));
    // Read right after the jump, then after the page above has been drawn at its real size.
    assert.ok(Math.abs((await slotOffset(page, TALL + 1)) - 16) < 1.5);
    // Drawing page 21 also mounts page 20 above it, and that is when the real height comes in.
    await settled(page);
    const tall = await page.evaluate((n) => ({
      geometry: (globalThis as any).pdfPageLayout[n - 1],
      slot: document.querySelector<HTMLElement>(`.pdf-page-slot[data-page="${n}"]`)!.offsetHeight,
    }), TALL);
    assert.equal(tall.geometry.measured, true);
    // 1263 / 842 is 1.5. With an estimate of 1000 pixels the slot grows to 1500, and the scroll
    // position has to move by the same 500 for page 21 to stay 16 pixels from the top.
    assert.ok(Math.abs(tall.geometry.height - estimate * 1.5) < 1, `${tall.geometry.height} vs ${estimate * 1.5}`);
    // offsetHeight is a whole number while the layout height may have a fraction, hence the pixel
    // of tolerance.
    assert.ok(Math.abs(tall.slot - tall.geometry.height) <= 1);
    assert.ok(Math.abs((await slotOffset(page, TALL + 1)) - 16) < 1.5, 'the page being read stayed in place');
    assert.deepEqual((await view(page)).mounted, [TALL, TALL + 1, TALL + 2]);
    assert.equal((await view(page)).label, `${TALL + 1} / ${PAGES}`);
  });

  test('scrolling fast keeps at most three pages mounted and ends with the pages around the view', async () => {
    // Samples every frame how many pages carry a canvas (a string: no helper names leak in).
    await page.evaluate(`(() => {
      globalThis.__mostMounted = 0;
      globalThis.__sampling = true;
      const sample = () => {
        globalThis.__mostMounted = Math.max(globalThis.__mostMounted, globalThis.pdfMountedPages.size,
          document.querySelectorAll('.pdf-canvas').length);
        if (globalThis.__sampling) requestAnimationFrame(sample);
      };
      sample();
    })()`);
    const area = (await page.locator('.pdf-canvas-wrap').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is first moved over the pages.
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    // Fifteen strokes down ask for 22500 pixels and ten back up for 7000. The turn also makes
    // pages just left behind wanted again while others may still be drawing.
    for (let i = 0; i < 25; i++) await page.mouse.wheel(0, i < 15 ? 1500 : -700);
    // The wheel scrolls on its own time: until the view stays put over two frames.
    await eventually(async () => assert.equal(await page.evaluate(`(async () => {
      const area = document.querySelector('.pdf-canvas-wrap');
      const top = area.scrollTop;
      for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
      return area.scrollTop === top;
    })()`), true));
    await settled(page);
    // Clearing the flag ends the sampling loop at its next frame; left set, it would run on
    // through the later tests.
    const most = await page.evaluate(() => { (globalThis as any).__sampling = false; return (globalThis as any).__mostMounted; });
    assert.ok(most <= 3, `at most 3 pages mounted, saw ${most}`);
    const v = await view(page);
    // Expects a page with neighbours on both sides. The strokes back up bring the view away from
    // the last page, where only two would be mounted.
    assert.deepEqual(v.mounted, [v.current - 1, v.current, v.current + 1]);
    assert.equal(v.canvases, 3);
    assert.equal(await page.locator('.pdf-page-inner').count(), 3);
    assert.equal(await page.locator('.pdf-open-error').count(), 0);

    // The indicator follows the scroll position: the page that shows most.
    const expected = await page.evaluate(() => {
      const g = globalThis as any;
      const area = document.querySelector('.pdf-canvas-wrap')!;
      const top = area.scrollTop;
      const bottom = top + area.clientHeight;
      let best = 1;
      let most = -1;
      g.pdfPageLayout.forEach((p: any, i: number) => {
        // The height of the overlap between page and view, negative when they do not meet. For a
        // view from 1000 to 1800, a page from 200 to 1200 shows 200 and one from 1216 to 2216
        // shows 584, so the second wins.
        const visible = Math.min(bottom, p.top + p.height) - Math.max(top, p.top);
        // The strict comparison gives a tie to the earlier page.
        if (visible > most) { most = visible; best = i + 1; }
      });
      return best;
    });
    assert.equal(v.current, expected);
    assert.equal(v.label, `${expected} / ${PAGES}`);
    assert.equal(await page.locator('.pdf-pages-entry.active').textContent(), `Page ${expected}`);
  });

  test('the page field goes to the page typed, held within the document; empty closes without moving', async () => {
    // The order counts: the empty entry comes after 999 and expects the last page because it must
    // leave the reader there. "-3" gives page 1, so the sign is not simply dropped.
    const cases: [string, number][] = [['7', 7], ['0', 1], ['-3', 1], ['999', PAGES], ['', PAGES], ['12', 12]];
    for (const [typed, expected] of cases) {
      await typeInPageField(page, typed);
      await settled(page);
      const v = await view(page);
      assert.equal(v.current, expected, `typed "${typed}"`);
      assert.equal(v.label, `${expected} / ${PAGES}`);
    }
    // Space typed into the field stays in the field.
    await page.locator('.pdf-page-indicator').click();
    const before = (await view(page)).scrollTop;
    await page.keyboard.press('Space');
    // Had the key reached the reader or the scroll area, the view would have moved.
    assert.equal((await view(page)).scrollTop, before);
    await page.keyboard.press('Escape');
    assert.equal(await page.locator('.pdf-page-field').isHidden(), true);
    // Escape closes the field where it was, on page 12, and the zoom test starts from there.
    assert.equal((await view(page)).current, 12);
  });

  test('zoom steps by 15 % between 40 % and 300 %, kept on the current page', async () => {
    // Taken at 100 %, before any click. The scales expected below are this value times the zoom,
    // 0.4 at the floor and 3 at the ceiling.
    const fitScale = await page.evaluate(() => (globalThis as any).pdfPageScale);
    const out = page.getByTitle('Réduire');
    // The label after each click; the last click finds the floor.
    for (const expected of ['85%', '70%', '55%', '40%', '40%']) {
      // Four steps of 15 lead from 100 to 40. The fifth would give 25 and is held at 40, which is
      // why that label is expected twice.
      await out.click();
      await eventually(async () => assert.equal((await view(page)).zoom, expected));
    }
    await settled(page);
    let v = await view(page);
    assert.equal(v.current, 12);
    assert.deepEqual(v.mounted, [11, 12, 13]);
    assert.ok(Math.abs((await page.evaluate(() => (globalThis as any).pdfPageScale)) - fitScale * 0.4) < 1e-6);

    // From 40 %, seventeen steps reach 295 and the eighteenth is held at 300, so twenty clicks
    // also try the ceiling.
    for (let i = 0; i < 20; i++) await page.getByTitle('Agrandir').click();
    await eventually(async () => assert.equal((await view(page)).zoom, '300%'));
    await settled(page);
    v = await view(page);
    assert.equal(v.current, 12);
    assert.deepEqual(v.mounted, [11, 12, 13]);
    const scale = await page.evaluate(() => (globalThis as any).pdfPageScale);
    assert.ok(Math.abs(scale - fitScale * 3) < 1e-6);
    // The slot of page 12 starts the view, and its drawn page is the zoomed size.
    assert.ok(Math.abs((await slotOffset(page, 12)) - 16) < 1.5);
    const width = await page.locator('.pdf-page-inner[data-page="12"]').evaluate((e) => (e as HTMLElement).offsetWidth);
    // The page is 595 points wide, so its width in pixels is 595 times the scale, rounded to a
    // whole number by offsetWidth.
    assert.ok(Math.abs(width - 595 * scale) <= 1);
    // Back to 100 %: from 300 % the steps down miss it, from 40 % four steps up land on it.
    for (let i = 0; i < 20; i++) await out.click();
    await eventually(async () => assert.equal((await view(page)).zoom, '40%'));
    for (let i = 0; i < 4; i++) await page.getByTitle('Agrandir').click();
    await eventually(async () => assert.equal((await view(page)).zoom, '100%'));
    await settled(page);
  });

  test('the reading keys move through the document and stand down under a dialog and behind the trash screen', async () => {
    // A click in the margin first, because the last one was on a zoom button and the keys are
    // meant for the reader.
    await page.locator('.pdf-canvas-wrap').click({ position: { x: 5, y: 5 } });
    await page.keyboard.press('Home');
    await eventually(async () => assert.equal((await view(page)).current, 1));
    await page.keyboard.press('ArrowLeft');
    await settled(page);
    assert.equal((await view(page)).scrollTop, 0, 'Left arrow on page 1 goes to its top');
    await page.keyboard.press('ArrowDown');
    // Starting from exactly 0, one press of the down arrow is a step of 90 pixels. It is read
    // without a wait, so the step has to be complete when the key press returns.
    assert.equal((await view(page)).scrollTop, 90);
    await page.keyboard.press('ArrowRight');
    await settled(page);
    assert.equal((await view(page)).current, 2);
    await page.keyboard.press('End');
    await eventually(async () => assert.equal((await view(page)).current, PAGES));
    await page.keyboard.press('ArrowRight');
    await settled(page);
    // Read after the last pages have been drawn, since drawing a page can change its height and
    // the tops below it.
    const lastTop = await page.evaluate((n) => (globalThis as any).pdfPageLayout[n - 1].top, PAGES);
    assert.equal((await view(page)).current, PAGES);
    assert.ok(Math.abs((await view(page)).scrollTop - lastTop) < 1, 'Right arrow on the last page goes to its top');

    // A dialog over the reader: the keys leave the PDF alone.
    void page.evaluate(() => (globalThis as any).showPrompt('Nom du signet :', ''));
    // The call that opens the prompt is not awaited, so the test can go on to press keys while the
    // dialog is up; this wait makes sure it is showing.
    await page.locator('#prompt-modal:not(.hidden)').waitFor();
    const before = await view(page);
    // All four keys lead upwards or back, and the reader is on its last page, so any one that got
    // through would have room to move it.
    for (const key of ['Home', 'PageUp', 'ArrowUp', 'ArrowLeft']) await page.keyboard.press(key);
    await page.locator('#prompt-cancel').click();
    // Lets a late scroll take effect before the comparison; read too early, a key that did get
    // through could go unnoticed.
    await pageSettled(page);
    const after = await view(page);
    assert.equal(after.scrollTop, before.scrollTop);
    assert.equal(after.current, before.current);
    // With the dialog gone the same key works again, so the reader had set its keys aside and not
    // lost them.
    await page.keyboard.press('PageUp');
    await eventually(async () => assert.ok((await view(page)).scrollTop < before.scrollTop));

    // Behind the trash screen the document stays open, out of sight: the keys are not its own.
    await pageSettled(page);
    // The whole snapshot is kept, so coming back must restore the mounted pages, the zoom and the
    // label as well as the scroll position.
    const hidden = await view(page);
    await page.locator('#sidebar-corbeille').click();
    await page.locator('#screen-corbeille:not(.hidden)').waitFor();
    // Of these, Home and the down arrow would each change the scroll position if they reached the
    // hidden reader.
    for (const key of ['Home', 'ArrowDown', 'ArrowRight']) await page.keyboard.press(key);
    await page.locator('#corbeille-back').click();
    await page.locator('#file-viewer:not(.hidden)').waitFor();
    await pageSettled(page);
    assert.deepEqual(await view(page), hidden, 'back from the trash, the reader shows the same place');
  });

  test('End on a document whose last pages are taller stays at the bottom of the last page', async () => {
    await openFromPanel(page, 'Annexes.pdf');
    await page.locator('.pdf-page-inner[data-page="1"][data-state="done"]').waitFor();
    // Must be read before End is pressed: page 6 is still undrawn and has the height of page 1,
    // which is replaced once it is mounted.
    const { estimate, viewHeight } = await page.evaluate(() => ({
      estimate: (globalThis as any).pdfPageLayout[5].height as number,
      viewHeight: document.querySelector('.pdf-canvas-wrap')!.clientHeight,
    }));
    await page.locator('.pdf-canvas-wrap').click({ position: { x: 5, y: 5 } });
    // End works with the estimate and leaves 16 pixels under the last page. In a view 700 high
    // with an estimate of 1000, the top of page 6 stands at 700 - 16 - 1000 = -316, and it has to
    // stay there when pages 5 and 6 turn out taller.
    await page.keyboard.press('End');
    await eventually(async () => assert.deepEqual((await view(page)).mounted, [5, 6]));
    await settled(page);
    const measured = await page.evaluate(() => (globalThis as any).pdfPageLayout.slice(4).map((g: any) => g.height as number));
    // The real ratio is 1.5; asking for more than 1.4 separates it clearly from the estimate
    // without depending on rounding.
    assert.ok(measured.every((h: number) => h > estimate * 1.4), 'both pages drawn at their real height');
    // Page 5, above the view, grew: the view moved with it, so page 6 stands where End put it.
    assert.ok(Math.abs((await slotOffset(page, 6)) - (viewHeight - 16 - estimate)) < 1.5);
  });

  test('pages that all fit in the view: the page gone to becomes current and stays so', async () => {
    await openFromPanel(page, 'Bandeaux.pdf');
    await page.locator('.pdf-page-inner[data-page="2"][data-state="done"]').waitFor();
    // With no scrolling possible, the position says nothing about the page wanted. Both strips
    // show in full, so a choice by visible height alone would fall on page 1 each time.
    assert.equal(await page.locator('.pdf-canvas-wrap').evaluate((e) => e.scrollHeight - e.clientHeight), 0, 'nothing to scroll');
    const next = page.locator('.pdf-next');
    // The first five steps alternate between the two pages, so each has a real change to make. The
    // wheel comes last and must leave page 2 current.
    const steps: [string, () => Promise<void>, number][] = [
      ['Suivante ›', () => next.click(), 2],
      ['‹ Précédente', () => page.locator('.pdf-prev').click(), 1],
      ['End', () => page.keyboard.press('End'), 2],
      ['Home', () => page.keyboard.press('Home'), 1],
      ['the pages list', () => page.locator('.pdf-pages-entry', { hasText: /^Page 2$/ }).click(), 2],
      ['the wheel', () => page.mouse.wheel(0, 300), 2],
    ];
    await page.locator('.pdf-canvas-wrap').click({ position: { x: 5, y: 5 } });
    for (const [how, act, expected] of steps) {
      await act();
      // The wheel scrolls on its own time; once there, the page stays current.
      await eventually(async () => assert.equal((await view(page)).label, `${expected} / 2`, how));
      // The label is checked again after everything has settled, since a late scroll update could
      // put the other page back.
      await pageSettled(page);
      assert.equal((await view(page)).label, `${expected} / 2`, how);
      assert.equal(await next.isDisabled(), expected === 2, how);
    }
  });

  test('closing the viewer while pages are drawing shows nothing and ends every wait at once', async () => {
    // The jump, the wait and the click on the back button run in one evaluate with no await
    // between them, so the viewer is closed before control returns to the page's event loop.
    const waited = await page.evaluate(async () => {
      const g = globalThis as any;
      void g.goToPdfPage(30);
      const wait = g.waitForPdfPageMounted(30);
      const started = performance.now();
      document.getElementById('viewer-back')!.click();
      await wait;
      // Read as soon as the wait has ended: by then the viewer must already have let go of its
      // mounted pages and its layout.
      return { ms: performance.now() - started, mounted: g.pdfMountedPages.size, layout: g.pdfPageLayout.length };
    });
    assert.ok(waited.ms < 1000, `the wait ended after ${waited.ms} ms`);
    assert.equal(waited.mounted, 0);
    assert.equal(waited.layout, 0);
    await pageSettled(page);
    assert.deepEqual(errors, []);
  });

  test('a file that carries the PDF extension but is not a PDF shows the parser\'s message', async () => {
    await openFromPanel(page, 'Corrompu.pdf');
    const message = page.locator('.pdf-canvas-wrap .pdf-open-error');
    await message.waitFor();
    const text = (await message.textContent())!;
    assert.ok(text.startsWith('Impossible d\'afficher ce PDF : '), text);
    // The text after the prefix is the parser's own. The test asks that there be some, without
    // fixing its wording.
    assert.ok(text.length > 'Impossible d\'afficher ce PDF : '.length);
    assert.equal(await page.locator('.pdf-page-slot').count(), 0);
    assert.equal(await page.locator('.pdf-toolbar').count(), 1, 'the toolbar stays');
    // The snapshot can still be taken because the toolbar and the scroll area remain; with no
    // document open, dashes stand for both numbers.
    assert.equal((await view(page)).label, '– / –');
  });
});
