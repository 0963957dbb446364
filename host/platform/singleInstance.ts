// One running instance per user: holding a local socket is the lock. A second launch
// connects, sends its notice and leaves; a socket nobody answers on is stale and taken over.
import net from 'node:net';
import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

const NOTICE = 'velmora:second-instance\n';

export interface InstanceLock { release(): void }

/** Sends the notice to a running instance; false when nobody holds the socket. */
function notifyRunning(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    socket.once('connect', () => socket.end(NOTICE, () => resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

function listen(server: net.Server, socketPath: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const onError = (err: NodeJS.ErrnoException) => resolve(err);
    server.once('error', onError);
    server.listen(socketPath, () => {
      server.off('error', onError);
      resolve(null);
    });
  });
}

/**
 * Takes the lock, or answers null after notifying the instance that holds it. The second
 * launch only connects: it creates nothing in the data folder.
 */
export async function acquireSingleInstance(socketPath: string, onNotice: () => void): Promise<InstanceLock | null> {
  const isPipe = process.platform === 'win32';
  if (await notifyRunning(socketPath)) return null;
  if (!isPipe) mkdirSync(dirname(socketPath), { recursive: true, mode: 0o700 });
  for (let attempt = 0; attempt < 3; attempt++) {
    const server = net.createServer((conn) => {
      let text = '';
      conn.setEncoding('utf8');
      conn.on('data', (chunk) => { text += chunk; if (text.length > 1024) conn.destroy(); });
      conn.on('end', () => { if (text === NOTICE) onNotice(); });
      conn.on('error', () => {});
    });
    const err = await listen(server, socketPath);
    if (!err) {
      if (!isPipe) chmodSync(socketPath, 0o700);
      server.unref();
      return {
        release() {
          server.close();
          if (!isPipe) rmSync(socketPath, { force: true });
        },
      };
    }
    // The socket's failure names the data folder it lies in, which the user knows.
    if (err.code !== 'EADDRINUSE') throw Object.assign(err, { path: dirname(socketPath) });
    // Someone answers: another launch won the race. Nobody answers: a stale socket, taken over.
    if (await notifyRunning(socketPath)) return null;
    if (!isPipe) rmSync(socketPath, { force: true });
  }
  throw new Error(`Impossible de prendre le verrou d'instance unique : ${socketPath}`);
}
