import * as v from 'valibot';

import { parseRecord } from '../core/json_record';
import { TransactionType } from '../ui/reusable_widget';

const integer = v.pipe(v.number(), v.integer());

export const CertificateModelSchema = v.object({
  payrollConcept: v.string(),
  amount: v.nullable(integer),
  moneyIncome: v.nullable(integer),
  moneyOutlays: v.nullable(integer),
});

export type CertificateModelJson = v.InferOutput<typeof CertificateModelSchema>;

/** One payroll line: an income or a deduction of the month, in whole pesos. */
export class CertificateModel {
  constructor(
    readonly payrollConcept: string,
    readonly amount: number | null,
    readonly moneyIncome: number | null,
    readonly moneyOutlays: number | null,
  ) {}

  static fromJson(json: unknown): CertificateModel {
    const m = parseRecord(CertificateModelSchema, json, 'Registro de nómina');
    return new CertificateModel(m.payrollConcept, m.amount, m.moneyIncome, m.moneyOutlays);
  }

  toJson(): CertificateModelJson {
    return {
      payrollConcept: this.payrollConcept,
      amount: this.amount,
      moneyIncome: this.moneyIncome,
      moneyOutlays: this.moneyOutlays,
    };
  }

  /** An income when it earns at least 1, else a deduction when it deducts at least 1, else neither. */
  get transactionType(): TransactionType {
    if (this.moneyIncome !== null && this.moneyIncome >= 1) return TransactionType.moneyIncome;
    if (this.moneyOutlays !== null && this.moneyOutlays >= 1) return TransactionType.expense;
    return TransactionType.none;
  }
}

const placeholderConcepts = ['Ingresos', 'Egresos', 'Total', 'Total'];

/** The lines shown in place of an empty month: the two summary lines last, all at zero. */
export function placeholderRows(): CertificateModel[] {
  return placeholderConcepts.map((concept) => new CertificateModel(concept, null, 0, 0));
}

/**
 * Whether a month has payroll lines of its own: some line to list, and not the placeholder lines that stand in
 * for an empty month.
 */
export function hasPayrollLines(rows: readonly CertificateModel[]): boolean {
  if (listedRows(rows).length === 0) return false;
  const placeholder =
    rows.length === placeholderConcepts.length &&
    rows.every(
      (row, index) =>
        row.payrollConcept === placeholderConcepts[index] &&
        row.amount === null &&
        row.moneyIncome === 0 &&
        row.moneyOutlays === 0,
    );
  return !placeholder;
}

/** The lines listed on screen: every line but the last two, which are the month's summary. */
export function listedRows(rows: readonly CertificateModel[]): readonly CertificateModel[] {
  return rows.length < 2 ? [] : rows.slice(0, -2);
}

/** Whole pesos with a point between thousands ("#,##0" in es_CO): 1234567 gives "1.234.567". */
export function formatMoney(value: number): string {
  const whole = Math.round(Math.abs(value));
  const digits = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return value < 0 && whole !== 0 ? `-${digits}` : digits;
}

/** The label of a listed line by its kind: "Ingresos", "Egresos" or "No definido". */
export function rowLabel(row: CertificateModel): string {
  switch (row.transactionType) {
    case TransactionType.moneyIncome:
      return 'Ingresos';
    case TransactionType.expense:
      return 'Egresos';
    case TransactionType.none:
      return 'No definido';
  }
}

/** The money of a listed line ("$" and the income or the deduction), or null for a line of neither kind. */
export function rowMoney(row: CertificateModel): string | null {
  switch (row.transactionType) {
    case TransactionType.moneyIncome:
      return `$${formatMoney(row.moneyIncome ?? 0)}`;
    case TransactionType.expense:
      return `$${formatMoney(row.moneyOutlays ?? 0)}`;
    case TransactionType.none:
      return null;
  }
}

/** "Cantidad: (30)" for a line with a quantity, else null. */
export function rowQuantity(row: CertificateModel): string | null {
  return row.amount !== null ? `Cantidad: (${row.amount})` : null;
}

/** "$" and the net pay of the last line, or "N/A" without lines. A last line without money shows $0. */
export function netTotalText(rows: readonly CertificateModel[]): string {
  const last = rows.at(-1);
  if (last === undefined) return 'N/A';
  const value =
    last.moneyIncome !== null && last.moneyIncome >= 1 ? last.moneyIncome : (last.moneyOutlays ?? 0);
  return `$${formatMoney(value)}`;
}

export const monthNames: readonly string[] = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** One month of the selector: its Spanish name, its year and its number (1 to 12). */
export class MesAno {
  constructor(
    readonly nombre: string,
    readonly ano: number,
    readonly mes: number,
  ) {}

  /** "Febrero 2025". */
  get label(): string {
    return `${this.nombre} ${this.ano}`;
  }

  get key(): string {
    return `${this.ano}-${this.mes}`;
  }
}

/**
 * The months that have a payroll to show: every month from January of `startYear` to the month before `today`,
 * oldest first. Empty when the start year is later than the current one, or in January of the start year.
 */
export function generarMesesAnos(startYear: number, today: Date = new Date()): MesAno[] {
  const currentYear = today.getFullYear();
  const currentMonth = today.getMonth() + 1;
  const entries: MesAno[] = [];
  for (let year = startYear; year <= currentYear; year++) {
    const lastMonth = year < currentYear ? 12 : currentMonth - 1;
    for (let month = 1; month <= lastMonth; month++)
      entries.push(new MesAno(monthNames[month - 1], year, month));
  }
  return entries;
}

/** The calendar month before the one of `today`: December of the previous year in January. */
export function previousMonth(today: Date = new Date()): { year: number; month: number } {
  const month = today.getMonth() + 1;
  return month === 1
    ? { year: today.getFullYear() - 1, month: 12 }
    : { year: today.getFullYear(), month: month - 1 };
}
