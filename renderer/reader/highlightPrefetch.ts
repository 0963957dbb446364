// The opening asks the host for the document's highlights while its first
// pages are drawn, so the host reads them meanwhile; the opening's own
// refresh then takes that answer instead of asking again.
import type { HighlightRow } from '../../common/records.js';
import { hostApi } from '../shell/hostApi.js';
import { state } from '../shell/state.js';
import { reader } from './pdfState.js';

let early: { generation: number; fileId: number; answer: Promise<HighlightRow[]> } | null = null;

export function prefetchPdfHighlights(): void {
  early = null;
  const fileId = state.viewerFileId;
  if (fileId === null || state.viewerFileType !== 'pdf') return;
  const answer = hostApi().highlights.listForFile(fileId);
  // A failure is met again, and handled, by the refresh that takes it.
  answer.catch(() => {});
  early = { generation: reader.generation, fileId, answer };
}

/** The early answer, once, when it belongs to this opening of this document. */
export function takePrefetchedHighlights(fileId: number): Promise<HighlightRow[]> | null {
  const taken = early;
  early = null;
  return taken && taken.fileId === fileId && taken.generation === reader.generation ? taken.answer : null;
}

/** A change made meanwhile puts the early answer out of date. */
export function dropPrefetchedHighlights(): void {
  early = null;
}
