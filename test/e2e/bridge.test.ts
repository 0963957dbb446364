// The request bridge between the page and the real host process.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { OPERATIONS, buildRequest, type OperationName } from '../../common/operations.js';
import { raw, startHost, watchSocket, type StartedHost } from './harness.js';
import { enterPartie, selectInTree } from './panelHelpers.js';

/** Asks for the socket with these headers; answers 101 when it was opened. */
function upgrade(origin: string, headers: Record<string, string>): Promise<number> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    // Node emits 'upgrade' when the server switches protocols and 'response' when it answers as
    // plain HTTP, so a refusal resolves with its status instead of rejecting. The promise rejects
    // only when the connection itself fails.
    const req = http.request({
      host: url.hostname, port: url.port, path: '/api/socket',
      headers: { Connection: 'Upgrade', Upgrade: 'websocket', 'Sec-WebSocket-Version': '13', 'Sec-WebSocket-Key': 'dGhlIHNhbXBsZSBub25jZQ==', ...headers },
    });
    // After an upgrade Node hands the raw socket over and stops managing it, so it is destroyed
    // here; left alone, it would keep the connection to the host open.
    req.on('upgrade', (_res, socket) => { socket.destroy(); resolve(101); });
    // The body is drained because an unread response holds on to its connection.
    req.on('response', (res) => { res.resume(); resolve(res.statusCode!); });
    req.on('error', reject);
    req.end();
  });
}

/** A socket of our own, as the page would open it; `ask` sends one text and waits for the next answer. */
async function nodeSocket(app: StartedHost, cookie: string) {
  // Replacing the first 'http' turns the scheme into ws and leaves host and port as they were.
  // Node sends no Origin by itself, so it is given here along with the cookie.
  const ws = new WebSocket(`${app.origin.replace('http', 'ws')}/api/socket`, { headers: { Cookie: cookie, Origin: app.origin } });
  // The error listener stays attached after opening. A first error later on then calls a promise
  // that is already settled, instead of being thrown as an unhandled event.
  await new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject); });
  const answers: unknown[] = [];
  let wake: (() => void) | undefined;
  // Answers are queued before the waiter is woken, so a message that arrives while nobody waits is
  // kept for the next call of `next`.
  ws.on('message', (data) => { answers.push(JSON.parse(String(data))); wake?.(); });
  const next = async () => {
    // There is one `wake` slot, so two calls waiting at once would overwrite each other and the
    // first might never resume. Callers must await one answer before asking again. The loop checks
    // the queue again after waking, because a stale `wake` may fire on an empty wait.
    while (answers.length === 0) await new Promise<void>((r) => { wake = r; });
    return answers.shift();
  };
  // The answer is matched by arrival, not by id: whatever message is next in the queue counts as
  // the answer, including one the host pushed by itself.
  return { ws, next, ask: (text: string) => { ws.send(text); return next(); } };
}

