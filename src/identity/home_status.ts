import type { AppException } from '../core/app_exception';

export enum HomeStatus {
  loading = 'loading',
  dataLoaded = 'dataLoaded',
  error = 'error',
}

/**
 * The portal home's view state: a status, a message and, in the error state, the failure. The loads publish
 * through `copyWith`, which keeps the message and the failure that a change does not give.
 */
export class HomeState {
  private constructor(
    readonly status: HomeStatus,
    readonly message: string = '',
    readonly error: AppException | null = null,
  ) {}

  static loading(): HomeState {
    return new HomeState(HomeStatus.loading, '');
  }

  static dataLoaded(message: string): HomeState {
    return new HomeState(HomeStatus.dataLoaded, message);
  }

  static error(error: AppException): HomeState {
    return new HomeState(HomeStatus.error, '', error);
  }

  /** The given status; `message` and `error` from the arguments when given, else kept. */
  copyWith(status: HomeStatus, changes: { message?: string; error?: AppException | null } = {}): HomeState {
    return new HomeState(
      status,
      changes.message !== undefined ? changes.message : this.message,
      changes.error !== undefined ? changes.error : this.error,
    );
  }

  toString(): string {
    const error = this.error ? `, error: ${this.error.toString()}` : '';
    return `HomeState(${this.status}, message: ${this.message}${error})`;
  }
}
