// Shared steps of the PDF annotation tests: waiting for the painted pages,
// selecting text with the mouse, reading what the host stored, the menus.
import type { Locator, Page } from 'playwright-core';
import type { BookmarkRow, HighlightRow, NoteRow } from '../../common/records.js';

/** Waits until the pages around the current one are all painted. */
export const settled = (page: Page) => page.evaluate(async () => {
  const g = globalThis as any;
  await Promise.all(g.pdfDesiredMountedPages().map((p: number) => g.waitForPdfPageMounted(p)));
});

export async function goToPage(page: Page, n: number): Promise<void> {
  await page.evaluate((n) => (globalThis as any).goToPdfPage(n), n);
  await settled(page);
}

/** A line of a page's text layer, by its text. */
export const textSpan = (page: Page, n: number, text: string) =>
  page.locator(`.pdf-page-inner[data-page="${n}"] .pdf-text-layer span`, { hasText: text }).first();

/** Drags the mouse from the start of one line to the end of another, as a person selects. */
export async function dragSelect(page: Page, from: Locator, to: Locator): Promise<void> {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  await page.mouse.move(a.x + 1, a.y + a.height / 2);
  await page.mouse.down();
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2, { steps: 6 });
  await page.mouse.move(b.x + b.width - 1, b.y + b.height / 2, { steps: 4 });
  await page.mouse.up();
}

export const selectionText = (page: Page) => page.evaluate(() => String(getSelection()));

const fileId = (page: Page) => page.evaluate(() => (globalThis as any).state.viewerFileId as number);

export async function storedHighlights(page: Page): Promise<HighlightRow[]> {
  return page.evaluate((id) => (globalThis as any).api.highlights.listForFile(id), await fileId(page));
}

export async function storedNotes(page: Page): Promise<NoteRow[]> {
  return page.evaluate((id) => (globalThis as any).api.notes.listForFile(id), await fileId(page));
}

export async function storedBookmarks(page: Page): Promise<BookmarkRow[]> {
  return page.evaluate((id) => (globalThis as any).api.bookmarks.listForFile(id), await fileId(page));
}

/** The shown labels of the viewer's context menu, submenu left out. */
export const menuLabels = (page: Page) => page.locator('#viewer-context-menu:not(.hidden) > .ctx-item').evaluateAll(
  (items) => items.map((i) => (i.firstElementChild?.tagName === 'SPAN' ? i.firstElementChild.textContent : i.textContent)),
);

export async function rightClick(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.click(x, y, { button: 'right' });
  await page.locator('#viewer-context-menu:not(.hidden)').waitFor();
}

export const FOUR_ENTRIES = ['Ajouter note', 'Voir les notes', 'Ajouter carte mentale', 'Voir Cartes mentales'];

/** How much of box `b` the box `a` covers, from 0 to 1. */
export function coverage(a: { x: number; y: number; width: number; height: number }, b: typeof a): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? (w * h) / (b.width * b.height) : 0;
}
