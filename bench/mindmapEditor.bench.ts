// The map editor at the size of a real course, driven like a person in the
// real window, beside a peer editor (mind-elixir) doing the same in the same
// Chromium.
//
// Run: `npm run bench -- mindmapEditor` (or `-- mindmap` with the other map
// benchmarks). MAPBENCH_ROUNDS=n raises the rounds (3 by default, a few
// minutes in all); MAPBENCH_SIZES=1000,5000 picks the sizes; MAPBENCH_PROFILE=1
// adds, after the rounds, where our main thread spends one Tab, one pan step,
// one typed key and one SVG export at 5,000 topics: by phase (the browser's
// trace: script, style, layout, paint) and by function (CPU profile).
//
// The maps are generated from a seed, at 1,000, 5,000 and 10,000 topics:
// over 90 % distinct titles, a fifth of the topics styled, about one in seven
// titles long enough to wrap. Ours are stored through the host and opened
// from the content panel; the peer gets the same topics in its own format.
// Rounds alternate: ours, then the peer's, then ours again, and so on.
//
// Each line: our min / median / max, the peer's (or a yardstick's), the ratio
// of the medians, the target and "met" or "missed" for our median. A timed
// step is a real event (a click, a key, a right-drag step, a Ctrl+wheel
// notch) and runs until the first painted frame that shows its result: the
// page stamps the event in a capture listener on `window`, and the frame
// counts from its `requestAnimationFrame` to a `setTimeout(0)` after it
// (frameProbe.ts). Figures are main-thread time: the idle wait for the
// display's next frame is left out, except for the opening (click to the
// painted map, whole), where ours includes reading the row from the host.
// - open → first paint: a click on the map's row (ours; zoomed to fit, as
//   the editor opens: 25 %, its least zoom, on these maps) or on a button
//   that reads the peer's map from text and draws it at the same 25 %,
//   centred (the peer's own `scaleFit` would go to 3 % on its taller
//   layout), so both paint the same share of their map, in a view of the
//   same size;
// - new child (Tab), sibling (Enter), delete (Delete), undo (Ctrl+Z): on a
//   topic of the second level, at 100 % and centred, one after the other;
// - typed key: three letters typed at the end of a title being edited;
// - pan frame (each step of a right-drag) and zoom frame (a Ctrl+wheel
//   notch, in and out), at 5,000 topics, at 100 %;
// - updateGeometry: one title changed, the page's layout pass through
//   `updateGeometry`, to the painted frame;
// - SVG export: `Mindmap.export.run` up to the moment it hands the text to
//   the window for saving; its yardstick (the other column) is the browser's
//   XMLSerializer over our drawn world, in the same round; a second line sets
//   it beside the peer's own `exportSvg` (a deprecated API of the peer's).
import { generateMap, type GeneratedMap } from './lib/mapGenerator.js';
import { peerSide, pressKey, timeKey, velmoraSide, type Side, type VelmoraSide } from './lib/editorSide.js';
import { collectGarbage, idle, timeEvent, type FrameTiming } from './lib/frameProbe.js';
import { atMostPeer, header, line, spread, within } from './lib/report.js';
import { selfTimes } from './lib/cpuProfile.js';
import { mainThreadSplit } from './lib/traceSplit.js';

const ROUNDS = Math.max(1, Number(process.env.MAPBENCH_ROUNDS) || 3);
const SIZES = (process.env.MAPBENCH_SIZES ?? '1000,5000,10000').split(',').map(Number).filter((n) => n > 0);
const PROFILE = process.env.MAPBENCH_PROFILE === '1';
const EDIT_LIMIT: Record<number, number> = { 1000: 16, 5000: 50, 10000: 120 };
const PAN_STEPS = 8;
const ZOOM_NOTCHES = 6;
const TYPED = 'abc';

type Work = 'open' | 'hostRead' | 'child' | 'sibling' | 'delete' | 'undo' | 'typed' | 'pan' | 'zoom' | 'geometry' | 'export' | 'serializer';
type Samples = Record<Work, number[]>;
const empty = (): Samples => ({ open: [], hostRead: [], child: [], sibling: [], delete: [], undo: [], typed: [], pan: [], zoom: [], geometry: [], export: [], serializer: [] });

const busy = (t: FrameTiming) => t.busy;

async function timeCount(side: Side, key: string, delta: number): Promise<number> {
  const n = await side.count();
  return busy(await timeKey(side, key, { kind: 'count', value: n + delta }));
}

