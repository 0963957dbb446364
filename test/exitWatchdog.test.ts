// A process whose exit is held up by a worker thread stuck in a system call still ends.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Runs a child that arms the watcher, then exits at once or with a thread stuck on a FIFO. */
function child(fifo: string | null): Promise<{ pid: number; code: number | null; signal: string | null }> {
  const script = `
    import { open } from 'node:fs/promises';
    import { endWithin } from './host/platform/exitWatchdog.ts';
    endWithin(600);
    ${fifo ? `void open(${JSON.stringify(fifo)}, 'r'); setTimeout(() => process.exit(0), 100);` : 'process.exit(0);'}
  `;
  const proc = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: root, stdio: 'ignore' });
  return new Promise((resolve) => proc.once('exit', (code, signal) => resolve({ pid: proc.pid!, code, signal })));
}

const watchersOf = (pid: number) => readdirSync('/proc').filter((n) => /^\d+$/.test(n)).filter((n) => {
  try { return readFileSync(`/proc/${n}/cmdline`, 'utf8').includes(`process.kill(${pid},`); } catch { return false; }
});

test('the watcher ends a process that cannot exit, and leaves one that can alone', { skip: process.platform === 'win32' }, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-garde-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const fifo = join(dir, 'tube');
  execFileSync('mkfifo', [fifo]);

  // Without the watcher this child never ends: process.exit waits for the stuck thread.
  const stuck = await child(fifo);
  assert.equal(stuck.signal, 'SIGKILL');

  const clean = await child(null);
  assert.deepEqual([clean.code, clean.signal], [0, null]);
  // The watcher hears the end on its pipe and goes, well before its deadline.
  const deadline = Date.now() + 500;
  while (watchersOf(clean.pid).length > 0 && Date.now() < deadline) await new Promise((r) => setImmediate(r));
  assert.deepEqual(watchersOf(clean.pid), []);
});
