// Starting and renaming a note. On a PDF a new note is a post-it at a spot of
// a page; on any other document it is typed in the note dialog, which on
// audio or video keeps the playback time of the moment it opened.
import type { NoteRow } from '../../common/records.js';
import { el, hide, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { callPageWide } from '../shell/pageWide.js';
import { state } from '../shell/state.js';
import { currentMediaTime, ensureFileOpenForNotes, isMediaOpen, takePdfAddPosition } from './anchors.js';
import { formatMediaTime } from './mediaTime.js';
import { refreshViewerNoteMarkers } from './noteMarks.js';
import { notesUi } from './noteState.js';
import { buildToolDialog, dialogButton, fileSubtitle, type ToolDialog } from './toolDialog.js';

let noteAddOpen = false;
let noteEditingId: number | null = null;
let pendingNoteTimestamp: number | null = null;
// The document the dialog was opened on: a save stores the note there.
let noteFileId: number | null = null;
let saving = false;
// Counts openings, so a save that ends after the dialog was reopened leaves the new one alone.
let openings = 0;

interface NoteDialog extends ToolDialog {
  titleField: HTMLInputElement;
  textField: HTMLTextAreaElement;
  position: HTMLElement;
}

let dialog: NoteDialog | null = null;

function noteDialog(): NoteDialog {
  if (dialog) return dialog;
  const frame = buildToolDialog('note-modal', 'note-box');
  const titleField = el('input', { class: 'modal-input note-title-field', attrs: { type: 'text', placeholder: 'Titre (facultatif)', autocomplete: 'off' } });
  const textField = el('textarea', { class: 'modal-input note-text-field', attrs: { placeholder: 'Écrivez votre note…', rows: '8' } });
  const position = el('div', { class: 'note-position hidden' });
  frame.body.append(position, titleField, textField);
  const cancel = dialogButton('Annuler');
  const save = dialogButton('Enregistrer', true);
  frame.buttons.append(cancel, save);
  cancel.addEventListener('click', () => hideAddNoteModal());
  save.addEventListener('click', () => { void saveNote(); });
  textField.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.isComposing) return;
    e.preventDefault();
    hideAddNoteModal();
  });
  dialog = { ...frame, titleField, textField, position };
  return dialog;
}

export async function showAddNoteModal(): Promise<void> {
  if (noteAddOpen) return;
  if (!(await ensureFileOpenForNotes())) return;
  if (state.viewerFileType === 'pdf') {
    callPageWide('beginPdfPostIt', takePdfAddPosition());
    return;
  }
  const d = noteDialog();
  noteEditingId = null;
  pendingNoteTimestamp = isMediaOpen() ? currentMediaTime() : null;
  d.title.textContent = 'Ajouter une note';
  d.titleField.value = '';
  d.textField.value = '';
  show(d.position, pendingNoteTimestamp !== null);
  d.position.textContent = pendingNoteTimestamp !== null ? `Position : ${formatMediaTime(pendingNoteTimestamp)}` : '';
  openDialog(d);
  d.titleField.focus();
}

export function showEditNoteModal(note: NoteRow): void {
  if (noteAddOpen) return;
  const d = noteDialog();
  noteEditingId = note.id;
  pendingNoteTimestamp = null;
  d.title.textContent = 'Renommer la note';
  d.titleField.value = note.title ?? '';
  d.textField.value = note.content;
  hide(d.position);
  openDialog(d);
  d.titleField.focus();
  d.titleField.select();
}

function openDialog(d: NoteDialog): void {
  openings++;
  noteAddOpen = true;
  noteFileId = state.viewerFileId;
  d.subtitle.textContent = fileSubtitle(state.viewerFileName);
  show(d.overlay);
}

export function hideAddNoteModal(): void {
  noteAddOpen = false;
  noteEditingId = null;
  pendingNoteTimestamp = null;
  if (dialog) hide(dialog.overlay);
}

async function saveNote(): Promise<void> {
  const d = noteDialog();
  // A second press while the first is being stored would store the note twice.
  if (saving || !noteAddOpen) return;
  const content = d.textField.value.trim();
  const title = d.titleField.value.trim() || null;
  if (!content) {
    hideAddNoteModal();
    return;
  }
  saving = true;
  const opening = openings;
  try {
    if (noteEditingId !== null) {
      await hostApi().notes.update(noteEditingId, content, title);
    } else {
      if (noteFileId === null) return;
      await hostApi().notes.add(noteFileId, content, { title, timestampSeconds: pendingNoteTimestamp });
    }
  } catch (err) {
    // The dialog stays open with what was typed.
    console.error('Enregistrement de la note impossible', err);
    return;
  } finally {
    saving = false;
  }
  if (opening === openings) hideAddNoteModal();
  await refreshViewerNoteMarkers();
  if (notesUi.listOpen) await callPageWide('renderNotesList');
}
