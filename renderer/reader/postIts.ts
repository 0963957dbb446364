// Post-its: a PDF note anchored at a spot of a page, drawn as a pin in the
// page's overlay that opens into a box; and the new post-it a note is typed in.
import type { NoteRow } from '../../common/records.js';
import { showConfirm } from '../shell/dialogs.js';
import { el } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { callPageWide } from '../shell/pageWide.js';
import { state } from '../shell/state.js';
import { rowsOnPage } from './annotationIndex.js';
import { pdfAnnotationCache, pdfMountedPages, reader, type PdfPagePosition } from './pdfState.js';

const TOOLTIP_LENGTH = 60;

/** Pins sit on their spot in percentages of the page, so a zoom keeps them there. */
function placeAtSpot(node: HTMLElement, x: number, y: number): void {
  node.style.left = `${x * 100}%`;
  node.style.top = `${y * 100}%`;
}

/**
 * A box is centred on its spot like a pin, but moved back inside the page
 * where it would reach past an edge: the page clips what lies outside it.
 */
function keepInsidePage(box: HTMLElement, x: number, y: number): void {
  const page = box.parentElement;
  if (!page) return;
  const pw = page.clientWidth;
  const ph = page.clientHeight;
  const w = box.offsetWidth;
  const h = box.offsetHeight;
  const cx = Math.min(Math.max(x * pw, w / 2), Math.max(w / 2, pw - w / 2));
  const cy = Math.min(Math.max(y * ph, h / 2), Math.max(h / 2, ph - h / 2));
  box.style.left = `${cx}px`;
  box.style.top = `${cy}px`;
}

function viewerPostIts(selector: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`#file-viewer ${selector}`)];
}

/** Starts an unsaved post-it at the position, on the current page when the position has none. */
export function beginPdfPostIt(position?: Partial<PdfPagePosition> | null): void {
  const page = position?.page ?? reader.currentPage;
  const record = pdfMountedPages.get(page);
  const fileId = state.viewerFileId;
  if (!record || fileId === null) return;
  for (const open of viewerPostIts('.postit-editing')) open.remove();
  const x = Number.isFinite(position?.x) ? position!.x! : 0.5;
  const y = Number.isFinite(position?.y) ? position!.y! : 0.5;

  const title = el('input', { class: 'postit-title-input', attrs: { type: 'text', placeholder: 'Titre', autocomplete: 'off' } });
  const text = el('textarea', { class: 'postit-text-input', attrs: { placeholder: 'Texte de la note…' } });
  const cancel = el('button', { class: 'btn postit-cancel', text: 'Annuler', attrs: { type: 'button' } });
  const add = el('button', { class: 'btn btn-primary postit-add', text: 'Ajouter', attrs: { type: 'button' } });
  const box = el('div', { class: 'postit postit-editing' }, [title, text, el('div', { class: 'postit-buttons' }, [cancel, add])]);
  // Typing and selecting in the box is not reading the page.
  box.addEventListener('mouseup', (e) => e.stopPropagation());
  record.overlay.appendChild(box);
  keepInsidePage(box, x, y);
  title.focus();

  cancel.addEventListener('click', () => box.remove());
  add.addEventListener('click', async () => {
    const content = text.value.trim();
    if (!content) {
      box.remove();
      return;
    }
    if (add.disabled) return;
    add.disabled = true;
    try {
      await hostApi().notes.add(fileId, content, { title: title.value.trim() || null, page, posX: x, posY: y });
    } catch (err) {
      // Stays open with what was typed.
      console.warn('Note non enregistrée', err);
      add.disabled = false;
      return;
    }
    box.remove();
    await callPageWide('refreshViewerNoteMarkers');
    if ((globalThis as Record<string, unknown>).notesListOpen === true) await callPageWide('renderNotesList');
  });
}

function pinTooltip(note: NoteRow): string {
  return note.title ? note.title : note.content.slice(0, TOOLTIP_LENGTH);
}

/** Redraws the page's pins, closed, from the cache; an unsaved post-it stays. */
export function renderPdfPostItsForPage(page: number): void {
  const record = pdfMountedPages.get(page);
  if (!record) return;
  for (const old of record.overlay.querySelectorAll(':scope > .postit:not(.postit-editing)')) old.remove();
  for (const note of rowsOnPage(pdfAnnotationCache.notes, page)) {
    if (note.pos_x === null || note.pos_x === undefined) continue;
    const pin = el('div', { class: 'postit postit-collapsed', title: pinTooltip(note), attrs: { 'data-note-id': String(note.id) } });
    // Kept on the pin, so closing its box puts it back on its spot with its tooltip.
    Object.assign(pin.dataset, { x: String(note.pos_x), y: String(note.pos_y ?? 0.5), tooltip: pinTooltip(note) });
    placeAtSpot(pin, note.pos_x, note.pos_y ?? 0.5);
    pin.addEventListener('click', (e) => {
      e.stopPropagation();
      if (pin.classList.contains('postit-expanded')) collapsePostIt(pin);
      else expandPostIt(pin, note);
    });
    pin.addEventListener('mouseup', (e) => e.stopPropagation());
    record.overlay.insertBefore(pin, record.overlay.querySelector(':scope > .postit-editing'));
  }
}

export function expandPostIt(pin: HTMLElement, note: NoteRow): void {
  for (const open of viewerPostIts('.postit-expanded')) if (open !== pin) collapsePostIt(open);
  const rename = el('button', { class: 'postit-icon-btn', text: '✎', title: 'Renommer', attrs: { type: 'button' } });
  const remove = el('button', { class: 'postit-icon-btn', text: '✕', title: 'Supprimer', attrs: { type: 'button' } });
  pin.replaceChildren(
    el('div', { class: 'postit-header' }, [el('span', { class: 'postit-heading', text: note.title || 'Note' }), rename, remove]),
    el('div', { class: 'postit-body', text: note.content }),
  );
  pin.classList.replace('postit-collapsed', 'postit-expanded');
  pin.removeAttribute('title');
  keepInsidePage(pin, note.pos_x ?? 0.5, note.pos_y ?? 0.5);

  rename.addEventListener('click', (e) => {
    e.stopPropagation();
    void callPageWide('showEditNoteModal', note);
  });
  remove.addEventListener('click', async (e) => {
    e.stopPropagation();
    if (!(await showConfirm('Supprimer cette note ?'))) return;
    try {
      await hostApi().notes.delete(note.id);
    } catch (err) {
      console.warn('Note non supprimée', err);
      return;
    }
    await callPageWide('refreshViewerNoteMarkers');
  });
}

export function collapsePostIt(pin: HTMLElement): void {
  pin.replaceChildren();
  pin.classList.replace('postit-expanded', 'postit-collapsed');
  pin.title = pin.dataset.tooltip ?? '';
  placeAtSpot(pin, Number(pin.dataset.x), Number(pin.dataset.y));
}

export function closeAllPostIts(): void {
  for (const open of viewerPostIts('.postit-expanded')) collapsePostIt(open);
}

/** A click in the scroll area that is not on a post-it, a map icon or a highlight closes every open box. */
export function onPdfReaderClick(e: MouseEvent): void {
  const target = e.target instanceof Element ? e.target : null;
  if (target?.closest('.postit, .pdf-mindmap-icon, .pdf-highlight-rect')) return;
  closeAllPostIts();
}
