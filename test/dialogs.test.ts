import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDialogs } from '../host/platform/dialogs.js';
import { isWebAddress, openExternal, revealInFolder } from '../host/platform/shell.js';

test('scripted dialogs take the answers in order, read afresh, and record every box', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-dialogs-'));
  try {
    const dialogs = createDialogs({ VELMORA_DIALOGS: dir });
    const filters = [{ name: 'Documents', extensions: ['pdf'] }];
    assert.equal(await dialogs.showOpenDialog({ title: 'Ajouter', filters }), null, 'no answer file: cancelled');
    writeFileSync(join(dir, 'answers.json'), JSON.stringify([['/a.pdf', '/b.mp3'], null, '/out/carte.svg']));
    assert.deepEqual(await dialogs.showOpenDialog({ title: 'Ajouter', filters, multiple: true }), ['/a.pdf', '/b.mp3']);
    assert.equal(await dialogs.showSaveDialog({ title: 'Exporter', defaultPath: '/home/carte.svg', filters }), null);
    assert.equal(await dialogs.showSaveDialog({ defaultPath: '/home/carte.svg', filters }), '/out/carte.svg');
    assert.equal(await dialogs.showSaveDialog({ defaultPath: '/home/carte.svg', filters }), null, 'answers used up');
    dialogs.showErrorBox('Velmora', 'Texte « exact ».');
    const shown = readFileSync(join(dir, 'shown.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    assert.deepEqual(shown.map((s) => s.kind), ['open', 'open', 'save', 'save', 'save', 'error']);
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
    process.env.PATH = dir;
    await assert.rejects(openExternal('https://exemple.fr/'), /« xdg-open » n'a pas pu être lancé : .*ENOENT/);
    opener(3);
    await assert.rejects(openExternal('https://exemple.fr/'), /« xdg-open » a échoué \(code 3\)/);
    opener(0);
    await openExternal('https://exemple.fr/a b');
    assert.equal(readFileSync(join(dir, 'asked'), 'utf8'), 'https://exemple.fr/a%20b');
    await revealInFolder('/tmp/stockage/partie_1/doc.pdf');
    assert.equal(readFileSync(join(dir, 'asked'), 'utf8'), '/tmp/stockage/partie_1');
  } finally {
    process.env.PATH = savedPath;
    rmSync(dir, { recursive: true, force: true });
  }
});
