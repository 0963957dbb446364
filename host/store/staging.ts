// The staging folder: dropped documents are uploaded here, as `<random folder>/<name>`,
// and wait until they are copied into the storage tree; nothing else is ever removed here.
import fs from 'node:fs';
import path from 'node:path';
import { isInside } from './storedFiles.js';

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

/** Whether a path is a staged upload as the upload route makes them, links followed. */
export function isStagedUpload(stagingRoot: string, filePath: string): boolean {
  const root = path.resolve(stagingRoot);
  const target = path.resolve(filePath);
  if (!isInside(root, target) || path.relative(root, target).split(path.sep).length !== 2) return false;
  try {
    return fs.realpathSync(target) === path.join(fs.realpathSync(root), path.relative(root, target));
  } catch {
    return false;
  }
}

export function removeStagedCopies(stagingRoot: string, filePaths: readonly unknown[]): void {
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


/** Staged uploads of an earlier run were never added: they go at start, before any request. */
export function clearStaging(stagingRoot: string): void {
  fs.rmSync(stagingRoot, { recursive: true, force: true });
}
