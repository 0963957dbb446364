/*
 * Checks the database layer against real SQLite files: when a commit reaches the disk, what a
 * failed or refused one leaves behind, and how requests share the one connection. Tests open a
 * database in a temporary folder through `open`, change it directly or through `request`, then
 * compare the open connection's view with `partiesOnDisk`, which reads the file through a second
 * connection. Counters fed by the commit and stale-write callbacks show how often each happened.
 * Other writers are imitated by child processes, by second connections or by moving the file's
 * modification time.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterCommit, initDatabase, onRollback, openDatabase, type DatabaseHandle, type InitDatabaseOptions } from '../host/store/database.js';
import { runRequest, type Transactional } from '../host/store/transactions.js';

/**
 * Child processes start here, because `node -e` looks up better-sqlite3 from its working
 * directory.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Registers the removal with the test itself, so the folder goes away after a failure too.
 */
function tempDir(t: { after(fn: () => void): void }): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-db-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** What the file on disk holds, read by another connection. */
function partiesOnDisk(dbPath: string): string[] {
  // A separate connection sees committed content alone, so a change still pending in the tested
  // connection does not show here.
  const db = new Database(dbPath, { readonly: true });
  try {
    return db.prepare('SELECT name FROM parties ORDER BY id').all().map((r: any) => r.name);
  } finally {
    db.close();
  }
}

/**
 * The two counts are functions because the callbacks go on raising them after `open` has returned.
 */
interface Opened { db: DatabaseHandle; dbPath: string; commits: () => number; stale: () => number }

/**
 * Opens the database under `dir`, counting commits and refused writes. With `init: false` the file
 * is opened without the application's tables; otherwise it is initialised, and a new one starts
 * with four parties, the base of the counts below. Calling it again on the same folder reopens the
 * same file.
 */
async function open(dir: string, opts: { withStaleHandler?: boolean; init?: boolean } = {}): Promise<Opened> {
  const dbPath = join(dir, 'data', 'velmora.sqlite3');
  let commits = 0;
  let stale = 0;
  const options: InitDatabaseOptions = { onCommit: () => { commits++; } };
  // Left out on demand, to see what a refused write does when nobody handles it.
  if (opts.withStaleHandler !== false) options.onStaleWrite = () => { stale++; };
  const db = await (opts.init === false ? openDatabase : initDatabase)(dbPath, options);
  return { db, dbPath, commits: () => commits, stale: () => stale };
}

const addPartie = (db: DatabaseHandle, name: string) =>
  db.prepare('INSERT INTO parties (name) VALUES (?)').run(name).lastInsertRowid;

/**
 * Runs the work as one request, as the host's handlers would be run; the cast bridges the two
 * modules' types.
 */
const request = <T>(db: DatabaseHandle, work: () => T | Promise<T>) => runRequest(db as unknown as Transactional, work);

/**
 * The exact refusal text, which includes the path, shared by the tests that expect it.
 */
const staleMessage = (dbPath: string) => `Refusing to save ${dbPath}: it was modified by another process since this one last read it.`;

// Starts from an empty file to show that the stale-write guard also covers a file this connection
// created itself.
test('a new file: the first commit writes it, then the guard is active', async (t) => {
  const { db, dbPath, commits } = await open(tempDir(t), { init: false, withStaleHandler: false });
  assert.equal(statSync(dbPath).size, 0, 'opening alone writes nothing');
  db.exec('CREATE TABLE parties (id INTEGER PRIMARY KEY, name TEXT NOT NULL)');
  assert.equal(addPartie(db, 'Droit civil'), 1);
  // Outside a request each change commits on its own: one for the table, one for the row.
  assert.equal(commits(), 2);
  assert.deepEqual(partiesOnDisk(dbPath), ['Droit civil']);
  // Moving the modification time five seconds ahead is enough to look like another writer,
  // although the content is unchanged.
  utimesSync(dbPath, new Date(), new Date(Date.now() + 5000));
  assert.throws(() => addPartie(db, 'Trop tard'), { message: staleMessage(dbPath) });
  assert.deepEqual(partiesOnDisk(dbPath), ['Droit civil']);
  // The open connection must drop the refused row as well, or later reads would show something the
  // file does not hold.
  assert.deepEqual(db.prepare('SELECT name FROM parties').all().map((r) => r.name), ['Droit civil'], 'the refused change is gone');
});

