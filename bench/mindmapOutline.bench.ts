// The Plan view and the search bar on a generated 5,000-topic map in the real
// editor: the outline built from nothing, rebuilt after a one-topic edit, and
// a search run over the sheet, each beside a bare form of the same work (one
// plain div per topic; after an edit, one pass over the tree that keeps the
// rows whose title is unchanged and rebuilds the others, as ours does; a
// lower-cased substring test over the titles alone).
// Targets: a rebuild under 50 ms, a search under 16 ms.
import { startHost } from '../test/e2e/harness.js';
import { installHarness, openEditor } from '../test/e2e/editorHarness.js';
import { createEmpty, createTopic } from '../renderer/mindmap/model/factories.js';
import type { Topic } from '../renderer/mindmap/model/records.js';
import { rng } from '../test/fixtures/seededRandom.js';

const WORDS = ['contrat', 'responsabilité', 'faute', 'préjudice', 'lien', 'causalité', 'article', 'code', 'civil', 'Arrêt',
  'cassation', 'chambre', 'principe', 'exception', 'délai', 'prescription', 'nullité', 'consentement', 'vice', 'objet'];
const COUNT = 5000;
const RUNS = 9;

function generate(count: number, seed: number): Topic {
  const rand = rng(seed);
  const title = () => Array.from({ length: 1 + Math.floor(rand() * 6) }, () => WORDS[Math.floor(rand() * WORDS.length)]).join(' ');
  const root = createTopic('Droit des obligations');
  const queue: Topic[] = [root];
  let n = 1;
  for (let q = 0; n < count; q++) {
    const parent = queue[q]!;
    const fan = q === 0 ? 8 : 2 + Math.floor(rand() * 5);
    for (let i = 0; i < fan && n < count; i++, n++) {
      const t = createTopic(title());
      if (rand() < 0.05) t.labels = ['TD'];
      if (rand() < 0.05) t.note = '<p>À revoir avant le partiel</p>';
      parent.children.push(t);
      queue.push(t);
    }
  }
  return root;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const app = await startHost();
try {
  const page = app.page;
  await page.setViewportSize({ width: 1600, height: 1000 });
  await installHarness(page);
  const doc = createEmpty();
  doc.sheets[0]!.root = generate(COUNT, 11);
  await openEditor(page, { data: doc });
  await page.locator('.mm-viewtoggle-btn', { hasText: 'Plan' }).click();
  await page.evaluate(() => {
    const g = globalThis as any;
    const e = g.Mindmap.editor;
    const o = e.outline;
    const c = e.controller;
    const host = o.host as HTMLElement;
    const settle = () => void host.getBoundingClientRect().height;
    const bareList = document.createElement('div');
    // The bare side works on its own copy of the sheet, so that neither side's edits reach the other.
    let bareRoot: any = null;
    let bareRows = new Map<string, { key: string; row: HTMLElement }>();
    const titleOf = (t: any) => t.runs.map((r: any) => r.text).join('');
    const bareRow = (text: string, depth: number) => {
      const d = document.createElement('div');
      d.style.paddingLeft = `${8 + 22 * depth}px`;
      d.textContent = text;
      return d;
    };
    // One pass over the tree: a row kept while its topic shows the same, then put in order.
    const bareRefresh = () => {
      const order: HTMLElement[] = [];
      const rows = new Map<string, { key: string; row: HTMLElement }>();
      const stack: [any, number][] = [[bareRoot, 0]];
      while (stack.length) {
        const [t, depth] = stack.pop()!;
        const text = titleOf(t);
        const key = `${depth}|${text}`;
        const old = bareRows.get(t.id);
        const row = old && old.key === key ? old.row : bareRow(text, depth);
        rows.set(t.id, { key, row });
        order.push(row);
        for (let i = t.children.length - 1; i >= 0; i--) stack.push([t.children[i], depth + 1]);
      }
      const keep = new Set<Node>(order);
      for (let n = bareList.firstChild; n;) {
        const next = n.nextSibling;
        if (!keep.has(n)) n.remove();
        n = next;
      }
      let cur = bareList.firstChild;
      for (const node of order) {
        if (node === cur) cur = cur.nextSibling;
        else bareList.insertBefore(node, cur);
      }
      bareRows = rows;
    };
    g.bench = {
      build() {
        o.setController(c);
        settle();
        const t0 = performance.now();
        o.refresh();
        settle();
        return performance.now() - t0;
      },
      edit(i: number) {
        const t = c.sheet.root.children[i % c.sheet.root.children.length];
        t.runs = [{ text: `${t.runs[0].text.split(' #')[0]} #${i}` }];
        const t0 = performance.now();
        c.rerender();
        settle();
        return performance.now() - t0;
      },
      search(query: string) {
        e.searchBar.bar.classList.remove('hidden');
        e.searchBar.input.value = query;
        const t0 = performance.now();
        e.searchBar.run(false);
        return performance.now() - t0;
      },
      // The bare forms: a plain div per topic indented by depth, kept while its title stays the
      // same; a substring test over the titles.
      bareBuild() {
        bareRoot = structuredClone(c.sheet.root);
        bareRows = new Map();
        o.list.replaceChildren();
        host.append(bareList);
        const t0 = performance.now();
        bareRefresh();
        settle();
        return performance.now() - t0;
      },
      bareEdit(i: number) {
        const t = bareRoot.children[i % bareRoot.children.length];
        t.runs = [{ text: `${t.runs[0].text.split(' #')[0]} #${i}` }];
        const t0 = performance.now();
        bareRefresh();
        settle();
        return performance.now() - t0;
      },
      bareSearch(query: string) {
        const t0 = performance.now();
        const q = query.toLowerCase();
        const hits: string[] = [];
        const stack = [c.sheet.root];
        while (stack.length) {
          const t = stack.pop();
          if (t.runs.map((r: any) => r.text).join('').toLowerCase().includes(q)) hits.push(t.id);
          for (let i = t.children.length - 1; i >= 0; i--) stack.push(t.children[i]);
        }
        return performance.now() - t0;
      },
      clearBare() { bareList.replaceChildren(); bareList.remove(); bareRows = new Map(); },
      rows() { return o.rows.size; },
      hits() { return e.searchBar.matches.length; },
    };
  });

  const f = { build: [] as number[], edit: [] as number[], search: [] as number[], bareBuild: [] as number[], bareEdit: [] as number[], bareSearch: [] as number[] };
  for (let run = 0; run < RUNS; run++) {
    // Interleaved, so both sides meet the same machine load.
    f.build.push(await page.evaluate(() => (globalThis as any).bench.build()));
    f.edit.push(await page.evaluate((i) => (globalThis as any).bench.edit(i), run));
    f.search.push(await page.evaluate((q) => (globalThis as any).bench.search(q), run % 2 ? 'arret' : 'prejudice'));
    f.bareBuild.push(await page.evaluate(() => (globalThis as any).bench.bareBuild()));
    f.bareEdit.push(await page.evaluate((i) => (globalThis as any).bench.bareEdit(i), run));
    f.bareSearch.push(await page.evaluate((q) => (globalThis as any).bench.bareSearch(q), run % 2 ? 'arrêt' : 'préjudice'));
    await page.evaluate(() => (globalThis as any).bench.clearBare());
  }
  await page.evaluate(() => (globalThis as any).bench.build());
  const rows = await page.evaluate(() => (globalThis as any).bench.rows());
  const hits = await page.evaluate(() => (globalThis as any).bench.hits());
  console.log(`${rows} rows, last search ${hits} hits`);
  console.log('work                       ours ms   bare ms   ratio');
  const line = (what: string, ours: number, bare: number) =>
    console.log(`${what.padEnd(24)} ${ours.toFixed(1).padStart(8)}  ${bare.toFixed(1).padStart(8)}   ${(ours / bare).toFixed(2)}`);
  const m = (k: keyof typeof f) => median(f[k]);
  line('outline build', m('build'), m('bareBuild'));
  line('rebuild after one edit', m('edit'), m('bareEdit'));
  line('search', m('search'), m('bareSearch'));
  const verdict = (ok: boolean) => (ok ? 'met' : 'missed');
  console.log(`targets: rebuild < 50 ms ${verdict(m('edit') < 50)}; search < 16 ms ${verdict(m('search') < 16)}`);
} finally {
  await app.close();
}
