/*
 * Exercises the carry-over of an earlier application-data folder into the new one, on real files
 * in temporary folders. Each test builds the earlier tree, runs migrerDonneesHeritees, and
 * compares inodes, contents and the returned tally. Failures are simulated through the RepriseFs
 * argument, which replaces the link, copy and rename calls while the rest of the disk stays real.
 * A hash of the earlier tree, taken before and after, shows that the source was left as it was.
 * The new database must come last, because its presence is what stops any later carry-over.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { migrerDonneesHeritees, type RepriseFs } from '../host/store/migrationDonnees.js';

/**
 * docA and docB are relative paths, valid below both earlier and target; the other four are
 * absolute.
 */
interface Fixture {
  appData: string;
  userData: string;
  earlier: string;
  target: string;
  docA: string;
  docB: string;
}

/** An application-data folder holding an "Ostrelle" folder with a database, documents and links. */
function fixture(t: { after(fn: () => void): void }): Fixture {
  const appData = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-reprise-'));
  // Registered straight after the folder is made, so it is removed even if the rest of the set-up
  // fails.
  t.after(() => fs.rmSync(appData, { recursive: true, force: true }));
  const earlier = path.join(appData, 'Ostrelle', 'data');
  const docA = path.join('storage', 'partie_1', 'cours_2', '1700000000000_0a1b2c3d_Cours.pdf');
  const docB = path.join('storage', 'partie_1', 'cours_2', 'folder_3', '1700000000001_ffffffff_Audio.mp3');
  // The folder of docB lies inside that of docA, so this one recursive call creates both.
  fs.mkdirSync(path.join(earlier, path.dirname(docB)), { recursive: true });
  fs.mkdirSync(path.join(earlier, 'sauvegardes'));
  fs.writeFileSync(path.join(earlier, 'ostrelle.sqlite3'), Buffer.alloc(64 * 1024, 7));
  fs.writeFileSync(path.join(earlier, docA), 'pdf '.repeat(1000));
  fs.writeFileSync(path.join(earlier, docB), 'mp3 '.repeat(1000));
  // The upper-case extension checks that a database is recognised whatever the case of its ending.
  fs.writeFileSync(path.join(earlier, 'sauvegardes', 'ancienne.SQLITE3'), 'base de secours');
  // One symbolic link to a file and one to a folder. Neither may be carried, and following the
  // second would bring the documents over twice.
  fs.symlinkSync(path.join(earlier, docA), path.join(earlier, 'raccourci.pdf'));
  fs.symlinkSync(path.join(earlier, 'storage'), path.join(earlier, 'sauvegardes', 'storage-lien'));
  const userData = path.join(appData, 'Velmora');
  return { appData, userData, earlier, target: path.join(userData, 'data'), docA, docB };
}

/** Names, kinds and contents of a whole tree, symbolic links as their target. */
function treeHash(dir: string): string {
  const hash = createHash('sha256');
  const walk = (rel: string): void => {
    // Sorted, because the order in which a folder is listed is not guaranteed and would change the
    // hash.
    for (const name of fs.readdirSync(path.join(dir, rel)).sort()) {
      const child = path.join(rel, name);
      const full = path.join(dir, child);
      // lstat describes the link itself, so a link to a folder is recorded by its target and not
      // walked.
      const st = fs.lstatSync(full);
      if (st.isSymbolicLink()) hash.update(`L ${child} -> ${fs.readlinkSync(full)}\n`);
      else if (st.isDirectory()) {
        hash.update(`D ${child}\n`);
        walk(child);
      } else hash.update(`F ${child} ${st.size}\n`).update(fs.readFileSync(full));
    }
  };
  walk('');
  return hash.digest('hex');
}

/**
 * Lists what is still under a temporary name: a copy is written to its final path plus ".partiel"
 * and then renamed.
 */
function partials(dir: string): string[] {
  return (fs.readdirSync(dir, { recursive: true }) as string[]).filter((name) => name.endsWith('.partiel'));
}

/**
 * Carries the code as a property, like Node's own errors, and also in the message, which the
 * assert.throws patterns match.
 */
function systemError(code: string): Error {
  return Object.assign(new Error(`${code}: simulated failure`), { code });
}

