/*
 * Fills the user and portrait tables with the demo accounts in two steps. `hashDemoPasswords` does
 * the slow asynchronous work first; `seedIdentity` then runs without waiting and pairs each
 * account with the hash at the same index. The array order of `demoAccounts` thus links accounts,
 * hashes and portrait numbers, and must not change between the two calls.
 */
import { hashPassword, type UserType } from '../../auth';
import type { Db } from '../../db_types';
import { portraitJpeg } from '../../media';

/**
 * Apart from `password`, the property names are also the named parameters of the insert in
 * `seedIdentity`, so renaming one means changing that SQL too.
 */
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

/** The demo accounts' password hashes, in their order: computed before the seed's transaction, which cannot wait. */
export async function hashDemoPasswords(scryptCost: number): Promise<string[]> {
  // `Promise.all` returns results in input order, whichever hash finishes first, so hash 0 belongs
  // to account 0. One failed hash rejects the whole call.
  return Promise.all(demoAccounts.map((account) => hashPassword(account.password, scryptCost)));
}

/**
 * The accounts and their portraits, first of the seed: every other area's seed gets the ids they were given
 * (user name to user id). `passwordHashes` come from `hashDemoPasswords`.
 */
export function seedIdentity(db: Db, passwordHashes: readonly string[], now: number): Map<string, number> {
  // `id` is left out, so SQLite assigns it. `username` is UNIQUE: seeding a table that already
  // holds these accounts fails at the first one.
  const insertUser = db.prepare(
    `INSERT INTO users (username, user_type, password_hash, thirdparty_id, employee_code, name,
                        functional_area, contract_type, accept_terms, accept_terms_at)
     VALUES (@username, @userType, @passwordHash, @thirdpartyId, @employeeCode, @name,
             @functionalArea, @contractType, @acceptTerms, @acceptTermsAt)`,
  );
  const insertPicture = db.prepare('INSERT INTO user_pictures (user_id, mime, data) VALUES (?, ?, ?)');
  const userIds = new Map<string, number>();
  demoAccounts.forEach((account, index) => {
    // Takes the clear password out of the fields spread into the insert; just the hash goes to the
    // database.
    const { password: _password, ...fields } = account;
    // `acceptTermsAt` follows `acceptTerms`: the first account has 1 and gets `now`, the second
    // has 0 and gets null, so no account has a time without an acceptance.
    const { lastInsertRowid } = insertUser.run({
      ...fields,
      passwordHash: passwordHashes[index],
      acceptTermsAt: account.acceptTerms === 1 ? now : null,
    });
    // The portrait row refers to the user's id, so it comes after the user's insert. Portrait
    // numbers start at 1: index 0 gets portrait 1.
    insertPicture.run(Number(lastInsertRowid), 'image/jpeg', portraitJpeg(index + 1));
    userIds.set(account.username, Number(lastInsertRowid));
  });
  // Other seeds look users up by name here, so they needn't assume which ids SQLite gave.
  return userIds;
}