test('statements: rows by column name, positional placeholders, nothing when no row, reusable in a loop', async (t) => {
  const { db } = await open(tempDir(t), { init: false });
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, label TEXT, amount REAL)');
  const insert = db.prepare('INSERT INTO t (label, amount) VALUES (?, ?)');
  // The third pass (i = 2) makes row 3 with a null amount, which the next check reads under the
  // alias `l`.
  for (let i = 0; i < 5; i++) insert.run(`n${i}`, i === 2 ? null : i + 0.5);
  assert.deepEqual(db.prepare('SELECT label AS l, amount FROM t WHERE id = ?').get(3), { l: 'n2', amount: null });
  assert.equal(db.prepare('SELECT * FROM t WHERE id = ?').get(99), undefined);
  assert.equal(db.prepare('SELECT * FROM t ORDER BY id').all().length, 5);
  // A statement prepared before a schema change sees the new schema.
  const select = db.prepare('SELECT * FROM t WHERE id = 1');
  // Run once before the table changes, so that the statement has already been used with the old
  // columns.
  select.get();
  db.exec('ALTER TABLE t ADD COLUMN extra TEXT');
  assert.deepEqual(Object.keys(select.get()!), ['id', 'label', 'amount', 'extra']);
  // Preparing against a missing table does not fail; the error comes when the statement is run.
  const bad = db.prepare('SELECT * FROM nowhere');
  assert.throws(() => bad.all(), /no such table: nowhere/);
});

// Covers the life of a request: reads cost no commit, many writes cost one, and a failure restores
// both the file and the open connection.
test('a request is one commit; a request that fails part-way leaves nothing, its undo steps run', async (t) => {
  const { db, dbPath, commits } = await open(tempDir(t));
  // Initialising may commit too, so later counts are compared with this one and not with zero.
  const start = commits();
  const onDisk = readFileSync(dbPath);
  assert.equal(await request(db, () => db.prepare('SELECT COUNT(*) AS n FROM parties').get()!.n), 4);
  assert.equal(commits(), start, 'reading commits nothing');
  assert.deepEqual(readFileSync(dbPath), onDisk);

  const done: string[] = [];
  await request(db, () => {
    // Fifty insertions raise the commit count by one, and the file then holds 4 + 50 = 54 parties.
    for (let i = 0; i < 50; i++) addPartie(db, `P${i}`);
    afterCommit(db, () => done.push('après'));
    assert.deepEqual(done, [], 'kept for the commit');
  });
  assert.equal(commits(), start + 1);
  assert.deepEqual(done, ['après']);
  assert.equal(partiesOnDisk(dbPath).length, 54);

  const before = readFileSync(dbPath);
  // Three ways to fail after a first change: a null name breaking the column's rule, an exception
  // after a script that deleted everything, and an exception after a wait. Only the first
  // registers an undo step.
  const failures: [string, () => unknown][] = [
    ['a failing statement after others', () => { addPartie(db, 'Moitié'); onRollback(db, () => done.push('défait')); addPartie(db, null as unknown as string); }],
    ['an error of the handler', () => { db.exec("DELETE FROM parties; INSERT INTO parties (name) VALUES ('Seule')"); throw new Error('Échec voulu'); }],
    ['a failure once the answer is in', async () => { await new Promise((r) => setTimeout(r, 5)); addPartie(db, 'Après'); throw new Error('Échec voulu'); }],
  ];
  for (const [label, work] of failures) {
    await assert.rejects(request(db, work), label);
    // Comparing bytes is stricter than counting rows: the file must not have been rewritten at
    // all.
    assert.deepEqual(readFileSync(dbPath), before, label);
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM parties').get()!.n, 54, label);
  }
  // The undo step ran once, and the earlier commit's step did not run again.
  assert.deepEqual(done, ['après', 'défait']);
  // A script run on its own is one transaction too.
  assert.throws(() => db.exec("INSERT INTO parties (name) VALUES ('Un'); INSERT INTO nulle_part VALUES (3)"), /no such table: nulle_part/);
  // The first insertion was valid, yet it is undone with the script's failing second statement,
  // and the commit count stays where it was.
  assert.equal(db.prepare("SELECT COUNT(*) AS n FROM parties WHERE name = 'Un'").get()!.n, 0);
  assert.equal(commits(), start + 1);
});

