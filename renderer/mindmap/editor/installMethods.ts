// How an extension module joins its methods to the Controller class: each
// name once across every module, so no module silently replaces another's.
import type { Controller } from './interact.js';

export type Methods = Record<string, (this: Controller, ...args: any[]) => unknown>;

/** The names of the Controller's commands: its own methods and those the extension modules declare. */
export type CommandName = { [K in keyof Controller]-?: Controller[K] extends (...args: any[]) => unknown ? K : never }[keyof Controller];
// Distributes over a union of names, so a table of commands can be called by name.
export type Command<K extends CommandName> = K extends CommandName ? (Controller[K] extends (...args: infer A) => infer R ? (...args: A) => R : never) : never;

export function addMethods(cls: typeof Controller, methods: Methods): void {
  for (const [name, fn] of Object.entries(methods)) {
    if (name in cls.prototype) throw new Error(`Méthode en double dans le contrôleur : ${name}`);
    Object.defineProperty(cls.prototype, name, { value: fn, writable: true, configurable: true });
  }
}

/** Runs a command when a loaded module brought it (a test may install only some); else does nothing. */
export function call<K extends CommandName>(c: Controller, name: K, ...args: Parameters<Command<K>>): ReturnType<Command<K>> | undefined {
  const fn: unknown = c[name];
  return typeof fn === 'function' ? fn.apply(c, args) : undefined;
}
