// What the content panel's cards, rows and buttons do. Each action waits for
// its request and then queues rebuilds; a failed request ends the action with
// nothing more on screen.
import type { FileRow, FolderRow, MindmapRow } from '../../common/records.js';
import { refreshTree, renderPanel } from './refresh.js';
import { showAlert, showConfirm, showPrompt } from '../shell/dialogs.js';
import { reportRejectedFiles } from './dropZone.js';
import { splitExtension } from '../shell/format.js';
import { hostApi } from '../shell/hostApi.js';
import { openAddFilesDialog } from '../shell/fileDialogs.js';
import { selectNode } from './libraryTree.js';
import { callPageWide } from '../shell/pageWide.js';
import { state } from '../shell/state.js';

export async function runAction(what: string, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (err) {
    console.error(what, err);
  }
}

/** A folder card: select the folder and show its cours and itself open in the tree. */
export function openFolder(folder: FolderRow): void {
  const selection = state.selected;
  if (!selection) return;
  selectNode({
    partieId: selection.partieId,
    coursId: selection.coursId,
    folderId: folder.id,
    path: [...selection.path, { type: 'folder', id: folder.id, name: folder.name }],
  });
  // The queued tree rebuild reads `expanded` when it runs, so it sees these.
  state.expanded.add(`c:${selection.coursId}`);
  state.expanded.add(`f:${folder.id}`);
}

export function deleteFolder(folder: FolderRow): Promise<void> {
  return runAction('Suppression du sous-dossier impossible', async () => {
    if (!(await showConfirm(`Déplacer « ${folder.name} » et tout son contenu vers la corbeille ?`))) return;
    await hostApi().folders.delete(folder.id);
    void renderPanel();
    void refreshTree();
  });
}

export function addSubFolder(): Promise<void> {
  return runAction('Création du sous-dossier impossible', async () => {
    const selection = state.selected;
    if (!selection) return;
    const name = (await showPrompt('Nom du sous-dossier :'))?.trim();
    if (!name) return;
    await hostApi().folders.create(selection.coursId, selection.folderId, name);
    void refreshTree();
    void renderPanel();
  });
}

// The button is inert while its dialog is open: a double click adds once.
let addDialogOpen = false;

export function addFilesByDialog(): Promise<void> {
  return runAction('Ajout de fichiers impossible', async () => {
    const selection = state.selected;
    if (!selection || addDialogOpen) return;
    addDialogOpen = true;
    let result;
    try {
      result = await openAddFilesDialog(selection.coursId, selection.folderId);
    } finally {
      addDialogOpen = false;
    }
    await reportRejectedFiles(result.rejected);
    void renderPanel();
  });
}

export function openMap(map: MindmapRow): void {
  void callPageWide('openMindmapEditor', { mode: 'edit', id: map.id });
}

export function deleteMap(map: MindmapRow): Promise<void> {
  return runAction('Suppression de la carte mentale impossible', async () => {
    if (!(await showConfirm(`Supprimer définitivement la carte mentale « ${map.title} » ?`))) return;
    await hostApi().mindmaps.delete(map.id);
    void renderPanel();
  });
}

export function openFile(file: FileRow): void {
  void callPageWide('openFileViewer', file);
}

/** Unlike the other actions, a failure is told: otherwise the button would seem dead. */
export async function revealFile(file: FileRow): Promise<void> {
  try {
    await hostApi().files.revealInFolder(file.id);
  } catch (err) {
    console.error('Affichage dans le dossier impossible', err);
    await showAlert(err instanceof Error ? err.message : String(err));
  }
}

export function deleteFile(file: FileRow): Promise<void> {
  return runAction('Suppression du fichier impossible', async () => {
    if (!(await showConfirm(`Supprimer « ${file.original_name} » ?`))) return;
    await hostApi().files.delete(file.id);
    void renderPanel();
  });
}

/** Renames the base of a document's name; the extension cannot be changed here. */
export function renameFile(file: FileRow): Promise<void> {
  return runAction('Renommage du fichier impossible', async () => {
    const { base, extension } = splitExtension(file.original_name);
    const name = (await showPrompt('Renommer :', base))?.trim();
    if (!name || name === base) return;
    await hostApi().files.rename(file.id, name + extension);
    void renderPanel();
  });
}
