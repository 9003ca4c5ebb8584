/*
 * Looks up the settings stored for one app version, in id order, and puts the server's public
 * origin where a value holds its placeholder.
 */
import type { FastifyInstance } from 'fastify';

import { originPlaceholder } from '../origin';

type SettingRow = { id: number; variableName: string; value: string; appVersionId: number };

/** Remote settings of an app version: GET global-variables?appVersionId=N. */
export async function settingsRoutes(app: FastifyInstance): Promise<void> {
  const byVersion = app.db.prepare(
    `SELECT id, variable_name AS variableName, value, app_version_id AS appVersionId
       FROM global_variables WHERE app_version_id = ? ORDER BY id`,
  );

  app.get(
    '/global-variables',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['appVersionId'],
          properties: { appVersionId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
        },
      },
    },
    async (request) => {
      const { appVersionId } = request.query as { appVersionId: string };
      // The pattern has let through one to nine digits only, so the number is exact; '5' and '005'
      // ask for the same version. A version without rows gets an empty list.
      const rows = byVersion.all(Number(appVersionId)) as SettingRow[];
      return rows.map((row) => ({
        ...row,
        value: row.value.split(originPlaceholder).join(app.kelva.publicOrigin),
      }));
    },
  );
}
