// The mind-map renderer in the browser on generated maps of 1,000 and 5,000
// topics: first render (empty measure cache), warm render, and updateGeometry
// after a one-topic edit, each beside a bare DOM form of the same work (one
// plain div per box, measured in a bare probe, laid out by the same engine).
// Targets: a one-topic edit within 16 ms on 1,000 topics and 50 ms on 5,000;
// a first open of 1,000 topics under 500 ms. Also the memory per drawn topic.
import { startHost } from '../test/e2e/harness.js';
import { openCanvas, sheetOf, topic } from '../test/e2e/mindmapCanvas.js';
import type { Topic } from '../renderer/mindmap/model/records.js';
import { rng } from '../test/fixtures/seededRandom.js';

const WORDS = ['contrat', 'responsabilité', 'faute', 'préjudice', 'lien', 'causalité', 'article', 'code', 'civil', 'arrêt',
  'cassation', 'chambre', 'principe', 'exception', 'délai', 'prescription', 'nullité', 'consentement', 'vice', 'objet'];
const RUNS = 7;

/**
 * Fills the tree level by level: `queue` holds topics in creation order and `q` walks it, so the
 * root gets 8 children and each later parent 2 to 6. `n` counts the root from the start and is
 * tested in both loops, so the tree has exactly `count` topics and the last parent may get a
 * shorter row. All choices draw from one seeded sequence, so adding, removing or reordering a
 * `rand()` call changes the rest of the map and makes figures hard to compare with earlier ones.
 */
function generate(count: number, seed: number): Topic {
  const rand = rng(seed);
  const title = () => Array.from({ length: 1 + Math.floor(rand() * 6) }, () => WORDS[Math.floor(rand() * WORDS.length)]).join(' ');
  let n = 1;
  const root = topic('Droit des obligations');
  const queue: Topic[] = [root];
  for (let q = 0; n < count; q++) {
    // The queue can't run dry: a parent adds at least two topics unless `count` is reached, which
    // also ends the outer loop.
    const parent = queue[q];
    const fan = q === 0 ? 8 : 2 + Math.floor(rand() * 5);
    for (let i = 0; i < fan && n < count; i++, n++) {
      const extra: Partial<Topic> = {};
      if (rand() < 0.1) extra.markers = ['priority-2', 'law-code'];
      if (rand() < 0.05) extra.labels = ['TD'];
      if (rand() < 0.05) extra.note = '<p>À revoir</p>';
      const t = topic(title(), extra);
      parent.children.push(t);
      queue.push(t);
    }
  }
  return root;
}

/**
 * Times are medians in milliseconds. The heap (bytes) and node figures are growth divided by the
 * number of topics, not totals.
 */
interface Figures { first: number; warm: number; edit: number; bareFirst: number; bareWarm: number; bareEdit: number; heap: number; nodes: number; bareHeap: number; bareNodes: number }

