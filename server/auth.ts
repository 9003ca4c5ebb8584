import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';

import type { Db } from './db_types';

/** scrypt work factor for real use; tests pass a lower one through the server options. */
export const defaultScryptCost = 2 ** 17;
const scryptBlockSize = 8;
const scryptParallelism = 1;
const keyLength = 32;
const saltLength = 16;

export type UserType = 0 | 1 | 2;

export type AuthUser = {
  id: number;
  username: string;
  userType: UserType;
};

type ScryptParams = { N: number; r: number; p: number };

/**
 * At most this many scrypt hashes run at once (at the default cost each takes 128 MiB and a thread of the pool);
 * the others wait for a free slot, in the order they came.
 */
export const maxConcurrentHashes = 2;
let hashesRunning = 0;
const hashQueue: (() => void)[] = [];

async function inHashSlot<T>(run: () => Promise<T>): Promise<T> {
  if (hashesRunning < maxConcurrentHashes) hashesRunning++;
  else await new Promise<void>((resolve) => hashQueue.push(resolve));
  try {
    return await run();
  } finally {
    // Hand the slot straight to the next in line, or give it back.
    const next = hashQueue.shift();
    if (next) next();
    else hashesRunning--;
  }
}

function scrypt(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return inHashSlot(() => scryptNow(password, salt, params));
}

