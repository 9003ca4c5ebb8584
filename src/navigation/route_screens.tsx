import { fallbackRoute } from '../core/routes';
import { UserType, type UserTypeCode } from '../core/user_type';
import { adminScreens } from '../admin/admin_routes';
import { publicScreens } from '../public/public_routes';
import { studentScreens } from '../student/student_routes';
import { teacherScreens } from '../teacher/teacher_routes';
import { lazyScreen, type RouteScreenMap, type RouteScreens } from '../ui/lazy_screen';
import { Homepage } from './homepage_view';

// Every screen but the public home is a chunk of its own, loaded when first shown.
const MobilePortal = lazyScreen(async () => (await import('./mobile_portal_view')).MobilePortal);
const Home = lazyScreen(async () => (await import('../identity/home_view')).Home);
const Login = lazyScreen(async () => (await import('../identity/login_view')).Login);
const Membership = lazyScreen(async () => (await import('../identity/membership_view')).Membership);

/** The screens of the public home, the choice of user type and the sign-in, and the portal's own screens. */
export const entryScreens = {
  '/homePage': () => <Homepage />,
  '/mobilePortal/login': ({ params }) => <Login userType={params.userType} />,
  '/mobilePortal': () => <MobilePortal />,
  '/mobilePortal/home': () => <Home />,
  '/mobilePortal/merbership': () => <Membership />,
  '/mobilePortal/membership': () => <Membership />,
  '/mobilePortal/adminMembership': () => <Membership />,
} satisfies RouteScreens;

/** The screen of every route name of the table: a name without one does not compile. */
export const routeScreens: RouteScreenMap = {
  ...entryScreens,
  ...studentScreens,
  ...teacherScreens,
  ...adminScreens,
  ...publicScreens,
};

/** The screen that answers names (and web addresses) that the table does not know. */
export const FallbackScreen = routeScreens[fallbackRoute];

/**
 * The user type whose portal a screen belongs to: the student, teacher and staff screens call their own portal's
 * endpoints, which refuse the other user types (and such a refusal ends the session). Null for the screens of every
 * signed-in user (the portal home, the membership card, the web pages) and for the public ones.
 */
export function portalUserTypeOf(name: string): UserTypeCode | null {
  const has = (screens: object) => Object.prototype.hasOwnProperty.call(screens, name);
  if (has(studentScreens)) return UserType.student;
  if (has(teacherScreens)) return UserType.teacher;
  if (has(adminScreens)) return UserType.admin;
  return null;
}
