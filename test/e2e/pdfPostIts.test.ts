// Post-its and bookmarks on a PDF in the real host: a note anchored where the
// right-click landed (or the centre of the current page), its pin, box,
// renaming and deletion, pins through a zoom; bookmark tabs and their menu.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { makePdf } from '../fixtures/makePdf.js';
import { goToPage, rightClick, settled, storedBookmarks, storedNotes } from './pdfAnnotationSteps.js';
import { answerMessage, answerPrompt, eventually, messageDialog, promptValue } from './shellHelpers.js';
import { openViewer, type ViewerApp } from './viewerSetup.js';

/**
 * The bookmark test scrolls to the top of page 7, which needs a page after it: as the last page,
 * its top might not reach the top of the view.
 */
const PAGES = 8;
const pdf = makePdf(Array.from({ length: PAGES }, (_, i) => ({ width: 595, height: 842, text: `Chapitre ${i + 1}` })));

/**
 * The box is in viewport pixels, so it goes stale after a scroll, a zoom or a resize and has to be
 * taken again. Page n must be mounted, as the element is looked up by its page number.
 */
const pageBox = async (page: Page, n: number) => (await page.locator(`.pdf-page-inner[data-page="${n}"]`).boundingBox())!;
const center = (b: { x: number; y: number; width: number; height: number }) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const editing = (page: Page) => page.locator('.postit-editing');
/**
 * Pins are found by the id of the stored note, whatever page they are drawn on, so callers first
 * get the id from storedNotes or from the add call.
 */
const pin = (page: Page, id: number) => page.locator(`.postit[data-note-id="${id}"]`);

/**
 * Needs the viewer's context menu already open, so a rightClick comes just before. It returns once
 * the editing post-it is visible, and callers can then measure it or type into it.
 */
async function chooseAddNote(page: Page): Promise<void> {
  await page.locator('#viewer-context-menu .ctx-item', { hasText: 'Ajouter note' }).click();
  await editing(page).waitFor();
}

/** Where a pin's centre lies on its page, in fractions of the page. */
async function pinSpot(page: Page, id: number, n: number): Promise<{ x: number; y: number }> {
  // Both boxes count from the viewport, so the subtraction leaves the offset on the page, and the
  // division takes the zoom out. With a page at x 200 and 600 wide, a pin centred at x 380 gives
  // (380 - 200) / 600 = 0.3, the same unit as the stored pos_x.
  const p = center((await pin(page, id).boundingBox())!);
  const box = await pageBox(page, n);
  return { x: (p.x - box.x) / box.width, y: (p.y - box.y) / box.height };
}

const current = (page: Page) => page.evaluate(() => (globalThis as any).pdfCurrentPage as number);