/**
 * Sorts a copy, so the samples keep their order. With 7 samples it takes index 3, with the 21 edit
 * samples index 10; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const app = await startHost();
try {
  const page = app.page;
  await openCanvas(page);
  const cdp = await page.context().newCDPSession(page);
  // What the page holds once the garbage of earlier steps is gone: the JavaScript heap after
  // full collections, and the nodes in the document (counted, so nodes that only wait for the
  // collector are not taken for nodes of the map).
  const usage = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const nodes = await page.evaluate(() => {
      let n = 0;
      // Counts text nodes and comments as well as elements. Callers use only differences between
      // two counts, so whatever else the page holds cancels out.
      for (const w = document.createTreeWalker(document, NodeFilter.SHOW_ALL); w.nextNode();) n++;
      return n;
    });
    return { heap: heap.usedSize, nodes };
  };

  // The steps live in the page and read the clock there, so the round trip of `page.evaluate`
  // stays out of the figures. They hand state to each other through globals, which makes their
  // order matter: `load`, then `fresh`, then the timed steps.
  await page.evaluate(() => {
    const g = globalThis as any;
    const M = g.Mindmap;
    const host = document.getElementById('mm-host')!;
    // Reading a box or a height makes the browser finish pending style and layout work at once.
    // Without it a timer would stop with that work still queued. Painting isn't included.
    const settle = () => void host.getBoundingClientRect().width, force = () => { settle(); document.body.offsetHeight; };
    g.bench = {
      load(sheet: any) { g.benchSheet = sheet; },
      // Must run before `first`, which would otherwise draw with a renderer that has already
      // measured these titles. It's kept out of the timing.
      fresh() { g.mmRenderer.destroy(); g.mmRenderer = new M.render.Renderer(host); g.mmRenderer.setSheet(g.benchSheet, M.theme.get('olmerane')); },
      first() { const t0 = performance.now(); g.mmRenderer.renderAll(); g.mmRenderer.fit(); force(); return performance.now() - t0; },
      warm() { const t0 = performance.now(); g.mmRenderer.renderAll(); force(); return performance.now() - t0; },
      // Cutting the title at ' #' drops the suffix of an earlier edit, so titles don't grow from
      // edit to edit. With 8 main branches, edits 3 and 11 both hit branch 3: 'faute #3 modifié'
      // becomes 'faute #11 modifié'. The title changes before the clock starts.
      edit(i: number) {
        const r = g.mmRenderer;
        const t = r.sheet.root.children[i % r.sheet.root.children.length];
        t.runs = [{ text: `${t.runs[0].text.split(' #')[0]} #${i} modifié` }];
        const t0 = performance.now(); r.updateGeometry(); force(); return performance.now() - t0;
      },
      // The bare form: one plain div per box, sized in a bare probe, placed by the same layout engine.
      bareFirst() {
        const t0 = performance.now();
        const probe = document.createElement('div');
        probe.style.cssText = '';
        // Shrinks the probe to its text and wraps it at 280 px, out of view. It has to be in the
        // document, since a detached element measures zero.
        probe.style.position = 'absolute'; probe.style.left = '-10000px'; probe.style.width = 'max-content'; probe.style.maxWidth = '280px';
        host.appendChild(probe);
        const sizes = new Map<string, { w: number; h: number }>();
        g.bareTexts = new Map<string, string>();
        // Writing the text and then reading the box forces one layout per topic, a real part of
        // the first-render cost. Sizes and titles are stored for the later bare steps.
        g.bareLayout = M.layout.compute(g.benchSheet, (t: any) => {
          probe.textContent = t.runs[0].text;
          const b = probe.getBoundingClientRect();
          // Adds 28 px and 16 px of padding, with a floor of 120 × 30. Text of 100.4 × 18 gives
          // 129 × 34; text of 50 × 12 gives 120 × 30.
          const s = { w: Math.max(120, Math.ceil(b.width) + 28), h: Math.max(30, Math.ceil(b.height) + 16) };
          sizes.set(t.id, s);
          g.bareTexts.set(t.id, t.runs[0].text);
          return s;
        }, { theme: M.theme.get('olmerane') });
        probe.remove();
        g.bareSizes = sizes;
        g.bench.bareBuild();
        force();
        return performance.now() - t0;
      },
      // Needs `bareLayout` and `bareTexts`, so `bareFirst` has to have run once for this sheet. It
      // makes new divs on each call and refills `bareEls`, which `bareEdit` moves.
      bareBuild() {
        const frag = document.createDocumentFragment();
        g.bareEls = new Map();
        for (const [id, b] of g.bareLayout.boxes) {
          const d = document.createElement('div');
          d.style.position = 'absolute'; d.style.left = `${b.x}px`; d.style.top = `${b.y}px`; d.style.width = `${b.w}px`;
          d.textContent = g.bareTexts.get(id) ?? '';
          g.bareEls.set(id, d);
          frag.appendChild(d);
        }
        // A layer of its own: the renderer's topics layer shows only the elements it groups itself.
        if (!g.bareLayer) {
          g.bareLayer = document.createElement('div');
          g.bareLayer.style.position = 'absolute'; g.bareLayer.style.left = '0'; g.bareLayer.style.top = '0';
          g.mmRenderer.world.appendChild(g.bareLayer);
        }
        g.bareLayer.replaceChildren(frag);
      },
      // Skips the probe by reusing the sizes `bareFirst` stored, but computes the layout again and
      // rebuilds every div.
      bareWarm() {
        const t0 = performance.now();
        g.bareLayout = M.layout.compute(g.benchSheet, (t: any) => g.bareSizes.get(t.id) ?? { w: 120, h: 30 }, { theme: M.theme.get('olmerane') });
        g.bench.bareBuild(); force(); return performance.now() - t0;
      },
      // Stands in for an edit by changing a stored size, not the title: edit 7 gives branch 7 a
      // box of 142 × 30. The layout is computed afresh and existing divs are moved, none created.
      // After `clear` it needs `bareWarm` or `bareFirst` first, as `clear` drops `bareEls`.
      bareEdit(i: number) {
        const t0 = performance.now();
        const first = g.benchSheet.root.children[i % g.benchSheet.root.children.length];
        g.bareSizes.set(first.id, { w: 140 + (i % 5), h: 30 });
        g.bareLayout = M.layout.compute(g.benchSheet, (t: any) => g.bareSizes.get(t.id) ?? { w: 120, h: 30 }, { theme: M.theme.get('olmerane') });
        for (const [id, b] of g.bareLayout.boxes) {
          const d = g.bareEls.get(id);
          if (d) { d.style.left = `${b.x}px`; d.style.top = `${b.y}px`; d.style.width = `${b.w}px`; }
        }
        force();
        return performance.now() - t0;
      },
      clear() { g.mmRenderer.topicsEl.replaceChildren(); g.bareLayer?.replaceChildren(); g.mmRenderer.layerLinks.replaceChildren(); g.mmRenderer.layerBack.replaceChildren(); g.bareEls = null; },
    };
  });

  console.log('topics  work                 renderer ms   bare DOM ms   ratio');
  const rows: [number, Figures][] = [];
  for (const count of [1000, 5000]) {
    const sheet = sheetOf(generate(count, count));
    await page.evaluate((s) => (globalThis as any).bench.load(s), sheet);
    const f = { first: [], warm: [], edit: [], bareFirst: [], bareWarm: [], bareEdit: [] } as Record<string, number[]>;
    // `first` fills the measure cache that `warm` relies on, and `clear` removes the renderer's
    // drawing before the bare side starts.
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => (globalThis as any).bench.fresh());
      f.first.push(await page.evaluate(() => (globalThis as any).bench.first()));
      f.warm.push(await page.evaluate(() => (globalThis as any).bench.warm()));
      // Numbers run on across rounds, 0 to 20 in all, so round 2 makes edits 6, 7 and 8. The bare
      // side uses the same numbers and so the same branches.
      for (let i = 0; i < 3; i++) f.edit.push(await page.evaluate((i) => (globalThis as any).bench.edit(i), run * 3 + i));
      await page.evaluate(() => (globalThis as any).bench.clear());
      f.bareFirst.push(await page.evaluate(() => (globalThis as any).bench.bareFirst()));
      f.bareWarm.push(await page.evaluate(() => (globalThis as any).bench.bareWarm()));
      for (let i = 0; i < 3; i++) f.bareEdit.push(await page.evaluate((i) => (globalThis as any).bench.bareEdit(i), run * 3 + i));
    }
    // Memory: each side drawn from the same empty canvas, both measured the same way.
    const drawnOver = async (draw: string) => {
      // `clear` acts on the current renderer, so it comes before `fresh` replaces it.
      await page.evaluate(() => { (globalThis as any).bench.clear(); (globalThis as any).bench.fresh(); });
      const empty = await usage();
      // The step's name travels as an argument because a function run in the page can't see
      // variables of this script.
      await page.evaluate((name) => (globalThis as any).bench[name](), draw);
      const drawn = await usage();
      return { heap: drawn.heap - empty.heap, nodes: drawn.nodes - empty.nodes };
    };
    // `warm` follows `fresh` here, so it draws on a new renderer, without the `fit` that `first`
    // adds.
    const drawn = await drawnOver('warm');
    const bare = await drawnOver('bareWarm');
    await page.evaluate(() => { (globalThis as any).bench.clear(); (globalThis as any).bench.fresh(); });
    const m = (k: string) => median(f[k]!);
    const figures: Figures = {
      first: m('first'), warm: m('warm'), edit: m('edit'), bareFirst: m('bareFirst'), bareWarm: m('bareWarm'), bareEdit: m('bareEdit'),
      heap: drawn.heap / count, nodes: drawn.nodes / count,
      bareHeap: bare.heap / count, bareNodes: bare.nodes / count,
    };
    rows.push([count, figures]);
    // A ratio above 1 means the renderer is slower: 12 ms against 8 ms prints 1.50.
    const line = (what: string, ours: number, theirs: number) =>
      console.log(`${String(count).padStart(6)}  ${what.padEnd(20)} ${ours.toFixed(1).padStart(11)}   ${theirs.toFixed(1).padStart(11)}   ${(ours / theirs).toFixed(2)}`);
    line('first render', figures.first, figures.bareFirst);
    line('warm render', figures.warm, figures.bareWarm);
    line('updateGeometry', figures.edit, figures.bareEdit);
    console.log(`${String(count).padStart(6)}  memory per topic     ${(figures.heap / 1024).toFixed(2)} KiB heap, ${figures.nodes.toFixed(1)} nodes   bare: ${(figures.bareHeap / 1024).toFixed(2)} KiB, ${figures.bareNodes.toFixed(1)} nodes`);
  }
  // Expects the size to be among those measured above; the targets ask for 1,000 and 5,000, so
  // dropping either from the loop would make this throw.
  const at = (n: number) => rows.find(([c]) => c === n)![1];
  const verdict = (ok: boolean) => (ok ? 'met' : 'missed');
  console.log(`targets: edit on 1,000 ≤ 16 ms ${verdict(at(1000).edit <= 16)}; edit on 5,000 ≤ 50 ms ${verdict(at(5000).edit <= 50)}; first open of 1,000 < 500 ms ${verdict(at(1000).first < 500)}`);
} finally {
  // Runs even when a step throws, so a failed benchmark doesn't leave the host open.
  await app.close();
}
