import { StackActions } from '@react-navigation/native';

import { HttpService } from './http_service';

/** One row of the route table: a route name and the argument it reads, with its default. */
type RouteRow = {
  readonly name: string;
  readonly argument?: { readonly key: string; readonly fallback: unknown; readonly check: (value: unknown) => boolean };
};

const isBool = (value: unknown) => typeof value === 'boolean';
const isInt = (value: unknown) => Number.isInteger(value);
const isText = (value: unknown) => typeof value === 'string';

/** Every route name, in the order they are compared. The names are fixed: menus from the server use them. */
export const routeTable: readonly RouteRow[] = [
  { name: '/homePage', argument: { key: 'flag', fallback: false, check: isBool } },
  { name: '/mobilePortal/login', argument: { key: 'userType', fallback: 3, check: isInt } },
  { name: '/mobilePortal' },
  { name: '/directory' },
  { name: '/academicPrograms' },
  { name: '/radioStation' },
  { name: '/orientationTest' },
  { name: '/campus', argument: { key: 'classroom', fallback: undefined, check: isText } },
  { name: '/news' },
  { name: '/events' },
  { name: '/library' },
  { name: '/kelvaStore' },
  { name: '/teachereConcourse' },
  { name: '/suggestions' },
  { name: '/pqrs' },
  { name: '/vexa' },
  { name: '/licenses' },
  { name: '/privacyPolicy' },
  { name: '/attentionSchedule' },
  { name: '/acceptTerms' },
  { name: '/mobilePortal/home' },
  { name: '/mobilePortal/partialNotes' },
  { name: '/mobilePortal/schedule' },
  { name: '/mobilePortal/academicHistory' },
  { name: '/mobilePortal/teacherEvaluation' },
  { name: '/mobilePortal/merbership' },
  { name: '/mobilePortal/bitacora' },
  { name: '/mobilePortal/manageNotes' },
  { name: '/mobilePortal/manageNotes/noteScreen' },
  { name: '/mobilePortal/teacherSchedule' },
  { name: '/mobilePortal/teacherSchedule/attendanceOnDate' },
  { name: '/mobilePortal/membership' },
  { name: '/mobilePortal/paymentCertificate' },
  { name: '/mobilePortal/soporteBot' },
  { name: '/mobilePortal/humanKelva' },
  { name: '/mobilePortal/adminMembership' },
  { name: '/mobilePortal/memosList' },
];

/** The screen that answers every name the table does not know. */
export const fallbackRoute = '/mobilePortal/paymentCertificate';

export type RouteSettings = { name: string; arguments?: Record<string, unknown> | null };
export type ResolvedRoute = { name: string; params: Record<string, unknown> };

export class RouteError extends Error {}

export const RouteGenerator = {
  /** Turns a route request into the page to show; an unknown name gives the fallback page, never a failure. */
  generateRoute(settings: RouteSettings): ResolvedRoute {
    const args = settings.arguments ?? {};
    const row = routeTable.find((candidate) => candidate.name === settings.name);
    if (!row) return { name: fallbackRoute, params: {} };
    if (!row.argument) return { name: row.name, params: {} };
    const { key, fallback, check } = row.argument;
    const value = args[key] ?? fallback;
    if (value !== undefined && !check(value)) {
      throw new RouteError(`Argumento inválido para ${row.name}: ${key}`);
    }
    return { name: row.name, params: value === undefined ? {} : { [key]: value } };
  },
};

/** Opens a named page on top of the current one. */
export function openRoute(name: string, args?: Record<string, unknown>): void {
  const route = RouteGenerator.generateRoute({ name, arguments: args });
  const navigator = HttpService.dialogNavigatorKey;
  if (navigator.isReady()) navigator.dispatch(StackActions.push(route.name, route.params));
}
