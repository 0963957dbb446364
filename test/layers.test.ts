// The folders' import rules: each layer imports only downward, and the
// library's screens hold no circle among themselves.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const rel = join(dir, name);
    if (statSync(join(root, rel)).isDirectory()) return name === 'pdfjs' ? [] : sources(rel);
    return name.endsWith('.ts') ? [rel] : [];
  });
}

/** Each module's relative imports, as paths from the root without extension. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of [...sources('common'), ...sources('host'), ...sources('renderer')]) {
    const text = readFileSync(join(root, file), 'utf8');
    const targets = [...text.matchAll(/(?:from|import)\s*\(?\s*'(\.{1,2}\/[^']+)'/g)].map((m) =>
      relative(root, resolve(root, dirname(file), m[1]!)).replace(/\.(js|ts)$/, ''));
    graph.set(file.replace(/\.ts$/, ''), targets);
  }
  return graph;
}

test('imports run downward only', () => {
  const rules: [from: string, forbidden: RegExp][] = [
    ['common/', /^(?!common\/)/],
    ['host/store/', /^host\/(ligue|handlers|platform)\//],
    ['host/', /^renderer\//],
    ['renderer/', /^host\//],
    ['renderer/mindmap/model/', /^renderer\/(?!mindmap\/)/],
    ['renderer/mindmap/layout/', /^renderer\/(?!mindmap\/)/],
    ['renderer/mindmap/view/', /^renderer\/(?!mindmap\/(model|layout|view)\/|mindmap\/namespace$)/],
    ['renderer/reader/', /^renderer\/library\//],
    ['renderer/shell/', /^renderer\/library\//],
  ];
  const broken: string[] = [];
  for (const [file, targets] of importGraph()) {
    for (const [from, forbidden] of rules) {
      if (!file.startsWith(from)) continue;
      for (const t of targets) if (forbidden.test(t)) broken.push(`${file} → ${t}`);
    }
  }
  assert.deepEqual(broken, []);
});

test('the library screens import each other without a circle', () => {
  const graph = importGraph();
  const inLibrary = (f: string) => f.startsWith('renderer/library/');
  const circles: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (f: string, path: string[]) => {
    if (state.get(f) === 'done') return;
    if (state.get(f) === 'open') { circles.push([...path.slice(path.indexOf(f)), f].join(' → ')); return; }
    state.set(f, 'open');
    for (const t of graph.get(f) ?? []) if (inLibrary(t)) visit(t, [...path, f]);
    state.set(f, 'done');
  };
  for (const f of graph.keys()) if (inLibrary(f)) visit(f, []);
  assert.deepEqual(circles, []);
});
