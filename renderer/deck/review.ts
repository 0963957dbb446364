// "Mode révision": the cards of the chosen themes once each in random order,
// face down with the chosen fields masked; each answer goes to the card's
// stored tallies at once, and a tally ends the review.
import type { JurisCardRow } from '../../common/records.js';
import { showAlert } from '../shell/dialogs.js';
import { byId, el, hide, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { attempt, mountToolDialog, toolDialog } from '../shell/toolDialogs.js';
import { formatJurisDate, jurisJuridictionLine } from './deckFormat.js';
import { hideJurisList, openJurisList, refreshJurisCards } from './deckList.js';
import { deck } from './deckState.js';
import { shuffleJurisArray } from './shuffle.js';

type HiddenField = 'date' | 'nom' | 'details';
/**
 * The field names also form the ids of the setup checkboxes, such as juris-hide-date, and the keys
 * of jurisReviewHideFields, so the three have to change together.
 */
const HIDDEN_FIELDS: [HiddenField, string][] = [['date', 'Date'], ['nom', 'Nom'], ['details', 'Détails']];

/**
 * The queue holds ids, not rows, because each refresh replaces the cached rows; the current row is
 * looked up when needed. The object itself is published page-wide, so a new review resets its
 * fields and never the object.
 */
export const review = {
  jurisReviewQueue: [] as number[],
  jurisReviewIndex: 0,
  jurisReviewFlipped: false,
  jurisReviewHideFields: { date: false, nom: false, details: false } as Record<HiddenField, boolean>,
  jurisReviewStats: { correct: 0, incorrect: 0 },
};

/** Set while an answer is being recorded: a quick second press must not count. */
let answering = false;

/**
 * Rebuilds the checkboxes from the host's current themes, each one ticked, so a choice made in an
 * earlier setup isn't carried over.
 */
export async function populateJurisReviewThemes(): Promise<void> {
  deck.jurisThemesCache = await hostApi().jurisprudence.themes.list();
  byId('juris-review-themes').replaceChildren(...deck.jurisThemesCache.map((t) =>
    el('label', { class: 'juris-check' }, [
      el('input', { attrs: { type: 'checkbox', value: String(t.id), checked: '' } }),
      document.createTextNode(t.name),
    ])));
}

function openReviewSetup(): void {
  hideJurisList();
  void attempt('Ouverture du mode révision impossible', async () => {
    await populateJurisReviewThemes();
    // The masks are cleared and the themes loaded before the dialog appears, so it never shows the
    // previous setup's choices.
    for (const [field] of HIDDEN_FIELDS) byId<HTMLInputElement>(`juris-hide-${field}`).checked = false;
    show(byId('juris-review-setup-modal'));
  });
}

function cancelSetup(): void {
  hide(byId('juris-review-setup-modal'));
  void openJurisList();
}

/**
 * Checks the choices, reads the cards afresh, then resets the review. Until a non-empty pool is
 * found the queue, index and score are untouched and the setup dialog stays open, so the user can
 * correct the choice and start again.
 */
async function startReview(): Promise<void> {
  const ticked = [...byId('juris-review-themes').querySelectorAll<HTMLInputElement>('input:checked')]
    .map((box) => Number(box.value));
  if (ticked.length === 0) return showAlert('Sélectionnez au moins un thème.');
  for (const [field] of HIDDEN_FIELDS) {
    review.jurisReviewHideFields[field] = byId<HTMLInputElement>(`juris-hide-${field}`).checked;
  }
  // The pool is then taken from rows just read, so cards added or deleted since the last read are
  // accounted for, and the tallies start from the stored ones.
  const started = await attempt('Lecture des cartes impossible', refreshJurisCards);
  if (!started) return;
  const themes = new Set(ticked);
  const pool = deck.jurisCardsCache.filter((c) => themes.has(c.theme_id));
  if (pool.length === 0) return showAlert('Aucune carte pour ces thèmes.');
  // With themes 2 and 5 ticked, cards 10 (theme 2), 11 (theme 3) and 12 (theme 5) give the pool
  // 10, 12 in some random order; no card comes up twice.
  review.jurisReviewQueue = shuffleJurisArray(pool.map((c) => c.id));
  review.jurisReviewIndex = 0;
  review.jurisReviewStats = { correct: 0, incorrect: 0 };
  hide(byId('juris-review-setup-modal'));
  show(byId('juris-review-modal'));
  showJurisReviewCard();
}

/**
 * Once the index has passed the end of the queue the id is undefined, no card matches, and the
 * result is undefined. Callers use that to do nothing after the last answer.
 */
export function currentJurisReviewCard(): JurisCardRow | undefined {
  const id = review.jurisReviewQueue[review.jurisReviewIndex];
  return deck.jurisCardsCache.find((c) => c.id === id);
}

export function renderJurisReviewField(fieldEl: HTMLElement, valueEl: HTMLElement, realValue: string, isHidden: boolean): void {
  // A chosen field is masked until the card is turned; turning reveals it without changing the
  // choice, which applies again to the next card.
  const masked = isHidden && !review.jurisReviewFlipped;
  valueEl.textContent = masked ? '?' : realValue;
  fieldEl.classList.toggle('masked', masked);
}

/**
 * Redraws all five rows from the current card, for both faces. The theme and the court are never
 * masked, as they have no checkbox. A card without details gets its "(aucun détail)" text masked
 * like any other, so the "?" doesn't give away that there is nothing behind it.
 */
export function renderCurrentJurisReviewFields(): void {
  const card = currentJurisReviewCard();
  if (!card) return;
  const rows: [string, string, boolean][] = [
    ['Thème', card.theme_name ?? '', false],
    ['Juridiction', jurisJuridictionLine(card), false],
    ['Date', formatJurisDate(card.date), review.jurisReviewHideFields.date],
    ['Nom', card.nom, review.jurisReviewHideFields.nom],
    ['Détails', card.details || '(aucun détail)', review.jurisReviewHideFields.details],
  ];
  byId('juris-review-fields').replaceChildren(...rows.map(([label, value, hidden]) => {
    const valueEl = el('span', { class: 'juris-review-value' });
    const fieldEl = el('div', { class: 'juris-review-field' }, [el('span', { class: 'juris-review-label', text: label }), valueEl]);
    // The value element is filled here and not when it is built, so the masking rule stays in one
    // place.
    renderJurisReviewField(fieldEl, valueEl, value, hidden);
    return fieldEl;
  }));
}

export function showJurisReviewCard(): void {
  // Reset before the fields are drawn, since the masking reads it; otherwise the new card would
  // appear with its answers showing.
  review.jurisReviewFlipped = false;
  hide(byId('juris-review-summary'));
  show(byId('juris-review-card'));
  hide(byId('juris-review-answers'));
  // The index counts from 0, so the first of 12 cards reads "Carte 1 / 12".
  byId('juris-review-title').textContent = `Carte ${review.jurisReviewIndex + 1} / ${review.jurisReviewQueue.length}`;
  renderCurrentJurisReviewFields();
}

/**
 * Turns one way only: further clicks do nothing, and showJurisReviewCard puts the next card face
 * down. The answer buttons appear here, once the hidden fields can be seen.
 */
function turnCard(): void {
  if (review.jurisReviewFlipped) return;
  review.jurisReviewFlipped = true;
  renderCurrentJurisReviewFields();
  show(byId('juris-review-answers'));
}

export async function answerJurisReview(correct: boolean): Promise<void> {
  // The face-down check belongs here as well as in the hidden buttons, because this function is
  // also published page-wide and can be called without them.
  if (answering || !review.jurisReviewFlipped) return;
  const card = currentJurisReviewCard();
  if (!card) return;
  // Set before the first await, so a second call made while the host is writing returns at the
  // check above.
  answering = true;
  try {
    const recorded = await attempt('Enregistrement de la réponse impossible', async () => {
      await hostApi().jurisprudence.cards.recordReview(card.id, correct);
    });
    // When the write fails, neither the score nor the index has moved: the same card stays turned
    // and can be answered again.
    if (!recorded) return;
    if (correct) {
      review.jurisReviewStats.correct++;
      // The cached row follows the host's tally, so the success line and the success sort are
      // right without another read.
      card.review_correct++;
    } else {
      review.jurisReviewStats.incorrect++;
      card.review_incorrect++;
    }
    review.jurisReviewIndex++;
    // With 3 cards, the third answer moves the index from 2 to 3, which equals the queue's length,
    // so the summary is shown instead of a card.
    if (review.jurisReviewIndex >= review.jurisReviewQueue.length) showJurisReviewSummary();
    else showJurisReviewCard();
  } finally {
    // In a finally block so that the early return after a failed write also releases it; otherwise
    // no later answer would be accepted.
    answering = false;
  }
}

/**
 * The score covers this review alone, not the cards' stored tallies: 7 right and 3 wrong read "7 /
 * 10 bonnes réponses".
 */
export function showJurisReviewSummary(): void {
  hide(byId('juris-review-card'));
  hide(byId('juris-review-answers'));
  const { correct, incorrect } = review.jurisReviewStats;
  byId('juris-review-title').textContent = 'Révision terminée';
  byId('juris-review-summary').textContent = `${correct} / ${correct + incorrect} bonnes réponses`;
  show(byId('juris-review-summary'));
}

/**
 * Closing midway loses no answer, since each was sent to the host as it was given. Opening the
 * list reads the cards again, and the next startReview resets the queue and the score.
 */
function closeReview(): void {
  hide(byId('juris-review-modal'));
  void openJurisList();
}

/**
 * The theme list is left empty here; populateJurisReviewThemes fills it each time the setup opens.
 */
function buildSetup(): HTMLElement {
  const cancel = el('button', { class: 'btn', text: 'Annuler', attrs: { type: 'button' } });
  const start = el('button', { id: 'juris-review-start', class: 'btn btn-primary', text: 'Commencer', attrs: { type: 'button' } });
  cancel.addEventListener('click', cancelSetup);
  start.addEventListener('click', () => void startReview());
  return toolDialog('juris-review-setup-modal', 'juris-setup-box', [
    el('h2', { class: 'modal-title', text: 'Mode révision' }),
    el('h3', { class: 'juris-setup-heading', text: 'Thèmes à réviser' }),
    el('div', { id: 'juris-review-themes', class: 'juris-check-list' }),
    el('h3', { class: 'juris-setup-heading', text: 'Éléments à cacher' }),
    el('div', { class: 'juris-check-row' }, HIDDEN_FIELDS.map(([field, label]) => el('label', { class: 'juris-check' }, [
      el('input', { id: `juris-hide-${field}`, attrs: { type: 'checkbox' } }),
      document.createTextNode(label),
    ]))),
    el('div', { class: 'modal-buttons' }, [cancel, start]),
  ]).overlay;
}

/**
 * The answer buttons sit beside the card element, not inside it, so pressing one doesn't also
 * reach the card's turnCard listener.
 */
function buildReview(): HTMLElement {
  const card = el('div', { id: 'juris-review-card', class: 'juris-review-card' }, [
    el('div', { id: 'juris-review-fields' }),
    el('p', { class: 'juris-review-hint', text: 'Cliquer pour retourner' }),
  ]);
  const wrong = el('button', { class: 'btn juris-answer juris-answer-wrong', text: 'X', attrs: { type: 'button' } });
  const right = el('button', { class: 'btn juris-answer juris-answer-right', text: 'V', attrs: { type: 'button' } });
  const close = el('button', { class: 'btn', text: 'Fermer', attrs: { type: 'button' } });
  card.addEventListener('click', turnCard);
  wrong.addEventListener('click', () => void answerJurisReview(false));
  right.addEventListener('click', () => void answerJurisReview(true));
  close.addEventListener('click', closeReview);
  return toolDialog('juris-review-modal', 'juris-review-box', [
    el('h2', { id: 'juris-review-title', class: 'modal-title' }),
    card,
    el('p', { id: 'juris-review-summary', class: 'juris-review-summary hidden' }),
    el('div', { id: 'juris-review-answers', class: 'juris-answers hidden' }, [wrong, right]),
    el('div', { class: 'modal-buttons' }, [close]),
  ]).overlay;
}

/**
 * Mounts both dialogs once and hands back the opener, which lets the list start a review without
 * importing this module.
 */
export function installJurisReview(): () => void {
  mountToolDialog(buildSetup(), 'juris-review-setup');
  mountToolDialog(buildReview(), 'juris-review');
  return openReviewSetup;
}
