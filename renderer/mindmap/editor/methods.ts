// Adds a table of methods to the Controller's prototype; two modules may never
// define one name, so a clash stops the page at load rather than hiding a method.
import type { Controller } from './interact.js';

export function mixIn(cls: typeof Controller, table: Record<string, (this: Controller, ...args: any[]) => unknown>): void {
  for (const [name, fn] of Object.entries(table)) {
    if (name in cls.prototype) throw new Error(`Méthode en double dans le contrôleur : ${name}`);
    Object.defineProperty(cls.prototype, name, { value: fn, writable: true, configurable: true });
  }
}
