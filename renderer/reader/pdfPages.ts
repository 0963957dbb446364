// Virtualised pages: only the current page and its neighbours carry a canvas
// and a text layer; every other page is an empty slot of its exact size.
import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist';
import { el } from '../shell/dom.js';
import { pdfEls } from './pdfElements.js';
import { pdfLib } from './pdfLibrary.js';
import { pdfSlot, recomputePdfLayout } from './pdfLayout.js';
import {
  PDF_MOUNT_RADIUS, PDF_WAIT_MS, pdfMountedPages, pdfMountWaiters, reader, type MountedPdfPage,
  type PdfPagePosition,
} from './pdfState.js';
import { callPageWide } from '../shell/pageWide.js';

export const PDF_PAGE_FAILURE = 'Impossible d\'afficher cette page.';

/** Above this many canvas pixels a page is drawn at a lower density (the memory of one canvas). */
const MAX_CANVAS_PIXELS = 16_777_216;

export function pdfDesiredMountedPages(): number[] {
  const pages: number[] = [];
  for (let p = reader.currentPage - PDF_MOUNT_RADIUS; p <= reader.currentPage + PDF_MOUNT_RADIUS; p++) {
    if (p >= 1 && p <= reader.totalPages) pages.push(p);
  }
  return pages;
}

/**
 * Unmounts the pages no longer wanted, mounts the wanted ones and waits for
 * them. The current page goes first, before the others are even unmounted:
 * its neighbours would share the one worker with it and delay the page the
 * reader is looking at.
 */
export async function updateMountedPdfPages(): Promise<void> {
  const wanted = pdfDesiredMountedPages();
  const current = wanted.includes(reader.currentPage) ? mountPdfPage(reader.currentPage) : Promise.resolve();
  for (const page of [...pdfMountedPages.keys()]) if (!wanted.includes(page)) unmountPdfPage(page);
  await current;
  // Read again: a scroll meanwhile may have moved the range.
  await Promise.all(pdfDesiredMountedPages().map((page) => mountPdfPage(page)));
}

/** The state also shows on the page element, for styles and for anyone watching the page. */
function setMountState(record: MountedPdfPage, state: MountedPdfPage['state']): void {
  record.state = state;
  record.pageInner.dataset.state = state;
}

function isCurrent(page: number, record: MountedPdfPage): boolean {
  return pdfMountedPages.get(page) === record;
}

function buildPageElement(page: number): Omit<MountedPdfPage, 'slot' | 'renderTask' | 'textLayer' | 'pdfPage' | 'state'> {
  const data = { 'data-page': String(page) };
  const canvas = el('canvas', { class: 'pdf-canvas' });
  const highlightsLayer = el('div', { class: 'pdf-highlights-layer' });
  const textLayerEl = el('div', { class: 'pdf-text-layer' });
  const overlay = el('div', { class: 'pdf-page-overlay', attrs: data });
  const pageInner = el('div', { class: 'pdf-page-inner', attrs: data }, [canvas, highlightsLayer, textLayerEl, overlay]);
  return { pageInner, canvas, highlightsLayer, textLayerEl, overlay };
}

/**
 * Mounts one page. Every wait is followed by a check that this mount is still
 * the page's: an unmount, a zoom or a teardown meanwhile makes it stale, and
 * stale work stops without touching the page.
 */
export function mountPdfPage(page: number): Promise<void> {
  const mounted = pdfMountedPages.get(page);
  // Already mounted: nothing to do, but a caller may wait for the mount under way.
  if (mounted) return mountsUnderWay.get(mounted) ?? Promise.resolve();
  const doc = reader.doc;
  const els = pdfEls();
  const slot = pdfSlot(page);
  if (!doc || !els || !slot) return Promise.resolve();

  const record: MountedPdfPage = {
    slot, ...buildPageElement(page), renderTask: null, textLayer: null, pdfPage: null, state: 'fetching',
  };
  setMountState(record, 'fetching');
  slot.appendChild(record.pageInner);
  pdfMountedPages.set(page, record);
  const mount = drawMountedPage(page, record, doc, els.scrollArea).finally(() => mountsUnderWay.delete(record));
  mountsUnderWay.set(record, mount);
  return mount;
}

/** Each mount's work until it completes, stops or fails. */
const mountsUnderWay = new WeakMap<MountedPdfPage, Promise<void>>();

async function drawMountedPage(page: number, record: MountedPdfPage, doc: PDFDocumentProxy, scrollArea: HTMLElement): Promise<void> {
  try {
    const pdfPage: PDFPageProxy = await doc.getPage(page);
    if (!isCurrent(page, record)) return;
    record.pdfPage = pdfPage;

    const viewport = pdfPage.getViewport({ scale: reader.pageScale });
    const width = Math.floor(viewport.width);
    const height = Math.floor(viewport.height);
    sizePage(record, viewport.width, viewport.height, width, height);
    measurePage(page, viewport.width, viewport.height, scrollArea);

    setMountState(record, 'drawing');
    const density = Math.min(window.devicePixelRatio || 1, Math.sqrt(MAX_CANVAS_PIXELS / Math.max(1, width * height)));
    record.canvas.width = Math.max(1, Math.floor(viewport.width * density));
    record.canvas.height = Math.max(1, Math.floor(viewport.height * density));
    const task = pdfPage.render({
      canvas: record.canvas,
      viewport,
      transform: density === 1 ? undefined : [density, 0, 0, density, 0, 0],
    });
    record.renderTask = task;
    await task.promise;
    if (!isCurrent(page, record)) return;
    record.renderTask = null;

    setMountState(record, 'text');
    record.textLayerEl.replaceChildren();
    const lib = await pdfLib();
    const textContent = await pdfPage.getTextContent();
    if (!isCurrent(page, record)) return;
    const textLayer = new lib.TextLayer({ textContentSource: textContent, container: record.textLayerEl, viewport });
    record.textLayer = textLayer;
    await textLayer.render();
    if (!isCurrent(page, record)) return;

    renderPdfAnnotationsForPage(page);
    callPageWide('applyPdfEraseModeToPage', page);
    setMountState(record, 'done');
    resolvePdfMountWaiters(page);
  } catch (err) {
    // A drawing cancelled by an unmount ends the mount where it stands.
    if (!isCurrent(page, record)) return;
    record.renderTask = null;
    // One unreadable page (a broken page object, a loop in the pages tree) says so in
    // its own place; the rest of the document and the opening go on.
    showPageFailure(page, record);
    setMountState(record, 'failed');
    resolvePdfMountWaiters(page);
    console.warn(`Page ${page} du PDF illisible`, err);
  }
}

