// Entries that earlier versions set aside before a removal's commit, renamed to a bare
// `.velmora-suppression-<hex>` beside their place: a killed request left them for good, and
// documents whose copy waits in one answer « Fichier introuvable ». A set-aside directory
// still holds copies under their stored names, which are unique; a set-aside copy lost its
// name and is told by its folder and its size, only when nothing else could be it.
import fs from 'node:fs';
import path from 'node:path';
import { nameKey } from './storedFiles.js';

export const OLD_SET_ASIDE_PREFIX = '.velmora-suppression-';

export interface OldSetAside {
  /** Path below the storage root. */
  rel: string;
  isDirectory: boolean;
}

/** A row whose copy is missing: its place below the root and its recorded size. */
export interface MissingCopy {
  rel: string;
  size: number;
}

/** Moves a file (path below the root) to a row's place; answers whether it moved. */
export type PlaceFile = (fromRel: string, toRel: string) => boolean;

function filesBelow(root: string, rel: string): string[] {
  return fs.readdirSync(path.join(root, rel), { withFileTypes: true }).flatMap((e) => {
    const child = path.join(rel, e.name);
    if (e.isDirectory()) return filesBelow(root, child);
    return e.isFile() ? [child] : [];
  });
}

const folderKey = (rel: string): string => nameKey(path.dirname(rel));

/** Gives missing copies back what the set-aside entries hold, deletes the rest; answers how many entries went. */
export function settleOldSetAside(root: string, entries: OldSetAside[], missing: MissingCopy[], place: PlaceFile): number {
  if (entries.length === 0) return 0;
  const byName = new Map(missing.map((copy) => [nameKey(path.basename(copy.rel)), copy]));
  const found = new Set<MissingCopy>();
  for (const entry of entries.filter((e) => e.isDirectory)) {
    for (const rel of filesBelow(root, entry.rel)) {
      const copy = byName.get(nameKey(path.basename(rel)));
      if (copy && !found.has(copy) && place(rel, copy.rel)) found.add(copy);
    }
  }
  const stillMissing = missing.filter((copy) => !found.has(copy));
  const setAsideFiles = entries.filter((e) => !e.isDirectory)
    .map((e) => ({ rel: e.rel, size: fs.lstatSync(path.join(root, e.rel)).size }));
  let deleted = 0;
  for (const entry of entries) {
    if (!entry.isDirectory) {
      const here = stillMissing.filter((copy) => folderKey(copy.rel) === folderKey(entry.rel));
      const file = setAsideFiles.find((f) => f.rel === entry.rel)!;
      const sameSize = (f: { rel: string; size: number }) => folderKey(f.rel) === folderKey(entry.rel) && f.size === file.size;
      const rows = here.filter(sameSize);
      if (rows.length === 1 && setAsideFiles.filter(sameSize).length === 1 && place(entry.rel, rows[0]!.rel)) {
        stillMissing.splice(stillMissing.indexOf(rows[0]!), 1);
        continue;
      }
      // It may still be the copy of a row of its folder: it stays.
      if (here.length > 0) continue;
    }
    fs.rmSync(path.join(root, entry.rel), { recursive: true, force: true });
    deleted += 1;
  }
  return deleted;
}
