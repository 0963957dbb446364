// Entries of the storage tree whose fate waits on a commit: a copy being added, or a copy or
// directory being removed. Each waits alone, under its own name, in a folder of its own beside
// its place, so that whatever instant the process dies at, the next start can tell what it was:
// it goes to its place when a row names that place, and is deleted otherwise.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';

export const WAITING_PREFIX = '.velmora-attente-';

/** Makes a new, private waiting folder in `dir` and answers its path. */
export function makeWaitingFolder(dir: string): string {
  const folder = path.join(dir, `${WAITING_PREFIX}${randomBytes(6).toString('hex')}`);
  fs.mkdirSync(folder, { mode: 0o700 });
  return folder;
}

export function isWaitingFolderName(name: string): boolean {
  return name.startsWith(WAITING_PREFIX);
}

/**
 * Moves `from` to `to`. A directory whose place was made again meanwhile is merged into it;
 * a file never replaces one already at its place. Answers whether everything moved.
 */
export function putInPlace(from: string, to: string): boolean {
  let there: fs.Stats | undefined;
  try {
    there = fs.lstatSync(to);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  if (!there) {
    fs.renameSync(from, to);
    return true;
  }
  if (!there.isDirectory() || !fs.lstatSync(from).isDirectory()) return false;
  let all = true;
  for (const name of fs.readdirSync(from)) all = putInPlace(path.join(from, name), path.join(to, name)) && all;
  if (all) fs.rmdirSync(from);
  return all;
}

/** Removes a waiting folder and what is left in it; a folder already gone is no failure. */
export function dropWaitingFolder(folder: string): void {
  fs.rmSync(folder, { recursive: true, force: true });
}
