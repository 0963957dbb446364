// The browser's own roads out of the application, closed: its context menu, going back
// or forward, reloading, saving or printing the page, and drops that would open a link or
// a document in place of the application. Each guard only cancels the browser's default
// action, so the page's own handlers still see every event.
import { isTypingTarget } from './keyTargets.js';

const isMac = /Mac/i.test(navigator.platform);

/** Whether a key press is one of the browser's shortcuts that leave or replace the page. */
export function isBrowserShortcut(
  e: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>, inField: boolean, mac = isMac,
): boolean {
  const command = mac ? e.metaKey : e.ctrlKey;
  const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
  if (['BrowserBack', 'BrowserForward', 'BrowserRefresh', 'F5', 'F12'].includes(key)) return true;
  // Back and forward; in a field, Cmd+arrows move the caret.
  if (!mac && e.altKey && (key === 'ArrowLeft' || key === 'ArrowRight')) return true;
  if (mac && e.metaKey && (['[', ']'].includes(key) || (!inField && ['ArrowLeft', 'ArrowRight'].includes(key)))) return true;
  // Reload, save the page, print it, show its source, open a file in its place, inspect it.
  if (command && !e.altKey && ['r', 's', 'p', 'u', 'o'].includes(key)) return true;
  if (command && (mac ? e.altKey : e.shiftKey) && ['i', 'j', 'c'].includes(key)) return true;
  return false;
}

function carries(e: DragEvent, type: string): boolean {
  return !!e.dataTransfer && Array.from(e.dataTransfer.types).includes(type);
}

/** Text dragged into a field is the field's to take; anything else nobody took is refused. */
function leftToField(e: DragEvent): boolean {
  return isTypingTarget(e.target) && !carries(e, 'Files');
}

export function installWindowGuards(): void {
  // Page handlers on elements run first; this one only keeps the browser's menu away.
  window.addEventListener('contextmenu', (e) => e.preventDefault());

  window.addEventListener('keydown', (e) => {
    const inField = isTypingTarget(e.target);
    // Backspace outside a field went back in older browsers.
    if (isBrowserShortcut(e, inField) || (e.key === 'Backspace' && !inField)) e.preventDefault();
  }, true);

  // The mouse's side buttons go back and forward.
  for (const type of ['mousedown', 'mouseup', 'auxclick'] as const) {
    window.addEventListener(type, (e) => {
      if (e.button === 3 || e.button === 4) e.preventDefault();
    }, true);
  }

  // Drop zones call preventDefault themselves, so only drags that nobody handled are refused.
  for (const type of ['dragenter', 'dragover'] as const) {
    window.addEventListener(type, (e) => {
      if (e.defaultPrevented || leftToField(e)) return;
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
    });
  }
  window.addEventListener('drop', (e) => {
    if (!e.defaultPrevented && !leftToField(e)) e.preventDefault();
  });
}