describe('the bridge talks only to the page that holds the secret', () => {
  let app: StartedHost;
  let cookie: string;
  before(async () => {
    app = await startHost();
    const [c] = await app.context.cookies();
    assert.equal(c!.httpOnly, true);
    assert.equal(c!.sameSite, 'Strict');
    // The cookie is taken from the browser context in the form of a Cookie header, so that
    // requests made from Node can present the same secret as the page.
    cookie = `${c!.name}=${c!.value}`;
  });
  // If startHost failed, `app` is still undefined; the optional call keeps a second error from
  // hiding the first.
  after(() => app?.close());

  test('refused requests get 403 and change nothing', async () => {
    const host = new URL(app.origin).host;
    // These headers form the accepted request. Each case below changes a single one of them, so a
    // 403 can be put down to that change.
    const good = { Host: host, Origin: app.origin, Cookie: cookie, 'Content-Type': 'application/json' };
    // The name and the first '=' stay and what follows is replaced, so the host sees a cookie of
    // the right name with a different value.
    const wrongCookie = cookie.replace(/=.*/, '=' + '0'.repeat(64));
    const create = JSON.stringify({ name: 'Intrus' });
    // A header set to undefined is one to leave out, and the optional third item replaces the JSON
    // body.
    const cases: [string, Record<string, string | undefined>, string?][] = [
      ['no cookie', { Cookie: undefined }],
      ['wrong secret', { Cookie: wrongCookie }],
      ['wrong Host', { Host: `localhost:${new URL(app.origin).port}` }],
      ['other port in Host', { Host: '127.0.0.1:1' }],
      ['other Origin', { Origin: 'http://evil.example' }],
      ['null Origin', { Origin: 'null' }],
      ['no Origin on a POST', { Origin: undefined }],
      ['form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'name=Intrus'],
      ['text body', { 'Content-Type': 'text/plain' }],
    ];
    for (const [label, change, body] of cases) {
      // The change is spread last so that it wins over the good header. Undefined entries are then
      // dropped, since Node refuses to send a header whose value is undefined.
      const headers = Object.fromEntries(Object.entries({ ...good, ...change }).filter(([, v]) => v !== undefined)) as Record<string, string>;
      const res = await raw(app.origin, '/api/parties/create', { method: 'POST', headers, body: body ?? create });
      assert.equal(res.status, 403, label);
    }
    // assets too, and a GET of the API
    assert.equal((await raw(app.origin, '/index.html', { headers: { Host: host } })).status, 403);
    // The cookie is the valid one here, so the refusal comes from the Host header.
    assert.equal((await raw(app.origin, '/page.js', { headers: { Host: 'evil.example', Cookie: cookie } })).status, 403);
    assert.equal((await raw(app.origin, '/api/parties/list', { headers: { Host: host, Cookie: cookie } })).status, 403);

    // The headers are all good, so these requests get past the 403 checks and fail on the body.
    // The last three are valid JSON but not objects, which must give the same 400 as text that
    // does not parse.
    for (const body of ['pas du JSON', '[1,2]', 'null', '"texte"']) {
      const res = await raw(app.origin, '/api/parties/create', { method: 'POST', headers: good, body });
      assert.equal(res.status, 400, body);
      assert.deepEqual(JSON.parse(res.body), { ok: false, message: 'Requête invalide : le corps doit être un objet JSON.' });
    }
    // The untouched starting list shows that none of the requests above created 'Intrus', not even
    // one that was answered with a refusal.
    const names = await app.page.evaluate(async () => (await api.parties.list()).map((p) => p.name));
    assert.deepEqual(names, ['Master 1', 'Master 2', 'IEJ', 'Travaux personnels']);
  });

  test('the socket opens only with the cookie, our Host and our Origin', async () => {
    const host = new URL(app.origin).host;
    const good = { Host: host, Origin: app.origin, Cookie: cookie };
    // The 'good' case comes first and must give 101; without it, the 403s could all come from a
    // mistake in the shared headers.
    const cases: [string, Record<string, string | undefined>, number][] = [
      ['good', {}, 101],
      ['no cookie', { Cookie: undefined }, 403],
      ['wrong secret', { Cookie: cookie.replace(/=.*/, '=' + '0'.repeat(64)) }, 403],
      ['wrong Host', { Host: `localhost:${new URL(app.origin).port}` }, 403],
      ['other Origin', { Origin: 'http://evil.example' }, 403],
      ['no Origin', { Origin: undefined }, 403],
    ];
    for (const [label, change, status] of cases) {
      const headers = Object.fromEntries(Object.entries({ ...good, ...change }).filter(([, v]) => v !== undefined)) as Record<string, string>;
      assert.equal(await upgrade(app.origin, headers), status, label);
    }
  });

  test('a message that names no operation gets a failure and the socket stays open; a huge one is refused', async () => {
    // One socket serves all the cases, so each answer after the first also proves that the failure
    // before it did not close the connection.
    const { ws, ask } = await nodeSocket(app, cookie);
    const invalid = { ok: false, message: 'Message invalide : un objet JSON est attendu.' };
    const cases: [string, unknown][] = [
      ['pas du JSON', invalid],
      ['[1,2]', invalid],
      ['null', invalid],
      ['{"id":1}', { id: 1, ok: false, message: 'Message invalide : aucune opération nommée.' }],
      ['{"id":2,"op":"parties.explode"}', { id: 2, ok: false, message: 'Opération inconnue : parties.explode' }],
      ['{"id":3,"op":"parties.create","args":[1]}', { id: 3, ok: false, message: 'Message invalide : les arguments doivent être un objet JSON.' }],
      ['{"id":4,"op":"parties.create","args":{"name":7}}', { id: 4, ok: false, message: 'Nom invalide : un texte est attendu.' }],
    ];
    // The cases run strictly one after another, because `ask` takes the next message as its
    // answer. The first three expect no id, as no object was there to read it from; from {"id":1}
    // on, the id comes back even in a failure.
    for (const [text, expected] of cases) assert.deepEqual(await ask(text), expected, text);
    const list = await ask('{"id":5,"op":"parties.list"}') as { id: number; ok: boolean; value: unknown[] };
    assert.deepEqual([list.id, list.ok, list.value.length], [5, true, 4]);
    // The listener is in place before the send, so the close cannot slip by unheard.
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    // The name alone is 65 × 1024 × 1024 = 68,157,440 characters. The expected 1009 is the
    // WebSocket close code for a message that is too big, so the refusal happens at the socket and
    // no JSON failure with id 6 is awaited.
    ws.send(JSON.stringify({ id: 6, op: 'parties.create', args: { name: 'x'.repeat(65 * 1024 * 1024) } }));
    assert.equal(await closed, 1009);
    // The page has its own socket, so this also shows that closing ours left the other connection
    // working.
    const names = await app.page.evaluate(async () => (await api.parties.list()).map((p) => p.name));
    assert.deepEqual(names, ['Master 1', 'Master 2', 'IEJ', 'Travaux personnels']);
  });

  test('a good request answers the envelope; unknown paths and outside files are not found', async () => {
    // The charset parameter is deliberate: a Content-Type must be accepted as JSON with it as well
    // as without it.
    const headers = { Host: new URL(app.origin).host, Origin: app.origin, Cookie: cookie, 'Content-Type': 'application/json; charset=utf-8' };
    const list = await raw(app.origin, '/api/parties/list', { method: 'POST', headers, body: '{}' });
    assert.equal(list.status, 200);
    assert.equal(JSON.parse(list.body).value.length, 4);
    const unknown = await raw(app.origin, '/api/parties/explode', { method: 'POST', headers, body: '{}' });
    assert.deepEqual([unknown.status, JSON.parse(unknown.body)], [404, { ok: false, message: 'Opération inconnue : parties.explode' }]);
    // Host and cookie are valid, so the 404 is about the path itself. Two of the paths hide their
    // dots or slashes behind percent signs, which tests that decoding them does not lead out of
    // the served folder.
    for (const path of ['/..%2f..%2fpackage.json', '/%2e%2e/host/main.js', '/nothing.js']) {
      assert.equal((await raw(app.origin, path, { headers: { Host: headers.Host, Cookie: cookie } })).status, 404, path);
    }
    const page = await raw(app.origin, '/', { headers: { Host: headers.Host, Cookie: cookie } });
    assert.equal(page.status, 200);
    assert.match(page.body, /<script type="module" src="page.js">/);
  });

  test('the one-time code sets the cookie once', async () => {
    // A new context has an empty cookie jar, so nothing of the first page's session can open the
    // door here.
    const other = await app.browser.newContext();
    try {
      const page = await other.newPage();
      // This relies on startHost having already spent the code for the main page. The second use
      // must be refused and must leave no cookie, and the plain page stays closed to this context
      // too.
      const res = await page.goto(app.oneTimeUrl);
      assert.equal(res!.status(), 403);
      assert.deepEqual(await other.cookies(), []);
      assert.equal((await page.goto(app.url))!.status(), 403);
    } finally {
      await other.close();
    }
  });
});

describe('the page-side api', () => {
  let app: StartedHost;
  // The tests below share this host and its data, and add cours to it as they go; the four parties
  // must keep their names and order, because later tests take the first one or compare the list.
  before(async () => { app = await startHost(); });
  after(() => app?.close());

  test('every operation of the table is in api and sends its record over the socket; answers in any order find their call', async () => {
    // 'cours.addTimeSync' is left out because it goes out by HTTP when the page closes, as the
    // walk through the screens allows for.
    const names = (Object.keys(OPERATIONS) as OperationName[]).filter((n) => n !== 'cours.addTimeSync');
    // Each positional argument gets a recognisable value; options and records get one field.
    const argsFor = (name: OperationName) => OPERATIONS[name].args.map((a, i) =>
      typeof a === 'string' ? `${a}-${i}` : 'name' in a ? `${a.name}-${i}` : 'spread' in a ? { [a.spread[0]!]: 'opt' } : { whole: 'record' });
    const seen = new Map<string, unknown>();
    const page = await app.context.newPage();
    // The route must be set before the page loads, since it catches only sockets opened
    // afterwards. It never connects to the server, so the replies are made up here and the host
    // runs none of these operations.
    await page.routeWebSocket('**/api/socket', (ws) => {
      let held: { id: number; op: string }[] = [];
      let timer: NodeJS.Timeout | undefined;
      // Answered three at a time (or what came within a moment), last first.
      const flush = () => {
        // Without this, a timer set by the first messages of a group could fire later and flush
        // the next group too early.
        clearTimeout(timer);
        // Messages with ids 1, 2 and 3 are answered as 3, 2, 1, so a page that matched answers by
        // order would hand them to the wrong calls.
        for (const m of held.reverse()) ws.send(JSON.stringify({ id: m.id, ok: true, value: `réponse à ${m.op}` }));
        held = [];
      };
      ws.onMessage((text) => {
        const message = JSON.parse(String(text));
        seen.set(message.op, message.args);
        held.push(message);
        // A last group of one or two never reaches three, so a timer restarted by each message
        // answers it after 30 ms of quiet. Seven calls, for example, are flushed as 3, 3 and 1.
        if (held.length >= 3) flush();
        else { clearTimeout(timer); timer = setTimeout(flush, 30); }
      });
    });
    const fetched: string[] = [];
    page.on('request', (r) => { if (new URL(r.url()).pathname.startsWith('/api/')) fetched.push(r.url()); });
    try {
      await page.goto(app.url);
      await page.waitForFunction(() => typeof globalThis.api === 'object');
      // The function runs inside the page and cannot see the test's variables, so the names and
      // arguments are passed in as plain data.
      const answers = await page.evaluate(async ({ names, calls }) => {
        const out: Record<string, unknown> = {};
        // Three in flight at a time, so that every answer comes back out of order.
        for (let i = 0; i < names.length; i += 3) {
          const group = names.slice(i, i + 3);
          const values = await Promise.all(group.map((name) => {
            let fn: any = api;
            // 'parties.list' is followed as api, api.parties, api.parties.list. A step that does
            // not exist gives undefined, and the call then yields 'missing', so the assertion
            // names the absent operation instead of the whole run throwing.
            for (const step of name.split('.')) fn = fn?.[step];
            return typeof fn === 'function' ? fn(...calls[name]) : Promise.resolve('missing');
          }));
          // Promise.all keeps the order of the calls whatever the order of the answers, so
          // values[k] belongs to the k-th name.
          group.forEach((n, k) => { out[n] = values[k]; });
        }
        return out;
      }, { names, calls: Object.fromEntries(names.map((n) => [n, argsFor(n)])) });
      for (const name of names) {
        // The answer carries the name of its operation, so a mix-up between two calls shows up as
        // the wrong name.
        assert.equal(answers[name], `réponse à ${name}`, name);
        // The arguments carry their position, as in 'id-0', so two swapped ones would differ from
        // the record buildRequest makes. An operation without a record is expected to send an
        // empty object.
        assert.deepEqual(seen.get(name), buildRequest(name, argsFor(name)) ?? {}, name);
      }
      assert.deepEqual(fetched, []);
      assert.deepEqual(await page.evaluate(() => [typeof api.onOpenSettings, typeof api.getPathForFile]), ['function', 'function']);
    } finally {
      await page.close();
    }
  });

  test('a walk through the screens sends every request over the socket, none by fetch but the closing beacon', async () => {
    // The cours is created from another page beforehand, so that the walk has something to select
    // and its own request log holds no create.
    await app.page.evaluate(async () => {
      const [partie] = await api.parties.list();
      await api.cours.create(partie!.id, 'Libertés fondamentales');
    });
    const page = await app.context.newPage();
    // Both watchers are attached before the page loads, or the requests of the start would go
    // unrecorded.
    const ops = watchSocket(page);
    const fetched: string[] = [];
    page.on('request', (r) => { const path = new URL(r.url()).pathname; if (path.startsWith('/api/')) fetched.push(path); });
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(app.url);
    await page.getByRole('button', { name: 'Démarrer' }).click();
    await page.getByRole('button', { name: '📊 Statistiques' }).click();
    await page.locator('#stats-back').click();
    await page.getByRole('button', { name: '🗑 Corbeille' }).click();
    await page.locator('#screen-corbeille:not(.hidden)').waitFor();
    await page.locator('#corbeille-back').click();
    await enterPartie(page, 'Master 1');
    await selectInTree(page, 'Libertés fondamentales');
    // Playwright skips the beforeunload handlers unless asked, and this call may return before the
    // page is gone. The next line therefore tolerates the beacon without requiring it.
    await page.close({ runBeforeUnload: true });
    assert.deepEqual(fetched.filter((p) => p !== '/api/cours/addTimeSync'), []);
    for (const op of ['parties.list', 'cours.list', 'stats.list', 'corbeille.list', 'files.list']) assert.ok(ops.includes(op), op);
  });

  test('a dropped socket fails the requests in flight in French, and the next request opens a new one', async () => {
    const page = await app.context.newPage();
    let connections = 0;
    let drop: (() => void) | undefined;
    await page.routeWebSocket('**/api/socket', (ws) => {
      connections++;
      // The first connection stays cut off from the host, so its requests are never answered; the
      // later ones are passed through to the real host.
      if (connections > 1) { ws.connectToServer(); return; }
      // `drop` comes into being only when a message arrives, so the socket cannot be closed before
      // a request is waiting on it.
      ws.onMessage(() => { drop = () => ws.close(); });
    });
    try {
      await page.goto(app.url);
      await page.waitForFunction(() => typeof globalThis.api === 'object');
      // The call is not awaited, because it stays pending until the socket drops. Its rejection is
      // turned into a text, which crosses from the page to the test unchanged.
      const failed = page.evaluate(() => api.parties.list().then(() => 'resolved', (e: Error) => e.message));
      while (!drop) await new Promise((r) => setTimeout(r, 20));
      drop();
      assert.equal(await failed, "La connexion avec l'application a été perdue : la demande n'a pas abouti.");
      const names = await page.evaluate(async () => (await api.parties.list()).map((p) => p.name));
      assert.deepEqual(names, ['Master 1', 'Master 2', 'IEJ', 'Travaux personnels']);
      // Exactly two: the dropped socket, and one new one that served the second request.
      assert.equal(connections, 2);
    } finally {
      await page.close();
    }
  });

  test('a left-out optional argument arrives as null, and failures reject with the host message', async () => {
    const result = await app.page.evaluate(async () => {
      const [partie] = await api.parties.list();
      const cours = await api.cours.create(partie!.id, 'Procédure');
      const top = await api.folders.create(cours.id, null, 'Chapitre');
      await api.folders.create(cours.id, top.id, 'Section');
      // The parent is left out of this call. If it arrives as null, the list holds the top folder
      // alone; 'Section', which lies under 'Chapitre', must not appear.
      const listed = (await api.folders.list(cours.id)).map((f) => f.name);
      // Both outcomes are mapped to a text, so one rejection cannot end the group early. An empty
      // result becomes 'nothing', which sets a rename of an unknown id apart from a failure.
      const [renamedMissing, badName, foreignKey, badId, unknownCommand] = await Promise.all([
        api.parties.rename(9999, 'x'),
        api.parties.create(42 as unknown as string),
        api.cours.create(9999, 'X'),
        api.parties.delete('../x' as unknown as number),
        api.app.menuCommand('danser'),
      ].map((p: Promise<unknown>) => p.then((v) => v ?? 'nothing', (e: unknown) => (e instanceof Error ? e.message : 'not an Error'))));
      return { listed, renamedMissing, badName, foreignKey, badId, unknownCommand };
    });
    assert.deepEqual(result.listed, ['Chapitre']);
    assert.equal(result.renamedMissing, 'nothing');
    assert.equal(result.badName, 'Nom invalide : un texte est attendu.');
    assert.equal(result.foreignKey, 'Partie introuvable (id=9999)');
    assert.equal(result.badId, 'Identifiant de partie invalide : « ../x »');
    assert.equal(result.unknownCommand, 'Commande de menu inconnue : danser');
  });

  test('the menu comes from the host, and "Paramètres" reaches the listener of onOpenSettings', async () => {
    const menu = await app.page.evaluate(() => api.app.getMenu());
    assert.deepEqual(menu.map((m) => [m.label, m.items.filter((i) => i.label).map((i) => i.label)]), [
      ['File', ['Quitter']],
      ['Edit', ['Annuler', 'Rétablir', 'Couper', 'Copier', 'Coller', 'Paramètres']],
    ]);
    const calls = await app.page.evaluate(async () => {
      let count = 0;
      api.onOpenSettings(() => { count++; });
      // The command comes on the page's socket ahead of the answer to the request that asked for it.
      await api.app.menuCommand('settings');
      // The first command leaves the count at 1 and the second must bring it to 2, so `after` is 2
      // - 1 = 1. This shows that the listener stays registered and is not called twice for one
      // command.
      const first = count;
      await api.app.menuCommand('settings');
      return { first, after: count - first };
    });
    assert.equal(calls.first, 1);
    assert.equal(calls.after, 1);
  });

  test('a dropped file: a reference without a request, then uploaded to staging and added', async () => {
    const requests: string[] = [];
    const listen = (r: { url(): string }) => { requests.push(new URL(r.url()).pathname); };
    app.page.on('request', listen);
    const result = await app.page.evaluate(async () => {
      const [partie] = await api.parties.list();
      const cours = await api.cours.create(partie!.id, 'Droit des biens');
      const file = new File(['%PDF-1.4\n%%EOF\n'], 'Séance 1.pdf', { type: 'application/pdf' });
      const before = performance.getEntriesByType('resource').length;
      const ref = api.getPathForFile(file);
      const sentForRef = performance.getEntriesByType('resource').length - before;
      const added = await api.files.addFromPaths(cours.id, null, [ref]);
      // The list of references is empty, yet the call must still fail: the cours is checked even
      // when there is nothing to add. The tests of this suite create three cours, so id 9 names
      // none.
      const missing = await api.files.addFromPaths(9, null, []).then(() => 'resolved', (e: Error) => e.message);
      return { ref, sentForRef, added, missing };
    });
    app.page.off('request', listen);
    assert.equal(typeof result.ref, 'string');
    assert.equal(result.sentForRef, 0);
    // Only the upload is an HTTP request; the operations go over the socket.
    assert.deepEqual(requests.filter((p) => p.startsWith('/api/')), ['/api/upload']);
    assert.deepEqual(result.added.rejected, []);
    assert.equal(result.added.inserted[0]!.original_name, 'Séance 1.pdf');
    assert.equal(result.missing, 'Cours introuvable (id=9)');
    // the staged copy is gone once added
    const staging = join(app.userData, 'staging');
    // A staging folder that does not exist counts as empty, since either state means that no copy
    // was left behind.
    assert.deepEqual(existsSync(staging) ? readdirSync(staging) : [], []);
  });
});
