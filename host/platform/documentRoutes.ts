// The two document routes of the bridge server, run after its own cookie, Host and Origin
// checks: a stored copy's content, with byte ranges for media seeking and the PDF library,
// and the upload of a dropped document into the staging folder.
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HandlerContext } from '../services.js';
import { extensionOf } from '../store/fileTypes.js';
import { realStoredFilePath } from '../store/storedFiles.js';
import { userMessage } from '../store/systemErrors.js';
import { isStagedUpload, removeStagedCopies } from '../store/staging.js';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
};

export function contentTypeOf(name: string): string {
  return CONTENT_TYPES[extensionOf(name).toLowerCase()] ?? 'application/octet-stream';
}

export type ByteRange = { start: number; end: number };

/**
 * Reads a Range header against a size: null when the whole file is to be sent (no header,
 * or several ranges, which a server may answer whole), 'unsatisfiable' for a range that
 * cannot be served, else the one inclusive range.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | null | 'unsatisfiable' {
  if (header === undefined) return null;
  const match = /^bytes=(.*)$/i.exec(header.trim());
  if (!match) return 'unsatisfiable';
  const ranges = match[1]!.split(',');
  if (ranges.length > 1) return null;
  const bounds = /^\s*(\d*)-(\d*)\s*$/.exec(ranges[0]!);
  if (!bounds || (bounds[1] === '' && bounds[2] === '')) return 'unsatisfiable';
  if (bounds[1] === '') {
    const suffix = Number(bounds[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(size - suffix, 0), end: size - 1 };
  }
  const start = Number(bounds[1]);
  const end = bounds[2] === '' ? size - 1 : Math.min(Number(bounds[2]), size - 1);
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Fichier introuvable.');
}

/** GET or HEAD /files/<id>/content: the stored copy of a `files` row, never anything outside the storage root. */
export async function serveFileContent(req: IncomingMessage, res: ServerResponse, ctx: HandlerContext, idText: string): Promise<void> {
  const id = /^[1-9]\d{0,15}$/.test(idText) ? Number(idText) : NaN;
  if (!Number.isSafeInteger(id)) return notFound(res);
  const row = ctx.db.prepare('SELECT original_name, stored_path FROM files WHERE id = ?').get(id);
  const target = row ? realStoredFilePath(ctx.storageRoot, row.stored_path) : null;
  if (target === null) return notFound(res);

  let handle: fs.promises.FileHandle;
  try {
    handle = await fs.promises.open(target, 'r');
  } catch {
    return notFound(res);
  }
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) return notFound(res);
    const size = stat.size;
    // The copy keeps the source's extension; a rename of the document does not change its bytes.
    const headers: Record<string, string | number> = {
      'Content-Type': contentTypeOf(String(row!.stored_path)),
      'Accept-Ranges': 'bytes',
    };
    const range = parseRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    const length = size === 0 ? 0 : end - start + 1;
    headers['Content-Length'] = length;
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD' || length === 0) {
      res.end();
      return;
    }
    const stream = handle.createReadStream({ start, end, autoClose: false });
    try {
      await pipeline(stream, res);
    } catch {
      // The reader went away (a seek aborts the previous range): nothing to answer.
      res.destroy();
    }
  } finally {
    await handle.close().catch(() => {});
  }
}

const UNSAFE_WINDOWS_CHARS = /[<>:"|?*\u0000-\u001f]/;

/** A dropped file's own base name; anything that could name another path is refused. */
export function uploadNameError(name: string | null): string | null {
  if (name === null || name === '') return "Nom de fichier manquant pour l'envoi.";
  if (name === '.' || name === '..' || /[/\\\0]/.test(name) || (process.platform === 'win32' && UNSAFE_WINDOWS_CHARS.test(name))) {
    return `Nom de fichier refusé pour l'envoi : ${name}`;
  }
  return null;
}

function answerJson(res: ServerResponse, status: number, body: object): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

/** PUT /api/upload?name=<base name>: the body streamed into `<stagingRoot>/<random folder>/<name>`. */
export async function receiveUpload(req: IncomingMessage, res: ServerResponse, stagingRoot: string): Promise<void> {
  const name = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('name');
  const refused = uploadNameError(name);
  if (refused) {
    req.resume();
    return answerJson(res, 400, { ok: false, message: refused });
  }
  let folder: string | null = null;
  try {
    fs.mkdirSync(stagingRoot, { recursive: true, mode: 0o700 });
    folder = await fs.promises.mkdtemp(path.join(path.resolve(stagingRoot), 'envoi-'));
    const target = path.join(folder, name!);
    await pipeline(req, fs.createWriteStream(target, { flags: 'wx', mode: 0o600 }));
    answerJson(res, 200, { ok: true, value: target });
  } catch (err) {
    if (folder) fs.rmSync(folder, { recursive: true, force: true });
    if (!res.headersSent && !res.destroyed) {
      answerJson(res, 500, { ok: false, message: `L'envoi du fichier a échoué : ${userMessage(err, name!)}` });
    }
  }
}

/**
 * DELETE /api/upload?path=<staged path>: a drop whose later upload failed takes back the
 * copies it had already staged. Only a staged upload's own folder is ever removed.
 */
export function discardUpload(req: IncomingMessage, res: ServerResponse, stagingRoot: string): void {
  req.resume();
  const staged = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('path');
  if (staged === null || !isStagedUpload(stagingRoot, staged)) {
    return answerJson(res, 400, { ok: false, message: "Ce fichier n'est pas un envoi en attente." });
  }
  removeStagedCopies(stagingRoot, [staged]);
  answerJson(res, 200, { ok: true });
}

/** The routes bound to one context, in the shape the bridge server takes. */
export function documentRoutes(ctx: HandlerContext) {
  return {
    serveFileContent: (req: IncomingMessage, res: ServerResponse, idText: string) => serveFileContent(req, res, ctx, idText),
    receiveUpload: (req: IncomingMessage, res: ServerResponse) => receiveUpload(req, res, ctx.stagingRoot),
    discardUpload: (req: IncomingMessage, res: ServerResponse) => discardUpload(req, res, ctx.stagingRoot),
  };
}
