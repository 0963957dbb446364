// The player of audio and video documents, with controls of its own: its
// seek track carries the notes' and mind maps' time markers.
import { byId, el } from '../shell/dom.js';
import { isTypingTarget, isViewerOnScreen } from '../shell/keyTargets.js';
import { formatMediaTime } from './mediaTime.js';
import { callPageWide } from '../shell/pageWide.js';
import { isBlockingOverlayOpen } from '../shell/screens.js';
import { state } from '../shell/state.js';

export const PLAYBACK_RATES = [1, 1.2, 1.5, 1.8, 2];
export const MEDIA_KEY_STEP = 5;

export interface MediaPlayer {
  mediaEl: HTMLMediaElement;
  seekTrack: HTMLElement;
}

export function knownDuration(media: HTMLMediaElement): number {
  const d = media.duration;
  // An unbounded stream has no place on a track: it counts as not yet known.
  return Number.isFinite(d) && d > 0 ? d : 0;
}

function volumeIcon(media: HTMLMediaElement): string {
  if (media.muted || media.volume === 0) return '🔇';
  return media.volume < 0.5 ? '🔉' : '🔊';
}

/** Builds an audio or video player into the viewer's content area. */
export function buildMediaPlayer(type: string, url: string): MediaPlayer {
  const video = type === 'video';
  const media: HTMLMediaElement = el(video ? 'video' : 'audio', { class: 'media-element' });
  media.controls = false;
  media.preload = 'metadata';
  media.src = url;

  const playBtn = el('button', { class: 'player-btn player-play', text: '▶', title: 'Lecture', attrs: { type: 'button' } });
  const fill = el('div', { class: 'player-seek-fill' });
  const seekTrack = el('div', { class: 'player-seek-track' }, [fill]);
  const timeLabel = el('span', { class: 'player-time', text: '0:00 / 0:00' });
  const rateList = el('select', { class: 'player-rate', title: 'Vitesse de lecture' });
  for (const rate of PLAYBACK_RATES) rateList.appendChild(el('option', { text: `${rate}x`, attrs: { value: String(rate) } }));
  const volumeBtn = el('button', { class: 'player-btn player-volume-btn', text: '🔊', title: 'Couper/rétablir le son', attrs: { type: 'button' } });
  const volumeSlider = el('input', {
    class: 'player-volume', title: 'Volume', attrs: { type: 'range', min: '0', max: '100', value: '100' },
  });

  const controls = el('div', { class: 'player-controls' }, [
    playBtn, seekTrack, timeLabel, rateList, el('div', { class: 'player-volume-group' }, [volumeBtn, volumeSlider]),
  ]);
  const stage = video
    ? el('div', { class: 'player-stage' }, [media])
    : el('div', { class: 'player-stage' }, [el('div', { class: 'player-audio-icon', text: '🎵', attrs: { 'aria-hidden': 'true' } }), media]);
  const player = el('div', { class: `media-player ${video ? 'video-mode' : 'audio-mode'}` }, [stage, controls]);

  const showProgress = () => {
    const duration = knownDuration(media);
    fill.style.width = duration ? `${(media.currentTime / duration) * 100}%` : '0%';
    timeLabel.textContent = `${formatMediaTime(media.currentTime)} / ${formatMediaTime(duration)}`;
  };
  const showPlaying = () => {
    playBtn.textContent = media.paused ? '▶' : '⏸';
    playBtn.title = media.paused ? 'Lecture' : 'Pause';
  };
  media.addEventListener('timeupdate', showProgress);
  media.addEventListener('durationchange', showProgress);
  const placeMarkers = () => {
    void callPageWide('refreshViewerNoteMarkers');
    void callPageWide('refreshViewerMindmapMarkers');
  };
  media.addEventListener('loadedmetadata', () => {
    showProgress();
    placeMarkers();
    if (media.duration === Infinity) findUndeclaredDuration(media, placeMarkers);
  });
  media.addEventListener('play', showPlaying);
  media.addEventListener('pause', showPlaying);
  playBtn.addEventListener('click', () => togglePlayback(media));

  wireSeeking(media, seekTrack, fill);

  rateList.addEventListener('change', () => { media.playbackRate = Number(rateList.value); });

  // The level a mute comes back to: the last volume above zero.
  let lastVolume = 1;
  const showVolume = () => { volumeBtn.textContent = volumeIcon(media); };
  volumeSlider.addEventListener('input', () => {
    const value = Number(volumeSlider.value);
    media.volume = value / 100;
    media.muted = value === 0;
    if (value > 0) lastVolume = media.volume;
    showVolume();
  });
  volumeBtn.addEventListener('click', () => {
    if (media.muted || media.volume === 0) {
      media.muted = false;
      media.volume = lastVolume;
      volumeSlider.value = String(Math.round(lastVolume * 100));
    } else {
      lastVolume = media.volume;
      media.muted = true;
    }
    showVolume();
  });

  byId('viewer-content').appendChild(player);
  return { mediaEl: media, seekTrack };
}

/**
 * A file written by a recorder often declares no length, which leaves nothing
 * to seek in. A seek past the end makes the engine read it; the medium is then
 * put back at its start and the markers placed on the known length.
 */
function findUndeclaredDuration(media: HTMLMediaElement, onFound: () => void): void {
  const found = () => {
    if (!Number.isFinite(media.duration)) return;
    media.removeEventListener('durationchange', found);
    media.currentTime = 0;
    onFound();
  };
  media.addEventListener('durationchange', found);
  media.currentTime = Number.MAX_SAFE_INTEGER;
}

function togglePlayback(media: HTMLMediaElement): void {
  if (media.paused) media.play().catch(() => { /* a medium that cannot play is not reported */ });
  else media.pause();
}

function seekToPointer(media: HTMLMediaElement, track: HTMLElement, clientX: number): void {
  const duration = knownDuration(media);
  if (!duration) return;
  const box = track.getBoundingClientRect();
  if (box.width <= 0) return;
  const ratio = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
  media.currentTime = ratio * duration;
}

function wireSeeking(media: HTMLMediaElement, track: HTMLElement, fill: HTMLElement): void {
  track.addEventListener('mousedown', (e) => {
    // Markers are children of the track too; their own click applies.
    if (e.button !== 0 || (e.target !== track && e.target !== fill)) return;
    e.preventDefault();
    seekToPointer(media, track, e.clientX);
    const move = (m: MouseEvent) => seekToPointer(media, track, m.clientX);
    const up = () => {
      document.removeEventListener('mousemove', move);
      document.removeEventListener('mouseup', up);
    };
    document.addEventListener('mousemove', move);
    document.addEventListener('mouseup', up);
  });
}

/** The playback keys; installed once for the window. */
export function installMediaKeys(): void {
  document.addEventListener('keydown', (e) => {
    const media = state.viewerMediaEl;
    if (!media || isBlockingOverlayOpen() || isTypingTarget(e.target) || !isViewerOnScreen()) return;
    switch (e.code) {
      case 'Space':
        togglePlayback(media);
        break;
      case 'ArrowLeft':
        media.currentTime = Math.max(0, media.currentTime - MEDIA_KEY_STEP);
        break;
      case 'ArrowRight': {
        const duration = knownDuration(media);
        const next = media.currentTime + MEDIA_KEY_STEP;
        media.currentTime = duration ? Math.min(duration, next) : next;
        break;
      }
      default:
        return;
    }
    e.preventDefault();
  });
}
