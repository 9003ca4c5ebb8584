// expo-file-system: files in an in-memory map by address (`mockFiles`), enough for writing or moving a file to share.
jest.mock('expo-file-system', () => {
  // One map serves all MockFile objects, so two of them with the same address are the same file.
  const mockFiles = new Map<string, string>();
  class MockDirectory {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
  }
  class MockFile {
    uri: string;
    constructor(directory: MockDirectory | string, name?: string) {
      const base = typeof directory === 'string' ? directory : directory.uri;
      this.uri = name === undefined ? base : `${base.replace(/\/$/, '')}/${name}`;
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    create(): void {
      // Existence is the key's presence, so an empty file exists; creating over a file empties it.
      mockFiles.set(this.uri, '');
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
    write(content: string): void {
      mockFiles.set(this.uri, content);
    }
    textSync(): string {
      // A missing file reads as empty text and does not throw.
      return mockFiles.get(this.uri) ?? '';
    }
    async move(destination: MockFile, options: { overwrite?: boolean } = {}): Promise<void> {
      // Refused before anything changes, so both files stay as they were.
      if (mockFiles.has(destination.uri) && !options.overwrite) throw new Error(`${destination.uri} exists`);
      mockFiles.set(destination.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
      // The object follows its file to the new address.
      this.uri = destination.uri;
    }
  }
  return {
    __esModule: true,
    mockFiles,
    File: MockFile,
    Directory: MockDirectory,
    Paths: { cache: new MockDirectory('file:///cache/'), document: new MockDirectory('file:///document/') },
  };
});
