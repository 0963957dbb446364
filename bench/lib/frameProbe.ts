// Time from a real input event to the painted frame that shows its result,
// measured inside the page with the same code on both sides of a comparison.
//
// The probe listens for the next event of a type on `window`, in the capture
// phase, so it runs before any handler of the page for an event aimed at an
// element (one sent to `window` itself would reach its listeners in the order
// they were added: send such events to the body). It stamps the event, asks
// for a frame, and from that frame's `requestAnimationFrame` waits a
// `setTimeout(0)`, which runs once the frame has been styled, laid out and
// painted. When the page does not show the expected result in that frame, it
// waits for the next ones.
//
// Two figures come back: `toPaint`, the whole time from the event to that
// painted frame, and `busy`, the same less the idle wait for the display's next
// frame (at most one frame interval, at 60 Hz up to 16.7 ms, that neither side
// can shorten): the end of the event's own task is taken by a `setTimeout(0)`
// from the listener, and the wait is the gap from there to the frame's start.
// Where the result took several frames, `busy` is `toPaint`.
import type { Page } from 'playwright-core';

/** What the page must show before the frame counts. Each side publishes `__side` with these readings. */
export type Expect =
  | { kind: 'count'; value: number }
  | { kind: 'changed'; value: string }
  | { kind: 'text'; value: string }
  | { kind: 'shown'; value: number };

export interface FrameTiming { toPaint: number; busy: number; frames: number }

export interface SideReadings {
  /** Topic elements drawn. */
  count(): number;
  /** The world's transform, as the page writes it. */
  transform(): string;
  /** The text of the title being typed in. */
  editText(): string;
  /** Whether a map of at least this many topics is drawn and shown. */
  shown(value: number): boolean;
}

// Given as text, so the runner's compiler adds nothing to it and both pages get the very same code.
const PROBE = `(() => {
  let pending = null;
  const ready = (expect) => {
    const s = globalThis.__side;
    switch (expect.kind) {
      case 'count': return s.count() === expect.value;
      case 'changed': return s.transform() !== expect.value;
      case 'text': return s.editText().endsWith(expect.value);
      case 'shown': return s.shown(expect.value);
    }
    return false;
  };
  globalThis.__frameProbe = {
    arm(type, expect, limitMs) {
      pending = new Promise((resolve, reject) => {
        const on = () => {
          window.removeEventListener(type, on, true);
          const t0 = performance.now();
          let taskEnd = null;
          let firstFrame = null;
          let frames = 0;
          setTimeout(() => { taskEnd = performance.now(); }, 0);
          const frame = () => requestAnimationFrame(() => {
            const frameStart = performance.now();
            if (firstFrame === null) firstFrame = frameStart;
            setTimeout(() => {
              frames++;
              const now = performance.now();
              if (ready(expect)) {
                const toPaint = now - t0;
                const wait = frames === 1 && taskEnd !== null ? Math.max(0, firstFrame - taskEnd) : 0;
                resolve({ toPaint, busy: toPaint - wait, frames });
              } else if (now - t0 > limitMs) reject(new Error('no frame showed ' + JSON.stringify(expect) + ' within ' + limitMs + ' ms'));
              else frame();
            }, 0);
          });
          frame();
        };
        window.addEventListener(type, on, true);
      });
      pending.catch(() => {});
    },
    result() { return pending; },
  };
  // One frame after the page's pending work, for steps that are not measured.
  globalThis.__idleFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
})()`;

/** Installs the probe and the side's readings (a script that sets `__side`, see SideReadings). */
export async function installProbe(page: Page, readings: string): Promise<void> {
  await page.evaluate(PROBE);
  await page.evaluate(readings);
}

/**
 * Arms the probe for the next `type` event, runs `act` (which sends the real
 * event), and answers the timing once the page shows `expect`.
 */
export async function timeEvent(page: Page, type: string, expect: Expect, act: () => Promise<unknown>, limitMs = 60_000): Promise<FrameTiming> {
  await page.evaluate(([t, e, l]) => (globalThis as any).__frameProbe.arm(t, e, l), [type, expect, limitMs] as const);
  await act();
  return page.evaluate(() => (globalThis as any).__frameProbe.result());
}

/** Waits until the page has run what the last untimed step left and painted. */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as any).__idleFrame());
}

export async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
  } finally {
    await cdp.detach();
  }
}
