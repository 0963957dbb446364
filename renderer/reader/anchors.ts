// Where a note or a mind map sits in the open document: its badge text, the
// spot a new one on a PDF takes, the playback time a new one on a medium takes.
import { showAlert } from '../shell/dialogs.js';
import { state } from '../shell/state.js';
import { formatMediaTime } from './mediaTime.js';
import { goToPdfPage } from './pdfNavigation.js';
import { waitForPdfPageMounted } from './pdfPages.js';
import { reader, type PdfPagePosition } from './pdfState.js';

export interface Anchored {
  page: number | null;
  timestamp_seconds: number | null;
  pos_y?: number | null;
}

export function positionLabelFor(row: Anchored): string {
  if (row.page !== null && row.page !== undefined) return `📄 Page ${row.page}`;
  if (row.timestamp_seconds !== null && row.timestamp_seconds !== undefined) return `🕐 ${formatMediaTime(row.timestamp_seconds)}`;
  return '';
}

export const hasAnchor = (row: Anchored): boolean => positionLabelFor(row) !== '';

export const NO_FILE_FOR_NOTES = 'Ouvrez d\'abord un fichier pour lui associer une note.';

export async function ensureFileOpenForNotes(): Promise<boolean> {
  if (state.viewerFileId !== null) return true;
  await showAlert(NO_FILE_FOR_NOTES);
  return false;
}

export const isMediaOpen = (): boolean => state.viewerFileType === 'audio' || state.viewerFileType === 'video';

/** Reads the open document's rows and paints them by the document's kind; an answer for a document since closed is dropped. */
export async function paintForOpenDocument<T>(
  read: (fileId: number) => Promise<T[]>,
  paint: { pdf(rows: T[]): void; media(rows: T[]): void },
): Promise<void> {
  const fileId = state.viewerFileId;
  if (fileId === null) return;
  const rows = await read(fileId);
  if (state.viewerFileId !== fileId) return;
  if (state.viewerFileType === 'pdf') paint.pdf(rows);
  else if (isMediaOpen()) paint.media(rows);
}

/**
 * The spot of the latest right-click on a page (recorded page-wide by the
 * viewer's context menu), else the centre of the current page. Taking it
 * clears it, so one right-click places one addition.
 */
export function takePdfAddPosition(): PdfPagePosition {
  const g = globalThis as { pendingRightClickPdfPos?: PdfPagePosition | null };
  const pending = g.pendingRightClickPdfPos ?? null;
  g.pendingRightClickPdfPos = null;
  return pending ? { ...pending } : { page: reader.currentPage, x: 0.5, y: 0.5 };
}

/** The player's current time, 0 without a player. */
export function currentMediaTime(): number {
  const t = state.viewerMediaEl?.currentTime;
  return typeof t === 'number' && Number.isFinite(t) ? t : 0;
}

/**
 * Brings the viewer to a row's place: its page on a PDF (answering once that
 * page is painted, or after the reader's wait), else its time on a medium.
 * Answers the page it went to, or null.
 */
export async function goToAnchor(row: Anchored): Promise<number | null> {
  if (row.page !== null && row.page !== undefined && state.viewerFileType === 'pdf') {
    await goToPdfPage(row.page, row.pos_y ?? undefined);
    await waitForPdfPageMounted(row.page);
    return row.page;
  }
  if (row.timestamp_seconds !== null && row.timestamp_seconds !== undefined && state.viewerMediaEl) {
    state.viewerMediaEl.currentTime = row.timestamp_seconds;
  }
  return null;
}
