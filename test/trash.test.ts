/*
 * Runs the trash operations against a real database and real stored files in a temporary
 * directory, checking both the rows and what is left on disk. A row is in the trash when its
 * deleted_at is set, and the lists show only the top entry of a trashed tree. The tests build a
 * small tree, trash parts of it, then restore or purge and look at what survives. Where age or
 * order matters they backdate stamps, because datetime('now') moves in one-second steps, too
 * coarse to tell apart calls made in quick succession.
 */
import { test, mock } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { initDatabase, type DatabaseHandle } from '../host/store/database.js';
import { copyFileIntoStorage } from '../host/store/fileStorage.js';
import {
  emptyTrash,
  listTrashRootCours,
  listTrashRootFolders,
  purgeCours,
  purgeExpiredTrash,
  purgeFolder,
  restoreCours,
  restoreFolder,
  RETENTION_DAYS,
  trashCours,
  trashFolder,
} from '../host/store/trash.js';

/**
 * One database, its storage directory and helpers that write rows directly, so a tree can be set
 * up without going through the request layer.
 */
interface Lib {
  db: DatabaseHandle;
  root: string;
  source: string;
  partie: number;
  cours(name: string): number;
  folder(coursId: number, parentId: number | null, name: string): number;
  /** A stored document with a note, as the document requests would add it. */
  doc(coursId: number, folderId: number | null): { id: number; abs: string };
  /**
   * The modifiers go into the SQL text as written, so each needs its own quotes and several are
   * separated by commas, as in '-1 day', '+2 seconds'.
   */
  stamp(table: 'cours' | 'folders', id: number, modifiers: string): void;
  /**
   * Null means the row is live, undefined that no such row exists.
   */
  deletedAt(table: 'cours' | 'folders', id: number): string | null | undefined;
  /**
   * The query must name its result n.
   */
  count(sql: string, ...params: number[]): number;
}

async function library(t: { after(fn: () => void): void }): Promise<Lib> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-trash-'));
  const db = await initDatabase(path.join(dir, 'data', 'velmora.sqlite3'));
  // The database is closed before its directory is deleted, since Windows refuses to remove an
  // open file.
  t.after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const root = path.join(dir, 'data', 'storage');
  const source = path.join(dir, 'Cours.pdf');
  fs.writeFileSync(source, '%PDF-1.4');
  // Relies on a partie named Master 1 being present as soon as the database is initialised.
  const partie = db.prepare("SELECT id FROM parties WHERE name = 'Master 1'").get()!.id as number;
  const lib: Lib = {
    db,
    root,
    source,
    partie,
    cours: (name) => db.prepare('INSERT INTO cours (partie_id, name) VALUES (?, ?)').run(partie, name).lastInsertRowid,
    folder: (coursId, parentId, name) =>
      db.prepare('INSERT INTO folders (cours_id, parent_id, name) VALUES (?, ?, ?)').run(coursId, parentId, name).lastInsertRowid,
    // Copies first, since the row records the path and size that the copy yields. The same source
    // serves each call.
    doc(coursId, folderId) {
      const copy = copyFileIntoStorage(db, root, source, { partieId: partie, coursId, folderId });
      const id = db
        .prepare('INSERT INTO files (cours_id, folder_id, original_name, stored_path, size) VALUES (?, ?, ?, ?, ?)')
        .run(coursId, folderId, copy.originalName, copy.relativePath, copy.size).lastInsertRowid;
      db.prepare("INSERT INTO notes (file_id, content) VALUES (?, 'note')").run(id);
      return { id, abs: path.join(root, copy.relativePath) };
    },
    stamp: (table, id, modifiers) =>
      db.prepare(`UPDATE ${table} SET deleted_at = datetime('now', ${modifiers}) WHERE id = ?`).run(id),
    deletedAt: (table, id) => db.prepare(`SELECT deleted_at FROM ${table} WHERE id = ?`).get(id)?.deleted_at,
    count: (sql, ...params) => db.prepare(sql).get(...params)!.n as number,
  };
  return lib;
}

