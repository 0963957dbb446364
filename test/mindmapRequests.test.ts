/*
 * Exercises the mind map requests end to end: each test gets its own setup, sends named calls and
 * compares the returned rows. Some rows are written straight into the database where a test needs
 * a state to start from. A map belongs either to a document or to a place made of a cours and
 * perhaps a folder, and that decides its stored location, its numbering and when it disappears.
 * Each setup is released in a finally block, so a failed assertion still closes it.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { setup, rejectsWith } from './requestHelpers.js';

test('anchored maps: a document decides on its own; listed like notes', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const fileId = s.db.prepare("INSERT INTO files (cours_id, original_name, stored_path) VALUES (?, 'a.pdf', 'a.pdf')")
      .run(coursId).lastInsertRowid;
    const add = (title: string, placement: Record<string, unknown>) => s.call('mindmaps.add', { title, data: '{}', ...placement });
    const onPage = await add('  Page 2  ', { fileId, page: 2, posX: 0.3, posY: 0.6, coursId });
    // The coursId passed along with fileId is not stored: the file alone locates the map, so
    // cours_id is null and position stays 0. The title comes back trimmed.
    assert.deepEqual([onPage.title, onPage.file_id, onPage.cours_id, onPage.folder_id, onPage.position, onPage.pos_x, onPage.pos_y],
      ['Page 2', fileId, null, null, 0, 0.3, 0.6]);
    const page1 = await add('p1', { fileId, page: 1, posX: 0, posY: 0 });
    const timed = await add('t', { fileId, timestampSeconds: 3 });
    const bare = await add('sans ancre', { fileId });
    // The expected order differs from the order of insertion: the map with a timestamp first, then
    // pages 1 and 2, then the one without an anchor.
    assert.deepEqual((await s.call('mindmaps.listForFile', { fileId })).map((m: any) => m.id), [timed.id, page1.id, onPage.id, bare.id]);

    await s.call('files.delete', { id: fileId });
    // Deleting the file takes its maps along, and get answers undefined for a map that is gone.
    assert.equal(await s.call('mindmaps.get', { id: onPage.id }), undefined);
    await rejectsWith(add('x', { fileId: 4242 }), 'Fichier introuvable (id=4242)');
  } finally { s.done(); }
});

test('standalone maps: numbered apart from documents, exactly at their place, hidden by the trash', async () => {
  const s = await setup();
  try {
    const a = s.cours('A');
    const b = s.cours('B');
    const folderOfB = s.folder(b.coursId);
    // Three files at position 5 sit in the same cours. If they counted in the numbering, the first
    // map could not get position 0.
    for (const name of ['1.pdf', '2.pdf', '3.pdf']) {
      s.db.prepare("INSERT INTO files (cours_id, original_name, stored_path, position) VALUES (?, ?, 'x', 5)").run(a.coursId, name);
    }
    const add = (title: string, coursId: unknown, folderId: unknown = null) => s.call('mindmaps.add', { title, data: 'd', coursId, folderId });
    const first = await add('Première', a.coursId);
    const second = await add('Seconde', a.coursId);
    assert.deepEqual([first.position, second.position, first.file_id, first.page], [0, 1, null, null]);
    // a folder decides the cours
    const inFolder = await add('Dossier', a.coursId, folderOfB);
    // The call names cours A but a folder of cours B, and the row lands in B. Numbering starts
    // again at 0 because the folder is a place of its own.
    assert.deepEqual([inFolder.cours_id, inFolder.folder_id, inFolder.position], [b.coursId, folderOfB, 0]);

    const list = async (coursId: number, folderId: number | null = null) =>
      (await s.call('mindmaps.listForLocation', { coursId, folderId })).map((m: any) => m.id);
    assert.deepEqual(await list(a.coursId), [first.id, second.id]);
    // A cours lists the maps directly in it; one inside a folder does not show up at the level
    // above.
    assert.deepEqual(await list(b.coursId), []);
    assert.deepEqual(await list(b.coursId, folderOfB), [inFolder.id]);

    // Deleting a folder or a cours hides its maps from the listing, and restoring brings them back
    // with the same ids and order. Purging removes the map itself, as the later get shows.
    await s.call('folders.delete', { id: folderOfB });
    assert.deepEqual(await list(b.coursId, folderOfB), []);
    await s.call('corbeille.restoreFolder', { id: folderOfB });
    assert.deepEqual(await list(b.coursId, folderOfB), [inFolder.id]);
    await s.call('cours.delete', { id: a.coursId });
    assert.deepEqual(await list(a.coursId), []);
    await s.call('corbeille.restoreCours', { id: a.coursId });
    assert.deepEqual(await list(a.coursId), [first.id, second.id]);
    await s.call('corbeille.purgeFolder', { id: folderOfB });
    assert.equal(await s.call('mindmaps.get', { id: inFolder.id }), undefined);

    await rejectsWith(add('x', null), 'Cours introuvable (id=null)');
    await rejectsWith(add('x', 999), 'Cours introuvable (id=999)');
    await rejectsWith(add('x', a.coursId, 998), 'Sous-dossier introuvable (id=998)');
    await rejectsWith(s.call('mindmaps.add', { title: null, data: 'd', coursId: a.coursId }), 'Titre invalide');
    // The two maps of cours A are what is left: the one in the folder was purged, and the four
    // rejected calls inserted nothing.
    assert.equal(s.db.prepare('SELECT COUNT(*) AS n FROM mindmaps').get()!.n, 2);
  } finally { s.done(); }
});

test('the document text comes back exactly; update and get of a missing map answer nothing', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    // The text ends in a real line break, a tab and a space, and holds a backslash escape and
    // markup. Trimming it, or parsing and writing it again, would change it. Titles are trimmed,
    // data is not.
    const data = '{"version":2,"texte":"  « Été » \\u0000 <b>&amp;</b>\\n"}\n\t ';
    const map = await s.call('mindmaps.add', { title: 'Carte', data, coursId });
    assert.equal((await s.call('mindmaps.get', { id: map.id })).data, data);
    // An old date is forced in because an update within the same second as the insert could
    // otherwise leave an equal timestamp and hide the change.
    s.db.prepare("UPDATE mindmaps SET updated_at = '2000-01-01 00:00:00' WHERE id = ?").run(map.id);
    const updated = await s.call('mindmaps.update', { id: map.id, title: ' Nouvelle ', data: 'autre' });
    assert.deepEqual([updated.title, updated.data, updated.cours_id, updated.position], ['Nouvelle', 'autre', coursId, 0]);
    assert.notEqual(updated.updated_at, '2000-01-01 00:00:00');
    // An unknown id is not an error for update: it answers undefined, whereas add rejects an
    // unknown file, cours or folder.
    assert.equal(await s.call('mindmaps.update', { id: 999, title: 'x', data: 'y' }), undefined);
    assert.equal(await s.call('mindmaps.get', { id: 999 }), undefined);
    assert.deepEqual(await s.call('mindmaps.delete', { id: map.id }), { success: true });
    assert.equal(await s.call('mindmaps.get', { id: map.id }), undefined);
  } finally { s.done(); }
});