function scryptNow(password: string, salt: Buffer, params: ScryptParams): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The memory scrypt needs is 128 * N * r bytes; leave room above it.
    const maxmem = 256 * params.N * params.r;
    crypto.scrypt(password.normalize('NFC'), salt, keyLength, { ...params, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** Hashes a password as `scrypt$N$r$p$salt$hash` (salt and hash in base64url), so the cost travels with it. */
export async function hashPassword(password: string, cost: number = defaultScryptCost): Promise<string> {
  if (!Number.isInteger(Math.log2(cost)) || cost < 2)
    throw new Error('El costo de scrypt debe ser una potencia de 2');
  const params = { N: cost, r: scryptBlockSize, p: scryptParallelism };
  const salt = crypto.randomBytes(saltLength);
  const key = await scrypt(password, salt, params);
  return ['scrypt', params.N, params.r, params.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

/**
 * Bounds on the parameters read from a stored hash, so that a hash written with absurd numbers cannot make one
 * check take gigabytes or minutes: the memory (128 × N × r bytes) at most 256 MiB and the work (N × r × p) at
 * most four times the default.
 */
export const scryptLimits = {
  maxMemoryBytes: 256 * 1024 * 1024,
  maxWork: 4 * defaultScryptCost * scryptBlockSize,
};

function saneParams({ N, r, p }: ScryptParams): boolean {
  return (
    Number.isInteger(Math.log2(N)) &&
    N >= 2 &&
    r >= 1 &&
    p >= 1 &&
    128 * N * r <= scryptLimits.maxMemoryBytes &&
    N * r * p <= scryptLimits.maxWork
  );
}

function parseHash(stored: string): { params: ScryptParams; salt: Buffer; key: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((part) => (/^[0-9]{1,8}$/.test(part) ? Number(part) : NaN));
  if (!saneParams({ N, r, p })) return null;
  const salt = Buffer.from(parts[4], 'base64url');
  const key = Buffer.from(parts[5], 'base64url');
  if (salt.length === 0 || key.length !== keyLength) return null;
  return { params: { N, r, p }, salt, key };
}

/** Checks a password against a stored hash, reading the cost from the hash; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await scrypt(password, parsed.salt, parsed.params);
  return crypto.timingSafeEqual(key, parsed.key);
}

/** The hash of a session token as it is kept in the tokens table. */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

/** How long tokens live, and how long the sessions they belong to may be kept going by renewals. */
export type SessionTimes = {
  /** Lifetime of one token. */
  ttlMs: number;
  /** How long after its expiry a token that was never replaced can still be traded for a new one. */
  graceMs: number;
  /** Lifetime of a session from its sign-in, renewals included; no token of it lives longer. */
  sessionLifetimeMs: number;
};

/**
 * Issues a new opaque session token (32 random bytes in base64url) and keeps only its hash. A token of a session
 * begun at `sessionStartedAt` (a renewal) never outlives that session.
 */
export function issueToken(
  db: Db,
  userId: number,
  times: Pick<SessionTimes, 'ttlMs' | 'sessionLifetimeMs'>,
  now: number,
  sessionStartedAt: number = now,
): string {
  const token = crypto.randomBytes(32).toString('base64url');
  const expiresAt = Math.min(now + times.ttlMs, sessionStartedAt + times.sessionLifetimeMs);
  db.prepare(
    `INSERT INTO tokens (token_hash, user_id, issued_at, expires_at, session_started_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(hashToken(token), userId, now, expiresAt, sessionStartedAt);
  return token;
}

/**
 * Forgets the tokens that can no longer open anything: replaced ones, and expired ones past their renewal grace
 * or past their session's lifetime.
 */
export function purgeTokens(db: Db, times: SessionTimes, now: number): number {
  return db
    .prepare(
      `DELETE FROM tokens
        WHERE revoked_at IS NOT NULL
           OR expires_at + ? <= ?
           OR session_started_at + ? <= ?`,
    )
    .run(times.graceMs, now, times.sessionLifetimeMs, now).changes;
}

type TokenRow = {
  tokenHash: string;
  expiresAt: number;
  sessionStartedAt: number;
  revokedAt: number | null;
  id: number;
  username: string;
  userType: UserType;
};

function findToken(db: Db, token: string): TokenRow | undefined {
  return db
    .prepare(
      `SELECT t.token_hash AS tokenHash, t.expires_at AS expiresAt, t.revoked_at AS revokedAt,
              t.session_started_at AS sessionStartedAt,
              u.id AS id, u.username AS username, u.user_type AS userType
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ?`,
    )
    .get(hashToken(token)) as TokenRow | undefined;
}

/** The user of a live token: known, not revoked and not expired. */
export function userForToken(db: Db, token: string, now: number): AuthUser | null {
  const row = findToken(db, token);
  if (!row || row.revokedAt !== null || row.expiresAt <= now) return null;
  return { id: row.id, username: row.username, userType: row.userType };
}

function renewableRow(db: Db, token: string, times: SessionTimes, now: number): TokenRow | null {
  const row = findToken(db, token);
  if (!row || row.revokedAt !== null || row.expiresAt + times.graceMs <= now) return null;
  if (row.sessionStartedAt + times.sessionLifetimeMs <= now) return null;
  return row;
}

/** Whether `renewToken` would trade this token for a new one now. */
export function isRenewable(db: Db, token: string, times: SessionTimes, now: number): boolean {
  return renewableRow(db, token, times, now) !== null;
}

/**
 * Trades a token for a new one and revokes the old one, in one transaction. A known token that has not been
 * replaced may be renewed up to `graceMs` after its expiry, while its session is younger than its lifetime;
 * anything else gives null. The new token belongs to the same session.
 */
export function renewToken(db: Db, oldToken: string, times: SessionTimes, now: number): string | null {
  return db.transaction((): string | null => {
    const row = renewableRow(db, oldToken, times, now);
    if (!row) return null;
    const revoked = db
      .prepare('UPDATE tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(now, row.tokenHash);
    if (revoked.changes !== 1) return null;
    return issueToken(db, row.id, times, now, row.sessionStartedAt);
  })();
}

/** The bearer token of a request, or null when the Authorization header carries none. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
  return match ? match[1] : null;
}

export const unauthorizedMessage = 'Sesión no válida o vencida';
export const forbiddenMessage = 'Este usuario no tiene acceso a este recurso';

/**
 * The session check of every signed-in route: 401 without a live bearer token, 403 when the token's user type is
 * not one of `allowedTypes` (any type when absent). On success `request.user` holds the user.
 */
export async function requireUser(
  request: FastifyRequest,
  reply: FastifyReply,
  allowedTypes?: readonly UserType[],
): Promise<FastifyReply | undefined> {
  const token = bearerToken(request);
  const user = token === null ? null : userForToken(request.server.db, token, request.server.kelva.now());
  if (!user) {
    return reply.code(401).send({ statusCode: 401, error: 'Unauthorized', message: unauthorizedMessage });
  }
  if (allowedTypes && !allowedTypes.includes(user.userType)) {
    return reply.code(403).send({ statusCode: 403, error: 'Forbidden', message: forbiddenMessage });
  }
  request.user = user;
  return undefined;
}

/**
 * `requireUser` as a route's `onRequest` hook, the one phase in which every signed-in route checks the session: on
 * arrival, before the body is read, parsed or validated, so that a request without a session is a 401 whatever its
 * body holds (malformed JSON, another content type, a body that breaks the route's schema).
 */
export function signedIn(allowedTypes?: readonly UserType[]): onRequestAsyncHookHandler {
  // Returning the reply once it has been sent stops the route there.
  return async function (request, reply) {
    return requireUser(request, reply, allowedTypes);
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user, set by `requireUser`. */
    user: AuthUser | null;
  }
}
