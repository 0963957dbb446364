// The window's one record of what is shown and selected.
import type { FileRow } from '../../common/records.js';

export interface PathStep {
  type: 'partie' | 'cours' | 'folder';
  id: number;
  /** The name when the step was built; a later rename does not change it. */
  name: string;
}

export interface LibrarySelection {
  partieId: number;
  coursId: number;
  folderId: number | null;
  path: PathStep[];
}

export type ViewerFileType = 'pdf' | 'audio' | 'video' | null;

export interface WindowState {
  expanded: Set<string>;
  selected: LibrarySelection | null;
  currentPartieId: number | null;
  currentPartieName: string;
  selectedFileIds: Set<number>;
  viewerFileId: number | null;
  viewerFileName: string;
  viewerFileType: ViewerFileType;
  viewerMediaEl: HTMLMediaElement | null;
  currentFolderFiles: FileRow[];
}

export const state: WindowState = {
  expanded: new Set(),
  selected: null,
  currentPartieId: null,
  currentPartieName: '',
  selectedFileIds: new Set(),
  viewerFileId: null,
  viewerFileName: '',
  viewerFileType: null,
  viewerMediaEl: null,
  currentFolderFiles: [],
};
