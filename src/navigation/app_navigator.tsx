import { type LinkingOptions, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { HttpService } from '../core/http_service';
import { routeTable } from '../core/routes';
import { FallbackScreen, routeScreens } from './route_screens';
import { SessionGuard } from './session_guard';

type ParamList = Record<string, object | undefined>;

const Stack = createNativeStackNavigator<ParamList>();

/** Route names are also the web addresses (deep links); "/" is the root view, anything unknown the fallback. */
const rootRoute = '/';
const unknownRoute = '*';

const linking: LinkingOptions<ParamList> = {
  prefixes: ['kelva://'],
  config: {
    screens: {
      [rootRoute]: '',
      ...Object.fromEntries(
        routeTable.map((row) => {
          const path = row.name.slice(1);
          if (row.name === '/mobilePortal/login') return [row.name, { path, parse: { userType: Number } }];
          if (row.name === '/homePage')
            return [row.name, { path, parse: { flag: (flag: string) => flag === 'true' } }];
          return [row.name, path];
        }),
      ),
      [unknownRoute]: '*',
    },
  },
};

const screenEntries = routeTable.map((row) => {
  const Screen = routeScreens[row.name];
  const Page = ({ route }: { route: { params?: object } }) => (
    <SessionGuard routeName={row.name}>
      <Screen params={(route.params ?? {}) as Record<string, unknown>} />
    </SessionGuard>
  );
  Page.displayName = `Page(${row.name})`;
  return { name: row.name, Page };
});

const navigatorRef = HttpService.dialogNavigatorKey;

/** The browser tab's title: the screen frame's Spanish title (see `GeneralMaterial`), then the app's name. */
const documentTitle = {
  formatter: (options?: { title?: string }) => (options?.title ? `${options.title} · Kelva` : 'Kelva'),
};

const UnknownPage = () => <FallbackScreen params={{}} />;

/** The application frame: one stack of full-screen pages, reachable from outside any screen. */
export function AppNavigator({ theme, RootView }: { theme: Theme; RootView: ComponentType }) {
  return (
    <NavigationContainer ref={navigatorRef} theme={theme} linking={linking} documentTitle={documentTitle}>
      <Stack.Navigator initialRouteName={rootRoute} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={rootRoute} component={RootView} />
        {screenEntries.map(({ name, Page }) => (
          <Stack.Screen key={name} name={name} component={Page} />
        ))}
        <Stack.Screen name={unknownRoute} component={UnknownPage} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
