// The page's one WebSocket at /api/socket: requests `{id, op, args}` answered by id, in any
// order, and the host's single pushed command. The upgrade is held to the same guard as
// every request, and the Origin must be there and be the page's own.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { OperationName } from '../../common/operations.js';
import { isOperationName } from './router.js';
import type { SessionGuard } from './session.js';

export const SOCKET_PATH = '/api/socket';
/**
 * 64 × 1024 × 1024 is 67,108,864 bytes, handed to ws as maxPayload; a larger message closes its
 * connection instead of reaching the message handler.
 */
const MAX_MESSAGE_BYTES = 64 * 1024 * 1024;
const NOT_AN_OBJECT = 'Message invalide : un objet JSON est attendu.';

type Dispatch = (name: OperationName, record: Record<string, unknown>) => Promise<unknown>;

export interface SocketServer {
  push(event: 'openSettings'): void;
  close(): void;
}

/**
 * An upgrade request comes with a bare socket and no ServerResponse, so the HTTP answer is written
 * by hand. With no Content-Length, closing the connection marks the end of the body.
 */
function refuseUpgrade(socket: Duplex, status = 403): void {
  const reason = status === 403 ? 'Forbidden' : 'Not Found';
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n\r\nAccès refusé.`);
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * JSON.stringify throws on a cycle or a BigInt. The fallback keeps the id, so the page can still
 * match the failure to its request.
 */
function encode(answer: { id?: unknown; ok: boolean; value?: unknown; message?: string }): string {
  try {
    return JSON.stringify(answer);
  } catch (err) {
    return JSON.stringify({ id: answer.id, ok: false, message: `Réponse illisible : ${(err as Error).message}` });
  }
}

/**
 * Refusals found while reading the message come back as a plain string, dispatched operations as a
 * promise that resolves even when the operation rejects. Text that is not a JSON object is
 * answered without an id, since none could be read.
 */
function answerOf(dispatch: Dispatch, text: string): Promise<string> | string {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return encode({ ok: false, message: NOT_AN_OBJECT });
  }
  if (!isRecord(message)) return encode({ ok: false, message: NOT_AN_OBJECT });
  // The default covers only missing args; an explicit null stays null and is refused below.
  const { id, op, args = {} } = message;
  if (typeof op !== 'string' || !isOperationName(op)) {
    return encode({ id, ok: false, message: typeof op === 'string' ? `Opération inconnue : ${op}` : 'Message invalide : aucune opération nommée.' });
  }
  if (!isRecord(args)) return encode({ id, ok: false, message: 'Message invalide : les arguments doivent être un objet JSON.' });
  return dispatch(op, args).then(
    (value) => encode(value === undefined ? { id, ok: true } : { id, ok: true, value }),
    (err) => encode({ id, ok: false, message: err instanceof Error ? err.message : String(err) }),
  );
}

export function serveSocket(server: Server, guard: SessionGuard, dispatch: Dispatch): SocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const open = new Set<WebSocket>();

  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(req.url ?? '/', guard.origin);
    if (url.pathname !== SOCKET_PATH) return refuseUpgrade(socket, 404);
    // The origin is compared first, so guard.check does not run for a request from elsewhere or
    // without the header.
    if (req.headers.origin !== guard.origin || guard.check(req, url.pathname, url.searchParams) !== 'allow') {
      return refuseUpgrade(socket);
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      open.add(ws);
      ws.on('close', () => open.delete(ws));
      // A frame refused (too big, malformed) has already been answered with its close code;
      // cutting the connection now would reset it before the peer could read that code.
      ws.on('error', () => {});
      ws.on('message', (data, isBinary) => {
        const text = isBinary ? '' : data.toString();
        const answer = answerOf(dispatch, text);
        // An operation may finish after the page has gone, so the state is read at send time and a
        // late answer is dropped.
        const send = (t: string) => { if (ws.readyState === ws.OPEN) ws.send(t); };
        if (typeof answer === 'string') send(answer);
        else void answer.then(send);
      });
    });
  });

  return {
    push(event) {
      const text = JSON.stringify({ event });
      for (const ws of open) if (ws.readyState === ws.OPEN) ws.send(text);
    },
    // terminate cuts each connection without waiting for a closing handshake. With noServer,
    // wss.close leaves the HTTP server running; stopping it stays with the caller.
    close() {
      for (const ws of open) ws.terminate();
      open.clear();
      wss.close();
    },
  };
}
