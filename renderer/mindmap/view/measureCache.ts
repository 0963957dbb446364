// Measured sizes by measure key, the least recently used first. A layout pass
// touches every entry it reads; what the last pass used is never dropped, so a
// sheet with more distinct titles than the cap keeps all of them instead of
// measuring every topic again at each pass.
import { MEASURE_CACHE_MAX } from './measureMath.js';

interface Entry<V> {
  value: V;
  pass: number;
}

export class MeasureCache<V> {
  private entries = new Map<string, Entry<V>>();
  private pass = 0;

  constructor(readonly cap: number = MEASURE_CACHE_MAX) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  get(key: string): V | undefined {
    const e = this.entries.get(key);
    if (!e) return undefined;
    if (e.pass !== this.pass) {
      // Moved to the end once per pass: the map's order stays the order of last use.
      e.pass = this.pass;
      this.entries.delete(key);
      this.entries.set(key, e);
    }
    return e.value;
  }

  set(key: string, value: V): void {
    this.entries.delete(key);
    this.entries.set(key, { value, pass: this.pass });
  }

  delete(key: string): boolean {
    return this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }

  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  /**
   * Ends the pass that was running and starts the next: past the cap, entries the
   * ending pass did not use go, oldest first. Nothing goes in the middle of a
   * pass, where an entry not read yet may be read a moment later.
   */
  beginPass(): void {
    const current = this.pass;
    if (this.entries.size > this.cap) {
      for (const [key, e] of this.entries) {
        if (this.entries.size <= this.cap || e.pass === current) break;
        this.entries.delete(key);
      }
    }
    this.pass = current + 1;
  }
}
