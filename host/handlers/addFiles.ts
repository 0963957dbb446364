// Adding documents to a place of the library: each accepted path is copied into the
// storage tree and gets one `files` row after the last position of its place.
import fs from 'node:fs';
import path from 'node:path';
import type { AddFilesResult, FileRow, RejectedFile } from '../../common/records.js';
import type { DatabaseHandle } from '../store/database.js';
import type { HandlerContext } from '../services.js';
import { copyFileIntoStorage, deletePhysicalFile, NOT_REGULAR_REASON, NotRegularFileError, type PlaceContext } from '../store/fileStorage.js';
import { naming } from '../store/systemErrors.js';
import { detectFileType, SUPPORTED_EXTENSIONS } from '../store/fileTypes.js';
import { placeOf } from './requestValues.js';
import { nextPosition, rowById } from './tableRows.js';
import { isStagedUpload, removeStagedCopies } from '../store/staging.js';

import { REJECTED_FORMAT_REASON } from '../../common/fileFormats.js';

export { REJECTED_FORMAT_REASON };

/** The next position among the documents stored exactly at a place. */
export function nextFilePosition(db: DatabaseHandle, place: PlaceContext): number {
  return nextPosition(db, 'files WHERE cours_id = ? AND folder_id IS ?', place.coursId, place.folderId);
}

function pathList(value: unknown): string[] {
  if (!Array.isArray(value) || value.some((p) => typeof p !== 'string' || p === '' || p.includes('\0'))) {
    throw new Error('Liste de fichiers invalide : une liste de chemins est attendue.');
  }
  return value;
}

/** Refused paths from the page: it only ever sends what it uploaded into staging. */
export const NOT_STAGED_REASON = "Chemin refusé : seuls les fichiers déposés dans la fenêtre ou choisis avec « Ajouter des fichiers » sont acceptés";

/** Why a path is refused before anything is read, or null when it may be copied. */
function refusal(source: string, stagingRoot: string, stagedOnly: boolean): string | null {
  if (stagedOnly && !isStagedUpload(stagingRoot, source)) return NOT_STAGED_REASON;
  if (detectFileType(source) === null) return REJECTED_FORMAT_REASON;
  // Links are followed: a chosen link to a document is that document.
  const stat = naming(path.basename(source), () => fs.statSync(source));
  if (stat.isDirectory()) return REJECTED_FORMAT_REASON;
  return stat.isFile() ? null : NOT_REGULAR_REASON;
}

function insertCopy(db: DatabaseHandle, storageRoot: string, source: string, place: PlaceContext, position: number): FileRow {
  const copy = naming(path.basename(source), () => copyFileIntoStorage(db, storageRoot, source, place));
  try {
    const { lastInsertRowid } = db
      .prepare(
        'INSERT INTO files (cours_id, folder_id, original_name, stored_path, size, mime_type, position) VALUES (?, ?, ?, ?, ?, NULL, ?)',
      )
      .run(place.coursId, place.folderId, copy.originalName, copy.relativePath, copy.size, position);
    return rowById(db, 'files', lastInsertRowid) as FileRow;
  } catch (err) {
    // No row for it: the copy must not stay behind as a stray file of the tree.
    deletePhysicalFile(storageRoot, copy.relativePath);
    throw err;
  }
}

/**
 * Copies the accepted paths in, in order; staged uploads among them are removed afterwards in
 * every case. With `stagedOnly` (paths sent by the page) a path outside staging is refused unread.
 */
export function addFilesFromPaths(
  ctx: HandlerContext,
  coursId: unknown,
  folderId: unknown,
  filePaths: unknown,
  { stagedOnly }: { stagedOnly: boolean },
): AddFilesResult {
  const { db, storageRoot, stagingRoot } = ctx;
  try {
    const paths = pathList(filePaths);
    const place = placeOf(db, coursId, folderId);
    let position = nextFilePosition(db, place);
    const inserted: FileRow[] = [];
    const rejected: RejectedFile[] = [];
    for (const source of paths) {
      const name = path.basename(source);
      let reason = refusal(source, stagingRoot, stagedOnly);
      if (reason === null) {
        try {
          inserted.push(insertCopy(db, storageRoot, source, place, position));
          position += 1;
          continue;
        } catch (err) {
          // Swapped for a FIFO or a device between the check and the copy.
          if (!(err instanceof NotRegularFileError)) throw err;
          reason = err.isDirectory ? REJECTED_FORMAT_REASON : NOT_REGULAR_REASON;
        }
      }
      rejected.push({ name, reason });
    }
    return { inserted, rejected };
  } finally {
    if (Array.isArray(filePaths)) removeStagedCopies(stagingRoot, filePaths);
  }
}
