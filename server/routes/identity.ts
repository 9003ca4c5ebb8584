/*
 * Serves what a signed-in user may read or change about themselves. The statements are prepared
 * once, when the routes are registered, and reused by each request. Every route runs `signedIn`
 * first, and its handler then takes the user's id from the request, never from a parameter, so a
 * caller reaches only their own rows.
 */
import type { FastifyInstance } from 'fastify';

import { signedIn, type UserType } from '../auth';

type InformationRow = {
  thirdpartyId: string;
  employeeCode: number;
  name: string;
  functionalArea: string;
  contractType: string;
  acceptTerms: number;
};

/**
 * The user types are numbered as in the sign-in endpoints of session.ts.
 */
const informationEndpoints: readonly (readonly [string, UserType])[] = [
  ['/studentportal/studentinformation', 0],
  ['/teacherportal/information', 1],
  ['/adminportal/information', 2],
];

/** The signed-in user's record, picture and acceptance of the data-protection terms. */
export async function identityRoutes(app: FastifyInstance): Promise<void> {
  // The row is sent as it is read, so these aliases are the field names of the answer.
  const information = app.db.prepare(
    `SELECT thirdparty_id AS thirdpartyId, employee_code AS employeeCode, name,
            functional_area AS functionalArea, contract_type AS contractType, accept_terms AS acceptTerms
       FROM users WHERE id = ?`,
  );
  const picture = app.db.prepare('SELECT mime, data FROM user_pictures WHERE user_id = ?');
  const acceptTerms = app.db.prepare('UPDATE users SET accept_terms = 1, accept_terms_at = ? WHERE id = ?');

  for (const [url, userType] of informationEndpoints) {
    app.get(url, { preHandler: signedIn([userType]) }, async (request) => {
      return information.get(request.user!.id) as InformationRow;
    });
  }

  app.get('/images/reduced-image', { preHandler: signedIn() }, async (request, reply) => {
    const row = picture.get(request.user!.id) as { mime: string; data: Buffer } | undefined;
    if (!row) {
      return reply
        .code(404)
        .send({ statusCode: 404, error: 'Not Found', message: 'El usuario no tiene foto' });
    }
    // Keeps browsers and shared caches from storing one user's picture.
    return reply.type(row.mime).header('Cache-Control', 'private, no-store').send(row.data);
  });

  app.post(
    '/acceptterms/accept',
    {
      preHandler: signedIn(),
      schema: {
        body: {
          type: 'object',
          required: ['acceptTerms'],
          properties: { acceptTerms: { type: 'integer', const: 1 } },
        },
      },
    },
    async (request, reply) => {
      // The schema lets only 1 through, so the body needs no check here. Accepting again replaces
      // the earlier time.
      acceptTerms.run(app.kelva.now(), request.user!.id);
      return reply.code(201).send({ acceptTerms: 1 });
    },
  );
}
