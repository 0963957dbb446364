// The PDF reader: building it into the viewer, opening a document, the scroll
// handling and the teardown. An opening carries the reader's generation, so
// one overtaken by a later opening or a teardown stops at its next step.
import { byId, el } from '../shell/dom.js';
import { setPdfEls, type PdfReaderElements } from './pdfElements.js';
import { openPdfDocument, replacePdfWorker } from './pdfLibrary.js';
import { buildPdfPageSlots, clearPdfLayout, initPdfLayout } from './pdfLayout.js';
import { buildPdfPagesList, updatePdfCurrentPageFromScroll, updatePdfPageIndicator, wirePdfNavigation } from './pdfNavigation.js';
import { releaseAllPdfMountWaiters, unmountAllPdfPages, updateMountedPdfPages } from './pdfPages.js';
import { emptyAnnotationCache, pdfMountedPages, reader } from './pdfState.js';
import { callPageWide } from '../shell/pageWide.js';

export const PDF_OPEN_FAILURE = 'Impossible d\'afficher ce PDF : ';

/** True while the worker parses the document and its first page for the opening. */
let parsing = false;

function button(text: string, className: string, title?: string): HTMLButtonElement {
  return el('button', { class: className, text, title, attrs: { type: 'button' } });
}

function buildReaderElements(): PdfReaderElements {
  const toolsSlot = el('div', { class: 'pdf-tools' });
  const prevBtn = button('‹ Précédente', 'pdf-tool-btn pdf-prev');
  const nextBtn = button('Suivante ›', 'pdf-tool-btn pdf-next');
  // Until the document is open there is no page to step to.
  prevBtn.disabled = true;
  nextBtn.disabled = true;
  const zoomOutBtn = button('−', 'pdf-tool-btn pdf-zoom-btn pdf-zoom-out', 'Réduire');
  const zoomLabel = el('span', { class: 'pdf-zoom-label', text: '100%' });
  const zoomInBtn = button('+', 'pdf-tool-btn pdf-zoom-btn pdf-zoom-in', 'Agrandir');
  const toolbar = el('div', { class: 'pdf-toolbar' }, [
    toolsSlot, el('span', { class: 'pdf-divider pdf-tools-divider' }),
    prevBtn, nextBtn, el('span', { class: 'pdf-divider' }),
    el('div', { class: 'pdf-zoom' }, [zoomOutBtn, zoomLabel, zoomInBtn]),
  ]);

  const indicatorLabel = el('span', { class: 'pdf-page-indicator-label', text: '– / –' });
  const pageField = el('input', {
    class: 'pdf-page-field hidden', attrs: { type: 'number', min: '1', step: '1', 'aria-label': 'Numéro de page' },
  });
  const indicator = el('div', { class: 'pdf-page-indicator', title: 'Cliquer pour saisir un numéro de page' }, [indicatorLabel, pageField]);
  const bookmarksBar = el('div', { class: 'pdf-bookmarks-bar' });
  const scroller = el('div', { class: 'pdf-pages-scroller' });
  const scrollArea = el('div', { class: 'pdf-canvas-wrap', attrs: { tabindex: '-1' } }, [scroller]);
  const readerArea = el('div', { class: 'pdf-reader-area' }, [scrollArea, bookmarksBar, indicator]);

  const pagesToggle = button('›', 'pdf-pages-toggle', 'Masquer/afficher la liste des pages');
  const pagesList = el('div', { class: 'pdf-pages-list' });
  const pagesPanel = el('aside', { class: 'pdf-pages-panel' }, [pagesList]);
  const mainRow = el('div', { class: 'pdf-main-row' }, [readerArea, pagesToggle, pagesPanel]);
  const wrap = el('div', { class: 'pdf-viewer-wrap' }, [toolbar, mainRow]);
  return {
    wrap, toolsSlot, prevBtn, nextBtn, zoomOutBtn, zoomInBtn, zoomLabel, readerArea, bookmarksBar, indicator,
    indicatorLabel, pageField, scrollArea, scroller, pagesToggle, pagesPanel, pagesList,
  };
}