/** A right-drag from a free spot of the view, step by step, then a Ctrl+wheel in and out. */
async function panAndZoom(side: Side, s: Samples): Promise<void> {
  const { page } = side;
  const p = await side.backgroundPoint();
  await page.mouse.move(p.x, p.y);
  await page.mouse.down({ button: 'right' });
  for (let i = 1; i <= PAN_STEPS; i++) {
    const before = await side.transform();
    s.pan.push(busy(await timeEvent(page, 'mousemove', { kind: 'changed', value: before }, () => page.mouse.move(p.x + 14 * i, p.y + 9 * i))));
  }
  await page.mouse.up({ button: 'right' });
  await pressKey(side, 'Escape');
  await page.keyboard.down('Control');
  for (let i = 0; i < ZOOM_NOTCHES; i++) {
    const before = await side.transform();
    s.zoom.push(busy(await timeEvent(page, 'wheel', { kind: 'changed', value: before }, () => page.mouse.wheel(0, i % 2 ? 100 : -100))));
  }
  await page.keyboard.up('Control');
  await idle(page);
}

// Our page-side steps that have no key: a title changed and laid out again, and the SVG export.
const OUR_STEPS = `(() => {
  const g = globalThis;
  let serial = 0;
  // Sent to the body, so that the probe's capture listener on window runs first.
  document.body.addEventListener('mapbench-geometry', () => {
    const e = g.Mindmap.editor;
    const kids = e.controller.sheet.root.children;
    const t = kids[serial % kids.length].children[0];
    t.runs = [{ text: 'Titre changé pour la mesure n° ' + (++serial) }];
    e.renderer.updateGeometry();
  });
  g.__exportOnce = async () => {
    const e = g.Mindmap.editor;
    const saved = g.exportMindmapFile;
    let handed = 0, chars = 0;
    g.exportMindmapFile = async (req) => { handed = performance.now(); chars = req.content.length; return { canceled: true }; };
    try {
      const t0 = performance.now();
      await g.Mindmap.export.run({ controller: e.controller, editor: e, format: 'svg' });
      const ours = handed - t0;
      const t1 = performance.now();
      const text = new XMLSerializer().serializeToString(e.renderer.world);
      return { ours, serializer: performance.now() - t1, chars, serializerChars: text.length };
    } finally {
      g.exportMindmapFile = saved;
    }
  };
})()`;

async function round(side: Side, map: GeneratedMap, size: number, index: number, s: Samples): Promise<void> {
  const { page } = side;
  await collectGarbage(page);
  s.open.push((await side.open(size)).toPaint);
  await idle(page);
  const at = map.editable;
  await side.selectCentred(at[(2 * index) % at.length]!);
  s.child.push(await timeCount(side, 'Tab', 1));
  await pressKey(side, 'Escape');
  s.sibling.push(await timeCount(side, 'Enter', 1));
  await pressKey(side, 'Escape');
  s.delete.push(await timeCount(side, 'Delete', -1));
  s.undo.push(await timeCount(side, 'Control+z', 1));

  await side.selectCentred(at[(2 * index + 1) % at.length]!);
  await side.beginTyping();
  for (let i = 0; i < TYPED.length; i++) {
    s.typed.push(busy(await timeKey(side, TYPED[i]!, { kind: 'text', value: TYPED.slice(0, i + 1) })));
  }
  await pressKey(side, 'Escape');

  if (size === 5000) await panAndZoom(side, s);

  if (side.name === 'Velmora') s.hostRead.push(await (side as VelmoraSide).hostRead(size));
  if (side.name === 'Velmora' && size >= 5000) {
    const n = await side.count();
    s.geometry.push(busy(await timeEvent(page, 'mapbench-geometry', { kind: 'count', value: n },
      () => page.evaluate(() => document.body.dispatchEvent(new Event('mapbench-geometry'))))));
    const ex = await page.evaluate(() => (globalThis as any).__exportOnce()) as { ours: number; serializer: number };
    s.export.push(ex.ours);
    s.serializer.push(ex.serializer);
  }
  if (side.name === 'mind-elixir' && size >= 5000) {
    s.export.push(await page.evaluate(() => {
      const t0 = performance.now();
      (globalThis as any).mind.exportSvg();
      return performance.now() - t0;
    }));
  }
  await side.close();
}