test('a folder goes to the trash with its sub-folders and comes back with them', async (t) => {
  const lib = await library(t);
  const c = lib.cours('Droit civil');
  const f1 = lib.folder(c, null, 'Obligations');
  const f2 = lib.folder(c, f1, 'Contrats');
  const f3 = lib.folder(c, f2, 'Vente');
  const other = lib.folder(c, null, 'Biens');

  trashFolder(lib.db, f2);
  assert.deepEqual(listTrashRootFolders(lib.db).map((r) => r.id), [f2]);
  // Moves both stamps back an hour; otherwise the equal stamps checked below could merely come
  // from two calls within the same second.
  lib.stamp('folders', f2, "'-1 hour'");
  lib.stamp('folders', f3, "'-1 hour'");

  // Trashing the parent takes the sub-folder into its own entry, with its stamp.
  trashFolder(lib.db, f1);
  const listed = listTrashRootFolders(lib.db);
  assert.equal(listed.length, 1);
  assert.equal(listed[0].id, f1);
  assert.equal(listed[0].cours_name, 'Droit civil');
  assert.equal(listed[0].partie_name, 'Master 1');
  assert.equal(lib.deletedAt('folders', f3), lib.deletedAt('folders', f1));
  assert.equal(lib.deletedAt('folders', other), null);

  restoreFolder(lib.db, f1);
  for (const id of [f1, f2, f3]) assert.equal(lib.deletedAt('folders', id), null);
  assert.deepEqual(listTrashRootFolders(lib.db), []);

  // Unknown ids change nothing.
  trashFolder(lib.db, 9999);
  restoreCours(lib.db, 9999);
  purgeCours(lib.db, lib.root, 9999);
  purgeFolder(lib.db, lib.root, 9999);
  assert.equal(lib.count('SELECT COUNT(*) AS n FROM folders WHERE deleted_at IS NOT NULL'), 0);
});

test('a cours goes to the trash over a folder trashed before it, newest entries first', async (t) => {
  const lib = await library(t);
  const older = lib.cours('Histoire du droit');
  const c = lib.cours('Droit pénal');
  const top = lib.folder(c, null, 'Infractions');
  const sub = lib.folder(c, top, 'Vol');
  const alone = lib.folder(c, null, 'Peines');

  trashFolder(lib.db, alone);
  // Ten days back, so the folder's own stamp can be told from the one its cours brings.
  lib.stamp('folders', alone, "'-10 days'");
  trashCours(lib.db, older);
  lib.stamp('cours', older, "'-1 day'");
  trashCours(lib.db, c);

  assert.deepEqual(listTrashRootCours(lib.db).map((r) => [r.id, r.partie_name]), [[c, 'Master 1'], [older, 'Master 1']]);
  // No folder is listed by itself while its cours is in the trash, not even the one trashed
  // earlier.
  assert.deepEqual(listTrashRootFolders(lib.db), []);
  assert.ok(lib.deletedAt('folders', sub));
  // These stamps are text in YYYY-MM-DD HH:MM:SS form, so comparing strings compares times: alone
  // kept its older stamp.
  assert.ok(lib.deletedAt('folders', alone)! < lib.deletedAt('folders', top)!);

  restoreCours(lib.db, c);
  assert.equal(lib.deletedAt('cours', c), null);
  // Restoring the cours also brings back alone, which had been trashed separately.
  for (const id of [top, sub, alone]) assert.equal(lib.deletedAt('folders', id), null);
  assert.deepEqual(listTrashRootCours(lib.db).map((r) => r.id), [older]);
});

