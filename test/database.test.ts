import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { initDatabase, openDatabase, type DatabaseHandle, type InitDatabaseOptions } from '../host/store/database.js';
import { tempPathFor } from '../host/store/dbFile.js';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

function tempDir(t: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  t.after(() => {
    try { chmodSync(dir, 0o700); } catch { /* already gone */ }
    rmSync(dir, { recursive: true, force: true });
  });
  return dir;
}

/** What the file on disk holds, read independently of the handle. */
function partiesOnDisk(dbPath: string): string[] {
  const db = new Database(readFileSync(dbPath));
  try {
    return db.prepare('SELECT name FROM parties ORDER BY id').all().map((r: any) => r.name);
  } finally {
    db.close();
  }
}

interface Opened { db: DatabaseHandle; dbPath: string; writes: () => number; stale: () => number }

async function open(dir: string, opts: { withStaleHandler?: boolean; init?: boolean } = {}): Promise<Opened> {
  const dbPath = join(dir, 'data', 'velmora.sqlite3');
  let writes = 0;
  let stale = 0;
  const options: InitDatabaseOptions = { onWrite: () => { writes++; } };
  if (opts.withStaleHandler !== false) options.onStaleWrite = () => { stale++; };
  const db = await (opts.init === false ? openDatabase : initDatabase)(dbPath, options);
  return { db, dbPath, writes: () => writes, stale: () => stale };
}

const addPartie = (db: DatabaseHandle, name: string) =>
  db.prepare('INSERT INTO parties (name) VALUES (?)').run(name).lastInsertRowid;

test('no file at start: the first write creates folder and file, then the guard is active', async (t) => {
  const dir = tempDir(t);
  const { db, dbPath, writes } = await open(dir, { init: false, withStaleHandler: false });
  assert.equal(existsSync(dbPath), false, 'opening alone writes nothing');
  db.exec('CREATE TABLE parties (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  assert.equal(writes(), 1);
  const id = addPartie(db, 'Droit civil');
  assert.equal(id, 1);
  assert.deepEqual(partiesOnDisk(dbPath), ['Droit civil']);
  // A later outside write is now caught.
  utimesSync(dbPath, new Date(), new Date(Date.now() + 5000));
  assert.throws(() => addPartie(db, 'Trop tard'), {
    message: `Refusing to save ${dbPath}: it was modified by another process since this one last read it.`,
  });
  assert.deepEqual(partiesOnDisk(dbPath), ['Droit civil']);
});

test('statements: rows by column name, positional placeholders, nothing when no row, reusable in a loop', async (t) => {
  const { db } = await open(tempDir(t), { init: false });
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT, amount REAL)');
  const insert = db.prepare('INSERT INTO t (label, amount) VALUES (?, ?)');
  for (let i = 0; i < 5; i++) insert.run(`n${i}`, i === 2 ? null : i + 0.5);
  assert.deepEqual(db.prepare('SELECT label AS l, amount FROM t WHERE id = ?').get(3), { l: 'n2', amount: null });
  assert.equal(db.prepare('SELECT * FROM t WHERE id = ?').get(99), undefined);
  assert.equal(db.prepare('SELECT * FROM t ORDER BY id').all().length, 5);
  // A statement prepared before a schema change sees the new schema.
  const select = db.prepare('SELECT * FROM t WHERE id = 1');
  select.get();
  db.exec('ALTER TABLE t ADD COLUMN extra TEXT');
  assert.deepEqual(Object.keys(select.get()!), ['id', 'label', 'amount', 'extra']);
  // An error in the SQL surfaces when the statement is used, with the engine's message.
  const bad = db.prepare('SELECT * FROM nowhere');
  assert.throws(() => bad.all(), /no such table: nowhere/);
});

test('another writer of the file: the next write stops and leaves the other content in place', async (t) => {
  const cases: { name: string; rewrite: (dbPath: string) => void }[] = [
    {
      name: 'another process',
      rewrite: (dbPath) => {
        const script = `const D = require('better-sqlite3'); const d = new D(process.argv[1]);
          d.prepare("INSERT INTO parties (name) VALUES ('Autre processus')").run(); d.close();`;
        const r = spawnSync(process.execPath, ['-e', script, dbPath], { cwd: repoRoot, encoding: 'utf8' });
        assert.equal(r.status, 0, r.stderr);
      },
    },
    {
      name: 'a direct rewrite with a later time',
      rewrite: (dbPath) => {
        const other = new Database(readFileSync(dbPath));
        other.prepare("INSERT INTO parties (name) VALUES ('Autre processus')").run();
        writeFileSync(dbPath, other.serialize());
        other.close();
        const later = new Date(statSync(dbPath).mtimeMs + 2000);
        utimesSync(dbPath, later, later);
      },
    },
  ];
  for (const c of cases) {
    await t.test(c.name, async (t) => {
      const { db, dbPath, writes, stale } = await open(tempDir(t));
      const before = writes();
      c.rewrite(dbPath);
      const onDisk = readFileSync(dbPath);
      addPartie(db, 'Mienne');
      assert.equal(stale(), 1);
      assert.equal(writes(), before);
      assert.deepEqual(readFileSync(dbPath), onDisk);
      assert.ok(partiesOnDisk(dbPath).includes('Autre processus'));
      // The change stays in memory only.
      assert.ok(db.prepare("SELECT 1 FROM parties WHERE name = 'Mienne'").get());
    });
  }
});

