// The full-size card viewer above the deck's list; its previous and next
// follow the grid's order.
import { el, hide, show } from '../shell/dom.js';
import { mountToolDialog } from '../shell/toolDialogs.js';
import { buildViewerFrame, type ViewerFrame } from '../shell/viewerFrame.js';
import { formatJurisDate, jurisJuridictionLine, jurisSuccessLine } from './deckFormat.js';
import { deleteJurisCard, editJurisCard, themeBadge } from './deckList.js';
import { deck } from './deckState.js';

/**
 * Shows one card of deck.jurisVisibleCards at a time inside a shared frame. The state is the
 * card's id in deck.jurisViewerCardId, not its position: the index is searched again at each use,
 * so it stays right when the list is filtered or reordered. installJurisViewer assigns this frame
 * and must run before the viewer is opened or closed.
 */
let frame: ViewerFrame;

const viewerIndex = () => deck.jurisVisibleCards.findIndex((c) => c.id === deck.jurisViewerCardId);

export function renderJurisViewerCard(): void {
  const index = viewerIndex();
  const card = deck.jurisVisibleCards[index];
  // When no visible card has the id, the index is -1 and the lookup gives undefined; the frame
  // keeps what it showed.
  if (!card) return;
  frame.body.replaceChildren(
    themeBadge(card),
    el('div', { class: 'juris-viewer-court', text: jurisJuridictionLine(card) }),
    el('h3', { class: 'card-viewer-heading', text: card.nom }),
    el('div', { class: 'juris-viewer-date', text: formatJurisDate(card.date) }),
    el('div', { class: 'card-viewer-text', text: card.details || '(aucun détail)' }),
    el('div', { class: 'juris-viewer-success', text: jurisSuccessLine(card) }),
  );
  frame.place(index, deck.jurisVisibleCards.length);
}

export function openJurisViewer(id: number): void {
  deck.jurisViewerCardId = id;
  renderJurisViewerCard();
  show(frame.overlay);
}

export function hideJurisViewer(): void {
  deck.jurisViewerCardId = null;
  hide(frame.overlay);
}

/** Moves by one without wrapping. */
export function stepJurisViewer(delta: number): void {
  const index = viewerIndex();
  const target = deck.jurisVisibleCards[index + delta];
  // The index test matters for a card no longer in the list: -1 + 1 would otherwise land on the
  // first card. Past either end the target is undefined, so with 3 cards a step from index 2 to 3
  // does nothing.
  if (index < 0 || !target) return;
  deck.jurisViewerCardId = target.id;
  renderJurisViewerCard();
}

export function installJurisViewer(): void {
  frame = buildViewerFrame({
    id: 'juris-viewer-modal',
    prevTitle: 'Carte précédente',
    nextTitle: 'Carte suivante',
    onStep: stepJurisViewer,
    onClose: hideJurisViewer,
    onEdit() {
      const id = deck.jurisViewerCardId;
      if (id === null) return;
      // The id was copied above because hiding the viewer resets it to null.
      hideJurisViewer();
      editJurisCard(id);
    },
    async onDelete() {
      const id = deck.jurisViewerCardId;
      // The viewer closes only once deleteJurisCard has answered with a truthy value; otherwise
      // the card stays on screen.
      if (id !== null && (await deleteJurisCard(id))) hideJurisViewer();
    },
  });
  mountToolDialog(frame.overlay, 'juris-viewer');
}
