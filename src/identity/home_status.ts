import type { AppException } from '../core/app_exception';

export enum HomeStatus {
  loading = 'loading',
  dataLoaded = 'dataLoaded',
  error = 'error',
}

/** The portal home's view state: a status, a message and, in the error state, the failure. */
export class HomeState {
  constructor(
    readonly status: HomeStatus,
    readonly message: string = '',
    readonly error: AppException | null = null,
  ) {}

  static loading(): HomeState {
    return new HomeState(HomeStatus.loading, '');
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
