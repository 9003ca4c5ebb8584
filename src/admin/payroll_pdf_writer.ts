import { PDFDocument, type PDFFont, type PDFPage, rgb, StandardFonts } from 'pdf-lib';

import type { PayrollDocument, PayrollLineKind } from './payroll_document';

/** A4 in points, with margins of 2 cm. */
const pageSize: [number, number] = [595.28, 841.89];
const margin = 56;
const moneyColumn = 150;

const colours: Record<PayrollLineKind, ReturnType<typeof rgb>> = {
  income: rgb(0.106, 0.369, 0.125),
  expense: rgb(0.718, 0.11, 0.11),
  none: rgb(0.38, 0.38, 0.38),
};
const black = rgb(0, 0, 0);
const grey = rgb(0.27, 0.27, 0.27);
const rule = rgb(0.85, 0.85, 0.85);

/**
 * The text as the standard fonts can write it (their WinAnsi set holds Spanish letters): a character outside the
 * set loses its accent when its plain letter is in the set, and becomes "?" otherwise; line breaks become spaces.
 */
export function printableText(text: string, font: PDFFont): string {
  const known = new Set(font.getCharacterSet());
  let out = '';
  for (const char of text.replace(/[\r\n\t]+/g, ' ')) {
    const code = char.codePointAt(0) ?? 0;
    if (known.has(code)) {
      out += char;
      continue;
    }
    const plain = char.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
    out += plain.length > 0 && [...plain].every((c) => known.has(c.codePointAt(0) ?? 0)) ? plain : '?';
  }
  return out;
}

/** Splits a text into lines no wider than `width` at `size`, breaking between words (or inside a long word). */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (line: string) => font.widthOfTextAtSize(line, size) <= width;
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const joined = current ? `${current} ${word}` : word;
    if (fits(joined)) {
      current = joined;
      continue;
    }
    if (current) lines.push(current);
    current = '';
    let rest = word;
    while (!fits(rest)) {
      let cut = rest.length - 1;
      while (cut > 1 && !fits(rest.slice(0, cut))) cut--;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut);
    }
    current = rest;
  }
  if (current) lines.push(current);
  return lines.length > 0 ? lines : [''];
}

/** Writes the page from top to bottom, starting a new page when the next block does not fit. */
class PageWriter {
  private page: PDFPage;
  private y: number;

  constructor(
    private readonly pdf: PDFDocument,
    readonly regular: PDFFont,
    readonly bold: PDFFont,
  ) {
    this.page = pdf.addPage(pageSize);
    this.y = pageSize[1] - margin;
  }

  get width(): number {
    return pageSize[0] - 2 * margin;
  }

  /** Room for a block of `height` points: a new page when the current one has too little left. */
  reserve(height: number): void {
    if (this.y - height >= margin) return;
    this.page = this.pdf.addPage(pageSize);
    this.y = pageSize[1] - margin;
  }

  text(text: string, options: { size: number; bold?: boolean; colour?: ReturnType<typeof rgb> }): void {
    const font = options.bold ? this.bold : this.regular;
    for (const line of wrapText(printableText(text, font), font, options.size, this.width)) {
      this.reserve(options.size * 1.4);
      this.y -= options.size * 1.2;
      this.page.drawText(line, {
        x: margin,
        y: this.y,
        size: options.size,
        font,
        color: options.colour ?? black,
      });
      this.y -= options.size * 0.2;
    }
  }

  gap(points: number): void {
    this.y -= points;
  }

  /** A line of the table: the concept (and quantity) on the left, the label and money right-aligned. */
  row(
    left: { text: string; size: number; bold: boolean }[],
    right: { text: string; size: number; bold: boolean }[],
    colour: ReturnType<typeof rgb>,
  ): void {
    const leftWidth = this.width - moneyColumn - 12;
    const leftLines = left.flatMap((part) => {
      const font = part.bold ? this.bold : this.regular;
      return wrapText(printableText(part.text, font), font, part.size, leftWidth).map((text) => ({
        ...part,
        text,
        font,
      }));
    });
    const rightLines = right.map((part) => {
      const font = part.bold ? this.bold : this.regular;
      return { ...part, text: printableText(part.text, font), font };
    });
    const heightOf = (lines: { size: number }[]) => lines.reduce((sum, line) => sum + line.size * 1.4, 0);
    const height = Math.max(heightOf(leftLines), heightOf(rightLines)) + 8;
    this.reserve(height);
    const top = this.y;
    let y = top - 4;
    for (const line of leftLines) {
      y -= line.size * 1.2;
      this.page.drawText(line.text, { x: margin, y, size: line.size, font: line.font, color: black });
      y -= line.size * 0.2;
    }
    y = top - 4;
    for (const line of rightLines) {
      y -= line.size * 1.2;
      const width = line.font.widthOfTextAtSize(line.text, line.size);
      this.page.drawText(line.text, {
        x: margin + this.width - width,
        y,
        size: line.size,
        font: line.font,
        color: colour,
      });
      y -= line.size * 0.2;
    }
    this.y = top - height;
    this.page.drawLine({
      start: { x: margin, y: this.y + 2 },
      end: { x: margin + this.width, y: this.y + 2 },
      thickness: 0.5,
      color: rule,
    });
  }
}

/** The month's payroll summary as the bytes of a PDF, written with the standard Helvetica fonts. */
export async function writePayrollPdf(doc: PayrollDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(doc.title);
  pdf.setLanguage('es');
  pdf.setCreator('Kelva');
  const writer = new PageWriter(
    pdf,
    await pdf.embedFont(StandardFonts.Helvetica),
    await pdf.embedFont(StandardFonts.HelveticaBold),
  );
  writer.text(doc.title, { size: 20, bold: true });
  writer.gap(4);
  writer.text(doc.institution, { size: 13 });
  writer.gap(8);
  writer.text(doc.member, { size: 11 });
  writer.text(doc.code, { size: 11 });
  writer.text(doc.month, { size: 11 });
  writer.gap(12);
  for (const line of doc.lines) {
    const left = [{ text: line.concept, size: 11, bold: true }];
    if (line.quantity !== null) left.push({ text: line.quantity, size: 9, bold: false });
    const right = [{ text: line.label, size: 9, bold: true }];
    if (line.money !== null) right.push({ text: line.money, size: 11, bold: true });
    writer.row(left, right, colours[line.kind]);
  }
  writer.gap(12);
  writer.text(doc.netTotal, { size: 14, bold: true });
  writer.gap(24);
  writer.text(doc.generated, { size: 9, colour: grey });
  writer.text(doc.note, { size: 9, colour: grey });
  return pdf.save();
}
