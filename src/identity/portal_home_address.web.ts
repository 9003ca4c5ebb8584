import { StackActions } from '@react-navigation/native';

import type { RouteName } from '../core/routes';
import type { SignInNavigation } from './portal_home_address';

export type { SignInNavigation } from './portal_home_address';

const portalHome = '/mobilePortal/home' satisfies RouteName;

/**
 * After a sign-in the sign-in page is replaced by the portal home's, so that the address reads
 * `/mobilePortal/home` and a reload shows the portal home. A replacement, not a new history entry: the browser's
 * back button does not lead to the sign-in form again.
 */
export function followPortalHomeAddress(navigation: SignInNavigation): void {
  navigation?.dispatch(StackActions.replace(portalHome));
}
