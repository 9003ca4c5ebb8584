/*
 * Exercises the payroll model on its own, with neither a server nor a screen. Lines come from the
 * `line` helper, or from `fromJson` where the schema itself is tested. They then pass through the
 * functions that classify a line, split off the summary lines, pick the net total and write money.
 * The month functions get a fixed `today`, so their results do not depend on the day of the run.
 */
import { TransactionType } from '../ui/reusable_widget';
import {
  CertificateModel,
  formatMoney,
  generarMesesAnos,
  listedRows,
  netTotalText,
  placeholderRows,
  previousMonth,
} from './payment_certificate_model';

/**
 * Takes the money first and the quantity last, unlike the constructor, because the kind and the
 * net total depend on money alone.
 */
const line = (income: number | null, outlays: number | null, amount: number | null = null) =>
  new CertificateModel('Concepto', amount, income, outlays);

describe('CertificateModel', () => {
  it('reads a line and writes it back under the same keys', () => {
    // The null outlays must come back as null: turning them into 0 would break the round trip.
    const json = { payrollConcept: 'Sueldo básico', amount: 30, moneyIncome: 4100000, moneyOutlays: null };
    expect(CertificateModel.fromJson(json).toJson()).toEqual(json);
  });

  // A nullable field may hold null, but its key must be present; the last case omits
  // `moneyOutlays` and is refused.
  it.each([
    ['a missing concept', { amount: null, moneyIncome: 1, moneyOutlays: 0 }],
    ['money as text', { payrollConcept: 'x', amount: null, moneyIncome: '1', moneyOutlays: 0 }],
    ['fractional money', { payrollConcept: 'x', amount: null, moneyIncome: 1.5, moneyOutlays: 0 }],
    ['a missing nullable key', { payrollConcept: 'x', amount: null, moneyIncome: 1 }],
  ])('refuses %s', (_what, json) => {
    expect(() => CertificateModel.fromJson(json)).toThrow('Registro de nómina inválido');
  });

  // Income is tested first, so 2500 against 900 is an income. The threshold is 1, so 0, null and
  // -5 all count as no money.
  it.each([
    [1, null, TransactionType.moneyIncome],
    [2500, 900, TransactionType.moneyIncome],
    [0, 150000, TransactionType.expense],
    [null, 1, TransactionType.expense],
    [0, 0, TransactionType.none],
    [null, null, TransactionType.none],
    [-5, 0, TransactionType.none],
  ])('income %p and outlays %p make a line of kind %p', (income, outlays, kind) => {
    expect(line(income, outlays).transactionType).toBe(kind);
  });
});

describe('summary lines and net total', () => {
  it('lists every line but the last two, and takes the net from the last', () => {
    // The last two rows play the summary: totals of 100 and 40, then a net of 60. The net is read
    // from the last row, not computed from the others.
    const rows = [line(100, 0), line(0, 40), line(100, 40), line(60, 0)];
    expect(listedRows(rows)).toEqual(rows.slice(0, 2));
    expect(netTotalText(rows)).toBe('$60');
    expect(listedRows(rows.slice(0, 1))).toEqual([]);
  });

  it.each([
    [[], 'N/A'],
    [[line(1234567, 10)], '$1.234.567'],
    [[line(0, 150000)], '$150.000'],
    [[line(null, null)], '$0'],
  ])('net total of %p is %s', (rows, text) => {
    expect(netTotalText(rows as CertificateModel[])).toBe(text);
  });

  it('replaces an empty month by two undefined lines and a zero net total', () => {
    const rows = placeholderRows();
    expect(listedRows(rows).map((row) => [row.payrollConcept, row.transactionType])).toEqual([
      ['Ingresos', TransactionType.none],
      ['Egresos', TransactionType.none],
    ]);
    expect(netTotalText(rows)).toBe('$0');
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.000'],
    [150000, '150.000'],
    [1234567, '1.234.567'],
    [-25000, '-25.000'],
  ])('formats %p pesos as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('months of the selector', () => {
  it('runs from January of the start year to last month', () => {
    // Months of a `Date` count from 0, so this is 10 March 2025: 12 months of 2023, 12 of 2024 and
    // 2 of 2025 make 26.
    const entries = generarMesesAnos(2023, new Date(2025, 2, 10));
    expect(entries).toHaveLength(26);
    expect(entries[0]).toMatchObject({ nombre: 'Enero', ano: 2023, mes: 1 });
    expect(entries.at(-1)).toMatchObject({ nombre: 'Febrero', ano: 2025, mes: 2, label: 'Febrero 2025' });
    // A `Set` keeps the first of equal keys in order, so the two arrays match only when no key
    // repeats.
    expect(entries.map((entry) => entry.key)).toEqual([...new Set(entries.map((entry) => entry.key))]);
  });

  // In January the last month is 0, so the inner loop adds nothing; with 2030 the loop over years
  // never starts.
  it.each([
    ['in January of the start year', 2025, new Date(2025, 0, 20)],
    ['with a start year in the future', 2030, new Date(2025, 5, 1)],
  ])('is empty %s', (_what, year, today) => {
    expect(generarMesesAnos(year, today)).toEqual([]);
  });

  it('gives the whole previous year in January', () => {
    const entries = generarMesesAnos(2024, new Date(2025, 0, 15));
    expect(entries).toHaveLength(12);
    expect(entries.at(-1)).toMatchObject({ nombre: 'Diciembre', ano: 2024 });
  });

  it.each([
    [new Date(2025, 0, 15), { year: 2024, month: 12 }],
    [new Date(2025, 2, 1), { year: 2025, month: 2 }],
    [new Date(2025, 11, 31, 23, 59), { year: 2025, month: 11 }],
  ])('the month before %p is %p', (today, expected) => {
    expect(previousMonth(today)).toEqual(expected);
  });
});
