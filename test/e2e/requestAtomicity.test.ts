// Each request reaches the database file whole or not at all, through the real host.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { initDatabase } from '../../host/store/database.js';
import { rng } from '../fixtures/seededRandom.js';
import { hostSocket, spawnHost, stopProcess } from './harness.js';

const DOCUMENTS = 40;
const ROUNDS = 20;

/**
 * Fisher-Yates on a copy: from the last place down, each swaps with one at or below it, so the
 * result holds each id once. With i = 39 and a draw of 0.5, j is 20. The draw must stay below 1,
 * or j could pass i.
 */
function shuffled<T>(items: T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

test('a host killed in the middle of a stream of reorders keeps the last one answered or a later one sent, never a mix', async (t) => {
  const appData = mkdtempSync(join(tmpdir(), 'velmora-kill-'));
  t.after(() => rmSync(appData, { recursive: true, force: true }));
  const dbPath = join(appData, 'Velmora', 'data', 'velmora.sqlite3');
  // The rounds share this one file, so each starts from the order the previous kill left in it.
  const seed = await initDatabase(dbPath);
  const cours = seed.prepare("INSERT INTO cours (partie_id, name) VALUES (1, 'Procédure')").run().lastInsertRowid;
  const ids: number[] = [];
  for (let i = 0; i < DOCUMENTS; i++) {
    ids.push(seed.prepare("INSERT INTO files (cours_id, original_name, stored_path, position) VALUES (?, ?, 'x', ?)")
      .run(cours, `doc ${i}.pdf`, i).lastInsertRowid);
  }
  seed.close();

  const random = rng(16);
  for (let round = 0; round < ROUNDS; round++) {
    const host = spawnHost({ appData });
    // In the order sent, which is the order the host stores them in: one socket, one request at a time.
    const sent: string[] = [];
    // An index into `sent`. Four answers are awaited before the kill, so it is at least 3 when
    // checked, and an order not found (-1) fails.
    let lastAnswered = -1;
    try {
      const socket = await hostSocket(host);
      let killed = false;
      let fourAnswered!: () => void;
      const answeredFour = new Promise<void>((r) => { fourAnswered = r; });
      let answered = 0;
      const stream = (async () => {
        while (!killed) {
          // Four in flight at a time, as a page dragging rows would send them.
          await Promise.all(Array.from({ length: 4 }, () => {
            const order = shuffled(ids, random);
            // Recorded before the call, so that an order stored but cut off before its answer can
            // still be recognised.
            const index = sent.push(JSON.stringify(order)) - 1;
            return socket.call('files.reorder', { orderedIds: order }).then(() => {
              lastAnswered = Math.max(lastAnswered, index);
              if (++answered === 4) fourAnswered();
            }, () => {});
          }));
        }
      })();
      await answeredFour;
      // A kill at some point of the stream: between requests, or in one of them.
      await new Promise((r) => setTimeout(r, random() * 60));
      // Set before the kill: the calls it cuts off settle at once, and the loop would otherwise go
      // on sending to a dead host.
      killed = true;
      host.process.kill('SIGKILL');
      await host.exited;
      // Once the last batch has settled, `sent` and `lastAnswered` no longer change.
      await stream;
    } finally {
      await stopProcess(host);
    }
    const db = new Database(dbPath);
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      const rows = db.prepare('SELECT id, position FROM files ORDER BY position, id').all() as { id: number; position: number }[];
      assert.deepEqual(rows.map((r) => r.position), ids.map((_, i) => i), `round ${round}: positions 0 to ${DOCUMENTS - 1}, no duplicate`);
      const order = JSON.stringify(rows.map((r) => r.id));
      const at = sent.indexOf(order);
      // With 12 sent and index 9 the last answered, 9, 10 and 11 pass. Index 8 would be an
      // answered reorder lost, and -1 a mix of several or an order from before this round.
      assert.ok(at >= lastAnswered, `round ${round}: order ${at} of the ${sent.length} sent, the last answered being ${lastAnswered}`);
    } finally {
      db.close();
    }
  }
});
