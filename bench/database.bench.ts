// One small change through the host's router, its handler and its request transaction
// (cours.addTime), against the bare statement on a better-sqlite3 connection with the same
// journal and sync settings, on the same file, at 1, 10, 50 and 200 MB; then files.reorder of
// 500 documents at 200 MB, with the memory of the process after each; then start-up at 200 MB
// as the user meets it: from the start of the host's process to the first answer over its
// bridge, against a bare Node process that opens the same file and answers one query.
// Targets: at most 1.3× the bare statement and flat with size; one commit for the reorder;
// memory flat and under 150 MB.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, renameSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { initDatabase, type DatabaseHandle } from '../host/store/database.js';
import { registerIpcHandlers } from '../host/ipcHandlers.js';
import { Router } from '../host/platform/router.js';
import type { HandlerContext } from '../host/services.js';
import { verdict } from './verdict.js';

const SIZES_MB = [1, 10, 50, 200];
const TARGET_RATIO = 1.3;
const ROUNDS = 40;
const MAP_BYTES = 250 * 1024;
const START_UPS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const rssMb = () => process.memoryUsage().rss / (1024 * 1024);

/** A database of the real schema, grown with maps (the bulk of a year of study) to `mb`. */
async function build(dbPath: string, mb: number): Promise<{ coursId: number; fileIds: number[] }> {
  const db = new Database(dbPath);
  (await initDatabase(dbPath)).close();
  db.pragma('journal_mode = DELETE');
  const coursId = Number(db.prepare("INSERT INTO cours (partie_id, name) VALUES (1, 'Droit civil')").run().lastInsertRowid);
  const maps = Math.max(1, Math.round((mb * 1024 * 1024) / MAP_BYTES));
  db.prepare(`INSERT INTO mindmaps (title, data, cours_id) SELECT 'Carte ' || i, hex(randomblob(${MAP_BYTES / 2})), ?
    FROM (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ?) SELECT i FROM c)`).run(coursId, maps);
  const insert = db.prepare("INSERT INTO files (cours_id, original_name, stored_path, position) VALUES (?, ?, 'x', ?)");
  const fileIds = db.transaction(() => Array.from({ length: 500 }, (_, i) => Number(insert.run(coursId, `doc ${i}.pdf`, i).lastInsertRowid)))();
  db.close();
  return { coursId, fileIds };
}

/** The host's dispatch over this database, as the socket reaches it. */
function handlersOn(db: DatabaseHandle, dir: string) {
  const services = {} as HandlerContext['services'];
  const router = new Router();
  registerIpcHandlers({ db, storageRoot: join(dir, 'storage'), stagingRoot: join(dir, 'staging'), services, router });
  return (name: 'cours.addTime' | 'files.reorder', req: Record<string, unknown>) => router.dispatch(name, req);
}

// Loaded only for the start-up, after the memory of the database work is read: the browser
// driver it brings would weigh on that figure.
const harness = () => import('../test/e2e/harness.js');

/** From the spawn of the built host to its first answer over the socket. */
async function hostStartUp(appData: string): Promise<number> {
  const { hostSocket, spawnHost, stopProcess } = await harness();
  const t0 = performance.now();
  const host = spawnHost({ appData });
  try {
    const socket = await hostSocket(host);
    await socket.call('parties.list');
    const ms = performance.now() - t0;
    socket.close();
    return ms;
  } finally {
    await stopProcess(host);
  }
}

const BARE_START = `const D = require('better-sqlite3'); const d = new D(process.argv[1]);
  process.stdout.write(JSON.stringify(d.prepare('SELECT * FROM parties ORDER BY position, id').all()) + '\\n');`;

