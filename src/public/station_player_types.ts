export type PlayingListener = (playing: boolean) => void;

/** The station's audio stream player, the same on every platform. */
export interface StationPlayer {
  /** The station title (for the lock screen and system media controls) and the stream's address. */
  setChannel(title: string, url: string): void;
  /** Starts the stream; a platform that refuses to play reports "not playing" instead of failing. */
  play(): Promise<void>;
  pause(): void;
  /** Playing-state changes reported by the player itself. Gives the function that stops listening. */
  onPlayingChange(listener: PlayingListener): () => void;
  /** Stops listening to the player; the stream itself goes on. */
  release(): void;
}