test('only a strictly later modification time stops a write', async (t) => {
  const dir = tempDir(t);
  const dbPath = join(dir, 'data', 'velmora.sqlite3');
  (await initDatabase(dbPath)).close();
  // A whole-second time survives utimes exactly, so "equal" can be made exact.
  const known = new Date(1_700_000_000_000);
  utimesSync(dbPath, known, known);
  const { db, writes, stale } = await open(dir, { init: false });

  const rewriteWithTime = (name: string, time: Date) => {
    const other = new Database(readFileSync(dbPath));
    other.prepare('INSERT INTO parties (name) VALUES (?)').run(name);
    writeFileSync(dbPath, other.serialize());
    other.close();
    utimesSync(dbPath, time, time);
  };

  rewriteWithTime('Même instant', known);
  addPartie(db, 'Écrite');
  assert.equal(stale(), 0);
  assert.equal(writes(), 1);
  assert.ok(partiesOnDisk(dbPath).includes('Écrite'));
  assert.ok(!partiesOnDisk(dbPath).includes('Même instant'), 'an equal time is taken for our own write');

  const lastWrite = statSync(dbPath).mtimeMs;
  rewriteWithTime('Une milliseconde après', new Date(Math.ceil(lastWrite) + 1));
  addPartie(db, 'Refusée');
  assert.equal(stale(), 1);
  assert.ok(partiesOnDisk(dbPath).includes('Une milliseconde après'));
});

test('a deleted file is recreated by the next write without a stale stop', async (t) => {
  const { db, dbPath, stale } = await open(tempDir(t));
  unlinkSync(dbPath);
  addPartie(db, 'Après suppression');
  assert.equal(stale(), 0);
  assert.ok(partiesOnDisk(dbPath).includes('Après suppression'));
  assert.ok(partiesOnDisk(dbPath).includes('Master 1'));
  // And the guard keeps working on the new file.
  utimesSync(dbPath, new Date(), new Date(Date.now() + 5000));
  addPartie(db, 'Bloquée');
  assert.equal(stale(), 1);
});

test('after many writes, deleting a partie still removes everything below it', async (t) => {
  const dir = tempDir(t);
  let { db } = await open(dir);
  const partie = addPartie(db, 'À supprimer');
  const keep = addPartie(db, 'À garder');
  const cours = db.prepare('INSERT INTO cours (partie_id, name) VALUES (?, ?)').run(partie, 'Obligations').lastInsertRowid;
  const keptCours = db.prepare('INSERT INTO cours (partie_id, name) VALUES (?, ?)').run(keep, 'Contrats').lastInsertRowid;
  const folder = db.prepare('INSERT INTO folders (cours_id, name) VALUES (?, ?)').run(cours, 'TD').lastInsertRowid;
  const sub = db.prepare('INSERT INTO folders (cours_id, parent_id, name) VALUES (?, ?, ?)').run(cours, folder, 'Séance 1').lastInsertRowid;
  const addFile = db.prepare('INSERT INTO files (cours_id, folder_id, original_name, stored_path) VALUES (?, ?, ?, ?)');
  const files = [addFile.run(cours, null, 'a.pdf', 'p/a.pdf'), addFile.run(cours, sub, 'b.mp3', 'p/b.mp3')].map((r) => r.lastInsertRowid);
  const keptFile = addFile.run(keptCours, null, 'c.pdf', 'p/c.pdf').lastInsertRowid;
  for (const f of [...files, keptFile]) {
    db.prepare('INSERT INTO notes (file_id, content) VALUES (?, ?)').run(f, 'note');
    db.prepare("INSERT INTO highlights (file_id, page, color, rects) VALUES (?, 1, 'yellow', '[]')").run(f);
    db.prepare("INSERT INTO bookmarks (file_id, page, name) VALUES (?, 1, 'p1')").run(f);
    db.prepare("INSERT INTO mindmaps (title, data, file_id, page) VALUES ('ancrée', '{}', ?, 1)").run(f);
  }
  db.prepare("INSERT INTO mindmaps (title, data, cours_id, folder_id) VALUES ('seule', '{}', ?, ?)").run(cours, sub);
  db.prepare("INSERT INTO mindmaps (title, data, cours_id) VALUES ('seule', '{}', ?)").run(cours);
  for (let i = 0; i < 20; i++) db.prepare('UPDATE cours SET time_spent_seconds = time_spent_seconds + 30 WHERE id = ?').run(cours);
  // Reopening from the file must keep enforcement on as well.
  db.close();
  ({ db } = await open(dir));
  db.prepare('DELETE FROM parties WHERE id = ?').run(partie);

  const count = (table: string) => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
  assert.deepEqual(
    ['cours', 'folders', 'files', 'notes', 'highlights', 'bookmarks', 'mindmaps'].map((tb) => [tb, count(tb)]),
    [['cours', 1], ['folders', 0], ['files', 1], ['notes', 1], ['highlights', 1], ['bookmarks', 1], ['mindmaps', 1]],
  );
  assert.throws(() => db.prepare('INSERT INTO cours (partie_id, name) VALUES (9999, ?)').run('Orphelin'), /FOREIGN KEY constraint failed/);
});

