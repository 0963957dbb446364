// The list "Cartes mentales" of the open document: each anchored map with its
// place and date, to open, to go to, or to delete.
import type { MindmapRow } from '../../common/records.js';
import { showConfirm } from '../shell/dialogs.js';
import { el } from '../shell/dom.js';
import { formatDate } from '../shell/format.js';
import { hostApi } from '../shell/hostApi.js';
import { goToAnchor, hasAnchor, positionLabelFor } from './anchors.js';
import { openStoredMindmap, refreshViewerMindmapMarkers } from './mindmapMarks.js';
import { dialogButton, fileListDialog } from './toolDialog.js';

/**
 * Opening or re-rendering the list fetches rows for one file and turns each into an element
 * through mindmapRow. A row's buttons either leave the list (open the map, go to its place) or
 * delete the map and fill the list again. The ui object is private to this list, whereas the notes
 * list passes an object it shares with other modules.
 */
const list = fileListDialog<MindmapRow>({
  id: 'mindmaps-list-modal', boxClass: 'mindmaps-list-box', title: 'Cartes mentales', ui: { listOpen: false },
  empty: 'Aucune carte mentale pour ce fichier.', listClass: 'mindmap-rows', build: mindmapRow,
  buttons: () => {
    const close = dialogButton('Fermer');
    // The arrow defers the call to the click, by which time the list constant is assigned.
    close.addEventListener('click', () => hideMindmapsListModal());
    return [close];
  },
  rows: (fileId) => hostApi().mindmaps.listForFile(fileId),
});

export function showMindmapsListModal(): Promise<void> {
  return list.show();
}

export function hideMindmapsListModal(): void {
  list.hide();
}

export function renderMindmapsList(): Promise<void> {
  return list.render();
}

/**
 * Builds one row from the map alone; its handlers keep that map, so they act on the row as it was
 * fetched.
 */
function mindmapRow(map: MindmapRow): HTMLElement {
  const open = dialogButton('Ouvrir', true);
  open.addEventListener('click', () => {
    // The list closes first, so it does not stay up together with the editor.
    hideMindmapsListModal();
    openStoredMindmap(map.id);
  });
  const actions = [open];
  // A map without an anchor has no place to go to, so its row offers only "Ouvrir" and
  // "Supprimer".
  if (hasAnchor(map)) {
    const go = dialogButton('Aller');
    go.addEventListener('click', () => {
      hideMindmapsListModal();
      void goToAnchor(map);
    });
    actions.push(go);
  }
  const remove = dialogButton('Supprimer');
  remove.classList.add('btn-danger');
  remove.addEventListener('click', () => { void deleteMindmap(map); });
  actions.push(remove);
  // An empty label drops the badge, leaving the date alone on the meta line.
  const label = positionLabelFor(map);
  return el('div', { class: 'mindmap-list-row', attrs: { 'data-mindmap-id': String(map.id) } }, [
    el('div', { class: 'mindmap-list-info' }, [
      el('div', { class: 'tool-meta' }, [
        label ? el('span', { class: 'position-badge', text: label }) : null,
        el('span', { class: 'tool-date', text: formatDate(map.created_at) }),
      ]),
      el('div', { class: 'mindmap-list-title', text: map.title }),
    ]),
    el('div', { class: 'mindmap-list-actions' }, actions),
  ]);
}

/**
 * The list stays open throughout. Refusing the confirmation changes nothing; a failed delete is
 * logged and skips both refreshes, so the row and its marker remain.
 */
async function deleteMindmap(map: MindmapRow): Promise<void> {
  if (!(await showConfirm('Supprimer cette carte mentale ?'))) return;
  try {
    await hostApi().mindmaps.delete(map.id);
    await renderMindmapsList();
    await refreshViewerMindmapMarkers();
  } catch (err) {
    console.error('Suppression de la carte mentale impossible', err);
  }
}
