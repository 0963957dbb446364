// The dialog that picks where ticked documents go: the current partie's cours
// and folders as a tree whose folders are read only when a node first opens.
import type { FolderRow } from '../../common/records.js';
import { byId, el, hide, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { state } from '../shell/state.js';

export interface MoveDestination {
  coursId: number;
  folderId: number | null;
}

let moveModalOpen = false;
let openings = 0;

interface PickerParts {
  overlay: HTMLElement;
  box: HTMLElement;
  tree: HTMLElement;
  ok: HTMLButtonElement;
  cancel: HTMLButtonElement;
}

let parts: PickerParts | null = null;

/** Built once; it stands first among the late dialogs, right after the message dialog. */
function pickerParts(): PickerParts {
  if (parts) return parts;
  const tree = el('div', { class: 'move-tree', attrs: { role: 'tree', 'aria-label': 'Destination' } });
  const cancel = el('button', { class: 'btn', text: 'Annuler', attrs: { type: 'button' } });
  const ok = el('button', { class: 'btn btn-primary', text: 'Déplacer ici', attrs: { type: 'button' } });
  // The box takes the focus, not a button: the dialog answers no key.
  const box = el('div', { class: 'modal-box move-box', attrs: { tabindex: '-1' } }, [
    el('div', { class: 'modal-title', text: 'Déplacer vers…', id: 'move-title' }),
    tree,
    el('div', { class: 'modal-buttons' }, [cancel, ok]),
  ]);
  const overlay = el('div', {
    class: 'modal-overlay hidden',
    id: 'move-modal',
    attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'move-title' },
  }, [box]);
  byId('late-dialogs').prepend(overlay);
  parts = { overlay, box, tree, ok, cancel };
  return parts;
}

/** Shows the dialog; answers the picked place, or null when cancelled (or already shown). */
export function showMoveDestinationPicker(): Promise<MoveDestination | null> {
  if (moveModalOpen) return Promise.resolve(null);
  moveModalOpen = true;
  const { overlay, box, tree, ok, cancel } = pickerParts();
  let picked: MoveDestination | null = null;
  let pickedRow: HTMLElement | null = null;

  const pick = (row: HTMLElement, destination: MoveDestination) => {
    pickedRow?.classList.remove('picked');
    pickedRow?.setAttribute('aria-selected', 'false');
    pickedRow = row;
    row.classList.add('picked');
    row.setAttribute('aria-selected', 'true');
    picked = destination;
    ok.disabled = false;
  };

  tree.replaceChildren();
  ok.disabled = true;
  show(overlay);
  box.focus();

  const opening = ++openings;
  const partieId = state.currentPartieId;
  if (partieId !== null) {
    hostApi().cours.list(partieId).then((coursList) => {
      // A later opening owns the tree now.
      if (opening !== openings) return;
      for (const cours of coursList) {
        tree.append(destinationNode(cours.name, { coursId: cours.id, folderId: null }, pick));
      }
    }).catch((err) => console.error('Liste des cours indisponible', err));
  }

  return new Promise((resolve) => {
    const finish = (answer: MoveDestination | null) => {
      ok.removeEventListener('click', onOk);
      cancel.removeEventListener('click', onCancel);
      moveModalOpen = false;
      hide(overlay);
      resolve(answer);
    };
    const onOk = () => { if (picked) finish(picked); };
    const onCancel = () => finish(null);
    ok.addEventListener('click', onOk);
    cancel.addEventListener('click', onCancel);
  });
}

type Pick = (row: HTMLElement, destination: MoveDestination) => void;

/** One cours or folder of the destination tree; its children are read at its first opening. */
function destinationNode(name: string, destination: MoveDestination, pick: Pick): HTMLElement {
  const caret = el('span', { class: 'move-caret', text: '▶', attrs: { 'aria-hidden': 'true' } });
  const label = el('span', { class: 'move-label', text: name, title: name });
  const row = el('div', {
    class: 'move-row',
    attrs: { role: 'treeitem', 'aria-expanded': 'false', 'aria-selected': 'false' },
  }, [caret, label]);
  row.dataset.coursId = String(destination.coursId);
  if (destination.folderId !== null) row.dataset.folderId = String(destination.folderId);
  const children = el('div', { class: 'move-children hidden', attrs: { role: 'group' } });
  let read = false;

  caret.addEventListener('click', (e) => {
    e.stopPropagation();
    const open = !row.classList.contains('open');
    row.classList.toggle('open', open);
    row.setAttribute('aria-expanded', String(open));
    show(children, open);
    if (!open || read) return;
    // Marked before the request: clicks while it loads read nothing more.
    read = true;
    hostApi().folders.list(destination.coursId, destination.folderId)
      .then((folders: FolderRow[]) => {
        for (const folder of folders) {
          children.append(destinationNode(folder.name, { coursId: destination.coursId, folderId: folder.id }, pick));
        }
      })
      .catch((err) => console.error('Liste des sous-dossiers indisponible', err));
  });
  row.addEventListener('click', () => pick(row, destination));
  return el('div', { class: 'move-node' }, [row, children]);
}
