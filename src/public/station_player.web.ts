import { defineProvider, read } from '../core/providers';
import type { PlaybackListener, PlaybackReport, StationPlayer } from './station_player_types';

export type { StationPlayer } from './station_player_types';

/**
 * The browser's player: one HTML audio element for the whole page, kept in the document (hidden, without
 * controls) so that the station goes on while the user visits other screens.
 */
function createAudioElement(): HTMLAudioElement {
  const audio = document.createElement('audio');
  audio.preload = 'none';
  audio.dataset.station = 'radio';
  audio.setAttribute('aria-hidden', 'true');
  document.body.appendChild(audio);
  return audio;
}

const audioElementProvider = defineProvider('audioElementProvider', createAudioElement, {
  dispose: (audio) => audio.remove(),
});

export function createStationPlayer(): StationPlayer {
  const audio = read(audioElementProvider);
  const listeners = new Set<PlaybackListener>();
  const report = (playback: PlaybackReport) => {
    for (const listener of listeners) listener(playback);
  };
  // The element's own events: `playing` once sound comes out (not when play() is called), `waiting` and the
  // loading events in between are not reported.
  const onPlaying = () => report('playing');
  const onStopped = () => report('stopped');
  const onFailed = () => report('failed');
  const events = { playing: onPlaying, pause: onStopped, ended: onStopped, error: onFailed } as const;
  for (const [name, handler] of Object.entries(events)) audio.addEventListener(name, handler);
  return {
    setChannel(title, url) {
      if (url === '' || audio.src === new URL(url, document.baseURI).toString()) return;
      audio.src = url;
      audio.title = title;
      if ('mediaSession' in navigator && typeof MediaMetadata !== 'undefined') {
        navigator.mediaSession.metadata = new MediaMetadata({ title, artist: 'Radio Kelva' });
      }
    },
    async play() {
      // Without a stream address there is nothing to play.
      if (audio.src === '') {
        report('failed');
        return;
      }
      try {
        // A live stream: start from what is on air now, not from where it was paused, and let an attempt that
        // was given up while it waited for the stream start afresh.
        if (audio.paused) audio.load();
        await audio.play();
      } catch (failure) {
        // Interrupted by a pause or a new load: the element reports the pause itself.
        if (failure instanceof DOMException && failure.name === 'AbortError') return;
        // Refused (unsupported format, autoplay rules): the player cannot play.
        report('failed');
      }
    },
    pause() {
      audio.pause();
    },
    onPlaybackChange(listener) {
      listeners.add(listener);
      // A stream already on air (started by an earlier opening of the screen) is reported at once.
      if (!audio.paused && audio.readyState >= audio.HAVE_FUTURE_DATA) {
        queueMicrotask(() => listeners.has(listener) && listener('playing'));
      }
      return () => listeners.delete(listener);
    },
    release() {
      for (const [name, handler] of Object.entries(events)) audio.removeEventListener(name, handler);
      listeners.clear();
    },
  };
}
