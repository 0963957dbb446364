// The notes and the document's mind maps, published page-wide for the PDF
// reader, the media player, the post-its and the viewer's context menu; and
// the toolbar's "Prise de note" menu.
import { byId } from '../shell/dom.js';
import { publish } from '../shell/pageWide.js';
import { state } from '../shell/state.js';
import { attachToolMenu } from '../shell/toolMenu.js';
import { ensureFileOpenForNotes, positionLabelFor } from './anchors.js';
import { refreshViewerMindmapMarkers, renderMediaMindmapMarkers, renderPdfMindmapIconsForPage } from './mindmapMarks.js';
import { hideMindmapsListModal, renderMindmapsList, showMindmapsListModal } from './mindmapsList.js';
import { jumpToNote, refreshViewerNoteMarkers, renderMediaNoteMarkers } from './noteMarks.js';
import { hideAddNoteModal, showAddNoteModal, showEditNoteModal } from './notes.js';
import { hideNotesListModal, renderNotesList, showNotesListModal } from './notesList.js';
import { hideNoteViewer, installNoteViewerKeys, openNoteViewer, renderNoteViewerNote, stepNoteViewer } from './noteViewer.js';

publish({
  positionLabelFor, ensureFileOpenForNotes,
  showAddNoteModal, showEditNoteModal, hideAddNoteModal,
  showNotesListModal, hideNotesListModal, renderNotesList,
  openNoteViewer, hideNoteViewer, stepNoteViewer, renderNoteViewerNote,
  jumpToNote, refreshViewerNoteMarkers, renderMediaNoteMarkers,
  refreshViewerMindmapMarkers, renderPdfMindmapIconsForPage, renderMediaMindmapMarkers,
  showMindmapsListModal, hideMindmapsListModal, renderMindmapsList,
});

const report = (what: string) => (err: unknown) => console.error(what, err);

attachToolMenu(byId('tool-notes'), 'notes-tool-menu', [
  {
    label: 'Ajouter note',
    // On a PDF a note is put at a spot chosen with a right-click on the page.
    visible: () => state.viewerFileType !== 'pdf',
    action: () => { showAddNoteModal().catch(report('Ajout de note impossible')); },
  },
  { label: 'Afficher notes', action: () => { showNotesListModal().catch(report('Liste des notes indisponible')); } },
]);

installNoteViewerKeys();
