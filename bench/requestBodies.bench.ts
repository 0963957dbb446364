// The host's memory and its other requests while eight 100 MB bodies arrive at once (chunked,
// so each is read up to the limit before it can be refused). Target: peak under 400 MB.
// Baseline: the same host's peak after start and small requests only; the ratio is printed,
// and so is the time of a small request during the flood against the same request at rest.
import { readFileSync } from 'node:fs';
import { MB, postBig, raw, startHost } from '../test/e2e/harness.js';

const BODIES = 8;
const BODY_MB = 100;
const TARGET_MB = 400;

function peakMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmHWM:'))!;
  return Number(/(\d+)/.exec(line)![1]) / 1024;
}

const app = await startHost();
try {
  const [c] = await app.context.cookies();
  const cookie = `${c!.name}=${c!.value}`;
  const headers = { Host: new URL(app.origin).host, Origin: app.origin, Cookie: cookie, 'Content-Type': 'application/json' };
  const small = async () => {
    const t0 = performance.now();
    await raw(app.origin, '/api/parties/list', { method: 'POST', headers, body: '{}' });
    return performance.now() - t0;
  };
  for (let i = 0; i < 50; i++) await small();
  const atRest = await small();
  const baseline = peakMb(app.process.pid!);

  const flood = Promise.all(Array.from({ length: BODIES }, () => postBig(app.origin, cookie, BODY_MB * MB, true)));
  await new Promise((r) => setTimeout(r, 200));
  const during = await small();
  const answers = await flood;
  const peak = peakMb(app.process.pid!);

  console.log(`${BODIES} × ${BODY_MB} MB bodies at once: answers ${[...new Set(answers.map((a) => a.status))].join(', ')}`);
  console.log(`host peak memory: ${peak.toFixed(0)} MB against ${baseline.toFixed(0)} MB at rest (×${(peak / baseline).toFixed(2)})` +
    ` — target < ${TARGET_MB} MB: ${peak < TARGET_MB ? 'met' : 'MISSED'}`);
  console.log(`a small request during the flood: ${during.toFixed(1)} ms against ${atRest.toFixed(1)} ms at rest (×${(during / atRest).toFixed(1)})`);
} finally {
  await app.close();
}
