// Where the open document's mind maps show: an icon on their PDF page, a
// marker on the media's seek track. Both open the map in the editor.
import type { MindmapRow } from '../../common/records.js';
import { el } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { callPageWide } from '../shell/pageWide.js';
import { paintForOpenDocument } from './anchors.js';
import { pdfAnnotationCache, pdfMountedPages } from './pdfState.js';
import { paintSeekMarkers } from './seekMarkers.js';

export function openStoredMindmap(id: number): void {
  void callPageWide('openMindmapEditor', { mode: 'edit', id });
}

export function refreshViewerMindmapMarkers(): Promise<void> {
  return paintForOpenDocument((fileId) => hostApi().mindmaps.listForFile(fileId), {
    pdf(maps) {
      pdfAnnotationCache.mindmaps = maps;
      for (const page of pdfMountedPages.keys()) renderPdfMindmapIconsForPage(page);
    },
    media: renderMediaMindmapMarkers,
  });
}

export function renderPdfMindmapIconsForPage(page: number): void {
  const record = pdfMountedPages.get(page);
  if (!record) return;
  for (const old of record.overlay.querySelectorAll('.pdf-mindmap-icon')) old.remove();
  for (const map of pdfAnnotationCache.mindmaps) {
    if (map.page !== page || map.pos_x === null || map.pos_x === undefined) continue;
    const icon = el('span', {
      class: 'pdf-mindmap-icon', text: '🧠', title: map.title, attrs: { role: 'button', 'data-mindmap-id': String(map.id) },
    });
    icon.style.left = `${map.pos_x * 100}%`;
    icon.style.top = `${(map.pos_y ?? 0) * 100}%`;
    // The reader's own press, release and click handlers (selection, highlights, post-its) are not for it.
    for (const type of ['mousedown', 'mouseup'] as const) icon.addEventListener(type, (e) => e.stopPropagation());
    icon.addEventListener('click', (e) => {
      e.stopPropagation();
      openStoredMindmap(map.id);
    });
    record.overlay.appendChild(icon);
  }
}

export function renderMediaMindmapMarkers(maps: MindmapRow[]): void {
  paintSeekMarkers('mindmap', maps
    .filter((map) => map.timestamp_seconds !== null && map.timestamp_seconds !== undefined)
    .map((map) => ({ time: map.timestamp_seconds!, tooltip: map.title, onClick: () => openStoredMindmap(map.id) })));
}
