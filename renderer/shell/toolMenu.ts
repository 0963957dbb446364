// A small menu that opens above a button of the bottom toolbar. A click inside
// it leaves it open; any other click in the page closes it.
import { el, hide, show } from './dom.js';

export interface ToolMenuEntry {
  label: string;
  action: () => void;
  /** Asked each time the menu opens; a false answer hides the entry. */
  visible?: () => boolean;
}

export interface ToolMenu {
  element: HTMLElement;
  isOpen(): boolean;
  close(): void;
}

export function attachToolMenu(button: HTMLElement, id: string, entries: ToolMenuEntry[]): ToolMenu {
  const items = entries.map((entry) => {
    const item = el('button', { class: 'tool-menu-item', text: entry.label, attrs: { type: 'button', role: 'menuitem' } });
    item.addEventListener('click', () => {
      close();
      entry.action();
    });
    return item;
  });
  const element = el('div', { id, class: 'tool-menu hidden', attrs: { role: 'menu' } }, items);
  (button.parentElement ?? document.body).appendChild(element);

  const isOpen = () => !element.classList.contains('hidden');
  function close(): void {
    hide(element);
    button.classList.remove('active');
  }
  button.addEventListener('click', () => {
    entries.forEach((entry, i) => show(items[i]!, entry.visible ? entry.visible() : true));
    if (isOpen()) {
      close();
      return;
    }
    element.style.left = `${button.offsetLeft}px`;
    show(element);
    button.classList.add('active');
  });
  document.addEventListener('click', (e) => {
    if (!isOpen()) return;
    const target = e.target instanceof Node ? e.target : null;
    if (target && (element.contains(target) || button.contains(target))) return;
    close();
  }, true);
  return { element, isOpen, close };
}
