/*
 * Sends in-process requests to a test server and checks the payroll and memo routes: who is
 * admitted, what shape and order the answers have, and which bodies are refused. The clock is
 * fixed, so the months that have a payroll do not depend on the day the tests run. One server and
 * two staff tokens are prepared first and shared by the whole run, and the memo tests also share a
 * list fetched once before them. The tests only read from the routes, so none depends on what
 * another did.
 */
import type { FastifyInstance } from 'fastify';

import { api, bearer, signIn, testServer } from '../../testing';
import { payrollMonths } from './seed';

// The seed's clock: 10 March 2025, so the payroll runs from January 2025 (the `year` setting) to February.
const now = new Date(2025, 2, 10, 9, 0, 0).getTime();

/**
 * The two staff tokens must belong to different members, since the ownership tests compare what
 * each one is given.
 */
let app: FastifyInstance;
let staff: string;
let otherStaff: string;
beforeAll(async () => {
  app = await testServer({ now: () => now });
  staff = await signIn(app, 2, 1);
  otherStaff = await signIn(app, 2, 0);
});
afterAll(() => app.close());

type Line = {
  payrollConcept: string;
  amount: number | null;
  moneyIncome: number | null;
  moneyOutlays: number | null;
};
type Memo = Record<string, unknown> & {
  communicationsId: number;
  shippingTypeId: number;
  concatenated: string;
};

/**
 * The payload goes out as raw text, so a test can send broken JSON or wrongly typed values. A null
 * token leaves out the authorization, and an undefined payload leaves out the body while JSON is
 * still declared, which the server's parser takes as no body.
 */
const post = (url: string, token: string | null, payload?: string) =>
  app.inject({
    method: 'POST',
    url: api + url,
    headers: { 'content-type': 'application/json; charset=UTF-8', ...(token ? bearer(token) : {}) },
    ...(payload === undefined ? {} : { payload }),
  });

/**
 * Year and month go as quoted texts, as the route's schema demands, while the memo id below goes
 * as a bare number. The line breaks and indentation are only JSON whitespace.
 */
const payrollBody = (year: string, month: string) => `{\n  "year": "${year}",\n  "month": "${month}"\n}`;
const communicationsBody = (id: number) => `{\n                "communicationsId": ${id}\n              }`;

describe('access to the administrative routes', () => {
  const routes: [string, string | undefined][] = [
    ['PayrollDatachable', payrollBody('2025', '2')],
    ['adminportal/memoslist', undefined],
    ['adminportal/memoInformation', communicationsBody(1)],
    ['adminportal/attachedFilesList', communicationsBody(1)],
  ];

  it.each(routes)('%s: 401 without a token, 403 for a student or a teacher', async (url, body) => {
    expect((await post(url, null, body)).statusCode).toBe(401);
    // The session is checked before the body: a stranger learns nothing of what the route expects.
    expect((await post(url, null, '{"unexpected": true}')).statusCode).toBe(401);
    // These sessions are valid but of another kind of user, hence 403 where a missing token gives
    // 401.
    expect((await post(url, await signIn(app, 0, 1), body)).statusCode).toBe(403);
    expect((await post(url, await signIn(app, 1, 1), body)).statusCode).toBe(403);
  });
});

describe('PayrollDatachable', () => {
  it('answers 201 with the month lines, the totals and the net pay last', async () => {
    const answer = await post('PayrollDatachable', staff, payrollBody('2025', '2'));
    expect(answer.statusCode).toBe(201);
    const lines = answer.json() as Line[];
    expect(lines.length).toBeGreaterThan(4);
    // The last two rows are summaries, so they are cut off before adding up; otherwise the totals
    // would be counted twice. A null amount counts as zero.
    const [totals, net] = lines.slice(-2);
    const body = lines.slice(0, -2);
    const income = body.reduce((sum, line) => sum + (line.moneyIncome ?? 0), 0);
    const outlays = body.reduce((sum, line) => sum + (line.moneyOutlays ?? 0), 0);
    expect(totals).toMatchObject({ moneyIncome: income, moneyOutlays: outlays });
    expect(net.moneyIncome).toBe(income - outlays);
    expect(net.moneyIncome).toBeGreaterThan(0);
    for (const line of lines) {
      // Key order is checked too: it follows the column order of the route's SELECT, so reordering
      // the columns there fails here.
      expect(Object.keys(line)).toEqual(['payrollConcept', 'amount', 'moneyIncome', 'moneyOutlays']);
      for (const money of [line.moneyIncome, line.moneyOutlays, line.amount])
        expect(money === null || Number.isInteger(money)).toBe(true);
    }
    // Without a real deduction in the month, the outlays total and the net pay would match
    // trivially.
    expect(body.some((line) => (line.moneyOutlays ?? 0) > 0)).toBe(true);
  });

  it('gives each staff member their own payroll', async () => {
    const mine = (await post('PayrollDatachable', staff, payrollBody('2025', '2'))).json() as Line[];
    const theirs = (await post('PayrollDatachable', otherStaff, payrollBody('2025', '2'))).json() as Line[];
    expect(mine[0].moneyIncome).not.toBe(theirs[0].moneyIncome);
  });

  // With the clock in March 2025, March itself is not paid yet. Both cases are valid requests, so
  // they get 201 with an empty list and not a 404.
  it.each([
    ['the oldest month, which has no payroll', '2025', '1'],
    ['a month not yet paid', '2025', '3'],
  ])('answers an empty list for %s', async (_what, year, month) => {
    const answer = await post('PayrollDatachable', staff, payrollBody(year, month));
    expect(answer.statusCode).toBe(201);
    expect(answer.json()).toEqual([]);
  });

  // The texts "02" and "13" fail the month pattern. Numbers are not coerced to texts and extra
  // keys are not dropped, so both reach validation and fail. The last case fails earlier, in the
  // JSON parser.
  it.each([
    ['a month with a leading zero', payrollBody('2025', '02')],
    ['month 13', payrollBody('2025', '13')],
    ['numbers instead of texts', '{"year": 2025, "month": 2}'],
    ['a missing month', '{"year": "2025"}'],
    ['an extra key', '{"year": "2025", "month": "2", "user": 1}'],
    ['no body', undefined],
    ['a body that is not JSON', '{"year": '],
  ])('refuses %s with 400', async (_what, body) => {
    expect((await post('PayrollDatachable', staff, body)).statusCode).toBe(400);
  });
});

