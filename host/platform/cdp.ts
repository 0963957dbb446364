// A small Chrome DevTools Protocol client over --remote-debugging-pipe: the browser reads
// commands on its fd 3 and writes answers and events on its fd 4, each message a JSON text
// ended by a NUL byte. No debugging port is opened, so no other local user can drive it.
import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

export interface CdpEvent { method: string; params: any; sessionId?: string }

export interface CdpClient {
  readonly process: ChildProcess;
  send<T = any>(method: string, params?: Record<string, unknown>, sessionId?: string): Promise<T>;
  /** Every event of the browser; `exit` once the browser process has ended. */
  on(event: 'event', listener: (e: CdpEvent) => void): void;
  on(event: 'exit', listener: (code: number | null) => void): void;
  off(event: 'event' | 'exit', listener: (...args: any[]) => void): void;
  readonly exited: boolean;
  /** Asks the browser to close, then kills it if it lingers. */
  close(graceMs?: number): Promise<void>;
}

export interface LaunchOptions { userDataDir: string; env?: NodeJS.ProcessEnv }

class PipeClient extends EventEmitter implements CdpClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: any) => void; reject: (e: Error) => void; method: string }>();
  private buffered: Buffer[] = [];
  exited = false;
  private readonly exitPromise: Promise<void>;

  constructor(readonly process: ChildProcess, private readonly out: Writable, input: Readable) {
    super();
    input.on('data', (chunk: Buffer) => this.receive(chunk));
    input.on('error', () => {});
    out.on('error', () => {});
    this.exitPromise = new Promise((resolve) => {
      process.once('exit', (code) => {
        this.exited = true;
        for (const { reject, method } of this.pending.values()) reject(new Error(`Le navigateur s'est fermé (${method}).`));
        this.pending.clear();
        this.emit('exit', code);
        resolve();
      });
    });
  }

  private receive(chunk: Buffer): void {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      start = end + 1;
      this.dispatch(text);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: any;
    try { message = JSON.parse(text); } catch { return; }
    if (typeof message.id === 'number') {
      const waiting = this.pending.get(message.id);
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new Error(`${waiting.method} : ${message.error.message}`));
      else waiting.resolve(message.result);
    } else if (typeof message.method === 'string') {
      this.emit('event', { method: message.method, params: message.params ?? {}, sessionId: message.sessionId });
    }
  }

  send<T = any>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    if (this.exited) return Promise.reject(new Error(`Le navigateur est fermé (${method}).`));
    const id = this.nextId++;
    const message: Record<string, unknown> = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      this.out.write(JSON.stringify(message) + '\0');
    });
  }

  async close(graceMs = 2000): Promise<void> {
    if (this.exited) return;
    this.send('Browser.close').catch(() => {});
    const timer = setTimeout(() => this.process.kill('SIGKILL'), graceMs);
    await this.exitPromise;
    clearTimeout(timer);
  }
}

/** Starts the browser with a CDP pipe and its own profile folder. */
export function launchBrowserWithPipe(executable: string, args: string[], options: LaunchOptions): Promise<CdpClient> {
  const child = spawn(executable, [...args, '--remote-debugging-pipe', `--user-data-dir=${options.userDataDir}`], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    env: options.env ?? process.env,
  });
  const out = child.stdio[3] as Writable;
  const input = child.stdio[4] as Readable;
  const client = new PipeClient(child, out, input);
  return new Promise((resolve, reject) => {
    child.once('error', (err) => reject(new Error(`Le navigateur n'a pas pu démarrer : ${err.message}`)));
    // The first answer proves the pipe works.
    client.send('Browser.getVersion').then(() => resolve(client), (err) => {
      child.kill('SIGKILL');
      reject(err);
    });
  });
}
