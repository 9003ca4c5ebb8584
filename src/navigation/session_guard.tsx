import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';

import { read } from '../core/providers';
import type { RouteName } from '../core/routes';
import { useStorageState } from '../core/storage';
import { UserType } from '../core/user_type';
import { menusNotifierProvider } from './menus_vm';
import { portalUserTypeOf } from './route_screens';

/** Where a visitor without a session goes instead of a portal screen: the choice of user type. */
export const portalChoiceRoute = '/mobilePortal' satisfies RouteName;

const signInRoute = '/mobilePortal/login' satisfies RouteName;

/** Where a signed-in user goes instead of another user type's screen: the user's own portal home. */
export const portalHomeRoute = '/mobilePortal/home' satisfies RouteName;

/** The portal screens, which show the signed-in user's data; the sign-in screen itself is open to everyone. */
export function requiresSession(routeName: string): boolean {
  return routeName.startsWith(`${portalChoiceRoute}/`) && routeName !== signInRoute;
}

/**
 * Shows a portal screen only while a user is signed in (a stored token and a user type other than
 * `UserType.nobody`). A visitor without a session who opens a portal address (typed, reloaded, or reached with the
 * browser's back button after signing out, here or in another tab) is sent to the choice of user type instead of
 * an empty portal screen. A signed-in user's portal screen in front has the drawer of the user's type, also when
 * it was reached without entering the portal (a typed address, a reload). A screen of another user type's portal
 * (a link, a typed address) is not shown: the user's own portal home takes its place, before any of its requests.
 */
export function SessionGuard({ routeName, children }: { routeName: RouteName; children: ReactNode }) {
  const { token, type } = useStorageState();
  const navigation = useNavigation();
  const focused = useIsFocused();
  const portal = requiresSession(routeName);
  const signedIn = token !== '' && type !== UserType.nobody;
  const owner = portalUserTypeOf(routeName);
  const ownType = owner === null || owner === type;
  const allowed = !portal || (signedIn && ownType);
  useEffect(() => {
    if (!focused) return;
    if (portal && !signedIn) navigation.dispatch(StackActions.replace(portalChoiceRoute));
    else if (portal && !ownType) navigation.dispatch(StackActions.replace(portalHomeRoute));
    else if (portal) read(menusNotifierProvider).showPortalOf(type);
  }, [focused, navigation, portal, signedIn, ownType, type]);
  return allowed ? children : null;
}
