import { type AudioPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { defineProvider, read } from '../core/providers';
import type { PlayingListener, StationPlayer } from './station_player_types';

export type { StationPlayer } from './station_player_types';

/**
 * The phone's player: one expo-audio player for the whole process, so that the station keeps playing in the
 * background and on the lock screen after its screen has closed, and a reopened screen drives the same stream.
 */
class SharedAudio {
  private _shared: { player: AudioPlayer; url: string } | null = null;

  player(title: string, url: string): AudioPlayer {
    if (this._shared === null) {
      void setAudioModeAsync({
        shouldPlayInBackground: true,
        playsInSilentMode: true,
        interruptionMode: 'doNotMix',
      }).catch(() => {
        // Without the audio mode the station still plays while the app is in front.
      });
      this._shared = { player: createAudioPlayer({ uri: url }), url };
    } else if (this._shared.url !== url) {
      this._shared.player.replace({ uri: url });
      this._shared.url = url;
    }
    this._shared.player.setActiveForLockScreen(
      true,
      { title, artist: 'Radio Kelva' },
      { isLiveStream: true },
    );
    return this._shared.player;
  }
}

const sharedAudioProvider = defineProvider('sharedAudioProvider', () => new SharedAudio());

/** A handle on the station's player for one opening of the radio screen. */
export function createStationPlayer(): StationPlayer {
  let player: AudioPlayer | null = null;
  const listeners = new Set<PlayingListener>();
  let subscription: { remove(): void } | null = null;
  let last: boolean | null = null;
  const listen = (target: AudioPlayer) => {
    subscription?.remove();
    subscription = target.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.playing === last) return;
      last = status.playing;
      for (const listener of listeners) listener(status.playing);
    });
  };
  return {
    setChannel(title, url) {
      if (url === '') return;
      player = read(sharedAudioProvider).player(title, url);
      listen(player);
    },
    async play() {
      player?.play();
    },
    pause() {
      player?.pause();
    },
    onPlayingChange(listener) {
      listeners.add(listener);
      // A stream already on air (started by an earlier opening of the screen) is reported at once.
      if (player?.playing) queueMicrotask(() => listeners.has(listener) && listener(true));
      return () => listeners.delete(listener);
    },
    release() {
      subscription?.remove();
      subscription = null;
      listeners.clear();
    },
  };
}
