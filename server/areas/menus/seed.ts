/*
 * Turns the drawer entries written below into rows of the `menus` table. `seedMenus` walks the
 * user types in turn, numbers the entries and asks `iconCode` to translate each icon name into its
 * glyph's code point. The names are checked against the icon font's own glyph map, so a misspelt
 * icon stops the seed instead of reaching the table.
 */
import materialIcons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import type { Db } from '../../db_types';

/**
 * The second item is the path stored in the `widget` column; the `navegacion` column isn't written
 * here, as `seedMenus` derives it from the user type.
 */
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

/**
 * The wider type allows lookup by any string, but it also hides that an unknown name gives
 * undefined, hence the check in `iconCode`.
 */
const glyphs = materialIcons as Record<string, number>;

/** The decimal code point of a Material Icons glyph, as the menus send it. */
export function iconCode(name: string): string {
  const code = glyphs[name];
  if (code === undefined) throw new Error(`Icono desconocido: ${name}`);
  return String(code);
}

/** The drawer entries of every user type, the public ones (type 3) under "publico", the others under "portal". */
export function seedMenus(db: Db): void {
  const insertMenu = db.prepare(
    `INSERT INTO menus (id_menu, nombre, navegacion, icono, widget, tipo_usuario, orden)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Ids run on across the types: the 9 entries of type 0 take 1 to 9, the 8 of type 1 take 10 to
  // 17, the 7 of type 2 take 18 to 24 and the 19 of type 3 take 25 to 43. Adding an entry shifts
  // the ids after it.
  let idMenu = 1;
  for (const type of [0, 1, 2, 3] as const) {
    const section = type === 3 ? 'publico' : 'portal';
    // `order` restarts at 0 for each type, so it sorts entries only within one type; the menus
    // query sorts by type first.
    menusSeed[type].forEach(([nombre, widget, icon], order) => {
      insertMenu.run(idMenu++, nombre, section, iconCode(icon), widget, type, order);
    });
  }
}
