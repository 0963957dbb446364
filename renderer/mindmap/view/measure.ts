// Topic sizes from the hidden probe, cached by measure key.
import type { Topic } from '../model/records.js';
import type { ResolvedStyle } from '../layout/theme.js';
import { findSummaryByTopicId, findTopic } from '../model/tree.js';
import type { Renderer } from './renderer.js';
import { cachedSize, editingSize, measureKey, sizeFromProbe, type Size } from './measureMath.js';
import { renderRunsInto } from './richText.js';
import { applyTextStyle } from './topicElement.js';
import { readTitleLines, type MeasuredLine } from './titleLines.js';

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
    fillProbe(r, topic, style);
    const hidden = probeHidden(r.probe);
    const rect = r.probe.getBoundingClientRect();
    return { size: sizeFromProbe(hidden ? 0 : rect.width, hidden ? 0 : rect.height, topic, style, notes), hidden };
  });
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
  const block = styleProbe(r.probe, box.style, topic.customWidth);
  renderRunsInto(block, [{ text: textEl.textContent ?? '' }]);
  const rect = r.probe.getBoundingClientRect();
  const { w, h } = editingSize(rect.width, rect.height, box.style.shape);
  if (w === box.w && h === box.h) return;
  box.w = w;
  box.h = h;
  const el = r.topicElems?.get(topicId);
  if (el) {
    el.style.width = `${w}px`;
    el.style.minHeight = `${h}px`;
    r.placed.delete(el);
  }
  r.applyWorldSize();
}
