// expo-audio's players are native. Here each player is a plain object whose calls are recorded and whose
// playing-state events a test sends with `mockAudio.emit(player, playing)`; `mockAudio.players` lists them.
type MockListener = (mockStatus: { playing: boolean }) => void;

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
      emit: (player: { listeners: Set<MockListener> }, playing: boolean) => {
        for (const listener of [...player.listeners]) listener({ playing });
      },
    },
  };
});
