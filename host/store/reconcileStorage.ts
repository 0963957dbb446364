// What a killed request can leave in the storage tree, put right at start before any request
// is answered, from the committed rows:
// - an entry in a waiting folder goes to its place when a row names that place, and is deleted
//   otherwise (a removal not committed comes back, a committed one goes; an addition committed
//   takes its place, one not committed goes);
// - a moved copy stands at two places (two links of one file) until the old link is removed:
//   the link that no row names goes;
// - a move on a file system without links renames the copy: when its row still names the old
//   place, the copy goes back there (stored names are unique, so the name alone tells);
// - entries that earlier versions set aside under a bare `.velmora-suppression-…` name.
// Only names below the storage root's real path are touched; links are never followed. A file
// that no row names and that nothing marks as in flight is left where it is.
import fs from 'node:fs';
import path from 'node:path';
import type { DatabaseHandle } from './database.js';
import { realPlace } from './fileStorage.js';
import { nameKey as keyOf, storedFilePath } from './storedFiles.js';
import { isWaitingFolderName, putInPlace } from './waitingEntries.js';
import { settleOldSetAside, OLD_SET_ASIDE_PREFIX, type OldSetAside } from './oldSetAside.js';

export interface ReconcileResult {
  /** Entries put (back) in their place. */
  placed: number;
  /** Entries and links deleted. */
  deleted: number;
}

/** A row's copy: its path below the root, and its size as the row records it. */
interface NamedCopy {
  rel: string;
  size: number;
}

const DIRECTORY_ROW = /^(partie|cours|folder)_([1-9]\d*)$/;
const TABLE_OF = { partie: 'parties', cours: 'cours', folder: 'folders' } as const;

interface Walk {
  root: string;
  named: Map<string, NamedCopy>;
  rowExists(kind: keyof typeof TABLE_OF, id: number): boolean;
  /** Keys of the files met. */
  met: Set<string>;
  /** Files met that no row names, by path below the root. */
  unnamed: string[];
  oldSetAside: OldSetAside[];
  result: ReconcileResult;
}

function namedCopies(db: DatabaseHandle, root: string): Map<string, NamedCopy> {
  const named = new Map<string, NamedCopy>();
  for (const row of db.prepare('SELECT stored_path, size FROM files').all()) {
    const target = storedFilePath(root, row.stored_path);
    if (target === null) continue;
    const rel = path.relative(root, target);
    named.set(keyOf(rel), { rel, size: Number(row.size) });
  }
  return named;
}

/** Runs one step; a step that fails is told in the log and the others still run. */
function step<T>(what: string, work: () => T): T | undefined {
  try {
    return work();
  } catch (err) {
    console.error(`[stockage] remise en ordre de « ${what} » impossible : ${err instanceof Error ? err.message : String(err)}`);
    return undefined;
  }
}

/**
 * Puts right what interrupted requests left below `storageRoot`; a missing root has nothing to
 * put right. A step that fails is logged and skipped: the library still opens.
 */
export function reconcileStorageTree(db: DatabaseHandle, storageRoot: string): ReconcileResult {
  if (!fs.existsSync(storageRoot)) return { placed: 0, deleted: 0 };
  const root = step(storageRoot, () => fs.realpathSync(storageRoot));
  if (root === undefined) return { placed: 0, deleted: 0 };
  const ids = new Map<string, Set<number>>();
  const walk: Walk = {
    root,
    named: namedCopies(db, root),
    rowExists(kind, id) {
      const table = TABLE_OF[kind];
      if (!ids.has(table)) ids.set(table, new Set(db.prepare(`SELECT id FROM ${table}`).all().map((r) => Number(r.id))));
      return ids.get(table)!.has(id);
    },
    met: new Set(),
    unnamed: [],
    oldSetAside: [],
    result: { placed: 0, deleted: 0 },
  };
  walkDirectory(walk, '');
  const missing = [...walk.named].filter(([key]) => !walk.met.has(key)).map(([, copy]) => copy);
  const back = renamedBack(walk, missing);
  const place = (fromRel: string, toRel: string) => step(toRel, () => putAt(walk, fromRel, toRel)) ?? false;
  walk.result.deleted += step('.velmora-suppression', () =>
    settleOldSetAside(root, walk.oldSetAside, missing.filter((copy) => !back.has(copy)), place)) ?? 0;
  removeSecondLinks(walk);
  return walk.result;
}

