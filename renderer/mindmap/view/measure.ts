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

export function measure(r: Renderer, topic: Topic, style: ResolvedStyle): Size {
  const notes = r.sheet?.showAllNotes === true;
  return cachedSize(r.measureCache, measureKey(topic, style, notes), () => {
    if (probeHidden(r.probe)) {
      r.measuredHidden = true;
      return { size: sizeFromProbe(0, 0, topic, style, notes), hidden: true };
    }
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
 * Answers the sizes of a list of topics, measuring into the cache those it lacks in
 * one layout: plain titles on one line through the text meter, the others through
 * probes written all at once and then read, with one line of each new font for the
 * meter. Few misses are left to the one-by-one measure (null), a batch costing a
 * layout of its own.
 */
export function measureMany(r: Renderer, items: readonly { topic: Topic; style: ResolvedStyle }[]): (Size | null)[] {
  const notes = r.sheet?.showAllNotes === true;
  const cache = r.measureCache;
  const keys = new Array<string>(items.length);
  const sizes = new Array<Size | null>(items.length);
  const misses = new Map<string, { topic: Topic; style: ResolvedStyle }>();
  for (let i = 0; i < items.length; i++) {
    const { topic, style } = items[i]!;
    const key = measureKey(topic, style, notes);
    keys[i] = key;
    const hit = cache.get(key);
    sizes[i] = hit ?? null;
    if (!hit && !misses.has(key)) misses.set(key, items[i]!);
  }
  if (misses.size < BATCH_MIN) return sizes;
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
      cache.set(key, sizeFromProbe(rect.width, rect.height, topic, style, notes));
    }
    for (const [key, topic, style, w] of metered) {
      const h = meter.lineHeights.get(fontKey(style))!;
      cache.set(key, sizeFromProbe(w, h, topic, style, notes));
    }
    for (let i = 0; i < items.length; i++) sizes[i] ??= cache.get(keys[i]!) ?? null;
  }
  for (const [, , , probe] of probed) probe.remove();
  for (const line of fonts.values()) line.remove();
  return sizes;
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
