// The per-user data folder kept private to its user, and what an earlier run left behind
// cleared at start. Windows keeps its own access rules: nothing is changed there.
import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { clearStaging } from '../store/staging.js';

const POSIX = process.platform !== 'win32';

/** Made 0700 even when it already exists wider. */
export function makeDataFolderPrivate(userData: string): void {
  mkdirSync(userData, { recursive: true, mode: 0o700 });
  if (POSIX) chmodSync(userData, 0o700);
}

/** The temporary image a whole-file write cut short leaves beside the database file (named as that writer names it). */
export function strayDatabaseImageFor(dbPath: string): string {
  return `${dbPath}.tmp`;
}

/** Staged uploads never added and a stray database image go before the database opens. */
export function clearLeftovers(stagingRoot: string, dbPath: string): void {
  clearStaging(stagingRoot);
  rmSync(strayDatabaseImageFor(dbPath), { force: true });
  mkdirSync(dirname(dbPath), { recursive: true, mode: 0o700 });
}

export function makeDatabasePrivate(dbPath: string): void {
  if (!POSIX) return;
  try {
    chmodSync(dbPath, 0o600);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}
