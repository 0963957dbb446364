// Text highlights of the open PDF: made from the selection as fractions of
// the page, so they keep to their text at every zoom, and painted from the
// annotation cache on each mounted page at the user's transparency.
import type { HighlightRect, HighlightRow } from '../../common/records.js';
import { el } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { state } from '../shell/state.js';
import { rowsOnPage } from './annotationIndex.js';
import { pdfAnnotationCache, pdfMountedPages } from './pdfState.js';
import { isEraserArmed } from './pdfToolState.js';
import { dropPrefetchedHighlights, takePrefetchedHighlights } from './highlightPrefetch.js';

export const HIGHLIGHT_COLORS = {
  yellow: '#ffe066',
  red: '#ff6b6b',
  green: '#69db7c',
  blue: '#66b2ff',
  orange: '#ffa94d',
  purple: '#da77f2',
} as const;

export type HighlightColorKey = keyof typeof HIGHLIGHT_COLORS;

export const HIGHLIGHT_COLOR_LABELS: Record<HighlightColorKey, string> = {
  yellow: 'Jaune',
  red: 'Rouge',
  green: 'Vert',
  blue: 'Bleu',
  orange: 'Orange',
  purple: 'Violet',
};

export const HIGHLIGHT_COLOR_KEYS = Object.keys(HIGHLIGHT_COLORS) as HighlightColorKey[];

export const DEFAULT_HIGHLIGHT_TRANSPARENCY = 60;

/** The user's transparency in percent, read from the host once per window. */
export const transparency = { value: DEFAULT_HIGHLIGHT_TRANSPARENCY, loaded: false };
let loading: Promise<void> | null = null;

export function ensureHighlightTransparencyLoaded(): Promise<void> {
  if (transparency.loaded) return Promise.resolve();
  loading ??= (async () => {
    try {
      const { highlightTransparency } = await hostApi().settings.get();
      setHighlightTransparency(highlightTransparency);
      transparency.loaded = true;
    } catch (err) {
      // Drawn at the default meanwhile; the next need asks again.
      console.warn('Transparence des surlignages non lue', err);
    } finally {
      loading = null;
    }
  })();
  return loading;
}

export function setHighlightTransparency(value: unknown): void {
  const n = typeof value === 'number' ? value : parseInt(String(value), 10);
  if (Number.isFinite(n)) transparency.value = Math.round(n);
}

/** Held to 0..1: the host stores whatever number it was sent. */
export function highlightOpacity(): number {
  return Math.min(1, Math.max(0, (100 - transparency.value) / 100));
}

/** A stored value that is not a colour key is used as a colour by itself, through the style property only. */
export function highlightFill(color: string): string {
  return Object.hasOwn(HIGHLIGHT_COLORS, color) ? HIGHLIGHT_COLORS[color as HighlightColorKey] : color;
}

/** The page element (with its number) holding the selection's first range wholly in one text layer, or null. */
export function selectionPage(selection: Selection | null): { page: number; element: HTMLElement; range: Range } | null {
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  const common = range.commonAncestorContainer;
  const container = common instanceof Element ? common : common.parentElement;
  if (!container?.closest('.pdf-text-layer')) return null;
  const element = container.closest<HTMLElement>('.pdf-page-inner[data-page]');
  const page = Number(element?.dataset.page);
  if (!element || !Number.isInteger(page) || page < 1) return null;
  return { page, element, range };
}

/** Each rectangle of the range on screen as fractions of the page element's box, not clamped. */
export function rectsAgainstPage(range: Range, pageElement: HTMLElement): HighlightRect[] {
  const box = pageElement.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return [];
  const rects: HighlightRect[] = [];
  for (const r of range.getClientRects()) {
    // A line break reports an empty box: nothing to draw.
    if (r.width === 0 || r.height === 0) continue;
    rects.push({
      x: (r.left - box.left) / box.width,
      y: (r.top - box.top) / box.height,
      w: r.width / box.width,
      h: r.height / box.height,
    });
  }
  return rects;
}

/** Stores the selection as a highlight of the page it lies on, whichever page is current. */
export async function createHighlightFromSelection(color: string): Promise<void> {
  const fileId = state.viewerFileId;
  if (fileId === null) return;
  const selection = getSelection();
  const found = selectionPage(selection);
  if (!found) return;
  const rects = rectsAgainstPage(found.range, found.element);
  if (rects.length === 0) return;
  selection?.removeAllRanges();
  dropPrefetchedHighlights();
  try {
    await hostApi().highlights.add(fileId, found.page, color, rects);
  } catch (err) {
    console.warn('Surlignage non enregistré', err);
    return;
  }
  await refreshViewerHighlights();
}

const finite = (r: HighlightRect) => [r?.x, r?.y, r?.w, r?.h].every((v) => typeof v === 'number' && Number.isFinite(v));

export function renderPdfHighlightsForPage(page: number): void {
  const record = pdfMountedPages.get(page);
  if (!record) return;
  const layer = record.highlightsLayer;
  layer.replaceChildren();
  const opacity = String(highlightOpacity());
  for (const highlight of rowsOnPage(pdfAnnotationCache.highlights, page)) {
    if (!Array.isArray(highlight.rects)) continue;
    const fill = highlightFill(String(highlight.color));
    for (const r of highlight.rects) {
      if (!finite(r)) continue;
      const rect = el('div', { class: 'pdf-highlight-rect' });
      rect.dataset.highlightId = String(highlight.id);
      rect.style.left = `${r.x * 100}%`;
      rect.style.top = `${r.y * 100}%`;
      rect.style.width = `${r.w * 100}%`;
      rect.style.height = `${r.h * 100}%`;
      rect.style.backgroundColor = fill;
      rect.style.opacity = opacity;
      rect.addEventListener('click', (e) => onRectClick(e, highlight));
      layer.appendChild(rect);
    }
  }
}

function onRectClick(e: MouseEvent, highlight: HighlightRow): void {
  if (!isEraserArmed()) return;
  e.stopPropagation();
  void eraseHighlight(highlight.id);
}

async function eraseHighlight(id: number): Promise<void> {
  dropPrefetchedHighlights();
  try {
    await hostApi().highlights.delete(id);
  } catch (err) {
    console.warn('Surlignage non effacé', err);
    return;
  }
  await refreshViewerHighlights();
}

/** Re-reads the open PDF's highlights and repaints every mounted page. */
export async function refreshViewerHighlights(): Promise<void> {
  const fileId = state.viewerFileId;
  if (fileId === null || state.viewerFileType !== 'pdf') return;
  await ensureHighlightTransparencyLoaded();
  let rows: HighlightRow[];
  try {
    rows = await (takePrefetchedHighlights(fileId) ?? hostApi().highlights.listForFile(fileId));
  } catch (err) {
    console.warn('Surlignages non lus', err);
    return;
  }
  // Another document opened meanwhile: its own opening reads its highlights.
  if (state.viewerFileId !== fileId || state.viewerFileType !== 'pdf') return;
  pdfAnnotationCache.highlights = rows;
  for (const page of pdfMountedPages.keys()) renderPdfHighlightsForPage(page);
}
