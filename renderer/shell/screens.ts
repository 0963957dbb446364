// The table of screens, the switch between them, the workspace's column toggle
// and breadcrumb, and the test of whether a dialog-like layer covers the page.
import { byId, show } from './dom.js';
import type { LibrarySelection } from './state.js';

export const SCREEN_KEYS = ['welcome', 'menu', 'workspace', 'corbeille', 'stats'] as const;
export type ScreenKey = (typeof SCREEN_KEYS)[number];

/** The screen that the trash screen's "← Retour" leads to. */
export let corbeilleReturnScreen: ScreenKey = 'menu';

export function setCorbeilleReturnScreen(key: ScreenKey): void {
  corbeilleReturnScreen = key;
}

export function screenElement(key: ScreenKey): HTMLElement {
  return byId(`screen-${key}`);
}

/** Shows the screen of that key and hides every other; an unknown key hides them all. */
export function showScreen(name: string): void {
  for (const key of SCREEN_KEYS) show(screenElement(key), key === name);
}

const BLOCKING_LAYERS = ['modal-overlay', 'mm-editor-overlay', 'lig-overlay'];

/** True while a dialog, the mind-map editor or the league is shown. */
export function isBlockingOverlayOpen(): boolean {
  const selector = BLOCKING_LAYERS.map((c) => `.${c}`).join(', ');
  for (const node of document.querySelectorAll(selector)) {
    if (!node.classList.contains('hidden')) return true;
  }
  return false;
}

/** Collapses or shows the sidebar and sets the toggle strip to match. */
export function setSidebarCollapsed(collapsed: boolean): void {
  show(byId('sidebar'), !collapsed);
  const toggle = byId('column-toggle');
  toggle.textContent = collapsed ? '›' : '‹';
  const tip = collapsed ? 'Afficher la colonne' : 'Masquer la colonne';
  toggle.title = tip;
  toggle.setAttribute('aria-label', tip);
  toggle.setAttribute('aria-expanded', String(!collapsed));
}

export function toggleColumn(): void {
  setSidebarCollapsed(!byId('sidebar').classList.contains('hidden'));
}

export const BREADCRUMB_SEPARATOR = '  ›  ';

/** The selection's path names from the partie down; empty when nothing is selected. */
export function writeBreadcrumb(selection: LibrarySelection | null): void {
  byId('breadcrumb').textContent = selection
    ? selection.path.map((step) => step.name).join(BREADCRUMB_SEPARATOR)
    : '';
}
