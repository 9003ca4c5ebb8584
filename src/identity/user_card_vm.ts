import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider, read } from '../core/providers';
import { openRoute } from '../core/routes';
import { type Storage, storageProvider } from '../core/storage';
import { UserType } from '../core/user_type';
import { menusNotifierProvider } from '../navigation/menus_vm';
import { blockDurationMs, loginViewModelProvider } from './login_vm';

/**
 * The entry into the personal portal from a user-type card. It holds no state of its own (its state is `null`
 * and never changes): `token`, `type` and the values below are the session store's.
 */
export class UserCardViewModel extends PortalViewModel<null> {
  constructor() {
    super(null, 'userCardViewModelProvider');
  }

  private get _storage(): Storage {
    return read(storageProvider);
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

  /** Someone is signed in: a stored token and a user type other than nobody. */
  private get _signedIn(): boolean {
    return this.token !== '' && this.type !== UserType.nobody;
  }

  /** The stored session is one of user type `type` with the terms accepted: its portal opens without a sign-in. */
  hasOpenPortal(type: number): boolean {
    return this._signedIn && this.type === type && this.acceptTerms === 1;
  }

  /**
   * With a stored session of user type `type` whose terms are accepted, goes straight to that portal: the console
   * line, the drawer switched to the type's entries, and `showHome` shows the portal home. Says whether it did;
   * otherwise nothing has happened. The card opens the portal home on top; the sign-in screen, opened by its
   * address, puts the portal home in its place.
   */
  enterOpenPortal(type: number, showHome: () => void): boolean {
    if (!this.hasOpenPortal(type)) return false;
    console.log(`Ir al portal del tipo: ${type}`);
    read(menusNotifierProvider).changeUserType(type);
    showHome();
    return true;
  }

  /**
   * A tap on the card of user type `type`: a stored session of that type with the terms accepted goes straight
   * to the portal home; any other stored session is forgotten; everyone else gets the sign-in screen.
   */
  enterPortal(type: number): void {
    this.resetLoginAttempts();
    if (this.enterOpenPortal(type, () => openRoute('/mobilePortal/home'))) return;
    if (this._signedIn) {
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
