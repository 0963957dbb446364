// The content panel: what the selected cours or folder holds, its sub-folders
// as cards, then one table of its standalone mind maps and its documents.
// Every change is followed by a queued rebuild that re-reads the three lists.
import type { FileRow, FolderRow, MindmapRow } from '../../common/records.js';
import { buildCorbeilleItem, installCorbeilleScreen, renderCorbeille } from './corbeilleScreen.js';
import { byId, el, hide, show } from '../shell/dom.js';
import { reportRejectedFiles, wireDropZone } from './dropZone.js';
import { daysRemaining, formatDate, formatDuration, formatSize } from '../shell/format.js';
import { hostApi } from '../shell/hostApi.js';
import { showMoveDestinationPicker } from './movePicker.js';
import { addFilesByDialog, addSubFolder, deleteFolder, openFolder } from './panelActions.js';
import { buildEmptyRow, buildFileRow, buildMapRow, buildTableHead } from './panelTable.js';
import { callPageWide, publish } from '../shell/pageWide.js';
import { setRebuilder } from './refresh.js';
import { reorderFiles } from './reorder.js';
import { writeBreadcrumb } from '../shell/screens.js';
import { clearTicks, updateFileSelectionBar, wireSelectionBar } from './selectionBar.js';
import { state } from '../shell/state.js';
import { installStatsScreen, renderStats } from './statsScreen.js';
import { flushStudyTime, installStudyClock, updateCoursTimeTracking } from './studyTime.js';

/**
 * Draws the content panel for the current selection and makes that rebuild available to other
 * modules. renderPanel puts each request on panelChain so that rebuilds run one at a time, and
 * doRenderPanel does the work: it hides the document viewer, makes sure the frame exists, then
 * reads state.selected and either shows the empty state or fetches the lists and draws them. The
 * fetched files are also kept in state.currentFolderFiles. Loading the module installs the study
 * clock, the trash screen and the statistics screen, so the elements they fill must be in the page
 * by then.
 */
let panelChain: Promise<void> = Promise.resolve();

/** Queues a rebuild of the panel; answers once that rebuild has ended. */
export function renderPanel(): Promise<void> {
  // The catch belongs to the queued promise: a failed rebuild is logged and the next one still
  // runs. Without it, one rejection would make every later then skip doRenderPanel.
  const run = panelChain.then(doRenderPanel).catch((err) => {
    console.error('Reconstruction du panneau impossible', err);
  });
  panelChain = run;
  return run;
}
// corbeilleScreen.ts is imported by this module and also needs renderPanel, so it takes it from
// refresh.js; this call supplies the function and avoids a circular import.
setRebuilder('panel', renderPanel);

export async function doRenderPanel(): Promise<void> {
  callPageWide('clearViewerFileState');
  hide(byId('file-viewer'));
  ensurePanelLayout();
  clearTicks();
  // Read once, before the waits, so a selection made meanwhile cannot mix two places in one
  // rebuild; selectNode queues another rebuild for the new one.
  const selection = state.selected;
  // Not waited for: the clock sends its time on its own.
  void updateCoursTimeTracking(selection ? selection.coursId : null);

  const emptyState = byId('empty-state');
  const panel = byId('content-panel');
  if (!selection) {
    show(emptyState);
    hide(panel);
    writeBreadcrumb(null);
    return;
  }
  hide(emptyState);
  show(panel);
  writeBreadcrumb(selection);

  // folderId is null when the cours itself is selected, and the lists are then asked for at its
  // top level.
  const { coursId, folderId } = selection;
  // A failed list leaves the cards and rows of the previous rebuild.
  const [folders, files, maps] = await Promise.all([
    hostApi().folders.list(coursId, folderId),
    hostApi().files.list(coursId, folderId),
    hostApi().mindmaps.listForLocation(coursId, folderId),
  ]);
  // Set once all three lists have come, so a failed request leaves it matching the rows still on
  // screen.
  state.currentFolderFiles = files;
  drawFolderCards(folders);
  drawTable(maps, files);
  updateFileSelectionBar();
}

function drawFolderCards(folders: FolderRow[]): void {
  const cards = byId('panel-folder-cards');
  cards.replaceChildren(...folders.map(folderCard));
  cards.classList.toggle('is-empty', folders.length === 0);
}

