// The "Fichiers" section as a drop zone for documents from the desktop, and
// the alert that lists the documents the host refused.
import type { RejectedFile } from '../../common/records.js';
import { renderPanel } from './refresh.js';
import { showAlert } from '../shell/dialogs.js';
import { hostApi } from '../shell/hostApi.js';
import { state } from '../shell/state.js';

/** Documents only: text and links dragged from elsewhere are not taken. */
function carriesDocuments(e: DragEvent): boolean {
  return !!e.dataTransfer && Array.from(e.dataTransfer.types).includes('Files');
}

export function wireDropZone(zone: HTMLElement): void {
  // Entering a child element leaves its parent: count to know when the pointer is really out.
  let depth = 0;
  const clear = () => {
    depth = 0;
    zone.classList.remove('drag-over');
  };

  const over = (e: DragEvent) => {
    e.preventDefault();
    const selected = !!state.selected;
    if (e.dataTransfer) e.dataTransfer.dropEffect = selected && carriesDocuments(e) ? 'copy' : 'none';
    zone.classList.toggle('drag-over', selected);
  };
  zone.addEventListener('dragenter', (e) => {
    depth++;
    over(e);
  });
  zone.addEventListener('dragover', over);
  zone.addEventListener('dragleave', (e) => {
    e.preventDefault();
    depth = Math.max(0, depth - 1);
    if (depth === 0) zone.classList.remove('drag-over');
  });
  zone.addEventListener('drop', (e) => {
    e.preventDefault();
    clear();
    void dropDocuments(Array.from(e.dataTransfer?.files ?? []));
  });
  // A drag cancelled with Escape ends without a drop.
  window.addEventListener('dragend', clear);
}

async function dropDocuments(files: File[]): Promise<void> {
  const selection = state.selected;
  if (!selection || files.length === 0) return;
  try {
    const api = hostApi();
    const paths = files.map((file) => api.getPathForFile(file)) as string[];
    const result = await api.files.addFromPaths(selection.coursId, selection.folderId, paths);
    await reportRejectedFiles(result.rejected);
    void renderPanel();
  } catch (err) {
    console.error('Ajout des fichiers déposés impossible', err);
  }
}

/** One alert listing the refused documents with the host's reason; waits until it is dismissed. */
export async function reportRejectedFiles(rejected: RejectedFile[] | null | undefined): Promise<void> {
  if (!rejected || rejected.length === 0) return;
  const head = rejected.length === 1
    ? '1 fichier n\'a pas pu être ajouté :'
    : `${rejected.length} fichiers n'ont pas pu être ajoutés :`;
  const lines = rejected.map((r) => `• ${r.name} — ${r.reason}`);
  await showAlert([head, '', ...lines].join('\n'));
}
