// The window's own file pickers, for a machine where the host has no system dialog to show:
// the page engine's open-file picker (a file input where it has none), and its save-file
// picker or else a download.
import type { FileFilter } from '../../common/fileFormats.js';

const acceptOf = (filter: FileFilter) => filter.extensions.map((e) => `.${e}`).join(',');

// The browser's picker names its filter in its own interface language ("Custom Files" without
// Debian's chromium-l10n); this one can be named, and it wants a media type for each extension.
const MEDIA_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf', mp3: 'audio/mpeg', wav: 'audio/wav', m4a: 'audio/mp4', mp4: 'video/mp4', webm: 'video/webm',
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp',
};

function acceptByType(filter: FileFilter): Record<string, string[]> {
  const accept: Record<string, string[]> = {};
  for (const e of filter.extensions) (accept[MEDIA_TYPES[e] ?? 'application/octet-stream'] ??= []).push(`.${e}`);
  return accept;
}

interface OpenPickerWindow {
  showOpenFilePicker?(options: unknown): Promise<{ getFile(): Promise<File> }[]>;
}

/** The chosen files, in the picker's order; none when the user cancels. */
export async function pickFiles(filter: FileFilter, multiple: boolean): Promise<File[]> {
  const picker = (window as OpenPickerWindow).showOpenFilePicker;
  if (typeof picker === 'function') {
    try {
      const handles = await picker.call(window, { multiple, types: [{ description: filter.name, accept: acceptByType(filter) }] });
      return await Promise.all(handles.map((h) => h.getFile()));
    } catch (err) {
      if ((err as Error)?.name === 'AbortError') return [];
    }
  }
  return pickWithInput(filter, multiple);
}

function pickWithInput(filter: FileFilter, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = multiple;
    input.accept = acceptOf(filter);
    input.hidden = true;
    document.body.append(input);
    const done = () => {
      input.remove();
      resolve(Array.from(input.files ?? []));
    };
    input.addEventListener('change', done, { once: true });
    input.addEventListener('cancel', done, { once: true });
    input.click();
  });
}

/** Where a save goes: `write` answers the name it was saved under. */
export interface SaveTarget { write(data: Blob): Promise<string> }

interface SavePickerWindow {
  showSaveFilePicker?(options: unknown): Promise<{ name: string; createWritable(): Promise<{ write(d: Blob): Promise<void>; close(): Promise<void> }> }>;
}

/**
 * Asks where to save before the content is made, while the user's click still allows a
 * picker. Answers null when the user cancels; a browser without the picker, or one that
 * refuses it, gets a download instead.
 */
export async function chooseSaveTarget(name: string, filter: FileFilter, mime: string): Promise<SaveTarget | null> {
  const picker = (window as SavePickerWindow).showSaveFilePicker;
  if (typeof picker === 'function') {
    try {
      const handle = await picker.call(window, {
        suggestedName: name,
        types: [{ description: filter.name, accept: { [mime]: filter.extensions.map((e) => `.${e}`) } }],
      });
      return {
        async write(data) {
          const out = await handle.createWritable();
          await out.write(data);
          await out.close();
          return handle.name;
        },
      };
    } catch (err) {
      if ((err as Error)?.name === 'AbortError') return null;
    }
  }
  return { write: async (data) => download(name, data) };
}

function download(name: string, data: Blob): string {
  const url = URL.createObjectURL(data);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return name;
}

/** A file's bytes as Base64, for a request. */
export async function base64Of(file: Blob): Promise<string> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(text);
}

/** The bytes of a Base64 text or of a data address (the text after its first comma). */
export function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const comma = base64.indexOf(',');
  const text = atob(comma < 0 ? base64 : base64.slice(comma + 1));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
