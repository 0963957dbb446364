// The start on a machine without a Chromium-family browser: as root with apt-get, Debian's
// browser and its French pack are installed and the window opens; otherwise the error box
// names the command to run.
import assert from 'node:assert/strict';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { chromium } from 'playwright-core';
import { INSTALLED_TEXT, INSTALLING_TEXT } from '../../host/platform/browserSetup.js';
import { eventually } from './shellHelpers.js';
import { chromiumPath, spawnHost, stopProcess, within, type RunningHost } from './harness.js';

/**
 * Windows has no getuid; the optional call then gives undefined, which compares as not root.
 */
const root = process.getuid?.() === 0;

/** A folder to stand for PATH: only what the test puts there, so no browser and no apt-get. */
interface Bin { dir: string; log: string; remove(): void }

/**
 * The log is only named here. The file appears at the first call of the fake apt-get, so reading
 * it earlier would fail.
 */
function fakeBin(): Bin {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-bin-'));
  return { dir, log: join(dir, 'apt-get.log'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * An apt-get that records its arguments; its install ends with `status`, and on success drops a
 * `chromium` beside itself that runs the real one, with a debugging port for the test to look in.
 */
function fakeAptGet(bin: Bin, status: number): void {
  // The script resets PATH because it inherits the host's, which holds only the test folder. Port
  // 0 lets Chromium pick a free port and write it to its profile. The text must contain no single
  // quote, since it is put between single quotes below.
  const browser = `#!/bin/sh\nPATH=/usr/local/bin:/usr/bin:/bin exec ${chromiumPath()} --remote-debugging-port=0 "$@"\n`;
  // With only the test folder on PATH, the script must use shell built-ins and the full path of
  // chmod. Commands other than install, such as update, end with 0 at once; a failing install
  // stops before any chromium is written.
  writeFileSync(join(bin.dir, 'apt-get'), [
    '#!/bin/sh',
    `echo "$*" >> '${bin.log}'`,
    `[ "$1" = install ] || exit 0`,
    `[ ${status} = 0 ] || exit ${status}`,
    `printf '%s' '${browser}' > '${join(bin.dir, 'chromium')}'`,
    `/bin/chmod +x '${join(bin.dir, 'chromium')}'`,
  ].join('\n') + '\n');
  chmodSync(join(bin.dir, 'apt-get'), 0o755);
}

const startWithout = (bin: Bin) =>
  spawnHost({ dialogs: true, env: { VELMORA_WINDOW: 'headless', PATH: bin.dir, VELMORA_BROWSER: '' } });

/**
 * The host is stopped before its folders are deleted, as a running process could still write to
 * them. It may be undefined when the start itself threw.
 */
function cleanUp(host: RunningHost | undefined, bin: Bin): Promise<void> {
  bin.remove();
  if (!host) return Promise.resolve();
  return stopProcess(host).then(() => {
    rmSync(host.appData, { recursive: true, force: true });
    rmSync(host.dialogsDir!, { recursive: true, force: true });
  });
}

describe('no browser on the machine', () => {
  test('as root with apt-get: chromium and chromium-l10n are installed, then the window opens on the page', async (t) => {
    if (!root) return t.skip('the start installs only as root');
    const bin = fakeBin();
    fakeAptGet(bin, 0);
    let host: RunningHost | undefined;
    try {
      host = startWithout(bin);
      const portFile = join(host.userData, 'browser-profile', 'DevToolsActivePort');
      // The file can exist before it is fully written; the newline shows that the line with the
      // port is complete.
      await eventually(() => assert.ok(existsSync(portFile) && readFileSync(portFile, 'utf8').includes('\n')), 60_000);
      const calls = readFileSync(bin.log, 'utf8').trim().split('\n');
      // The comparison is exact, so the package lists must be refreshed first and the install must
      // run once.
      assert.deepEqual(calls, ['update -qq', 'install -y -qq chromium chromium-l10n']);
      assert.deepEqual(host.stdout.filter(Boolean), [INSTALLING_TEXT, INSTALLED_TEXT]);

      const port = readFileSync(portFile, 'utf8').split('\n')[0];
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      try {
        // The path is checked because other pages, such as a blank tab, may be open in the same
        // browser.
        await eventually(() => assert.ok(browser.contexts().flatMap((c) => c.pages()).some((p) => new URL(p.url()).pathname === '/')), 20_000);
        const page = browser.contexts().flatMap((c) => c.pages()).find((p) => new URL(p.url()).pathname === '/')!;
        await page.locator('#screen-welcome:not(.hidden)').waitFor();
      } finally {
        // This ends the debugging connection, so that the stop of the host is tested without the
        // test still attached.
        await browser.close();
      }
      assert.equal(await within(stopProcess(host), 10_000, 'host stop'), 0);
      assert.deepEqual(host.shown(), []);
    } finally {
      await cleanUp(host, bin);
    }
  });

  // The expected text follows the user running the test: root is shown the bare command, others
  // the one with sudo.
  const command = `${root ? '' : 'sudo '}apt-get install chromium chromium-l10n`;
  const cases: [string, (bin: Bin) => void, RegExp[]][] = [
    ['no apt-get on PATH', () => {}, []],
    ['an apt-get whose install fails', (bin) => fakeAptGet(bin, 100), [/L'installation de Chromium a échoué \(apt-get install : code 100\)/]],
  ];
  for (const [what, prepare, told] of cases) {
    test(`${what}: the error box names the command to run, exit 1`, async (t) => {
      // Matches lines such as ID=debian or ID_LIKE="ubuntu debian"; elsewhere apt-get would not be
      // the advice to expect.
      if (!/^ID(_LIKE)?=.*(debian|ubuntu)/m.test(readFileSync('/etc/os-release', 'utf8'))) return t.skip('not a Debian-like system');
      const bin = fakeBin();
      prepare(bin);
      const host = startWithout(bin);
      try {
        assert.equal(await within(host.exited, 30_000, 'host exit'), 1);
        const [box, ...more] = host.shown();
        assert.deepEqual(more, []);
        assert.equal(box!.title, 'Velmora');
        assert.match(box!.text!, /^Velmora a besoin d'un navigateur de la famille Chromium/);
        // The line break and four spaces before the command, and the break after it, prove that it
        // stands alone on its line. A missing or surplus sudo would not match.
        assert.ok(box!.text!.includes(`\n    ${command}\n`), box!.text);
        for (const line of told) assert.match(box!.text!, line);
      } finally {
        await cleanUp(host, bin);
      }
    });
  }
});
