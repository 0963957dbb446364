// The timer's countdown text and fields, and the dictionary's index letters and order.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { DefinitionRow } from '../common/records.js';
import { formatCountdown, leadingWholeNumber, secondsLeft } from '../renderer/tools/countdown.js';
import { definitionIndexLetter, groupDefinitions } from '../renderer/tools/definitionIndex.js';

test('formatCountdown: m:ss under an hour, h:mm:ss from one', () => {
  // The pairs sit on both sides of the change of form: 3599 is still 59:59 and 3600 becomes
  // 1:00:00. Once hours show, minutes take two digits, as in 3661 = 3600 + 60 + 1, shown as
  // 1:01:01.
  const cases: [number, string][] = [
    [300, '5:00'], [299, '4:59'], [59, '0:59'], [0, '0:00'], [3599, '59:59'], [3600, '1:00:00'],
    [3661, '1:01:01'], [5400, '1:30:00'], [36000, '10:00:00'],
  ];
  for (const [seconds, shown] of cases) assert.equal(formatCountdown(seconds), shown, `${seconds} s`);
});

test('the fields count the whole number they begin with, never below 0; time left rounds up', () => {
  // Reading stops at the first character that cannot continue a whole number, so 1.9 and 1e3 both
  // give 1. Text with no leading number gives 0, and -3 is raised to 0.
  const cases: [string, number][] = [['5', 5], ['90', 90], ['', 0], ['abc', 0], ['-3', 0], ['+2', 2], ['1.9', 1], ['  7', 7], ['1e3', 1]];
  for (const [text, n] of cases) assert.equal(leadingWholeNumber(text), n, JSON.stringify(text));
  assert.equal(secondsLeft(10_000, 0), 10);
  // After 1 ms, 9999 ms remain, and 9.999 s rounds up to 10.
  assert.equal(secondsLeft(10_000, 1), 10, 'a started second still shows');
  assert.equal(secondsLeft(10_000, 1000), 9);
});

test('definitionIndexLetter: ligatures, accents, blanks and signs', () => {
  // ß uppercases to SS in JavaScript, yet it is expected under # and not under S.
  const cases: [string, string][] = [
    ['Élément', 'E'], ['œuvre', 'O'], ['Œdème', 'O'], ['æquo', 'A'], ['Æsope', 'A'], ['ab initio', 'A'], ['  zèbre', 'Z'],
    ['ça', 'C'], ['1er ressort', '#'], ['« citation »', '#'], ['', '#'], ['   ', '#'], ['ßeta', '#'], ['Ωmega', '#'],
  ];
  for (const [word, letter] of cases) assert.equal(definitionIndexLetter(word), letter, word);
});

test('the index lists A to Z then #, keeping the host order inside a letter', () => {
  let id = 0;
  const row = (word: string): DefinitionRow => ({ id: ++id, word, definition: '', created_at: '', updated_at: '' });
  // The host's NOCASE order: unaccented words first, so ecole and etat come before Élément.
  const hostOrder = ['1er ressort', 'abus', 'ecole', 'etat', 'Zèbre', 'Élément', 'œuvre'].map(row);
  // The input breaks the wanted order twice: 1er ressort comes first though # closes the index,
  // and Élément follows Zèbre yet must join ecole and etat.
  const groups = groupDefinitions(hostOrder);
  assert.deepEqual(groups.map((g) => [g.letter, g.definitions.map((d) => d.word)]), [
    ['A', ['abus']], ['E', ['ecole', 'etat', 'Élément']], ['O', ['œuvre']], ['Z', ['Zèbre']], ['#', ['1er ressort']],
  ]);
  assert.deepEqual(groupDefinitions([]), []);
});
