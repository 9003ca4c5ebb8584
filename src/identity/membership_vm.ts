import { defineProvider, read } from '../core/providers';
import { storageState } from '../core/storage';
import type { AssetPath } from '../ui/assets';
import { homeViewModelProvider } from './home_vm';

/** The card's background picture for a user type; any type but teacher and staff gets the student's. */
export function cardBackground(type: number): AssetPath {
  if (type === 1) return 'assets/images/cprofessor.jpg';
  if (type === 2) return 'assets/images/cadministrator.jpg';
  return 'assets/images/cstudent.jpg';
}

/**
 * The membership card's view of the user information already loaded by the portal home and of the session
 * store. It holds nothing of its own: the card rebuilds when either of them changes.
 */
export class MembershipViewModel {
  private get _home() {
    return read(homeViewModelProvider);
  }

  get code(): number {
    return this._home.information.employeeCode;
  }

  get name(): string {
    return this._home.information.name;
  }

  get contractType(): string {
    return this._home.information.contractType;
  }

  get functionalArea(): string {
    return this._home.information.functionalArea;
  }

  get image(): Uint8Array | null {
    return this._home.picture;
  }

  get type(): number {
    return storageState().type;
  }

  get isDarkMode(): boolean {
    return storageState().darkMode;
  }

  get background(): AssetPath {
    return cardBackground(this.type);
  }
}

export const membershipViewModelProvider = defineProvider(
  'membershipViewModelProvider',
  () => new MembershipViewModel(),
);
