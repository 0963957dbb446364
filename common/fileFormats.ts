// The kinds of files the application takes in and gives out, shared by the host's system
// dialogs and the page's own pickers, so that both offer exactly the same.

export interface FileFilter { name: string; extensions: string[] }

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

export const REJECTED_FORMAT_REASON = `Format non pris en charge (formats acceptés : ${SUPPORTED_EXTENSIONS.join(', ')})`;

export const ADD_DIALOG_TITLE = 'Ajouter des fichiers';
export const ADD_DIALOG_FILTER: FileFilter = { name: 'PDF, audio et vidéo', extensions: SUPPORTED_EXTENSIONS.map((ext) => ext.slice(1)) };

export const IMAGE_FILTER: FileFilter = { name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'gif', 'webp'] };

export const EXPORT_FILTERS = {
  svg: { name: 'Image vectorielle SVG', extensions: ['svg'] },
  png: { name: 'Image PNG', extensions: ['png'] },
  pdf: { name: 'Document PDF', extensions: ['pdf'] },
} as const satisfies Record<string, FileFilter>;
