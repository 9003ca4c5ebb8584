/*
 * Pins how a route name and loose arguments become a page, from the table lookup to the navigator.
 * The first groups call the generator directly and cover defaults, the fallback page, refused
 * argument types and the static types of the arguments. The query-value group covers the step
 * before it, where address text is converted or left for the generator's check to refuse. The last
 * group swaps the shared navigator for a stub and compares the dispatched push actions, so the
 * stub has to be installed before each test and the real one put back after it.
 */
import { StackActions } from '@react-navigation/native';

import { AppException } from './app_exception';
import { HttpService } from './http_service';
import {
  fallbackRoute,
  openRoute,
  type RouteArguments,
  RouteError,
  RouteGenerator,
  type RouteParams,
  routeTable,
} from './routes';

/** True when the compiler sees A and B as the same type. */
type Same<A, B> = (<T>() => T extends A ? 1 : 2) extends <T>() => T extends B ? 1 : 2 ? true : false;

describe('RouteGenerator.generateRoute', () => {
  it('answers every name of the table with its own page', () => {
    for (const row of routeTable) {
      expect(RouteGenerator.generateRoute({ name: row.name }).name).toBe(row.name);
    }
    // The loop above passes for a table of any length, so a row that is added or dropped shows up
    // only here; change the count together with the table.
    expect(routeTable).toHaveLength(37);
  });

  it.each([
    ['/mobilePortal/login', undefined, { userType: 3 }],
    ['/mobilePortal/login', { userType: 1 }, { userType: 1 }],
    ['/homePage', undefined, { flag: false }],
    ['/homePage', { flag: true }, { flag: true }],
    ['/campus', undefined, {}],
    ['/campus', { classroom: 'B-204' }, { classroom: 'B-204' }],
    ['/news', { ignored: 1 }, {}],
  ])('%s with %j gives the arguments %j', (name, args, params) => {
    // Only the key named by the row is copied into the params, which is why `ignored` disappears
    // for a route that reads nothing.
    expect(RouteGenerator.generateRoute({ name, arguments: args })).toEqual({ name, params });
  });

  // Names are compared exactly: a different letter case, a missing leading slash or an added
  // trailing one makes a name unknown.
  it.each(['/MobilePortal/login', '/mobileportal/home', '/noExiste', '', 'homePage', '/homePage/'])(
    'opens the payroll certificate for the unknown name %j',
    (name) => {
      // The caller's arguments are dropped along with the unknown name, so the fallback page gets
      // empty params even though `userType` was given.
      expect(RouteGenerator.generateRoute({ name, arguments: { userType: 0 } })).toEqual({
        name: fallbackRoute,
        params: {},
      });
    },
  );

  it('keeps the three membership names apart and the misspelt names as they are', () => {
    const names = routeTable.map((row) => row.name);
    expect(names).toEqual(
      expect.arrayContaining([
        '/mobilePortal/merbership',
        '/mobilePortal/membership',
        '/mobilePortal/adminMembership',
        '/teachereConcourse',
      ]),
    );
    // The lookup takes the first row that matches, so a duplicate name would leave the later row
    // unreachable.
    expect(new Set(names).size).toBe(names.length);
    expect(fallbackRoute).toBe('/mobilePortal/paymentCertificate');
  });

  // NaN is neither null nor undefined, so the default does not replace it and it reaches the
  // integer check, which refuses it as it does 1.5.
  it.each([
    { userType: '1' },
    { userType: 1.5 },
    { userType: Number.NaN },
    { flag: 'true' },
    { classroom: 204 },
  ])('refuses the argument %j of the wrong type with the failure that the error view shows', (args) => {
    // Each argument has to go to a route that reads its key; any other route would ignore the key
    // and nothing would be thrown.
    const name = 'userType' in args ? '/mobilePortal/login' : 'flag' in args ? '/homePage' : '/campus';
    const build = () => RouteGenerator.generateRoute({ name, arguments: args });
    expect(build).toThrow(RouteError);
    expect(build).toThrow(AppException);
    expect(build).toThrow(`Argumento inválido para ${name}: ${Object.keys(args)[0]}`);
  });
});

