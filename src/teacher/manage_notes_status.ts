/*
 * An immutable status value that the screen matches on to draw a spinner, the editor or an error.
 */
import type { AppException } from '../core/app_exception';

export enum ManageNotesStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The grade structure editor's view state; `exception` only in the error state. */
export class ManageNotesState {
  /**
   * Private, so states come only from the three factories below, and an error state cannot be
   * built without its exception.
   */
  private constructor(
    readonly status: ManageNotesStatus,
    readonly exception: AppException | null = null,
  ) {}

  static loading(): ManageNotesState {
    return new ManageNotesState(ManageNotesStatus.loading);
  }

  static loaded(): ManageNotesState {
    return new ManageNotesState(ManageNotesStatus.loaded);
  }

  static error(exception: AppException): ManageNotesState {
    return new ManageNotesState(ManageNotesStatus.error, exception);
  }

  toString(): string {
    return `ManageNotesState(${this.status}${this.exception ? `, ${this.exception.toString()}` : ''})`;
  }
}
