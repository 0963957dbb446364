// The two sides of the map editor benchmark, driven the same way: Velmora's
// editor in the real host's window page, opened from the content panel as a
// person opens a stored map, and the peer (mind-elixir) in a page of its own
// in the same Chromium. Each side publishes the same readings (`__side`) for
// the frame probe, and answers where a topic is on screen so the driver can
// click it.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { GeneratedMap } from './mapGenerator.js';
import { idle, installProbe, timeEvent, type Expect, type FrameTiming } from './frameProbe.js';
import { openCours, type ViewerApp } from '../../test/e2e/viewerSetup.js';
import { closeEditor } from '../../test/e2e/annotationHelpers.js';

export const VIEWPORT = { width: 1600, height: 1000 };

export interface Point { x: number; y: number }

export interface Side {
  name: 'Velmora' | 'mind-elixir';
  page: Page;
  /** Opens the map of `size` topics from a click, timed to the first painted frame that shows it. */
  open(size: number): Promise<FrameTiming>;
  close(): Promise<void>;
  /** Zoom 100 %, the topic in the middle of the view, selected by a click on it. */
  selectCentred(id: string): Promise<void>;
  /** Starts typing at the end of the selected topic's title. */
  beginTyping(): Promise<void>;
  /** A point of the canvas's background, where a press reaches no topic. */
  backgroundPoint(): Promise<Point>;
  count(): Promise<number>;
  transform(): Promise<string>;
}

const READINGS_VELMORA = `(() => {
  const overlay = () => document.querySelector('.mm-editor-overlay');
  globalThis.__side = {
    count: () => document.querySelectorAll('.mm-editor-overlay .mm-topics > .mm-topic:not(.mm-probe)').length,
    transform: () => document.querySelector('.mm-editor-overlay .mm-world')?.style.transform ?? '',
    editText: () => document.querySelector('.mm-topic-text[contenteditable="true"]')?.textContent ?? '',
    shown: (n) => !!overlay() && !overlay().classList.contains('hidden') && globalThis.__side.count() >= n,
  };
})()`;

const READINGS_PEER = `(() => {
  globalThis.__side = {
    count: () => document.querySelectorAll('#map me-tpc').length,
    transform: () => globalThis.mind?.map.style.transform ?? '',
    editText: () => document.querySelector('#input-box')?.textContent ?? '',
    shown: (n) => globalThis.__side.count() >= n,
  };
})()`;

// A free spot of the view: the first point of a coarse grid whose element is no topic.
const FREE_POINT = `((topic) => {
  for (let y = 160; y < innerHeight - 60; y += 37) for (let x = 60; x < innerWidth - 380; x += 41) {
    const el = document.elementFromPoint(x, y);
    if (el && !el.closest(topic) && el.closest('.mm-viewport, #map')) return { x, y };
  }
  return null;
})`;

/** A click that opens a map, to the painted frame that shows its topics. */
function timeOpening(page: Page, size: number, target: Locator): Promise<FrameTiming> {
  return timeEvent(page, 'click', { kind: 'shown', value: size }, () => target.click());
}

/** A click near the start of the topic's box, where its title is. */
async function clickOn(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  await page.mouse.click(box.x + Math.min(box.width / 2, 30), box.y + box.height / 2);
}

async function freePoint(page: Page, topicSelector: string): Promise<Point> {
  const p = await page.evaluate(`${FREE_POINT}(${JSON.stringify(topicSelector)})`) as Point | null;
  if (!p) throw new Error('no free spot of the canvas in view');
  return p;
}

/** What both sides do alike: F2 then End to type at the end of a title (both editors take these keys), and the readings. */
function sameOnBoth(page: Page, topicSelector: string): Pick<Side, 'beginTyping' | 'backgroundPoint' | 'count' | 'transform'> {
  return {
    async beginTyping() {
      await page.keyboard.press('F2');
      await page.keyboard.press('End');
      await idle(page);
    },
    backgroundPoint: () => freePoint(page, topicSelector),
    count: () => page.evaluate(() => (globalThis as any).__side.count()),
    transform: () => page.evaluate(() => (globalThis as any).__side.transform()),
  };
}

export interface VelmoraSide extends Side {
  app: ViewerApp;
  /** The part of the opening spent reading the stored row through the bridge. */
  hostRead(size: number): Promise<number>;
}

