/*
 * Checks that a layout continued from an earlier one equals a layout made from scratch. The random
 * test keeps `last` in step with the sheet: each step may edit the topics in place, computes a
 * full layout and, where one child list changed, also asks for the continued layout and compares
 * the two. The other tests pin when an earlier layout is refused and what reversing the children
 * of a timeline must give.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { compute, computeAfterChildrenChange } from '../renderer/mindmap/layout/layout.js';
import type { LayoutResult } from '../renderer/mindmap/layout/layout.js';
import { THEMES, resolve } from '../renderer/mindmap/layout/theme.js';
import type { Sheet, Topic } from '../renderer/mindmap/model/records.js';
import { rng } from './fixtures/seededRandom.js';

// Topics sized by the test: the fake measure reads `size` and grows a folded topic by its pip.
type Sized = Topic & { size: [number, number] };
const theme = THEMES.olmerane;
/**
 * The pip counts only where there is something to hide: a topic 50 wide measures 62 when folded
 * with children, and stays 50 when folded as a leaf.
 */
const measure = (t: Topic) => {
  const [w, h] = (t as Sized).size;
  return { w: w + (t.collapsed && t.children.length > 0 ? 12 : 0), h };
};
const options = { theme, resolveStyle: (t: Topic, d: number, c: string | null) => resolve(t, d, c, theme) };

const STRUCTURES = ['logic.right', 'logic.left', 'org.down', 'tree.right', 'timeline.v', 'timeline.through.v', 'map.balanced'];

/**
 * deepEqual ignores the order of Map entries, so the boxes are spread into an array to make their
 * order count too.
 */
function plainResult(r: LayoutResult) {
  return { boxes: [...r.boxes], links: r.links, bounds: r.bounds, axes: r.axes, boundaries: r.boundaries, summaries: r.summaries };
}

type Placed = { t: Topic; parent: Topic | null; drawn: boolean };

/**
 * Walks with a stack from the root and the floating topics, which get no parent. Topics held by
 * summaries are not visited, so no edit picks one.
 */
function topicsOf(sheet: Sheet): Placed[] {
  const out: Placed[] = [];
  const stack: Placed[] = [sheet.root, ...sheet.floating].map((t) => ({ t, parent: null, drawn: true }));
  while (stack.length) {
    const s = stack.pop()!;
    out.push(s);
    // A folded topic is itself still drawn; its descendants are not, however deep.
    for (const c of s.t.children) stack.push({ t: c, parent: s.t, drawn: s.drawn && !s.t.collapsed });
  }
  return out;
}

