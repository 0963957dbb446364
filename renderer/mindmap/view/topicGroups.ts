// The topic elements laid out in groups. The page lays out again every
// positioned child of a containing block as soon as one of them changes: with
// thousands of topics under the topics layer, a single moved title cost the
// whole layer's layout at each edit. Each group holds a positioned block of no
// size at the layer's corner, so topics stand where they did; a change lays out
// its own group, and the others keep theirs.
//
// The groups live in the layer's shadow tree and take their topics by slot:
// the topic elements stay the layer's own children, in drawing order, for
// whoever reads them (selectors, events, the export). Each group holds a run
// of that order and the groups follow it, so the page paints the topics in
// drawing order as before.
//
// A group's own box spans the area its topics cover, with their block inside
// it, so that a group far from the view can be left out whole: the page then
// neither paints nor hit tests its topics at each frame (see `cull`). Only
// groups out of view are left out, so what shows is drawn as before.
import type { Rect } from '../layout/layoutTypes.js';
import { longestIncreasing } from './domOrder.js';
import { meets } from './heldWrites.js';

interface Group {
  box: HTMLElement;
  /** The topics' containing block, at the layer's corner. */
  inner: HTMLElement;
  slot: HTMLSlotElement;
  members: HTMLElement[];
  /** Its place among the groups, kept up to date as groups come and go. */
  index: number;
  /** The area written to its box, margin included; null before any. */
  area: Rect | null;
  /** Left out of painting while far from the view. */
  far: boolean;
}

/** Room around a group's topics for what they draw outside their boxes: rings, shadows, fold pips. */
const AREA_MARGIN = 48;

/** A positioned box of no size at its containing block's corner. */
function cornerBox(doc: Document): HTMLElement {
  const el = doc.createElement('div');
  el.style.position = 'absolute';
  el.style.left = '0';
  el.style.top = '0';
  el.style.width = '0';
  el.style.height = '0';
  return el;
}

function setPx(el: HTMLElement, name: 'left' | 'top' | 'width' | 'height', v: number): void {
  const text = `${v}px`;
  if (el.style[name] !== text) el.style[name] = text;
}

/** Group sizes grow with the map: a change lays out one group, and the layer one box per group. */
function groupSize(count: number): number {
  return Math.max(32, Math.round(Math.sqrt(count)));
}

export class TopicGroups {
  private readonly root: ShadowRoot;
  private groups: Group[] = [];
  private groupOf = new WeakMap<HTMLElement, Group>();

  constructor(private readonly layer: HTMLElement) {
    this.root = layer.attachShadow({ mode: 'open', slotAssignment: 'manual' });
  }

  /** The groups' members, in order, for tests of this module. */
  runs(): HTMLElement[][] {
    return this.groups.map((g) => g.members);
  }

  /**
   * Gives every element of `order` (the layer's children, in that order) a group:
   * an element keeps its own while the groups still follow the order, the others
   * join the group of the element before them.
   */
  place(order: readonly HTMLElement[]): void {
    const size = groupSize(order.length);
    if (this.groups.length === 0) {
      for (let i = 0; i < order.length; i += size) this.addGroup(this.groups.length, order.slice(i, i + size));
      return;
    }
    const kept = this.keptInOrder(order);
    const next = new Map<Group, HTMLElement[]>();
    for (const g of this.groups) next.set(g, []);
    let at: Group | null = null;
    for (let i = 0; i < order.length; i++) {
      const el = order[i]!;
      const own = kept[i] ? this.groupOf.get(el)! : null;
      // One before any kept element joins the first group that holds one.
      const g: Group = own ?? at ?? this.firstKept(order, kept) ?? this.groups[0]!;
      at = g;
      next.get(g)!.push(el);
      this.groupOf.set(el, g);
    }
    for (const g of [...this.groups]) this.refill(g, next.get(g)!);
    for (const g of [...this.groups]) if (g.members.length > 2 * size) this.split(g, size);
  }

  /** Which elements of `order` stay in their group: the longest run of them whose groups and ranks already follow the order. */
  private keptInOrder(order: readonly HTMLElement[]): boolean[] {
    const rank = new Map<HTMLElement, number>();
    let serial = 0;
    for (const g of this.groups) for (const el of g.members) rank.set(el, serial++);
    const seq = order.map((el) => rank.get(el) ?? -1);
    const kept = new Array<boolean>(order.length).fill(false);
    // Most passes keep every element in its place: no search is needed for those.
    let sorted = true;
    for (let i = 0, last = -1; i < seq.length; i++) {
      const v = seq[i]!;
      if (v < 0) continue;
      if (v < last) {
        sorted = false;
        break;
      }
      last = v;
    }
    if (sorted) {
      for (let i = 0; i < seq.length; i++) kept[i] = seq[i]! >= 0;
      return kept;
    }
    for (const i of longestIncreasing(seq)) kept[i] = true;
    return kept;
  }

