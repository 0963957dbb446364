// A spy on the open controller's commands: it records each call, then runs the command.
import type { Page } from 'playwright-core';

export async function spyOn(page: Page, names: string[]): Promise<void> {
  await page.evaluate((list) => {
    const g = globalThis as any;
    const c = g.Mindmap.editor.controller;
    g.__calls = [];
    for (const name of list) {
      const real = c[name];
      c[name] = (...args: unknown[]) => {
        g.__calls.push([name, ...args]);
        return typeof real === 'function' ? real.apply(c, args) : undefined;
      };
    }
  }, names);
}

export const calls = (page: Page) => page.evaluate(() => {
  const g = globalThis as any;
  const out = g.__calls;
  g.__calls = [];
  return JSON.parse(JSON.stringify(out)) as unknown[][];
});
