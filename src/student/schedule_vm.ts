import { AppException, failureText } from '../core/app_exception';
import { sameDateTime } from '../core/date_time';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { KeptLoad } from '../core/kept_load';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider } from '../core/providers';
import {
  buildCalendarEntries,
  buildCalendarEntriesInSlices,
  type CalendarEntry,
  EventController,
} from '../ui/calendar/calendar_event';
import { ScheduleTModel } from './schedule_model';
import { ScheduleService } from './schedule_service';
import { ScheduleState } from './schedule_status';

/**
 * The student's class schedule: the meetings of the term, their calendar entries and the meeting chosen in the
 * calendar. It loads once per session; a failed load leaves everything empty, so the next opening tries again.
 */
export class ScheduleViewModel extends PortalViewModel<ScheduleState> {
  readonly service: ScheduleService;
  events: CalendarEntry[] = [];
  schedules: ScheduleTModel[] = [];
  eventController = new EventController();
  /** Whether the meetings shown are the kept ones, while the network gives no answer. */
  readonly kept = new KeptLoad('personal', 'scheduleViewModelProvider');
  selectedDate: Date = new Date();
  selectedSchedule: ScheduleTModel = ScheduleTModel.placeholder();
  private _loading: Promise<void> | null = null;

  constructor(service: ScheduleService = new ScheduleService()) {
    super(ScheduleState.loading(), 'scheduleViewModelProvider');
    this.service = service;
  }

  /** Loads the meetings once: nothing happens while a load runs or after one succeeded. */
  loadSchedules(): Promise<void> {
    // Kept meetings are loaded again ("Reintentar"); fresh ones stay for the session.
    if (this.events.length > 0 && this.kept.notice.state.keptAt === null) return Promise.resolve();
    this._loading ??= this._load().finally(() => {
      this._loading = null;
    });
    return this._loading;
  }

  private async _load(): Promise<void> {
    const mark = this.sessionMark();
    try {
      const show = (
        schedules: ScheduleTModel[],
        events = buildCalendarEntries(schedules, GlobalVariablesManager.zoneHourStudent),
      ) => {
        this.schedules = schedules;
        this.selectedSchedule = schedules[0];
        this.events = events;
        // Fresh meetings replace the kept ones.
        this.eventController.removeAll();
        this.eventController.addAll(events);
        this.state = ScheduleState.dataLoaded();
      };
      const schedules = await this.kept.run<ScheduleTModel[]>(
        (kept) => this.service.getNewSchedule(this.token, this.type, kept),
        (kept) => {
          if (kept.length > 0) show(kept);
        },
        () => this.isCurrent(mark),
      );
      if (schedules.length === 0) throw new StateError('No element');
      // The entries are made in tasks of their own, after the one that read the answer.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (!this.isCurrent(mark)) return;
      const events = await buildCalendarEntriesInSlices(schedules, GlobalVariablesManager.zoneHourStudent);
      if (!this.isCurrent(mark)) return;
      show(schedules, events);
    } catch (failure) {
      if (!this.isCurrent(mark)) return;
      this.events = [];
      this.schedules = [];
      this.eventController.removeAll();
      this.state = ScheduleState.error(
        new AppException(`No se pudo cargar los horarios ${failureText(failure)}`),
      );
    }
  }

  /** Chooses the first meeting that starts at `date` (same instant, held the same way) for the group `groupId`. */
  setSelectSchedule(date: Date, groupId: number | null): void {
    const found = this.schedules.find((s) => sameDateTime(s.attendanceDate, date) && s.groupId === groupId);
    if (found) this.selectedSchedule = found;
    this.setSelectedDate(date);
  }

  setSelectedDate(date: Date): void {
    this.selectedDate = date;
    this.state = ScheduleState.dataLoaded();
  }

  override resetSession(): void {
    super.resetSession();
    this.kept.reset();
    this._loading = null;
    this.events = [];
    this.schedules = [];
    this.eventController.removeAll();
    this.selectedDate = new Date();
    this.selectedSchedule = ScheduleTModel.placeholder();
    this.state = ScheduleState.loading();
  }
}

/** An operation on an empty list; its text form is "Bad state: " and the message. */
class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Bad state';
  }
}

export const scheduleViewModelProvider = defineProvider(
  'scheduleViewModelProvider',
  () => new ScheduleViewModel(),
  {
    sessionScoped: true,
  },
);
