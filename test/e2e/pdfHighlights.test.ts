// PDF highlights and the viewer's context menu in the real host: the page of
// a selection, selections across pages, the rectangles at every zoom and after
// reopening, the eraser, stored colours, "Copier" and "Surligner".
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { makePdf } from '../fixtures/makePdf.js';
import { makeWav } from '../fixtures/makeWav.js';
import {
  coverage, dragSelect, FOUR_ENTRIES, goToPage, menuLabels, rightClick, selectionText, settled, storedHighlights, textSpan,
} from './pdfAnnotationSteps.js';
import { eventually, messageDialog, pageSettled } from './shellHelpers.js';
import { openFromPanel, openViewer, type ViewerApp } from './viewerSetup.js';

/**
 * The five pages carry the same three lines, so a locator must name the page as well as the text.
 * Only the heading, "Chapitre 1" to "Chapitre 5", tells one page from another.
 */
const LINES = ['La responsabilite civile delictuelle', 'suppose un fait generateur,', 'un dommage et un lien de causalite.'];
// Pages 4 and 5 are short, so a selection can run from one into the next within the view.
const pdf = makePdf(Array.from({ length: 5 }, (_, i) => ({
  width: 595, height: i >= 3 ? 180 : 842, text: `Chapitre ${i + 1}`, lines: LINES,
})));

/** The drawn rectangles of a page, on screen. */
const drawnRects = (page: Page, n: number) => page.locator(`.pdf-page-inner[data-page="${n}"] .pdf-highlight-rect`).evaluateAll(
  (rects) => rects.map((r) => {
    // Viewport coordinates, the same system as Playwright's boundingBox, so these boxes can go
    // straight into coverage() and into mouse clicks.
    const box = r.getBoundingClientRect();
    // A data attribute is a string; Number makes it comparable by === with the id of a stored row.
    return { id: Number((r as HTMLElement).dataset.highlightId), x: box.x, y: box.y, width: box.width, height: box.height };
  }),
);

/**
 * Call it with the highlighter off: the button is a toggle, and a second click on it puts the tool
 * back to null, as the "Copier" test does on purpose.
 */
async function armColour(page: Page, key: string): Promise<void> {
  await page.getByTitle('Surligneur').click();
  await page.locator(`.pdf-color-swatch[data-color="${key}"]`).click();
}

