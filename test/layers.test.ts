// The folders' import rules: each layer imports only downward, the library's
// screens hold no circle among themselves, and neither do the mind-map's
// modules nor the store's, but for imports of types, which leave no trace at run time.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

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

/** The circles of the graph among the modules that `inside` keeps, each as the path that closes it. */
function circles(graph: Map<string, string[]>, inside: (f: string) => boolean): string[] {
  const found: string[] = [];
  const state = new Map<string, 'open' | 'done'>();
  const visit = (f: string, path: string[]) => {
    if (state.get(f) === 'done') return;
    if (state.get(f) === 'open') { found.push([...path.slice(path.indexOf(f)), f].join(' → ')); return; }
    state.set(f, 'open');
    for (const t of graph.get(f) ?? []) if (inside(t)) visit(t, [...path, f]);
    state.set(f, 'done');
  };
  for (const f of graph.keys()) if (inside(f)) visit(f, []);
  return found;
}

/** The relative imports of a module that bring a value (or run it), leaving out `import type` and `export type`. */
function valueImports(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
  const out: string[] = [];
  for (const st of source.statements) {
    let spec: ts.Expression | undefined;
    let typeOnly = false;
    if (ts.isImportDeclaration(st)) {
      spec = st.moduleSpecifier;
      const clause = st.importClause;
      const named = clause?.namedBindings;
      typeOnly = !!clause && (clause.isTypeOnly
        || (!clause.name && !!named && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)));
    } else if (ts.isExportDeclaration(st) && st.moduleSpecifier) {
      spec = st.moduleSpecifier;
      const named = st.exportClause;
      typeOnly = st.isTypeOnly || (!!named && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly));
    }
    if (!spec || !ts.isStringLiteral(spec) || typeOnly || !spec.text.startsWith('.')) continue;
    out.push(relative(root, resolve(root, dirname(file), spec.text)).replace(/\.(js|ts)$/, ''));
  }
  return out;
}

test('the library screens import each other without a circle', () => {
  assert.deepEqual(circles(importGraph(), (f) => f.startsWith('renderer/library/')), []);
});

test('the mind-map and the store modules import no value in a circle; type imports may close one', () => {
  const graph = new Map<string, string[]>();
  for (const file of [...sources('renderer/mindmap'), ...sources('host/store')]) {
    graph.set(file.replace(/\.ts$/, ''), valueImports(file, readFileSync(join(root, file), 'utf8')));
  }
  for (const folder of ['renderer/mindmap/', 'host/store/']) {
    assert.deepEqual(circles(graph, (f) => f.startsWith(folder)), [], folder);
  }
  // The reading itself: a circle of values is seen, one closed by a type import is not.
  const cases: [text: string, imports: string[]][] = [
    ["import { a } from './b.js';", ['renderer/mindmap/b']],
    ["import { a, type B } from './b.js';", ['renderer/mindmap/b']],
    ["import './b.js';", ['renderer/mindmap/b']],
    ["export { a } from './b.js';", ['renderer/mindmap/b']],
    ["import type { B } from './b.js';", []],
    ["import { type B, type C } from './b.js';", []],
    ["export type { B } from './b.js';", []],
    ["import { a } from 'node:fs';", []],
  ];
  for (const [text, imports] of cases) assert.deepEqual(valueImports('renderer/mindmap/a.ts', text), imports, text);
  const loop = new Map([['m/a', ['m/b']], ['m/b', ['m/a']]]);
  assert.deepEqual(circles(loop, (f) => f.startsWith('m/')), ['m/a → m/b → m/a']);
});
