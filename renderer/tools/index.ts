// The toolbar's timer and dictionary: builds their dialogs and publishes their page-wide names.
import { publish } from '../shell/pageWide.js';
import { beepOnce, startAlarmSound, stopAlarmSound } from './alarm.js';
import { formatCountdown } from './countdown.js';
import { hideDefinitionEditor, installDefinitionEditor, openDefinitionEditor } from './definitionEditor.js';
import { definitionIndexLetter } from './definitionIndex.js';
import {
  hideDefinitionViewer, installDictionary, openDefinitionsList, openDefinitionViewer, refreshDefinitions,
  renderDefinitionsIndex, renderDefinitionViewer, stepDefinitionViewer,
} from './dictionary.js';
import {
  cancelRunningTimer, installTimer, resetTimerUi, startTimerCountdown, startTimerFromInputs, tickTimer,
} from './timer.js';

// Builds the timer, dictionary and editor dialogs as soon as it is imported, then publishes their
// functions page-wide. The toolbar's buttons must already be in the page, since the installers
// attach clicks to them.
installTimer();
installDictionary();
installDefinitionEditor();

// Published after the installers because many of these functions look up elements they create. The
// dictionary's own add and edit buttons depend on `openDefinitionEditor` being listed here.
publish({
  startTimerFromInputs, startTimerCountdown, tickTimer, cancelRunningTimer, resetTimerUi, formatCountdown,
  startAlarmSound, beepOnce, stopAlarmSound,
  definitionIndexLetter, refreshDefinitions, openDefinitionsList, renderDefinitionsIndex, openDefinitionViewer,
  renderDefinitionViewer, stepDefinitionViewer, hideDefinitionViewer, openDefinitionEditor, hideDefinitionEditor,
});
