// Whether a key goes to something the user types or chooses in, where the
// window's reading and playback keys must stand down.

const NOT_TYPED = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'file', 'image', 'color']);

export function isTypingTarget(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  if (target instanceof HTMLTextAreaElement || target instanceof HTMLSelectElement) return true;
  // A slider keeps its own arrow keys (the volume), so it counts as a field.
  return target instanceof HTMLInputElement && !NOT_TYPED.has(target.type);
}