function walkDirectory(walk: Walk, relDir: string): void {
  const dir = path.join(walk.root, relDir);
  const read = () => step(relDir || '.', () => fs.readdirSync(dir, { withFileTypes: true })) ?? [];
  let entries = read();
  // Waiting entries first: what they put back is walked like the rest.
  const waiting = entries.filter((e) => e.isDirectory() && isWaitingFolderName(e.name));
  for (const e of waiting) step(path.join(relDir, e.name), () => settleWaitingFolder(walk, relDir, e.name));
  if (waiting.length > 0) entries = read();
  for (const e of entries) {
    const rel = path.join(relDir, e.name);
    if (e.isDirectory() && isWaitingFolderName(e.name)) continue;
    if (e.name.startsWith(OLD_SET_ASIDE_PREFIX) && (e.isFile() || e.isDirectory())) {
      walk.oldSetAside.push({ rel, isDirectory: e.isDirectory() });
    } else if (e.isDirectory()) {
      walkDirectory(walk, rel);
    } else if (e.isFile()) {
      const key = keyOf(rel);
      walk.met.add(key);
      if (!walk.named.has(key)) walk.unnamed.push(rel);
    }
    // Links and other kinds are left alone.
  }
}

/** Whether a row names the place `rel`: a document's copy, or the directory of a partie, cours or folder. */
function rowNames(walk: Walk, rel: string, isDirectory: boolean): boolean {
  if (!isDirectory) return walk.named.has(keyOf(rel));
  const match = DIRECTORY_ROW.exec(path.basename(rel));
  // A directory that no row kind names was not ours to remove: it stays.
  return match === null || walk.rowExists(match[1] as keyof typeof TABLE_OF, Number(match[2]));
}

function settleWaitingFolder(walk: Walk, relDir: string, name: string): void {
  const folder = path.join(walk.root, relDir, name);
  let whole = true;
  for (const e of fs.readdirSync(folder, { withFileTypes: true })) {
    const rel = path.join(relDir, e.name);
    const entry = path.join(folder, e.name);
    if (!rowNames(walk, rel, e.isDirectory())) {
      fs.rmSync(entry, { recursive: true, force: true });
      walk.result.deleted += 1;
    } else if (putInPlace(entry, path.join(walk.root, rel))) {
      walk.result.placed += 1;
    } else {
      whole = false;
      console.error(`[stockage] « ${rel} » existe déjà : l'exemplaire en attente reste dans ${name}`);
    }
  }
  if (whole) fs.rmdirSync(folder);
}

/**
 * Moves the file at `fromRel` to the place `toRel` of a row, if that place lies below the root
 * (no link on the way leads out). Answers whether it moved.
 */
function putAt(walk: Walk, fromRel: string, toRel: string): boolean {
  const target = realPlace(walk.root, path.join(walk.root, toRel));
  if (target === null) return false;
  fs.mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
  if (!putInPlace(path.join(walk.root, fromRel), target)) return false;
  walk.result.placed += 1;
  return true;
}

/** A row whose copy is missing gets back the one stray file of its stored name (a move by rename). */
function renamedBack(walk: Walk, missing: NamedCopy[]): Set<NamedCopy> {
  const strays = new Map<string, string[]>();
  for (const rel of walk.unnamed) {
    const name = keyOf(path.basename(rel));
    strays.set(name, [...(strays.get(name) ?? []), rel]);
  }
  const back = new Set<NamedCopy>();
  for (const copy of missing) {
    const found = strays.get(keyOf(path.basename(copy.rel)));
    if (found?.length !== 1 || !step(copy.rel, () => putAt(walk, found[0]!, copy.rel))) continue;
    back.add(copy);
    walk.unnamed.splice(walk.unnamed.indexOf(found[0]!), 1);
  }
  return back;
}

/** A file that no row names but that is one file with the copy its row names: the other link of a move. */
function removeSecondLinks(walk: Walk): void {
  const byName = new Map<string, NamedCopy>();
  for (const copy of walk.named.values()) byName.set(keyOf(path.basename(copy.rel)), copy);
  for (const rel of walk.unnamed) {
    const copy = byName.get(keyOf(path.basename(rel)));
    if (!copy) continue;
    step(rel, () => {
      const stray = fs.lstatSync(path.join(walk.root, rel));
      if (stray.nlink < 2) return;
      const kept = fs.lstatSync(path.join(walk.root, copy.rel), { throwIfNoEntry: false });
      if (kept?.isFile() && kept.dev === stray.dev && kept.ino === stray.ino) {
        fs.unlinkSync(path.join(walk.root, rel));
        walk.result.deleted += 1;
      }
    });
  }
}
