// The storage tree: copies of the user's documents below the storage root, one directory
// per partie, cours and folder, named after their ids so that renames never touch the disk.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterCommit, onRollback, type DatabaseHandle } from './database.js';
import { assertId, assertOptionalId } from './ids.js';
import { extensionOf } from './fileTypes.js';
import { isInside } from './storedFiles.js';

export interface PlaceContext {
  partieId: number;
  coursId: number;
  /** null at the top level of the cours */
  folderId: number | null;
}

export interface StoredCopy {
  originalName: string;
  relativePath: string;
  size: number;
}

const FORBIDDEN_CHARS = /[<>:"/\\|?*\u0000-\u001f]/g;
const EDGE_BLANKS = /^[\p{Zs}\uFEFF\u2028\u2029]+|[\p{Zs}\uFEFF\u2028\u2029]+$/gu;
const MAX_SEGMENT_UNITS = 150;
/** The usual limit of one file name on the file systems we run on. */
const MAX_NAME_BYTES = 255;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** Cuts to at most `units` UTF-16 code units without leaving half of a surrogate pair. */
function cutUnits(text: string, units: number): string {
  if (text.length <= units) return text;
  const end = isHighSurrogate(text.charCodeAt(units - 1)) ? units - 1 : units;
  return text.slice(0, end);
}

/** Cuts to at most `bytes` bytes of UTF-8, on a character boundary. */
function cutUtf8(text: string, bytes: number): string {
  if (Buffer.byteLength(text) <= bytes) return text;
  let used = 0;
  let end = 0;
  for (const ch of text) {
    used += Buffer.byteLength(ch);
    if (used > bytes) break;
    end += ch.length;
  }
  return text.slice(0, end);
}

/** Makes a base name safe to stand in a stored file name. */
export function sanitizeSegment(name: string): string {
  const safe = cutUnits(name.replace(FORBIDDEN_CHARS, '_').replace(EDGE_BLANKS, ''), MAX_SEGMENT_UNITS);
  return safe === '' ? 'sans-nom' : safe;
}

/**
 * The stored name of a document: time in ms, "_", eight random hex digits, "_", the safe
 * base name, then the extension as written. The base name is cut further when needed so
 * that the whole name fits in one file-system name.
 */
export function buildStoredName(fileName: string, nowMs: number = Date.now()): string {
  const ext = extensionOf(fileName);
  const base = fileName.slice(0, fileName.length - ext.length);
  const prefix = `${nowMs}_${randomBytes(4).toString('hex')}_`;
  const room = MAX_NAME_BYTES - Buffer.byteLength(prefix) - Buffer.byteLength(ext);
  return prefix + cutUtf8(sanitizeSegment(base), Math.max(room, 0)) + ext;
}

/** Joins below the root and refuses anything that would land on or outside it. */
function insideRoot(storageRoot: string, ...segments: string[]): string {
  const root = path.resolve(storageRoot);
  const target = path.resolve(root, ...segments);
  if (!isInside(root, target)) {
    throw new Error(`Chemin hors du dossier de stockage : ${segments.join(path.sep)}`);
  }
  return target;
}

export function getFolderChain(db: DatabaseHandle, folderId: number): number[] {
  const chain: number[] = [];
  const seen = new Set<number>();
  const stmt = db.prepare('SELECT id, parent_id FROM folders WHERE id = ?');
  let current: number | null = assertId(folderId, 'sous-dossier');
  while (current !== null && !seen.has(current)) {
    seen.add(current);
    const row = stmt.get(current);
    if (!row) break;
    chain.unshift(assertId(row.id, 'sous-dossier'));
    current = assertOptionalId(row.parent_id, 'sous-dossier');
  }
  return chain;
}

export function partieDirectory(storageRoot: string, partieId: number): string {
  return insideRoot(storageRoot, `partie_${assertId(partieId, 'partie')}`);
}

export function resolveTargetDir(db: DatabaseHandle, storageRoot: string, context: PlaceContext): string {
  const segments = [`partie_${assertId(context.partieId, 'partie')}`, `cours_${assertId(context.coursId, 'cours')}`];
  const folderId = assertOptionalId(context.folderId, 'sous-dossier');
  if (folderId !== null) {
    for (const id of getFolderChain(db, folderId)) segments.push(`folder_${id}`);
  }
  return insideRoot(storageRoot, ...segments);
}

export function copyFileIntoStorage(
  db: DatabaseHandle,
  storageRoot: string,
  sourcePath: string,
  context: PlaceContext,
): StoredCopy {
  const dir = resolveTargetDir(db, storageRoot, context);
  fs.mkdirSync(dir, { recursive: true });
  const originalName = path.basename(sourcePath);
  const target = path.join(dir, buildStoredName(originalName));
  try {
    fs.copyFileSync(sourcePath, target, fs.constants.COPYFILE_EXCL);
  } catch (err) {
    // A copy cut short (full disk) must not leave a stray partial file in the tree.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') fs.rmSync(target, { force: true });
    throw err;
  }
  // A request that fails later leaves no copy without its row.
  onRollback(db, () => fs.rmSync(target, { force: true }));
  return {
    originalName,
    relativePath: path.relative(path.resolve(storageRoot), target),
    size: fs.statSync(target).size,
  };
}

export function moveFileIntoStorage(
  db: DatabaseHandle,
  storageRoot: string,
  storedPath: string,
  context: PlaceContext,
): string {
  const source = insideRoot(storageRoot, storedPath);
  const dir = resolveTargetDir(db, storageRoot, context);
  fs.mkdirSync(dir, { recursive: true });
  const target = path.join(dir, path.basename(source));
  if (target !== source) moveUntilCommitted(db, source, target);
  return path.relative(path.resolve(storageRoot), target);
}

// Until the request's commit the copy stands at both places (a second link), so that a
// rollback or a crash leaves the row naming a path that still holds it.
function moveUntilCommitted(db: DatabaseHandle, source: string, target: string): void {
  try {
    fs.linkSync(source, target);
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EEXIST' || code === 'ENOENT') throw err;
    // No links on this file system: a rename, put back on a rollback.
    fs.renameSync(source, target);
    onRollback(db, () => fs.renameSync(target, source));
    return;
  }
  onRollback(db, () => fs.rmSync(target, { force: true }));
  afterCommit(db, () => fs.rmSync(source, { force: true }));
}

/**
 * Removes a stored copy or folder with the request's commit. Until then it waits beside under
 * a name of its own and comes back on a rollback; a path that cannot be moved fails at once.
 */
export function removeWhenCommitted(db: DatabaseHandle, target: string): void {
  const aside = path.join(path.dirname(target), `.velmora-suppression-${randomBytes(6).toString('hex')}`);
  try {
    fs.renameSync(target, aside);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw err;
  }
  onRollback(db, () => fs.renameSync(aside, target));
  afterCommit(db, () => fs.rmSync(aside, { recursive: true, force: true }));
}

export function deleteStoredCopy(db: DatabaseHandle, storageRoot: string, storedPath: string): void {
  removeWhenCommitted(db, insideRoot(storageRoot, storedPath));
}

export function deletePhysicalFile(storageRoot: string, storedPath: string): void {
  try {
    fs.unlinkSync(insideRoot(storageRoot, storedPath));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}

