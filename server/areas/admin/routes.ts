/*
 * Serves four POST routes from SQLite, each limited to one kind of signed-in user. The statements
 * are prepared once at registration and handed to small factories that return the handlers. A
 * request passes the session check, then the body schema where there is one, and then a handler
 * that binds the signed-in user's id into its queries. That id comes from the session and never
 * from the body, so members reach only their own rows.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { signedIn } from '../../auth';
import type { Db } from '../../db_types';

/**
 * Used as an onRequest hook, so it runs before the body is parsed or validated, and a caller
 * without a session gets 401 even with a bad body.
 */
const staffOnly = signedIn([2]);

/**
 * Both values are texts without leading zeros: "2" and "12" pass, "02", "0" and "13" do not. The
 * patterns also ensure that the handler's Number() calls give whole numbers.
 */
const payrollBody = {
  type: 'object',
  required: ['year', 'month'],
  additionalProperties: false,
  properties: {
    year: { type: 'string', pattern: '^[1-9][0-9]{3}$' },
    month: { type: 'string', pattern: '^([1-9]|1[0-2])$' },
  },
} as const;

/**
 * The upper limit is the largest signed 32-bit integer.
 */
const communicationsBody = {
  type: 'object',
  required: ['communicationsId'],
  additionalProperties: false,
  properties: { communicationsId: { type: 'integer', minimum: 1, maximum: 2_147_483_647 } },
} as const;

type PayrollRow = {
  payrollConcept: string;
  amount: number | null;
  moneyIncome: number | null;
  moneyOutlays: number | null;
};

/**
 * Sent both for an id that does not exist and for another member's memo, so the answer does not
 * tell the two apart.
 */
const memoNotFound = { statusCode: 404, error: 'Not Found', message: 'El memorando no existe' };

/**
 * The column aliases become the JSON keys of the answers, in this order, so renaming or moving one
 * changes what clients receive. Attachments are joined to memos because the owner is looked up
 * there. Memos approved on the same date are ordered by id, highest first.
 */
function queries(db: Db) {
  return {
    payroll: db.prepare(
      `SELECT payroll_concept AS payrollConcept, amount, money_income AS moneyIncome, money_outlays AS moneyOutlays
         FROM payroll_lines WHERE user_id = ? AND year = ? AND month = ? ORDER BY position`,
    ),
    memoList: db.prepare(
      `SELECT communications_id AS communicationsId, id, validity, shipping_type_id AS shippingTypeId,
              shipping_type AS shippingType, cns_dto AS cnsDto, series_id AS seriesId,
              dependency_code AS dependencyCode, approval_date AS approvalDate, dependency, signer,
              signer_position AS signerPosition, subject, concatenated
         FROM memos WHERE user_id = ? ORDER BY approval_date DESC, communications_id DESC`,
    ),
    memoInformation: db.prepare(
      `SELECT recipients, copies, communications_id AS communicationsId, typist, paragraph
         FROM memos WHERE user_id = ? AND communications_id = ?`,
    ),
    attachments: db.prepare(
      `SELECT a.annex_id AS annexId, a.communications_id AS communicationsId, a.annex_name AS annexName,
              a.file_name AS fileName, a.content
         FROM memo_attachments a JOIN memos m ON m.communications_id = a.communications_id
        WHERE m.user_id = ? AND a.communications_id = ? ORDER BY a.annex_id`,
    ),
    memoExists: db.prepare('SELECT 1 FROM memos WHERE user_id = ? AND communications_id = ?'),
  };
}

type Queries = ReturnType<typeof queries>;

/** The administrative portal: the payroll of a month and the memos with their attachments. Staff only. */
export async function adminRoutes(app: FastifyInstance): Promise<void> {
  // Preparing a statement fails if its table is missing, so the schema must be in place before
  // these routes are registered.
  const q = queries(app.db);
  app.post('/PayrollDatachable', { onRequest: staffOnly, schema: { body: payrollBody } }, payroll(q));
  app.post('/adminportal/memoslist', { onRequest: staffOnly }, memoList(q));
  app.post(
    '/adminportal/memoInformation',
    { onRequest: staffOnly, schema: { body: communicationsBody } },
    memoInformation(q),
  );
  app.post(
    '/adminportal/attachedFilesList',
    { onRequest: staffOnly, schema: { body: communicationsBody } },
    attachedFiles(q),
  );
}

/** POST PayrollDatachable `{"year": "2025", "month": "3"}`: the month's payroll lines. */
function payroll(q: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { year, month } = request.body as { year: string; month: string };
    // A month without lines gives an empty array, still with 201.
    const rows = q.payroll.all(request.user!.id, Number(year), Number(month)) as PayrollRow[];
    return reply.code(201).send(rows);
  };
}

/** POST adminportal/memoslist: the member's memos, newest first. */
function memoList(q: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) =>
    reply.code(201).send(q.memoList.all(request.user!.id));
}

/** POST adminportal/memoInformation `{"communicationsId": n}`. */
function memoInformation(q: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { communicationsId } = request.body as { communicationsId: number };
    const row = q.memoInformation.get(request.user!.id, communicationsId);
    if (!row) return reply.code(404).send(memoNotFound);
    return reply.code(201).send(row);
  };
}

/** POST adminportal/attachedFilesList `{"communicationsId": n}`. */
function attachedFiles(q: Queries) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const { communicationsId } = request.body as { communicationsId: number };
    // Checked first because an empty attachment list is a valid answer: a memo without files gives
    // 201 and [], an unknown one 404.
    if (!q.memoExists.get(request.user!.id, communicationsId)) return reply.code(404).send(memoNotFound);
    return reply.code(201).send(q.attachments.all(request.user!.id, communicationsId));
  };
}