  private firstKept(order: readonly HTMLElement[], kept: boolean[]): Group | null {
    for (let i = 0; i < order.length; i++) if (kept[i]) return this.groupOf.get(order[i]!)!;
    return null;
  }

  private addGroup(index: number, members: HTMLElement[]): Group {
    const doc = this.layer.ownerDocument;
    // Written as properties: the page's policy refuses style sheets written in the page.
    const box = cornerBox(doc);
    // The box spans its topics' area, but only the topics take the pointer (they inherit from the block).
    box.style.pointerEvents = 'none';
    const inner = cornerBox(doc);
    inner.style.pointerEvents = 'auto';
    box.appendChild(inner);
    const slot = doc.createElement('slot');
    inner.appendChild(slot);
    const g: Group = { box, inner, slot, members: [], index, area: null, far: false };
    this.root.insertBefore(box, this.groups[index]?.box ?? null);
    this.groups.splice(index, 0, g);
    for (let i = index + 1; i < this.groups.length; i++) this.groups[i]!.index = i;
    for (const el of members) this.groupOf.set(el, g);
    this.refill(g, members);
    return g;
  }

  /** Gives the group exactly these members, in this order; an emptied group goes. */
  private refill(g: Group, members: HTMLElement[]): void {
    if (members.length === 0) {
      g.box.remove();
      this.groups.splice(g.index, 1);
      for (let i = g.index; i < this.groups.length; i++) this.groups[i]!.index = i;
      return;
    }
    const same = members.length === g.members.length && members.every((el, i) => el === g.members[i]);
    g.members = members;
    if (!same) g.slot.assign(...members);
  }

  /**
   * Gives each group's box the area its members cover: where each stands now and
   * where it goes (a move held for later stays inside), with a margin.
   */
  fit(areaOf: (el: HTMLElement) => Rect | null): void {
    for (const g of this.groups) {
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (const el of g.members) {
        const a = areaOf(el);
        if (!a) continue;
        if (a.x < x0) x0 = a.x;
        if (a.y < y0) y0 = a.y;
        if (a.x + a.w > x1) x1 = a.x + a.w;
        if (a.y + a.h > y1) y1 = a.y + a.h;
      }
      if (x0 === Infinity) {
        g.area = null;
        continue;
      }
      const x = Math.floor(x0) - AREA_MARGIN;
      const y = Math.floor(y0) - AREA_MARGIN;
      const w = Math.ceil(x1) + AREA_MARGIN - x;
      const h = Math.ceil(y1) + AREA_MARGIN - y;
      const a = g.area;
      if (a && a.x === x && a.y === y && a.w === w && a.h === h) continue;
      g.area = { x, y, w, h };
      setPx(g.box, 'left', x);
      setPx(g.box, 'top', y);
      setPx(g.box, 'width', w);
      setPx(g.box, 'height', h);
      setPx(g.inner, 'left', -x);
      setPx(g.inner, 'top', -y);
    }
  }

  /**
   * Groups whose area meets `near` are drawn; those that do not meet `wide` (a
   * larger area around it) are left to the page to skip, drawn only once in view,
   * which they are not. In between a group keeps what it had, so a view that moves
   * to and fro does not draw the same groups again at each step. `keep` (the topic
   * typed in) keeps its group drawn; with `revealOnly` none is left out (a glide
   * passes over them).
   */
  cull(near: Rect, wide: Rect, keep: HTMLElement | null, revealOnly = false): void {
    const kept = keep ? this.groupOf.get(keep) : undefined;
    for (const g of this.groups) {
      const a = g.area;
      const far = g.far ? !(g === kept || !a || meets(a, near)) : g !== kept && !!a && !revealOnly && !meets(a, wide);
      if (far === g.far) continue;
      g.far = far;
      g.box.style.contentVisibility = far ? 'auto' : '';
    }
  }

  private split(g: Group, size: number): void {
    const parts: HTMLElement[][] = [];
    for (let i = size; i < g.members.length; i += size) parts.push(g.members.slice(i, i + size));
    this.refill(g, g.members.slice(0, size));
    let index = g.index;
    for (const part of parts) this.addGroup(++index, part);
  }
}
