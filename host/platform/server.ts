// The request bridge: an HTTP server on 127.0.0.1 that serves the page, the stored documents
// and the API, and talks only to the window that holds this launch's secret cookie.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Router } from './router.js';
import { isOperationName } from './router.js';
import { serveSocket } from './socket.js';
import { serveStatic } from './staticFiles.js';
import { newSecret, SessionGuard, SESSION_COOKIE } from './session.js';

/** The page loads scripts, styles, workers and media only from itself. */
export const CONTENT_SECURITY_POLICY = "default-src 'self'; worker-src 'self'; media-src 'self'";

/** Large enough for a PNG export of a big map as a data address. */
const MAX_BODY_BYTES = 256 * 1024 * 1024;

export interface DocumentRoutes {
  serveFileContent(req: IncomingMessage, res: ServerResponse, idText: string): void | Promise<void>;
  receiveUpload(req: IncomingMessage, res: ServerResponse): void | Promise<void>;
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

function isJson(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  return type === 'application/json';
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startBridgeServer(options: BridgeOptions): Promise<BridgeServer> {
  const server = http.createServer();
  let inFlight = 0;
  let idle: (() => void)[] = [];
  let guard!: SessionGuard;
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
    const text = await readBody(req);
    if (text === null) return answer(res, 413, { ok: false, message: 'Requête trop volumineuse.' });
    let record: unknown;
    try {
      record = JSON.parse(text);
    } catch {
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
    const url = new URL(req.url ?? '/', guard.origin);
    const { pathname } = url;
    const verdict = guard.check(req, pathname, url.searchParams);
    if (verdict === 'refuse') return refuse(res);
    if (verdict === 'redeemed') {
      res.writeHead(302, { Location: '/', 'Set-Cookie': guard.setCookieHeader() }).end();
      return;
    }
    if (pathname === '/api/upload') {
      if (req.method !== 'PUT') return refuse(res, 405);
      if (!options.documents) return answer(res, 501, { ok: false, message: 'Envoi de fichiers non disponible.' });
      return options.documents.receiveUpload(req, res);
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
      if (!res.headersSent) answer(res, 500, { ok: false, message: err instanceof Error ? err.message : String(err) });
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
