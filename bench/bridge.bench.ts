// Round trips from the page to the real host over its socket (the page's `api`), against a bare
// WebSocket of the bench's own answering the very same bytes, both in one browser run: a small
// answer (parties.list), files.list of 5,000 documents, mindmaps.get of a 2 MB map, and sixteen
// requests in flight. Target: median at most 1.5× the bare socket for small answers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Database from 'better-sqlite3';
import { WebSocketServer } from 'ws';
import { initDatabase } from '../host/store/database.js';
import { hostSocket, spawnHost, startHost, stopProcess } from '../test/e2e/harness.js';
import { verdict } from './verdict.js';

const TARGET_RATIO = 1.5;
const DOCUMENTS = 5000;
const MAP_BYTES = 2 * 1024 * 1024;

const appData = mkdtempSync(join(tmpdir(), 'velmora-bench-bridge-'));
const dbPath = join(appData, 'Velmora', 'data', 'velmora.sqlite3');
(await initDatabase(dbPath)).close();
const seed = new Database(dbPath);
const coursId = Number(seed.prepare("INSERT INTO cours (partie_id, name) VALUES (1, 'Droit civil')").run().lastInsertRowid);
const insert = seed.prepare("INSERT INTO files (cours_id, original_name, stored_path, size, position) VALUES (?, ?, ?, 4096, ?)");
seed.transaction(() => {
  for (let i = 0; i < DOCUMENTS; i++) insert.run(coursId, `Séance ${i}.pdf`, `partie_1/cours_${coursId}/1700000000000_0000abcd_Séance ${i}.pdf`, i);
})();
const mapId = Number(seed.prepare('INSERT INTO mindmaps (title, data, cours_id) VALUES (?, ?, ?)')
  .run('Grande carte', JSON.stringify({ nodes: 'x'.repeat(MAP_BYTES) }), coursId).lastInsertRowid);
seed.close();

const cases: { label: string; op: string; args: unknown[]; record: Record<string, unknown>; rounds: number }[] = [
  { label: 'parties.list', op: 'parties.list', args: [], record: {}, rounds: 1000 },
  { label: `files.list (${DOCUMENTS} documents)`, op: 'files.list', args: [coursId], record: { coursId, folderId: null }, rounds: 30 },
  { label: 'mindmaps.get (2 MB map)', op: 'mindmaps.get', args: [mapId], record: { id: mapId }, rounds: 30 },
];

// The host's own answers, taken once, so that the bare socket sends exactly the same bytes.
const probe = spawnHost({ appData });
const answers = new Map<string, string>();
try {
  const socket = await hostSocket(probe);
  for (const c of cases) answers.set(c.op, JSON.stringify(await socket.call(c.op, c.record)));
  socket.close();
} finally {
  await stopProcess(probe);
}

// A page and a socket of the bench's own on loopback (a page of no origin may not reach loopback).
const bareHttp = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>nu</title>'));
const bare = new WebSocketServer({ server: bareHttp, maxPayload: 64 * 1024 * 1024 });
bare.on('connection', (ws) => ws.on('message', (data) => {
  const { id, op } = JSON.parse(String(data));
  ws.send(`{"id":${id},"ok":true,"value":${answers.get(op)}}`);
}));
await new Promise<void>((r) => bareHttp.listen(0, '127.0.0.1', () => r()));
const barePort = (bareHttp.address() as AddressInfo).port;

const app = await startHost({ appData });
try {
  // The application's page may only talk to itself: the bare socket gets a page of its own.
  const blank = await app.context.newPage();
  await blank.goto(`http://127.0.0.1:${barePort}/`);
  // Strings, so that the test runner's helpers never leak into the pages.
  const timing = `
    const median = (t) => [...t].sort((a, b) => a - b)[t.length >> 1];
    // Small answers are timed ten at a time: the page's clock is coarse (0.1 ms).
    async function timed(n, f) { const k = n >= 500 ? 10 : 1; const t = []; for (let i = 0; i < n / k; i++) { const t0 = performance.now(); for (let j = 0; j < k; j++) await f(); t.push((performance.now() - t0) / k); } return t; }
    async function inFlight(f) { let next = 0; const t0 = performance.now(); await Promise.all(Array.from({ length: 16 }, async () => { while (next++ < 160) await f(); })); return performance.now() - t0; }`;
  await blank.evaluate(`(async () => {
    ${timing}
    const ws = new WebSocket('ws://127.0.0.1:${barePort}');
    await new Promise((r) => { ws.onopen = r; });
    const waiting = new Map(); let id = 0;
    ws.onmessage = (e) => { const m = JSON.parse(e.data); const w = waiting.get(m.id); waiting.delete(m.id); w(m.value); };
    globalThis.bareCall = (op, args) => new Promise((r) => { const n = ++id; waiting.set(n, r); ws.send(JSON.stringify({ id: n, op, args })); });
    globalThis.measure = async (op, args, rounds) => {
      await timed(50, () => bareCall(op, args));
      return { median: median(await timed(rounds, () => bareCall(op, args))), sixteen: await inFlight(() => bareCall(op, args)) };
    };
  })()`);
  await app.page.evaluate(`(async () => {
    ${timing}
    globalThis.measure = async (op, args, rounds) => {
      let fn = api; for (const step of op.split('.')) fn = fn[step];
      await timed(50, () => fn(...args));
      return { median: median(await timed(rounds, () => fn(...args))), sixteen: await inFlight(() => fn(...args)) };
    };
  })()`);
  console.log('request                          api (median)   bare socket (median)   ratio   16 in flight, 160 requests (api / bare)');
  let smallRatio = 0;
  for (const c of cases) {
    // Three turns each, every page measured in front (a page behind another is throttled by the
    // browser); the best turn of each side counts, as the machine is shared.
    const best = (a: { median: number; sixteen: number } | undefined, b: { median: number; sixteen: number }) =>
      a === undefined ? b : { median: Math.min(a.median, b.median), sixteen: Math.min(a.sixteen, b.sixteen) };
    let ours: { median: number; sixteen: number } | undefined;
    let theirs: { median: number; sixteen: number } | undefined;
    for (let turn = 0; turn < 3; turn++) {
      await app.page.bringToFront();
      ours = best(ours, await app.page.evaluate(`measure(${JSON.stringify(c.op)}, ${JSON.stringify(c.args)}, ${c.rounds})`) as { median: number; sixteen: number });
      await blank.bringToFront();
      theirs = best(theirs, await blank.evaluate(`measure(${JSON.stringify(c.op)}, ${JSON.stringify(c.record)}, ${c.rounds})`) as { median: number; sixteen: number });
    }
    if (!ours || !theirs) throw new Error('no turn measured');
    const ratio = ours.median / theirs.median;
    if (c.op === 'parties.list') smallRatio = ratio;
    console.log(`${c.label.padEnd(32)} ${ours.median.toFixed(2).padStart(8)} ms ${theirs.median.toFixed(2).padStart(14)} ms ${ratio.toFixed(2).padStart(10)}×   ` +
      `${ours.sixteen.toFixed(0)} ms / ${theirs.sixteen.toFixed(0)} ms`);
  }
  console.log(`small answers: ${smallRatio.toFixed(3)}× the bare socket (target at most ${TARGET_RATIO}×: ${verdict(smallRatio <= TARGET_RATIO)})`);
} finally {
  await app.close();
  bare.close();
  bareHttp.close();
  rmSync(appData, { recursive: true, force: true });
}
