/*
 * Runs the quit sequence of createLifecycle against fakes: the registered callbacks push a word
 * into a shared steps array, and comparing that array fixes the order in which they ran. The
 * injected exit throws Exited instead of ending the process, so a completed quit reaches the test
 * as a rejected promise carrying the exit code. Signals are simulated by calling onSignal
 * directly.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createLifecycle } from '../host/platform/lifecycle.js';
import type { Dialogs } from '../host/platform/dialogs.js';

class Exited extends Error {
  constructor(readonly code: number) { super(`exit ${code}`); }
}

function harness() {
  const steps: string[] = [];
  const boxes: [string, string][] = [];
  const dialogs = { showErrorBox: (title: string, text: string) => { boxes.push([title, text]); } } as unknown as Dialogs;
  const lifecycle = createLifecycle(
    dialogs,
    () => async () => { steps.push('drain'); },
    { signals: false, exit: (code) => { steps.push(`exit ${code}`); throw new Exited(code); } },
  );
  return { steps, boxes, lifecycle };
}

test('quitting closes the window first, lets its last requests finish, then closes the database', async () => {
  const { steps, lifecycle } = harness();
  lifecycle.onQuit(() => { steps.push('database'); });
  // The handler records its step and then rejects; the drain and the database step must still
  // follow, so a failing window cannot block the quit.
  lifecycle.onWindowClose(async () => { steps.push('window'); throw new Error('already gone'); });
  const first = lifecycle.quit();
  assert.equal(lifecycle.quit(), first, 'one quit whoever asks');
  await assert.rejects(first, Exited);
  assert.deepEqual(steps, ['window', 'drain', 'database', 'exit 0']);
});

test('a database that cannot be written on the way out: the French box and exit 1', async () => {
  const { steps, boxes, lifecycle } = harness();
  lifecycle.onQuit(() => { throw new Error('disque plein'); });
  await assert.rejects(lifecycle.quit(), { code: 1 });
  assert.deepEqual(boxes, [['Velmora', "Vos dernières modifications n'ont pas pu être enregistrées :\n\ndisque plein"]]);
  assert.deepEqual(steps, ['drain', 'exit 1']);
});

test('a signal quits within a deadline; a second one ends at once, after the synchronous clean-up', async () => {
  const steps: string[] = [];
  const dialogs = { showErrorBox() {} } as unknown as Dialogs;
  const lifecycle = createLifecycle(dialogs, () => undefined, {
    signals: false,
    exit: (code) => { steps.push(`exit ${code}`); throw new Exited(code); },
    deadline: (ms) => { steps.push(`deadline ${ms}`); },
    forceEnd: () => { steps.push('forced'); },
  });
  lifecycle.onExit(() => { steps.push('lock released'); });
  // Assigned only when the window handler runs. The first onSignal has to reach that handler
  // synchronously, because release is called below with no await in between.
  let release!: () => void;
  // A window that takes its time to close: the quit is still under way at the second signal.
  lifecycle.onWindowClose(() => new Promise<void>((resolve) => { release = resolve; }));
  lifecycle.onSignal();
  lifecycle.onSignal();
  // Two signals give one deadline: the second starts no new quit but runs the onExit callback and
  // then forceEnd.
  assert.deepEqual(steps, ['deadline 5000', 'lock released', 'forced']);
  release();
  await assert.rejects(lifecycle.quit(), Exited);
});
