/*
 * Drives the document requests end to end, from the call through the database rows to the copies
 * on disk. Each test builds its own host with setup and ends it in a finally block, so no state
 * passes between tests. Documents enter either from the staging folder or through a dialog whose
 * answers are queued beforehand, and the later steps use the rows that adding returned. Most
 * checks compare the row with the copy, since a request must change both or neither. Failures are
 * provoked with triggers, missing copies and unknown ids.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, sep } from 'node:path';
import { setup, rejectsWith } from './requestHelpers.js';

/**
 * The full text the user reads, extensions included, so a change to the accepted formats has to be
 * made here too.
 */
const REASON = 'Format non pris en charge (formats acceptés : .pdf, .mp3, .wav, .m4a, .mp4, .webm)';

test('adding paths: refused ones take no position, accepted ones follow the last of their place', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const folderId = s.folder(coursId);
    // A row already at position 4, with no copy on disk, so the next document must take 5.
    // Counting the rows instead of taking the highest position would give 1.
    s.db.prepare("INSERT INTO files (cours_id, folder_id, original_name, stored_path, position) VALUES (?, ?, 'old.pdf', 'x', 4)")
      .run(coursId, folderId);
    // A folder whose name has an accepted extension: the name alone would pass, and it is still
    // refused for its format.
    const dirSource = join(s.ctx.stagingRoot, 'envoi-dossier', 'dossier.pdf');
    mkdirSync(dirSource, { recursive: true });
    const paths = [s.staged('Cours.PDF'), s.staged('notes.txt'), s.staged('archive.tar.pdf'), s.staged('.pdf'), dirSource];
    const result = await s.call('files.addFromPaths', { coursId, folderId, filePaths: paths });

    // Positions 5 and 6 follow each other although notes.txt stood between the two in the request:
    // a refused path uses up no position.
    assert.deepEqual(result.inserted.map((r: any) => [r.original_name, r.position, r.cours_id, r.folder_id, r.mime_type]),
      [['Cours.PDF', 5, coursId, folderId, null], ['archive.tar.pdf', 6, coursId, folderId, null]]);
    assert.deepEqual(result.rejected, [
      { name: 'notes.txt', reason: REASON }, { name: '.pdf', reason: REASON }, { name: 'dossier.pdf', reason: REASON },
    ]);
    const first = result.inserted[0];
    // The backslash before each separator keeps the pattern valid on both kinds of platform, since
    // Windows' own separator would otherwise act as an escape.
    assert.match(first.stored_path, new RegExp(`^partie_\\d+\\${sep}cours_${coursId}\\${sep}folder_${folderId}\\${sep}\\d+_[0-9a-f]{8}_Cours\\.PDF$`));
    assert.equal(readFileSync(join(s.ctx.storageRoot, first.stored_path), 'utf8'), 'contenu de Cours.PDF');
    // The text is plain ASCII, so its length in characters equals the size in bytes.
    assert.equal(first.size, 'contenu de Cours.PDF'.length);
  } finally { s.done(); }
});

test('the place: a folder decides the cours, a missing place fails before anything is copied', async () => {
  const s = await setup();
  try {
    const a = s.cours('A');
    const b = s.cours('B');
    const folderOfB = s.folder(b.coursId);
    // The request names cours A and a folder of cours B. The folder wins, and the row gets B's id,
    // so a document cannot belong to one cours and sit in a folder of another.
    const result = await s.call('files.addFromPaths', { coursId: a.coursId, folderId: folderOfB, filePaths: [s.staged('x.pdf')] });
    assert.equal(result.inserted[0].cours_id, b.coursId);
    assert.equal(result.inserted[0].folder_id, folderOfB);

    const doc = s.staged('y.pdf');
    await rejectsWith(s.call('files.addFromPaths', { coursId: 999, filePaths: [doc] }), 'Cours introuvable (id=999)');
    // The same path is used again after a failed request. The answer is about the folder, whatever
    // became of the staged file, because the place is looked up first.
    await rejectsWith(s.call('files.addFromPaths', { coursId: a.coursId, folderId: 998, filePaths: [doc] }), 'Sous-dossier introuvable (id=998)');
    // An empty list does not skip the lookup here, unlike an empty dialog answer, which returns
    // before it.
    await rejectsWith(s.call('files.addFromPaths', { coursId: 999, filePaths: [] }), 'Cours introuvable (id=999)');
    await rejectsWith(s.call('files.addFromPaths', { coursId: a.coursId, filePaths: 'y.pdf' }), 'Liste de fichiers invalide');
    assert.deepEqual(await s.call('files.addFromPaths', { coursId: a.coursId, filePaths: [] }), { inserted: [], rejected: [] });
    // Just the row from the first request: none of the failed ones added anything.
    assert.equal(s.db.prepare('SELECT COUNT(*) AS n FROM files').get()!.n, 1);
  } finally { s.done(); }
});

