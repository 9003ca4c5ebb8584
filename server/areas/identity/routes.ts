/*
 * Serves the signed-in user's own record and portrait, and stores that they accepted the terms.
 * `identityRoutes` prepares the statements once and hands them to small factories, which return
 * the request handlers. `signedIn` runs first as an `onRequest` hook, and the handlers take the
 * user id from `request.user`, not from the client's input.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { signedIn, type UserType } from '../../auth';
import type { Db } from '../../db_types';

type InformationRow = {
  thirdpartyId: string;
  employeeCode: number;
  name: string;
  functionalArea: string;
  contractType: string;
  acceptTerms: number;
};

/**
 * One handler and one query serve these three paths; the number is the user type that `signedIn`
 * gets for each.
 */
const informationEndpoints: readonly (readonly [string, UserType])[] = [
  ['/studentportal/studentinformation', 0],
  ['/teacherportal/information', 1],
  ['/adminportal/information', 2],
];

/**
 * `const: 1` means this route can record acceptance but not withdraw it: a body with 0 fails
 * validation before the handler runs.
 */
const acceptTermsBody = {
  type: 'object',
  required: ['acceptTerms'],
  properties: { acceptTerms: { type: 'integer', const: 1 } },
} as const;

function queries(db: Db) {
  return {
    information: db.prepare(
      `SELECT thirdparty_id AS thirdpartyId, employee_code AS employeeCode, name,
              functional_area AS functionalArea, contract_type AS contractType, accept_terms AS acceptTerms
         FROM users WHERE id = ?`,
    ),
    picture: db.prepare('SELECT mime, data FROM user_pictures WHERE user_id = ?'),
    acceptTerms: db.prepare('UPDATE users SET accept_terms = 1, accept_terms_at = ? WHERE id = ?'),
  };
}

type Queries = ReturnType<typeof queries>;

/** The signed-in user's record, picture and acceptance of the data-protection terms. */
export async function identityRoutes(app: FastifyInstance): Promise<void> {
  // SQLite compiles a statement against existing tables, so the schema must be in place before
  // this plugin loads.
  const q = queries(app.db);
  for (const [url, userType] of informationEndpoints) {
    app.get(url, { onRequest: signedIn([userType]) }, information(q));
  }
  app.get('/images/reduced-image', { onRequest: signedIn() }, picture(q));
  app.post(
    '/acceptterms/accept',
    { onRequest: signedIn(), schema: { body: acceptTermsBody } },
    acceptTerms(app, q),
  );
}

/** GET studentportal/studentinformation, teacherportal/information, adminportal/information. */
function information(q: Queries) {
  return async (request: FastifyRequest) => q.information.get(request.user!.id) as InformationRow;
}

/** GET images/reduced-image: the user's portrait. */
function picture(q: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const row = q.picture.get(request.user!.id) as { mime: string; data: Buffer } | undefined;
    // A picture is optional: an account may have no row in `user_pictures`.
    if (!row) {
      return reply
        .code(404)
        .send({ statusCode: 404, error: 'Not Found', message: 'El usuario no tiene foto' });
    }
    // The path is the same for every user, so a stored copy could show one user's portrait to the
    // next.
    return reply.type(row.mime).header('Cache-Control', 'private, no-store').send(row.data);
  };
}

/** POST acceptterms/accept `{"acceptTerms": 1}`. */
function acceptTerms(app: FastifyInstance, q: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Accepting again succeeds too, and moves `accept_terms_at` to the later time.
    q.acceptTerms.run(app.kelva.now(), request.user!.id);
    return reply.code(201).send({ acceptTerms: 1 });
  };
}
