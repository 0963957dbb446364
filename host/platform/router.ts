// Routes a request kind to its installed handler, with the host-side defaults applied.
import { OPERATIONS, applyDefaults, type Handler, type HandlerTable, type OperationName } from '../../common/operations.js';
import { frenchError } from '../store/systemErrors.js';

export function isOperationName(name: string): name is OperationName {
  return Object.prototype.hasOwnProperty.call(OPERATIONS, name);
}

export class Router {
  private readonly handlers = new Map<OperationName, Handler>();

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
   * and a system failure reaches the page as a French sentence.
   */
  async dispatch(name: OperationName, record: Record<string, unknown>): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new Error(`Opération non disponible : ${name}`);
    try {
      return await handler(applyDefaults(name, record));
    } catch (err) {
      throw frenchError(err);
    }
  }
}
