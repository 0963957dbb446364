// The SQLite database file, opened and committed by the engine itself (rollback journal,
// synchronous=FULL). Changes are grouped in transactions: one per request, one per start-up
// step, one per statement otherwise. A guard refuses to commit over a file that someone else
// changed since this process last opened or committed it.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { recreateFile, statMtimeMs } from './dbFile.js';
import { applySchema } from './schema.js';
import { currentRequest, type Owner, type Transactional } from './transactions.js';

export { statMtimeMs } from './dbFile.js';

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
  /** Called after each commit that changed the file (used by tests to count commits). */
  onCommit?: () => void;
  /** Called at each instant of a commit that carries steps of the storage tree (tests stop the process there). */
  onFaultPoint?: (point: FaultPoint) => void;
}

/**
 * The instants of a commit whose transaction added, moved or set aside files: the file steps
 * done and the rows not yet committed; committed and nothing cleaned up; the first clean-up
 * step done.
 */
export type FaultPoint = 'before-commit' | 'after-commit' | 'during-cleanup';

type Engine = typeof BetterSqlite3;
type EngineDb = BetterSqlite3.Database;
type EngineStatement = BetterSqlite3.Statement<unknown[], unknown>;

export function staleWriteMessage(dbPath: string): string {
  return `Refusing to save ${dbPath}: it was modified by another process since this one last read it.`;
}

export const ABORTED_MESSAGE = "La modification n'a pas été enregistrée : le moteur de la base l'a annulée.";

/** The engine's failures of the disk, in words the student can act on. */
function diskFailure(err: unknown): unknown {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string' || !code.startsWith('SQLITE_')) return err;
  if (code === 'SQLITE_FULL') return new Error("Le disque est plein : la modification n'a pas été enregistrée.");
  if (code.startsWith('SQLITE_IOERR') || code === 'SQLITE_CANTOPEN' || code.startsWith('SQLITE_READONLY')) {
    return new Error(`La modification n'a pas été enregistrée (erreur du disque : ${(err as Error).message}).`);
  }
  return err;
}

// Compiled statements are reused by SQL text: SQLite recompiles a statement by
// itself when the schema changes, so this is invisible to callers and saves
// recompiling in loops.
const STATEMENT_CACHE_LIMIT = 256;
const START_UP: Owner = {};

class Handle implements DatabaseHandle, Transactional {
  private lastKnownMtimeMs: number | undefined;
  private readonly compiled = new Map<string, EngineStatement>();
  private owner: Owner | null = null;
  private undo: (() => void)[] = [];
  private afterCommit: (() => void)[] = [];
  private waiting: (() => void)[] = [];

  constructor(
    private engine: EngineDb,
    private readonly Database: Engine,
    private readonly dbPath: string,
    private readonly options: InitDatabaseOptions,
  ) {
    configure(engine);
    this.lastKnownMtimeMs = statMtimeMs(dbPath);
  }

  private compile(sql: string): EngineStatement {
    let stmt = this.compiled.get(sql);
    if (!stmt) {
      stmt = this.engine.prepare(sql);
      if (this.compiled.size >= STATEMENT_CACHE_LIMIT) this.compiled.clear();
      this.compiled.set(sql, stmt);
    }
    return stmt;
  }

  prepare(sql: string): Statement {
    return {
      get: (...params) => this.compile(sql).get(...params) as Row | undefined,
      all: (...params) => this.compile(sql).all(...params) as Row[],
      run: (...params) => ({ lastInsertRowid: this.change(() => Number(this.compile(sql).run(...params).lastInsertRowid)) }),
    };
  }

  exec(script: string): void {
    this.change(() => this.engine.exec(script));
  }

  pragma(text: string): void {
    this.engine.pragma(text);
  }

  close(): void {
    if (this.owner) this.rollback();
    this.compiled.clear();
    this.engine.close();
  }

  /** Runs `fn` in one transaction of its own, or inside the one already open. */
  transaction<T>(fn: () => T): T {
    if (this.owner) return fn();
    this.begin(START_UP);
    let value: T;
    try {
      value = fn();
    } catch (err) {
      this.rollback();
      throw err;
    }
    this.commit();
    return value;
  }

  /** Keeps an action for after the commit of the open transaction (at once when none opens). */
  whenCommitted(action: () => void): void {
    if (this.join()) this.afterCommit.push(action);
    else action();
  }

  /** Keeps an undo for a rollback of the open transaction. */
  whenRolledBack(undo: () => void): void {
    if (this.join()) this.undo.push(undo);
  }

  idle(): Promise<void> {
    if (!this.owner) return Promise.resolve();
    return new Promise<void>((resolve) => this.waiting.push(resolve)).then(() => this.idle());
  }

  finish(owner: Owner, ok: boolean): void {
    if (this.owner !== owner) return;
    if (ok) this.commit();
    else this.rollback();
  }

