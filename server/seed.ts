import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { hashPassword, type UserType } from './auth';
import { areaSeeds } from './areas';
import { type Db, markSeeded } from './db';
import { portraitJpeg } from './media';
import { originPlaceholder } from './origin';

/** The app's version number, whose remote settings the seed provides. */
export const appVersionId = 5;

export { originPlaceholder };

export type DemoAccount = {
  userType: UserType;
  username: string;
  password: string;
  thirdpartyId: string;
  employeeCode: number;
  name: string;
  functionalArea: string;
  contractType: string;
  acceptTerms: 0 | 1;
};

/** Demo accounts of the dev back end (dev data only; the same table is in server/README.md). */
export const demoAccounts: readonly DemoAccount[] = [
  {
    userType: 0,
    username: 'valentina.rios',
    password: 'Estudiante2025*',
    thirdpartyId: '1023456789',
    employeeCode: 20231045,
    name: 'Valentina Ríos Castaño',
    functionalArea: 'Facultad de Ingeniería',
    contractType: 'Estudiante de pregrado',
    acceptTerms: 1,
  },
  {
    userType: 0,
    username: 'santiago.munoz',
    password: 'Muñoz-2025',
    thirdpartyId: '1019876543',
    employeeCode: 20242187,
    name: 'Santiago Muñoz Pardo',
    functionalArea: 'Facultad de Ciencias Económicas y Administrativas',
    contractType: 'Estudiante de pregrado',
    acceptTerms: 0,
  },
  {
    userType: 1,
    username: 'andres.quintero',
    password: 'Docente2025*',
    thirdpartyId: '79845123',
    employeeCode: 10452,
    name: 'Andrés Felipe Quintero Salazar',
    functionalArea: 'Facultad de Ingeniería',
    contractType: 'Término indefinido',
    acceptTerms: 1,
  },
  {
    userType: 1,
    username: 'marcela.ospina',
    password: 'Catedra2025*',
    thirdpartyId: '52674310',
    employeeCode: 10987,
    name: 'Marcela Ospina Restrepo',
    functionalArea: 'Facultad de Ciencias Humanas y Sociales',
    contractType: 'Cátedra',
    acceptTerms: 0,
  },
  {
    userType: 2,
    username: 'laura.gomez',
    password: 'Admin2025*',
    thirdpartyId: '1032415678',
    employeeCode: 30125,
    name: 'Laura Gómez Arango',
    functionalArea: 'Dirección de Talento Humano',
    contractType: 'Término indefinido',
    acceptTerms: 1,
  },
  {
    userType: 2,
    username: 'jorge.cardenas',
    password: 'Sistemas2025*',
    thirdpartyId: '80123987',
    employeeCode: 30478,
    name: 'Jorge Enrique Cárdenas Beltrán',
    functionalArea: 'Oficina de Tecnologías de la Información',
    contractType: 'Término fijo',
    acceptTerms: 0,
  },
  {
    userType: 0,
    username: 'camila.herrera',
    password: 'Primiparo2025*',
    thirdpartyId: '1001234987',
    employeeCode: 20251312,
    name: 'Camila Herrera Duarte',
    functionalArea: 'Facultad de Ciencias Humanas y Sociales',
    contractType: 'Estudiante de pregrado',
    acceptTerms: 1,
  },
];

const page = (slug: string) => `${originPlaceholder}/dev/pages/${slug}.html`;

/** Remote settings of version 5; addresses hold the origin placeholder. */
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

type MenuSeed = readonly [nombre: string, widget: string, icon: string];

