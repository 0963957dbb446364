// The storage tree follows the database through a kill at any instant of a request that adds,
// moves or removes documents: the host is killed at random (0–15 ms after the request) and at
// each fault point of the commit, and every next start serves the committed state whole.
// VELMORA_CRASH_SEED=<n> replays a run.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rng } from '../fixtures/seededRandom.js';
import { dbFile, hostSocket, readDb, spawnHost, stopProcess, type HostSocket, type RunningHost } from './harness.js';

/**
 * Each failure label carries the seed. Replaying it repeats sizes, selections and delays, but not
 * the exact step the host has reached when the kill lands.
 */
const SEED = Number(process.env.VELMORA_CRASH_SEED ?? 34);
/**
 * Per operation, next to one round for each fault point: 5 operations × (4 + 3) = 35 rounds.
 */
const RANDOM_ROUNDS = 4;
const FAULT_POINTS = ['before-commit', 'after-commit', 'during-cleanup'] as const;

type Op = 'files.deleteMany' | 'corbeille.empty' | 'files.moveMany' | 'files.addFromPaths' | 'parties.delete';
const OPS: Op[] = ['files.deleteMany', 'corbeille.empty', 'files.moveMany', 'files.addFromPaths', 'parties.delete'];

interface FileRow { id: number; cours_id: number; folder_id: number | null; original_name: string; stored_path: string }

/** Every entry below a folder, as paths relative to it; folders end with a separator. */
function entriesBelow(dir: string, prefix = ''): string[] {
  return readdirSync(join(dir, prefix), { withFileTypes: true }).flatMap((e) => {
    const rel = join(prefix, e.name);
    return e.isDirectory() ? [rel + '/', ...entriesBelow(dir, rel)] : [rel];
  });
}

