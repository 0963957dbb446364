// The frame of the notes' and mind maps' dialogs: a titled box with a
// subtitle, a body and a row of buttons, built once into the tool dialogs.
import { byId, el, show } from '../shell/dom.js';
import { state } from '../shell/state.js';
import { ensureFileOpenForNotes } from './anchors.js';

export interface ToolDialog {
  overlay: HTMLElement;
  box: HTMLElement;
  title: HTMLElement;
  subtitle: HTMLElement;
  body: HTMLElement;
  buttons: HTMLElement;
}

export function buildToolDialog(id: string, boxClass: string): ToolDialog {
  const title = el('div', { class: 'modal-title tool-dialog-title', id: `${id}-title` });
  const subtitle = el('div', { class: 'tool-dialog-subtitle' });
  const body = el('div', { class: 'tool-dialog-body' });
  const buttons = el('div', { class: 'modal-buttons' });
  const box = el('div', { class: `modal-box tool-dialog ${boxClass}`, attrs: { tabindex: '-1' } }, [title, subtitle, body, buttons]);
  const overlay = el('div', {
    id, class: 'modal-overlay hidden', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': `${id}-title` },
  }, [box]);
  byId('tool-dialogs').appendChild(overlay);
  return { overlay, box, title, subtitle, body, buttons };
}

export function dialogButton(text: string, primary = false): HTMLButtonElement {
  return el('button', { class: primary ? 'btn btn-primary' : 'btn', text, attrs: { type: 'button' } });
}

/** A list dialog's body from a fresh read: the message when there is no row, else one element per row. */
export function fillListBody<T>(d: ToolDialog, rows: T[], empty: string, listClass: string, build: (row: T) => HTMLElement): void {
  if (rows.length === 0) d.body.replaceChildren(el('div', { class: 'tool-empty', text: empty }));
  else d.body.replaceChildren(el('div', { class: listClass }, rows.map(build)));
}

/**
 * Shows a list dialog of the open document once it is filled. It counts as
 * shown from the moment the filling starts; one whose filling failed is not
 * shown and may be asked for again.
 */
export async function showListDialog(d: ToolDialog, ui: { listOpen: boolean }, fill: () => Promise<void>): Promise<void> {
  if (ui.listOpen) return;
  if (!(await ensureFileOpenForNotes())) return;
  ui.listOpen = true;
  d.subtitle.textContent = fileSubtitle(state.viewerFileName);
  try {
    await fill();
  } catch (err) {
    ui.listOpen = false;
    throw err;
  }
  // Hidden again while it was being filled.
  if (!ui.listOpen) return;
  show(d.overlay);
  d.box.focus();
}

export const fileSubtitle = (name: string): string => `Fichier : ${name}`;
