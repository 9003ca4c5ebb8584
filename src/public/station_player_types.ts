/**
 * What the audio reports of itself: sound is coming out (`playing`), it stopped (paused, by the app or by the
 * system's media controls, or the stream ended), or it cannot play the stream (`failed`). While the stream is
 * still loading or buffering nothing is reported: the audio is neither playing nor stopped.
 */
export type PlaybackReport = 'playing' | 'stopped' | 'failed';

export type PlaybackListener = (report: PlaybackReport) => void;

/** The station's audio stream player, the same on every platform. */
export interface StationPlayer {
  /** The station title (for the lock screen and system media controls) and the stream's address. */
  setChannel(title: string, url: string): void;
  /** Asks the stream to start; the audio's own reports tell when it sounds, and a refusal is reported as `failed`. */
  play(): Promise<void>;
  pause(): void;
  /** Reports of the audio itself, each one when it changes. Gives the function that stops listening. */
  onPlaybackChange(listener: PlaybackListener): () => void;
  /** Stops listening to the player; the stream itself goes on. */
  release(): void;
}
