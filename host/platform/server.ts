// The request bridge: an HTTP server on 127.0.0.1 that serves the page, the stored documents
// and the API, and talks only to the window that holds this launch's secret cookie.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Router } from './router.js';
import { isOperationName } from './router.js';
import { serveSocket } from './socket.js';
import { serveStatic } from './staticFiles.js';
import { newSecret, SessionGuard, SESSION_COOKIE } from './session.js';
import { userMessage } from '../store/systemErrors.js';

/**
 * The page loads scripts, styles, workers and media only from itself. WebAssembly may
 * compile: the PDF library decodes JBIG2, JPEG 2000 and colour profiles with it.
 * Mind-map topics show their pictures, and diamonds their outline, from data
 * addresses; a PNG export draws its SVG from an object address.
 */
export const CONTENT_SECURITY_POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' data: blob:; worker-src 'self'; media-src 'self'";

/** The largest map of the design with its images, as JSON. */
const MAX_BODY_BYTES = 64 * 1024 * 1024;
/** Large bodies read at once; the others wait their turn, so memory stays bounded. */
const MAX_BODIES_AT_ONCE = 3;
/** A body declared this small is read at once, never behind the large ones. */
const SMALL_BODY_BYTES = 1024 * 1024;
const BODY_TOO_LARGE = 'Requête trop volumineuse : 64 Mo au plus.';

export interface DocumentRoutes {
  serveFileContent(req: IncomingMessage, res: ServerResponse, idText: string): void | Promise<void>;
  receiveUpload(req: IncomingMessage, res: ServerResponse): void | Promise<void>;
  discardUpload(req: IncomingMessage, res: ServerResponse): void | Promise<void>;
}

export interface BridgeOptions {
  router: Router;
  rendererRoot: string;
  documents?: DocumentRoutes;
}

export interface BridgeServer {
  readonly origin: string;
  /** The cookie the window must carry, for installing it through CDP. */
  readonly cookie: { name: string; value: string };
  /** An address that sets the cookie once and leads to the page (windowless mode). */
  oneTimeAddress(): string;
  push(event: 'openSettings'): void;
  /** Waits until no request is in flight, at most `maxMs`. */
  drain(maxMs: number): Promise<void>;
  close(): Promise<void>;
}

const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

function refuse(res: ServerResponse, status = 403): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(status === 403 ? 'Accès refusé.' : '');
}

function answer(res: ServerResponse, status: number, body: { ok: boolean; value?: unknown; message?: string }): void {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch (err) {
    status = 500;
    text = JSON.stringify({ ok: false, message: `Réponse illisible : ${(err as Error).message}` });
  }
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(text);
}

const TOO_LARGE = Symbol('trop volumineux');
const UNREADABLE = Symbol('illisible');

function isJson(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json';
}

/**
 * The body as text, or null once it passes the limit: the rest is read and dropped, so the
 * sender gets its answer instead of a reset connection.
 */
function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      if (size > MAX_BODY_BYTES) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        chunks = [];
        resolve(null);
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // A sender gone before the end ends the wait too, so its turn is given back.
    req.on('error', reject);
    req.on('close', () => reject(new Error('Requête interrompue avant la fin de son envoi.')));
  });
}

