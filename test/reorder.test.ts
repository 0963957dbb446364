import { test } from 'node:test';
import assert from 'node:assert/strict';
import { computeFileOrder } from '../renderer/library/reorder.js';

// Documents are letters here; their ids are their places in the alphabet.
const id = (letter: string) => letter.charCodeAt(0) - 64;
const letters = (ids: number[] | null) => ids && ids.map((n) => String.fromCharCode(n + 64)).join('');

test('dropping a row, or a ticked group, on another row', () => {
  const cases: { list: string; ticked: string; drag: string; onto: string; gives: string | null }[] = [
    { list: 'ABCD', ticked: '', drag: 'A', onto: 'C', gives: 'BACD' },
    { list: 'ABCD', ticked: '', drag: 'D', onto: 'B', gives: 'ADBC' },
    // Onto the row right below: the same order is still sent.
    { list: 'ABCD', ticked: '', drag: 'A', onto: 'B', gives: 'ABCD' },
    { list: 'ABCDEF', ticked: 'BD', drag: 'B', onto: 'F', gives: 'ACEFBD' },
    // A cannot move further up: the group is packed at the start.
    { list: 'ABCDEF', ticked: 'AC', drag: 'C', onto: 'B', gives: 'ACBDEF' },
    // A group pushed past the end is packed against it.
    { list: 'ABCDEF', ticked: 'AE', drag: 'A', onto: 'F', gives: 'BCDFAE' },
    // An unticked row moves alone while others are ticked.
    { list: 'ABCDEF', ticked: 'BD', drag: 'F', onto: 'A', gives: 'FABCDE' },
    // A single tick is no group.
    { list: 'ABCD', ticked: 'A', drag: 'A', onto: 'D', gives: 'BCAD' },
    // Onto a member of its own group: nothing is sent.
    { list: 'ABCDEF', ticked: 'BD', drag: 'B', onto: 'D', gives: null },
    { list: 'ABCD', ticked: '', drag: 'B', onto: 'B', gives: null },
    // A target that is not a document of the list (a mind-map row) changes nothing.
    { list: 'ABCD', ticked: '', drag: 'A', onto: 'Z', gives: null },
  ];
  for (const c of cases) {
    const ids = [...c.list].map(id);
    const ticked = new Set([...c.ticked].map(id));
    const order = computeFileOrder(ids, ticked, id(c.drag), id(c.onto));
    assert.equal(letters(order), c.gives, `${c.list} ticked ${c.ticked || '-'}: ${c.drag} onto ${c.onto}`);
  }
});

test('a group drag keeps the gaps between members and every id exactly once', () => {
  const ids = Array.from({ length: 12 }, (_, i) => i + 1);
  const ticked = new Set([3, 5, 9]);
  const order = computeFileOrder(ids, ticked, 5, 2)!;
  assert.deepEqual([...order].sort((a, b) => a - b), ids);
  // 5 lands where a single drag would put it (before 2); 3 and 9 move by the same three places.
  assert.deepEqual([order.indexOf(3), order.indexOf(5), order.indexOf(9)], [0, 1, 5]);
});
