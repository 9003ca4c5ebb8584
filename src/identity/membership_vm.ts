import { PortalViewModel } from '../core/portal_view_model';
import { defineProvider, read } from '../core/providers';
import { UserType } from '../core/user_type';
import type { AssetPath } from '../ui/assets';
import { homeViewModelProvider } from './home_vm';

/** The card's background picture for a user type; any type but teacher and staff gets the student's. */
export function cardBackground(type: number): AssetPath {
  if (type === UserType.teacher) return 'assets/images/cprofessor.jpg';
  if (type === UserType.admin) return 'assets/images/cadministrator.jpg';
  return 'assets/images/cstudent.jpg';
}

/**
 * The membership card's view of the user information already loaded by the portal home and of the session
 * store (`type`, `isDarkMode`). It holds nothing of its own, so its state is `null` and never changes: the card
 * rebuilds when the portal home or the session store changes. It makes no request and is never reset.
 */
export class MembershipViewModel extends PortalViewModel<null> {
  constructor() {
    super(null, 'membershipViewModelProvider');
  }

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

  get background(): AssetPath {
    return cardBackground(this.type);
  }
}

export const membershipViewModelProvider = defineProvider(
  'membershipViewModelProvider',
  () => new MembershipViewModel(),
);
