/*
 * Checks the radio screen by what a listener sees and by the calls its audio player receives, with
 * expo-audio replaced by a mock that the tests steer. Each test opens the screen, takes the player
 * from the mock's list, then presses the button or emits a status in the platform's place. The
 * stream address reaches the screen through the global variables, so the setup fills them before
 * each test, and the tests that need a screen without an address reset the scope first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ExpoAudio from 'expo-audio';

import { resetScope } from '../../jest/scope';
import { resetSession } from '../../jest/session';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { renderWithTheme } from '../ui/testing';
import { RadioStation } from './radio_view';

type MockStatus = { playing: boolean; isBuffering: boolean; error: string | null };
type MockPlayer = { source: unknown; play: jest.Mock; pause: jest.Mock; setActiveForLockScreen: jest.Mock };
/**
 * The library's own typings do not declare `mockAudio`, hence the cast through `unknown`. The
 * compiler checks nothing across it, so a change in the mock's shape must be repeated here by
 * hand.
 */
const mockAudio = (
  ExpoAudio as unknown as {
    mockAudio: {
      players: MockPlayer[];
      /**
       * A bare boolean reports playing or not with no buffering: `true` leads to "En vivo", while
       * playing with `isBuffering` set leaves the screen connecting.
       */
      emit(player: MockPlayer, status: boolean | Partial<MockStatus>): void;
    };
  }
).mockAudio;

const stream = 'http://radio.test/stream';

beforeEach(async () => {
  await resetSession();
  // Emptied in place, so that any other holder of this array sees it empty too; the tests take
  // their player from index 0 and count from zero.
  mockAudio.players.length = 0;
  GlobalVariablesManager.populateGlobalVariables([
    { id: 1, variableName: 'radioUrl', value: stream, appVersionId: 5 },
  ]);
});

async function open() {
  const view = renderWithTheme(<RadioStation />);
  // The empty async act lets the effects and promises started by the mount settle before a test
  // looks at the players.
  await act(async () => {});
  return view;
}

