// The three levels of the library: parties, cours inside a partie, folders inside a cours.
// A new row takes the largest position among its siblings plus one; lists go by position, then id.
import type { HandlerTable } from '../../common/operations.js';
import type { HandlerContext } from '../services.js';
import type { DatabaseHandle, Row } from '../store/database.js';
import { assertId, assertOptionalId } from '../store/ids.js';
import { partieDirectory, removeWhenCommitted } from '../store/fileStorage.js';
import { trashCours, trashFolder } from '../store/trash.js';
import { DONE, trimmedText } from './requestValues.js';
import { nextPosition, requireRow, rowById } from './tableRows.js';

export { getCoursContext, getFolderContext } from '../store/placeContext.js';

/**
 * Accepts finite numbers, fractions such as 12.5 included. NaN, Infinity and text such as '60' are
 * refused before they can reach the stored total.
 */
function secondsOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('Durée invalide : un nombre de secondes est attendu.');
  return value;
}

/**
 * Shared by the three levels, which works because each table has the columns name and updated_at.
 * The table name is spliced into the SQL, so its type allows only three literals; label only
 * serves the id check.
 */
function rename(db: DatabaseHandle, table: 'parties' | 'cours' | 'folders', label: string, req: Record<string, any>): Row | undefined {
  const id = assertId(req.id, label);
  const name = trimmedText(req.name, 'Nom');
  // A missing row answers undefined instead of an error, after the id and name have been checked.
  if (!rowById(db, table, id)) return undefined;
  db.prepare(`UPDATE ${table} SET name = ?, updated_at = datetime('now') WHERE id = ?`).run(name, id);
  return rowById(db, table, id);
}

/**
 * Parties are deleted outright, whereas cours and folders go through the trash functions. Hence
 * the lists and position counts of the last two consider only rows whose deleted_at is null.
 */
export function libraryHandlers(ctx: HandlerContext): HandlerTable {
  const { db, storageRoot } = ctx;

  // Shared by cours.addTime, which lets its errors through, and cours.addTimeSync, which logs
  // them.
  function addTime(req: Record<string, any>): void {
    const id = assertId(req.id, 'cours');
    const seconds = secondsOf(req.seconds);
    // The addition happens inside SQLite: a total of 120 and a request of 30 give 150. An id
    // without a row matches nothing and raises no error.
    db.prepare('UPDATE cours SET time_spent_seconds = time_spent_seconds + ? WHERE id = ?').run(seconds, id);
  }

  return {
    'parties.list': () => db.prepare('SELECT * FROM parties ORDER BY position, id').all(),
    'parties.create': (req) => {
      const name = trimmedText(req.name, 'Nom');
      // Parties have no parent, so the position is taken over the whole table.
      const position = nextPosition(db, 'parties');
      const { lastInsertRowid } = db.prepare('INSERT INTO parties (name, position) VALUES (?, ?)').run(name, position);
      return rowById(db, 'parties', lastInsertRowid);
    },
    'parties.rename': (req) => rename(db, 'parties', 'partie', req),
    'parties.delete': (req) => {
      // The id names a folder of the storage tree: it is checked before any file-system call.
      const id = assertId(req.id, 'partie');
      removeWhenCommitted(db, storageRoot, partieDirectory(storageRoot, id));
      // Deleting an id that has no row changes nothing here and still answers DONE.
      db.prepare('DELETE FROM parties WHERE id = ?').run(id);
      return DONE;
    },

    'cours.list': (req) =>
      db.prepare('SELECT * FROM cours WHERE partie_id = ? AND deleted_at IS NULL ORDER BY position, id')
        .all(assertId(req.partieId, 'partie')),
    'cours.create': (req) => {
      const partieId = assertId(req.partieId, 'partie');
      const name = trimmedText(req.name, 'Nom');
      requireRow(db, 'parties', partieId, 'Partie');
      // The filter is the same as in cours.list, so trashed cours do not count. With live
      // positions 0 and 1 and a trashed cours at 2, the new one gets 2.
      const position = nextPosition(db, 'cours WHERE partie_id = ? AND deleted_at IS NULL', partieId);
      const { lastInsertRowid } = db.prepare('INSERT INTO cours (partie_id, name, position) VALUES (?, ?, ?)')
        .run(partieId, name, position);
      return rowById(db, 'cours', lastInsertRowid);
    },
    'cours.rename': (req) => rename(db, 'cours', 'cours', req),
    'cours.delete': (req) => {
      // No DELETE here, unlike parties.
      trashCours(db, assertId(req.id, 'cours'));
      return DONE;
    },
    'cours.addTime': (req) => {
      addTime(req);
      return DONE;
    },
    // A closing window waits for this answer: it is true in every case, and a failure only goes to the log.
    'cours.addTimeSync': (req) => {
      try {
        addTime(req);
      } catch (err) {
        // The catch also covers refused values, such as an invalid id. A thrown value that is not
        // an Error is logged as text.
        console.error(`Temps d'étude non enregistré : ${err instanceof Error ? err.message : String(err)}`);
      }
      return true;
    },

    'folders.list': (req) => {
      const coursId = assertId(req.coursId, 'cours');
      const parentId = assertOptionalId(req.parentId, 'sous-dossier');
      // A null parentId stands for the top level of the cours. IS matches null with null, where =
      // would match no row and leave the top level empty.
      return db.prepare(
        'SELECT * FROM folders WHERE cours_id = ? AND parent_id IS ? AND deleted_at IS NULL ORDER BY position, id',
      ).all(coursId, parentId);
    },
    'folders.create': (req) => {
      const coursId = assertId(req.coursId, 'cours');
      const parentId = assertOptionalId(req.parentId, 'sous-dossier');
      const name = trimmedText(req.name, 'Nom');
      requireRow(db, 'cours', coursId, 'Cours');
      requireRow(db, 'folders', parentId, 'Sous-dossier');
      // Siblings share both cours and parent, so each folder level is numbered separately. The two
      // parameters must follow the order of the placeholders.
      const position = nextPosition(db, 'folders WHERE cours_id = ? AND parent_id IS ? AND deleted_at IS NULL', coursId, parentId);
      const { lastInsertRowid } = db.prepare('INSERT INTO folders (cours_id, parent_id, name, position) VALUES (?, ?, ?, ?)')
        .run(coursId, parentId, name, position);
      return rowById(db, 'folders', lastInsertRowid);
    },
    'folders.rename': (req) => rename(db, 'folders', 'sous-dossier', req),
    'folders.delete': (req) => {
      // Like a cours, a folder is handed to the trash; folders.list then skips rows whose
      // deleted_at is set.
      trashFolder(db, assertId(req.id, 'sous-dossier'));
      return DONE;
    },
  };
}
