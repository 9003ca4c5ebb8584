import { StackActions } from '@react-navigation/native';

import { AppException } from './app_exception';
import { HttpService } from './http_service';

/** The kinds of value a route argument may hold. */
type ArgumentKind = 'bool' | 'int' | 'text';

/** One row of the route table: a route name and the argument it reads, with its default. */
type RouteRow = {
  readonly name: string;
  readonly argument?: { readonly key: string; readonly fallback: unknown; readonly kind: ArgumentKind };
};

const checks: Record<ArgumentKind, (value: unknown) => boolean> = {
  bool: (value) => typeof value === 'boolean',
  int: (value) => Number.isSafeInteger(value),
  text: (value) => typeof value === 'string',
};

/** Every route name, in the order they are compared. The names are fixed: menus from the server use them. */
export const routeTable: readonly RouteRow[] = [
  { name: '/homePage', argument: { key: 'flag', fallback: false, kind: 'bool' } },
  { name: '/mobilePortal/login', argument: { key: 'userType', fallback: 3, kind: 'int' } },
  { name: '/mobilePortal' },
  { name: '/directory' },
  { name: '/academicPrograms' },
  { name: '/radioStation' },
  { name: '/orientationTest' },
  { name: '/campus', argument: { key: 'classroom', fallback: undefined, kind: 'text' } },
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

/** The name that the navigator answers itself, with the root view of the start-up; the table never sees it. */
export const rootRoute = '/';

export type RouteSettings = { name: string; arguments?: Record<string, unknown> | null };
export type ResolvedRoute = { name: string; params: Record<string, unknown> };

/** A route argument of the wrong type: the page cannot be built. */
export class RouteError extends AppException {}

/** The row of a name, or undefined for a name the table does not know. */
function rowOf(name: string): RouteRow | undefined {
  return routeTable.find((candidate) => candidate.name === name);
}

export const RouteGenerator = {
  /**
   * Turns a route request into the page to show; an unknown name gives the fallback page, never a failure. An
   * argument of the wrong type fails with a `RouteError`.
   */
  generateRoute(settings: RouteSettings): ResolvedRoute {
    const args = settings.arguments ?? {};
    const row = rowOf(settings.name);
    if (!row) return { name: fallbackRoute, params: {} };
    if (!row.argument) return { name: row.name, params: {} };
    const { key, fallback, kind } = row.argument;
    const value = args[key] ?? fallback;
    if (value !== undefined && !checks[kind](value)) {
      throw new RouteError(`Argumento inválido para ${row.name}: ${key}`);
    }
    return { name: row.name, params: value === undefined ? {} : { [key]: value } };
  },

  /**
   * Reads the text of a web address's query value for an argument of a route, before the table checks it: a
   * whole decimal number for an integer argument and "true" or "false" for a bool one become that value; any
   * other text stays a text, which the check then refuses (a text argument always keeps its text).
   */
  parseQueryValue(name: string, key: string, text: string): unknown {
    const argument = rowOf(name)?.argument;
    const kind = argument?.key === key ? argument.kind : undefined;
    if (kind === 'int' && /^-?\d+$/.test(text)) {
      const value = Number(text);
      return Number.isSafeInteger(value) ? value : text;
    }
    if (kind === 'bool' && (text === 'true' || text === 'false')) return text === 'true';
    return text;
  },
};

/** Opens a named page on top of the current one; "/" opens the root view again. */
export function openRoute(name: string, args?: Record<string, unknown>): void {
  const route = name === rootRoute ? { name, params: {} } : RouteGenerator.generateRoute({ name, arguments: args });
  const navigator = HttpService.dialogNavigatorKey;
  if (navigator.isReady()) navigator.dispatch(StackActions.push(route.name, route.params));
}
