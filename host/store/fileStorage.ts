// The storage tree: copies of the user's documents below the storage root, one directory
// per partie, cours and folder, named after their ids so that renames never touch the disk.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterCommit, onRollback, type DatabaseHandle } from './database.js';
import { assertId, assertOptionalId } from './ids.js';
import { extensionOf } from './fileTypes.js';
import { isInside, storedFilePath } from './storedFiles.js';
import { dropWaitingFolder, makeWaitingFolder } from './waitingEntries.js';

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

/** Copies are read and written in pieces of this size. */
const COPY_CHUNK_BYTES = 1024 * 1024;
// Opening a FIFO for reading waits for a writer; without blocking it answers at once.
const OPEN_SOURCE_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

export const NOT_REGULAR_REASON = "Ce n'est pas un fichier ordinaire (tube, socket ou périphérique)";

/** A source that is not a regular file (FIFO, socket, device, directory). */
export class NotRegularFileError extends Error {
  constructor(readonly isDirectory: boolean) {
    super(NOT_REGULAR_REASON);
  }
}

/** Whether `target` is the root itself or lies below it. */
function atOrBelow(root: string, target: string): boolean {
  return target === root || isInside(root, target);
}

/**
 * Where a path below the storage root really lies, links followed: the real path of its
 * deepest existing ancestor with the missing rest appended, or null when a link on the way
 * leads outside the root's real path. A missing root leaves the path as it is.
 */
export function realPlace(storageRoot: string, target: string): string | null {
  let realRoot: string;
  try {
    realRoot = fs.realpathSync(storageRoot);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return target;
    throw err;
  }
  const rest: string[] = [];
  let existing = target;
  for (;;) {
    try {
      const real = path.join(fs.realpathSync(existing), ...rest);
      return atOrBelow(realRoot, real) ? real : null;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      rest.unshift(path.basename(existing));
      existing = path.dirname(existing);
    }
  }
}

function outsideError(storageRoot: string, target: string): Error {
  return new Error(`Chemin hors du dossier de stockage : ${path.relative(path.resolve(storageRoot), target)}`);
}

/** The real path of an entry below the root, the entry itself not followed (a link is acted on as a link). */
function realEntry(storageRoot: string, target: string): string | null {
  const parent = realPlace(storageRoot, path.dirname(target));
  return parent === null ? null : path.join(parent, path.basename(target));
}

/** Makes a directory below the root (0700), refusing one that a link would put outside it. */
function makeStorageDir(storageRoot: string, dir: string): string {
  fs.mkdirSync(storageRoot, { recursive: true, mode: 0o700 });
  const real = realPlace(storageRoot, dir);
  if (real === null) throw outsideError(storageRoot, dir);
  fs.mkdirSync(real, { recursive: true, mode: 0o700 });
  return real;
}

function copyContent(from: number, to: number): number {
  const buffer = Buffer.allocUnsafe(COPY_CHUNK_BYTES);
  let total = 0;
  for (;;) {
    const read = fs.readSync(from, buffer, 0, buffer.length, null);
    if (read === 0) return total;
    let written = 0;
    while (written < read) written += fs.writeSync(to, buffer, written, read - written);
    total += read;
  }
}

/**
 * Copies a regular file into the place's directory as a private (0600) file. The source is
 * opened without blocking and checked before a byte is read, so a FIFO or a device named
 * like a document is refused instead of hanging the host. Until the request's commit the
 * copy waits in a folder of its own beside its place: a copy that no committed row names is
 * never mistaken for a document.
 */
