// The ticks of the document list and the bar that acts on the ticked
// documents together: its count, "Déplacer…" and "Supprimer".
import { renderPanel } from './refresh.js';
import { showConfirm } from '../shell/dialogs.js';
import { byId, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { showMoveDestinationPicker } from './movePicker.js';
import { runAction } from './panelActions.js';
import { state } from '../shell/state.js';

function rowTicks(): HTMLInputElement[] {
  return [...byId('files-tbody').querySelectorAll<HTMLInputElement>('input.file-tick')];
}

/** Shows or hides the bar, writes its count and sets the header tick box. */
export function updateFileSelectionBar(): void {
  const n = state.selectedFileIds.size;
  const s = n === 1 ? '' : 's';
  show(byId('selection-bar'), n > 0);
  byId('selection-count').textContent = `${n} fichier${s} sélectionné${s}`;
  const total = rowTicks().length;
  const header = byId<HTMLInputElement>('files-tick-all');
  header.checked = total > 0 && n === total;
  header.indeterminate = n > 0 && n < total;
}

/** A rebuild starts with nothing ticked, even where its lists then fail to come. */
export function clearTicks(): void {
  state.selectedFileIds.clear();
  for (const tick of rowTicks()) tick.checked = false;
  updateFileSelectionBar();
}

export function onRowTick(fileId: number, ticked: boolean): void {
  if (ticked) state.selectedFileIds.add(fileId);
  else state.selectedFileIds.delete(fileId);
  updateFileSelectionBar();
}

export function onHeaderTick(ticked: boolean): void {
  for (const tick of rowTicks()) {
    tick.checked = ticked;
    const id = Number(tick.closest('tr')?.dataset.fileId);
    if (ticked) state.selectedFileIds.add(id);
    else state.selectedFileIds.delete(id);
  }
  updateFileSelectionBar();
}

function deleteTicked(): Promise<void> {
  return runAction('Suppression des fichiers impossible', async () => {
    const ids = [...state.selectedFileIds];
    if (ids.length === 0) return;
    const message = ids.length === 1
      ? 'Supprimer définitivement ce fichier ? Cette action est irréversible.'
      : `Supprimer définitivement ces ${ids.length} fichiers ? Cette action est irréversible.`;
    if (!(await showConfirm(message))) return;
    await hostApi().files.deleteMany(ids);
    state.selectedFileIds.clear();
    void renderPanel();
  });
}

function moveTicked(): Promise<void> {
  return runAction('Déplacement des fichiers impossible', async () => {
    const ids = [...state.selectedFileIds];
    if (ids.length === 0) return;
    const destination = await showMoveDestinationPicker();
    if (!destination) return;
    await hostApi().files.moveMany(ids, destination.coursId, destination.folderId);
    state.selectedFileIds.clear();
    // The tree shows no documents, so it is not rebuilt.
    void renderPanel();
  });
}

export function wireSelectionBar(): void {
  byId('selection-move').addEventListener('click', () => void moveTicked());
  byId('selection-delete').addEventListener('click', () => void deleteTicked());
}
