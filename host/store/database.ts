// The whole SQLite database held in memory, written over its file after every change.
// The file is never read again after start-up, so a guard refuses to write over a
// file that someone else changed since this process last read or wrote it.
import { mkdirSync, readFileSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { replaceFileAtomically } from './dbFile.js';
import { applySchema } from './schema.js';

export type SqlValue = number | bigint | string | null | Uint8Array;
/** A bound value; undefined binds NULL like null. */
export type SqlParam = SqlValue | undefined;
export type Row = Record<string, any>;

export interface Statement {
  get(...params: SqlParam[]): Row | undefined;
  all(...params: SqlParam[]): Row[];
  run(...params: SqlParam[]): { lastInsertRowid: number };
}

export interface DatabaseHandle {
  prepare(sql: string): Statement;
  exec(script: string): void;
  pragma(text: string): void;
  close(): void;
}

export interface InitDatabaseOptions {
  onStaleWrite?: () => void;
  /** Called after each successful write of the file (used by tests to count writes). */
  onWrite?: () => void;
}

type Engine = typeof BetterSqlite3;
type EngineDb = BetterSqlite3.Database;
type EngineStatement = BetterSqlite3.Statement<unknown[], unknown>;

/** Modification time in milliseconds (fraction kept), or undefined when the path cannot be examined. */
export function statMtimeMs(path: string): number | undefined {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

export function staleWriteMessage(dbPath: string): string {
  return `Refusing to save ${dbPath}: it was modified by another process since this one last read it.`;
}

// Compiled statements are reused by SQL text: SQLite recompiles a statement by
// itself when the schema changes, so this is invisible to callers and saves
// recompiling in loops.
const STATEMENT_CACHE_LIMIT = 256;

class Handle implements DatabaseHandle {
  private lastKnownMtimeMs: number | undefined;
  private readonly compiled = new Map<string, EngineStatement>();

  constructor(
    private readonly db: EngineDb,
    private readonly dbPath: string,
    private readonly options: InitDatabaseOptions,
  ) {
    this.lastKnownMtimeMs = statMtimeMs(dbPath);
  }

  private compile(sql: string): EngineStatement {
    let stmt = this.compiled.get(sql);
    if (!stmt) {
      stmt = this.db.prepare(sql);
      if (this.compiled.size >= STATEMENT_CACHE_LIMIT) this.compiled.clear();
      this.compiled.set(sql, stmt);
    }
    return stmt;
  }

  prepare(sql: string): Statement {
    return {
      get: (...params) => this.compile(sql).get(...params) as Row | undefined,
      all: (...params) => this.compile(sql).all(...params) as Row[],
      run: (...params) => {
        const info = this.compile(sql).run(...params);
        const lastInsertRowid = Number(info.lastInsertRowid);
        this.persist();
        return { lastInsertRowid };
      },
    };
  }

  exec(script: string): void {
    this.db.exec(script);
    this.persist();
  }

  pragma(text: string): void {
    this.db.pragma(text);
  }

  close(): void {
    // On a failed write the database stays open, so nothing in memory is lost.
    this.persist();
    this.compiled.clear();
    this.db.close();
  }

  /** Closes without writing: for a database that failed to open. */
  discard(): void {
    this.compiled.clear();
    this.db.close();
  }

  private persist(): void {
    const current = statMtimeMs(this.dbPath);
    if (this.lastKnownMtimeMs !== undefined && current !== undefined && current > this.lastKnownMtimeMs) {
      if (this.options.onStaleWrite) {
        this.options.onStaleWrite();
        return;
      }
      throw new Error(staleWriteMessage(this.dbPath));
    }
    mkdirSync(dirname(this.dbPath), { recursive: true });
    const image = this.db.serialize();
    try {
      this.lastKnownMtimeMs = replaceFileAtomically(this.dbPath, image);
    } finally {
      // Serialising may reset per-connection settings; the cascades need this on.
      this.db.pragma('foreign_keys = ON');
    }
    this.options.onWrite?.();
  }
}

let enginePromise: Promise<Engine> | undefined;

function loadEngine(): Promise<Engine> {
  enginePromise ??= import('better-sqlite3').then((m) => (m.default ?? m) as Engine);
  return enginePromise;
}

/** Opens the database file (or a new, empty database) without touching its schema. */
export async function openDatabase(dbPath: string, options: InitDatabaseOptions = {}): Promise<DatabaseHandle> {
  mkdirSync(dirname(dbPath), { recursive: true });
  const Database = await loadEngine();
  let bytes: Buffer | undefined;
  if (statMtimeMs(dbPath) !== undefined) bytes = readFileSync(dbPath);
  // An empty file is an empty database, as SQLite itself reads it.
  const engineDb = bytes && bytes.length > 0 ? new Database(bytes) : new Database(':memory:');
  try {
    const handle = new Handle(engineDb, dbPath, options);
    handle.pragma('foreign_keys = ON');
    return handle;
  } catch (err) {
    engineDb.close();
    throw err;
  }
}

/** Opens the database file (or a new database) and brings it to the current schema. */
export async function initDatabase(dbPath: string, options: InitDatabaseOptions = {}): Promise<DatabaseHandle> {
  const handle = await openDatabase(dbPath, options);
  try {
    applySchema(handle);
  } catch (err) {
    (handle as Handle).discard();
    throw err;
  }
  return handle;
}
