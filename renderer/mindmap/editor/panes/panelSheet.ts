// The "Carte" and "Marqueurs" tabs of the format panel: the active sheet's
// structure, theme and display options; markers and enrichments of the selection.
import { list as listThemes } from '../../layout/theme.js';
import { GROUPS, labelOf, svgFor } from '../../view/markers.js';
import type { Panel, PaneView, PanelState } from './panel.js';
import { button, choiceList, el, showValue } from './panelElements.js';
import { STRUCTURE_LABELS } from './panelTables.js';
import type { CommandName } from '../installMethods.js';

/**
 * Each row holds a button's label, the shortcut printed after it, and the command passed to
 * `p.call` on a click. The shortcut is display text only: no key is bound here, so changing it
 * alters just what the button says.
 */
const ENRICHMENTS: [label: string, keys: string, command: CommandName][] = [
  ['Note', 'Ctrl+Maj+N', 'editNote'],
  ['Étiquette', 'Ctrl+Maj+L', 'addLabel'],
  ['Lien', 'Ctrl+K', 'editLink'],
  ['Image', 'Ctrl+Maj+I', 'insertImage'],
  ['Relation', 'Ctrl+Maj+R', 'beginRelation'],
  ['Zone', 'Ctrl+Maj+B', 'addBoundary'],
  ['Résumé', 'Ctrl+Maj+U', 'addSummary'],
];

/**
 * Both elements are returned because they have different uses: the label goes into the pane, and
 * the box is kept so that a refresh can set it. Setting `checked` from code fires no change event,
 * so a refresh never runs `onChange`.
 */
function checkbox(text: string, onChange: (on: boolean) => void): { label: HTMLLabelElement; box: HTMLInputElement } {
  const box = el('input');
  box.type = 'checkbox';
  box.addEventListener('change', () => onChange(box.checked));
  const label = el('label', 'mm-panel-check');
  label.append(box, text);
  return { label, box };
}

/**
 * The controls are built once. Each handler sends a command through the panel and then asks for a
 * refresh, and the returned `refresh` copies the sheet's state back into the controls. The
 * handlers therefore don't update the controls themselves.
 */
export function buildMapPane(p: Panel, pane: HTMLElement): PaneView {
  const structure = choiceList(STRUCTURE_LABELS, (v) => {
    // The last argument sets the scope: the Style pane calls the same command with 'selection' for
    // a subtree.
    p.call('setStructure', v, 'sheet');
    p.refresh();
  });
  p.row(p.section(pane, 'Structure globale')).append(structure);

  const cards = el('div', 'mm-theme-cards');
  // Cards are kept by theme id so that `refresh` can move the highlight without searching the DOM.
  const cardOf = new Map<string, HTMLButtonElement>();
  for (const { id, name, theme } of listThemes()) {
    const card = button('mm-theme-card', '');
    card.dataset.theme = id;
    const strip = el('span', 'mm-theme-strip');
    strip.style.background = theme.background;
    // At most four dots are shown; a theme with three branch colours gets three.
    for (const colour of theme.branchColors.slice(0, 4)) {
      const dot = el('span', 'mm-theme-dot');
      dot.style.background = colour;
      strip.append(dot);
    }
    card.append(strip, el('span', 'mm-theme-name', name));
    card.addEventListener('click', () => {
      p.call('setTheme', id);
      p.refresh();
    });
    cardOf.set(id, card);
    cards.append(card);
  }
  p.section(pane, 'Thème').append(cards);

  p.swatches(p.section(pane, "Couleur d'arrière-plan"), (c) => {
    p.call('setSheetOption', 'background', c);
    p.refresh();
  });
  const notes = checkbox(' Afficher toutes les notes', (on) => {
    p.call('setSheetOption', 'showAllNotes', on);
    p.refresh();
  });
  p.row(p.section(pane, 'Affichage')).append(notes.label);

  return {
    refresh({ c }: PanelState) {
      const sheet = c?.sheet;
      // Without a sheet the controls keep the values they last showed.
      if (!sheet) return;
      // An empty structure falls back to the default just as a missing one does, because of `||`.
      showValue(structure, sheet.structure || 'map.balanced');
      const active = sheet.theme || 'olmerane';
      // Every card is visited, so the previous highlight is removed in the same pass. A theme id
      // with no card leaves none highlighted.
      for (const [id, card] of cardOf) card.classList.toggle('active', id === active);
      notes.box.checked = sheet.showAllNotes === true;
    },
  };
}

/**
 * The hint and the content are both built up front, and `refresh` shows one or the other depending
 * on whether there is a topic.
 */
export function buildMarkersPane(p: Panel, pane: HTMLElement): PaneView {
  const hint = el('div', 'mm-panel-hint', 'Sélectionnez un sujet pour lui poser un marqueur.');
  const content = el('div', 'mm-panel-content');
  pane.append(hint, content);
  const markerButtons: HTMLButtonElement[] = [];
  for (const group of GROUPS) {
    const grid = el('div', 'mm-marker-grid');
    for (const id of group.ids) {
      const b = button('mm-marker-btn', '', labelOf(id));
      // `refresh` reads the id back from here to decide whether the button is lit.
      b.dataset.marker = id;
      // The pictograms are the engine's own fixed markup.
      b.innerHTML = svgFor(id);
      b.addEventListener('click', () => {
        p.call('toggleMarker', id);
        p.refresh();
      });
      markerButtons.push(b);
      grid.append(b);
    }
    p.section(content, group.name).append(grid);
  }
  const extras = p.section(content, 'Enrichissements');
  for (const [label, keys, command] of ENRICHMENTS) {
    const b = button('mm-panel-btn mm-panel-wide', `${label}   ${keys}`);
    b.dataset.command = command;
    b.addEventListener('click', () => { void p.call(command); });
    extras.append(b);
  }
  return {
    refresh({ topic }: PanelState) {
      hint.classList.toggle('hidden', !!topic);
      content.classList.toggle('hidden', !topic);
      // With no topic, or a topic without a markers array, the set is empty and every button goes
      // inactive.
      const on = new Set(topic && Array.isArray(topic.markers) ? topic.markers : []);
      for (const b of markerButtons) b.classList.toggle('active', on.has(b.dataset.marker!));
    },
  };
}
