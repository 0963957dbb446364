// Ids of mind-map records: prefix, milliseconds in base 36, then a window-wide
// counter in base 36, so ids made in the same millisecond still differ.

let counter = 0;
let clock: () => number = () => Date.now();

export function newId(prefix: string): string {
  counter += 1;
  return String(prefix) + Math.floor(clock()).toString(36) + counter.toString(36);
}

/** Swaps the clock (tests); answers the previous one. */
export function setIdClock(next: () => number): () => number {
  const previous = clock;
  clock = next;
  return previous;
}

/** Tests only: the window never resets its counter. */
export function resetIdCounter(): void {
  counter = 0;
}
