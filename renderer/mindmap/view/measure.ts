// Topic sizes from hidden probes, cached by measure key. A tree's sizes are
// taken in one batch: every probe written, then every probe read, so the page
// lays them out once instead of once per topic.
import type { Topic } from '../model/records.js';
import type { ResolvedStyle } from '../layout/theme.js';
import { findSummaryByTopicId, findTopic } from '../model/tree.js';
import type { Renderer } from './renderer.js';
import { cachedSize, editingSize, measureKey, sizeFromProbe, type Size } from './measureMath.js';
import { renderRunsInto } from './richText.js';
import { applyTextStyle } from './topicElement.js';
import { readTitleLines, type MeasuredLine } from './titleLines.js';
import { fontKey } from './textMeter.js';
import { createTopic } from '../model/factories.js';

export function styleProbe(probe: HTMLElement, style: ResolvedStyle, customWidth: unknown): HTMLElement {
  probe.removeAttribute('style');
  probe.className = 'mm-topic mm-probe';
  applyTextStyle(probe, style);
  const custom = typeof customWidth === 'number' && customWidth > 0 ? customWidth : null;
  probe.style.maxWidth = `${custom ?? 280}px`;
  if (custom !== null) probe.style.width = `${custom}px`;
  const block = probe.ownerDocument.createElement('div');
  block.className = 'mm-topic-text';
  probe.replaceChildren(block);
  return block;
}

export function fillProbe(r: Renderer, topic: Topic, style: ResolvedStyle): HTMLElement {
  const block = styleProbe(r.probe, style, topic.customWidth);
  renderRunsInto(block, topic.runs);
  return block;
}

/** The probe lays out as nothing while the host or an ancestor is not displayed. */
function probeHidden(probe: HTMLElement): boolean {
  return !probe.isConnected || probe.getClientRects().length === 0;
}

/**
 * The key of a topic inside one layout pass: the batch and the sizing that follows
 * it share it. Outside a pass a topic may have changed since, so it is made afresh.
 */
function keyOf(r: Renderer, topic: Topic, style: ResolvedStyle, notes: boolean): string {
  if (!r.inPass) return measureKey(topic, style, notes);
  const memo = r.passKeys.get(topic);
  if (memo && memo.style === style && memo.pass === r.pass && memo.notes === notes) return memo.key;
  const key = measureKey(topic, style, notes);
  r.passKeys.set(topic, { key, style, notes, pass: r.pass });
  return key;
}

export function measure(r: Renderer, topic: Topic, style: ResolvedStyle): Size {
  const notes = r.sheet?.showAllNotes === true;
  return cachedSize(r.measureCache, keyOf(r, topic, style, notes), () => {
    if (probeHidden(r.probe)) return { size: sizeFromProbe(0, 0, topic, style, notes), hidden: true };
    const known = r.meter.probeSize(topic, style);
    if (known) return { size: sizeFromProbe(known.w, known.h, topic, style, notes), hidden: false };
    fillProbe(r, topic, style);
    const rect = r.probe.getBoundingClientRect();
    return { size: sizeFromProbe(rect.width, rect.height, topic, style, notes), hidden: false };
  });
}

// Fewer misses than this are measured one by one: a batch costs a layout of its own.
const BATCH_MIN = 8;

function probeFor(doc: Document, topic: Topic, style: ResolvedStyle, runs: unknown): HTMLElement {
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  renderRunsInto(styleProbe(probe, style, topic.customWidth), runs);
  return probe;
}

/**
 * Measures into the cache the topics of a list that it lacks, in one layout: plain
 * titles on one line through the text meter, the others through probes written
 * all at once and then read, with one line of each new font for the meter.
 */
export function measureMany(r: Renderer, items: readonly { topic: Topic; style: ResolvedStyle }[]): void {
  const notes = r.sheet?.showAllNotes === true;
  const misses = new Map<string, { topic: Topic; style: ResolvedStyle }>();
  for (const item of items) {
    const key = keyOf(r, item.topic, item.style, notes);
    if (!misses.has(key) && !r.measureCache.has(key)) misses.set(key, item);
  }
  if (misses.size < BATCH_MIN) return;
  const meter = r.meter;
  const doc = r.host.ownerDocument;
  const frag = doc.createDocumentFragment();
  const probed: [string, Topic, ResolvedStyle, HTMLElement][] = [];
  const fonts = new Map<string, HTMLElement>();
  const metered: [string, Topic, ResolvedStyle, number][] = [];
  for (const [key, { topic, style }] of misses) {
    const w = meter.probeWidth(topic, style);
    if (w !== null) {
      const font = fontKey(style);
      if (!meter.lineHeights.has(font) && !fonts.has(font)) {
        const line = probeFor(doc, createTopic(''), style, [{ text: 'H' }]);
        fonts.set(font, line);
        frag.appendChild(line);
      }
      metered.push([key, topic, style, w]);
      continue;
    }
    const probe = probeFor(doc, topic, style, topic.runs);
    probed.push([key, topic, style, probe]);
    frag.appendChild(probe);
  }
  // Beside the shared probe, so each one inherits and lays out exactly as it does.
  r.host.insertBefore(frag, r.probe);
  if (!probeHidden(r.probe)) {
    for (const [font, line] of fonts) meter.lineHeights.set(font, line.getBoundingClientRect().height);
    for (const [key, topic, style, probe] of probed) {
      const rect = probe.getBoundingClientRect();
      r.measureCache.set(key, sizeFromProbe(rect.width, rect.height, topic, style, notes));
    }
    for (const [key, topic, style, w] of metered) {
      const h = meter.lineHeights.get(fontKey(style))!;
      r.measureCache.set(key, sizeFromProbe(w, h, topic, style, notes));
    }
  }
  for (const [, , , probe] of probed) probe.remove();
  for (const line of fonts.values()) line.remove();
}

export function measureLines(r: Renderer, topic: Topic, style: ResolvedStyle): MeasuredLine[] {
  const block = fillProbe(r, topic, style);
  return probeHidden(r.probe) ? [] : readTitleLines(block);
}

export function remeasureEditing(r: Renderer, topicId: string, textEl: HTMLElement): void {
  const box = r.layout?.boxes.get(topicId);
  if (!box || !r.sheet) return;
  const topic = findTopic(r.sheet, topicId) ?? findSummaryByTopicId(r.sheet, topicId)?.summary.topic ?? null;
  if (!topic) return;
  const typed = { ...topic, runs: [{ text: textEl.textContent ?? '' }] };
  // A plain line is sized by the meter: a keystroke then lays out nothing before its frame.
  let probe = r.meter.probeSize(typed, box.style);
  if (!probe) {
    renderRunsInto(styleProbe(r.probe, box.style, topic.customWidth), typed.runs);
    const rect = r.probe.getBoundingClientRect();
    probe = { w: rect.width, h: rect.height };
  }
  const { w, h } = editingSize(probe.w, probe.h, box.style.shape);
  if (w === box.w && h === box.h) return;
  box.w = w;
  box.h = h;
  const el = r.topicElems?.get(topicId);
  if (el) {
    r.held.drop(el);
    el.style.width = `${w}px`;
    el.style.minHeight = `${h}px`;
    r.placed.delete(el);
  }
  r.applyWorldSize();
}
