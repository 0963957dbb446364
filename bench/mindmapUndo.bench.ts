// Undo history and saving of large maps: a snapshot and an undo on a
// 1,000-topic sheet carrying ten 300 KB pictures, against plain JSON copies of
// the same sheet; and the whole document of 5,000 topics written as JSON,
// against the engine's own JSON.stringify.
import { createEmpty, createTopic } from '../renderer/mindmap/model/factories.js';
import type { Topic } from '../renderer/mindmap/model/records.js';
import { jsonText } from '../renderer/mindmap/model/jsonText.js';
import { Controller } from '../renderer/mindmap/editor/interact.js';
import type { EditorRenderer } from '../renderer/mindmap/editor/rendererTypes.js';
import { rng } from '../test/fixtures/seededRandom.js';

/**
 * Grows the tree by hanging each new topic under one drawn evenly from all topics made so far, the
 * root included. A parent therefore exists before its child and no cycle can form, and the same
 * count and seed give the same shape.
 */
function tree(count: number, seed: number): Topic {
  const rand = rng(seed);
  const root = createTopic('Racine');
  const all = [root];
  for (let i = 1; i < count; i++) {
    const parent = all[Math.floor(rand() * all.length)]!;
    const t = createTopic(`Sujet ${i}`);
    parent.children.push(t);
    all.push(t);
  }
  return root;
}

/**
 * Stands in for the renderer so that only model work is timed: `layout` reads as null, `topicsEl`
 * and `viewport` give a new EventTarget at each read, and any other property gives a function that
 * does nothing.
 */
const quiet = new Proxy({}, { get: (_t, k) => (k === 'layout' ? null : k === 'topicsEl' || k === 'viewport' ? new EventTarget() : () => {}) });

/**
 * Sorts a copy, so the caller's readings keep their order. With an even count it takes the upper
 * of the two middle values: 60 readings give index 30, the 31st smallest.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

const doc = createEmpty();
doc.sheets[0]!.root = tree(1000, 7);
const pictures = doc.sheets[0]!.root.children.slice(0, 10);
// Each picture repeats its own letter, "A" for the first and "B" for the second, so no two sources
// are equal. Each holds 307,200 characters after the prefix.
pictures.forEach((t, i) => { t.image = { src: `data:image/png;base64,${String.fromCharCode(65 + i).repeat(300 * 1024)}`, width: 300, height: 200 }; });

const c = new Controller(quiet as unknown as EditorRenderer, {});
c.setDocument(doc);
const ROUNDS = 60;
const ours: number[] = [];
const bare: number[] = [];
const bareStack: string[] = [];
for (let i = 0; i < ROUNDS; i++) {
  // Interleaved, so both sides meet the same machine load.
  let t0 = performance.now();
  c.snapshot();
  // Changing the root's text after each snapshot makes every round's state differ from the one
  // before.
  c.sheet!.root.runs = [{ text: `v${i}` }];
  ours.push(performance.now() - t0);
  t0 = performance.now();
  bareStack.push(JSON.stringify(c.sheet));
  bare.push(performance.now() - t0);
}
const held = c.undoStack.reduce((n: number, s: string) => n + s.length, 0) + c._images.size();
const bareHeld = bareStack.reduce((n, s) => n + s.length, 0);
let t0 = performance.now();
// Undo is timed once, with the history of all 60 rounds in place.
c.undo();
const undoMs = performance.now() - t0;
t0 = performance.now();
JSON.parse(bareStack.at(-1)!);
const bareUndoMs = performance.now() - t0;
console.log(`snapshot, 1,000 topics + 10 × 300 KB: ${median(ours).toFixed(2)} ms median; plain JSON copy ${median(bare).toFixed(2)} ms (ratio ${(median(ours) / median(bare)).toFixed(2)})`);
console.log(`undo: ${undoMs.toFixed(2)} ms; plain JSON read ${bareUndoMs.toFixed(2)} ms`);
console.log(`held by 60 snapshots: ${(held / 1e6).toFixed(1)} M characters; plain copies ${(bareHeld / 1e6).toFixed(1)} M (${(bareHeld / held).toFixed(0)}× more)`);

const big = createEmpty();
big.sheets[0]!.root = tree(5000, 11);
const writes: number[] = [];
const engine: number[] = [];
for (let i = 0; i < 15; i++) {
  t0 = performance.now();
  // The text is dropped, since only the writing time counts; both writers get the same unchanged
  // document.
  jsonText(big);
  writes.push(performance.now() - t0);
  t0 = performance.now();
  JSON.stringify(big);
  engine.push(performance.now() - t0);
}
console.log(`getDataString, 5,000 topics: ${median(writes).toFixed(2)} ms median; JSON.stringify ${median(engine).toFixed(2)} ms (ratio ${(median(writes) / median(engine)).toFixed(2)}; ours also writes maps too deep for JSON.stringify)`);
