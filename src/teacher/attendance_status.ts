import type { AppException } from '../core/app_exception';

export enum AttendanceStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
  /** No meeting has been chosen in the teacher schedule: there is no sheet to show. */
  noSelection = 'noSelection',
}

/** The attendance sheet's view state; `exception` only in the error state. */
export class AttendanceState {
  private constructor(
    readonly status: AttendanceStatus,
    readonly exception: AppException | null = null,
  ) {}

  static loading(): AttendanceState {
    return new AttendanceState(AttendanceStatus.loading);
  }

  static loaded(): AttendanceState {
    return new AttendanceState(AttendanceStatus.loaded);
  }

  static error(exception: AppException): AttendanceState {
    return new AttendanceState(AttendanceStatus.error, exception);
  }

  static noSelection(): AttendanceState {
    return new AttendanceState(AttendanceStatus.noSelection);
  }

  toString(): string {
    return `AttendanceState(${this.status}${this.exception ? `, ${this.exception.toString()}` : ''})`;
  }
}
