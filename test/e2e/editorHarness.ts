// The mind-map editor on the real page before the window's own map host exists:
// simple dialog hooks whose answers the test queues, and an opener with
// counting save hooks.
import type { Page } from 'playwright-core';

export interface OpenSpec {
  title?: string;
  data?: unknown;
  saveLabel?: string;
  canAutoSave?: boolean;
  /** How long the save hook takes before it marks the map saved. */
  saveDelay?: number;
}

export async function installHarness(page: Page): Promise<void> {
  // tsx names the helpers of functions sent to the page with a helper of its own.
  await page.evaluate('globalThis.__name = (f) => f');
  await page.evaluate(() => {
    const g = globalThis as any;
    g.__answers = [];
    g.__asked = [];
    const next = (kind: string, message: string) => {
      g.__asked.push({ kind, message });
      return g.__answers.length ? g.__answers.shift() : null;
    };
    g.Mindmap.confirm = async (m: string) => !!next('confirm', m);
    g.Mindmap.prompt = async (m: string) => next('prompt', m);
    g.Mindmap.alert = async (m: string) => { next('alert', m); };
  });
}

export async function openEditor(page: Page, spec: OpenSpec = {}): Promise<void> {
  await page.evaluate(async (s) => {
    const g = globalThis as any;
    g.__saves = 0;
    g.__canAuto = !!s.canAutoSave;
    await g.Mindmap.editor.openWith({
      title: s.title ?? '',
      data: s.data === undefined ? null : JSON.stringify(s.data),
      saveLabel: s.saveLabel,
      canAutoSave: () => g.__canAuto,
      onSave: async () => {
        g.__saves++;
        g.__saved = g.Mindmap.editor.getDataString();
        if (s.saveDelay) await new Promise((r) => setTimeout(r, s.saveDelay));
        g.Mindmap.editor.markSaved();
      },
      onClosed: () => { g.__closed = (g.__closed ?? 0) + 1; },
    });
  }, spec);
}

export function editorState(page: Page) {
  return page.evaluate(() => {
    const g = globalThis as any;
    const e = g.Mindmap.editor;
    const win = document.querySelector('.mm-window') as HTMLElement;
    const area = document.querySelector('#mm-editor-overlay')!.getBoundingClientRect();
    const box = win.getBoundingClientRect();
    const r = { left: box.left - area.left, top: box.top - area.top, width: box.width, height: box.height };
    return {
      open: e.open as boolean,
      mode: e.mode as string,
      status: document.querySelector('.mm-status')!.textContent,
      win: { x: Math.round(r.left), y: Math.round(r.top), w: Math.round(r.width), h: Math.round(r.height) },
      tabs: [...document.querySelectorAll('.mm-sheet-tab')].map((t) => `${t.textContent}${t.classList.contains('active') ? '*' : ''}`),
      selection: [...e.controller?.selection ?? []] as string[],
      saves: g.__saves as number,
    };
  });
}
