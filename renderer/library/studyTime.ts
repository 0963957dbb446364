// The study clock: how long each cours has been the subject of the workspace.
// Durations are differences of wall-clock times, never counts of ticks, so
// timers slowed down in the background cannot make the count drift low.
import { hostApi } from '../shell/hostApi.js';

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
  /** The periodic flush; answers once what it sent is stored (or failed). */
  flush(): Promise<void>;
  /** The flush of a window that is going away. */
  flushOnClose(): void;
  active(): ActiveCoursTimer | null;
}

export function createStudyClock(deps: StudyClockDeps): StudyClock {
  let activeCoursTimer: ActiveCoursTimer | null = null;
  // Seconds counted but not stored because their request failed; they go
  // out with the next flush of any kind instead of being lost.
  const unsent = new Map<number, number>();
  let calls = 0;

  const elapsedSeconds = (timer: ActiveCoursTimer) => Math.round((deps.now() - timer.startedAt) / 1000);

  function takeUnsent(coursId: number): number {
    const seconds = unsent.get(coursId) ?? 0;
    unsent.delete(coursId);
    return seconds;
  }

  function keepUnsent(coursId: number, seconds: number): void {
    unsent.set(coursId, (unsent.get(coursId) ?? 0) + seconds);
  }

  async function send(coursId: number, seconds: number): Promise<void> {
    try {
      await deps.addTime(coursId, seconds);
    } catch (err) {
      // A cours that no longer exists will never take them: keeping them would retry forever.
      if (!String((err as Error)?.message ?? '').startsWith('Cours introuvable')) keepUnsent(coursId, seconds);
      console.error('Temps d\'étude non enregistré, renvoyé au prochain envoi', err);
    }
  }

  async function update(newCoursId: number | null): Promise<void> {
    const call = ++calls;
    if (activeCoursTimer && activeCoursTimer.coursId === newCoursId) return;
    const stopped = activeCoursTimer;
    // Cleared before the request goes out: a flush meanwhile sends nothing twice.
    activeCoursTimer = null;
    if (stopped) {
      const seconds = elapsedSeconds(stopped) + takeUnsent(stopped.coursId);
      if (seconds > 0) await send(stopped.coursId, seconds);
    }
    // A later call made while this one waited decides which clock runs.
    if (call !== calls) return;
    if (newCoursId !== null && newCoursId !== undefined) {
      activeCoursTimer = { coursId: newCoursId, startedAt: deps.now() };
    }
  }

  function flush(): Promise<void> {
    const running = activeCoursTimer;
    const sent: Promise<void>[] = [];
    for (const coursId of [...unsent.keys()]) {
      if (coursId !== running?.coursId) sent.push(send(coursId, takeUnsent(coursId)));
    }
    if (running) {
      const elapsed = elapsedSeconds(running);
      // The fraction lost or gained by whole seconds is not carried over.
      if (elapsed > 0) running.startedAt = deps.now();
      const seconds = elapsed + takeUnsent(running.coursId);
      if (seconds > 0) sent.push(send(running.coursId, seconds));
    }
    return Promise.all(sent).then(() => {});
  }

  function flushOnClose(): void {
    const running = activeCoursTimer;
    activeCoursTimer = null;
    if (running) {
      const seconds = Math.max(0, elapsedSeconds(running));
      if (seconds > 0) keepUnsent(running.coursId, seconds);
    }
    for (const coursId of [...unsent.keys()]) {
      const seconds = takeUnsent(coursId);
      if (seconds <= 0) continue;
      try {
        Promise.resolve(deps.addTimeSync(coursId, seconds)).catch((err) => console.error(err));
      } catch (err) {
        console.error('Temps d\'étude non envoyé à la fermeture', err);
      }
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

/** Sends the running clock's seconds now, before the application quits. */
export function flushStudyTime(): Promise<void> {
  return clock().flush();
}

/** Starts the periodic flush and the flush of the closing window; once per page. */
export function installStudyClock(): void {
  const studyClock = clock();
  setInterval(() => void studyClock.flush(), FLUSH_INTERVAL_MS);
  window.addEventListener('pagehide', () => studyClock.flushOnClose());
}
