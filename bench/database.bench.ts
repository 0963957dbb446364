// One change (a `run` that writes the whole file) against a raw write of the same
// bytes (write, flush, rename), for databases of 1, 10 and 50 MB. Target: at most 1.5×.
import { closeSync, fsyncSync, mkdtempSync, openSync, renameSync, rmSync, statSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from '../host/store/database.js';

const SIZES_MB = [1, 10, 50];
const TARGET_RATIO = 1.5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function rawReplace(path: string, bytes: Uint8Array): void {
  const temp = `${path}.raw-tmp`;
  const fd = openSync(temp, 'w');
  let offset = 0;
  while (offset < bytes.length) offset += writeSync(fd, bytes, offset, bytes.length - offset);
  fsyncSync(fd);
  closeSync(fd);
  renameSync(temp, path);
}

const dir = mkdtempSync(join(tmpdir(), 'velmora-bench-db-'));
let worst = 0;
try {
  console.log('size    change (median)   raw write (median)   ratio');
  for (const mb of SIZES_MB) {
    const dbPath = join(dir, `bench-${mb}.sqlite3`);
    // Built beforehand so that the timed handle starts from a file of the wanted size.
    const seed = new Database(dbPath);
    seed.exec('CREATE TABLE pad (id INTEGER PRIMARY KEY, v BLOB); CREATE TABLE counter (id INTEGER PRIMARY KEY, n INTEGER)');
    seed.prepare('INSERT INTO pad (v) SELECT randomblob(4000) FROM (WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ?) SELECT i FROM c)')
      .run(Math.round((mb * 1024 * 1024) / 4096));
    seed.prepare('INSERT INTO counter (id, n) VALUES (1, 0)').run();
    seed.close();

    const db = await openDatabase(dbPath);
    const bump = db.prepare('UPDATE counter SET n = n + 1 WHERE id = 1');
    const image = new Database(dbPath, { readonly: true });
    const bytes = image.serialize();
    image.close();
    const rawPath = join(dir, `raw-${mb}.bin`);

    const rounds = mb >= 50 ? 11 : mb >= 10 ? 15 : 31;
    const change: number[] = [];
    const raw: number[] = [];
    bump.run(); // warm-up
    rawReplace(rawPath, bytes);
    for (let i = 0; i < rounds; i++) {
      let t0 = performance.now();
      bump.run();
      change.push(performance.now() - t0);
      t0 = performance.now();
      rawReplace(rawPath, bytes);
      raw.push(performance.now() - t0);
    }
    db.close();
    const c = median(change);
    const r = median(raw);
    const ratio = c / r;
    worst = Math.max(worst, ratio);
    const sizeMb = (statSync(dbPath).size / (1024 * 1024)).toFixed(1);
    console.log(`${sizeMb.padStart(5)} MB  ${c.toFixed(2).padStart(10)} ms   ${r.toFixed(2).padStart(12)} ms   ${ratio.toFixed(2).padStart(8)}×`);
  }
  console.log(`worst ratio ${worst.toFixed(2)}× (target at most ${TARGET_RATIO}×)${worst <= TARGET_RATIO ? '' : '  ABOVE TARGET'}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
