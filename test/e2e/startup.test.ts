// Start-up and shut-down of the real host process.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { initDatabase } from '../../host/store/database.js';
import { acquireSingleInstance } from '../../host/platform/singleInstance.js';
import { carryOverFailedText, STALE_DATA_TEXT } from '../../host/platform/lifecycle.js';
import { chromium, type Browser, type Page } from 'playwright-core';
import { browserProfileFor, userDataDir } from '../../host/platform/paths.js';
import { chromiumPath, dbFile, readDb, spawnHost, startHost, stopProcess, within } from './harness.js';
import { eventually } from './shellHelpers.js';

// Names are asked for through the page's own `api`, so the whole path from a fresh database to the
// window is exercised. The comparison fixes their order as well as their number.
test('an empty application-data folder gets its database, and the page lists the four parties', async () => {
  const app = await startHost();
  try {
    assert.ok(existsSync(dbFile(app.appData)));
    const names = await app.page.evaluate(async () => (await api.parties.list()).map((p) => p.name));
    assert.deepEqual(names, ['Master 1', 'Master 2', 'IEJ', 'Travaux personnels']);
    // the carry-over line is written only when something was carried
    assert.equal(app.stdout.filter((l) => l.startsWith('Reprise')).length, 0);
  } finally {
    await app.close();
  }
});

test('the instance lock: a second taker notifies the holder; a stale socket is taken over', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-lock-'));
  try {
    const socket = join(dir, 'instance.sock');
    let notices = 0;
    // The executor of a Promise runs synchronously, so `noticed` is assigned before the lock below
    // can call it; the `!` tells the compiler so.
    let noticed!: () => void;
    const notice = new Promise<void>((r) => { noticed = r; });
    const lock = await acquireSingleInstance(socket, () => { notices++; noticed(); });
    assert.ok(lock);
    // The mask drops the file-type bits of `mode` and leaves the permissions: only the owner may
    // reach the socket.
    assert.equal(statSync(socket).mode & 0o777, 0o700);
    // The second taker gets `null`, while the holder's callback may run a little later. Hence the
    // wait for `notice` before the count is compared.
    assert.equal(await acquireSingleInstance(socket, () => {}), null);
    await within(notice, 30_000, 'the notice of the second taker');
    assert.equal(notices, 1);
    lock.release();

    // This needs `release()` to have freed the path already, because a socket file cannot be
    // opened for writing. The plain file then stands for a dead socket: on Linux, connecting to
    // either is refused.
    writeFileSync(socket, 'left over by a crash');
    const again = await acquireSingleInstance(socket, () => {});
    assert.ok(again);
    again.release();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a second launch exits 0 at once without touching the data folder', async () => {
  const app = await startHost();
  try {
    const dataDir = join(app.userData, 'data');
    // Names paired with modification times reveal a file added, removed or rewritten by the second
    // launch. The list is taken before that launch and compared after its exit.
    const before = readdirSync(dataDir).map((n) => [n, statSync(join(dataDir, n)).mtimeMs]);
    const second = spawnHost({ appData: app.appData });
    assert.equal(await within(second.exited, 30_000, 'second launch'), 0);
    // Empty strings are dropped, so blank output lines do not count as something printed.
    assert.deepEqual(second.stdout.filter(Boolean), []);
    assert.deepEqual(readdirSync(dataDir).map((n) => [n, statSync(join(dataDir, n)).mtimeMs]), before);
    // the first instance goes on serving its page
    assert.equal(await app.page.evaluate(async () => (await api.parties.list()).length), 4);
  } finally {
    await app.close();
  }
});

test('closing the page: the study time of its beacon is stored, the database written and closed, exit 0', async () => {
  const app = await startHost();
  try {
    const coursId = await app.page.evaluate(async () => {
      const [partie] = await api.parties.list();
      const cours = await api.cours.create(partie!.id, 'Libertés fondamentales');
      // The handler runs while the page is going away, so nobody can await its request. The host
      // has to take it in before it closes the database and exits.
      addEventListener('pagehide', () => { void api.cours.addTimeSync(cours.id, 42); });
      return cours.id;
    });
    const before = statSync(dbFile(app.appData)).mtimeMs;
    await app.page.close();
    assert.equal(await app.stop(), 0);
    assert.ok(statSync(dbFile(app.appData)).mtimeMs >= before);
    // The host has exited by now, so the value can only come from the file. Exactly 42 also shows
    // that the beacon was counted once; twice would give 84.
    const seconds = readDb(dbFile(app.appData), (db) => (db.prepare('SELECT time_spent_seconds AS s FROM cours WHERE id = ?').get(coursId) as any).s);
    assert.equal(seconds, 42);
  } finally {
    await app.close();
  }
});

