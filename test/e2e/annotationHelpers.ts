// Steps shared by the browser tests of the notes and of the mind-map host:
// the toolbar menus, counted bridge calls, and the editor's window.
import type { Page } from 'playwright-core';

/** Opens a toolbar menu and answers the entries it shows. */
export async function toolMenuEntries(page: Page, tool: 'notes' | 'mindmaps'): Promise<string[]> {
  await page.locator(`#tool-${tool}`).click();
  const menu = page.locator(`#${tool}-tool-menu`);
  await menu.waitFor();
  const entries = await menu.locator('.tool-menu-item:not(.hidden)').allTextContents();
  return entries;
}

export async function chooseToolEntry(page: Page, tool: 'notes' | 'mindmaps', label: string): Promise<void> {
  if (!(await page.locator(`#${tool}-tool-menu`).isVisible())) await page.locator(`#tool-${tool}`).click();
  await page.locator(`#${tool}-tool-menu .tool-menu-item`, { hasText: label }).click();
}

/** Counts the calls of some operations of one bridge family from now on. */
export async function countCalls(page: Page, family: string, ops: string[]): Promise<void> {
  await page.evaluate(([fam, names]) => {
    const g = globalThis as any;
    g.__calls ??= {};
    for (const op of names) {
      const key = `${fam}.${op}`;
      if (g.__calls[key] !== undefined) continue;
      g.__calls[key] = 0;
      const real = g.api[fam][op];
      g.api[fam][op] = (...args: unknown[]) => { g.__calls[key]++; return real(...args); };
    }
  }, [family, ops] as const);
}

export const calls = (page: Page): Promise<Record<string, number>> => page.evaluate(() => ({ ...(globalThis as any).__calls }));

export const editorOpen = (page: Page): Promise<boolean> => page.evaluate(() => (globalThis as any).Mindmap.editor.open);

export async function waitEditorShown(page: Page): Promise<void> {
  await page.locator('.mm-editor-overlay:not(.hidden)').waitFor();
}

/** The editor's close button; a modified map is closed without saving. */
export async function closeEditor(page: Page): Promise<void> {
  await page.locator('.mm-editor-overlay button[title="Fermer"]').click();
  const closed = page.locator('.mm-editor-overlay.hidden');
  const asked = page.locator('#message-modal:not(.hidden)');
  await closed.or(asked).first().waitFor({ state: 'attached' });
  if (await asked.isVisible()) await page.locator('#message-ok').click();
  await closed.waitFor({ state: 'attached' });
}
