// Page geometry: every page's slot at its size, stacked with a gap, so the
// scroll bar and every offset are right before any page is drawn.
import type { PDFDocumentProxy } from 'pdfjs-dist';
import { el } from '../shell/dom.js';
import { pdfEls } from './pdfElements.js';
import {
  PDF_FIT_FLOOR, PDF_FIT_MARGIN, PDF_PAGE_GAP, PDF_SCALE_FLOOR, reader, type PdfPageGeometry,
} from './pdfState.js';

/** Slots by page number, kept so the stacking pass never queries the page. */
let slots: HTMLElement[] = [];
/** What each slot's style holds, so a pass writes only the slots that moved. */
let applied: { top: number; width: number; height: number }[] = [];

export function pdfSlot(page: number): HTMLElement | null {
  return slots[page - 1] ?? null;
}

/** Page 1's size at scale 1; an unreadable page 1 is estimated as A4, and says so in its own slot when it mounts. */
async function firstPageSize(doc: PDFDocumentProxy): Promise<{ width: number; height: number }> {
  try {
    return (await doc.getPage(1)).getViewport({ scale: 1 });
  } catch (err) {
    console.warn('Page 1 du PDF illisible', err);
    return { width: 595, height: 842 };
  }
}

/** Fit-to-width scale from page 1, then every page estimated from page 1. */
export async function initPdfLayout(): Promise<void> {
  const els = pdfEls();
  const doc = reader.doc;
  if (!els || !doc) return;
  const generation = reader.generation;
  const { width: w1, height: h1 } = await firstPageSize(doc);
  if (generation !== reader.generation) return;
  const available = Math.max(PDF_FIT_FLOOR, els.scrollArea.clientWidth - PDF_FIT_MARGIN);
  reader.pageScale = Math.max(PDF_SCALE_FLOOR, (available / w1) * reader.zoomFactor);
  const width = w1 * reader.pageScale;
  const height = h1 * reader.pageScale;
  const layout: PdfPageGeometry[] = new Array(reader.totalPages);
  for (let i = 0; i < reader.totalPages; i++) layout[i] = { top: 0, width, height, measured: false };
  reader.layout = layout;
  recomputePdfLayout();
}

/** One pass: tops from the heights, the scroller's size, every slot placed. */
export function recomputePdfLayout(): void {
  const layout = reader.layout;
  let top = 0;
  let widest = 0;
  for (let i = 0; i < layout.length; i++) {
    const g = layout[i]!;
    g.top = top;
    top += g.height + (i < layout.length - 1 ? PDF_PAGE_GAP : 0);
    if (g.width > widest) widest = g.width;
    const slot = slots[i];
    const placed = applied[i];
    if (slot && placed && (placed.top !== g.top || placed.width !== g.width || placed.height !== g.height)) {
      slot.style.top = `${g.top}px`;
      slot.style.width = `${g.width}px`;
      slot.style.height = `${g.height}px`;
      placed.top = g.top;
      placed.width = g.width;
      placed.height = g.height;
    }
  }
  const scroller = pdfEls()?.scroller;
  if (scroller) {
    scroller.style.height = `${top}px`;
    // Above fit-to-width a page is wider than the view: the widest one sets the scroll range.
    scroller.style.width = `${widest}px`;
  }
}

/** Empties the scroller (mounted pages included) and adds one empty slot per page. */
export function buildPdfPageSlots(): void {
  const els = pdfEls();
  slots = [];
  applied = [];
  if (!els) return;
  els.scroller.replaceChildren();
  const fragment = document.createDocumentFragment();
  for (let page = 1; page <= reader.totalPages; page++) {
    const slot = el('div', { class: 'pdf-page-slot', attrs: { 'data-page': String(page) } });
    slots.push(slot);
    applied.push({ top: -1, width: -1, height: -1 });
    fragment.appendChild(slot);
  }
  els.scroller.appendChild(fragment);
  recomputePdfLayout();
}

export function clearPdfLayout(): void {
  reader.layout = [];
  slots = [];
  applied = [];
}
