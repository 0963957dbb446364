/*
 * Checks that stored text of any kind opens as a version-2 mind map. Version-2 text is read back
 * and repaired field by field; version-1 text, a bare list of nodes and edges, is rebuilt into a
 * sheet with one main tree, floating topics and relationships; anything unreadable gives a new
 * document. Most tests feed migrate a small value and look at the part it should have changed. The
 * helpers normaliseAnchor, htmlToRuns and decodeEntities are also tried directly, case by case.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  countTopics,
  createEmpty,
  createSheet,
  createTopic,
  decodeEntities,
  htmlToRuns,
  migrate,
  normaliseAnchor,
  runsToPlainText,
} from '../renderer/mindmap/model/model.js';
import type { MindmapDocument, Topic } from '../renderer/mindmap/model/records.js';

const title = (t: Topic) => runsToPlainText(t.runs);

/**
 * The ids are left out of the check because they are generated. The label names the input, which a
 * failure inside a loop would not show otherwise.
 */
function assertNewDocument(doc: MindmapDocument, label: string): void {
  assert.equal(doc.version, 2, label);
  assert.equal(doc.activeSheet, 0, label);
  assert.equal(doc.sheets.length, 1, label);
  assert.equal(doc.sheets[0].title, 'Feuille 1', label);
  assert.equal(title(doc.sheets[0].root), 'Sujet central', label);
  assert.deepEqual(doc.sheets[0].root.children, [], label);
}

/**
 * Has no version key; the nodes and edges alone mark the document as version 1.
 */
const v1 = (nodes: unknown[], edges: unknown[] = []) => migrate(JSON.stringify({ nodes, edges }));

test('unreadable or empty input gives a new document', () => {
  // Some entries are not text at all, and a version written as the string "2" does not count as
  // version 2.
  const inputs: unknown[] = ['', 'x', 'null', '[]', '42', '"text"', 'true', '{"version":"2"}', '{"nodes":[],"edges":[]}', undefined, null, 42, [1]];
  // JSON.stringify answers undefined for undefined, hence the fallback for the label.
  for (const raw of inputs) assertNewDocument(migrate(raw), JSON.stringify(raw) ?? 'undefined');
  assertNewDocument(migrate('{"version":2}'), 'version 2 without sheets');
  assertNewDocument(v1([{ text: 'a' }, { id: null }]), 'no node with an id');
});

// The comparison is between texts, so the order of keys and the absence of added defaults matter
// as much as the values. A field that migrate wrote in another place would fail here.
test('a document written by the engine comes back unchanged', () => {
  const doc = createEmpty();
  const s = doc.sheets[0];
  const a = createTopic('Contrat', { customWidth: 240, structure: 'logic.right', markers: ['priority-1'], labels: ['L1'] });
  a.runs = [{ text: 'Con', bold: true, color: '#ff0000' }, { text: 'trat\nsuite', fontSize: 18 }];
  a.style = { shape: 'capsule', fill: '#ffe066', fillPattern: 'solid', preset: 'important' };
  a.note = '<p>Une &amp; deux<br>trois</p>';
  a.href = { url: 'https://example.org', label: 'lien' };
  a.image = { src: 'data:image/png;base64,AAAA', width: 20, height: 10 };
  const b = createTopic('Responsabilité', { collapsed: true, children: [createTopic('Faute')] });
  // A link to another topic is an address made of 'href:' and that topic's id, so ids have to
  // survive reading unchanged.
  b.href = { url: 'href:' + a.id, label: 'Contrat' };
  s.root.children.push(a, b);
  s.root.boundaries.push({ id: 'b1', range: [0, 1], title: 'Titre' });
  s.root.summaries.push({ id: 'sm1', range: [0, 1], topic: createTopic('Résumé') });
  s.floating.push(createTopic('Libre', { position: { x: 300, y: -40 } }));
  s.relationships.push({
    id: 'r1', from: a.id, to: b.id, title: 'voir', controlPoints: [{ x: 10, y: -20 }, { x: 0, y: 5 }],
    fromAnchor: { side: 'right', t: 0.25 }, toAnchor: null, style: { lineColor: '#333333', linePattern: 'dash' },
  });
  s.background = '#fafafa';
  s.coloredBranches = false;
  s.showAllNotes = true;
  doc.sheets.push(createSheet('Feuille 2'));
  // The second sheet is made active because 0 is also the fallback and would prove nothing.
  doc.activeSheet = 1;
  const text = JSON.stringify(doc);
  assert.equal(JSON.stringify(migrate(text)), text);
});

