// The statistics screen: the study time of each cours as a horizontal bar
// chart, least studied first, and the reset of every count.
import type { StudyTimeRow } from '../../common/records.js';
import { showConfirm } from '../shell/dialogs.js';
import { byId, el } from '../shell/dom.js';
import { formatDuration } from '../shell/format.js';
import { hostApi } from '../shell/hostApi.js';
import { runAction } from './panelActions.js';

/**
 * `largest` must be above zero, which the caller ensures. With 1800 seconds against a largest of
 * 7200, the share is 0.25 and the bar's width "25.00%".
 */
function chartRow(row: StudyTimeRow, largest: number): HTMLElement {
  const label = `${row.partie_name} › ${row.name}`;
  const share = Math.max(0, Math.min(1, row.time_spent_seconds / largest));
  const fill = el('div', { class: 'stats-bar-fill' });
  fill.style.width = `${(share * 100).toFixed(2)}%`;
  return el('div', { class: 'stats-row', attrs: { 'data-cours-id': String(row.id) } }, [
    el('div', { class: 'stats-label', text: label, title: label }),
    el('div', { class: 'stats-bar' }, [fill]),
    el('div', { class: 'stats-value', text: formatDuration(row.time_spent_seconds) }),
  ]);
}

/** Rebuilds the chart; it is emptied only once the rows have come. */
export async function renderStats(): Promise<void> {
  // Declared outside the try so that the catch covers the request alone. When that fails, the
  // chart already drawn stays.
  let rows: StudyTimeRow[];
  try {
    rows = await hostApi().stats.list();
  } catch (err) {
    console.error('Statistiques indisponibles', err);
    return;
  }
  // This element is made by `installStatsScreen`, which therefore has to run before the first
  // rebuild.
  const chart = byId('stats-chart');
  if (rows.length === 0) {
    chart.replaceChildren(el('p', { class: 'screen-empty', text: 'Aucun cours pour le moment.' }));
    return;
  }
  // The floor of 1 matters when every count is zero: 0 / 0 would give NaN and no valid width,
  // whereas 0 / 1 draws empty bars.
  const largest = Math.max(1, ...rows.map((row) => row.time_spent_seconds));
  // Rows are drawn in the order the request returned them; nothing is sorted here.
  chart.replaceChildren(...rows.map((row) => chartRow(row, largest)));
}

function resetStats(): Promise<void> {
  return runAction('Réinitialisation des statistiques impossible', async () => {
    if (!(await showConfirm('Réinitialiser toutes les statistiques de temps passé ? Cette action est irréversible.'))) return;
    // The chart is redrawn only after this succeeds. A failure is logged by `runAction` and leaves
    // the old bars in place.
    await hostApi().stats.reset();
    void renderStats();
  });
}

export function installStatsScreen(): void {
  const reset = el('button', {
    id: 'stats-reset', class: 'btn btn-danger-solid', text: 'Réinitialiser les statistiques', attrs: { type: 'button' },
  });
  reset.addEventListener('click', () => void resetStats());
  // Replacing rather than appending means a second call leaves one button and one chart, not two.
  // It also discards the bars drawn so far, until the next `renderStats`.
  byId('stats-actions').replaceChildren(reset);
  byId('stats-body').replaceChildren(
    el('p', {
      class: 'screen-intro',
      text: ['Le temps se comptabilise automatiquement dès que tu ouvres un cours, et continue même si tu changes',
        'd\'application.'].join(' '),
    }),
    el('div', { id: 'stats-chart', class: 'stats-chart' }),
  );
}