describe('RadioStation', () => {
  it('gives the player the station and its stream, for background playback and the lock screen', async () => {
    await open();
    expect(mockAudio.players).toHaveLength(1);
    const [player] = mockAudio.players;
    expect(player.source).toEqual({ uri: stream });
    expect(player.setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      expect.objectContaining({ title: 'Sonavia Stereo' }),
      { isLiveStream: true },
    );
    expect(ExpoAudio.setAudioModeAsync).toHaveBeenCalledWith(
      expect.objectContaining({ shouldPlayInBackground: true, interruptionMode: 'doNotMix' }),
    );
    // Opening only prepares the player; sound has to wait for a tap.
    expect(player.play).not.toHaveBeenCalled();
  });

  it('plays on the first tap and pauses on the second', async () => {
    await open();
    const [player] = mockAudio.players;
    fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
    expect(player.play).toHaveBeenCalledTimes(1);
    // No status has been emitted yet: the tap alone switches the symbol, because connecting
    // already counts as playing, and so the next tap pauses.
    expect(screen.getByTestId('radio-pause-symbol')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('radio-play-symbol')).toBeOnTheScreen();
  });

  it('follows the playing state that the player reports, without a tap', async () => {
    await open();
    const [player] = mockAudio.players;
    act(() => mockAudio.emit(player, true));
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeOnTheScreen();
    act(() => mockAudio.emit(player, false));
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeOnTheScreen();
  });

  it('leaving while playing sends no pause; reopening drives the same stream and shows its state', async () => {
    const first = await open();
    const [player] = mockAudio.players;
    fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
    first.unmount();
    // Playback is meant to go on in the background, so unmounting must leave the player alone.
    expect(player.pause).not.toHaveBeenCalled();
    const second = await open();
    expect(mockAudio.players).toHaveLength(1);
    // The mock has reported no sound since the tap, so the reopened screen goes by the player's
    // state and not by the earlier press.
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeOnTheScreen();
    act(() => mockAudio.emit(player, true));
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeOnTheScreen();
    second.unmount();
    // The player already on air is reported at once to the next opening.
    (player as MockPlayer & { playing: boolean }).playing = true;
    await open();
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeOnTheScreen();
  });

  it('takes the stream address on the first tap when the settings arrived after the screen opened', async () => {
    // Undoes the address that the setup stored; without one, opening creates no player.
    resetScope();
    await open();
    expect(mockAudio.players).toHaveLength(0);
    GlobalVariablesManager.populateGlobalVariables([
      { id: 1, variableName: 'radioUrl', value: stream, appVersionId: 5 },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
    // The player can be read only now, since the tap is what creates it.
    expect(mockAudio.players[0].play).toHaveBeenCalled();
  });
});

describe('RadioStation: the station in words', () => {
  const connecting = 'Conectando con la emisora';
  const failure = 'No se pudo conectar con la emisora';

  it('waits with a progress indicator until the audio itself sounds, then says "En vivo", then "Pausado"', async () => {
    await open();
    const [player] = mockAudio.players;
    expect(screen.getByText('Toque para escuchar')).toBeOnTheScreen();
    expect(screen.queryByLabelText(connecting)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
    expect(screen.getByTestId('radio-pause-symbol')).toBeOnTheScreen();
    expect(screen.getByLabelText(connecting)).toBeOnTheScreen();
    expect(screen.queryByText('Toque para escuchar')).toBeNull();
    // Buffering as each platform reports it: Android gives the intended state, iOS not playing.
    act(() => mockAudio.emit(player, { playing: true, isBuffering: true }));
    act(() => mockAudio.emit(player, { playing: false, isBuffering: true }));
    expect(screen.getByLabelText(connecting)).toBeOnTheScreen();
    expect(screen.queryByText('En vivo')).toBeNull();
    act(() => mockAudio.emit(player, true));
    expect(screen.getByText('En vivo')).toBeOnTheScreen();
    expect(screen.queryByLabelText(connecting)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Pausar' }));
    expect(screen.getByText('Pausado')).toBeOnTheScreen();
    expect(screen.getByTestId('radio-play-symbol')).toBeOnTheScreen();
  });

  // `before` runs ahead of the opening and `after` follows the tap. Both are functions because the
  // table is built before any test has created a player.
  it.each<[string, { before?: () => void; after?: () => void }]>([
    [
      'the audio reports an error',
      { after: () => act(() => mockAudio.emit(mockAudio.players[0], { error: 'Source error' })) },
    ],
    // A fresh scope holds no remote settings, so no stream address.
    ['there is no stream address', { before: () => resetScope() }],
  ])('says at once that the station cannot be reached when %s', async (_name, { before, after }) => {
    before?.();
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
    after?.();
    expect(screen.getByText(failure)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeOnTheScreen();
    expect(screen.queryByLabelText(connecting)).toBeNull();
  });

  describe('with a clock of its own', () => {
    beforeEach(() => {
      // Runs after the outer setup, which therefore still awaits on the real clock, and before the
      // screen opens, so that its time limit is set on the fake one.
      jest.useFakeTimers();
    });
    afterEach(() => {
      jest.useRealTimers();
    });

    it('gives up after 15 s without sound: the play symbol and the failure, and the attempt ends', async () => {
      await open();
      const [player] = mockAudio.players;
      fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
      act(() => mockAudio.emit(player, { playing: true, isBuffering: true }));
      // 14,999 ms and then 1 more make exactly 15,000, which pins the limit from both sides; the
      // buffering report before it does not count as sound.
      act(() => jest.advanceTimersByTime(14_999));
      expect(screen.getByLabelText(connecting)).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByText(failure)).toBeOnTheScreen();
      expect(screen.getByTestId('radio-play-symbol')).toBeOnTheScreen();
      expect(screen.queryByLabelText(connecting)).toBeNull();
      expect(player.pause).toHaveBeenCalledTimes(1);
      // A new tap tries again.
      fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
      // The count includes the first tap, so 2 means one new attempt on the same player.
      expect(player.play).toHaveBeenCalledTimes(2);
      expect(screen.getByLabelText(connecting)).toBeOnTheScreen();
    });

    it('leaving the screen while it waits neither fails nor pauses the stream later', async () => {
      const view = await open();
      const [player] = mockAudio.players;
      fireEvent.press(screen.getByRole('button', { name: 'Reproducir' }));
      view.unmount();
      // Well past the 15,000 ms limit: a timer that outlived the screen would have fired by now
      // and paused the player.
      act(() => jest.advanceTimersByTime(20_000));
      expect(player.pause).not.toHaveBeenCalled();
    });
  });
});
