// Layout speed on generated maps, against d3-flextree on the same trees and sizes.
import { compute } from '../renderer/mindmap/layout/layout.js';
import { THEMES, resolve } from '../renderer/mindmap/layout/theme.js';
import type { Sheet, Topic } from '../renderer/mindmap/model/model.js';
import { rng } from '../test/fixtures/seededRandom.js';

// No type declarations ship with d3-flextree; it is only the yardstick here.
const { flextree } = (await import('d3-flextree' as string)) as { flextree: any };

type Sized = Topic & { size: [number, number] };


const STRUCTURES = ['logic.right', 'logic.left', 'org.down', 'tree.right', 'timeline.v', 'timeline.through.v'];

function generate(kind: 'wide' | 'deep' | 'mixed', count: number, seed: number): Sized {
  const rand = rng(seed);
  let n = 0;
  const make = (): Sized => {
    const t = {
      id: `t${n++}`,
      runs: [{ text: 'Sujet' }],
      collapsed: false,
      children: [],
      boundaries: [],
      summaries: [],
      size: [40 + Math.floor(rand() * 160), 20 + Math.floor(rand() * 40)],
    } as unknown as Sized;
    if (kind === 'mixed' && rand() < 0.05) t.structure = STRUCTURES[Math.floor(rand() * STRUCTURES.length)];
    return t;
  };
  const root = make();
  if (kind === 'deep') {
    // Long spines, each step carrying a few leaves: about a hundred levels.
    while (n < count) {
      let spine = make();
      root.children.push(spine);
      for (let step = 0; step < 100 && n < count; step++) {
        const next = make();
        spine.children.push(next);
        for (let i = 0; i < 3 && n < count; i++) spine.children.push(make());
        spine = next;
      }
    }
    return root;
  }
  const queue: Sized[] = [root];
  for (let q = 0; n < count; q++) {
    const parent = queue[q];
    const fan = kind === 'wide' ? 4 + Math.floor(rand() * 12) : 1 + Math.floor(rand() * 5);
    for (let i = 0; i < fan && n < count; i++) {
      const c = make();
      parent.children.push(c);
      queue.push(c);
    }
  }
  return root;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function time(fn: () => void, runs: number): number {
  for (let i = 0; i < 3; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    t.push(performance.now() - t0);
  }
  return median(t);
}

const theme = THEMES.olmerane;
const measure = (t: Topic) => {
  const s = (t as Sized).size;
  return { w: s[0], h: s[1] };
};

console.log('map        topics   compute ms   flextree ms   ratio   per topic µs');
for (const kind of ['wide', 'deep', 'mixed'] as const) {
  for (const count of [1000, 10000, 50000]) {
    const root = generate(kind, count, count + kind.length);
    const sheet = { id: 's', title: 'F', structure: 'logic.right', theme: 'olmerane', root, floating: [], relationships: [] } as Sheet;
    const runs = count >= 50000 ? 9 : 21;
    const ours = time(() => compute(sheet, measure, { theme, resolveStyle: (t, d, c) => resolve(t, d, c, theme) }), runs);
    // The same tree turned sideways: flextree stacks siblings along x and levels along y.
    const layout = flextree({
      children: (d: Sized) => (d.children.length ? d.children : null),
      nodeSize: (node: { data: Sized }) => [node.data.size[1] + 18, node.data.size[0] + 46],
      spacing: 0,
    });
    let theirs = NaN;
    try {
      theirs = time(() => layout(layout.hierarchy(root)), runs);
    } catch (e) {
      if (!(e instanceof RangeError)) throw e;
    }
    const ratio = Number.isNaN(theirs) ? 'n/a (stack overflow)' : (ours / theirs).toFixed(2);
    console.log(
      `${kind.padEnd(8)} ${String(count).padStart(8)} ${ours.toFixed(2).padStart(12)} ${(Number.isNaN(theirs) ? '—' : theirs.toFixed(2)).padStart(13)}   ${ratio.padEnd(6)} ${((ours / count) * 1000).toFixed(2).padStart(8)}`,
    );
  }
}
