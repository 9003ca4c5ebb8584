/** The stages of the sign-in screen, in this order. */
export enum LoginStatus {
  landing = 'landing',
  loading = 'loading',
  login = 'login',
  acceptTerms = 'acceptTerms',
  error = 'error',
  blocked = 'blocked',
}

/**
 * The sign-in view state: its status and, for an error that is not the user's (the server is unavailable), the
 * banner text to show in place of the remaining attempts.
 */
export class LoginState {
  private constructor(
    readonly status: LoginStatus,
    readonly message: string | null = null,
  ) {}

  static landing(): LoginState {
    return new LoginState(LoginStatus.landing);
  }

  static loading(): LoginState {
    return new LoginState(LoginStatus.loading);
  }

  static login(): LoginState {
    return new LoginState(LoginStatus.login);
  }

  static acceptTerms(): LoginState {
    return new LoginState(LoginStatus.acceptTerms);
  }

  static error(message: string | null = null): LoginState {
    return new LoginState(LoginStatus.error, message);
  }

  static blocked(): LoginState {
    return new LoginState(LoginStatus.blocked);
  }

  toString(): string {
    return this.message === null
      ? `LoginState(${this.status})`
      : `LoginState(${this.status}, ${this.message})`;
  }
}
