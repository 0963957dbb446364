/*
 * Exercises the tree of parties, cours and folders through the same request calls the handlers
 * answer, then checks the outcome in the lists, in the database rows and on disk. Each test starts
 * from its own library and relies on the four parties a new database holds. Direct SQL serves
 * where the requests do not show a state, such as trashed rows. Deleting a cours or a folder only
 * marks it, while deleting a partie removes rows and files for good.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DatabaseHandle } from '../host/store/database.js';
import { getCoursContext, getFolderContext } from '../host/handlers/library.js';
import { setup } from './requestHelpers.js';

async function library() {
  const s = await setup();
  return { db: s.db, storageRoot: s.ctx.storageRoot, call: s.call, done: s.done };
}

/**
 * Removes the starting parties, so that the next one created has no siblings and gets position 0.
 */
function emptyLibrary(db: DatabaseHandle) {
  db.exec('DELETE FROM parties');
}

test('positions take the largest plus one, names are trimmed, lists go by position then id', async () => {
  const { db, call, done } = await library();
  try {
    assert.deepEqual((await call('parties.list')).map((p: any) => [p.name, p.position]),
      [['Master 1', 0], ['Master 2', 1], ['IEJ', 2], ['Travaux personnels', 3]]);
    emptyLibrary(db);
    const first = await call('parties.create', { name: '  Droit civil  ' });
    assert.equal(first.name, 'Droit civil');
    assert.equal(first.position, 0);
    // The stored form is date, space, time, with no zone mark. Its fixed width makes text
    // comparison follow time order.
    assert.match(first.created_at, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A name of spaces is accepted and stored empty; only a value that is not a string is refused,
    // as the bad input test shows.
    const blank = await call('parties.create', { name: '   ' });
    assert.equal(blank.name, '');
    assert.equal(blank.position, 1);

    const c1 = await call('cours.create', { partieId: first.id, name: ' Obligations ' });
    assert.deepEqual([c1.name, c1.position, c1.time_spent_seconds, c1.deleted_at], ['Obligations', 0, 0, null]);
    const c2 = await call('cours.create', { partieId: first.id, name: 'Contrats' });
    assert.equal(c2.position, 1);

    const top = await call('folders.create', { coursId: c1.id, parentId: null, name: ' Chapitre 1 ' });
    const under = await call('folders.create', { coursId: c1.id, parentId: top.id, name: 'Section 1' });
    const top2 = await call('folders.create', { coursId: c1.id, parentId: null, name: 'Chapitre 2' });
    // Positions count within one parent: the first folder under top starts again at 0, while top2
    // follows top with 1.
    assert.deepEqual([top.name, top.position, under.position, top2.position], ['Chapitre 1', 0, 0, 1]);
    // Leaving parentId out lists the top level only, so the nested folder does not appear.
    assert.deepEqual((await call('folders.list', { coursId: c1.id })).map((f: any) => f.id), [top.id, top2.id]);
    assert.deepEqual((await call('folders.list', { coursId: c1.id, parentId: top.id })).map((f: any) => f.id), [under.id]);
    // a folder of another cours gives an empty list
    assert.deepEqual(await call('folders.list', { coursId: c2.id, parentId: top.id }), []);

    // a cours created while an older one is trashed takes its position; after restore, ties go by id
    await call('cours.delete', { id: c2.id });
    assert.deepEqual((await call('cours.list', { partieId: first.id })).map((c: any) => c.id), [c1.id]);
    const c3 = await call('cours.create', { partieId: first.id, name: 'Régimes' });
    // With c2 in the trash the largest position left is 0, that of c1, so c3 gets 1, the same as
    // c2 still holds.
    assert.equal(c3.position, 1);
    db.prepare('UPDATE cours SET deleted_at = NULL WHERE id = ?').run(c2.id);
    assert.deepEqual((await call('cours.list', { partieId: first.id })).map((c: any) => c.id), [c1.id, c2.id, c3.id]);
  } finally { done(); }
});

test('renames trim and answer the stored row, or nothing for a missing row', async () => {
  const { call, done } = await library();
  try {
    const p = (await call('parties.list'))[0];
    const renamed = await call('parties.rename', { id: p.id, name: '  M1  ' });
    assert.equal(renamed.name, 'M1');
    // A rename of an unknown id resolves to undefined instead of rejecting, so a caller has to
    // check the answer.
    assert.equal(await call('parties.rename', { id: 9999, name: 'x' }), undefined);
    const c = await call('cours.create', { partieId: p.id, name: 'A' });
    assert.equal((await call('cours.rename', { id: c.id, name: ' B ' })).name, 'B');
    const f = await call('folders.create', { coursId: c.id, parentId: null, name: 'F' });
    assert.equal((await call('folders.rename', { id: f.id, name: ' G' })).name, 'G');
    assert.equal(await call('folders.rename', { id: 4242, name: 'G' }), undefined);
  } finally { done(); }
});

test('bad input fails with a French message before anything is stored', async () => {
  const { db, call, done } = await library();
  try {
    // Counts the rows straight from the table, so a partie stored by a refused request would show.
    const count = () => (db.prepare('SELECT COUNT(*) AS n FROM parties').get()!.n as number);
    const before = count();
    await assert.rejects(call('parties.create', {}), /Nom invalide/);
    await assert.rejects(call('parties.create', { name: 42 }), /Nom invalide/);
    assert.equal(count(), before);
    // Only positive safe integers pass as ids. The string '1' is refused rather than converted,
    // and above the safe range neighbouring integers can no longer be told apart. A partie's id
    // also names its storage folder, which deletion removes, so a path such as '../x' must never
    // get that far.
    for (const id of [0, -1, 1.5, '1', '../x', null, Number.MAX_SAFE_INTEGER + 1]) {
      await assert.rejects(call('parties.delete', { id }), /Identifiant de partie invalide/, String(id));
      await assert.rejects(call('cours.list', { partieId: id }), /invalide/);
    }
    assert.equal(count(), before);
    await assert.rejects(call('folders.list', { coursId: 1, parentId: 'x' }), /Identifiant de sous-dossier invalide/);
    await assert.rejects(call('cours.addTime', { id: 1, seconds: 'beaucoup' }), /Durée invalide/);
    // a partie that does not exist (deleted meanwhile): named, as the other lookups do
    await assert.rejects(call('cours.create', { partieId: 9999, name: 'X' }), { message: 'Partie introuvable (id=9999)' });
  } finally { done(); }
});

test('study time adds up, trashed cours included; a missing cours changes nothing', async () => {
  const { db, call, done } = await library();
  try {
    const p = (await call('parties.list'))[0];
    const c = await call('cours.create', { partieId: p.id, name: 'A' });
    const updatedAt = c.updated_at;
    assert.deepEqual(await call('cours.addTime', { id: c.id, seconds: 30 }), { success: true });
    await call('cours.delete', { id: c.id });
    // The cours is in the trash by now and its time still counts: 30 + 12 gives the 42 checked
    // below.
    assert.equal(await call('cours.addTimeSync', { id: c.id, seconds: 12 }), true);
    assert.deepEqual(await call('cours.addTime', { id: 777, seconds: 5 }), { success: true });
    // Reads the row by SQL because cours.list leaves trashed rows out.
    const row = db.prepare('SELECT time_spent_seconds, updated_at, deleted_at FROM cours WHERE id = ?').get(c.id)!;
    assert.equal(row.time_spent_seconds, 42);
    assert.notEqual(row.deleted_at, null);
    // Equality is allowed because the stored times have a resolution of one second, and the whole
    // test can run within one.
    assert.ok(row.updated_at >= updatedAt);
    // the closing window waits for this answer: true even when nothing could be stored
    for (const req of [{ id: c.id, seconds: 'beaucoup' }, { id: 'x', seconds: 5 }, {}]) {
      assert.equal(await call('cours.addTimeSync', req), true, JSON.stringify(req));
    }
    // Still 42: the three malformed requests answered true without adding any seconds.
    assert.equal(db.prepare('SELECT time_spent_seconds AS s FROM cours WHERE id = ?').get(c.id)!.s, 42);
  } finally { done(); }
});

test('trashed rows leave the lists but the place lookups still find them', async () => {
  const { db, call, done } = await library();
  try {
    const p = (await call('parties.list'))[1];
    const c = await call('cours.create', { partieId: p.id, name: 'A' });
    const f = await call('folders.create', { coursId: c.id, parentId: null, name: 'F' });
    const g = await call('folders.create', { coursId: c.id, parentId: f.id, name: 'G' });
    assert.deepEqual(await call('folders.delete', { id: f.id }), { success: true });
    assert.deepEqual(await call('folders.list', { coursId: c.id }), []);
    // The lookup goes from the nested folder up to its partie, and must succeed although the
    // parent folder F is in the trash.
    assert.deepEqual(getFolderContext(db, g.id), { partieId: p.id, coursId: c.id, folderId: g.id });
    // a new top-level folder counts only the siblings that are not trashed
    assert.equal((await call('folders.create', { coursId: c.id, parentId: null, name: 'H' })).position, 0);
    await call('cours.delete', { id: c.id });
    assert.deepEqual(await call('cours.list', { partieId: p.id }), []);
    // Unlike cours.list just above, this lookup ignores the trash mark.
    assert.deepEqual(getCoursContext(db, c.id), { partieId: p.id, coursId: c.id });

    assert.throws(() => getCoursContext(db, 9), { message: 'Cours introuvable (id=9)' });
    // A null id ends in the same not-found error, with the value written into the message, rather
    // than in a validation message.
    assert.throws(() => getCoursContext(db, null), { message: 'Cours introuvable (id=null)' });
    assert.throws(() => getFolderContext(db, 31), { message: 'Sous-dossier introuvable (id=31)' });
  } finally { done(); }
});

test('deleting a partie removes its storage folder and its rows, without the trash', async () => {
  const { db, storageRoot, call, done } = await library();
  try {
    const [p, other] = await call('parties.list');
    const c = await call('cours.create', { partieId: p.id, name: 'A' });
    // Puts the cours in the trash first, to show that deleting its partie also takes rows already
    // trashed.
    await call('cours.delete', { id: c.id });
    const dir = join(storageRoot, `partie_${p.id}`, `cours_${c.id}`);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, 'doc.pdf'), '%PDF');
    // The folder of another partie serves as a witness: the removal must stay within partie_ and
    // the deleted id.
    const keep = join(storageRoot, `partie_${other.id}`);
    mkdirSync(keep, { recursive: true });
    assert.deepEqual(await call('parties.delete', { id: p.id }), { success: true });
    assert.equal(existsSync(join(storageRoot, `partie_${p.id}`)), false);
    assert.equal(existsSync(keep), true);
    // The count has no filter on deleted_at, so 0 means the row is gone and not merely hidden.
    assert.equal(db.prepare('SELECT COUNT(*) AS n FROM cours WHERE id = ?').get(c.id)!.n, 0);
    // no storage folder at all is no failure
    assert.deepEqual(await call('parties.delete', { id: other.id }), { success: true });
    // Two of the four starting parties are left.
    assert.equal((await call('parties.list')).length, 2);
  } finally { done(); }
});
