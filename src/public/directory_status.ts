/*
 * Holds the directory screen's load state as read-only values. The private constructor leaves the
 * three static factories as the way to make one, and only `error` passes a failure, so loading and
 * loaded states carry null.
 */
import type { AppException } from '../core/app_exception';

export enum DirectoryStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export class DirectoryState {
  private constructor(
    readonly status: DirectoryStatus,
    readonly failure: AppException | null = null,
  ) {}

  static loading(): DirectoryState {
    return new DirectoryState(DirectoryStatus.loading);
  }

  static loaded(): DirectoryState {
    return new DirectoryState(DirectoryStatus.loaded);
  }

  static error(failure: AppException): DirectoryState {
    return new DirectoryState(DirectoryStatus.error, failure);
  }

  toString(): string {
    return this.failure
      ? `DirectoryState.${this.status}(${this.failure.toString()})`
      : `DirectoryState.${this.status}()`;
  }
}
