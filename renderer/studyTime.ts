// The study clock: how long each cours has been the subject of the workspace.
// Durations are differences of wall-clock times, never counts of ticks, so
// timers slowed down in the background cannot make the count drift low.
import { hostApi } from './hostApi.js';

export const FLUSH_INTERVAL_MS = 30_000;

export interface StudyClockDeps {
  /** Wall-clock time in milliseconds. */
  now(): number;
  addTime(coursId: number, seconds: number): Promise<unknown>;
  /** The closing window's request; it cannot be waited for, only sent. */
  addTimeSync(coursId: number, seconds: number): unknown;
}

export interface ActiveCoursTimer {
  coursId: number;
  startedAt: number;
}

export interface StudyClock {
  /** Follows the selected node's cours (null: nothing selected). */
  update(newCoursId: number | null): Promise<void>;
  /** The periodic flush. */
  flush(): void;
  /** The flush of a window that is going away. */
  flushOnClose(): void;
  active(): ActiveCoursTimer | null;
}

export function createStudyClock(deps: StudyClockDeps): StudyClock {
  let activeCoursTimer: ActiveCoursTimer | null = null;
  let calls = 0;

  const elapsedSeconds = (timer: ActiveCoursTimer) => Math.round((deps.now() - timer.startedAt) / 1000);

  async function update(newCoursId: number | null): Promise<void> {
    const call = ++calls;
    if (activeCoursTimer && activeCoursTimer.coursId === newCoursId) return;
    const stopped = activeCoursTimer;
    // Cleared before the request goes out: a flush meanwhile sends nothing twice.
    activeCoursTimer = null;
    if (stopped) {
      const seconds = elapsedSeconds(stopped);
      try {
        if (seconds > 0) await deps.addTime(stopped.coursId, seconds);
      } catch (err) {
        // Those seconds are lost, but the new cours must still be timed.
        console.error('Temps d\'étude non enregistré', err);
      }
    }
    // A later call made while this one waited decides which clock runs.
    if (call !== calls) return;
    if (newCoursId !== null && newCoursId !== undefined) {
      activeCoursTimer = { coursId: newCoursId, startedAt: deps.now() };
    }
  }

  function flush(): void {
    const running = activeCoursTimer;
    if (!running) return;
    const seconds = elapsedSeconds(running);
    if (seconds <= 0) return;
    // The fraction lost or gained by whole seconds is not carried over.
    running.startedAt = deps.now();
    Promise.resolve(deps.addTime(running.coursId, seconds))
      .catch((err) => console.error('Temps d\'étude non enregistré', err));
  }

  function flushOnClose(): void {
    const running = activeCoursTimer;
    activeCoursTimer = null;
    if (!running) return;
    const seconds = elapsedSeconds(running);
    if (seconds <= 0) return;
    try {
      Promise.resolve(deps.addTimeSync(running.coursId, seconds)).catch((err) => console.error(err));
    } catch (err) {
      console.error('Temps d\'étude non envoyé à la fermeture', err);
    }
  }

  return { update, flush, flushOnClose, active: () => activeCoursTimer };
}

let windowClock: StudyClock | null = null;

function clock(): StudyClock {
  windowClock ??= createStudyClock({
    now: () => Date.now(),
    addTime: (id, seconds) => hostApi().cours.addTime(id, seconds),
    addTimeSync: (id, seconds) => hostApi().cours.addTimeSync(id, seconds),
  });
  return windowClock;
}

/** Called by every panel rebuild and by leaving the workspace; not waited for. */
export function updateCoursTimeTracking(newCoursId: number | null): Promise<void> {
  return clock().update(newCoursId);
}

/** Starts the periodic flush and the flush of the closing window; once per page. */
export function installStudyClock(): void {
  const studyClock = clock();
  setInterval(() => studyClock.flush(), FLUSH_INTERVAL_MS);
  window.addEventListener('pagehide', () => studyClock.flushOnClose());
}
