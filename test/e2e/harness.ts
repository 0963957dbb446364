// Starts the built host (dist/ must exist) in windowless mode on a temporary data folder,
// and opens its page in Debian's Chromium through playwright-core.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import WebSocket from 'ws';
import { findBrowser, QUIET_FLAGS } from '../../host/platform/browser.js';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
export const HOST_ENTRY = join(ROOT, 'dist/host/main.js');

export interface HostOptions {
  /** The application-data folder (VELMORA_APPDATA); a temporary one, removed at close, by default. */
  appData?: string;
  /** Scripted dialogs: true for none answered, or the answers of answers.json. */
  dialogs?: boolean | unknown[];
  env?: Record<string, string>;
  /** The test browser's interface language (`--lang` and, on Linux, LANGUAGE); its own by default. */
  browserLanguage?: string;
}

export interface ShownDialog { kind: 'open' | 'save' | 'error'; title?: string; text?: string; defaultPath?: string; filters?: unknown }

export interface RunningHost {
  process: ChildProcess;
  appData: string;
  userData: string;
  dialogsDir: string | null;
  stdout: string[];
  stderr(): string;
  /** Resolves with the exit code once the host has ended. */
  exited: Promise<number | null>;
  /** Every dialog and error box the host showed so far. */
  shown(): ShownDialog[];
  /** Replaces the scripted answers (read afresh at each dialog). */
  setAnswers(answers: unknown[]): void;
}

export interface StartedHost extends RunningHost {
  /** The page's address (the cookie is already set in `context`). */
  url: string;
  origin: string;
  /** The one-time address the host printed, already used. */
  oneTimeUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Closes the browser and stops the host with SIGTERM; answers its exit code. */
  stop(): Promise<number | null>;
  /** stop(), then removes the temporary folders. */
  close(): Promise<void>;
}

export const dbFile = (appData: string) => join(appData, 'Velmora', 'data', 'velmora.sqlite3');

/** Reads a copy of a database file, so that a running host's file is never held open. */
export function readDb<T>(path: string, read: (db: Database.Database) => T): T {
  const db = new Database(readFileSync(path));
  try { return read(db); } finally { db.close(); }
}

export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([promise, new Promise<T>((_, reject) => setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms))]);
}

const socketLogs = new WeakMap<Page, string[]>();

/** The operations a page has sent over its sockets, from the moment this is first called. */
export function watchSocket(page: Page): string[] {
  let log = socketLogs.get(page);
  if (!log) {
    const ops: string[] = [];
    page.on('websocket', (ws) => ws.on('framesent', (frame) => {
      try {
        const op = JSON.parse(String(frame.payload)).op;
        if (typeof op === 'string') ops.push(op);
      } catch { /* not a request */ }
    }));
    socketLogs.set(page, ops);
    log = ops;
  }
  return log;
}

export function chromiumPath(): string {
  const found = findBrowser({ PATH: process.env.PATH });
  if (!found) throw new Error('No Chromium on PATH (apt-get install -y chromium chromium-l10n).');
  return found;
}

// A test process that dies before its close() must not leave hosts behind.
const live = new Set<ChildProcess>();
process.on('exit', () => { for (const child of live) child.kill('SIGKILL'); });