test('a request waiting for an answer lets the others through, then commits its own change', async (t) => {
  const { db, dbPath } = await open(tempDir(t));
  // The promise stands for a dialog, answered when the test calls `answer`.
  let answer!: (v: string) => void;
  const dialog = new Promise<string>((r) => { answer = r; });
  // This request waits before it writes anything, so it holds no transaction and the next request
  // can commit meanwhile.
  const waiting = request(db, async () => { const name = await dialog; addPartie(db, name); });
  await request(db, () => addPartie(db, 'Pendant'));
  assert.ok(partiesOnDisk(dbPath).includes('Pendant'));
  answer('Choisie');
  await waiting;
  // Ids follow the order of insertion, so the request that started first but wrote last comes
  // last.
  assert.deepEqual(partiesOnDisk(dbPath).slice(-2), ['Pendant', 'Choisie']);
});

// Three requests meet on one connection. `holding` has written and keeps its transaction open
// while it waits, `started` began earlier but has not written yet, and `next` arrives during the
// wait. Letting either of the others write then would mix its change into a transaction that may
// still be undone.
test('a request waiting inside its open transaction holds the next ones back; one already past its start is told to retry', async (t) => {
  const { db, dbPath } = await open(tempDir(t));
  // A promise with the function that resolves it, so that the test decides when each answer
  // arrives.
  const later = () => {
    let answer!: (name: string) => void;
    const promise = new Promise<string>((r) => { answer = r; });
    return { promise, answer };
  };
  const [before, during, early] = [later(), later(), later()];
  // Started first, then waiting for its answer before it writes anything.
  const started = request(db, async () => addPartie(db, await early.promise));
  // Writes once, then waits for a second answer with its transaction still open.
  const holding = request(db, async () => {
    addPartie(db, await before.promise);
    // A dialog shown once the request has begun to write: its transaction stays open meanwhile.
    addPartie(db, await during.promise);
  });
  before.answer('Avant le dialogue');
  // Gives `holding` a turn to make its first insertion. Without this pause its transaction might
  // not be open when the next request arrives, and nothing would be held back.
  await new Promise((r) => setImmediate(r));
  let ran = false;
  // `ran` tells whether the work has started, which a count of rows on disk could not show.
  const next = request(db, () => { ran = true; addPartie(db, 'Arrivée pendant le dialogue'); });
  // `started` is past the point where it could be queued, so its write fails with a message asking
  // the user to retry rather than joining the open transaction.
  early.answer('Déjà commencée');
  await assert.rejects(started, { message: 'La base de données est occupée par une autre demande ; réessayez.' });
  assert.equal(ran, false, 'the next request waits for the open transaction to end');
  assert.equal(partiesOnDisk(dbPath).length, 4, 'nothing of the open transaction is on disk yet');
  during.answer('Après le dialogue');
  await holding;
  await next;
  await request(db, () => addPartie(db, 'Réessayée'));
  // Past the four initial parties, both rows of the held transaction come first, then the queued
  // request's, then the retry. The refused name is absent.
  assert.deepEqual(partiesOnDisk(dbPath).slice(4), ['Avant le dialogue', 'Après le dialogue', 'Arrivée pendant le dialogue', 'Réessayée']);
});

// Tries two kinds of outside change, through SQLite from another process and by replacing the
// file's bytes. In both, this connection's work must be dropped and the other's kept.
test('another writer of the file: the next commit stops and leaves the other content in place', async (t) => {
  const cases: { name: string; rewrite: (dbPath: string) => void }[] = [
    {
      name: 'another process',
      rewrite: (dbPath) => {
        // The path is passed as an argument and not pasted into the script, so it needs no
        // quoting.
        const script = `const D = require('better-sqlite3'); const d = new D(process.argv[1]);
          d.prepare("INSERT INTO parties (name) VALUES ('Autre processus')").run(); d.close();`;
        const r = spawnSync(process.execPath, ['-e', script, dbPath], { cwd: repoRoot, encoding: 'utf8' });
        assert.equal(r.status, 0, r.stderr);
      },
    },
    {
      name: 'a rewrite of the whole file with a later time',
      rewrite: (dbPath) => {
        // Given a buffer, better-sqlite3 opens a copy in memory; the file changes when the
        // serialised copy is written over it.
        const other = new Database(readFileSync(dbPath));
        other.prepare("INSERT INTO parties (name) VALUES ('Autre processus')").run();
        writeFileSync(dbPath, other.serialize());
        other.close();
        // Two seconds past the time just written, so the change counts as later even where file
        // times are coarse.
        const later = new Date(statSync(dbPath).mtimeMs + 2000);
        utimesSync(dbPath, later, later);
      },
    },
  ];
  for (const c of cases) {
    await t.test(c.name, async (t) => {
      const { db, dbPath, commits, stale } = await open(tempDir(t));
      const before = commits();
      c.rewrite(dbPath);
      const onDisk = readFileSync(dbPath);
      // Two writes in one request, yet the handler is told once: the refusal concerns the request
      // as a whole.
      await assert.rejects(request(db, () => { addPartie(db, 'Mienne'); addPartie(db, 'Encore'); }), { message: staleMessage(dbPath) });
      assert.equal(stale(), 1);
      assert.equal(commits(), before);
      assert.deepEqual(readFileSync(dbPath), onDisk);
      assert.ok(partiesOnDisk(dbPath).includes('Autre processus'));
      // The refused rows must be gone from the open connection too, not just missing from the
      // file.
      assert.equal(db.prepare("SELECT 1 FROM parties WHERE name = 'Mienne'").get(), undefined);
    });
  }
});