export async function velmoraSide(maps: Map<number, GeneratedMap>): Promise<VelmoraSide> {
  const app = await openCours('Droit des obligations');
  const page = app.page;
  await page.setViewportSize(VIEWPORT);
  await page.evaluate('globalThis.__name = (f) => f');
  const titles = new Map<number, string>();
  const ids = new Map<number, number>();
  for (const [size, map] of maps) {
    const title = `Révisions — ${size} sujets`;
    titles.set(size, title);
    ids.set(size, await page.evaluate(async ([t, data]) => {
      const g = globalThis as any;
      return (await g.api.mindmaps.add(t, data, { coursId: g.state.selected.coursId, folderId: null })).id;
    }, [title, JSON.stringify(map.stored)] as const));
  }
  await page.evaluate(() => (globalThis as any).renderPanel());
  await installProbe(page, READINGS_VELMORA);
  return {
    name: 'Velmora',
    app,
    page,
    async open(size) {
      const timing = await timeOpening(page, size, page.locator('.map-row .map-name', { hasText: titles.get(size)! }));
      // No autosave while measuring: a save of the whole map must not land inside a measured frame.
      await page.evaluate(() => { (globalThis as any).Mindmap.editor.canAutoSave = () => false; });
      return timing;
    },
    async close() {
      await closeEditor(page);
    },
    hostRead: (size) => page.evaluate(async (id) => {
      const t0 = performance.now();
      await (globalThis as any).api.mindmaps.get(id);
      return performance.now() - t0;
    }, ids.get(size)!),
    async selectCentred(id) {
      await page.evaluate((topicId) => {
        const r = (globalThis as any).Mindmap.editor.renderer;
        r.zoom = 1;
        r.centerOn(topicId, false);
      }, id);
      await idle(page);
      await clickOn(page, `.mm-topic[data-topic-id="${id}"]`);
      await idle(page);
    },
    ...sameOnBoth(page, '.mm-topic'),
  };
}

const PEER_DIST = 'node_modules/mind-elixir/dist';

export async function peerSide(browser: Browser, maps: Map<number, GeneratedMap>): Promise<Side & { context: BrowserContext }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.setContent(`<!doctype html><html lang="fr"><head><meta charset="utf-8"><style>${readFileSync(`${PEER_DIST}/MindElixir.css`, 'utf8')}
    html, body { margin: 0; height: 100%; }
    /* The view's own size: without it the peer's container grows to its whole map and paints it all. */
    #map { position: fixed !important; left: 0; top: 0; width: 100vw !important; height: 100vh !important; }
    #open { position: fixed; left: 8px; bottom: 8px; z-index: 10; }</style></head>
    <body><div id="map"></div><button id="open">Ouvrir</button></body></html>`);
  await page.addScriptTag({ content: readFileSync(`${PEER_DIST}/MindElixir.iife.js`, 'utf8') });
  await page.evaluate('globalThis.__name = (f) => f');
  // The maps wait as text, as a stored map does; the button's click reads one and draws it.
  for (const [size, map] of maps) {
    await page.evaluate(([s, text]) => { ((globalThis as any).__texts ??= {})[s] = text; }, [size, JSON.stringify(map.peer)] as const);
  }
  await page.evaluate(() => {
    const g = globalThis as any;
    document.getElementById('open')!.addEventListener('click', () => {
      const data = JSON.parse(g.__texts[g.__size]);
      // At the zoom ours opens these maps at (fitted, down to its least zoom, 25 %) and centred,
      // so that both paint the same share of their map; the peer's own fit would go far lower.
      g.mind = new g.MindElixir.default({ el: '#map', direction: g.MindElixir.default.SIDE, allowUndo: true });
      g.mind.init(data);
      g.mind.scale(0.25);
      g.mind.toCenter();
    });
  });
  await installProbe(page, READINGS_PEER);
  return {
    name: 'mind-elixir',
    context,
    page,
    async open(size) {
      await page.evaluate((s) => { (globalThis as any).__size = s; }, size);
      return timeOpening(page, size, page.locator('#open'));
    },
    async close() {
      await page.evaluate(() => {
        const g = globalThis as any;
        g.mind.destroy?.();
        g.mind = null;
        document.getElementById('map')!.replaceChildren();
      });
    },
    async selectCentred(id) {
      await page.evaluate(() => {
        const g = globalThis as any;
        if (g.mind.scaleVal !== 1) g.mind.scale(1);
      });
      await idle(page);
      await page.evaluate((topicId) => {
        const g = globalThis as any;
        const box = g.MindElixir.default.E(topicId).getBoundingClientRect();
        g.mind.move(innerWidth / 2 - (box.left + box.width / 2), innerHeight / 2 - (box.top + box.height / 2), false);
      }, id);
      await idle(page);
      await clickOn(page, `me-tpc[data-nodeid="me${id}"]`);
      await idle(page);
    },
    ...sameOnBoth(page, 'me-tpc'),
  };
}

/** Sends one key and times it to the frame that shows `expect`. */
export function timeKey(side: Side, key: string, expect: Expect): Promise<FrameTiming> {
  return timeEvent(side.page, 'keydown', expect, () => side.page.keyboard.press(key));
}

/** An untimed key, and the frame after it. */
export async function pressKey(side: Side, key: string): Promise<void> {
  await side.page.keyboard.press(key);
  await idle(side.page);
}
