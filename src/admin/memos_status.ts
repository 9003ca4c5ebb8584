/**
 * Names the stages of the memos screen and wraps each in a read-only state built by its own
 * factory, so a change of stage means a new object. The loaded stage is the one that takes a
 * message.
 */
export enum MemosStatus {
  loading = 'loading',
  loaded = 'loaded',
  selected = 'selected',
  annex = 'annex',
  error = 'error',
}

/** The memos screen's view state: a status and, when loaded, a message. */
export class MemosState {
  private constructor(
    readonly status: MemosStatus,
    readonly message: string = '',
  ) {}

  static loading(): MemosState {
    return new MemosState(MemosStatus.loading);
  }

  static loaded(message: string): MemosState {
    return new MemosState(MemosStatus.loaded, message);
  }

  static selected(): MemosState {
    return new MemosState(MemosStatus.selected);
  }

  static annex(): MemosState {
    return new MemosState(MemosStatus.annex);
  }

  static error(): MemosState {
    return new MemosState(MemosStatus.error);
  }

  toString(): string {
    // loaded('Search completed') prints MemosState(loaded, Search completed), and selected()
    // prints MemosState(selected).
    return `MemosState(${this.status}${this.message ? `, ${this.message}` : ''})`;
  }
}