export function copyFileIntoStorage(
  db: DatabaseHandle,
  storageRoot: string,
  sourcePath: string,
  context: PlaceContext,
): StoredCopy {
  const dir = resolveTargetDir(db, storageRoot, context);
  const source = fs.openSync(sourcePath, OPEN_SOURCE_FLAGS);
  try {
    const stat = fs.fstatSync(source);
    if (!stat.isFile()) throw new NotRegularFileError(stat.isDirectory());
    const realDir = makeStorageDir(storageRoot, dir);
    const originalName = path.basename(sourcePath);
    const storedName = buildStoredName(originalName);
    const waiting = makeWaitingFolder(realDir);
    const staged = path.join(waiting, storedName);
    let size: number;
    try {
      const out = fs.openSync(staged, fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_EXCL, 0o600);
      try {
        size = copyContent(source, out);
        // The row is committed next: the bytes it names must be on the disk before it.
        fs.fsyncSync(out);
      } finally {
        fs.closeSync(out);
      }
    } catch (err) {
      // A copy cut short (full disk) must not leave a stray partial file in the tree.
      dropWaitingFolder(waiting);
      throw err;
    }
    onRollback(db, () => dropWaitingFolder(waiting));
    afterCommit(db, () => {
      fs.renameSync(staged, path.join(realDir, storedName));
      fs.rmdirSync(waiting);
    });
    return { originalName, relativePath: path.relative(path.resolve(storageRoot), path.join(dir, storedName)), size };
  } finally {
    fs.closeSync(source);
  }
}

export function moveFileIntoStorage(
  db: DatabaseHandle,
  storageRoot: string,
  storedPath: string,
  context: PlaceContext,
): string {
  const source = insideRoot(storageRoot, storedPath);
  const dir = resolveTargetDir(db, storageRoot, context);
  const realFrom = realEntry(storageRoot, source);
  if (realFrom === null) throw outsideError(storageRoot, source);
  const realTo = path.join(makeStorageDir(storageRoot, dir), path.basename(source));
  if (realTo !== realFrom) moveUntilCommitted(db, realFrom, realTo);
  return path.relative(path.resolve(storageRoot), path.join(dir, path.basename(source)));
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
 * Removes a stored copy or a directory of the tree with the request's commit. Until then it
 * waits, under its own name, in a folder of its own beside its place, and comes back on a
 * rollback. An entry already gone is no failure; one that a link puts outside the root is
 * left alone (a link itself is removed, never what it leads to).
 */
export function removeWhenCommitted(db: DatabaseHandle, storageRoot: string, target: string): void {
  const resolved = path.resolve(target);
  const real = isInside(path.resolve(storageRoot), resolved) ? realEntry(storageRoot, resolved) : null;
  if (real === null) {
    console.error(`[stockage] chemin hors du dossier de stockage laissé en place : ${target}`);
    return;
  }
  if (fs.lstatSync(real, { throwIfNoEntry: false }) === undefined) return;
  const waiting = makeWaitingFolder(path.dirname(real));
  const aside = path.join(waiting, path.basename(real));
  try {
    fs.renameSync(real, aside);
  } catch (err) {
    fs.rmdirSync(waiting);
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw err;
  }
  onRollback(db, () => {
    fs.renameSync(aside, real);
    fs.rmdirSync(waiting);
  });
  afterCommit(db, () => dropWaitingFolder(waiting));
}


/** A stored path that leads outside the root (through `..` or a link) removes nothing. */
export function deleteStoredCopy(db: DatabaseHandle, storageRoot: string, storedPath: string): void {
  const target = storedFilePath(storageRoot, storedPath);
  if (target === null) {
    console.error(`[stockage] copie hors du dossier de stockage laissée en place : ${String(storedPath)}`);
    return;
  }
  removeWhenCommitted(db, storageRoot, target);
}

/** Removes a copy at once (a copy of this very request, already failed). */
export function deletePhysicalFile(storageRoot: string, storedPath: string): void {
  const target = storedFilePath(storageRoot, storedPath);
  const real = target === null ? null : realEntry(storageRoot, target);
  if (real === null) {
    console.error(`[stockage] copie hors du dossier de stockage laissée en place : ${String(storedPath)}`);
    return;
  }
  try {
    fs.unlinkSync(real);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}

