// The undo history written and read ahead while the page is idle holds and
// restores exactly what writing at the moment of each change does: two editors
// take the same random changes, one with idle moments falling anywhere between
// them, and show the same map and the same history at every step.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createEmpty, createTopic } from '../renderer/mindmap/model/factories.js';
import type { MindmapDocument } from '../renderer/mindmap/model/records.js';
import { walk } from '../renderer/mindmap/model/tree.js';
import { jsonText } from '../renderer/mindmap/model/jsonText.js';
import { resetIdCounter, setIdClock } from '../renderer/mindmap/model/ids.js';
import { clock, type Controller } from '../renderer/mindmap/editor/interact.js';
import { HistoryAhead } from '../renderer/mindmap/editor/history.js';
import { controllerOn } from './fixtures/fakeRenderer.js';
import { rng } from './fixtures/seededRandom.js';

const PNG = `data:image/png;base64,${'iVBORw0KGgo'.repeat(80)}`;

function course(): MindmapDocument {
  const doc = createEmpty();
  const root = doc.sheets[0]!.root;
  for (let i = 0; i < 4; i++) {
    const part = createTopic(`Partie ${i}`);
    for (let j = 0; j < 3; j++) part.children.push(createTopic(`Point ${i}.${j}`, j === 1 ? { image: { src: PNG, width: 40, height: 20 } } : {}));
    root.children.push(part);
  }
  return doc;
}

/** An idle window whose moments come when the test says. */
function idleQueue() {
  const queue: (() => void)[] = [];
  return {
    win: { requestIdleCallback: (cb: () => void) => queue.push(cb), setTimeout: () => 0 },
    /** Runs up to `n` idle moments (those they ask for included). */
    run(n: number) {
      for (let i = 0; i < n && queue.length > 0; i++) queue.shift()!();
    },
  };
}

function drag(c: Controller, id: string, between: () => void): void {
  c.snapshot();
  between();
  c.drawnTopic(id)!.customWidth = 200;
  between();
  c.undo();
  between();
  const t = c.drawnTopic(id);
  if (t) t.customWidth = 240;
  c.markDirty();
}

test('changes, coalesced typing, drags and undos give the same map and history with the work done ahead or not', (t) => {
  let now = 50_000;
  t.mock.method(clock, 'now', () => now);
  const plain = controllerOn(course());
  const ahead = controllerOn(course());
  // The same ids on both sides: the second document is a copy of the first.
  ahead.setDocument(JSON.parse(jsonText(plain.doc)));
  const idle = idleQueue();
  ahead._ahead = new HistoryAhead(ahead._images, idle.win);
  ahead.planHistory();
  const rand = rng(7);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]!;
  const ops: [string, (c: Controller, id: string) => void][] = [
    ['child', (c) => { c.addChild(); c.commitEdit(); }],
    ['sibling', (c) => { c.addSibling(); c.commitEdit(); }],
    ['delete', (c) => c.deleteSelection()],
    ['move', (c) => c.moveSibling(1)],
    ['fold', (c) => c.toggleCollapse()],
    ['style', (c) => c.applyStyle({ bold: true })],
    ['typing', (c, id) => {
      // A title typed in twice within the coalescing window: one entry.
      for (const text of ['a', 'ab']) {
        c.snapshot(id);
        c.drawnTopic(id)!.runs = [{ text }];
        c.markDirty();
        now += 100;
      }
    }],
    // The title of a topic just made takes what is typed without an entry of its own.
    ['pristine', (c, id) => {
      c.drawnTopic(id)!.runs = [{ text: 'tapé' }];
      c.markDirty();
    }],
    // A drag: the snapshot at its first move, the records changed at each move, an undo
    // pressed on the way, the end marked once.
    ['drag', (c, id) => drag(c, id, () => {})],
    ['undo', (c) => c.undo()],
    ['redo', (c) => c.redo()],
  ];
  for (let step = 0; step < 200; step++) {
    const ids: string[] = [];
    walk(plain.sheet!.root, (x) => { ids.push(x.id); });
    const id = pick(ids);
    const [name, op] = pick(ops);
    // The drag's moves run between idle moments too.
    const moments = pick([0, 1, 2, 10]);
    // Both sides make the same ids for the topics they create.
    const restoreIds = setIdClock(() => 1e9 + step);
    for (const c of [plain, ahead]) {
      resetIdCounter();
      c.select([id]);
      if (c === ahead && name === 'drag') drag(c, id, () => idle.run(moments));
      else op(c, id);
    }
    setIdClock(restoreIds);
    now += 1000;
    idle.run(moments);
    const what = `step ${step}: ${name}`;
    // Compared as texts, so that a difference reports the step and not the whole map.
    assert.ok(jsonText(ahead.sheet) === jsonText(plain.sheet), `${what}: the map`);
    assert.ok(ahead.undoStack.join('\n') === plain.undoStack.join('\n'), `${what}: the undo history`);
    assert.ok(ahead.redoStack.join('\n') === plain.redoStack.join('\n'), `${what}: the redo history`);
  }
});
