import { AppException, failureText } from '../core/app_exception';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { defineProvider, type SessionScoped, StateHolder } from '../core/providers';
import { storageState } from '../core/storage';
import { sameDateTime } from '../core/date_time';
import { buildCalendarEntry, type CalendarEntry, EventController } from '../ui/calendar/calendar_event';
import { TeacherScheduleModel } from './teacher_schedule_model';
import { TeacherScheduleService } from './teacher_schedule_service';
import { TeacherScheduleState } from './teacher_schedule_status';

function noElement(): Error {
  const failure = new Error('No element');
  failure.name = 'Bad state';
  return failure;
}

/**
 * The teacher's meetings for the calendar and the meeting chosen in it, which the attendance sheet reads. Loads
 * once at creation; the end of the session forgets meetings, entries and the choice.
 */
export class TeacherScheduleViewModel extends StateHolder<TeacherScheduleState> implements SessionScoped {
  readonly service = new TeacherScheduleService('teacherportal');
  events: CalendarEntry[] = [];
  /** The entries the calendar draws. */
  readonly eventController = new EventController();
  schedules: TeacherScheduleModel[] = [];
  selectedDate: Date = new Date();
  selectedSchedule: TeacherScheduleModel = TeacherScheduleModel.placeholder();
  private _loading = false;
  private _session = 0;

  constructor() {
    super(TeacherScheduleState.loading(), 'teacherScheduleViewModelProvider');
    void this.loadSchedules();
  }

  get token(): string {
    return storageState().token;
  }

  get type(): number {
    return storageState().type;
  }

  get isDarkMode(): boolean {
    return storageState().darkMode;
  }

  async loadSchedules(): Promise<void> {
    if (this.events.length > 0 || this._loading) return;
    this._loading = true;
    const session = this._session;
    try {
      const schedules = await this.service.getSchedule(this.token, this.type);
      if (session !== this._session) return;
      if (schedules.length === 0) throw noElement();
      const shift = GlobalVariablesManager.zoneHourTeacher;
      const events = schedules.map((schedule) => buildCalendarEntry(schedule, shift));
      this.schedules = schedules;
      this.selectedSchedule = schedules[0];
      this.events = events;
      this.eventController.addAll(events);
      this.state = TeacherScheduleState.dataLoaded();
    } catch (failure) {
      if (session !== this._session) return;
      this.schedules = [];
      this.events = [];
      this.eventController.removeAll();
      this.state = TeacherScheduleState.error(
        new AppException(`No se pudo cargar los horarios ${failureText(failure)}`),
      );
    } finally {
      if (session === this._session) this._loading = false;
    }
  }

  /** Chooses the first meeting of the group that starts at exactly `date`, then shows that day. */
  setSelectedSchedule(date: Date, groupId: number | null): void {
    const found = this.schedules.find(
      (schedule) => schedule.groupId === groupId && sameDateTime(schedule.attendanceDate, date),
    );
    if (found) this.selectedSchedule = found;
    this.setSelectedDate(date);
  }

  setSelectedDate(date: Date): void {
    this.selectedDate = date;
    this.state = TeacherScheduleState.dataLoaded();
  }

  resetSession(): void {
    this._session += 1;
    this._loading = false;
    this.schedules = [];
    this.events = [];
    this.eventController.removeAll();
    this.selectedSchedule = TeacherScheduleModel.placeholder();
    this.selectedDate = new Date();
    this.state = TeacherScheduleState.loading();
  }
}

export const teacherScheduleViewModelProvider = defineProvider(
  'teacherScheduleViewModelProvider',
  () => new TeacherScheduleViewModel(),
  { sessionScoped: true },
);
