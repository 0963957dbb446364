// The file viewer, the media player and the PDF reader, published page-wide
// for the panel, the notes, the mind-map host and the annotation tools.
import { clearViewerFileState, openFileViewer, stepViewerFile, updateViewerNavButtons } from './fileViewer.js';
import { buildMediaPlayer, installMediaKeys } from './mediaPlayer.js';
import { formatMediaTime } from './mediaTime.js';
import { publish } from '../shell/pageWide.js';
import { pdfEls } from './pdfElements.js';
import { buildPdfPageSlots, initPdfLayout, recomputePdfLayout } from './pdfLayout.js';
import {
  buildPdfPagesList, changePdfZoom, goToPdfPage, installPdfKeys, onPdfCurrentPageChanged, updatePdfCurrentPageFromScroll,
  updatePdfPageIndicator,
} from './pdfNavigation.js';
import {
  mountPdfPage, pdfDesiredMountedPages, renderPdfAnnotationsForPage, resolvePdfMountWaiters, resolvePdfPageFromEvent,
  unmountPdfPage, updateMountedPdfPages, waitForPdfPageMounted,
} from './pdfPages.js';
import { openPdfViewer, teardownPdfVirtualization } from './pdfReader.js';
import { pdfAnnotationCache, pdfMountedPages, pdfMountWaiters, reader } from './pdfState.js';
import './annotations.js';

// These values are handed over once, as the module loads. A number such as the current page would
// stay at its starting value if passed this way, so the fields of `reader` go through the getters
// below.
publish({
  openFileViewer, clearViewerFileState, updateViewerNavButtons, stepViewerFile,
  buildMediaPlayer, formatMediaTime,
  openPdfViewer, teardownPdfVirtualization, pdfEls,
  initPdfLayout, recomputePdfLayout, buildPdfPageSlots,
  updateMountedPdfPages, pdfDesiredMountedPages, mountPdfPage, unmountPdfPage, renderPdfAnnotationsForPage,
  waitForPdfPageMounted, resolvePdfMountWaiters, resolvePdfPageFromEvent,
  updatePdfCurrentPageFromScroll, updatePdfPageIndicator, onPdfCurrentPageChanged, goToPdfPage, changePdfZoom,
  buildPdfPagesList,
  pdfMountedPages, pdfMountWaiters, pdfAnnotationCache,
});

// The reader's values are read live under their page-wide names.
const live: Record<string, () => unknown> = {
  // Each entry is a function, so the field is looked up at every access: when `reader.currentPage`
  // goes from 3 to 4, the next read of `pdfCurrentPage` gives 4 with nothing published again.
  pdfDoc: () => reader.doc,
  pdfCurrentPage: () => reader.currentPage,
  pdfTotalPages: () => reader.totalPages,
  pdfZoomFactor: () => reader.zoomFactor,
  pdfPageScale: () => reader.pageScale,
  pdfPageLayout: () => reader.layout,
};
for (const [name, get] of Object.entries(live)) {
  // With a getter and no setter these names are read-only: assigning to one throws in strict code
  // and is ignored elsewhere, so a change has to be made on `reader`. `configurable` allows a name
  // to be defined again later.
  Object.defineProperty(globalThis, name, { get, configurable: true });
}

// Runs as the module is evaluated, which happens once however many modules import it, so the keys
// are not installed twice by a second import.
installMediaKeys();
installPdfKeys();
