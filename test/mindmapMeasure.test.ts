/*
 * Checks how a topic's box size is worked out and remembered, without a page: the size the probe
 * would read is passed in as plain numbers. sizeFromProbe adds the shape, the least size and the
 * rows the probe lacks, and measureKey decides which topics may share a stored size. cachedSize
 * and MeasureCache keep those sizes from one drawing pass to the next. The last test rebuilds the
 * lines of a title from the boxes of its characters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createTopic } from '../renderer/mindmap/model/factories.js';
import type { Topic } from '../renderer/mindmap/model/records.js';
import { THEMES, resolve, type ResolvedStyle } from '../renderer/mindmap/layout/theme.js';
import { cachedSize, editingSize, measureKey, noteLineCount, sizeFromProbe } from '../renderer/mindmap/view/measureMath.js';
import { linesFromCharacters, type SegmentStyle } from '../renderer/mindmap/view/titleLines.js';
import { MeasureCache } from '../renderer/mindmap/view/measureCache.js';

const styleOf = (shape: string, extra: Partial<ResolvedStyle> = {}) =>
  ({ ...resolve(createTopic('x'), 2, null, THEMES.olmerane), shape, ...extra }) as ResolvedStyle;
const plain = styleOf('roundedRect');
const PNG = 'data:image/png;base64,AAAA';

// For the diamond, 78 × 1.7 = 132.6 rounds up to 133, already above the least width of 120. While
// typing, 78 is first raised to 120 and then becomes 120 × 1.7 = 204.
test('shape factors come before the least size; while typing the least size comes first', () => {
  const t = createTopic('titre');
  const cases: [string, [number, number], [number, number]][] = [
    ['ellipse', [120, 51], [156, 51]],
    ['diamond', [133, 60], [204, 60]],
    ['capsule', [120, 35], [135, 35]],
    ['roundedRect', [120, 35], [120, 35]],
    ['underline', [120, 35], [120, 35]],
  ];
  for (const [shape, measured, typed] of cases) {
    const m = sizeFromProbe(78, 35, t, styleOf(shape), false);
    assert.deepEqual([m.w, m.h], measured, shape);
    const e = editingSize(78, 35, shape);
    assert.deepEqual([e.w, e.h], typed, shape);
  }
  assert.deepEqual(sizeFromProbe(36, 30, t, plain, false), { w: 120, h: 30 });
  // Fractions round up, so a box is not narrower than its text.
  assert.deepEqual(sizeFromProbe(300.2, 40.01, t, plain, false), { w: 301, h: 41 });
  // A probe that laid out as nothing (hidden canvas) still gives the least size.
  assert.deepEqual(sizeFromProbe(0, 0, t, plain, false), { w: 120, h: 30 });
});

test('rows the probe does not show', () => {
  // Gives only the height added to the 40 the probe reports.
  const h = (extra: Partial<Topic>, notes = false) => sizeFromProbe(200, 40, createTopic('t', extra), plain, notes).h - 40;
  const note = '<p>' + 'a'.repeat(100) + '</p>';
  // Three rows of 18: markers, labels and the note's sign. A note and a link together take a
  // single row, as the case with both shows.
  assert.equal(h({ markers: ['priority-1'], labels: ['x'], note: '<p>n</p>' }), 54);
  assert.equal(h({ href: { url: 'https://a.fr', label: '' } }), 18);
  assert.equal(h({ note: '<p>n</p>', href: { url: 'https://a.fr', label: '' } }), 18);
  // With notes shown, the row of 18 is followed by three lines of 15 and a margin of 6. Paragraphs
  // count one line each, even an empty one.
  assert.equal(h({ note }, true), 18 + 3 * 15 + 6);
  assert.equal(h({ note }, false), 18);
  assert.equal(h({ note: '<p>a</p><p></p><p>b</p>' }, true), 18 + 3 * 15 + 6);
  // The picture shrinks from 600 × 300 to 280 × 140; 28 more in width and 6 in height give 308 and
  // 146.
  const img = sizeFromProbe(200, 40, createTopic('t', { image: { src: PNG, width: 600, height: 300 } }), plain, false);
  assert.deepEqual([img.w, img.h - 40], [308, 146]);
  // A custom width of 150 limits the picture instead, giving 150 + 28 = 178. With a height of 0
  // just the 6 remain.
  const narrow = sizeFromProbe(100, 40, createTopic('t', { customWidth: 150, image: { src: PNG, width: 600, height: 0 } }), plain, false);
  assert.deepEqual([narrow.w, narrow.h - 40], [178, 6]);
  // Only PNG and JPEG data addresses are drawn, so nothing else takes room.
  assert.equal(h({ image: { src: 'https://evil.example/x.png', width: 600, height: 300 } }), 0);
  assert.equal(noteLineCount('x'.repeat(47), 280), 2);
  assert.equal(noteLineCount('', 10), 1);
});

// A key that left out something affecting the size would hand a topic the wrong box, while one
// that took in colours would measure again for nothing.
test('measure key: colours and fills share an entry, content and folding do not', () => {
  const t = createTopic('a', { children: [createTopic('b')] });
  const key = (topic: Topic, s: ResolvedStyle = plain, notes = false) => measureKey(topic, s, notes);
  const base = key(t);
  assert.equal(key(t, { ...plain, fill: '#ff0000', color: '#00ff00', borderWidth: 3 }), base);
  const differs: [string, string][] = [
    ['folded', key({ ...t, collapsed: true })],
    ['bold', key(t, { ...plain, bold: true })],
    ['shape', key(t, { ...plain, shape: 'ellipse' })],
    ['font size', key(t, { ...plain, fontSize: 20 })],
    ['runs', key({ ...t, runs: [{ text: 'a', bold: true }] })],
    ['width', key({ ...t, customWidth: 200 })],
    ['marker', key({ ...t, markers: ['tag-red'] })],
    ['label', key({ ...t, labels: ['x'] })],
    ['link', key({ ...t, href: { url: 'https://a.fr', label: '' } })],
    ['image', key({ ...t, image: { src: PNG, width: 10, height: 20 } })],
  ];
  for (const [what, k] of differs) assert.notEqual(k, base, what);
  const noted = { ...t, note: '<p>n</p>' };
  // The notes switch counts only for a topic that has a note; without one both settings share an
  // entry.
  assert.notEqual(key(noted, plain, true), key(noted, plain, false));
  assert.equal(key(t, plain, true), base);
  // A leaf folded is not folded for its size.
  const leaf = createTopic('a');
  assert.equal(key({ ...leaf, collapsed: true }), key(leaf));
});

test('cache: hits answer the same record, hidden sizes are not kept', () => {
  const cache = new MeasureCache<{ w: number; h: number }>();
  let taken = 0;
  // Each call makes a measuring function that counts its own runs, so `taken` shows whether the
  // cache was asked in vain.
  const take = (hidden = false) => () => (taken++, { size: { w: 120, h: 30 }, hidden });
  const first = cachedSize(cache, 'k', take());
  assert.equal(cachedSize(cache, 'k', take()), first);
  assert.equal(taken, 1);
  cachedSize(cache, 'hidden', take(true));
  // A size taken while hidden is of no use later, so the next request has to measure again.
  assert.equal(cache.has('hidden'), false);
});

test('cache eviction: past the cap the least recently used go, never what the last pass used', () => {
  const cache = new MeasureCache<number>(3);
  // Looks each key up first, as drawing does, so a hit marks the entry as used in this pass and a
  // miss adds it.
  const pass = (...keys: string[]) => {
    cache.beginPass();
    for (const k of keys) if (cache.get(k) === undefined) cache.set(k, k.length);
  };
  pass('a', 'b', 'c', 'd', 'e');
  // A pass may hold more than the cap: nothing goes while it runs.
  assert.deepEqual([...cache.keys()], ['a', 'b', 'c', 'd', 'e']);
  // Five entries exceed the cap of 3, but all were used by the pass just ended, so none goes here.
  pass('b', 'e');
  // The start of the next pass drops the oldest of those the last one did not use, down to the cap.
  cache.beginPass();
  // The last pass used b and e. Of a, c and d the two oldest go, which brings the count to 3 and
  // leaves d.
  assert.deepEqual([...cache.keys()].sort(), ['b', 'd', 'e']);
  // A sheet larger than the cap keeps every title it draws from one pass to the next.
  const many = Array.from({ length: 10 }, (_, i) => `t${i}`);
  pass(...many);
  pass(...many);
  cache.beginPass();
  // b, d and e went at the start of the second pass, being unused, while all ten titles stay
  // although the cap is 3.
  assert.deepEqual([...cache.keys()].sort(), [...many].sort());
  cache.clear();
  assert.equal(cache.size, 0);
});

test('title lines from character boxes', () => {
  const s = (bold: boolean): SegmentStyle => ({ bold, italic: false, underline: false, strike: false, color: null, fontSize: null });
  const c = (text: string, bold: boolean, left: number, top: number, width = 8, height = 19) => ({ text, style: s(bold), left, top, width, height });
  // Tops of 0 and 0.4, or 19.2 and 19, count as one line. Neighbours of one style join into a
  // segment, and the space without width or height leaves no trace in the text or the extent.
  const lines = linesFromCharacters([
    c('a', true, 0, 0), c('b', true, 8, 0), c('c', false, 16, 0.4), c('d', false, 24, 0),
    c(' ', false, 32, 0, 0, 0),
    c('e', false, 0, 19.2, 7, 18), c('f', false, 7, 19, 7, 20),
  ]);
  assert.deepEqual(lines.map((l) => [l.top, l.height, l.left, l.right, l.width, l.segments.map((g) => [g.text, g.left])]), [
    [0, 19, 0, 32, 32, [['ab', 0], ['cd', 16]]],
    [19, 20, 0, 14, 14, [['ef', 0]]],
  ]);
  // Lines come out by their top even when characters arrive out of order.
  assert.deepEqual(linesFromCharacters([c('x', false, 0, 40), c('y', false, 0, 0)]).map((l) => l.top), [0, 40]);
  assert.deepEqual(linesFromCharacters([]), []);
});
