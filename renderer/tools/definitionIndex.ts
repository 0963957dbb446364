// The dictionary's alphabetical index: each word's letter, and the display
// order (A to Z, then "#"), keeping the host's order inside a letter.
import type { DefinitionRow } from '../../common/records.js';

export function definitionIndexLetter(word: string): string {
  let text = (word ?? '').trim();
  if (!text) return '#';
  text = text.replace(/^[Œœ]/, 'O').replace(/^[Ææ]/, 'A');
  // Decomposed, an accented letter begins with its base letter.
  const first = text.normalize('NFD').charAt(0).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '#';
}

export interface DefinitionGroup {
  letter: string;
  definitions: DefinitionRow[];
}

export function groupDefinitions(list: readonly DefinitionRow[]): DefinitionGroup[] {
  const groups = new Map<string, DefinitionRow[]>();
  for (const d of list) {
    const letter = definitionIndexLetter(d.word);
    let group = groups.get(letter);
    if (!group) groups.set(letter, (group = []));
    group.push(d);
  }
  // "#" sorts after the letters: its code is below "A", so compare it apart.
  const letters = [...groups.keys()].sort((a, b) => (a === '#' ? 1 : b === '#' ? -1 : a < b ? -1 : a > b ? 1 : 0));
  return letters.map((letter) => ({ letter, definitions: groups.get(letter)! }));
}
