// When the window's reading and playback keys stand down: a key that goes to
// something the user types or chooses in, or a viewer that is not on screen.

/** Inputs that take no typed text; the volume slider among them, so Space and the arrows still drive playback. */
const NOT_TYPED = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'file', 'image', 'color', 'range']);

export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  return target instanceof HTMLInputElement && !NOT_TYPED.has(target.type);
}

/**
 * The trash screen leaves the open document open but hidden: its keys must
 * not play a medium nobody sees, nor take the keys of the screen in front.
 */
export function isViewerOnScreen(): boolean {
  return document.getElementById('file-viewer')?.checkVisibility() ?? false;
}
