// The reordering drag on the document rows. Only a drag started from a row's
// handle is a reordering drag; any other (documents from the desktop) passes
// through the rows to the drop zone.
import { reorderFiles } from './reorder.js';
import { state } from '../shell/state.js';

let draggedFileId: number | null = null;

function clearDragLooks(): void {
  for (const row of document.querySelectorAll('.drag-over-row, .drag-group-row')) {
    row.classList.remove('drag-over-row', 'drag-group-row');
  }
}

export function wireReorderDrag(row: HTMLTableRowElement, handle: HTMLElement, fileId: number): void {
  handle.addEventListener('dragstart', (e) => {
    draggedFileId = fileId;
    if (e.dataTransfer) {
      e.dataTransfer.effectAllowed = 'move';
      e.dataTransfer.setData('text/plain', String(fileId));
      // The whole row follows the pointer, not just the handle's three bars.
      e.dataTransfer.setDragImage(row, 24, row.offsetHeight / 2);
    }
    const ticked = state.selectedFileIds;
    if (ticked.size > 1 && ticked.has(fileId)) {
      for (const other of row.parentElement?.querySelectorAll<HTMLElement>('tr.file-row') ?? []) {
        if (ticked.has(Number(other.dataset.fileId))) other.classList.add('drag-group-row');
      }
    }
  });
  handle.addEventListener('dragend', () => {
    draggedFileId = null;
    clearDragLooks();
  });

  const accept = (e: DragEvent) => {
    if (draggedFileId === null) return;
    e.preventDefault();
    e.stopPropagation();
    if (e.dataTransfer) e.dataTransfer.dropEffect = 'move';
    row.classList.add('drag-over-row');
  };
  row.addEventListener('dragenter', accept);
  row.addEventListener('dragover', accept);
  row.addEventListener('dragleave', (e) => {
    if (draggedFileId === null) return;
    e.stopPropagation();
    if (!(e.relatedTarget instanceof Node && row.contains(e.relatedTarget))) row.classList.remove('drag-over-row');
  });
  row.addEventListener('drop', (e) => {
    if (draggedFileId === null) return;
    e.preventDefault();
    e.stopPropagation();
    row.classList.remove('drag-over-row');
    void reorderFiles(draggedFileId, fileId);
  });
}
