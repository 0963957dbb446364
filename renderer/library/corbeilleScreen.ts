// The trash screen: the trashed cours and the folders that head a deletion,
// with their days left, restored or purged one by one or all at once.
import type { TrashListing } from '../../common/records.js';
import { refreshTree, renderPanel } from './refresh.js';
import { showConfirm } from '../shell/dialogs.js';
import { byId, el } from '../shell/dom.js';
import { daysLabel, daysRemaining, formatDate } from '../shell/format.js';
import { hostApi } from '../shell/hostApi.js';
import { runAction } from './panelActions.js';

/**
 * Shows the trash and carries out its restore, purge and empty actions. installCorbeilleScreen has
 * to run first, because it creates the list element that renderCorbeille fills. renderCorbeille
 * fetches the listing and turns each cours and folder into a CorbeilleItemOptions, from which
 * buildCorbeilleItem makes a row. The row's buttons lead back to restore or purge, which call the
 * host and then start a new render, so the screen follows the host's listing rather than being
 * edited in place.
 */
export interface CorbeilleItemOptions {
  name: string;
  /** Where the entry came from: the partie, or the partie and the cours. */
  breadcrumb: string;
  deletedAt: string;
  retentionDays: number;
  onRestore: () => void;
  onPurge: () => void;
}

/**
 * Makes no request itself: the buttons just call the two callbacks, so the caller decides what
 * restoring and purging mean.
 */
export function buildCorbeilleItem(options: CorbeilleItemOptions): HTMLElement {
  const days = daysRemaining(options.deletedAt, options.retentionDays);
  const details = `${options.breadcrumb} — supprimé le ${formatDate(options.deletedAt)} — `
    + `${daysLabel(days)} avant suppression définitive`;
  const restore = el('button', { class: 'btn btn-small', text: 'Restaurer', attrs: { type: 'button' } });
  const purge = el('button', { class: 'btn btn-small btn-danger', text: 'Supprimer définitivement', attrs: { type: 'button' } });
  restore.addEventListener('click', options.onRestore);
  purge.addEventListener('click', options.onPurge);
  // The limit is inclusive: an entry with 3 days left is marked as expiring, one with 4 is not.
  // Zero or fewer is marked as well.
  return el('div', { class: 'corbeille-item' + (days <= 3 ? ' is-expiring' : '') }, [
    el('div', { class: 'corbeille-item-text' }, [
      el('div', { class: 'corbeille-item-name', text: options.name, title: options.name }),
      el('div', { class: 'corbeille-item-details', text: details }),
    ]),
    el('div', { class: 'corbeille-item-actions' }, [restore, purge]),
  ]);
}

/**
 * An id does not say which table it belongs to, so the kind travels with it to choose the host
 * call.
 */
type Kind = 'cours' | 'folder';

/**
 * Asks for no confirmation, unlike purge, since the entry can be deleted again.
 */
function restore(kind: Kind, id: number): Promise<void> {
  return runAction('Restauration impossible', async () => {
    if (kind === 'cours') await hostApi().corbeille.restoreCours(id);
    else await hostApi().corbeille.restoreFolder(id);
    // Reached once the host has restored the entry; a rejected request skips all three rebuilds.
    // The tree and the panel are included because the entry may belong in what they show.
    void renderCorbeille();
    void refreshTree();
    void renderPanel();
  });
}

function purge(kind: Kind, id: number, name: string): Promise<void> {
  return runAction('Suppression définitive impossible', async () => {
    // Declining returns before any host call, and the list is left as it is.
    if (!(await showConfirm(`Supprimer définitivement « ${name} » ? Cette action est irréversible.`))) return;
    if (kind === 'cours') await hostApi().corbeille.purgeCours(id);
    else await hostApi().corbeille.purgeFolder(id);
    void renderCorbeille();
  });
}

function emptyCorbeille(): Promise<void> {
  return runAction('Vidage de la corbeille impossible', async () => {
    if (!(await showConfirm('Supprimer définitivement tout le contenu de la corbeille ? Cette action est irréversible.'))) return;
    // No ids are sent: the host empties what it holds at that moment, which may be more than the
    // rows on screen.
    await hostApi().corbeille.empty();
    void renderCorbeille();
  });
}

/** Rebuilds the list; it is emptied only once the listing has come, so two rebuilds never mix. */
export async function renderCorbeille(): Promise<void> {
  // Declared outside the try so that the catch covers the request alone. When the request fails,
  // the rows of the previous render stay.
  let listing: TrashListing;
  try {
    listing = await hostApi().corbeille.list();
  } catch (err) {
    console.error('Contenu de la corbeille indisponible', err);
    return;
  }
  const list = byId('corbeille-list');
  if (listing.cours.length === 0 && listing.folders.length === 0) {
    list.replaceChildren(el('p', { class: 'screen-empty', text: 'La corbeille est vide.' }));
    return;
  }
  const { retentionDays } = listing;
  // Cours come first, then folders, each group in the host's order. The whole list is swapped in
  // one call.
  list.replaceChildren(
    ...listing.cours.map((cours) => buildCorbeilleItem({
      name: cours.name,
      breadcrumb: cours.partie_name,
      deletedAt: cours.deleted_at ?? '',
      retentionDays,
      // The id and name are captured per row; purge needs the name for its question.
      onRestore: () => void restore('cours', cours.id),
      onPurge: () => void purge('cours', cours.id, cours.name),
    })),
    ...listing.folders.map((folder) => buildCorbeilleItem({
      name: folder.name,
      breadcrumb: `${folder.partie_name}  ›  ${folder.cours_name}`,
      deletedAt: folder.deleted_at ?? '',
      retentionDays,
      onRestore: () => void restore('folder', folder.id),
      onPurge: () => void purge('folder', folder.id, folder.name),
    })),
  );
}

/** The screen's fixed parts: the red "Vider la corbeille", the retention line and the list. */
export function installCorbeilleScreen(): void {
  const empty = el('button', {
    id: 'corbeille-empty', class: 'btn btn-danger-solid', text: 'Vider la corbeille', attrs: { type: 'button' },
  });
  empty.addEventListener('click', () => void emptyCorbeille());
  byId('corbeille-actions').replaceChildren(empty);
  // Replacing rather than appending means a second install would not double these parts, though it
  // would empty the list until the next render.
  byId('corbeille-body').replaceChildren(
    el('p', {
      class: 'screen-intro',
      text: 'Les cours et sous-dossiers supprimés restent ici 30 jours avant suppression définitive automatique.',
    }),
    el('div', { id: 'corbeille-list', class: 'corbeille-list' }),
  );
}
