import * as v from 'valibot';

import { AppException, failureText } from '../core/app_exception';
import { addHoursKeepingZone } from '../core/date_time';
import { drafts } from '../core/drafts';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider, read } from '../core/providers';
import { type AttendanceModel, PostAttendance } from './attendance_model';
import { AttendanceService } from './attendance_service';
import { AttendanceState } from './attendance_status';
import { composeBlindCopy } from './mail_composer';
import { draftAtSend, frameDrawn, restoredNotice, saveDeadlineMs, withinDeadline } from './sheet_saving';
import { eightDigitDate } from './teacher_dates';
import type { TeacherScheduleModel } from './teacher_schedule_model';
import { teacherScheduleViewModelProvider } from './teacher_schedule_vm';

/** The key of a student's mark: the student code, "_", the group. */
export function studentKey(student: AttendanceModel): string {
  return `${student.studentCode}_${student.groupId}`;
}

/** What the e-mail action did. */
export type MailOutcome = 'opened' | 'notReady' | 'noAddresses' | 'failed';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The draft of a sheet: the mark of every student the teacher ticked or unticked, by student key. */
const AttendanceDraftSchema = v.object({ marks: v.record(v.string(), v.picklist([0, 1])) });

/** The draft of the sheet of a group on a day (the day as it is sent, in the teacher's zone). */
export function attendanceDraftKey(groupId: number, day: string): string {
  return `attendance:${groupId}:${day}`;
}

/**
 * The attendance sheet of the meeting chosen in the teacher schedule: the students with their marks, the marks
 * the teacher changes (kept until saved, resent whole by every save), and the group's addresses for the e-mail.
 *
 * The marks the teacher changes are also kept as a draft of the signed-in user from the first change until the
 * portal confirms a save, so that a session that ends meanwhile loses nothing: the same teacher opening the same
 * meeting again gets them back, with a notice.
 */
export class AttendanceViewModel extends PortalViewModel<AttendanceState> {
  readonly service = new AttendanceService('teacherportal');
  /** The teacher's zone shift in hours, fixed when the view model is created. */
  readonly zoneHour: number = GlobalVariablesManager.zoneHourTeacher;
  students: AttendanceModel[] = [];
  pendingAttendance = new Map<string, PostAttendance>();
  checkValues = new Map<string, number>();
  emailList: string[] = [];
  emailListReady = false;
  /** The meeting of the sheet shown, taken when it was loaded; null when no meeting was chosen. */
  meeting: TeacherScheduleModel | null = null;
  /** A save is on its way (one at a time). */
  saving = false;
  /** The longest a save is waited for. */
  saveDeadlineMs = saveDeadlineMs;
  private _emailSet = new Set<string>();
  /** Counts the loads, so that only the answer of the latest one is shown. */
  private _load = 0;
  /** The marks the teacher changed on this sheet, by student key: what its draft holds. */
  private _changed = new Map<string, number>();
  private _draftKey: string | null = null;
  private _notice: string | null = null;
  private _stopRestoring: () => void = () => {};

  constructor() {
    super(AttendanceState.loading(), 'attendanceViewModelProvider');
  }

  /** The meeting chosen in the teacher schedule, or null when none has been chosen. */
  get selectedSchedule(): TeacherScheduleModel | null {
    return read(teacherScheduleViewModelProvider).chosenSchedule;
  }

  /** The notice of a draft restored since the last call, once. */
  takeNotice(): string | null {
    const notice = this._notice;
    this._notice = null;
    return notice;
  }

  /** The year, month and day of a date-time's fields, as eight digits. */
  formatDate(dateTime: Date): string {
    return eightDigitDate(dateTime);
  }

