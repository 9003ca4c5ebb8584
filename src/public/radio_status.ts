export enum StationStatus {
  /** The screen has just opened: nothing has been asked of the station yet. */
  waiting = 'waiting',
  /** A tap asked for the stream and the audio has not started to sound yet. */
  connecting = 'connecting',
  playing = 'playing',
  paused = 'paused',
  /** The stream did not start within the time limit, or the audio could not play it. */
  failed = 'failed',
}

/** The radio screen's view state. */
export class StationState {
  private constructor(readonly status: StationStatus) {}

  static waiting(): StationState {
    return new StationState(StationStatus.waiting);
  }

  static connecting(): StationState {
    return new StationState(StationStatus.connecting);
  }

  static playing(): StationState {
    return new StationState(StationStatus.playing);
  }

  static paused(): StationState {
    return new StationState(StationStatus.paused);
  }

  static failed(): StationState {
    return new StationState(StationStatus.failed);
  }

  /** Whether the station plays or has been asked to: the screen shows the pause symbol, and a tap pauses. */
  get isPlaying(): boolean {
    return this.status === StationStatus.connecting || this.status === StationStatus.playing;
  }

  toString(): string {
    return `StationState(${this.status})`;
  }
}