function folderCard(folder: FolderRow): HTMLElement {
  const remove = el('button', {
    class: 'folder-card-delete', text: '✕', title: 'Supprimer',
    attrs: { type: 'button', 'aria-label': 'Supprimer' },
  });
  // A div with the button role, because a real button may not contain the ✕ button. Focus and key
  // handling therefore have to be added by hand.
  const card = el('div', {
    class: 'folder-card',
    attrs: { role: 'button', tabindex: '0', 'data-folder-id': String(folder.id) },
  }, [
    el('span', { class: 'folder-card-icon', text: '📁', attrs: { 'aria-hidden': 'true' } }),
    el('span', { class: 'folder-card-name', text: folder.name, title: folder.name }),
    remove,
  ]);
  card.addEventListener('click', () => openFolder(folder));
  card.addEventListener('keydown', (e) => {
    // Keys pressed on the ✕ bubble up to here. Without the target check, Enter on it would open
    // the folder, and preventDefault would cancel the deletion click. On the card itself,
    // preventDefault keeps Space from scrolling.
    if (e.target === card && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      openFolder(folder);
    }
  });
  remove.addEventListener('click', (e) => {
    // Otherwise the click would reach the card and open the folder being deleted.
    e.stopPropagation();
    void deleteFolder(folder);
  });
  return card;
}

function drawTable(maps: MindmapRow[], files: FileRow[]): void {
  const rows: HTMLElement[] = [];
  // The notice needs both lists empty: 0 maps and 2 files give two rows without it.
  if (maps.length === 0 && files.length === 0) rows.push(buildEmptyRow());
  for (const map of maps) rows.push(buildMapRow(map));
  for (const file of files) rows.push(buildFileRow(file));
  byId('files-tbody').replaceChildren(...rows);
}

function sectionHead(title: string, button: HTMLButtonElement): HTMLElement {
  return el('div', { class: 'panel-section-head' }, [el('h3', { class: 'panel-section-title', text: title }), button]);
}

function button(id: string, text: string, className = 'btn'): HTMLButtonElement {
  return el('button', { id, class: className, text, attrs: { type: 'button' } });
}

/** The panel's fixed frame, built at the first rebuild; rebuilds only replace its lists. */
function ensurePanelLayout(): void {
  const panel = byId('content-panel');
  // Later rebuilds stop here, so the listeners below are attached a single time and the drop zone
  // element stays the same.
  if (panel.childElementCount > 0) return;

  const addFolder = button('panel-add-folder', '+ Sous-dossier', 'btn btn-soft');
  addFolder.addEventListener('click', () => void addSubFolder());
  const folders = el('section', { class: 'panel-section folders-section', attrs: { 'aria-label': 'Sous-dossiers' } }, [
    sectionHead('Sous-dossiers', addFolder),
    el('div', { id: 'panel-folder-cards', class: 'folder-cards' }),
  ]);

  const addFiles = button('panel-add-files', '+ Ajouter des fichiers', 'btn btn-primary');
  addFiles.addEventListener('click', () => void addFilesByDialog());
  const bar = el('div', { id: 'selection-bar', class: 'selection-bar hidden', attrs: { role: 'toolbar' } }, [
    el('span', { id: 'selection-count', class: 'selection-count' }),
    button('selection-move', 'Déplacer…', 'btn btn-small'),
    button('selection-delete', 'Supprimer', 'btn btn-small btn-danger'),
  ]);
  const table = el('table', { id: 'files-table', class: 'files-table' }, [
    buildTableHead(),
    el('tbody', { id: 'files-tbody' }),
  ]);
  const zone = el('section', { id: 'files-zone', class: 'panel-section files-section', attrs: { 'aria-label': 'Fichiers' } }, [
    sectionHead('Fichiers', addFiles),
    // The bar takes the hint's place, so that ticking a box never moves the rows.
    el('div', { class: 'files-bar-slot' }, [
      el('p', { class: 'drop-hint', text: 'Glissez-déposez des fichiers ici pour les copier dans ce dossier' }),
      bar,
    ]),
    el('div', { class: 'files-table-frame' }, [table]),
  ]);

  // The frame must be in the page before wireSelectionBar, which is handed no element and has to
  // find the bar itself.
  panel.replaceChildren(folders, zone);
  wireSelectionBar();
  wireDropZone(zone);
}

// navigation.ts starts renderCorbeille, renderStats and updateCoursTimeTracking by these names, so
// a key renamed here must be renamed there too.
publish({
  renderPanel, doRenderPanel, updateFileSelectionBar, reportRejectedFiles, reorderFiles,
  showMoveDestinationPicker, updateCoursTimeTracking, flushStudyTime,
  renderCorbeille, buildCorbeilleItem, renderStats,
  formatSize, formatDate, formatDuration, daysRemaining,
});
installStudyClock();
installCorbeilleScreen();
installStatsScreen();