test('the window closing ends the host with status 0', async () => {
  // The host's own browser, also listening on a debugging port so that the test can see its page load.
  const wrapperDir = mkdtempSync(join(tmpdir(), 'velmora-browser-'));
  const wrapper = join(wrapperDir, 'chromium');
  // Port 0 lets the browser choose a free port, which it writes into its profile folder. `exec`
  // replaces the shell, so the process the host spawned becomes the browser itself under the same
  // pid, and a signal to that pid reaches it. `"$@"` hands on the host's own arguments.
  writeFileSync(wrapper, `#!/bin/sh\nexec '${chromiumPath()}' --remote-debugging-port=0 "$@"\n`, { mode: 0o755 });
  const host = spawnHost({ env: { VELMORA_WINDOW: 'headless', VELMORA_BROWSER: wrapper } });
  let watcher: Browser | undefined;
  try {
    // the browser is the host's child; ending it is the window closing
    let browserPid: number | undefined;
    await eventually(() => {
      // The pattern may already match the wrapper's shell, whose command line holds the path
      // ending in `chromium`. That does no harm, since `exec` keeps the pid.
      browserPid = childrenOf(host.process.pid!).find((pid) => /chrom/.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8')));
      assert.ok(browserPid, 'browser started');
    });
    // once the page has loaded, close the browser as a user closing its window would
    const portFile = join(browserProfileFor(userDataDir({ VELMORA_APPDATA: host.appData })), 'DevToolsActivePort');
    // The first line holds the port. Requiring the digits and their line break keeps a
    // half-written file from being read: `45123\n/devtools/…` passes and gives 45123, while `451`
    // alone does not.
    await eventually(() => assert.ok(existsSync(portFile) && /^\d+\n/.test(readFileSync(portFile, 'utf8')), 'debugging port'));
    watcher = await chromium.connectOverCDP(`http://127.0.0.1:${readFileSync(portFile, 'utf8').split('\n')[0]}`);
    let page: Page | undefined;
    await eventually(() => {
      // The browser may hold other pages, such as a blank one; the application's page is known by
      // its address ending in a slash.
      page = watcher!.contexts().flatMap((c) => c.pages()).find((p) => p.url().endsWith('/'));
      assert.ok(page, 'page opened');
    });
    // Ending the browser earlier would test an interrupted start-up instead of the closing of a
    // loaded window.
    await page!.waitForFunction(() => document.readyState === 'complete' && typeof (globalThis as any).api === 'object');
    process.kill(browserPid!, 'SIGTERM');
    assert.equal(await within(host.exited, 30_000, 'host exit'), 0);
    assert.ok(existsSync(dbFile(host.appData)));
  } finally {
    // The browser is normally gone by now, and `watcher` is unset if the test failed before
    // connecting. Neither case may keep the steps below from stopping the host and removing its
    // folders.
    await watcher?.close().catch(() => {});
    await stopProcess(host);
    rmSync(host.appData, { recursive: true, force: true });
    rmSync(wrapperDir, { recursive: true, force: true });
  }
});

/**
 * Direct children only, found by reading the parent pid of every process in `/proc`, so this works
 * on Linux alone. Grandchildren, such as the browser's own helper processes, are left out.
 */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc').filter((n) => /^\d+$/.test(n)).map(Number).filter((p) => {
    try {
      const stat = readFileSync(`/proc/${p}/stat`, 'utf8');
      // The second field is the process name in parentheses and may itself hold spaces or
      // parentheses, so the split starts after the last `)`. From `812 (Web Content) S 640 …`
      // remains `S 640 …`, whose item 1 is the parent, 640.
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
    } catch {
      // A process can end between the listing and the read; it then counts as no child instead of
      // failing the search.
      return false;
    }
  });
}

test('a database file changed behind the host: the stale-data box, exit 1, the other file kept', async () => {
  const app = await startHost({ dialogs: true });
  try {
    const path = dbFile(app.appData);
    const later = new Date(Date.now() + 60_000);
    // Only the modification time changes, by a full minute, so the difference shows however coarse
    // the file system's timestamps are. The bytes are read afterwards as the reference for the
    // last check.
    utimesSync(path, later, later);
    const bytes = readFileSync(path);
    // The host quits during this request, so its outcome is ignored; the exit status and the box
    // are what count.
    await app.page.evaluate(() => api.parties.create('Perdue').catch(() => null));
    assert.equal(await within(app.exited, 30_000, 'host exit'), 1);
    assert.deepEqual(app.shown(), [{ kind: 'error', title: 'Velmora', text: STALE_DATA_TEXT }]);
    assert.ok(readFileSync(path).equals(bytes));
  } finally {
    await app.close();
  }
});

