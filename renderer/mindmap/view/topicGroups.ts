// The topic elements laid out in groups. The page lays out again every
// positioned child of a containing block as soon as one of them changes: with
// thousands of topics under the topics layer, a single moved title cost the
// whole layer's layout at each edit. Each group is a positioned box of no size
// at the layer's corner, so topics stand where they did; a change lays out its
// own group, and the others keep theirs.
//
// The groups live in the layer's shadow tree and take their topics by slot:
// the topic elements stay the layer's own children, in drawing order, for
// whoever reads them (selectors, events, the export). Each group holds a run
// of that order and the groups follow it, so the page paints the topics in
// drawing order as before.
import { longestIncreasing } from './domOrder.js';

interface Group {
  box: HTMLElement;
  slot: HTMLSlotElement;
  members: HTMLElement[];
  /** Its place among the groups, kept up to date as groups come and go. */
  index: number;
}

/** Group sizes grow with the map: a change lays out one group, and the layer one box per group. */
export function groupSize(count: number): number {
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
    const box = doc.createElement('div');
    // Written as properties: the page's policy refuses style sheets written in the page.
    box.style.position = 'absolute';
    box.style.left = '0';
    box.style.top = '0';
    box.style.width = '0';
    box.style.height = '0';
    const slot = doc.createElement('slot');
    box.appendChild(slot);
    const g: Group = { box, slot, members: [], index };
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

  private split(g: Group, size: number): void {
    const parts: HTMLElement[][] = [];
    for (let i = size; i < g.members.length; i += size) parts.push(g.members.slice(i, i + size));
    this.refill(g, g.members.slice(0, size));
    let index = g.index;
    for (const part of parts) this.addGroup(++index, part);
  }
}