describe('the arguments of the routes, as the compiler sees them', () => {
  it('gives each screen its argument with the default in place, and lets a caller leave it out', () => {
    // The comparison happens in the compiler: when two types differ, `Same` is false and `true
    // satisfies false` does not compile. At run time the array holds nothing but true.
    const checks: true[] = [
      true satisfies Same<RouteParams['/homePage'], { readonly flag: boolean }>,
      true satisfies Same<RouteParams['/mobilePortal/login'], { readonly userType: number }>,
      true satisfies Same<RouteParams['/campus'], { readonly classroom?: string }>,
      true satisfies Same<RouteParams['/news'], Record<string, never>>,
      true satisfies Same<RouteArguments<'/mobilePortal/login'>, { readonly userType?: number }>,
    ];
    expect(checks).not.toContain(false);
  });
});

describe('RouteGenerator.parseQueryValue (the text of a web address for a route argument)', () => {
  it.each([
    ['/mobilePortal/login', 'userType', '1', 1],
    ['/mobilePortal/login', 'userType', '-2', -2],
    ['/mobilePortal/login', 'userType', '007', 7],
    ['/mobilePortal/login', 'userType', '1.5', '1.5'],
    ['/mobilePortal/login', 'userType', 'abc', 'abc'],
    ['/mobilePortal/login', 'userType', ' 1', ' 1'],
    ['/mobilePortal/login', 'userType', '99999999999999999999', '99999999999999999999'],
    ['/homePage', 'flag', 'true', true],
    ['/homePage', 'flag', 'false', false],
    ['/homePage', 'flag', '1', '1'],
    ['/campus', 'classroom', '204', '204'],
    ['/news', 'userType', '1', '1'],
  ])('%s %s=%j reads as %j', (name, key, text, value) => {
    // Text that does not convert comes back unchanged instead of failing: twenty nines match the
    // digit pattern but exceed the safe integers, and a `userType` on the news route has no kind
    // to convert to.
    expect(RouteGenerator.parseQueryValue(name, key, text)).toBe(value);
  });

  it('hands every value that is not a whole number of the right form to the check, which refuses it', () => {
    // `Number('1e0')` would be 1, but the digit pattern does not match it, so the text survives
    // and the integer check then throws.
    const value = RouteGenerator.parseQueryValue('/mobilePortal/login', 'userType', '1e0');
    expect(() =>
      RouteGenerator.generateRoute({ name: '/mobilePortal/login', arguments: { userType: value } }),
    ).toThrow(RouteError);
  });
});

describe('openRoute', () => {
  // `isReady` answers true because `openRoute` dispatches nothing while the navigator is not
  // ready.
  const navigator = { isReady: jest.fn(() => true), dispatch: jest.fn() };
  const real = HttpService.dialogNavigatorKey;
  beforeEach(() => {
    navigator.dispatch.mockClear();
    // `openRoute` reads this static field on every call, so replacing it here is enough for the
    // stub to take effect.
    HttpService.dialogNavigatorKey = navigator as unknown as typeof real;
  });
  afterEach(() => {
    HttpService.dialogNavigatorKey = real;
  });

  it.each([
    ['/', undefined, StackActions.push('/', {})],
    ['/mobilePortal/login', undefined, StackActions.push('/mobilePortal/login', { userType: 3 })],
    ['/noExiste', { userType: 1 }, StackActions.push(fallbackRoute, {})],
  ])('pushes %s with %j as the table answers it', (name, args, action) => {
    openRoute(name, args);
    // "/" skips the table; looked up there, it would be unknown and push the fallback page
    // instead.
    expect(navigator.dispatch).toHaveBeenCalledWith(action);
  });

  // The compiler refuses these calls (see the expected errors); should one slip through, the table still answers.
  it('refuses a misspelt name or a wrong argument when compiling, and answers it as the table does at run time', () => {
    // @ts-expect-error a name that differs from a known one in letter case
    openRoute('/MobilePortal/home');
    expect(navigator.dispatch).toHaveBeenLastCalledWith(StackActions.push(fallbackRoute, {}));
    // @ts-expect-error the news reads no argument
    openRoute('/news', { flag: true });
    expect(navigator.dispatch).toHaveBeenLastCalledWith(StackActions.push('/news', {}));
    // @ts-expect-error the user type is a number
    expect(() => openRoute('/mobilePortal/login', { userType: '1' })).toThrow(RouteError);
    // @ts-expect-error the classroom is a text
    expect(() => openRoute('/campus', { classroom: 204 })).toThrow(RouteError);
    // Only the first two calls dispatched: a refused argument throws while the route is being
    // built, before the navigator is touched.
    expect(navigator.dispatch).toHaveBeenCalledTimes(2);
  });
});
