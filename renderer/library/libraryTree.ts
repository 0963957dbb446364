// The sidebar's library tree: one partie's cours and their folders, nested.
// Every rebuild re-reads the library from the host; rebuilds run one after
// another on a queue, so the tree never shows a node twice.
import type { CoursRow, FolderRow } from '../../common/records.js';
import { renderPanel, setRebuilder } from './refresh.js';
import { showConfirm, showPrompt } from '../shell/dialogs.js';
import { byId, el, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { state, type LibrarySelection, type PathStep } from '../shell/state.js';

/**
 * Builds the sidebar tree from the host's data and handles the actions on its rows. doRefreshTree
 * reads the current partie's cours, and buildNode descends from each through the folders, going
 * deeper where state.expanded holds the node's key. Row handlers do not edit the tree: they change
 * state or call the host, then queue a rebuild through refreshTree. The open nodes and the
 * selection thus live in state and survive the replacement of the elements. Selecting, renaming
 * and deleting also queue a rebuild of the content panel.
 */
type NodeType = 'cours' | 'folder';

/**
 * What a node receives from above. Its path stops at the parent; buildNode adds the node itself.
 */
export interface NodeContext {
  partieId: number;
  coursId: number;
  /** The parent's path, from the partie down. */
  path: PathStep[];
}

/**
 * The optional callbacks decide what a row offers: without onAdd or onDelete its button is not
 * built, and without onRename a right click keeps its usual effect.
 */
export interface RowOptions {
  key: string;
  label: string;
  isOpen: boolean;
  selected: boolean;
  onToggle: () => void;
  onSelect: () => void;
  onAdd?: () => void;
  addTitle?: string;
  onRename?: () => void;
  onDelete?: () => void;
}

let treeChain: Promise<void> = Promise.resolve();

/** Queues a rebuild of the tree; answers once that rebuild has ended. */
export function refreshTree(): Promise<void> {
  // The rebuild starts in a later microtask, so changes made to state in the rest of the calling
  // handler are already visible to it. The catch keeps one failure from blocking the queue.
  const run = treeChain.then(doRefreshTree).catch((err) => {
    console.error('Reconstruction de l\'arborescence impossible', err);
  });
  treeChain = run;
  return run;
}
setRebuilder('tree', refreshTree);

export async function doRefreshTree(): Promise<void> {
  const tree = byId('library-tree');
  // Data attributes hold strings, so the id is compared and stored as text, with null becoming
  // "null".
  const partieId = state.currentPartieId;
  // Another partie's nodes must not linger while this one's are read.
  if (tree.dataset.partieId !== String(partieId)) tree.replaceChildren();
  tree.dataset.partieId = String(partieId);
  if (partieId === null) return;

  // Built aside and swapped in at the end, so the tree does not flicker; a
  // failed read still shows what was built before it.
  const fresh = document.createDocumentFragment();
  try {
    const partieStep: PathStep = { type: 'partie', id: partieId, name: state.currentPartieName };
    const coursList = await hostApi().cours.list(partieId);
    // Each node is awaited in turn, which keeps the host's order. If reading the third cours'
    // folders fails, the first two are still shown and the error goes on to refreshTree's catch.
    for (const cours of coursList) {
      fresh.append(await buildCoursNode(cours, { partieId, coursId: cours.id, path: [partieStep] }));
    }
  } finally {
    tree.replaceChildren(fresh);
  }
}

/**
 * The null folder id stands for the cours' own level: listing with it gives the top folders, and
 * creating with it adds one there.
 */
export function buildCoursNode(cours: CoursRow, context: NodeContext): Promise<HTMLElement> {
  return buildNode('cours', cours.id, cours.name, cours.id, null, context);
}

export function buildFolderNode(folder: FolderRow, context: NodeContext): Promise<HTMLElement> {
  return buildNode('folder', folder.id, folder.name, folder.cours_id, folder.id, context);
}

async function buildNode(
  type: NodeType, id: number, name: string, coursId: number, folderId: number | null, context: NodeContext,
): Promise<HTMLElement> {
  // The prefix keeps cours 7 ("c:7") and folder 7 ("f:7") apart in the one set of open nodes.
  const key = `${type === 'cours' ? 'c' : 'f'}:${id}`;
  // A copy, because siblings share context.path: pushing onto it would put the first folder into
  // the second one's path.
  const path: PathStep[] = [...context.path, { type, id, name }];
  const isOpen = state.expanded.has(key);
  const row = makeRow({
    key,
    label: name,
    isOpen,
    selected: isSelected(type, id),
    onToggle: () => toggleNode(key),
    onSelect: () => selectNode({ partieId: context.partieId, coursId, folderId, path }),
    // The key goes along so that this node can be opened to show its new folder.
    onAdd: () => void addSubFolder(coursId, folderId, key),
    addTitle: 'Ajouter un sous-dossier',
    onRename: () => void renameNode(type, id, name),
    onDelete: () => void deleteNode(type, id, name),
  });
  const children = el('div', { class: 'tree-children', attrs: { role: 'group' } });
  show(children, isOpen);
  const node = el('div', { class: 'tree-node' }, [row, children]);

  // A closed node costs no request. Keys of open folders beneath it stay in state.expanded, so
  // reopening it brings back the same shape.
  if (isOpen) {
    const folders = await hostApi().folders.list(coursId, folderId);
    const childContext: NodeContext = { partieId: context.partieId, coursId, path };
    for (const folder of folders) children.append(await buildFolderNode(folder, childContext));
  }
  return node;
}

export function makeRow(options: RowOptions): HTMLElement {
  const caret = el('span', { class: 'tree-caret', text: '▶', attrs: { 'aria-hidden': 'true' } });
  const label = el('span', { class: 'tree-label', text: options.label, title: options.label });
  const row = el('div', {
    class: 'tree-row',
    attrs: {
      'data-key': options.key,
      role: 'treeitem',
      'aria-expanded': String(options.isOpen),
      'aria-selected': String(options.selected),
    },
  }, [caret, label]);
  row.classList.toggle('open', options.isOpen);
  row.classList.toggle('selected', options.selected);

  caret.addEventListener('click', (e) => {
    // Without this the row's handler would toggle the node a second time, undoing the first, and
    // select it too.
    e.stopPropagation();
    options.onToggle();
  });
  // Both changes are in state before the first queued rebuild runs. Clicking the selected row
  // again closes or opens it while it stays selected.
  row.addEventListener('click', () => {
    options.onToggle();
    options.onSelect();
  });
  const actions: HTMLElement[] = [];
  if (options.onAdd) actions.push(rowButton('+', options.addTitle ?? 'Ajouter', 'tree-add', options.onAdd));
  if (options.onDelete) actions.push(rowButton('✕', 'Supprimer', 'tree-delete', options.onDelete));
  if (actions.length) row.append(el('span', { class: 'tree-actions' }, actions));
  // Held in a constant because TypeScript does not keep the check on an options property inside
  // the later callback.
  const onRename = options.onRename;
  if (onRename) {
    row.addEventListener('contextmenu', (e) => {
      e.preventDefault();
      onRename();
    });
  }
  return row;
}

function rowButton(text: string, title: string, className: string, action: () => void): HTMLButtonElement {
  const button = el('button', { class: `tree-btn ${className}`, text, title, attrs: { type: 'button', 'aria-label': title } });
  button.addEventListener('click', (e) => {
    // Keeps a click on + or ✕ from also toggling and selecting the row.
    e.stopPropagation();
    action();
  });
  return button;
}

function toggleNode(key: string): void {
  if (state.expanded.has(key)) state.expanded.delete(key);
  else state.expanded.add(key);
  void refreshTree();
}

/**
 * The selection is stored before either rebuild is queued, since both read it from state when they
 * run.
 */
export function selectNode(selection: LibrarySelection): void {
  state.selected = selection;
  void refreshTree();
  void renderPanel();
}

/** True when the selection ends at the node of that type and id. */
export function isSelected(type: NodeType, id: number): boolean {
  // The type is compared too, as a cours and a folder may have the same number. With no selection
  // or an empty path, last is undefined and the answer is false.
  const last = state.selected?.path.at(-1);
  return !!last && last.type === type && last.id === id;
}

/**
 * Reverses the key made in buildNode: "f:12" gives folder 12. Any prefix other than "c:" counts as
 * a folder, and a rest that is not numeric gives NaN.
 */
export function keyToTypeId(key: string): { type: NodeType; id: number } {
  const [prefix, rest] = [key.slice(0, 2), key.slice(2)];
  return { type: prefix === 'c:' ? 'cours' : 'folder', id: Number(rest) };
}

/** Drops the selection when that node is the selected one or stands above it. */
export function clearSelectionIfAffected(type: NodeType, id: number): void {
  // With partie 1, cours 4 and folder 9 in the path, removing cours 4 clears the selection, while
  // removing folder 10 leaves it.
  if (state.selected?.path.some((step) => step.type === type && step.id === id)) state.selected = null;
}

/**
 * The two rebuilds sit on separate queues, so neither waits for the other.
 */
export function onSelectionMutated(): void {
  void refreshTree();
  void renderPanel();
}

/** Runs a row action; a failed request ends it with nothing more on screen. */
async function guarded(what: string, action: () => Promise<void>): Promise<void> {
  try {
    await action();
  } catch (err) {
    console.error(what, err);
  }
}

function renameNode(type: NodeType, id: number, currentName: string): Promise<void> {
  return guarded('Renommage impossible', async () => {
    const answer = await showPrompt('Renommer :', currentName);
    const name = answer?.trim();
    // No answer, a blank one or the unchanged name ends here without a request.
    if (!name || name === currentName) return;
    if (type === 'cours') await hostApi().cours.rename(id, name);
    else await hostApi().folders.rename(id, name);
    onSelectionMutated();
  });
}

function addSubFolder(coursId: number, parentId: number | null, key: string): Promise<void> {
  return guarded('Création du sous-dossier impossible', async () => {
    const name = (await showPrompt('Nom du sous-dossier :'))?.trim();
    if (!name) return;
    await hostApi().folders.create(coursId, parentId, name);
    // Added after the host has created the folder, so a failed request does not open the parent.
    state.expanded.add(key);
    void refreshTree();
  });
}

function deleteNode(type: NodeType, id: number, name: string): Promise<void> {
  return guarded('Suppression impossible', async () => {
    const confirmed = await showConfirm(`Déplacer « ${name} » et tout son contenu vers la corbeille ?`);
    if (!confirmed) return;
    if (type === 'cours') await hostApi().cours.delete(id);
    else await hostApi().folders.delete(id);
    // Must come before the rebuilds: the panel would otherwise ask for the lists of a place just
    // moved to the trash.
    clearSelectionIfAffected(type, id);
    onSelectionMutated();
  });
}

/** The sidebar's "+": a new cours, last in the partie, neither opened nor selected. */
export function addCours(): Promise<void> {
  return guarded('Création du cours impossible', async () => {
    // Taken before the prompt, so the cours goes to the partie that was current at the click. With
    // none, no prompt appears.
    const partieId = state.currentPartieId;
    if (partieId === null) return;
    const name = (await showPrompt('Nom du nouveau cours :'))?.trim();
    if (!name) return;
    await hostApi().cours.create(partieId, name);
    void refreshTree();
  });
}
