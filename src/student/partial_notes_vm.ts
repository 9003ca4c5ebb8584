import { AppException, failureText } from '../core/app_exception';
import { KeptLoad, noAnswerText } from '../core/kept_load';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider } from '../core/providers';
import { SingleFlight } from '../core/single_flight';
import { formatOneDecimal } from '../ui/number_format';
import type { CourseModel, DetailGrade } from './partial_notes_model';
import { CourseService } from './partial_notes_service';
import { PartialNotesState, PartialNotesStatus } from './partial_notes_status';

/** What the screen shows for one course: its title, its teacher and what its grid of activities needs. */
export type CourseStep = {
  readonly title: string;
  readonly subtitle: string;
  readonly detailGrades: readonly DetailGrade[];
  readonly courseCode: string;
};

/** The step of one course; a course without group or code cannot be shown, and fails the whole load. */
export function courseStep(course: CourseModel): CourseStep {
  if (course.groupNumber === null || course.courseCode === null) {
    throw new AppException(
      `El curso ${course.course ?? course.courseId ?? ''} no tiene grupo o código`.trim(),
    );
  }
  return {
    title: `${course.course ?? ''} : ${formatOneDecimal(course.grade)}`,
    subtitle: `Docente : ${course.teacher ?? 'Sin asignar'}`,
    detailGrades: course.detailGrades,
    courseCode: course.courseCode,
  };
}

/**
 * The partial grades of the signed-in student: the courses of the term, loaded once per session, and one step
 * per course. A failed or empty load leaves no steps, so the next opening of the screen asks again.
 */
export class PartialNotesViewModel extends PortalViewModel<PartialNotesState> {
  readonly service: CourseService;
  courses: CourseModel[] | null = null;
  steps: CourseStep[] = [];
  /** Whether the courses shown are the kept ones, while the network gives no answer. */
  readonly kept = new KeptLoad('personal', 'partialNotesViewModelProvider');
  private _running: Promise<void> | null = null;
  private readonly _refreshing = new SingleFlight<string | null>();

  constructor(service: CourseService = new CourseService('studentportal')) {
    super(PartialNotesState.loading(), 'partialNotesViewModelProvider');
    this.service = service;
  }

  /** Loads the courses unless they are loaded or being loaded; resolves when the state has been published. */
  async loadPartialNotes(): Promise<void> {
    // Kept courses are loaded again ("Reintentar"); fresh ones stay for the session.
    if ((this.steps.length > 0 && this.kept.notice.state.keptAt === null) || this._running !== null) return;
    const running = this._load();
    this._running = running;
    try {
      await running;
    } finally {
      if (this._running === running) this._running = null;
    }
  }

  private async _load(): Promise<void> {
    const mark = this.sessionMark();
    // A new attempt after an empty or failed answer shows progress instead of the old result.
    if (this.state.status !== PartialNotesStatus.loading) this.state = PartialNotesState.loading();
    try {
      // The steps this load adds: the kept courses' first, replaced by the fresh ones when they come.
      if (this.kept.notice.state.keptAt !== null) this.steps = [];
      const before = this.steps.length;
      const show = (courses: CourseModel[] | null) => {
        this.courses = courses;
        if (courses === null || courses.length === 0) {
          this.steps = this.steps.slice(0, before);
          this.state = PartialNotesState.voidData();
          return;
        }
        this.steps = [...this.steps.slice(0, before), ...courses.map(courseStep)];
        this.state = PartialNotesState.dataLoaded();
      };
      const courses = await this.kept.run<CourseModel[] | null>(
        (kept) => this.service.getCourses(this.token, this.type, kept),
        show,
        () => this.isCurrent(mark),
      );
      if (!this.isCurrent(mark)) return;
      show(courses);
    } catch (failure) {
      // A failure is published even when it ended the session (a status the HTTP service refuses does): it
      // holds nothing of the student, and the next opening tries again.
      this.steps = [];
      this.state = PartialNotesState.error(new AppException(`No se encontró: ${failureText(failure)}`));
    }
  }

  /**
   * Loads the courses again while the steps held stay on screen; the new steps replace them. Gives null once
   * they are shown, or the failure's text (the steps held stay). A load on its way is joined, not doubled.
   */
  refresh(): Promise<string | null> {
    return this._refreshing.run(async () => {
      if (this._running !== null) {
        await this._running;
        return null;
      }
      const mark = this.sessionMark();
      try {
        const replace = (courses: CourseModel[] | null) => {
          const steps = (courses ?? []).map(courseStep);
          this.courses = courses;
          this.steps = steps;
          this.state = steps.length === 0 ? PartialNotesState.voidData() : PartialNotesState.dataLoaded();
        };
        // Through the kept answers: a fresh answer is kept (and ends the notice), none shows the kept one.
        const courses = await this.kept.run<CourseModel[] | null>(
          (kept) => this.service.getCourses(this.token, this.type, kept),
          replace,
          () => this.isCurrent(mark),
        );
        if (!this.isCurrent(mark)) return null;
        // The kept courses stay, under their notice; the refresh itself got no answer.
        if (this.kept.showsKept) return `No se encontró: ${noAnswerText}`;
        replace(courses);
        return null;
      } catch (failure) {
        if (!this.isCurrent(mark)) return null;
        return `No se encontró: ${failureText(failure)}`;
      }
    });
  }

  /** The end of the session: the courses and steps of this student are forgotten. */
  override resetSession(): void {
    super.resetSession();
    this._running = null;
    this._refreshing.reset();
    this.kept.reset();
    this.courses = null;
    this.steps = [];
    this.state = PartialNotesState.loading();
  }
}

export const partialNotesViewModelProvider = defineProvider(
  'partialNotesViewModelProvider',
  () => new PartialNotesViewModel(),
  { sessionScoped: true },
);
