// The real host where the system's own failures used to reach the user in English, or tied
// it up: pictures that are not regular files, parents deleted meanwhile, a data folder it
// cannot write, a database file it cannot read.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { startFailedText } from '../../host/platform/lifecycle.js';
import { dbFile, hostSocket, readDb, spawnHost, stopProcess, within, type RunningHost } from './harness.js';
import { seedRows } from './seedRows.js';

/**
 * Takes only the part of the test context it needs. The folder goes when the test ends, passed or
 * failed, and force keeps an already missing one from being an error.
 */
function tempDir(t: { after(fn: () => void): void }, prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * For hosts from spawnHost, which leaves its folders to the caller. The process has to end first,
 * or it could still write into the folder being removed. A host that has already exited is no
 * problem: stopProcess then just answers its exit code.
 */
function cleanUp(t: { after(fn: () => Promise<void> | void): void }, host: RunningHost): void {
  t.after(async () => {
    await stopProcess(host);
    rmSync(host.appData, { recursive: true, force: true });
    if (host.dialogsDir) rmSync(host.dialogsDir, { recursive: true, force: true });
  });
}

const NOT_REGULAR = "Cette image n'est pas un fichier ordinaire (tube, socket ou périphérique).";

test('pictures picked as FIFOs are refused at once, other requests go on, and a signal ends the host', async (t) => {
  const sources = tempDir(t, 'velmora-tubes-');
  const fifo = join(sources, 'photo.png');
  // Nobody ever writes to this pipe, and opening a FIFO for reading blocks until a writer comes: a
  // host that simply opened the file would wait without end.
  execFileSync('mkfifo', [fifo]);
  // More picks than the host has worker threads: each would have held one for good.
  const host = spawnHost({ dialogs: Array.from({ length: 6 }, () => [fifo]) });
  cleanUp(t, host);
  const api = await hostSocket(host);
  // All six are sent before the first answer is awaited. The time limit turns a blocked host into
  // a failure instead of a test that hangs.
  const picks = await within(Promise.all(Array.from({ length: 6 }, () => api.call('mindmaps.pickImage'))), 5000, 'the picks');
  assert.deepEqual(picks, Array(6).fill({ error: NOT_REGULAR }));

  const png = await sharp({ create: { width: 4, height: 2, channels: 3, background: '#336699' } }).png().toBuffer();
  // Work sent after the six refusals: it could not finish in time if they still held the threads.
  const [converted, staged] = await within(Promise.all([
    api.call('mindmaps.convertImage', { data: `data:image/png;base64,${png.toString('base64')}` }),
    api.upload('Cours.pdf', '%PDF-1.4\n%%EOF\n'),
  ]), 5000, 'a conversion and an upload');
  // The path is the host's own choice, so only its type is checked; 4 × 2 is the size of the
  // picture made above.
  assert.deepEqual([converted.width, converted.height, typeof staged], [4, 2, 'string']);

  api.close();
  // Signalled directly, because stopProcess falls back on SIGKILL. A host killed by a signal has a
  // null exit code, so the 0 below shows that it ended by itself.
  host.process.kill('SIGTERM');
  assert.equal(await within(host.exited, 8000, 'the end after SIGTERM'), 0);
});

test('a picture too large, or cut short, is told in French; the codec\'s text goes to the log', async (t) => {
  const dir = tempDir(t, 'velmora-images-');
  const whole = await sharp({ create: { width: 300, height: 200, channels: 3, background: '#cc3300' } }).jpeg().toBuffer();
  const cut = join(dir, 'coupée.jpg');
  // The first half keeps the header with the picture's size, so the decoder starts normally and
  // only then runs out of data.
  writeFileSync(cut, whole.subarray(0, whole.length >> 1));
  const huge = join(dir, 'immense.png');
  // 20,000 × 20,000 is 400,000,000 pixels, above the limit of 16383 × 16383 = 268,402,689 quoted
  // in the message.
  writeFileSync(huge, hugePng(20_000, 20_000));
  const host = spawnHost({ dialogs: [[cut], [huge]] });
  cleanUp(t, host);
  const api = await hostSocket(host);
  assert.deepEqual(await api.call('mindmaps.pickImage'), { error: "Cette image n'a pas pu être convertie : le fichier est incomplet ou endommagé." });
  // The numbers are formatted by the same locale call as in the text expected from the host, since
  // French grouping uses special spaces that are easily mistyped.
  assert.deepEqual(await api.call('mindmaps.pickImage'), {
    error: `Cette image est trop grande (${(20_000).toLocaleString('fr-FR')} × ${(20_000).toLocaleString('fr-FR')} pixels) : ${(16383 * 16383).toLocaleString('fr-FR')} pixels au plus.`,
  });
  api.close();
  assert.match(host.stderr(), /VipsJpeg: premature end of JPEG image/);
});

/** A valid PNG of one bit per pixel, all black: tiny on disk, 400 million pixels decoded. */
function hugePng(width: number, height: number): Buffer {
  // The CRC-32 table that PNG uses, one entry per byte value. For n = 128, seven shifts bring the
  // bit down to 1, and the eighth round gives 0xedb88320. The final >>> 0 matters because XOR
  // yields a signed number in JavaScript.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // Starts from all ones and inverts at the end, as PNG requires. Without >>> 0 the result could
  // be negative, and writeUInt32BE would throw.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // The length counts the data alone, while the checksum covers type and data. The 8 extra bytes
  // are those two fields: an empty IEND has a body of 4 bytes and takes 12.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 1; // bit depth; colour type 0 (grey), the rest 0
  // Each row starts with a filter byte, 0 for none, followed by its pixels, eight to a byte. For
  // 20,000 × 20,000 that is 2501 × 20,000 = 50,020,000 zero bytes, which deflate shrinks to very
  // little.
  const rows = Buffer.alloc((1 + Math.ceil(width / 8)) * height);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0)),
  ]);
}

