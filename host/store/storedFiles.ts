// Where a `files` row's stored copy lies. A stored_path comes from the database, which a
// damaged or hand-edited file can fill with anything, so it is confined to the storage root.
import fs from 'node:fs';
import path from 'node:path';

/** Whether `target` lies strictly below `root` (both resolved). */
export function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel !== '' && rel !== '..' && !rel.startsWith('..' + path.sep) && !path.isAbsolute(rel);
}

/** The absolute path of a stored copy, or null when the stored path leaves the root. */
export function storedFilePath(storageRoot: string, storedPath: unknown): string | null {
  if (typeof storedPath !== 'string' || storedPath === '' || storedPath.includes('\0')) return null;
  if (path.isAbsolute(storedPath)) return null;
  const root = path.resolve(storageRoot);
  const target = path.resolve(root, storedPath);
  return isInside(root, target) ? target : null;
}

/**
 * The same, with links followed: the copy's real path, or null when it is missing or its
 * real path (a symbolic link on the way) lies outside the root's real path.
 */
export function realStoredFilePath(storageRoot: string, storedPath: unknown): string | null {
  const target = storedFilePath(storageRoot, storedPath);
  if (target === null) return null;
  try {
    const realRoot = fs.realpathSync(storageRoot);
    const realTarget = fs.realpathSync(target);
    return isInside(realRoot, realTarget) ? realTarget : null;
  } catch {
    return null;
  }
}

// File systems that fold case or Unicode forms name one file in several ways: a row and a
// name on disk are compared in one form, so that no named copy is ever taken for a stray one.
const FOLDS_CASE = process.platform === 'darwin' || process.platform === 'win32';

/** A path below the root in the one form in which rows and names on disk are compared. */
export function nameKey(rel: string): string {
  const form = rel.normalize('NFC');
  return FOLDS_CASE ? form.toLowerCase() : form;
}
