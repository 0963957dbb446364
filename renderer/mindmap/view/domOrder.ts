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

/** The order last given, when the page still holds exactly that many children (nobody else moved them). */
function known(parent: Element): readonly Element[] | null {
  const last = lastOrder.get(parent);
  return last && parent.childElementCount === last.length
    && (last.length === 0 || (parent.firstElementChild === last[0] && parent.lastElementChild === last[last.length - 1])) ? last : null;
}

/** Leaves exactly `wanted` under `parent`, in that order; other children are removed. */
export function orderChildren(parent: Element, wanted: readonly Element[]): void {
  const last = known(parent);
  lastOrder.set(parent, wanted);
  if (!last) return reorder(parent, [...parent.children], wanted, null);
  // What stays in place at both ends is left alone: an insertion or a removal touches only the middle.
  let start = 0;
  while (start < last.length && start < wanted.length && last[start] === wanted[start]) start++;
  let endOld = last.length;
  let endNew = wanted.length;
  while (endOld > start && endNew > start && last[endOld - 1] === wanted[endNew - 1]) {
    endOld--;
    endNew--;
  }
  if (start === endOld && start === endNew) return;
  reorder(parent, last.slice(start, endOld), wanted.slice(start, endNew), wanted[endNew] ?? null);
}

/** Puts the `now` run of children in place of the `before` run, whose elements stand just before `after`. */
function reorder(parent: Element, before: readonly Element[], now: readonly Element[], after: Element | null): void {
  const keep = new Set(now);
  for (const el of before) if (!keep.has(el)) el.remove();
  if (before.length === 0 || keep.size === 0 || before.every((el) => !keep.has(el))) {
    const frag = parent.ownerDocument.createDocumentFragment();
    for (const el of now) frag.appendChild(el);
    parent.insertBefore(frag, after);
    return;
  }
  const at = new Map<Element, number>();
  before.forEach((el, i) => at.set(el, i));
  const seq = now.map((el) => at.get(el) ?? -1);
  const stay = new Set(longestIncreasing(seq));
  let ref: Element | null = after;
  for (let k = now.length - 1; k >= 0; k--) {
    const el = now[k]!;
    if (!stay.has(k)) parent.insertBefore(el, ref);
    ref = el;
  }
}
