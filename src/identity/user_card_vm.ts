import { defineProvider, read } from '../core/providers';
import { openRoute } from '../core/routes';
import { type Storage, storageProvider } from '../core/storage';
import { menusNotifierProvider } from '../navigation/menus_vm';
import { blockDurationMs, loginViewModelProvider } from './login_vm';

/** The entry into the personal portal from a user-type card. Holds no state of its own. */
export class UserCardViewModel {
  private get _storage(): Storage {
    return read(storageProvider);
  }

  get token(): string {
    return this._storage.state.token;
  }

  get type(): number {
    return this._storage.state.type;
  }

  get acceptTerms(): number {
    return this._storage.state.acceptTerms;
  }

  get maxLoginAttempts(): number {
    return this._storage.state.maxLoginAttempts;
  }

  get lastAttemptTimeKey(): number {
    return this._storage.state.lastAttemptTimeKey;
  }

  get darkMode(): boolean {
    return this._storage.state.darkMode;
  }

  /** Lifts a block that has run its four hours. */
  resetLoginAttempts(): void {
    if (this.maxLoginAttempts < 1 && Date.now() - this.lastAttemptTimeKey > blockDurationMs) {
      this._storage.resetLoginAttempts();
    }
  }

  resetStateLogin(): void {
    read(loginViewModelProvider).resetStateLogin();
  }

  deleteToken(): void {
    this._storage.deleteToken();
  }

  /**
   * A tap on the card of user type `type`: a stored session of that type with the terms accepted goes straight
   * to the portal home; any other stored session is forgotten; everyone else gets the sign-in screen.
   */
  enterPortal(type: number): void {
    this.resetLoginAttempts();
    const signedIn = this.token !== '' && this.type !== 3;
    if (signedIn && this.type === type && this.acceptTerms === 1) {
      console.log(`Ir al portal del tipo: ${type}`);
      read(menusNotifierProvider).changeUserType(type);
      openRoute('/mobilePortal/home');
      return;
    }
    if (signedIn) {
      this.deleteToken();
      console.log('Ir al login');
    }
    this.resetStateLogin();
    openRoute('/mobilePortal/login', { userType: type });
  }
}

export const userCardViewModelProvider = defineProvider(
  'userCardViewModelProvider',
  () => new UserCardViewModel(),
);
