// The topic elements of a full redraw: an element whose topic still looks the
// same is kept and moved; only new topics and changed ones get new elements,
// and the elements of topics gone are removed. The order of the elements is
// the drawing order (synthesis topics, then each tree in walk order).
import type { Topic } from '../model/records.js';
import type { LayoutBox, LayoutResult } from '../layout/layoutTypes.js';
import { sheetRoots, walk } from '../model/tree.js';
import type { Renderer } from './renderer.js';
import { orderChildren } from './domOrder.js';
import { summaryTopicsOf } from './richText.js';
import { buildTopicEl, syncPip } from './topicElement.js';
import { lookOf, sameLook, type TopicLook } from './topicLook.js';

const SUMMARY_CLASS = 'mm-summary-topic';

/** Last geometry written to an element, so a redraw touches only what moved. */
export interface Placed {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Writes the box's place and size where they differ from what the element last got. */
export function placeElement(r: Renderer, el: HTMLElement, box: LayoutBox): void {
  const last = r.placed.get(el);
  if (last && last.x === box.x && last.y === box.y && last.w === box.w && last.h === box.h) return;
  if (!last || last.x !== box.x) el.style.left = `${box.x}px`;
  if (!last || last.y !== box.y) el.style.top = `${box.y}px`;
  if (!last || last.w !== box.w) el.style.width = `${box.w}px`;
  if (!last || last.h !== box.h) el.style.minHeight = `${box.h}px`;
  r.placed.set(el, { x: box.x, y: box.y, w: box.w, h: box.h });
}

export function drawTopics(r: Renderer, layout: LayoutResult): void {
  const sheet = r.sheet!;
  const before = r.topicElems ?? new Map<string, HTMLElement>();
  const elems = new Map<string, HTMLElement>();
  const order: HTMLElement[] = [];
  const doc = r.host.ownerDocument;
  const hooks = r.topicHooks();
  const notes = hooks.showAllNotes;
  const add = (topic: Topic, depth: number, extra: string) => {
    const box = layout.boxes.get(topic.id);
    if (!box) return;
    const id = String(topic.id);
    // A second topic of the same id (a damaged file) draws, but only the last one is kept by id.
    const again = elems.has(id);
    let el = again ? undefined : before.get(id);
    const look = el ? r.looks.get(el) : undefined;
    if (el && look && sameLook(look, topic, box.style, depth, extra, notes)) {
      placeElement(r, el, box);
      syncPip(el, topic, box, hooks);
    } else {
      el = buildTopicEl(doc, topic, box, depth, hooks);
      if (extra) el.classList.add(extra);
      r.placed.set(el, { x: box.x, y: box.y, w: box.w, h: box.h });
      r.looks.set(el, lookOf(topic, box.style, depth, extra, notes));
    }
    elems.set(id, el);
    order.push(el);
  };
  for (const { topic, depth } of summaryTopicsOf(sheet)) add(topic, depth, SUMMARY_CLASS);
  for (const root of sheetRoots(sheet)) walk(root, (t, depth) => add(t, depth, ''));
  r.topicElems = elems;
  orderChildren(r.topicsEl, order);
}

/** The element's look is forgotten: the next full redraw builds it again (its content was changed in place). */
export function forgetLook(r: Renderer, el: HTMLElement | undefined | null): void {
  if (el) r.looks.delete(el);
}

export type { TopicLook };
