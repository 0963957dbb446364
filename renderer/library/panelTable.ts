// The rows of the content panel's one table: standalone mind maps first, then
// the documents with their drag handle and tick box.
import type { FileRow, MindmapRow } from '../../common/records.js';
import { el } from '../shell/dom.js';
import { formatDate, formatSize } from '../shell/format.js';
import { deleteFile, deleteMap, openFile, openMap, renameFile, revealFile } from './panelActions.js';
import { wireReorderDrag } from './rowDrag.js';
import { onHeaderTick, onRowTick } from './selectionBar.js';

/**
 * Must equal the number of cells that the head and both row builders lay out, six in each. The
 * empty row spans the table by this count, so a column added or removed has to change in all four
 * places.
 */
const COLUMNS = 6;

/**
 * The tick box's id ties this head to the selection bar, which finds the box by it to show all,
 * some or none of the documents ticked.
 */
export function buildTableHead(): HTMLTableSectionElement {
  const tickAll = el('input', {
    id: 'files-tick-all', class: 'tick',
    attrs: { type: 'checkbox', 'aria-label': 'Tout sélectionner' },
  });
  // A change event comes from the user's own click, not from script setting `checked`. The
  // selection bar can therefore write this box's state without setting off another pass over all
  // rows.
  tickAll.addEventListener('change', () => onHeaderTick(tickAll.checked));
  const th = (className: string, children: (Node | string)[] = []) => {
    const cell = el('th', { class: className, attrs: { scope: 'col' } });
    cell.append(...children);
    return cell;
  };
  return el('thead', {}, [el('tr', {}, [
    th('col-drag'), th('col-tick', [tickAll]), th('col-name', ['Nom']),
    th('col-size', ['Taille']), th('col-date', ['Ajouté le']), th('col-actions'),
  ])]);
}

export function buildEmptyRow(): HTMLTableRowElement {
  return el('tr', { class: 'empty-row' }, [
    el('td', { text: 'Aucun fichier', attrs: { colspan: String(COLUMNS) } }),
  ]);
}

/** Where the table is narrow, the actions show these in place of their labels, which become tooltips. */
const ACTION_ICONS: Record<string, string> = { Ouvrir: '↗', Afficher: '📂', Supprimer: '🗑' };

/**
 * The one text serves as visible label, tooltip, accessible name and key into `ACTION_ICONS`. A
 * label reworded here needs its key reworded there too, since an unknown key gives an empty
 * `data-icon`.
 */
function actionButton(text: string, action: () => void, danger = false): HTMLButtonElement {
  const button = el('button', {
    class: danger ? 'row-action row-action-danger' : 'row-action',
    title: text,
    attrs: { type: 'button', 'aria-label': text, 'data-icon': ACTION_ICONS[text] ?? '' },
  }, [el('span', { class: 'row-action-label', text })]);
  button.addEventListener('click', (e) => {
    // Keeps the click from reaching listeners on the row or anything around it, so a button does
    // its own action and nothing else.
    e.stopPropagation();
    action();
  });
  return button;
}

/** The clickable name of a row; a keyboard user opens it with Enter. */
function nameButton(text: string, className: string, open: () => void): HTMLElement {
  // A span takes no keyboard focus and answers no key by itself, hence the tabindex and the
  // keydown listener below.
  const name = el('span', { class: `row-name ${className}`, text, title: text, attrs: { role: 'link', tabindex: '0' } });
  name.addEventListener('click', open);
  name.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      open();
    }
  });
  return name;
}

/**
 * The drag and tick cells stay empty but present, so the columns line up with the document rows.
 * Without the `file-row` class and a `file-tick` box, a map is passed over by group dragging and
 * by the header tick, and it does not count in the total that decides whether everything is
 * ticked.
 */
export function buildMapRow(map: MindmapRow): HTMLTableRowElement {
  const open = () => openMap(map);
  return el('tr', { class: 'map-row', attrs: { 'data-mindmap-id': String(map.id) } }, [
    el('td', { class: 'col-drag' }),
    el('td', { class: 'col-tick' }),
    el('td', { class: 'col-name' }, [nameButton(`🧠 ${map.title}`, 'map-name', open)]),
    el('td', { class: 'col-size', text: '—' }),
    el('td', { class: 'col-date', text: formatDate(map.created_at) }),
    el('td', { class: 'col-actions' }, [
      actionButton('Ouvrir', open),
      // Keeps "Ouvrir" and "Supprimer" in line with the document rows' buttons.
      el('span', { class: 'row-action row-action-slot', attrs: { 'aria-hidden': 'true', 'data-icon': ACTION_ICONS.Afficher! } }, [
        el('span', { class: 'row-action-label', text: 'Afficher' }),
      ]),
      actionButton('Supprimer', () => void deleteMap(map), true),
    ]),
  ]);
}

/** The document's kind as its extension says, for the little badge before its name. */
function kindOf(name: string): string {
  // "Cours.PDF" gives "pdf". With no dot, lastIndexOf answers -1 and the slice starts at 0, so the
  // whole name is compared: "notes" ends as "other".
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'pdf') return 'pdf';
  if (['mp3', 'wav', 'm4a'].includes(ext)) return 'audio';
  if (['mp4', 'webm'].includes(ext)) return 'video';
  return 'other';
}

/**
 * The row carries its document's id in `data-file-id`, which the header tick and the group drag
 * read back as a number. The tick box is always made unticked, whatever `state.selectedFileIds`
 * holds.
 */
export function buildFileRow(file: FileRow): HTMLTableRowElement {
  const handle = el('span', {
    class: 'drag-handle', title: 'Glisser pour réordonner',
    attrs: { draggable: 'true', 'aria-label': 'Glisser pour réordonner' },
  }, [el('span'), el('span'), el('span')]);
  const tick = el('input', {
    class: 'tick file-tick',
    attrs: { type: 'checkbox', 'aria-label': `Sélectionner ${file.original_name}` },
  });
  tick.addEventListener('change', () => onRowTick(file.id, tick.checked));

  const name = nameButton(file.original_name, 'file-name', () => openFile(file));
  name.dataset.kind = kindOf(file.original_name);
  // A right click on the name asks for a new one, in place of the browser's own menu.
  name.addEventListener('contextmenu', (e) => {
    e.preventDefault();
    void renameFile(file);
  });

  const row = el('tr', { class: 'file-row', attrs: { 'data-file-id': String(file.id) } }, [
    el('td', { class: 'col-drag' }, [handle]),
    el('td', { class: 'col-tick' }, [tick]),
    el('td', { class: 'col-name' }, [name]),
    el('td', { class: 'col-size', text: formatSize(file.size) }),
    el('td', { class: 'col-date', text: formatDate(file.created_at) }),
    el('td', { class: 'col-actions' }, [
      actionButton('Ouvrir', () => openFile(file)),
      actionButton('Afficher', () => void revealFile(file)),
      actionButton('Supprimer', () => void deleteFile(file), true),
    ]),
  ]);
  // The handle starts the drag, while the whole row is the drag image and the drop target, so both
  // are handed over.
  wireReorderDrag(row, handle, file.id);
  return row;
}
