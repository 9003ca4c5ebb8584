/*
 * Runs the mobile portal service against a development back end, so that status codes, tokens and
 * stored acceptances come from real request handling. Sign-in turns each outcome into a string: a
 * token, "1" for refused credentials, a named constant for an unavailable server or too many
 * attempts, and an empty string for other statuses. An unusable 201 body or no answer at all
 * rejects instead. Accepting the terms gives 1 or 0. Where the back end can't easily produce an
 * answer, `fetch` itself is mocked.
 */
import { overrideBuildSettings } from '../../jest/build_settings';
import { setUpDevBackEnd } from '../../jest/dev_back_end';
import { startDevServer } from '../../jest/dev_server';
import { account } from '../../server/testing';
import { MobilePortalService, serverUnavailable, tooManyAttempts } from './login_service';

const server = setUpDevBackEnd();
const service = new MobilePortalService();
/**
 * The position is the user type: 0 student, 1 teacher, 2 administrator. Tests index it with the
 * type, so the order must stay.
 */
const signIn = [
  (u: string, p: string) => service.loginStudent(u, p),
  (u: string, p: string) => service.loginTeacher(u, p),
  (u: string, p: string) => service.loginAdmin(u, p),
];

/**
 * Goes to the back end directly rather than through the service, as an independent check of what a
 * token opens and what the server has stored.
 */
async function informationOf(token: string, path: string) {
  const response = await fetch(`${server.apiBase}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, json: (await response.json()) as { acceptTerms?: number } };
}

beforeEach(() => {
  // The spy only records; output still goes through. It has to be set before each test, because
  // the check afterwards restores the mocks.
  jest.spyOn(console, 'log');
});

afterEach(() => {
  // Sign-in bodies carry passwords and answers carry tokens: nothing of it reaches the console.
  expect(console.log).not.toHaveBeenCalled();
  jest.restoreAllMocks();
});

describe('sign-in', () => {
  it.each([
    [0, 'loginstudent', 'studentportal/studentinformation'],
    [1, 'loginteacher', 'teacherportal/information'],
    [2, 'loginadmin', 'adminportal/information'],
  ] as const)(
    'user type %i: 201 from mobileportal/%s gives a token that opens the portal',
    async (type, endpoint, info) => {
      const { username, password } = account(type, 1);
      const token = await signIn[type](username, password);
      // Rules out both the empty string and "1", which are results of a failed sign-in and would
      // otherwise pass for a token.
      expect(token).not.toMatch(/^1?$/);
      // Compared before `informationOf` is called, so that the list holds the sign-in request
      // alone.
      expect(server.requests).toEqual([
        {
          method: 'POST',
          path: `mobileportal/${endpoint}`,
          authorization: undefined,
          body: JSON.stringify({ username, password }),
        },
      ]);
      expect((await informationOf(token, info)).status).toBe(200);
    },
  );

  // The three causes give the same result, so a caller can't tell from it whether the user name
  // exists.
  it.each([
    ['a wrong password', 0, 'valentina.rios', 'otra-clave'],
    ['an unknown user name', 1, 'nadie.existe', 'Docente2025*'],
    ['an account of another type', 2, 'valentina.rios', 'Estudiante2025*'],
  ])('%s answers 404, read as "1"', async (_label, type, username, password) => {
    expect(await signIn[type](username, password)).toBe('1');
  });

  it('sends the user name and password exactly as typed, with Content-Type only', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const { username, password } = account(0, 1);
    // Surrounding spaces are part of the password: the server refuses it, it is not trimmed away.
    expect(await service.loginStudent(username, `  ${password} `)).toBe('1');
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe(`${server.apiBase}mobileportal/loginstudent`);
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ username, password: `  ${password} ` }),
    });
    // `toMatchObject` tolerates extra headers; the exact list of names is what shows that no
    // Authorization is sent.
    expect(Object.keys(init!.headers as object)).toEqual(['Content-Type']);
  });

  it('a 5xx answer says the server is unavailable, not that the password is wrong', async () => {
    await fetch(`${server.origin}/dev/test-switches/login-unavailable`, { method: 'POST' });
    expect(await service.loginStudent('valentina.rios', 'Estudiante2025*')).toBe(serverUnavailable);
    // The switch affects one sign-in: the next one is judged on its password again and gives "1".
    expect(await service.loginStudent('valentina.rios', 'mala')).toBe('1');
  });

  it('any other status gives an empty token', async () => {
    // A user name longer than the server accepts: 400.
    expect(await service.loginTeacher('x'.repeat(300), 'clave')).toBe('');
  });

  it.each([
    ['per account', { loginRateLimit: { max: 1, windowMs: 60_000 } }],
    ['per address', { loginAddressRateLimit: { max: 1, windowMs: 60_000 } }],
  ])("past the server's own limit of attempts %s (429) gives `tooManyAttempts`", async (_case, limits) => {
    const limited = await startDevServer(limits);
    // The service reads the base address from the build settings, so the instance made at the top
    // now talks to the limited server.
    overrideBuildSettings({ apiBaseUrl: limited.apiBase });
    try {
      expect(await service.loginAdmin('laura.gomez', 'mala')).toBe('1');
      expect(await service.loginAdmin('laura.gomez', 'Admin2025*')).toBe(tooManyAttempts);
    } finally {
      await limited.close();
    }
  });

  // A 201 promises a token, so a body without a usable one must not come back as an ordinary
  // result that a caller could store.
  it.each([
    ['without a token member', '{"jwt":"abc"}'],
    ['with a token that is not text', '{"token":42}'],
    ['that is not JSON', '<html>'],
  ])('a 201 answer %s is a failure', async (_label, body) => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status: 201 }));
    await expect(service.loginStudent('ana', 'clave')).rejects.toThrow(/inicio de sesión/);
  });

  it('no answer propagates as a failure, without retrying', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    overrideBuildSettings({ apiBaseUrl: 'http://127.0.0.1:9/api/mobile/v2/' });
    await expect(service.loginStudent('ana', 'clave')).rejects.toThrow();
    // Sending the credentials again is left to the user, so one call to `fetch` is the whole
    // attempt.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});

describe('terms acceptance', () => {
  it('201 gives 1 and the server keeps the acceptance', async () => {
    const { username, password } = account(1, 0);
    const token = await service.loginTeacher(username, password);
    // Confirms that this account starts with the terms not accepted; without it, the final 1 would
    // prove nothing.
    expect((await informationOf(token, 'teacherportal/information')).json.acceptTerms).toBe(0);
    // Drops the requests made so far, so that the comparison below sees just the acceptance.
    server.requests.length = 0;
    expect(await service.postAcceptTerms(token)).toBe(1);
    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: 'acceptterms/accept',
        authorization: `Bearer ${token}`,
        body: '{"acceptTerms":1}',
      },
    ]);
    expect((await informationOf(token, 'teacherportal/information')).json.acceptTerms).toBe(1);
  });

  it('any other answer gives 0', async () => {
    // A token the server doesn't know is answered with 0 rather than an exception, unlike a
    // sign-in with no answer.
    expect(await service.postAcceptTerms('no-es-un-token')).toBe(0);
  });

  it('sends {"acceptTerms":1} with Content-Type and the bearer token', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}', { status: 201 }));
    await service.postAcceptTerms('tok');
    // `objectContaining` allows further request options, but the headers given inside it must
    // match exactly.
    expect(fetchSpy).toHaveBeenCalledWith(
      `${server.apiBase}acceptterms/accept`,
      expect.objectContaining({
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: 'Bearer tok' },
        body: '{"acceptTerms":1}',
      }),
    );
  });
});
