import { AppException, failureText } from '../core/app_exception';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { defineProvider, type SessionScoped, StateHolder } from '../core/providers';
import { storageState } from '../core/storage';
import { transformInput, transformInput8 } from '../ui/text_transforms';
import { sameDateTime, shiftHours, shiftMilliseconds } from './teacher_dates';
import { TeacherScheduleModel } from './teacher_schedule_model';
import { TeacherScheduleService } from './teacher_schedule_service';
import { TeacherScheduleState } from './teacher_schedule_status';

/** What a calendar entry carries: which meeting it is (group and start as received, before the zone shift). */
export class ScheduleEvent {
  readonly title = 'Calendario Kelva';

  constructor(
    readonly groupId: number | null,
    readonly attendanceDate: Date,
  ) {}

  toString(): string {
    return this.title;
  }
}

/** One entry of the calendar. */
export type TeacherCalendarEntry = {
  title: string;
  event: ScheduleEvent;
  /** 0xff7f9cad at 80 % opacity. */
  color: string;
  start: Date;
  end: Date;
  /** The calendar day of the start. */
  date: Date;
};

export const entryColor = 'rgba(127, 156, 173, 0.8)';

/** The title of a meeting's entry: the classroom (or "Sin asignar"), two blanks, the course name shortened. */
export function entryTitle(schedule: TeacherScheduleModel): string {
  const room = schedule.classroom ?? 'Sin asignar';
  const name =
    schedule.numHours <= 1 || schedule.asignature.length > 40
      ? transformInput(schedule.asignature)
      : `${transformInput8(schedule.asignature)}\n`;
  return `${room}  ${name}`;
}

/** The calendar entry of a meeting, moved by the teacher's zone shift; it ends one minute before the meeting. */
export function buildEntry(schedule: TeacherScheduleModel, shift: number): TeacherCalendarEntry {
  const start = shiftHours(schedule.attendanceDate, shift);
  const end = shiftMilliseconds(shiftHours(schedule.finalAttendanceDate, shift), -60_000);
  return {
    title: entryTitle(schedule),
    event: new ScheduleEvent(schedule.groupId, schedule.attendanceDate),
    color: entryColor,
    start,
    end,
    date: new Date(start.getFullYear(), start.getMonth(), start.getDate()),
  };
}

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
  events: TeacherCalendarEntry[] = [];
  /** The entries the calendar draws. */
  eventController: TeacherCalendarEntry[] = [];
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
      const events = schedules.map((schedule) => buildEntry(schedule, shift));
      this.schedules = schedules;
      this.selectedSchedule = schedules[0];
      this.events = events;
      this.eventController = [...events];
      this.state = TeacherScheduleState.dataLoaded();
    } catch (failure) {
      if (session !== this._session) return;
      this.schedules = [];
      this.events = [];
      this.eventController = [];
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
    this.eventController = [];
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
