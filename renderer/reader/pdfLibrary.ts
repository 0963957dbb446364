// The PDF parser and renderer, loaded once per window from the folder beside
// the page, with one worker shared by the documents the window opens.
import type * as PdfJs from 'pdfjs-dist';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist';

export type PdfLib = typeof PdfJs;

const LIB_URL = new URL('./pdfjs/pdf.min.mjs', import.meta.url).href;
const WORKER_URL = new URL('./pdfjs/pdf.worker.min.mjs', import.meta.url).href;
const CMAP_URL = new URL('./pdfjs/cmaps/', import.meta.url).href;
const FONTS_URL = new URL('./pdfjs/standard_fonts/', import.meta.url).href;
const WASM_URL = new URL('./pdfjs/wasm/', import.meta.url).href;

let loading: Promise<PdfLib> | null = null;
let loaded: PdfLib | null = null;
let worker: PdfJs.PDFWorker | null = null;

function loadPdfLib(): Promise<PdfLib> {
  if (!loading) {
    loading = (import(/* @vite-ignore */ LIB_URL) as Promise<PdfLib>).then((lib) => {
      lib.GlobalWorkerOptions.workerSrc = WORKER_URL;
      loaded = lib;
      return lib;
    });
    // A failed load (the module missing) may be retried by the next opening.
    loading.catch(() => { loading = null; });
  }
  return loading;
}

/** One worker for the window: starting one per document costs every opening. */
function sharedWorker(lib: PdfLib): PdfJs.PDFWorker {
  if (!worker) worker = new lib.PDFWorker();
  return worker;
}

export async function pdfLib(): Promise<PdfLib> {
  return loadPdfLib();
}

/**
 * Ends the worker and starts its successor at once. A document torn down while
 * it is still being parsed or drawn may hold the worker in a loop that no
 * message reaches (destroying its loading does not), and every later document
 * would wait behind it.
 */
export function replacePdfWorker(): void {
  if (!worker || !loaded) return;
  worker.destroy();
  worker = null;
  sharedWorker(loaded);
}

/**
 * Starts loading the document at `url`. A PDF is outside input: script
 * evaluation stays off, and no form (XFA) layer is built.
 */
export async function openPdfDocument(url: string): Promise<PDFDocumentLoadingTask> {
  const lib = await loadPdfLib();
  return lib.getDocument({
    url: new URL(url, document.baseURI).href,
    worker: sharedWorker(lib),
    cMapUrl: CMAP_URL,
    cMapPacked: true,
    standardFontDataUrl: FONTS_URL,
    wasmUrl: WASM_URL,
    isEvalSupported: false,
    enableXfa: false,
  });
}
