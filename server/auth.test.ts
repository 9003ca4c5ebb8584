import type { FastifyInstance } from 'fastify';

import { hashPassword, hashToken, verifyPassword } from './auth';
import { renewalGraceMs } from './routes/session';
import { api, bearer, signIn, testServer } from './testing';

describe('password hashes', () => {
  it('store scrypt with its cost, salt and key, and match only the exact password', async () => {
    const stored = await hashPassword('Clave segura ñ', 2 ** 10);
    expect(stored).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    expect(await hashPassword('Clave segura ñ', 2 ** 10)).not.toBe(stored); // fresh salt each time
    await expect(verifyPassword('Clave segura ñ', stored)).resolves.toBe(true);
    for (const wrong of ['Clave segura n', 'Clave segura ñ ', ' Clave segura ñ', 'clave segura ñ', '']) {
      await expect(verifyPassword(wrong, stored)).resolves.toBe(false);
    }
  });

  it.each([
    ['another algorithm', (s: string) => s.replace(/^scrypt/, 'bcrypt')],
    ['a cost that is not a power of two', (s: string) => s.replace('$1024$', '$1000$')],
    ['a truncated key', (s: string) => s.slice(0, -4)],
    ['missing parts', (s: string) => s.split('$').slice(0, 4).join('$')],
  ])('never match a hash with %s', async (_case, spoil) => {
    const stored = await hashPassword('x', 2 ** 10);
    await expect(verifyPassword('x', spoil(stored))).resolves.toBe(false);
  });
});

describe('session tokens', () => {
  const ttl = 60_000;
  let clock: number;
  let app: FastifyInstance;

  beforeEach(async () => {
    clock = Date.UTC(2025, 2, 5, 12);
    app = await testServer({ tokenTtlMs: ttl, now: () => clock });
  });
  afterEach(() => app.close());

  const information = (token: string) =>
    app.inject({ url: `${api}studentportal/studentinformation`, headers: bearer(token) });
  const renew = (token: string) =>
    app.inject({
      method: 'POST',
      url: `${api}token/new-token`,
      headers: { ...bearer(token), 'content-type': 'application/json; charset=UTF-8' },
    });

  it('are kept only as a SHA-256 hash, with issue and expiry times', async () => {
    const token = await signIn(app, 0);
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    const rows = app.db.prepare('SELECT * FROM tokens').all() as Record<string, unknown>[];
    expect(rows).toEqual([
      {
        token_hash: hashToken(token),
        user_id: 1,
        issued_at: clock,
        expires_at: clock + ttl,
        revoked_at: null,
      },
    ]);
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('open signed-in routes until they expire, then answer 401', async () => {
    const token = await signIn(app, 0);
    clock += ttl - 1;
    expect((await information(token)).statusCode).toBe(200);
    clock += 1;
    const expired = await information(token);
    expect(expired.statusCode).toBe(401);
    expect(expired.json().message).toBe('Sesión no válida o vencida');
  });

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', bearer('c29tZXRoaW5nLXRoYXQtd2FzLW5ldmVyLWlzc3VlZA')],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('answer 401 for %s', async (_case, headers) => {
    expect((await app.inject({ url: `${api}images/reduced-image`, headers })).statusCode).toBe(401);
  });

  it.each([
    [0, 'teacherportal/information'],
    [0, 'adminportal/information'],
    [1, 'studentportal/studentinformation'],
    [2, 'teacherportal/information'],
  ] as const)('of user type %i get 403 from %s', async (userType, path) => {
    const token = await signIn(app, userType);
    const answer = await app.inject({ url: api + path, headers: bearer(token) });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().message).toBe('Este usuario no tiene acceso a este recurso');
  });

  it('are renewed once: the new one works, the old one is revoked for routes and renewals alike', async () => {
    const old = await signIn(app, 0);
    const answer = await renew(old);
    expect(answer.statusCode).toBe(201);
    expect(answer.headers['content-type']).toMatch(/^text\/plain/);
    const fresh = answer.body;
    expect(fresh).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(fresh).not.toBe(old);
    expect((await information(fresh)).statusCode).toBe(200);
    expect((await information(old)).statusCode).toBe(401);
    expect((await renew(old)).statusCode).toBe(401);
  });

  it('can be renewed after expiry within the grace period, not after it', async () => {
    const late = await signIn(app, 0);
    const tooLate = await signIn(app, 0);
    clock += ttl + renewalGraceMs - 1;
    const renewed = await renew(late);
    expect(renewed.statusCode).toBe(201);
    expect((await information(renewed.body)).statusCode).toBe(200);
    clock += 1;
    expect((await renew(tooLate)).statusCode).toBe(401);
  });

  it('cannot be renewed when unknown or missing', async () => {
    expect((await renew('bm90LWEtdG9rZW4')).statusCode).toBe(401);
    const noHeader = await app.inject({ method: 'POST', url: `${api}token/new-token` });
    expect(noHeader.statusCode).toBe(401);
  });
});