// The document, its sheets, the topics of a tree and the anchors keep known keys only. Runs,
// styles, links, pictures, positions, boundaries, summaries and relationships keep what they do
// not know.
test('unknown keys leave closed records and stay in open ones', () => {
  const stored = {
    version: 2, activeSheet: 0, extra: 1,
    sheets: [{
      id: 's1', title: 'T', structure: 'org.down', theme: 'nuit', extra: 1,
      root: {
        id: 't1', runs: [{ text: 'a', extra: 1 }], extra: 1, style: { shape: 'rect', extra: 1 },
        href: { url: 'https://x.fr', label: 'x', extra: 1 }, image: { src: 'data:', width: 1, height: 1, extra: 1 },
        position: { x: 1, y: 2, extra: 1 },
        boundaries: [{ id: 'b', range: [0, 0], title: '', extra: 1 }],
        summaries: [{ id: 'sm', range: [0, 0], topic: { id: 'ts', runs: [{ text: 's' }], extra: 1 }, extra: 1 }],
      },
      relationships: [{ id: 'r', from: 't1', to: 'gone', extra: 1, style: { extra: 1 }, fromAnchor: { side: 'left', t: 0.5, extra: 1 } }],
    }],
  };
  const doc = migrate(JSON.stringify(stored));
  const s = doc.sheets[0];
  const root = s.root as any;
  assert.ok(!('extra' in doc) && !('extra' in s) && !('extra' in root));
  // The topic inside a summary is among the open records, although the root topic loses its extra
  // key.
  for (const open of [root.runs[0], root.style, root.href, root.image, root.position, root.boundaries[0], root.summaries[0], root.summaries[0].topic, s.relationships[0], s.relationships[0].style]) {
    assert.equal(open.extra, 1);
  }
  assert.deepEqual(s.relationships[0].fromAnchor, { side: 'left', t: 0.5 });
  assert.equal(s.relationships[0].to, 'gone'); // kept, simply not drawn
  // An anchor missing from the stored relationship is filled in as null.
  assert.equal(s.relationships[0].toAnchor, null);
  assert.deepEqual([s.id, s.title, s.structure, s.theme], ['s1', 'T', 'org.down', 'nuit']);
});

