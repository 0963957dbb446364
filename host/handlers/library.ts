// The three levels of the library: parties, cours inside a partie, folders inside a cours.
// A new row takes the largest position among its siblings plus one; lists go by position, then id.
import type { HandlerTable } from '../../common/operations.js';
import type { HandlerContext } from '../services.js';
import type { DatabaseHandle, Row } from '../database.js';
import { assertId, assertOptionalId } from '../ids.js';
import { deleteDirectoryIfExists, partieDirectory } from '../fileStorage.js';
import { trashCours, trashFolder } from '../trash.js';

export { getCoursContext, getFolderContext } from '../placeContext.js';

const DONE = { success: true } as const;

function nameOf(value: unknown): string {
  if (typeof value !== 'string') throw new Error('Nom invalide : un texte est attendu.');
  return value.trim();
}

function secondsOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('Durée invalide : un nombre de secondes est attendu.');
  return value;
}

// Reading the largest position and inserting run synchronously, so no other request comes between.
function nextPosition(db: DatabaseHandle, siblingsSql: string, ...params: (number | null)[]): number {
  const row = db.prepare(`SELECT COALESCE(MAX(position), -1) AS last FROM ${siblingsSql}`).get(...params);
  return (row?.last as number) + 1;
}

function readBack(db: DatabaseHandle, table: 'parties' | 'cours' | 'folders', id: number): Row | undefined {
  return db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id);
}

function rename(db: DatabaseHandle, table: 'parties' | 'cours' | 'folders', label: string, req: Record<string, any>): Row | undefined {
  const id = assertId(req.id, label);
  const name = nameOf(req.name);
  if (!readBack(db, table, id)) return undefined;
  db.prepare(`UPDATE ${table} SET name = ?, updated_at = datetime('now') WHERE id = ?`).run(name, id);
  return readBack(db, table, id);
}

export function libraryHandlers(ctx: HandlerContext): HandlerTable {
  const { db, storageRoot } = ctx;

  function addTime(req: Record<string, any>): void {
    const id = assertId(req.id, 'cours');
    const seconds = secondsOf(req.seconds);
    db.prepare('UPDATE cours SET time_spent_seconds = time_spent_seconds + ? WHERE id = ?').run(seconds, id);
  }

  return {
    'parties.list': () => db.prepare('SELECT * FROM parties ORDER BY position, id').all(),
    'parties.create': (req) => {
      const name = nameOf(req.name);
      const position = nextPosition(db, 'parties');
      const { lastInsertRowid } = db.prepare('INSERT INTO parties (name, position) VALUES (?, ?)').run(name, position);
      return readBack(db, 'parties', lastInsertRowid);
    },
    'parties.rename': (req) => rename(db, 'parties', 'partie', req),
    'parties.delete': (req) => {
      // The id names a folder of the storage tree: it is checked before any file-system call.
      const id = assertId(req.id, 'partie');
      deleteDirectoryIfExists(partieDirectory(storageRoot, id));
      db.prepare('DELETE FROM parties WHERE id = ?').run(id);
      return DONE;
    },

    'cours.list': (req) =>
      db.prepare('SELECT * FROM cours WHERE partie_id = ? AND deleted_at IS NULL ORDER BY position, id')
        .all(assertId(req.partieId, 'partie')),
    'cours.create': (req) => {
      const partieId = assertId(req.partieId, 'partie');
      const name = nameOf(req.name);
      const position = nextPosition(db, 'cours WHERE partie_id = ? AND deleted_at IS NULL', partieId);
      const { lastInsertRowid } = db.prepare('INSERT INTO cours (partie_id, name, position) VALUES (?, ?, ?)')
        .run(partieId, name, position);
      return readBack(db, 'cours', lastInsertRowid);
    },
    'cours.rename': (req) => rename(db, 'cours', 'cours', req),
    'cours.delete': (req) => {
      trashCours(db, assertId(req.id, 'cours'));
      return DONE;
    },
    'cours.addTime': (req) => {
      addTime(req);
      return DONE;
    },
    'cours.addTimeSync': (req) => {
      addTime(req);
      return true;
    },

    'folders.list': (req) => {
      const coursId = assertId(req.coursId, 'cours');
      const parentId = assertOptionalId(req.parentId, 'sous-dossier');
      return db.prepare(
        'SELECT * FROM folders WHERE cours_id = ? AND parent_id IS ? AND deleted_at IS NULL ORDER BY position, id',
      ).all(coursId, parentId);
    },
    'folders.create': (req) => {
      const coursId = assertId(req.coursId, 'cours');
      const parentId = assertOptionalId(req.parentId, 'sous-dossier');
      const name = nameOf(req.name);
      const position = nextPosition(db, 'folders WHERE cours_id = ? AND parent_id IS ? AND deleted_at IS NULL', coursId, parentId);
      const { lastInsertRowid } = db.prepare('INSERT INTO folders (cours_id, parent_id, name, position) VALUES (?, ?, ?, ?)')
        .run(coursId, parentId, name, position);
      return readBack(db, 'folders', lastInsertRowid);
    },
    'folders.rename': (req) => rename(db, 'folders', 'sous-dossier', req),
    'folders.delete': (req) => {
      trashFolder(db, assertId(req.id, 'sous-dossier'));
      return DONE;
    },
  };
}
