// Shared steps of the viewer's browser tests: a cours of the real host holding
// documents that the test wrote itself, listed in the content panel.
import type { Page } from 'playwright-core';
import type { HostOptions } from './harness.js';
import { answerPrompt, goToMenu, openApp, settle, treeRow, type App } from './shellHelpers.js';

export interface ViewerApp extends App {
  /** Drops the documents into the cours, in this order. */
  addDocuments(docs: { name: string; content: Buffer }[]): Promise<void>;
}

export async function openCours(name = 'Droit des obligations', options: HostOptions = {}): Promise<ViewerApp> {
  const app = await openApp(options);
  const { page } = app;
  await goToMenu(page);
  await page.locator('.partie-card', { hasText: 'Master 1' }).click();
  await page.locator('#screen-workspace:not(.hidden)').waitFor();
  await page.locator('#sidebar-add-cours').click();
  await answerPrompt(page, 'Nom du nouveau cours :', name);
  await treeRow(page, name).click();
  await settle(page);
  return Object.assign(app, {
    async addDocuments(docs: { name: string; content: Buffer }[]) {
      // As a drop does: the page holds the files' bytes, never their paths.
      const sent = docs.map((d) => ({ name: d.name, base64: d.content.toString('base64') }));
      await page.evaluate(async (files) => {
        const g = globalThis as any;
        const refs = files.map((f) => g.api.getPathForFile(new File([Uint8Array.from(atob(f.base64), (c) => c.charCodeAt(0))], f.name)));
        const result = await g.api.files.addFromPaths(g.state.selected.coursId, null, refs);
        if (result.rejected?.length) throw new Error(JSON.stringify(result.rejected));
        await g.renderPanel();
      }, sent);
    },
  });
}

type Documents = { name: string; content: Buffer }[];

export interface OpenedViewer {
  app: ViewerApp;
  page: Page;
  errors: string[];
}

/** A viewer suite's start: the cours with its documents, the page's errors collected, and the one named opened from the panel. */
export async function openViewer(docs: Documents | ((page: Page) => Promise<Documents>), open?: string): Promise<OpenedViewer> {
  const app = await openCours();
  const { page } = app;
  const errors = collectErrors(page);
  await app.addDocuments(typeof docs === 'function' ? await docs(page) : docs);
  if (open) await openFromPanel(page, open);
  return { app, page, errors };
}

/** Clicks a document's name in the content panel (going back to it first), as a person opens it. */
export async function openFromPanel(page: Page, name: string): Promise<void> {
  if (await page.locator('#file-viewer').isVisible()) {
    await page.locator('#viewer-back').click();
    await settle(page);
  }
  await page.locator('.file-row .file-name', { hasText: name }).click();
  await page.locator('#file-viewer:not(.hidden)').waitFor();
}

/** Page-side errors and console errors, for asserting that nothing went wrong. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
  return errors;
}
