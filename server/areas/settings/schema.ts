import type { AreaSchema } from '../../db_types';

/** The remote settings of each app version. */
export const settingsSchema: AreaSchema = {
  migrations: {
    1: `
  CREATE TABLE global_variables (
    id INTEGER PRIMARY KEY,
    variable_name TEXT NOT NULL,
    value TEXT NOT NULL,
    app_version_id INTEGER NOT NULL
  );
  CREATE INDEX global_variables_by_version ON global_variables (app_version_id);
`,
    // The web pages moved from the API's origin to the pages origin.
    3: `
  UPDATE global_variables SET value = replace(value, '{origin}/dev/pages/', '{pages-origin}/dev/pages/');
`,
  },
};
