// The case-law deck: builds its dialogs and publishes its page-wide names.
import type { JurisCardRow } from '../../common/records.js';
import { publish } from '../shell/pageWide.js';
import { attempt } from '../shell/toolDialogs.js';
import {
  closeJurisCardEditorAndReturnToList, hideJurisCardEditor, installJurisCardEditor, openJurisCardEditor,
  populateJurisThemeSelect,
} from './cardEditor.js';
import { hideJurisViewer, installJurisViewer, openJurisViewer, renderJurisViewerCard, stepJurisViewer } from './cardViewer.js';
import {
  formatJurisDate, jurisSuccessRate, jurisThemeColor, JURIS_THEME_PALETTE, readableJurisTextColor,
} from './deckFormat.js';
import {
  applyJurisThemeBadge, hideJurisList, installJurisList, openJurisList, populateJurisThemeFilter,
  refreshJurisCards, renderJurisCardsGrid, syncJurisThemeFilterVisibility,
} from './deckList.js';
import { deck } from './deckState.js';
import {
  answerJurisReview, currentJurisReviewCard, installJurisReview, populateJurisReviewThemes, renderCurrentJurisReviewFields,
  renderJurisReviewField, review, showJurisReviewCard, showJurisReviewSummary,
} from './review.js';
import { shuffleJurisArray } from './shuffle.js';

// The argument is evaluated first, so the review's dialogs are built and mounted before the
// list's, and the function it returns becomes the action of the list's "Mode révision" button.
installJurisList(installJurisReview());
installJurisViewer();
installJurisCardEditor();

// The list reaches the editor and the viewer through these names, so renaming one here breaks its
// callPageWide calls without a type error to show it. The two state objects are shared by
// reference: code may change their fields but must not replace the objects, or page-wide readers
// would keep the old ones.
publish({
  // The deck's and the review's window state, read where they stand.
  jurisDeckState: deck, jurisReviewState: review,
  JURIS_THEME_PALETTE, jurisThemeColor, readableJurisTextColor, applyJurisThemeBadge, jurisSuccessRate, formatJurisDate,
  openJurisList, hideJurisList, refreshJurisCards, renderJurisCardsGrid, populateJurisThemeFilter,
  syncJurisThemeFilterVisibility,
  openJurisViewer, hideJurisViewer, stepJurisViewer, renderJurisViewerCard,
  shuffleJurisArray, populateJurisReviewThemes, showJurisReviewCard, renderCurrentJurisReviewFields, renderJurisReviewField,
  currentJurisReviewCard, answerJurisReview, showJurisReviewSummary,
  // Wrapped so that a failure is reported here, as callers through the page-wide name don't handle
  // it. A missing card becomes null, the same value the list's add button passes to open the
  // editor without a card.
  openJurisCardEditor: (card?: JurisCardRow | null) =>
    attempt("Ouverture de l'éditeur de carte impossible", () => openJurisCardEditor(card ?? null)),
  populateJurisThemeSelect, hideJurisCardEditor, closeJurisCardEditorAndReturnToList,
});