// Pins the edge of the guard: a modification time equal to the one last seen lets the commit
// through, one a little later stops it.
test('only a strictly later modification time stops a commit', async (t) => {
  const dir = tempDir(t);
  const dbPath = join(dir, 'data', 'velmora.sqlite3');
  // Initialised and closed beforehand, so that opening it below with `init: false` leaves the
  // chosen time alone.
  (await initDatabase(dbPath)).close();
  // A whole-second time survives utimes exactly, so "equal" can be made exact.
  const known = new Date(1_700_000_000_000);
  utimesSync(dbPath, known, known);
  const { db, stale } = await open(dir, { init: false });
  // Sets the time after closing, since the write itself would otherwise leave the current time on
  // the file.
  const otherWrites = (name: string, time: Date) => {
    const other = new Database(dbPath);
    other.prepare('INSERT INTO parties (name) VALUES (?)').run(name);
    other.close();
    utimesSync(dbPath, time, time);
  };
  otherWrites('Même instant', known);
  // The other writer's row survives beside this one: the commit builds on the file's present
  // content and does not overwrite it with an older copy.
  addPartie(db, 'Écrite');
  assert.equal(stale(), 0);
  assert.deepEqual(partiesOnDisk(dbPath).slice(-2), ['Même instant', 'Écrite']);

  // File times can carry a fraction of a millisecond. Rounding up and adding one gives a whole
  // value that is strictly later: 1000.4 becomes 1002.
  otherWrites('Une milliseconde après', new Date(Math.ceil(statSync(dbPath).mtimeMs) + 1));
  assert.throws(() => addPartie(db, 'Refusée'));
  assert.equal(stale(), 1);
  assert.equal(partiesOnDisk(dbPath).at(-1), 'Une milliseconde après');
});

// Follows a deleted file through its return: what the connection still knows, what the new file
// holds, its permissions, and whether the guard has moved on to it.
test('a file deleted while open is back, whole, at the next commit', async (t) => {
  const dir = tempDir(t);
  let { db, dbPath, stale } = await open(dir);
  // 200 rows on top of the initial four, enough content for an incomplete restoration to show in
  // the counts.
  for (let i = 0; i < 200; i++) addPartie(db, `Ancienne ${i}`);
  // Private, as the host leaves it at start-up.
  chmodSync(dbPath, 0o600);
  unlinkSync(dbPath);
  assert.equal(await request(db, () => db.prepare('SELECT COUNT(*) AS n FROM parties').get()!.n), 204, 'reads go on');
  // The first write after the deletion must bring back the 204 old rows along with these two,
  // which makes 206.
  await request(db, () => { addPartie(db, 'Après suppression'); addPartie(db, 'Et une autre'); });
  assert.equal(stale(), 0);
  assert.equal(statSync(dbPath).mode & 0o777, 0o600, 'written private, like the file it replaces');
  // A journal left beside the new file could be taken for an interrupted transaction at the next
  // opening.
  assert.equal(existsSync(`${dbPath}-journal`), false);
  const check = new Database(dbPath, { readonly: true });
  assert.equal(check.pragma('integrity_check', { simple: true }), 'ok');
  check.close();
  assert.equal(partiesOnDisk(dbPath).length, 206);
  // Later commits land in the new file, and the guard watches it.
  addPartie(db, 'Suivante');
  assert.equal(partiesOnDisk(dbPath).at(-1), 'Suivante');
  // The guard must now compare with the recreated file's time; the same five-second jump as before
  // has to stop the write.
  utimesSync(dbPath, new Date(), new Date(Date.now() + 5000));
  assert.throws(() => addPartie(db, 'Bloquée'));
  assert.equal(stale(), 1);
  db.close();
  // Reopening shows that the file stands on its own: 206 rows and 'Suivante' make 207, without the
  // blocked one and without a second set of initial parties.
  ({ db } = await open(dir));
  assert.equal(db.prepare('SELECT COUNT(*) AS n FROM parties').get()!.n, 207);
  db.close();
});

