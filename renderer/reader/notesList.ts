// The notes list of the open document: one card per note, in the host's
// order (anchored notes by place first), opening the note viewer on a click.
import type { NoteRow } from '../../common/records.js';
import { el } from '../shell/dom.js';
import { formatDate } from '../shell/format.js';
import { hostApi } from '../shell/hostApi.js';
import { positionLabelFor } from './anchors.js';
import { showAddNoteModal } from './notes.js';
import { notesUi } from './noteState.js';
import { openNoteViewer } from './noteViewer.js';
import { dialogButton, fileListDialog } from './toolDialog.js';

/**
 * Rows are fetched for the open file, stored in notesUi.visible and drawn as cards by noteCard; a
 * click on a card hands its id to the viewer, which finds the note in that same array. The dialog
 * is given notesUi itself, and saveNote reads its listOpen to decide whether the list needs
 * rendering again.
 */
const list = fileListDialog<NoteRow>({
  id: 'notes-list-modal', boxClass: 'notes-list-box', title: 'Notes', ui: notesUi,
  empty: 'Aucune note pour ce fichier.', listClass: 'note-cards', build: noteCard,
  buttons: () => {
    const add = dialogButton('+ Ajouter une note');
    add.classList.add('notes-add');
    const close = dialogButton('Fermer', true);
    add.addEventListener('click', () => {
      // The list makes way first: the new note is written in a dialog, or on a PDF as a post-it on
      // the page.
      hideNotesListModal();
      void showAddNoteModal();
    });
    close.addEventListener('click', () => hideNotesListModal());
    return [add, close];
  },
  rows: async (fileId) => {
    const notes = await hostApi().notes.listForFile(fileId);
    // Stored before the cards are built, so the viewer's previous and next follow the order of the
    // cards.
    notesUi.visible = notes;
    return notes;
  },
});

export function showNotesListModal(): Promise<void> {
  return list.show();
}

export function hideNotesListModal(): void {
  list.hide();
}

/**
 * Besides redrawing the cards, a render that fetches rows renews the array the note viewer steps
 * through.
 */
export function renderNotesList(): Promise<void> {
  return list.render();
}

/**
 * The whole card is a button, so it can be focused and pressed from the keyboard. Notes without a
 * place or a title simply lack the badge or the title line.
 */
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
  // Only the id is passed, so the viewer shows the note as notesUi.visible holds it at the click.
  card.addEventListener('click', () => openNoteViewer(note.id));
  return card;
}
