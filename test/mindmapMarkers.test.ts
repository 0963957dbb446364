/*
 * Checks the markers a topic can carry, known by ids such as 'priority-1' whose group is the text
 * before the first dash. The tests follow an id through its uses: toggled in a topic's list,
 * turned into a label, and drawn as a small svg. Throughout, ids that fit no known group or value
 * must still get an answer.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { GROUPS, LAW, groupOf, labelOf, svgFor, toggle } from '../renderer/mindmap/view/markers.js';

test('toggle sets one marker per group, moves it to the end, and clears it when present', () => {
  // Every marker of the group leaves, not just the first: 'task-1' and 'task-2' both go when
  // 'task-5' comes in. A missing list counts as empty, and an id without a dash is a group of its
  // own.
  const cases: [unknown, string, string[]][] = [
    [['priority-1', 'tag-red'], 'priority-2', ['tag-red', 'priority-2']],
    [['priority-1', 'tag-red'], 'priority-1', ['tag-red']],
    [['task-1', 'tag-red', 'task-2'], 'task-5', ['tag-red', 'task-5']],
    [undefined, 'law-eu', ['law-eu']],
    [['nodash', 'tag-red'], 'nodash', ['tag-red']],
  ];
  for (const [list, id, expected] of cases) assert.deepEqual(toggle(list, id), expected, `${JSON.stringify(list)} + ${id}`);
  const given = ['priority-1'];
  toggle(given, 'priority-3');
  // The list passed in must stay as it was; the change is in the returned one.
  assert.deepEqual(given, ['priority-1']);
});

test('groups and labels', () => {
  assert.deepEqual(GROUPS.map((g) => [g.id, g.name, g.ids.length]), [
    ['priority', 'Priorité', 7], ['tag', 'Étiquette de couleur', 7], ['task', 'Avancement', 9], ['law', 'Droit', 12],
  ]);
  assert.deepEqual([GROUPS[3].ids[0], GROUPS[3].ids[11]], ['law-balance', 'law-link']);
  // An unknown tag still gets a label from its value, whereas an unknown law, an unknown group or
  // an id without a dash comes back as it is.
  const cases: [string, string][] = [
    ['priority-4', 'Priorité 4'],
    ['tag-red', 'Étiquette red'],
    ['tag-pink', 'Étiquette pink'],
    ['task-3', 'Avancement 3/8'],
    ['law-eu', "Droit de l'Union"],
    ['law-nope', 'law-nope'],
    ['nodash', 'nodash'],
    ['star-1', 'star-1'],
  ];
  for (const [id, label] of cases) assert.equal(labelOf(id), label);
  assert.equal(groupOf('a-b-c'), 'a');
  assert.equal(groupOf(12), '12');
});

test('drawings: values clamped, fallbacks grey, every answer one complete 16 × 16 svg', () => {
  const digit = (id: string) => /<text[^>]*>(\d)<\/text>/.exec(svgFor(id))?.[1];
  assert.deepEqual(['priority-0', 'priority-9', 'priority-x', 'priority-3'].map(digit), ['1', '7', '1', '3']);
  assert.match(svgFor('task-12'), /fill="#2f9e44"/);
  assert.doesNotMatch(svgFor('task-x'), /<path/);
  assert.match(svgFor('task-x'), /stroke="#868e96"/);
  // The arc lies on a circle of radius 6.6 around 8, 8, an eighth of a turn per step. One eighth
  // ends at 8 + 4.67 = 12.67 and 8 - 4.67 = 3.33; five eighths pass the half turn, so the
  // large-arc flag becomes 1.
  assert.match(svgFor('task-1'), /A6\.6 6\.6 0 0 1 12\.67 3\.33Z/);
  assert.match(svgFor('task-5'), /A6\.6 6\.6 0 1 1 3\.33 12\.67Z/);
  assert.match(svgFor('tag-pink'), /fill="#868e96"/);
  assert.match(svgFor('tag-blue'), /fill="#1971c2"/);
  const greyDisc = '<circle cx="8" cy="8" r="6" fill="#868e96"/>';
  assert.ok(svgFor('law-nope').includes(greyDisc));
  assert.ok(svgFor('whatever').includes(greyDisc));
  assert.equal((svgFor('law-eu').match(/fill="#f5c518"/g) ?? []).length, 12);
  assert.ok(svgFor('law-eu').includes('cx="8.00" cy="3.50"'));
  // The last id is itself markup, and none of it may reach the drawing.
  const all = [...GROUPS.flatMap((g) => g.ids), 'law-nope', 'x', '<img src=x onerror=alert(1)>'];
  for (const id of all) {
    const svg = svgFor(id);
    assert.match(svg, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 16 16" width="16" height="16">.*<\/svg>$/, id);
    // Dropping the first character hides the outer opening tag, so a match means a second svg
    // inside.
    assert.doesNotMatch(svg.slice(1), /<svg|<img|onerror/, id);
  }
  for (const law of LAW) assert.ok(svgFor(`law-${law.id}`).includes(law.accent), law.id);
});
