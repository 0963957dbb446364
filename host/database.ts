// The whole SQLite database held in memory, written over its file after every change.
// (Implementation in progress: the interface below is what every caller relies on.)

export type SqlValue = number | bigint | string | null | Uint8Array;
export type Row = Record<string, any>;

export interface Statement {
  get(...params: SqlValue[]): Row | undefined;
  all(...params: SqlValue[]): Row[];
  run(...params: SqlValue[]): { lastInsertRowid: number };
}

export interface DatabaseHandle {
  prepare(sql: string): Statement;
  exec(script: string): void;
  pragma(text: string): void;
  close(): void;
}

export interface InitDatabaseOptions {
  onStaleWrite?: () => void;
}

export declare function initDatabase(dbPath: string, options?: InitDatabaseOptions): Promise<DatabaseHandle>;
