// The workspace window's functions are page-wide: other modules of the page
// (the league, the mind-map editor, later window parts) call them by name.

export function publish(members: Record<string, unknown>): void {
  Object.assign(globalThis, members);
}

/**
 * Calls a page-wide function that another part of the window provides, when
 * it is there. It is looked up at each call, so a module loaded later can
 * replace a stand-in published here.
 */
export function callPageWide(name: string, ...args: unknown[]): unknown {
  const fn = (globalThis as Record<string, unknown>)[name];
  return typeof fn === 'function' ? fn(...args) : undefined;
}

/** The same, not waited for: a failure goes to the error log. */
export function runPageWide(name: string, ...args: unknown[]): void {
  const report = (err: unknown) => console.error(`${name} a échoué`, err);
  try {
    Promise.resolve(callPageWide(name, ...args)).catch(report);
  } catch (err) {
    report(err);
  }
}

/** Publishes a value read (and, given a setter, written) live under a page-wide name. */
export function publishLive(name: string, get: () => unknown, set?: (value: unknown) => void): void {
  Object.defineProperty(globalThis, name, { get, set, configurable: true });
}
