// The request bridge between the page and the real host process.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { OPERATIONS, type OperationName } from '../../common/operations.js';
import { raw, startHost, type StartedHost } from './harness.js';

describe('the bridge talks only to the page that holds the secret', () => {
  let app: StartedHost;
  let cookie: string;
  before(async () => {
    app = await startHost();
    const [c] = await app.context.cookies();
    assert.equal(c!.httpOnly, true);
    assert.equal(c!.sameSite, 'Strict');
    cookie = `${c!.name}=${c!.value}`;
  });
  after(() => app?.close());

  test('refused requests get 403 and change nothing', async () => {
    const host = new URL(app.origin).host;
    const good = { Host: host, Origin: app.origin, Cookie: cookie, 'Content-Type': 'application/json' };
    const wrongCookie = cookie.replace(/=.*/, '=' + '0'.repeat(64));
    const create = JSON.stringify({ name: 'Intrus' });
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
      const headers = Object.fromEntries(Object.entries({ ...good, ...change }).filter(([, v]) => v !== undefined)) as Record<string, string>;
      const res = await raw(app.origin, '/api/parties/create', { method: 'POST', headers, body: body ?? create });
      assert.equal(res.status, 403, label);
    }
    // assets too, and a GET of the API
    assert.equal((await raw(app.origin, '/index.html', { headers: { Host: host } })).status, 403);
    assert.equal((await raw(app.origin, '/page.js', { headers: { Host: 'evil.example', Cookie: cookie } })).status, 403);
    assert.equal((await raw(app.origin, '/api/parties/list', { headers: { Host: host, Cookie: cookie } })).status, 403);

    for (const body of ['pas du JSON', '[1,2]', 'null', '"texte"']) {
      const res = await raw(app.origin, '/api/parties/create', { method: 'POST', headers: good, body });
      assert.equal(res.status, 400, body);
      assert.deepEqual(JSON.parse(res.body), { ok: false, message: 'Requête invalide : le corps doit être un objet JSON.' });
    }
    const names = await app.page.evaluate(async () => (await api.parties.list()).map((p) => p.name));
    assert.deepEqual(names, ['Master 1', 'Master 2', 'IEJ', 'Travaux personnels']);
  });

  test('a good request answers the envelope; unknown paths and outside files are not found', async () => {
    const headers = { Host: new URL(app.origin).host, Origin: app.origin, Cookie: cookie, 'Content-Type': 'application/json; charset=utf-8' };
    const list = await raw(app.origin, '/api/parties/list', { method: 'POST', headers, body: '{}' });
    assert.equal(list.status, 200);
    assert.equal(JSON.parse(list.body).value.length, 4);
    const unknown = await raw(app.origin, '/api/parties/explode', { method: 'POST', headers, body: '{}' });
    assert.deepEqual([unknown.status, JSON.parse(unknown.body)], [404, { ok: false, message: 'Opération inconnue : parties.explode' }]);
    for (const path of ['/..%2f..%2fpackage.json', '/%2e%2e/host/main.js', '/nothing.js']) {
      assert.equal((await raw(app.origin, path, { headers: { Host: headers.Host, Cookie: cookie } })).status, 404, path);
    }
    const page = await raw(app.origin, '/', { headers: { Host: headers.Host, Cookie: cookie } });
    assert.equal(page.status, 200);
    assert.match(page.body, /<script type="module" src="page.js">/);
  });

  test('the one-time code sets the cookie once', async () => {
    const other = await app.browser.newContext();
    try {
      const page = await other.newPage();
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
  before(async () => { app = await startHost(); });
  after(() => app?.close());

  test('every operation of the table is in api and sends its record to its own address', async () => {
    const names = Object.keys(OPERATIONS) as OperationName[];
    // Each positional argument gets a recognisable value; options and records get one field.
    const argsFor = (name: OperationName) => OPERATIONS[name].args.map((a, i) =>
      typeof a === 'string' ? `${a}-${i}` : 'name' in a ? `${a.name}-${i}` : 'spread' in a ? { [a.spread[0]!]: 'opt' } : { whole: 'record' });
    const seen: { url: string; body: unknown }[] = [];
    await app.page.route('**/api/**', async (route) => {
      const req = route.request();
      seen.push({ url: new URL(req.url()).pathname, body: JSON.parse(req.postData() ?? 'null') });
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ ok: true, value: 'ok' }) });
    });
    try {
      const skipped = new Set(['cours.addTimeSync']);
      const answers = await app.page.evaluate(async ({ names, calls }) => {
        const out: Record<string, unknown> = {};
        for (const name of names) {
          let fn: any = api;
          for (const step of name.split('.')) fn = fn?.[step];
          out[name] = typeof fn === 'function' ? await fn(...calls[name]) : 'missing';
        }
        return out;
      }, { names: names.filter((n) => !skipped.has(n)), calls: Object.fromEntries(names.map((n) => [n, argsFor(n)])) });
      for (const name of names.filter((n) => !skipped.has(n))) {
        assert.equal(answers[name], 'ok', name);
        const sent = seen.find((s) => s.url === `/api/${name.split('.').join('/')}`);
        assert.ok(sent, name);
      }
      assert.deepEqual(await app.page.evaluate(() => [typeof api.onOpenSettings, typeof api.getPathForFile]), ['function', 'function']);
    } finally {
      await app.page.unroute('**/api/**');
    }
  });

  test('a left-out optional argument arrives as null, and failures reject with the host message', async () => {
    const result = await app.page.evaluate(async () => {
      const [partie] = await api.parties.list();
      const cours = await api.cours.create(partie!.id, 'Procédure');
      const top = await api.folders.create(cours.id, null, 'Chapitre');
      await api.folders.create(cours.id, top.id, 'Section');
      const listed = (await api.folders.list(cours.id)).map((f) => f.name);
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
    assert.match(result.foreignKey as string, /FOREIGN KEY constraint failed/);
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
      // The event stream opens on the first listener; ask until it has arrived once.
      for (let i = 0; i < 50 && count === 0; i++) {
        await api.app.menuCommand('settings');
        await new Promise((r) => setTimeout(r, 100));
      }
      const first = count;
      await api.app.menuCommand('settings');
      await new Promise((r) => setTimeout(r, 300));
      return { first, after: count - first };
    });
    assert.ok(calls.first >= 1);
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
      const missing = await api.files.addFromPaths(9, null, []).then(() => 'resolved', (e: Error) => e.message);
      return { ref, sentForRef, added, missing };
    });
    app.page.off('request', listen);
    assert.equal(typeof result.ref, 'string');
    assert.equal(result.sentForRef, 0);
    assert.deepEqual(requests.filter((p) => p.startsWith('/api/')).slice(-4, -1), ['/api/cours/create', '/api/upload', '/api/files/addFromPaths']);
    assert.deepEqual(result.added.rejected, []);
    assert.equal(result.added.inserted[0]!.original_name, 'Séance 1.pdf');
    assert.equal(result.missing, 'Cours introuvable (id=9)');
    // the staged copy is gone once added
    const staging = join(app.userData, 'staging');
    assert.deepEqual(existsSync(staging) ? readdirSync(staging) : [], []);
  });
});
