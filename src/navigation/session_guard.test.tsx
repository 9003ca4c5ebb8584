/*
 * Tests the route rule by itself, then the guard inside a real native stack, where its redirects
 * and its effect on the menus can be seen. The guard tests set the stored session, open a stack at
 * a chosen route, then look at the page text and the ids of the filtered menus. Storage and menus
 * are read outside the rendered tree and shared with the guard, so the session must be set before
 * rendering: the guard's first render already decides from it.
 */
import { NavigationContainer, StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { storeSession } from '../../jest/session';
import { read } from '../core/providers';
import { type RouteName, routeTable } from '../core/routes';
import { storageProvider } from '../core/storage';
import { UserType } from '../core/user_type';
import { MenusModel } from './menus_model';
import { menusNotifierProvider } from './menus_vm';
import { portalChoiceRoute, portalHomeRoute, requiresSession, SessionGuard } from './session_guard';

describe('requiresSession', () => {
  // The last row pins the slash in the prefix: '/mobilePortalhome' begins with '/mobilePortal' but
  // not with '/mobilePortal/', so it stays public.
  it.each([
    ['/mobilePortal/home', true],
    ['/mobilePortal/merbership', true],
    ['/mobilePortal/teacherSchedule/attendanceOnDate', true],
    ['/mobilePortal/login', false],
    ['/mobilePortal', false],
    ['/homePage', false],
    ['/acceptTerms', false],
    ['/campus', false],
    ['/mobilePortalhome', false],
  ])('%s: %s', (route, expected) => {
    expect(requiresSession(route)).toBe(expected);
  });

  it('covers every portal screen of the route table but the sign-in', () => {
    const guarded = routeTable.filter((row) => requiresSession(row.name)).map((row) => row.name);
    expect(guarded).toHaveLength(
      routeTable.filter((row) => row.name.startsWith('/mobilePortal/')).length - 1,
    );
  });
});

describe('SessionGuard', () => {
  const Stack = createNativeStackNavigator();
  // One entry per user type, with its own id, lets a single number tell whose list is showing: 1
  // for nobody, 2 for admin, 3 for teacher.
  const entry = (id: number, type: number) =>
    new MenusModel(id, `Entrada ${id}`, '', '57524', `/ruta${id}`, type);

  /** A stack whose first page is `first`, each page guarded as the application's are; the menus as at start-up. */
  function openAt(first: RouteName) {
    const navigator = createNavigationContainerRef();
    const menus = read(menusNotifierProvider);
    menus.allMenus = [entry(1, UserType.nobody), entry(2, UserType.admin), entry(3, UserType.teacher)];
    // Starting from the public entries means a later [2] can only come from the guard's effect,
    // not from the setup.
    menus.changeUserType(UserType.nobody);
    const page = (name: RouteName) => (
      <Stack.Screen key={name} name={name}>
        {() => (
          <SessionGuard routeName={name}>
            <Text>{`Página ${name}`}</Text>
          </SessionGuard>
        )}
      </Stack.Screen>
    );
    // The redirect targets must be registered for the guard's replace to land. The Set drops a
    // repeat when `first` is one of them, since a navigator rejects two screens with the same
    // name: '/homePage' gives three screens, '/mobilePortal/memosList' four.
    render(
      <NavigationContainer ref={navigator}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
          {[...new Set<RouteName>([first, '/homePage', portalChoiceRoute, portalHomeRoute])].map(page)}
        </Stack.Navigator>
      </NavigationContainer>,
    );
    return { navigator, menus, drawerIds: () => menus.filteredMenus.map((menu) => menu.ID_MENU) };
  }

  it("a portal page opened by its address lists the signed-in user's entries, also when come back to", async () => {
    await storeSession(UserType.admin, 'tok-admin');
    const { navigator, menus, drawerIds } = openAt('/mobilePortal/memosList');
    expect(await screen.findByText('Página /mobilePortal/memosList')).toBeTruthy();
    expect(menus.userType).toBe(UserType.admin);
    expect(drawerIds()).toEqual([2]);

    // The drawer's home button: the public entries on the public home, the user's again back on the portal page.
    menus.changeUserType(UserType.nobody);
    // A push keeps the portal page mounted underneath but unfocused, so its effect returns early
    // and leaves the public entries in place.
    await act(async () => navigator.dispatch(StackActions.push('/homePage')));
    expect(await screen.findByText('Página /homePage')).toBeTruthy();
    expect(drawerIds()).toEqual([1]);
    // Going back remounts nothing; the change of focus alone reruns the effect, which puts the
    // admin's entries back.
    await act(async () => navigator.goBack());
    expect(drawerIds()).toEqual([2]);
  });

  it('a public page leaves the entries alone, and a visitor without a session goes to the choice of user type', async () => {
    await storeSession(UserType.teacher, 'tok-teacher');
    const signedIn = openAt('/homePage');
    expect(await screen.findByText('Página /homePage')).toBeTruthy();
    expect(signedIn.drawerIds()).toEqual([1]);
    // The first tree has to go before the second opens, or its guards would stay subscribed to the
    // same storage.
    screen.unmount();

    read(storageProvider).deleteToken();
    const visitor = openAt('/mobilePortal/home');
    expect(await screen.findByText(`Página ${portalChoiceRoute}`)).toBeTruthy();
    expect(screen.queryByText('Página /mobilePortal/home')).toBeNull();
    // The redirect branch does not touch the menus, and the choice page is public, so the entries
    // remain those of nobody.
    expect(visitor.drawerIds()).toEqual([1]);
  });

  // A screen is refused only when it has an owner other than the signed-in type: partialNotes
  // shows for a student, while a teacher, though signed in, is sent to the portal home.
  it.each<[RouteName, number, boolean]>([
    ['/mobilePortal/partialNotes', UserType.student, true],
    ['/mobilePortal/partialNotes', UserType.teacher, false],
    ['/mobilePortal/teacherSchedule/attendanceOnDate', UserType.admin, false],
    ['/mobilePortal/teacherSchedule', UserType.teacher, true],
    ['/mobilePortal/memosList', UserType.student, false],
    ['/mobilePortal/paymentCertificate', UserType.admin, true],
    ['/mobilePortal/merbership', UserType.teacher, true],
    ['/mobilePortal/humanKelva', UserType.student, true],
  ])('%s for user type %i: shown %s, else the own portal home', async (route, type, shown) => {
    await storeSession(type, `tok-${type}`);
    openAt(route);
    const expected = shown ? route : portalHomeRoute;
    expect(await screen.findByText(`Página ${expected}`)).toBeTruthy();
    if (!shown) expect(screen.queryByText(`Página ${route}`)).toBeNull();
  });
});
