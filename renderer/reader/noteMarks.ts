// The open document's notes in the viewer: post-its repainted on a PDF,
// markers on the media's seek track, and the jump to a note's place.
import type { NoteRow } from '../../common/records.js';
import { hostApi } from '../shell/hostApi.js';
import { callPageWide } from '../shell/pageWide.js';
import { goToAnchor, paintForOpenDocument } from './anchors.js';
import { pdfAnnotationCache, pdfMountedPages } from './pdfState.js';
import { paintSeekMarkers } from './seekMarkers.js';

/**
 * Reads the open file's notes and hands them to one of two painters: a PDF gets them through the
 * annotation cache and its mounted pages, a media file as markers on the seek track.
 */
export function refreshViewerNoteMarkers(): Promise<void> {
  return paintForOpenDocument((fileId) => hostApi().notes.listForFile(fileId), {
    pdf(notes) {
      // The cache is replaced before the loop, so the repaint runs with the new notes already in
      // place.
      pdfAnnotationCache.notes = notes;
      for (const page of pdfMountedPages.keys()) callPageWide('renderPdfPostItsForPage', page);
    },
    media: renderMediaNoteMarkers,
  });
}

export function renderMediaNoteMarkers(notes: NoteRow[]): void {
  // The test is for null and undefined rather than falsiness, so a note taken at 0 seconds keeps
  // its marker.
  paintSeekMarkers('note', notes
    .filter((note) => note.timestamp_seconds !== null && note.timestamp_seconds !== undefined)
    .map((note) => ({ time: note.timestamp_seconds!, tooltip: note.content, onClick: () => { void jumpToNote(note); } })));
}

/**
 * A null page from goToAnchor ends the jump there; otherwise the note's post-it is expanded on
 * that page.
 */
export async function jumpToNote(note: NoteRow): Promise<void> {
  const page = await goToAnchor(note);
  if (page === null) return;
  // Looked up only after the await, since going to a page can mount it. If the page or its pin is
  // absent, the view has still moved and nothing is expanded.
  const overlay = pdfMountedPages.get(page)?.overlay;
  const pin = overlay?.querySelector<HTMLElement>(`.postit[data-note-id="${note.id}"]`);
  if (pin) callPageWide('expandPostIt', pin, note);
}
