// The open reader's elements, kept by the opening that built them.

export interface PdfReaderElements {
  wrap: HTMLElement;
  toolsSlot: HTMLElement;
  prevBtn: HTMLButtonElement;
  nextBtn: HTMLButtonElement;
  zoomOutBtn: HTMLButtonElement;
  zoomInBtn: HTMLButtonElement;
  zoomLabel: HTMLElement;
  readerArea: HTMLElement;
  bookmarksBar: HTMLElement;
  indicator: HTMLElement;
  indicatorLabel: HTMLElement;
  pageField: HTMLInputElement;
  scrollArea: HTMLElement;
  scroller: HTMLElement;
  pagesToggle: HTMLButtonElement;
  pagesPanel: HTMLElement;
  pagesList: HTMLElement;
}

let current: PdfReaderElements | null = null;

export function setPdfEls(els: PdfReaderElements | null): void {
  current = els;
}

/** The shown reader's elements, or null when no reader is in the page. */
export function pdfEls(): PdfReaderElements | null {
  return current && current.wrap.isConnected ? current : null;
}
