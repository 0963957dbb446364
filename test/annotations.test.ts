/*
 * Exercises the note, highlight and bookmark requests as a client would, by request name through
 * `s.call`, and checks both the rows they answer with and what the database then holds. The tests
 * get a fresh setup and a document to annotate from `withDocument`, which also tears the setup
 * down. Some steps go straight to SQL, to fix creation times or to count rows without relying on
 * the requests being tested.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { setup, rejectsWith, type Setup } from './requestHelpers.js';

/**
 * Runs a test body against a new setup holding one file row, then releases the setup even when an
 * assertion fails. The row is inserted directly, so the annotations have a valid file id without
 * an import.
 */
async function withDocument(run: (s: Setup, fileId: number) => Promise<void>): Promise<void> {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const fileId = s.db.prepare("INSERT INTO files (cours_id, original_name, stored_path) VALUES (?, 'a.pdf', 'a.pdf')")
      .run(coursId).lastInsertRowid;
    await run(s, fileId);
  } finally { s.done(); }
}

test('notes: titles, anchors, and the listing with anchored notes first and nulls first', async () => {
  await withDocument(async (s, fileId) => {
    const add = (content: string, options: Record<string, unknown> = {}) => s.call('notes.add', { fileId, content, ...options });
    const plain = await add('  sans ancre  ');
    // The content is trimmed, and each option left out is stored as null.
    assert.deepEqual(
      [plain.content, plain.title, plain.page, plain.pos_x, plain.pos_y, plain.timestamp_seconds], ['sans ancre', null, null, null, null, null]);
    // The empty title is tested before trimming: '' becomes null, while three spaces pass that
    // test and are then trimmed to ''.
    assert.equal((await add('t', { title: '' })).title, null);
    assert.equal((await add('t', { title: '   ' })).title, '');
    assert.equal((await add('t', { title: ' Titre ' })).title, 'Titre');
    // Removes the three title samples, so that the listing below holds just the five notes it
    // names.
    s.db.prepare('DELETE FROM notes WHERE content = ?').run('t');

    const late3 = await add('p3 tard', { page: 3, posX: 0.5, posY: 0.25 });
    const early3 = await add('p3 tôt', { page: 3, posX: 0.1, posY: 0.1 });
    const p2 = await add('p2', { page: 2, posX: 0.2, posY: 0.9 });
    const timed = await add('média', { timestampSeconds: 12.5 });
    // Creation times are set by hand so that the order does not hang on how fast the test runs. On
    // page 3, `early3` was added second but is dated a day earlier than `late3`, so it must come
    // first.
    const stamp = s.db.prepare('UPDATE notes SET created_at = ? WHERE id = ?');
    stamp.run('2024-01-01 10:00:00', plain.id);
    stamp.run('2024-01-02 10:00:00', late3.id);
    stamp.run('2024-01-01 09:00:00', early3.id);
    assert.deepEqual([late3.pos_x, late3.pos_y, timed.timestamp_seconds], [0.5, 0.25, 12.5]);

    // `plain` comes last although it is dated before `late3`: having an anchor counts before the
    // date.
    const order = (await s.call('notes.listForFile', { fileId })).map((n: any) => n.id);
    // a time without a page has a null page, which sorts before any page
    assert.deepEqual(order, [timed.id, p2.id, early3.id, late3.id, plain.id]);

    // An update with an empty title clears it to null, and the anchor, which is not sent, stays as
    // it was.
    const updated = await s.call('notes.update', { id: p2.id, content: ' revu ', title: '' });
    assert.deepEqual([updated.content, updated.title, updated.page, updated.pos_x], ['revu', null, 2, 0.2]);
    // An unknown id is not an error: the update answers undefined, and deleting the same note
    // twice succeeds both times.
    assert.equal(await s.call('notes.update', { id: 999, content: 'x' }), undefined);
    assert.deepEqual(await s.call('notes.delete', { id: p2.id }), { success: true });
    assert.deepEqual(await s.call('notes.delete', { id: p2.id }), { success: true });

    // Counted before the refused additions and again after them, to show that none left a row
    // behind.
    const before = (await s.call('notes.listForFile', { fileId })).length;
    await rejectsWith(add(null as unknown as string), 'Contenu invalide');
    await rejectsWith(add('x', { page: 'deux' }), 'Page invalide');
    await rejectsWith(s.call('notes.add', { fileId: 777, content: 'x' }), 'Fichier introuvable (id=777)');
    assert.equal((await s.call('notes.listForFile', { fileId })).length, before);
  });
});

