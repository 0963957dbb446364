// Files and folders that cannot hurt the host: what is copied in, from where, through which
// links, with which modes, and how the system's failures are told.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import net from 'node:net';
import {
  chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { setup, rejectsWith } from './requestHelpers.js';
import { copyFileIntoStorage, NOT_REGULAR_REASON, NotRegularFileError } from '../host/store/fileStorage.js';
import { NOT_STAGED_REASON, REJECTED_FORMAT_REASON } from '../host/handlers/addFiles.js';
import { frenchError } from '../host/store/systemErrors.js';
import { Router } from '../host/platform/router.js';

/**
 * The mask keeps only the nine permission bits, since stat's mode also carries the file type.
 * statSync follows links, so this gives the mode of what a link leads to.
 */
const modeOf = (p: string) => statSync(p).mode & 0o777;

test('only regular files are copied: a FIFO, a socket, a device and a folder are refused unread', async () => {
  const s = await setup();
  const server = net.createServer();
  try {
    const { partieId, coursId } = s.cours();
    const src = join(s.dir, 'sources');
    const fifo = join(src, 'tube.pdf');
    execFileSync('mkfifo', [fifo]);
    const socket = join(src, 'prise.pdf');
    // Listening on a path is what creates the socket file, so the test waits for the callback
    // before offering that path to the dialog.
    await new Promise<void>((resolve) => server.listen(socket, resolve));
    const zero = join(src, 'zero.pdf');
    // The name ends in .pdf while the target is an endless device. A check on the name alone would
    // let it through, and a copy would read until the disk is full.
    symlinkSync('/dev/zero', zero);
    const folder = join(src, 'dossier.pdf');
    // A folder is refused for its format even though its name ends in .pdf, unlike the three
    // entries before it, which are refused for not being regular files.
    mkdirSync(folder);
    const real = s.source('vrai.pdf');
    // The source is made readable and writable by everyone, so the 0o600 expected on the copy
    // below cannot simply have been carried over from it. chmod is used because the mode given at
    // creation is narrowed by the umask.
    chmodSync(real, 0o666);
    const link = join(src, 'lien.pdf');
    symlinkSync(real, link);

    s.services.openAnswers.push([fifo, socket, zero, folder, link]);
    const result = await s.call('files.openAddDialog', { coursId });
    // The refusals come back in the order of the picks, and one refused pick does not stop the
    // others: the link, picked last, is still added.
    assert.deepEqual(result.rejected, [
      { name: 'tube.pdf', reason: NOT_REGULAR_REASON },
      { name: 'prise.pdf', reason: NOT_REGULAR_REASON },
      { name: 'zero.pdf', reason: NOT_REGULAR_REASON },
      { name: 'dossier.pdf', reason: REJECTED_FORMAT_REASON },
    ]);
    // a link to a document is that document, copied as a private file in a private folder
    const [row] = result.inserted;
    assert.equal(row.original_name, 'lien.pdf');
    const copy = join(s.ctx.storageRoot, row.stored_path);
    assert.equal(readFileSync(copy, 'utf8'), 'contenu de vrai.pdf');
    assert.equal(modeOf(copy), 0o600);
    assert.equal(modeOf(dirname(copy)), 0o700);

    // a source swapped for a FIFO after that check: the copy itself refuses it without waiting
    assert.throws(() => copyFileIntoStorage(s.db, s.ctx.storageRoot, fifo, { partieId, coursId, folderId: null }), NotRegularFileError);
    // The cours folder holds the copy of lien.pdf and nothing else, so the refused copy left no
    // partial or empty file behind. The split accepts both separators because stored_path is built
    // with the platform's own.
    assert.deepEqual(readdirSync(dirname(copy)), [row.stored_path.split(/[/\\]/).pop()]);
  } finally {
    server.close();
    s.done();
  }
});

test('the page may name only staged uploads; the host\'s own dialog picks anywhere', async () => {
  const s = await setup();
  try {
    const { coursId } = s.cours();
    const outside = s.source('à moi.pdf');
    // The link itself sits where an upload would, one folder below the staging root, but its
    // target is outside. Being in the right place is therefore not enough; where the path really
    // leads counts too.
    const linkedIn = join(s.ctx.stagingRoot, 'envoi-lien', 'lien.pdf');
    mkdirSync(dirname(linkedIn), { recursive: true });
    symlinkSync(outside, linkedIn);
    // A real file inside the staging root, but two folders down. Accepted uploads sit exactly one
    // folder down, as in envoi-abc/Dépôt.pdf, so this one is refused as well.
    const deeper = join(s.ctx.stagingRoot, 'envoi-x', 'sous', 'c.pdf');
    mkdirSync(dirname(deeper), { recursive: true });
    writeFileSync(deeper, 'c');
    // join already resolves the dots, so the third path reaches the handler as a plain path beside
    // the staging root, with no ".." left to notice. /dev/zero has no accepted extension either.
    const paths = [outside, linkedIn, join(s.ctx.stagingRoot, 'envoi-y', '..', '..', 'sources', 'à moi.pdf'), deeper, '/dev/zero'];
    const result = await s.call('files.addFromPaths', { coursId, filePaths: paths });
    assert.deepEqual(result.inserted, []);
    // Every path gets the same reason, /dev/zero included, which shows that the staging check
    // comes before the one on the format.
    assert.deepEqual(result.rejected.map((r: any) => r.reason), paths.map(() => NOT_STAGED_REASON));
    // The request clears staged files when it ends; the file behind the link must survive that
    // clearing.
    assert.equal(readFileSync(outside, 'utf8'), 'contenu de à moi.pdf');

    // The very path refused above is accepted when it comes from the dialog, so the limit depends
    // on which request names the path and not on the path itself.
    s.services.openAnswers.push([outside]);
    const picked = await s.call('files.openAddDialog', { coursId });
    assert.deepEqual(picked.inserted.map((r: any) => r.original_name), ['à moi.pdf']);
    assert.ok(existsSync(outside));
  } finally { s.done(); }
});

/**
 * Digest of a whole tree: each relative name, plus the bytes of each regular file. The names are
 * sorted because the order of a directory listing is not guaranteed, and two runs over the same
 * tree must agree. A file added, removed, renamed or edited changes the result; modes and times do
 * not count.
 */
function treeHash(dir: string): string {
  const hash = createHash('sha256');
  for (const entry of (readdirSync(dir, { recursive: true }) as string[]).sort()) {
    const p = join(dir, entry);
    hash.update(entry);
    if (statSync(p).isFile()) hash.update(readFileSync(p));
  }
  return hash.digest('hex');
}

test('a link in the storage tree never leads a write outside it; rows that lead outside can still go', async () => {
  const s = await setup();
  const outside = mkdtempSync(join(tmpdir(), 'velmora-dehors-'));
  try {
    const { partieId, coursId } = s.cours('Lié');
    const other = s.cours('Ailleurs').coursId;
    writeFileSync(join(outside, 'garde.pdf'), 'à garder');
    // The outside folder mirrors the layout of a partie folder, so that a stored path going
    // through the link below ends on a real file and not on a missing one.
    mkdirSync(join(outside, `cours_${coursId}`));
    writeFileSync(join(outside, `cours_${coursId}`, 'copie.pdf'), 'copie dehors');
    mkdirSync(s.ctx.storageRoot, { recursive: true });
    const linked = join(s.ctx.storageRoot, `partie_${partieId}`);
    // From here partie_N/cours_N/copie.pdf in the storage tree is really copie.pdf in the outside
    // folder, though the path holds no dots.
    symlinkSync(outside, linked);
    // Taken once the outside folder is complete and before any request runs; writing there after
    // this line would make the last comparison fail.
    const before = treeHash(outside);

    const insert = s.db.prepare("INSERT INTO files (cours_id, original_name, stored_path) VALUES (?, 'x.pdf', ?)");
    // Two rows that lead outside by different means: this one only through the link, the next one
    // only through its "..". The rows are inserted directly because the requests build stored
    // paths themselves.
    const throughLink = insert.run(coursId, join(`partie_${partieId}`, `cours_${coursId}`, 'copie.pdf')).lastInsertRowid;
    const upward = insert.run(other, join('..', '..', '..', 'garde.pdf')).lastInsertRowid;

    s.services.openAnswers.push([s.source('neuf.pdf')]);
    // Adding fails on the target side, as the cours folder lies behind the link. The move below
    // fails on the source side: its target cours is an ordinary one, but the copy to be moved is
    // outside.
    await rejectsWith(s.call('files.openAddDialog', { coursId }), 'hors du dossier de stockage');
    await rejectsWith(s.call('files.moveMany', { fileIds: [throughLink], coursId: other }), 'hors du dossier de stockage');
    assert.equal(s.db.prepare('SELECT cours_id FROM files WHERE id = ?').get(throughLink)!.cours_id, coursId);
    // Deleting must not fail as adding and moving do, or such rows could never be removed. The row
    // goes and the file it names is left alone.
    await s.call('files.delete', { id: throughLink });
    await s.call('files.deleteMany', { fileIds: [upward] });
    assert.equal(s.db.prepare('SELECT COUNT(*) AS n FROM files').get()!.n, 0);

    // cours.delete only puts the cours in the trash; the purge is what removes its row. Its folder
    // lies behind the link, so the purge has to succeed without removing anything there.
    await s.call('cours.delete', { id: coursId });
    await s.call('corbeille.purgeCours', { id: coursId });
    assert.equal(s.db.prepare('SELECT COUNT(*) AS n FROM cours WHERE id = ?').get(coursId)!.n, 0);
    await s.call('parties.delete', { id: partieId });
    // the link itself goes with its partie; what it led to stays
    assert.ok(!existsSync(linked));
    // The same digest as before the requests: neither garde.pdf nor copie.pdf was touched, and no
    // copy of neuf.pdf was written there.
    assert.equal(treeHash(outside), before);
  } finally {
    s.done();
    rmSync(outside, { recursive: true, force: true });
  }
});

test('system failures are told in French, naming the file, the code kept for the log', async () => {
  // Builds an error with the fields Node puts on its own system errors: code, syscall and path.
  // The message holds a marker text that must not reach the user.
  const failure = (code: string, path?: string) => Object.assign(new Error(`${code}: raw system text`), { code, syscall: 'open', path });
  // Each expected text is only the start of the message, which may go on with advice. EWHATEVER is
  // no real code and stands for all those without a wording of their own.
  const cases: [code: string, expected: string][] = [
    ['ENOSPC', "Disque plein : impossible d'enregistrer « cours.pdf »."],
    ['ENOENT', 'Fichier ou dossier introuvable : « cours.pdf ».'],
    ['EACCES', 'Accès refusé par le système : « cours.pdf ».'],
    ['EPERM', 'Accès refusé par le système : « cours.pdf ».'],
    ['ELOOP', 'Trop de liens symboliques en chaîne : « cours.pdf ».'],
    ['ENAMETOOLONG', 'Nom ou chemin trop long pour le système : « cours.pdf ».'],
    ['EISDIR', "C'est un dossier et non un fichier : « cours.pdf »."],
    ['EMFILE', 'Trop de fichiers ouverts à la fois (« cours.pdf »).'],
    ['EWHATEVER', "Le système a refusé l'opération sur « cours.pdf »."],
  ];
  const logged: unknown[] = [];
  const log = console.error;
  // Captures what goes to the log while the messages are built. The finally block puts the real
  // function back, or later tests would lose their error output.
  console.error = (...args: unknown[]) => { logged.push(args.join(' ')); };
  try {
    for (const [code, expected] of cases) {
      // The path is /var/données/cours.pdf but the message shows just cours.pdf; the full path
      // belongs in the log, as checked after the loop.
      const message = (frenchError(failure(code, '/var/données/cours.pdf')) as Error).message;
      assert.ok(message.startsWith(expected), `${code}: ${message}`);
      assert.ok(!message.includes(code) && !message.includes('raw system text'), message);
    }
    assert.ok(String(logged[0]).includes('ENOSPC') && String(logged[0]).includes('/var/données/cours.pdf'));
    // a name given by the caller wins over the system's path; the engine's disk-full reads the same
    assert.match((frenchError(failure('ENOSPC'), 'Leçon.pdf') as Error).message, /^Disque plein : impossible d'enregistrer « Leçon\.pdf »/);
    // With neither a path nor a name given, the text speaks of the database, since this code comes
    // from the engine and not from copying a document.
    assert.match((frenchError(failure('SQLITE_FULL')) as Error).message, /^Disque plein : impossible d'enregistrer la base de données/);
    // anything else passes unchanged
    const own = new Error('Cours introuvable (id=3)');
    // Strict equality on objects: the very same error comes back, not a copy with the same text.
    assert.equal(frenchError(own), own);
    assert.equal(frenchError(Object.assign(new Error('UNIQUE constraint failed'), { code: 'SQLITE_CONSTRAINT_UNIQUE' })) instanceof Error, true);

    // every request goes through the one mapping
    const router = new Router();
    // The handler throws synchronously, and dispatch must still answer with a rejected promise
    // carrying the French text.
    router.install('parties.list', () => readFileSync('/nulle/part/absent.pdf'));
    await rejectsWith(router.dispatch('parties.list', {}), 'Fichier ou dossier introuvable : « absent.pdf ».');
    const s = await setup();
    try {
      // The picked file was never created. A missing source fails the whole request, whereas a
      // FIFO or a wrong format only adds an entry to the rejected list.
      s.services.openAnswers.push([join(s.dir, 'sources', 'disparu.pdf')]);
      await rejectsWith(s.call('files.openAddDialog', { coursId: s.cours().coursId }), 'Fichier ou dossier introuvable : « disparu.pdf ».');
    } finally { s.done(); }
  } finally {
    console.error = log;
  }
});

/**
 * getuid does not exist on Windows; the optional call then gives undefined, so the test is skipped
 * there too.
 */
const isRoot = process.getuid?.() === 0;

test('a disk that fills during a copy: « Disque plein », the database and the tree as they were', { skip: !isRoot && 'needs root to mount a small tmpfs' }, async () => {
  const disk = mkdtempSync(join(tmpdir(), 'velmora-petit-disque-'));
  const big = join(mkdtempSync(join(tmpdir(), 'velmora-gros-')), 'gros.pdf');
  // 3 MiB, or 3,145,728 bytes, against a disk of 2 MiB: the copy cannot fit, however little the
  // database takes. The source lives in another temporary folder because it would not fit on the
  // small disk either.
  writeFileSync(big, Buffer.alloc(3 * 1024 * 1024, 7));
  // The mount has to come before setup, which puts the database and the storage tree on this disk.
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=2m', 'tmpfs', disk]);
  try {
    const s = await setup({ parent: disk });
    try {
      const { coursId } = s.cours();
      const dbPath = join(s.dir, 'data', 'velmora.sqlite3');
      // Read after the cours is created and just before the failing request, so that any byte
      // changed by the request itself shows up.
      const bytes = readFileSync(dbPath);
      s.services.openAnswers.push([big]);
      await rejectsWith(s.call('files.openAddDialog', { coursId }), "Disque plein : impossible d'enregistrer « gros.pdf »");
      assert.deepEqual(readFileSync(dbPath), bytes);
      assert.deepEqual(await s.call('files.list', { coursId }), []);
      // Folders created for the copy may remain; what must not is a partly written document.
      const left = (readdirSync(s.ctx.storageRoot, { recursive: true }) as string[]).filter((p) => p.endsWith('.pdf'));
      assert.deepEqual(left, []);
    } finally { s.done(); }
  } finally {
    // The inner finally has already run s.done() by now. Unmounting comes before the removal
    // because a folder that is still a mount point cannot be removed.
    execFileSync('umount', [disk]);
    rmSync(disk, { recursive: true, force: true });
    rmSync(dirname(big), { recursive: true, force: true });
  }
});
