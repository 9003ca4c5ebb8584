/*
 * Builds the dev payroll and memos of the staff accounts and writes them to the area's tables. For
 * each user of type 2, the past months' payroll lines go in first, then a run of memos from newest
 * to oldest, each followed by its attachments. Values come from seeded number streams, one per
 * user and month for payroll and one per user for memos, so the order of draws is part of the
 * result and an added draw shifts those after it. The clock passed in decides which months exist
 * and how memos are dated. The users must already be in the database.
 */
import type { Db } from '../../db_types';
import type { AreaSeedContext } from '../area';

/** A small deterministic generator (mulberry32), so that every seed gives the same dev data. */
function randomSource(seed: number): () => number {
  // The closure holds the state, so each source is its own stream; >>> 0 wraps large seeds to
  // unsigned 32 bits.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies modulo 2^32; a plain * would lose low bits once a product passes 2^53
    // and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but never 1, which keeps the index in pick below
    // the list's length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pick = <T>(random: () => number, list: readonly T[]): T => list[Math.floor(random() * list.length)];
/**
 * Both ends are included: for 0 and 12, random() * 13 floors to 0 through 12.
 */
const between = (random: () => number, low: number, high: number) =>
  low + Math.floor(random() * (high - low + 1));

// ---------------------------------------------------------------------------------------------------------------
// Payroll

type PayrollLine = {
  concept: string;
  /**
   * A quantity, not money: hours for overtime, days for vacations, null where the line has none.
   */
  amount: number | null;
  /**
   * Null marks a line without money either way; the totals count it as 0.
   */
  income: number | null;
  outlays: number | null;
};

/** Monthly base salary of each staff member, in whole pesos. */
function baseSalary(userId: number): number {
  // The remainder gives seven steps from 3,200,000 to 5,900,000: user 9 has 9 % 7 = 2, so
  // 4,100,000.
  return 3_200_000 + (userId % 7) * 450_000;
}

/** The payroll of one month: incomes, deductions, then the two summary lines (totals and net pay). */
export function payrollOfMonth(userId: number, year: number, month: number): PayrollLine[] {
  // Months stay below 13, so year * 13 + month differs for each month of a user: December 2024
  // gives 26324, January 2025 gives 26326.
  const random = randomSource(userId * 100_003 + year * 13 + month);
  const salary = baseSalary(userId);
  const incomes: PayrollLine[] = [
    { concept: 'Sueldo básico', amount: 30, income: salary, outlays: 0 },
    { concept: 'Auxilio de conectividad', amount: null, income: 162_000, outlays: 0 },
  ];
  const overtime = between(random, 0, 12);
  if (overtime > 0) {
    // The hourly rate is rounded before it is multiplied: 3,200,000 / 240 gives 13,333, and 4
    // hours at 1.25 give 66,665.
    const hourly = Math.round(salary / 240);
    incomes.push({
      concept: 'Horas extra diurnas',
      amount: overtime,
      income: Math.round(overtime * hourly * 1.25),
      outlays: 0,
    });
  }
  if (month === 6 || month === 12) {
    incomes.push({ concept: 'Prima de servicios', amount: null, income: Math.round(salary / 2), outlays: 0 });
  }
  const deductions: PayrollLine[] = [
    { concept: 'Aporte a salud (4 %)', amount: null, income: 0, outlays: Math.round(salary * 0.04) },
    { concept: 'Aporte a pensión (4 %)', amount: null, income: 0, outlays: Math.round(salary * 0.04) },
  ];
  if (random() < 0.6) {
    deductions.push({
      concept: 'Fondo de empleados',
      amount: null,
      income: 0,
      outlays: between(random, 5, 20) * 10_000,
    });
  }
  // Applies from the third salary step on: 3,650,000 has no such line, 4,100,000 pays 123,000.
  if (salary > 4_000_000) {
    deductions.push({
      concept: 'Retención en la fuente',
      amount: null,
      income: 0,
      outlays: Math.round(salary * 0.03),
    });
  }
  // A concept without money either way, as the payroll system sends for informative lines.
  incomes.push({
    concept: 'Días de vacaciones disponibles',
    amount: between(random, 0, 15),
    income: null,
    outlays: null,
  });
  // Summed before the two summary lines exist, so these never count themselves. A salary of
  // 3,200,000 with no optional lines gives 3,362,000 in, 256,000 out and 3,106,000 net.
  const totalIncome = incomes.reduce((sum, line) => sum + (line.income ?? 0), 0);
  const totalOutlays = deductions.reduce((sum, line) => sum + (line.outlays ?? 0), 0);
  return [
    ...incomes,
    ...deductions,
    { concept: 'Totales del mes', amount: null, income: totalIncome, outlays: totalOutlays },
    { concept: 'Neto a pagar', amount: null, income: totalIncome - totalOutlays, outlays: 0 },
  ];
}

/** The months with a payroll: from January of `startYear` to the month before `now`, oldest first. */
export function payrollMonths(startYear: number, now: Date): { year: number; month: number }[] {
  const months: { year: number; month: number }[] = [];
  const endYear = now.getFullYear();
  // getMonth() counts from 0, so in April it gives 3, which is March. In January it gives 0 and
  // the current year adds no month, so the list is empty if startYear is that year.
  const endMonth = now.getMonth(); // the month before the current one, 1-based
  for (let year = startYear; year <= endYear; year++) {
    const last = year < endYear ? 12 : endMonth;
    for (let month = 1; month <= last; month++) months.push({ year, month });
  }
  return months;
}

// ---------------------------------------------------------------------------------------------------------------
// Memos

const memoKinds: readonly { id: number; name: string; weight: number }[] = [
  { id: 1, name: 'Memorando interno', weight: 5 },
  { id: 2, name: 'Circular', weight: 3 },
  { id: 3, name: 'Comunicación urgente', weight: 2 },
  { id: 7, name: 'Notificación', weight: 1 },
];

const offices: readonly { code: string; name: string }[] = [
  { code: '110', name: 'Rectoría' },
  { code: '120', name: 'Secretaría General' },
  { code: '210', name: 'Vicerrectoría Académica' },
  { code: '310', name: 'Dirección de Talento Humano' },
  { code: '320', name: 'Dirección Financiera' },
  { code: '410', name: 'Oficina de Tecnologías de la Información' },
  { code: '510', name: 'Oficina de Gestión Documental' },
];

const signers: readonly { name: string; position: string }[] = [
  { name: 'María José Peñaloza Díaz', position: 'Rectora' },
  { name: 'Carlos Andrés Ibáñez Ruiz', position: 'Secretario General' },
  { name: 'Sofía Castaño Londoño', position: 'Vicerrectora Académica' },
  { name: 'Julián Beltrán Ortiz', position: 'Director de Talento Humano' },
  { name: 'Natalia Múnera Vélez', position: 'Directora Financiera' },
  { name: 'Óscar Iván Rincón Gil', position: 'Jefe de Oficina' },
];

const subjects: readonly string[] = [
  'GESTIÓN DOCUMENTAL: TRANSFERENCIA DE ARCHIVOS DE GESTIÓN',
  'Actualización del calendario académico del período',
  'Jornada de capacitación en atención al ciudadano',
  'Cierre contable y presentación de informes de ejecución',
  'Convocatoria a la elección de representantes de los empleados',
  'Lineamientos para el trabajo en casa',
  'Mantenimiento programado de la plataforma de correo electrónico',
  'Vacaciones colectivas de fin de año',
  'Evaluación del desempeño laboral: fechas y responsables',
  'Uso adecuado de los vehículos institucionales',
  'Política de seguridad de la información y contraseñas',
  'Simulacro de evacuación en la sede principal',
  'Solicitud de inventario de bienes por dependencia',
  'Gestión del riesgo: actualización de la matriz institucional',
  'Reconocimiento por años de servicio',
];

const sentences: readonly string[] = [
  'Por medio del presente se informa a todos los funcionarios sobre el asunto de la referencia.',
  'Se solicita a cada dependencia revisar la información y enviar sus observaciones antes de la fecha indicada.',
  'La Oficina de Gestión Documental acompañará el proceso y resolverá las dudas que se presenten.',
  'Recuerde que el cumplimiento de esta disposición es obligatorio para el personal de planta y de contrato.',
  'Agradecemos su atención y colaboración.',
  'Los soportes deberán cargarse en el repositorio institucional en formato PDF.',
  'Cualquier inquietud podrá dirigirse a la extensión 2040 o al correo institucional de la dependencia.',
];

const recipientsList: readonly string[] = [
  'Todos los funcionarios administrativos',
  'Jefes de dependencia',
  'Personal de planta y de contrato',
  'Coordinadores de programa',
];

const typists: readonly string[] = ['Paula Andrea Rojas', 'Luis Fernando Cañas', 'Diana Marcela Suárez'];

const annexNames: readonly string[] = [
  'Anexo técnico.pdf',
  'Cronograma.xlsx',
  'Formato de inventario.docx',
  'Presentación.pptx',
  'Resolución firmada.pdf',
];

function weightedKind(random: () => number) {
  const total = memoKinds.reduce((sum, kind) => sum + kind.weight, 0);
  // The weights add up to 11, so roll lies in 0 to just under 11. A roll of 8.5 goes to 3.5, then
  // 0.5, then -1.5, which picks the third kind.
  let roll = random() * total;
  for (const kind of memoKinds) {
    roll -= kind.weight;
    if (roll < 0) return kind;
  }
  // Satisfies the return type; roll starts below the total, so the loop has already returned.
  return memoKinds[0];
}

/** Fills this area's tables of a freshly seeded database. */
export function seedAdmin(db: Db, { now }: AreaSeedContext): void {
  const staff = db.prepare('SELECT id FROM users WHERE user_type = 2 ORDER BY id').all() as { id: number }[];
  const yearSetting = db
    .prepare("SELECT value FROM global_variables WHERE variable_name = 'year' ORDER BY id LIMIT 1")
    .get() as { value: string } | undefined;
  const today = new Date(now);
  // Exactly four digits are required. A value such as '24' becomes NaN and falls back to the
  // current year; taken as a year, it would yield some two thousand years of months.
  const parsedYear = yearSetting && /^\d{4}$/.test(yearSetting.value) ? Number(yearSetting.value) : NaN;
  const startYear = Number.isNaN(parsedYear) ? today.getFullYear() : parsedYear;

  const insertLine = db.prepare(
    `INSERT INTO payroll_lines (user_id, year, month, position, payroll_concept, amount, money_income, money_outlays)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // communications_id is left out, so SQLite assigns it as the row id, which the attachments then
  // need.
  const insertMemo = db.prepare(
    `INSERT INTO memos (user_id, id, validity, shipping_type_id, shipping_type, cns_dto, series_id, dependency_code,
                        approval_date, dependency, signer, signer_position, subject, concatenated, recipients, copies,
                        typist, paragraph)
     VALUES (@userId, @id, @validity, @shippingTypeId, @shippingType, @cnsDto, @seriesId, @dependencyCode,
             @approvalDate, @dependency, @signer, @signerPosition, @subject, @concatenated, @recipients, @copies,
             @typist, @paragraph)`,
  );
  const insertAnnex = db.prepare(
    'INSERT INTO memo_attachments (communications_id, annex_name, file_name, content) VALUES (?, ?, ?, ?)',
  );

  for (const { id: userId } of staff) {
    const months = payrollMonths(startYear, today);
    months.forEach(({ year, month }, index) => {
      // The oldest month has no payroll: its answer is the empty list.
      if (index === 0 && months.length > 1) return;
      // The index in the returned array becomes position, which completes the primary key and
      // preserves the order of incomes, deductions and summary lines.
      payrollOfMonth(userId, year, month).forEach((line, position) => {
        insertLine.run(userId, year, month, position, line.concept, line.amount, line.income, line.outlays);
      });
    });

    // Memos have a stream of their own, so a change to the payroll draws leaves them as they were.
    const random = randomSource(userId * 7919);
    const count = between(random, 100, 300);
    for (let n = 0; n < count; n++) {
      const kind = weightedKind(random);
      const office = pick(random, offices);
      const signer = pick(random, signers);
      // The newest memo has a fixed subject, the first of the list, and takes no draw for it.
      const subject = n === 0 ? subjects[0] : pick(random, subjects);
      // Memo n is 2n or 2n + 1 days old plus at most 10 hours, which stays under the 2n + 2 days
      // of the next one, so dates strictly fall as n grows.
      const approval = new Date(
        now - (n * 2 + between(random, 0, 1)) * 86_400_000 - between(random, 0, 36_000) * 1000,
      );
      // The UTC year matches approvalDate, which toISOString also writes in UTC; a local year
      // could differ around New Year.
      const year = approval.getUTCFullYear();
      // Counts down while the dates go back, so the newest memo has the highest number: with 120
      // memos, n = 0 gives 0120.
      const number = String(count - n).padStart(4, '0');
      const memoId = `${office.code}-${year}-${number}`;
      const body = [pick(random, sentences), pick(random, sentences), pick(random, sentences)];
      // Some bodies break their lines with the two characters backslash and n, as the document system stores them.
      const paragraph = random() < 0.4 ? `  ${body.join('\\n')}\n ` : body.join(' ');
      // One draw is cut into three ranges: 35 % null, 15 % an empty string, 50 % a text, so
      // readers meet both forms of having no copies.
      const copiesRoll = random();
      const copies =
        copiesRoll < 0.35 ? null : copiesRoll < 0.5 ? '' : 'Archivo de gestión; Oficina de Control Interno';
      // The draws for seriesId, recipients and typist happen in property order, so moving these
      // properties changes the data.
      const inserted = insertMemo.run({
        userId,
        id: memoId,
        validity: String(year),
        shippingTypeId: kind.id,
        shippingType: kind.name,
        cnsDto: count - n,
        seriesId: between(random, 10, 99),
        dependencyCode: office.code,
        approvalDate: approval.toISOString().replace(/\.\d{3}Z$/, ''),
        dependency: office.name,
        signer: signer.name,
        signerPosition: signer.position,
        subject,
        concatenated: [memoId, subject, signer.name, signer.position, office.name, kind.name].join(' '),
        recipients: pick(random, recipientsList),
        copies,
        typist: pick(random, typists),
        paragraph,
      });
      const communicationsId = Number(inserted.lastInsertRowid);
      const annexes = random() < 0.45 ? 0 : between(random, 1, 3);
      for (let a = 0; a < annexes; a++) {
        // Steps through the list without a draw. With at most three attachments and five names,
        // one memo never repeats a name: n = 4 gives indexes 4, 0 and 1.
        const name = annexNames[(n + a) % annexNames.length];
        // The content is the base64 of a short text, whatever the name's extension says, so it
        // does not open as a real PDF or spreadsheet.
        insertAnnex.run(
          communicationsId,
          name,
          `${memoId}_${name}`,
          Buffer.from(`${memoId} ${name}`).toString('base64'),
        );
      }
    }
  }
}
