/*
 * Captures the server's log in memory while requests carry secrets in bodies and headers, then
 * searches the joined text. It signs in, fails with a wrong password, sends a broken body, and
 * uses the token before and after renewing it.
 */
import { account, api, bearer, loginPaths, testServer } from './testing';

describe('the request log', () => {
  it('never holds a password, a token or an Authorization header', async () => {
    const lines: string[] = [];
    // Trace is the most detailed level, so the search covers everything the logger can write.
    const app = await testServer({
      logger: { level: 'trace', stream: { write: (line) => lines.push(line) } },
    });
    const { username, password } = account(0);
    const secrets = [password, 'Otra-Clave-Secreta'];

    const login = await app.inject({
      method: 'POST',
      url: api + loginPaths[0],
      payload: { username, password },
    });
    const token: string = login.json().token;
    await app.inject({
      method: 'POST',
      url: api + loginPaths[0],
      payload: { username, password: secrets[1] },
    });
    // A malformed body: the parser's own error would quote it.
    await app.inject({
      method: 'POST',
      url: api + loginPaths[0],
      headers: { 'content-type': 'application/json' },
      payload: `{"username":"${username}","password":"${secrets[1]}"`,
    });
    await app.inject({ url: `${api}studentportal/studentinformation`, headers: bearer(token) });
    const renewed = await app.inject({
      method: 'POST',
      url: `${api}token/new-token`,
      headers: bearer(token),
    });
    await app.inject({ url: `${api}teacherportal/information`, headers: bearer(renewed.body) });
    // Closing comes before the lines are joined, so that what is logged during shutdown is
    // searched too.
    await app.close();

    const log = lines.join('');
    // The log is there and speaks of these requests...
    expect(log).toContain('/api/mobile/v2/mobileportal/loginstudent');
    expect(log).toContain('/api/mobile/v2/token/new-token');
    // The 400 belongs to the body without its closing brace; a wrong password gets 404.
    expect(log).toContain('"statusCode":400');
    // ...but keeps their secrets out.
    for (const secret of [...secrets, token, renewed.body, 'Bearer', 'authorization']) {
      expect(log).not.toContain(secret);
    }
  });
});
