/*
 * Runs the schedule route and the evaluation token issuer against one in-process server whose time
 * is read from a variable. The schedule tests compare the meetings with that fixed date, move it
 * by months and check who is refused. The token tests post raw bodies to the issuer and then open
 * the page of the token on the separate pages server. The server and the student's token are
 * shared, so a test that changes the clock has to put it back.
 */
import type { FastifyInstance } from 'fastify';

import { api, bearer, signIn, testServer } from '../../testing';

// Thursday 5 March 2026, 10:00 in Bogotá.
let clock = Date.UTC(2026, 2, 5, 15, 0, 0);

let app: FastifyInstance;
let student: string;
beforeAll(async () => {
  // The server gets a function, not a value, so assigning to clock later moves its time without a
  // restart.
  app = await testServer({ now: () => clock, testSwitches: true });
  student = await signIn(app, 0, 1);
});
afterAll(() => app.close());

/**
 * Only the fields the tests read directly are typed; the rest stay unknown.
 */
type Meeting = Record<string, unknown> & {
  attendanceDate: string;
  finalAttendanceDate: string;
  classroom: unknown;
};

const schedules = (token: string | null) =>
  app.inject({ method: 'GET', url: `${api}studentportal/newschedules`, headers: token ? bearer(token) : {} });

describe('studentportal/newschedules', () => {
  it('lays the term out around the current date: this week has classes, Z and plain texts both', async () => {
    const answer = await schedules(student);
    expect(answer.statusCode).toBe(200);
    const meetings = answer.json() as Meeting[];
    // Eight weekly sections over eighteen weeks already make 144 meetings.
    expect(meetings.length).toBeGreaterThan(100);
    // Monday to Saturday of the clock's week. ISO texts sort as dates do, so comparing strings is
    // enough, with or without the "Z".
    const thisWeek = meetings.filter(
      (m) => m.attendanceDate >= '2026-03-02' && m.attendanceDate < '2026-03-08',
    );
    expect(thisWeek.length).toBeGreaterThanOrEqual(7);
    expect(meetings.some((m) => m.attendanceDate.endsWith('Z'))).toBe(true);
    // The plain form stops at the seconds: no milliseconds and no designator.
    expect(meetings.some((m) => /T\d{2}:\d{2}:\d{2}$/.test(m.attendanceDate))).toBe(true);
    expect(meetings.some((m) => m.classroom === null)).toBe(true);
    expect(meetings.some((m) => String(m.asignature).length > 40)).toBe(true);
    // Monday's calculus at 07:00 in Bogotá is written with its UTC hours.
    expect(thisWeek[0]).toMatchObject({
      attendanceDate: '2026-03-02T12:00:00.000Z',
      finalAttendanceDate: '2026-03-02T14:00:00.000Z',
      intTimeHours: '07',
      finTimeHours: '09',
      numHours: 2,
      asignature: 'CALCULO DIFERENCIAL',
    });
    // Date.parse reads a date and time without designator as local time. Adding the "Z" makes both
    // forms UTC, so the order does not depend on the machine's time zone.
    const starts = meetings.map((m) =>
      Date.parse(m.attendanceDate.endsWith('Z') ? m.attendanceDate : `${m.attendanceDate}Z`),
    );
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect([...starts].sort((a, b) => a - b)).toEqual(starts);
  });

  it('follows the clock: months later the current week still has classes', async () => {
    // Wednesday 18 November. Ten weeks after the March date ends in May, so a November class can
    // only come from the moved clock.
    clock = Date.UTC(2026, 10, 18, 15, 0, 0);
    try {
      const later = await signIn(app, 0, 1);
      const meetings = (await schedules(later)).json() as Meeting[];
      expect(meetings.some((m) => m.attendanceDate.startsWith('2026-11-1'))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that the tests after this one start from March
      // again.
      clock = Date.UTC(2026, 2, 5, 15, 0, 0);
    }
  });

  it.each([
    ['no token', null, 401],
    ['a teacher', 'teacher', 403],
  ])('refuses %s', async (_name, who, status) => {
    // The word "teacher" is only a marker, exchanged here for a real token; null goes through and
    // sends no authorization header.
    const answer = await schedules(who === 'teacher' ? await signIn(app, 1, 1) : who);
    expect(answer.statusCode).toBe(status);
  });
});

describe('evaluation token issuer and pages', () => {
  // The payload is a raw string, so a body that is not JSON can be sent as well.
  const issue = (payload: string) =>
    app.inject({
      method: 'POST',
      url: '/dev/evaluation/token',
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload,
    });

  it('issues a new token on each call, and its page shows it', async () => {
    const first = await issue('{"thirdPartyId":"1020304050"}');
    const second = await issue('{"thirdPartyId":"1020304050"}');
    expect(first.statusCode).toBe(201);
    const a = first.json().token as string;
    const b = second.json().token as string;
    expect(a).toMatch(/^[A-Za-z0-9_-]{16,}$/);
    // The same person asked twice, yet the tokens differ.
    expect(a).not.toBe(b);
    // The pages origin shows it; the API's origin has no such page.
    expect((await app.inject({ method: 'GET', url: `/dev/evaluacion/${a}` })).statusCode).toBe(404);
    const page = await app.pages.inject({ method: 'GET', url: `/dev/evaluacion/${a}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<code id="token">${a}</code>`);
  });

  it.each([
    ['the wrong key', '{"thirdpartyId":"1"}'],
    ['a number', '{"thirdPartyId":1}'],
    ['no JSON', 'token please'],
  ])('answers 400 to %s', async (_name, payload) => {
    expect((await issue(payload)).statusCode).toBe(400);
  });

  it('answers an error status with a token when the test switch is armed', async () => {
    await app.inject({ method: 'POST', url: '/dev/test-switches/evaluation-token-error-status' });
    const answer = await issue('{"thirdPartyId":""}');
    expect(answer.statusCode).toBe(400);
    // The body still carries a token although the status is an error.
    expect(typeof answer.json().token).toBe('string');
  });

  it('refuses a page address that is not a token', async () => {
    // The address decodes to a tag whose angle brackets are outside the token's alphabet.
    const answer = await app.pages.inject({ method: 'GET', url: '/dev/evaluacion/%3Cscript%3E' });
    expect(answer.statusCode).toBe(400);
  });
});
