import { StackActions } from '@react-navigation/native';

import { AppException } from './app_exception';
import { HttpService } from './http_service';
import { UserType } from './user_type';

/** The kinds of value a route argument may hold, with the type of each. */
type ArgumentValues = { bool: boolean; int: number; text: string };
type ArgumentKind = keyof ArgumentValues;

/** One row of the route table: a route name and the argument it reads, with its default. */
type RouteRow = {
  readonly name: string;
  readonly argument?: { readonly key: string; readonly fallback: unknown; readonly kind: ArgumentKind };
};

const checks: { [K in ArgumentKind]: (value: unknown) => boolean } = {
  bool: (value) => typeof value === 'boolean',
  int: (value) => Number.isSafeInteger(value),
  text: (value) => typeof value === 'string',
};

// The names are fixed: menus from the server use them, the misspelt ones included.
const rows = [
  { name: '/homePage', argument: { key: 'flag', fallback: false, kind: 'bool' } },
  { name: '/mobilePortal/login', argument: { key: 'userType', fallback: UserType.nobody, kind: 'int' } },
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
] as const satisfies readonly RouteRow[];

type Row = (typeof rows)[number];

/** A name of the route table. Code names routes by these; only names from the server are plain texts. */
export type RouteName = Row['name'];

/** The arguments that the screen of a route receives: none, for a route that reads none. */
export type NoParams = Record<string, never>;

/** The arguments of a row as its screen receives them: the row's default stands in for a missing one. */
type ParamsOf<R> = R extends {
  readonly argument: { readonly key: infer K extends string; readonly kind: infer T extends ArgumentKind };
}
  ? R['argument'] extends { readonly fallback: undefined }
    ? { readonly [P in K]?: ArgumentValues[T] }
    : { readonly [P in K]: ArgumentValues[T] }
  : NoParams;

/** The arguments of every route, as its screen receives them (`userType` for the sign-in, and so on). */
export type RouteParams = { readonly [R in Row as R['name']]: ParamsOf<R> };

/**
 * The arguments a caller hands to a route: any of them may be left out for the table's default. A name known only
 * at run time (a server menu's entry) takes any table of arguments; the table checks them.
 */
export type RouteArguments<N extends string> = string extends N
  ? Record<string, unknown>
  : N extends RouteName
    ? Partial<RouteParams[N]>
    : NoParams;

/** Every route name, in the order they are compared, with the argument each one reads. */
export const routeTable: readonly (RouteRow & { readonly name: RouteName })[] = rows;

/** The screen that answers every name the table does not know. */
export const fallbackRoute = '/mobilePortal/paymentCertificate' satisfies RouteName;

/** The name that the navigator answers itself, with the root view of the start-up; the table never sees it. */
export const rootRoute = '/';

export type RouteSettings = { name: string; arguments?: Record<string, unknown> | null };

/** The page of a route: its name and the arguments its screen receives. */
export type ResolvedRoute<N extends RouteName = RouteName> = {
  [K in N]: { name: K; params: RouteParams[K] };
}[N];

/** A route argument of the wrong type: the page cannot be built. */
export class RouteError extends AppException {}

/** The row of a name, or undefined for a name the table does not know. */
function rowOf(name: string): RouteRow | undefined {
  return routeTable.find((candidate) => candidate.name === name);
}

/**
 * Turns a route request into the page to show; an unknown name gives the fallback page, never a failure. An
 * argument of the wrong type fails with a `RouteError`.
 */
function generateRoute<N extends RouteName>(settings: {
  name: N;
  arguments?: Record<string, unknown> | null;
}): ResolvedRoute<N>;
function generateRoute(settings: RouteSettings): ResolvedRoute;
function generateRoute(settings: RouteSettings): ResolvedRoute {
  const args = settings.arguments ?? {};
  const row = rowOf(settings.name);
  if (!row) return { name: fallbackRoute, params: {} };
  if (!row.argument) return { name: row.name, params: {} } as ResolvedRoute;
  const { key, fallback, kind } = row.argument;
  const value = args[key] ?? fallback;
  if (value !== undefined && !checks[kind](value)) {
    throw new RouteError(`Argumento inválido para ${row.name}: ${key}`);
  }
  // The check above gives the argument the type of its row.
  return { name: row.name, params: value === undefined ? {} : { [key]: value } } as ResolvedRoute;
}

export const RouteGenerator = {
  generateRoute,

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

/**
 * A route name as code writes it: a name of the table (a misspelt one does not compile), "/", or a text known only
 * at run time, such as a server menu's entry, which the table looks up like any other.
 */
export type RouteNameOf<N extends string> = string extends N
  ? N
  : N extends RouteName | typeof rootRoute
    ? N
    : RouteName;

/** Opens a named page on top of the current one; "/" opens the root view again. */
export function openRoute<N extends string>(name: RouteNameOf<N>, args?: RouteArguments<N>): void {
  const route =
    name === rootRoute ? { name, params: {} } : RouteGenerator.generateRoute({ name, arguments: args });
  const navigator = HttpService.dialogNavigatorKey;
  if (navigator.isReady()) navigator.dispatch(StackActions.push(route.name, route.params));
}
