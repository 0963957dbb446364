// Desktop services the request handlers need, handed in so that tests can fake them.

export type { FileFilter } from '../common/fileFormats.js';
import type { FileFilter } from '../common/fileFormats.js';

export interface DesktopServices {
  /** Answers the chosen paths, or null when cancelled. */
  showOpenDialog(options: { title: string; filters: FileFilter[]; multiple?: boolean }): Promise<string[] | null>;
  /** Answers the chosen path, or null when cancelled. */
  showSaveDialog(options: { title?: string; defaultPath: string; filters: FileFilter[] }): Promise<string | null>;
  showErrorBox(title: string, text: string): void;
  /** Opens an http(s) address in the system browser. */
  openExternal(url: string): Promise<void>;
  /** Shows a file selected in the system file manager. */
  revealInFolder(path: string): Promise<void>;
  /** The browser executable, for printing to PDF. */
  browserPath(): string | null;
}

export interface HandlerContext {
  db: import('./store/database.js').DatabaseHandle;
  storageRoot: string;
  /** Where dropped documents are uploaded before they are added; staged copies are removed after use. */
  stagingRoot: string;
  services: DesktopServices;
}
