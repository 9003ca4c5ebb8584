/*
 * Drives `openRouteFromDrawer` against a real native stack of six plain pages and reads the result
 * back from the navigator's root state. Names show the order of the stack, and keys tell a fresh
 * page from a kept one. The mount counters show whether screens really loaded anew and were
 * released.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { HttpService } from '../core/http_service';
import { openRoute } from '../core/routes';
import { openRouteFromDrawer } from './drawer_pages';

const Stack = createNativeStackNavigator();
/**
 * The same ref that the drawer code dispatches to, so the container below must be given exactly
 * this one.
 */
const navigator = HttpService.dialogNavigatorKey;

/** Pages mounted and unmounted so far, by route name. */
let mounted: Record<string, number>;
let unmounted: Record<string, number>;

function Page({ name }: { name: string }) {
  // Runs once for each mounted page, and its cleanup once when that page goes; mounted minus
  // unmounted is the number of live copies.
  useEffect(() => {
    mounted[name] = (mounted[name] ?? 0) + 1;
    return () => {
      unmounted[name] = (unmounted[name] ?? 0) + 1;
    };
  }, [name]);
  return <Text>{name}</Text>;
}

const names = ['/', '/news', '/directory', '/campus', '/mobilePortal/login', '/homePage'];

async function renderStack() {
  render(
    <NavigationContainer ref={navigator}>
      <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
        {names.map((name) => (
          <Stack.Screen key={name} name={name}>
            {() => <Page name={name} />}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // `openRouteFromDrawer` returns silently while the navigator is not ready, so an opening made
  // too early would leave the stack unchanged.
  await waitFor(() => expect(navigator.isReady()).toBe(true));
}

function stack() {
  return (navigator.getRootState()?.routes ?? []).map((page) => ({
    name: page.name,
    params: page.params,
    key: page.key,
  }));
}

const stackNames = () => stack().map((page) => page.name);

beforeEach(() => {
  mounted = {};
  unmounted = {};
});

describe('openRouteFromDrawer', () => {
  it('opens A, B, A as [.., B, A]: the old A goes, a fresh A is on top', async () => {
    await renderStack();
    act(() => openRouteFromDrawer('/news'));
    // Kept to prove later that the page on top is a new one and not the old one moved up.
    const firstKey = stack()[1].key;
    act(() => openRouteFromDrawer('/directory'));
    act(() => openRouteFromDrawer('/news'));
    expect(stackNames()).toEqual(['/', '/directory', '/news']);
    expect(stack()[2].key).not.toBe(firstKey);
    expect(stack()[2].params).toEqual({});
    expect(navigator.getRootState()?.index).toBe(2);
    // The screen loaded anew, and the old one is gone from memory.
    expect(mounted['/news']).toBe(2);
    expect(unmounted['/news']).toBe(1);
  });

  it('keeps the stack flat over twenty rounds of two entries, and reloads the page on top when it is reopened', async () => {
    await renderStack();
    // From the second round on, each opening removes its older copy: [/, /news, /directory]
    // becomes [/, /directory, /news], then [/, /news, /directory] again.
    for (let round = 0; round < 20; round++) {
      act(() => openRouteFromDrawer('/news'));
      act(() => openRouteFromDrawer('/directory'));
    }
    expect(stackNames()).toEqual(['/', '/news', '/directory']);
    const topKey = stack()[2].key;
    act(() => openRouteFromDrawer('/directory'));
    expect(stackNames()).toEqual(['/', '/news', '/directory']);
    expect(stack()[2].key).not.toBe(topKey);
    // The twenty rounds and the reopening make 21 openings of this page, of which one copy may
    // remain mounted.
    expect((mounted['/directory'] ?? 0) - (unmounted['/directory'] ?? 0)).toBe(1);
  });

  it('keys the pages by their arguments as the table reads them', async () => {
    await renderStack();
    act(() => openRouteFromDrawer('/campus', { classroom: 'B-204' }));
    act(() => openRouteFromDrawer('/campus'));
    act(() => openRouteFromDrawer('/campus', { classroom: 'B-204' }));
    // The second opening has other arguments and is added; the third removes the first B-204 page
    // and goes on top. The leading undefined belongs to the initial page, which was given no
    // arguments.
    expect(stack().map((page) => page.params)).toEqual([undefined, {}, { classroom: 'B-204' }]);
    // A page pushed without any argument table is the same page as one with an empty table.
    act(() => navigator.dispatch(StackActions.push('/news')));
    act(() => openRouteFromDrawer('/news'));
    expect(stackNames()).toEqual(['/', '/campus', '/campus', '/news']);
  });

  it('never removes the sign-in page that a session expiry put on top, nor the root view', async () => {
    await renderStack();
    act(() => openRouteFromDrawer('/news'));
    act(() => openRouteFromDrawer('/directory'));
    // What the session expiry does: the sign-in page replaces the top page.
    act(() => navigator.dispatch(StackActions.replace('/mobilePortal/login', { userType: 1 })));
    expect(stackNames()).toEqual(['/', '/news', '/mobilePortal/login']);
    // Holds name, arguments and key, so the later comparison shows that this very page survived.
    const signIn = stack()[2];
    act(() => openRouteFromDrawer('/news'));
    // The old `/news` at index 1 goes, which moves the sign-in page from index 2 to 1.
    expect(stackNames()).toEqual(['/', '/mobilePortal/login', '/news']);
    act(() => openRouteFromDrawer('/mobilePortal/login', { userType: 1 }));
    // Route and arguments match the page at index 1, yet both stay: the sign-in route never counts
    // as stale, so this opening is a plain push.
    expect(stackNames()).toEqual(['/', '/mobilePortal/login', '/news', '/mobilePortal/login']);
    expect(stack()[1]).toEqual(signIn);
    // The root route is handed to `openRoute`, which pushes another page, so `/` now stands at
    // both ends.
    act(() => openRouteFromDrawer('/'));
    expect(stack()[0].name).toBe('/');
    expect(stack().at(-1)?.name).toBe('/');
  });

  // Guards the contrast: removing older copies belongs to the drawer's openings alone.
  it('leaves the other openings as they are: openRoute pushes a new page every time', async () => {
    await renderStack();
    act(() => openRoute('/news'));
    act(() => openRoute('/news'));
    expect(stackNames()).toEqual(['/', '/news', '/news']);
  });
});
