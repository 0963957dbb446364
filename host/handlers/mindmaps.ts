// Stored mind maps: anchored to a document like a note, or standing alone in a cours or
// folder beside its documents. The map's document is opaque text the host never reads.
import type { HandlerTable } from '../../common/operations.js';
import type { DatabaseHandle, Row } from '../database.js';
import type { HandlerContext } from '../services.js';
import { assertId, assertOptionalId } from '../ids.js';
import { ANCHORED_ORDER } from './annotations.js';
import { DONE, optionalNumber, placeOf, requiredText, trimmedText } from './requestValues.js';

function readMap(db: DatabaseHandle, id: number): Row | undefined {
  return db.prepare('SELECT * FROM mindmaps WHERE id = ?').get(id);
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
        const page = optionalNumber(req.page, 'Page');
        const posX = optionalNumber(req.posX, 'Position');
        const posY = optionalNumber(req.posY, 'Position');
        const time = optionalNumber(req.timestampSeconds, 'Instant');
        const { lastInsertRowid } = db.prepare(
          'INSERT INTO mindmaps (title, data, file_id, page, pos_x, pos_y, timestamp_seconds) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(title, data, fileId, page, posX, posY, time);
        return readMap(db, lastInsertRowid);
      }
      const place = placeOf(db, req.coursId, req.folderId);
      const last = db.prepare(
        'SELECT COALESCE(MAX(position), -1) AS last FROM mindmaps WHERE file_id IS NULL AND cours_id = ? AND folder_id IS ?',
      ).get(place.coursId, place.folderId);
      const { lastInsertRowid } = db.prepare(
        'INSERT INTO mindmaps (title, data, cours_id, folder_id, position) VALUES (?, ?, ?, ?, ?)',
      ).run(title, data, place.coursId, place.folderId, (last?.last as number) + 1);
      return readMap(db, lastInsertRowid);
    },

    'mindmaps.update': (req) => {
      const id = assertId(req.id, 'carte mentale');
      const title = trimmedText(req.title, 'Titre');
      const data = requiredText(req.data, 'Contenu de la carte');
      if (!readMap(db, id)) return undefined;
      db.prepare("UPDATE mindmaps SET title = ?, data = ?, updated_at = datetime('now') WHERE id = ?").run(title, data, id);
      return readMap(db, id);
    },

    'mindmaps.get': (req) => readMap(db, assertId(req.id, 'carte mentale')),

    'mindmaps.listForFile': (req) =>
      db.prepare(`SELECT * FROM mindmaps WHERE file_id = ? ${ANCHORED_ORDER}`).all(assertId(req.fileId, 'fichier')),

    'mindmaps.listForLocation': (req) => {
      const coursId = assertId(req.coursId, 'cours');
      const folderId = assertOptionalId(req.folderId, 'sous-dossier');
      return db.prepare(
        `SELECT m.* FROM mindmaps m
         JOIN cours c ON c.id = m.cours_id
         LEFT JOIN folders d ON d.id = m.folder_id
         WHERE m.file_id IS NULL AND m.cours_id = ? AND m.folder_id IS ? AND c.deleted_at IS NULL
           AND (m.folder_id IS NULL OR d.deleted_at IS NULL)
         ORDER BY m.position, m.id`,
      ).all(coursId, folderId);
    },

    'mindmaps.delete': (req) => {
      db.prepare('DELETE FROM mindmaps WHERE id = ?').run(assertId(req.id, 'carte mentale'));
      return DONE;
    },
  };
}
