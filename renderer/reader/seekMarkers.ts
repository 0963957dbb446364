// Markers of notes and mind maps on the media player's seek track, placed by
// the medium's length; none while that length is unknown.
import { el } from '../shell/dom.js';
import { state } from '../shell/state.js';
import { knownDuration } from './mediaPlayer.js';

export interface SeekMarker {
  time: number;
  tooltip: string;
  onClick: () => void;
}

/** Where a time sits on the track, in percent; a time past the end stays at the end. */
export function seekMarkerPercent(time: number, duration: number): number {
  return Math.max(0, Math.min(100, (time / duration) * 100));
}

export function paintSeekMarkers(kind: 'note' | 'mindmap', markers: SeekMarker[]): void {
  const media = state.viewerMediaEl;
  const track = document.querySelector<HTMLElement>('#viewer-content .player-seek-track');
  if (!media || !track) return;
  for (const old of track.querySelectorAll(`.seek-marker-${kind}`)) old.remove();
  const duration = knownDuration(media);
  if (!duration) return;
  for (const marker of markers) {
    const node = el('span', {
      class: `seek-marker seek-marker-${kind}`,
      text: kind === 'note' ? '📌' : '🧠',
      title: marker.tooltip,
      attrs: { role: 'button' },
    });
    node.style.left = `${seekMarkerPercent(marker.time, duration)}%`;
    node.addEventListener('click', (e) => {
      e.stopPropagation();
      marker.onClick();
    });
    track.appendChild(node);
  }
}
