/** The stages of the sign-in screen, in this order. */
export enum LoginStatus {
  landing = 'landing',
  loading = 'loading',
  login = 'login',
  acceptTerms = 'acceptTerms',
  error = 'error',
  blocked = 'blocked',
}

/** The sign-in view state: its status only. */
export class LoginState {
  private constructor(readonly status: LoginStatus) {}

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

  static error(): LoginState {
    return new LoginState(LoginStatus.error);
  }

  static blocked(): LoginState {
    return new LoginState(LoginStatus.blocked);
  }

  toString(): string {
    return `LoginState(${this.status})`;
  }
}
