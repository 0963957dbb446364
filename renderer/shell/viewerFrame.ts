// The full-size card viewer shared by the case-law deck and the dictionary:
// dim arrows on each side of the card, "✕" in its corner, a scrolling body,
// the position and the buttons "Modifier" and "Supprimer" at the bottom.
import { el } from './dom.js';
import { isPromptOrMessageShown } from './toolDialogs.js';

export interface ViewerFrameOptions {
  id: string;
  prevTitle: string;
  nextTitle: string;
  onStep(delta: -1 | 1): void;
  onClose(): void;
  onEdit(): void;
  onDelete(): void;
}

export interface ViewerFrame {
  overlay: HTMLElement;
  card: HTMLElement;
  /** Where each viewer draws its badge, heading and text. */
  body: HTMLElement;
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
  position: HTMLElement;
  isShown(): boolean;
  /** Sets the arrows and the position for the shown entry's place in its list. */
  place(index: number, count: number): void;
}

export function buildViewerFrame(o: ViewerFrameOptions): ViewerFrame {
  const button = (cls: string, text: string, title?: string) =>
    el('button', { class: cls, text, title, attrs: { type: 'button', ...(title ? { 'aria-label': title } : {}) } });
  const prev = button('card-viewer-arrow card-viewer-prev', '‹', o.prevTitle);
  const next = button('card-viewer-arrow card-viewer-next', '›', o.nextTitle);
  const close = button('card-viewer-close', '✕', 'Fermer');
  const edit = button('btn', 'Modifier');
  const remove = button('btn btn-danger', 'Supprimer');
  const body = el('div', { class: 'card-viewer-body' });
  const position = el('span', { class: 'card-viewer-position' });
  const card = el('div', { class: 'card-viewer-card' }, [
    close,
    body,
    el('div', { class: 'card-viewer-footer' }, [position, el('div', { class: 'card-viewer-actions' }, [edit, remove])]),
  ]);
  const overlay = el('div', {
    id: o.id, class: 'modal-overlay card-viewer-overlay hidden', attrs: { role: 'dialog', 'aria-modal': 'true' },
  }, [prev, card, next]);

  prev.addEventListener('click', () => o.onStep(-1));
  next.addEventListener('click', () => o.onStep(1));
  close.addEventListener('click', () => o.onClose());
  edit.addEventListener('click', () => o.onEdit());
  remove.addEventListener('click', () => o.onDelete());
  overlay.addEventListener('click', (e) => { if (e.target === overlay) o.onClose(); });

  const isShown = () => !overlay.classList.contains('hidden');
  // Page-wide keys, only while this viewer is up and no question is being asked.
  window.addEventListener('keydown', (e) => {
    if (!isShown() || isPromptOrMessageShown() || e.defaultPrevented) return;
    if (e.key === 'Escape') o.onClose();
    else if (e.key === 'ArrowLeft') o.onStep(-1);
    else if (e.key === 'ArrowRight') o.onStep(1);
    else return;
    e.preventDefault();
  });

  return {
    overlay, card, body, prev, next, position, isShown,
    place(index, count) {
      prev.disabled = index <= 0;
      next.disabled = index >= count - 1;
      position.textContent = `${index + 1} / ${count}`;
      body.scrollTop = 0;
    },
  };
}