test('version-2 repairs', () => {
  const open = (v: unknown) => migrate(JSON.stringify(v));
  const two = [{ title: 'A' }, { title: 'B' }];
  // 2 equals the number of sheets and is already out of range. The string '1' is refused as well,
  // although it would read as a valid index.
  for (const active of [1.5, -1, 2, 3, '1', null]) {
    assert.equal(open({ version: 2, activeSheet: active, sheets: two }).activeSheet, 0, String(active));
  }
  assert.equal(open({ version: 2, activeSheet: 1, sheets: two }).activeSheet, 1);
  // The index is judged against the sheets that remain. Once the null entry is dropped, 2 is past
  // the end of A and B, so it becomes 0 and is not shifted to follow B.
  const kept = open({ version: 2, activeSheet: 2, sheets: [null, { title: 'A' }, { title: 'B' }] });
  assert.deepEqual([kept.sheets.map((s) => s.title), kept.activeSheet], [['A', 'B'], 0]);

  // An empty sheet is still a sheet: it gets a generated id, the defaults and a central topic, and
  // its title is 'Feuille', not the 'Feuille 1' of a new document.
  const bare = open({ version: 2, sheets: [{}] }).sheets[0];
  assert.equal(bare.title, 'Feuille');
  assert.match(bare.id, /^s/);
  assert.equal(title(bare.root), 'Sujet central');
  assert.deepEqual([bare.structure, bare.theme, bare.floating, bare.relationships], ['map.balanced', 'olmerane', [], []]);
  // Optional settings must be absent as keys, not present with undefined.
  assert.ok(!('background' in bare) && !('coloredBranches' in bare) && !('showAllNotes' in bare));

  // Once present, a flag is turned into a boolean by its truthiness: 'oui' gives true and 0 gives
  // false.
  const flags = open({ version: 2, sheets: [{ coloredBranches: 'oui', showAllNotes: 0, background: '' }] }).sheets[0];
  assert.deepEqual([flags.coloredBranches, flags.showAllNotes, flags.background], [true, false, '']);

  // Places the topic under a root and returns what came back, so each line below sees one repaired
  // topic.
  const topic = (t: unknown) => open({ version: 2, sheets: [{ root: { id: 'r', children: [t] } }] }).sheets[0].root.children[0];
  // An older title stands in when there are no runs or the list is empty. Entries that are not
  // objects are dropped, and a topic ends up with at least one run, if an empty one.
  assert.deepEqual(topic({ title: 'Ancien' }).runs, [{ text: 'Ancien' }]);
  assert.deepEqual(topic({ runs: [1, null, 'a'] }).runs, [{ text: '' }]);
  assert.deepEqual(topic({ runs: [], title: 'T' }).runs, [{ text: 'T' }]);
  // Here the width must already be a number, so '200' gives null, unlike a version-1 width. Of the
  // three children only the object remains.
  const t = topic({ customWidth: '200', collapsed: 'yes', note: 5, markers: 'x', href: 'https://x', style: [1], children: [null, 3, {}] });
  assert.deepEqual([t.customWidth, t.collapsed, t.note, t.markers, t.href, t.style, t.children.length], [null, true, null, [], null, {}, 1]);
  // A width that is a number is kept as it is, even below zero.
  assert.equal(topic({ customWidth: -5 }).customWidth, -5);
  assert.match(topic({ id: 0 }).id, /^t/);
});

test('anchors are clamped or dropped', () => {
  // t is read as a number and held between 0 and 1, so 1.7 gives 1 and '0.25' gives 0.25. null
  // converts to 0 and is kept, while a missing t gives no number and drops the anchor. Side names
  // must match exactly, capitals included.
  const cases: [unknown, unknown][] = [
    [{ side: 'top', t: 1.7 }, { side: 'top', t: 1 }],
    [{ side: 'bottom', t: -3 }, { side: 'bottom', t: 0 }],
    [{ side: 'left', t: '0.25' }, { side: 'left', t: 0.25 }],
    [{ side: 'right', t: null }, { side: 'right', t: 0 }],
    [{ side: 'top' }, null],
    [{ side: 'top', t: 'abc' }, null],
    [{ side: 'middle', t: 0.5 }, null],
    [{ side: 'TOP', t: 0.5 }, null],
    ['top', null],
    [null, null],
  ];
  for (const [input, expected] of cases) assert.deepEqual(normaliseAnchor(input), expected, JSON.stringify(input));
});

test('htmlToRuns reads the marks of a version-1 title', () => {
  // Marks are counted, not switched: in the nested bold case y stays bold after the first closing
  // tag, and a stray closing tag changes nothing. Neighbouring runs with the same marks join, and
  // breaks at the end are cut. Entities are decoded after the tags are read, so an escaped tag
  // stays text.
  const cases: [unknown, unknown][] = [
    [null, [{ text: '' }]],
    ['', [{ text: '' }]],
    ['<b>Droit</b> civil<br>', [{ text: 'Droit', bold: true }, { text: ' civil' }]],
    ['<span style="color:red">a</span><span>b</span>', [{ text: 'ab' }]],
    ['a<div>b</div>', [{ text: 'ab' }]],
    ['<p>a</p><p>b</p>', [{ text: 'a\nb' }]],
    ['<b><b>x</b>y</b>z', [{ text: 'xy', bold: true }, { text: 'z' }]],
    ['<i>a<br/>b</i>', [{ text: 'a\nb', italic: true }]],
    ['<STRONG>G</STRONG><em>i</em><u>u</u><del>s</del>', [{ text: 'G', bold: true }, { text: 'i', italic: true }, { text: 'u', underline: true }, { text: 's', strike: true }]],
    ['<b><i>bi</i></b>', [{ text: 'bi', bold: true, italic: true }]],
    ['</u>x', [{ text: 'x' }]],
    ['a < b', [{ text: 'a < b' }]],
    ['&lt;b&gt;x', [{ text: '<b>x' }]],
    ['<br><br>', [{ text: '' }]],
    ['<b></b>', [{ text: '' }]],
  ];
  for (const [html, runs] of cases) assert.deepEqual(htmlToRuns(html), runs, String(html));
});

