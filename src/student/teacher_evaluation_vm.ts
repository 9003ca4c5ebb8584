import { AppException, failureText } from '../core/app_exception';
import { AsyncValue } from '../core/async_value';
import { SessionGuardedHolder } from '../core/portal_view_model';
import { defineProvider, read } from '../core/providers';
import { homeViewModelProvider } from '../identity/home_vm';
import { TeacheEvaluationService } from './teacher_evaluation_service';

/**
 * The teacher evaluation: a fresh token from the issuer on every opening of the screen. Nothing is requested when it
 * is made; the token belongs to the signed-in student and goes when the session ends.
 *
 * It extends the session-guarded holder rather than `PortalViewModel`: its `token` is the evaluation's token (none
 * until one is received), which the portal base's session-token getter would hide.
 */
export class TeacherEvaluationViewModel extends SessionGuardedHolder<AsyncValue<void>> {
  readonly service: TeacheEvaluationService;
  token: string | null = null;

  constructor(service: TeacheEvaluationService = new TeacheEvaluationService()) {
    super(AsyncValue.loading(), 'teacherEvaluationViewModelProvider');
    this.service = service;
  }

  /** The student's person identifier, as the user information holds it (empty before it has arrived). */
  get thirdId(): string {
    return read(homeViewModelProvider).information.thirdpartyId;
  }

  /** Obtains a token and publishes the outcome; never raises. */
  async loadToken(): Promise<void> {
    const mark = this.sessionMark();
    this.state = AsyncValue.loading();
    try {
      const token = await this.service.getUrlToken(this.thirdId);
      if (!this.isCurrent(mark)) return;
      this.token = token;
      this.state = AsyncValue.data(undefined);
    } catch (failure) {
      if (!this.isCurrent(mark)) return;
      this.token = null;
      this.state = AsyncValue.error(failureText(failure));
    }
  }

  /**
   * The load task of one opening of the screen: forgets the former token, asks for a new one, and gives it, or
   * fails with the recorded failure.
   */
  async tokenForOpening(): Promise<string> {
    this.token = null;
    await this.loadToken();
    if (this.token !== null) return this.token;
    const state = this.state;
    throw new AppException(
      state.status === 'error' ? String(state.error) : 'No se recibió el token de la evaluación',
    );
  }

  override resetSession(): void {
    super.resetSession();
    this.token = null;
    this.state = AsyncValue.loading();
  }
}

export const teacherEvaluationViewModelProvider = defineProvider(
  'teacherEvaluationViewModelProvider',
  () => new TeacherEvaluationViewModel(),
  { sessionScoped: true },
);
