// The window's side of the mind-map editor: where a new map belongs, opening
// the editor on a map, and storing it each time the editor asks for a save.
import type { EditorOpenOptions } from '../editor/editor.js';
import { isReadableMapText } from '../../../common/mapText.js';
import { showAlert } from '../../shell/dialogs.js';
import { hostApi } from '../../shell/hostApi.js';
import { endClickSequence } from '../../shell/clickSequence.js';
import { callPageWide } from '../../shell/pageWide.js';
import { state } from '../../shell/state.js';
import { currentMediaTime, isMediaOpen, takePdfAddPosition } from '../../reader/anchors.js';
import { reader } from '../../reader/pdfState.js';
import {
  contextAfterAdd, listedInPanel, placementFor, saveLabelFor, storedTitle, type MindmapSaveContext,
} from './saveContext.js';

interface HostedEditor {
  open: boolean;
  openWith(options: EditorOpenOptions): Promise<void>;
  getTitle(): string;
  getDataString(): string;
  markSaved(): void;
}

const mindmapEditor = (): HostedEditor | undefined => (globalThis as { Mindmap?: { editor?: HostedEditor } }).Mindmap?.editor;

export const UNREADABLE_MAP_NOTICE =
  "Cette carte mentale n'a pas pu être lue : elle s'ouvre vide. Son texte d'origine est conservé ; il ne sera pas effacé si vous enregistrez.";

let mindmapSaveContext: MindmapSaveContext | null = null;
// From the request to open until the editor is shown: `open` turns true only then.
let opening = false;
let persisting: Promise<void> = Promise.resolve();

export const currentSaveContext = (): MindmapSaveContext | null => mindmapSaveContext;

export async function openMindmapEditor(context: MindmapSaveContext): Promise<void> {
  const editor = mindmapEditor();
  if (!editor || editor.open || opening) return;
  opening = true;
  // Opened by a click (a row, an icon, a marker): the rest of a double click must not reach the canvas.
  endClickSequence();
  try {
    let saveContext = context;
    let title = '';
    let data: string | null = null;
    if (context.mode === 'edit') {
      const row = await hostApi().mindmaps.get(context.id);
      // A map deleted meanwhile is not opened.
      if (!row) return;
      saveContext = { mode: 'edit', id: row.id, anchored: row.file_id !== null, wasStandalone: !!context.wasStandalone };
      title = row.title;
      data = row.data;
    }
    mindmapSaveContext = saveContext;
    await editor.openWith({
      title,
      data,
      context: saveContext,
      saveLabel: saveLabelFor(saveContext),
      canAutoSave: () => mindmapSaveContext?.mode === 'edit',
      onSave: () => persistMindmap(),
      onClosed: () => { mindmapSaveContext = null; },
    });
    // Told over the empty map it opened as; the opening itself is done.
    if (data !== null && !isReadableMapText(data)) void showAlert(UNREADABLE_MAP_NOTICE);
  } finally {
    opening = false;
  }
}

/** Saves run one after another, so a second one always sees the row the first one added. */
export function persistMindmap(): Promise<void> {
  const run = persisting.catch(() => {}).then(persistOnce);
  persisting = run;
  return run;
}

async function persistOnce(): Promise<void> {
  const context = mindmapSaveContext;
  const editor = mindmapEditor();
  if (!context || !editor) return;
  const title = storedTitle(editor.getTitle());
  const data = editor.getDataString();
  let saved = context;
  if (context.mode === 'edit') {
    await hostApi().mindmaps.update(context.id, title, data);
  } else {
    const placement = placementFor(context, { fileId: state.viewerFileId, currentPage: reader.currentPage });
    const row = await hostApi().mindmaps.add(title, data, placement);
    if (row && row.id !== null && row.id !== undefined) saved = contextAfterAdd(context, row);
  }
  // Closed (and perhaps opened on another map) while the host was writing: that opening is not ours to mark.
  if (mindmapSaveContext === context) {
    mindmapSaveContext = saved;
    editor.markSaved();
  }
  try {
    await callPageWide('refreshViewerMindmapMarkers');
  } catch (err) {
    console.warn('Repères des cartes mentales non redessinés', err);
  }
  if (listedInPanel(saved) && state.selected) void callPageWide('renderPanel');
}

export const MINDMAP_UNSUPPORTED_FILE = 'Ce type de fichier ne permet pas d\'ajouter une carte mentale.';
export const MINDMAP_NO_PLACE = 'Ouvrez d\'abord un cours ou un sous-dossier.';

export async function handleAddMindmapFromToolbarOrMenu(): Promise<void> {
  if (state.viewerFileId !== null) {
    if (state.viewerFileType === 'pdf') {
      const spot = takePdfAddPosition();
      await openMindmapEditor({ mode: 'pdf', page: spot.page, x: spot.x, y: spot.y });
    } else if (isMediaOpen()) {
      await openMindmapEditor({ mode: 'media', timestampSeconds: currentMediaTime() });
    } else {
      await showAlert(MINDMAP_UNSUPPORTED_FILE);
    }
    return;
  }
  const selection = state.selected;
  if (!selection) {
    await showAlert(MINDMAP_NO_PLACE);
    return;
  }
  await openMindmapEditor({ mode: 'standalone', coursId: selection.coursId, folderId: selection.folderId });
}
