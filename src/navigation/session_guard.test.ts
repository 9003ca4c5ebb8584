/*
 * Checks which route names need a signed-in user, first on sample names, then over the whole route
 * table, so the rule and the table cannot drift apart unnoticed.
 */
import { routeTable } from '../core/routes';
import { requiresSession } from './session_guard';

describe('requiresSession', () => {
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
    // The expected count drops one for '/mobilePortal/login'; '/mobilePortal' has no trailing
    // slash and never enters it.
    const guarded = routeTable.filter((row) => requiresSession(row.name)).map((row) => row.name);
    expect(guarded).toHaveLength(
      routeTable.filter((row) => row.name.startsWith('/mobilePortal/')).length - 1,
    );
  });
});
