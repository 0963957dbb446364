// Steps shared by the browser tests of the content panel, the trash and the
// study time: a library seeded through the page's own bridge, then driven
// like a person.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startHost, type HostOptions } from './harness.js';
import { treeRow } from './shellHelpers.js';

export type App = Awaited<ReturnType<typeof startHost>>;

/** The real host, its page on the main menu, at the window's own size. */
export async function openMenu(options: HostOptions = {}): Promise<App> {
  const app = await startHost(options);
  const { page } = app;
  await page.setViewportSize({ width: 1200, height: 800 });
  await page.locator('#screen-welcome:not(.hidden)').waitFor();
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await page.locator('.partie-card').first().waitFor();
  return app;
}

/** One request through the page's own bridge, e.g. callApi(page, 'cours.create', 1, 'Droit'). */
export function callApi<T = any>(page: Page, operation: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(([name, values]) => {
    const path = name.split('.');
    let family: any = (globalThis as any).api;
    for (const part of path.slice(0, -1)) family = family[part];
    return family[path.at(-1)!](...values);
  }, [operation, args] as const) as Promise<T>;
}

export async function partieId(page: Page, name: string): Promise<number> {
  const parties = await callApi<{ id: number; name: string }[]>(page, 'parties.list');
  const found = parties.find((p) => p.name === name);
  if (!found) throw new Error(`No partie ${name}`);
  return found.id;
}

export async function enterPartie(page: Page, name: string): Promise<void> {
  await page.locator('.partie-card', { hasText: name }).click();
  await page.locator('#screen-workspace:not(.hidden)').waitFor();
}

/** Clicks a node of the tree (which opens and selects it) and waits for the panel to show it. */
export async function selectInTree(page: Page, name: string): Promise<void> {
  await treeRow(page, name).click();
  await page.locator('.tree-row.selected .tree-label', { hasText: name }).waitFor();
  await page.evaluate(() => (globalThis as any).renderPanel());
}

/** Small documents on disk, for the host's open dialog. */
export function documentsOnDisk(files: Record<string, string | Buffer>): { dir: string; path(name: string): string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-docs-'));
  for (const [name, content] of Object.entries(files)) writeFileSync(join(dir, name), content);
  return { dir, path: (name) => join(dir, name), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export const fileNames = (page: Page) => page.locator('#files-tbody .file-row .file-name').allTextContents();

/** The tree's labels, depth first, "  " per level. (No named function inside: tsx would name it.) */
export function treeLabels(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const tree = document.getElementById('library-tree')!;
    const stack: [Element, number][] = Array.from(tree.children).reverse().map((node) => [node, 0]);
    while (stack.length) {
      const [node, depth] = stack.pop()!;
      const label = node.querySelector(':scope > .tree-row .tree-label');
      if (label) out.push('  '.repeat(depth) + label.textContent);
      const children = node.querySelector(':scope > .tree-children');
      if (children && !children.classList.contains('hidden')) {
        for (const child of Array.from(children.children).reverse()) stack.push([child, depth + 1]);
      }
    }
    return out;
  });
}
