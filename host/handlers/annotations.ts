// What hangs on one document: notes (post-its, media notes, plain notes), PDF highlights
// and page bookmarks. Each goes with its document through the database's cascade.
import type { HandlerTable } from '../../common/operations.js';
import type { HighlightRow } from '../../common/records.js';
import type { HandlerContext } from '../services.js';
import { assertId } from '../store/ids.js';
import { anchorOf, optionalText, requiredNumber, requiredText, trimmedText } from './requestValues.js';
import { deleteById, nextPosition, requireRow, rowById } from './tableRows.js';

/** Anchored rows first, then page, time and creation, nulls first at each step as SQLite sorts them. */
export const ANCHORED_ORDER = 'ORDER BY (page IS NULL AND timestamp_seconds IS NULL), page, timestamp_seconds, created_at';

// Left out or empty: no title; anything else is trimmed, so blanks give the empty text.
function noteTitle(value: unknown): string | null {
  // The third argument null is the fallback, which line by line keeps "no title" apart from a
  // title of blanks in the column.
  const title = optionalText(value, 'Titre', null);
  // The test for the empty text runs before the trim. So '' is stored as null, '  Plan  ' as
  // 'Plan' and '   ' as ''; trimming first would turn the last case into null as well.
  return title === null || title === '' ? null : title.trim();
}

/**
 * Accepts a list whose entries are non-null objects and not lists themselves; what each object
 * holds is kept as sent. An empty list passes and is stored as '[]'.
 */
function rectsText(value: unknown): string {
  if (!Array.isArray(value) || value.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) {
    throw new Error('Rectangles de surlignage invalides : une liste est attendue.');
  }
  // All rectangles share one text column as JSON, so a change of this format must be matched in
  // rectsList, which reads it back.
  return JSON.stringify(value);
}

/**
 * The reading side of rectsText, which answers a list whatever the column holds. A null column
 * becomes the text 'null', parses to null and gives [], just as the stored text '{"x":1}' does.
 */
function rectsList(text: unknown): unknown[] {
  try {
    const parsed = JSON.parse(String(text));
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    // One damaged row must not hide every other highlight of the document.
    return [];
  }
}

/**
 * Handlers check the request's values first, then look for the row, then write. A missing document
 * stops an add, while a missing note or bookmark makes an update or rename answer undefined
 * without writing.
 */
export function annotationsHandlers(ctx: HandlerContext): HandlerTable {
  const { db } = ctx;

  return {
    'notes.add': (req) => {
      const fileId = assertId(req.fileId, 'fichier');
      const content = trimmedText(req.content, 'Contenu');
      const title = noteTitle(req.title);
      requireRow(db, 'files', fileId, 'Fichier');
      // The spread must supply exactly four values in the order page, pos_x, pos_y,
      // timestamp_seconds, to fill the last four of the seven placeholders.
      const { lastInsertRowid } = db.prepare(
        'INSERT INTO notes (file_id, content, title, page, pos_x, pos_y, timestamp_seconds) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(fileId, content, title, ...anchorOf(req));
      // Read back rather than built from the request, so the answer also carries the id and what
      // the database fills in, such as created_at.
      return rowById(db, 'notes', lastInsertRowid);
    },
    'notes.update': (req) => {
      const id = assertId(req.id, 'note');
      const content = trimmedText(req.content, 'Contenu');
      const title = noteTitle(req.title);
      // The text was checked above, so an invalid content is refused even when the note is gone.
      if (!rowById(db, 'notes', id)) return undefined;
      // Only the text changes: the page, position and time the note is anchored to stay as
      // notes.add stored them.
      db.prepare('UPDATE notes SET content = ?, title = ? WHERE id = ?').run(content, title, id);
      return rowById(db, 'notes', id);
    },
    'notes.listForFile': (req) =>
      db.prepare(`SELECT * FROM notes WHERE file_id = ? ${ANCHORED_ORDER}`).all(assertId(req.fileId, 'fichier')),
    'notes.delete': deleteById(db, 'notes', 'note'),

    'highlights.add': (req) => {
      const fileId = assertId(req.fileId, 'fichier');
      const page = requiredNumber(req.page, 'Page');
      const color = requiredText(req.color, 'Couleur');
      const rects = rectsText(req.rects);
      requireRow(db, 'files', fileId, 'Fichier');
      const { lastInsertRowid } = db.prepare('INSERT INTO highlights (file_id, page, color, rects) VALUES (?, ?, ?, ?)')
        .run(fileId, page, color, rects);
      return rowById(db, 'highlights', lastInsertRowid);
    },
    'highlights.listForFile': (req) =>
      db.prepare('SELECT * FROM highlights WHERE file_id = ? ORDER BY id').all(assertId(req.fileId, 'fichier'))
        .map((row) => ({ ...row, rects: rectsList(row.rects) }) as HighlightRow),
    'highlights.delete': deleteById(db, 'highlights', 'surlignage'),

    'bookmarks.add': (req) => {
      const fileId = assertId(req.fileId, 'fichier');
      const page = requiredNumber(req.page, 'Page');
      const name = trimmedText(req.name, 'Nom');
      requireRow(db, 'files', fileId, 'Fichier');
      // Positions are counted within one document, so the bookmarks of another have no effect on
      // the number. The list breaks ties by id.
      const position = nextPosition(db, 'bookmarks WHERE file_id = ?', fileId);
      const { lastInsertRowid } = db.prepare('INSERT INTO bookmarks (file_id, page, name, position) VALUES (?, ?, ?, ?)')
        .run(fileId, page, name, position);
      return rowById(db, 'bookmarks', lastInsertRowid);
    },
    'bookmarks.rename': (req) => {
      const id = assertId(req.id, 'signet');
      const name = trimmedText(req.name, 'Nom');
      if (!rowById(db, 'bookmarks', id)) return undefined;
      db.prepare('UPDATE bookmarks SET name = ? WHERE id = ?').run(name, id);
      return rowById(db, 'bookmarks', id);
    },
    'bookmarks.listForFile': (req) =>
      db.prepare('SELECT * FROM bookmarks WHERE file_id = ? ORDER BY position, id').all(assertId(req.fileId, 'fichier')),
    'bookmarks.delete': deleteById(db, 'bookmarks', 'signet'),
  };
}
