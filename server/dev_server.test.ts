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
    await fetch(`${server.origin}/dev/pages/pqrs.html`);

    expect(server.requests).toEqual([
      { method: 'GET', path: 'global-variables', authorization: undefined },
      {
        method: 'POST',
        path: 'mobileportal/loginteacher',
        authorization: undefined,
        body: JSON.stringify({ username, password }),
      },
      { method: 'GET', path: 'test/echo', authorization: `Bearer ${token}` },
      { method: 'GET', path: '/dev/pages/pqrs.html', authorization: undefined },
    ]);
  });

  it('expires tokens on request, leaving them renewable', async () => {
    const token = await server.signIn(0);
    const echo = (bearer: string) =>
      fetch(`${server.apiBase}test/echo`, { headers: { Authorization: `Bearer ${bearer}` } });
    expect((await echo(token)).status).toBe(200);
    server.expireTokens();
    expect((await echo(token)).status).toBe(401);
    const renewal = await fetch(`${server.apiBase}token/new-token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8', Authorization: `Bearer ${token}` },
    });
    expect(renewal.status).toBe(201);
    expect((await echo(await renewal.text())).status).toBe(200);
  });
});
