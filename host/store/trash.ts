// The trash: deleted cours and folders are stamped rather than removed, and purged for good
// on demand or once their stamp is RETENTION_DAYS old.
import type { DatabaseHandle } from './database.js';
import type { TrashedCours, TrashedFolder } from '../../common/records.js';
import { removeWhenCommitted, resolveTargetDir } from './fileStorage.js';

/**
 * Trashing stamps deleted_at and restoring clears it, so a row keeps its id throughout; purging
 * passes the entry's directory to removeWhenCommitted and then deletes the row. purgeTrash feeds
 * the ids from trashedIds to purgeCours and purgeFolder, with this constant as the age limit when
 * purgeExpiredTrash calls it and with no limit for emptyTrash. listTrashRootFolders leaves out
 * folders already covered by a trashed parent or cours.
 */
export const RETENTION_DAYS = 30;

/**
 * Walks down from the folder bound to the single ?, which is itself part of the tree. UNION drops
 * ids already found, so the walk ends even if parent_id links form a loop.
 */
const DESCENDANTS = `
  WITH RECURSIVE tree(id) AS (
    SELECT id FROM folders WHERE id = ?
    UNION
    SELECT f.id FROM folders f JOIN tree t ON f.parent_id = t.id
  )`;

export function trashCours(db: DatabaseHandle, coursId: number): void {
  db.prepare("UPDATE cours SET deleted_at = datetime('now'), updated_at = datetime('now') WHERE id = ?").run(coursId);
  // Folders trashed on their own earlier keep their own, older stamp.
  db.prepare(
    "UPDATE folders SET deleted_at = datetime('now'), updated_at = datetime('now') WHERE cours_id = ? AND deleted_at IS NULL",
  ).run(coursId);
}

export function trashFolder(db: DatabaseHandle, folderId: number): void {
  db.prepare(
    `${DESCENDANTS} UPDATE folders SET deleted_at = datetime('now'), updated_at = datetime('now') WHERE id IN (SELECT id FROM tree)`,
  ).run(folderId);
}

export function restoreCours(db: DatabaseHandle, coursId: number): void {
  db.prepare("UPDATE cours SET deleted_at = NULL, updated_at = datetime('now') WHERE id = ?").run(coursId);
  db.prepare("UPDATE folders SET deleted_at = NULL, updated_at = datetime('now') WHERE cours_id = ?").run(coursId);
}

export function restoreFolder(db: DatabaseHandle, folderId: number): void {
  db.prepare(
    `${DESCENDANTS} UPDATE folders SET deleted_at = NULL, updated_at = datetime('now') WHERE id IN (SELECT id FROM tree)`,
  ).run(folderId);
}

export function purgeCours(db: DatabaseHandle, storageRoot: string, coursId: number): void {
  const row = db.prepare('SELECT id, partie_id FROM cours WHERE id = ?').get(coursId);
  if (!row) return;
  // The directory goes first: when it cannot be removed the entry stays in the trash.
  removeWhenCommitted(db, storageRoot, resolveTargetDir(db, storageRoot, { partieId: row.partie_id, coursId: row.id, folderId: null }));
  db.prepare('DELETE FROM cours WHERE id = ?').run(row.id);
}

export function purgeFolder(db: DatabaseHandle, storageRoot: string, folderId: number): void {
  // The join fetches the partie_id of the cours, because the directory is resolved from partie,
  // cours and folder together.
  const row = db
    .prepare('SELECT f.id, f.cours_id, c.partie_id FROM folders f JOIN cours c ON c.id = f.cours_id WHERE f.id = ?')
    .get(folderId);
  if (!row) return;
  // Same order as in purgeCours: if this call throws, the DELETE is not reached and the row stays.
  removeWhenCommitted(db, storageRoot, resolveTargetDir(db, storageRoot, { partieId: row.partie_id, coursId: row.cours_id, folderId: row.id }));
  db.prepare('DELETE FROM folders WHERE id = ?').run(row.id);
}

/**
 * Stamps are precise to the second, so the id settles the order of cours trashed within the same
 * one.
 */
export function listTrashRootCours(db: DatabaseHandle): TrashedCours[] {
  return db
    .prepare(
      `SELECT c.*, p.name AS partie_name FROM cours c JOIN parties p ON p.id = c.partie_id
       WHERE c.deleted_at IS NOT NULL ORDER BY c.deleted_at DESC, c.id DESC`,
    )
    .all() as TrashedCours[];
}

/**
 * A folder is listed only when its cours and its parent are both live. If A, which holds B, is
 * trashed, both are stamped but only A is listed, since B's parent is stamped too. The LEFT JOIN
 * keeps folders at the top of a cours, which have no parent row to match.
 */
export function listTrashRootFolders(db: DatabaseHandle): TrashedFolder[] {
  return db
    .prepare(
      `SELECT f.*, c.name AS cours_name, p.name AS partie_name
       FROM folders f
       JOIN cours c ON c.id = f.cours_id
       JOIN parties p ON p.id = c.partie_id
       LEFT JOIN folders parent ON parent.id = f.parent_id
       WHERE f.deleted_at IS NOT NULL AND c.deleted_at IS NULL
         AND (f.parent_id IS NULL OR parent.deleted_at IS NULL)
       ORDER BY f.deleted_at DESC, f.id DESC`,
    )
    .all() as TrashedFolder[];
}

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text and its type admits
 * just two literals. With 30 the modifier is "-30 days": on 31 May at 12:00:00 UTC the limit is 1
 * May 12:00:00, and a stamp of exactly that second is included.
 */
function trashedIds(db: DatabaseHandle, table: 'cours' | 'folders', onlyOlderThanDays?: number): number[] {
  const rows =
    onlyOlderThanDays === undefined
      ? db.prepare(`SELECT id FROM ${table} WHERE deleted_at IS NOT NULL`).all()
      : db
          .prepare(`SELECT id FROM ${table} WHERE deleted_at IS NOT NULL AND deleted_at <= datetime('now', ?)`)
          .all(`-${onlyOlderThanDays} days`);
  return rows.map((row) => row.id as number);
}

export function purgeTrash(db: DatabaseHandle, storageRoot: string, onlyOlderThanDays?: number): void {
  for (const id of trashedIds(db, 'cours', onlyOlderThanDays)) purgeCours(db, storageRoot, id);
  // Folders of a cours purged above, or below a folder purged before them, are no longer found.
  for (const id of trashedIds(db, 'folders', onlyOlderThanDays)) purgeFolder(db, storageRoot, id);
}

export function purgeExpiredTrash(db: DatabaseHandle, storageRoot: string): void {
  purgeTrash(db, storageRoot, RETENTION_DAYS);
}

export function emptyTrash(db: DatabaseHandle, storageRoot: string): void {
  purgeTrash(db, storageRoot);
}
