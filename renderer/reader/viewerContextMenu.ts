// The viewer's own right-click menu: "Copier" and "Surligner" while PDF text
// is selected, then the note and mind-map entries. The right-click also keeps
// the spot of the page it landed on, where the next note or map is anchored.
import { byId, el, hide, show } from '../shell/dom.js';
import { runPageWide } from '../shell/pageWide.js';
import { state } from '../shell/state.js';
import { createHighlightFromSelection, HIGHLIGHT_COLOR_KEYS, HIGHLIGHT_COLOR_LABELS, HIGHLIGHT_COLORS } from './highlights.js';
import { resolvePdfPageFromEvent } from './pdfPages.js';
import { pdfMountedPages, type PdfPagePosition } from './pdfState.js';

export const pendingRightClick: { pos: PdfPagePosition | null } = { pos: null };

/** The pending right-click position, cleared: the next note or map on a PDF takes it. */
export function takePendingRightClickPdfPos(): PdfPagePosition | null {
  const pos = pendingRightClick.pos;
  pendingRightClick.pos = null;
  return pos;
}

const PAGE_ENTRIES: { label: string; action: string }[] = [
  { label: 'Ajouter note', action: 'showAddNoteModal' },
  { label: 'Voir les notes', action: 'showNotesListModal' },
  { label: '', action: '' },
  { label: 'Ajouter carte mentale', action: 'handleAddMindmapFromToolbarOrMenu' },
  { label: 'Voir Cartes mentales', action: 'showMindmapsListModal' },
];

let menuEl: HTMLElement | null = null;

function menu(): HTMLElement {
  if (menuEl) return menuEl;
  menuEl = el('div', { id: 'viewer-context-menu', class: 'ctx-menu hidden', attrs: { role: 'menu' } });
  // Pressing an entry must not drop the selection it acts on.
  menuEl.addEventListener('mousedown', (e) => e.preventDefault());
  document.body.appendChild(menuEl);
  return menuEl;
}

export function hideViewerContextMenu(): void {
  if (menuEl) hide(menuEl);
}

function entry(label: string, action: () => void): HTMLButtonElement {
  const button = el('button', { class: 'ctx-item', text: label, attrs: { type: 'button', role: 'menuitem' } });
  button.addEventListener('click', (e) => {
    e.stopPropagation();
    hideViewerContextMenu();
    action();
  });
  return button;
}

/** True when the selection starts inside the text layer of a mounted page of the open PDF. */
function hasPdfTextSelection(): boolean {
  if (state.viewerFileType !== 'pdf') return false;
  const selection = getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed || String(selection) === '') return false;
  const start = selection.getRangeAt(0).startContainer;
  const layer = (start instanceof Element ? start : start.parentElement)?.closest('.pdf-text-layer');
  if (!layer) return false;
  for (const record of pdfMountedPages.values()) if (record.textLayerEl === layer) return true;
  return false;
}

/** Writes plain text only; the engine's copy command is the fallback, held to plain text as well. */
export async function copyPlainText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // The clipboard refused (no focus or no permission): the engine's own copy.
  }
  const onCopy = (e: ClipboardEvent) => {
    e.clipboardData?.setData('text/plain', text);
    e.preventDefault();
  };
  document.addEventListener('copy', onCopy, { once: true, capture: true });
  try {
    document.execCommand('copy');
  } finally {
    document.removeEventListener('copy', onCopy, { capture: true });
  }
}

function highlightSubmenu(): HTMLElement {
  const submenu = el('div', { class: 'ctx-menu ctx-submenu', attrs: { role: 'menu' } });
  for (const key of HIGHLIGHT_COLOR_KEYS) {
    const dot = el('span', { class: 'ctx-color-dot' });
    dot.style.backgroundColor = HIGHLIGHT_COLORS[key];
    const item = entry(HIGHLIGHT_COLOR_LABELS[key], () => void createHighlightFromSelection(key));
    item.prepend(dot);
    submenu.appendChild(item);
  }
  const opener = el('div', { class: 'ctx-item ctx-has-submenu', attrs: { role: 'menuitem', 'aria-haspopup': 'menu' } }, [
    el('span', { text: 'Surligner' }), el('span', { class: 'ctx-submenu-mark', text: '▸' }), submenu,
  ]);
  opener.addEventListener('click', (e) => e.stopPropagation());
  return opener;
}

export function buildViewerContextMenu(): void {
  const m = menu();
  m.replaceChildren();
  if (hasPdfTextSelection()) {
    m.append(entry('Copier', () => void copyPlainText(String(getSelection()))), highlightSubmenu());
  }
  for (const { label, action } of PAGE_ENTRIES) {
    m.appendChild(action ? entry(label, () => runPageWide(action)) : el('div', { class: 'ctx-divider', attrs: { role: 'separator' } }));
  }
}

function onViewerContextMenu(e: MouseEvent): void {
  if (state.viewerFileId === null) return;
  e.preventDefault();
  const hit = resolvePdfPageFromEvent(e);
  pendingRightClick.pos = hit ? { page: hit.page, x: hit.x, y: hit.y } : null;
  buildViewerContextMenu();
  const m = menu();
  m.style.left = `${e.clientX}px`;
  m.style.top = `${e.clientY}px`;
  show(m);
}

/** Installed once for the window: the viewer's right-click, and any click closing the menu. */
export function installViewerContextMenu(): void {
  byId('file-viewer').addEventListener('contextmenu', onViewerContextMenu);
  document.addEventListener('click', hideViewerContextMenu);
}
