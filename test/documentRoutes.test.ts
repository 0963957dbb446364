/*
 * Runs the document routes behind a real HTTP server on the loopback address and checks what a
 * client receives. Each test builds its own setup, whose database, storage root and staging root
 * are shared by the direct calls and by the server. Documents enter through files.addFromPaths, or
 * as rows written straight to the database when a particular stored path is needed, and are then
 * fetched by id. Uploads go the other way: the route leaves a staged file, which addFromPaths
 * takes in. The setup is released in finally, after the server has closed.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { setup, type Setup } from './requestHelpers.js';
import { parseRange, receiveUpload, serveFileContent } from '../host/platform/documentRoutes.js';

/**
 * Serves the two routes for the length of one callback. Port 0 lets the system pick a free port,
 * so the base address is known only once the server is listening.
 */
async function withServer(s: Setup, run: (base: string) => Promise<void>): Promise<void> {
  const server = http.createServer((req, res) => {
    const url = new URL(req.url!, 'http://127.0.0.1');
    // The id is passed on as raw text, whatever it contains, so judging it is left to
    // serveFileContent.
    const file = /^\/files\/([^/]+)\/content$/.exec(url.pathname);
    // Any other path answers 418, a status no test expects, so a mistyped address cannot pass for
    // a 404.
    const work = file ? serveFileContent(req, res, s.ctx, file[1]!)
      : url.pathname === '/api/upload' ? receiveUpload(req, res, s.ctx.stagingRoot)
      : Promise.resolve(void res.writeHead(418).end());
    // A handler that rejects cuts the connection, so the client's fetch fails instead of waiting
    // for an answer.
    work.catch(() => res.destroy());
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  try {
    await run(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  } finally {
    // fetch keeps its connections alive, and server.close waits for open ones, so they are dropped
    // first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  }
}

/**
 * Twenty distinct characters, so each body shows exactly which offsets were sent.
 */
const BYTES = Buffer.from('0123456789abcdefghij');

test('document content: whole, ranges, bad ranges, unknown ids', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const [row] = (await s.call('files.addFromPaths', { coursId, filePaths: [s.staged('cours.mp4', BYTES)] })).inserted;
    await withServer(s, async (base) => {
      const whole = await fetch(`${base}/files/${row.id}/content`);
      assert.equal(whole.status, 200);
      assert.equal(whole.headers.get('content-type'), 'video/mp4');
      assert.equal(whole.headers.get('accept-ranges'), 'bytes');
      assert.equal(whole.headers.get('content-length'), '20');
      assert.equal(await whole.text(), BYTES.toString());

      // Both ends of a range are inclusive. 'bytes=-3' asks for the last three bytes, 20 - 3 = 17
      // to 19, and an end past the file, such as 99, is cut to 19.
      const ranges: [string, string, string][] = [
        ['bytes=2-5', '2345', 'bytes 2-5/20'],
        ['bytes=15-', 'fghij', 'bytes 15-19/20'],
        ['bytes=-3', 'hij', 'bytes 17-19/20'],
        ['bytes=18-99', 'ij', 'bytes 18-19/20'],
      ];
      for (const [range, body, contentRange] of ranges) {
        const res = await fetch(`${base}/files/${row.id}/content`, { headers: { Range: range } });
        assert.equal(res.status, 206, range);
        assert.equal(res.headers.get('content-range'), contentRange);
        assert.equal(await res.text(), body);
      }
      // Offset 20 is the first one past the end. Reversed, empty and unreadable ranges, and units
      // other than bytes, also get 416, with the real size in the header.
      for (const range of ['bytes=20-', 'bytes=5-2', 'bytes=-0', 'bytes=x-y', 'lines=1-2']) {
        const res = await fetch(`${base}/files/${row.id}/content`, { headers: { Range: range } });
        assert.equal(res.status, 416, range);
        assert.equal(res.headers.get('content-range'), 'bytes */20');
        await res.arrayBuffer();
      }
      // These must not be converted loosely: Number would read '1e3' as 1000, and the twenty-digit
      // id is beyond the integers a number holds exactly.
      for (const id of ['999', '0', '-1', 'abc', '1e3', '99999999999999999999']) {
        const res = await fetch(`${base}/files/${id}/content`);
        assert.equal(res.status, 404, id);
        await res.arrayBuffer();
      }
    });
  } finally { s.done(); }
});

test('no stored path reaches outside the storage root', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const secret = join(s.dir, 'secret.pdf');
    // The target really exists, so a 404 for it cannot come merely from an absent file.
    writeFileSync(secret, 'secret');
    mkdirSync(s.ctx.storageRoot, { recursive: true });
    // The link's own path lies inside the storage root and only its target is outside, so
    // comparing path text would not catch it.
    symlinkSync(secret, join(s.ctx.storageRoot, 'lien.pdf'));
    // Rows are inserted directly because the test needs stored paths of its own choosing.
    const insert = s.db.prepare("INSERT INTO files (cours_id, original_name, stored_path) VALUES (?, 'x.pdf', ?)");
    const paths = ['../../etc/passwd', '/etc/passwd', secret, '../secret.pdf', 'lien.pdf', '.', ''];
    const ids = paths.map((p) => insert.run(coursId, p).lastInsertRowid);
    await withServer(s, async (base) => {
      for (const [i, id] of ids.entries()) {
        const res = await fetch(`${base}/files/${id}/content`);
        assert.equal(res.status, 404, paths[i]);
        assert.notEqual(await res.text(), 'secret');
      }
    });
  } finally { s.done(); }
});

