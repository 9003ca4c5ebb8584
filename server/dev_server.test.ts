/*
 * Runs the dev server over real HTTP and checks what a client of the app would meet. One server is
 * started for all the tests and closed after the last, so they share its tokens and its record of
 * requests. The tests cover the record itself, the separate pages origin, and the life of a token
 * from sign-in through expiry to renewal.
 */
import { type DevServer, startDevServer } from '../jest/dev_server';
import { account } from './testing';

describe('startDevServer', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.close());

  it('answers over real HTTP and records every request', async () => {
    expect(server.apiBase).toBe(`${server.origin}/api/mobile/v2/`);
    const settings = await fetch(`${server.apiBase}global-variables?appVersionId=5`);
    const radio = ((await settings.json()) as { variableName: string; value: string }[]).find(
      (item) => item.variableName === 'radioUrl',
    );
    expect(radio?.value).toBe(`${server.origin}/dev/radio/stream`);

    const { username, password } = account(1);
    const login = await fetch(`${server.apiBase}mobileportal/loginteacher`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ username, password }),
    });
    const { token } = (await login.json()) as { token: string };
    await fetch(`${server.apiBase}test/echo`, { headers: { Authorization: `Bearer ${token}` } });
    await fetch(`${server.origin}/dev/logo.png`);

    // The record is compared whole and in order, so each fetch above is awaited before the next.
    // API paths appear without the API prefix or the query string, while other paths keep their
    // leading slash.
    expect(server.requests).toEqual([
      { method: 'GET', path: 'global-variables', authorization: undefined },
      {
        method: 'POST',
        path: 'mobileportal/loginteacher',
        authorization: undefined,
        body: JSON.stringify({ username, password }),
      },
      { method: 'GET', path: 'test/echo', authorization: `Bearer ${token}` },
      { method: 'GET', path: '/dev/logo.png', authorization: undefined },
    ]);
  });

  it('serves the web pages of the settings on a pages origin of their own', async () => {
    expect(server.pagesOrigin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The port is part of an origin, so the same host on another port counts as another origin.
    expect(server.pagesOrigin).not.toBe(server.origin);
    const settings = await fetch(`${server.apiBase}global-variables?appVersionId=5`);
    const library = ((await settings.json()) as { variableName: string; value: string }[]).find(
      (item) => item.variableName === 'libraryWv',
    );
    expect(library?.value).toBe(`${server.pagesOrigin}/dev/pages/biblioteca.html`);
    const page = await fetch(library!.value);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toMatch(/frame-ancestors .*http:\/\/127\.0\.0\.1:/);
    // The same path on the API's origin must be unknown: the pages are served from the second
    // origin only.
    expect((await fetch(`${server.origin}/dev/pages/biblioteca.html`)).status).toBe(404);
  });

  it('expires tokens on request, leaving them renewable', async () => {
    const token = await server.signIn(0);
    const echo = (bearer: string) =>
      fetch(`${server.apiBase}test/echo`, { headers: { Authorization: `Bearer ${bearer}` } });
    expect((await echo(token)).status).toBe(200);
    server.expireTokens();
    // The token that was just accepted is now refused, yet it still serves as the bearer of the
    // renewal below.
    expect((await echo(token)).status).toBe(401);
    const renewal = await fetch(`${server.apiBase}token/new-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${token}` },
    });
    expect(renewal.status).toBe(201);
    // The renewal answers with the bare token as plain text, not JSON.
    expect((await echo(await renewal.text())).status).toBe(200);
  });
});
