import type { FastifyInstance } from 'fastify';

import crypto from 'node:crypto';

import { hashPassword, hashToken, maxConcurrentHashes, verifyPassword } from './auth';
import { renewalGraceMs } from './areas/session/routes';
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

  it.each([
    ['a memory cost of 4 GiB', '$1048576$32$1$'],
    ['a memory cost of 512 MiB', '$524288$8$1$'],
    ['a parallelism that multiplies the work', '$131072$8$16$'],
  ])('refuse, without hashing, a stored hash with %s', async (_case, params) => {
    const stored = (await hashPassword('x', 2 ** 10)).replace('$1024$8$1$', params);
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      await expect(verifyPassword('x', stored)).resolves.toBe(false);
      expect(scrypt).not.toHaveBeenCalled();
    } finally {
      scrypt.mockRestore();
    }
  });

  it(`run at most ${maxConcurrentHashes} at once and queue the others, which all finish`, async () => {
    const stored = await hashPassword('clave', 2 ** 10);
    let running = 0;
    let most = 0;
    const real = crypto.scrypt;
    const scrypt = jest.spyOn(crypto, 'scrypt').mockImplementation(((...args: unknown[]) => {
      const done = args.pop() as (error: Error | null, key: Buffer) => void;
      running++;
      most = Math.max(most, running);
      (real as (...all: unknown[]) => void)(...args, (error: Error | null, key: Buffer) => {
        running--;
        done(error, key);
      });
    }) as typeof crypto.scrypt);
    try {
      const checks = ['clave', 'otra', 'clave', 'mala', 'clave', 'x', 'clave', 'y'].map((password) =>
        verifyPassword(password, stored),
      );
      expect(await Promise.all(checks)).toEqual([true, false, true, false, true, false, true, false]);
      expect(scrypt).toHaveBeenCalledTimes(8);
      expect(most).toBe(maxConcurrentHashes);
    } finally {
      scrypt.mockRestore();
    }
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
        session_started_at: clock,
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

  it('belong to a session that renewals keep going only until its lifetime from the sign-in', async () => {
    const lifetime = 3 * ttl + ttl / 2;
    const limited = await testServer({ tokenTtlMs: ttl, sessionLifetimeMs: lifetime, now: () => clock });
    try {
      const renewIn = (token: string) =>
        limited.inject({ method: 'POST', url: `${api}token/new-token`, headers: bearer(token) });
      const signedInAt = clock;
      let token = await signIn(limited, 1);
      for (let renewal = 1; renewal <= 3; renewal++) {
        clock += ttl;
        const answer = await renewIn(token);
        expect(answer.statusCode).toBe(201);
        token = answer.body;
      }
      // The last token ends with the session, not a whole lifetime after its renewal.
      const row = limited.db.prepare('SELECT expires_at AS expiresAt FROM tokens WHERE token_hash = ?');
      expect(row.get(hashToken(token))).toEqual({ expiresAt: signedInAt + lifetime });
      clock = signedInAt + lifetime;
      expect((await renewIn(token)).statusCode).toBe(401);
    } finally {
      await limited.close();
    }
  });

  it('that were replaced, or can no longer be renewed, are purged', async () => {
    const replaced = await signIn(app, 0);
    const kept = (await renew(replaced)).body;
    const abandoned = await signIn(app, 1);
    const hashes = () =>
      (app.db.prepare('SELECT token_hash AS hash FROM tokens').all() as { hash: string }[]).map(
        (r) => r.hash,
      );
    expect(hashes()).not.toContain(hashToken(replaced));
    expect(hashes()).toEqual(expect.arrayContaining([hashToken(kept), hashToken(abandoned)]));

    clock += ttl + renewalGraceMs;
    const fresh = await signIn(app, 2);
    expect(hashes()).toEqual([hashToken(fresh)]);
  });

  it('cannot be renewed when unknown or missing', async () => {
    expect((await renew('bm90LWEtdG9rZW4')).statusCode).toBe(401);
    const noHeader = await app.inject({ method: 'POST', url: `${api}token/new-token` });
    expect(noHeader.statusCode).toBe(401);
  });
});