test('a host killed during any storage change restarts with every document whole and nothing stray', async (t) => {
  const appData = mkdtempSync(join(tmpdir(), 'velmora-crash-'));
  const storage = join(appData, 'Velmora', 'data', 'storage');
  let host: RunningHost | undefined;
  // `host` is replaced at each start, so this stops whichever process is current, even when a
  // round fails halfway.
  t.after(async () => {
    if (host) await stopProcess(host);
    rmSync(appData, { recursive: true, force: true });
  });
  // One stream feeds the document sizes, the choice of ids and the kill delays. Adding or moving a
  // single draw changes all that follow it, and so what a given seed replays.
  const random = rng(SEED);
  // The expected content of each document, by name. Names are never reused and entries never
  // removed, so a document is checked against its bytes whether or not the request that added it
  // survived.
  const bytesOf = new Map<string, string>();
  let named = 0;

  async function start(env: Record<string, string> = {}): Promise<HostSocket> {
    host = spawnHost({ appData, env });
    return hostSocket(host);
  }

  /** Documents uploaded as a drop leaves them; sizes vary so that the kills land at all steps of a copy. */
  async function staged(api: HostSocket, count: number): Promise<string[]> {
    const paths: string[] = [];
    for (let i = 0; i < count; i++) {
      const name = `d${++named}.pdf`;
      const bytes = `%PDF-1.4\n% ${name}\n${'x'.repeat(Math.floor(random() * 64 * 1024))}\n%%EOF\n`;
      bytesOf.set(name, bytes);
      paths.push(await api.upload(name, bytes));
    }
    return paths;
  }

  async function addTo(api: HostSocket, coursId: number, folderId: number | null, count: number): Promise<void> {
    const added = await api.call('files.addFromPaths', { coursId, folderId, filePaths: await staged(api, count) });
    // A preparation that adds fewer documents than asked fails here, rather than weakening the
    // round that builds on it.
    assert.equal(added.inserted.length, count);
  }

  // Read from the database file at each call and not through the host, so it also works between
  // two hosts and shows what was really committed.
  const rows = (): FileRow[] => readDb(dbFile(appData), (db) => db.prepare('SELECT * FROM files ORDER BY id').all() as FileRow[]);

  let api = await start();
  const [partie] = await api.call('parties.list');
  const home = await api.call('cours.create', { partieId: partie.id, name: 'Procédure civile' });
  const homeFolder = await api.call('folders.create', { coursId: home.id, parentId: null, name: 'TD' });
  const away = await api.call('cours.create', { partieId: partie.id, name: 'Voies d’exécution' });
  const awayFolder = await api.call('folders.create', { coursId: away.id, parentId: null, name: 'Saisies' });
  await addTo(api, home.id, null, 40);

  /** Readies the library for `op` and answers its request, with what it touches as the host stores it. */
  async function prepare(op: Op): Promise<{ args(): Promise<Record<string, unknown>>; touched(): boolean[] }> {
    // Each case returns two deferred functions. `args` is called once the host that gets the
    // request is running; `touched` rereads the rows after the restart and gives one flag per
    // document, true where the request took effect.
    switch (op) {
      case 'files.deleteMany': {
        await addTo(api, home.id, homeFolder.id, 12);
        // Every third row is taken, and each other one with a chance of 0.4. In the first round
        // that is 18 of 52 rows for certain, plus about 14 of the remaining 34. Index 0 is among
        // them, so the list is not empty.
        const ids = rows().filter((_, i) => i % 3 === 0 || random() < 0.4).map((r) => r.id);
        return { args: async () => ({ fileIds: ids }), touched: () => ids.map((id) => !rows().some((r) => r.id === id)) };
      }
      case 'corbeille.empty': {
        const trashed: number[] = [];
        for (let i = 0; i < 4; i++) {
          const cours = await api.call('cours.create', { partieId: partie.id, name: `Corbeille ${i}` });
          const folder = await api.call('folders.create', { coursId: cours.id, parentId: null, name: 'Séances' });
          await addTo(api, cours.id, null, 2);
          await addTo(api, cours.id, folder.id, 2);
          await api.call('cours.delete', { id: cours.id });
          trashed.push(cours.id);
        }
        const folder = await api.call('folders.create', { coursId: home.id, parentId: null, name: 'Ancien plan' });
        await addTo(api, home.id, folder.id, 3);
        await api.call('folders.delete', { id: folder.id });
        // Trashed documents keep their rows until the trash is emptied, so they can be listed
        // here: 4 cours × 4 documents, plus 3 in the trashed folder, make 19.
        const ids = rows().filter((r) => trashed.includes(r.cours_id) || r.folder_id === folder.id).map((r) => r.id);
        return { args: async () => ({}), touched: () => ids.map((id) => !rows().some((r) => r.id === id)) };
      }
      case 'files.moveMany': {
        // The `moveAll` that ended the previous round left every document in `home`, so none is in
        // the target folder yet and each flag starts out false.
        const ids = rows().map((r) => r.id);
        return {
          args: async () => ({ fileIds: ids, coursId: away.id, folderId: awayFolder.id }),
          touched: () => ids.map((id) => rows().find((r) => r.id === id)!.folder_id === awayFolder.id),
        };
      }
      case 'files.addFromPaths': {
        let names: string[] = [];
        return {
          // Staged by the host that adds them: a start clears what earlier runs staged.
          args: async () => {
            const filePaths = await staged(api, 16);
            // A Map keeps insertion order, so the last 16 keys are the documents just staged.
            // `touched` relies on this, and means something only after `args` has run.
            names = [...bytesOf.keys()].slice(-16);
            return { coursId: home.id, folderId: homeFolder.id, filePaths };
          },
          touched: () => names.map((name) => rows().some((r) => r.original_name === name)),
        };
      }
      case 'parties.delete': {
        const doomed = await api.call('parties.create', { name: 'Jetable' });
        const cours = await api.call('cours.create', { partieId: doomed.id, name: 'Brouillons' });
        const folder = await api.call('folders.create', { coursId: cours.id, parentId: null, name: 'Plans' });
        // A folder within a folder, so that the deletion has to reach documents at three depths:
        // the cours itself, its folder and the inner one.
        const inner = await api.call('folders.create', { coursId: cours.id, parentId: folder.id, name: 'Détails' });
        await addTo(api, cours.id, null, 3);
        await addTo(api, cours.id, folder.id, 3);
        await addTo(api, cours.id, inner.id, 3);
        const ids = rows().filter((r) => r.cours_id === cours.id).map((r) => r.id);
        return { args: async () => ({ id: doomed.id }), touched: () => ids.map((id) => !rows().some((r) => r.id === id)) };
      }
    }
  }

  /** What a restarted host must serve, whatever instant the last one died at. */
  async function checkWhole(label: string): Promise<void> {
    const integrity = readDb(dbFile(appData), (db) => db.pragma('integrity_check', { simple: true }));
    assert.equal(integrity, 'ok', `${label}: integrity`);
    const listed = rows();
    for (const row of listed) {
      const res = await api.get(`/files/${row.id}/content`);
      assert.equal(res.status, 200, `${label}: ${row.original_name} opens`);
      assert.equal(await res.text(), bytesOf.get(row.original_name), `${label}: ${row.original_name} has its bytes`);
    }
    const files = entriesBelow(storage).filter((e) => !e.endsWith('/'));
    // Equality works both ways: a file without a row is a stray, a row without a file is a loss.
    // Folders are left out, since an empty one may remain.
    assert.deepEqual(files.sort(), listed.map((r) => r.stored_path).sort(), `${label}: every file of the tree is a listed copy`);
    // Unlike the comparison above, this one also looks at folders, so no working entry of either
    // kind may outlive the restart.
    assert.deepEqual(entriesBelow(storage).filter((e) => e.includes('.velmora-')), [], `${label}: nothing waits`);
  }

  let moves = 0;
  /** Every document moves again (the moves a leftover link would refuse), and still opens. */
  async function moveAll(label: string): Promise<void> {
    // The target alternates between the folder and the top of the cours, so documents left by the
    // previous call really change place: call 0 goes to `homeFolder`, call 1 to `null`, call 2 to
    // `homeFolder` again.
    const folderId = moves++ % 2 === 0 ? homeFolder.id : null;
    await api.call('files.moveMany', { fileIds: rows().map((r) => r.id), coursId: home.id, folderId });
    assert.ok(rows().every((r) => r.cours_id === home.id && r.folder_id === folderId), `${label}: all moved`);
    await checkWhole(`${label}, after the move`);
  }

  const rounds = OPS.flatMap((op) => [
    ...Array.from({ length: RANDOM_ROUNDS }, () => ({ op, point: null })),
    ...FAULT_POINTS.map((point) => ({ op, point })),
  ]);
  let changed = 0;
  for (const [index, { op, point }] of rounds.entries()) {
    const label = `seed ${SEED}, round ${index} (${op}, ${point ?? 'kill'})`;
    const { args, touched } = await prepare(op);
    if (point) {
      // The fault point is armed only after `prepare`, whose own requests commit too and would
      // otherwise set it off.
      api.close();
      await stopProcess(host!);
      api = await start({ VELMORA_FAULT_POINT: point });
    }
    // `host` will point to the next process after the restart, so this round's process is kept
    // under its own name.
    const killed = host!;
    let answered = false;
    // Both outcomes are handled, so `request` never rejects: a connection cut by the kill just
    // leaves `answered` false. The arguments are awaited first, so the random delay starts once
    // the request is on its way.
    const request = api.call(op, await args()).then(() => { answered = true; }, () => {});
    if (point === null) {
      await new Promise((resolve) => setTimeout(resolve, random() * 15));
      killed.process.kill('SIGKILL');
    } else {
      // Waiting for either one means that a fault point which does not fire fails the assertion
      // below instead of hanging.
      await Promise.race([killed.exited, request]);
      assert.ok(!answered, `${label}: the fault point stops the host before it answers`);
    }
    // The process must be gone before another starts on the same folder, and the request settled
    // before `answered` is judged.
    await killed.exited;
    await request;
    assert.equal(killed.process.signalCode, 'SIGKILL', `${label}: the host was killed`);

    api = await start();
    await checkWhole(label);
    const done = touched();
    assert.ok(done.every((d) => d === done[0]), `${label}: the request took effect whole or not at all`);
    // An answer is a promise that the change is stored. A random kill without an answer may leave
    // either state, as long as all documents agree.
    if (answered || point === 'after-commit' || point === 'during-cleanup') assert.ok(done[0], `${label}: committed, so done`);
    if (point === 'before-commit') assert.ok(!done[0], `${label}: not committed, so not done`);
    if (done[0]) changed++;
    await moveAll(label);
  }
  // The fault points alone give 10 changed rounds and 5 unchanged ones, so the count lies between
  // 10 and 30 of 35.
  assert.ok(changed > 0 && changed < rounds.length, 'kills came both before and after commits');
  api.close();
});