test('emptying the trash removes directories first, then the rows with everything below them', async (t) => {
  const lib = await library(t);
  const c1 = lib.cours('Droit fiscal');
  const f1 = lib.folder(c1, null, 'TVA');
  const f2 = lib.folder(c1, f1, 'Taux');
  const c2 = lib.cours('Droit social');
  const g1 = lib.folder(c2, null, 'Contrat de travail');
  const g2 = lib.folder(c2, g1, 'Rupture');
  const docs = [lib.doc(c1, null), lib.doc(c1, f2), lib.doc(c2, g2)];
  const kept = lib.doc(c2, null);

  // Trashed before its parent, so emptying has to cope with a trashed folder inside another one.
  trashFolder(lib.db, g2);
  trashCours(lib.db, c1);
  trashFolder(lib.db, g1);
  emptyTrash(lib.db, lib.root);

  const partieDir = path.join(lib.root, `partie_${lib.partie}`);
  assert.ok(!fs.existsSync(path.join(partieDir, `cours_${c1}`)));
  assert.ok(!fs.existsSync(path.join(partieDir, `cours_${c2}`, `folder_${g1}`)));
  for (const d of docs) assert.ok(!fs.existsSync(d.abs));
  assert.ok(fs.existsSync(kept.abs));

  assert.equal(lib.count('SELECT COUNT(*) AS n FROM cours WHERE id = ?', c1), 0);
  assert.equal(lib.count('SELECT COUNT(*) AS n FROM folders'), 0);
  assert.deepEqual(lib.db.prepare('SELECT id FROM files').all().map((r) => r.id), [kept.id]);
  // Each of the four documents came with one note; only the note of the kept one remains.
  assert.equal(lib.count('SELECT COUNT(*) AS n FROM notes'), 1);
  assert.deepEqual(listTrashRootCours(lib.db), []);
});

test('a directory that cannot be removed keeps its entry in the trash', async (t) => {
  const lib = await library(t);
  const first = lib.cours('Premier');
  const second = lib.cours('Second');
  const blocked = lib.doc(second, null);
  lib.doc(first, null);
  trashCours(lib.db, first);
  trashCours(lib.db, second);

  const realRename = fs.renameSync;
  // Patches the shared fs object and fails only for the directory of the second cours; other paths
  // still get the real rename.
  const rm = mock.method(fs, 'renameSync', (from: fs.PathLike, to: fs.PathLike) => {
    if (String(from).endsWith(`cours_${second}`)) throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    realRename(from, to);
  });
  try {
    assert.throws(() => emptyTrash(lib.db, lib.root), /EACCES/);
  } finally {
    // Later tests use the same fs object, so the mock must go even when the assertion fails.
    rm.mock.restore();
  }
  // The failure does not undo the purge of the first cours, while the second keeps its row, its
  // file and its entry.
  assert.equal(lib.count('SELECT COUNT(*) AS n FROM cours WHERE id = ?', first), 0);
  assert.deepEqual(listTrashRootCours(lib.db).map((r) => r.id), [second]);
  assert.ok(fs.existsSync(blocked.abs));
  assert.equal(lib.count('SELECT COUNT(*) AS n FROM files WHERE cours_id = ?', second), 1);
});

test(`entries stamped ${RETENTION_DAYS} days ago are purged at start-up, younger ones stay`, async (t) => {
  const lib = await library(t);
  const expired = lib.cours('Expiré');
  const young = lib.cours('Récent');
  const host = lib.cours('Avec un dossier ancien');
  const oldFolder = lib.folder(host, null, 'Ancien');
  const expiredDoc = lib.doc(expired, null);
  const oldFolderDoc = lib.doc(host, oldFolder);
  const youngDoc = lib.doc(young, null);

  trashFolder(lib.db, oldFolder);
  trashCours(lib.db, host);
  trashCours(lib.db, expired);
  trashCours(lib.db, young);
  lib.stamp('cours', expired, `'-${RETENTION_DAYS} days'`);
  // Two seconds short of the limit: a margin for the time that passes between this stamp and the
  // purge.
  lib.stamp('cours', young, `'-${RETENTION_DAYS} days', '+2 seconds'`);
  // A folder that kept its own older stamp expires while its cours is still in the trash.
  lib.stamp('folders', oldFolder, `'-${RETENTION_DAYS + 1} days'`);

  purgeExpiredTrash(lib.db, lib.root);

  // Undefined rather than null: the row is gone, not restored.
  assert.equal(lib.deletedAt('cours', expired), undefined);
  assert.equal(lib.deletedAt('folders', oldFolder), undefined);
  assert.ok(!fs.existsSync(expiredDoc.abs));
  assert.ok(!fs.existsSync(oldFolderDoc.abs));
  assert.ok(fs.existsSync(youngDoc.abs));
  // Sorted by id, so the check does not depend on the order of the list.
  assert.deepEqual(listTrashRootCours(lib.db).map((r) => r.id).sort((a, b) => a - b), [young, host]);
});