function showPageFailure(page: number, record: MountedPdfPage): void {
  const g = reader.layout[page - 1];
  if (g && !record.pageInner.style.width) {
    record.pageInner.style.width = `${g.width}px`;
    record.pageInner.style.height = `${g.height}px`;
  }
  record.pageInner.appendChild(el('div', { class: 'pdf-page-error', text: PDF_PAGE_FAILURE }));
}

function sizePage(record: MountedPdfPage, cssWidth: number, cssHeight: number, width: number, height: number): void {
  record.canvas.style.width = `${cssWidth}px`;
  record.canvas.style.height = `${cssHeight}px`;
  for (const node of [record.pageInner, record.overlay]) {
    node.style.width = `${cssWidth}px`;
    node.style.height = `${cssHeight}px`;
  }
  record.pageInner.style.setProperty('--scale-factor', String(reader.pageScale));
  record.pageInner.dataset.width = String(width);
  record.pageInner.dataset.height = String(height);
}

/**
 * Records a page's real size the first time it is drawn at this scale. When a
 * page above the view changes height, the view moves by the same amount so
 * the page being read stays still.
 */
function measurePage(page: number, width: number, height: number, scrollArea: HTMLElement): void {
  const g = reader.layout[page - 1];
  if (!g) return;
  if (g.measured && Math.abs(g.height - height) <= 1 && Math.abs(g.width - width) <= 1) return;
  const d = height - g.height;
  const resized = d !== 0 || width !== g.width;
  // Judged on the page as it lay while it was read: a page above the view that
  // grows would otherwise reach into the view and push the read page down.
  // (Read only when needed: reading the scroll position lays out every slot.)
  const wasAboveView = d !== 0 && g.top + g.height <= scrollArea.scrollTop;
  g.height = height;
  g.width = width;
  g.measured = true;
  // Restack first: near the end of the document the scroll range has to grow
  // before the view can move down by d.
  if (resized) recomputePdfLayout();
  if (wasAboveView) scrollArea.scrollTop += d;
}

export function unmountPdfPage(page: number): void {
  const record = pdfMountedPages.get(page);
  if (!record) return;
  pdfMountedPages.delete(page);
  try {
    record.renderTask?.cancel();
  } catch {
    // Nothing to free beyond what the canvas reset below frees.
  }
  record.textLayer?.cancel();
  // A zero-size canvas gives its pixel memory back at once.
  record.canvas.width = 0;
  record.canvas.height = 0;
  record.pageInner.remove();
  record.pdfPage?.cleanup();
}

export function renderPdfAnnotationsForPage(page: number): void {
  if (!pdfMountedPages.has(page)) return;
  callPageWide('renderPdfPostItsForPage', page);
  callPageWide('renderPdfHighlightsForPage', page);
  callPageWide('renderPdfMindmapIconsForPage', page);
}

/** Answers once the page is painted or has failed, the reader is torn down, or the timeout passes; never fails. */
export function waitForPdfPageMounted(page: number, timeout = PDF_WAIT_MS): Promise<void> {
  const record = pdfMountedPages.get(page);
  // A page that failed will not paint while it stays mounted: waiting for it would only run the clock out.
  if (record && (record.state === 'done' || record.state === 'failed') && record.overlay.isConnected) return Promise.resolve();
  return new Promise((resolve) => {
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(release, timeout);
    const list = pdfMountWaiters.get(page);
    if (list) list.push(release);
    else pdfMountWaiters.set(page, [release]);
  });
}

export function resolvePdfMountWaiters(page: number): void {
  const list = pdfMountWaiters.get(page);
  pdfMountWaiters.delete(page);
  for (const release of list ?? []) release();
}

export function releaseAllPdfMountWaiters(): void {
  for (const page of [...pdfMountWaiters.keys()]) resolvePdfMountWaiters(page);
}

export function unmountAllPdfPages(): void {
  for (const page of [...pdfMountedPages.keys()]) unmountPdfPage(page);
}

export interface PdfPageHit extends PdfPagePosition {
  element: HTMLElement;
}

/** The page and the spot on it under a pointer event, read from the page element under it. */
export function resolvePdfPageFromEvent(event: MouseEvent): PdfPageHit | null {
  const target = event.target instanceof Element ? event.target : null;
  const element = target?.closest<HTMLElement>('.pdf-page-inner[data-page]');
  if (!element) return null;
  const page = Number(element.dataset.page);
  if (!Number.isInteger(page) || page < 1) return null;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  return { page, x: (event.clientX - box.left) / box.width, y: (event.clientY - box.top) / box.height, element };
}
