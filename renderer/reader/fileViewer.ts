// The file viewer: one stored document in place of the content panel, by its
// kind the PDF reader, the media player or a message; previous, next and
// "← Retour". Each opening carries a token, so a later opening, "← Retour" or
// a panel rebuild overtakes one that is still waiting.
import type { FileRow } from '../../common/records.js';
import { byId, el, hide, show } from '../shell/dom.js';
import { hostApi } from '../shell/hostApi.js';
import { buildMediaPlayer } from './mediaPlayer.js';
import { callPageWide } from '../shell/pageWide.js';
import { openPdfViewer, teardownPdfVirtualization } from './pdfReader.js';
import { state } from '../shell/state.js';

let openingToken = 0;

interface ViewerChrome {
  back: HTMLButtonElement;
  title: HTMLElement;
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
  content: HTMLElement;
}

let chrome: ViewerChrome | null = null;

/** The viewer's header and content area, built once into the page's `file-viewer`. */
function viewerChrome(): ViewerChrome {
  if (chrome) return chrome;
  const viewer = byId('file-viewer');
  const button = (id: string, text: string) => el('button', { id, class: 'btn viewer-nav-btn', text, attrs: { type: 'button' } });
  const back = button('viewer-back', '← Retour');
  const title = el('h2', { id: 'viewer-title', class: 'viewer-title' });
  const prev = button('viewer-prev', '← Précédent');
  const next = button('viewer-next', 'Suivant →');
  const content = el('div', { id: 'viewer-content', class: 'viewer-content' });
  viewer.replaceChildren(
    el('header', { class: 'viewer-header' }, [back, title, el('div', { class: 'viewer-steps' }, [prev, next])]),
    content,
  );
  back.addEventListener('click', () => closeFileViewer());
  prev.addEventListener('click', () => stepViewerFile(-1));
  next.addEventListener('click', () => stepViewerFile(1));
  chrome = { back, title, prev, next, content };
  return chrome;
}

export const UNSUPPORTED_LEAD = 'Impossible d\'afficher « ';
export const UNSUPPORTED_TAIL = ' » : ce format n\'est pas pris en charge par le lecteur intégré (PDF, MP3/WAV/M4A, MP4/WebM uniquement).';

export async function openFileViewer(file: Pick<FileRow, 'id' | 'original_name'>): Promise<void> {
  const token = ++openingToken;
  let info;
  try {
    info = await hostApi().files.getViewerInfo(file.id);
  } catch {
    // The document that was open stays open; the failure is not shown.
    return;
  }
  if (token !== openingToken) return;

  const view = viewerChrome();
  hide(byId('content-panel'));
  hide(byId('empty-state'));
  show(byId('file-viewer'));
  view.title.textContent = file.original_name;
  view.title.title = file.original_name;
  view.content.replaceChildren();
  forgetOpenDocument();

  state.viewerFileId = file.id;
  state.viewerFileName = file.original_name;
  state.viewerFileType = info.type ?? null;
  updateViewerNavButtons();

  if (!info.type || !info.url) {
    state.viewerFileType = null;
    view.content.appendChild(el('div', { class: 'viewer-unsupported' }, [
      el('div', { class: 'viewer-unsupported-icon', text: '📄', attrs: { 'aria-hidden': 'true' } }),
      el('p', { text: UNSUPPORTED_LEAD + file.original_name + UNSUPPORTED_TAIL }),
    ]));
    return;
  }
  if (info.type === 'pdf') {
    await openPdfViewer(info.url);
    return;
  }
  const player = buildMediaPlayer(info.type, info.url);
  state.viewerMediaEl = player.mediaEl;
  await callPageWide('refreshViewerNoteMarkers');
}

/** Forgets the open document; also overtakes an opening still waiting for the host. */
export function clearViewerFileState(): void {
  openingToken++;
  forgetOpenDocument();
}

function forgetOpenDocument(): void {
  state.viewerFileId = null;
  state.viewerFileName = '';
  state.viewerFileType = null;
  state.viewerMediaEl = null;
  // The highlighter and eraser belong to one opening; their buttons are redrawn with the next reader.
  const g = globalThis as Record<string, unknown>;
  if ('pdfActiveTool' in g) g.pdfActiveTool = null;
  teardownPdfVirtualization();
  // Emptying the area takes a playing medium with it, which stops it.
  const content = chrome?.content;
  if (content) {
    for (const media of content.querySelectorAll<HTMLMediaElement>('audio, video')) {
      media.pause();
      // Also ends its download of the document.
      media.removeAttribute('src');
      media.load();
    }
    content.replaceChildren();
  }
}

function viewerIndex(): number {
  return state.currentFolderFiles.findIndex((f) => f.id === state.viewerFileId);
}

export function updateViewerNavButtons(): void {
  const view = viewerChrome();
  const i = state.viewerFileId === null ? -1 : viewerIndex();
  view.prev.disabled = i <= 0;
  view.next.disabled = i === -1 || i >= state.currentFolderFiles.length - 1;
}

export function stepViewerFile(delta: number): void {
  if (state.viewerFileId === null) return;
  const i = viewerIndex();
  if (i === -1) return;
  const target = state.currentFolderFiles[i + delta];
  if (target) void openFileViewer(target);
}

/** "← Retour": back to the list the document was opened from. */
export function closeFileViewer(): void {
  hide(byId('file-viewer'));
  clearViewerFileState();
  void callPageWide('renderPanel');
}
