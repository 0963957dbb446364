// The PDF reader's state: one reader at a time, one record of it.
import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, RenderTask, TextLayer } from 'pdfjs-dist';
import type { HighlightRect, HighlightRow, MindmapRow, NoteRow } from '../../common/records.js';

export const PDF_PAGE_GAP = 16;
export const PDF_MOUNT_RADIUS = 1;
export const PDF_FIT_MARGIN = 32;
export const PDF_FIT_FLOOR = 120;
export const PDF_SCALE_FLOOR = 0.2;
export const PDF_WAIT_MS = 4000;

export interface PdfPageGeometry {
  top: number;
  width: number;
  height: number;
  /** False while the size is the estimate taken from page 1. */
  measured: boolean;
}

/** Where a mount stands; only a `done` page counts as painted. */
export type PdfMountState = 'fetching' | 'drawing' | 'text' | 'done' | 'failed';

/** One mount of one page; its identity is the mount's token. */
export interface MountedPdfPage {
  slot: HTMLElement;
  pageInner: HTMLElement;
  canvas: HTMLCanvasElement;
  highlightsLayer: HTMLElement;
  textLayerEl: HTMLElement;
  overlay: HTMLElement;
  renderTask: RenderTask | null;
  textLayer: TextLayer | null;
  pdfPage: PDFPageProxy | null;
  state: PdfMountState;
}

export interface PdfPagePosition {
  page: number;
  x: number;
  y: number;
}

export interface PdfAnnotationCache {
  notes: NoteRow[];
  highlights: HighlightRow<HighlightRect[]>[];
  mindmaps: MindmapRow[];
}

export interface PdfReaderState {
  doc: PDFDocumentProxy | null;
  /** The loading of the document being opened; destroyed with the reader. */
  loadingTask: PDFDocumentLoadingTask | null;
  /** Bumped by every opening and teardown: work of an older value is overtaken. */
  generation: number;
  currentPage: number;
  /** The page last gone to; it stays current while it is wholly in view. */
  chosenPage: number | null;
  totalPages: number;
  zoomFactor: number;
  pageScale: number;
  layout: PdfPageGeometry[];
  scrollFrame: number | null;
}

export const reader: PdfReaderState = {
  doc: null,
  loadingTask: null,
  generation: 0,
  currentPage: 1,
  chosenPage: null,
  totalPages: 0,
  zoomFactor: 1,
  pageScale: 1,
  layout: [],
  scrollFrame: null,
};

export const pdfMountedPages = new Map<number, MountedPdfPage>();
export const pdfMountWaiters = new Map<number, (() => void)[]>();
export const pdfAnnotationCache: PdfAnnotationCache = { notes: [], highlights: [], mindmaps: [] };

export function emptyAnnotationCache(): void {
  pdfAnnotationCache.notes = [];
  pdfAnnotationCache.highlights = [];
  pdfAnnotationCache.mindmaps = [];
}
