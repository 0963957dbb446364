// A worker thread stuck in a system call (a FIFO opened for reading, a hung disk) keeps the
// process alive even through process.exit, which waits for every such thread. After a signal
// the host must end all the same: a small watcher process ends it once the deadline passes.
// The watcher reads the host's end on a pipe, so it never outlives the host and never
// signals a process that merely took over the host's number.
import { spawn } from 'node:child_process';

const WATCHER = (pid: number, ms: number) => `
process.stdin.on('end', () => process.exit(0)).resume();
setTimeout(() => { try { process.kill(${pid}, 'SIGKILL'); } catch {} process.exit(0); }, ${ms});
`;

/** Ends this process with SIGKILL unless it has ended within `ms`. Every request is already committed. */
export function endWithin(ms: number): void {
  const watcher = spawn(process.execPath, ['-e', WATCHER(process.pid, ms)], {
    stdio: ['pipe', 'ignore', 'ignore'],
    // Its own process group: a Ctrl+C sent to the host's group must not end the watcher first.
    detached: true,
    windowsHide: true,
  });
  watcher.on('error', () => {});
  watcher.unref();
  // The pipe stays open until this process is gone; it must not keep the event loop alive.
  (watcher.stdin as unknown as { unref?: () => void } | null)?.unref?.();
}
