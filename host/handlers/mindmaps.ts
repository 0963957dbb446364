// Stored mind maps: anchored to a document like a note, or standing alone in a cours or
// folder beside its documents. The map's document is text the host stores as it comes; it
// reads it only to tell whether a save is about to replace a text that no map could be read
// from, which it keeps aside first.
import type { HandlerTable } from '../../common/operations.js';
import { isReadableMapText } from '../../common/mapText.js';
import type { DatabaseHandle, Row } from '../store/database.js';
import type { HandlerContext } from '../services.js';
import { assertId, assertOptionalId } from '../store/ids.js';
import { ANCHORED_ORDER } from './annotations.js';
import { anchorOf, placeOf, requiredText, trimmedText } from './requestValues.js';
import { deleteById, nextPosition, requireRow, rowById, rowsAtVisiblePlace } from './tableRows.js';

const readMap = (db: DatabaseHandle, id: number): Row | undefined => rowById(db, 'mindmaps', id);

/** The window opened such a text as a new map: the user's text is kept, once, before it is replaced. */
function keepUnreadableText(db: DatabaseHandle, id: number, stored: string): void {
  const kept = db.prepare('SELECT 1 AS found FROM mindmap_unreadable_texts WHERE mindmap_id = ? AND data = ?').get(id, stored);
  if (!kept) db.prepare('INSERT INTO mindmap_unreadable_texts (mindmap_id, data) VALUES (?, ?)').run(id, stored);
}

export function mindmapsHandlers(ctx: HandlerContext): HandlerTable {
  const { db } = ctx;

  return {
    'mindmaps.add': (req) => {
      const title = trimmedText(req.title, 'Titre');
      const data = requiredText(req.data, 'Contenu de la carte');
      // A document, when given, decides on its own: the map is anchored to it.
      if (req.fileId !== null && req.fileId !== undefined) {
        const fileId = assertId(req.fileId, 'fichier');
        requireRow(db, 'files', fileId, 'Fichier');
        const { lastInsertRowid } = db.prepare(
          'INSERT INTO mindmaps (title, data, file_id, page, pos_x, pos_y, timestamp_seconds) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(title, data, fileId, ...anchorOf(req));
        return readMap(db, lastInsertRowid);
      }
      const place = placeOf(db, req.coursId, req.folderId);
      const position = nextPosition(
        db, 'mindmaps WHERE file_id IS NULL AND cours_id = ? AND folder_id IS ?', place.coursId, place.folderId,
      );
      const { lastInsertRowid } = db.prepare(
        'INSERT INTO mindmaps (title, data, cours_id, folder_id, position) VALUES (?, ?, ?, ?, ?)',
      ).run(title, data, place.coursId, place.folderId, position);
      return readMap(db, lastInsertRowid);
    },

    'mindmaps.update': (req) => {
      const id = assertId(req.id, 'carte mentale');
      const title = trimmedText(req.title, 'Titre');
      const data = requiredText(req.data, 'Contenu de la carte');
      const stored = readMap(db, id);
      if (!stored) return undefined;
      if (stored.data !== data && !isReadableMapText(stored.data)) keepUnreadableText(db, id, stored.data);
      db.prepare("UPDATE mindmaps SET title = ?, data = ?, updated_at = datetime('now') WHERE id = ?").run(title, data, id);
      return readMap(db, id);
    },

    'mindmaps.get': (req) => readMap(db, assertId(req.id, 'carte mentale')),

    'mindmaps.listForFile': (req) =>
      db.prepare(`SELECT * FROM mindmaps WHERE file_id = ? ${ANCHORED_ORDER}`).all(assertId(req.fileId, 'fichier')),

    'mindmaps.listForLocation': (req) =>
      rowsAtVisiblePlace(db, 'mindmaps', assertId(req.coursId, 'cours'), assertOptionalId(req.folderId, 'sous-dossier'), 'r.file_id IS NULL'),

    'mindmaps.delete': deleteById(db, 'mindmaps', 'carte mentale'),
  };
}
