// The dialog "Paramètres": the transparency of PDF highlights, stored at each
// step of the slider and drawn at once on the open PDF.
import { byId, el, hide, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { state } from '../shell/state.js';
import { ensureHighlightTransparencyLoaded, refreshViewerHighlights, setHighlightTransparency, transparency } from './highlights.js';

interface SettingsElements { overlay: HTMLElement; slider: HTMLInputElement; value: HTMLElement }
/**
 * Null until the dialog is first opened. The same elements then serve every later opening, so the
 * listeners are attached once.
 */
let dialog: SettingsElements | null = null;
/** Writes go out one after another, so the last value moved to is the one stored. */
let writes: Promise<void> = Promise.resolve();

function settingsDialog(): SettingsElements {
  if (dialog) return dialog;
  const slider = el('input', {
    id: 'settings-highlight-transparency', class: 'settings-slider',
    attrs: { type: 'range', min: '0', max: '100', step: '5' },
  });
  const value = el('span', { id: 'settings-highlight-transparency-value', class: 'settings-value' });
  const close = el('button', { class: 'btn btn-primary', text: 'Fermer', attrs: { type: 'button' } });
  const overlay = el('div', {
    id: 'settings-overlay', class: 'modal-overlay hidden', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-labelledby': 'settings-title' },
  }, [
    el('div', { class: 'modal-box settings-box' }, [
      el('h2', { id: 'settings-title', class: 'modal-title', text: 'Paramètres' }),
      el('section', { class: 'settings-section' }, [
        el('h3', { class: 'settings-section-title', text: 'Surlignage' }),
        el('div', { class: 'settings-row' }, [
          el('label', { class: 'settings-label', text: 'Transparence', attrs: { for: 'settings-highlight-transparency' } }),
          slider, value,
        ]),
      ]),
      el('div', { class: 'modal-buttons' }, [close]),
    ]),
  ]);
  byId('late-dialogs').appendChild(overlay);
  // `input` fires while the thumb is being dragged, where `change` would wait for its release.
  slider.addEventListener('input', () => onSliderMoved(slider, value));
  close.addEventListener('click', () => hide(overlay));
  dialog = { overlay, slider, value };
  return dialog;
}

function onSliderMoved(slider: HTMLInputElement, valueText: HTMLElement): void {
  const next = parseInt(slider.value, 10);
  if (!Number.isFinite(next)) return;
  setHighlightTransparency(next);
  valueText.textContent = `${next}%`;
  // Each move joins the end of the chain: going from 30 to 35 to 40 queues two writes, and 40 is
  // sent only once the write of 35 and its redraw have finished. The label above does not wait for
  // this.
  writes = writes.then(async () => {
    try {
      await hostApi().settings.setHighlightTransparency(next);
    } catch (err) {
      // Catching here keeps `writes` resolved after a failed write. A rejected chain would skip
      // the callbacks of all later moves, and nothing more would be stored.
      console.warn('Transparence non enregistrée', err);
      return;
    }
    // The file type is read after the write, so a viewer that changed meanwhile is judged by what
    // it shows now.
    if (state.viewerFileType === 'pdf') await refreshViewerHighlights();
  });
}

export async function showSettingsModal(): Promise<void> {
  // Awaited first because the slider and the label below are both filled from
  // `transparency.value`.
  await ensureHighlightTransparencyLoaded();
  const { overlay, slider, value } = settingsDialog();
  // Setting the value from code fires no `input` event, so opening the dialog queues no write.
  slider.value = String(transparency.value);
  value.textContent = `${transparency.value}%`;
  show(overlay);
  slider.focus();
}