/** Starts `node dist/host/main.js` and collects what it prints. */
export function spawnHost(options: HostOptions = {}): RunningHost {
  if (!existsSync(HOST_ENTRY)) throw new Error('dist/host/main.js is missing: run `node scripts/build.mjs` first.');
  const appData = options.appData ?? mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  let dialogsDir: string | null = null;
  if (options.dialogs) {
    dialogsDir = mkdtempSync(join(tmpdir(), 'velmora-dialogs-'));
    if (Array.isArray(options.dialogs)) writeFileSync(join(dialogsDir, 'answers.json'), JSON.stringify(options.dialogs));
  }
  const child = spawn(process.execPath, [HOST_ENTRY], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      VELMORA_APPDATA: appData,
      VELMORA_WINDOW: 'none',
      ...(dialogsDir ? { VELMORA_DIALOGS: dialogsDir } : {}),
      ...options.env,
    },
  });
  const stdout: string[] = [];
  let partial = '';
  let stderr = '';
  child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
    const parts = (partial + chunk).split('\n');
    partial = parts.pop()!;
    stdout.push(...parts);
    child.emit('line');
  });
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => { stderr += chunk; });
  live.add(child);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => { live.delete(child); resolve(code); }));
  return {
    process: child,
    appData,
    userData: join(appData, 'Velmora'),
    dialogsDir,
    stdout,
    stderr: () => stderr,
    exited,
    shown() {
      if (!dialogsDir || !existsSync(join(dialogsDir, 'shown.jsonl'))) return [];
      return readFileSync(join(dialogsDir, 'shown.jsonl'), 'utf8').split('\n').filter(Boolean).map((l) => JSON.parse(l));
    },
    setAnswers(answers) {
      if (!dialogsDir) throw new Error('Started without scripted dialogs.');
      writeFileSync(join(dialogsDir, 'answers.json'), JSON.stringify(answers));
    },
  };
}

/** Waits for the host's VELMORA_URL line. */
export function waitForUrl(host: RunningHost, timeoutMs = 20_000): Promise<string> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const line = host.stdout.find((l) => l.startsWith('VELMORA_URL '));
      if (line) {
        finish();
        resolve(line.slice('VELMORA_URL '.length).trim());
      }
    };
    const timer = setTimeout(() => { finish(); reject(new Error(`No VELMORA_URL within ${timeoutMs} ms.\n${host.stderr()}`)); }, timeoutMs);
    const onExit = (code: number | null) => { finish(); reject(new Error(`Host exited (${code}) before its URL.\n${host.stderr()}`)); };
    const finish = () => {
      clearTimeout(timer);
      host.process.off('line', look);
      host.process.off('exit', onExit);
    };
    host.process.on('line', look);
    host.process.once('exit', onExit);
    look();
  });
}

export async function stopProcess(host: RunningHost, timeoutMs = 5000): Promise<number | null> {
  if (host.process.exitCode === null && host.process.signalCode === null) {
    host.process.kill('SIGTERM');
    const timer = setTimeout(() => host.process.kill('SIGKILL'), timeoutMs);
    const code = await host.exited;
    clearTimeout(timer);
    return code;
  }
  return host.exited;
}

export async function launchChromium(language?: string): Promise<Browser> {
  // Linux takes the interface language from the environment, other systems from --lang.
  const spoken = language ? { args: [...QUIET_FLAGS, `--lang=${language}`], env: { ...process.env, LANGUAGE: language.split('-')[0]! } } : { args: QUIET_FLAGS };
  return chromium.launch({ executablePath: chromiumPath(), ...spoken });
}

export async function startHost(options: HostOptions = {}): Promise<StartedHost> {
  const host = spawnHost(options);
  const removeFolders = () => {
    if (!options.appData) rmSync(host.appData, { recursive: true, force: true });
    if (host.dialogsDir) rmSync(host.dialogsDir, { recursive: true, force: true });
  };
  let browser: Browser | undefined;
  try {
    const oneTimeUrl = await waitForUrl(host);
    const origin = new URL(oneTimeUrl).origin;
    browser = await launchChromium(options.browserLanguage);
    const context = await browser.newContext();
    const page = await context.newPage();
    watchSocket(page);
    await page.goto(oneTimeUrl);
    let stopped: Promise<number | null> | undefined;
    const stop = () => (stopped ??= (async () => {
      await browser!.close().catch(() => {});
      return stopProcess(host);
    })());
    return {
      ...host,
      url: `${origin}/`,
      origin,
      oneTimeUrl,
      browser,
      context,
      page,
      stop,
      async close() {
        await stop();
        removeFolders();
      },
    };
  } catch (err) {
    await browser?.close().catch(() => {});
    await stopProcess(host);
    removeFolders();
    throw err;
  }
}

