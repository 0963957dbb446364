/*
 * Calls the storage functions directly, with no request layer, on temporary folders and a small
 * in-memory table of folders. It goes from names to places: how a name is cleaned and made unique,
 * which kind its extension gives, then how copies are placed, moved and removed under partie,
 * cours and folder directories. Stored paths are relative to the storage root, so the path one
 * call returns is what the next call takes. Each test has its own root and database, so the tests
 * share no state. The last ones check that a failure or a bad id leaves the root empty.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { DatabaseHandle } from '../host/store/database.js';
import {
  buildStoredName,
  copyFileIntoStorage,
  deletePhysicalFile,
  getFolderChain,
  moveFileIntoStorage,
  removeWhenCommitted,
  resolveTargetDir,
  sanitizeSegment,
  type PlaceContext,
} from '../host/store/fileStorage.js';
import { detectFileType, SUPPORTED_EXTENSIONS } from '../host/store/fileTypes.js';
import { assertId } from '../host/store/ids.js';

/**
 * Three groups: the time in milliseconds, eight hex digits, then the cleaned name, as in
 * 1700000000123_0a1b2c3d_Cours.PDF. The s flag lets the last group match line breaks too, so an
 * uncleaned one shows up as a wrong name and not as a failed match.
 */
const STORED = /^(\d+)_([0-9a-f]{8})_(.*)$/s;

function tempDir(t: { after(fn: () => void): void }): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-storage-'));
  // The hook also runs when the test fails, so no temporary folder outlives its test.
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** Folders 1 > 2 > 3 and a lone top-level folder 4; only what the storage tree reads. */
function folderDb(): DatabaseHandle {
  const db = new Database(':memory:');
  // Folder 3 is reached through 2 and 1, which gives a chain of three to walk; folder 4 has no
  // parent, so its chain is itself alone.
  db.exec(`CREATE TABLE folders (id INTEGER PRIMARY KEY, parent_id INTEGER);
           INSERT INTO folders VALUES (1, NULL), (2, 1), (3, 2), (4, NULL);`);
  return db as unknown as DatabaseHandle;
}

test('sanitizeSegment', () => {
  // Each forbidden character gives one underscore, so the six between x and y give six. Trimming
  // comes next, then the cut at 150 UTF-16 units. With 149 letters and an emoji of two units the
  // total is 151; cutting at 150 would keep half of the emoji, so it is dropped whole and 149
  // remain.
  const cases: [string, string][] = [
    ['a<b>:c', 'a_b__c'],
    ['x"/\\|?*y', 'x______y'],
    ['a\u0000b\u001fc', 'a_b_c'],
    ['\tcours\n', '_cours_'], // control characters become "_" before the trim
    ['   ', 'sans-nom'],
    ['\u00a0\u2003\ufeff\u2028', 'sans-nom'],
    ['  Droit civil \u00a0', 'Droit civil'],
    ['', 'sans-nom'],
    ['é'.repeat(200), 'é'.repeat(150)],
    ['a'.repeat(149) + ' b', 'a'.repeat(149) + ' '], // the cut comes after the trim
    ['a'.repeat(149) + '😀', 'a'.repeat(149)], // never half of a surrogate pair
  ];
  for (const [input, expected] of cases) assert.equal(sanitizeSegment(input), expected, JSON.stringify(input));
});

test('stored names', () => {
  // The extension is set apart before the base is cut, so 200 letters and .mp4 give 150 letters
  // and .mp4. A blank base becomes sans-nom. A name that is just .pdf has no extension by Node's
  // rule and is kept whole as the base.
  const cases: [string, string][] = [
    ['Cours.PDF', 'Cours.PDF'],
    ['.pdf', '.pdf'],
    ['archive.tar.pdf', 'archive.tar.pdf'],
    ['a<b>:c.mp3', 'a_b__c.mp3'],
    ['   .wav', 'sans-nom.wav'],
    ['x'.repeat(200) + '.mp4', 'x'.repeat(150) + '.mp4'],
  ];
  for (const [input, tail] of cases) {
    const m = STORED.exec(buildStoredName(input, 1700000000123));
    assert.ok(m, input);
    assert.equal(m[1], '1700000000123');
    assert.equal(m[3], tail, input);
  }

  // A limit in characters is not enough here: 150 of the first character take 450 bytes in UTF-8,
  // while common file systems allow 255 bytes for a name. The base must therefore also be
  // shortened by bytes, without splitting a character.
  for (const name of ['あ'.repeat(200) + '.pdf', '😀'.repeat(100) + '.webm', 'é'.repeat(150) + '.m4a']) {
    const stored = buildStoredName(name);
    assert.ok(Buffer.byteLength(stored) <= 255, `${Buffer.byteLength(stored)} bytes`);
    // Matches a high surrogate with no low one after it, or a low one with no high one before it.
    assert.doesNotMatch(stored, /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/, 'lone surrogate');
    assert.ok(stored.endsWith(path.extname(name)));
    // What is left of the base must be a non-empty beginning of the original name: shortening
    // takes from the end and replaces nothing.
    const base = STORED.exec(stored)![3].slice(0, -path.extname(name).length);
    assert.ok(name.startsWith(base) && base.length > 0);
  }

  // Same name and same millisecond: the hex part alone keeps the two apart, so that two copies
  // made together cannot overwrite each other.
  const a = buildStoredName('Cours.pdf', 42);
  const b = buildStoredName('Cours.pdf', 42);
  assert.notEqual(a, b);
});

