/**
 * Models the schedule's view state as a status with an optional failure. Instances come only from
 * the three static factories, so `loading` and `dataLoaded` hold a null exception, and `toString`
 * prints the status alone.
 */
export enum ScheduleStatus {
  loading = 'loading',
  dataLoaded = 'dataLoaded',
  error = 'error',
}

/** The schedule screen's view state; `exception` only for `error`. */
export class ScheduleState {
  private constructor(
    readonly status: ScheduleStatus,
    readonly exception: unknown = null,
  ) {}

  static loading(): ScheduleState {
    return new ScheduleState(ScheduleStatus.loading);
  }

  static dataLoaded(): ScheduleState {
    return new ScheduleState(ScheduleStatus.dataLoaded);
  }

  static error(exception: unknown): ScheduleState {
    return new ScheduleState(ScheduleStatus.error, exception);
  }

  toString(): string {
    return `ScheduleState(${this.status})`;
  }
}