export interface Raw { status: number; body: string }

/** One plain HTTP request to the host, headers exactly as given. */
export function raw(origin: string, path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Raw> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: url.hostname, port: url.port, path, method: options.method ?? 'GET', headers: options.headers }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (d) => { body += d; }).on('end', () => resolve({ status: res.statusCode!, body }));
    });
    req.on('error', reject);
    req.end(options.body);
  });
}

export const MB = 1024 * 1024;

/** Posts `size` bytes, declared up front or chunked; stops sending once the host has answered. */
export function postBig(origin: string, cookie: string, size: number, chunked: boolean): Promise<{ status: number; body: string }> {
  const url = new URL(origin);
  const chunk = Buffer.alloc(MB, 0x61);
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = http.request({
      host: url.hostname, port: url.port, path: '/api/parties/create', method: 'POST',
      headers: {
        Host: url.host, Origin: origin, Cookie: cookie, 'Content-Type': 'application/json',
        ...(chunked ? {} : { 'Content-Length': String(size) }),
      },
    }, (res) => {
      answered = true;
      let body = '';
      res.setEncoding('utf8').on('data', (d) => { body += d; }).on('end', () => {
        resolve({ status: res.statusCode!, body });
        req.destroy();
      });
    });
    req.on('error', (err) => { if (!answered) reject(err); });
    (async () => {
      for (let sent = 0; sent < size && !answered; sent += MB) {
        if (!req.write(chunk)) await new Promise((r) => req.once('drain', r));
      }
      if (!answered) req.end();
    })().catch(() => {});
  });
}

export interface HostSocket {
  /** Sends one request over the socket and answers its value, or fails with the host's message. */
  call(op: string, args?: Record<string, unknown>): Promise<any>;
  /** Uploads a dropped file's bytes, as the page does, and answers the staged path. */
  upload(name: string, bytes: string): Promise<string>;
  /** A GET of the page's origin with its cookie (a document's `/files/<id>/content`, …). */
  get(path: string): Promise<Response>;
  close(): void;
}

/** Takes the cookie with the host's one-time address and opens the socket as the page would. */
export async function hostSocket(host: RunningHost): Promise<HostSocket> {
  const address = await waitForUrl(host);
  const origin = new URL(address).origin;
  const redeemed = await fetch(address, { redirect: 'manual' });
  const cookie = redeemed.headers.get('set-cookie')!.split(';')[0]!;
  const ws = new WebSocket(`${origin.replace('http', 'ws')}/api/socket`, { headers: { Cookie: cookie, Origin: origin } });
  await new Promise((resolve, reject) => { ws.once('open', resolve); ws.once('error', reject); });
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 0;
  ws.on('message', (data) => {
    const answer = JSON.parse(String(data));
    const entry = waiting.get(answer.id);
    waiting.delete(answer.id);
    if (answer.ok) entry?.resolve(answer.value);
    else entry?.reject(new Error(answer.message));
  });
  ws.on('close', () => {
    for (const entry of waiting.values()) entry.reject(new Error('socket closed'));
    waiting.clear();
  });
  ws.on('error', () => {});
  return {
    call(op, args = {}) {
      const id = ++nextId;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        ws.send(JSON.stringify({ id, op, args }));
      });
    },
    async upload(name, bytes) {
      const res = await fetch(`${origin}/api/upload?name=${encodeURIComponent(name)}`, {
        method: 'PUT', headers: { Cookie: cookie, Origin: origin, 'Content-Type': 'application/octet-stream' }, body: bytes,
      });
      const body = await res.json() as { ok: boolean; value: string; message?: string };
      if (!body.ok) throw new Error(body.message);
      return body.value;
    },
    get: (path) => fetch(`${origin}${path}`, { headers: { Cookie: cookie } }),
    close: () => ws.close(),
  };
}
