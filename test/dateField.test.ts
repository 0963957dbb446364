// The day-first date field's text: how typing and pasting lay it out, and which dates it takes.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DATE_IMPOSSIBLE, DATE_MALFORMED, dateTextOf, readDateText, shapeDateText } from '../renderer/shell/dateField.js';

test('typed or pasted text is laid out jj/mm/aaaa, the year never cut', () => {
  // After two digits the day or month is full, so a third digit brings its slash: '080' becomes
  // '08/0', while '08' waits without one. A typed slash ends a group early and pads it, so '8/'
  // becomes '08/'. A year-first date is turned round.
  for (const [typed, shaped] of [
    ['0', '0'], ['08', '08'], ['080', '08/0'], ['08/', '08/'], ['8/', '08/'], ['8/2/1873', '08/02/1873'],
    ['08021873', '08/02/1873'], ['08.02.1873', '08/02/1873'], [' 08-02-1873 ', '08/02/1873'],
    ['1873-02-08', '08/02/1873'], ['04/02/51975', '04/02/51975'], ['0a8//02', '08/02'], ['/', ''],
  ]) assert.equal(shapeDateText(typed), shaped, typed);
  // Text that is no stored date comes back unchanged rather than blank.
  for (const [stored, shown] of [['1873-02-08', '08/02/1873'], ['51975-02-04', '04/02/51975'], ['hier', 'hier']]) {
    assert.equal(dateTextOf(stored), shown, stored);
  }
});

test('only four-digit years and days that exist are read, as YYYY-MM-DD', () => {
  // DATE_MALFORMED is for text of the wrong shape, such as a three- or five-digit year;
  // DATE_IMPOSSIBLE is for well-shaped text naming no real day. Of the century years, 2000 divides
  // by 400 and has a 29 February, 1900 does not. Year 0000 counts as impossible.
  for (const [text, reading] of [
    ['', { empty: true }],
    ['  ', { empty: true }],
    ['08/02/1873', { iso: '1873-02-08' }],
    ['29/02/2024', { iso: '2024-02-29' }],
    ['29/02/2000', { iso: '2000-02-29' }],
    ['31/12/0999', { iso: '0999-12-31' }],
    ['29/02/1900', { error: DATE_IMPOSSIBLE }],
    ['29/02/2023', { error: DATE_IMPOSSIBLE }],
    ['31/04/2024', { error: DATE_IMPOSSIBLE }],
    ['00/01/2024', { error: DATE_IMPOSSIBLE }],
    ['15/13/2024', { error: DATE_IMPOSSIBLE }],
    ['01/01/0000', { error: DATE_IMPOSSIBLE }],
    ['04/02/51975', { error: DATE_MALFORMED }],
    ['08/02/187', { error: DATE_MALFORMED }],
    ['08/02', { error: DATE_MALFORMED }],
  ] as const) assert.deepEqual(readDateText(text), reading, text);
});
