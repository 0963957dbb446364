// The player's and the notes' time text.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatMediaTime } from '../renderer/reader/mediaTime.js';

test('formatMediaTime gives m:ss below an hour and h:mm:ss from one hour', () => {
  // Fractions are cut, not rounded: 3599.9 stays 59:59 instead of becoming 1:00:00. Negative or
  // non-finite numbers and values of another type, even the text '75', give 0:00.
  const cases: [unknown, string][] = [
    [0, '0:00'],
    [0.99, '0:00'],
    [9, '0:09'],
    [75.9, '1:15'],
    [599, '9:59'],
    [3599.9, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [36000 + 61, '10:01:01'],
    [-4, '0:00'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
    [undefined, '0:00'],
    ['75', '0:00'],
  ];
  for (const [input, expected] of cases) assert.equal(formatMediaTime(input), expected, `formatMediaTime(${String(input)})`);
});
