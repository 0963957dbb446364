// Layout speed on generated maps, against d3-flextree on the same trees and sizes.
// A share of the topics carry styles of their own, so style lookups are not all
// hits of the shared cache; the two sides' rounds alternate, so a slower spell
// of a shared machine falls on both.
import { compute } from '../renderer/mindmap/layout/layout.js';
import { THEMES, resolve } from '../renderer/mindmap/layout/theme.js';
import type { Sheet, Topic } from '../renderer/mindmap/model/records.js';
import { rng } from '../test/fixtures/seededRandom.js';

// No type declarations ship with d3-flextree; it is only the yardstick here.
const { flextree } = (await import('d3-flextree' as string)) as { flextree: any };

type Sized = Topic & { size: [number, number] };


const STRUCTURES = ['logic.right', 'logic.left', 'org.down', 'tree.right', 'timeline.v', 'timeline.through.v'];
/** Share of topics with a style of their own (a colour, a shape, a size, a coloured run). */
const STYLED_SHARE = 0.2;
const SHAPES = ['rect', 'ellipse', 'capsule', 'diamond', 'underline'];
const COLOURS = ['#e03131', '#2f9e44', '#1971c2', '#f08c00', '#862e9c'];

function ownStyle(rand: () => number): Record<string, unknown> {
  const pick = <T>(xs: T[]) => xs[Math.floor(rand() * xs.length)];
  return rand() < 0.5
    ? { fill: pick(COLOURS), shape: pick(SHAPES), fontSize: 12 + Math.floor(rand() * 12) }
    : { borderWidth: 1 + Math.floor(rand() * 3), borderColor: pick(COLOURS), lineColor: pick(COLOURS), bold: true };
}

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
    if (rand() < STYLED_SHARE) {
      if (rand() < 0.25) t.runs = [{ text: 'Sujet', color: COLOURS[Math.floor(rand() * COLOURS.length)] }];
      else t.style = ownStyle(rand);
    }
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

function once(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

/** Medians of both sides, their rounds interleaved (each side warmed up first); NaN for a side that cannot run. */
function timeBoth(ours: () => void, theirs: () => void, runs: number): [number, number] {
  let theirsRuns = true;
  try {
    for (let i = 0; i < 3; i++) theirs();
  } catch (e) {
    if (!(e instanceof RangeError)) throw e;
    theirsRuns = false;
  }
  for (let i = 0; i < 3; i++) ours();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate which side opens the round too.
    if (i % 2 === 0) {
      a.push(once(ours));
      if (theirsRuns) b.push(once(theirs));
    } else {
      if (theirsRuns) b.push(once(theirs));
      a.push(once(ours));
    }
  }
  return [median(a), theirsRuns ? median(b) : NaN];
}

const theme = THEMES.olmerane;
const measure = (t: Topic) => {
  const s = (t as Sized).size;
  return { w: s[0], h: s[1] };
};

console.log(`${STYLED_SHARE * 100}% of topics carry a style of their own; the two sides' rounds alternate.`);
console.log('The yardstick, d3-flextree, computes a more compact tidy layout (each subtree packed against its neighbours\' contours,');
console.log('where ours stacks whole subtree extents): a harder problem, so the ratio compares unlike work and flatters neither.');
console.log('map        topics   compute ms   flextree ms   ratio   per topic µs');
for (const kind of ['wide', 'deep', 'mixed'] as const) {
  for (const count of [1000, 10000, 50000]) {
    const root = generate(kind, count, count + kind.length);
    const sheet = { id: 's', title: 'F', structure: 'logic.right', theme: 'olmerane', root, floating: [], relationships: [] } as Sheet;
    const runs = count >= 50000 ? 9 : 21;
    // The same tree turned sideways: flextree stacks siblings along x and levels along y.
    const layout = flextree({
      children: (d: Sized) => (d.children.length ? d.children : null),
      nodeSize: (node: { data: Sized }) => [node.data.size[1] + 18, node.data.size[0] + 46],
      spacing: 0,
    });
    const [ours, theirs] = timeBoth(
      () => compute(sheet, measure, { theme, resolveStyle: (t, d, c) => resolve(t, d, c, theme) }),
      () => layout(layout.hierarchy(root)),
      runs,
    );
    const ratio = Number.isNaN(theirs) ? 'n/a (stack overflow)' : (ours / theirs).toFixed(2);
    console.log(
      `${kind.padEnd(8)} ${String(count).padStart(8)} ${ours.toFixed(2).padStart(12)} ${(Number.isNaN(theirs) ? '—' : theirs.toFixed(2)).padStart(13)}   ${ratio.padEnd(6)} ${((ours / count) * 1000).toFixed(2).padStart(8)}`,
    );
  }
}
