// What the notes list and the note viewer share: whether the list is shown,
// the notes in the order it shows them, and the note in the viewer.
import type { NoteRow } from '../../common/records.js';

export const notesUi = {
  /** Set from the moment the list starts filling. */
  listOpen: false,
  visible: [] as NoteRow[],
  viewerNoteId: null as number | null,
};