  /** Whether a transaction is open for the running code, opening the request's own when needed. */
  private join(): boolean {
    const request = currentRequest();
    if (this.owner) {
      if (request && this.owner !== request && this.owner !== START_UP) {
        throw new Error('La base de données est occupée par une autre demande ; réessayez.');
      }
      if (!this.engine.inTransaction) throw new Error(ABORTED_MESSAGE);
      return true;
    }
    if (!request) return false;
    this.begin(request);
    return true;
  }

  private change<T>(statement: () => T): T {
    try {
      if (this.join()) return statement();
    } catch (err) {
      throw diskFailure(err);
    }
    return this.transaction(() => {
      try {
        return statement();
      } catch (err) {
        throw diskFailure(err);
      }
    });
  }

  private begin(owner: Owner): void {
    if (statMtimeMs(this.dbPath) === undefined) this.recreate();
    this.engine.exec('BEGIN');
    this.owner = owner;
  }

  private commit(): void {
    if (!this.engine.inTransaction) {
      this.rollback();
      throw new Error(ABORTED_MESSAGE);
    }
    const current = statMtimeMs(this.dbPath);
    if (this.lastKnownMtimeMs !== undefined && current !== undefined && current > this.lastKnownMtimeMs) {
      this.rollback();
      this.options.onStaleWrite?.();
      throw new Error(staleWriteMessage(this.dbPath));
    }
    const fault = this.undo.length > 0 || this.afterCommit.length > 0 ? this.options.onFaultPoint : undefined;
    fault?.('before-commit');
    try {
      this.engine.exec('COMMIT');
    } catch (err) {
      this.rollback();
      throw diskFailure(err);
    }
    const after = statMtimeMs(this.dbPath);
    const changed = after !== current;
    this.lastKnownMtimeMs = after;
    const actions = this.afterCommit;
    this.end();
    if (changed) this.options.onCommit?.();
    fault?.('after-commit');
    actions.forEach((action, index) => {
      try {
        action();
      } catch (err) {
        // Committed: the next start puts right what this step leaves behind.
        console.error(`[stockage] rangement après validation inachevé : ${err instanceof Error ? err.message : String(err)}`);
      }
      if (index === 0) fault?.('during-cleanup');
    });
  }

  /**
   * The file was deleted while open: the engine refuses to write into a deleted file, and all
   * would be lost at the next start. The whole database is written anew at its path and
   * opened there before the transaction begins.
   */
  private recreate(): void {
    recreateFile(this.dbPath, this.engine.serialize());
    this.compiled.clear();
    this.engine.close();
    this.engine = new this.Database(this.dbPath);
    configure(this.engine);
    this.lastKnownMtimeMs = statMtimeMs(this.dbPath);
  }

  private rollback(): void {
    try {
      if (this.engine.inTransaction) this.engine.exec('ROLLBACK');
    } catch { /* the engine ends the transaction itself on a failed rollback */ }
    const undo = this.undo.reverse();
    this.end();
    for (const step of undo) {
      try { step(); } catch { /* the rest must still be undone */ }
    }
  }

  private end(): void {
    this.owner = null;
    this.undo = [];
    this.afterCommit = [];
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }
}

function configure(engine: EngineDb): void {
  // Leaving WAL replays the log another tool left behind: the file is whole again at rest.
  engine.pragma('journal_mode = DELETE');
  engine.pragma('synchronous = FULL');
  engine.pragma('foreign_keys = ON');
  // Pages of an open transaction stay in memory, so a refused commit leaves the file untouched.
  engine.pragma('cache_spill = OFF');
}

let enginePromise: Promise<Engine> | undefined;

function loadEngine(): Promise<Engine> {
  enginePromise ??= import('better-sqlite3').then((m) => (m.default ?? m) as Engine);
  return enginePromise;
}

/** Opens the database file (created empty when missing) without touching its schema. */
export async function openDatabase(dbPath: string, options: InitDatabaseOptions = {}): Promise<DatabaseHandle> {
  mkdirSync(dirname(dbPath), { recursive: true });
  const Database = await loadEngine();
  const engineDb = new Database(dbPath);
  try {
    return new Handle(engineDb, Database, dbPath, options);
  } catch (err) {
    engineDb.close();
    throw err;
  }
}

/** Opens the database file (or a new database) and brings it to the current schema, in one commit. */
export async function initDatabase(dbPath: string, options: InitDatabaseOptions = {}): Promise<DatabaseHandle> {
  const handle = await openDatabase(dbPath, options);
  try {
    transaction(handle, () => applySchema(handle));
  } catch (err) {
    handle.close();
    throw err;
  }
  return handle;
}

/** Runs `fn` in one transaction: one commit for all it changes, none when it changes nothing. */
export function transaction<T>(db: DatabaseHandle, fn: () => T): T {
  return db instanceof Handle ? db.transaction(fn) : fn();
}

/** Runs `action` once the open transaction is committed (at once outside one); dropped on a rollback. */
export function afterCommit(db: DatabaseHandle, action: () => void): void {
  if (db instanceof Handle) db.whenCommitted(action);
  else action();
}

/** Runs `undo` if the open transaction is rolled back. */
export function onRollback(db: DatabaseHandle, undo: () => void): void {
  if (db instanceof Handle) db.whenRolledBack(undo);
}
