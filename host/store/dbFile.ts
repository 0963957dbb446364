// The database file as a file: its modification time, and writing a whole database image
// anew at its path (after the file was deleted while open). The image is written beside the
// path, flushed, then renamed over it, so an interrupted write never leaves a partial file.
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';
import { dirname } from 'node:path';

/** Modification time in milliseconds (fraction kept), or undefined when the path cannot be examined. */
export function statMtimeMs(path: string): number | undefined {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

export function tempPathFor(path: string): string {
  return `${path}.tmp`;
}

export function recreateFile(path: string, bytes: Uint8Array): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = tempPathFor(path);
  let fd: number | undefined;
  try {
    // Private, like the database it replaces.
    fd = openSync(temp, 'w', 0o600);
    let offset = 0;
    while (offset < bytes.length) offset += writeSync(fd, bytes, offset, bytes.length - offset);
    fsyncSync(fd);
    closeSync(fd);
    fd = undefined;
    renameSync(temp, path);
  } catch (err) {
    if (fd !== undefined) {
      try { closeSync(fd); } catch { /* already failing */ }
    }
    try { unlinkSync(temp); } catch { /* nothing to clean */ }
    throw err;
  }
  // The rename itself reaches the disk once the folder is flushed.
  try {
    const dir = openSync(dirname(path), 'r');
    try { fsyncSync(dir); } finally { closeSync(dir); }
  } catch { /* not every system can flush a folder */ }
}
