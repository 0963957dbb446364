// Moving through the open PDF: the current page (always derived from the one
// scroll position), the indicator and its page field, the pages list, going
// to a page, zoom and the reading keys.
import { isTypingTarget, isViewerOnScreen } from '../shell/keyTargets.js';
import { pdfEls, type PdfReaderElements } from './pdfElements.js';
import { buildPdfPageSlots, initPdfLayout } from './pdfLayout.js';
import { buildPagesList, revealPagesEntry, setActivePagesEntry } from './pdfPagesList.js';
import { unmountAllPdfPages, updateMountedPdfPages } from './pdfPages.js';
import { reader } from './pdfState.js';
import { isBlockingOverlayOpen } from '../shell/screens.js';
import { state } from '../shell/state.js';

export const PDF_ARROW_STEP = 90;
export const PDF_ZOOM_STEP = 0.15;
export const PDF_ZOOM_MIN = 0.4;
export const PDF_ZOOM_MAX = 3;
const ANCHOR_VIEW_FRACTION = 0.3;

export function updatePdfCurrentPageFromScroll(): void {
  const els = pdfEls();
  const layout = reader.layout;
  if (!els || layout.length === 0) return;
  const viewTop = els.scrollArea.scrollTop;
  const viewBottom = viewTop + els.scrollArea.clientHeight;
  let best = 1;
  let bestVisible = -1;
  for (let i = 0; i < layout.length; i++) {
    const g = layout[i]!;
    const visible = Math.min(viewBottom, g.top + g.height) - Math.max(viewTop, g.top);
    // Strictly greater: on a tie the earlier page stays current.
    if (visible > bestVisible) {
      best = i + 1;
      bestVisible = visible;
    }
    if (g.top > viewBottom) break;
  }
  // When several pages fit in the view the scroll position cannot tell which one the
  // user went to: that page stays current while it is wholly in view.
  const chosen = reader.chosenPage === null ? undefined : layout[reader.chosenPage - 1];
  if (chosen && chosen.top >= viewTop - 1 && chosen.top + chosen.height <= viewBottom + 1) best = reader.chosenPage!;
  else reader.chosenPage = null;
  const changed = best !== reader.currentPage;
  reader.currentPage = best;
  updatePdfPageIndicator();
  if (changed) onPdfCurrentPageChanged();
}

export function updatePdfPageIndicator(): void {
  const els = pdfEls();
  if (!els) return;
  const { currentPage, totalPages } = reader;
  els.indicatorLabel.textContent = `${currentPage} / ${totalPages}`;
  els.pageField.max = String(Math.max(1, totalPages));
  els.prevBtn.disabled = currentPage <= 1;
  els.nextBtn.disabled = currentPage >= totalPages;
  setActivePagesEntry(currentPage);
  for (const tab of els.bookmarksBar.querySelectorAll<HTMLElement>('[data-page]')) {
    tab.classList.toggle('active', Number(tab.dataset.page) === currentPage);
  }
}

/** Brings the current page's entry into the pages list's view, scrolling only as far as needed. */
export function onPdfCurrentPageChanged(): void {
  if (pdfEls()) revealPagesEntry(reader.currentPage);
}

export function buildPdfPagesList(): void {
  const els = pdfEls();
  if (els) buildPagesList(els.pagesList, reader.totalPages);
}

/** Scrolls to a page (and a spot on it), then waits until the pages around it are mounted. */
export async function goToPdfPage(target?: number, posY?: number): Promise<void> {
  const els = pdfEls();
  const layout = reader.layout;
  if (!els || layout.length === 0) return;
  let page = typeof target === 'number' && Number.isFinite(target) && target !== 0 ? Math.floor(target) : 1;
  page = Math.min(Math.max(page, 1), layout.length);
  // Asked of the worker first: it fetches the page while the view and the pages left behind are dealt with here.
  reader.doc?.getPage(page).catch(() => { /* the mount shows it */ });
  const g = layout[page - 1]!;
  let top = g.top;
  if (typeof posY === 'number' && Number.isFinite(posY)) {
    top += Math.max(0, posY * g.height - ANCHOR_VIEW_FRACTION * els.scrollArea.clientHeight);
  }
  await scrollToChosenPage(els, page, top);
}

/**
 * Scrolls and follows at once rather than on the scroll event: the mounts start
 * before the caller waits, and a scroll that cannot move (every page in view)
 * still makes the chosen page current.
 */