test('detectFileType and the accepted extensions', () => {
  // The order counts as well as the content, because the refusal text shown to the user lists the
  // extensions in this order.
  assert.deepEqual(SUPPORTED_EXTENSIONS, ['.pdf', '.mp3', '.wav', '.m4a', '.mp4', '.webm']);
  // Case is ignored and just the last extension of the last path segment counts: a folder called
  // dossier.pdf does not make the file inside it a PDF.
  const cases: [string, string | null][] = [
    ['Cours.PDF', 'pdf'],
    ['.pdf', null],
    ['notes.txt', null],
    ['archive.tar.pdf', 'pdf'],
    ['/home/x/Enregistrement.M4A', 'audio'],
    ['a.wav', 'audio'],
    ['clip.WebM', 'video'],
    ['/home/x/dossier.pdf/sans-extension', null],
    ['fin.', null],
  ];
  for (const [name, kind] of cases) assert.equal(detectFileType(name), kind, name);
});

test('documents land in the directory of their place', (t) => {
  // The storage folder does not exist yet; the first copy has to create it along with the
  // directories below it.
  const root = path.join(tempDir(t), 'storage');
  const src = path.join(tempDir(t), 'Leçon 1.pdf');
  fs.writeFileSync(src, 'contenu du cours');
  const db = folderDb();

  // The chain runs from the top folder down to the one asked for, which is the order in which the
  // directories are nested. An unknown folder gives an empty chain and no error.
  assert.deepEqual(getFolderChain(db, 3), [1, 2, 3]);
  assert.deepEqual(getFolderChain(db, 99), []);

  const deep = copyFileIntoStorage(db, root, src, { partieId: 5, coursId: 7, folderId: 3 });
  assert.equal(deep.originalName, 'Leçon 1.pdf');
  assert.equal(path.dirname(deep.relativePath), path.join('partie_5', 'cours_7', 'folder_1', 'folder_2', 'folder_3'));
  assert.match(path.basename(deep.relativePath), /^\d+_[0-9a-f]{8}_Leçon 1\.pdf$/);
  assert.equal(deep.size, 16);
  assert.equal(fs.readFileSync(path.join(root, deep.relativePath), 'utf8'), 'contenu du cours');
  assert.equal(fs.readFileSync(src, 'utf8'), 'contenu du cours');

  const top = copyFileIntoStorage(db, root, src, { partieId: 5, coursId: 7, folderId: null });
  assert.equal(path.dirname(top.relativePath), path.join('partie_5', 'cours_7'));
  // resolveTargetDir answers with an absolute path, unlike the relative one stored for a copy.
  assert.equal(resolveTargetDir(db, root, { partieId: 5, coursId: 7, folderId: 4 }), path.join(path.resolve(root), 'partie_5', 'cours_7', 'folder_4'));

  // A long non-Latin name still fits the file system.
  const longSrc = path.join(path.dirname(src), 'あ'.repeat(80) + '.pdf');
  // The name alone fits: 80 characters of 3 bytes and the extension make 244 bytes. The prefix
  // adds 23 (13 digits, 8 hex digits, two underscores), giving 267, over 255. The stored name is
  // shortened while originalName stays whole.
  fs.writeFileSync(longSrc, 'x');
  const long = copyFileIntoStorage(db, root, longSrc, { partieId: 5, coursId: 7, folderId: null });
  assert.equal(long.originalName, 'あ'.repeat(80) + '.pdf');
  assert.ok(fs.existsSync(path.join(root, long.relativePath)));
});

