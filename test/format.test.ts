/*
 * Checks the shell's text formatters and its countdown as pure functions: tables of inputs and
 * expected outputs run through one assertion, whose message names the failing input. Only the date
 * test touches shared state, the process time zone, and puts it back afterwards.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { daysRemaining, formatDate, formatDuration, formatSize, splitExtension } from '../renderer/shell/format.js';

test('formatSize: bytes, Ko and Mo with one decimal and a point', () => {
  // Mo is the largest unit, so 3 * 1024 ** 4 bytes show as 3145728.0 Mo. One byte short of a Mo
  // still counts in Ko, and 1023.999 rounds to 1024.0.
  const cases: [number, string][] = [
    [0, '0 o'], [512, '512 o'], [1023, '1023 o'],
    [1024, '1.0 Ko'], [1536, '1.5 Ko'], [1048575, '1024.0 Ko'],
    [1048576, '1.0 Mo'], [5242880, '5.0 Mo'], [3 * 1024 ** 4, '3145728.0 Mo'],
  ];
  for (const [bytes, shown] of cases) assert.equal(formatSize(bytes), shown, `${bytes} bytes`);
});

test('formatDate: a stored UTC time as the local day/month/year', () => {
  const previous = process.env.TZ;
  // The expected days hold only in this zone, so it must be set before the first formatDate call.
  process.env.TZ = 'Europe/Paris';
  try {
    const cases: [string | null | undefined, string][] = [
      ['2024-03-05 23:30:00', '06/03/2024'], // one hour ahead in March: the next day
      ['2024-03-05 22:59:59', '05/03/2024'],
      ['2024-07-14 21:59:00', '14/07/2024'], // summer time: two hours ahead
      ['2024-07-14 22:00:00', '15/07/2024'],
      ['2023-12-31 23:00:00', '01/01/2024'],
      ['2024-01-09', '09/01/2024'],
      [null, ''], [undefined, ''], ['', ''],
      ['hier', 'hier'], ['pas une date 2024', 'pas une date 2024'], ['2024-13-45 10:00:00', '2024-13-45 10:00:00'],
    ];
    for (const [stored, shown] of cases) assert.equal(formatDate(stored), shown, String(stored));
  } finally {
    // Assigning undefined to an environment variable would store the text 'undefined', so an unset
    // zone has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
});

test('formatDuration: minutes, hours and minutes, under a minute', () => {
  // Leftover seconds are dropped, not rounded: 3599 s gives 59 min, and 36059 s gives 10 h 0 min.
  const cases: [number, string][] = [
    [0, '< 1 min'], [59, '< 1 min'], [60, '1 min'], [61, '1 min'], [3599, '59 min'],
    [3600, '1 h 0 min'], [7380, '2 h 3 min'], [36000 + 59, '10 h 0 min'],
  ];
  for (const [seconds, shown] of cases) assert.equal(formatDuration(seconds), shown, `${seconds} s`);
});

test('daysRemaining: whole days elapsed since the UTC deletion, never below 0', () => {
  const deleted = '2024-05-01 12:00:00';
  const at = (iso: string) => Date.parse(iso);
  // The result is 30 minus the full days elapsed: 29 days and 6 hours count as 29 and leave 1. On
  // 1 July 60 days have passed, and the result stops at 0.
  const cases: [number, number][] = [
    [at('2024-05-01T12:00:00Z'), 30],
    [at('2024-05-02T11:59:59Z'), 30], // not a whole day yet
    [at('2024-05-02T12:00:00Z'), 29],
    [at('2024-05-30T18:00:00Z'), 1], // 29 days and some hours
    [at('2024-05-31T12:00:00Z'), 0],
    [at('2024-07-01T00:00:00Z'), 0],
  ];
  for (const [now, left] of cases) assert.equal(daysRemaining(deleted, 30, now), left, new Date(now).toISOString());
});

test('splitExtension: the part a rename offers and the extension it keeps', () => {
  // The last dot splits the name, unless it is the first character. Base and extension joined give
  // the name back, even for a trailing dot.
  const cases: [string, string, string][] = [
    ['cours.final.pdf', 'cours.final', '.pdf'],
    ['Amphi.MP3', 'Amphi', '.MP3'],
    ['.notes', '.notes', ''],
    ['sans extension', 'sans extension', ''],
    ['point final.', 'point final', '.'],
  ];
  for (const [name, base, extension] of cases) assert.deepEqual(splitExtension(name), { base, extension }, name);
});