/** One Tab, one pan step, one typed key and one export at 5,000 topics, each under the trace and then the CPU profiler. */
async function whereTimeGoes(side: VelmoraSide, map: GeneratedMap): Promise<void> {
  const { page } = side;
  const show = async (label: string, act: () => Promise<unknown>) => {
    console.log(`  ${label}, main thread by phase:`);
    for (const l of await mainThreadSplit(side.app.browser, page, act)) console.log(`  ${l}`);
    console.log(`  ${label}, self time by function:`);
    for (const l of await selfTimes(page, act, 10)) console.log(`  ${l}`);
  };
  console.log('\nwhere our time goes at 5,000 topics:');
  await side.open(5000);
  await side.selectCentred(map.editable[0]!);
  await show('one Tab', async () => { await timeCount(side, 'Tab', 1); await pressKey(side, 'Escape'); });
  const pt = await side.backgroundPoint();
  await page.mouse.move(pt.x, pt.y);
  await page.mouse.down({ button: 'right' });
  let step = 0;
  await show('one pan step', async () => {
    const before = await side.transform();
    step++;
    await timeEvent(page, 'mousemove', { kind: 'changed', value: before }, () => page.mouse.move(pt.x + 20 * step, pt.y + 10 * step));
  });
  await page.mouse.up({ button: 'right' });
  await side.selectCentred(map.editable[1]!);
  await side.beginTyping();
  let typed = '';
  await show('one typed key', async () => {
    typed += 'x';
    await timeKey(side, 'x', { kind: 'text', value: typed });
  });
  await pressKey(side, 'Escape');
  await show('one SVG export', () => page.evaluate(() => (globalThis as any).__exportOnce()));
  await side.close();
}

const maps = new Map(SIZES.map((n) => [n, generateMap(n, n + 38)] as const));
const ours = await velmoraSide(maps);
try {
  const peer = await peerSide(ours.app.browser, maps);
  await ours.page.evaluate(OUR_STEPS);
  const started = Date.now();
  const geometryMedian = new Map<number, number>();
  for (const size of SIZES) {
    const map = maps.get(size)!;
    const s = { ours: empty(), peer: empty() };
    for (let i = 0; i < ROUNDS; i++) {
      await round(ours, map, size, i, s.ours);
      await round(peer, map, size, i, s.peer);
    }
    const pct = (x: number) => `${Math.round(100 * x)} %`;
    console.log(`\n${size.toLocaleString('en')} topics (${pct(map.distinct)} distinct titles, ${pct(map.styled)} styled, ${pct(map.long)} wrapping), ${ROUNDS} rounds each`);
    header('mind-elixir 5.15.1');
    const o = (w: Work) => spread(s.ours[w]);
    const p = (w: Work) => spread(s.peer[w]);
    line('open → first paint', o('open'), p('open'), size <= 5000 ? atMostPeer : undefined);
    line('  of which the row\'s reading', o('hostRead'), 'the peer reads no stored row');
    const edit = within(EDIT_LIMIT[size] ?? 120, 1 / 3);
    line('new child (Tab)', o('child'), p('child'), edit);
    line('sibling (Enter)', o('sibling'), p('sibling'), edit);
    line('delete (Delete)', o('delete'), p('delete'), edit);
    line('undo (Ctrl+Z)', o('undo'), p('undo'), edit);
    line('typed key', o('typed'), p('typed'), size === 10000 ? within(16) : undefined);
    if (size === 5000) {
      line('pan frame (right-drag step)', o('pan'), p('pan'), within(8));
      line('zoom frame (Ctrl+wheel)', o('zoom'), p('zoom'), within(8));
    }
    if (size >= 5000) {
      const g = o('geometry');
      geometryMedian.set(size, g.median);
      const at5k = geometryMedian.get(5000);
      const growth = size === 10000 && at5k ? {
        text: `≤ 2.5 × the 5,000 figure (${(g.median / at5k).toFixed(1)} ×)`,
        met: () => g.median <= 2.5 * at5k,
      } : undefined;
      line('updateGeometry', g, 'the peer has no such pass', growth);
      line('SVG export (vs XMLSerializer)', o('export'), spread(s.ours.serializer), within(size === 5000 ? 250 : 600));
      line('SVG export (vs peer exportSvg)', o('export'), p('export'));
    }
  }
  console.log(`\nrounds took ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (PROFILE && maps.has(5000)) await whereTimeGoes(ours, maps.get(5000)!);
} finally {
  await ours.app.close();
}