test('moving keeps the stored name, deleting tolerates a missing copy', (t) => {
  const root = tempDir(t);
  const src = path.join(tempDir(t), 'a.mp3');
  fs.writeFileSync(src, 'son');
  const db = folderDb();
  const copy = copyFileIntoStorage(db, root, src, { partieId: 1, coursId: 2, folderId: 1 });

  const moved = moveFileIntoStorage(db, root, copy.relativePath, { partieId: 1, coursId: 3, folderId: 4 });
  assert.equal(moved, path.join('partie_1', 'cours_3', 'folder_4', path.basename(copy.relativePath)));
  assert.ok(!fs.existsSync(path.join(root, copy.relativePath)));
  assert.equal(fs.readFileSync(path.join(root, moved), 'utf8'), 'son');
  // Moving to the place where the copy already is changes nothing and returns the same path, so
  // callers need not check for it.
  assert.equal(moveFileIntoStorage(db, root, moved, { partieId: 1, coursId: 3, folderId: 4 }), moved);

  assert.throws(() => moveFileIntoStorage(db, root, copy.relativePath, { partieId: 1, coursId: 2, folderId: null }), { code: 'ENOENT' });

  deletePhysicalFile(root, moved);
  assert.ok(!fs.existsSync(path.join(root, moved)));
  // The second deletion finds nothing and must not throw, so that a row whose copy has vanished
  // can still be deleted.
  deletePhysicalFile(root, moved);

  // No transaction is open here, so the directory is gone as soon as the call returns. The empty
  // root also shows that nothing set aside stays behind.
  removeWhenCommitted(db, root, path.join(root, 'partie_1'));
  assert.deepEqual(fs.readdirSync(root), []);
  removeWhenCommitted(db, root, path.join(root, 'partie_1'));
});

test('a failed copy reports the system error and leaves nothing in the tree', (t) => {
  const root = tempDir(t);
  const db = folderDb();
  assert.throws(() => copyFileIntoStorage(db, root, path.join(root, 'absent.pdf'), { partieId: 1, coursId: 1, folderId: null }), {
    code: 'ENOENT',
  });
  // Not even partie_1 is there: a missing source leaves no empty directories either.
  assert.deepEqual(fs.readdirSync(root), []);
});

test('ids and stored paths never lead outside the storage root', (t) => {
  const base = tempDir(t);
  const root = path.join(base, 'storage');
  fs.mkdirSync(root);
  const outside = path.join(base, 'garde.pdf');
  fs.writeFileSync(outside, 'à garder');
  const db = folderDb();

  // The list holds wrong types as well as numbers that cannot be ids. 2 ** 53 is one above the
  // largest safe integer, where neighbouring values can no longer be told apart.
  const bad: [unknown, string][] = [
    ['1', 'partie'],
    [0, 'partie'],
    [-3, 'partie'],
    [1.5, 'partie'],
    [Number.NaN, 'partie'],
    [2 ** 53, 'partie'],
    ['../..', 'partie'],
    [null, 'partie'],
    [{}, 'partie'],
  ];
  for (const [value] of bad) assert.throws(() => assertId(value, 'partie'), /^Error: Identifiant de partie invalide/);
  assert.equal(assertId(12, 'cours'), 12);

  // One bad id per context, at each of the three levels. The cast is needed because the type would
  // refuse the strings.
  const contexts = [
    { partieId: '../..', coursId: 1, folderId: null },
    { partieId: 1, coursId: -1, folderId: null },
    { partieId: 1, coursId: 1, folderId: '1/../../x' },
    { partieId: 1, coursId: 1, folderId: 0.5 },
  ] as unknown as PlaceContext[];
  for (const ctx of contexts) {
    assert.throws(() => copyFileIntoStorage(db, root, outside, ctx), /Identifiant de (partie|cours|sous-dossier) invalide/);
  }
  // Still empty after four refusals: the ids are checked before any directory is created.
  assert.deepEqual(fs.readdirSync(root), []);

  // a row naming a path outside can still go: only its own copy would ever be removed
  deletePhysicalFile(root, path.join('..', 'garde.pdf'));
  deletePhysicalFile(root, '');
  // This is the parent of the storage root, so removing it would take the root and garde.pdf
  // along. The call must do nothing, and without an error.
  removeWhenCommitted(db, root, base);
  // A move reports the outside path as an error, whereas the deletion above passes over it: a move
  // that did nothing would leave the caller with a wrong stored path.
  assert.throws(() => moveFileIntoStorage(db, root, path.join('..', 'garde.pdf'), { partieId: 1, coursId: 1, folderId: null }));
  assert.equal(fs.readFileSync(outside, 'utf8'), 'à garder');
});
