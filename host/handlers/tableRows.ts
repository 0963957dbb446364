// Row access shared by the request handlers: a row read back by id, deletion by id, the next
// position among siblings, and the rows standing at a place whose cours and folder are not trashed.
// Table names come from this code only, never from a request.
import type { DatabaseHandle, Row, SqlParam } from '../store/database.js';
import { assertId } from '../store/ids.js';
import { DONE } from './requestValues.js';

export type Table =
  | 'parties' | 'cours' | 'folders' | 'files' | 'notes' | 'highlights' | 'bookmarks' | 'mindmaps'
  | 'jurisprudence_themes' | 'jurisprudence_cards' | 'definitions';

export function rowById(db: DatabaseHandle, table: Table, id: number): Row | undefined {
  return db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id);
}

/**
 * A parent a new row will point to: a stale id (its row deleted meanwhile) fails with the
 * « … introuvable » sentence that names it, before the engine's own check would.
 */
export function requireRow(db: DatabaseHandle, table: Table, id: number | null, label: string): void {
  if (id !== null && !db.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)) throw new Error(`${label} introuvable (id=${id})`);
}

/** The handler of a plain deletion: an id with no row changes nothing and still succeeds. */
export function deleteById(db: DatabaseHandle, table: Table, label: string) {
  return (req: Record<string, any>) => {
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(assertId(req.id, label));
    return DONE;
  };
}

/**
 * The largest position among the rows that `fromWhere` selects, plus one (0 when none).
 * Read and insert run synchronously, so no other request comes between them.
 */
export function nextPosition(db: DatabaseHandle, fromWhere: string, ...params: SqlParam[]): number {
  const row = db.prepare(`SELECT COALESCE(MAX(position), -1) AS last FROM ${fromWhere}`).get(...params);
  return (row?.last as number) + 1;
}

/**
 * The rows of `table` stored exactly at a place (a null folder is the cours's top level), by
 * position then id; none while the cours or the folder is in the trash. A stamp on the folder
 * itself is enough: trashing carries it down to every folder below.
 */
export function rowsAtVisiblePlace(
  db: DatabaseHandle, table: 'files' | 'mindmaps', coursId: number, folderId: number | null, extraCondition = 'TRUE',
): Row[] {
  return db.prepare(
    `SELECT r.* FROM ${table} r
     JOIN cours c ON c.id = r.cours_id
     LEFT JOIN folders d ON d.id = r.folder_id
     WHERE ${extraCondition} AND r.cours_id = ? AND r.folder_id IS ? AND c.deleted_at IS NULL
       AND (r.folder_id IS NULL OR d.deleted_at IS NULL)
     ORDER BY r.position, r.id`,
  ).all(coursId, folderId);
}