test('a staged upload and a dialog pick both land in the storage tree; staging is emptied, even on failure', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const staged = join(s.ctx.stagingRoot, 'envoi-abc', 'Dépôt.pdf');
    mkdirSync(dirname(staged), { recursive: true });
    writeFileSync(staged, 'pdf déposé');
    const dropped = await s.call('files.addFromPaths', { coursId, filePaths: [staged] });
    assert.equal(dropped.inserted[0].original_name, 'Dépôt.pdf');
    assert.equal(readFileSync(join(s.ctx.storageRoot, dropped.inserted[0].stored_path), 'utf8'), 'pdf déposé');
    // The upload's own folder, envoi-abc, goes as well as the file in it.
    assert.deepEqual(readdirSync(s.ctx.stagingRoot), []);

    const picked = s.source('Cours magistral.mp3');
    s.services.openAnswers.push([picked]);
    const viaDialog = await s.call('files.openAddDialog', { coursId });
    // The dialog wants the extensions without their dot, while the refusal text shows them with
    // it.
    assert.deepEqual(s.services.shownOpen[0], {
      title: 'Ajouter des fichiers',
      filters: [{ name: 'PDF, audio et vidéo', extensions: ['pdf', 'mp3', 'wav', 'm4a', 'mp4', 'webm'] }],
      multiple: true,
    });
    // The dropped document took position 0 in the same cours, so this one follows at 1, whichever
    // way each came in.
    assert.equal(viaDialog.inserted[0].position, 1);
    assert.ok(existsSync(join(s.ctx.storageRoot, viaDialog.inserted[0].stored_path)));
    // The picked file is the user's own and is only copied; a staged upload is removed once the
    // request ends.
    assert.equal(readFileSync(picked, 'utf8'), 'contenu de Cours magistral.mp3');

    // a cancelled or empty dialog answers nothing added, without looking the place up
    s.services.openAnswers.push(null, []);
    // Cours 999 does not exist, so any lookup would reject. An empty answer therefore proves that
    // the dialog result is looked at first, for null as for an empty list.
    assert.deepEqual(await s.call('files.openAddDialog', { coursId: 999 }), { inserted: [], rejected: [] });
    assert.deepEqual(await s.call('files.openAddDialog', { coursId: 999 }), { inserted: [], rejected: [] });

    // a failed request removes its staged copies too, and the user's own files stay
    const again = join(s.ctx.stagingRoot, 'envoi-def', 'b.pdf');
    mkdirSync(dirname(again), { recursive: true });
    writeFileSync(again, 'b');
    // One staged path and one of the user's own in the same failing request: the clearing must
    // tell them apart and remove only what lies in the staging folder.
    await rejectsWith(s.call('files.addFromPaths', { coursId: 999, filePaths: [again, picked] }), 'Cours introuvable');
    assert.deepEqual(readdirSync(s.ctx.stagingRoot), []);
    assert.ok(existsSync(picked));
  } finally { s.done(); }
});

test('a copy whose row cannot be inserted is removed again', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    // Every insertion into files now aborts, at a point where the copy is already on disk. The
    // trigger is temporary, so it lives with this connection and is not written to the database
    // file.
    s.db.exec("CREATE TEMP TRIGGER refuse BEFORE INSERT ON files BEGIN SELECT RAISE(ABORT, 'insertion refusée'); END");
    // The engine's refusal reaches the page as the host words it, not in the engine's own words.
    await rejectsWith(s.call('files.addFromPaths', { coursId, filePaths: [s.staged('a.pdf')] }),
      "Enregistrement refusé par la base de données : une règle de cohérence n'est pas respectée.");
    // The storage root may not exist at all, which is fine too. Empty directories are tolerated; a
    // document without a row is not, as no request could ever find and delete it.
    const leftovers = existsSync(s.ctx.storageRoot) ? readdirSync(s.ctx.storageRoot, { recursive: true }) : [];
    assert.deepEqual(leftovers.filter((p) => String(p).endsWith('.pdf')), []);
  } finally { s.done(); }
});

