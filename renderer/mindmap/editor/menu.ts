// The editor's one pop-up menu (topic, sheet tab, export format), published as
// `Mindmap.menu`. It sits in the page body above every layer that opens it.
import { publishMindmap } from '../namespace.js';

export interface MenuItem {
  label?: string;
  hint?: string;
  action?: () => void;
  disabled?: boolean;
  separator?: boolean;
}

/**
 * The menu on screen, or null when none is. open() sets it along with three window listeners and
 * close() clears both, so the listeners exist only while a menu is up.
 */
let shown: HTMLElement | null = null;

/**
 * Runs in the capture phase, so a press elsewhere closes the menu even when the element pressed
 * stops the event. A press inside leaves it open, or the item would be gone before its click
 * arrived.
 */
function onPress(e: MouseEvent): void {
  if (shown && !shown.contains(e.target as Node)) close();
}

/**
 * The Escape that closes the menu goes no further: caught at the window in the capture phase, it
 * never reaches the editor's own handlers below, which would otherwise act on it too.
 */
function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || !shown) return;
  e.preventDefault();
  e.stopPropagation();
  e.stopImmediatePropagation();
  close();
}

function onBlur(): void {
  close();
}

export function isOpen(): boolean {
  return shown !== null;
}

export function close(): void {
  if (!shown) return;
  const el = shown;
  shown = null;
  window.removeEventListener('mousedown', onPress, true);
  window.removeEventListener('keydown', onKey, true);
  window.removeEventListener('blur', onBlur);
  el.remove();
}

export function open(items: (MenuItem | null | undefined)[], clientX: number, clientY: number): HTMLElement {
  // One menu at a time: the former one goes first, with its listeners, before `shown` is
  // overwritten.
  close();
  const menu = document.createElement('div');
  menu.className = 'mm-ctxmenu';
  menu.setAttribute('role', 'menu');
  for (const item of items) {
    if (!item) continue;
    if (item.separator) {
      const sep = document.createElement('div');
      sep.className = 'mm-ctxmenu-sep';
      menu.append(sep);
      continue;
    }
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'mm-ctxmenu-item';
    button.setAttribute('role', 'menuitem');
    const label = document.createElement('span');
    label.textContent = item.label ?? '';
    button.append(label);
    if (item.hint) {
      const hint = document.createElement('span');
      hint.className = 'mm-ctxmenu-hint';
      hint.textContent = item.hint;
      button.append(hint);
    }
    if (item.disabled) button.disabled = true;
    else {
      button.addEventListener('click', () => {
        // Closing comes before the action, so a menu the action opens itself is not closed again
        // here.
        close();
        item.action?.();
      });
    }
    menu.append(button);
  }
  // The size can be read only once the menu is in the page, so it is first laid out off screen and
  // moved afterwards.
  menu.style.left = '-9999px';
  menu.style.top = '-9999px';
  document.body.append(menu);
  const w = menu.offsetWidth;
  const h = menu.offsetHeight;
  const W = window.innerWidth;
  const H = window.innerHeight;
  let x = clientX;
  let y = clientY;
  // Keeps 8 px from the right edge: with a window 1000 wide, a menu 200 wide opened at 900 moves
  // to 792.
  if (x + w > W - 8) x = Math.max(8, W - w - 8);
  // Too low, the menu flips above the pointer instead of sliding: height 300 at y 700 in a window
  // 800 high gives 400. The floor of 8 holds when there is no room above either.
  if (y + h > H - 8) y = Math.max(8, clientY - h);
  menu.style.left = `${Math.round(x)}px`;
  menu.style.top = `${Math.round(y)}px`;
  shown = menu;
  window.addEventListener('mousedown', onPress, true);
  window.addEventListener('keydown', onKey, true);
  window.addEventListener('blur', onBlur);
  return menu;
}

export const menu = { open, close, isOpen };
publishMindmap('menu', menu);
