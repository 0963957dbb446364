// Whole-file replacement of the database image: written beside the file, flushed,
// then renamed over it, so that a failed or interrupted write never leaves a
// partial database behind.
import { closeSync, fstatSync, fsyncSync, openSync, renameSync, statSync, unlinkSync, writeSync } from 'node:fs';

export function tempPathFor(path: string): string {
  return `${path}.tmp`;
}

/**
 * Replaces the file at `path` with `bytes` and answers the modification time (ms)
 * that the file has afterwards. On failure the file at `path` is left as it was.
 */
export function replaceFileAtomically(path: string, bytes: Uint8Array): number {
  const temp = tempPathFor(path);
  let fd: number | undefined;
  let writtenMtimeMs: number;
  try {
    fd = openSync(temp, 'w');
    let offset = 0;
    while (offset < bytes.length) offset += writeSync(fd, bytes, offset, bytes.length - offset);
    fsyncSync(fd);
    writtenMtimeMs = fstatSync(fd).mtimeMs;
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
  // A rename keeps the file's own modification time; read it back where possible.
  try {
    return statSync(path).mtimeMs;
  } catch {
    return writtenMtimeMs;
  }
}
