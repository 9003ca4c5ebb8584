// expo-sharing: the share sheet is always available; tests read the shared files through `shareAsync`'s calls.
jest.mock('expo-sharing', () => ({
  __esModule: true,
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));
