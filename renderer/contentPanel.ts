// The content panel's queue and the part of its rebuild that the shell needs:
// closing the viewer, driving the study clock, the empty state and the
// breadcrumb. The panel's own lists (sub-folders, maps, documents) are drawn
// into #content-panel by the content panel's module when it arrives.
import { byId, hide, show } from './dom.js';
import { callPageWide, runPageWide } from './pageWide.js';
import { writeBreadcrumb } from './screens.js';
import { state } from './state.js';

let panelChain: Promise<void> = Promise.resolve();

/** Queues a rebuild of the panel; answers once that rebuild has ended. */
export function renderPanel(): Promise<void> {
  const run = panelChain.then(doRenderPanel).catch((err) => {
    console.error('Reconstruction du panneau impossible', err);
  });
  panelChain = run;
  return run;
}

export async function doRenderPanel(): Promise<void> {
  callPageWide('clearViewerFileState');
  hide(byId('file-viewer'));
  state.selectedFileIds.clear();
  const selection = state.selected;
  // Not waited for: the clock sends its time on its own.
  runPageWide('updateCoursTimeTracking', selection ? selection.coursId : null);

  const emptyState = byId('empty-state');
  const panel = byId('content-panel');
  if (!selection) {
    show(emptyState);
    hide(panel);
    writeBreadcrumb(null);
    return;
  }
  hide(emptyState);
  show(panel);
  writeBreadcrumb(selection);
}