test('a parent deleted meanwhile is named, as the other lookups do, and nothing is stored', async (t) => {
  const host = spawnHost();
  cleanUp(t, host);
  const api = await hostSocket(host);
  const { cours, folder, file, theme } = await seedRows(api);
  const other = await api.call('parties.create', { name: 'Autre' });
  // Never deleted by itself: it goes with its parent below, and the second case relies on that.
  const lone = await api.call('cours.create', { partieId: other.id, name: 'Seul' });
  await api.call('files.delete', { id: file.id });
  await api.call('folders.delete', { id: folder.id });
  // The deletion before it is followed by a purge from the corbeille, so that the row itself is
  // gone when the cases name it as a parent.
  await api.call('corbeille.purgeFolder', { id: folder.id });
  await api.call('jurisprudence.themes.delete', { id: theme.id });
  await api.call('parties.delete', { id: other.id });

  // Operation, arguments and the exact message. In the third case the cours still exists, so only
  // the missing folder can be the reason.
  const cases: [string, Record<string, unknown>, string][] = [
    ['cours.create', { partieId: other.id, name: 'X' }, `Partie introuvable (id=${other.id})`],
    ['folders.create', { coursId: lone.id, parentId: null, name: 'X' }, `Cours introuvable (id=${lone.id})`],
    ['folders.create', { coursId: cours.id, parentId: folder.id, name: 'X' }, `Sous-dossier introuvable (id=${folder.id})`],
    ['notes.add', { fileId: file.id, content: 'x' }, `Fichier introuvable (id=${file.id})`],
    ['highlights.add', { fileId: file.id, page: 1, color: 'yellow', rects: [] }, `Fichier introuvable (id=${file.id})`],
    ['bookmarks.add', { fileId: file.id, page: 1, name: 'x' }, `Fichier introuvable (id=${file.id})`],
    ['mindmaps.add', { title: 'x', data: '{}', fileId: file.id, page: 1, posX: 0.5, posY: 0.5 }, `Fichier introuvable (id=${file.id})`],
    ['jurisprudence.cards.add', { themeId: theme.id, juridiction: 'Cass.', date: '2020-01-01', nom: 'x' }, `Thème introuvable (id=${theme.id})`],
  ];
  // The socket helper turns a refusal into an Error with the host's message, which must match in
  // full; the operation's name labels a failure.
  for (const [op, args, message] of cases) await assert.rejects(api.call(op, args), { message }, op);
  api.close();
  // readDb works on a copy of the file's bytes, so the host is ended first and the copy shows its
  // final state.
  await stopProcess(host);
  readDb(dbFile(host.appData), (db) => {
    // A table name cannot be a bound parameter in SQL, so it is put into the text; the names come
    // from the fixed list below.
    const count = (table: string) => db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number };
    assert.deepEqual(['notes', 'highlights', 'bookmarks', 'mindmaps', 'jurisprudence_cards', 'folders'].map((n) => count(n).n), [0, 0, 0, 0, 0, 0]);
    // SQLite answers one row for each broken reference, so an empty list means there are none.
    assert.deepEqual(db.pragma('foreign_key_check'), []);
  });
});

