// Where the page's main thread spends one action, by the browser's own trace:
// script, style, layout, paint and the rest, summed over the action. Script
// phases include the style and layout they force, which the lines below them
// count again: a forced layout shows as a large "layout" beside a script line.
// The trace slows each forced layout a good deal: read the shares of the
// main thread's time, not the milliseconds.
import type { Browser, Page } from 'playwright-core';

interface TraceEvent { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } }

const PHASES: [name: string, label: string][] = [
  ['EventDispatch', 'input event handlers'],
  ['FireAnimationFrame', 'animation frame callbacks'],
  ['TimerFire', 'timers'],
  ['FunctionCall', 'script, all'],
  ['UpdateLayoutTree', 'style'],
  ['Layout', 'layout'],
  ['PrePaint', 'pre-paint'],
  ['Paint', 'paint'],
  ['Layerize', 'layerize'],
  ['Commit', 'commit'],
  ['MajorGC', 'major GC'],
  ['MinorGC', 'minor GC'],
];

export async function mainThreadSplit(browser: Browser, page: Page, action: () => Promise<unknown>): Promise<string[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  let raw: Buffer;
  try {
    await action();
  } finally {
    raw = await browser.stopTracing();
  }
  const events = (JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  // Each renderer main thread's time: its outermost timed events, nested ones left out.
  const outer = new Map<string, { total: number; end: number }>();
  for (const e of events.filter((x) => x.ph === 'X' && mains.has(`${x.pid}:${x.tid}`)).sort((a, b) => a.ts - b.ts)) {
    const key = `${e.pid}:${e.tid}`;
    const o = outer.get(key) ?? { total: 0, end: -Infinity };
    if (e.ts >= o.end) {
      o.total += e.dur ?? 0;
      o.end = e.ts + (e.dur ?? 0);
    }
    outer.set(key, o);
  }
  // The page's: the one that worked most.
  const [main, { total }] = [...outer].sort((a, b) => b[1].total - a[1].total)[0] ?? ['', { total: 0 }];
  const byName = new Map<string, number>();
  for (const e of events) {
    if (`${e.pid}:${e.tid}` === main && e.ph === 'X') byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
  }
  const row = (us: number, label: string) => `${(us / 1000).toFixed(1).padStart(8)} ms ${(100 * us / Math.max(1, total)).toFixed(0).padStart(3)} %  ${label}`;
  return [row(total, 'main thread, in all'), ...PHASES.filter(([n]) => byName.get(n)).map(([n, label]) => row(byName.get(n)!, `${label} (${n})`))];
}
