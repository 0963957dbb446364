// Shared steps of the viewer's browser tests: a cours of the real host holding
// documents that the test wrote itself, listed in the content panel.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { HostOptions } from './harness.js';
import { answerPrompt, goToMenu, openApp, settle, treeRow, type App } from './shellHelpers.js';

export interface ViewerApp extends App {
  /** Writes the documents into a temporary folder and adds them to the cours, in this order. */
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
  const folder = mkdtempSync(join(tmpdir(), 'velmora-docs-'));
  const close = app.close.bind(app);
  return Object.assign(app, {
    async addDocuments(docs: { name: string; content: Buffer }[]) {
      const paths = docs.map((d) => {
        const path = join(folder, d.name);
        writeFileSync(path, d.content);
        return path;
      });
      await page.evaluate(async (filePaths) => {
        const g = globalThis as any;
        const result = await g.api.files.addFromPaths(g.state.selected.coursId, null, filePaths);
        if (result.rejected?.length) throw new Error(JSON.stringify(result.rejected));
        await g.renderPanel();
      }, paths);
    },
    async close() {
      await close();
      rmSync(folder, { recursive: true, force: true });
    },
  });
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
