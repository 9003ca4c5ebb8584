// expo-audio's players are native. Here each player is a plain object whose calls are recorded and whose
// status events a test sends with `mockAudio.emit(player, playing)` (sound or not) or
// `mockAudio.emit(player, { playing, isBuffering, error })`; `mockAudio.players` lists them.
type MockStatus = { playing: boolean; isBuffering: boolean; error: string | null };
type MockListener = (mockStatus: MockStatus) => void;

jest.mock('expo-audio', () => {
  const mockPlayers: {
    source: unknown;
    listeners: Set<MockListener>;
    play: jest.Mock;
    pause: jest.Mock;
    replace: jest.Mock;
    remove: jest.Mock;
    setActiveForLockScreen: jest.Mock;
    addListener: jest.Mock;
  }[] = [];
  const createAudioPlayer = jest.fn((source: unknown) => {
    const listeners = new Set<MockListener>();
    const player = {
      source,
      listeners,
      play: jest.fn(),
      pause: jest.fn(),
      replace: jest.fn((next: unknown) => {
        player.source = next;
      }),
      remove: jest.fn(),
      setActiveForLockScreen: jest.fn(),
      addListener: jest.fn((_event: string, listener: MockListener) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
    };
    mockPlayers.push(player);
    return player;
  });
  return {
    __esModule: true,
    createAudioPlayer,
    setAudioModeAsync: jest.fn(async () => {}),
    mockAudio: {
      players: mockPlayers,
      emit: (player: { listeners: Set<MockListener> }, status: boolean | Partial<MockStatus>) => {
        const full = typeof status === 'boolean' ? { playing: status } : status;
        const mockStatus = { playing: false, isBuffering: false, error: null, ...full };
        for (const listener of [...player.listeners]) listener(mockStatus);
      },
    },
  };
});
