// The PDF annotation tools (highlights, post-its, bookmarks, the viewer's
// context menu) and the settings dialog, published page-wide for the reader,
// the notes, the mind-map host and the menu command "Paramètres".
import { publish, publishLive } from '../shell/pageWide.js';
import { bookmarkState, installBookmarkMenuDismissal, refreshPdfBookmarks, wirePdfBookmarksBar } from './bookmarks.js';
import {
  createHighlightFromSelection, ensureHighlightTransparencyLoaded, HIGHLIGHT_COLOR_LABELS, HIGHLIGHT_COLORS, highlightOpacity,
  refreshViewerHighlights, renderPdfHighlightsForPage, setHighlightTransparency, transparency,
} from './highlights.js';
import { prefetchPdfHighlights } from './highlightPrefetch.js';
import type { PdfReaderElements } from './pdfElements.js';
import { applyPdfEraseModeToPage, installPdfToolDismissal, onPdfReaderMouseUp, setPdfActiveTool, updatePdfToolUi, wirePdfTools } from './pdfTools.js';
import { pdfTool } from './pdfToolState.js';
import { beginPdfPostIt, closeAllPostIts, collapsePostIt, expandPostIt, onPdfReaderClick, renderPdfPostItsForPage } from './postIts.js';
import { showSettingsModal } from './settingsDialog.js';
import { buildViewerContextMenu, installViewerContextMenu, pendingRightClick } from './viewerContextMenu.js';

/** The toolbar's tools and the bookmarks bar's "+" of a reader being built. */
function wirePdfAnnotationTools(els: PdfReaderElements): void {
  wirePdfTools(els);
  wirePdfBookmarksBar(els);
}

publish({
  HIGHLIGHT_COLORS, HIGHLIGHT_COLOR_LABELS,
  setPdfActiveTool, updatePdfToolUi, applyPdfEraseModeToPage, wirePdfAnnotationTools, onPdfReaderMouseUp, onPdfReaderClick,
  prefetchPdfHighlights, createHighlightFromSelection, renderPdfHighlightsForPage, refreshViewerHighlights, ensureHighlightTransparencyLoaded,
  highlightOpacity,
  beginPdfPostIt, renderPdfPostItsForPage, expandPostIt, collapsePostIt, closeAllPostIts,
  refreshPdfBookmarks,
  buildViewerContextMenu,
  showSettingsModal, openSettings: showSettingsModal,
});

// Forgetting the open document sets the tool back to none without redrawing buttons that are gone.
publishLive('pdfActiveTool', () => pdfTool.active, (v) => { pdfTool.active = (v ?? null) as typeof pdfTool.active; });
publishLive('highlightTransparency', () => transparency.value, setHighlightTransparency);
publishLive('highlightTransparencyLoaded', () => transparency.loaded);
publishLive('pdfBookmarks', () => bookmarkState.list);
publishLive('bookmarkContextTargetId', () => bookmarkState.contextTargetId);
publishLive('pendingRightClickPdfPos', () => pendingRightClick.pos, (v) => {
  pendingRightClick.pos = (v ?? null) as typeof pendingRightClick.pos;
});

installPdfToolDismissal();
installBookmarkMenuDismissal();
installViewerContextMenu();
