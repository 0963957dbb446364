// Routes a request kind to its installed handler, with the host-side defaults applied and every
// field held to the table's rule first. Every request runs in its own transaction of the
// database: all of it is stored, or nothing.
import { OPERATIONS, checkedRequest, type Handler, type HandlerTable, type OperationName } from '../../common/operations.js';
import { frenchError } from '../store/systemErrors.js';
import { runRequest, type Transactional } from '../store/transactions.js';

export function isOperationName(name: string): name is OperationName {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, name);
}

export class Router {
  private readonly handlers = new Map<OperationName, Handler>();
  private db: Transactional | null = null;

  /** From now on each request is one transaction of this database. */
  useDatabase(db: Transactional): void {
    this.db = db;
  }

  install(name: OperationName, handler: Handler): void {
    this.handlers.set(name, handler);
  }

  installTable(table: HandlerTable): void {
    for (const [name, handler] of Object.entries(table)) if (handler) this.install(name as OperationName, handler);
  }

  has(name: OperationName): boolean {
    return this.handlers.has(name);
  }

  /**
   * Runs the handler; an operation whose handler is not installed fails with a clear message,
   * a field out of its rule fails before anything is read or written, and a system failure
   * reaches the page as a French sentence.
   */
  async dispatch(name: OperationName, record: Record<string, unknown>): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`Opération non disponible : ${name}`);
    let req: Record<string, unknown>;
    try {
      req = checkedRequest(name, record);
    } catch (err) {
      const spec = OPERATIONS[name];
      if (!('refusedAnswer' in spec)) throw err;
      console.error(`Demande ${name} refusée : ${(err as Error).message}`);
      return spec.refusedAnswer;
    }
    const work = () => handler(req);
    try {
      return await (this.db ? runRequest(this.db, work) : work());
    } catch (err) {
      throw frenchError(err);
    }
  }
}
