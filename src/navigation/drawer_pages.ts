import { CommonActions, StackActions } from '@react-navigation/native';

import { HttpService } from '../core/http_service';
import {
  type RouteArguments,
  RouteGenerator,
  type RouteName,
  type RouteNameOf,
  openRoute,
  rootRoute,
} from '../core/routes';

// The drawer's way of opening pages. It lives with the drawer, in the drawer's chunk: the first screen needs none of it.

/** The sign-in page, which a session expiry puts in place of the top page; a drawer opening never removes it. */
const signInRoute = '/mobilePortal/login' satisfies RouteName;

/** Pages opened in place of an old one so far: the keys of the fresh pages. */
let drawerPages = 0;

/** Whether two pages' arguments are the same: a missing table and an empty one, or a missing value, are alike. */
function sameArguments(a: object | undefined, b: object | undefined): boolean {
  const left = Object.entries(a ?? {}).filter(([, value]) => value !== undefined);
  const right = new Map(Object.entries(b ?? {}).filter(([, value]) => value !== undefined));
  return left.length === right.size && left.every(([key, value]) => Object.is(right.get(key), value));
}

/**
 * Opens a page from the drawer: like `openRoute`, a fresh page on top of the current one, but a page of the same
 * route with the same arguments that is already in the stack goes away first, so the screen loads anew and going
 * back and forth between drawer entries does not pile up pages. The root view and the sign-in page stay where
 * they are.
 */
export function openRouteFromDrawer<N extends string>(name: RouteNameOf<N>, args?: RouteArguments<N>): void {
  if (name === rootRoute) return openRoute(name, args);
  const route = RouteGenerator.generateRoute({ name, arguments: args });
  const navigator = HttpService.dialogNavigatorKey;
  if (!navigator.isReady()) return;
  const state = navigator.getRootState();
  const stale = (page: { name: string; params?: object }, index: number) =>
    index > 0 &&
    page.name === route.name &&
    page.name !== signInRoute &&
    sameArguments(page.params, route.params);
  if (!state?.routes.some(stale)) {
    navigator.dispatch(StackActions.push(route.name, route.params));
    return;
  }
  const fresh = { key: `${route.name}-drawer-${++drawerPages}`, name: route.name, params: route.params };
  const routes = [...state.routes.filter((page, index) => !stale(page, index)), fresh];
  navigator.dispatch(CommonActions.reset({ ...state, type: state.type, routes, index: routes.length - 1 }));
}
