/*
 * Feeds the same addresses and states to the navigator's own functions and to the library's, so
 * the library's answer is the expected value. Both sides get the application's linking
 * configuration, which keeps the shortcuts for the home honest.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { rootRoute } from '../core/routes';
import { linking, pathFromState, stateFromPath } from './app_navigator';

const config = linking.config;

describe("the navigator's address reading and writing", () => {
  it.each(['/', '', '/?a=1', '/mobilePortal', '/mobilePortal/login?userType=1', '/no/such/page'])(
    'reads %j as the library does',
    (path) => {
      expect(stateFromPath(path, config)).toEqual(getStateFromPath(path, config));
    },
  );

  // Just the first state meets every condition of the shortcut; arguments, another name or a
  // second route send it to the library.
  it.each([
    ['the home alone', { routes: [{ key: 'a', name: rootRoute }] }],
    ['the home with arguments', { routes: [{ key: 'a', name: rootRoute, params: { a: '1' } }] }],
    ['another page', { routes: [{ key: 'a', name: '/mobilePortal' }] }],
    [
      'a page over the home',
      {
        index: 1,
        routes: [
          { key: 'a', name: rootRoute },
          { key: 'b', name: '/mobilePortal' },
        ],
      },
    ],
  ])('writes the state of %s as the library does', (_case, state) => {
    expect(pathFromState(state, config)).toBe(getPathFromState(state, config));
  });
});
