import { AppException, failureText } from '../core/app_exception';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { KeptLoad } from '../core/kept_load';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider } from '../core/providers';
import { sameDateTime } from '../core/date_time';
import {
  buildCalendarEntries,
  buildCalendarEntriesInSlices,
  type CalendarEntry,
  EventController,
} from '../ui/calendar/calendar_event';
import { tabSelection } from './tab_selection';
import { TeacherScheduleModel } from './teacher_schedule_model';
import { TeacherScheduleService } from './teacher_schedule_service';
import { TeacherScheduleState } from './teacher_schedule_status';

const selectionName = 'meeting';

function noElement(): Error {
  const failure = new Error('No element');
  failure.name = 'Bad state';
  return failure;
}

/**
 * The teacher's meetings for the calendar and the meeting chosen in it, which the attendance sheet reads. Loads
 * once at creation; the end of the session forgets meetings, entries and the choice.
 *
 * `selectedSchedule` always holds a meeting (the first one once they arrive); `chosenSchedule` is the meeting the
 * teacher chose by a tap, or chose before a reload of the tab, and stays null until then: the attendance sheet
 * takes that one, so that it never records on a meeting nobody chose.
 */
export class TeacherScheduleViewModel extends PortalViewModel<TeacherScheduleState> {
  readonly service = new TeacherScheduleService('teacherportal');
  events: CalendarEntry[] = [];
  /** The entries the calendar draws. */
  readonly eventController = new EventController();
  /** Whether the meetings shown are the kept ones, while the network gives no answer. */
  readonly kept = new KeptLoad('personal', 'teacherScheduleViewModelProvider');
  schedules: TeacherScheduleModel[] = [];
  selectedDate: Date = new Date();
  selectedSchedule: TeacherScheduleModel = TeacherScheduleModel.placeholder();
  /** The meeting chosen by a tap (or before a reload of the tab); null while none is. */
  chosenSchedule: TeacherScheduleModel | null = null;
  private _loading = false;
  /** A meeting chosen before a reload of this tab, kept as the selection once the meetings arrive. */
  private _restored: TeacherScheduleModel | null = null;

  constructor() {
    super(TeacherScheduleState.loading(), 'teacherScheduleViewModelProvider');
    this._restore();
    void this.loadSchedules();
  }

  /**
   * Shows the meetings; `final` once they are the load's outcome (the kept ones first, while the network gives no
   * answer, keep the meeting chosen before the reload open for the fresh ones).
   */
  private _show(
    schedules: TeacherScheduleModel[],
    final: boolean,
    events = buildCalendarEntries(schedules, GlobalVariablesManager.zoneHourTeacher),
  ): void {
    this.schedules = schedules;
    const restored = this._restored;
    if (final) this._restored = null;
    const found = restored ? this._find(restored.attendanceDate, restored.groupId) : undefined;
    this.selectedSchedule = found ?? schedules[0];
    // A meeting chosen before the reload that is no longer among the meetings is no longer a choice.
    if (final && restored && this.chosenSchedule === restored) this.chosenSchedule = found ?? null;
    this.events = events;
    this.eventController.removeAll();
    this.eventController.addAll(events);
    this.state = TeacherScheduleState.dataLoaded();
  }

  private _restore(): void {
    const saved = tabSelection.read(selectionName);
    if (saved === null) return;
    try {
      this._restored = TeacherScheduleModel.fromJson(saved);
      this.selectedSchedule = this._restored;
      this.chosenSchedule = this._restored;
    } catch {
      tabSelection.remove(selectionName);
    }
  }

  async loadSchedules(): Promise<void> {
    // Kept meetings are loaded again ("Reintentar"); fresh ones stay for the session.
    if ((this.events.length > 0 && this.kept.notice.state.keptAt === null) || this._loading) return;
    this._loading = true;
    const mark = this.sessionMark();
    try {
      const schedules = await this.kept.run<TeacherScheduleModel[]>(
        (kept) => this.service.getSchedule(this.token, this.type, kept),
        (kept) => {
          if (kept.length > 0) this._show(kept, false);
        },
        () => this.isCurrent(mark),
      );
      // The entries are made in tasks of their own, after the one that read the answer.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (!this.isCurrent(mark)) return;
      if (schedules.length === 0) throw noElement();
      const events = await buildCalendarEntriesInSlices(schedules, GlobalVariablesManager.zoneHourTeacher);
      if (!this.isCurrent(mark)) return;
      this._show(schedules, true, events);
    } catch (failure) {
      if (!this.isCurrent(mark)) return;
      this.schedules = [];
      this.events = [];
      this.eventController.removeAll();
      this.state = TeacherScheduleState.error(
        new AppException(`No se pudo cargar los horarios ${failureText(failure)}`),
      );
    } finally {
      if (this.isCurrent(mark)) this._loading = false;
    }
  }

  /** Chooses the first meeting of the group that starts at exactly `date`, then shows that day. */
  setSelectedSchedule(date: Date, groupId: number | null): void {
    const found = this._find(date, groupId);
    if (found) {
      this.selectedSchedule = found;
      this.chosenSchedule = found;
      tabSelection.write(selectionName, found.toJson());
    }
    this.setSelectedDate(date);
  }

  private _find(date: Date, groupId: number | null): TeacherScheduleModel | undefined {
    return this.schedules.find(
      (schedule) => schedule.groupId === groupId && sameDateTime(schedule.attendanceDate, date),
    );
  }

  setSelectedDate(date: Date): void {
    this.selectedDate = date;
    this.state = TeacherScheduleState.dataLoaded();
  }

  resetSession(): void {
    super.resetSession();
    this.kept.reset();
    this._restored = null;
    tabSelection.remove(selectionName);
    this._loading = false;
    this.schedules = [];
    this.events = [];
    this.eventController.removeAll();
    this.selectedSchedule = TeacherScheduleModel.placeholder();
    this.chosenSchedule = null;
    this.selectedDate = new Date();
    this.state = TeacherScheduleState.loading();
  }
}

export const teacherScheduleViewModelProvider = defineProvider(
  'teacherScheduleViewModelProvider',
  () => new TeacherScheduleViewModel(),
  { sessionScoped: true },
);
