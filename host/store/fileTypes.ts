// The accepted document formats and how a document's kind is read from its name.
import path from 'node:path';

export type FileKind = 'pdf' | 'audio' | 'video';

export const EXTENSION_TYPES: Readonly<Record<string, FileKind>> = Object.freeze({
  '.pdf': 'pdf',
  '.mp3': 'audio',
  '.wav': 'audio',
  '.m4a': 'audio',
  '.mp4': 'video',
  '.webm': 'video',
});

export const SUPPORTED_EXTENSIONS: readonly string[] = Object.freeze(Object.keys(EXTENSION_TYPES));

/**
 * The extension of the last path component as written, dot included: the text from its
 * last dot, or "" when it has none or when its only dot is the first character (".pdf").
 */
export function extensionOf(nameOrPath: string): string {
  const name = path.basename(nameOrPath);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

export function detectFileType(nameOrPath: string): FileKind | null {
  const ext = extensionOf(nameOrPath).toLowerCase();
  return Object.hasOwn(EXTENSION_TYPES, ext) ? EXTENSION_TYPES[ext] : null;
}
