// A document added through the native dialog and read back by the page at its address.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHost, type StartedHost } from './harness.js';

let app: StartedHost;
let sourceDir: string;
let source: string;

before(async () => {
  sourceDir = mkdtempSync(join(tmpdir(), 'velmora-source-'));
  source = join(sourceDir, 'Leçon.mp3');
  writeFileSync(source, 'ID3-octets-du-son');
  // One queued answer for the one dialog this test opens: the list of chosen paths, here a single
  // file.
  app = await startHost({ dialogs: [[source]] });
});
after(async () => {
  // app is still unset if startHost failed, hence the optional call; the source folder is removed
  // all the same.
  await app?.close();
  rmSync(sourceDir, { recursive: true, force: true });
});

test('openAddDialog copies the chosen file in; its address serves the whole copy and ranges', async () => {
  // The callback runs in the page, and only serialisable values come back from it, so each
  // response is reduced there to its status, headers and text.
  const result = await app.page.evaluate(async () => {
    const [partie] = await api.parties.list();
    const cours = await api.cours.create(partie!.id, 'Histoire du droit');
    const added = await api.files.openAddDialog(cours.id);
    const info = await api.files.getViewerInfo(added.inserted[0]!.id);
    const whole = await fetch(info.url!);
    // Both ends of a byte range are inclusive and count from 0: "ID3-" fills bytes 0 to 3, so 4-10
    // gives the seven bytes "octets-" out of 17.
    const part = await fetch(info.url!, { headers: { Range: 'bytes=4-10' } });
    // The range starts past the last byte, 16, so nothing can be served and the answer is 416
    // rather than an empty part.
    const beyond = await fetch(info.url!, { headers: { Range: 'bytes=500-' } });
    return {
      info, added,
      whole: [whole.status, whole.headers.get('content-type'), await whole.text()],
      part: [part.status, part.headers.get('content-range'), await part.text()],
      beyond: beyond.status,
    };
  });
  assert.deepEqual(app.shown()[0], {
    kind: 'open', title: 'Ajouter des fichiers',
    filters: [{ name: 'PDF, audio et vidéo', extensions: ['pdf', 'mp3', 'wav', 'm4a', 'mp4', 'webm'] }],
  });
  assert.equal(result.info.type, 'audio');
  assert.equal(result.info.url, `/files/${result.added.inserted[0]!.id}/content`);
  assert.deepEqual(result.whole, [200, 'audio/mpeg', 'ID3-octets-du-son']);
  assert.deepEqual(result.part, [206, 'bytes 4-10/17', 'octets-']);
  assert.equal(result.beyond, 416);
  // The original is still in place with its content: adding a file copies it and does not move it.
  assert.equal(readFileSync(source, 'utf8'), 'ID3-octets-du-son');
});