  async loadAttendance(): Promise<void> {
    const mark = this.sessionMark();
    const load = ++this._load;
    this.state = AttendanceState.loading();
    this.cleanAttendance();
    const schedule = this.selectedSchedule;
    this.meeting = schedule;
    this._draftKey = null;
    if (schedule === null) {
      this.state = AttendanceState.noSelection();
      return;
    }
    try {
      const day = this.formatDate(addHoursKeepingZone(schedule.attendanceDate, this.zoneHour));
      this._draftKey = attendanceDraftKey(schedule.groupId, day);
      const list = await this.service.getAttendance(this.token, schedule.groupId, day, this.type);
      await frameDrawn();
      if (!this.isCurrent(mark) || load !== this._load) return;
      // A record without code, group, module or hours cannot be marked or sent: it is left out.
      const students = list.filter((student) => student.isComplete);
      if (students.length < list.length) {
        console.log(`Asistencia: ${list.length - students.length} registros incompletos omitidos`);
      }
      this.students = students;
      this.fillEmailList(students);
      this.registerStudents();
      this.state = AttendanceState.loaded();
      // A draft of this sheet is handed out once the user of this session is known (at once when he is).
      this._stopRestoring = drafts().whenReady(() => {
        if (this.isCurrent(mark) && load === this._load) this._restoreDraft();
      });
    } catch (failure) {
      if (!this.isCurrent(mark) || load !== this._load) return;
      this.state = AttendanceState.error(
        new AppException(`Error al cargar la asistencia ${failureText(failure)}`),
      );
    }
  }

  /** Puts the draft's marks back on the students still in the list; the others are left out and counted. */
  private _restoreDraft(): void {
    const key = this._draftKey;
    if (key === null) return;
    const parsed = v.safeParse(AttendanceDraftSchema, drafts().peek(key));
    if (!parsed.success) {
      // From an older build, or damaged: nothing to restore.
      drafts().discard(key);
      return;
    }
    const byKey = new Map(this.students.map((student) => [studentKey(student), student]));
    let leftOut = 0;
    for (const [student, mark] of Object.entries(parsed.output.marks)) {
      const found = byKey.get(student);
      if (found) this._setMark(student, mark, found);
      else leftOut += 1;
    }
    this._keepDraft();
    this._notice = restoredNotice(leftOut);
    this.state = AttendanceState.loaded();
  }

  /** Keeps the changed marks as the sheet's draft (none left: no draft). */
  private _keepDraft(): void {
    const key = this._draftKey;
    if (key === null) return;
    if (this._changed.size === 0) drafts().discard(key);
    else drafts().keep(key, { marks: Object.fromEntries(this._changed) });
  }

  cleanAttendance(): void {
    this._stopRestoring();
    this._stopRestoring = () => {};
    this._changed = new Map();
    this._notice = null;
    this.students = [];
    this.pendingAttendance = new Map();
    this.checkValues = new Map();
    this.emailList = [];
    this._emailSet = new Set();
    this.emailListReady = false;
  }

  fillEmailList(students: readonly AttendanceModel[]): void {
    for (const student of students) {
      if (student.studentEmail) this._emailSet.add(student.studentEmail);
    }
    this.emailList = [...this._emailSet];
    this.emailListReady = true;
  }

  private _newRecord(student: AttendanceModel, attendance: number | null): PostAttendance {
    return new PostAttendance(
      student.studentCode!,
      student.groupId!,
      student.moduleId!,
      this.formatDate(addHoursKeepingZone(student.attendanceDate, this.zoneHour)),
      student.numHours!,
      1,
      attendance,
      student.attendanceId,
    );
  }

  /** Registers a pending record and a tick for every student seen the first time; later calls change nothing. */
  registerStudents(): void {
    for (const student of this.students) {
      const key = studentKey(student);
      if (this.pendingAttendance.has(key)) continue;
      this.pendingAttendance.set(key, this._newRecord(student, student.attendance));
      this.checkValues.set(key, student.attendance ?? 0);
    }
  }

  /** The rows to draw, in order, each with its key and whether it is ticked. */
  studentList(): { key: string; student: AttendanceModel; checked: boolean }[] {
    this.registerStudents();
    return this.students.map((student) => {
      const key = studentKey(student);
      return { key, student, checked: this.checkValues.get(key) === 1 };
    });
  }

