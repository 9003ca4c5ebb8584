/*
 * Gives each user of type 2 two rows in bot_cases, one closed and one in progress, dated relative
 * to the given clock, so that a case list has content before anyone opens a case.
 */
import crypto from 'node:crypto';

import type { Db } from '../../db_types';
import type { AreaSeedContext } from '../area';

export const companyName = 'Instituto Kelva';
export const day = 86_400_000;

export const iso = (time: number) => new Date(time).toISOString();

/** Fills this area's tables of a freshly seeded database: two earlier cases for each staff member. */
export function seedSupportBot(db: Db, { now }: AreaSeedContext): void {
  // Read in id order, so that case ids are handed out in the same order on each seeding.
  const staff = db.prepare('SELECT id, name FROM users WHERE user_type = 2 ORDER BY id').all() as {
    id: number;
    name: string;
  }[];
  const insert = db.prepare(
    `INSERT INTO bot_cases (user_id, case_uuid, subject, description, author_name, company_name, group_name,
                            priority_name, state_name, registration_date, solution_date_expected)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { id, name } of staff) {
    // The closed case goes in first: registered 40 days before now and due two days later.
    insert.run(
      id,
      crypto.randomUUID(),
      'Restablecimiento de contraseña',
      'El usuario no puede ingresar al correo institucional.',
      name,
      companyName,
      'Cuentas y accesos',
      'Media',
      'Cerrado',
      iso(now - 40 * day),
      iso(now - 38 * day),
    );
    // Registered six days ago and due two days from now, so its deadline is still ahead when the
    // database is fresh.
    insert.run(
      id,
      crypto.randomUUID(),
      'Revisión del aplicativo',
      'El aplicativo de nómina muestra un error al generar el reporte.',
      name,
      companyName,
      'Aplicaciones institucionales',
      'Media',
      'En proceso',
      iso(now - 6 * day),
      iso(now + 2 * day),
    );
  }
}
