// Puts a parent's children in a given order with the fewest moves: the longest
// run already in order stays, every other element is inserted where it goes.
// A moved element is taken out and put back, which costs a redraw of it alone.

/** Indexes (into `seq`) of a longest increasing subsequence of the non-negative entries. */
export function longestIncreasing(seq: readonly number[]): number[] {
  const tails: number[] = [];
  const prev = new Array<number>(seq.length).fill(-1);
  for (let i = 0; i < seq.length; i++) {
    const v = seq[i]!;
    if (v < 0) continue;
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (seq[tails[mid]!]! < v) lo = mid + 1;
      else hi = mid;
    }
    if (lo > 0) prev[i] = tails[lo - 1]!;
    tails[lo] = i;
  }
  const out = new Array<number>(tails.length);
  for (let k = tails.length - 1, i = tails[k] ?? -1; k >= 0; k--, i = prev[i]!) out[k] = i;
  return out;
}

/** The order each parent was last given here, to compare against without walking the page. */
const lastOrder = new WeakMap<Element, readonly Element[]>();

/** Whether the children are already exactly `wanted`: most redraws move no element. */
function inOrder(parent: Element, wanted: readonly Element[]): boolean {
  const last = lastOrder.get(parent);
  if (!last || last.length !== wanted.length || parent.childElementCount !== wanted.length) return false;
  for (let i = 0; i < wanted.length; i++) if (last[i] !== wanted[i]) return false;
  return parent.firstElementChild === wanted[0] && parent.lastElementChild === wanted[wanted.length - 1];
}

/** Leaves exactly `wanted` under `parent`, in that order; other children are removed. */
export function orderChildren(parent: Element, wanted: readonly Element[]): void {
  if (inOrder(parent, wanted)) return;
  lastOrder.set(parent, wanted);
  const keep = new Set(wanted);
  for (let node = parent.firstElementChild; node; ) {
    const next = node.nextElementSibling;
    if (!keep.has(node)) node.remove();
    node = next;
  }
  if (!parent.firstElementChild) {
    const frag = parent.ownerDocument.createDocumentFragment();
    for (const el of wanted) frag.appendChild(el);
    parent.appendChild(frag);
    return;
  }
  const at = new Map<Element, number>();
  let i = 0;
  for (let node: Element | null = parent.firstElementChild; node; node = node.nextElementSibling) at.set(node, i++);
  const seq = wanted.map((el) => at.get(el) ?? -1);
  const stay = new Set(longestIncreasing(seq));
  let ref: Element | null = null;
  for (let k = wanted.length - 1; k >= 0; k--) {
    const el = wanted[k]!;
    if (!stay.has(k)) parent.insertBefore(el, ref);
    ref = el;
  }
}
