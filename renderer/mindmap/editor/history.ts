// Undo snapshots: the whole active sheet as JSON text, written without
// recursion. Embedded pictures go into a pool shared by every snapshot of the
// opening, so sixty snapshots hold one copy of each picture, not sixty.
import { jsonText } from '../model/jsonText.js';

const TOKEN = '\u0000mm-img:';
// Shorter texts cost less to copy than to pool.
const POOLED_MIN = 512;

const pooled = (s: unknown): boolean => typeof s === 'string' && s.length >= POOLED_MIN && s.startsWith('data:');

/** True for a sheet none of whose topics (trees, floating ones, synthesis topics) holds a picture worth pooling. */
function isSheetWithoutPictures(value: unknown): boolean {
  const sheet = value as { root?: unknown; floating?: unknown } | null;
  if (!sheet || typeof sheet !== 'object' || !sheet.root || typeof sheet.root !== 'object') return false;
  const stack: unknown[] = [sheet.root, ...(Array.isArray(sheet.floating) ? sheet.floating : [])];
  while (stack.length > 0) {
    const t = stack.pop() as { image?: { src?: unknown } | null; children?: unknown; summaries?: unknown } | null;
    if (!t || typeof t !== 'object') continue;
    if (t.image && typeof t.image === 'object' && pooled(t.image.src)) return false;
    if (Array.isArray(t.children)) for (const c of t.children) stack.push(c);
    if (Array.isArray(t.summaries)) for (const m of t.summaries) stack.push((m as { topic?: unknown } | null)?.topic);
  }
  return true;
}

export class ImagePool {
  private ids = new Map<string, number>();
  private srcs: string[] = [];

  write(value: unknown): string {
    // The engine writes several times faster without a replacer: a sheet with no picture to pool needs none.
    if (isSheetWithoutPictures(value)) return jsonText(value);
    return jsonText(value, (key, s) => {
      if (key !== 'src' || !pooled(s)) return s;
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
