// Adding and changing a definition. The word is trimmed; the text is kept as typed.
import type { DefinitionRow } from '../../common/records.js';
import { showAlert } from '../shell/dialogs.js';
import { byId, el, hide, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { attempt, mountToolDialog, toolDialog } from '../shell/toolDialogs.js';
import { openDefinitionsList } from './dictionary.js';

/**
 * Edits one dictionary entry in a dialog that is built once and refilled on each opening. The id
 * kept here chooses between adding (null) and updating. Saving reads the fields, sends the
 * request, then closes the dialog and reopens the definitions list; a failed request leaves the
 * dialog open with what was typed.
 */
let definitionEditingId: number | null = null;
/**
 * Held from the request until the list has reopened, so a second Enter or click in between cannot
 * store the word twice.
 */
let saving = false;

const wordField = () => byId<HTMLInputElement>('definition-editor-word');
const textField = () => byId<HTMLTextAreaElement>('definition-editor-text');

export function openDefinitionEditor(definition: DefinitionRow | null = null): void {
  definitionEditingId = definition?.id ?? null;
  byId('definition-editor-title').textContent = definition ? 'Modifier la définition' : 'Ajouter une définition';
  byId('definition-editor-save').textContent = definition ? 'Enregistrer' : 'Créer';
  wordField().value = definition?.word ?? '';
  textField().value = definition?.definition ?? '';
  show(byId('definition-editor-modal'));
  wordField().focus();
  wordField().select();
}

export function hideDefinitionEditor(): void {
  definitionEditingId = null;
  hide(byId('definition-editor-modal'));
}

/**
 * An empty or blank word stops here, before the flag is set, so the next try is not blocked.
 */
async function saveDefinition(): Promise<void> {
  if (saving) return;
  const word = wordField().value.trim();
  if (!word) return showAlert('Le mot est requis.');
  const definition = textField().value;
  saving = true;
  try {
    // The action runs at once up to its request, so the id is read before a cancel can clear it.
    const stored = await attempt('Enregistrement de la définition impossible', async () => {
      if (definitionEditingId !== null) await hostApi().definitions.update(definitionEditingId, word, definition);
      else await hostApi().definitions.add(word, definition);
    });
    if (!stored) return;
    hideDefinitionEditor();
    await openDefinitionsList();
  } finally {
    saving = false;
  }
}

export function installDefinitionEditor(): void {
  const word = el('input', {
    id: 'definition-editor-word', class: 'modal-input', attrs: { type: 'text', autocomplete: 'off', placeholder: 'Le mot à définir' },
  });
  const text = el('textarea', {
    id: 'definition-editor-text', class: 'modal-input definition-editor-text', attrs: { rows: '10', placeholder: 'Définition…' },
  });
  const cancel = el('button', { class: 'btn', text: 'Annuler', attrs: { type: 'button' } });
  const save = el('button', { id: 'definition-editor-save', class: 'btn btn-primary', attrs: { type: 'button' } });
  word.addEventListener('keydown', (e) => {
    // An Enter that confirms an input-method composition belongs to the word being typed and must
    // not save. The text area has no such listener, so Enter there starts a new line.
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    void saveDefinition();
  });
  save.addEventListener('click', () => void saveDefinition());
  // Opening the editor from the dictionary hid the list, so cancelling brings it back.
  cancel.addEventListener('click', () => {
    hideDefinitionEditor();
    void openDefinitionsList();
  });
  mountToolDialog(toolDialog('definition-editor-modal', 'definition-editor-box', [
    el('h2', { id: 'definition-editor-title', class: 'modal-title' }),
    el('label', { class: 'juris-editor-row' }, [el('span', { class: 'juris-editor-label', text: 'Mot' }), word]),
    el('label', { class: 'juris-editor-row' }, [el('span', { class: 'juris-editor-label', text: 'Définition' }), text]),
    el('div', { class: 'modal-buttons' }, [cancel, save]),
  ]).overlay, 'definition-editor');
}
