// The timer's arithmetic, kept apart from the page so it runs in Node.

/** h:mm:ss from one hour, otherwise m:ss. */
export function formatCountdown(totalSeconds: number): string {
  const total = Math.max(0, Math.floor(totalSeconds));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${m}:${two(s)}`;
}

/** The whole number a field's text begins with (a sign allowed), 0 when none, never below 0. */
export function leadingWholeNumber(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

/** Seconds left, taken upward to the next whole second. */
export function secondsLeft(endAt: number, now: number): number {
  return Math.ceil((endAt - now) / 1000);
}
