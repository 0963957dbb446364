/** A shuffled copy (Fisher–Yates): from the last position down to the second, swap with one drawn uniformly from 0 to i. */
export function shuffleJurisArray<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}
