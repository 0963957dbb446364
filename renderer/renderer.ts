// The workspace window: start-up wiring and the page-wide names that the
// league, the mind-map editor and the window's later parts call.
import { doRenderPanel, renderPanel } from './library/contentPanel.js';
import { showAlert, showConfirm, showMessageModal, showPrompt } from './shell/dialogs.js';
import { hostApi } from './shell/hostApi.js';
import {
  buildCoursNode, buildFolderNode, clearSelectionIfAffected, doRefreshTree, isSelected, keyToTypeId,
  makeRow, onSelectionMutated, refreshTree, selectNode,
} from './library/libraryTree.js';
import { buildMenuBar, installMenuBarDismissal } from './shell/menuBar.js';
import { leaveWorkspace, startWindow, wireNavigation } from './library/navigation.js';
import { publish, runPageWide } from './shell/pageWide.js';
import { enterPartie, renderMenu } from './library/partiesMenu.js';
import { isBlockingOverlayOpen, setSidebarCollapsed, showScreen, writeBreadcrumb } from './shell/screens.js';
import { state } from './shell/state.js';
import './reader/viewer.js';
import './reader/annotationTools.js';
import './mindmap/host/index.js';

publish({
  state,
  showScreen, isBlockingOverlayOpen, setSidebarCollapsed, writeBreadcrumb, leaveWorkspace,
  showPrompt, showMessageModal, showConfirm, showAlert,
  refreshTree, doRefreshTree, buildCoursNode, buildFolderNode, makeRow, selectNode, isSelected,
  keyToTypeId, clearSelectionIfAffected, onSelectionMutated,
  renderPanel, doRenderPanel,
  renderMenu, enterPartie,
});

// The settings dialog's own module publishes the real one; until it does,
// the command only shows that it arrived.
if (typeof (globalThis as Record<string, unknown>).openSettings !== 'function') {
  publish({ openSettings: () => console.info('Paramètres demandés') });
}

/**
 * A document dropped where no drop zone takes it would make the window open
 * it in place of the application. Drop zones call preventDefault themselves,
 * so only drags that nobody handled are refused here.
 */
function guardWindowAgainstDrops(): void {
  const carriesFiles = (e: DragEvent) => !!e.dataTransfer && Array.from(e.dataTransfer.types).includes('Files');
  for (const type of ['dragenter', 'dragover'] as const) {
    window.addEventListener(type, (e) => {
      if (e.defaultPrevented || !carriesFiles(e)) return;
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'none';
    });
  }
  window.addEventListener('drop', (e) => {
    if (!e.defaultPrevented && carriesFiles(e)) e.preventDefault();
  });
}

function start(): void {
  guardWindowAgainstDrops();
  installMenuBarDismissal();
  wireNavigation();
  startWindow();
  try {
    hostApi().onOpenSettings(() => runPageWide('openSettings'));
  } catch (err) {
    console.error('Commande « Paramètres » indisponible', err);
  }
  void buildMenuBar();
}

start();
