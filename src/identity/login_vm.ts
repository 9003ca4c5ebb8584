import { failureText } from '../core/app_exception';
import { defineProvider, read, type SessionScoped, StateHolder } from '../core/providers';
import { type Storage, storageProvider } from '../core/storage';
import type { StorageState } from '../core/storage_model';
import { isPortalUserType, UserType } from '../core/user_type';
import { menusNotifierProvider } from '../navigation/menus_vm';
import { afterFrame } from '../core/after_frame';
import { homeViewModelProvider } from './home_vm';
import { MobilePortalService, serverUnavailable, tooManyAttempts, wrongCredentials } from './login_service';
import { LoginState, LoginStatus } from './login_status';

/** How long a sign-in block lasts: 4 hours. */
export const blockDurationMs = 14_400_000;

/** The banner of a sign-in that failed on the server's side; it uses up no attempt. */
export const serverUnavailableText = 'El servidor no está disponible. Intente más tarde.';
/** The banner of a sign-in that the server holds back (429). */
export const tooManyAttemptsText = 'Demasiados intentos. Intente más tarde.';

/**
 * Signs in against the endpoint of the user type, keeps the count of wrong answers in the session store and
 * blocks the sign-in for four hours once none are left.
 *
 * Not a portal view model: it opens the session rather than living inside one. Its `token` is its own copy of
 * the last sign-in's token (not the session store's), and its state outlives the session.
 */
export class LoginViewModel extends StateHolder<LoginState> implements SessionScoped {
  _disposed = false;
  /** The token of the last sign-in. */
  token = '';
  /** The user type of the last sign-in. */
  userType: number = UserType.nobody;
  /** When the current block ends, in milliseconds since the epoch; 0 when no block is known. */
  blockedUntil = 0;
  service = new MobilePortalService();
  /** True while a sign-in runs: one at a time, however often "Ingresar" is pressed. */
  private _signingIn = false;
  /** True while the acceptance of the terms is being recorded on the server. */
  private _acceptingTerms = false;

  constructor() {
    super(LoginState.landing(), 'loginViewModelProvider');
    afterFrame(() => {
      void this._storage.loaded.then(() => this.initToken());
    });
    this._storage.addSyncListener((previous, next) => this._followOtherTab(previous, next));
  }

  /** What another tab did reaches this one: its sign-out, its wrong answers and its block, or its sign-in. */
  private _followOtherTab(previous: StorageState, next: StorageState): void {
    if (this._disposed || this._signingIn) return;
    const status = this.state.status;
    if (previous.token !== '' && next.token === '') {
      if (status === LoginStatus.login || status === LoginStatus.acceptTerms)
        this.state = LoginState.landing();
      return;
    }
    if (status === LoginStatus.blocked && next.maxLoginAttempts >= 1) {
      this.blockedUntil = 0;
      this.state = LoginState.landing();
      return;
    }
    const stamped = next.lastAttemptTimeKey;
    if (status !== LoginStatus.blocked && next.maxLoginAttempts < 1 && stamped !== 0) {
      if (stamped + blockDurationMs > Date.now()) {
        this.blockedUntil = stamped + blockDurationMs;
        this.state = LoginState.blocked();
      }
    }
  }

  private get _storage(): Storage {
    return read(storageProvider);
  }

  get maxLoginAttempts(): number {
    return this._storage.state.maxLoginAttempts;
  }

  get lastAttemptTimeKey(): number {
    return this._storage.state.lastAttemptTimeKey;
  }

  /** Shows the block card when a block stamped before this process began is still running. */
  initToken(): void {
    if (this._disposed) return;
    this.token = this._storage.state.token;
    this.liftExpiredBlock();
    if (this.maxLoginAttempts >= 1) return;
    const now = Date.now();
    const remaining = this.lastAttemptTimeKey + blockDurationMs - now;
    if (remaining > 0) {
      this.blockedUntil = now + remaining;
      this.state = LoginState.blocked();
    }
  }

  /**
   * Lifts a block stamped more than 4 hours ago, whatever the way into the sign-in (a typed address, a reload, the
   * end of a session, another tab). The user-type card keeps its own rule (`UserCardViewModel`).
   */
  liftExpiredBlock(): void {
    const stamped = this.lastAttemptTimeKey;
    if (stamped === 0 || Date.now() - stamped <= blockDurationMs) return;
    this.resetLoginAttempts();
    if (this.state.status === LoginStatus.blocked) this.state = LoginState.landing();
  }

  /** The user name that "Recordar usuario" keeps for `userType`; empty when none is kept. */
  rememberedUser(userType: number): string {
    return this._storage.rememberedUser(userType);
  }

  /** "Recordar usuario" unticked: the name kept for `userType` is forgotten at once. */
  forgetUser(userType: number): void {
    this._storage.setRememberedUser(userType, '');
  }

