// The dictionary's index (grouped by initial letter) and its full-size viewer.
import type { DefinitionRow } from '../../common/records.js';
import { showConfirm } from '../shell/dialogs.js';
import { byId, el, hide, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { callPageWide } from '../shell/pageWide.js';
import { attempt, mountToolDialog, toolDialog } from '../shell/toolDialogs.js';
import { buildViewerFrame, type ViewerFrame } from '../shell/viewerFrame.js';
import { definitionIndexLetter, groupDefinitions } from './definitionIndex.js';

/** The definitions in the index's display order; the viewer walks it. */
export let definitionsCache: DefinitionRow[] = [];
/**
 * The viewer remembers an id, not a position, so it finds its entry again after the cache is
 * reloaded or reordered.
 */
let definitionViewerId: number | null = null;
let frame: ViewerFrame;

/** Words drawn before the index shows; the rest follow frame by frame. */
const FIRST_WORDS = 600;
const WORDS_PER_FRAME = 600;
/**
 * Raised by each drawing of the index; a frame still pending from an earlier drawing sees a newer
 * number and stops.
 */
let drawToken = 0;

function wordButton(d: DefinitionRow): HTMLElement {
  return el('button', {
    class: 'definitions-word', text: `• ${d.word}`, title: d.word,
    attrs: { type: 'button', 'data-definition-id': String(d.id) },
  });
}

/**
 * Draws in slices: 1500 words appear as 600 at once, 600 on the next frame and 300 on the one
 * after. The token is raised before the empty case, so an emptied dictionary also stops older
 * frames.
 */
export function renderDefinitionsIndex(): void {
  const token = ++drawToken;
  const index = byId('definitions-index');
  if (definitionsCache.length === 0) {
    index.replaceChildren(el('p', { class: 'definitions-empty', text: 'Aucune définition pour le moment.' }));
    return;
  }
  const groups = groupDefinitions(definitionsCache);
  let g = 0;
  let i = 0;
  let words: HTMLElement | null = null;
  // Draws up to `budget` words into `target`, going on where the last call stopped.
  const drawSome = (target: Node, budget: number) => {
    // The position (g, i, words) lives outside this function so that a slice can end inside a
    // letter. With 700 words under A and 100 under B, the first call stops at word 600 of A; the
    // second adds the last 100 to the same section, then opens B.
    for (; g < groups.length && budget > 0; g++, i = 0, words = null) {
      const group = groups[g]!;
      if (!words) {
        words = el('div', { class: 'definitions-words' });
        target.appendChild(el('section', { class: 'definitions-group' }, [
          el('h3', { class: 'definitions-letter', text: group.letter }), words,
        ]));
      }
      const part = document.createDocumentFragment();
      for (; i < group.definitions.length && budget > 0; i++, budget--) part.appendChild(wordButton(group.definitions[i]!));
      words.appendChild(part);
      // Returning here skips the loop's own step, which would reset the position and move on to
      // the next letter.
      if (i < group.definitions.length) return;
    }
  };
  const first = document.createDocumentFragment();
  drawSome(first, FIRST_WORDS);
  // Swaps old content for new in one step. The nodes move out of the fragment, so `words` still
  // points at the section now in the page.
  index.replaceChildren(first);
  const more = () => {
    if (token !== drawToken || g >= groups.length) return;
    drawSome(index, WORDS_PER_FRAME);
    requestAnimationFrame(more);
  };
  requestAnimationFrame(more);
}

export async function refreshDefinitions(): Promise<void> {
  const list = await hostApi().definitions.list();
  // Flattened in group order so that the viewer's arrows follow what the index shows: "Zoo", "42",
  // "Été" becomes "Été", "Zoo", "42".
  definitionsCache = groupDefinitions(list).flatMap((g) => g.definitions);
  renderDefinitionsIndex();
}

/** A failing listing leaves the index as it was, shown or not. */
export function openDefinitionsList(): Promise<boolean> {
  return attempt('Lecture des définitions impossible', async () => {
    await refreshDefinitions();
    show(byId('definitions-modal'));
  });
}

/**
 * Gives -1 when no entry is chosen or its id has left the cache; the lookup below then yields
 * undefined, which the callers test for.
 */
const viewerIndex = () => definitionsCache.findIndex((d) => d.id === definitionViewerId);
const shownDefinition = () => definitionsCache[viewerIndex()];

export function renderDefinitionViewer(): void {
  const index = viewerIndex();
  const d = definitionsCache[index];
  if (!d) return;
  frame.body.replaceChildren(
    el('span', { class: 'card-badge', text: definitionIndexLetter(d.word) }),
    el('h3', { class: 'card-viewer-heading', text: d.word }),
    el('div', { class: 'card-viewer-text', text: d.definition || '(aucune définition)' }),
  );
  frame.place(index, definitionsCache.length);
}

/**
 * The id must be set before rendering, which finds its entry through it. The list stays open
 * underneath, so closing the viewer returns to it.
 */
export function openDefinitionViewer(id: number): void {
  definitionViewerId = id;
  renderDefinitionViewer();
  show(frame.overlay);
}

export function hideDefinitionViewer(): void {
  definitionViewerId = null;
  hide(frame.overlay);
}

export function stepDefinitionViewer(delta: number): void {
  const index = viewerIndex();
  const target = definitionsCache[index + delta];
  // Without the index test, a missing entry (-1) stepped by 1 would land on entry 0. Past either
  // end the target is undefined and nothing moves; the arrow keys need this, since they call in
  // even when the buttons are disabled.
  if (index < 0 || !target) return;
  definitionViewerId = target.id;
  renderDefinitionViewer();
}

function editShown(): void {
  // Taken before the viewer is hidden, because hiding clears the id this lookup depends on.
  const d = shownDefinition();
  if (!d) return;
  hideDefinitionViewer();
  hide(byId('definitions-modal'));
  // Called by its page-wide name because the editor already imports this module; a direct import
  // would make a cycle.
  callPageWide('openDefinitionEditor', d);
}

function deleteShown(): Promise<boolean> {
  return attempt('Suppression de la définition impossible', async () => {
    // Held across the question, so the entry deleted is the one the question named. A refusal or a
    // failed request leaves the viewer open.
    const d = shownDefinition();
    if (!d) return;
    if (!(await showConfirm(`Supprimer la définition « ${d.word} » ?`))) return;
    await hostApi().definitions.delete(d.id);
    hideDefinitionViewer();
    await openDefinitionsList();
  });
}

export function installDictionary(): void {
  const close = el('button', { class: 'btn', text: 'Fermer', attrs: { type: 'button' } });
  const add = el('button', { id: 'definitions-add', class: 'btn btn-primary', text: '+ Ajouter', attrs: { type: 'button' } });
  const index = el('div', { id: 'definitions-index', class: 'definitions-index' });
  close.addEventListener('click', () => hide(byId('definitions-modal')));
  add.addEventListener('click', () => {
    hide(byId('definitions-modal'));
    callPageWide('openDefinitionEditor', null);
  });
  // One listener on the container also serves the words added by later frames. Clicks on a letter
  // or a gap find no word and do nothing.
  index.addEventListener('click', (e) => {
    const word = (e.target as Element | null)?.closest<HTMLElement>('.definitions-word');
    if (word) openDefinitionViewer(Number(word.dataset.definitionId));
  });
  mountToolDialog(toolDialog('definitions-modal', 'definitions-box', [
    el('h2', { class: 'modal-title', text: 'Définitions' }),
    index,
    el('div', { class: 'modal-buttons' }, [close, add]),
  ]).overlay, 'definitions-list');

  frame = buildViewerFrame({
    id: 'definition-viewer-modal',
    prevTitle: 'Définition précédente',
    nextTitle: 'Définition suivante',
    onStep: stepDefinitionViewer,
    onClose: hideDefinitionViewer,
    onEdit: editShown,
    onDelete: () => void deleteShown(),
  });
  mountToolDialog(frame.overlay, 'definition-viewer');
  byId('tool-definitions').addEventListener('click', () => void openDefinitionsList());
}
