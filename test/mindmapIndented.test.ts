/*
 * Checks the indented-text reader and writer and the renewal of ids in a sheet. Parsed topics are
 * reduced to nested titles by shape, so expected trees can be written as literals and generated
 * ids stay out of the comparison. The id tests change a sheet in place, then use the returned
 * old-to-new map to check where links and relationships point.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  createSheet,
  createTopic,
  parseIndented,
  remapSheetIds,
  runsToPlainText,
  serializeIndented,
  walk,
} from '../renderer/mindmap/model/model.js';
import type { Sheet, Topic } from '../renderer/mindmap/model/records.js';

type Shape = [string, Shape[]] | string;

/** A tree as nested [title, children] pairs, a leaf as its title alone. */
function shape(t: Topic): Shape {
  const text = runsToPlainText(t.runs);
  return t.children.length ? [text, t.children.map(shape)] : text;
}

// Each indent is capped at one level below the line before. With four spaces, B has raw level 2
// and becomes 1, C has 4 and becomes 2, and D keeps its 2, which makes it C's sibling under B
// rather than B's sibling.
test('parseIndented reads tabs, pairs of spaces, bullets and level jumps', () => {
  const cases: [string, string, Shape[]][] = [
    ['empty text', '', []],
    ['blank lines only', '  \n\t\n', []],
    ['first line deeply indented is a root', '\t\tA\n\t\t\tB', [['A', ['B']]]],
    ['a jump of three tabs is lowered to one', 'A\n\t\t\tB\n\tC', [['A', ['B', 'C']]]],
    ['four spaces per level', 'A\n    B\n        C\n    D', [['A', [['B', ['C', 'D']]]]]],
    ['pairs of spaces', 'A\n  B\n    C\n  D\nE', [['A', [['B', ['C']], 'D']], 'E']],
    ['tabs decide when mixed with spaces', 'A\n  \tB\n \t \tC', [['A', [['B', ['C']]]]]],
    ['bullets are removed, a dash glued to text stays', '- A\n\t• B\n\t* C\n\t· D\n\t-E', [['A', ['B', 'C', 'D', '-E']]]],
    ['blank and bullet-only lines keep the nesting', 'A\n\n\t- \n\tB\n\t\t\n\t\tC', [['A', [['B', ['C']]]]]],
    ['every line break form', 'A\r\n\tB\r\tC\n\tD', [['A', ['B', 'C', 'D']]]],
    ['content is trimmed', '  A  \n\t  B\t', [['A', ['B']]]],
  ];
  for (const [label, text, expected] of cases) assert.deepEqual(parseIndented(text).map(shape), expected, label);
  assert.deepEqual(parseIndented(null).map(shape), []);
  // The result is a list of roots, hence the destructuring.
  const [a] = parseIndented('A');
  assert.deepEqual(a.runs, [{ text: 'A' }]);
  assert.match(a.id, /^t/);
});

test('serializeIndented writes one tab per level and pastes back', () => {
  const root = createTopic('Racine', {
    collapsed: true,
    children: [createTopic('Un', { children: [createTopic('Un.un')] }), createTopic('Deux')],
  });
  // A synthesis topic hangs from summaries, not children, so its title must be missing from the
  // text; the collapsed root still writes its whole subtree.
  root.summaries.push({ id: 'sm', range: [0, 1], topic: createTopic('Résumé') });
  const text = serializeIndented(root);
  assert.equal(text, 'Racine\n\tUn\n\t\tUn.un\n\tDeux');
  assert.deepEqual(parseIndented(text).map(shape), [['Racine', [['Un', ['Un.un']], 'Deux']]]);

  // An untitled child is written as a bare tab, which the reader treats as a blank line, so this
  // topic does not survive the round trip.
  const empty = createTopic('A', { children: [createTopic('')] });
  assert.equal(serializeIndented(empty), 'A\n\t');
  assert.deepEqual(parseIndented(serializeIndented(empty)).map(shape), ['A']);
  assert.equal(serializeIndented(createTopic('l1\nl2')), 'l1\nl2');
});