// The tests share one host and one page and must run in order. Stored highlights carry over: one
// yellow on page 3 after the first test, a green one on page 1 added by the third, then the eraser
// takes the yellow. The armed tool, the zoom and the open document carry over as well.
describe('PDF highlights and the viewer\'s context menu', () => {
  let app: ViewerApp;
  let page: Page;
  let errors: string[];
  before(async () => {
    ({ app, page, errors } = await openViewer([{ name: 'Cours.pdf', content: pdf }, { name: 'Audience.wav', content: makeWav(1) }], 'Cours.pdf'));
    // Reading the clipboard from a script needs a permission; without it the readText and read
    // calls below would be refused.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.origin });
    await page.locator('.pdf-page-inner[data-page="1"][data-state="done"]').waitFor();
  });
  after(async () => { await app?.close(); });

  test('text selected on page 3 while page 2 is current becomes a highlight of page 3, one rectangle or more per line', async () => {
    // Page 2 mostly in view, the top of page 3 with its lines below it.
    await page.evaluate(() => {
      // The layout array starts at 0, so index 2 is page 3. The sum puts the bottom edge of the
      // view a quarter of the way down that page: with a top of 1700, a height of 800 and a view
      // of 600, scrollTop is 1300 and the view ends at 1900, 200 pixels into page 3.
      const g = globalThis as any;
      const area = document.querySelector('.pdf-canvas-wrap')!;
      const third = g.pdfPageLayout[2];
      area.scrollTop = third.top + third.height * 0.25 - area.clientHeight;
    });
    // The current page follows the scroll with a delay, hence the retry. It has to be 2 here and
    // still 2 at the end of the test: that is what proves the stored page 3 came from the
    // selection and not from the current page.
    await eventually(async () => assert.equal(await page.evaluate(() => (globalThis as any).pdfCurrentPage), 2));
    await settled(page);

    await armColour(page, 'yellow');
    assert.equal(await page.getByTitle('Surligneur').evaluate((b) => b.classList.contains('active')), true);
    await dragSelect(page, textSpan(page, 3, LINES[0]!), textSpan(page, 3, LINES[2]!));
    // The highlight is stored some time after the mouse button is released, so the count is
    // retried rather than read once.
    await eventually(async () => assert.equal((await storedHighlights(page)).length, 1));
    const [stored] = await storedHighlights(page);
    assert.equal(stored!.page, 3);
    assert.equal(stored!.color, 'yellow');
    // A minimum, not an exact count: the drag covers three lines, and one line may give more than
    // one rectangle.
    assert.ok(stored!.rects.length >= 3, `${stored!.rects.length} rectangles`);
    assert.equal(await selectionText(page), '', 'the selection is cleared');

    const rects = await drawnRects(page, 3);
    assert.equal(rects.length, stored!.rects.length);
    const line = (await textSpan(page, 3, LINES[0]!).boundingBox())!;
    // One match is enough, since the other rectangles lie over the other lines. coverage() divides
    // by the area of the line, so 0.9 means that nine tenths of the line's box is under the
    // rectangle.
    assert.ok(rects.some((r) => coverage(r, line) > 0.9), 'a rectangle lies over the first line');
    const opacity = await page.locator('.pdf-page-inner[data-page="3"] .pdf-highlight-rect').first().evaluate((r) => getComputedStyle(r).opacity);
    assert.equal(opacity, '0.4', 'drawn at the default transparency of 60 %');
    assert.equal(await page.evaluate(() => (globalThis as any).pdfCurrentPage), 2);
  });

  test('a selection from one page into the next creates nothing and stays selected; the menu copies both pages', async () => {
    await goToPage(page, 4);
    // The yellow highlighter is still armed from the test before, so this drag would make a
    // highlight if it stayed within one page.
    await dragSelect(page, textSpan(page, 4, LINES[2]!), textSpan(page, 5, 'Chapitre 5'));
    // An absence cannot be waited for with a retry: the count is already 1. The page settles
    // first, so that a highlight stored late would still be counted.
    await pageSettled(page);
    const selected = await selectionText(page);
    // [\s\S] also matches the line breaks between the two pages, which a dot would not.
    assert.match(selected, /causalite\.[\s\S]*Chapitre 5/);
    assert.equal((await storedHighlights(page)).length, 1);

    const line = (await textSpan(page, 4, LINES[2]!).boundingBox())!;
    await rightClick(page, line.x + 20, line.y + line.height / 2);
    assert.deepEqual(await menuLabels(page), ['Copier', 'Surligner', ...FOUR_ENTRIES]);
    await page.locator('#viewer-context-menu .ctx-item', { hasText: /^Copier$/ }).click();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), selected);

    // The menu is opened a second time on the same selection, which copying has left in place.
    await rightClick(page, line.x + 20, line.y + line.height / 2);
    await page.locator('#viewer-context-menu .ctx-has-submenu').hover();
    await page.locator('.ctx-submenu .ctx-item', { hasText: 'Vert' }).click();
    await pageSettled(page);
    assert.equal((await storedHighlights(page)).length, 1, '"Surligner" across two pages creates nothing');
  });

  test('"Copier" writes the selection as plain text only; "Surligner" then "Vert" makes a green highlight, the tool unchanged', async () => {
    await page.getByTitle('Surligneur').click();
    assert.equal(await page.evaluate(() => (globalThis as any).pdfActiveTool), null);
    await goToPage(page, 1);
    // With the same line at both ends, the drag runs from one pixel inside its left edge to one
    // pixel inside its right edge, which selects the line whole.
    await dragSelect(page, textSpan(page, 1, LINES[1]!), textSpan(page, 1, LINES[1]!));
    assert.equal(await selectionText(page), LINES[1]);
    const line = (await textSpan(page, 1, LINES[1]!).boundingBox())!;

    await rightClick(page, line.x + 10, line.y + line.height / 2);
    await page.locator('#viewer-context-menu .ctx-item', { hasText: /^Copier$/ }).click();
    assert.equal(await page.locator('#viewer-context-menu').isHidden(), true);
    // readText alone would not show a second format such as text/html beside the plain text; the
    // types of the clipboard items do.
    const clip = await page.evaluate(async () => {
      const items = await navigator.clipboard.read();
      return { types: items.flatMap((i) => [...i.types]), text: await navigator.clipboard.readText() };
    });
    assert.deepEqual(clip, { types: ['text/plain'], text: LINES[1] });

    await rightClick(page, line.x + 10, line.y + line.height / 2);
    await page.locator('#viewer-context-menu .ctx-has-submenu').hover();
    const colours = await page.locator('.ctx-submenu .ctx-item').allTextContents();
    assert.deepEqual(colours, ['Jaune', 'Rouge', 'Vert', 'Bleu', 'Orange', 'Violet']);
    await page.locator('.ctx-submenu .ctx-item', { hasText: 'Vert' }).click();
    // Two: the yellow highlight of page 3 and the new green one.
    await eventually(async () => assert.equal((await storedHighlights(page)).length, 2));
    const green = (await storedHighlights(page)).find((h) => h.color === 'green')!;
    assert.equal(green.page, 1);
    const rect = page.locator(`.pdf-page-inner[data-page="1"] .pdf-highlight-rect[data-highlight-id="${green.id}"]`).first();
    assert.equal(await rect.evaluate((r) => getComputedStyle(r).backgroundColor), 'rgb(105, 219, 124)');
    assert.equal(await page.evaluate(() => (globalThis as any).pdfActiveTool), null);
  });

  test('without a selection, on the margin and on another kind of document, the menu has the four entries only', async () => {
    const box = (await page.locator('.pdf-page-inner[data-page="1"]').boundingBox())!;
    // The left click drops any selection left from before; with one, the menu would start with
    // "Copier" and "Surligner".
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.6);
    await rightClick(page, box.x + box.width / 2, box.y + box.height * 0.6);
    assert.deepEqual(await menuLabels(page), FOUR_ENTRIES);
    assert.deepEqual(await page.evaluate(() => (globalThis as any).pendingRightClickPdfPos.page), 1);
    const area = (await page.locator('.pdf-canvas-wrap').boundingBox())!;
    // Six pixels from the left edge of the scrolling area is beside the page, so the remembered
    // position is null instead of naming a page.
    await rightClick(page, area.x + 6, area.y + area.height / 2);
    assert.deepEqual(await menuLabels(page), FOUR_ENTRIES);
    assert.equal(await page.evaluate(() => (globalThis as any).pendingRightClickPdfPos), null);
    await page.mouse.click(area.x + 6, area.y + 40);
    assert.equal(await page.locator('#viewer-context-menu').isHidden(), true, 'a click anywhere closes it');

    await openFromPanel(page, 'Audience.wav');
    await page.locator('.media-player').waitFor();
    const stage = (await page.locator('.player-stage').boundingBox())!;
    await rightClick(page, stage.x + 40, stage.y + 40);
    assert.deepEqual(await menuLabels(page), FOUR_ENTRIES);
    await page.keyboard.press('Escape');
    await page.mouse.click(stage.x + 40, stage.y + 40);
  });

  test('highlights stay on their text after a zoom and after the document is opened again', async () => {
    // Both boxes are measured at the moment of the call, so the same check serves at any zoom. The
    // length is tested first because every() is true for an empty list, and every() fits here
    // because page 1 has a single highlight, on a single line.
    const onItsLine = async () => {
      const rects = await drawnRects(page, 1);
      const line = (await textSpan(page, 1, LINES[1]!).boundingBox())!;
      assert.ok(rects.length >= 1 && rects.every((r) => coverage(r, line) > 0.9), JSON.stringify({ rects, line }));
    };
    await openFromPanel(page, 'Cours.pdf');
    await page.locator('.pdf-page-inner[data-page="1"] .pdf-highlight-rect').first().waitFor();
    await onItsLine();
    for (let i = 0; i < 3; i++) await page.getByTitle('Agrandir').click();
    // The label is awaited before settled(), which could otherwise find the pages of the old zoom
    // still painted and return too early.
    await eventually(async () => assert.equal(await page.locator('.pdf-zoom-label').textContent(), '145%'));
    await settled(page);
    await page.locator('.pdf-page-inner[data-page="1"] .pdf-highlight-rect').first().waitFor();
    await onItsLine();
    // Back to 100 %, the zoom the following tests inherit.
    await page.getByTitle('Réduire').click();
    await page.getByTitle('Réduire').click();
    await page.getByTitle('Réduire').click();
    await eventually(async () => assert.equal(await page.locator('.pdf-zoom-label').textContent(), '100%'));
    await settled(page);
  });

  test('the eraser: dragging selects nothing, one click removes every rectangle of one highlight, with no question', async () => {
    await goToPage(page, 3);
    const eraser = page.getByTitle('Gomme (effacer un surlignage)');
    await eraser.click();
    assert.equal(await page.locator('.pdf-canvas-wrap.erasing').count(), 1);
    // The drag crosses the yellow highlight itself. The list read just after must still hold a
    // highlight of page 3, so this also shows that dragging erases nothing.
    await dragSelect(page, textSpan(page, 3, LINES[0]!), textSpan(page, 3, LINES[1]!));
    assert.equal(await selectionText(page), '');

    const before = await storedHighlights(page);
    const target = before.find((h) => h.page === 3)!;
    // Only the first of the highlight's three or more rectangles is clicked; the count falling to
    // 0 shows that the others went with it.
    const rect = (await drawnRects(page, 3)).find((r) => r.id === target.id)!;
    await page.mouse.click(rect.x + rect.width / 2, rect.y + rect.height / 2);
    await eventually(async () => assert.equal((await drawnRects(page, 3)).length, 0));
    // Compares ids in order with the list taken before the click, so a highlight lost from another
    // page would fail here too.
    assert.deepEqual((await storedHighlights(page)).map((h) => h.id), before.filter((h) => h.id !== target.id).map((h) => h.id));
    assert.equal(await messageDialog(page).isHidden(), true);

    // The highlighter disarms the eraser and opens its colours; a click elsewhere closes them.
    await page.getByTitle('Surligneur').click();
    assert.equal(await page.locator('.pdf-canvas-wrap.erasing').count(), 0);
    assert.equal(await eraser.evaluate((b) => b.classList.contains('active')), false);
    assert.equal(await page.locator('.pdf-color-popup').isVisible(), true);
    await page.locator('.viewer-title').click();
    assert.equal(await page.locator('.pdf-color-popup').isHidden(), true);
  });

  test('a stored colour that is not a key is drawn by itself, through the style only', async () => {
    await goToPage(page, 2);
    const drawn = await page.evaluate(async () => {
      const g = globalThis as any;
      const rect = [{ x: 0.1, y: 0.1, w: 0.3, h: 0.02 }];
      // Added through the bridge, which takes a colour outside the six of the menu.
      const own = await g.api.highlights.add(g.state.viewerFileId, 2, 'rgb(10, 20, 30)', rect);
      // The double quote would end an attribute if the colour were pasted into markup, and onclick
      // would become an attribute of its own. The attribute names compared below would then show
      // it. The different y keeps the two rectangles apart.
      const hostile = await g.api.highlights.add(g.state.viewerFileId, 2, 'red" onclick="alert(1)', [{ x: 0.1, y: 0.3, w: 0.3, h: 0.02 }]);
      // The rows were added behind the viewer's back, so it has to reload them before their
      // rectangles can be found.
      await g.refreshViewerHighlights();
      const [ownRect, hostileRect] = [own.id, hostile.id]
        .map((id: number) => document.querySelector<HTMLElement>(`.pdf-highlight-rect[data-highlight-id="${id}"]`)!);
      return {
        own: getComputedStyle(ownRect!).backgroundColor,
        hostileAttributes: hostileRect!.getAttributeNames().sort(),
        hostileFill: hostileRect!.style.backgroundColor,
      };
    });
    assert.equal(drawn.own, 'rgb(10, 20, 30)');
    assert.deepEqual(drawn.hostileAttributes, ['class', 'data-highlight-id', 'style']);
    assert.equal(drawn.hostileFill, '', 'an invalid colour is dropped by the style, not written out');
    // The list has been filling since the viewer was opened, so an error raised during an earlier
    // test fails here.
    assert.deepEqual(errors, []);
  });
});