/**
 * Plain pass-through calls; the failing variants spread this object and replace the calls they
 * need.
 */
const realFs: RepriseFs = {
  linkSync: (a, b) => fs.linkSync(a, b),
  copyFileSync: (a, b, mode) => fs.copyFileSync(a, b, mode),
  renameSync: (a, b) => fs.renameSync(a, b),
};

test('a full carry-over on one volume links the documents and copies the database last', (t) => {
  const f = fixture(t);
  const before = treeHash(path.join(f.appData, 'Ostrelle'));
  const finalNames: string[] = [];
  const recording: RepriseFs = {
    // The comma runs the real call first, so a name is noted only once the file stands under it.
    // Copies are not noted, since they go to a temporary name that the rename then makes final.
    linkSync: (a, b) => (realFs.linkSync(a, b), finalNames.push(b)),
    copyFileSync: realFs.copyFileSync,
    renameSync: (a, b) => (realFs.renameSync(a, b), finalNames.push(b)),
  };

  const result = migrerDonneesHeritees(f.userData, f.appData, recording);
  // The two documents are linked and the two databases copied; the symbolic links appear in
  // neither count.
  assert.deepEqual(result, { migre: true, bilan: { lie: 2, copie: 2 }, source: f.earlier, destination: f.target });
  assert.equal(finalNames.at(-1), path.join(f.target, 'velmora.sqlite3'));

  for (const doc of [f.docA, f.docB]) {
    // The same inode means a hard link: both paths share one content and take no extra space.
    assert.equal(fs.statSync(path.join(f.target, doc)).ino, fs.statSync(path.join(f.earlier, doc)).ino);
  }
  // Databases, wherever they lie, are copies and never links.
  for (const [from, to] of [
    ['ostrelle.sqlite3', 'velmora.sqlite3'],
    [path.join('sauvegardes', 'ancienne.SQLITE3'), path.join('sauvegardes', 'ancienne.SQLITE3')],
  ]) {
    const a = path.join(f.earlier, from);
    const b = path.join(f.target, to);
    assert.notEqual(fs.statSync(b).ino, fs.statSync(a).ino);
    assert.deepEqual(fs.readFileSync(b), fs.readFileSync(a));
  }
  assert.ok(!fs.existsSync(path.join(f.target, 'ostrelle.sqlite3')));
  assert.ok(!fs.existsSync(path.join(f.target, 'raccourci.pdf')));
  assert.ok(!fs.existsSync(path.join(f.target, 'sauvegardes', 'storage-lien')));
  assert.deepEqual(partials(f.target), []);

  // Changing the new database leaves the earlier one as it was.
  fs.writeFileSync(path.join(f.target, 'velmora.sqlite3'), 'changé');
  // writeFileSync writes into the existing inode, so a hard-linked database would have altered the
  // earlier one and its hash.
  assert.equal(treeHash(path.join(f.appData, 'Ostrelle')), before);

  // Once the new database stands, nothing more is carried, even what is missing.
  fs.rmSync(path.join(f.target, f.docA));
  assert.deepEqual(migrerDonneesHeritees(f.userData, f.appData), { migre: false, raison: 'base déjà en place' });
  assert.ok(!fs.existsSync(path.join(f.target, f.docA)));
});

test('without an earlier database nothing is carried', (t) => {
  const f = fixture(t);
  // The documents are still there, but without the database they are not carried, and not even the
  // new folder is created.
  fs.rmSync(path.join(f.earlier, 'ostrelle.sqlite3'));
  assert.deepEqual(migrerDonneesHeritees(f.userData, f.appData), { migre: false, raison: 'aucune donnée héritée' });
  assert.ok(!fs.existsSync(f.userData));

  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-vide-'));
  t.after(() => fs.rmSync(empty, { recursive: true, force: true }));
  assert.deepEqual(migrerDonneesHeritees(path.join(empty, 'Velmora'), empty), { migre: false, raison: 'aucune donnée héritée' });
});