test('a script whose third statement fails keeps the first two in memory, and the next write carries them', async (t) => {
  const { db, dbPath, writes } = await open(tempDir(t));
  const before = writes();
  assert.throws(
    () => db.exec("INSERT INTO parties (name) VALUES ('Un'); INSERT INTO parties (name) VALUES ('Deux'); INSERT INTO nulle_part VALUES (3); INSERT INTO parties (name) VALUES ('Quatre');"),
    { message: 'no such table: nulle_part' },
  );
  assert.equal(writes(), before, 'a failed script writes nothing');
  assert.ok(!partiesOnDisk(dbPath).includes('Un'));
  const inMemory = db.prepare("SELECT name FROM parties WHERE name IN ('Un', 'Deux', 'Quatre') ORDER BY id").all().map((r) => r.name);
  assert.deepEqual(inMemory, ['Un', 'Deux']);
  // A failed run writes nothing either.
  assert.throws(() => db.prepare('INSERT INTO parties (name) VALUES (NULL)').run(), /NOT NULL constraint failed/);
  assert.equal(writes(), before);
  addPartie(db, 'Cinq');
  assert.deepEqual(partiesOnDisk(dbPath).slice(-3), ['Un', 'Deux', 'Cinq']);
});

test('a write that fails reports the system message and loses nothing', async (t) => {
  const isRoot = process.getuid?.() === 0;
  const cases: { name: string; skip?: string; block: (dbPath: string) => () => void }[] = [
    {
      name: 'the replacement cannot be created',
      block: (dbPath) => {
        mkdirSync(tempPathFor(dbPath));
        return () => rmSync(tempPathFor(dbPath), { recursive: true });
      },
    },
    {
      name: 'the folder refuses writing',
      skip: isRoot || process.platform === 'win32' ? 'permissions do not refuse here' : undefined,
      block: (dbPath) => {
        const folder = join(dbPath, '..');
        chmodSync(folder, 0o500);
        return () => chmodSync(folder, 0o700);
      },
    },
  ];
  for (const c of cases) {
    await t.test(c.name, { skip: c.skip }, async (t) => {
      const { db, dbPath, writes, stale } = await open(tempDir(t));
      const onDisk = readFileSync(dbPath);
      const mtime = statSync(dbPath).mtimeMs;
      const unblock = c.block(dbPath);
      const before = writes();
      assert.throws(() => addPartie(db, 'En mémoire'), (err: NodeJS.ErrnoException) =>
        typeof err.code === 'string' && err.message.startsWith(err.code + ':'));
      assert.equal(writes(), before);
      assert.deepEqual(readFileSync(dbPath), onDisk);
      assert.equal(statSync(dbPath).mtimeMs, mtime);
      assert.ok(db.prepare("SELECT 1 FROM parties WHERE name = 'En mémoire'").get());
      unblock();
      addPartie(db, 'Suivante');
      assert.equal(stale(), 0, 'a failed write must not make the next one look stale');
      assert.deepEqual(partiesOnDisk(dbPath).slice(-2), ['En mémoire', 'Suivante']);
      assert.equal(existsSync(tempPathFor(dbPath)), false);
    });
  }
});

test('close writes once more, and a stale file without a handler is refused with its message', async (t) => {
  const { db, dbPath, writes } = await open(tempDir(t), { withStaleHandler: false });
  const before = writes();
  db.close();
  assert.equal(writes(), before + 1);
  const again = await open(join(dbPath, '..', '..'), { withStaleHandler: false });
  utimesSync(again.dbPath, new Date(), new Date(Date.now() + 5000));
  assert.throws(() => again.db.exec('DELETE FROM parties'),
    { message: `Refusing to save ${again.dbPath}: it was modified by another process since this one last read it.` });
});
