import type { Db } from '../../db_types';
import { originPlaceholder, pagesOriginPlaceholder } from '../../origin';
import type { AreaSeedContext } from '../area';

/** The app's version number, whose remote settings the seed provides. */
export const appVersionId = 5;

const page = (slug: string) => `${pagesOriginPlaceholder}/dev/pages/${slug}.html`;

/**
 * Remote settings of version 5; addresses hold the origin placeholders: the web pages on the pages origin, the rest
 * on the API's.
 */
export function settingsSeed(year: number): readonly (readonly [string, string])[] {
  return [
    ['radioUrl', `${originPlaceholder}/dev/radio/stream`],
    ['tokenTeacherScoreUrl', `${originPlaceholder}/dev/evaluation/token`],
    ['year', String(year)],
    ['academicProgramsWv', page('programas-academicos')],
    ['attentionScheduleWv', page('horarios-atencion')],
    ['bitacoraWv', page('bitacora')],
    ['eventsWv', page('eventos')],
    ['humanKelvaWv', page('talento-humano')],
    ['libraryWv', page('biblioteca')],
    ['orientationTestWv', page('test-orientacion')],
    ['pqrsWv', page('pqrs')],
    ['vexaWv', page('vexa')],
    ['contestTeacherWv', page('concurso-docente')],
    ['kelvaStoreWv', page('tienda-kelva')],
    ['zoneHourTeacher', '-5'],
    ['zoneHourStudent', '-5'],
    ['emergencyNumber', '3538123'],
    ['directoryPrefix', '+57601'],
  ];
}

/** The remote settings of the app's version, for the year of the seed. */
export function seedSettings(db: Db, { now }: AreaSeedContext): void {
  const insertSetting = db.prepare(
    'INSERT INTO global_variables (variable_name, value, app_version_id) VALUES (?, ?, ?)',
  );
  for (const [name, value] of settingsSeed(new Date(now).getFullYear())) {
    insertSetting.run(name, value, appVersionId);
  }
}