function resetReaderState(): void {
  reader.generation++;
  reader.doc = null;
  reader.loadingTask = null;
  reader.currentPage = 1;
  reader.totalPages = 0;
  reader.zoomFactor = 1;
  reader.pageScale = 1;
  reader.chosenPage = null;
  clearPdfLayout();
  emptyAnnotationCache();
}

function onPdfScroll(): void {
  reader.scrollFrame = null;
  updatePdfCurrentPageFromScroll();
  updateMountedPdfPages().catch((err) => console.warn('Page PDF non affichée', err));
}

function wireScrollArea(els: PdfReaderElements): void {
  els.scrollArea.addEventListener('scroll', () => {
    if (reader.scrollFrame !== null) return;
    reader.scrollFrame = requestAnimationFrame(onPdfScroll);
  }, { passive: true });
  els.scrollArea.addEventListener('click', (e) => callPageWide('onPdfReaderClick', e));
  els.scrollArea.addEventListener('mouseup', (e) => callPageWide('onPdfReaderMouseUp', e));
}

function showOpenFailure(els: PdfReaderElements, err: unknown): void {
  const message = err instanceof Error ? err.message : String(err);
  els.scrollArea.appendChild(el('div', { class: 'pdf-open-error', text: PDF_OPEN_FAILURE + message }));
}

/**
 * Builds the reader into the viewer's content area and opens the PDF at `url`;
 * answers once the first pages are mounted and the annotations read, or the
 * failure is shown.
 */
export async function openPdfViewer(url: string): Promise<void> {
  resetReaderState();
  const generation = reader.generation;
  const overtaken = () => generation !== reader.generation;
  const els = buildReaderElements();
  byId('viewer-content').appendChild(els.wrap);
  setPdfEls(els);
  wireScrollArea(els);
  wirePdfNavigation(els);
  callPageWide('wirePdfAnnotationTools', els);

  try {
    const task = await openPdfDocument(url);
    if (overtaken()) {
      void task.destroy();
      return;
    }
    reader.loadingTask = task;
    parsing = true;
    const doc = await task.promise;
    if (overtaken()) return;
    reader.doc = doc;
    reader.totalPages = doc.numPages;

    await initPdfLayout();
    if (overtaken()) return;
    parsing = false;
    buildPdfPagesList();
    buildPdfPageSlots();
    await callPageWide('refreshPdfBookmarks');
    if (overtaken()) return;
    // The scroll area starts at its top, so page 1 is current. Deriving it reads the scroll
    // position, which lays out every slot: that waits for the next frame, the drawings under way.
    updatePdfPageIndicator();
    const mounting = updateMountedPdfPages();
    callPageWide('prefetchPdfHighlights');
    requestAnimationFrame(() => {
      if (!overtaken()) updatePdfCurrentPageFromScroll();
    });
    await mounting;
    if (overtaken()) return;

    for (const refresh of ['refreshViewerNoteMarkers', 'refreshViewerHighlights', 'refreshViewerMindmapMarkers']) {
      await callPageWide(refresh);
      if (overtaken()) return;
    }
  } catch (err) {
    // An opening overtaken meanwhile fails by its destroyed loading: not the user's concern.
    if (overtaken()) return;
    parsing = false;
    showOpenFailure(els, err);
  }
}

/** Cancels the pages being drawn, releases every waiter, and frees the document and its loading. */
export function teardownPdfVirtualization(): void {
  const task = reader.loadingTask;
  const workerBusy = task !== null
    && (parsing || [...pdfMountedPages.values()].some((r) => r.state !== 'done' && r.state !== 'failed'));
  parsing = false;
  reader.generation++;
  if (reader.scrollFrame !== null) cancelAnimationFrame(reader.scrollFrame);
  reader.scrollFrame = null;
  unmountAllPdfPages();
  releaseAllPdfMountWaiters();
  emptyAnnotationCache();
  clearPdfLayout();
  reader.loadingTask = null;
  reader.doc = null;
  reader.totalPages = 0;
  setPdfEls(null);
  // Destroying the loading destroys its document too, in the worker as well.
  if (task) task.destroy().catch((err) => console.warn('Document PDF non libéré', err));
  if (workerBusy) replacePdfWorker();
}
