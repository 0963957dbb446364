// The reader's two annotation tools in its toolbar: the highlighter with its
// colour popup, and the eraser. The armed tool also marks the scroll area, so
// pages mounted later come up in the same mode.
import { el } from '../shell/dom.js';
import { createHighlightFromSelection, HIGHLIGHT_COLOR_KEYS, HIGHLIGHT_COLOR_LABELS, HIGHLIGHT_COLORS } from './highlights.js';
import { pdfEls, type PdfReaderElements } from './pdfElements.js';
import { pdfTool, type PdfTool } from './pdfToolState.js';

const SVG = 'http://www.w3.org/2000/svg';

function svgNode(tag: string, attrs: Record<string, string>): SVGElement {
  const node = document.createElementNS(SVG, tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  return node;
}

/** A small two-tone eraser, tilted, drawn rather than a text symbol. */
function eraserIcon(): SVGElement {
  const icon = svgNode('svg', { viewBox: '0 0 20 20', width: '18', height: '18', 'aria-hidden': 'true' });
  const body = svgNode('g', { transform: 'rotate(-40 10 10)' });
  body.append(
    svgNode('rect', { x: '2', y: '6.5', width: '9', height: '7', rx: '1.5', fill: '#f08c8c', stroke: '#7a3f3f', 'stroke-width': '1' }),
    svgNode('rect', { x: '10', y: '6.5', width: '8', height: '7', rx: '1.5', fill: '#8fb3e8', stroke: '#3f557a', 'stroke-width': '1' }),
  );
  icon.append(body, svgNode('line', { x1: '3', y1: '18.5', x2: '17', y2: '18.5', stroke: '#8c919c', 'stroke-width': '1.2' }));
  return icon;
}

interface ToolButtons { eraser: HTMLButtonElement; highlighter: HTMLButtonElement; popup: HTMLElement }
const buttonsOf = new WeakMap<PdfReaderElements, ToolButtons>();

export function setPdfActiveTool(tool: PdfTool): void {
  pdfTool.active = tool;
  updatePdfToolUi();
}

export function updatePdfToolUi(): void {
  const els = pdfEls();
  if (!els) return;
  const tool = pdfTool.active;
  const buttons = buttonsOf.get(els);
  buttons?.highlighter.classList.toggle('active', tool?.type === 'highlight');
  buttons?.eraser.classList.toggle('active', tool?.type === 'erase');
  els.scrollArea.classList.toggle('erasing', tool?.type === 'erase');
}

export function applyPdfEraseModeToPage(_page: number): void {
  updatePdfToolUi();
}

function closeColorPopups(): void {
  for (const popup of document.querySelectorAll('.pdf-color-popup')) popup.classList.add('hidden');
}

/** Builds the eraser, the highlighter and its popup into the toolbar of a new reader. */
export function wirePdfTools(els: PdfReaderElements): void {
  const eraser = el('button', {
    class: 'pdf-tool-btn pdf-eraser-btn', title: 'Gomme (effacer un surlignage)', attrs: { type: 'button' },
  }, [eraserIcon()]);
  const highlighter = el('button', {
    class: 'pdf-tool-btn pdf-highlighter-btn', text: '🖍\uFE0F', title: 'Surligneur', attrs: { type: 'button' },
  });
  const swatches = HIGHLIGHT_COLOR_KEYS.map((key) => {
    const swatch = el('button', {
      class: 'pdf-color-swatch', title: HIGHLIGHT_COLOR_LABELS[key], attrs: { type: 'button', 'data-color': key },
    });
    swatch.style.backgroundColor = HIGHLIGHT_COLORS[key];
    swatch.addEventListener('click', (e) => {
      e.stopPropagation();
      closeColorPopups();
      setPdfActiveTool({ type: 'highlight', color: key });
    });
    return swatch;
  });
  const popup = el('div', { class: 'pdf-color-popup hidden' }, swatches);
  popup.addEventListener('click', (e) => e.stopPropagation());
  els.toolsSlot.append(eraser, el('div', { class: 'pdf-highlighter-wrap' }, [highlighter, popup]));
  buttonsOf.set(els, { eraser, highlighter, popup });

  eraser.addEventListener('click', (e) => {
    e.stopPropagation();
    closeColorPopups();
    setPdfActiveTool(pdfTool.active?.type === 'erase' ? null : { type: 'erase' });
  });
  highlighter.addEventListener('click', (e) => {
    e.stopPropagation();
    if (pdfTool.active?.type === 'highlight') {
      closeColorPopups();
      setPdfActiveTool(null);
      return;
    }
    setPdfActiveTool(null);
    popup.classList.toggle('hidden');
  });
  updatePdfToolUi();
}

/** A release of the main button in the scroll area with the highlighter armed highlights the selection. */
export function onPdfReaderMouseUp(e: MouseEvent): void {
  const tool = pdfTool.active;
  if (e.button !== 0 || tool?.type !== 'highlight') return;
  void createHighlightFromSelection(tool.color);
}

/** Any click elsewhere on the page closes the colour popup; installed once for the window. */
export function installPdfToolDismissal(): void {
  document.addEventListener('click', closeColorPopups);
}