test('decodeEntities', () => {
  // Zero, a lone surrogate and values past 10FFFF have no character of their own and give U+FFFD.
  // An unknown name, or one without its semicolon, is left as written.
  const cases: [string, string][] = [
    ['&amp;&lt;&gt;&quot;&apos;&nbsp;', '&<>"\'\u00a0'],
    ['&#233;t&#xE9; &#128512;', 'été 😀'],
    ['&#0;|&#xD800;|&#x110000;|&#99999999999999999999;', '\ufffd|\ufffd|\ufffd|\ufffd'],
    ['&inconnu; &amp sans point-virgule', '&inconnu; &amp sans point-virgule'],
    ['ligne\nsuivante', 'ligne\nsuivante'],
  ];
  for (const [raw, text] of cases) assert.equal(decodeEntities(raw), text, raw);
});

test('version-1 nodes: shapes, default sizes and colours', () => {
  // A single node without edges is its own component, so it becomes the root.
  const root = (node: Record<string, unknown>) => v1([{ id: 1, ...node }]).sheets[0].root;
  const droit = root({ shape: 'ellipse', color: 'yellow', w: 130, text: '<b>Droit</b> civil<br>' });
  assert.deepEqual(droit.runs, [{ text: 'Droit', bold: true }, { text: ' civil' }]);
  assert.deepEqual(droit.style, { shape: 'ellipse', fill: '#ffe066', fillPattern: 'solid' });
  assert.equal(droit.customWidth, null);

  // null means the shape's own width. 110.9 still counts as that of a rectangle and 141 as that of
  // a diamond, while 111.5 is kept and rounds to 112. Text that reads as a number is accepted.
  const widths: [unknown, unknown, number | null][] = [
    ['rect', 131.4, 131],
    ['rect', 110.9, null],
    ['rect', 111.5, 112],
    ['diamond', 141, null],
    ['diamond', 160, 160],
    ['hexagon', 110, null],
    ['rect', '200', 200],
    ['rect', 'large', null],
    ['rect', -50, null],
    ['rect', null, null],
  ];
  for (const [shape, w, expected] of widths) assert.equal(root({ shape, w }).customWidth, expected, `${shape} ${w}`);

  // 'constructor' is a name every plain object inherits, so a bare lookup in a table would find
  // something; it has to fall back like any unknown shape. 'toString' plays the same part among
  // the colours.
  const shapes: [unknown, string][] = [['rect', 'roundedRect'], ['diamond', 'diamond'], ['cloud', 'roundedRect'], ['constructor', 'roundedRect'], [undefined, 'roundedRect']];
  for (const [shape, v2] of shapes) assert.equal(root({ shape }).style!.shape, v2, String(shape));

  const colours: [unknown, string | undefined][] = [
    ['purple', '#da77f2'], ['blue', '#66b2ff'], ['#123456', '#123456'], ['pink', undefined], ['toString', undefined], [5, undefined],
  ];
  for (const [color, fill] of colours) {
    const style = root({ color }).style!;
    assert.equal(style.fill, fill, String(color));
    // The pattern goes with the fill; an unknown colour leaves both out.
    assert.equal(style.fillPattern, fill ? 'solid' : undefined);
  }
});

