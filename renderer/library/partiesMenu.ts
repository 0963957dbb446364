// The main menu's grid of parties: entering, adding, renaming and deleting
// them. A partie is deleted for good, never moved to the trash.
import type { PartieRow } from '../../common/records.js';
import { refreshTree, renderPanel } from './refresh.js';
import { showConfirm, showPrompt } from '../shell/dialogs.js';
import { byId, el } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { setSidebarCollapsed, showScreen } from '../shell/screens.js';
import { state } from '../shell/state.js';

/** Rebuilds the grid; it is emptied only once the list has come, so two rebuilds never mix. */
export async function renderMenu(): Promise<void> {
  // The failure is caught here, so callers can start a rebuild without waiting for it. The cards
  // already on screen then stay as they were.
  try {
    const parties = await hostApi().parties.list();
    byId('partie-grid').replaceChildren(...parties.map(partieCard));
  } catch (err) {
    console.error('Liste des parties indisponible', err);
  }
}

function partieCard(partie: PartieRow): HTMLElement {
  // This button sits inside a card that itself acts as a button, so its clicks and keys bubble up
  // to the card's listeners. The two guards below keep them apart.
  const remove = el('button', {
    class: 'partie-delete',
    text: '✕',
    title: 'Supprimer définitivement',
    attrs: { type: 'button', 'aria-label': 'Supprimer définitivement' },
  });
  const card = el('div', {
    class: 'partie-card',
    attrs: { role: 'button', tabindex: '0', 'data-partie-id': String(partie.id) },
  }, [el('span', { class: 'partie-name', text: partie.name, title: partie.name }), remove]);

  card.addEventListener('click', () => enterPartie(partie));
  card.addEventListener('keydown', (e) => {
    // Enter or Space pressed on the focused ✕ also arrives here. Without the target test it would
    // enter the partie, and preventDefault would cancel the ✕ button's own click.
    if (e.target === card && (e.key === 'Enter' || e.key === ' ')) {
      e.preventDefault();
      enterPartie(partie);
    }
  });
  card.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    void renamePartie(partie);
  });
  remove.addEventListener('click', (e) => {
    // Otherwise the same click would go on to the card and enter the partie while its deletion is
    // being confirmed.
    e.stopPropagation();
    void deletePartie(partie);
  });
  return card;
}

async function renamePartie(partie: PartieRow): Promise<void> {
  try {
    // A dismissed prompt gives undefined and a blank answer gives an empty string; both stop at
    // the next line. Because of the trim, " Maths " typed for "Maths" counts as unchanged and
    // sends nothing.
    const name = (await showPrompt('Renommer :', partie.name))?.trim();
    if (!name || name === partie.name) return;
    await hostApi().parties.rename(partie.id, name);
    void renderMenu();
  } catch (err) {
    console.error('Renommage de la partie impossible', err);
  }
}

async function deletePartie(partie: PartieRow): Promise<void> {
  try {
    const confirmed = await showConfirm(
      `Supprimer définitivement « ${partie.name} » et tout son contenu ? Cette action est irréversible.`,
    );
    if (!confirmed) return;
    // The card stays in the grid until this succeeds: a failure jumps to the catch and skips the
    // rebuild.
    await hostApi().parties.delete(partie.id);
    void renderMenu();
  } catch (err) {
    console.error('Suppression de la partie impossible', err);
  }
}

export async function addPartie(): Promise<void> {
  try {
    const name = (await showPrompt('Nom de la nouvelle partie :'))?.trim();
    if (!name) return;
    await hostApi().parties.create(name);
    void renderMenu();
  } catch (err) {
    console.error('Création de la partie impossible', err);
  }
}

/** Opens a partie's workspace with every node closed and nothing selected. */
export function enterPartie(partie: Pick<PartieRow, 'id' | 'name'>): void {
  // The shared state is switched before the two rebuilds at the end are queued, so neither can
  // start with the previous partie's selection or open nodes.
  state.currentPartieId = partie.id;
  state.currentPartieName = partie.name;
  state.expanded = new Set();
  state.selected = null;
  // The previous visit's tree must not show while this one is read.
  byId('library-tree').replaceChildren();
  const title = byId('sidebar-partie-name');
  title.textContent = partie.name;
  title.title = partie.name;
  setSidebarCollapsed(false);
  showScreen('workspace');
  // Neither rebuild is waited for: the workspace appears at once, with its tree still empty.
  void refreshTree();
  void renderPanel();
}
