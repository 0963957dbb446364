/*
 * Checks the topic tree behind a mind map: making records and ids, walking and searching a sheet,
 * and copying a branch. Most structural tests start from one small hand-built sheet whose topic
 * ids equal their titles, so expected results read as lists of names. A second builder makes a
 * single deep chain to try the same functions at great depth. The id clock is shared module state,
 * so a test that fixes it puts the previous clock back. A topic held by a summary is not part of
 * the tree, and the expected counts and paths depend on that.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  cloneSubtree,
  containsTopic,
  countTopics,
  createEmpty,
  createSheet,
  createTopic,
  findParent,
  findSummaryByTopicId,
  findTopic,
  makeRuns,
  newId,
  pathTo,
  runsToPlainText,
  sameRunStyle,
  sheetRoots,
  walk,
} from '../renderer/mindmap/model/model.js';
import type { Sheet, Topic } from '../renderer/mindmap/model/records.js';
import { resetIdCounter, setIdClock } from '../renderer/mindmap/model/ids.js';

const title = (t: Topic) => runsToPlainText(t.runs);

/** A sheet: root R with children A (child A1) and B; B owns a summary whose synthesis topic is S;
 *  one floating root F with child F1, which has child F2. */
function fixture(): { sheet: Sheet; t: Record<string, Topic> } {
  const t: Record<string, Topic> = {};
  // Giving the id explicitly bypasses generated ids, which lets the tests look topics up by plain
  // names such as 'A1'.
  for (const n of ['R', 'A', 'A1', 'B', 'S', 'F', 'F1', 'F2']) t[n] = createTopic(n, { id: n });
  t.R.children = [t.A, t.B];
  t.A.children = [t.A1];
  // S hangs from the summary alone and is in no children array. That is why walking, counting and
  // finding by id are all expected to miss it.
  t.B.summaries = [{ id: 'sm1', range: [0, 0], topic: t.S }];
  t.B.boundaries = [{ id: 'b1', range: [0, 0], title: 'Titre' }];
  t.F.position = { x: 10, y: 20 };
  t.F.children = [t.F1];
  t.F1.children = [t.F2];
  const sheet = createSheet('Feuille 1');
  sheet.root = t.R;
  sheet.floating = [t.F];
  return { sheet, t };
}

/**
 * Builds `depth` topics in a loop, each the single child of the one before, and returns the top
 * one. chain(3) gives topics titled 0, 1 and 2.
 */
function chain(depth: number): Topic {
  const top = createTopic('0');
  let cur = top;
  for (let i = 1; i < depth; i++) {
    const next = createTopic(String(i));
    cur.children.push(next);
    cur = next;
  }
  return top;
}

test('ids: prefix, milliseconds and counter in base 36, never repeated', () => {
  // With the clock frozen, ids can differ through the counter alone. The time gives loyw3v28 in
  // base 36, and the reset makes the next counter value 1, hence tloyw3v281.
  const previous = setIdClock(() => 1_700_000_000_000);
  try {
    resetIdCounter();
    assert.equal(createTopic('x').id, 'tloyw3v281');
    assert.equal(newId('sm'), 'smloyw3v282');
    const many = new Set(Array.from({ length: 2000 }, () => newId('r')));
    assert.equal(many.size, 2000);
    // A sheet's id is made before its root's.
    const s = createSheet('');
    // Comparing strings works here because both suffixes have equal length: 2002 ids were drawn
    // before, so the sheet takes 2003, which is 1jn in base 36, and its root gets a later
    // three-digit value.
    assert.ok(s.id < 's' + s.root.id.slice(1));
  } finally {
    setIdClock(previous);
  }
});

