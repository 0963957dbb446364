// One request, one transaction: the request path runs each handler in a scope, the handle
// opens the scope's transaction at its first change, and the request path ends it.
import { AsyncLocalStorage } from 'node:async_hooks';

/** Who owns an open transaction: a request, or a step of start-up. */
export type Owner = object;

const requests = new AsyncLocalStorage<Owner>();

/** The request whose code is running now (its waits included), if any. */
export function currentRequest(): Owner | undefined {
  return requests.getStore();
}

/** What the request path needs of a database handle. */
export interface Transactional {
  /** Resolves once no transaction is open across a wait. */
  idle(): Promise<void>;
  /** Commits (`ok`) or rolls back the owner's transaction, if it has one open. */
  finish(owner: Owner, ok: boolean): void;
}

export function isTransactional(db: unknown): db is Transactional {
  return typeof (db as Transactional | null)?.finish === 'function';
}

const isThenable = (v: unknown): v is PromiseLike<unknown> => typeof (v as PromiseLike<unknown> | null)?.then === 'function';

/**
 * Runs one request: its changes reach the file in one commit, or none of them does. A
 * handler that waits (a native dialog, the print page) has what it did before the wait
 * committed then, so that other requests are served meanwhile; what it does once it has
 * its answer is its own transaction.
 */
export async function runRequest<T>(db: Transactional, work: () => T | Promise<T>): Promise<T> {
  await db.idle();
  const owner: Owner = {};
  return requests.run(owner, async () => {
    let out: T | Promise<T>;
    try {
      out = work();
    } catch (err) {
      db.finish(owner, false);
      throw err;
    }
    if (!isThenable(out)) {
      db.finish(owner, true);
      return out;
    }
    let early: unknown;
    try {
      db.finish(owner, true);
    } catch (err) {
      early = err;
    }
    let value: T;
    try {
      value = await out;
    } catch (err) {
      db.finish(owner, false);
      throw early ?? err;
    }
    if (early !== undefined) {
      db.finish(owner, false);
      throw early;
    }
    db.finish(owner, true);
    return value;
  });
}
