// The toolbar's countdown timer. The time left is always the end time minus
// the wall clock, so ticks delayed in the background still show the truth.
import { showAlert, showConfirm } from '../shell/dialogs.js';
import { byId, el, hide, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { mountToolDialog, toolDialog } from '../shell/toolDialogs.js';
import { startAlarmSound, stopAlarmSound } from './alarm.js';
import { formatCountdown, leadingWholeNumber, secondsLeft } from './countdown.js';

/**
 * Counts down on the toolbar button and sounds an alarm at zero. The end time is the shared state:
 * null means nothing is running, and the button's click uses it to choose between the setup dialog
 * and the question about stopping. Starting sets it, each tick compares it with the clock, and
 * expiry or a confirmed cancel clears it.
 */
let timerEndAt: number | null = null;
let tickTimerId: ReturnType<typeof setInterval> | null = null;

function stopTicking(): void {
  if (tickTimerId !== null) clearInterval(tickTimerId);
  tickTimerId = null;
}

export function resetTimerUi(): void {
  byId('tool-timer').classList.remove('active');
  byId('timer-label').textContent = 'Minuteur';
}

export function startTimerCountdown(totalSeconds: number): void {
  // Clears a countdown already running; otherwise two intervals would tick side by side.
  stopTicking();
  timerEndAt = Date.now() + totalSeconds * 1000;
  byId('tool-timer').classList.add('active');
  // Shows the full time at once instead of a second later.
  void tickTimer();
  tickTimerId = setInterval(() => void tickTimer(), 1000);
}

export async function tickTimer(): Promise<void> {
  if (timerEndAt === null) return;
  const left = timerEndAt - Date.now();
  if (left > 0) {
    // Rounded up, so 298,997 ms left reads 4:59 and 0:01 stays up through the last second.
    byId('timer-label').textContent = formatCountdown(secondsLeft(timerEndAt, Date.now()));
    return;
  }
  // Stop ticking first, so that the alarm starts once.
  stopTicking();
  // Cleared before the waits below, so while the alert is up the toolbar button already offers a
  // new timer.
  timerEndAt = null;
  resetTimerUi();
  startAlarmSound();
  // The outer block silences the alarm once the alert is dismissed, and also if showing it fails.
  try {
    try {
      await hostApi().focusWindow();
    } catch (err) {
      // The window may stay behind, but the alarm must still be heard and stopped.
      console.warn('focusWindow a échoué', err);
    }
    await showAlert('Minuteur terminé !');
  } finally {
    stopAlarmSound();
  }
}

/**
 * The countdown keeps ticking while the question is up, and a refusal leaves it untouched.
 */
export async function cancelRunningTimer(): Promise<void> {
  if (!(await showConfirm('Arrêter le minuteur en cours ?'))) return;
  stopTicking();
  timerEndAt = null;
  resetTimerUi();
}

export function startTimerFromInputs(): void {
  const hours = leadingWholeNumber(byId<HTMLInputElement>('timer-hours').value);
  const minutes = leadingWholeNumber(byId<HTMLInputElement>('timer-minutes').value);
  // 1 hour and 30 minutes give 5400 seconds, as do 90 typed minutes: the field's maximum does not
  // limit what is read here. Blank or negative entries count as 0, and a total of 0 only closes
  // the dialog.
  const total = hours * 3600 + minutes * 60;
  hide(byId('timer-modal'));
  if (total > 0) startTimerCountdown(total);
}

/**
 * The fields are not reset, so they still hold the last values typed.
 */
function openTimerDialog(): void {
  show(byId('timer-modal'));
  const hours = byId<HTMLInputElement>('timer-hours');
  hours.focus();
  hours.select();
}

function numberField(id: string, label: string, value: string, max?: string): HTMLElement {
  const input = el('input', {
    id, class: 'modal-input timer-input', attrs: { type: 'number', min: '0', value, ...(max ? { max } : {}) },
  });
  input.addEventListener('keydown', (e) => {
    // Enter that ends an input-method composition is left alone; any other Enter starts the timer
    // from either field.
    if (e.key !== 'Enter' || e.isComposing) return;
    e.preventDefault();
    startTimerFromInputs();
  });
  return el('label', { class: 'timer-field' }, [el('span', { class: 'timer-field-label', text: label }), input]);
}

export function installTimer(): void {
  const cancel = el('button', { class: 'btn', text: 'Annuler', attrs: { type: 'button' } });
  const start = el('button', { id: 'timer-start', class: 'btn btn-primary', text: 'Démarrer', attrs: { type: 'button' } });
  cancel.addEventListener('click', () => hide(byId('timer-modal')));
  start.addEventListener('click', startTimerFromInputs);
  mountToolDialog(toolDialog('timer-modal', 'timer-box', [
    el('h2', { class: 'modal-title', text: 'Minuteur' }),
    el('div', { class: 'timer-fields' }, [
      numberField('timer-hours', 'Heures', '0'),
      numberField('timer-minutes', 'Minutes', '5', '59'),
    ]),
    el('div', { class: 'modal-buttons' }, [cancel, start]),
  ]).overlay, 'timer');

  byId('tool-timer').addEventListener('click', () => {
    if (timerEndAt !== null) void cancelRunningTimer();
    else openTimerDialog();
  });
}
