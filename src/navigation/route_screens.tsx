import { fallbackRoute } from '../core/routes';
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
