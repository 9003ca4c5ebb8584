import * as v from 'valibot';

import { parseRecord } from '../core/json_record';
import { normalizeText } from '../ui/text_transforms';
import { formatServerDateTime, parseServerDateTime } from '../core/date_time';

const integer = v.pipe(v.number(), v.integer());

export const MemosListSchema = v.object({
  communicationsId: integer,
  id: v.string(),
  validity: v.string(),
  shippingTypeId: integer,
  shippingType: v.string(),
  cnsDto: integer,
  seriesId: integer,
  dependencyCode: v.string(),
  approvalDate: v.string(),
  dependency: v.string(),
  signer: v.string(),
  signerPosition: v.string(),
  subject: v.string(),
  concatenated: v.string(),
});

export type MemosListJson = v.InferOutput<typeof MemosListSchema>;

/** One memo of the list: its header, and the text the search reads. */
export class MemosListModel {
  constructor(
    readonly communicationsId: number,
    readonly id: string,
    readonly validity: string,
    readonly shippingTypeId: number,
    readonly shippingType: string,
    readonly cnsDto: number,
    readonly seriesId: number,
    readonly dependencyCode: string,
    readonly approvalDate: Date,
    readonly dependency: string,
    readonly signer: string,
    readonly signerPosition: string,
    readonly subject: string,
    readonly concatenated: string,
  ) {}

  /** The memo shown before any is opened: empty texts, zero numbers, and the time it was made. */
  static empty(): MemosListModel {
    return new MemosListModel(0, '', '', 0, '', 0, 0, '', new Date(), '', '', '', '', '');
  }

  static fromJson(json: unknown): MemosListModel {
    const m = parseRecord(MemosListSchema, json, 'Memorando');
    return new MemosListModel(
      m.communicationsId,
      m.id,
      m.validity,
      m.shippingTypeId,
      m.shippingType,
      m.cnsDto,
      m.seriesId,
      m.dependencyCode,
      parseServerDateTime(m.approvalDate),
      m.dependency,
      m.signer,
      m.signerPosition,
      m.subject,
      m.concatenated,
    );
  }

  toJson(): MemosListJson {
    return {
      communicationsId: this.communicationsId,
      id: this.id,
      validity: this.validity,
      shippingTypeId: this.shippingTypeId,
      shippingType: this.shippingType,
      cnsDto: this.cnsDto,
      seriesId: this.seriesId,
      dependencyCode: this.dependencyCode,
      approvalDate: formatServerDateTime(this.approvalDate),
      dependency: this.dependency,
      signer: this.signer,
      signerPosition: this.signerPosition,
      subject: this.subject,
      concatenated: this.concatenated,
    };
  }
}

export const MemoInformationSchema = v.object({
  recipients: v.string(),
  copies: v.nullable(v.string()),
  communicationsId: integer,
  typist: v.string(),
  paragraph: v.string(),
});

/** The two characters backslash and n become line breaks; the text is then trimmed. */
export function cleanParagraph(paragraph: string): string {
  return paragraph.split('\\n').join('\n').trim();
}

/** The body of one memo: addressees, copies, who typed it and its text. */
export class MemoInformationModel {
  constructor(
    readonly recipients: string,
    readonly copies: string,
    readonly communicationsId: number,
    readonly typist: string,
    readonly paragraph: string,
  ) {}

  static empty(): MemoInformationModel {
    return new MemoInformationModel('', '', 0, '', '');
  }

  static fromJson(json: unknown): MemoInformationModel {
    const m = parseRecord(MemoInformationSchema, json, 'Contenido del memorando');
    return new MemoInformationModel(
      m.recipients,
      m.copies ?? '',
      m.communicationsId,
      m.typist,
      cleanParagraph(m.paragraph),
    );
  }

  toJson() {
    return {
      recipients: this.recipients,
      copies: this.copies,
      communicationsId: this.communicationsId,
      typist: this.typist,
      paragraph: this.paragraph,
    };
  }
}

export const MemoAttachedFileSchema = v.object({
  annexId: integer,
  communicationsId: integer,
  annexName: v.string(),
  fileName: v.string(),
  content: v.string(),
});

/** One file attached to a memo. */
export class MemoAttachedFileModel {
  constructor(
    readonly annexId: number,
    readonly communicationsId: number,
    readonly annexName: string,
    readonly fileName: string,
    readonly content: string,
  ) {}

  static fromJson(json: unknown): MemoAttachedFileModel {
    const m = parseRecord(MemoAttachedFileSchema, json, 'Adjunto');
    return new MemoAttachedFileModel(m.annexId, m.communicationsId, m.annexName, m.fileName, m.content);
  }

  toJson(): v.InferOutput<typeof MemoAttachedFileSchema> {
    return {
      annexId: this.annexId,
      communicationsId: this.communicationsId,
      annexName: this.annexName,
      fileName: this.fileName,
      content: this.content,
    };
  }
}

/** Card colours by shipping type, light and dark mode; every other type is light grey in both. */
const cardColors: Readonly<Record<number, readonly [light: number, dark: number]>> = {
  1: [0xffbbdefb, 0xff1565c0],
  2: [0xfffff9c4, 0xfff9a825],
  3: [0xffffcdd2, 0xffc62828],
};
const otherCardColor = 0xfff5f5f5;

export function memoCardColor(shippingTypeId: number, darkMode: boolean): number {
  const pair = cardColors[shippingTypeId];
  return pair ? pair[darkMode ? 1 : 0] : otherCardColor;
}

/**
 * The memos prepared for searching: each one's `concatenated` normalised once, at the first search (not while the
 * list is being shown), so that every keystroke after it only normalises the query and compares.
 */
export class MemoSearchIndex {
  private _texts: readonly string[] | null = null;

  constructor(readonly memos: readonly MemosListModel[]) {}

  /** The memos whose normalised text contains the normalised query, in list order; all of them for "". */
  search(text: string): readonly MemosListModel[] {
    if (text === '') return this.memos;
    const query = normalizeText(text);
    const texts = (this._texts ??= this.memos.map((memo) => normalizeText(memo.concatenated)));
    const found: MemosListModel[] = [];
    for (let i = 0; i < texts.length; i++) if (texts[i].includes(query)) found.push(this.memos[i]);
    return found;
  }
}
