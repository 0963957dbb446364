// One small change through a real handler and its request transaction (cours.addTime), against
// the bare statement on a better-sqlite3 connection with the same journal and sync settings, on
// the same file, at 1, 10, 50 and 200 MB; then files.reorder of 500 documents and start-up at
// 200 MB, with the memory of the process after each. Targets: at most 1.3× the bare statement
// and flat with size; one commit for the reorder; memory flat and under 150 MB.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { initDatabase, transaction, type DatabaseHandle } from '../host/store/database.js';
import { purgeExpiredTrash } from '../host/store/trash.js';
import { runRequest, type Transactional } from '../host/store/transactions.js';
import { libraryHandlers } from '../host/handlers/library.js';
import { filesHandlers } from '../host/handlers/files.js';
import { applyDefaults } from '../common/operations.js';
import type { HandlerContext } from '../host/services.js';

const SIZES_MB = [1, 10, 50, 200];
const TARGET_RATIO = 1.3;
const ROUNDS = 40;
const MAP_BYTES = 250 * 1024;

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

function handlersOn(db: DatabaseHandle, dir: string) {
  const services = {} as HandlerContext['services'];
  const ctx: HandlerContext = { db, storageRoot: join(dir, 'storage'), stagingRoot: join(dir, 'staging'), services };
  const table = { ...libraryHandlers(ctx), ...filesHandlers(ctx) };
  return (name: 'cours.addTime' | 'files.reorder', req: Record<string, unknown>) =>
    runRequest(db as unknown as Transactional, () => table[name]!(applyDefaults(name, req)));
}

const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-db-'));
let worst = 0;
let slowest = 0;
let fastest = Infinity;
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
      const t0 = performance.now();
      const db = await initDatabase(dbPath, { onCommit: () => { commits++; } });
      transaction(db, () => purgeExpiredTrash(db, join(dir, 'storage')));
      const startUp = performance.now() - t0;
      console.log(`start-up at ${size} MB: ${startUp.toFixed(1)} ms, ${commits} commit(s), memory ${rssMb().toFixed(0)} MB`);
      const call = handlersOn(db, dir);
      const order = [...fileIds].reverse();
      commits = 0;
      const t1 = performance.now();
      await call('files.reorder', { orderedIds: order });
      console.log(`files.reorder of ${order.length} documents at ${size} MB: ${(performance.now() - t1).toFixed(1)} ms, ` +
        `${commits} commit(s), memory ${rssMb().toFixed(0)} MB`);
      db.close();
    }
    rmSync(dbPath, { force: true });
  }
  console.log(`worst ratio ${worst.toFixed(2)}× (target at most ${TARGET_RATIO}×)${worst <= TARGET_RATIO ? '' : '  ABOVE TARGET'}; ` +
    `handler median from ${fastest.toFixed(2)} to ${slowest.toFixed(2)} ms across sizes; memory ${rssMb().toFixed(0)} MB ` +
    `(target under 150 MB)${rssMb() < 150 ? '' : '  ABOVE TARGET'}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
