// The accepted document formats and how a document's kind is read from its name.
import path from 'node:path';

import { EXTENSION_TYPES, type FileKind } from '../../common/fileFormats.js';

export { EXTENSION_TYPES, SUPPORTED_EXTENSIONS, type FileKind } from '../../common/fileFormats.js';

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
