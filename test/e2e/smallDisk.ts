// A small file system of its own for the full-disk tests (mounting needs root).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Mounts a tmpfs of `size` (for instance "1m") at `at`; false where that is not allowed. */
export const mount = (size: string, at: string): boolean =>
  spawnSync('mount', ['-t', 'tmpfs', '-o', `size=${size}`, 'tmpfs', at]).status === 0;

/** Fills the disk of `dir` to its last bytes with one file, and answers that file's path. */
export function fill(dir: string): string {
  const filler = join(dir, 'remplissage');
  for (const size of [64 * 1024, 512]) {
    try {
      for (;;) writeFileSync(filler, Buffer.alloc(size, 1), { flag: 'a' });
    } catch { /* full */ }
  }
  return filler;
}