  /**
   * Signs in. With `remember` true the user name is kept for the user type once the server has taken it (a wrong
   * answer keeps nothing); with false, the kept one is forgotten; left out, the kept name stays as it is.
   */
  async login(username: string, password: string, userType: number, remember?: boolean): Promise<void> {
    if (this._disposed || this._signingIn) return;
    this.liftExpiredBlock();
    if (this.maxLoginAttempts === 0) {
      if (this.blockedUntil === 0) {
        const stamped = this.lastAttemptTimeKey;
        if (stamped !== 0 && stamped + blockDurationMs > Date.now()) {
          // Stamped by another tab (or before a restart): the block runs from then, it does not start again.
          this.blockedUntil = stamped + blockDurationMs;
        } else {
          this._storage.stampLastAttemptTime();
          this.blockedUntil = Date.now() + blockDurationMs;
        }
      }
      this.state = LoginState.blocked();
      return;
    }
    this._signingIn = true;
    try {
      await this._login(username, password, userType, remember);
    } finally {
      this._signingIn = false;
    }
  }

  private async _login(
    username: string,
    password: string,
    userType: number,
    remember: boolean | undefined,
  ): Promise<void> {
    try {
      this.state = LoginState.loading();
      this.blockedUntil = 0;
      this.userType = userType;
      this.token = '';
      this.token = await this._signIn(username, password, userType);
      if (this.token === '') {
        // No usable answer (an unexpected status, or a user type without an endpoint): back to the form
        // without using up an attempt.
        if (!this._disposed) this.state = LoginState.error();
        return;
      }
      if (this.token === wrongCredentials) {
        this.reduceLoginAttempt();
        this.state = LoginState.error();
        return;
      }
      if (this.token === serverUnavailable || this.token === tooManyAttempts) {
        const text = this.token === tooManyAttempts ? tooManyAttemptsText : serverUnavailableText;
        this.token = '';
        if (!this._disposed) this.state = LoginState.error(text);
        return;
      }
      this.setToken(this.token);
      if (remember !== undefined && isPortalUserType(userType)) {
        this._storage.setRememberedUser(userType, remember ? username : '');
      }
      const home = read(homeViewModelProvider);
      await home.loadInformation({ customType: userType });
      if (this._disposed) return;
      if (home.information.acceptTerms === 1) {
        this.loginSuccess();
        // In only once the session is on the device: a reload or a typed address from then on keeps it.
        await this._storage.written();
        if (this._disposed) return;
        this.state = LoginState.login();
      } else {
        this.state = LoginState.acceptTerms();
      }
    } catch {
      if (!this._disposed) this.state = LoginState.error();
    }
  }

  private _signIn(username: string, password: string, userType: number): Promise<string> {
    switch (userType) {
      case UserType.student:
        return this.service.loginStudent(username, password);
      case UserType.teacher:
        return this.service.loginTeacher(username, password);
      case UserType.admin:
        return this.service.loginAdmin(username, password);
      default:
        return Promise.resolve('');
    }
  }

  /** The user is in: the session is kept for this user type and the drawer switches to its menus. */
  loginSuccess(): void {
    const storage = this._storage;
    storage.setType(this.userType);
    storage.setAcceptTerms(1);
    this.resetLoginAttempts();
    afterFrame(() => read(menusNotifierProvider).changeUserType(storage.state.type));
  }

  resetLoginAttempts(): void {
    this._storage.resetLoginAttempts();
    this.blockedUntil = 0;
  }

  reduceLoginAttempt(): void {
    this._storage.reduceLoginAttempt();
  }

  setToken(token: string): void {
    this._storage.setToken(token);
  }

  /** Back to the form, with the public header in the drawer. */
  resetStateLogin(): void {
    read(homeViewModelProvider).clearHeader();
    this.state = LoginState.landing();
  }

  /**
   * The user leaves the terms screen without accepting ("Volver", or the system back): the half-open session is
   * forgotten, so that nobody else on this device finds the user's name in the drawer or the token stored. Leaving
   * while the acceptance is being recorded does not count: that request decides; nor does leaving after it (the
   * state stays `acceptTerms` until the next reset, with the acceptance stored).
   */
  declineTerms(): void {
    if (this.state.status !== LoginStatus.acceptTerms || this._acceptingTerms) return;
    if (this._storage.state.acceptTerms === 1) return;
    this._storage.deleteToken();
    this.resetStateLogin();
  }

  /** Records the acceptance on the server. Never fails: a refusal or a failure gives 0 and the error state. */
  async postAcceptTerms(): Promise<number> {
    this._acceptingTerms = true;
    try {
      const result = await this.service.postAcceptTerms(this._storage.state.token);
      if (result !== 1) this.state = LoginState.error();
      return result;
    } catch {
      this.state = LoginState.error();
      return 0;
    } finally {
      this._acceptingTerms = false;
    }
  }

  /** With 1, settles once the session is on the device, so that the portal home opened after it survives a reload. */
  async setAcceptTerms(value: number): Promise<void> {
    try {
      if (value === 1) {
        this.loginSuccess();
        await this._storage.written();
      } else this.state = LoginState.error();
    } catch (failure) {
      console.log(`Error al guardar la aceptación de términos: ${failureText(failure)}`);
    }
  }

  dispose(): void {
    this._disposed = true;
  }

  /** The session ended: the copy of its token goes with it. */
  resetSession(): void {
    this.token = '';
  }
}

export const loginViewModelProvider = defineProvider('loginViewModelProvider', () => new LoginViewModel(), {
  sessionScoped: true,
});
