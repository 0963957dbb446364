// The editor window's elements: title bar, toolbar, body, sheet bar and the
// eight resize handles. Built once; the Editor binds them.
import { STRUCTURE_LABELS } from './structureLabels.js';

/**
 * References to the live elements, so the Editor never has to query the page for them. Wrappers
 * that need no binding, such as the sheet bar and the view toggle, are left out.
 */
export interface ChromeParts {
  overlay: HTMLElement;
  win: HTMLElement;
  titlebar: HTMLElement;
  titleInput: HTMLInputElement;
  status: HTMLElement;
  mapBtn: HTMLButtonElement;
  planBtn: HTMLButtonElement;
  saveBtn: HTMLButtonElement;
  modeBtn: HTMLButtonElement;
  closeBtn: HTMLButtonElement;
  toolbar: HTMLElement;
  structureSelect: HTMLSelectElement;
  body: HTMLElement;
  canvasHost: HTMLElement;
  outlineHost: HTMLElement;
  sheetTabs: HTMLElement;
  sheetAdd: HTMLButtonElement;
  handles: HTMLElement[];
}

/**
 * Each direction ends up both in a handle's class name and in its `data-dir`, which the Editor
 * hands to `resizeRect`; a new or renamed value must be understood there as well.
 */
export const RESIZE_DIRS = ['n', 's', 'e', 'w', 'ne', 'nw', 'se', 'sw'] as const;


/**
 * An empty class is skipped, but an empty text is still written, since only undefined means no
 * text. Text goes in through `textContent`, so a label is never parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const n = document.createElement(tag);
  if (cls) n.className = cls;
  if (text !== undefined) n.textContent = text;
  return n;
}

function button(cls: string, text: string, title?: string): HTMLButtonElement {
  const b = el('button', cls, text);
  // A button is a submit button by default and would send any form around it.
  b.type = 'button';
  if (title) b.title = title;
  return b;
}

export type ToolAction = 'addChild' | 'addSibling' | 'delete' | 'undo' | 'redo' | 'find' | 'export';

/**
 * Each call adds another overlay with the same id to the page, so it must run once; `Editor.build`
 * sees to that by keeping the parts. The starting classes (fullscreen, map shown, outline hidden)
 * match the Editor's initial `mode` and `view`, and must change together with them.
 */
export function buildChrome(): ChromeParts {
  const overlay = el('div', 'mm-editor-overlay hidden fullscreen');
  overlay.id = 'mm-editor-overlay';
  const win = el('div', 'mm-window');

  const titlebar = el('div', 'mm-titlebar');
  const titleInput = el('input', 'mm-title-input');
  titleInput.type = 'text';
  titleInput.placeholder = 'Titre de la carte mentale';
  titleInput.spellcheck = false;
  const status = el('span', 'mm-status', 'Enregistré');
  const viewToggle = el('div', 'mm-viewtoggle');
  const mapBtn = button('mm-viewtoggle-btn active', 'Carte');
  const planBtn = button('mm-viewtoggle-btn', 'Plan');
  viewToggle.append(mapBtn, planBtn);
  const saveBtn = button('btn mm-save-btn', 'Enregistrer');
  const modeBtn = button('mm-win-btn', '⤡', 'Réduire la fenêtre');
  const closeBtn = button('mm-win-btn', '✕', 'Fermer');
  titlebar.append(titleInput, status, viewToggle, el('div', 'mm-spacer'), saveBtn, el('span', 'mm-titlebar-sep'), modeBtn, closeBtn);

  const toolbar = el('div', 'mm-toolbar');
  const sep = () => el('span', 'mm-tb-sep');
  // No listener is attached here: the Editor has a single click listener on the toolbar and
  // switches on `data-action`. A new ToolAction therefore needs a case there, or its button does
  // nothing.
  const tool = (action: ToolAction, text: string, title?: string) => {
    const b = button('mm-tb-btn', text, title);
    b.dataset.action = action;
    return b;
  };
  const structureSelect = el('select', 'mm-tb-select');
  structureSelect.title = 'Structure de la carte';
  for (const { id, label } of STRUCTURE_LABELS) {
    const o = el('option', undefined, label);
    // This value is passed unchanged to `setStructure` and is also what `syncChrome` selects by,
    // so it must be the id and not the label.
    o.value = id;
    structureSelect.append(o);
  }
  // Id, label and shortcut. The shortcut is only shown in the tooltip; listing one here binds no
  // key.
  const presets: [string, string, string][] = [
    ['important', 'Très important', 'Maj+Alt+1'],
    ['minor', 'Important', 'Maj+Alt+2'],
    ['expired', 'Barré', 'Maj+Alt+3'],
    ['', 'Par défaut', 'Maj+Alt+0'],
  ];
  toolbar.append(
    tool('addChild', '+ Sous-sujet'), tool('addSibling', '+ Frère'), sep(),
    tool('delete', 'Supprimer'), sep(),
    tool('undo', '⟲', 'Annuler (Ctrl+Z)'), tool('redo', '⟳', 'Rétablir (Ctrl+Y)'), sep(),
    tool('find', '🔍', 'Rechercher (Ctrl+F)'), tool('export', 'Exporter', 'Exporter la feuille en PNG, SVG ou PDF'), sep(),
    structureSelect, sep(),
    ...presets.map(([id, label, keys]) => {
      const b = button('mm-tb-preset', label, `Style « ${label} » (${keys})`);
      b.dataset.preset = id;
      return b;
    }),
  );

  const body = el('div', 'mm-body');
  const canvasHost = el('div', 'mm-canvas-host');
  const outlineHost = el('div', 'mm-outline-host hidden');
  body.append(canvasHost, outlineHost);

  const sheetbar = el('div', 'mm-sheetbar');
  const sheetTabs = el('div', 'mm-sheettabs');
  const sheetAdd = button('mm-sheet-add', '+', 'Nouvelle feuille');
  sheetbar.append(sheetTabs, sheetAdd);

  const handles = RESIZE_DIRS.map((dir) => {
    const h = el('div', `mm-resize mm-resize-${dir}`);
    h.dataset.dir = dir;
    return h;
  });
  win.append(titlebar, toolbar, body, sheetbar, ...handles);
  overlay.append(win);
  document.body.append(overlay);
  return {
    overlay, win, titlebar, titleInput, status, mapBtn, planBtn, saveBtn, modeBtn, closeBtn, toolbar,
    structureSelect, body, canvasHost, outlineHost, sheetTabs, sheetAdd, handles,
  };
}