test('version-1 graph: root, trees, floating components and relationships', () => {
  // A triangle: every node has degree 2, so the smallest y wins; the third edge stays as a relationship.
  const tri = v1([{ id: 1, text: 'a', y: 50 }, { id: 2, text: 'b', y: 10 }, { id: 3, text: 'c', y: 30 }], [
    { from: 1, to: 2 }, { from: 2, to: 3 }, { from: 3, to: 1 },
  ]).sheets[0];
  assert.equal(title(tri.root), 'b');
  // The children follow the order of the edges: 1–2 brings a, then 2–3 brings c.
  assert.deepEqual(tri.root.children.map(title), ['a', 'c']);
  assert.equal(tri.relationships.length, 1);
  const rel = tri.relationships[0];
  // The edge left over runs from 3 to 1, so the relationship goes from c to a and keeps its
  // direction.
  assert.deepEqual([rel.from, rel.to], [tri.root.children[1].id, tri.root.children[0].id]);
  assert.deepEqual(
    { title: rel.title, controlPoints: rel.controlPoints, fromAnchor: rel.fromAnchor, toAnchor: rel.toAnchor, style: rel.style },
    { title: '', controlPoints: [], fromAnchor: null, toAnchor: null, style: { lineColor: '#6b7280', lineWidth: 2, linePattern: 'dash', arrowEnd: 'triangle' } },
  );

  // Degree beats position; equal y falls to the smaller x.
  const star = v1([{ id: 'a', y: 0 }, { id: 'hub', y: 99, text: 'hub' }, { id: 'c', y: 0 }], [{ from: 'hub', to: 'a' }, { from: 'c', to: 'hub' }]).sheets[0];
  assert.equal(title(star.root), 'hub');
  const tie = v1([{ id: 1, text: 'droite', x: 50, y: 0 }, { id: 2, text: 'gauche', x: -5, y: 0 }], [{ from: 1, to: 2 }]).sheets[0];
  assert.equal(title(tie.root), 'gauche');

  // No edge: the first node is the root, the other floats at its place.
  const pair = v1([{ id: 1, text: 'un' }, { id: 2, text: 'deux', x: 40, y: '-7' }]).sheets[0];
  assert.equal(title(pair.root), 'un');
  // The place is read from text as well: '-7' becomes -7.
  assert.deepEqual(pair.floating.map((f) => [title(f), f.position]), [['deux', { x: 40, y: -7 }]]);
  assert.equal(pair.root.position, null);

  // The largest component is the main tree; bad edges are ignored; a repeated edge gives no relationship.
  const comps = v1(
    [{ id: 'seul', text: 'seul', x: 'x', y: {} }, { id: 'p', text: 'p' }, { id: 'q', text: 'q' }, { id: 'r', text: 'r' }, { text: 'sans id' }],
    [{ from: 'p', to: 'q' }, { from: 'q', to: 'p' }, { from: 'q', to: 'r' }, { from: 'p', to: 'ghost' }, { from: 'r', to: 'r' }, null],
  ).sheets[0];
  // The node without an id is dropped, leaving the three of the main tree and the floating one.
  assert.equal(countTopics(comps), 4);
  // q has three neighbour entries (the repeated edge counts twice).
  assert.deepEqual([title(comps.root), comps.root.children.map(title)], ['q', ['p', 'r']]);
  // Coordinates that do not read as numbers become 0.
  assert.deepEqual(comps.floating.map((f) => [title(f), f.position]), [['seul', { x: 0, y: 0 }]]);
  assert.deepEqual(comps.relationships, []);

  // A later node with a known id replaces the data but keeps its place.
  const dup = v1([{ id: 1, text: 'old' }, { id: 2, text: 'b' }, { id: '1', text: 'new' }]).sheets[0];
  // 1 and '1' are the same id, so ids are compared as text. The later text 'new' wins, yet the
  // node is still first and remains the root.
  assert.deepEqual([title(dup.root), dup.floating.map(title)], ['new', ['b']]);
});

