/*
 * Starts a bridge server over a router with one handler whose answer the test holds back, then
 * drains the server while that request is still open. Promises mark each stage and a mocked clock
 * moves the grace period, so the outcome does not depend on how fast the machine is.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { Router } from '../host/platform/router.js';
import { startBridgeServer } from '../host/platform/server.js';

test('the shut-down grace waits for a request in flight on the socket', async (t) => {
  const root = mkdtempSync(join(tmpdir(), 'velmora-socket-'));
  const router = new Router();
  let release!: (v: unknown) => void;
  let arrived!: () => void;
  const inHandler = new Promise<void>((r) => { arrived = r; });
  router.install('parties.list', () => new Promise((r) => { release = r; arrived(); }));
  const bridge = await startBridgeServer({ router, rendererRoot: root });
  t.after(async () => { await bridge.close(); rmSync(root, { recursive: true, force: true }); });
  const ws = new WebSocket(`${bridge.origin.replace('http', 'ws')}/api/socket`, {
    headers: { Cookie: `${bridge.cookie.name}=${bridge.cookie.value}`, Origin: bridge.origin },
  });
  await new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject); });
  const answer = new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))));
  ws.send(JSON.stringify({ id: 7, op: 'parties.list', args: {} }));
  // Draining before the handler has started could find nothing in flight and finish at once.
  await inHandler;
  // A held clock: the grace is all but over, and the drain still waits.
  t.mock.timers.enable({ apis: ['setTimeout'] });
  let drained = false;
  const drain = bridge.drain(5000).then(() => { drained = true; });
  // One millisecond short of the 5000 ms grace, so the time-out cannot be what ends the drain.
  t.mock.timers.tick(4999);
  // setImmediate is not mocked, so this real turn lets a drain that had already finished set
  // drained.
  await new Promise((r) => setImmediate(r));
  assert.equal(drained, false, 'still waiting for the request');
  release(['Master 1']);
  assert.deepEqual(await answer, { id: 7, ok: true, value: ['Master 1'] });
  await drain;
  ws.close();
});