test('documents are copied when linking is refused, other link failures end the carry-over', (t) => {
  // A fresh fixture for each code, because a finished target would make the next round stop at
  // once.
  for (const code of ['EXDEV', 'EPERM', 'ENOSYS', 'EMLINK', 'EACCES']) {
    const f = fixture(t);
    const noLinks: RepriseFs = { ...realFs, linkSync: () => { throw systemError(code); } };
    const result = migrerDonneesHeritees(f.userData, f.appData, noLinks);
    // Two documents and two databases make 4 copies, and a kind that did not occur has no key in
    // the tally. The && also narrows the result type, as bilan exists only when migre is true.
    assert.deepEqual(result.migre && result.bilan, { copie: 4 }, code);
    const copy = path.join(f.target, f.docB);
    assert.notEqual(fs.statSync(copy).ino, fs.statSync(path.join(f.earlier, f.docB)).ino);
    assert.deepEqual(fs.readFileSync(copy), fs.readFileSync(path.join(f.earlier, f.docB)));
  }

  const f = fixture(t);
  const broken: RepriseFs = { ...realFs, linkSync: () => { throw systemError('EIO'); } };
  assert.throws(() => migrerDonneesHeritees(f.userData, f.appData, broken), /EIO: simulated failure/);
  // With no database in place, the next start does not take the carry-over for finished.
  assert.ok(!fs.existsSync(path.join(f.target, 'velmora.sqlite3')));
});

test('an interrupted carry-over leaves no partial file under its final name and finishes at the next start', (t) => {
  const f = fixture(t);
  const before = treeHash(path.join(f.appData, 'Ostrelle'));
  // The disk fills up halfway through the copy of the Audio document (linking is refused).
  const interrupted: RepriseFs = {
    ...realFs,
    // The .mp3 document is pushed on to the copy path by a refused link, while the other one is
    // linked normally.
    linkSync: (a, b) => {
      if (a.endsWith('.mp3')) throw systemError('EXDEV');
      realFs.linkSync(a, b);
    },
    copyFileSync: (a, b) => {
      if (a.endsWith('.mp3')) {
        // Leaves 100 of the 4000 bytes behind before failing, as a full disk would.
        fs.writeFileSync(b, fs.readFileSync(a).subarray(0, 100));
        throw systemError('ENOSPC');
      }
      realFs.copyFileSync(a, b, fs.constants.COPYFILE_EXCL);
    },
  };
  assert.throws(() => migrerDonneesHeritees(f.userData, f.appData, interrupted), /ENOSPC/);
  assert.ok(!fs.existsSync(path.join(f.target, f.docB)));
  assert.ok(!fs.existsSync(path.join(f.target, 'velmora.sqlite3')));

  // Same for the database; its leftover is here a link to an earlier document, which must not be written through.
  const target = path.join(f.target, 'velmora.sqlite3');
  const dbCut: RepriseFs = {
    ...realFs,
    copyFileSync: (a, b, mode) => {
      // Matches the temporary name of the main database alone, so the documents and the backup get
      // through in this run.
      if (b === target + '.partiel') {
        fs.writeFileSync(b, 'moitié');
        throw systemError('ENOSPC');
      }
      realFs.copyFileSync(a, b, mode);
    },
  };
  assert.throws(() => migrerDonneesHeritees(f.userData, f.appData, dbCut), /ENOSPC/);
  assert.ok(!fs.existsSync(target));
  fs.rmSync(target + '.partiel');
  // Writing into this leftover would overwrite the earlier document through the shared inode; the
  // hash at the end would show it.
  fs.linkSync(path.join(f.earlier, f.docA), target + '.partiel');

  const result = migrerDonneesHeritees(f.userData, f.appData);
  // Both documents and the backup were finished by the earlier attempts, which leaves one copy,
  // the database.
  assert.deepEqual(result.migre && result.bilan, { 'deja-present': 3, copie: 1 });
  assert.deepEqual(fs.readFileSync(target), fs.readFileSync(path.join(f.earlier, 'ostrelle.sqlite3')));
  assert.deepEqual(fs.readFileSync(path.join(f.target, f.docB)), fs.readFileSync(path.join(f.earlier, f.docB)));
  assert.deepEqual(partials(f.target), []);
  assert.equal(treeHash(path.join(f.appData, 'Ostrelle')), before);
});
