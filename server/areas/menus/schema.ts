import type { AreaSchema } from '../../db_types';

/** The drawer entries of each user type (3: nobody signed in). */
export const menusSchema: AreaSchema = {
  migrations: {
    1: `
  CREATE TABLE menus (
    id_menu INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    navegacion TEXT NOT NULL,
    icono TEXT NOT NULL,
    widget TEXT NOT NULL,
    tipo_usuario INTEGER NOT NULL CHECK (tipo_usuario IN (0, 1, 2, 3)),
    orden INTEGER NOT NULL
  );
`,
  },
};
