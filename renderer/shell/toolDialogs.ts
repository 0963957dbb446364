// The tool dialogs share one layer, so the later one in the page draws over
// the earlier: each is mounted at its place in this order, whichever module
// builds it first.
const TOOL_DIALOG_ORDER = [
  'timer', 'add-note', 'notes-list', 'note-viewer', 'mindmap-list',
  'juris-list', 'juris-viewer', 'juris-editor', 'juris-review-setup',
  'definitions-list', 'definition-viewer', 'definition-editor', 'juris-review',
] as const;

export type ToolDialogSlot = (typeof TOOL_DIALOG_ORDER)[number];

export function mountToolDialog(node: HTMLElement, slot: ToolDialogSlot): void {
  const host = document.getElementById('tool-dialogs') ?? document.body;
  const rank = TOOL_DIALOG_ORDER.indexOf(slot);
  node.dataset.dialogSlot = slot;
  const after = [...host.children].find((child) => {
    const other = TOOL_DIALOG_ORDER.indexOf((child as HTMLElement).dataset.dialogSlot as ToolDialogSlot);
    return other > rank;
  });
  host.insertBefore(node, after ?? null);
}

/** True while the prompt or the message dialog is up: the viewers' page keys stand down then. */
export function isPromptOrMessageShown(): boolean {
  return ['prompt-modal', 'message-modal'].some((id) => {
    const node = document.getElementById(id);
    return !!node && !node.classList.contains('hidden');
  });
}

/**
 * Runs one action of a tool; a failing request ends it with nothing shown
 * (only logged). Answers whether it went through.
 */
export async function attempt(what: string, action: () => Promise<void>): Promise<boolean> {
  try {
    await action();
    return true;
  } catch (err) {
    console.error(what, err);
    return false;
  }
}

/** A dialog of the tools' layer: backdrop and box, hidden until asked for. */
export function toolDialog(id: string, boxClass: string, children: Node[]): { overlay: HTMLElement; box: HTMLElement } {
  const box = document.createElement('div');
  box.className = `modal-box ${boxClass}`;
  box.append(...children);
  const overlay = document.createElement('div');
  overlay.id = id;
  overlay.className = 'modal-overlay hidden';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.append(box);
  return { overlay, box };
}
