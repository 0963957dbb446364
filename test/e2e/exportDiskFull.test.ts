// Exports onto a full disk, through the real host: the file the user had is untouched, no new
// or half-written file appears, and the next export once there is room replaces it whole.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { hostSocket, spawnHost, stopProcess } from './harness.js';
import { fill, mount } from './smallDisk.js';

/**
 * For "Ancienne carte" each repeated element is 34 characters, so 2000 of them make about 68,000
 * bytes. "Nouvelle carte" gives exactly the same length, so only a comparison of the content, not
 * of the size, tells the old export from the new one.
 */
const svg = (label: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 200">${`<text y="20">${label}</text>`.repeat(2000)}</svg>`;

test('an export onto a full disk leaves the old file byte for byte and adds no file', async (t) => {
  const base = mkdtempSync(join(tmpdir(), 'velmora-export-full-'));
  const disk = join(base, 'exports');
  mkdirSync(disk);
  let host: ReturnType<typeof spawnHost> | undefined;
  let mounted = false;
  // Registered before the mount, so that a skip or a failed assertion cleans up too. The host goes
  // first, since a process still using the disk keeps umount from succeeding, and the folder is
  // removed only after that.
  t.after(async () => {
    if (host) await stopProcess(host);
    if (mounted) spawnSync('umount', [disk]);
    rmSync(base, { recursive: true, force: true });
  });
  mounted = mount('1m', disk);
  if (!mounted) return t.skip('no small file system can be mounted here (needs root)');

  const good = join(disk, 'good.svg');
  const before = svg('Ancienne carte');
  writeFileSync(good, before);
  // Filled only after the old export is written, which itself needs the room.
  const filler = fill(disk);
  // One answer for each of the four exports below, in the order of the calls; the last points at
  // the old file again.
  host = spawnHost({ dialogs: [good, join(disk, 'new.svg'), join(disk, 'new.pdf'), good] });
  const api = await hostSocket(host);
  const full = /Disque plein : impossible d'enregistrer « (good|new)\.(svg|pdf) »/;

  // A refused export comes back as a value with an error text; a rejected call would end the test
  // here instead.
  const ontoGood = await api.call('mindmaps.exportFile', { defaultName: 'good.svg', extension: 'svg', content: svg('Nouvelle carte'), encoding: 'utf8' });
  assert.match(ontoGood.error, /^L'enregistrement du fichier a échoué : /);
  assert.match(ontoGood.error, full);
  const fresh = await api.call('mindmaps.exportFile', { defaultName: 'new.svg', extension: 'svg', content: svg('Nouvelle carte'), encoding: 'utf8' });
  assert.match(fresh.error, full);
  const pdf = await api.call('mindmaps.exportPdf', { defaultName: 'new.pdf', svg: svg('PDF'), widthPx: 400, heightPx: 200, mode: 'fit', background: '' });
  assert.match(pdf.error, /^La création du PDF a échoué : /);
  assert.match(pdf.error, full);

  assert.equal(readFileSync(good, 'utf8'), before, 'the old export is whole');
  // Sorted because readdir promises no order. The exact list also catches a temporary file left
  // under another name.
  assert.deepEqual(readdirSync(disk).sort(), ['good.svg', 'remplissage']);

  // With room again, the same export replaces the file whole and leaves nothing beside it.
  unlinkSync(filler);
  const again = await api.call('mindmaps.exportFile', { defaultName: 'good.svg', extension: 'svg', content: svg('Nouvelle carte'), encoding: 'utf8' });
  assert.deepEqual(again, { success: true, filePath: good });
  assert.equal(readFileSync(good, 'utf8'), svg('Nouvelle carte'));
  assert.deepEqual(readdirSync(disk), ['good.svg']);
  api.close();
});
