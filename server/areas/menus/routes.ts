/*
 * Answers the drawer entries of all user types in one list, from one prepared query and without a
 * sign-in check, so that the entries for nobody signed in can be read too.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from '../../db_types';

function queries(db: Db) {
  // The upper-case aliases become the JSON keys.
  return {
    allMenus: db.prepare(
      `SELECT id_menu AS ID_MENU, nombre AS NOMBRE, navegacion AS NAVEGACION, icono AS ICONO,
              widget AS WIDGET, tipo_usuario AS TIPO_USUARIO
         FROM menus ORDER BY tipo_usuario, orden, id_menu`,
    ),
  };
}

type Queries = ReturnType<typeof queries>;

/** The drawer entries of every user type: GET mobileportal/menus. */
export async function menusRoutes(app: FastifyInstance): Promise<void> {
  const q = queries(app.db);
  app.get('/mobileportal/menus', allMenus(q));
}

/** GET mobileportal/menus. */
function allMenus(q: Queries) {
  return async () => q.allMenus.all();
}
