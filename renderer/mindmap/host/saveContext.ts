// Where the map open in the editor belongs, and what a save makes of that.
// Pure: the Node tests import it as is.
import type { MindmapPlacement, MindmapRow } from '../../../common/records.js';

export type MindmapSaveContext =
  | { mode: 'edit'; id: number; anchored?: boolean; wasStandalone?: boolean }
  | { mode: 'pdf'; page: number | null; x: number; y: number }
  | { mode: 'media'; timestampSeconds: number }
  | { mode: 'standalone'; coursId: number; folderId: number | null };

export const UNTITLED_MINDMAP = 'Carte mentale sans titre';

export const saveLabelFor = (context: MindmapSaveContext): string => (context.mode === 'edit' ? 'Enregistrer' : 'Ajouter');

export const storedTitle = (title: string): string => title.trim() || UNTITLED_MINDMAP;

export interface OpenDocument {
  fileId: number | null;
  currentPage: number;
}

export type NewMapContext = Exclude<MindmapSaveContext, { mode: 'edit' }>;

/** Where the host adds a new map. */
export function placementFor(context: NewMapContext, open: OpenDocument): MindmapPlacement {
  switch (context.mode) {
    case 'pdf':
      return { fileId: open.fileId, page: context.page ?? open.currentPage, posX: context.x, posY: context.y };
    case 'media':
      return { fileId: open.fileId, timestampSeconds: context.timestampSeconds };
    case 'standalone':
      return { coursId: context.coursId, folderId: context.folderId };
  }
}

/** The context after the first save added the row: later saves update it. */
export function contextAfterAdd(previous: MindmapSaveContext, row: Pick<MindmapRow, 'id' | 'file_id'>): MindmapSaveContext {
  return {
    mode: 'edit',
    id: row.id,
    anchored: row.file_id !== null && row.file_id !== undefined,
    wasStandalone: previous.mode === 'standalone',
  };
}

/** A map standing in the library is a row of the panel; an anchored one must not redraw it (that closes the viewer). */
export function listedInPanel(context: MindmapSaveContext): boolean {
  return context.mode === 'edit' && (!!context.wasStandalone || !context.anchored);
}
