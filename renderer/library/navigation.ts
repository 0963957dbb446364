// The moves between screens. Each handler switches at once and does not wait
// for the rebuild it starts.
import { byId, show } from '../shell/dom.js';
import { addCours } from './libraryTree.js';
import { callPageWide, runPageWide } from '../shell/pageWide.js';
import { addPartie, renderMenu } from './partiesMenu.js';
import {
  corbeilleReturnScreen, setCorbeilleReturnScreen, showScreen, toggleColumn, type ScreenKey,
} from '../shell/screens.js';
import { state } from '../shell/state.js';
import { pictographFontReady } from '../shell/pageFonts.js';

/** At load every screen and the toolbar are hidden; the start shows the welcome screen. */
export function startWindow(): void {
  showScreen('welcome');
  void pictographFontReady().then(() => show(byId('toolbar')));
}

export function openMenuScreen(): void {
  showScreen('menu');
  void renderMenu();
}

export function openCorbeille(from: ScreenKey): void {
  setCorbeilleReturnScreen(from);
  showScreen('corbeille');
  runPageWide('renderCorbeille');
}

export function openStats(): void {
  showScreen('stats');
  runPageWide('renderStats');
}

/** "☰ Menu principal": forgets the partie, its open nodes, the selection and the open document. */
export function leaveWorkspace(): void {
  state.currentPartieId = null;
  state.currentPartieName = '';
  state.expanded = new Set();
  state.selected = null;
  callPageWide('clearViewerFileState');
  runPageWide('updateCoursTimeTracking', null);
  openMenuScreen();
}

function backFromCorbeille(): void {
  if (corbeilleReturnScreen === 'menu') openMenuScreen();
  else showScreen(corbeilleReturnScreen);
}

function on(id: string, action: () => void): void {
  byId(id).addEventListener('click', action);
}

export function wireNavigation(): void {
  on('start-button', openMenuScreen);
  on('menu-stats', openStats);
  on('menu-corbeille', () => openCorbeille('menu'));
  on('add-partie', () => void addPartie());
  on('sidebar-menu', leaveWorkspace);
  on('sidebar-corbeille', () => openCorbeille('workspace'));
  on('sidebar-add-cours', () => void addCours());
  on('column-toggle', toggleColumn);
  on('corbeille-back', backFromCorbeille);
  on('stats-back', openMenuScreen);
}