test('names with markup or path characters are only text', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const odd = 'a<b>"c|d?*<script>.pdf';
    const [row] = (await s.call('files.addFromPaths', { coursId, filePaths: [s.staged(odd)] })).inserted;
    assert.equal(row.original_name, odd);
    // There is a single cours in this database, so the query needs no condition.
    assert.equal(dirname(row.stored_path), join(`partie_${s.db.prepare('SELECT partie_id FROM cours').get()!.partie_id}`, `cours_${coursId}`));
    // Each forbidden character became one underscore: the three in a row after d are the question
    // mark, the star and the opening bracket. original_name above keeps them all.
    assert.match(basename(row.stored_path), /_a_b__c_d___script_\.pdf$/);

    // Renaming trims the ends and changes original_name alone. The stored path stays as it was, so
    // a name full of dots and slashes never takes part in finding the copy.
    const renamed = await s.call('files.rename', { id: row.id, name: '  ../../../etc/passwd<img src=x>.pdf ' });
    assert.equal(renamed.original_name, '../../../etc/passwd<img src=x>.pdf');
    assert.equal(renamed.stored_path, row.stored_path);
    assert.ok(existsSync(join(s.ctx.storageRoot, row.stored_path)));
    // An unknown id answers undefined and does not reject, unlike a name of the wrong type below.
    assert.equal(await s.call('files.rename', { id: 4242, name: 'x' }), undefined);
    await rejectsWith(s.call('files.rename', { id: row.id, name: null }), 'Nom invalide');
  } finally { s.done(); }
});

test('listing, reordering, moving and deleting documents', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const folderId = s.folder(coursId);
    // Adds through the real request, so each document gets both a row and a copy, as moving and
    // deleting need. A null folder means directly in the cours.
    const add = async (names: string[], folder: number | null = null) =>
      (await s.call('files.addFromPaths', { coursId, folderId: folder, filePaths: names.map((n) => s.staged(n)) })).inserted;
    const [a, b, c] = await add(['a.pdf', 'b.pdf', 'c.pdf']);
    const [inFolder] = await add(['d.pdf'], folderId);
    const ids = async (folder: number | null = null) => (await s.call('files.list', { coursId, folderId: folder })).map((r: any) => r.id);
    assert.deepEqual(await ids(), [a.id, b.id, c.id]);

    // The positions were a 0, b 1, c 2. The list sets c to 0 and a to 1 and leaves b at 1, since b
    // is not named.
    await s.call('files.reorder', { orderedIds: [c.id, a.id] });
    // b keeps position 1, ties go by id
    assert.deepEqual(await ids(), [c.id, a.id, b.id]);

    // 777 matches no document and is passed over without failing the rest. In the folder, d.pdf
    // holds position 0, so a and b take 1 and 2 in the order of the request.
    await s.call('files.moveMany', { fileIds: [a.id, 777, b.id], coursId, folderId });
    const moved = await s.call('files.list', { coursId, folderId });
    assert.deepEqual(moved.map((r: any) => [r.id, r.position]), [[inFolder.id, 0], [a.id, 1], [b.id, 2]]);
    const movedA = moved[1];
    assert.equal(basename(movedA.stored_path), basename(a.stored_path));
    assert.ok(movedA.stored_path.includes(`folder_${folderId}`));
    assert.ok(existsSync(join(s.ctx.storageRoot, movedA.stored_path)));
    assert.ok(!existsSync(join(s.ctx.storageRoot, a.stored_path)));

    // into the place where it already is: after the last, the copy stays
    await s.call('files.moveMany', { fileIds: [inFolder.id], coursId, folderId });
    // The last position was 2, so the document goes from 0 to 3 and is listed last. Position 0
    // stays free; gaps do no harm, as only the order counts.
    const again = (await s.call('files.list', { coursId, folderId })).at(-1);
    assert.deepEqual([again.id, again.position, again.stored_path], [inFolder.id, 3, inFolder.stored_path]);

    // trash hides documents of the folder, then of the cours
    await s.call('folders.delete', { id: folderId });
    assert.deepEqual(await ids(folderId), []);
    await s.call('corbeille.restoreFolder', { id: folderId });
    await s.call('cours.delete', { id: coursId });
    assert.deepEqual(await ids(), []);
    await s.call('corbeille.restoreCours', { id: coursId });

    // deleting removes the copy and what hangs on the document; a missing copy is no failure
    await s.call('notes.add', { fileId: c.id, content: 'n' });
    assert.deepEqual(await s.call('files.delete', { id: c.id }), { success: true });
    assert.ok(!existsSync(join(s.ctx.storageRoot, c.stored_path)));
    assert.equal(s.db.prepare('SELECT COUNT(*) AS n FROM notes').get()!.n, 0);
    // a's copy is removed by hand first, so the next request meets a missing copy, a normal one
    // and an unknown id together, and has to succeed.
    rmSync(join(s.ctx.storageRoot, movedA.stored_path));
    await s.call('files.deleteMany', { fileIds: [a.id, b.id, 31337] });
    assert.deepEqual(await ids(folderId), [inFolder.id]);
    // All ids are checked before anything is deleted: the valid first one is still listed
    // afterwards.
    await rejectsWith(s.call('files.deleteMany', { fileIds: [inFolder.id, 'x'] }), 'Identifiant de fichier invalide');
    assert.deepEqual(await ids(folderId), [inFolder.id]);
  } finally { s.done(); }
});

