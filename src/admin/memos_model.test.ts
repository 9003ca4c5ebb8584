/*
 * Checks the memo models, date display, card colours and search index against fixed Spanish
 * samples. Most memos start as one valid JSON record with a few fields replaced, pass through
 * `fromJson`, and are then compared by field, by written JSON or by formatted date. The search
 * cases share one index over four memos.
 */
import { UTCDateMini as UTCDate } from '@date-fns/utc';

import { formatLongDate } from './long_date';
import {
  cleanParagraph,
  MemoInformationModel,
  memoCardColor,
  MemoSearchIndex,
  MemosListModel,
} from './memos_model';

/**
 * `changes` is spread last, so it wins over the defaults. An override of undefined leaves the key
 * present without a value, which the schema's `v.string()` refuses.
 */
const memoJson = (changes: Record<string, unknown> = {}) => ({
  communicationsId: 41,
  id: '510-2025-0041',
  validity: '2025',
  shippingTypeId: 1,
  shippingType: 'Memorando interno',
  cnsDto: 41,
  seriesId: 12,
  dependencyCode: '510',
  approvalDate: '2025-03-07T10:15:00',
  dependency: 'Oficina de Gestión Documental',
  signer: 'Sofía Castaño Londoño',
  signerPosition: 'Vicerrectora Académica',
  subject: 'Transferencia de archivos',
  concatenated: '510-2025-0041 Transferencia de archivos',
  ...changes,
});

describe('MemosListModel', () => {
  it('reads a memo, its date as local time, and writes it back', () => {
    const memo = MemosListModel.fromJson(memoJson());
    expect(memo.approvalDate.getHours()).toBe(10);
    // Writing adds milliseconds, so the date comes back with ".000"; the other fields return
    // unchanged.
    expect(memo.toJson()).toEqual({ ...memoJson(), approvalDate: '2025-03-07T10:15:00.000' });
  });

  it.each([
    ['a missing key', { subject: undefined }],
    ['a text id', { communicationsId: '41' }],
    ['an unparsable date', { approvalDate: 'ayer' }],
    ['an impossible date', { approvalDate: '2025-02-30T10:00:00' }],
  ])('refuses %s', (_what, changes) => {
    // Both bad dates are strings and pass the schema, so the refusal has to come from date
    // parsing. Plain `Date` fields would roll 30 February 2025 over to 2 March.
    expect(() => MemosListModel.fromJson(memoJson(changes))).toThrow();
  });
});

describe('dates', () => {
  it('shows a date-time with a zone by its UTC fields, as "d de MMMM de y"', () => {
    const memo = MemosListModel.fromJson(memoJson({ approvalDate: '2025-03-07T23:30:00Z' }));
    expect(memo.approvalDate).toBeInstanceOf(UTCDate);
    // Local fields would show 8 March on a machine an hour ahead of UTC, since 23:30Z is already
    // past midnight there.
    expect(formatLongDate(memo.approvalDate)).toBe('7 de marzo de 2025');
    expect(memo.toJson().approvalDate).toBe('2025-03-07T23:30:00.000Z');
    expect(formatLongDate(new Date(2025, 0, 1))).toBe('1 de enero de 2025');
  });
});

describe('MemoInformationModel', () => {
  it.each([
    ['Primera frase.\\nSegunda frase.', 'Primera frase.\nSegunda frase.'],
    ['  \\n Texto \\n\\n', 'Texto'],
    ['Sin saltos', 'Sin saltos'],
    ['Una barra \\ sola', 'Una barra \\ sola'],
  ])('cleans the paragraph %j into %j', (raw, clean) => {
    // Trimming comes after the replacement, so breaks at either end vanish too; a backslash not
    // followed by n stays.
    expect(cleanParagraph(raw)).toBe(clean);
  });

  it('reads null copies as empty text', () => {
    const info = MemoInformationModel.fromJson({
      recipients: 'Jefes de dependencia',
      copies: null,
      communicationsId: 41,
      typist: 'Paula Andrea Rojas',
      paragraph: 'Texto',
    });
    expect(info.copies).toBe('');
  });
});

describe('card colours', () => {
  it.each([
    [1, false, 0xffbbdefb],
    [1, true, 0xff1565c0],
    [2, false, 0xfffff9c4],
    [2, true, 0xfff9a825],
    [3, false, 0xffffcdd2],
    [3, true, 0xffc62828],
    [7, false, 0xfff5f5f5],
    [7, true, 0xfff5f5f5],
    [0, true, 0xfff5f5f5],
  ])('shipping type %i in dark mode %p is %s', (type, dark, color) => {
    // Types 7 and 0 have no colour pair, so both modes give the same grey.
    expect(memoCardColor(type, dark)).toBe(color);
  });
});

describe('MemoSearchIndex', () => {
  const memos = [
    'GESTIÓN DOCUMENTAL',
    'Capacitación en atención',
    'Gestion del riesgo',
    'Año de la niña',
  ].map((concatenated, index) => MemosListModel.fromJson(memoJson({ id: `m${index}`, concatenated })));
  const index = new MemoSearchIndex(memos);
  const ids = (text: string) => index.search(text).map((memo) => memo.id);

  it.each([
    ['gestion', ['m0', 'm2']],
    ['GESTIÓN', ['m0', 'm2']],
    ['  Atencion ', ['m1']],
    ['nina', []],
    ['niña', ['m3']],
    ['zzz', []],
  ])('finds %j in %p', (text, expected) => {
    // Case, the accent of "ó" and outer spaces don't matter, but ñ stays distinct from n: "nina"
    // misses "niña".
    expect(ids(text)).toEqual(expected);
  });

  it('gives the whole list, in its order, for an empty search', () => {
    // `toBe` demands the very same array, not a copy.
    expect(index.search('')).toBe(memos);
  });
});
