/*
 * Checks the student courses and programmes endpoints with requests injected into one test server,
 * which starts before the tests and closes after them. Except in the 401 cases, a test signs in
 * first, passes the token to the get helper and asserts on the status or the parsed JSON. The body
 * checks rest on the seeded accounts, so a change in the seed data can break them while the routes
 * stay the same.
 */
import type { FastifyInstance } from 'fastify';

import { demoAccounts } from '../identity/seed';
import { api, bearer, loginPaths, signIn, testServer } from '../../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * Finds the account in the seed's own list, so that user name, password and login path stay in
 * step with the seeded data. The "!" checks nothing: an unknown user name ends in a TypeError at
 * demo.userType, not in a failed assertion.
 */
async function signInAs(username: string): Promise<string> {
  const demo = demoAccounts.find((candidate) => candidate.username === username)!;
  const answer = await app.inject({
    method: 'POST',
    url: api + loginPaths[demo.userType],
    payload: { username: demo.username, password: demo.password },
  });
  // Stops at a refused login, which would otherwise show up later as a puzzling status from the
  // route under test.
  expect(answer.statusCode).toBe(201);
  return (answer.json() as { token: string }).token;
}

/**
 * Without a token no headers are passed, which is what the 401 cases need.
 */
const get = (path: string, token?: string) =>
  app.inject({ url: `${api}${path}`, headers: token === undefined ? {} : bearer(token) });

type Json = Record<string, unknown>;

describe('studentportal/courses', () => {
  it('gives every seeded student 4 to 7 courses of 3 to 6 activities, nulls only where the app copes', async () => {
    for (const username of ['valentina.rios', 'santiago.munoz']) {
      const answer = await get('studentportal/courses', await signInAs(username));
      expect(answer.statusCode).toBe(200);
      const courses = answer.json() as Json[];
      expect(courses.length).toBeGreaterThanOrEqual(4);
      expect(courses.length).toBeLessThanOrEqual(7);
      for (const course of courses) {
        // Both lists are sorted because key order does not matter, yet a missing or an extra key
        // still fails.
        expect(Object.keys(course).sort()).toEqual(
          ['course', 'courseCode', 'courseId', 'detailGrades', 'grade', 'groupNumber', 'teacher'].sort(),
        );
        expect(typeof course.grade).toBe('number');
        expect(typeof course.groupNumber).toBe('string');
        expect(typeof course.courseCode).toBe('string');
        const activities = course.detailGrades as Json[];
        expect(activities.length).toBeGreaterThanOrEqual(3);
        expect(activities.length).toBeLessThanOrEqual(6);
        for (const activity of activities) {
          expect(activity.courseId).toBe(course.courseId);
          expect(typeof activity.percentage).toBe('number');
          // A null marks an ungraded activity; the grade of the course itself has to be a number.
          expect(activity.grade === null || typeof activity.grade === 'number').toBe(true);
        }
      }
    }
  });

  it('holds the cases the screens must show: half-way grades, a long name, no teacher, ungraded activities', async () => {
    const courses = (await get('studentportal/courses', await signIn(app, 0, 1))).json() as Json[];
    const grades = courses.map((course) => course.grade);
    // Other grades may stand beside these two, in any order.
    expect(grades).toEqual(expect.arrayContaining([3.25, 4.75]));
    expect(courses.some((course) => String(course.course).length > 40)).toBe(true);
    expect(courses.some((course) => course.teacher === null)).toBe(true);
    expect(courses.flatMap((course) => course.detailGrades as Json[]).some((a) => a.grade === null)).toBe(
      true,
    );
  });

  it('gives the newly admitted student an empty list', async () => {
    const answer = await get('studentportal/courses', await signInAs('camila.herrera'));
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([]);
  });
});

describe('studentportal/programs', () => {
  it('gives the first student two programmes, one period marked ACTIVO, typed as the app reads them', async () => {
    const answer = await get('studentportal/programs', await signIn(app, 0, 1));
    expect(answer.statusCode).toBe(200);
    const programs = answer.json() as Json[];
    expect(programs).toHaveLength(2);
    const periods = programs.flatMap((program) => program.periods as Json[]);
    const averages = periods.map((period) => (period.average as Json[])[0]);
    expect(averages.filter((average) => average.state === 'ACTIVO')).toHaveLength(1);
    for (const period of periods) {
      // A period may carry more keys than these, but a null in one of them fails, as
      // expect.any(String) does not match null.
      expect(period).toMatchObject({
        academicPeriodId: expect.any(Number),
        code: expect.any(String),
        period: expect.any(String),
        one: expect.any(String),
        three: expect.any(String),
      });
      for (const course of period.courses as Json[]) {
        expect(course).toMatchObject({
          courseId: expect.any(Number),
          course: expect.any(String),
          groupNumber: expect.any(String),
          courseCode: expect.any(String),
          grade: expect.any(Number),
        });
      }
    }
  });

  it('sends null periods for a programme without any on record', async () => {
    const answer = await get('studentportal/programs', await signInAs('camila.herrera'));
    expect(answer.json()).toEqual([{ programId: 412, code: 'PSIC', program: 'Psicología', periods: null }]);
  });
});

describe('the student routes', () => {
  it.each(['studentportal/courses', 'studentportal/programs'])('%s: 401 without a session', async (path) => {
    expect((await get(path)).statusCode).toBe(401);
  });

  // Each route is tried with one other user type that has signed in, so the refusal comes from the
  // type and not from a missing session.
  it.each([
    ['studentportal/courses', 1],
    ['studentportal/programs', 2],
  ] as const)('%s: 403 for user type %i', async (path, type) => {
    const answer = await get(path, await signIn(app, type));
    expect(answer.statusCode).toBe(403);
  });

  // The caller is a student whom the route accepts without a query, so the 400 comes from the
  // query alone. The second URL decodes to programId=1' OR 1=1.
  it.each(['studentportal/courses?x=1', "studentportal/programs?programId=1'%20OR%201=1"])(
    '%s: 400 for a query the route does not take',
    async (path) => {
      const answer = await get(path, await signIn(app, 0, 1));
      expect(answer.statusCode).toBe(400);
      expect((answer.json() as Json).message).toMatch(/^Solicitud no válida/);
    },
  );
});
