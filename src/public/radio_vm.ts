import { GlobalVariablesManager } from '../core/global_variables_manager';
import { StateHolder } from '../core/providers';
import { StationState, StationStatus } from './radio_status';
import type { PlaybackReport, StationPlayer } from './station_player_types';

/** The station's name as the player and the lock screen show it. */
export const stationTitle = 'Sonavia Stereo';

/** How long a tap waits for the stream to sound before the screen says that the station cannot be reached. */
export const connectTimeLimitMs = 15_000;

/**
 * The radio screen's state for one opening of the screen: what the station is doing, as its player reports it.
 * A tap asks the player to play and waits for the audio to say that it sounds, for `timeLimitMs` at most.
 */
export class RadioViewModel extends StateHolder<StationState> {
  private _player: StationPlayer | null = null;
  private _stopListening: (() => void) | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _channel = '';

  constructor(
    private readonly _createPlayer: () => StationPlayer,
    private readonly _timeLimitMs: number = connectTimeLimitMs,
  ) {
    super(StationState.waiting(), 'radioViewModel');
  }

  get isPlaying(): boolean {
    return this.state.isPlaying;
  }

  /** The screen has opened: a new player gets the channel and is listened to. Nothing plays until a tap. */
  open(): void {
    this.close();
    const player = this._createPlayer();
    this._player = player;
    this._channel = GlobalVariablesManager.radioUrl;
    player.setChannel(stationTitle, this._channel);
    this._stopListening = player.onPlaybackChange((report) => this._heard(report));
  }

  /** The screen has closed: it stops listening and waiting. The stream itself goes on. */
  close(): void {
    this._clearTimer();
    this._stopListening?.();
    this._stopListening = null;
    this._player?.release();
    this._player = null;
  }

  /** A tap on the screen: pauses the station while it plays (or is asked to), starts it otherwise. */
  toggle(): void {
    const player = this._player;
    if (player === null) return;
    // A screen opened by its address can be shown before the remote settings have arrived.
    if (this._channel === '' && GlobalVariablesManager.radioUrl !== '') {
      this._channel = GlobalVariablesManager.radioUrl;
      player.setChannel(stationTitle, this._channel);
    }
    if (this.state.isPlaying) {
      this._clearTimer();
      this.state = StationState.paused();
      player.pause();
      return;
    }
    this.state = StationState.connecting();
    this._clearTimer();
    this._timer = setTimeout(() => this._gaveUp(), this._timeLimitMs);
    void player.play();
  }

  private _heard(report: PlaybackReport): void {
    const { status } = this.state;
    if (report === 'playing') {
      this._clearTimer();
      if (status !== StationStatus.playing) this.state = StationState.playing();
      return;
    }
    // Stops and failures matter only while the station plays or is asked to.
    if (!this.state.isPlaying) return;
    this._clearTimer();
    this.state = report === 'failed' ? StationState.failed() : StationState.paused();
  }

  private _gaveUp(): void {
    this._timer = null;
    if (this.state.status !== StationStatus.connecting) return;
    this.state = StationState.failed();
    // The attempt ends here, so that the station does not start to sound later on its own.
    this._player?.pause();
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
