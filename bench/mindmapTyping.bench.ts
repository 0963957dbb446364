// Typing one character into a title on a 1,000-topic map: the character goes
// in through the page's text editing, the typed topic is measured again
// (`remeasureEditing`) and the map is laid out again (`updateGeometry`), up to
// the page's own style and layout pass. Target: within one 16 ms frame.
// Baseline, in the same page and rounds: the bare form of the work, one
// character added to a plain element of the same text and its size read.
import { createEmpty, createTopic } from '../renderer/mindmap/model/factories.js';
import type { Topic } from '../renderer/mindmap/model/records.js';
import { startHost } from '../test/e2e/harness.js';
import { installHarness, openEditor } from '../test/e2e/editorHarness.js';
import { rng } from '../test/fixtures/seededRandom.js';

const TOPICS = 1000;
const ROUNDS = 60;
const FRAME_MS = 16;

function tree(count: number, seed: number): Topic {
  const rand = rng(seed);
  const root = createTopic('Droit des obligations');
  const all = [root];
  for (let i = 1; i < count; i++) {
    // Shallow and wide, as a course's map is: parents near the top are likelier.
    const parent = all[Math.floor(rand() * rand() * all.length)]!;
    const t = createTopic(`Arrêt ${i} : responsabilité du fait des choses`);
    parent.children.push(t);
    all.push(t);
  }
  return root;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)]!;

const app = await startHost();
try {
  const page = app.page;
  await page.setViewportSize({ width: 1400, height: 900 });
  await installHarness(page);
  const doc = createEmpty();
  doc.sheets[0]!.root = tree(TOPICS, 3);
  await openEditor(page, { data: doc });
  const figures = await page.evaluate(({ rounds }) => {
    const c = (globalThis as any).Mindmap.editor.controller;
    const id = c.sheet.root.children[0].id;
    c.select([id]);
    c.beginEdit(id, false);
    const title = c.r.topicElement(id).querySelector('.mm-topic-text') as HTMLElement;
    const sel = document.getSelection()!;
    sel.selectAllChildren(title);
    sel.collapseToEnd();
    const bare = document.createElement('div');
    bare.style.cssText = 'position:absolute;left:0;top:0;max-width:280px;font:14px sans-serif;visibility:hidden';
    bare.textContent = title.textContent;
    c.r.host.append(bare);
    const ours: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < rounds; i++) {
      let t0 = performance.now();
      document.execCommand('insertText', false, 'a');
      c.r.remeasureEditing(id, title);
      c.r.updateGeometry();
      void document.body.offsetHeight;
      ours.push(performance.now() - t0);
      t0 = performance.now();
      bare.firstChild!.nodeValue += 'a';
      void bare.getBoundingClientRect().width;
      base.push(performance.now() - t0);
    }
    const drawn = document.querySelectorAll('.mm-topic:not(.mm-probe)').length;
    c.commitEdit();
    return { ours, base, drawn };
  }, { rounds: ROUNDS });
  const ours = median(figures.ours);
  const base = median(figures.base);
  console.log(`typing one character, ${TOPICS} topics (${figures.drawn} drawn): ${ours.toFixed(2)} ms median, ${p95(figures.ours).toFixed(2)} ms p95; bare text edit and measure ${base.toFixed(3)} ms (ratio ${(ours / base).toFixed(1)})`);
  console.log(`within one ${FRAME_MS} ms frame: ${p95(figures.ours) <= FRAME_MS ? 'yes' : 'NO'} (p95)`);
} finally {
  await app.close();
}
