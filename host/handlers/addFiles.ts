// Adding documents to a place of the library: each accepted path is copied into the
// storage tree and gets one `files` row after the last position of its place.
import fs from 'node:fs';
import path from 'node:path';
import type { AddFilesResult, FileRow, RejectedFile } from '../../common/records.js';
import type { DatabaseHandle } from '../store/database.js';
import type { HandlerContext } from '../services.js';
import { copyFileIntoStorage, deletePhysicalFile, type PlaceContext } from '../store/fileStorage.js';
import { detectFileType } from '../store/fileTypes.js';
import { placeOf } from './requestValues.js';
import { nextPosition, rowById } from './tableRows.js';
import { isInside } from '../store/storedFiles.js';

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

function isDirectory(filePath: string): boolean {
  try {
    return fs.statSync(filePath).isDirectory();
  } catch {
    // A missing source is reported by the copy with the system's own message.
    return false;
  }
}

/**
 * The random folder that holds a staged upload (`<stagingRoot>/<folder>/<name>`), or null
 * for a path outside the staging root: those are the user's own files, only ever read.
 */
function stagingFolderOf(stagingRoot: string, filePath: string): string | null {
  const root = path.resolve(stagingRoot);
  const target = path.resolve(filePath);
  if (!isInside(root, target)) return null;
  return path.join(root, path.relative(root, target).split(path.sep)[0]!);
}

function removeStagedCopies(stagingRoot: string, filePaths: readonly unknown[]): void {
  for (const p of filePaths) {
    if (typeof p !== 'string') continue;
    const folder = stagingFolderOf(stagingRoot, p);
    if (folder === null) continue;
    try {
      fs.rmSync(folder, { recursive: true, force: true });
    } catch {
      // A leftover in the staging folder harms nothing and must not hide the real answer.
    }
  }
}

function insertCopy(db: DatabaseHandle, storageRoot: string, source: string, place: PlaceContext, position: number): FileRow {
  const copy = copyFileIntoStorage(db, storageRoot, source, place);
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

/** Copies the accepted paths in, in order; staged uploads among them are removed afterwards in every case. */
export function addFilesFromPaths(ctx: HandlerContext, coursId: unknown, folderId: unknown, filePaths: unknown): AddFilesResult {
  const { db, storageRoot, stagingRoot } = ctx;
  try {
    const paths = pathList(filePaths);
    const place = placeOf(db, coursId, folderId);
    let position = nextFilePosition(db, place);
    const inserted: FileRow[] = [];
    const rejected: RejectedFile[] = [];
    for (const source of paths) {
      const name = path.basename(source);
      if (detectFileType(name) === null || isDirectory(source)) {
        rejected.push({ name, reason: REJECTED_FORMAT_REASON });
        continue;
      }
      inserted.push(insertCopy(db, storageRoot, source, place, position));
      position += 1;
    }
    return { inserted, rejected };
  } finally {
    if (Array.isArray(filePaths)) removeStagedCopies(stagingRoot, filePaths);
  }
}
