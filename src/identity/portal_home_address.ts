import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The navigation of the sign-in screen's page. */
export type SignInNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'> | undefined;

/**
 * After a sign-in the portal home shows in place of the form. A phone has no address to keep in step, so the page
 * stays as it is; the web build (portal_home_address.web.ts) gives the page the portal home's address.
 */
export function followPortalHomeAddress(_navigation: SignInNavigation): void {}
