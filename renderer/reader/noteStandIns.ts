// What the notes tool gives the post-its, for as long as the window has no
// notes tool of its own: reading the PDF's notes, starting a post-it at the
// pending right-click, and renaming a note's title. The notes tool's own
// functions, once published, take these names over.
import type { NoteRow } from '../../common/records.js';
import { showPrompt } from '../shell/dialogs.js';
import { hostApi } from '../shell/hostApi.js';
import { publish } from '../shell/pageWide.js';
import { state } from '../shell/state.js';
import { pdfAnnotationCache, pdfMountedPages, reader } from './pdfState.js';
import { beginPdfPostIt, renderPdfPostItsForPage } from './postIts.js';
import { takePendingRightClickPdfPos } from './viewerContextMenu.js';

async function refreshViewerNoteMarkers(): Promise<void> {
  const fileId = state.viewerFileId;
  if (fileId === null || state.viewerFileType !== 'pdf') return;
  let notes: NoteRow[];
  try {
    notes = await hostApi().notes.listForFile(fileId);
  } catch (err) {
    console.warn('Notes non lues', err);
    return;
  }
  if (state.viewerFileId !== fileId || state.viewerFileType !== 'pdf') return;
  pdfAnnotationCache.notes = notes;
  for (const page of pdfMountedPages.keys()) renderPdfPostItsForPage(page);
}

function showAddNoteModal(): void {
  if (state.viewerFileId === null || state.viewerFileType !== 'pdf') return;
  beginPdfPostIt(takePendingRightClickPdfPos() ?? { page: reader.currentPage, x: 0.5, y: 0.5 });
}

async function showEditNoteModal(note: NoteRow): Promise<void> {
  const title = (await showPrompt('Titre de la note :', note.title ?? ''))?.trim();
  if (!title || title === note.title) return;
  try {
    await hostApi().notes.update(note.id, note.content, title);
  } catch (err) {
    console.warn('Note non renommée', err);
    return;
  }
  await refreshViewerNoteMarkers();
}

export function publishNoteStandIns(): void {
  const g = globalThis as Record<string, unknown>;
  const standIns: Record<string, unknown> = { refreshViewerNoteMarkers, showAddNoteModal, showEditNoteModal };
  for (const [name, fn] of Object.entries(standIns)) if (typeof g[name] !== 'function') publish({ [name]: fn });
}
