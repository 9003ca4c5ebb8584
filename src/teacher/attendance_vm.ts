import { AppException, failureText } from '../core/app_exception';
import { addHoursKeepingZone } from '../core/date_time';
import { GlobalVariablesManager } from '../core/global_variables_manager';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider, read } from '../core/providers';
import { type AttendanceModel, PostAttendance } from './attendance_model';
import { AttendanceService } from './attendance_service';
import { AttendanceState } from './attendance_status';
import { composeBlindCopy } from './mail_composer';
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

/**
 * The attendance sheet of the meeting chosen in the teacher schedule: the students with their marks, the marks
 * the teacher changes (kept until saved, resent whole by every save), and the group's addresses for the e-mail.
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
  private _emailSet = new Set<string>();
  /** Counts the loads, so that only the answer of the latest one is shown. */
  private _load = 0;

  constructor() {
    super(AttendanceState.loading(), 'attendanceViewModelProvider');
  }

  get selectedSchedule(): TeacherScheduleModel {
    return read(teacherScheduleViewModelProvider).selectedSchedule;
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
    try {
      const schedule = this.selectedSchedule;
      const date = addHoursKeepingZone(schedule.attendanceDate, this.zoneHour);
      const list = await this.service.getAttendance(
        this.token,
        schedule.groupId,
        this.formatDate(date),
        this.type,
      );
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
    } catch (failure) {
      if (!this.isCurrent(mark) || load !== this._load) return;
      this.state = AttendanceState.error(
        new AppException(`Error al cargar la asistencia ${failureText(failure)}`),
      );
    }
  }

  cleanAttendance(): void {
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
    const mark = value ? 1 : 0;
    const record = this.pendingAttendance.get(key);
    if (record) {
      record.attendance = mark;
      if (record.attendanceId === null) record.attendanceId = student.attendanceId;
    } else {
      this.pendingAttendance.set(key, this._newRecord(student, mark));
    }
    this.checkValues.set(key, mark);
    this.state = AttendanceState.loaded();
  }

  /** Unticks all when every tick is set (or there are none), else ticks all. */
  checkAllStudents(): void {
    const allTicked = [...this.checkValues.values()].every((value) => value === 1);
    const mark = allTicked ? 0 : 1;
    for (const student of this.students) {
      const key = studentKey(student);
      this.checkValues.set(key, mark);
      const record = this.pendingAttendance.get(key);
      if (record) record.attendance = mark;
      else this.pendingAttendance.set(key, this._newRecord(student, mark));
    }
    this.state = AttendanceState.loaded();
  }

  /**
   * Sends every pending record. Gives whether the portal took them; when it did not, the ticks and records stay
   * as they are, so that saving again resends them. An answer that comes after the end of the session changes
   * nothing on the sheet.
   */
  async submitAttendance(): Promise<boolean> {
    const mark = this.sessionMark();
    try {
      const body = JSON.stringify([...this.pendingAttendance.values()].map((record) => record.toJson()));
      const sent = await this.service.postAttendance(body, this.token, this.type);
      if (this.isCurrent(mark)) this.state = AttendanceState.loaded();
      return sent;
    } catch (failure) {
      if (!this.isCurrent(mark)) return false;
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

  resetSession(): void {
    super.resetSession();
    this.cleanAttendance();
    this.state = AttendanceState.loading();
  }
}

export const attendanceViewModelProvider = defineProvider(
  'attendanceViewModelProvider',
  () => new AttendanceViewModel(),
  { sessionScoped: true },
);
