// The export dialog: format and options, one job at a time, errors shown in
// place so another try needs no reopening.
import type { ExportResult } from '../../../common/records.js';
import { runsToPlainText } from '../model/factories.js';
import { findTopic } from '../model/tree.js';
import { run, type ExportController, type ExportEditor, type ExportJob } from './job.js';

/**
 * Shows a modal for the export choices and turns them into one ExportJob when the export button is
 * clicked. Opening replaces an earlier dialog, so the module-level `current` holds one layer at
 * most. Handlers keep the layer they were built with and compare it to `current` before closing or
 * reporting, so a late answer cannot touch a newer dialog. A failed job leaves its message in the
 * status line and gives the buttons back; a finished one closes the dialog.
 */
export interface ExportDialogConfig {
  controller?: ExportController | null;
  editor?: ExportEditor | null;
  scope?: 'sheet' | 'branch';
  topicId?: string | null;
  format?: 'png' | 'svg' | 'pdf';
}

let current: HTMLElement | null = null;
// Lets the tests and the editor's guard wait on the job a dialog started.
let runner: (job: ExportJob) => Promise<ExportResult> = run;

/**
 * The click handler reads `runner` when it fires, so a replacement also applies to a dialog that
 * is already open, and it stays until the next call.
 */
export function setRunner(next: (job: ExportJob) => Promise<ExportResult>): void {
  runner = next;
}

export function isDialogOpen(): boolean {
  return current !== null;
}

/**
 * Does nothing when no dialog is open. A job already started is not cancelled: it runs to its end
 * and only its answer is dropped.
 */
export function closeDialog(): void {
  current?.remove();
  current = null;
}

function node<K extends keyof HTMLElementTagNameMap>(tagName: K, props: Record<string, string> = {}, text?: string): HTMLElementTagNameMap[K] {
  const n = document.createElement(tagName);
  for (const [k, v] of Object.entries(props)) n.setAttribute(k, v);
  if (text !== undefined) n.textContent = text;
  return n;
}

/**
 * Radio buttons of one document that share a name form one group, so every opening gets its own
 * prefix, such as mm-export-1-format and then mm-export-2-format.
 */
let groupCounter = 0;

/**
 * A `selected` value that matches no item leaves the whole group unchecked, and `chosen` then
 * gives null.
 */
function choices(legend: string, name: string, items: [value: string, label: string][], selected: string): HTMLFieldSetElement {
  const set = node('fieldset', { class: 'mm-export-group' });
  set.append(node('legend', {}, legend));
  for (const [value, label] of items) {
    const lab = node('label', { class: 'mm-export-choice' });
    const input = node('input', { type: 'radio', name, value });
    input.checked = value === selected;
    lab.append(input, document.createTextNode(label));
    set.append(lab);
  }
  return set;
}

/**
 * Hiding a block does not uncheck its radios, so a hidden group still answers. The name enters the
 * selector unescaped and must hold no quote.
 */
function chosen(box: HTMLElement, name: string): string | null {
  return box.querySelector<HTMLInputElement>(`input[name="${name}"]:checked`)?.value ?? null;
}

export function open(config: ExportDialogConfig): void {
  closeDialog();
  const controller = config?.controller;
  if (!controller) return;
  const sheet = controller.sheet;
  // Without a topic id, or with one that is not found, the whole sheet is exported; the title and
  // the job's topicId both follow this one result.
  const branch = config.scope === 'branch' && config.topicId ? findTopic(sheet, config.topicId) : null;
  const format = config.format && ['png', 'svg', 'pdf'].includes(config.format) ? config.format : 'png';
  const g = `mm-export-${++groupCounter}`;

  const layer = node('div', { class: 'mm-export-overlay', role: 'dialog', 'aria-modal': 'true' });
  const box = node('div', { class: 'mm-export-box' });
  const title = branch
    ? `Exporter la branche « ${runsToPlainText(branch.runs).slice(0, 40)} »`
    : `Exporter la feuille « ${sheet.title || 'Feuille'} »`;
  box.append(node('h2', { class: 'mm-export-title' }, title));
  box.append(choices('Format', `${g}-format`, [['png', 'PNG'], ['svg', 'SVG'], ['pdf', 'PDF']], format));
  const pngBlock = choices('Résolution', `${g}-scale`, [['1', '1×'], ['2', '2×'], ['4', '4×']], '2');
  const transparentLabel = node('label', { class: 'mm-export-check' });
  const transparent = node('input', { type: 'checkbox' });
  transparentLabel.append(transparent, document.createTextNode('Fond transparent'));
  const pdfBlock = choices('Mise en page', `${g}-page`, [
    ['fit', 'Une seule page à la taille de la carte'], ['a4', 'A4 paysage, ajusté'],
  ], 'fit');
  const status = node('div', { class: 'mm-export-status', role: 'status' });
  const buttons = node('div', { class: 'mm-export-buttons' });
  const cancel = node('button', { type: 'button', class: 'btn' }, 'Annuler');
  const go = node('button', { type: 'button', class: 'btn btn-primary' }, 'Exporter');
  buttons.append(cancel, go);
  box.append(pngBlock, transparentLabel, pdfBlock, status, buttons);
  layer.append(box);

  // PNG shows resolution and transparency, SVG only transparency, PDF only the page layout. It is
  // called once by hand because setting `checked` from code fires no change event.
  const sync = () => {
    const f = chosen(box, `${g}-format`);
    pngBlock.hidden = f !== 'png';
    pdfBlock.hidden = f !== 'pdf';
    transparentLabel.hidden = f === 'pdf';
  };
  sync();
  box.addEventListener('change', sync);
  const ours = () => current === layer;
  cancel.addEventListener('click', () => { if (ours()) closeDialog(); });
  // The target is the layer only when the press lands outside the box. Listening to mousedown
  // means a drag begun inside and released outside does not close the dialog.
  layer.addEventListener('mousedown', (e) => { if (e.target === layer && ours()) closeDialog(); });
  layer.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    e.preventDefault();
    e.stopPropagation();
    if (ours()) closeDialog();
  });
  go.addEventListener('click', async () => {
    const enable = (on: boolean) => {
      go.disabled = !on;
      cancel.disabled = !on;
      // A disabled button drops the focus; give it back so Escape still reaches the dialog.
      if (on && !layer.contains(document.activeElement)) go.focus();
    };
    // With both buttons disabled no second job can start from this dialog. Escape and a press on
    // the overlay still close it meanwhile.
    enable(false);
    status.textContent = 'Export en cours…';
    const job: ExportJob = {
      controller,
      editor: config.editor ?? null,
      topicId: branch ? branch.id : null,
      format: (chosen(box, `${g}-format`) as ExportJob['format']) ?? 'png',
      scale: Number(chosen(box, `${g}-scale`)) || 2,
      transparent: transparent.checked,
      page: (chosen(box, `${g}-page`) as ExportJob['page']) ?? 'fit',
    };
    try {
      const result = await runner(job);
      // A dialog closed meanwhile drops the answer.
      if (!ours()) return;
      if (result && 'error' in result) {
        status.textContent = result.error;
        enable(true);
      } else {
        closeDialog();
      }
    } catch (err) {
      if (!ours()) return;
      const message = err instanceof Error ? err.message : String(err);
      status.textContent = `L'export a échoué : ${message}`;
      enable(true);
    }
  });

  current = layer;
  document.body.append(layer);
  // An element takes the focus only once it is in the document, and the layer hears Escape only
  // while the focus is inside it.
  go.focus();
}
