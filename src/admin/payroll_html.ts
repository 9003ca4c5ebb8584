/*
 * Lays out a finished payroll summary as one HTML string with its styles inside, needing no other
 * resource. Each text of the document goes through `escapeHtml`, so the only markup is what is
 * written here. A null quantity or money leaves out its line in the cell.
 */
import type { PayrollDocument, PayrollLineKind } from './payroll_document';

/**
 * These values go into a `style` attribute unescaped, so they must stay fixed colours and not come
 * from data.
 */
const colours: Record<PayrollLineKind, string> = {
  income: '#1b5e20',
  expense: '#b71c1c',
  none: '#616161',
};

/** Text made safe for HTML: the server's concept names and the member's name are not markup. */
export function escapeHtml(text: string): string {
  // The ampersand has to be replaced first: "<b" becomes "&lt;b", and a later pass over "&" would
  // turn that into "&amp;lt;b".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The summary as an HTML page for the phone's print service (which turns it into the PDF). */
export function payrollHtml(doc: PayrollDocument): string {
  const e = escapeHtml;
  // Escaped piece by piece here, then put into the table as it is; escaping the joined rows again
  // would show the tags as text.
  const rows = doc.lines
    .map(
      (line) =>
        `<tr><td><strong>${e(line.concept)}</strong>` +
        (line.quantity !== null ? `<br><small>${e(line.quantity)}</small>` : '') +
        `</td><td class="money" style="color:${colours[line.kind]}"><small>${e(line.label)}</small>` +
        (line.money !== null ? `<br><strong>${e(line.money)}</strong>` : '') +
        '</td></tr>',
    )
    .join('');
  return [
    '<!doctype html><html lang="es"><head><meta charset="utf-8">',
    `<title>${e(doc.title)}</title>`,
    '<style>body{font-family:Helvetica,Arial,sans-serif;color:#000;margin:32px}h1{font-size:22px;margin:0 0 4px}',
    'p{margin:2px 0}table{width:100%;border-collapse:collapse;margin:16px 0}td{padding:6px 0;',
    'border-bottom:1px solid #ddd;vertical-align:top}.money{text-align:right}.total{font-size:16px;',
    'font-weight:bold;margin-top:8px}.note{margin-top:24px;font-size:11px;color:#444}</style></head><body>',
    `<h1>${e(doc.title)}</h1>`,
    `<p>${e(doc.institution)}</p>`,
    `<p>${e(doc.member)}</p>`,
    `<p>${e(doc.code)}</p>`,
    `<p>${e(doc.month)}</p>`,
    `<table>${rows}</table>`,
    `<p class="total">${e(doc.netTotal)}</p>`,
    `<p class="note">${e(doc.generated)}<br>${e(doc.note)}</p>`,
    '</body></html>',
  ].join('');
}