/**
 * getuid does not exist on Windows; the result is then undefined and the test is skipped.
 */
const isRoot = process.getuid?.() === 0;

test('a data folder on a read-only disk: a French box, exit 1, no stack trace', { skip: isRoot ? false : 'mounting needs root' }, async (t) => {
  const mount = mkdtempSync(join(tmpdir(), 'velmora-lecture-seule-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=1m', 'tmpfs', mount]);
  t.after(() => {
    execFileSync('umount', [mount]);
    rmSync(mount, { recursive: true, force: true });
  });
  // Made while the disk can still be written: after the remount below, mkdir would fail here in
  // the test.
  mkdirSync(join(mount, 'Velmora'), { mode: 0o700 });
  execFileSync('mount', ['-o', 'remount,ro', mount]);
  // With true there are no scripted answers, but the boxes are still recorded, in a folder of
  // their own outside the read-only disk.
  const host = spawnHost({ appData: mount, dialogs: true });
  t.after(() => { if (host.dialogsDir) rmSync(host.dialogsDir, { recursive: true, force: true }); });
  assert.equal(await within(host.exited, 10_000, 'the end'), 1);
  assert.deepEqual(host.shown(), [{
    kind: 'error', title: 'Velmora', text: startFailedText("Disque en lecture seule : impossible d'enregistrer « Velmora »."),
  }]);
  // The pattern looks for an indented "at" line, the form of a stack trace in Node.
  assert.doesNotMatch(host.stderr(), /\n\s+at |Uncaught/);
  assert.match(host.stderr(), /EROFS/, "the system's own text is in the log");
});

test('a database file that cannot be read: its box in French, the file kept as it was', async (t) => {
  // Well over the 100 bytes of an SQLite header, so the file is refused for its content and not
  // for being too short.
  const garbage = Buffer.from('ceci n’est pas une base de données, mais un texte assez long pour un en-tête.'.repeat(20));
  const damaged = (() => {
    const file = join(tempDir(t, 'velmora-abimee-'), 'x.sqlite3');
    const db = new Database(file);
    db.exec('CREATE TABLE t (a TEXT)');
    const insert = db.prepare('INSERT INTO t VALUES (?)');
    for (let i = 0; i < 500; i++) insert.run('x'.repeat(200));
    db.close();
    const bytes = readFileSync(file);
    // Spares the 100-byte header, so the file still passes for a database, and overwrites the rest
    // of the first 4096 bytes, where SQLite keeps the table definitions.
    bytes.fill(0xff, 100, 4096);
    return bytes;
  })();
  // A sound database whose files table has just two columns: it opens without error, and only its
  // shape is wrong.
  const older = (() => {
    const file = join(tempDir(t, 'velmora-ancienne-'), 'x.sqlite3');
    const db = new Database(file);
    db.exec('CREATE TABLE files (id INTEGER PRIMARY KEY, original_name TEXT)');
    db.close();
    return readFileSync(file);
  })();
  const cases: [string, Buffer, string][] = [
    ['not a database', garbage, "Impossible de lire la base de données : le fichier n'a pas le format d'une base de données."],
    ['damaged', damaged, 'Impossible de lire la base de données : le fichier est endommagé.'],
    ['tables of another shape', older, "Impossible d'utiliser la base de données : son contenu n'a pas la forme attendue."],
  ];
  // Each case gets its own data folder and host, so no box or file from one can reach the next.
  for (const [label, bytes, message] of cases) {
    const appData = tempDir(t, 'velmora-base-');
    mkdirSync(join(appData, 'Velmora', 'data'), { recursive: true });
    writeFileSync(dbFile(appData), bytes);
    const host = spawnHost({ appData, dialogs: true });
    t.after(() => { if (host.dialogsDir) rmSync(host.dialogsDir, { recursive: true, force: true }); });
    assert.equal(await within(host.exited, 10_000, label), 1, label);
    assert.deepEqual(host.shown(), [{ kind: 'error', title: 'Velmora', text: startFailedText(message) }], label);
    // Compared byte for byte: a host that repaired the file or put a new one in its place would
    // fail here.
    assert.ok(readFileSync(dbFile(appData)).equals(bytes), `${label}: the file is untouched`);
  }
});
