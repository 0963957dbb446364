// The full-size note viewer, drawn over the notes list: previous and next in
// the list's order, "Aller", "Modifier", "Supprimer", and its keys.
import { showConfirm } from '../shell/dialogs.js';
import { byId, el, hide, show } from '../shell/dom.js';
import { formatDate } from '../shell/format.js';
import { hostApi } from '../shell/hostApi.js';
import { callPageWide } from '../shell/pageWide.js';
import { hasAnchor, positionLabelFor } from './anchors.js';
import { jumpToNote, refreshViewerNoteMarkers } from './noteMarks.js';
import { showEditNoteModal } from './notes.js';
import { notesUi } from './noteState.js';

/**
 * The viewer is one overlay, built on first use and refilled for each note. What it shows is
 * derived from notesUi: viewerNoteId names the note, and its place in notesUi.visible gives the
 * rank, the neighbours and the limits of stepping. Opening and stepping set the id and then
 * render; hiding clears the id. Leaving for the document or the rename dialog closes the viewer
 * and the list first, while a deletion closes the viewer and refreshes the list and the markers.
 */
interface ViewerParts {
  overlay: HTMLElement;
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
  badge: HTMLElement;
  date: HTMLElement;
  title: HTMLElement;
  text: HTMLElement;
  rank: HTMLElement;
  go: HTMLButtonElement;
}

/**
 * Null until the first opening; hiding and the open test check it, so neither builds the overlay.
 */
let parts: ViewerParts | null = null;

function button(text: string, cls: string, title?: string): HTMLButtonElement {
  return el('button', { class: cls, text, title, attrs: { type: 'button' } });
}

/**
 * Builds the overlay and wires its buttons once, then returns the same elements on later calls, so
 * listeners are not added twice.
 */
function viewerParts(): ViewerParts {
  if (parts) return parts;
  const prev = button('‹', 'note-viewer-step note-viewer-prev', 'Note précédente');
  const next = button('›', 'note-viewer-step note-viewer-next', 'Note suivante');
  const closeBtn = button('✕', 'note-viewer-close', 'Fermer');
  const badge = el('span', { class: 'position-badge' });
  const date = el('span', { class: 'tool-date' });
  const title = el('div', { class: 'note-viewer-title' });
  const text = el('div', { class: 'note-viewer-text' });
  const rank = el('span', { class: 'note-viewer-rank' });
  const go = button('Aller', 'btn');
  const edit = button('Modifier', 'btn');
  const remove = button('Supprimer', 'btn btn-danger');
  const card = el('div', { class: 'note-viewer-card' }, [
    el('div', { class: 'tool-meta' }, [badge, date]),
    title,
    text,
    el('div', { class: 'note-viewer-footer' }, [rank, el('div', { class: 'note-viewer-actions' }, [go, edit, remove])]),
  ]);
  const overlay = el('div', {
    id: 'note-viewer-modal', class: 'modal-overlay note-viewer-overlay hidden', attrs: { role: 'dialog', 'aria-modal': 'true' },
  }, [el('div', { class: 'note-viewer' }, [prev, card, next, closeBtn])]);
  // After the list, so it draws over it.
  byId('tool-dialogs').appendChild(overlay);

  prev.addEventListener('click', () => stepNoteViewer(-1));
  next.addEventListener('click', () => stepNoteViewer(1));
  closeBtn.addEventListener('click', () => hideNoteViewer());
  // Clicks inside the card bubble up here with another target, so only a click on the backdrop
  // itself closes the viewer.
  overlay.addEventListener('click', (e) => { if (e.target === overlay) hideNoteViewer(); });
  go.addEventListener('click', () => {
    // The note is taken before hiding, because hideNoteViewer clears the id that viewedNote looks
    // up.
    const note = viewedNote();
    if (!note) return;
    hideNoteViewer();
    // The list lies under the viewer and would still cover the document.
    callPageWide('hideNotesListModal');
    void jumpToNote(note);
  });
  edit.addEventListener('click', () => {
    const note = viewedNote();
    if (!note) return;
    hideNoteViewer();
    callPageWide('hideNotesListModal');
    showEditNoteModal(note);
  });
  remove.addEventListener('click', () => { void deleteViewedNote(); });
  parts = { overlay, prev, next, badge, date, title, text, rank, go };
  return parts;
}

