/*
 * Checks how a study clock reports the seconds spent on a cours through flushes, changes of cours,
 * failed requests and closing. Each test builds a harness, moves its clock by hand and compares
 * the recorded requests with the time that passed. The recorder logs a request before deciding its
 * outcome, so refused requests appear in the list as well.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createStudyClock } from '../renderer/library/studyTime.js';

/** A study clock on a hand-moved wall clock; every request is recorded. */
function harness() {
  // Milliseconds, while advance and the recorded requests count in seconds.
  let now = 1_000_000;
  const sent: [string, number, number][] = [];
  let failNext = 0;
  let failure = 'hôte injoignable';
  let answer: (() => void) | null = null;
  let holdAnswers = false;
  const clock = createStudyClock({
    now: () => now,
    addTime: (id, seconds) => {
      sent.push(['addTime', id, seconds]);
      if (failNext > 0) { failNext--; return Promise.reject(new Error(failure)); }
      // The answer stays open until release, which resolves only the last request held.
      if (holdAnswers) return new Promise<void>((resolve) => { answer = resolve; });
      return Promise.resolve({ success: true });
    },
    addTimeSync: (id, seconds) => { sent.push(['addTimeSync', id, seconds]); return true; },
  });
  return {
    clock, sent,
    advance: (seconds: number) => { now += seconds * 1000; },
    failNext: (n = 1, message = 'hôte injoignable') => { failNext = n; failure = message; },
    hold: () => { holdAnswers = true; },
    release: () => { holdAnswers = false; answer?.(); },
  };
}

/**
 * One turn of the event loop lets the callbacks of a settled request run before the test goes on.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

test('75 seconds started 10 s after a flush go out as 20, 30 and 25', async () => {
  const h = harness();
  h.clock.flush(); // a flush with no clock sends nothing
  h.advance(10);
  await h.clock.update(7);
  h.advance(20); h.clock.flush();
  h.advance(30); h.clock.flush();
  h.advance(25);
  await h.clock.update(8);
  // The 10 seconds before the first update belong to no cours, so 20 + 30 + 25 = 75 is the full
  // sum.
  assert.deepEqual(h.sent, [['addTime', 7, 20], ['addTime', 7, 30], ['addTime', 7, 25]]);
  assert.equal(h.clock.active()?.coursId, 8);
});

test('late flushes split the time differently but the total stays the same', async () => {
  const h = harness();
  await h.clock.update(7);
  h.advance(52.3); h.clock.flush();
  h.advance(22.7);
  await h.clock.update(null);
  // 52.3 + 22.7 = 75: only the sum is checked, which leaves open how the fractions are shared
  // between the two requests.
  const total = h.sent.reduce((sum, [, , s]) => sum + s, 0);
  assert.equal(total, 75);
  assert.equal(h.clock.active(), null);
});

test('the same cours keeps its clock; under half a second adds nothing', async () => {
  const h = harness();
  await h.clock.update(3);
  const startedAt = h.clock.active()!.startedAt;
  h.advance(12);
  await h.clock.update(3); // a folder of the same cours
  assert.equal(h.clock.active()!.startedAt, startedAt);
  assert.deepEqual(h.sent, []);

  // The switch sends the 12 seconds of cours 3; the 0.49 s on cours 4 then produces no request,
  // even after a further flush.
  await h.clock.update(4);
  h.advance(0.49);
  await h.clock.update(null);
  h.clock.flush();
  assert.deepEqual(h.sent, [['addTime', 3, 12]]);
});

test('a flush that fails keeps its seconds for the next one', async () => {
  const h = harness();
  await h.clock.update(5);
  h.advance(30); h.failNext(); h.clock.flush();
  await settle();
  h.advance(30); h.clock.flush();
  await settle();
  // The second request carries the 30 refused seconds plus the 30 new ones.
  assert.deepEqual(h.sent, [['addTime', 5, 30], ['addTime', 5, 60]]);

  // A failed stop: the seconds wait for the next flush, the new cours is timed all the same.
  h.advance(10); h.failNext();
  await h.clock.update(6);
  assert.equal(h.clock.active()?.coursId, 6);
  h.advance(30); h.clock.flush();
  await settle();
  // Skips the two requests checked above. The 10 seconds of cours 5 appear twice, refused at the
  // switch and then resent under their own id, apart from the 30 of cours 6.
  assert.deepEqual(h.sent.slice(2), [['addTime', 5, 10], ['addTime', 5, 10], ['addTime', 6, 30]]);
});

test('closing the window sends the last stretch and any unsent seconds by the blocking request', async () => {
  const h = harness();
  await h.clock.update(9);
  h.advance(30); h.failNext(); h.clock.flush();
  await settle();
  h.advance(12.6);
  h.clock.flushOnClose();
  // The refused 30 and the last 12.6 make 42.6, sent as 43 whole seconds.
  assert.deepEqual(h.sent, [['addTime', 9, 30], ['addTimeSync', 9, 43]]);
  assert.equal(h.clock.active(), null);
  h.clock.flushOnClose();
  assert.equal(h.sent.length, 2);
});

test('leaving while the previous cours is still being stored leaves no clock running', async () => {
  const h = harness();
  await h.clock.update(1);
  h.advance(20);
  h.hold();
  // Not awaited: the request for cours 1 is held open, so awaiting here would block before release
  // is reached.
  const moving = h.clock.update(2); // waits for the host's answer about cours 1
  const leaving = h.clock.update(null); // the main menu, before that answer
  h.clock.flush(); // nothing runs meanwhile: nothing is sent twice
  h.release();
  await Promise.all([moving, leaving]);
  assert.equal(h.clock.active(), null);
  assert.deepEqual(h.sent, [['addTime', 1, 20]]);
});

test('seconds refused because the cours is gone are not sent again', async () => {
  const h = harness();
  await h.clock.update(4);
  h.advance(30); h.failNext(1, 'Cours introuvable (id=4)'); h.clock.flush();
  await settle();
  h.advance(30); h.clock.flush();
  await settle();
  // Were the refused 30 kept, the second request would carry 60.
  assert.deepEqual(h.sent, [['addTime', 4, 30], ['addTime', 4, 30]]);
});