test('new records carry their defaults in the stored order', () => {
  const doc = createEmpty();
  assert.equal(doc.version, 2);
  assert.equal(doc.activeSheet, 0);
  assert.equal(doc.sheets.length, 1);
  const s = doc.sheets[0];
  // deepEqual on the key arrays also fixes their order, which is the order JSON.stringify writes
  // them in.
  assert.deepEqual(Object.keys(s), ['id', 'title', 'structure', 'theme', 'root', 'floating', 'relationships']);
  assert.equal(s.title, 'Feuille 1');
  assert.equal(s.structure, 'map.balanced');
  assert.equal(s.theme, 'olmerane');
  assert.equal(title(s.root), 'Sujet central');
  assert.deepEqual(s.root.children, []);
  assert.deepEqual(Object.keys(s.root), [
    'id', 'runs', 'collapsed', 'customWidth', 'structure', 'style', 'markers', 'labels',
    'note', 'href', 'image', 'boundaries', 'summaries', 'position', 'children',
  ]);
  assert.equal(createSheet(undefined).title, 'Feuille 1');
  const floating = createTopic(undefined, { position: { x: 1, y: 2 } });
  assert.deepEqual(floating.runs, [{ text: '' }]);
  assert.deepEqual(floating.position, { x: 1, y: 2 });
});

test('run helpers accept anything', () => {
  assert.deepEqual(makeRuns(null), [{ text: '' }]);
  assert.deepEqual(makeRuns(42), [{ text: '42' }]);
  // A run without a string in `text` adds nothing, so the flag-only run, the null and the number 3
  // vanish and 'a' plus the line break remain.
  assert.equal(runsToPlainText([{ text: 'a' }, { text: '\n' }, { bold: true }, null, { text: 3 }]), 'a\n');
  assert.equal(runsToPlainText('abc'), '');
  // Text never counts in the comparison. Flags compare by truthiness, so 1 equals true; an absent,
  // null or empty colour is the same thing; colours differ by letter case; a size of 14 is not the
  // same as no size.
  const cases: [unknown, unknown, boolean][] = [
    [{ text: 'a' }, { text: 'b', bold: false }, true],
    [{ text: 'a' }, { text: 'b', bold: true }, false],
    [{ color: '' }, {}, true],
    [{ color: null }, { color: '' }, true],
    [{ color: '#FFFFFF' }, { color: '#ffffff' }, false],
    [{ fontSize: 14 }, { fontSize: 14 }, true],
    [{ fontSize: 14 }, {}, false],
    [{ italic: true, strike: true }, { italic: 1, strike: 'yes' }, true],
    [null, { text: 'x' }, true],
  ];
  for (const [a, b, alike] of cases) assert.equal(sameRunStyle(a, b), alike, JSON.stringify([a, b]));
});

test('walk visits pre-order with depth, parent and index, never a synthesis topic', () => {
  const { sheet, t } = fixture();
  const seen: string[] = [];
  walk(sheet.root, (topic, depth, parent, index) => seen.push(`${topic.id}:${depth}:${parent?.id ?? '-'}:${index}`));
  // Depth and index both start at 0, and the index is the place among siblings: B is the second
  // child of R, hence 1. A1 comes before B because a branch is finished before its next sibling.
  assert.deepEqual(seen, ['R:0:-:0', 'A:1:R:0', 'A1:2:A:0', 'B:1:R:1']);
  walk(null as any, () => assert.fail('visited'));
  const bare = { id: 'x', runs: [{ text: '' }] } as unknown as Topic; // lists absent count as empty
  let n = 0;
  walk(bare, () => n++);
  assert.equal(n, 1);
  assert.deepEqual(sheetRoots(sheet).map((r) => r.id), ['R', 'F']);
});

test('lookups over the main and floating trees', () => {
  const { sheet, t } = fixture();
  assert.equal(findTopic(sheet, 'F2'), t.F2);
  assert.equal(findTopic(sheet, 'S'), null);
  assert.equal(findTopic(sheet, 'nope'), null);
  assert.equal(findParent(sheet, 'A1'), t.A);
  assert.equal(findParent(sheet, 'F2'), t.F1);
  // Null has three causes here: a main or floating root has no parent, S belongs to a summary, and
  // 'nope' does not exist.
  for (const id of ['R', 'F', 'S', 'nope']) assert.equal(findParent(sheet, id), null, id);
  assert.deepEqual(findSummaryByTopicId(sheet, 'S'), { owner: t.B, summary: t.B.summaries[0] });
  assert.equal(findSummaryByTopicId(sheet, 'A'), null);
  // Seven of the eight fixture topics: R, A, A1 and B in the main tree, F, F1 and F2 in the
  // floating one, without S.
  assert.equal(countTopics(sheet), 7);
  assert.equal(containsTopic(t.R, 'A1'), true);
  assert.equal(containsTopic(t.R, 'S'), false);
  assert.equal(containsTopic(t.A, 'B'), false);
  assert.equal(containsTopic(null as any, 'R'), false);
  const paths: [string, string[]][] = [
    ['A', ['R']],
    ['R', []],
    ['F2', ['F', 'F1']],
    ['S', []],
    ['nope', []],
  ];
  // The path runs from the root down and stops before the topic itself. An empty path therefore
  // cannot tell a root from a synthesis topic or an unknown id.
  for (const [id, ids] of paths) assert.deepEqual(pathTo(sheet, id).map((x) => x.id), ids, id);
});

