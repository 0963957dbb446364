// The PDF parser and renderer, loaded once per window from the folder beside
// the page, with one worker kept for every document the window opens.
import type * as PdfJs from 'pdfjs-dist';
import type { PDFDocumentLoadingTask } from 'pdfjs-dist';

export type PdfLib = typeof PdfJs;

const LIB_URL = new URL('./pdfjs/pdf.min.mjs', import.meta.url).href;
const WORKER_URL = new URL('./pdfjs/pdf.worker.min.mjs', import.meta.url).href;
const CMAP_URL = new URL('./pdfjs/cmaps/', import.meta.url).href;
const FONTS_URL = new URL('./pdfjs/standard_fonts/', import.meta.url).href;
const WASM_URL = new URL('./pdfjs/wasm/', import.meta.url).href;

let loading: Promise<{ lib: PdfLib; worker: PdfJs.PDFWorker }> | null = null;

function loadPdfLib(): Promise<{ lib: PdfLib; worker: PdfJs.PDFWorker }> {
  if (!loading) {
    loading = (import(/* @vite-ignore */ LIB_URL) as Promise<PdfLib>).then((lib) => {
      lib.GlobalWorkerOptions.workerSrc = WORKER_URL;
      // One worker for the window: starting one per document costs every opening.
      return { lib, worker: new lib.PDFWorker() };
    });
    // A failed load (the module missing) may be retried by the next opening.
    loading.catch(() => { loading = null; });
  }
  return loading;
}

export async function pdfLib(): Promise<PdfLib> {
  return (await loadPdfLib()).lib;
}

/**
 * Starts loading the document at `url`. A PDF is outside input: script
 * evaluation stays off, and no form (XFA) layer is built.
 */
export async function openPdfDocument(url: string): Promise<PDFDocumentLoadingTask> {
  const { lib, worker } = await loadPdfLib();
  return lib.getDocument({
    url: new URL(url, document.baseURI).href,
    worker,
    cMapUrl: CMAP_URL,
    cMapPacked: true,
    standardFontDataUrl: FONTS_URL,
    wasmUrl: WASM_URL,
    isEvalSupported: false,
    enableXfa: false,
  });
}
