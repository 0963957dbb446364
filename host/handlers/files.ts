// The documents of the library: listing, adding by path or dialog, deleting, renaming,
// moving, reordering, and what the viewer and the file manager need.
import type { HandlerTable } from '../../common/operations.js';
import type { FileRow, ViewerInfo } from '../../common/records.js';
import type { DatabaseHandle } from '../store/database.js';
import type { HandlerContext } from '../services.js';
import { assertId, assertOptionalId } from '../store/ids.js';
import { deletePhysicalFile, moveFileIntoStorage, renameStoredFile } from '../store/fileStorage.js';
import { detectFileType, SUPPORTED_EXTENSIONS } from '../store/fileTypes.js';
import { addFilesFromPaths, nextFilePosition } from './addFiles.js';
import { storedFilePath } from '../store/storedFiles.js';
import { naming } from '../store/systemErrors.js';
import { DONE, idList, placeOf, trimmedText } from './requestValues.js';
import { rowById, rowsAtVisiblePlace } from './tableRows.js';

import { ADD_DIALOG_FILTER, ADD_DIALOG_TITLE } from '../../common/fileFormats.js';

export { ADD_DIALOG_FILTER, ADD_DIALOG_TITLE };

/**
 * The address depends on the id alone, for example /files/7/content for id 7, so renaming or
 * moving the document leaves it valid.
 */
export function fileContentAddress(id: number): string {
  return `/files/${id}/content`;
}

/**
 * Answers undefined for an unknown id and does not check the id itself; callers pass one already
 * checked by assertId or idList.
 */
function readFile(db: DatabaseHandle, id: number): FileRow | undefined {
  return rowById(db, 'files', id) as FileRow | undefined;
}

/** The row of a document that must exist. */
export function findFile(db: DatabaseHandle, value: unknown): FileRow {
  // An invalid id and an id without a row fail with different errors, the second naming the id.
  const id = assertId(value, 'fichier');
  const row = readFile(db, id);
  if (!row) throw new Error(`Fichier introuvable (id=${id})`);
  return row;
}

/**
 * An id without a row is passed over silently. A list such as [4, 4] therefore works in
 * files.deleteMany: the second turn finds no row and returns.
 */
function deleteFile(db: DatabaseHandle, storageRoot: string, id: number): void {
  const row = readFile(db, id);
  if (!row) return;
  // The copy goes first: when it cannot be removed, the row stays and still names it.
  naming(row.original_name, () => deletePhysicalFile(storageRoot, row.stored_path));
  // Reached only once the physical deletion has returned without throwing.
  db.prepare('DELETE FROM files WHERE id = ?').run(id);
}

export function filesHandlers(ctx: HandlerContext): HandlerTable {
  const { db, storageRoot, services } = ctx;

  return {
    'files.list': (req) =>
      rowsAtVisiblePlace(db, 'files', assertId(req.coursId, 'cours'), assertOptionalId(req.folderId, 'sous-dossier')),

    // The page sends only paths it uploaded into staging; the host's own dialog picks anywhere.
    'files.addFromPaths': (req) => addFilesFromPaths(ctx, req.coursId, req.folderId, req.filePaths, { stagedOnly: true }),

    'files.openAddDialog': async (req) => {
      // The handler waits here until the dialog is answered; the place in the request is looked up
      // only afterwards, by addFilesFromPaths.
      const chosen = await services.showOpenDialog({ title: ADD_DIALOG_TITLE, filters: [ADD_DIALOG_FILTER], multiple: true });
      // A cancelled dialog answers the same shape as an add in which nothing was inserted or
      // refused, so callers need no special case.
      if (!chosen || chosen.length === 0) return { inserted: [], rejected: [] };
      return addFilesFromPaths(ctx, req.coursId, req.folderId, chosen, { stagedOnly: false });
    },

    'files.delete': (req) => {
      deleteFile(db, storageRoot, assertId(req.id, 'fichier'));
      return DONE;
    },

    'files.deleteMany': (req) => {
      // The whole list is checked before the first deletion. A failure midway ends the loop:
      // earlier documents are gone, later ones are untouched.
      for (const id of idList(req.fileIds, 'fichier')) deleteFile(db, storageRoot, id);
      return DONE;
    },

    'files.rename': (req) => {
      const id = assertId(req.id, 'fichier');
      const name = trimmedText(req.name, 'Nom');
      if (!readFile(db, id)) return undefined;
      // Only the displayed name changes; stored_path keeps naming the same copy on disk.
      // files.getViewerInfo reads the type from this name, so a new extension changes its answer.
      db.prepare('UPDATE files SET original_name = ? WHERE id = ?').run(name, id);
      return readFile(db, id);
    },

    'files.moveMany': (req) => {
      const ids = idList(req.fileIds, 'fichier');
      const place = placeOf(db, req.coursId, req.folderId);
      // Read once, then counted up by hand. With 5 as the next position and ids [8, 9, 10] where 9
      // has no row, document 8 gets 5 and document 10 gets 6.
      let position = nextFilePosition(db, place);
      for (const id of ids) {
        const row = readFile(db, id);
        if (!row) continue;
        // The copy moves before the row is updated, because the UPDATE needs the path the move
        // ends up with.
        const movedTo = naming(row.original_name, () => moveFileIntoStorage(db, storageRoot, row.stored_path, place));
        try {
          db.prepare('UPDATE files SET cours_id = ?, folder_id = ?, stored_path = ?, position = ? WHERE id = ?')
            .run(place.coursId, place.folderId, movedTo, position, id);
        } catch (err) {
          // The row still names the old place: the copy goes back there.
          renameStoredFile(storageRoot, movedTo, row.stored_path);
          // Rethrown so the caller learns of it; documents moved in earlier turns stay at the new
          // place.
          throw err;
        }
        // Advanced only after a successful update, so skipped ids leave no gap.
        position += 1;
      }
      return DONE;
    },

    'files.reorder': (req) => {
      const ids = idList(req.orderedIds, 'fichier');
      const update = db.prepare('UPDATE files SET position = ? WHERE id = ?');
      // The index becomes the position, starting at 0: [12, 5, 9] gives 12 → 0, 5 → 1, 9 → 2.
      // Documents left out of the list keep their old position, so callers should send the whole
      // place.
      ids.forEach((id, index) => update.run(index, id));
      return DONE;
    },

    'files.getViewerInfo': (req): ViewerInfo => {
      const row = findFile(db, req.id);
      const type = detectFileType(row.original_name);
      // For an unrecognised type the url is left out altogether, so type must be tested before url
      // is used.
      return type === null
        ? { type, originalName: row.original_name }
        : { type, originalName: row.original_name, url: fileContentAddress(row.id) };
    },

    'files.revealInFolder': async (req) => {
      const row = findFile(db, req.id);
      const target = storedFilePath(storageRoot, row.stored_path);
      // A null target means the stored path leads outside the storage folder; it is refused before
      // the host is asked to show anything.
      if (target === null) throw new Error(`Chemin hors du dossier de stockage : ${row.stored_path}`);
      await services.revealInFolder(target);
      return DONE;
    },
  };
}
