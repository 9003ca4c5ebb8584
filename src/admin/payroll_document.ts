import { format } from 'date-fns/format';
import { es } from 'date-fns/locale/es';

import { TransactionType } from '../ui/reusable_widget';
import {
  type CertificateModel,
  listedRows,
  monthNames,
  netTotalText,
  rowLabel,
  rowMoney,
  rowQuantity,
} from './payment_certificate_model';

/** The kind of a listed line, for the colour of its label. */
export type PayrollLineKind = 'income' | 'expense' | 'none';

/** One listed payroll line as the screen shows it. */
export interface PayrollLine {
  concept: string;
  /** "Cantidad: (30)", or null without a quantity. */
  quantity: string | null;
  /** "Ingresos", "Egresos" or "No definido". */
  label: string;
  /** "$4.100.000", or null for a line of neither kind. */
  money: string | null;
  kind: PayrollLineKind;
}

/** The texts of the month's payroll summary, ready to be laid out on a page. */
export interface PayrollDocument {
  title: string;
  institution: string;
  /** "Nombre: …". */
  member: string;
  /** "Código: …". */
  code: string;
  /** "Mes: Febrero 2025". */
  month: string;
  lines: PayrollLine[];
  /** "Total Neto: $3.950.000". */
  netTotal: string;
  /** "Generado el 21 de diciembre de 2026, 10:05". */
  generated: string;
  note: string;
}

/** What the summary is made of. */
export interface PayrollSource {
  institution: string;
  memberName: string;
  employeeCode: number;
  year: number;
  /** 1 to 12. */
  month: number;
  rows: readonly CertificateModel[];
  generatedAt: Date;
}

export const payrollTitle = 'Resumen de nómina';
export const payrollNote = 'Documento informativo generado por la aplicación Kelva';

const kinds: Record<TransactionType, PayrollLineKind> = {
  [TransactionType.moneyIncome]: 'income',
  [TransactionType.expense]: 'expense',
  [TransactionType.none]: 'none',
};

/** The summary of a month: the lines listed as on screen (the two summary lines left out) and the net total. */
export function payrollDocument(source: PayrollSource): PayrollDocument {
  return {
    title: payrollTitle,
    institution: source.institution,
    member: `Nombre: ${source.memberName}`,
    code: `Código: ${source.employeeCode}`,
    month: `Mes: ${monthNames[source.month - 1]} ${source.year}`,
    lines: listedRows(source.rows).map((row) => ({
      concept: row.payrollConcept,
      quantity: rowQuantity(row),
      label: rowLabel(row),
      money: rowMoney(row),
      kind: kinds[row.transactionType],
    })),
    netTotal: `Total Neto: ${netTotalText(source.rows)}`,
    generated: `Generado el ${format(source.generatedAt, "d 'de' MMMM 'de' y, HH:mm", { locale: es })}`,
    note: payrollNote,
  };
}

/** "resumen-nomina-2025-02.pdf": the month with two digits, so that a folder of them sorts by date. */
export function payrollFileName(year: number, month: number): string {
  return `resumen-nomina-${year}-${String(month).padStart(2, '0')}.pdf`;
}
