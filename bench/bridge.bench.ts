// Round trip of a small request from the page to the real host and back (parties.list),
// and requests per second with several requests outstanding. Target: median at most 2 ms.
// For context it also prints the host's own share: the same request from a Node client.
import http from 'node:http';
import { startHost } from '../test/e2e/harness.js';

const WARM_UP = 100;
const SEQUENTIAL = 1000;
const PARALLEL_TOTAL = 4000;
const IN_FLIGHT = 16;

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

async function hostOnly(origin: string, cookie: string): Promise<number> {
  const url = new URL(origin);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const once = () => new Promise<void>((resolve, reject) => {
    const req = http.request({
      host: url.hostname, port: url.port, path: '/api/parties/list', method: 'POST', agent,
      headers: { Cookie: cookie, Origin: origin, 'Content-Type': 'application/json' },
    }, (res) => { res.resume(); res.on('end', () => resolve()); });
    req.on('error', reject);
    req.end('{}');
  });
  for (let i = 0; i < WARM_UP; i++) await once();
  const times: number[] = [];
  for (let i = 0; i < SEQUENTIAL; i++) {
    const t0 = performance.now();
    await once();
    times.push(performance.now() - t0);
  }
  agent.destroy();
  return median(times);
}

const app = await startHost();
try {
  // A string, so that the test runner's helpers never leak into the page.
  const figures = await app.page.evaluate(`(async () => {
    const median = (t) => [...t].sort((a, b) => a - b)[Math.floor(t.length / 2)];
    async function timed(n, f) { const t = []; for (let i = 0; i < n; i++) { const t0 = performance.now(); await f(); t.push(performance.now() - t0); } return t; }
    await timed(${WARM_UP}, () => api.parties.list());
    const trips = await timed(${SEQUENTIAL}, () => api.parties.list());
    let next = 0;
    const t0 = performance.now();
    await Promise.all(Array.from({ length: ${IN_FLIGHT} }, async () => { while (next++ < ${PARALLEL_TOTAL}) await api.parties.list(); }));
    const seconds = (performance.now() - t0) / 1000;
    return { median: median(trips), p95: [...trips].sort((a, b) => a - b)[Math.floor(trips.length * 0.95)], perSecond: ${PARALLEL_TOTAL} / seconds };
  })()`) as { median: number; p95: number; perSecond: number };
  const [cookie] = await app.context.cookies();
  const host = await hostOnly(app.origin, `${cookie!.name}=${cookie!.value}`);

  console.log(`parties.list from the page: median ${figures.median.toFixed(2)} ms, p95 ${figures.p95.toFixed(2)} ms over ${SEQUENTIAL} requests` +
    ` — target median ≤ 2 ms: ${figures.median <= 2 ? 'met' : 'MISSED'}`);
  console.log(`parties.list with ${IN_FLIGHT} in flight: ${Math.round(figures.perSecond)} requests/s over ${PARALLEL_TOTAL} requests`);
  console.log(`host's share (Node client, same request): median ${host.toFixed(2)} ms`);
} finally {
  await app.close();
}