/** Drawer entries per user type, in the order the drawer lists them. */
export const menusSeed: Record<0 | 1 | 2 | 3, readonly MenuSeed[]> = {
  3: [
    ['Inicio', '/homePage', 'home'],
    ['Portal Kelva', '/mobilePortal', 'account-circle'],
    ['Directorio', '/directory', 'contact-phone'],
    ['Campus', '/campus', 'map'],
    ['Noticias', '/news', 'newspaper'],
    ['Radio Kelva', '/radioStation', 'radio'],
    ['Eventos', '/events', 'event'],
    ['Biblioteca', '/library', 'local-library'],
    ['Programas académicos', '/academicPrograms', 'school'],
    ['Test de orientación', '/orientationTest', 'psychology'],
    ['Tienda Kelva', '/kelvaStore', 'storefront'],
    ['Concurso docente', '/teachereConcourse', 'emoji-events'],
    ['Sugerencias', '/suggestions', 'feedback'],
    ['PQRS', '/pqrs', 'support-agent'],
    ['Vexa', '/vexa', 'explore'],
    ['Horarios de atención', '/attentionSchedule', 'schedule'],
    ['Manual de lineamientos', '/acceptTerms', 'gavel'],
    ['Aviso de privacidad', '/privacyPolicy', 'privacy-tip'],
    ['Licencias', '/licenses', 'description'],
  ],
  0: [
    ['Inicio', '/mobilePortal/home', 'home'],
    ['Notas parciales', '/mobilePortal/partialNotes', 'grading'],
    ['Horario de clases', '/mobilePortal/schedule', 'calendar-month'],
    ['Historia académica', '/mobilePortal/academicHistory', 'history-edu'],
    ['Evaluación docente', '/mobilePortal/teacherEvaluation', 'rate-review'],
    ['Carné', '/mobilePortal/merbership', 'badge'],
    ['Bitácora', '/mobilePortal/bitacora', 'menu-book'],
    ['Campus', '/campus', 'map'],
    ['Biblioteca', '/library', 'local-library'],
  ],
  1: [
    ['Inicio', '/mobilePortal/home', 'home'],
    ['Horario docente', '/mobilePortal/teacherSchedule', 'calendar-today'],
    ['Toma de asistencia', '/mobilePortal/teacherSchedule/attendanceOnDate', 'fact-check'],
    ['Estructura de notas', '/mobilePortal/manageNotes', 'edit-note'],
    ['Registro de notas', '/mobilePortal/manageNotes/noteScreen', 'grading'],
    ['Carné', '/mobilePortal/membership', 'badge'],
    ['Concurso docente', '/teachereConcourse', 'emoji-events'],
    ['Campus', '/campus', 'map'],
  ],
  2: [
    ['Inicio', '/mobilePortal/home', 'home'],
    ['Certificado laboral', '/mobilePortal/paymentCertificate', 'request-page'],
    ['Memorandos', '/mobilePortal/memosList', 'mail'],
    ['Soporte TI', '/mobilePortal/soporteBot', 'smart-toy'],
    ['Talento humano', '/mobilePortal/humanKelva', 'groups'],
    ['Carné', '/mobilePortal/adminMembership', 'badge'],
    ['Campus', '/campus', 'map'],
  ],
};

const glyphs = materialIcons as Record<string, number>;

/** The decimal code point of a Material Icons glyph, as the menus send it. */
export function iconCode(name: string): string {
  const code = glyphs[name];
  if (code === undefined) throw new Error(`Icono desconocido: ${name}`);
  return String(code);
}

export type SeedOptions = { scryptCost: number; now: number };

/** Fills an empty, migrated database with the dev data. */
export async function seedDatabase(db: Db, { scryptCost, now }: SeedOptions): Promise<void> {
  // Hash first (asynchronously), then write everything in one transaction.
  const hashes = await Promise.all(demoAccounts.map((account) => hashPassword(account.password, scryptCost)));
  const pictures = demoAccounts.map((_account, index) => portraitJpeg(index + 1));

  const insertUser = db.prepare(
    `INSERT INTO users (username, user_type, password_hash, thirdparty_id, employee_code, name,
                        functional_area, contract_type, accept_terms, accept_terms_at)
     VALUES (@username, @userType, @passwordHash, @thirdpartyId, @employeeCode, @name,
             @functionalArea, @contractType, @acceptTerms, @acceptTermsAt)`,
  );
  const insertPicture = db.prepare('INSERT INTO user_pictures (user_id, mime, data) VALUES (?, ?, ?)');
  const insertSetting = db.prepare(
    'INSERT INTO global_variables (variable_name, value, app_version_id) VALUES (?, ?, ?)',
  );
  const insertMenu = db.prepare(
    `INSERT INTO menus (id_menu, nombre, navegacion, icono, widget, tipo_usuario, orden)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  db.transaction(() => {
    const userIds = new Map<string, number>();
    demoAccounts.forEach((account, index) => {
      const { password: _password, ...fields } = account;
      const { lastInsertRowid } = insertUser.run({
        ...fields,
        passwordHash: hashes[index],
        acceptTermsAt: account.acceptTerms === 1 ? now : null,
      });
      insertPicture.run(Number(lastInsertRowid), 'image/jpeg', pictures[index]);
      userIds.set(account.username, Number(lastInsertRowid));
    });

    for (const [name, value] of settingsSeed(new Date(now).getFullYear())) {
      insertSetting.run(name, value, appVersionId);
    }

    let idMenu = 1;
    for (const type of [0, 1, 2, 3] as const) {
      const section = type === 3 ? 'publico' : 'portal';
      menusSeed[type].forEach(([nombre, widget, icon], order) => {
        insertMenu.run(idMenu++, nombre, section, iconCode(icon), widget, type, order);
      });
    }

    for (const seedArea of areaSeeds) seedArea(db, { now, userIds });

    markSeeded(db, now);
  })();
}
