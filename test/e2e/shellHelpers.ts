// Small steps shared by the window shell's browser tests: open the real
// application, answer its dialogs like a person, and count requests.
import type { Page } from 'playwright-core';
import { startHost, watchSocket, type HostOptions } from './harness.js';

export type App = Awaited<ReturnType<typeof startHost>>;

/** The real host on a fresh data folder (or the one given), its page on the welcome screen. */
export async function openApp(options: HostOptions = {}): Promise<App> {
  const app = await startHost(options);
  const { page } = app;
  await page.setViewportSize({ width: 1200, height: 800 });
  if (!page.url().startsWith('http')) await page.goto(app.url);
  await page.locator('#screen-welcome:not(.hidden)').waitFor();
  return app;
}

export async function goToMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Démarrer' }).click();
  await page.locator('.partie-card').first().waitFor();
}

export const promptDialog = (page: Page) => page.locator('#prompt-modal');
export const messageDialog = (page: Page) => page.locator('#message-modal');

/** Waits for the prompt with that title, types the answer and presses Enter. */
export async function answerPrompt(page: Page, title: string, answer: string): Promise<void> {
  await page.locator('#prompt-modal:not(.hidden) #prompt-title', { hasText: title }).waitFor();
  await page.locator('#prompt-input').fill(answer);
  await page.locator('#prompt-input').press('Enter');
  await page.locator('#prompt-modal.hidden').waitFor({ state: 'attached' });
}

/** Waits for the message dialog and clicks its OK button or "Annuler". */
export async function answerMessage(page: Page, accept: boolean): Promise<string> {
  await page.locator('#message-modal:not(.hidden)').waitFor();
  const text = (await page.locator('#message-text').textContent()) ?? '';
  await page.locator(accept ? '#message-ok' : '#message-cancel').click();
  await page.locator('#message-modal.hidden').waitFor({ state: 'attached' });
  return text;
}

/** Records every bridge request sent from now on, as `family/operation`. */
export function recordRequests(page: Page): { readonly paths: string[]; count(op: string): number } {
  const log = watchSocket(page);
  const from = log.length;
  const paths = () => log.slice(from).map((op) => op.split('.').join('/'));
  return { get paths() { return paths(); }, count: (op) => paths().filter((p) => p === op).length };
}

/** Names of the partie cards in the order shown. */
export async function partieNames(page: Page): Promise<string[]> {
  return page.locator('.partie-card .partie-name').allTextContents();
}

/** The tree's shown labels, depth first, two blanks per level before each name. */
export async function treeOutline(page: Page): Promise<string[]> {
  return page.locator('#library-tree .tree-row').evaluateAll((rows) => rows
    .filter((row) => !row.closest('.tree-children.hidden'))
    .map((row) => {
      let depth = 0;
      for (let box = row.parentElement?.closest('.tree-children'); box; box = box.parentElement?.closest('.tree-children')) depth++;
      return '  '.repeat(depth) + (row.querySelector('.tree-label')?.textContent ?? '');
    }));
}

/** The value of the prompt's field once the prompt is shown. */
export async function promptValue(page: Page): Promise<string> {
  await page.locator('#prompt-modal:not(.hidden) #prompt-input').waitFor();
  return page.locator('#prompt-input').inputValue();
}

export function treeRow(page: Page, name: string) {
  return page.locator('.tree-row').filter({ has: page.locator('.tree-label', { hasText: new RegExp(`^${escapeRegExp(name)}$`) }) });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Waits until the page's queued tree and panel rebuilds have all run. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const g = globalThis as any;
    await g.refreshTree();
    await g.renderPanel();
  });
}

/**
 * Waits until what the page has started is over, as far as later events can show it: a frame
 * and a task of the page after every handler and promise step queued so far, then the answer
 * of a later request, which the host gives after those of the requests sent before it (none
 * of which waits for a dialog), then another task for what those answers started.
 */
export async function pageSettled(page: Page): Promise<void> {
  // As text: the test runner's compiler would name the page's arrow functions with a helper of its own.
  await page.evaluate(`(async () => {
    await new Promise((r) => requestAnimationFrame(r));
    await new Promise((r) => setTimeout(r, 0));
    await api.parties.list();
    await new Promise((r) => setTimeout(r, 0));
  })()`);
}

/**
 * Holds the page's clock (installed by `page.clock.install()`) for the rest of a test: its
 * timers and `Date.now` then move only by `page.clock.runFor`. Undone by `page.clock.resume()`.
 */
export async function holdClock(page: Page): Promise<void> {
  // The page's time runs on between reading it and pausing it: a pause that would lie in the
  // past already is asked again, a moment later.
  for (;;) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
      return;
    } catch (err) {
      if (!/to the past/.test(String(err))) throw err;
    }
  }
}

/**
 * Retries an assertion until it holds, for what the page draws after a request. The bound is
 * Playwright's own: a machine under load may take seconds for what takes milliseconds alone.
 */
export async function eventually(check: () => Promise<void> | void, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (err) {
      if (Date.now() > end) throw err;
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}
