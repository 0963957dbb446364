// The frame of the notes' and mind maps' dialogs: a titled box with a
// subtitle, a body and a row of buttons, built once into the tool dialogs.
import { byId, el, hide, show } from '../shell/dom.js';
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
function fillListBody<T>(d: ToolDialog, rows: T[], empty: string, listClass: string, build: (row: T) => HTMLElement): void {
  if (rows.length === 0) d.body.replaceChildren(el('div', { class: 'tool-empty', text: empty }));
  else d.body.replaceChildren(el('div', { class: listClass }, rows.map(build)));
}

/**
 * Shows a list dialog of the open document once it is filled. It counts as
 * shown from the moment the filling starts; one whose filling failed is not
 * shown and may be asked for again.
 */
async function showListDialog(d: ToolDialog, ui: { listOpen: boolean }, fill: () => Promise<void>): Promise<void> {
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

export interface FileListSpec<T> {
  id: string;
  boxClass: string;
  title: string;
  ui: { listOpen: boolean };
  /** The dialog's buttons, made once with the dialog. */
  buttons: () => HTMLButtonElement[];
  /** The rows of the open file, read afresh at each filling. */
  rows: (fileId: number) => Promise<T[]>;
  empty: string;
  listClass: string;
  build: (row: T) => HTMLElement;
}

export interface FileListDialog {
  show(): Promise<void>;
  hide(): void;
  render(): Promise<void>;
}

/** A list dialog of the open file's rows (its notes, its maps), built on first use. */
export function fileListDialog<T>(spec: FileListSpec<T>): FileListDialog {
  let dialog: ToolDialog | null = null;
  const built = (): ToolDialog => {
    if (dialog) return dialog;
    dialog = buildToolDialog(spec.id, spec.boxClass);
    dialog.title.textContent = spec.title;
    dialog.buttons.append(...spec.buttons());
    return dialog;
  };
  const render = async (): Promise<void> => {
    const fileId = state.viewerFileId;
    const d = built();
    if (fileId === null) return;
    fillListBody(d, await spec.rows(fileId), spec.empty, spec.listClass, spec.build);
  };
  return {
    show: () => showListDialog(built(), spec.ui, render),
    hide: () => {
      spec.ui.listOpen = false;
      if (dialog) hide(dialog.overlay);
    },
    render,
  };
}

export const fileSubtitle = (name: string): string => `Fichier : ${name}`;
