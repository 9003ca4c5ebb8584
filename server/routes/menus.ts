/*
 * Answers with the whole menus table, sorted by user type, then `orden`, then id; the upper-case
 * aliases are the answer's field names.
 */
import type { FastifyInstance } from 'fastify';

/** The drawer entries of every user type: GET mobileportal/menus. */
export async function menusRoutes(app: FastifyInstance): Promise<void> {
  const allMenus = app.db.prepare(
    `SELECT id_menu AS ID_MENU, nombre AS NOMBRE, navegacion AS NAVEGACION, icono AS ICONO,
            widget AS WIDGET, tipo_usuario AS TIPO_USUARIO
       FROM menus ORDER BY tipo_usuario, orden, id_menu`,
  );

  app.get('/mobileportal/menus', async () => allMenus.all());
}
