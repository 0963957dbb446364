// The search bar's folding and matching, and the panel's reading of a typed width.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createTopic } from '../renderer/mindmap/model/factories.js';
import { fold, topicMatches } from '../renderer/mindmap/editor/panes/search.js';
import { widthFromText } from '../renderer/mindmap/editor/panes/panelTables.js';

// Canonical decomposition splits é into e and an accent that can be dropped, but it leaves œ
// whole, so the ligature survives. Values that are not strings are turned into text first.
test('fold drops accents and case, keeps ligatures, and reads nothing as empty', () => {
  const cases: [unknown, string][] = [
    ['Arrêt', 'arret'], ['ÉTÉ è ê É', 'ete e e e'], ['Cœur ŒUVRE', 'cœur œuvre'], ['Ça', 'ca'],
    ['Garçon naïf', 'garcon naif'], [null, ''], [undefined, ''], [42, '42'],
  ];
  for (const [text, folded] of cases) assert.equal(fold(text), folded, String(text));
});

test('a topic matches by its title runs, one of its labels or its note, never by joining them', () => {
  const t = createTopic('');
  t.runs = [{ text: 'Responsabilité ', bold: true }, { text: 'du fait' }];
  t.labels = ['TD 3', 'Partiel'];
  t.note = '<p>Arrêt &amp; doctrine</p><p>Cass.</p>';
  // The first query spans two title runs, which do count as one text. 'td 3partiel' would match
  // only if labels were glued together, 'fait td' only if title and labels were. The last two show
  // that the note is searched as plain text, not as markup.
  const cases: [string, boolean][] = [
    ['responsabilite du', true], ['partiel', true], ['arret & doctrine', true], ['doctrine\ncass', true],
    ['td 3partiel', false], ['fait td', false], ['&amp;', false], ['<p>', false],
  ];
  for (const [query, hit] of cases) assert.equal(topicMatches(null, t, query), hit, query);
});

test('a typed width is a whole number clamped into 120..900; anything else is the automatic width', () => {
  // Fractions are cut, not rounded, and a comma works as the decimal sign. '12px' gives null
  // because the whole text must be a number.
  const cases: [unknown, number | null][] = [
    ['50', 120], ['2000', 900], ['300.9', 300], ['250,5', 250], [' 480 ', 480], ['-5', 120],
    ['', null], ['abc', null], ['12px', null], [null, null],
  ];
  for (const [text, width] of cases) assert.equal(widthFromText(text), width, String(text));
});