test('a layout after a change of children equals a full layout, over random edits of every kind', () => {
  const rand = rng(4242);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)]!;
  let serial = 0;
  const topic = (): Sized => ({
    id: `t${++serial}`, runs: [{ text: `Sujet ${serial}` }], collapsed: false, children: [], boundaries: [], summaries: [],
    size: [40 + Math.floor(rand() * 120), 20 + Math.floor(rand() * 3) * 14],
  } as unknown as Sized);
  // Depth 0 gives exactly six children, so the fixed indexes 0 to 3 used on the root below exist.
  // Further down the count is random: 0 to 3 at depth 1, 0 or 1 at depth 3, where growth stops.
  const grow = (t: Topic, depth: number) => {
    const n = depth === 0 ? 6 : Math.floor(rand() * (5 - depth));
    for (let i = 0; i < n; i++) {
      const k = topic();
      if (rand() < 0.2) k.structure = pick(STRUCTURES);
      t.children.push(k);
      if (depth < 3) grow(k, depth + 1);
    }
  };
  const root = topic();
  grow(root, 0);
  const floating = topic();
  floating.position = { x: 900, y: -400 };
  floating.structure = 'org.down';
  grow(floating, 1);
  root.children[1]!.structure = 'timeline.through.v';
  root.children[2]!.structure = 'tree.right';
  root.children[0]!.boundaries = [{ id: 'b1', range: [0, 1], title: 'Zone' }] as Topic['boundaries'];
  root.children[3]!.summaries = [{ id: 's1', range: [0, 2], topic: topic() }] as unknown as Topic['summaries'];
  const sheet = { id: 's', title: 'F', structure: 'map.balanced', theme: 'olmerane', root, floating: [floating], relationships: [] } as Sheet;

  // Must describe the sheet as it stood just before the next edit, so each step ends by replacing
  // it.
  let last = compute(sheet, measure, options);
  const history: string[] = [];
  let reused = 0;
  let attempts = 0;
  for (let step = 0; step < 600; step++) {
    const all = topicsOf(sheet);
    // Mostly drawn topics: a change under a folded one lays out from scratch.
    const { t, parent } = pick(rand() < 0.8 ? all.filter((p) => p.drawn) : all);
    // One roll picks the edit by bands, and from 0.9 up nothing changes. A band whose guard fails
    // falls through: a tree root has no parent, so a roll of 0.3 ends in the folding branch.
    const roll = rand();
    // Stays null for edits that are more than a change of one child list; those go through the
    // full layout alone.
    let changedParent: Topic | null = null;
    if (roll < 0.25) {
      history.push(JSON.stringify(sheet));
      t.children.splice(Math.floor(rand() * (t.children.length + 1)), 0, topic());
      changedParent = t;
    } else if (roll < 0.4 && parent) {
      history.push(JSON.stringify(sheet));
      const at = parent.children.indexOf(t);
      // In three cases out of ten the children of the removed topic take its place; otherwise its
      // whole branch goes.
      parent.children.splice(at, 1, ...(rand() < 0.3 ? t.children : []));
      changedParent = parent;
    } else if (roll < 0.5 && parent && parent.children.length > 1) {
      // Sibling order: a change of the parent's list alone.
      parent.children.reverse();
      changedParent = parent;
    } else if (roll < 0.6 && parent) {
      // A move under another topic: laid out from scratch.
      const to = pick(all).t;
      // Putting a topic under itself or a descendant would make a cycle. The walk starts at t, so
      // t itself is refused as a target too.
      let inside = false;
      for (const s of topicsOf({ ...sheet, root: t, floating: [] } as Sheet)) if (s.t === to) inside = true;
      if (!inside) {
        parent.children.splice(parent.children.indexOf(t), 1);
        to.children.push(t);
      }
    } else if (roll < 0.7) {
      // Folded topics hide what is added under them: more unfold than fold.
      t.collapsed = t.collapsed ? rand() < 0.8 ? false : true : rand() < 0.5;
    } else if (roll < 0.8) {
      (t as Sized).size = [(t as Sized).size[0] + 30, (t as Sized).size[1] + 14];
    } else if (roll < 0.85) {
      t.structure = pick(STRUCTURES);
    } else if (roll < 0.9 && history.length > 0) {
      // Undo: the sheet's trees come back as new objects.
      const back = JSON.parse(history.pop()!) as Sheet;
      // The restored topics keep their ids but are different objects, so t and parent are stale
      // from here on; the next step gathers its list afresh.
      sheet.root = back.root;
      sheet.floating = back.floating;
    }
    const full = compute(sheet, measure, options);
    if (changedParent) attempts++;
    if (changedParent) {
      // A null answer means the earlier layout could not be used, and the full one takes over.
      // Otherwise the result becomes the next starting point, so an error would carry into later
      // steps and show there.
      const again = computeAfterChildrenChange(last, sheet, changedParent, measure, options);
      if (again) {
        reused++;
        assert.deepEqual(plainResult(again), plainResult(full), `step ${step}`);
        last = again;
        continue;
      }
    }
    last = full;
  }
  // Without a least count the test would also pass if every call answered null.
  assert.ok(reused > 100, `only ${reused} of ${attempts} layouts reused an earlier one`);
});

// The order of calls matters: the three refusals must leave `first` usable, because the fourth
// call still has to succeed with it.
test('an earlier layout serves once, and only for its own sheet and theme', () => {
  const kid = { id: 'k', runs: [], collapsed: false, children: [], boundaries: [], summaries: [], size: [50, 20] } as unknown as Topic;
  const root = { id: 'r', runs: [], collapsed: false, children: [kid], boundaries: [], summaries: [], size: [80, 30] } as unknown as Topic;
  const sheet = { id: 's', title: 'F', structure: 'map.balanced', root, floating: [], relationships: [] } as unknown as Sheet;
  const first = compute(sheet, measure, options);
  // The copy shares the root and every field, so only its identity sets it apart.
  const other = { ...sheet };
  assert.equal(computeAfterChildrenChange(first, other, kid, measure, options), null, 'another sheet');
  assert.equal(computeAfterChildrenChange(first, sheet, kid, measure, { ...options, theme: THEMES.nuit }), null, 'another theme');
  assert.equal(computeAfterChildrenChange(first, sheet, root, measure, options), null, 'a tree root');
  const reused = computeAfterChildrenChange(first, sheet, kid, measure, options);
  assert.ok(reused);
  assert.equal(computeAfterChildrenChange(first, sheet, kid, measure, options), null, 'spent');
});

test('children put in another order under a timeline keep the sides of their new places', () => {
  // Widths follow the length of the id, 69 for 'a' up to 96 for 'dddd', so a child left in its old
  // place changes the numbers.
  const leaf = (id: string) => ({ id, runs: [], collapsed: false, children: [], boundaries: [], summaries: [], size: [60 + id.length * 9, 20] }) as unknown as Topic;
  const line = { ...leaf('ligne'), structure: 'timeline.through.v', children: [leaf('a'), leaf('bb'), leaf('ccc'), leaf('dddd')] } as Topic;
  const root = { ...leaf('r'), children: [line, leaf('d')] } as Topic;
  const sheet = { id: 's', title: 'F', structure: 'map.balanced', root, floating: [], relationships: [] } as unknown as Sheet;
  const first = compute(sheet, measure, options);
  // With four children a reversal moves each one between an even and an odd place: 'a' goes from 0
  // to 3.
  line.children.reverse();
  const again = computeAfterChildrenChange(first, sheet, line, measure, options);
  assert.ok(again);
  assert.deepEqual(plainResult(again), plainResult(compute(sheet, measure, options)));
});
