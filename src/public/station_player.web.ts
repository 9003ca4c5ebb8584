import { defineProvider, read } from '../core/providers';
import type { PlayingListener, StationPlayer } from './station_player_types';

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
  const listeners = new Set<PlayingListener>();
  const report = (playing: boolean) => {
    for (const listener of listeners) listener(playing);
  };
  const onPlaying = () => report(true);
  const onStopped = () => report(false);
  const events = { playing: onPlaying, pause: onStopped, ended: onStopped, error: onStopped } as const;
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
      try {
        // A live stream: start from what is on air now, not from where it was paused.
        if (audio.paused && audio.currentTime > 0) audio.load();
        await audio.play();
      } catch {
        // Refused (no stream, unsupported format, autoplay rules): the player is not playing.
        report(false);
      }
    },
    pause() {
      audio.pause();
    },
    onPlayingChange(listener) {
      listeners.add(listener);
      // A stream already on air (started by an earlier opening of the screen) is reported at once.
      if (!audio.paused) queueMicrotask(() => listeners.has(listener) && listener(true));
      return () => listeners.delete(listener);
    },
    release() {
      for (const [name, handler] of Object.entries(events)) audio.removeEventListener(name, handler);
      listeners.clear();
    },
  };
}
