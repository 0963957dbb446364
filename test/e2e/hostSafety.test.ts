// The real host against files and requests that could hurt it: leftovers and modes at start,
// sources that are not regular files, paths the page may not name, oversized bodies.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MB, postBig, raw, startHost, type StartedHost } from './harness.js';

/**
 * The mask drops the file-type bits and keeps the permissions: a regular file's 0o100600 becomes
 * 0o600.
 */
const modeOf = (p: string) => statSync(p).mode & 0o777;

// One host and one pair of temporary folders serve every test here, so files, cours and cookies
// left by one test are still there for the next.
describe('a host that nothing on disk or on the wire can hurt', () => {
  let app: StartedHost;
  let cookie: string;
  let appData: string;
  let sources: string;
  // Made outside the hooks so that `after` can close it even when the test that listens on it
  // never ran; `close()` without a callback does not throw on an idle server.
  const server = net.createServer();
  before(async () => {
    appData = mkdtempSync(join(tmpdir(), 'velmora-surete-'));
    const userData = join(appData, 'Velmora');
    mkdirSync(join(userData, 'staging', 'envoi-ancien'), { recursive: true, mode: 0o755 });
    // The mode given to `mkdirSync` is cut down by the umask. Under a umask of 077 the folder
    // would already be 0o700 and the first test would pass without the host doing anything; chmod
    // ignores the umask.
    chmodSync(userData, 0o755);
    writeFileSync(join(userData, 'staging', 'envoi-ancien', 'oublié.pdf'), 'reste');
    mkdirSync(join(userData, 'data'));
    writeFileSync(join(userData, 'data', 'velmora.sqlite3.tmp'), 'image interrompue');
    sources = mkdtempSync(join(tmpdir(), 'velmora-sources-'));
    // Must come after the seeding above, since the leftovers have to be on disk when the host
    // starts. No dialog answer is queued yet; the dialog test sets its own.
    app = await startHost({ appData, dialogs: [] });
    const [c] = await app.context.cookies();
    // Requests sent from Node do not carry the browser's cookies, so the session cookie is kept as
    // a ready header value.
    cookie = `${c!.name}=${c!.value}`;
  });
  after(async () => {
    server.close();
    // `app` is still undefined if the setup failed before the host was up, hence the optional
    // call.
    await app?.close();
    rmSync(appData, { recursive: true, force: true });
    rmSync(sources, { recursive: true, force: true });
  });

  test('a start on a wide folder: private folder and database, leftovers of the earlier run gone', () => {
    assert.equal(modeOf(app.userData), 0o700);
    assert.equal(modeOf(join(app.userData, 'data', 'velmora.sqlite3')), 0o600);
    assert.ok(!existsSync(join(app.userData, 'data', 'velmora.sqlite3.tmp')));
    const staging = join(app.userData, 'staging');
    // A staging folder that is absent and one that is empty are equally good outcomes.
    assert.deepEqual(existsSync(staging) ? readdirSync(staging) : [], []);
  });

  test('a FIFO, a socket, /dev/zero and a folder picked in the dialog are refused while other requests go on', async () => {
    const fifo = join(sources, 'tube.pdf');
    // Node's fs module has no call to make a FIFO, so the system command does it. Opening one for
    // reading normally blocks until a writer comes, and none ever does here.
    execFileSync('mkfifo', [fifo]);
    // Listening on a path creates the socket file there; the wait makes sure it exists before the
    // dialog names it.
    await new Promise<void>((resolve) => server.listen(join(sources, 'prise.pdf'), resolve));
    // Following the link leads to a device that never reaches its end, so copying it would go on
    // without limit.
    symlinkSync('/dev/zero', join(sources, 'zero.pdf'));
    mkdirSync(join(sources, 'dossier.pdf'));
    // The source is given a wide mode (0o644 under a umask of 022), so the 0o600 checked on the
    // stored copy cannot simply have come from it.
    writeFileSync(join(sources, 'vrai.pdf'), '%PDF-1.4\n%%EOF\n', { mode: 0o666 });
    app.setAnswers([['tube.pdf', 'prise.pdf', 'zero.pdf', 'dossier.pdf', 'vrai.pdf'].map((n) => join(sources, n))]);
    const result = await app.page.evaluate(async () => {
      const [partie] = await api.parties.list();
      const cours = await api.cours.create(partie!.id, 'Procédure');
      // Both calls are in flight together: a host stuck on opening the FIFO would leave the list
      // unanswered and hang this step.
      const [added, parties] = await Promise.all([api.files.openAddDialog(cours.id, null), api.parties.list()]);
      return { added, parties: parties.length, coursId: cours.id };
    });
    assert.equal(result.parties, 4);
    // Rejections are expected in the order the paths were picked, not merely as a set.
    assert.deepEqual(result.added.rejected.map((r: any) => r.name), ['tube.pdf', 'prise.pdf', 'zero.pdf', 'dossier.pdf']);
    for (const r of result.added.rejected) assert.match(r.reason, /^(Ce n'est pas un fichier ordinaire|Format non pris en charge)/);
    const [row] = result.added.inserted;
    assert.equal(modeOf(join(app.userData, 'data', 'storage', row.stored_path)), 0o600);

    // the page names a real path: refused, nothing read or removed
    const fromPage = await app.page.evaluate(([id, path]) => api.files.addFromPaths(id, null, [path]), [result.coursId, join(sources, 'vrai.pdf')] as const);
    // The same path was accepted a moment ago through the dialog, so the refusal is about who
    // names it and not about the file.
    assert.deepEqual(fromPage.inserted, []);
    assert.match(fromPage.rejected[0]!.reason, /^Chemin refusé/);
    assert.ok(existsSync(join(sources, 'vrai.pdf')));
  });

  test('a drop whose later upload fails takes back what it had staged', async () => {
    const message = await app.page.evaluate(async () => {
      const [partie] = await api.parties.list();
      const cours = await api.cours.create(partie!.id, 'Dépôts');
      // The good file comes first so that something may already be staged when the name ".." makes
      // the drop fail.
      const files = [new File(['%PDF-1.4'], 'bon.pdf'), new File(['x'], '..')];
      // Success is turned into the text "added", which fails the match below; a rejection yields
      // its message.
      return api.files.addFromPaths(cours.id, null, files.map((f) => api.getPathForFile(f))).then(() => 'added', (e: Error) => e.message);
    });
    assert.match(message, /Nom de fichier refusé/);
    const staging = join(app.userData, 'staging');
    assert.deepEqual(existsSync(staging) ? readdirSync(staging) : [], []);
  });

  test('oversized bodies get a French 413, eight at once; a bad target gets 400 after the guard', async () => {
    // chunked bodies are the hard case: the host reads each up to the limit before it can refuse it
    const answers = await Promise.all([...Array.from({ length: 8 }, () => postBig(app.origin, cookie, 100 * MB, true)), postBig(app.origin, cookie, 100 * MB, false)]);
    for (const a of answers) {
      assert.equal(a.status, 413);
      assert.deepEqual(JSON.parse(a.body), { ok: false, message: 'Requête trop volumineuse : 64 Mo au plus.' });
    }
    const names = await app.page.evaluate(async () => (await api.parties.list()).length);
    // The page still gets its answer after the nine refusals, with the same four parties as
    // before.
    assert.equal(names, 4);

    // senders that go away mid-body give their turn back
    const url = new URL(app.origin);
    const headers = { Host: url.host, Origin: app.origin, Cookie: cookie, 'Content-Type': 'application/json' };
    // Destroying a request can also raise an error event; the handler keeps it from crashing the
    // run, and resolving twice is harmless.
    await Promise.all(Array.from({ length: 4 }, () => new Promise<void>((resolve) => {
      const req = http.request({ host: url.hostname, port: url.port, path: '/api/parties/list', method: 'POST', headers });
      req.on('error', () => resolve());
      // The JSON is left unfinished and `end()` is never called. The 50 ms let the headers and
      // first bytes leave before the connection is cut.
      req.write('{"a":', () => setTimeout(() => { req.destroy(); resolve(); }, 50));
    })));
    const list = await Promise.race([
      raw(app.origin, '/api/parties/list', { method: 'POST', headers, body: '{}' }),
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error('no turn left for a new body')), 30_000)),
    ]);
    // Reached only if the request beat the 30-second deadline; a turn still held by a vanished
    // sender would show up as that named error instead of an endless wait.
    assert.equal(list.status, 200);

    const host = url.host;
    // The same target is sent without and then with the cookie: 403 first, 400 second, which shows
    // that the guard answers before the target is looked at.
    assert.equal((await raw(app.origin, '//', { headers: { Host: host } })).status, 403);
    const bad = await raw(app.origin, '//', { headers: { Host: host, Cookie: cookie } });
    assert.deepEqual([bad.status, JSON.parse(bad.body)], [400, { ok: false, message: 'Adresse de requête invalide.' }]);
  });
});
