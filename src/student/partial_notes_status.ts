/*
 * Describes what the partial grades screen has to show: a status, joined by the failure when there
 * is one. Instances come from the static factories, which keep the two fields consistent, and a
 * change of state means a new instance because both fields are read-only.
 */
import type { AppException } from '../core/app_exception';

export enum PartialNotesStatus {
  loading = 'loading',
  dataLoaded = 'dataLoaded',
  voidData = 'voidData',
  error = 'error',
}

/** The partial grades' view state: a status and, for `error` only, the failure. */
export class PartialNotesState {
  /**
   * Private, so that outside code cannot pair a status such as `dataLoaded` with an exception, or
   * `error` with null.
   */
  private constructor(
    readonly status: PartialNotesStatus,
    readonly exception: AppException | null,
  ) {}

  static loading(): PartialNotesState {
    return new PartialNotesState(PartialNotesStatus.loading, null);
  }

  static dataLoaded(): PartialNotesState {
    return new PartialNotesState(PartialNotesStatus.dataLoaded, null);
  }

  static voidData(): PartialNotesState {
    return new PartialNotesState(PartialNotesStatus.voidData, null);
  }

  static error(exception: AppException): PartialNotesState {
    return new PartialNotesState(PartialNotesStatus.error, exception);
  }

  toString(): string {
    return this.exception
      ? `PartialNotesState(${this.status}, ${this.exception.toString()})`
      : `PartialNotesState(${this.status})`;
  }
}
