// Who may talk to the bridge: the window holding this launch's secret, on our own address.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const SESSION_COOKIE = 'velmora_session';
const CODE_PATH = '/session';
/** The blank page the window opens on, before the host installs its cookie. */
export const START_PATH = '/start';

export function newSecret(): Buffer {
  return randomBytes(32);
}

function sameSecret(given: string | undefined, expected: Buffer): boolean {
  if (given === undefined || !/^[0-9a-f]{64}$/.test(given)) return false;
  return timingSafeEqual(Buffer.from(given, 'hex'), expected);
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  for (const part of (header ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

export type Verdict = 'allow' | 'refuse' | 'redeemed' | 'start';

export class SessionGuard {
  readonly origin: string;
  private readonly host: string;
  private oneTimeCode: Buffer | null = null;

  constructor(port: number, private readonly secret: Buffer) {
    this.host = `127.0.0.1:${port}`;
    this.origin = `http://${this.host}`;
  }

  get secretText(): string {
    return this.secret.toString('hex');
  }

  setCookieHeader(): string {
    return `${SESSION_COOKIE}=${this.secretText}; Path=/; HttpOnly; SameSite=Strict`;
  }

  /** A fresh code replaces any earlier one; it works for one request only. */
  newOneTimeAddress(): string {
    this.oneTimeCode = randomBytes(32);
    return `${this.origin}${CODE_PATH}?code=${this.oneTimeCode.toString('hex')}`;
  }

  check(req: IncomingMessage, pathname: string, query: URLSearchParams): Verdict {
    if (req.headers.host !== this.host) return 'refuse';
    const origin = req.headers.origin;
    // A page of another origin always names itself in a request that can change anything.
    if (origin !== undefined ? origin !== this.origin : req.method !== 'GET' && req.method !== 'HEAD') return 'refuse';
    if (pathname === START_PATH) return req.method === 'GET' || req.method === 'HEAD' ? 'start' : 'refuse';
    if (pathname === CODE_PATH && req.method === 'GET') {
      const code = this.oneTimeCode;
      if (code && sameSecret(query.get('code') ?? undefined, code)) {
        this.oneTimeCode = null;
        return 'redeemed';
      }
      return 'refuse';
    }
    return sameSecret(cookieValue(req.headers.cookie, SESSION_COOKIE), this.secret) ? 'allow' : 'refuse';
  }
}