describe('payrollMonths', () => {
  it('runs from January of the start year to the month before the current one', () => {
    const months = payrollMonths(2023, new Date(2025, 2, 10));
    // Twelve months of 2023, twelve of 2024 and two of 2025 make 26; month index 2 in the Date is
    // March, which is left out. In January of the start year no month has ended yet, so the list
    // is empty.
    expect(months).toHaveLength(26);
    expect(months[0]).toEqual({ year: 2023, month: 1 });
    expect(months.at(-1)).toEqual({ year: 2025, month: 2 });
    expect(payrollMonths(2025, new Date(2025, 0, 15))).toEqual([]);
  });
});

describe('memos', () => {
  let memos: Memo[];
  beforeAll(async () => {
    const answer = await post('adminportal/memoslist', staff);
    expect(answer.statusCode).toBe(201);
    memos = answer.json() as Memo[];
  });

  it('lists 100 to 300 memos of every kind, with accented subjects in the searchable text', () => {
    expect(memos.length).toBeGreaterThanOrEqual(100);
    expect(memos.length).toBeLessThanOrEqual(300);
    const kinds = new Set(memos.map((memo) => memo.shippingTypeId));
    // The default sort compares numbers as texts, which is right only while the kinds have a
    // single digit: 10 would come before 2.
    expect([...kinds].sort()).toEqual([1, 2, 3, 7]);
    expect(memos.some((memo) => memo.concatenated.includes('GESTIÓN'))).toBe(true);
    expect(Object.keys(memos[0])).toEqual([
      'communicationsId',
      'id',
      'validity',
      'shippingTypeId',
      'shippingType',
      'cnsDto',
      'seriesId',
      'dependencyCode',
      'approvalDate',
      'dependency',
      'signer',
      'signerPosition',
      'subject',
      'concatenated',
    ]);
  });

  it('gives each memo its text, some with escaped line breaks and some without copies', async () => {
    // The requests run together, but Promise.all keeps the order of its input, so the ids can be
    // compared position by position below.
    const details = await Promise.all(
      memos.slice(0, 40).map(async (memo) => {
        const answer = await post(
          'adminportal/memoInformation',
          staff,
          communicationsBody(memo.communicationsId),
        );
        expect(answer.statusCode).toBe(201);
        return answer.json() as { communicationsId: number; paragraph: string; copies: string | null };
      }),
    );
    expect(details.map((detail) => detail.communicationsId)).toEqual(
      memos.slice(0, 40).map((memo) => memo.communicationsId),
    );
    // This looks for a backslash followed by the letter n, two characters, and not for a real line
    // break.
    expect(details.some((detail) => detail.paragraph.includes('\\n'))).toBe(true);
    expect(details.some((detail) => detail.copies === null)).toBe(true);
    expect(details.some((detail) => detail.copies)).toBe(true);
  });

  it('lists the attachments of a memo, and none for some', async () => {
    const lists = await Promise.all(
      memos.slice(0, 30).map(async (memo) => {
        const answer = await post(
          'adminportal/attachedFilesList',
          staff,
          communicationsBody(memo.communicationsId),
        );
        expect(answer.statusCode).toBe(201);
        return answer.json() as { communicationsId: number; fileName: string }[];
      }),
    );
    expect(lists.some((list) => list.length === 0)).toBe(true);
    // The first 30 memos must include one with files; if none had any, the next line would throw
    // on undefined.
    const withFiles = lists.find((list) => list.length > 0)!;
    expect(Object.keys(withFiles[0])).toEqual([
      'annexId',
      'communicationsId',
      'annexName',
      'fileName',
      'content',
    ]);
  });

  it("never shows another member's memo", async () => {
    const theirs = (await post('adminportal/memoslist', otherStaff)).json() as Memo[];
    const mine = new Set(memos.map((memo) => memo.communicationsId));
    expect(theirs.some((memo) => mine.has(memo.communicationsId))).toBe(false);
    const foreign = communicationsBody(theirs[0].communicationsId);
    // The memo exists but belongs to someone else, and the answer is the same 404 as for an id
    // that does not exist.
    expect((await post('adminportal/memoInformation', staff, foreign)).statusCode).toBe(404);
    expect((await post('adminportal/attachedFilesList', staff, foreign)).statusCode).toBe(404);
  });

  it.each([
    ['a text id', '{"communicationsId": "5"}'],
    ['a fractional id', '{"communicationsId": 1.5}'],
    ['no id', '{}'],
  ])('refuses %s with 400', async (_what, body) => {
    expect((await post('adminportal/memoInformation', staff, body)).statusCode).toBe(400);
    expect((await post('adminportal/attachedFilesList', staff, body)).statusCode).toBe(400);
  });
});
