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
import { installWindowGuards } from './shell/windowGuards.js';
import { exportFile, exportPdf, hasNativeDialogs, pickImage } from './shell/fileDialogs.js';
import './reader/viewer.js';
import './deck/index.js';
import './tools/index.js';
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
  // The mind-map editor's picture and export requests, with the page's pickers when the host has no dialogs.
  pickMindmapImage: pickImage, exportMindmapFile: exportFile, exportMindmapPdf: exportPdf,
});

// The settings dialog's own module publishes the real one; until it does,
// the command only shows that it arrived.
if (typeof (globalThis as Record<string, unknown>).openSettings !== 'function') {
  publish({ openSettings: () => console.info('Paramètres demandés') });
}

function start(): void {
  installWindowGuards();
  installMenuBarDismissal();
  wireNavigation();
  startWindow();
  try {
    hostApi().onOpenSettings(() => runPageWide('openSettings'));
  } catch (err) {
    console.error('Commande « Paramètres » indisponible', err);
  }
  void buildMenuBar();
  void hasNativeDialogs();
}

start();