// Builds two parties with the same kinds of content, deletes one, and checks that the deletion
// reaches each level below it without touching the other.
test('after many commits, deleting a partie still removes everything below it', async (t) => {
  const dir = tempDir(t);
  let { db } = await open(dir);
  const partie = addPartie(db, 'À supprimer');
  const keep = addPartie(db, 'À garder');
  const cours = db.prepare('INSERT INTO cours (partie_id, name) VALUES (?, ?)').run(partie, 'Obligations').lastInsertRowid;
  const keptCours = db.prepare('INSERT INTO cours (partie_id, name) VALUES (?, ?)').run(keep, 'Contrats').lastInsertRowid;
  const folder = db.prepare('INSERT INTO folders (cours_id, name) VALUES (?, ?)').run(cours, 'TD').lastInsertRowid;
  // A folder inside a folder, holding one of the files, so that the deletion has to pass through
  // nested folders.
  const sub = db.prepare('INSERT INTO folders (cours_id, parent_id, name) VALUES (?, ?, ?)').run(cours, folder, 'Séance 1').lastInsertRowid;
  const addFile = db.prepare('INSERT INTO files (cours_id, folder_id, original_name, stored_path) VALUES (?, ?, ?, ?)');
  const files = [addFile.run(cours, null, 'a.pdf', 'p/a.pdf'), addFile.run(cours, sub, 'b.mp3', 'p/b.mp3')].map((r) => r.lastInsertRowid);
  const keptFile = addFile.run(keptCours, null, 'c.pdf', 'p/c.pdf').lastInsertRowid;
  // Each of the three files gets one annotation of each kind and one map anchored to it.
  for (const f of [...files, keptFile]) {
    db.prepare('INSERT INTO notes (file_id, content) VALUES (?, ?)').run(f, 'note');
    db.prepare("INSERT INTO highlights (file_id, page, color, rects) VALUES (?, 1, 'yellow', '[]')").run(f);
    db.prepare("INSERT INTO bookmarks (file_id, page, name) VALUES (?, 1, 'p1')").run(f);
    db.prepare("INSERT INTO mindmaps (title, data, file_id, page) VALUES ('ancrée', '{}', ?, 1)").run(f);
  }
  // These two maps hang on the cours and not on a file, so deleting the files would not remove
  // them.
  db.prepare("INSERT INTO mindmaps (title, data, cours_id, folder_id) VALUES ('seule', '{}', ?, ?)").run(cours, sub);
  db.prepare("INSERT INTO mindmaps (title, data, cours_id) VALUES ('seule', '{}', ?)").run(cours);
  // SQLite enforces foreign keys per connection and not per file, so the deletion is tried on a
  // freshly opened one.
  db.close();
  ({ db } = await open(dir));
  await request(db, () => db.prepare('DELETE FROM parties WHERE id = ?').run(partie));

  const count = (table: string) => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()!.n;
  // What remains belongs to 'À garder', which never had a folder. Of the five maps, the one
  // anchored to the kept file is left.
  assert.deepEqual(
    ['cours', 'folders', 'files', 'notes', 'highlights', 'bookmarks', 'mindmaps'].map((tb) => [tb, count(tb)]),
    [['cours', 1], ['folders', 0], ['files', 1], ['notes', 1], ['highlights', 1], ['bookmarks', 1], ['mindmaps', 1]],
  );
  // The same enforcement seen from the other side: a row cannot name a partie that does not exist.
  assert.throws(() => db.prepare('INSERT INTO cours (partie_id, name) VALUES (9999, ?)').run('Orphelin'), /FOREIGN KEY constraint failed/);
});

