// Four small families: study-time statistics, the trash, the user's settings and opening
// a web address in the system browser.
import type { HandlerTable } from '../../common/operations.js';
import type { AppSettings, TrashListing } from '../../common/records.js';
import type { HandlerContext } from '../services.js';
import { assertId } from '../store/ids.js';
import {
  emptyTrash, listTrashRootCours, listTrashRootFolders, purgeCours, purgeFolder, restoreCours, restoreFolder, RETENTION_DAYS,
} from '../store/trash.js';
import { DONE, requiredText } from './requestValues.js';
import { isWebAddress } from '../platform/shell.js';

/**
 * Builds a table of handlers that share one database handle, storage root and services object
 * through a closure. Settings of every kind live in one key/value table as text, so values are
 * converted on the way in, and the highlight transparency is parsed back to an integer on the way
 * out. Trash commands check their id and then delegate to the trash store, and commands with
 * nothing to report answer the shared DONE.
 */
export const DEFAULT_HIGHLIGHT_TRANSPARENCY = 60;
const HIGHLIGHT_TRANSPARENCY_KEY = 'highlight_transparency';

// Stored as the text form of what was sent: a number in decimal, a text unchanged.
function settingText(value: unknown): string {
  if (typeof value === 'string') return value;
  // NaN and the infinities fail this test and reach the throw, as do null, undefined, lists and
  // objects; true is stored as "true".
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  throw new Error('Valeur de réglage invalide : un texte ou un nombre est attendu.');
}

export function miscHandlers(ctx: HandlerContext): HandlerTable {
  const { db, storageRoot, services } = ctx;
  // The upsert keeps one row per key: a second write to a key replaces its value instead of
  // failing.
  const setKey = (key: string, value: string) =>
    db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
  // Null means the key has no row; a stored empty text comes back as an empty text, because ??
  // replaces only null and undefined.
  const getKey = (key: string): string | null =>
    (db.prepare('SELECT value FROM settings WHERE key = ?').get(key)?.value as string | undefined) ?? null;
  // Returns a handler that runs the id check before the action, so a refused id throws and nothing
  // is restored or purged.
  const act = (label: string, action: (id: number) => void) => (req: Record<string, any>) => {
    action(assertId(req.id, label));
    return DONE;
  };

  return {
    'stats.list': () =>
      db.prepare(
        `SELECT c.id, c.name, c.time_spent_seconds, p.name AS partie_name
         FROM cours c JOIN parties p ON p.id = c.partie_id
         WHERE c.deleted_at IS NULL
         ORDER BY c.time_spent_seconds, c.name COLLATE BINARY, c.id`,
      ).all(),
    'stats.reset': () => {
      // No WHERE clause: trashed cours are zeroed too, although stats.list leaves them out.
      db.prepare('UPDATE cours SET time_spent_seconds = 0').run();
      return DONE;
    },

    'corbeille.list': (): TrashListing => ({
      cours: listTrashRootCours(db),
      folders: listTrashRootFolders(db),
      retentionDays: RETENTION_DAYS,
    }),
    'corbeille.restoreCours': act('cours', (id) => restoreCours(db, id)),
    'corbeille.restoreFolder': act('sous-dossier', (id) => restoreFolder(db, id)),
    'corbeille.purgeCours': act('cours', (id) => purgeCours(db, storageRoot, id)),
    'corbeille.purgeFolder': act('sous-dossier', (id) => purgeFolder(db, storageRoot, id)),
    'corbeille.empty': () => {
      emptyTrash(db, storageRoot);
      return DONE;
    },

    'settings.get': (): AppSettings => {
      const stored = getKey(HIGHLIGHT_TRANSPARENCY_KEY);
      // parseInt keeps the leading integer, so "45.9" reads as 45. A missing row or a text such as
      // "abc" gives NaN and falls back to 60, while a stored "0" stays 0.
      const value = stored === null ? NaN : parseInt(stored, 10);
      return { highlightTransparency: Number.isNaN(value) ? DEFAULT_HIGHLIGHT_TRANSPARENCY : value };
    },
    'settings.setHighlightTransparency': (req) => {
      setKey(HIGHLIGHT_TRANSPARENCY_KEY, settingText(req.value));
      return DONE;
    },
    'settings.getKey': (req) => getKey(requiredText(req.key, 'Clé de réglage')),
    'settings.setKey': (req) => {
      // Both arguments are checked before setKey runs, so a bad key or value leaves the table
      // unchanged.
      setKey(requiredText(req.key, 'Clé de réglage'), settingText(req.value));
      return DONE;
    },

    'shell.openExternal': async (req) => {
      // A refused address is answered with success false rather than an exception, and nothing is
      // opened.
      if (!isWebAddress(req.url)) return { success: false };
      await services.openExternal(req.url);
      return DONE;
    },
  };
}
