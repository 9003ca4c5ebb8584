/*
 * Answers one read-only request with the stored settings of an app version. The statement is
 * prepared once at registration, and the handler runs it for each valid request, passing each
 * value through `withOrigins` on the way out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Db } from '../../db_types';
import { withOrigins } from '../../origin';

type SettingRow = { id: number; variableName: string; value: string; appVersionId: number };

/**
 * One to nine digits keep `Number()` exact, at most 999999999. "05" passes and means version 5;
 * "5a" or a missing value never reaches the handler.
 */
const byVersionQuery = {
  type: 'object',
  required: ['appVersionId'],
  properties: { appVersionId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
} as const;

function queries(db: Db) {
  return {
    byVersion: db.prepare(
      `SELECT id, variable_name AS variableName, value, app_version_id AS appVersionId
         FROM global_variables WHERE app_version_id = ? ORDER BY id`,
    ),
  };
}

type Queries = ReturnType<typeof queries>;

/** Remote settings of an app version: GET global-variables?appVersionId=N. */
export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  const q = queries(app.db);
  app.get('/global-variables', { schema: { querystring: byVersionQuery } }, settingsOfVersion(app, q));
}

/** GET global-variables?appVersionId=N, the addresses starting with the server's origins. */
function settingsOfVersion(app: FastifyInstance, q: Queries) {
  return async (request: FastifyRequest) => {
    const { appVersionId } = request.query as { appVersionId: string };
    // A version without settings gives an empty array, not an error.
    const rows = q.byVersion.all(Number(appVersionId)) as SettingRow[];
    return rows.map((row) => ({
      ...row,
      value: withOrigins(row.value, app.kelva),
    }));
  };
}
