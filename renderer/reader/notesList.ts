// The notes list of the open document: one card per note, in the host's
// order (anchored notes by place first), opening the note viewer on a click.
import type { NoteRow } from '../../common/records.js';
import { el, hide } from '../shell/dom.js';
import { formatDate } from '../shell/format.js';
import { hostApi } from '../shell/hostApi.js';
import { state } from '../shell/state.js';
import { positionLabelFor } from './anchors.js';
import { showAddNoteModal } from './notes.js';
import { notesUi } from './noteState.js';
import { openNoteViewer } from './noteViewer.js';
import { buildToolDialog, dialogButton, fillListBody, showListDialog, type ToolDialog } from './toolDialog.js';

let dialog: ToolDialog | null = null;

function listDialog(): ToolDialog {
  if (dialog) return dialog;
  dialog = buildToolDialog('notes-list-modal', 'notes-list-box');
  dialog.title.textContent = 'Notes';
  const add = dialogButton('+ Ajouter une note');
  add.classList.add('notes-add');
  const close = dialogButton('Fermer', true);
  add.addEventListener('click', () => {
    hideNotesListModal();
    void showAddNoteModal();
  });
  close.addEventListener('click', () => hideNotesListModal());
  dialog.buttons.append(add, close);
  return dialog;
}

export function showNotesListModal(): Promise<void> {
  return showListDialog(listDialog(), notesUi, renderNotesList);
}

export function hideNotesListModal(): void {
  notesUi.listOpen = false;
  if (dialog) hide(dialog.overlay);
}

export async function renderNotesList(): Promise<void> {
  const fileId = state.viewerFileId;
  const d = listDialog();
  if (fileId === null) return;
  const notes = await hostApi().notes.listForFile(fileId);
  notesUi.visible = notes;
  fillListBody(d, notes, 'Aucune note pour ce fichier.', 'note-cards', noteCard);
}

function noteCard(note: NoteRow): HTMLElement {
  const label = positionLabelFor(note);
  const card = el('button', { class: 'note-card', attrs: { type: 'button', 'data-note-id': String(note.id) } }, [
    el('div', { class: 'tool-meta' }, [
      label ? el('span', { class: 'position-badge', text: label }) : null,
      el('span', { class: 'tool-date', text: formatDate(note.created_at) }),
    ]),
    note.title ? el('div', { class: 'note-card-title', text: note.title }) : null,
    el('div', { class: 'note-card-text', text: note.content }),
  ]);
  card.addEventListener('click', () => openNoteViewer(note.id));
  return card;
}
