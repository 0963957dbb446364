// JSON text written with an explicit stack, the same as JSON.stringify gives
// for plain data: maps nested deeper than the engine's own writer allows
// (a few thousand levels) are written too, so a save never fails on depth.

type Task = { v: unknown; key: string; inArray: boolean } | { text: string } | { exit: object };

/** `swap` may replace a string value by another text before it is written (the undo history's image pool). */
export function jsonText(value: unknown, swap?: (key: string, s: string) => string): string {
  try {
    // The engine's writer is many times faster; it only fails on depth.
    return JSON.stringify(value, swap ? (k, v) => (typeof v === 'string' ? swap(k, v) : v) : undefined);
  } catch (err) {
    if (!(err instanceof RangeError)) throw err;
  }
  return jsonTextDeep(value, swap);
}

export function jsonTextDeep(value: unknown, swap?: (key: string, s: string) => string): string {
  const out: string[] = [];
  const stack: Task[] = [{ v: value, key: '', inArray: false }];
  const open = new Set<object>();
  while (stack.length > 0) {
    const task = stack.pop()!;
    if ('text' in task) { out.push(task.text); continue; }
    if ('exit' in task) { open.delete(task.exit); continue; }
    let v: any = task.v;
    if (v !== null && typeof v === 'object' && typeof v.toJSON === 'function') v = v.toJSON(task.key);
    if (v instanceof Number) v = Number(v);
    else if (v instanceof String) v = String(v);
    else if (v instanceof Boolean) v = v.valueOf();
    if (v === null) out.push('null');
    else if (typeof v === 'string') out.push(JSON.stringify(swap ? swap(task.key, v) : v));
    else if (typeof v === 'number') out.push(Number.isFinite(v) ? String(v) : 'null');
    else if (typeof v === 'boolean') out.push(v ? 'true' : 'false');
    else if (typeof v === 'object') {
      if (open.has(v)) throw new TypeError('Structure circulaire : impossible de l\'écrire en JSON.');
      open.add(v);
      const parts: Task[] = [];
      if (Array.isArray(v)) {
        out.push('[');
        v.forEach((item, i) => {
          if (i) parts.push({ text: ',' });
          parts.push({ v: item, key: String(i), inArray: true });
        });
        parts.push({ text: ']' });
      } else {
        out.push('{');
        let first = true;
        for (const k of Object.keys(v)) {
          const item = v[k];
          if (item === undefined || typeof item === 'function' || typeof item === 'symbol') continue;
          parts.push({ text: (first ? '' : ',') + JSON.stringify(k) + ':' });
          parts.push({ v: item, key: k, inArray: false });
          first = false;
        }
        parts.push({ text: '}' });
      }
      parts.push({ exit: v });
      for (let i = parts.length - 1; i >= 0; i--) stack.push(parts[i]!);
    } else if (task.inArray) {
      out.push('null');
    }
  }
  return out.join('');
}
