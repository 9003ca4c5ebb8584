/*
 * Checks the texts of the payroll summary before any PDF exists: the document's fields, the file
 * name, the test for a month with lines and the HTML page. Most cases start from one five-line
 * month and one source object, replacing only the fields they are about. The HTML cases go through
 * `payrollDocument` first, so they also cover the way from rows to markup.
 */
import { CertificateModel, hasPayrollLines, placeholderRows } from './payment_certificate_model';
import { payrollDocument, payrollFileName, type PayrollSource } from './payroll_document';
import { escapeHtml, payrollHtml } from './payroll_html';

/**
 * `amount` becomes the quantity; `income` and `outlays` decide the kind of the line and its money.
 */
const row = (concept: string, amount: number | null, income: number | null, outlays: number | null) =>
  new CertificateModel(concept, amount, income, outlays);

/** A month as the portal sends it: three listed lines, then the totals and the net pay. */
const payrollMonth = [
  row('Sueldo básico', 30, 4100000, 0),
  row('Aporte a salud (4 %)', null, 0, 150000),
  row('Días de vacaciones', 12, null, null),
  row('Totales del mes', null, 4100000, 150000),
  row('Neto a pagar', null, 3950000, 0),
];

/**
 * `month` counts from 1, so 2 is February, while the `Date` constructor counts from 0, so 11 is
 * December. The date is built and formatted in local time, which makes 09:05 hold in any time
 * zone.
 */
const source: PayrollSource = {
  institution: 'Instituto Kelva',
  memberName: 'Laura Gómez',
  employeeCode: 20931,
  year: 2025,
  month: 2,
  rows: payrollMonth,
  generatedAt: new Date(2026, 11, 21, 9, 5),
};

describe('payrollDocument', () => {
  it('lists the lines as the screen shows them, without the two summary lines, and the net total', () => {
    const doc = payrollDocument(source);
    // Compares the whole object, so an added or renamed field fails here too. The third line has
    // neither income nor outlays, hence no money and the kind "none".
    expect(doc).toEqual({
      title: 'Resumen de nómina',
      institution: 'Instituto Kelva',
      member: 'Nombre: Laura Gómez',
      code: 'Código: 20931',
      month: 'Mes: Febrero 2025',
      lines: [
        {
          concept: 'Sueldo básico',
          quantity: 'Cantidad: (30)',
          label: 'Ingresos',
          money: '$4.100.000',
          kind: 'income',
        },
        {
          concept: 'Aporte a salud (4 %)',
          quantity: null,
          label: 'Egresos',
          money: '$150.000',
          kind: 'expense',
        },
        {
          concept: 'Días de vacaciones',
          quantity: 'Cantidad: (12)',
          label: 'No definido',
          money: null,
          kind: 'none',
        },
      ],
      netTotal: 'Total Neto: $3.950.000',
      generated: 'Generado el 21 de diciembre de 2026, 09:05',
      note: 'Documento informativo generado por la aplicación Kelva',
    });
  });

  // The last row has income 0 and outlays 500000, so the total shows the outlays and not $0.
  it('takes a net pay from the deductions when the last line earns nothing', () => {
    const rows = [
      row('Anticipo', null, 0, 500000),
      row('Totales', null, 0, 500000),
      row('Neto', null, 0, 500000),
    ];
    expect(payrollDocument({ ...source, rows }).netTotal).toBe('Total Neto: $500.000');
  });

  it.each([
    [2025, 2, 'resumen-nomina-2025-02.pdf'],
    [2024, 12, 'resumen-nomina-2024-12.pdf'],
  ])('names the file of %i-%i %s', (year, month, name) => {
    expect(payrollFileName(year, month)).toBe(name);
  });
});

describe('hasPayrollLines', () => {
  // The last case keeps all but the first placeholder row and puts a zero line with its own
  // concept in front: zeros alone do not make a month empty.
  it.each([
    ['a month with lines', payrollMonth, true],
    ['the placeholder lines of an empty month', placeholderRows(), false],
    ['no lines (an answer other than 201)', [], false],
    ['only the two summary lines', payrollMonth.slice(-2), false],
    [
      'lines that happen to be all zero',
      [row('Bonificación', null, 0, 0), ...placeholderRows().slice(1)],
      true,
    ],
  ])('%s: %p', (_what, rows, expected) => {
    expect(hasPayrollLines(rows)).toBe(expected);
  });
});

describe('payrollHtml', () => {
  it('writes every text of the summary, with markup in the server texts escaped', () => {
    const rows = [row('<img src=x onerror="alert(1)"> & Cía', null, 100, 0), ...payrollMonth.slice(-2)];
    // Server text and member name both carry markup, as each reaches the page by its own field.
    const html = payrollHtml(payrollDocument({ ...source, memberName: "O'Neil <b>", rows }));
    expect(html).not.toContain('<img');
    expect(html).not.toContain('<b>');
    // This expectation calls `escapeHtml` itself, so it proves only that the concept was escaped;
    // the literal entities in the next one pin what escaping gives.
    expect(html).toContain(escapeHtml('<img src=x onerror="alert(1)"> & Cía'));
    expect(html).toContain('Nombre: O&#39;Neil &lt;b&gt;');
    for (const text of ['Resumen de nómina', 'Instituto Kelva', 'Código: 20931', 'Mes: Febrero 2025', '$100'])
      expect(html).toContain(text);
    expect(html).toContain('Total Neto: $3.950.000');
    expect(html).toContain('Documento informativo generado por la aplicación Kelva');
  });
});