async function scrollToChosenPage(els: PdfReaderElements, page: number, top: number): Promise<void> {
  reader.chosenPage = page;
  els.scrollArea.scrollTop = top;
  updatePdfCurrentPageFromScroll();
  await updateMountedPdfPages();
}

export function clampZoom(factor: number): number {
  const rounded = Math.round(factor * 10000) / 10000;
  return Math.min(PDF_ZOOM_MAX, Math.max(PDF_ZOOM_MIN, rounded));
}

export async function changePdfZoom(delta: number): Promise<void> {
  const els = pdfEls();
  if (!els || !reader.doc) return;
  const generation = reader.generation;
  const page = reader.currentPage;
  reader.zoomFactor = clampZoom(reader.zoomFactor + delta);
  unmountAllPdfPages();
  await initPdfLayout();
  if (generation !== reader.generation) return;
  // A zoom that overlapped this one may have mounted pages meanwhile.
  unmountAllPdfPages();
  buildPdfPageSlots();
  els.zoomLabel.textContent = `${Math.round(reader.zoomFactor * 100)}%`;
  await goToPdfPage(page);
}

function openPageField(els: PdfReaderElements): void {
  if (!els.pageField.classList.contains('hidden')) return;
  els.pageField.value = String(reader.currentPage);
  els.indicatorLabel.classList.add('hidden');
  els.pageField.classList.remove('hidden');
  els.pageField.focus();
  els.pageField.select();
}

function closePageField(els: PdfReaderElements): void {
  els.pageField.classList.add('hidden');
  els.indicatorLabel.classList.remove('hidden');
}

/** The toolbar's page and zoom buttons, the indicator with its field, and the pages panel. */
export function wirePdfNavigation(els: PdfReaderElements): void {
  els.prevBtn.addEventListener('click', () => void goToPdfPage(reader.currentPage - 1));
  els.nextBtn.addEventListener('click', () => void goToPdfPage(reader.currentPage + 1));
  els.zoomOutBtn.addEventListener('click', () => void changePdfZoom(-PDF_ZOOM_STEP));
  els.zoomInBtn.addEventListener('click', () => void changePdfZoom(PDF_ZOOM_STEP));

  els.indicator.addEventListener('click', (e) => {
    if (e.target === els.pageField) return;
    e.stopPropagation();
    openPageField(els);
  });
  els.pageField.addEventListener('keydown', (e) => {
    e.stopPropagation();
    if (e.key === 'Enter') {
      e.preventDefault();
      const number = parseInt(els.pageField.value, 10);
      closePageField(els);
      if (!Number.isNaN(number)) void goToPdfPage(number);
    } else if (e.key === 'Escape') {
      e.preventDefault();
      closePageField(els);
    }
  });
  els.pageField.addEventListener('blur', () => closePageField(els));

  els.pagesList.addEventListener('click', (e) => {
    const entry = (e.target as Element | null)?.closest<HTMLElement>('.pdf-pages-entry');
    if (entry) void goToPdfPage(Number(entry.dataset.page));
  });
  els.pagesToggle.addEventListener('click', () => {
    const hidden = els.pagesPanel.classList.toggle('hidden');
    els.pagesToggle.textContent = hidden ? '‹' : '›';
    // While hidden the list could not follow the reading.
    if (!hidden) revealPagesEntry(reader.currentPage);
  });
}

/** The reading keys; installed once for the window. */
export function installPdfKeys(): void {
  document.addEventListener('keydown', (e) => {
    if (state.viewerFileType !== 'pdf' || state.viewerFileId === null) return;
    if (isBlockingOverlayOpen() || isTypingTarget(e.target) || !isViewerOnScreen()) return;
    const els = pdfEls();
    if (!els) return;
    const area = els.scrollArea;
    const pageStep = Math.max(120, area.clientHeight - 60);
    switch (e.code) {
      case 'ArrowDown': area.scrollTop += PDF_ARROW_STEP; break;
      case 'ArrowUp': area.scrollTop -= PDF_ARROW_STEP; break;
      case 'PageDown':
      case 'Space': area.scrollTop += pageStep; break;
      case 'PageUp': area.scrollTop -= pageStep; break;
      case 'Home': void scrollToChosenPage(els, 1, 0); break;
      case 'End': void scrollToChosenPage(els, reader.totalPages, area.scrollHeight); break;
      case 'ArrowRight': void goToPdfPage(reader.currentPage + 1); break;
      case 'ArrowLeft': void goToPdfPage(reader.currentPage - 1); break;
      default: return;
    }
    e.preventDefault();
  });
}
