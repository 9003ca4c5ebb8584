/*
 * Holds what the schedule screen shows as a read-only value: loading, loaded or failed. The
 * private constructor leaves the static methods as the only way to make one, so a failure comes
 * with its exception and the other states carry none.
 */
import type { AppException } from '../core/app_exception';

export enum TeacherScheduleStatus {
  loading = 'loading',
  dataLoaded = 'dataLoaded',
  error = 'error',
}

/** The teacher schedule's view state; `exception` only in the error state. */
export class TeacherScheduleState {
  private constructor(
    readonly status: TeacherScheduleStatus,
    readonly exception: AppException | null = null,
  ) {}

  static loading(): TeacherScheduleState {
    return new TeacherScheduleState(TeacherScheduleStatus.loading);
  }

  static dataLoaded(): TeacherScheduleState {
    return new TeacherScheduleState(TeacherScheduleStatus.dataLoaded);
  }

  static error(exception: AppException): TeacherScheduleState {
    return new TeacherScheduleState(TeacherScheduleStatus.error, exception);
  }

  toString(): string {
    return `TeacherScheduleState(${this.status}${this.exception ? `, ${this.exception.toString()}` : ''})`;
  }
}