/** Lets at most `limit` bodies be read at once; a freed turn goes straight to the next in line. */
function turns(limit: number): <T>(work: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (work) => {
    if (running < limit) running++;
    else await new Promise<void>((resolve) => waiting.push(resolve));
    try {
      return await work();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

export async function startBridgeServer(options: BridgeOptions): Promise<BridgeServer> {
  const server = http.createServer();
  let inFlight = 0;
  let idle: (() => void)[] = [];
  let guard!: SessionGuard;
  const inTurn = turns(MAX_BODIES_AT_ONCE);
  const counted = <T>(work: Promise<T>): Promise<T> => {
    inFlight++;
    return work.finally(() => {
      inFlight--;
      settle();
    });
  };

  function settle(): void {
    if (inFlight === 0) {
      for (const wake of idle) wake();
      idle = [];
    }
  }

  async function serveApi(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'POST' || !isJson(req)) return refuse(res);
    const name = pathname.slice('/api/'.length).split('/').join('.');
    if (Number(req.headers['content-length']) > MAX_BODY_BYTES) return answer(res, 413, { ok: false, message: BODY_TOO_LARGE });
    const read = async () => {
      const text = await readBody(req);
      if (text === null) return TOO_LARGE;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return UNREADABLE;
      }
    };
    // Only bodies of unknown or large size take turns: a small request is never held up by them.
    const declared = Number(req.headers['content-length']);
    const record = await (Number.isSafeInteger(declared) && declared <= SMALL_BODY_BYTES ? read() : inTurn(read));
    if (record === TOO_LARGE) return answer(res, 413, { ok: false, message: BODY_TOO_LARGE });
    if (record === UNREADABLE) {
      return answer(res, 400, { ok: false, message: 'Requête invalide : le corps doit être un objet JSON.' });
    }
    if (record === null || typeof record !== 'object' || Array.isArray(record)) {
      return answer(res, 400, { ok: false, message: 'Requête invalide : le corps doit être un objet JSON.' });
    }
    if (!isOperationName(name)) return answer(res, 404, { ok: false, message: `Opération inconnue : ${name}` });
    try {
      const value = await options.router.dispatch(name, record as Record<string, unknown>);
      answer(res, 200, value === undefined ? { ok: true } : { ok: true, value });
    } catch (err) {
      answer(res, 200, { ok: false, message: err instanceof Error ? err.message : String(err) });
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL | null = null;
    try {
      url = new URL(req.url ?? '/', guard.origin);
    } catch {
      // An unparsable target is still checked like any other before it is answered.
    }
    const verdict = guard.check(req, url?.pathname ?? '', url?.searchParams ?? new URLSearchParams());
    if (verdict === 'refuse') return refuse(res);
    // No script and no data: anyone may load it, it tells nothing.
    if (verdict === 'start') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><meta charset="utf-8"><title>Velmora</title>');
      return;
    }
    if (url === null) return answer(res, 400, { ok: false, message: 'Adresse de requête invalide.' });
    const { pathname } = url;
    if (verdict === 'redeemed') {
      res.writeHead(302, { Location: '/', 'Set-Cookie': guard.setCookieHeader() }).end();
      return;
    }
    if (pathname === '/api/upload') {
      if (req.method !== 'PUT' && req.method !== 'DELETE') return refuse(res, 405);
      if (!options.documents) return answer(res, 501, { ok: false, message: 'Envoi de fichiers non disponible.' });
      return req.method === 'PUT' ? options.documents.receiveUpload(req, res) : options.documents.discardUpload(req, res);
    }
    if (pathname.startsWith('/api/')) return serveApi(req, res, pathname);
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405);
    const file = /^\/files\/([^/]+)\/content$/.exec(pathname);
    if (file) {
      if (!options.documents) return refuse(res, 404);
      return options.documents.serveFileContent(req, res, file[1]!);
    }
    serveStatic(req, res, options.rendererRoot, pathname);
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    inFlight++;
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    res.on('close', () => {
      inFlight--;
      settle();
    });
    route(req, res).catch((err) => {
      if (!res.headersSent) answer(res, 500, { ok: false, message: userMessage(err) });
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  guard = new SessionGuard(port, newSecret());
  const sockets = serveSocket(server, guard, (name, record) => counted(options.router.dispatch(name, record)));

  return {
    origin: guard.origin,
    cookie: { name: SESSION_COOKIE, value: guard.secretText },
    oneTimeAddress: () => guard.newOneTimeAddress(),
    push: (event) => sockets.push(event),
    drain(maxMs) {
      if (inFlight === 0) return Promise.resolve();
      return new Promise((resolve) => {
        const timer = setTimeout(resolve, maxMs);
        idle.push(() => { clearTimeout(timer); resolve(); });
      });
    },
    close() {
      sockets.close();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
