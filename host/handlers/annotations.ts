// What hangs on one document: notes (post-its, media notes, plain notes), PDF highlights
// and page bookmarks. Each goes with its document through the database's cascade.
import type { HandlerTable } from '../../common/operations.js';
import type { HighlightRow } from '../../common/records.js';
import type { DatabaseHandle, Row } from '../database.js';
import type { HandlerContext } from '../services.js';
import { assertId } from '../ids.js';
import { DONE, optionalNumber, optionalText, requiredNumber, requiredText, trimmedText } from './requestValues.js';

/** Anchored rows first, then page, time and creation, nulls first at each step as SQLite sorts them. */
export const ANCHORED_ORDER = 'ORDER BY (page IS NULL AND timestamp_seconds IS NULL), page, timestamp_seconds, created_at';

type AnnotationTable = 'notes' | 'highlights' | 'bookmarks';

function readBack(db: DatabaseHandle, table: AnnotationTable, id: number): Row | undefined {
  return db.prepare(`SELECT * FROM ${table} WHERE id = ?`).get(id);
}

// Left out or empty: no title; anything else is trimmed, so blanks give the empty text.
function noteTitle(value: unknown): string | null {
  const title = optionalText(value, 'Titre', null);
  return title === null || title === '' ? null : title.trim();
}

function rectsText(value: unknown): string {
  if (!Array.isArray(value) || value.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) {
    throw new Error('Rectangles de surlignage invalides : une liste est attendue.');
  }
  return JSON.stringify(value);
}

function rectsList(text: unknown): unknown[] {
  try {
    const parsed = JSON.parse(String(text));
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    // One damaged row must not hide every other highlight of the document.
    return [];
  }
}

export function annotationsHandlers(ctx: HandlerContext): HandlerTable {
  const { db } = ctx;
  const remove = (table: AnnotationTable, label: string) => (req: Record<string, any>) => {
    db.prepare(`DELETE FROM ${table} WHERE id = ?`).run(assertId(req.id, label));
    return DONE;
  };

  return {
    'notes.add': (req) => {
      const fileId = assertId(req.fileId, 'fichier');
      const content = trimmedText(req.content, 'Contenu');
      const title = noteTitle(req.title);
      const page = optionalNumber(req.page, 'Page');
      const posX = optionalNumber(req.posX, 'Position');
      const posY = optionalNumber(req.posY, 'Position');
      const time = optionalNumber(req.timestampSeconds, 'Instant');
      const { lastInsertRowid } = db.prepare(
        'INSERT INTO notes (file_id, content, title, page, pos_x, pos_y, timestamp_seconds) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(fileId, content, title, page, posX, posY, time);
      return readBack(db, 'notes', lastInsertRowid);
    },
    'notes.update': (req) => {
      const id = assertId(req.id, 'note');
      const content = trimmedText(req.content, 'Contenu');
      const title = noteTitle(req.title);
      if (!readBack(db, 'notes', id)) return undefined;
      db.prepare('UPDATE notes SET content = ?, title = ? WHERE id = ?').run(content, title, id);
      return readBack(db, 'notes', id);
    },
    'notes.listForFile': (req) =>
      db.prepare(`SELECT * FROM notes WHERE file_id = ? ${ANCHORED_ORDER}`).all(assertId(req.fileId, 'fichier')),
    'notes.delete': remove('notes', 'note'),

    'highlights.add': (req) => {
      const fileId = assertId(req.fileId, 'fichier');
      const page = requiredNumber(req.page, 'Page');
      const color = requiredText(req.color, 'Couleur');
      const rects = rectsText(req.rects);
      const { lastInsertRowid } = db.prepare('INSERT INTO highlights (file_id, page, color, rects) VALUES (?, ?, ?, ?)')
        .run(fileId, page, color, rects);
      return readBack(db, 'highlights', lastInsertRowid);
    },
    'highlights.listForFile': (req) =>
      db.prepare('SELECT * FROM highlights WHERE file_id = ? ORDER BY id').all(assertId(req.fileId, 'fichier'))
        .map((row) => ({ ...row, rects: rectsList(row.rects) }) as HighlightRow),
    'highlights.delete': remove('highlights', 'surlignage'),

    'bookmarks.add': (req) => {
      const fileId = assertId(req.fileId, 'fichier');
      const page = requiredNumber(req.page, 'Page');
      const name = trimmedText(req.name, 'Nom');
      const last = db.prepare('SELECT COALESCE(MAX(position), -1) AS last FROM bookmarks WHERE file_id = ?').get(fileId);
      const { lastInsertRowid } = db.prepare('INSERT INTO bookmarks (file_id, page, name, position) VALUES (?, ?, ?, ?)')
        .run(fileId, page, name, (last?.last as number) + 1);
      return readBack(db, 'bookmarks', lastInsertRowid);
    },
    'bookmarks.rename': (req) => {
      const id = assertId(req.id, 'signet');
      const name = trimmedText(req.name, 'Nom');
      if (!readBack(db, 'bookmarks', id)) return undefined;
      db.prepare('UPDATE bookmarks SET name = ? WHERE id = ?').run(name, id);
      return readBack(db, 'bookmarks', id);
    },
    'bookmarks.listForFile': (req) =>
      db.prepare('SELECT * FROM bookmarks WHERE file_id = ? ORDER BY position, id').all(assertId(req.fileId, 'fichier')),
    'bookmarks.delete': remove('bookmarks', 'signet'),
  };
}