/**
 * Searched again on each call, so a refilled list needs no index kept in step. With no match the
 * index is -1 and viewedNote gives undefined.
 */
const viewedIndex = () => notesUi.visible.findIndex((n) => n.id === notesUi.viewerNoteId);
const viewedNote = () => notesUi.visible[viewedIndex()];

export function openNoteViewer(id: number): void {
  // The id must be set before rendering, which finds the note through it.
  notesUi.viewerNoteId = id;
  renderNoteViewerNote();
  show(viewerParts().overlay);
}

export function hideNoteViewer(): void {
  notesUi.viewerNoteId = null;
  if (parts) hide(parts.overlay);
}

export const isNoteViewerOpen = (): boolean => !!parts && !parts.overlay.classList.contains('hidden');

export function stepNoteViewer(delta: number): void {
  // From index 0, a step of -1 reads visible[-1], which is undefined, and nothing moves. The -1
  // test is still needed: with no viewed note, a step of 1 would read visible[0] and open the
  // first note.
  const target = notesUi.visible[viewedIndex() + delta];
  if (viewedIndex() === -1 || !target) return;
  notesUi.viewerNoteId = target.id;
  renderNoteViewerNote();
}

/**
 * Refills the shared elements from the viewed note; if that note is not in the list, they are left
 * untouched.
 */
export function renderNoteViewerNote(): void {
  const p = viewerParts();
  const i = viewedIndex();
  const note = notesUi.visible[i];
  if (!note) return;
  const label = positionLabelFor(note);
  p.badge.textContent = label;
  show(p.badge, label !== '');
  p.date.textContent = formatDate(note.created_at);
  // A null title and an empty one both show the placeholder, and the class marks it as such.
  p.title.textContent = note.title || '(sans titre)';
  p.title.classList.toggle('untitled', !note.title);
  p.text.textContent = note.content;
  // The text element is reused, so a long note's scroll position would otherwise carry over to the
  // next one.
  p.text.scrollTop = 0;
  // At index 2 of 5 notes this reads "3 / 5"; at index 4 it reads "5 / 5" and the next button is
  // disabled. A single note disables both buttons.
  p.rank.textContent = `${i + 1} / ${notesUi.visible.length}`;
  show(p.go, hasAnchor(note));
  p.prev.disabled = i === 0;
  p.next.disabled = i === notesUi.visible.length - 1;
}

async function deleteViewedNote(): Promise<void> {
  // Held across the confirmation, so the note deleted is the one that was shown when the question
  // was asked.
  const note = viewedNote();
  if (!note || !(await showConfirm('Supprimer cette note ?'))) return;
  try {
    await hostApi().notes.delete(note.id);
  } catch (err) {
    console.error('Suppression de la note impossible', err);
    // The viewer stays open on the note that could not be deleted.
    return;
  }
  hideNoteViewer();
  // notesList.ts imports this module, so the list is reached by its page-wide name. Rendering it
  // also refills notesUi.visible without the deleted note.
  await callPageWide('renderNotesList');
  await refreshViewerNoteMarkers();
}

/**
 * An element that is not in the page counts as not shown.
 */
const shown = (id: string) => !(document.getElementById(id)?.classList.contains('hidden') ?? true);

/** The viewer's keys; they stand down while the prompt or the message dialog takes the keys. */
export function installNoteViewerKeys(): void {
  // Call this once per window: a second call would add a second listener, and each arrow press
  // would step twice.
  document.addEventListener('keydown', (e) => {
    if (!isNoteViewerOpen() || shown('prompt-modal') || shown('message-modal') || e.isComposing) return;
    if (e.key === 'Escape') hideNoteViewer();
    else if (e.key === 'ArrowLeft') stepNoteViewer(-1);
    else if (e.key === 'ArrowRight') stepNoteViewer(1);
    else return;
    // Reached only for the three handled keys; others keep their default action.
    e.preventDefault();
  });
}