test('a database left in WAL mode by another tool opens with what its log holds, and is whole at rest', async (t) => {
  const dir = tempDir(t);
  const dbPath = join(dir, 'data', 'velmora.sqlite3');
  (await initDatabase(dbPath)).close();
  // Ends without closing, so the log is never folded into the file.
  const script = `const D = require('better-sqlite3'); const d = new D(process.argv[1]);
    d.pragma('journal_mode = WAL'); d.pragma('wal_autocheckpoint = 0');
    d.prepare("INSERT INTO parties (name) VALUES ('Dans le journal')").run(); process.exit(0);`;
  // The script turns off automatic checkpoints and exits without closing, which leaves its row in
  // the log beside the file.
  execFileSync(process.execPath, ['-e', script, dbPath], { cwd: repoRoot });
  // Makes sure the starting point is the intended one: without a log, the checks below would pass
  // for nothing.
  assert.ok(existsSync(`${dbPath}-wal`));
  const { db } = await open(dir);
  assert.ok(db.prepare("SELECT 1 FROM parties WHERE name = 'Dans le journal'").get());
  addPartie(db, 'Ensuite');
  // The log is gone while the database is still open, so the single file holds everything between
  // commits.
  assert.equal(existsSync(`${dbPath}-wal`), false);
  assert.deepEqual(partiesOnDisk(dbPath).slice(-2), ['Dans le journal', 'Ensuite']);
  db.close();
});

// Uses a real file system of 2 MB filled to the brim, so that the error comes from the disk and
// not from a simulation. Where mounting is not allowed the test is skipped.
test('a commit the disk refuses leaves the database as it was; later requests work once space is back', async (t) => {
  const mountPoint = mkdtempSync(join(tmpdir(), 'velmora-full-'));
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', mountPoint]).status === 0;
  t.after(() => {
    // Unmounting has to come first, since a mount point in use cannot be removed.
    if (mounted) spawnSync('umount', [mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
  });
  if (!mounted) return t.skip('no small file system can be mounted here (needs root)');
  const { db, dbPath, commits } = await open(mountPoint);
  const before = readFileSync(dbPath);
  const start = commits();
  // One file takes up the free space, so deleting it later gives all of that space back at once.
  const filler = join(mountPoint, 'remplissage');
  // Fills the disk to the last byte.
  const chunk = Buffer.alloc(64 * 1024, 1);
  try {
    // Appends until the write throws, which is the way out of the loop. Blocks of 64 KB fill most
    // of the space, then 512-byte pieces take what is left.
    for (;;) writeFileSync(filler, chunk, { flag: 'a' });
  } catch { /* full */ }
  try {
    for (;;) writeFileSync(filler, Buffer.alloc(512, 1), { flag: 'a' });
  } catch { /* full to the byte */ }
  // Twenty names of 20,000 characters come to about 400,000 bytes, far more than spare pages
  // inside the file could absorb.
  const big = 'x'.repeat(20_000);
  await assert.rejects(request(db, () => { for (let i = 0; i < 20; i++) addPartie(db, big); }), {
    message: "Le disque est plein : la modification n'a pas été enregistrée.",
  });
  assert.equal(commits(), start);
  // Neither the commit count, the file's bytes nor the open connection's rows may show a trace of
  // the failed request.
  assert.deepEqual(readFileSync(dbPath), before);
  assert.equal(db.prepare('SELECT COUNT(*) AS n FROM parties').get()!.n, 4);
  // With space back, the same connection must work again without being reopened.
  unlinkSync(filler);
  await request(db, () => addPartie(db, 'Avec de la place'));
  assert.equal(partiesOnDisk(dbPath).at(-1), 'Avec de la place');
  db.close();
});

test('close commits nothing more, and a stale file without a handler is refused with its message', async (t) => {
  const dir = tempDir(t);
  const { db, dbPath, commits } = await open(dir, { withStaleHandler: false });
  const before = commits();
  // Taken just before closing: an unchanged time shows that closing did not write to the file.
  const mtime = statSync(dbPath).mtimeMs;
  db.close();
  assert.equal(commits(), before);
  assert.equal(statSync(dbPath).mtimeMs, mtime);
  const again = await open(dir, { withStaleHandler: false });
  // With no handler to inform, the refusal still reaches the caller as an exception, here from a
  // script run directly and not from a prepared statement.
  utimesSync(again.dbPath, new Date(), new Date(Date.now() + 5000));
  assert.throws(() => again.db.exec('DELETE FROM parties'), { message: staleMessage(again.dbPath) });
  again.db.close();
});
