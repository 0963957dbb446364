// Where the main thread's time goes during one action: a sampled CPU profile
// of the page, summed by function (self time), for the developer who speeds
// the work up. Not a figure against a target.
import type { Page } from 'playwright-core';

interface ProfileNode { id: number; hitCount?: number; callFrame: { functionName: string; url: string; lineNumber: number } }

export async function selfTimes(page: Page, action: () => Promise<unknown>, top = 12): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await action();
    const { profile } = await cdp.send('Profiler.stop') as { profile: { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[] } };
    const perSample = (profile.endTime - profile.startTime) / 1000 / Math.max(1, profile.samples.length);
    const byName = new Map<string, number>();
    for (const n of profile.nodes) {
      if (!n.hitCount) continue;
      const f = n.callFrame;
      const file = f.url ? f.url.replace(/^.*\//, '') : '';
      const name = `${f.functionName || '(anonymous)'}${file ? ` ${file}:${f.lineNumber + 1}` : ''}`;
      byName.set(name, (byName.get(name) ?? 0) + n.hitCount * perSample);
    }
    const total = [...byName.values()].reduce((a, b) => a + b, 0);
    return [...byName].sort((a, b) => b[1] - a[1]).slice(0, top)
      .map(([name, t]) => `${t.toFixed(1).padStart(8)} ms ${(100 * t / total).toFixed(0).padStart(3)} %  ${name}`);
  } finally {
    await cdp.detach();
  }
}
