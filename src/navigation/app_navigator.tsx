import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, type FunctionComponent, memo, useMemo } from 'react';

import { HttpService } from '../core/http_service';
import {
  fallbackRoute,
  type ResolvedRoute,
  RouteError,
  RouteGenerator,
  type RouteName,
  rootRoute,
  routeTable,
} from '../core/routes';
import { ErrorScreen } from '../ui/error_screen';
import type { ScreenProps } from '../ui/lazy_screen';
import { FallbackScreen, routeScreens } from './route_screens';
import { SessionGuard } from './session_guard';

type ParamList = Record<string, Record<string, unknown> | undefined>;

/** What the navigator hands to a page: the arguments of its route, as they were pushed or read from the address. */
type PageProps = { route: { params?: Record<string, unknown> } };

const Stack = createNativeStackNavigator<ParamList>();

/** Route names are also the web addresses (deep links); "/" is the root view, anything unknown the fallback. */
const unknownRoute = '*';

/** A query value of a web address, read for the route's argument before the table checks it. */
function queryParser(name: string, key: string) {
  return (text: string) => RouteGenerator.parseQueryValue(name, key, text);
}

type NavigationState = Parameters<typeof getPathFromState>[0];

/**
 * The home's address and the state of the home alone, read and written without the library's matching. The library
 * builds the patterns of every route in the table at each call, which is a good part of the first screen's time on
 * a slow phone; for these two the answer is what it would give.
 */
export function stateFromPath(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  if (path === '' || path === '/') return { routes: [{ name: rootRoute, path: '' }] };
  return getStateFromPath(path, options);
}

export function pathFromState(
  state: NavigationState,
  options?: Parameters<typeof getPathFromState>[1],
): string {
  const only = state.routes.length === 1 ? state.routes[0] : null;
  const bare = only !== null && only.state === undefined && Object.keys(only.params ?? {}).length === 0;
  if (bare && only.name === rootRoute) return '/';
  return getPathFromState(state, options);
}

export const linking: LinkingOptions<ParamList> = {
  prefixes: ['kelva://'],
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
  config: {
    screens: {
      [rootRoute]: '',
      ...Object.fromEntries(
        routeTable.map((row) => {
          const path = row.name.slice(1);
          if (!row.argument) return [row.name, path];
          return [row.name, { path, parse: { [row.argument.key]: queryParser(row.name, row.argument.key) } }];
        }),
      ),
      [unknownRoute]: '*',
    },
  },
};

/**
 * The page of a route name. However the page was reached (pushed by name, a deep link, a reload of its address),
 * its arguments go through the route table's lookup, defaults and checks before the screen sees them; arguments
 * that the table refuses show the error view with the table's failure.
 */
function routePage<N extends RouteName>(name: N) {
  const Screen: FunctionComponent<ScreenProps<N>> = routeScreens[name];
  const Page = ({ route }: PageProps) => {
    let resolved: ResolvedRoute<N>;
    try {
      resolved = RouteGenerator.generateRoute({ name, arguments: route.params ?? {} });
    } catch (failure) {
      if (failure instanceof RouteError) return <ErrorScreen error={failure} />;
      throw failure;
    }
    return <Screen params={resolved.params} />;
  };
  const GuardedPage = (props: PageProps) => (
    <SessionGuard routeName={name}>
      <Page {...props} />
    </SessionGuard>
  );
  GuardedPage.displayName = `Page(${name})`;
  // The navigator draws every page of the stack again when one is pushed or popped; a page whose route and
  // navigation are the same as before has nothing new to draw (what it watches, it watches itself).
  return memo(GuardedPage);
}

const screenEntries = routeTable.map((row) => ({ name: row.name, Page: routePage(row.name) }));

const navigatorRef = HttpService.dialogNavigatorKey;

/** The browser tab's title: the screen frame's Spanish title (see `GeneralMaterial`), then the app's name. */
const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · Kelva` : 'Kelva'),
};

/** An address the table does not know shows the fallback screen, which is a portal screen like any other. */
const UnknownPage = memo(function UnknownPage() {
  return (
    <SessionGuard routeName={fallbackRoute}>
      <FallbackScreen params={{}} />
    </SessionGuard>
  );
});

/** The application frame: one stack of full-screen pages, reachable from outside any screen. */
export function AppNavigator({ theme, RootView }: { theme: Theme; RootView: ComponentType }) {
  // Like the route pages (see routePage): a page pushed over the root view does not draw it again.
  const Root = useMemo(() => memo(RootView), [RootView]);
  return (
    <NavigationContainer ref={navigatorRef} theme={theme} linking={linking} documentTitle={documentTitle}>
      <Stack.Navigator initialRouteName={rootRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={rootRoute} component={Root} />
        {screenEntries.map(({ name, Page }) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
        <Stack.Screen name={unknownRoute} component={UnknownPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
