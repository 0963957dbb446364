import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDialogs } from '../host/platform/dialogs.js';
import { findDialogTool, NO_DIALOG_TOOL } from '../host/platform/nativeDialogs.js';
import { isWebAddress, openExternal, revealFailedMessage, revealInFolder } from '../host/platform/shell.js';

test('scripted dialogs take the answers in order, read afresh, and record every box', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-dialogs-'));
  try {
    const dialogs = createDialogs({ VELMORA_DIALOGS: dir });
    const filters = [{ name: 'Documents', extensions: ['pdf'] }];
    // With no answer file the box counts as cancelled but is still recorded, and it uses up none
    // of the answers written next.
    assert.equal(await dialogs.showOpenDialog({ title: 'Ajouter', filters }), null, 'no answer file: cancelled');
    // One entry serves one call: a list for a multiple choice, null for a cancel, a plain path for
    // a save. The file appears after createDialogs has run, so answers cannot be loaded at
    // creation.
    writeFileSync(join(dir, 'answers.json'), JSON.stringify([['/a.pdf', '/b.mp3'], null, '/out/carte.svg']));
    assert.deepEqual(await dialogs.showOpenDialog({ title: 'Ajouter', filters, multiple: true }), ['/a.pdf', '/b.mp3']);
    assert.equal(await dialogs.showSaveDialog({ title: 'Exporter', defaultPath: '/home/carte.svg', filters }), null);
    assert.equal(await dialogs.showSaveDialog({ defaultPath: '/home/carte.svg', filters }), '/out/carte.svg');
    assert.equal(await dialogs.showSaveDialog({ defaultPath: '/home/carte.svg', filters }), null, 'answers used up');
    dialogs.showErrorBox('Velmora', 'Texte « exact ».');
    // The record holds one JSON object per line. Without trim, the final newline would leave an
    // empty last piece that JSON.parse rejects.
    const shown = readFileSync(join(dir, 'shown.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    assert.deepEqual(shown.map((s) => s.kind), ['open', 'open', 'save', 'save', 'save', 'error']);
    // The strict comparison also refuses extra keys, so this shows that the multiple option is not
    // recorded.
    assert.deepEqual(shown[1], { kind: 'open', title: 'Ajouter', filters });
    assert.deepEqual(shown[2], { kind: 'save', title: 'Exporter', defaultPath: '/home/carte.svg', filters });
    assert.deepEqual(shown[5], { kind: 'error', title: 'Velmora', text: 'Texte « exact ».' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('only http and https addresses go to the system browser', () => {
  const cases: [string, boolean][] = [
    ['https://www.legifrance.gouv.fr/', true], ['http://exemple.fr/a?b=c&d', true],
    ['HTTPS://EXEMPLE.FR/', true], ['http:exemple.fr', false], ['https://', false],
    ['file:///etc/passwd', false], ['javascript:alert(1)', false], ['mailto:a@b.fr', false], ['pas une adresse', false],
    ['http://localhost:8080/a?b=c', true], ['  https://example.org', false], ['httpx://example.org', false], ['https://[x', false],
  ];
  for (const [url, ok] of cases) assert.equal(isWebAddress(url), ok, url);
});

test('the system opener: success only once it has taken the request, its failure passed on', { skip: process.platform !== 'linux' }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-opener-'));
  const savedPath = process.env.PATH;
  const opener = (status: number) => {
    writeFileSync(join(dir, 'xdg-open'), `#!/bin/sh\nprintf '%s' "$1" > "${dir}/asked"\nexit ${status}\n`);
    chmodSync(join(dir, 'xdg-open'), 0o755);
  };
  try {
    // The folder is still empty, so the first launches fail with ENOENT before any script is
    // installed.
    process.env.PATH = dir;
    await assert.rejects(openExternal('https://exemple.fr/'), /« xdg-open » n'a pas pu être lancé : .*ENOENT/);
    // A folder that cannot be shown is told in the window's words, with where to look.
    const unshown = { message: revealFailedMessage('/tmp/stockage/partie_1') };
    await assert.rejects(revealInFolder('/tmp/stockage/partie_1/doc.pdf'), unshown);
    opener(3);
    // The exit status reaches the caller of openExternal, while revealInFolder gives the same
    // message whether the tool is absent or fails.
    await assert.rejects(openExternal('https://exemple.fr/'), /« xdg-open » a échoué \(code 3\)/);
    await assert.rejects(revealInFolder('/tmp/stockage/partie_1/doc.pdf'), unshown);
    opener(0);
    // The address reaches the tool in its encoded form, with the space as %20.
    await openExternal('https://exemple.fr/a b');
    assert.equal(readFileSync(join(dir, 'asked'), 'utf8'), 'https://exemple.fr/a%20b');
    // The opener is given the folder holding the document, not the document itself.
    await revealInFolder('/tmp/stockage/partie_1/doc.pdf');
    assert.equal(readFileSync(join(dir, 'asked'), 'utf8'), '/tmp/stockage/partie_1');
  } finally {
    process.env.PATH = savedPath;
    rmSync(dir, { recursive: true, force: true });
  }
});

test('the system tools: zenity first, else kdialog, each with its arguments and its cancel', { skip: process.platform !== 'linux' }, async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-tools-'));
  const saved = { PATH: process.env.PATH, OUT: process.env.FAKE_OUT, STATUS: process.env.FAKE_STATUS };
  // A tool that records its arguments and answers what the test asks of it.
  const fake = (name: string) => {
    // Arguments are separated by NUL because one of them, zenity's separator, contains a newline.
    // The script always writes 'refusé' to stderr, even on success, so the tests also show when
    // that text must be ignored.
    writeFileSync(join(dir, name), `#!/bin/sh\nfor a in "$@"; do printf '%s\\0' "$a"; done > "${dir}/args"\n`
      + `printf '%s' "$FAKE_OUT"\nprintf 'refusé' >&2\nexit $FAKE_STATUS\n`);
    chmodSync(join(dir, name), 0o755);
  };
  // The script reads these variables each time it runs, so an answer can change without rewriting
  // the tool.
  const answer = (out: string, status = 0) => { process.env.FAKE_OUT = out; process.env.FAKE_STATUS = String(status); };
  // Each argument ends with a NUL, so the split leaves an empty last piece, which slice drops.
  const args = () => readFileSync(join(dir, 'args'), 'utf8').split('\0').slice(0, -1);
  const filters = [{ name: 'PDF, audio', extensions: ['pdf', 'mp3'] }];
  try {
    process.env.PATH = dir;
    // The same object is kept while tools appear in the folder, so the tool has to be looked up at
    // each use, not once at creation.
    const dialogs = createDialogs({});
    assert.equal(dialogs.available(), false);
    await assert.rejects(dialogs.showOpenDialog({ title: 'Ajouter', filters }), { message: NO_DIALOG_TOOL });

    fake('kdialog');
    assert.equal(findDialogTool('linux')?.kind, 'kdialog');
    answer('/d/a.pdf\n/d/b.mp3\n');
    assert.deepEqual(await dialogs.showOpenDialog({ title: 'Ajouter', filters, multiple: true }), ['/d/a.pdf', '/d/b.mp3']);
    // Without a default path the dialog starts in the home folder. Each extension is passed in
    // lower and upper case, since the patterns are case-sensitive.
    assert.deepEqual(args(), ['--title', 'Ajouter', '--getopenfilename', homedir(), '*.pdf *.PDF *.mp3 *.MP3|PDF, audio', '--multiple', '--separate-output']);
    answer('/d/carte.svg\n');
    assert.equal(await dialogs.showSaveDialog({ title: 'Exporter', defaultPath: '/d/carte.svg', filters }), '/d/carte.svg');
    assert.deepEqual(args(), ['--title', 'Exporter', '--getsavefilename', '/d/carte.svg', '*.pdf *.PDF *.mp3 *.MP3|PDF, audio']);
    // Status 1 means the user cancelled: the result is null, and the text on stderr is not
    // reported.
    answer('', 1);
    assert.equal(await dialogs.showOpenDialog({ title: 'Ajouter', filters }), null, 'cancelled');

    // kdialog stays in the folder, so the choice below is one of preference and not of what
    // happens to be installed.
    fake('zenity');
    assert.equal(dialogs.available(), true);
    assert.equal(findDialogTool('linux')?.kind, 'zenity', 'zenity before kdialog');
    answer('/d/a.pdf\n/d/b.mp3\n');
    assert.deepEqual(await dialogs.showOpenDialog({ title: 'Ajouter', filters, multiple: true }), ['/d/a.pdf', '/d/b.mp3']);
    assert.deepEqual(args(), ['--file-selection', '--title=Ajouter', '--multiple', '--separator=\n', '--file-filter=PDF, audio | *.pdf *.PDF *.mp3 *.MP3']);
    answer('/d/carte.svg\n');
    assert.equal(await dialogs.showSaveDialog({ defaultPath: '/d/carte.svg', filters }), '/d/carte.svg');
    // A save without a title gets 'Enregistrer'. Overwriting is confirmed by zenity itself through
    // its own option.
    assert.deepEqual(args(), ['--file-selection', '--save', '--confirm-overwrite', '--title=Enregistrer', '--filename=/d/carte.svg', '--file-filter=PDF, audio | *.pdf *.PDF *.mp3 *.MP3']);
    answer('', 1);
    assert.equal(await dialogs.showSaveDialog({ defaultPath: '/d/carte.svg', filters }), null, 'cancelled');
    // A status other than 0 or 1 is a real failure, and what the tool wrote to stderr becomes part
    // of the message.
    answer('', 5);
    await assert.rejects(dialogs.showOpenDialog({ title: 'Ajouter', filters }), { message: "La fenêtre de dialogue n'a pas pu s'ouvrir : refusé" });
    answer('', 0);
    dialogs.showErrorBox('Velmora', 'Texte <b>brut</b>');
    // The arguments are read with no await, so the error box must have finished when showErrorBox
    // returns. The --no-markup option keeps the tags as literal text.
    assert.deepEqual(args(), ['--error', '--no-markup', '--title=Velmora', '--text=Texte <b>brut</b>']);
  } finally {
    process.env.PATH = saved.PATH;
    process.env.FAKE_OUT = saved.OUT;
    process.env.FAKE_STATUS = saved.STATUS;
    // The assignments above turn an undefined value into the text 'undefined', so these deletes
    // must come after them.
    if (saved.OUT === undefined) delete process.env.FAKE_OUT;
    if (saved.STATUS === undefined) delete process.env.FAKE_STATUS;
    rmSync(dir, { recursive: true, force: true });
  }
});
