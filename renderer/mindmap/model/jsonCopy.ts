// A deep copy with the outcome of writing a value as JSON and reading it back,
// done with an explicit stack: trees of any depth are copied without recursion.

type Task =
  | { src: unknown; dst: any; key: string | number; inArray: boolean }
  | { exit: object };

function setOwn(dst: any, key: string | number, value: unknown): void {
  // A plain assignment to "__proto__" would change the prototype instead.
  if (key === '__proto__') {
    Object.defineProperty(dst, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    dst[key] = value;
  }
}

export function jsonClone<T>(value: T): T {
  const holder: { v?: unknown } = {};
  const stack: Task[] = [{ src: value, dst: holder, key: 'v', inArray: false }];
  // Containers being copied right now; meeting one again is a cycle, which
  // the stored form cannot hold, so it is left out.
  const open = new Set<object>();
  while (stack.length > 0) {
    const task = stack.pop()!;
    if ('exit' in task) {
      open.delete(task.exit);
      continue;
    }
    const { dst, key, inArray } = task;
    let v: any = task.src;
    if (v !== null && (typeof v === 'object' || typeof v === 'bigint') && typeof v.toJSON === 'function') {
      v = v.toJSON(String(key));
    }
    if (v instanceof Number) v = Number(v);
    else if (v instanceof String) v = String(v);
    else if (v instanceof Boolean) v = v.valueOf();

    if (v === null || typeof v === 'string' || typeof v === 'boolean') {
      setOwn(dst, key, v);
    } else if (typeof v === 'number') {
      setOwn(dst, key, Number.isFinite(v) ? v : null);
    } else if (typeof v === 'object' && !open.has(v)) {
      const out: any = Array.isArray(v) ? [] : {};
      setOwn(dst, key, out);
      open.add(v);
      stack.push({ exit: v });
      if (Array.isArray(v)) {
        for (let i = v.length - 1; i >= 0; i--) stack.push({ src: v[i], dst: out, key: i, inArray: true });
      } else {
        const keys = Object.keys(v);
        for (let i = keys.length - 1; i >= 0; i--) stack.push({ src: v[keys[i]], dst: out, key: keys[i], inArray: false });
      }
    } else if (inArray) {
      // undefined, functions, symbols, big integers and cycles: null in a list, left out of a record.
      dst[key] = null;
    }
  }
  return holder.v as T;
}
