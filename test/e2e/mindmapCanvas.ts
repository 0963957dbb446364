// A mind-map canvas on the real page: a host element over the window, inside an
// editor overlay, with a renderer of the built bundle drawing sheets built in Node.
import type { Page } from 'playwright-core';
import { after, before } from 'node:test';
import { startHost, type StartedHost } from './harness.js';
import { createSheet, createTopic } from '../../renderer/mindmap/model/factories.js';
import type { Sheet, Topic } from '../../renderer/mindmap/model/records.js';

export const VIEW = { w: 1280, h: 800 };

export async function openCanvas(page: Page, size = VIEW): Promise<void> {
  await page.setViewportSize({ width: size.w, height: size.h });
  // tsx names the helpers of functions sent to the page with a helper of its own.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(({ w, h }) => {
    const overlay = document.createElement('div');
    overlay.className = 'mm-editor-overlay';
    overlay.style.position = 'fixed';
    overlay.style.inset = '0';
    overlay.style.zIndex = '100000';
    const host = document.createElement('div');
    host.id = 'mm-host';
    host.style.position = 'absolute';
    host.style.left = '0';
    host.style.top = '0';
    host.style.width = `${w}px`;
    host.style.height = `${h}px`;
    overlay.appendChild(host);
    document.body.appendChild(overlay);
    (globalThis as any).mmRenderer = new (globalThis as any).Mindmap.render.Renderer(host);
  }, size);
}

/** Registers a suite's hooks: one host whose page shows a canvas of a one-topic sheet; `started` receives it. */
export function canvasSuite(started: (app: StartedHost) => void): void {
  let app: StartedHost | undefined;
  before(async () => {
    app = await startHost();
    await openCanvas(app.page);
    await draw(app.page, sheetOf(topic('Racine')));
    started(app);
  });
  after(async () => { await app?.close(); });
}

/** Sets the sheet under its theme (or the named one) and redraws. */
export async function draw(page: Page, sheet: Sheet, themeId?: string): Promise<void> {
  await page.evaluate(({ sheet, themeId }) => {
    const M = (globalThis as any).Mindmap;
    const r = (globalThis as any).mmRenderer;
    r.setSheet(sheet, M.theme.get(themeId ?? sheet.theme));
    r.renderAll();
  }, { sheet, themeId: themeId ?? null });
}

export function topic(text: string, extra: Partial<Topic> = {}, children: Topic[] = []): Topic {
  return createTopic(text, { ...extra, children });
}

export function sheetOf(root: Topic, extra: Partial<Sheet> = {}): Sheet {
  return { ...createSheet('Feuille 1'), root, ...extra };
}