test('highlights: rects stored as compact JSON text, listed back as a list', async () => {
  await withDocument(async (s, fileId) => {
    // The second rectangle starts left of the page and is wider than it (x -0.01, w 1.02). Such
    // values must be kept as they are, neither clamped nor refused.
    const rects = [{ x: 0.1, y: 0.2, w: 0.5, h: 0.025 }, { x: -0.01, y: 0.25, w: 1.02, h: 0.025 }];
    const added = await s.call('highlights.add', { fileId, page: 4, color: 'yellow', rects });
    // Adding answers with the stored text itself; listing parses that text back into objects.
    assert.equal(added.rects, '[{"x":0.1,"y":0.2,"w":0.5,"h":0.025},{"x":-0.01,"y":0.25,"w":1.02,"h":0.025}]');
    assert.equal(s.db.prepare('SELECT rects FROM highlights WHERE id = ?').get(added.id)!.rects, added.rects);
    const [listed] = await s.call('highlights.listForFile', { fileId });
    assert.deepEqual(listed.rects, rects);
    assert.deepEqual([listed.page, listed.color], [4, 'yellow']);

    // Even a valid JSON text is refused here: the caller must send a list. An empty list is
    // accepted, as the bookmark test below relies on.
    await rejectsWith(s.call('highlights.add', { fileId, page: 1, color: 'red', rects: '[]' }), 'Rectangles de surlignage invalides');
    await s.call('highlights.delete', { id: added.id });
    assert.deepEqual(await s.call('highlights.listForFile', { fileId }), []);
  });
});

test('bookmarks: positions after the largest, never renumbered; deleting the document removes every annotation', async () => {
  await withDocument(async (s, fileId) => {
    // Answers just the position given to the new bookmark.
    const add = async (name: string) => (await s.call('bookmarks.add', { fileId, page: 1, name })).position;
    assert.deepEqual([await add(' Intro '), await add('B'), await add('C')], [0, 1, 2]);
    const [, b, c] = await s.call('bookmarks.listForFile', { fileId });
    assert.equal((await s.call('bookmarks.listForFile', { fileId }))[0].name, 'Intro');
    // With C gone the largest position is 1, so D gets 2. Removing B then leaves 0 and 2, and E
    // gets 3; a position taken from the number of bookmarks would have been 2 again and clashed
    // with D.
    await s.call('bookmarks.delete', { id: c.id });
    assert.equal(await add('D'), 2);
    await s.call('bookmarks.delete', { id: b.id });
    assert.equal(await add('E'), 3);
    // An id that no bookmark has: renaming answers undefined instead of failing.
    assert.equal((await s.call('bookmarks.rename', { id: b.id + 10, name: 'x' })), undefined);
    const first = (await s.call('bookmarks.listForFile', { fileId }))[0];
    assert.equal((await s.call('bookmarks.rename', { id: first.id, name: '  Début ' })).name, 'Début');
    await rejectsWith(s.call('bookmarks.add', { fileId, page: 1, name: 3 }), 'Nom invalide');

    // With the bookmarks still there, one note and one highlight give each of the three tables a
    // row to lose when the file is deleted.
    await s.call('notes.add', { fileId, content: 'n' });
    await s.call('highlights.add', { fileId, page: 1, color: 'blue', rects: [] });
    await s.call('files.delete', { id: fileId });
    for (const table of ['notes', 'highlights', 'bookmarks']) {
      assert.equal(s.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n, 0, table);
    }
  });
});