test('a move or a deletion that fails part-way leaves every row and every copy where they were', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const folderId = s.folder(coursId);
    const [a, b, c] = (await s.call('files.addFromPaths', { coursId, folderId: null, filePaths: ['a.pdf', 'b.pdf', 'c.pdf'].map((n) => s.staged(n)) })).inserted;
    // Ordered by id so that two snapshots can be compared directly. Folder, path and position are
    // what a move changes.
    const rows = () => s.db.prepare('SELECT id, folder_id, stored_path, position FROM files ORDER BY id').all();
    const before = rows();
    const copies = () => [a, b, c].map((f) => existsSync(join(s.ctx.storageRoot, f.stored_path)));

    // b's copy is gone: a was already moved when b fails.
    rmSync(join(s.ctx.storageRoot, b.stored_path));
    // The error still carries the system code, which the caller can read beside the message.
    await assert.rejects(s.call('files.moveMany', { fileIds: [a.id, b.id], coursId, folderId }), { code: 'ENOENT' });
    assert.deepEqual(rows(), before);
    // a was moved and then put back at its old path, b is still missing as the test left it, and c
    // was never touched.
    assert.deepEqual(copies(), [true, false, true]);
    // The comparison is strict, so it holds only when the folder's directory exists and has no
    // entries: the move created it and then emptied it again.
    assert.equal(existsSync(join(s.ctx.storageRoot, dirname(a.stored_path), `folder_${folderId}`)) &&
      readdirSync(join(s.ctx.storageRoot, dirname(a.stored_path), `folder_${folderId}`)).length, 0, 'nothing left in the folder');

    // c's row cannot go: a's copy was already set aside when c fails.
    s.db.exec(`CREATE TRIGGER keep_c BEFORE DELETE ON files WHEN old.id = ${c.id} BEGIN SELECT RAISE(ABORT, 'refusé'); END`);
    await rejectsWith(s.call('files.deleteMany', { fileIds: [a.id, c.id] }), 'refusé');
    assert.equal(rows().length, 3);
    assert.equal(readFileSync(join(s.ctx.storageRoot, a.stored_path), 'utf8'), 'contenu de a.pdf');
    // The restored copy is back under its own name, and no entry starting with a dot is left
    // beside it.
    assert.deepEqual(readdirSync(join(s.ctx.storageRoot, dirname(a.stored_path))).filter((n) => n.startsWith('.')), []);
  } finally { s.done(); }
});

test('viewer info and revealing a document', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const [pdf, video] = (await s.call('files.addFromPaths', { coursId, filePaths: [s.staged('a.pdf'), s.staged('b.WebM')] })).inserted;
    // The address is built from the id alone; the stored path is not given to the page.
    assert.deepEqual(await s.call('files.getViewerInfo', { id: pdf.id }), { type: 'pdf', originalName: 'a.pdf', url: `/files/${pdf.id}/content` });
    assert.equal((await s.call('files.getViewerInfo', { id: video.id })).type, 'video');
    // the kind follows the name as renamed
    await s.call('files.rename', { id: pdf.id, name: 'a.docx' });
    // With .docx there is no kind and no url key at all, although the copy on disk is still the
    // same PDF: the kind comes from the current name, not from the content.
    assert.deepEqual(await s.call('files.getViewerInfo', { id: pdf.id }), { type: null, originalName: 'a.docx' });
    await rejectsWith(s.call('files.getViewerInfo', { id: 42 }), 'Fichier introuvable (id=42)');

    assert.deepEqual(await s.call('files.revealInFolder', { id: video.id }), { success: true });
    assert.deepEqual(s.services.revealed, [join(s.ctx.storageRoot, video.stored_path)]);
    await rejectsWith(s.call('files.revealInFolder', { id: 43 }), 'Fichier introuvable (id=43)');
    // Written straight into the row, because renaming does not touch the stored path and so no
    // request used here could set one like this.
    s.db.prepare("UPDATE files SET stored_path = '../../etc/passwd' WHERE id = ?").run(video.id);
    await rejectsWith(s.call('files.revealInFolder', { id: video.id }), 'hors du dossier de stockage');
    // Still the single call from the valid document: the refusal comes before the system is asked
    // to show anything.
    assert.equal(s.services.revealed.length, 1);
  } finally { s.done(); }
});