test('uploads are streamed into their own staging folder; unsafe names are refused', async () => {
  const s = await setup();
  try {
    await withServer(s, async (base) => {
      const res = await fetch(`${base}/api/upload?name=${encodeURIComponent('Été 2024.pdf')}`, { method: 'PUT', body: 'contenu' });
      assert.equal(res.status, 200);
      const answer = await res.json() as { ok: boolean; value: string };
      assert.equal(answer.ok, true);
      // The staged path is the staging root, then a folder for this upload, then the name, hence
      // two steps up.
      assert.equal(dirname(dirname(answer.value)), s.ctx.stagingRoot);
      assert.ok(answer.value.endsWith(join('', 'Été 2024.pdf')));
      assert.equal(readFileSync(answer.value, 'utf8'), 'contenu');

      // the staged copy is what addFromPaths then takes in and removes
      const { coursId } = s.cours();
      const added = await s.call('files.addFromPaths', { coursId, filePaths: [answer.value] });
      assert.equal(added.inserted[0].original_name, 'Été 2024.pdf');
      // The upload's folder goes as well as the file in it.
      assert.ok(!existsSync(dirname(answer.value)));

      // The names go into the address as written, so the escapes are decoded on arrival: %2F
      // becomes a slash, %5C a backslash and %00 a NUL character.
      for (const name of ['', '..', '.', 'a/b.pdf', '..%2Fevil.pdf', 'a%5Cb.pdf', 'a%00b.pdf']) {
        const refused = await fetch(`${base}/api/upload?name=${name}`, { method: 'PUT', body: 'x' });
        assert.equal(refused.status, 400, name);
        const body = await refused.json() as { ok: boolean; message: string };
        assert.equal(body.ok, false);
        assert.match(body.message, /Nom de fichier/);
      }
      const missing = await fetch(`${base}/api/upload`, { method: 'PUT', body: 'x' });
      assert.equal(missing.status, 400);
      // Refused uploads leave no folder behind. The list can be empty only because addFromPaths
      // has already removed the accepted one.
      assert.deepEqual(readdirSync(s.ctx.stagingRoot), []);
    });
  } finally { s.done(); }
});

test('range parsing against an empty file and several ranges', () => {
  // Null means that no range applies and the whole file is sent, while an empty file has no byte
  // that any range could name.
  assert.equal(parseRange(undefined, 0), null);
  assert.equal(parseRange('bytes=0-', 0), 'unsatisfiable');
  assert.equal(parseRange('bytes=-5', 0), 'unsatisfiable');
  // several ranges may be answered with the whole file
  assert.equal(parseRange('bytes=0-1, 4-5', 10), null);
  // A suffix longer than the file gives all of it: 10 - 50 is negative, so the start is held at 0.
  assert.deepEqual(parseRange('bytes=-50', 10), { start: 0, end: 9 });
});