/** From the spawn of a bare Node process to the answer it prints after opening the same file. */
async function bareStartUp(dbPath: string): Promise<number> {
  const { ROOT } = await harness();
  const t0 = performance.now();
  const child = spawn(process.execPath, ['-e', BARE_START, dbPath], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve(performance.now() - t0));
    child.once('exit', (code) => { if (code !== 0) reject(new Error(`bare start-up exited ${code}`)); });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-db-'));
let worst = 0;
let slowest = 0;
let fastest = Infinity;
let memory = 0;
try {
  console.log('size      handler (median)   bare statement (median)   ratio   memory');
  for (const mb of SIZES_MB) {
    const dbPath = join(dir, `bench-${mb}.sqlite3`);
    const { coursId, fileIds } = await build(dbPath, mb);
    const handler: number[] = [];
    const bare: number[] = [];
    // Alternating blocks: the two connections must not commit between each other's rounds,
    // or the handle's guard would rightly take the other's commits for another writer.
    for (let block = 0; block < 2; block++) {
      const db = await initDatabase(dbPath);
      const call = handlersOn(db, dir);
      await call('cours.addTime', { id: coursId, seconds: 1 });
      for (let i = 0; i < ROUNDS / 2; i++) {
        const t0 = performance.now();
        await call('cours.addTime', { id: coursId, seconds: 1 });
        handler.push(performance.now() - t0);
      }
      db.close();
      const raw = new Database(dbPath);
      raw.pragma('journal_mode = DELETE');
      raw.pragma('synchronous = FULL');
      const bump = raw.prepare('UPDATE cours SET time_spent_seconds = time_spent_seconds + ? WHERE id = ?');
      bump.run(1, coursId);
      for (let i = 0; i < ROUNDS / 2; i++) {
        const t0 = performance.now();
        bump.run(1, coursId);
        bare.push(performance.now() - t0);
      }
      raw.close();
    }
    const h = median(handler);
    const b = median(bare);
    worst = Math.max(worst, h / b);
    slowest = Math.max(slowest, h);
    fastest = Math.min(fastest, h);
    const size = (statSync(dbPath).size / (1024 * 1024)).toFixed(1);
    console.log(`${size.padStart(6)} MB ${h.toFixed(2).padStart(10)} ms ${b.toFixed(2).padStart(18)} ms ${(h / b).toFixed(2).padStart(12)}×  ${rssMb().toFixed(0).padStart(5)} MB`);

    if (mb === 200) {
      let commits = 0;
      const db = await initDatabase(dbPath, { onCommit: () => { commits++; } });
      const call = handlersOn(db, dir);
      const order = [...fileIds].reverse();
      const t1 = performance.now();
      await call('files.reorder', { orderedIds: order });
      console.log(`files.reorder of ${order.length} documents at ${size} MB: ${(performance.now() - t1).toFixed(1)} ms, ` +
        `${commits} commit(s) (target one: ${verdict(commits === 1)}), memory ${rssMb().toFixed(0)} MB`);
      db.close();
      memory = rssMb();

      // The same file where the host looks for it; both sides alternate, after one start of each to warm the disk.
      const { dbFile } = await harness();
      const appData = join(dir, 'appdata');
      mkdirSync(join(appData, 'Velmora', 'data'), { recursive: true });
      renameSync(dbPath, dbFile(appData));
      const host: number[] = [];
      const bareStart: number[] = [];
      for (let i = 0; i <= START_UPS; i++) {
        const h = await hostStartUp(appData);
        const b = await bareStartUp(dbFile(appData));
        if (i === 0) continue;
        host.push(h);
        bareStart.push(b);
      }
      console.log(`start-up at ${size} MB, process start to first answer (median of ${START_UPS}): host ${median(host).toFixed(0)} ms, ` +
        `bare Node opening the file ${median(bareStart).toFixed(0)} ms, ${(median(host) / median(bareStart)).toFixed(2)}×`);
      rmSync(appData, { recursive: true, force: true });
    }
    rmSync(dbPath, { force: true });
  }
  console.log(`worst ratio ${worst.toFixed(3)}× (target at most ${TARGET_RATIO}×: ${verdict(worst <= TARGET_RATIO)}); ` +
    `handler median from ${fastest.toFixed(2)} to ${slowest.toFixed(2)} ms across sizes; memory after the database work ` +
    `${memory.toFixed(0)} MB (target under 150 MB: ${verdict(memory < 150)})`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
