// Adds a module's methods to the Controller class; two modules may never
// define one name, so a clash fails loudly at load instead of shadowing.
import type { Controller } from './interact.js';

export function addMethods(cls: typeof Controller, methods: Record<string, Function>): void {
  for (const [name, fn] of Object.entries(methods)) {
    if (name in cls.prototype) throw new Error(`Méthode en double dans le contrôleur : ${name}`);
    Object.defineProperty(cls.prototype, name, { value: fn, writable: true, configurable: true });
  }
}
