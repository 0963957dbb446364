// Where a document or a standalone mind map goes: the place lookups shared by the
// document and mind-map requests. Trashed rows are found like any other.
import type { DatabaseHandle } from './database.js';
import type { PlaceContext } from './fileStorage.js';

export type { PlaceContext };

function isRowId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

// A value that cannot be an id finds no row; it is named in the message as it came.
function shown(value: unknown): string {
  return value === undefined ? 'null' : String(value);
}

export function getCoursContext(db: DatabaseHandle, coursId: unknown): { partieId: number; coursId: number } {
  const row = isRowId(coursId) ? db.prepare('SELECT id, partie_id FROM cours WHERE id = ?').get(coursId) : undefined;
  if (!row) throw new Error(`Cours introuvable (id=${shown(coursId)})`);
  return { partieId: row.partie_id as number, coursId: row.id as number };
}

export function getFolderContext(db: DatabaseHandle, folderId: unknown): PlaceContext {
  const row = isRowId(folderId) ? db.prepare('SELECT id, cours_id FROM folders WHERE id = ?').get(folderId) : undefined;
  if (!row) throw new Error(`Sous-dossier introuvable (id=${shown(folderId)})`);
  const cours = getCoursContext(db, row.cours_id);
  return { partieId: cours.partieId, coursId: cours.coursId, folderId: row.id as number };
}
