// expo-crypto's random source and AES-GCM are native modules: Node's own crypto stands in for them.
jest.mock('expo-crypto', () => {
  // Loaded inside the factory because Jest hoists `jest.mock` above the imports.
  const mockCrypto = jest.requireActual('node:crypto') as typeof import('node:crypto');

  class MockKey {
    mockRaw: Buffer;
    constructor(raw: Buffer) {
      this.mockRaw = raw;
    }
    /**
     * Fixed whatever bytes were given: `import` checks no length, so a key that is not 32 bytes
     * fails only when the cipher is created.
     */
    readonly size = 256;
    static async generate() {
      return new MockKey(mockCrypto.randomBytes(32));
    }
    static async import(text: string, encoding: 'hex' | 'base64') {
      return new MockKey(Buffer.from(text, encoding));
    }
    async encoded(encoding: 'hex' | 'base64') {
      return this.mockRaw.toString(encoding);
    }
  }

  /** iv (12 bytes) + cipher text + tag (16 bytes), as the library combines them. */
  class MockSealed {
    mockAll: Buffer;
    constructor(all: Buffer) {
      this.mockAll = all;
    }
    static fromCombined(combined: string | Uint8Array) {
      return new MockSealed(
        typeof combined === 'string' ? Buffer.from(combined, 'base64') : Buffer.from(combined),
      );
    }
    /**
     * Anything but 'base64', no argument included, gives a fresh copy of the bytes, so a caller's
     * changes do not reach the sealed data.
     */
    async combined(encoding?: 'bytes' | 'base64') {
      return encoding === 'base64' ? this.mockAll.toString('base64') : new Uint8Array(this.mockAll);
    }
  }

  return {
    __esModule: true,
    getRandomValues: <T extends ArrayBufferView>(array: T): T => mockCrypto.getRandomValues(array),
    getRandomBytes: (length: number) => new Uint8Array(mockCrypto.randomBytes(length)),
    randomUUID: () => mockCrypto.randomUUID(),
    AESKeySize: { AES128: 128, AES192: 192, AES256: 256 },
    AESEncryptionKey: MockKey,
    AESSealedData: MockSealed,
    aesEncryptAsync: async (plain: Uint8Array, key: MockKey) => {
      // A new iv for each call, since GCM must not reuse one under the same key; equal plain texts
      // therefore seal differently.
      const iv = mockCrypto.randomBytes(12);
      const cipher = mockCrypto.createCipheriv('aes-256-gcm', key.mockRaw, iv);
      const data = Buffer.concat([cipher.update(plain), cipher.final()]);
      // The tag exists only after `final()` has run. Five plain bytes give 12 + 5 + 16 = 33.
      return new MockSealed(Buffer.concat([iv, data, cipher.getAuthTag()]));
    },
    // Slices by position: of 33 bytes, 0-11 are the iv, 12-16 the cipher text and 17-32 the tag.
    aesDecryptAsync: async (sealed: MockSealed, key: MockKey) => {
      const iv = sealed.mockAll.subarray(0, 12);
      const tag = sealed.mockAll.subarray(sealed.mockAll.length - 16);
      const decipher = mockCrypto.createDecipheriv('aes-256-gcm', key.mockRaw, iv);
      // Needed before `final()`, which throws on a mismatch, so a wrong key or altered byte
      // rejects the promise.
      decipher.setAuthTag(tag);
      return new Uint8Array(
        Buffer.concat([
          decipher.update(sealed.mockAll.subarray(12, sealed.mockAll.length - 16)),
          decipher.final(),
        ]),
      );
    },
  };
});
