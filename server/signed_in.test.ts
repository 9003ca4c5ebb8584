/*
 * Proves that a request without a valid session gets 401 on every API route not listed as open,
 * whatever else is wrong with it. A hook records the routes while the server loads, the open ones
 * are subtracted, and each bad request is sent to all the rest. A new route is therefore checked
 * without being named here, and one meant for everybody fails until it is added to `open`.
 */
import type { FastifyInstance, HTTPMethods } from 'fastify';

import { buildServer } from './app';
import { apiPrefix, supportBotPrefix } from './areas/area';
import { bearer, signIn } from './testing';

// Every route of the API, as registered, so that a route added later is in the table below without a word here.
let app: FastifyInstance;
const routes: { method: HTTPMethods; url: string }[] = [];
beforeAll(async () => {
  app = buildServer({ scryptCost: 2 ** 10, logger: false, testRoutes: true, testSwitches: true });
  // `onRoute` reports only routes registered after the hook is added, so it must come before
  // `ready()`, which loads them.
  app.addHook('onRoute', (route) => {
    // `route.method` may be one name or a list; wrapping and flattening turns both 'GET' and
    // ['GET'] into ['GET'].
    for (const method of [route.method].flat() as HTTPMethods[]) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, url: route.url });
    }
  });
  await app.ready();
});
afterAll(() => app.close());

/** The routes of the API that anybody may call, without a session. */
const open = [
  'GET /api/mobile/v2/global-variables',
  'GET /api/mobile/v2/mobileportal/menus',
  'POST /api/mobile/v2/mobileportal/loginstudent',
  'POST /api/mobile/v2/mobileportal/loginteacher',
  'POST /api/mobile/v2/mobileportal/loginadmin',
  'GET /api/mobile/v2/directory',
  'GET /api/mobile/v2/mobileportal/newmap',
  'GET /api/mobile/v2/mobileportal/searchmap',
  'GET /api/mobile/v2/news',
  'POST /api/mobile/v2/mobileportal/suggestions',
];

/**
 * Call it only after `ready()`, since the list is empty before. An open route is matched by method
 * and address together, so another method on the same address is still checked.
 */
function signedInRoutes(): string[] {
  return routes
    .filter(({ url }) => url.startsWith(`${apiPrefix}/`) || url.startsWith(`${supportBotPrefix}/`))
    .map(({ method, url }) => `${method} ${url}`)
    .filter((route) => !open.includes(route));
}

/** What a request without a valid session may carry: whatever it holds, the answer is 401. */
const requests: [string, { headers: Record<string, string>; payload?: string; query?: string }][] = [
  ['no token, malformed JSON', { headers: { 'content-type': 'application/json' }, payload: '{"a":' }],
  [
    'no token, a body of the wrong shape',
    { headers: { 'content-type': 'application/json' }, payload: '[1,"x"]' },
  ],
  ['no token, another content type', { headers: { 'content-type': 'text/plain' }, payload: 'hola' }],
  [
    'no token, a body over any limit',
    { headers: { 'content-type': 'application/json' }, payload: `"${'x'.repeat(1_100_000)}"` },
  ],
  [
    'an unknown token, malformed JSON',
    { headers: { ...bearer('no-es-un-token'), 'content-type': 'application/json' }, payload: '{' },
  ],
  [
    'a malformed Authorization header, a bad query',
    { headers: { authorization: 'Basic eDp5' }, query: '?groupId=x&appVersionId=%' },
  ],
];

describe('the session check of the signed-in routes', () => {
  it('covers every route of the API but the open ones, the renewal included', () => {
    const signedIn = signedInRoutes();
    expect(signedIn).toEqual(
      expect.arrayContaining([
        'POST /api/mobile/v2/token/new-token',
        'GET /api/mobile/v2/teacherportal/schedules',
        'POST /api/mobile/v2/PayrollDatachable',
        'POST /api/soportebot/v1/chat/completion',
        'POST /api/mobile/v2/acceptterms/accept',
        'GET /api/mobile/v2/studentportal/courses',
      ]),
    );
    // A floor against a hook that records too little: with an empty list, the walks below would
    // pass without sending anything.
    expect(signedIn.length).toBeGreaterThanOrEqual(25);
  });

  // The routes are known only once the server is ready, so each case walks them all.
  it.each(requests)(
    'answers 401 to %s on every signed-in route, whatever the body',
    async (_case, request) => {
      // Failures are gathered, not thrown at once, so one run names every route that answers
      // wrongly.
      const answers: string[] = [];
      for (const route of signedInRoutes()) {
        const [method, url] = route.split(' ') as [HTTPMethods, string];
        // Path parameters get a dummy value: `/a/:id` becomes `/a/x`. The session must be refused
        // before that value matters.
        const path = url.replace(/:[a-z]+/gi, 'x');
        const answer = await app.inject({
          method,
          url: path + (request.query ?? ''),
          headers: request.headers,
          payload: method === 'GET' ? undefined : request.payload,
        });
        // Were the body read before the session check, Fastify would answer 400 for broken JSON,
        // 415 for an unsupported content type or 413 for an oversized body, and the route would be
        // listed here.
        if (answer.statusCode !== 401)
          answers.push(`${route}: ${answer.statusCode} ${answer.body.slice(0, 80)}`);
      }
      expect(answers).toEqual([]);
    },
  );

  it('checks the user type on arrival too: a bad body from another type is a 403, not a 400', async () => {
    // This token is valid, so the session check passes and only the user type can cause the
    // refusal.
    const student = await signIn(app, 0, 1);
    for (const url of ['/api/mobile/v2/PayrollDatachable', '/api/soportebot/v1/aranda-api/create-case']) {
      const answer = await app.inject({
        method: 'POST',
        url,
        headers: { ...bearer(student), 'content-type': 'application/json' },
        payload: '{"a":',
      });
      expect(answer.statusCode).toBe(403);
    }
  });
});
