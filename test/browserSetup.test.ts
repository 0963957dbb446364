// What the start says and does when it finds no browser, on systems other than the test machine.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserForWindow, noBrowserText, type SystemFacts } from '../host/platform/browserSetup.js';

/**
 * The base case, a Debian-like system started by an ordinary user; the tests below change single
 * facts of it.
 */
const debian: SystemFacts = { platform: 'linux', root: false, aptGet: '/usr/bin/apt-get', debianLike: true };

test('the advice names the exact command on Debian and Ubuntu, and says something sensible elsewhere', () => {
  // Each system is paired with text its advice must contain. The line breaks around a command
  // require it to stand on a line of its own, ready to copy. Being root drops `sudo`, and a
  // Debian-like system gets the command even when apt-get was not located.
  for (const [system, advice] of [
    [debian, '\n    sudo apt-get install chromium chromium-l10n\n'],
    [{ ...debian, root: true }, '\n    apt-get install chromium chromium-l10n\n'],
    [{ ...debian, aptGet: null }, '\n    sudo apt-get install chromium chromium-l10n\n'],
    [{ platform: 'linux', root: false, aptGet: null, debianLike: false }, "Installez le paquet « chromium » avec l'outil de paquets de votre système"],
    [{ platform: 'darwin', root: false, aptGet: null, debianLike: false }, 'Installez Google Chrome, Chromium, Microsoft Edge ou Brave'],
    [{ platform: 'win32', root: false, aptGet: null, debianLike: false }, 'Installez Google Chrome, Chromium, Microsoft Edge ou Brave'],
  ] as [SystemFacts, string][]) {
    const text = noBrowserText(system);
    assert.ok(text.includes(advice), `${JSON.stringify(system)}\n${text}`);
    // Refuses the curved apostrophe and the familiar "tu" in the message.
    assert.doesNotMatch(text, /’|\btu\b/, 'one tone and one apostrophe, as the other start-up boxes');
  }
});

test('apt-get is never run unless the start is root, and never in place of a browser the user named', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-apt-'));
  try {
    const ran = join(dir, 'ran');
    const aptGet = join(dir, 'apt-get');
    writeFileSync(aptGet, `#!/bin/sh\necho "$*" >> '${ran}'\n`);
    // Without the execute bit the script could not run at all, and the missing trace would prove
    // nothing.
    chmodSync(aptGet, 0o755);
    const said: string[] = [];
    // Two reasons not to install: an ordinary user gets the command to type, and root with a named
    // browser that does not exist gets an error naming that path. PATH holds just the temporary
    // folder, which keeps the machine's own commands out of the search.
    for (const [env, system, failure] of [
      [{ PATH: dir }, { ...debian, aptGet }, /\n {4}sudo apt-get install chromium chromium-l10n\n/],
      [{ PATH: dir, VELMORA_BROWSER: join(dir, 'mon-chrome') }, { ...debian, aptGet, root: true }, /VELMORA_BROWSER \(« .*mon-chrome »\) est introuvable/],
    ] as [NodeJS.ProcessEnv, SystemFacts, RegExp][]) {
      const outcome = await browserForWindow(env, system, (line) => said.push(line));
      // Also narrows the outcome's type, so that `failure` can be read on the next line.
      assert.ok('failure' in outcome);
      assert.match(outcome.failure, failure);
    }
    // Neither case ran the command or reported any progress.
    assert.equal(existsSync(ran), false);
    assert.deepEqual(said, []);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
