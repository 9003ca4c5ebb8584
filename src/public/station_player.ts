import { type AudioPlayer, type AudioStatus, createAudioPlayer, setAudioModeAsync } from 'expo-audio';

import { defineProvider, read } from '../core/providers';
import type { PlaybackListener, PlaybackReport, StationPlayer } from './station_player_types';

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

/**
 * What a status of the audio says: an error, sound coming out, or stopped; nothing while it loads or buffers
 * (Android then gives `playing` the intended state and iOS gives false: neither is sound yet).
 */
function reportOf(
  status: Pick<AudioStatus, 'playing' | 'isBuffering'> & { error?: string | null },
): PlaybackReport | null {
  if (status.error) return 'failed';
  if (status.isBuffering) return null;
  return status.playing ? 'playing' : 'stopped';
}

/** A handle on the station's player for one opening of the radio screen. */
export function createStationPlayer(): StationPlayer {
  let player: AudioPlayer | null = null;
  const listeners = new Set<PlaybackListener>();
  let subscription: { remove(): void } | null = null;
  let last: PlaybackReport | null = null;
  const announce = (report: PlaybackReport) => {
    last = report;
    for (const listener of listeners) listener(report);
  };
  const listen = (target: AudioPlayer) => {
    subscription?.remove();
    // What the audio is doing now is known already: only its changes are reported.
    last = reportOf(target);
    subscription = target.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      const report = reportOf(status);
      if (report !== null && report !== last) announce(report);
    });
  };
  return {
    setChannel(title, url) {
      if (url === '') return;
      player = read(sharedAudioProvider).player(title, url);
      listen(player);
    },
    async play() {
      // Without a stream address there is nothing to play.
      if (player === null) announce('failed');
      else player.play();
    },
    pause() {
      player?.pause();
    },
    onPlaybackChange(listener) {
      listeners.add(listener);
      // A stream already on air (started by an earlier opening of the screen) is reported at once.
      if (player !== null && reportOf(player) === 'playing') {
        queueMicrotask(() => listeners.has(listener) && listener('playing'));
      }
      return () => listeners.delete(listener);
    },
    release() {
      subscription?.remove();
      subscription = null;
      listeners.clear();
    },
  };
}
