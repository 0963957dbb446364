// A commit refused by a full disk, through the real host: each request leaves the database and
// the storage tree as they were, and the next requests work once there is space again.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hostSocket, spawnHost, stopProcess } from './harness.js';
import { fill, mount } from './smallDisk.js';

/** Every file below a folder, as paths relative to it. */
function filesBelow(dir: string, prefix = ''): string[] {
  // The recursion keeps dir fixed and lengthens prefix, so nested results stay relative to the
  // first folder. Sorting makes two listings comparable with deepEqual. Folders themselves are not
  // listed, so an empty one goes unnoticed.
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesBelow(dir, join(prefix, e.name)) : [join(prefix, e.name)]).sort();
}

test('a full disk refuses the request whole: no row without its copy, no copy moved, no seconds counted', async (t) => {
  const appData = mkdtempSync(join(tmpdir(), 'velmora-full-'));
  const data = join(appData, 'Velmora', 'data');
  const storage = join(data, 'storage');
  mkdirSync(data, { recursive: true });
  // Filled only after a mount has succeeded, so the cleanup unmounts exactly what was mounted,
  // even when the test skips or fails halfway.
  const mounted: string[] = [];
  let host: ReturnType<typeof spawnHost> | undefined;
  // The order matters: the host is stopped first because a running process can keep the file
  // systems busy. The mounts are then undone in reverse, as storage lies inside data, and the
  // folder is removed last.
  t.after(async () => {
    if (host) await stopProcess(host);
    for (const at of mounted.reverse()) spawnSync('umount', [at]);
    rmSync(appData, { recursive: true, force: true });
  });
  if (!mount('1m', data)) return t.skip('no small file system can be mounted here (needs root)');
  mounted.push(data);
  // Created after the mount, because mounting over data hides whatever the folder held before.
  mkdirSync(storage);
  // The copies have room of their own: only the database's disk is full.
  assert.ok(mount('20m', storage));
  mounted.push(storage);

  host = spawnHost({ appData });
  const api = await hostSocket(host);
  const [partie] = await api.call('parties.list');
  const cours = await api.call('cours.create', { partieId: partie.id, name: 'Droit des biens' });
  const folder = await api.call('folders.create', { coursId: cours.id, parentId: null, name: 'TD' });
  const first = await api.call('files.addFromPaths', { coursId: cours.id, folderId: null, filePaths: [await api.upload('Séance 1.pdf', '%PDF-1.4\n%%EOF\n')] });
  const doc = first.inserted[0];
  // The reference state, taken while the disk still has room: the copy of the first document and
  // nothing from the later requests.
  const stored = filesBelow(storage);
  const dbFile = join(data, 'velmora.sqlite3');
  // Compared again after the refusals: an unchanged time shows that none of them wrote to the
  // database file.
  const mtime = statSync(dbFile).mtimeMs;

  const filler = fill(data);
  const full = "Le disque est plein : la modification n'a pas été enregistrée.";
  // Uploaded outside assert.rejects, so a failure of the upload itself fails the test instead of
  // passing for the expected refusal.
  const staged = await api.upload('Séance 2.pdf', '%PDF-1.4\n%%EOF\n');
  await assert.rejects(api.call('files.addFromPaths', { coursId: cours.id, folderId: null, filePaths: [staged] }), { message: full });
  // The move concerns both the disk with room and the full one: the copy could change place, but
  // the row that records its path cannot be saved.
  await assert.rejects(api.call('files.moveMany', { fileIds: [doc.id], coursId: cours.id, folderId: folder.id }), { message: full });
  await assert.rejects(api.call('cours.addTime', { id: cours.id, seconds: 60 }), { message: full });

  assert.deepEqual(filesBelow(storage), stored, 'the storage tree is as before');
  assert.equal(statSync(dbFile).mtimeMs, mtime);
  // One pair of id and path proves two things: the refused add left no second row, and the refused
  // move left the first row's path alone.
  assert.deepEqual((await api.call('files.list', { coursId: cours.id })).map((f: any) => [f.id, f.stored_path]), [[doc.id, doc.stored_path]]);
  assert.ok(existsSync(join(storage, doc.stored_path)));
  assert.equal((await api.call('stats.list')).find((r: any) => r.id === cours.id).time_spent_seconds, 0);

  // The study clock sends the same seconds again once they can be stored: 60 studied, 60 counted.
  unlinkSync(filler);
  await api.call('cours.addTime', { id: cours.id, seconds: 60 });
  // A total of 60 rather than 120 shows that the refused call left no seconds behind to be added
  // to these.
  assert.equal((await api.call('stats.list')).find((r: any) => r.id === cours.id).time_spent_seconds, 60);
  await api.call('files.moveMany', { fileIds: [doc.id], coursId: cours.id, folderId: folder.id });
  const moved = (await api.call('files.list', { coursId: cours.id, folderId: folder.id }))[0];
  // The move changes the stored path, so the copy must be found at the new one and, on the next
  // line, be gone from the old one.
  assert.ok(existsSync(join(storage, moved.stored_path)));
  assert.equal(existsSync(join(storage, doc.stored_path)), false);
  const again = await api.call('files.addFromPaths', { coursId: cours.id, folderId: null, filePaths: [await api.upload('Séance 2.pdf', '%PDF-1.4\n%%EOF\n')] });
  assert.equal(again.inserted.length, 1);
  // The moved first document and the newly added second one. A copy left behind by the refused add
  // or move would make it three.
  assert.equal(filesBelow(storage).length, 2);
  api.close();
});
