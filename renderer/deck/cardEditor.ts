// The card editor: theme (created on the way when needed), court, town for
// the courts that need one, date, name and details; it checks, stores and
// returns to the deck's list.
import type { JurisCardFields, JurisCardRow } from '../../common/records.js';
import { showAlert, showPrompt } from '../shell/dialogs.js';
import { dateField, readDateField, setDateField } from '../shell/dateField.js';
import { byId, el, hide, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { attempt, mountToolDialog, toolDialog } from '../shell/toolDialogs.js';
import { localIsoDate } from './cardDate.js';
import { openJurisList } from './deckList.js';
import { deck } from './deckState.js';

/**
 * One dialog, mounted once, serves both adding and editing, and jurisEditingCardId decides which
 * of the two a save performs. openJurisCardEditor loads the themes, fills every field and only
 * then shows the dialog. On save, readFields turns the controls into a record or an error message,
 * and saveCard stores the record and goes back to the list. The form's values live in the DOM
 * controls between opening and saving; the theme list is shared through deck.
 */
export const JURIS_JURIDICTIONS = ['CE', 'Cour de cassation', 'DC', 'TC', "Cour administrative d'appel", "Cour d'appel"];
export const JURIS_JURIDICTIONS_WITH_VILLE = ["Cour administrative d'appel"];
/**
 * Value of the "new theme" option. The real options carry numeric ids as text, so it cannot clash
 * with one of them.
 */
const NEW_THEME = '__new__';

/**
 * Null means the editor is adding a card; otherwise it holds the id of the card that a save
 * updates.
 */
let jurisEditingCardId: number | null = null;
/** Set while a card is being stored: a second "Enregistrer" must not add it twice. */
let saving = false;

/**
 * Controls are looked up at each use rather than kept, since they exist only once
 * installJurisCardEditor has mounted the dialog.
 */
const field = <T extends HTMLElement = HTMLInputElement>(id: string) => byId<T>(id);
const themeSelect = () => field<HTMLSelectElement>('juris-editor-theme');
const courtSelect = () => field<HTMLSelectElement>('juris-editor-court');

/**
 * Reloads the themes from the host and rebuilds the options. If selectedId is null or no longer in
 * the list, the first theme is selected; with no themes at all, the "new theme" entry is. Setting
 * the value from code fires no change event, so onThemeChosen does not run from here.
 */
export async function populateJurisThemeSelect(selectedId: number | null = null): Promise<void> {
  deck.jurisThemesCache = await hostApi().jurisprudence.themes.list();
  const select = themeSelect();
  select.replaceChildren(
    ...deck.jurisThemesCache.map((t) => el('option', { text: t.name, attrs: { value: String(t.id) } })),
    el('option', { text: '+ Nouveau thème…', attrs: { value: NEW_THEME } }),
  );
  const wanted = deck.jurisThemesCache.find((t) => t.id === selectedId) ?? deck.jurisThemesCache[0];
  select.value = wanted ? String(wanted.id) : NEW_THEME;
}

function syncVilleVisibility(): void {
  show(field('juris-editor-ville-row'), JURIS_JURIDICTIONS_WITH_VILLE.includes(courtSelect().value));
}

/** A stored court that is no longer offered stays selectable until the next opening. */
function setCourt(juridiction: string): void {
  const select = courtSelect();
  // The extra option of the previous card goes first, so there is at most one at a time.
  select.querySelector('option[data-extra]')?.remove();
  // A select shows nothing when given a value that none of its options has, so an unlisted court
  // needs an option before the assignment below.
  if (!JURIS_JURIDICTIONS.includes(juridiction)) {
    select.appendChild(el('option', { text: juridiction, attrs: { value: juridiction, 'data-extra': '' } }));
  }
  select.value = juridiction;
}

/**
 * The list is reloaded after the creation so that the new theme has an option to select.
 */
async function createTheme(name: string): Promise<void> {
  const theme = await hostApi().jurisprudence.themes.create(name.trim());
  await populateJurisThemeSelect(theme.id);
}

/**
 * The target id is set before the first wait, and the dialog appears last, once the theme
 * questions are settled and the fields filled.
 */
export async function openJurisCardEditor(card: JurisCardRow | null = null): Promise<void> {
  jurisEditingCardId = card?.id ?? null;
  field('juris-editor-title').textContent = card ? 'Modifier la carte' : 'Ajouter une carte';
  await populateJurisThemeSelect(card?.theme_id ?? null);
  if (deck.jurisThemesCache.length === 0) {
    const name = await showPrompt('Aucun thème pour le moment. Nom du premier thème :');
    // A cancelled or blank answer still opens the editor. The select then stays on the "new theme"
    // entry, which readFields refuses at save time.
    if (name !== null && name.trim()) await createTheme(name);
  }
  setCourt(card?.juridiction ?? 'CE');
  field('juris-editor-ville').value = card?.ville ?? '';
  // Needed because setCourt changes the select from code, which does not fire the change event
  // that normally calls this.
  syncVilleVisibility();
  // The local day: just after midnight in France the UTC day is still the day before.
  setDateField(field('juris-editor-date'), card ? card.date : localIsoDate(new Date()));
  field('juris-editor-nom').value = card?.nom ?? '';
  field<HTMLTextAreaElement>('juris-editor-details').value = card?.details ?? '';
  show(field('juris-editor-modal'));
}

export function hideJurisCardEditor(): void {
  hide(field('juris-editor-modal'));
}

export async function closeJurisCardEditorAndReturnToList(): Promise<void> {
  hideJurisCardEditor();
  await openJurisList();
}

async function onThemeChosen(): Promise<void> {
  if (themeSelect().value !== NEW_THEME) return;
  const name = await showPrompt('Nom du thème :');
  await attempt('Création du thème impossible', async () => {
    // Giving up on the name must not leave the "new theme" entry selected, so the list is reloaded
    // with its first theme chosen, if there is one.
    if (name === null || !name.trim()) await populateJurisThemeSelect(null);
    else await createTheme(name);
  });
}

/** The first failing check's message, or the fields to store. */
function readFields(): string | JurisCardFields {
  // Checks run in order and stop at the first failure: theme, court, name, then date. With both
  // the name and the date missing, only the name is reported.
  const theme = themeSelect().value;
  const juridiction = courtSelect().value;
  const nom = field('juris-editor-nom').value.trim();
  const date = readDateField(field('juris-editor-date'));
  if (!theme || theme === NEW_THEME) return 'Sélectionnez ou créez un thème.';
  if (!juridiction) return 'Sélectionnez une juridiction.';
  if (!nom) return "Le nom de l'arrêt est requis.";
  if ('empty' in date) return 'La date est requise.';
  if ('error' in date) return date.error;
  const ville = field('juris-editor-ville').value.trim();
  // The town is kept only for a court that takes one. "Lyon" typed under "Cour administrative
  // d'appel" is stored, but after a switch to "CE" the hidden field still holds it and null is
  // stored instead. A blank town also becomes null and is not an error.
  return {
    themeId: Number(theme),
    juridiction,
    ville: JURIS_JURIDICTIONS_WITH_VILLE.includes(juridiction) && ville ? ville : null,
    date: date.iso,
    nom,
    details: field<HTMLTextAreaElement>('juris-editor-details').value,
  };
}

async function saveCard(): Promise<void> {
  if (saving) return;
  const fields = readFields();
  if (typeof fields === 'string') return showAlert(fields);
  // Set only after the fields pass, and with no wait since the test above, so a second click
  // cannot slip in between. It stays set until the list has been reopened.
  saving = true;
  try {
    const stored = await attempt("Enregistrement de l'arrêt impossible", async () => {
      const cards = hostApi().jurisprudence.cards;
      if (jurisEditingCardId !== null) await cards.update(jurisEditingCardId, fields);
      else await cards.add(fields);
    });
    // Without a truthy result from attempt the editor stays open, with the fields as the user left
    // them.
    if (stored) await closeJurisCardEditorAndReturnToList();
  } finally {
    // In a finally so that a failure cannot leave the save button without effect.
    saving = false;
  }
}

/**
 * The label wraps its control, so clicking the text reaches the control without a "for" attribute.
 * The optional id is what lets syncVilleVisibility hide the town's row as a whole.
 */
function row(label: string, control: HTMLElement, id?: string): HTMLElement {
  return el('label', { id, class: 'juris-editor-row' }, [el('span', { class: 'juris-editor-label', text: label }), control]);
}

function buildEditor(): HTMLElement {
  const theme = el('select', { id: 'juris-editor-theme', class: 'modal-input' });
  const court = el('select', { id: 'juris-editor-court', class: 'modal-input' },
    JURIS_JURIDICTIONS.map((name) => el('option', { text: name, attrs: { value: name } })));
  const input = (id: string, type: string, placeholder?: string) =>
    el('input', { id, class: 'modal-input', attrs: { type, autocomplete: 'off', ...(placeholder ? { placeholder } : {}) } });
  const details = el('textarea', { id: 'juris-editor-details', class: 'modal-input', attrs: { rows: '4', placeholder: "Détails de l'arrêt…" } });
  const cancel = el('button', { class: 'btn', text: 'Annuler', attrs: { type: 'button' } });
  const save = el('button', { id: 'juris-editor-save', class: 'btn btn-primary', text: 'Enregistrer', attrs: { type: 'button' } });

  theme.addEventListener('change', () => void onThemeChosen());
  court.addEventListener('change', syncVilleVisibility);
  cancel.addEventListener('click', () => void closeJurisCardEditorAndReturnToList());
  save.addEventListener('click', () => void saveCard());

  return toolDialog('juris-editor-modal', 'juris-editor-box', [
    el('h2', { id: 'juris-editor-title', class: 'modal-title' }),
    row('Thème', theme),
    row('Juridiction', court),
    row('Ville', input('juris-editor-ville', 'text', 'Ville'), 'juris-editor-ville-row'),
    row('Date', dateField('juris-editor-date', 'modal-input')),
    row('Nom', input('juris-editor-nom', 'text', "Nom de l'arrêt")),
    row('Détails', details),
    el('div', { class: 'modal-buttons' }, [cancel, save]),
  ]).overlay;
}

/**
 * Must run before openJurisCardEditor, which finds the dialog's elements by id.
 */
export function installJurisCardEditor(): void {
  mountToolDialog(buildEditor(), 'juris-editor');
}
