// What a killed request leaves in the storage tree, put right at start from the committed rows.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { initDatabase, type DatabaseHandle } from '../host/store/database.js';
import { reconcileStorageTree } from '../host/store/reconcileStorage.js';

async function library(t: { after(fn: () => void): void }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-reconcile-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const db = await initDatabase(path.join(dir, 'velmora.sqlite3'));
  t.after(() => db.close());
  const root = path.join(dir, 'storage');
  db.exec(`INSERT INTO cours (id, partie_id, name) VALUES (10, 1, 'Obligations'), (11, 1, 'Biens'), (12, 1, 'Famille');
           INSERT INTO folders (id, cours_id, name) VALUES (20, 10, 'TD');`);
  const row = (storedPath: string, size = 0) =>
    db.prepare("INSERT INTO files (cours_id, original_name, stored_path, size) VALUES (10, 'doc.pdf', ?, ?)").run(storedPath, size);
  const put = (rel: string, content = rel) => {
    fs.mkdirSync(path.dirname(path.join(root, rel)), { recursive: true });
    fs.writeFileSync(path.join(root, rel), content);
  };
  const tree = () => listFiles(root);
  return { dir, db, root, row, put, tree };
}

function listFiles(root: string, prefix = ''): Record<string, string> {
  const out: Record<string, string> = {};
  for (const e of fs.readdirSync(path.join(root, prefix), { withFileTypes: true })) {
    const rel = path.join(prefix, e.name);
    if (e.isDirectory()) Object.assign(out, listFiles(root, rel));
    else if (e.isFile()) out[rel] = fs.readFileSync(path.join(root, rel), 'utf8');
    else out[rel] = '→ lien';
  }
  return out;
}

const reconcile = (db: DatabaseHandle, root: string) => reconcileStorageTree(db, root);

test('each instant of an add, a move or a removal is put right from the committed rows', async (t) => {
  const { db, root, row, put, tree } = await library(t);
  const C = 'partie_1/cours_10';
  // A removal killed before its commit: the row is there, its copy comes back.
  row(`${C}/a.pdf`);
  put(`${C}/.velmora-attente-01/a.pdf`, 'A');
  // An addition killed after its commit: the row is there, its copy takes its place.
  row(`${C}/b.pdf`);
  put(`${C}/.velmora-attente-02/b.pdf`, 'B');
  // An addition killed before its commit, or a removal after it: no row, the copy goes.
  put(`${C}/.velmora-attente-03/c.pdf`, 'C');
  fs.mkdirSync(path.join(root, C, '.velmora-attente-04'));
  // A purge of a cours killed before its commit comes back whole; one committed goes whole.
  row('partie_1/cours_11/d.pdf');
  put('partie_1/.velmora-attente-05/cours_11/d.pdf', 'D');
  put('partie_1/.velmora-attente-06/cours_99/x.pdf', 'X');
  // A move: the link that no row names goes, the one the row names stays.
  row(`${C}/folder_20/e.pdf`);
  put(`${C}/folder_20/e.pdf`, 'E');
  fs.linkSync(path.join(root, C, 'folder_20/e.pdf'), path.join(root, C, 'e.pdf'));
  // A move by rename on a file system without links, killed before its commit.
  row(`${C}/f.pdf`);
  put(`${C}/folder_20/f.pdf`, 'F');
  // Nothing marks this one as in flight: it stays.
  put(`${C}/g.pdf`, 'G');
  // Set aside by earlier versions: a cours directory (copies keep their names), a copy told by
  // its folder and its size, and a copy set aside by a committed removal.
  row('partie_1/cours_12/h.pdf');
  put('partie_1/.velmora-suppression-aaa/h.pdf', 'H');
  put('partie_1/.velmora-suppression-aaa/gone.pdf', 'perdu');
  row(`${C}/i.pdf`, 5);
  put(`${C}/.velmora-suppression-bbb`, 'IIIII');
  put('partie_1/cours_11/.velmora-suppression-ccc', 'supprimé');

  assert.deepEqual(reconcile(db, root), { placed: 6, deleted: 5 });
  assert.deepEqual(tree(), {
    [`${C}/a.pdf`]: 'A',
    [`${C}/b.pdf`]: 'B',
    'partie_1/cours_11/d.pdf': 'D',
    [`${C}/folder_20/e.pdf`]: 'E',
    [`${C}/f.pdf`]: 'F',
    [`${C}/g.pdf`]: 'G',
    'partie_1/cours_12/h.pdf': 'H',
    [`${C}/i.pdf`]: 'IIIII',
  });
  assert.equal(fs.statSync(path.join(root, C, 'folder_20/e.pdf')).nlink, 1);
  // A second start finds nothing left to do.
  assert.deepEqual(reconcile(db, root), { placed: 0, deleted: 0 });
});

test('a set-aside copy that could be one of several missing ones stays where it is', async (t) => {
  const { db, root, row, put, tree } = await library(t);
  const C = 'partie_1/cours_10';
  row(`${C}/a.pdf`, 3);
  row(`${C}/b.pdf`, 3);
  put(`${C}/.velmora-suppression-aaa`, 'one');
  put(`${C}/.velmora-suppression-bbb`, 'two');
  assert.deepEqual(reconcile(db, root), { placed: 0, deleted: 0 });
  assert.deepEqual(Object.keys(tree()).sort(), [`${C}/.velmora-suppression-aaa`, `${C}/.velmora-suppression-bbb`]);
});

test('nothing outside the storage root is followed, moved or removed', async (t) => {
  const { dir, db, root, row, put, tree } = await library(t);
  const outside = path.join(dir, 'ailleurs');
  fs.mkdirSync(path.join(outside, '.velmora-attente-01'), { recursive: true });
  fs.writeFileSync(path.join(outside, '.velmora-attente-01', 'w.pdf'), 'W');
  fs.mkdirSync(root, { recursive: true });
  fs.symlinkSync(outside, path.join(root, 'partie_2'));
  // A row whose place lies through the link: its stray copy is not moved out there.
  row('partie_2/z.pdf');
  put('partie_1/cours_10/z.pdf', 'Z');
  row('../garde.pdf');
  fs.writeFileSync(path.join(dir, 'garde.pdf'), 'à garder');

  reconcile(db, root);
  assert.deepEqual(tree(), { 'partie_1/cours_10/z.pdf': 'Z', partie_2: '→ lien' });
  assert.deepEqual(listFiles(outside), { '.velmora-attente-01/w.pdf': 'W' });
  assert.equal(fs.readFileSync(path.join(dir, 'garde.pdf'), 'utf8'), 'à garder');
  // A first start has no storage tree yet.
  assert.deepEqual(reconcile(db, path.join(dir, 'absent')), { placed: 0, deleted: 0 });
});