test('hostile input opens without throwing and keeps what could be read', () => {
  // Built as text: the chain is too deep for JSON.stringify.
  const deep = '{"id":"t","runs":[{"text":"n"}],"children":['.repeat(10_000) + '{"id":"leaf"}' + ']}'.repeat(10_000);
  const chainV1 = Array.from({ length: 10_000 }, (_, i) => ({ id: i, text: 'n' + i }));
  const chainEdges = chainV1.slice(1).map((n) => ({ from: n.id - 1, to: n.id }));
  // Each case holds a label, the value and a check of what must survive. In the cyclic graph six
  // edges join five different pairs; three form the tree of four nodes, so two remain as
  // relationships. '1e999' reads as infinity and becomes 0. An object whose toString is a number
  // makes String() throw, so such values need a conversion that does not rely on it.
  const cases: [string, unknown, (doc: MindmapDocument) => void][] = [
    ['invalid numeric entities', { nodes: [{ id: 1, text: '&#0;&#xD800;&#x110000;&#xFFFFFFFFFF;ok' }] },
      (d) => assert.equal(title(d.sheets[0].root), '\ufffd'.repeat(4) + 'ok')],
    ['a 10,000-deep version-2 chain', `{"version":2,"sheets":[{"root":${deep}}]}`,
      (d) => assert.equal(countTopics(d.sheets[0]), 10_001)],
    ['a 10,000-node version-1 chain', { nodes: chainV1, edges: chainEdges },
      (d) => assert.equal(countTopics(d.sheets[0]), 10_000)],
    ['cycles in a version-1 graph', { nodes: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }], edges: [
      { from: 1, to: 2 }, { from: 2, to: 3 }, { from: 3, to: 4 }, { from: 4, to: 1 }, { from: 1, to: 3 }, { from: 3, to: 1 }] },
      (d) => { assert.equal(countTopics(d.sheets[0]), 4); assert.equal(d.sheets[0].relationships.length, 2); }],
    ['non-numeric sizes and places', { nodes: [{ id: 1, w: 'abc', h: [], x: {} , y: true, shape: 7, color: null, text: 12 }, { id: 2, x: 'NaN', y: '1e999', w: {} }] },
      (d) => { const s = d.sheets[0]; assert.equal(s.root.customWidth, null); assert.equal(title(s.root), '12'); assert.deepEqual(s.floating[0].position, { x: 0, y: 0 }); }],
    ['wrong types everywhere in version 2', { version: 2, activeSheet: 'x', sheets: [{ root: 5, floating: [null, 3, {}], relationships: [1, { fromAnchor: { side: 'top', t: 'abc' } }] }, 'feuille'] },
      (d) => { assert.equal(d.sheets.length, 1); assert.equal(d.sheets[0].floating.length, 1); assert.equal(d.sheets[0].relationships[0].fromAnchor, null); }],
    ['records whose "toString" is not a function', { nodes: [
      { id: { toString: 1 }, text: { toString: 1 }, w: { toString: 1, valueOf: 1 }, x: { valueOf: 1, toString: 1 } }, { id: 2, text: 'b' }],
      edges: [{ from: { toString: 1 }, to: 2 }] },
      (d) => { assert.equal(countTopics(d.sheets[0]), 2); assert.equal(d.sheets[0].root.customWidth, null); }],
    ['the same in version 2', { version: 2, sheets: [{ root: { title: { toString: 1 } }, relationships: [{ toAnchor: { side: 'top', t: { toString: 1, valueOf: 1 } } }] }] },
      (d) => { assert.equal(title(d.sheets[0].root), '[object Object]'); assert.equal(d.sheets[0].relationships[0].toAnchor, null); }],
    ['prototype names as keys', { nodes: [{ id: '__proto__', shape: '__proto__', color: 'constructor', text: '<__proto__>x' }], edges: [{ from: '__proto__', to: 'toString' }] },
      (d) => assert.equal(title(d.sheets[0].root), 'x')],
  ];
  for (const [label, value, check] of cases) {
    // Text is passed on as it stands, which the deep chain needs; the other values are written as
    // JSON first.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    const doc = migrate(text);
    check(doc);
    assert.equal(doc.version, 2, label);
  }
});
