/*
 * Checks the HTTP API from the outside: requests are injected into a Fastify server made by
 * testServer, and the status, headers and body that come back are compared with what the app
 * relies on. Most groups share one server, so what a test stores there stays for the tests after
 * it; the order of the groups therefore matters for the accounts that have not accepted the terms.
 * Tests that need other options (attempt limits, a database file, no test routes) start a server
 * of their own and close it themselves. Requests that need a session first sign in as a seeded
 * demo account and send its token.
 */
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoAccounts } from './areas/identity/seed';
import { account, api, bearer, loginPaths, signIn, testServer } from './testing';

let app: FastifyInstance;
// The two origins differ so that an address built on the wrong one shows up in the settings tests.
// testRoutes must be on here for the "test routes" group, which calls them on this server.
beforeAll(async () => {
  app = await testServer({
    publicOrigin: 'https://dev.kelva.test',
    pagesOrigin: 'https://paginas.kelva.test',
    testRoutes: true,
  });
});
afterAll(() => app.close());

describe('global-variables', () => {
  // The settings whose value is the address of a web page. The tests below use this list for the
  // exact set of names, for the form of the addresses and for fetching the pages, so a new
  // web-page setting has to be added here.
  const webSettings = [
    'academicProgramsWv',
    'attentionScheduleWv',
    'bitacoraWv',
    'eventsWv',
    'humanKelvaWv',
    'libraryWv',
    'orientationTestWv',
    'pqrsWv',
    'vexaWv',
    'contestTeacherWv',
    'kelvaStoreWv',
  ];

  it('gives every setting of version 5 with its four typed keys, addresses on the two origins', async () => {
    const answer = await app.inject({ url: `${api}global-variables?appVersionId=5` });
    expect(answer.statusCode).toBe(200);
    const list = answer.json() as Record<string, unknown>[];
    for (const item of list) {
      expect(Object.keys(item).sort()).toEqual(['appVersionId', 'id', 'value', 'variableName']);
      // expect.any(Number) also takes fractions, hence the separate integer check after it. The
      // value is text for every setting, numbers included.
      expect(item).toEqual({
        id: expect.any(Number),
        variableName: expect.any(String),
        value: expect.any(String),
        appVersionId: 5,
      });
      expect(Number.isInteger(item.id)).toBe(true);
    }
    const settings = Object.fromEntries(list.map((item) => [item.variableName, item.value as string]));
    // Both sides are sorted because the order of the list does not matter, but the names must
    // match exactly: a setting too many fails as much as one missing. For directoryPrefix this
    // presence is all that is checked beyond its being text.
    expect(Object.keys(settings).sort()).toEqual(
      [
        ...webSettings,
        'radioUrl',
        'tokenTeacherScoreUrl',
        'year',
        'zoneHourTeacher',
        'zoneHourStudent',
        'emergencyNumber',
        'directoryPrefix',
      ].sort(),
    );
    for (const name of webSettings) {
      expect(settings[name]).toMatch(/^https:\/\/paginas\.kelva\.test\/dev\/pages\/[a-z-]+\.html$/);
    }
    expect(settings.radioUrl).toBe('https://dev.kelva.test/dev/radio/stream');
    expect(settings.tokenTeacherScoreUrl).toBe('https://dev.kelva.test/dev/evaluation/token');
    for (const name of ['year', 'zoneHourTeacher', 'zoneHourStudent', 'emergencyNumber']) {
      // Whole numbers written as text, with an optional minus sign: "-5" passes, "5.0" and "+5" do
      // not.
      expect(settings[name]).toMatch(/^-?[0-9]+$/);
    }
  });

  it('serves a page behind every web-page setting on the pages origin, and none on the API origin', async () => {
    const answer = await app.inject({ url: `${api}global-variables?appVersionId=5` });
    const pages = (answer.json() as { variableName: string; value: string }[]).filter((item) =>
      webSettings.includes(item.variableName),
    );
    // Counts records rather than names, so a setting sent twice raises the number here, while the
    // map by name in the test above would merge the two.
    expect(pages).toHaveLength(webSettings.length);
    for (const { value } of pages) {
      const page = await app.pages.inject({ url: new URL(value).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.body).toContain('<html lang="es">');
      expect((await app.inject({ url: new URL(value).pathname })).statusCode).toBe(404);
    }
  });

  it('moves the web pages of a database kept from before to the pages origin', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelva-settings-'));
    const dbPath = path.join(dir, 'dev.db');
    // Both openings must use the same file and the same origins, so that whatever differs in the
    // second answer comes from what was done to the database in between.
    const open = () =>
      testServer({ dbPath, publicOrigin: 'https://dev.kelva.test', pagesOrigin: 'https://p.test' });
    try {
      const first = await open();
      // The database as the previous version of the server left it.
      first.db
        .prepare("UPDATE global_variables SET value = replace(value, '{pages-origin}/', '{origin}/')")
        .run();
      // user_version is an integer that SQLite keeps in the database file itself. Setting it to 2
      // goes with the rewritten addresses above: together they make the file look like the older
      // one when it is opened again.
      first.db.pragma('user_version = 2');
      // The first server lets go of the file before the second opens it, so the second starts from
      // what is stored on disk.
      await first.close();
      const second = await open();
      const list = (await second.inject({ url: `${api}global-variables?appVersionId=5` })).json() as {
        variableName: string;
        value: string;
      }[];
      // Closed before the comparisons, so that a failing one does not leave the database open
      // while its directory is removed.
      await second.close();
      const values = Object.fromEntries(list.map((item) => [item.variableName, item.value]));
      expect(values.libraryWv).toBe('https://p.test/dev/pages/biblioteca.html');
      // The counterpart: an address that belongs on the API's origin must stay there, so moving
      // every "{origin}" to the pages origin would fail here.
      expect(values.radioUrl).toBe('https://dev.kelva.test/dev/radio/stream');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // A well-formed number without settings is no error: the answer is 200 with an empty list,
  // unlike the malformed queries below.
  it('gives an empty list for another version', async () => {
    const answer = await app.inject({ url: `${api}global-variables?appVersionId=4` });
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toEqual([]);
  });

  // The number has to be plain digits: "5.0" is refused although it equals 5. In "?version=5" the
  // value is fine but the expected parameter is absent, and the message must still name
  // appVersionId.
  it.each([
    '',
    '?appVersionId=',
    '?appVersionId=cinco',
    '?appVersionId=5.0',
    '?appVersionId=-5',
    '?version=5',
  ])('answers 400 in Spanish for the query "%s"', async (query) => {
    const answer = await app.inject({ url: `${api}global-variables${query}` });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/^Solicitud no válida: .*appVersionId/);
  });
});

describe('mobileportal/menus', () => {
  // These spellings are compared letter by letter with the menus. "merbership" and "membership"
  // are two separate entries, the first expected in the menu of type 0 and the second in that of
  // type 1, so neither may be changed to match the other.
  const routeNames = [
    '/homePage',
    '/mobilePortal',
    '/directory',
    '/academicPrograms',
    '/radioStation',
    '/orientationTest',
    '/campus',
    '/news',
    '/events',
    '/library',
    '/kelvaStore',
    '/teachereConcourse',
    '/suggestions',
    '/pqrs',
    '/vexa',
    '/licenses',
    '/privacyPolicy',
    '/attentionSchedule',
    '/acceptTerms',
    '/mobilePortal/home',
    '/mobilePortal/partialNotes',
    '/mobilePortal/schedule',
    '/mobilePortal/academicHistory',
    '/mobilePortal/teacherEvaluation',
    '/mobilePortal/merbership',
    '/mobilePortal/bitacora',
    '/mobilePortal/manageNotes',
    '/mobilePortal/manageNotes/noteScreen',
    '/mobilePortal/teacherSchedule',
    '/mobilePortal/teacherSchedule/attendanceOnDate',
    '/mobilePortal/membership',
    '/mobilePortal/paymentCertificate',
    '/mobilePortal/soporteBot',
    '/mobilePortal/humanKelva',
    '/mobilePortal/adminMembership',
    '/mobilePortal/memosList',
  ];
  // One menu entry as sent. ICONO is a Material Icons code point as decimal text, WIDGET is the
  // route name it leads to, and TIPO_USUARIO is the type it belongs to: 0, 1 and 2 as at sign-in,
  // and 3 for the menu without any page under /mobilePortal/.
  type Menu = {
    ID_MENU: number;
    NOMBRE: string;
    NAVEGACION: string;
    ICONO: string;
    WIDGET: string;
    TIPO_USUARIO: number;
  };
  let menus: Menu[];

  beforeAll(async () => {
    const answer = await app.inject({ url: `${api}mobileportal/menus` });
    expect(answer.statusCode).toBe(200);
    menus = answer.json();
  });

  it('sends complete records with unique ids and real Material Icons code points', () => {
    // The glyph map holds numbers and ICONO is text, so the code points are turned into decimal
    // text before comparing; a hexadecimal code would not be found.
    const codePoints = new Set(Object.values(materialIcons as Record<string, number>).map(String));
    for (const menu of menus) {
      expect(Object.keys(menu).sort()).toEqual([
        'ICONO',
        'ID_MENU',
        'NAVEGACION',
        'NOMBRE',
        'TIPO_USUARIO',
        'WIDGET',
      ]);
      expect(Number.isInteger(menu.ID_MENU)).toBe(true);
      expect(menu.NOMBRE).not.toBe('');
      expect(codePoints.has(menu.ICONO)).toBe(true);
    }
    expect(new Set(menus.map((menu) => menu.ID_MENU)).size).toBe(menus.length);
  });

  it('reach every route name of the app, each type its own pages', () => {
    // Compared as sets: one page may appear in the menus of several types, but a route that no
    // menu reaches, or a menu leading to a name not listed, fails. The arrayContaining checks
    // below are looser and ask just for the named pages of each type.
    expect(new Set(menus.map((menu) => menu.WIDGET))).toEqual(new Set(routeNames));
    const of = (type: number) =>
      menus.filter((menu) => menu.TIPO_USUARIO === type).map((menu) => menu.WIDGET);
    expect(of(3)).toEqual(
      expect.arrayContaining(['/homePage', '/mobilePortal', '/directory', '/news', '/pqrs']),
    );
    // The slash at the end matters: "/mobilePortal" itself is expected in this menu, and it is the
    // pages below it that must not appear.
    expect(of(3).some((widget) => widget.startsWith('/mobilePortal/'))).toBe(false);
    expect(of(0)).toEqual(
      expect.arrayContaining([
        '/mobilePortal/home',
        '/mobilePortal/partialNotes',
        '/mobilePortal/merbership',
      ]),
    );
    expect(of(1)).toEqual(
      expect.arrayContaining([
        '/mobilePortal/home',
        '/mobilePortal/teacherSchedule',
        '/mobilePortal/membership',
      ]),
    );
    expect(of(2)).toEqual(
      expect.arrayContaining([
        '/mobilePortal/home',
        '/mobilePortal/memosList',
        '/mobilePortal/adminMembership',
      ]),
    );
  });
});

describe('sign-in', () => {
  // Each account becomes a pair because the %s in the title takes the first element; the test
  // itself uses the second.
  it.each(demoAccounts.map((demo) => [demo.username, demo] as const))(
    'gives %s a token at its own endpoint only',
    async (_name, demo) => {
      // The position in loginPaths is the user type, so each account tries every endpoint with its
      // correct password and may succeed just where the index equals its own type.
      for (const [type, path] of loginPaths.entries()) {
        const answer = await app.inject({
          method: 'POST',
          url: api + path,
          payload: { username: demo.username, password: demo.password },
        });
        if (type === demo.userType) {
          expect(answer.statusCode).toBe(201);
          expect(answer.json()).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
        } else {
          expect(answer.statusCode).toBe(404);
        }
      }
    },
  );

  it('answers 404 with one and the same body whatever was wrong', async () => {
    const { username, password } = account(1);
    // Each attempt is close to a valid sign-in, to show that nothing is trimmed and that case
    // counts. The lower-case attempt relies on this account's password holding a capital letter;
    // without one it would be the correct password and the test would fail.
    const attempts = [
      { username, password: `${password} ` },
      { username, password: password.toLowerCase() },
      { username: ` ${username}`, password },
      { username: username.toUpperCase(), password },
      { username: 'nadie.conocido', password },
      { username: '', password: '' },
    ];
    // Collecting the raw bodies in a set and expecting a single element shows that they are equal
    // to the byte, so the answer does not reveal whether the user name exists.
    const bodies = new Set<string>();
    for (const payload of attempts) {
      const answer = await app.inject({ method: 'POST', url: `${api}mobileportal/loginteacher`, payload });
      expect(answer.statusCode).toBe(404);
      bodies.add(answer.body);
    }
    expect([...bodies]).toEqual([
      JSON.stringify({ statusCode: 404, error: 'Not Found', message: 'Usuario o clave incorrectos' }),
    ]);
  });

  it('takes a password with non-ASCII letters exactly as sent', async () => {
    // Finds an account whose password has a character outside printable ASCII (space to tilde). At
    // least one must stay in the seed: without it, demo is undefined and the test stops on an
    // error.
    const demo = demoAccounts.find((candidate) => /[^\x20-\x7e]/.test(candidate.password))!;
    const sent = await app.inject({
      method: 'POST',
      url: api + loginPaths[demo.userType],
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      payload: Buffer.from(JSON.stringify({ username: demo.username, password: demo.password }), 'utf8'),
    });
    expect(sent.statusCode).toBe(201);
  });

  // These requests are malformed, which is 400, as opposed to the 404 for well-formed but wrong
  // credentials. The 10 000 character name belongs here because its length is refused before it
  // counts as an unknown user.
  it.each([
    ['no body', undefined, 'application/json'],
    ['a JSON array', '[]', 'application/json'],
    ['a missing password', '{"username":"laura.gomez"}', 'application/json'],
    ['a numeric user name', '{"username":1,"password":"x"}', 'application/json'],
    ['a null password', '{"username":"laura.gomez","password":null}', 'application/json'],
    ['malformed JSON', '{"username":"laura.gomez",', 'application/json'],
    ['plain text', 'laura.gomez', 'text/plain'],
    [
      'a user name of 10 000 characters',
      JSON.stringify({ username: 'a'.repeat(10000), password: 'x' }),
      'application/json',
    ],
  ])('answers 400 in Spanish for %s', async (_case, payload, contentType) => {
    const answer = await app.inject({
      method: 'POST',
      url: `${api}mobileportal/loginadmin`,
      headers: { 'content-type': contentType },
      payload,
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/^(Solicitud no válida|El cuerpo de la solicitud)/);
  });
});

describe('sign-in attempt limit', () => {
  // A server of its own with a limit of three, because the attempts used up here would otherwise
  // count against the accounts on the shared one.
  let limited: FastifyInstance;
  beforeAll(async () => {
    limited = await testServer({ loginRateLimit: { max: 3, windowMs: 60_000 } });
  });
  afterAll(() => limited.close());

  // remoteAddress sets the client address that the server sees, which lets one test act as several
  // clients. Without further arguments an attempt goes to the endpoint of type 2 from 10.0.0.1.
  const attempt = (username: string, password: string, path = loginPaths[2], ip = '10.0.0.1') =>
    limited.inject({ method: 'POST', url: api + path, payload: { username, password }, remoteAddress: ip });

  it('answers 429 after the limit per user name and address, across the sign-in endpoints', async () => {
    const { username, password } = account(2);
    expect((await attempt(username, 'mala-1')).statusCode).toBe(404);
    expect((await attempt(username, 'mala-2', loginPaths[0])).statusCode).toBe(404);
    expect((await attempt(username, 'mala-3', loginPaths[1])).statusCode).toBe(404);
    // The fourth attempt has the correct password at the correct endpoint and is still refused.
    // The three failures went to three different endpoints, so this also shows that they share one
    // count.
    const blocked = await attempt(username, password);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().message).toMatch(/^Demasiados intentos de inicio de sesión/);
    // A missing header would become NaN, which is not greater than 0, so this checks its presence
    // as well.
    expect(Number(blocked.headers['retry-after'])).toBeGreaterThan(0);
    // Another user name, or the same one from another address, is not held back.
    expect((await attempt(account(1).username, account(1).password, loginPaths[1])).statusCode).toBe(201);
    expect((await attempt(username, password, loginPaths[2], '10.0.0.2')).statusCode).toBe(201);
  });

  it('also limits an address that names a new user on every attempt, and lets other addresses in', async () => {
    const flooded = await testServer({ loginAddressRateLimit: { max: 5, windowMs: 60_000 } });
    try {
      const from = (ip: string, username: string, password = 'x') =>
        flooded.inject({
          method: 'POST',
          url: api + loginPaths[0],
          payload: { username, password },
          remoteAddress: ip,
        });
      // Five failures, each with a new name (inventado.0 to inventado.4), use up the address's
      // limit of 5 while no name is tried twice. The sixth request is the first for a real
      // account, so its 429 can come just from the count per address.
      for (let i = 0; i < 5; i++) expect((await from('10.0.0.9', `inventado.${i}`)).statusCode).toBe(404);
      const { username, password } = account(0);
      const held = await from('10.0.0.9', username, password);
      expect(held.statusCode).toBe(429);
      expect(held.json().message).toMatch(/^Demasiados intentos de inicio de sesión/);
      expect(Number(held.headers['retry-after'])).toBeGreaterThan(0);
      expect((await from('10.0.0.10', username, password)).statusCode).toBe(201);
    } finally {
      await flooded.close();
    }
  });
});

describe('user information and picture', () => {
  it.each([
    [0, 'studentportal/studentinformation'],
    [1, 'teacherportal/information'],
    [2, 'adminportal/information'],
  ] as const)('type %i reads its own record at %s', async (userType, path) => {
    // Has to run before the "acceptterms/accept" group: that one sets the type 0 account with
    // acceptTerms 0 to 1 on this same server, after which the comparison here would fail.
    for (const acceptTerms of [0, 1] as const) {
      const demo = account(userType, acceptTerms);
      const answer = await app.inject({
        url: api + path,
        headers: bearer(await signIn(app, userType, acceptTerms)),
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.json()).toStrictEqual({
        thirdpartyId: demo.thirdpartyId,
        employeeCode: demo.employeeCode,
        name: demo.name,
        functionalArea: demo.functionalArea,
        contractType: demo.contractType,
        acceptTerms,
      });
    }
  });

  it('gives each user their own JPEG picture', async () => {
    // Buffers are compared by identity in a set, so the pictures are kept as base64 text, where
    // equal bytes count once. Three types with two accounts each must leave 3 x 2 = 6 entries.
    const pictures = new Set<string>();
    for (const userType of [0, 1, 2] as const) {
      for (const acceptTerms of [0, 1] as const) {
        const answer = await app.inject({
          url: `${api}images/reduced-image`,
          headers: bearer(await signIn(app, userType, acceptTerms)),
        });
        expect(answer.statusCode).toBe(200);
        expect(answer.headers['content-type']).toBe('image/jpeg');
        // The three bytes with which a JPEG file starts, so the content is checked and not just
        // its declared type.
        expect([...answer.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
        expect(answer.rawPayload.length).toBeLessThan(20_000);
        pictures.add(answer.rawPayload.toString('base64'));
      }
    }
    expect(pictures.size).toBe(6);
  });
});

describe('acceptterms/accept', () => {
  it('records the acceptance on the user, and only on that user', async () => {
    // Two users who have not accepted are signed in, but just the first accepts. The second is the
    // control: its record must still say 0 afterwards.
    const student = await signIn(app, 0, 0);
    const teacher = await signIn(app, 1, 0);
    const accepted = await app.inject({
      method: 'POST',
      url: `${api}acceptterms/accept`,
      headers: { ...bearer(student), 'content-type': 'application/json; charset=UTF-8' },
      payload: JSON.stringify({ acceptTerms: 1 }),
    });
    expect(accepted.statusCode).toBe(201);
    const info = (token: string, path: string) => app.inject({ url: api + path, headers: bearer(token) });
    // Read with the token from before the acceptance, so the change must show without signing in
    // again.
    expect((await info(student, 'studentportal/studentinformation')).json().acceptTerms).toBe(1);
    expect((await info(teacher, 'teacherportal/information')).json().acceptTerms).toBe(0);
  });

  // Just the number 1 is an acceptance. The text "1" and true are in the list because a lenient
  // conversion would turn both into 1.
  it.each([
    ['0', { acceptTerms: 0 }],
    ['2', { acceptTerms: 2 }],
    ['the text "1"', { acceptTerms: '1' }],
    ['true', { acceptTerms: true }],
    ['1.5', { acceptTerms: 1.5 }],
    ['no member', {}],
    ['no body', undefined],
  ])('answers 400 for %s', async (_case, payload) => {
    // The type 2 account is not touched by the test above, so it still has acceptTerms 0. All
    // cases share it: one that recorded an acceptance by mistake would fail the check below and
    // those of the cases after it.
    const token = await signIn(app, 2, 0);
    const answer = await app.inject({
      method: 'POST',
      url: `${api}acceptterms/accept`,
      headers: { ...bearer(token), 'content-type': 'application/json' },
      payload: payload === undefined ? undefined : JSON.stringify(payload),
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/^Solicitud no válida/);
    const info = await app.inject({ url: `${api}adminportal/information`, headers: bearer(token) });
    expect(info.json().acceptTerms).toBe(0);
  });

  // The body is a valid one, so the missing token is the sole reason for the refusal.
  it('needs a session', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: `${api}acceptterms/accept`,
      payload: { acceptTerms: 1 },
    });
    expect(answer.statusCode).toBe(401);
  });
});

describe('token/new-token', () => {
  // An empty text is not valid JSON, so this request would fail if its body were simply parsed as
  // its content type says.
  it('accepts the empty body that the app sends with a JSON content type', async () => {
    const token = await signIn(app, 1);
    const answer = await app.inject({
      method: 'POST',
      url: `${api}token/new-token`,
      headers: { ...bearer(token), 'content-type': 'application/json; charset=UTF-8', 'content-length': '0' },
    });
    expect(answer.statusCode).toBe(201);
    // The token is the whole body, as bare text: the anchors leave no room for quotes or for the {
    // token } object that sign-in answers with.
    expect(answer.body).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('test routes', () => {
  it('echo the user, the query and the body, and answer any status on request', async () => {
    const token = await signIn(app, 0);
    const echo = await app.inject({
      method: 'POST',
      url: `${api}test/echo?groupId=15`,
      headers: bearer(token),
      payload: { a: [1, 'dos'] },
    });
    // Query values arrive as text ("15") while the JSON body keeps its types. The userId ties this
    // test to the account that signIn picks for type 0.
    expect(echo.json()).toEqual({ userId: 1, query: { groupId: '15' }, body: { a: [1, 'dos'] } });
    for (const status of [204, 404, 500, 503]) {
      const answer = await app.inject({ url: `${api}test/status/${status}`, headers: bearer(token) });
      expect(answer.statusCode).toBe(status);
    }
    // The same address that gave 500 with a token gives 401 without one: the session is checked
    // before the requested status is answered.
    expect((await app.inject({ url: `${api}test/status/500` })).statusCode).toBe(401);
    expect((await app.inject({ url: `${api}test/status/abc`, headers: bearer(token) })).statusCode).toBe(400);
  });

  it('exist only when asked for', async () => {
    const plain = await testServer({ testRoutes: false });
    try {
      // Signed in on this very server, so that the 404 below means that the route is absent and
      // not that a session is.
      const token = await signIn(plain, 0);
      expect((await plain.inject({ url: `${api}test/echo`, headers: bearer(token) })).statusCode).toBe(404);
      expect((await plain.inject({ url: `${api}test/status/200`, headers: bearer(token) })).statusCode).toBe(
        404,
      );
    } finally {
      await plain.close();
    }
  });
});

describe('the README', () => {
  it('lists exactly the seeded demo accounts', () => {
    const readme = fs.readFileSync(path.join(__dirname, 'README.md'), 'utf8');
    // The position is the user type, as in loginPaths. The same words stand in the filter below,
    // so a new type has to be added in both places.
    const types = ['Estudiante', 'Docente', 'Administrativo'];
    // A row such as "| Docente | a | b | no |" splits into six pieces, the outer two empty;
    // slice(1, -1) leaves the four cells. A "|" inside a password would break this reading.
    const rows = readme
      .split('\n')
      .filter((line) => /^\| (Estudiante|Docente|Administrativo) \|/.test(line))
      .map((line) =>
        line
          .split('|')
          .slice(1, -1)
          .map((cell) => cell.trim()),
      );
    expect(readme).toContain('| Tipo | Usuario | Clave | Términos aceptados |');
    // Lists are compared in order, so the table must follow the order of demoAccounts; an account
    // added, changed or moved in the seed needs the same change in the README.
    expect(rows).toEqual(
      demoAccounts.map((demo) => [
        types[demo.userType],
        demo.username,
        demo.password,
        demo.acceptTerms ? 'sí' : 'no',
      ]),
    );
  });
});