/** Root R (children A, B; a zone and a summary with synthesis S), floating F with child G. */
function sheetFixture(): Sheet {
  const sheet = createSheet('Feuille 1');
  // Title and id start out equal, so a topic can still be found by its title once its id has
  // changed.
  const t = (id: string, extra: Partial<Topic> = {}) => createTopic(id, { id, ...extra });
  const S = t('S');
  const A = t('A', { href: { url: 'href:G', label: 'G' } });
  const B = t('B', { href: { url: 'href:outside', label: '?' } });
  sheet.root = t('R', { children: [A, B], href: { url: 'https://exemple.fr', label: 'web' } });
  sheet.root.boundaries.push({ id: 'b1', range: [0, 1], title: 'Titre' });
  sheet.root.summaries.push({ id: 'sm1', range: [0, 1], topic: S });
  sheet.floating.push(t('F', { position: { x: 1, y: 1 }, children: [t('G', { href: { url: 'href:S', label: 'S' } })] }));
  const rel = (id: string, from: string, to: string) => ({
    id, from, to, title: id, controlPoints: null, fromAnchor: { side: 'top' as const, t: 0.5 }, toAnchor: null, style: { lineWidth: 3 },
  });
  // The list mixes two relationships with both ends in the sheet, one leading outside and a null
  // entry; r3 ends on a synthesis topic, which must count as inside.
  sheet.relationships = [rel('r1', 'A', 'G'), rel('r2', 'A', 'elsewhere'), null as any, rel('r3', 'B', 'S')];
  return sheet;
}

test('remapSheetIds renews every id and makes references follow', () => {
  const sheet = sheetFixture();
  const oldIds = ['s', 'R', 'A', 'B', 'S', 'F', 'G', 'b1', 'sm1', 'r1', 'r2', 'r3'];
  const oldSheetId = sheet.id;
  const map = remapSheetIds(sheet);

  // A Map iterates in insertion order, so this fixes the visiting order too: the root's tree
  // before the floating one. Zone, summary and relationship ids are renewed but have no entry
  // here.
  assert.deepEqual([...map.keys()], ['R', 'S', 'A', 'B', 'F', 'G']); // a synthesis topic right after its owner
  assert.notEqual(sheet.id, oldSheetId);
  const seen: string[] = [sheet.id];
  const topics: Record<string, Topic> = {};
  for (const root of [sheet.root, ...sheet.floating]) {
    walk(root, (x) => {
      seen.push(x.id);
      topics[runsToPlainText(x.runs)] = x;
      for (const b of x.boundaries) seen.push(b.id);
      // Synthesis ids are added through their owner. If walk also visited those topics, each id
      // would be pushed twice and the uniqueness check below would fail.
      for (const s of x.summaries) seen.push(s.id, s.topic.id);
    });
  }
  for (const r of sheet.relationships) seen.push(r.id);
  for (const old of oldIds) assert.ok(!seen.includes(old), old);
  assert.equal(new Set(seen).size, seen.length);

  // Relationships pointing outside are dropped; the others follow their ends and keep their fields.
  assert.deepEqual(sheet.relationships.map((r) => [r.title, r.from, r.to]), [
    ['r1', map.get('A'), map.get('G')],
    ['r3', map.get('B'), map.get('S')],
  ]);
  assert.deepEqual(sheet.relationships[0].fromAnchor, { side: 'top', t: 0.5 });
  assert.deepEqual(sheet.relationships[0].style, { lineWidth: 3 });

  assert.deepEqual(topics.A.href, { url: 'href:' + map.get('G'), label: 'G' });
  assert.deepEqual(topics.G.href, { url: 'href:' + map.get('S'), label: 'S' });
  // An internal link whose target is not in the sheet becomes null, while the web address on R is
  // left alone.
  assert.equal(topics.B.href, null);
  assert.deepEqual(topics.R.href, { url: 'https://exemple.fr', label: 'web' });

  // With neither floating nor relationships present, the call must still succeed and leave an
  // empty relationship list behind.
  const bare = { id: 's', root: createTopic('x') } as unknown as Sheet;
  remapSheetIds(bare);
  assert.deepEqual(bare.relationships, []);
});

test('remapSheetIds handles a 10,000-deep tree', () => {
  const sheet = createSheet('Feuille 1');
  let cur = sheet.root;
  for (let i = 0; i < 10_000; i++) {
    const next = createTopic(String(i));
    cur.children.push(next);
    cur = next;
  }
  // The deepest topic links back to the root, so the rewrite is checked across the full depth. The
  // root's id is read again after the call, when it is already the new one.
  cur.href = { url: 'href:' + sheet.root.id, label: 'haut' };
  const map = remapSheetIds(sheet);
  assert.equal(map.size, 10_001);
  assert.equal(cur.href!.url, 'href:' + sheet.root.id);
});
