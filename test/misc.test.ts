/*
 * Sends named requests through the harness from setup and checks three things: the answer, the
 * rows left in the database and the files left on disk. Each test opens its own setup and calls
 * done in a finally block, so a failed assertion still releases it. Direct SQL on s.db prepares
 * states that the requests used here would not produce, such as a chosen study time or an old
 * deletion date. Within a test the calls build on each other, so their order matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setup, rejectsWith } from './requestHelpers.js';

test('statistics: least studied first, ties in byte order, trash left out; reset reaches trashed cours', async () => {
  const s = await setup();
  try {
    const zoologie = s.cours('Zoologie').coursId;
    const anatomie = s.cours('anatomie').coursId;
    const long = s.cours('Long').coursId;
    const trashed = s.cours('Corbeille').coursId;
    const time = s.db.prepare('UPDATE cours SET time_spent_seconds = ? WHERE id = ?');
    // Zoologie and anatomie tie at 60, and byte order puts the capital Z before the small a, the
    // reverse of a dictionary. Corbeille, with 5 seconds, would head the list if trashed cours
    // were counted.
    time.run(60, zoologie); time.run(60, anatomie); time.run(3600, long); time.run(5, trashed);
    await s.call('cours.delete', { id: trashed });
    assert.deepEqual(await s.call('stats.list'), [
      { id: zoologie, name: 'Zoologie', time_spent_seconds: 60, partie_name: 'Master 1' },
      { id: anatomie, name: 'anatomie', time_spent_seconds: 60, partie_name: 'Master 1' },
      { id: long, name: 'Long', time_spent_seconds: 3600, partie_name: 'Master 1' },
    ]);
    assert.deepEqual(await s.call('stats.reset'), { success: true });
    // The list leaves out trashed cours, so this one has to be restored before its reset counter
    // can be seen.
    await s.call('corbeille.restoreCours', { id: trashed });
    const all = await s.call('stats.list');
    assert.equal(all.length, 4);
    assert.ok(all.every((row: any) => row.time_spent_seconds === 0));
  } finally { s.done(); }
});

test('trash: only the heads of deletions, newest first, with the retention; purge and empty', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours('Droit des biens');
    const other = s.cours('Procédure').coursId;
    const inner = s.folder(coursId, 'Intérieur');
    const lone = s.folder(other, 'Seul');
    // The folder goes to the trash before the cours that holds it. Once the cours follows, the
    // folder is no longer a head of its own and must not show up in the listing.
    await s.call('folders.delete', { id: inner });
    await s.call('cours.delete', { id: coursId });
    await s.call('folders.delete', { id: lone });
    // A date far beyond the 30 days does not take the cours out of the listing; listing alone
    // purges nothing.
    s.db.prepare("UPDATE cours SET deleted_at = '2024-01-01 00:00:00' WHERE id = ?").run(coursId);

    const listing = await s.call('corbeille.list');
    assert.equal(listing.retentionDays, 30);
    assert.deepEqual(listing.cours.map((c: any) => [c.id, c.partie_name]), [[coursId, 'Master 1']]);
    // Only the folder whose cours is still in place is listed; the inner one is covered by its
    // cours.
    assert.deepEqual(listing.folders.map((f: any) => [f.id, f.cours_name, f.partie_name]), [[lone, 'Procédure', 'Master 1']]);
    assert.ok('time_spent_seconds' in listing.cours[0] && 'parent_id' in listing.folders[0]);

    // The document goes into a folder that is already in the trash, so that the purge has a row
    // and a stored copy to remove.
    const doc = (await s.call('files.addFromPaths', { coursId: other, folderId: lone, filePaths: [s.staged('a.pdf')] })).inserted[0];
    assert.deepEqual(await s.call('corbeille.purgeFolder', { id: lone }), { success: true });
    assert.ok(!existsSync(join(s.ctx.storageRoot, doc.stored_path)));
    assert.equal(s.db.prepare('SELECT COUNT(*) AS n FROM files').get()!.n, 0);
    // no row: nothing happens, still an answer
    assert.deepEqual(await s.call('corbeille.purgeCours', { id: 999 }), { success: true });
    assert.deepEqual(await s.call('corbeille.restoreFolder', { id: 999 }), { success: true });

    const partieId = s.db.prepare('SELECT partie_id FROM cours WHERE id = ?').get(coursId)!.partie_id;
    const coursDir = join(s.ctx.storageRoot, `partie_${partieId}`, `cours_${coursId}`);
    // No document was added to this cours, so its directory is made by hand to show that emptying
    // the trash removes it from disk too.
    mkdirSync(coursDir, { recursive: true });
    assert.deepEqual(await s.call('corbeille.empty'), { success: true });
    assert.ok(!existsSync(coursDir));
    assert.deepEqual(await s.call('corbeille.list'), { cours: [], folders: [], retentionDays: 30 });
    // The one left is Procédure, which was never deleted itself; only its folder was.
    assert.equal(s.db.prepare('SELECT COUNT(*) AS n FROM cours').get()!.n, 1);
    // The id is part of the directory name, as in coursDir above, so text with path steps in it is
    // refused instead of being used.
    await rejectsWith(s.call('corbeille.purgeCours', { id: '1/../..' }), 'Identifiant de cours invalide');
  } finally { s.done(); }
});

test('settings: 60 until stored, then the stored value; keys are upserted as text', async () => {
  const s = await setup();
  try {
    assert.deepEqual(await s.call('settings.get'), { highlightTransparency: 60 });
    await s.call('settings.setHighlightTransparency', { value: 35 });
    assert.deepEqual(await s.call('settings.get'), { highlightTransparency: 35 });
    // Written past the request on purpose: the stored text is read up to its leading whole number,
    // so '42.9abc' gives 42.
    s.db.prepare("UPDATE settings SET value = '42.9abc' WHERE key = 'highlight_transparency'").run();
    assert.deepEqual(await s.call('settings.get'), { highlightTransparency: 42 });

    assert.equal(await s.call('settings.getKey', { key: 'mindmap_editor_window' }), null);
    const state = '{"width":900,"maximized":false}';
    await s.call('settings.setKey', { key: 'mindmap_editor_window', value: state });
    // Writing the same key again replaces the value; the count further down confirms that there is
    // still a single row.
    await s.call('settings.setKey', { key: 'mindmap_editor_window', value: state.replace('900', '1000') });
    assert.equal(await s.call('settings.getKey', { key: 'mindmap_editor_window' }), state.replace('900', '1000'));
    await s.call('settings.setKey', { key: 'compteur', value: 12.5 });
    // The number went in as 12.5 and comes back as text, so callers must convert it themselves.
    assert.equal(await s.call('settings.getKey', { key: 'compteur' }), '12.5');
    assert.equal(s.db.prepare("SELECT COUNT(*) AS n FROM settings WHERE key = 'mindmap_editor_window'").get()!.n, 1);
    await rejectsWith(s.call('settings.setKey', { key: 'compteur', value: null }), 'Valeur de réglage invalide');
    await rejectsWith(s.call('settings.getKey', { key: 3 }), 'Clé de réglage invalide');
    // The refused null above left the earlier value untouched.
    assert.equal(await s.call('settings.getKey', { key: 'compteur' }), '12.5');
  } finally { s.done(); }
});

test('openExternal passes web addresses through the check to the system browser', async () => {
  const s = await setup();
  try {
    // The check itself has its table with the dialogs; here, what the request makes of its answer.
    const cases: [unknown, boolean][] = [
      ['HTTPS://example.org', true],
      ['http://localhost:8080/a?b=c', true],
      ['javascript:alert(1)', false],
      [null, false],
      [42, false],
    ];
    // A refused address is an ordinary answer with success false, not an error, and this holds for
    // values that are not strings as well.
    for (const [url, success] of cases) {
      assert.deepEqual(await s.call('shell.openExternal', { url }), { success }, String(url));
    }
    // Only the accepted addresses reached the browser service, in order and spelled as given: the
    // capitals of HTTPS are kept.
    assert.deepEqual(s.services.opened, ['HTTPS://example.org', 'http://localhost:8080/a?b=c']);
  } finally { s.done(); }
});
