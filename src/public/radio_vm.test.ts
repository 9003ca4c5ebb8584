/*
 * Checks RadioViewModel by sending it taps, player reports and elapsed time, then reading its
 * state. The tests start from openRadio, which wires a view model to a fake player that never
 * reports on its own, so the test decides when sound, a stop or a failure arrives. The clock is
 * Jest's, so the wait for sound passes at once when a test advances it.
 */
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { StationStatus } from './radio_status';
import { connectTimeLimitMs, RadioViewModel } from './radio_vm';
import type { PlaybackListener, PlaybackReport, StationPlayer } from './station_player_types';

/** A player whose reports the test sends; its calls are recorded. */
function fakePlayer() {
  // Shared by onPlaybackChange, release and report: once release has emptied it, a later report
  // reaches nobody.
  const listeners = new Set<PlaybackListener>();
  const player = {
    setChannel: jest.fn(),
    play: jest.fn(async () => {}),
    pause: jest.fn(),
    release: jest.fn(() => listeners.clear()),
    onPlaybackChange: jest.fn((listener: PlaybackListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    report: (report: PlaybackReport) => listeners.forEach((listener) => listener(report)),
  } satisfies StationPlayer & { report(report: PlaybackReport): void };
  return player;
}

function openRadio() {
  const player = fakePlayer();
  const viewModel = new RadioViewModel(() => player);
  viewModel.open();
  return { player, viewModel };
}

// Both steps must come before openRadio: open() reads radioUrl at that moment, and a tap's
// setTimeout has to land on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  GlobalVariablesManager.populateGlobalVariables([
    { id: 1, variableName: 'radioUrl', value: 'http://radio.test/stream', appVersionId: 5 },
  ]);
});

afterEach(() => {
  jest.useRealTimers();
});

type Step = 'tap' | 'limit' | PlaybackReport;

describe('RadioViewModel', () => {
  // For example, tap, limit, playing goes through connecting and failed to playing, since sound is
  // accepted from any state. A stop after a failure leaves failed in place, because stops count
  // only while isPlaying is true.
  it.each<[string, Step[], StationStatus]>([
    ['opens waiting for a tap', [], StationStatus.waiting],
    ['a tap waits for the audio to sound', ['tap'], StationStatus.connecting],
    ['the audio reports sound', ['tap', 'playing'], StationStatus.playing],
    ['a second tap pauses', ['tap', 'playing', 'tap'], StationStatus.paused],
    ['a tap while connecting pauses', ['tap', 'tap'], StationStatus.paused],
    ['the audio cannot play the stream', ['tap', 'failed'], StationStatus.failed],
    ['the audio stops (media controls) while connecting', ['tap', 'stopped'], StationStatus.paused],
    ['the stream breaks while playing', ['tap', 'playing', 'failed'], StationStatus.failed],
    ['sound started outside the screen', ['playing'], StationStatus.playing],
    ['a stop outside the screen while playing', ['playing', 'stopped'], StationStatus.paused],
    ['a stop before any tap', ['stopped'], StationStatus.waiting],
    ['a failure before any tap', ['failed'], StationStatus.waiting],
    ['the stop that follows a failure', ['tap', 'failed', 'stopped'], StationStatus.failed],
    ['no sound within the limit', ['tap', 'limit'], StationStatus.failed],
    ['a new tap after the limit', ['tap', 'limit', 'tap'], StationStatus.connecting],
    ['sound that comes after the limit', ['tap', 'limit', 'playing'], StationStatus.playing],
  ])('%s', (_name, steps, expected) => {
    const { player, viewModel } = openRadio();
    for (const step of steps) {
      if (step === 'tap') viewModel.toggle();
      else if (step === 'limit') jest.advanceTimersByTime(connectTimeLimitMs);
      else player.report(step);
    }
    expect(viewModel.state.status).toBe(expected);
    // Connecting counts as playing too, which is why a tap during the wait pauses instead of
    // starting a second attempt.
    expect(viewModel.isPlaying).toBe(
      expected === StationStatus.connecting || expected === StationStatus.playing,
    );
  });

  it('gives up after 15 s without sound, and ends the attempt so that the stream does not start later', () => {
    const { player, viewModel } = openRadio();
    viewModel.toggle();
    expect(player.play).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(14_999);
    expect(viewModel.state.status).toBe(StationStatus.connecting);
    expect(player.pause).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(viewModel.state.status).toBe(StationStatus.failed);
    expect(player.pause).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (radio: ReturnType<typeof openRadio>) => void]>([
    ['sound', ({ player }) => player.report('playing')],
    ['a pause', ({ viewModel }) => viewModel.toggle()],
    ['closing the screen', ({ viewModel }) => viewModel.close()],
  ])('%s before the limit stops the wait for good', (_name, act) => {
    const radio = openRadio();
    radio.viewModel.toggle();
    jest.advanceTimersByTime(10_000);
    act(radio);
    // Taken after the act, so that the pause() a tap itself makes is already counted. The toBe
    // below demands the very same state object, not merely an equal one.
    const before = radio.viewModel.state;
    const pauses = radio.player.pause.mock.calls.length;
    // After sound or a pause, a leftover timer would fire and be ignored by the status check, so
    // the later expectations alone would not reveal it.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(connectTimeLimitMs);
    expect(radio.viewModel.state).toBe(before);
    expect(radio.player.pause).toHaveBeenCalledTimes(pauses);
  });

  it('a new tap waits the whole limit again', () => {
    const { viewModel } = openRadio();
    viewModel.toggle();
    jest.advanceTimersByTime(10_000);
    viewModel.toggle();
    viewModel.toggle();
    // Now 20,000 ms have passed since the first tap but 10,000 since the last. The first timer,
    // had it survived, would have fired halfway through this step.
    jest.advanceTimersByTime(10_000);
    expect(viewModel.state.status).toBe(StationStatus.connecting);
    jest.advanceTimersByTime(5_000);
    expect(viewModel.state.status).toBe(StationStatus.failed);
  });

  it('publishes a new state at every change, and nothing when a report changes nothing', () => {
    const { player, viewModel } = openRadio();
    const seen: string[] = [];
    viewModel.subscribe((state) => seen.push(String(state)));
    viewModel.toggle();
    player.report('playing');
    player.report('playing');
    viewModel.toggle();
    player.report('stopped');
    // Five inputs give three states: the repeated 'playing' finds the status unchanged, and
    // 'stopped' comes after the pause, when isPlaying is already false.
    expect(seen).toEqual(['StationState(connecting)', 'StationState(playing)', 'StationState(paused)']);
  });

  it('hears nothing from the player once the screen has closed', () => {
    const { player, viewModel } = openRadio();
    viewModel.close();
    expect(player.release).toHaveBeenCalledTimes(1);
    // Sound is otherwise accepted in any state, so staying at waiting shows that close() has
    // unsubscribed.
    player.report('playing');
    expect(viewModel.state.status).toBe(StationStatus.waiting);
  });
});
