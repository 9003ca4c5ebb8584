import { AppException, failureText } from '../core/app_exception';
import { AsyncValue } from '../core/async_value';
import { KeptLoad, noAnswerText } from '../core/kept_load';
import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider } from '../core/providers';
import type { Period, ProgramModel } from './academic_history_model';
import { AcademicHistoryService } from './academic_history_service';

/**
 * The academic history of the signed-in student: the programmes, and the periods of the chosen one. Every opening
 * of the screen loads anew and starts with the first programme; a load asked for while one runs waits for it.
 */
export class AcademicHistoryViewModel extends PortalViewModel<AsyncValue<readonly ProgramModel[]>> {
  readonly service: AcademicHistoryService;
  programs: ProgramModel[] | null = null;
  periods: readonly Period[] = [];
  selectedProgram = '';
  /** Whether the programmes shown are the kept ones, while the network gives no answer. */
  readonly kept = new KeptLoad('personal', 'academicHistoryViewModelProvider');
  private _running: Promise<void> | null = null;
  /** The outcome of the refresh on its way, if one is. */
  private _refreshing: Promise<string | null> | null = null;

  constructor(service: AcademicHistoryService = new AcademicHistoryService('studentportal')) {
    super(AsyncValue.loading(), 'academicHistoryViewModelProvider');
    this.service = service;
    void this.loadPrograms();
  }

  /** Loads the programmes and publishes the result; never fails. */
  loadPrograms(): Promise<void> {
    if (this._running !== null) return this._running;
    const running = this._load().finally(() => {
      if (this._running === running) this._running = null;
    });
    this._running = running;
    return running;
  }

  private async _load(): Promise<void> {
    const mark = this.sessionMark();
    if (this.state.status !== 'loading') this.state = AsyncValue.loading();
    try {
      const programs = await this.kept.run<ProgramModel[]>(
        (kept) => this.service.getPrograms(this.token, this.type, kept),
        (shown) => this._show(shown),
        () => this.isCurrent(mark),
      );
      if (!this.isCurrent(mark)) return;
      this._show(programs);
    } catch (failure) {
      // A failure is published even when it ended the session: it holds nothing of the student.
      this.state = AsyncValue.error(new AppException(failureText(failure)));
    }
  }

  /**
   * Loads the programmes again while the ones held stay on screen; the chosen programme stays chosen when it is
   * still there (the first one otherwise). Gives null once shown, or the failure's text (what was held stays).
   * One request at a time: a refresh joins a load or a refresh on its way, and a load joins a refresh.
   */
  refresh(): Promise<string | null> {
    if (this._refreshing !== null) return this._refreshing;
    if (this._running !== null) return this._running.then(() => null);
    const refreshing = this._refresh();
    const running = refreshing.then(() => undefined);
    this._refreshing = refreshing;
    this._running = running;
    void running.finally(() => {
      if (this._running === running) this._running = null;
      if (this._refreshing === refreshing) this._refreshing = null;
    });
    return refreshing;
  }

  private async _refresh(): Promise<string | null> {
    const mark = this.sessionMark();
    try {
      const programs = await this.kept.run<ProgramModel[]>(
        (kept) => this.service.getPrograms(this.token, this.type, kept),
        (shown) => {
          if (shown.length > 0) this._show(shown, true);
        },
        () => this.isCurrent(mark),
      );
      if (!this.isCurrent(mark)) return null;
      // The kept programmes stay, under their notice; the refresh itself got no answer.
      if (this.kept.showsKept) throw new AppException(noAnswerText);
      if (programs.length === 0) throw new AppException('No programs found');
      this._show(programs, true);
      return null;
    } catch (failure) {
      if (!this.isCurrent(mark)) return null;
      return failureText(failure);
    }
  }

  /** Shows `programs`: with `keepChoice`, the chosen programme when it is still there, else the first one. */
  private _show(programs: ProgramModel[], keepChoice = false): void {
    this.programs = programs;
    if (programs.length === 0) {
      this.state = AsyncValue.error(new AppException('No programs found'));
      return;
    }
    const chosen =
      (keepChoice ? programs.find((program) => program.program === this.selectedProgram) : undefined) ??
      programs[0];
    this.periods = chosen.periods;
    this.selectedProgram = chosen.program;
    this.state = AsyncValue.data(programs);
  }

  /** Shows the periods of another programme. */
  changePeriods(periods: readonly Period[], program: string): void {
    this.periods = periods;
    this.selectedProgram = program;
    this.state = AsyncValue.data(this.programs ?? []);
  }

  /** The end of the session: this student's programmes, periods and choice are forgotten. */
  override resetSession(): void {
    super.resetSession();
    this._running = null;
    this._refreshing = null;
    this.kept.reset();
    this.programs = null;
    this.periods = [];
    this.selectedProgram = '';
    this.state = AsyncValue.loading();
  }
}

export const academicHistoryViewModelProvider = defineProvider(
  'academicHistoryViewModelProvider',
  () => new AcademicHistoryViewModel(),
  { sessionScoped: true },
);
