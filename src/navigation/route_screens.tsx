import type { ComponentType } from 'react';

import { fallbackRoute, routeTable } from '../core/routes';
import { adminScreens } from '../admin/admin_routes';
import { publicScreens } from '../public/public_routes';
import { studentScreens } from '../student/student_routes';
import { teacherScreens } from '../teacher/teacher_routes';
import { lazyScreen, type ScreenProps } from '../ui/lazy_screen';
import { Homepage } from './homepage_view';

// Every screen but the public home is a chunk of its own, loaded when first shown.
const MobilePortal = lazyScreen(async () => (await import('./mobile_portal_view')).MobilePortal);
const Home = lazyScreen(async () => (await import('../identity/home_view')).Home);
const PendingScreen = lazyScreen(async () => (await import('./pending_screen')).PendingScreen);
const Login = lazyScreen(async () => (await import('../identity/login_view')).Login);
const Membership = lazyScreen(async () => (await import('../identity/membership_view')).Membership);

/** Screens of features that have landed, by route name. */
const built: Record<string, ComponentType<ScreenProps>> = {
  '/homePage': () => <Homepage />,
  '/mobilePortal/login': ({ params }) => <Login userType={params.userType as number} />,
  '/mobilePortal': () => <MobilePortal />,
  '/mobilePortal/home': () => <Home />,
  '/mobilePortal/merbership': () => <Membership />,
  '/mobilePortal/membership': () => <Membership />,
  '/mobilePortal/adminMembership': () => <Membership />,
  ...studentScreens,
  ...teacherScreens,
  ...adminScreens,
  ...publicScreens,
};

/** Titles of the screens still to come, shown by their stand-in. */
const pendingTitles: Record<string, string> = {};

function pending(route: string): ComponentType<ScreenProps> {
  const Screen = () => <PendingScreen title={pendingTitles[route] ?? route} route={route} />;
  Screen.displayName = `Pending(${route})`;
  return Screen;
}

/** The screen of every route name of the table. */
export const routeScreens: Record<string, ComponentType<ScreenProps>> = Object.fromEntries(
  routeTable.map((row) => [row.name, built[row.name] ?? pending(row.name)]),
);

/** The screen that answers names (and web addresses) that the table does not know. */
export const FallbackScreen = routeScreens[fallbackRoute];
