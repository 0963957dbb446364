// How an extension module joins its methods to the Controller class: each
// name once across every module, so no module silently replaces another's.
import type { Controller } from './interact.js';

export type Methods = Record<string, (this: Controller, ...args: any[]) => unknown>;

export function addMethods(cls: typeof Controller, methods: Methods): void {
  for (const [name, fn] of Object.entries(methods)) {
    if (name in cls.prototype) throw new Error(`Méthode en double dans le contrôleur : ${name}`);
    Object.defineProperty(cls.prototype, name, { value: fn, writable: true, configurable: true });
  }
}
