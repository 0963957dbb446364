// Figures of interleaved rounds, printed one line per measured work: our
// min / median / max, the other side's, the ratio of the medians, the target
// and whether the median meets it.

export interface Spread { min: number; median: number; max: number; n: number }

export function spread(xs: number[]): Spread {
  const s = [...xs].sort((a, b) => a - b);
  if (!s.length) return { min: NaN, median: NaN, max: NaN, n: 0 };
  const mid = s.length / 2;
  const median = s.length % 2 ? s[Math.floor(mid)]! : (s[mid - 1]! + s[mid]!) / 2;
  return { min: s[0]!, median, max: s.at(-1)!, n: s.length };
}

const ms = (x: number) => (Number.isNaN(x) ? '—' : x < 10 ? x.toFixed(2) : x < 100 ? x.toFixed(1) : x.toFixed(0));
const cell = (s: Spread | string) => (typeof s === 'string' ? s : `${ms(s.min)} / ${ms(s.median)} / ${ms(s.max)}`);

export interface Target {
  /** Printed as is, e.g. "≤ 16 ms and < ⅓ peer". */
  text: string;
  met(ours: Spread, other: Spread | null): boolean;
}

export const verdict = (ok: boolean) => (ok ? 'met' : 'missed');

/** Prints the header of a table of lines. */
export function header(other: string): void {
  console.log(`  ${'work'.padEnd(30)} ${'Velmora ms min / median / max'.padEnd(30)} ${`${other} ms`.padEnd(30)} ${'ratio'.padStart(6)}  target`);
}

/**
 * One line. `other` is the peer's or the yardstick's figures, or a sentence
 * saying why there are none.
 */
export function line(what: string, ours: Spread, other: Spread | string, target?: Target): void {
  const otherSpread = typeof other === 'string' ? null : other;
  const ratio = otherSpread ? (ours.median / otherSpread.median).toFixed(2) : '—';
  const goal = target ? `${target.text}: ${verdict(target.met(ours, otherSpread))}` : '';
  console.log(`  ${what.padEnd(30)} ${cell(ours).padEnd(30)} ${cell(other).padEnd(30)} ${ratio.padStart(6)}  ${goal}`);
}

/** Within `limit` ms; with `share`, also under that share of the other side's median. */
export function within(limit: number, share?: number): Target {
  return {
    text: share ? `≤ ${limit} ms and < ${share === 1 / 3 ? '⅓' : share} × peer` : `≤ ${limit} ms`,
    met: (ours, other) => ours.median <= limit && (!share || (!!other && ours.median < share * other.median)),
  };
}

export const atMostPeer: Target = { text: '≤ peer', met: (ours, other) => !!other && ours.median <= other.median };