test('a database file deleted while the host runs is back, whole, after the next request', async () => {
  const app = await startHost({ dialogs: true });
  try {
    const path = dbFile(app.appData);
    await app.page.evaluate(async () => {
      const [partie] = await api.parties.list();
      await api.cours.create(partie!.id, 'Avant la suppression');
    });
    // The cours was created before this line and the partie comes after it. Finding both in the
    // new file shows that the host writes back its whole state, not just the latest change.
    unlinkSync(path);
    await app.page.evaluate(() => api.parties.create('Après la suppression'));
    const found = readDb(path, (db) => ({
      check: db.pragma('integrity_check', { simple: true }),
      cours: db.prepare('SELECT name FROM cours').all().map((r: any) => r.name),
      parties: db.prepare('SELECT COUNT(*) AS n FROM parties').get(),
    }));
    // Five parties: the four of a new database and the one created after the deletion.
    assert.deepEqual(found, { check: 'ok', cours: ['Avant la suppression'], parties: { n: 5 } });
    assert.deepEqual(app.shown(), []);
    // A null exit code means the host is still running: it recovered without a box and without a
    // restart.
    assert.equal(app.process.exitCode, null);
  } finally {
    await app.close();
  }
});

test('a failed carry-over: its box, exit 1, no database written', async () => {
  const appData = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  // a folder where the earlier database file should be: copying it fails
  mkdirSync(join(appData, 'Ostrelle', 'data', 'ostrelle.sqlite3'), { recursive: true });
  const host = spawnHost({ appData, dialogs: true });
  try {
    assert.equal(await within(host.exited, 30_000, 'host exit'), 1);
    const shown = host.shown();
    assert.equal(shown.length, 1);
    const { kind, title, text } = shown[0]!;
    assert.deepEqual([kind, title], ['error', 'Velmora']);
    // The second paragraph of the box is the underlying error, whose wording depends on the
    // system. It is taken out and put back through `carryOverFailedText`, so the rest of the text
    // is compared exactly.
    const message = text!.split('\n\n')[1]!;
    assert.ok(message.length > 0);
    assert.equal(text, carryOverFailedText(message));
    assert.match(host.stderr(), /La reprise de vos données depuis « Ostrelle » a échoué/);
    assert.equal(existsSync(dbFile(appData)), false);
  } finally {
    await stopProcess(host);
    rmSync(appData, { recursive: true, force: true });
    rmSync(host.dialogsDir!, { recursive: true, force: true });
  }
});

test('the earlier data is carried over once, with one log line, and the page shows it', async () => {
  const appData = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const earlier = join(appData, 'Ostrelle', 'data');
  // The earlier database is made with the host's own initialisation, so it has a valid schema and
  // the usual parties. Position 9 puts the extra one after them, which is why it is expected last
  // in the page's list. The database must be closed before the host starts copying it.
  const db = await initDatabase(join(earlier, 'ostrelle.sqlite3'));
  db.prepare('INSERT INTO parties (name, position) VALUES (?, ?)').run('Ancienne', 9);
  db.close();
  mkdirSync(join(earlier, 'storage', 'partie_1'), { recursive: true });
  // A document in the storage tree shows that the carry-over takes the files along, not the
  // database alone.
  writeFileSync(join(earlier, 'storage', 'partie_1', 'doc.pdf'), '%PDF-1.4');
  const app = await startHost({ appData });
  try {
    const lines = app.stdout.filter((l) => l.startsWith('Reprise des données « Ostrelle » → « Velmora » :'));
    assert.equal(lines.length, 1);
    assert.match(lines[0]!, /\{.*\}/);
    const names = await app.page.evaluate(async () => (await api.parties.list()).map((p) => p.name));
    assert.equal(names.at(-1), 'Ancienne');
    assert.ok(existsSync(join(app.userData, 'data', 'storage', 'partie_1', 'doc.pdf')));
  } finally {
    await app.close();
    rmSync(appData, { recursive: true, force: true });
  }
});


test('no browser to show the window: a French error box and exit 1', async () => {
  const host = spawnHost({ dialogs: true, env: { VELMORA_WINDOW: 'window', VELMORA_BROWSER: '/nulle/part/chromium' } });
  try {
    assert.equal(await within(host.exited, 30_000, 'host exit'), 1);
    const [box] = host.shown();
    assert.equal(box!.title, 'Velmora');
    assert.match(box!.text!, /^Velmora a besoin d'un navigateur de la famille Chromium/);
  } finally {
    await stopProcess(host);
    rmSync(host.appData, { recursive: true, force: true });
    rmSync(host.dialogsDir!, { recursive: true, force: true });
  }
});

test('"Quitter" from the menu ends the host cleanly with status 0', async () => {
  const app = await startHost();
  try {
    await app.page.evaluate(async () => {
      const [partie] = await api.parties.list();
      // The rename comes right before the quit command, so the exit itself must not lose a change
      // that was just accepted. It is read back from the file once the process has ended.
      await api.parties.rename(partie!.id, 'Master 1 — droit privé');
      await api.app.menuCommand('quit');
    });
    assert.equal(await within(app.exited, 30_000, 'host exit'), 0);
    const names = readDb(dbFile(app.appData), (db) => db.prepare('SELECT name FROM parties ORDER BY position').all().map((r: any) => r.name));
    assert.equal(names[0], 'Master 1 — droit privé');
  } finally {
    await app.close();
  }
});