// The tests share one window and one document and build on each other in order. The note "Faute"
// made by the first is the one the next three count or open, and the two bookmarks left by the
// fifth belong to the six tabs of the sixth.
describe('PDF post-its and bookmarks', () => {
  let app: ViewerApp;
  let page: Page;
  let errors: string[];
  before(async () => {
    ({ app, page, errors } = await openViewer([{ name: 'Obligations.pdf', content: pdf }], 'Obligations.pdf'));
    await page.locator('.pdf-page-inner[data-page="1"][data-state="done"]').waitFor();
  });
  // The optional call matters when openViewer fails: app is then still unset, and a throw here
  // would add a second error to the real one.
  after(async () => { await app?.close(); });

  test('a right-click on page 2 while page 1 is current, then "Ajouter note": the post-it opens and is stored at that spot', async () => {
    await page.evaluate(() => {
      const area = document.querySelector('.pdf-canvas-wrap')!;
      // Layout entries count from 0, so [1] is page 2. Its top is put 60 % of the way down the
      // view: in a view 700 high, page 1 keeps the upper 420 pixels and page 2 shows 280, enough
      // for a click 150 pixels below its top.
      area.scrollTop = (globalThis as any).pdfPageLayout[1].top - area.clientHeight * 0.6;
    });
    // The premise of the test: the page clicked and the current page differ, so a note wrongly
    // anchored to the current page would show up on page 1.
    await eventually(async () => assert.equal(await current(page), 1));
    await settled(page);
    const second = await pageBox(page, 2);
    // One coordinate is a fraction and the other a pixel count. On a page 1000 pixels high the
    // stored position should be 0.3 and 150 / 1000 = 0.15.
    const spot = { x: second.x + second.width * 0.3, y: second.y + 150 };
    await rightClick(page, spot.x, spot.y);
    await chooseAddNote(page);
    assert.equal(await page.locator('.pdf-page-overlay[data-page="2"] .postit-editing').count(), 1);
    const box = center((await editing(page).boundingBox())!);
    // The post-it is centred on the click, not hung from it by a corner. The pixel and a half
    // leaves room for rounding.
    assert.ok(Math.abs(box.x - spot.x) < 1.5 && Math.abs(box.y - spot.y) < 1.5, JSON.stringify({ box, spot }));
    assert.equal(await page.getByPlaceholder('Titre').evaluate((f) => f === document.activeElement), true);

    // Plain key presses go to whatever has the focus, so this also relies on the title field
    // having been focused when the post-it opened.
    await page.keyboard.type('Faute');
    await page.getByPlaceholder('Texte de la note…').fill('Article 1240 : tout fait quelconque de l\'homme.');
    // Without exact, the name would match as a substring, and another button containing "Ajouter"
    // would make the locator ambiguous.
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    // Saving takes its own time. The post-it leaving the page is the signal the test takes before
    // it reads the stored notes.
    await editing(page).waitFor({ state: 'detached' });
    const [note] = await storedNotes(page);
    assert.equal(note!.page, 2);
    assert.equal(note!.title, 'Faute');
    // Fractions again: on a page 800 pixels wide, 0.002 is 1.6 pixels, about the tolerance used
    // for the box above.
    assert.ok(Math.abs(note!.pos_x! - 0.3) < 0.002 && Math.abs(note!.pos_y! - 150 / second.height) < 0.002);
    const drawn = pin(page, note!.id);
    await drawn.waitFor();
    assert.equal(await drawn.getAttribute('title'), 'Faute');
    const at = await pinSpot(page, note!.id, 2);
    assert.ok(Math.abs(at.x - note!.pos_x!) < 0.003 && Math.abs(at.y - note!.pos_y!) < 0.003);
    assert.equal(await page.evaluate(() => (globalThis as any).pendingRightClickPdfPos), null, 'the spot is taken');
  });

  test('from the margin the post-it opens at the centre of the current page; a second one replaces it; blanks or "Annuler" store nothing', async () => {
    await goToPage(page, 3);
    const area = (await page.locator('.pdf-canvas-wrap').boundingBox())!;
    // Six pixels inside the left edge of the scroll area is beside the page, so the click has no
    // spot on a page and the note falls back on the centre of page 3.
    await rightClick(page, area.x + 6, area.y + area.height / 2);
    await chooseAddNote(page);
    assert.equal(await page.locator('.pdf-page-overlay[data-page="3"] .postit-editing').count(), 1);
    const third = await pageBox(page, 3);
    const box = center((await editing(page).boundingBox())!);
    assert.ok(Math.abs(box.x - (third.x + third.width / 2)) < 1.5 && Math.abs(box.y - (third.y + third.height / 2)) < 1.5);
    // This text is left unsaved on purpose: it must appear neither in the post-it that takes over
    // nor among the stored notes counted at the end.
    await page.getByPlaceholder('Texte de la note…').fill('Perdu');

    // A new post-it elsewhere takes the first one away, with its text.
    await rightClick(page, third.x + 100, third.y + 200);
    await chooseAddNote(page);
    assert.equal(await editing(page).count(), 1);
    assert.equal(await page.getByPlaceholder('Texte de la note…').inputValue(), '');

    await page.getByPlaceholder('Titre').fill('Sans texte');
    // A title alone does not make a note. With only blanks as text, "Ajouter" closes the post-it
    // and drops it, title included.
    await page.getByPlaceholder('Texte de la note…').fill('   ');
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    // count() reads at once without waiting, so the post-it has to be gone as soon as the click
    // returns. The saving case in the first test waits for it instead.
    assert.equal(await editing(page).count(), 0);
    await rightClick(page, third.x + 100, third.y + 200);
    await chooseAddNote(page);
    await page.getByPlaceholder('Texte de la note…').fill('Annulée');
    await page.getByRole('button', { name: 'Annuler' }).click();
    assert.equal(await editing(page).count(), 0);
    // Still the single note "Faute": the replaced, the blank and the cancelled post-its left
    // nothing behind.
    assert.equal((await storedNotes(page)).length, 1);
  });

  test('a pin opens into its box, one box at a time; it renames, and deletes only after a yes', async () => {
    // Longer than 60 characters, so that the pin's tooltip has something to cut: it ends at "celui
    // q".
    const long = 'La causalite adequate retient, parmi les evenements, celui qui devait normalement produire le dommage.';
    const untitled = await page.evaluate(async (text) => {
      const g = globalThis as any;
      // Added through the page's own API, past the form, which is why the markers are refreshed by
      // hand on the next line. The title of blanks counts as none: the tooltip then shows the
      // start of the text, the box is headed "Note" and the rename field opens empty.
      const note = await g.api.notes.add(g.state.viewerFileId, text, { title: '   ', page: 3, posX: 0.6, posY: 0.2 });
      await g.refreshViewerNoteMarkers();
      return note.id as number;
    }, long);
    const [first] = await storedNotes(page);
    assert.equal(await pin(page, untitled).getAttribute('title'), long.slice(0, 60));

    await goToPage(page, 2);
    // The first stored note is "Faute" on page 2, and the new one is on page 3. Neighbouring pages
    // are mounted together, so both pins can be reached.
    await pin(page, first!.id).click();
    assert.equal(await page.locator('.postit-expanded .postit-heading').textContent(), 'Faute');
    assert.equal(await page.locator('.postit-expanded .postit-body').textContent(), first!.content);
    // Opening the pin of the neighbouring page closes the first box.
    await pin(page, untitled).scrollIntoViewIfNeeded();
    await pin(page, untitled).click();
    assert.equal(await page.locator('.postit-expanded').count(), 1);
    assert.equal(await page.locator('.postit-expanded .postit-heading').textContent(), 'Note');
    // A click on the page itself closes it.
    const third = await pageBox(page, 3);
    const open = (await page.locator('.postit-expanded').boundingBox())!;
    // Twenty pixels from the left edge of the page is away from a box whose pin stands at 0.6 of
    // the width. Taking the height from the open box keeps the click in the part of the page on
    // view.
    await page.mouse.click(third.x + 20, open.y + 10);
    assert.equal(await page.locator('.postit-expanded').count(), 0);

    await pin(page, untitled).click();
    await page.locator('.postit-expanded').getByTitle('Renommer').click();
    // The note dialog in its rename form.
    const titleField = page.locator('.note-title-field');
    await titleField.waitFor();
    assert.equal(await titleField.inputValue(), '');
    // The blanks around the name are trimmed before it is stored: the tooltip must become exactly
    // "Causalité".
    await titleField.fill('  Causalité ');
    await page.locator('.tool-dialog').getByRole('button', { name: 'Enregistrer' }).click();
    await eventually(async () => assert.equal(await pin(page, untitled).getAttribute('title'), 'Causalité'));
    assert.equal(await page.locator('.postit-expanded').count(), 0, 'pins are redrawn closed');

    // The redraw after the rename closed the box, so the pin has to be opened again before its
    // delete button can be used.
    await pin(page, untitled).click();
    await page.locator('.postit-expanded').getByTitle('Supprimer').click();
    // answerMessage gives back the question it answered, so one call checks the wording and says
    // no.
    assert.equal(await answerMessage(page, false), 'Supprimer cette note ?');
    assert.equal(await page.locator('.postit-expanded').count(), 1, 'answering no leaves the box open');
    await page.locator('.postit-expanded').getByTitle('Supprimer').click();
    await answerMessage(page, true);
    await pin(page, untitled).waitFor({ state: 'detached' });
    assert.deepEqual((await storedNotes(page)).map((n) => n.id), [first!.id]);
  });

  test('after a zoom every pin sits on the same spot of its page', async () => {
    const [note] = await storedNotes(page);
    await goToPage(page, 2);
    // Here before and after are two measured spots that hide the imported hooks of the same names
    // inside this test.
    const before = await pinSpot(page, note!.id, 2);
    // Two steps of 15 % lead from 100 % to the 130 % awaited below.
    await page.getByTitle('Agrandir').click();
    await page.getByTitle('Agrandir').click();
    await eventually(async () => assert.equal(await page.locator('.pdf-zoom-label').textContent(), '130%'));
    await settled(page);
    await pin(page, note!.id).scrollIntoViewIfNeeded();
    const after = await pinSpot(page, note!.id, 2);
    // Comparing fractions catches a pin held in pixels: 240 of 800 is 0.3, but after the zoom 240
    // of 1040 would be 0.23.
    assert.ok(Math.abs(after.x - before.x) < 0.003 && Math.abs(after.y - before.y) < 0.003, JSON.stringify({ before, after }));
    // The window is shared, so the zoom is brought back to 100 % for the tests that follow.
    await page.getByTitle('Réduire').click();
    await page.getByTitle('Réduire').click();
    await eventually(async () => assert.equal(await page.locator('.pdf-zoom-label').textContent(), '100%'));
    await settled(page);
  });

  test('bookmarks: a blank name gives "Page N"; tabs jump to their page, follow the reading, rename and delete', async () => {
    // Each tab becomes a pair of its text and whether it is active, in page order, so one
    // deepEqual checks names, order and highlighting together.
    const tabs = () => page.locator('.pdf-bookmark-tab').evaluateAll((ts) => ts.map((t) => [t.textContent, t.classList.contains('active')]));
    await goToPage(page, 3);
    await page.getByTitle('Marquer cette page').click();
    assert.equal(await promptValue(page), 'Page 3');
    // The prompt was pre-filled with "Page 3". Replacing that with blanks gives the same default
    // name again, not an unnamed tab.
    await answerPrompt(page, 'Nom du marque-page :', '   ');
    await eventually(async () => assert.deepEqual(await tabs(), [['Page 3', true]]));
    assert.equal(await page.locator('.pdf-bookmark-tab').getAttribute('title'), 'Page 3 — page 3');

    await goToPage(page, 6);
    for (const name of ['Arrêt Blieck', 'Garde']) {
      await page.getByTitle('Marquer cette page').click();
      // Both names go to page 6: a second bookmark on a page is added beside the first, and both
      // tabs light up together.
      await answerPrompt(page, 'Nom du marque-page :', name);
    }
    await eventually(async () => assert.deepEqual(await tabs(), [['Page 3', false], ['Arrêt Blieck', true], ['Garde', true]]));

    await page.locator('.pdf-bookmark-tab', { hasText: 'Page 3' }).click();
    await settled(page);
    assert.equal(await current(page), 3);
    assert.equal(await page.locator('.pdf-pages-entry.active').textContent(), 'Page 3');
    assert.deepEqual(await tabs(), [['Page 3', true], ['Arrêt Blieck', false], ['Garde', false]]);
    // Scrolling onto page 6 marks its tabs, scrolling off clears them.
    for (const [target, expected] of [[6, [false, true, true]], [7, [false, false, false]]] as const) {
      await page.evaluate((n) => {
        document.querySelector('.pdf-canvas-wrap')!.scrollTop = (globalThis as any).pdfPageLayout[n - 1].top;
      }, target);
      // Page 7 has no bookmark, so every flag must go out there. The highlighting follows the
      // scrolling, hence the retry.
      await eventually(async () => assert.deepEqual((await tabs()).map(([, active]) => active), expected));
    }

    const tab = page.locator('.pdf-bookmark-tab', { hasText: 'Garde' });
    // Measured once and used for two right-clicks. That holds because the blank rename between
    // them leaves the tab where it is.
    const box = (await tab.boundingBox())!;
    await page.mouse.click(box.x + 5, box.y + 5, { button: 'right' });
    const menu = page.locator('#bookmark-context-menu');
    assert.equal(await menu.isVisible(), true);
    // The right-click on a tab must open the bookmark menu alone, without the viewer's general
    // menu behind it.
    assert.equal(await page.locator('#viewer-context-menu:not(.hidden)').count(), 0);
    const placed = (await menu.boundingBox())!;
    assert.ok(Math.abs(placed.x - (box.x + 5)) < 1 && Math.abs(placed.y - (box.y + 5)) < 1);
    await menu.getByText('Renommer').click();
    assert.equal(await promptValue(page), 'Garde');
    await answerPrompt(page, 'Renommer le marque-page :', '  ');
    await page.mouse.click(box.x + 5, box.y + 5, { button: 'right' });
    await menu.getByText('Renommer').click();
    // The blanks around the new name are trimmed, and the tab keeps its third place.
    await answerPrompt(page, 'Renommer le marque-page :', ' Garde de la chose ');
    await eventually(async () => assert.equal((await tabs())[2]![0], 'Garde de la chose'));

    // The longer name may have taken the tab onto the next row.
    const renamed = (await page.locator('.pdf-bookmark-tab', { hasText: 'Garde de la chose' }).boundingBox())!;
    await page.mouse.click(renamed.x + 5, renamed.y + 5, { button: 'right' });
    await menu.getByText('Supprimer').click();
    await eventually(async () => assert.deepEqual((await tabs()).map(([name]) => name), ['Page 3', 'Arrêt Blieck']));
    assert.equal(await messageDialog(page).isHidden(), true, 'deleting asks nothing');
    // The storage is compared as well as the tabs, so a name or a deletion that changed the
    // display alone would fail here.
    assert.deepEqual((await storedBookmarks(page)).map((b) => [b.name, b.page]), [['Page 3', 3], ['Arrêt Blieck', 6]]);
    assert.deepEqual(errors, []);
  });

  test('six tabs, in the window\'s size and its least: each one whole, found at its middle, clear of the page indicator', async () => {
    await goToPage(page, 4);
    // Four bookmarks on page 4 join the two left by the previous test, on pages 3 and 6, which
    // makes the six counted below.
    for (const name of ['Conclusion générale', 'Responsabilité du fait des choses', 'Faute', 'Causalité']) {
      await page.getByTitle('Marquer cette page').click();
      await answerPrompt(page, 'Nom du marque-page :', name);
    }
    await eventually(async () => assert.equal(await page.locator('.pdf-bookmark-tab').count(), 6));
    const reach = () => page.evaluate(() => {
      const indicator = document.querySelector('.pdf-page-indicator')!.getBoundingClientRect();
      const bar = document.querySelector('.pdf-bookmarks-bar')!.getBoundingClientRect();
      return [...document.querySelectorAll('.pdf-bookmark-tab')].map((tab) => {
        const r = tab.getBoundingClientRect();
        // For each tab: whole means no side is cut by the bar; found means the topmost element at
        // its middle is the tab itself, so nothing covers it; clear means it ends left of the page
        // indicator or starts below it.
        return {
          whole: r.left >= bar.left && r.right <= bar.right && r.top >= bar.top && r.bottom <= bar.bottom,
          found: document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === tab,
          clear: r.right < indicator.left || r.top > indicator.bottom,
        };
      });
    });
    try {
      for (const [width, height] of [[1200, 800], [900, 600]] as const) {
        await page.setViewportSize({ width, height });
        // Reading the rectangles makes the browser lay the page out first, so the result belongs
        // to the size just set and needs no wait.
        assert.deepEqual(await reach(), Array(6).fill({ whole: true, found: true, clear: true }), `${width} × ${height}`);
        // The picture is for a person to look at; no assertion reads it.
        await page.screenshot({ path: join(tmpdir(), `velmora-bookmarks-${width}.png`) });
      }
      // The last tab takes its right-click: its own menu, for its own bookmark.
      const last = (await page.locator('.pdf-bookmark-tab').last().boundingBox())!;
      await page.mouse.click(last.x + last.width / 2, last.y + last.height / 2, { button: 'right' });
      await page.locator('#bookmark-context-menu').getByText('Renommer').click();
      // The name the prompt opens with shows which bookmark the menu acts on. Escape then leaves
      // it unchanged.
      assert.equal(await promptValue(page), 'Causalité');
      await page.locator('#prompt-input').press('Escape');
    } finally {
      // Runs even when an assertion fails, so that the next test does not measure its page in the
      // small window.
      await page.setViewportSize({ width: 1200, height: 800 });
    }
    assert.deepEqual(errors, []);
  });

  test('by an edge of its page a new post-it and an opened one are moved back inside it, their spot kept', async () => {
    await goToPage(page, 5);
    let fifth = await pageBox(page, 5);
    // Measures the page again on each call, as clicking a pin may have scrolled the view since the
    // last one. Half a pixel is allowed on each side for rounding.
    const within = async (what: string) => {
      fifth = await pageBox(page, 5);
      const b = (await page.locator(what).boundingBox())!;
      assert.ok(b.x >= fifth.x - 0.5 && b.y >= fifth.y - 0.5 && b.x + b.width <= fifth.x + fifth.width + 0.5
        && b.y + b.height <= fifth.y + fifth.height + 0.5, `${what} ${JSON.stringify(b)} inside ${JSON.stringify(fifth)}`);
    };
    // Four pixels from the top right corner, a post-it centred on the click would stick out on two
    // sides. On a page 800 wide the stored pos_x is still about 796 / 800 = 0.995.
    await rightClick(page, fifth.x + fifth.width - 4, fifth.y + 4);
    await chooseAddNote(page);
    await within('.postit-editing');
    await page.getByPlaceholder('Texte de la note…').fill('Dans le coin');
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await editing(page).waitFor({ state: 'detached' });
    const note = (await storedNotes(page)).find((n) => n.content === 'Dans le coin')!;
    assert.ok(note.pos_x! > 0.99 && note.pos_y! < 0.01, 'the spot itself is the one clicked');

    const corners = await page.evaluate(async () => {
      const g = globalThis as any;
      const ids = [];
      // These two spots lie at the bottom left and the bottom middle. With the top right note they
      // bring the box against all four edges of the page.
      for (const [x, y] of [[0.01, 0.995], [0.5, 0.998]]) ids.push((await g.api.notes.add(g.state.viewerFileId, 'Au bord', { page: 5, posX: x, posY: y })).id);
      await g.refreshViewerNoteMarkers();
      return ids as number[];
    });
    for (const id of [note.id, ...corners]) {
      await pin(page, id).click();
      await within('.postit-expanded');
      // A second click on the pin closes its box, so the pin must stay within reach beside or
      // under it. Waiting for the box to go keeps the next round from measuring the old one.
      await pin(page, id).click();
      await page.locator('.postit-expanded').waitFor({ state: 'detached' });
    }
  });
});