  changeCheckBox(key: string, value: boolean, student: AttendanceModel): void {
    this._setMark(key, value ? 1 : 0, student);
    this._keepDraft();
    this.state = AttendanceState.loaded();
  }

  private _setMark(key: string, mark: number, student: AttendanceModel): void {
    const record = this.pendingAttendance.get(key);
    if (record) {
      record.attendance = mark;
      if (record.attendanceId === null) record.attendanceId = student.attendanceId;
    } else {
      this.pendingAttendance.set(key, this._newRecord(student, mark));
    }
    this.checkValues.set(key, mark);
    this._changed.set(key, mark);
  }

  /** Unticks all when every tick is set (or there are none), else ticks all. */
  checkAllStudents(): void {
    const allTicked = [...this.checkValues.values()].every((value) => value === 1);
    const mark = allTicked ? 0 : 1;
    for (const student of this.students) {
      const key = studentKey(student);
      this.checkValues.set(key, mark);
      this._changed.set(key, mark);
      const record = this.pendingAttendance.get(key);
      if (record) record.attendance = mark;
      else this.pendingAttendance.set(key, this._newRecord(student, mark));
    }
    this._keepDraft();
    this.state = AttendanceState.loaded();
  }

  /**
   * Sends every pending record, once; a save already on its way makes this one do nothing. Gives whether the
   * portal took them (201) within the deadline; when it did not, the ticks, records and draft stay as they are, so
   * that saving again resends them. The portal's confirmation discards the draft, even when it comes late. An
   * answer that comes after the end of the session changes nothing on the sheet.
   */
  async submitAttendance(): Promise<boolean> {
    if (this.saving) return false;
    const mark = this.sessionMark();
    const load = this._load;
    this._keepDraft();
    const draft = this._draftKey === null ? null : draftAtSend(this._draftKey);
    this.saving = true;
    this.state = AttendanceState.loaded();
    try {
      const body = JSON.stringify([...this.pendingAttendance.values()].map((record) => record.toJson()));
      const posting = this.service.postAttendance(body, this.token, this.type).then((sent) => {
        if (sent && draft?.saved() && this.isCurrent(mark) && load === this._load) this._changed.clear();
        return sent;
      });
      const sent = await withinDeadline(posting, this.saveDeadlineMs, false);
      if (!this.isCurrent(mark)) return sent;
      this.saving = false;
      this.state = AttendanceState.loaded();
      return sent;
    } catch (failure) {
      if (!this.isCurrent(mark)) return false;
      this.saving = false;
      this.state = AttendanceState.error(
        new AppException(`Error al enviar la asistencia ${failureText(failure)}`),
      );
      return false;
    }
  }

  /** Opens the e-mail composer addressed in blind copy to the group. */
  async launchGmail(emailList: readonly string[], schedule: TeacherScheduleModel): Promise<MailOutcome> {
    if (!this.emailListReady) return 'notReady';
    await sleep(100);
    // The list is complete once it is ready: a group without any address has nobody to write to.
    if (emailList.length === 0) return 'noAddresses';
    try {
      await composeBlindCopy({ subject: `${schedule.asignature} - Información Importante`, bcc: emailList });
      return 'opened';
    } catch (failure) {
      console.log(`No se pudo abrir Gmail: ${failureText(failure)}`);
      return 'failed';
    }
  }

  /** The end of the session: the sheet is forgotten; its draft is not (it goes with the sign-out or another user). */
  resetSession(): void {
    super.resetSession();
    this.cleanAttendance();
    this.meeting = null;
    this.saving = false;
    this._draftKey = null;
    this.state = AttendanceState.loading();
  }
}

export const attendanceViewModelProvider = defineProvider(
  'attendanceViewModelProvider',
  () => new AttendanceViewModel(),
  { sessionScoped: true },
);
