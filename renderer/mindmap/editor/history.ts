// Undo snapshots: the whole active sheet as JSON text, written without
// recursion. Embedded pictures go into a pool shared by every snapshot of the
// opening, so sixty snapshots hold one copy of each picture, not sixty.
import { jsonText } from '../model/jsonText.js';

const TOKEN = '\u0000mm-img:';
// Shorter texts cost less to copy than to pool.
const POOLED_MIN = 512;

export class ImagePool {
  private ids = new Map<string, number>();
  private srcs: string[] = [];

  write(value: unknown): string {
    return jsonText(value, (key, s) => {
      if (key !== 'src' || s.length < POOLED_MIN || !s.startsWith('data:')) return s;
      let id = this.ids.get(s);
      if (id === undefined) {
        id = this.srcs.length;
        this.srcs.push(s);
        this.ids.set(s, id);
      }
      return TOKEN + id;
    });
  }

  read<T>(json: string): T {
    const value = JSON.parse(json) as T;
    const stack: unknown[] = [value];
    while (stack.length) {
      const v = stack.pop();
      if (!v || typeof v !== 'object') continue;
      const rec = v as Record<string, unknown>;
      for (const k of Object.keys(rec)) {
        const item = rec[k];
        if (k === 'src' && typeof item === 'string' && item.startsWith(TOKEN)) {
          rec[k] = this.srcs[Number(item.slice(TOKEN.length))] ?? '';
        } else if (item && typeof item === 'object') stack.push(item);
      }
    }
    return value;
  }

  /** Characters held by the pool, for the benchmark. */
  size(): number {
    return this.srcs.reduce((n, s) => n + s.length, 0);
  }
}
