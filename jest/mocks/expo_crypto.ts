// expo-crypto's random source is a native module: Node's own crypto stands in for it.
jest.mock('expo-crypto', () => {
  const mockCrypto = jest.requireActual('node:crypto') as typeof import('node:crypto');
  return {
    __esModule: true,
    getRandomValues: <T extends ArrayBufferView>(array: T): T => mockCrypto.getRandomValues(array),
    getRandomBytes: (length: number) => new Uint8Array(mockCrypto.randomBytes(length)),
    randomUUID: () => mockCrypto.randomUUID(),
  };
});
