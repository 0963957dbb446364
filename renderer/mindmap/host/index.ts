// The mind-map host, published page-wide; the editor's dialog hooks over the
// window's own dialogs; the toolbar's "Carte mentale" menu.
import { publishMindmap } from '../namespace.js';
import { showAlert, showConfirm, showPrompt } from '../../shell/dialogs.js';
import { byId } from '../../shell/dom.js';
import { callPageWide, publish } from '../../shell/pageWide.js';
import { state } from '../../shell/state.js';
import { attachToolMenu } from '../../shell/toolMenu.js';
import { currentSaveContext, handleAddMindmapFromToolbarOrMenu, openMindmapEditor, persistMindmap } from './mapHost.js';

publish({ openMindmapEditor, persistMindmap, handleAddMindmapFromToolbarOrMenu });
// Read live: where the map open in the editor belongs, none while it is closed.
Object.defineProperty(globalThis, 'mindmapSaveContext', { get: currentSaveContext, configurable: true });

publishMindmap('confirm', (message: string) => showConfirm(message));
publishMindmap('prompt', (message: string, initial?: string | null) => showPrompt(message, initial ?? ''));
publishMindmap('alert', (message: string) => showAlert(message));

const report = (what: string) => (err: unknown) => console.error(what, err);

attachToolMenu(byId('tool-mindmaps'), 'mindmaps-tool-menu', [
  {
    label: 'Ajouter carte mentale',
    // On a PDF a map is put on a page from the page's context menu.
    visible: () => state.viewerFileType !== 'pdf',
    action: () => { handleAddMindmapFromToolbarOrMenu().catch(report('Ouverture de la carte mentale impossible')); },
  },
  {
    label: 'Voir Cartes mentales',
    visible: () => state.viewerFileId !== null,
    action: () => { Promise.resolve(callPageWide('showMindmapsListModal')).catch(report('Liste des cartes mentales indisponible')); },
  },
]);
