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

type IdleWindow = {
  requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
  setTimeout: (cb: () => void, ms: number) => unknown;
};

const idleWindow = (): IdleWindow | null => (typeof window === 'undefined' ? null : (window as unknown as IdleWindow));

/**
 * The history's writing and reading done ahead, while the page is idle: the
 * text of the sheet as it stands (what the next change's snapshot is) and the
 * top entries of both stacks read back (what undo and redo put in place). An
 * edit of a large map then costs neither. Whatever was not done ahead is done
 * at once, the same way, so the history holds the same texts either way.
 */
export class HistoryAhead {
  private text: { sheet: object; text: string } | null = null;
  private reads: [json: string, value: unknown][] = [];
  private task = false;
  /** Between a change's snapshot and its end: the sheet may change at any moment, nothing is written ahead. */
  private changing = false;

  constructor(private readonly images: ImagePool, private readonly win: IdleWindow | null = idleWindow()) {}

  /** A change begins (its snapshot is taken): the text written ahead no longer holds. */
  begin(): void {
    this.text = null;
    this.changing = true;
  }

  /** A change has ended (the sheet is marked changed): what is written from now on holds until the next one. */
  end(): void {
    this.text = null;
    this.changing = false;
  }

  /** The sheet's text, as `ImagePool.write` gives it. */
  write(sheet: object): string {
    const ahead = this.text;
    return ahead && ahead.sheet === sheet ? ahead.text : this.images.write(sheet);
  }

  /** An entry read back, as `ImagePool.read` gives it; each value read ahead is handed out once. */
  read<T>(json: string): T {
    const at = this.reads.findIndex(([j]) => j === json);
    if (at < 0) return this.images.read<T>(json);
    const [[, value]] = this.reads.splice(at, 1);
    return value as T;
  }

  /** Asks for the work to be done at the page's next idle moments; `now` tells what it is then. */
  plan(now: () => { sheet: object | null; tops: string[] }): void {
    const win = this.win;
    if (!win || this.task) return;
    this.task = true;
    const later = (step: () => boolean) => {
      const run = () => {
        if (step()) later(step);
        else this.task = false;
      };
      if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: 2000 });
      else win.setTimeout(run, 50);
    };
    // One piece of work per idle moment: each is a whole pass over the sheet.
    later(() => {
      const { sheet, tops } = now();
      this.reads = this.reads.filter(([j]) => tops.includes(j));
      if (sheet && !this.changing && this.text?.sheet !== sheet) {
        this.text = { sheet, text: this.images.write(sheet) };
        return true;
      }
      const missing = tops.find((j) => !this.reads.some(([r]) => r === j));
      if (missing === undefined) return false;
      this.reads.push([missing, this.images.read(missing)]);
      return true;
    });
  }
}
