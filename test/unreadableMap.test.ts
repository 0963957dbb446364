// A stored map whose text no map can be read from is kept aside before a save replaces it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isReadableMapText } from '../common/mapText.js';
import { setup } from './requestHelpers.js';

test('which stored texts open as a map', () => {
  // Parsing as JSON is not enough: null, a list, a number and a string all parse but are no map,
  // and an object whose version is the string "2" is refused as well.
  const cases: [string, boolean][] = [
    ['{"nodes":[],"edges":[]}', true], // the column's default
    ['{"version":2,"activeSheet":0,"sheets":[]}', true],
    ['{"version":2}', true], // repaired at opening, nothing lost
    ['{"nodes":[{"id":1,"text":"Droit"}]}', true],
    ['{"version":2,"activeSheet":0,"sheets":[{"id":"s1","title":"Feuil', false],
    ['', false],
    ['pas du JSON', false],
    ['null', false],
    ['[]', false],
    ['42', false],
    ['"texte"', false],
    ['{"version":"2","sheets":[]}', false],
  ];
  for (const [text, readable] of cases) assert.equal(isReadableMapText(text), readable, text);
});

test('a save over an unreadable text keeps that text once; readable texts are replaced as they are', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const kept = () => s.db.prepare('SELECT mindmap_id, data FROM mindmap_unreadable_texts ORDER BY id').all();
    // Starts out readable, so the next save replaces a text that needs no keeping.
    const good = await s.call('mindmaps.add', { title: 'Plan', data: '{"version":2,"sheets":[]}', coursId });
    const cut = '{"version":2,"sheets":[{"title":"Resp';
    await s.call('mindmaps.update', { id: good.id, title: 'Plan', data: cut });
    assert.deepEqual(kept(), [], 'a readable text is not kept');

    // The stored text is unreadable by now, but the incoming one is equal to it, so nothing would
    // be lost.
    await s.call('mindmaps.update', { id: good.id, title: 'Plan', data: cut });
    assert.deepEqual(kept(), [], 'the same text again replaces nothing');
    // This save replaces the cut text with a different one, which is when it is put aside. The
    // save after it replaces a readable text, so there is still one row.
    await s.call('mindmaps.update', { id: good.id, title: 'Plan', data: '{"version":2,"sheets":[1]}' });
    await s.call('mindmaps.update', { id: good.id, title: 'Plan', data: '{"version":2,"sheets":[2]}' });
    assert.deepEqual(kept(), [{ mindmap_id: good.id, data: cut }]);

    // The kept text belongs to its map, so no row may outlive it.
    await s.call('mindmaps.delete', { id: good.id });
    assert.deepEqual(kept(), [], 'deleting the map deletes what was kept of it');
  } finally { s.done(); }
});
