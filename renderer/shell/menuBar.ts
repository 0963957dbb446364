// The page-side menu bar: an app-mode window has none of its own, so the page
// draws "File" and "Edit" from the menu that the host builds. Edit roles run
// here, in the page; commands go to the host.
import type { MenuItemSpec, MenuSpec } from '../../common/records.js';
import { byId, el, hide, show } from './dom.js';
import { hostApi } from './hostApi.js';
import { callPageWide } from './pageWide.js';

let openMenu: HTMLElement | null = null;

export async function buildMenuBar(): Promise<void> {
  let menus: MenuSpec[];
  try {
    menus = await hostApi().app.getMenu();
  } catch (err) {
    console.error('Menu de l\'application indisponible', err);
    return;
  }
  const bar = byId('menu-bar');
  bar.replaceChildren(...menus.map(buildMenu));
  installAccelerators(menus);
  // Keeps the focus (and the selection) in the text field that an edit
  // command acts on.
  bar.addEventListener('mousedown', (e) => e.preventDefault());
}

function isSeparator(item: MenuItemSpec): boolean {
  return item.role === 'separator' || item.label === '' || item.label === '-';
}

function buildMenu(menu: MenuSpec): HTMLElement {
  const title = el('button', {
    class: 'menubar-title',
    text: menu.label,
    attrs: { type: 'button', 'aria-haspopup': 'menu', 'aria-expanded': 'false' },
  });
  const dropdown = el('div', { class: 'menubar-dropdown hidden', attrs: { role: 'menu' } });
  for (const item of menu.items) {
    dropdown.append(isSeparator(item) ? el('div', { class: 'menubar-separator', attrs: { role: 'separator' } }) : buildItem(item));
  }
  const wrapper = el('div', { class: 'menubar-menu' }, [title, dropdown]);

  title.addEventListener('click', () => (openMenu === wrapper ? closeMenus() : openMenuOf(wrapper)));
  // Once one menu is open, moving over another title opens that one instead.
  title.addEventListener('mouseenter', () => {
    if (openMenu && openMenu !== wrapper) openMenuOf(wrapper);
  });
  return wrapper;
}

function buildItem(item: MenuItemSpec): HTMLElement {
  const button = el('button', { class: 'menubar-item', attrs: { type: 'button', role: 'menuitem' } }, [
    el('span', { class: 'menubar-item-label', text: item.label }),
    item.accelerator ? el('span', { class: 'menubar-accelerator', text: formatAccelerator(item.accelerator) }) : null,
  ]);
  button.addEventListener('click', () => {
    closeMenus();
    void runItem(item);
  });
  return button;
}

function openMenuOf(wrapper: HTMLElement): void {
  closeMenus();
  openMenu = wrapper;
  wrapper.classList.add('open');
  wrapper.querySelector('.menubar-title')?.setAttribute('aria-expanded', 'true');
  const dropdown = wrapper.querySelector('.menubar-dropdown');
  if (dropdown) show(dropdown);
}

export function closeMenus(): void {
  if (!openMenu) return;
  openMenu.classList.remove('open');
  openMenu.querySelector('.menubar-title')?.setAttribute('aria-expanded', 'false');
  const dropdown = openMenu.querySelector('.menubar-dropdown');
  if (dropdown) hide(dropdown);
  openMenu = null;
}

const isMac = /Mac/i.test(navigator.platform);

function formatAccelerator(accelerator: string): string {
  return accelerator.replace(/CommandOrControl|CmdOrCtrl/g, isMac ? '⌘' : 'Ctrl');
}

/** Whether a key press is the accelerator, written as in the menu ("CmdOrCtrl+Q", "Shift+CmdOrCtrl+Z"). */
function matchesAccelerator(
  accelerator: string, e: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey'>, mac = isMac,
): boolean {
  const parts = accelerator.split('+');
  const key = parts.pop()!.toLowerCase();
  const wants = new Set(parts.map((p) => (/^(CommandOrControl|CmdOrCtrl)$/.test(p) ? (mac ? 'Meta' : 'Control') : p)));
  return e.key.toLowerCase() === key
    && e.ctrlKey === (wants.has('Control') || wants.has('Ctrl'))
    && e.metaKey === (wants.has('Meta') || wants.has('Cmd') || wants.has('Command'))
    && e.shiftKey === wants.has('Shift')
    && e.altKey === wants.has('Alt');
}

/**
 * The commands' shortcuts, shown in the menu, work as they would in a native one. The edit
 * roles' shortcuts are the page engine's own already.
 */
function installAccelerators(menus: MenuSpec[]): void {
  const commands = menus.flatMap((m) => m.items).filter((item) => item.command && item.accelerator);
  window.addEventListener('keydown', (e) => {
    const item = commands.find((c) => matchesAccelerator(c.accelerator!, e));
    if (!item || e.repeat) return;
    e.preventDefault();
    closeMenus();
    void runItem(item);
  });
}

const EDIT_ROLES = new Set(['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll']);

async function runItem(item: MenuItemSpec): Promise<void> {
  try {
    if (item.role && EDIT_ROLES.has(item.role)) await runEditRole(item.role);
    else if (item.command) {
      // The host ends the page without waiting for it: what the page holds is sent first.
      if (item.command === 'quit') await callPageWide('flushStudyTime');
      await hostApi().app.menuCommand(item.command);
    }
  } catch (err) {
    console.error(`Commande de menu « ${item.label} » impossible`, err);
  }
}

/** Undo and redo, cut, copy and paste on whatever holds the focus. */
export async function runEditRole(role: string): Promise<void> {
  switch (role) {
    case 'undo':
    case 'redo':
    case 'selectAll':
      document.execCommand(role);
      return;
    case 'cut':
    case 'copy': {
      if (document.execCommand(role)) return;
      const text = selectedText();
      if (!text) return;
      await navigator.clipboard.writeText(text);
      if (role === 'cut') document.execCommand('delete');
      return;
    }
    case 'paste': {
      const text = await navigator.clipboard.readText();
      if (!text) return;
      // insertText keeps the field's own undo history; setting the selection
      // again first makes the paste its own undo step, apart from the typing.
      reselect();
      document.execCommand('insertText', false, text);
      return;
    }
  }
}

function reselect(): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
    const { selectionStart, selectionEnd, selectionDirection } = active;
    if (selectionStart !== null && selectionEnd !== null) {
      active.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
    }
    return;
  }
  const selection = window.getSelection();
  if (selection && selection.rangeCount > 0) {
    const range = selection.getRangeAt(0);
    selection.removeAllRanges();
    selection.addRange(range);
  }
}

function selectedText(): string {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) {
    return active.value.slice(active.selectionStart ?? 0, active.selectionEnd ?? 0);
  }
  return window.getSelection()?.toString() ?? '';
}

export function installMenuBarDismissal(): void {
  document.addEventListener('mousedown', (e) => {
    if (openMenu && !(e.target instanceof Node && openMenu.contains(e.target))) closeMenus();
  });
  window.addEventListener('keydown', (e) => {
    if (openMenu && e.key === 'Escape') {
      e.preventDefault();
      closeMenus();
    }
  });
  window.addEventListener('blur', closeMenus);
}
