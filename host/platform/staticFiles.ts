// The page's own files, served from the built renderer folder and never from outside it.
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
};

/** The file below root that a URL path names, or null when it names nothing there. */
export function resolveStatic(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    // Decoding comes before the checks so that escaped dots and slashes are judged as the path
    // they become; a malformed escape throws and gives null.
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  // The leading dot keeps the path relative; resolve would otherwise drop base at a leading slash.
  const target = resolve(base, '.' + (decoded === '/' ? '/index.html' : decoded));
  // The separator matters: with base /app/dist, "/../dist-old/x" resolves to /app/dist-old/x,
  // which starts with /app/dist but not with /app/dist/.
  return target.startsWith(base + sep) ? target : null;
}

export function serveStatic(req: IncomingMessage, res: ServerResponse, root: string, pathname: string): void {
  const file = resolveStatic(root, pathname);
  // -1 stands for no regular file, so an empty file, size 0, is still served with 200.
  let size = -1;
  try {
    if (file) {
      const st = statSync(file);
      if (st.isFile()) size = st.size;
    }
  } catch {
    // missing: answered below
  }
  if (!file || size < 0) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Introuvable.');
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream', 'Content-Length': size });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 header is already written, so a read failure can only cut the connection.
  createReadStream(file).on('error', () => res.destroy()).pipe(res);
}
