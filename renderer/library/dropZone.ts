// The "Fichiers" section as a drop zone for documents from the desktop, and
// the alert that lists the documents the host refused.
import type { RejectedFile } from '../../common/records.js';
import { REJECTED_FORMAT_REASON } from '../../common/fileFormats.js';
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
    // The drop's items can be read only while its event lasts.
    if (e.dataTransfer) void dropDocuments(droppedItems(e.dataTransfer));
  });
  // A drag cancelled with Escape ends without a drop.
  window.addEventListener('dragend', clear);
}

interface DroppedItem { file: File; folder: boolean }

/** The dropped files in the drop's order, each marked when it is a folder. */
export function droppedItems(data: DataTransfer): DroppedItem[] {
  const items = Array.from(data.items ?? []).filter((item) => item.kind === 'file');
  if (items.length === 0) return Array.from(data.files).map((file) => ({ file, folder: false }));
  return items.flatMap((item) => {
    const file = item.getAsFile();
    return file ? [{ file, folder: item.webkitGetAsEntry?.()?.isDirectory ?? false }] : [];
  });
}

const UNREADABLE_REASON = "Ce fichier n'a pas pu être lu.";

/** A folder, or anything that cannot be read, is refused here: its upload would fail the whole drop. */
async function refusal(item: DroppedItem): Promise<string | null> {
  if (item.folder) return REJECTED_FORMAT_REASON;
  try {
    await item.file.slice(0, 1).arrayBuffer();
    return null;
  } catch {
    return UNREADABLE_REASON;
  }
}

async function dropDocuments(items: DroppedItem[]): Promise<void> {
  const selection = state.selected;
  if (!selection || items.length === 0) return;
  try {
    const api = hostApi();
    const rejected: RejectedFile[] = [];
    const paths: string[] = [];
    for (const item of items) {
      const reason = await refusal(item);
      if (reason) rejected.push({ name: item.file.name, reason });
      else paths.push(api.getPathForFile(item.file) as string);
    }
    if (paths.length > 0) {
      const result = await api.files.addFromPaths(selection.coursId, selection.folderId, paths);
      rejected.push(...result.rejected);
    }
    await reportRejectedFiles(rejected);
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
