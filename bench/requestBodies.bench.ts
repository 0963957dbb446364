// The host while eight 100 MB bodies arrive at once (chunked, so each is read up to the limit
// before it can be refused): its peak memory, and how long a small request and a socket
// message wait meanwhile. Baseline: a bare server of the bench's own (node:http and ws, every
// body read as it comes, no turns) under the very same flood, in the same run.
// Targets: host peak under 400 MB; a small request and a socket message under 20 ms during the flood.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import WebSocket, { WebSocketServer } from 'ws';
import { MB, postBig, raw, startHost } from '../test/e2e/harness.js';

const BODIES = 8;
const BODY_MB = 100;
const LIMIT = 64 * MB;
const TARGET_MB = 400;
const TARGET_MS = 20;

function peakMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((l) => l.startsWith('VmHWM:'))!;
  return Number(/(\d+)/.exec(line)![1]) / 1024;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
const worst = (xs: number[]) => Math.max(...xs);

interface Side {
  origin: string;
  headers: Record<string, string>;
  cookie: string;
  socket: WebSocket;
}

async function openSocket(origin: string, cookie: string): Promise<WebSocket> {
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/api/socket`, { headers: { Cookie: cookie, Origin: origin } });
  await new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject); });
  return ws;
}

let nextId = 0;
function message(ws: WebSocket): Promise<number> {
  const id = ++nextId;
  const t0 = performance.now();
  return new Promise((resolve) => {
    const onMessage = (data: WebSocket.RawData) => {
      if (JSON.parse(String(data)).id !== id) return;
      ws.off('message', onMessage);
      resolve(performance.now() - t0);
    };
    ws.on('message', onMessage);
    ws.send(JSON.stringify({ id, op: 'parties.list', args: {} }));
  });
}

async function small(side: Side): Promise<number> {
  const t0 = performance.now();
  await raw(side.origin, '/api/parties/list', { method: 'POST', headers: side.headers, body: '{}' });
  return performance.now() - t0;
}

/** The small request and the socket message at rest, then again and again while the flood lasts. */
async function measure(side: Side) {
  for (let i = 0; i < 50; i++) { await small(side); await message(side.socket); }
  const rest = { http: [] as number[], socket: [] as number[] };
  for (let i = 0; i < 30; i++) { rest.http.push(await small(side)); rest.socket.push(await message(side.socket)); }
  let flooding = true;
  const flood = Promise.all(Array.from({ length: BODIES }, () => postBig(side.origin, side.cookie, BODY_MB * MB, true)))
    .finally(() => { flooding = false; });
  const during = { http: [] as number[], socket: [] as number[] };
  // Once every body is under way, until the last is refused.
  await new Promise((r) => setTimeout(r, 200));
  while (flooding) {
    during.http.push(await small(side));
    during.socket.push(await message(side.socket));
  }
  const statuses = [...new Set((await flood).map((a) => a.status))];
  return { rest, during, statuses };
}

// The bare side: the same answer to the same requests, the same limit, nothing else.
const answer = JSON.stringify({ ok: true, value: [] });
const bareServer = http.createServer((req, res) => {
  let size = 0;
  let refused = false;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > LIMIT && !refused) {
      refused = true;
      res.writeHead(413, { 'Content-Type': 'application/json' }).end('{"ok":false}');
    }
  });
  req.on('end', () => { if (!refused) res.writeHead(200, { 'Content-Type': 'application/json' }).end(answer); });
});
new WebSocketServer({ server: bareServer }).on('connection', (ws) => ws.on('message', (data) => {
  ws.send(`{"id":${JSON.parse(String(data)).id},"ok":true,"value":[]}`);
}));
await new Promise<void>((r) => bareServer.listen(0, '127.0.0.1', () => r()));
const bareOrigin = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}`;

const app = await startHost();
try {
  const [c] = await app.context.cookies();
  const cookie = `${c!.name}=${c!.value}`;
  const hostSide: Side = {
    origin: app.origin, cookie, socket: await openSocket(app.origin, cookie),
    headers: { Host: new URL(app.origin).host, Origin: app.origin, Cookie: cookie, 'Content-Type': 'application/json' },
  };
  const bareSide: Side = {
    origin: bareOrigin, cookie, socket: await openSocket(bareOrigin, cookie),
    headers: { 'Content-Type': 'application/json' },
  };
  const baseline = peakMb(app.process.pid!);
  const host = await measure(hostSide);
  const peak = peakMb(app.process.pid!);
  const bare = await measure(bareSide);

  console.log(`${BODIES} × ${BODY_MB} MB bodies at once: host answers ${host.statuses.join(', ')}, bare server ${bare.statuses.join(', ')}`);
  console.log(`host peak memory: ${peak.toFixed(0)} MB against ${baseline.toFixed(0)} MB at rest (×${(peak / baseline).toFixed(2)})` +
    ` — target < ${TARGET_MB} MB: ${peak < TARGET_MB ? 'met' : 'missed'}`);
  for (const kind of ['http', 'socket'] as const) {
    const label = kind === 'http' ? 'a small request' : 'a socket message';
    const h = host.during[kind];
    const b = bare.during[kind];
    console.log(`${label} during the flood (${h.length} taken): host median ${median(h).toFixed(1)} ms, worst ${worst(h).toFixed(1)} ms` +
      ` (at rest ${median(host.rest[kind]).toFixed(1)} ms); bare server median ${median(b).toFixed(1)} ms, worst ${worst(b).toFixed(1)} ms` +
      ` (×${(median(h) / median(b)).toFixed(1)}) — target worst < ${TARGET_MS} ms: ${worst(h) < TARGET_MS ? 'met' : 'missed'}`);
  }
  hostSide.socket.close();
  bareSide.socket.close();
} finally {
  await app.close();
  bareServer.close();
}
