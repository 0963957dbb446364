// The window's two in-page dialogs: a one-line text prompt and a message
// dialog with one or two buttons. A second request of a kind that is already
// open is answered at once without showing anything.
import { byId, hide, show } from './dom.js';
import { hostApi } from './hostApi.js';

let promptOpen = false;
let confirmModalOpen = false;

/** Brings the window to the front; a failure must never keep the prompt from opening. */
async function focusWindowQuietly(): Promise<void> {
  try {
    await hostApi().focusWindow();
  } catch (err) {
    console.warn('focusWindow a échoué', err);
  }
}

function restoreFocus(previous: Element | null): void {
  if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
}

/** Answers the field's text as typed (possibly empty), or null when cancelled. */
export async function showPrompt(title: string, defaultValue = ''): Promise<string | null> {
  if (promptOpen) return null;
  promptOpen = true;
  try {
    await focusWindowQuietly();
    return await askPrompt(title, defaultValue ?? '');
  } finally {
    promptOpen = false;
  }
}

function askPrompt(title: string, defaultValue: string): Promise<string | null> {
  const overlay = byId('prompt-modal');
  const field = byId<HTMLInputElement>('prompt-input');
  const ok = byId('prompt-ok');
  const cancel = byId('prompt-cancel');
  const previous = document.activeElement;

  byId('prompt-title').textContent = title;
  field.value = defaultValue;
  show(overlay);
  field.focus();
  field.select();

  return new Promise((resolve) => {
    const finish = (answer: string | null) => {
      ok.removeEventListener('click', onOk);
      cancel.removeEventListener('click', onCancel);
      field.removeEventListener('keydown', onKey);
      hide(overlay);
      restoreFocus(previous);
      resolve(answer);
    };
    const onOk = () => finish(field.value);
    const onCancel = () => finish(null);
    const onKey = (e: KeyboardEvent) => {
      if (e.isComposing) return;
      if (e.key === 'Enter' || e.key === 'Escape') {
        e.preventDefault();
        e.stopPropagation();
        finish(e.key === 'Enter' ? field.value : null);
      }
    };
    ok.addEventListener('click', onOk);
    cancel.addEventListener('click', onCancel);
    field.addEventListener('keydown', onKey);
  });
}

export interface MessageModalOptions {
  showCancel: boolean;
  okLabel: string;
}

/** Answers true when accepted, false when cancelled or when the dialog is already shown. */
export async function showMessageModal(message: string, options: MessageModalOptions): Promise<boolean> {
  if (confirmModalOpen) return false;
  confirmModalOpen = true;
  try {
    return await askMessage(message, options);
  } finally {
    confirmModalOpen = false;
  }
}

function askMessage(message: string, { showCancel, okLabel }: MessageModalOptions): Promise<boolean> {
  const overlay = byId('message-modal');
  const ok = byId('message-ok');
  const cancel = byId('message-cancel');
  const previous = document.activeElement;

  const text = byId('message-text');
  text.textContent = message;
  text.scrollTop = 0;
  show(cancel, showCancel);
  ok.textContent = okLabel;
  show(overlay);
  ok.focus();

  return new Promise((resolve) => {
    const finish = (answer: boolean) => {
      ok.removeEventListener('click', onOk);
      cancel.removeEventListener('click', onCancel);
      window.removeEventListener('keydown', onKey, true);
      hide(overlay);
      restoreFocus(previous);
      resolve(answer);
    };
    const onOk = () => finish(true);
    const onCancel = () => finish(false);
    // Listens to the whole page, ahead of every other handler: while the
    // dialog is up, Enter and (with a cancel button) Escape belong to it.
    const onKey = (e: KeyboardEvent) => {
      if (e.isComposing) return;
      if (e.key === 'Enter' || (e.key === 'Escape' && showCancel)) {
        e.preventDefault();
        e.stopPropagation();
        finish(e.key === 'Enter');
      }
    };
    ok.addEventListener('click', onOk);
    cancel.addEventListener('click', onCancel);
    window.addEventListener('keydown', onKey, true);
  });
}

export function showConfirm(message: string): Promise<boolean> {
  return showMessageModal(message, { showCancel: true, okLabel: 'Confirmer' });
}

export async function showAlert(message: string): Promise<void> {
  await showMessageModal(message, { showCancel: false, okLabel: 'OK' });
}
