// Measured sizes by measure key, each stamped with the last layout pass that
// read it. Past the cap the least recently used go; what the last pass used is
// never dropped, so a sheet with more distinct titles than the cap keeps all of
// them instead of measuring every topic again at each pass.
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
    e.pass = this.pass;
    return e.value;
  }

  set(key: string, value: V): void {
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
   * ending pass did not use go, the least recently used first. Nothing goes in the
   * middle of a pass, where an entry not read yet may be read a moment later.
   */
  beginPass(): void {
    const current = this.pass;
    if (this.entries.size > this.cap) {
      const idle: [string, number][] = [];
      for (const [key, e] of this.entries) if (e.pass !== current) idle.push([key, e.pass]);
      idle.sort((a, b) => a[1] - b[1]);
      for (let i = 0; i < idle.length && this.entries.size > this.cap; i++) this.entries.delete(idle[i]![0]);
    }
    this.pass = current + 1;
  }
}