test('cloneSubtree renews every id, keeps links, shares nothing and drops what JSON cannot hold', () => {
  const { t } = fixture();
  t.A.href = { url: 'href:B', label: 'B' };
  // JSON drops a key whose value is undefined and writes NaN as null; the copy is expected to show
  // both effects.
  (t.R.style as any).weird = undefined;
  t.R.customWidth = NaN;
  const before = JSON.stringify(t.R);
  // 36 to the 7th is 10000000 in base 36, a recognisable time part. Splitting a new id there
  // leaves its prefix.
  const previous = setIdClock(() => 36 ** 7);
  const copy = cloneSubtree(t.R);
  setIdClock(previous);
  assert.equal(JSON.stringify(t.R), before);
  const ids: string[] = [];
  walk(copy, (x) => {
    ids.push(x.id);
    for (const b of x.boundaries) ids.push(b.id);
    for (const s of x.summaries) ids.push(s.id, s.topic.id);
  });
  assert.equal(ids.length, 7);
  for (const old of ['R', 'A', 'A1', 'B', 'S', 'b1', 'sm1']) assert.ok(!ids.includes(old), old);
  // Order follows the walk: R, A, A1, B, then B's boundary, its summary and the synthesis topic,
  // which the callback collects itself because walk skips it.
  assert.deepEqual(ids.map((id) => id.split('10000000')[0]), ['t', 't', 't', 't', 'b', 'sm', 't']);
  // The link still names the old id B although the copied B has a new one: link targets are not
  // rewritten.
  assert.equal(copy.children[0].href!.url, 'href:B');
  assert.notEqual(copy.children[0].href, t.A.href);
  assert.equal(copy.customWidth, null);
  assert.ok(!('weird' in copy.style!));
  assert.equal(title(copy.children[1].summaries[0].topic), 'S');
});

test('a chain of 10,000 nested topics is walked, counted, searched and copied', () => {
  const top = chain(10_000);
  const sheet = createSheet('Feuille 1');
  sheet.root = top;
  let deepest: Topic = top;
  // Descends with a loop, since recursion this deep could exhaust the call stack. The model
  // functions face the same limit with this chain.
  while (deepest.children.length) deepest = deepest.children[0];
  assert.equal(countTopics(sheet), 10_000);
  assert.equal(findTopic(sheet, deepest.id), deepest);
  assert.equal(findParent(sheet, deepest.id)?.children[0], deepest);
  // 10,000 topics leave 9,999 ancestors above the deepest one, which is also its depth, as the top
  // is at depth 0.
  assert.equal(pathTo(sheet, deepest.id).length, 9_999);
  assert.equal(containsTopic(top, deepest.id), true);
  const copy = cloneSubtree(top);
  let depth = 0;
  walk(copy, (_x, d) => (depth = Math.max(depth, d)));
  assert.equal(depth, 9_999);
});

test('the model is published on the page-wide namespace', () => {
  // Nothing in these tests assigns Mindmap, so loading the model modules has to set it as a side
  // effect.
  const published = (globalThis as any).Mindmap.model;
  for (const name of ['migrate', 'createTopic', 'parseIndented', 'remapSheetIds', 'htmlToRuns', 'normaliseAnchor', 'newId']) {
    assert.equal(typeof published[name], 'function', name);
  }
});
