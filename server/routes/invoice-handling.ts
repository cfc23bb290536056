import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { HttpError, invalid, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import {
  invoiceRequestJson,
  ownTitleAllowsSpecial,
  requestSnapshot,
  specialIncomplete,
  titleSnapshotOf,
  type InvoiceOrderFacts,
  type InvoiceRow,
} from '../domain/invoices';
import { orderIdOf, orderPaidSql, ownTitleStmt } from '../domain/orders';
import { bodyOf, perDb, type Problem } from '../http';
import { SEED_INVOICE_HISTORY, INVOICE_HISTORY_ORDER_NO } from '../seed/invoice-histories';
import { SEED_INVOICE_REQUESTS } from '../seed/invoice-requests';

const DAY_MS = 86_400_000;

/** A request the seller still has to handle; older rows say "pending". */
const OPEN = ['requested', 'pending'];
const INVOICE_TYPES = ['normal', 'vat_special'];
const REISSUE_REASONS = ['wrong_tax_no', 'partial_refund', 'other'];
/** Shortest decline reason in code points, by invoice type. */
const MIN_DECLINE = { vat_special: 10, normal: 5 } as const;
const MAX_TEXT = 200;

type Row = InvoiceRow & InvoiceOrderFacts;

const SELECT = `SELECT i.*, o.order_no, o.status AS order_status, b.nickname AS buyer_nickname
  FROM order_invoices i JOIN orders o ON o.id = i.order_id LEFT JOIN users b ON b.id = i.buyer_id`;

function statements(db: Db) {
  return {
    request: db.prepare<[number], Row>(`${SELECT} WHERE i.id = ?`),
    ofOrder: db.prepare<[number], Row>(`${SELECT} WHERE i.order_id = ? ORDER BY i.id DESC`),
    order: db.prepare<[number], { id: number; buyer_id: number; seller_id: number }>(
      'SELECT id, buyer_id, seller_id FROM orders WHERE id = ?',
    ),
    decline: db.prepare(
      `UPDATE order_invoices SET status = 'declined', decline_reason = @reason, updated_at = @now
        WHERE id = @id AND status IN ('requested', 'pending')`,
    ),
    issue: db.prepare(
      `UPDATE order_invoices SET status = 'issued', file_object_key = @key, invoice_no = @no,
         invoice_code = @code, check_code = @check, file_uploaded_at = @now, issued_at = @now, updated_at = @now
        WHERE id = @id AND status IN ('requested', 'pending')`,
    ),
    replace: db.prepare(
      `UPDATE order_invoices SET status = 'reissued', reissued_at = @now, updated_at = @now
        WHERE id = @id AND status = 'issued'`,
    ),
    insertReissue: db.prepare(
      `INSERT INTO order_invoices (order_id, buyer_id, seller_id, title_id, invoice_type, remark, status,
         amount_fen, replaces_request_id, reissue_reason, title_snapshot, created_at, updated_at)
       VALUES (@orderId, @buyerId, @sellerId, @titleId, @invoiceType, @remark, 'requested', @amountFen,
         @replaces, @reason, @snapshot, @now, @now)`,
    ),
    ownPrivateObject: db.prepare<[string, number], { n: number }>(
      `SELECT COUNT(*) AS n FROM storage_objects
        WHERE object_key = ? AND owner_id = ? AND is_private = 1 AND stored_at IS NOT NULL`,
    ),
  };
}

const stmts = perDb(statements);

const requestNotFound = () => refuse(404, 'INVOICE_REQUEST_NOT_FOUND', '开票申请不存在');
const orderNotFound = () => refuse(404, 'ORDER_NOT_FOUND', '订单不存在');

/** A text of at most `max` code points; empty after trimming counts as absent. */
function text(
  body: Record<string, unknown>,
  key: string,
  problems: Problem[],
  max = MAX_TEXT,
): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') {
    problems.push({ loc: ['body', key], msg: 'Input should be a valid string', type: 'string_type' });
    return null;
  }
  const t = v.trim();
  if ([...t].length > max) {
    problems.push({
      loc: ['body', key],
      msg: `String should have at most ${max} characters`,
      type: 'string_too_long',
    });
  }
  return t === '' ? null : t;
}

function required(value: string | null, key: string, problems: Problem[]): void {
  if (value === null && !problems.some((p) => p.loc[1] === key)) {
    problems.push({ loc: ['body', key], msg: 'Field required', type: 'missing' });
  }
}

function settle(problems: Problem[]): void {
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
}

/** A request of one of the seller's own orders, still open; any other seller's is "not found". */
/** The seller's own request; anyone else's answers as a missing one. */
function sellersRequest(ctx: ServerContext, id: string, sellerId: number): Row {
  const n = orderIdOf(id);
  const row = n === undefined ? undefined : stmts(ctx.db).request.get(n);
  if (!row || row.seller_id !== sellerId) throw requestNotFound();
  return row;
}

function sellersOpenRequest(ctx: ServerContext, id: string, sellerId: number): Row {
  const row = sellersRequest(ctx, id, sellerId);
  if (!OPEN.includes(row.status)) throw refuse(409, 'INVOICE_REQUEST_NOT_PENDING', '该开票申请已处理');
  return row;
}

const jsonOf = (db: Db, r: Row) =>
  invoiceRequestJson(r, r, requestSnapshot(db, r), OPEN.includes(r.status) ? 'requested' : r.status);

/** The seeded history of one order: its requests in order, each reissue pointing at the one it replaces. */
function seedInvoiceHistory(db: Db, at: number): void {
  const o = db
    .prepare<[string], { id: number; buyer_id: number; seller_id: number; total: number }>(
      `SELECT id, buyer_id, seller_id, ${orderPaidSql('orders')} AS total FROM orders WHERE order_no = ?`,
    )
    .get(INVOICE_HISTORY_ORDER_NO);
  if (!o) return;
  if (
    (db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM order_invoices WHERE order_id = ?')
      .get(o.id)?.n ?? 0) > 0
  ) {
    return;
  }
  const title = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM invoice_titles WHERE user_id = ? AND name = ? ORDER BY id LIMIT 1',
  );
  const insert = db.prepare(
    `INSERT INTO order_invoices (order_id, buyer_id, seller_id, title_id, invoice_type, remark, status, amount_fen,
       invoice_no, issued_at, decline_reason, replaces_request_id, reissue_reason, reissued_at, created_at, updated_at)
     VALUES (@orderId, @buyerId, @sellerId, @titleId, @invoiceType, NULL, @status, @amountFen,
       @invoiceNo, @issuedAt, @declineReason, @replaces, @reissueReason, @reissuedAt, @createdAt, @createdAt)`,
  );
  const ids: number[] = [];
  for (const e of SEED_INVOICE_HISTORY) {
    const t = title.get(o.buyer_id, e.titleName);
    if (!t) return;
    const createdAt = at - e.requestedDaysAgo * DAY_MS;
    const { lastInsertRowid } = insert.run({
      orderId: o.id,
      buyerId: o.buyer_id,
      sellerId: o.seller_id,
      titleId: String(t.id),
      invoiceType: e.invoiceType,
      status: e.status,
      amountFen: o.total,
      invoiceNo: e.invoiceNo ?? null,
      issuedAt: e.invoiceNo === undefined ? null : createdAt + DAY_MS,
      declineReason: e.declineReason ?? null,
      replaces: e.replaces === undefined ? null : ids[e.replaces]!,
      reissueReason: e.reissueReason ?? null,
      reissuedAt: e.replaces === undefined ? null : createdAt,
      createdAt,
    });
    ids.push(Number(lastInsertRowid));
  }
}

/** The seller's decision on an invoice request, and the buyer's re-issue and invoice history. */
export const invoiceHandlingModule: ServerModule = {
  schema: {
    domain: 'invoice-handling',
    steps: [
      `ALTER TABLE order_invoices ADD COLUMN decline_reason TEXT;
       ALTER TABLE order_invoices ADD COLUMN file_object_key TEXT;
       ALTER TABLE order_invoices ADD COLUMN invoice_no TEXT;
       ALTER TABLE order_invoices ADD COLUMN invoice_code TEXT;
       ALTER TABLE order_invoices ADD COLUMN check_code TEXT;
       ALTER TABLE order_invoices ADD COLUMN file_uploaded_at INTEGER;
       ALTER TABLE order_invoices ADD COLUMN issued_at INTEGER;
       ALTER TABLE order_invoices ADD COLUMN replaces_request_id INTEGER REFERENCES order_invoices(id);
       ALTER TABLE order_invoices ADD COLUMN reissue_reason TEXT;
       ALTER TABLE order_invoices ADD COLUMN reissued_at INTEGER`,
      // The buyer's title as it was when the request was filed, as JSON.
      `ALTER TABLE order_invoices ADD COLUMN title_snapshot TEXT`,
    ],
  },

  seed({ db, now }) {
    const at = now();
    const order = db.prepare<[string], { id: number; buyer_id: number; seller_id: number; total: number }>(
      `SELECT id, buyer_id, seller_id, ${orderPaidSql('orders')} AS total FROM orders WHERE order_no = ?`,
    );
    const title = db.prepare<[number, string], { id: number }>(
      'SELECT id FROM invoice_titles WHERE user_id = ? AND name = ? ORDER BY id LIMIT 1',
    );
    const has = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM order_invoices WHERE order_id = ?',
    );
    const insert = db.prepare(
      `INSERT INTO order_invoices (order_id, buyer_id, seller_id, title_id, invoice_type, remark, status, amount_fen,
         invoice_no, invoice_code, check_code, issued_at, created_at, updated_at)
       VALUES (@orderId, @buyerId, @sellerId, @titleId, @invoiceType, @remark, @status, @amountFen,
         @invoiceNo, @invoiceCode, @checkCode, @issuedAt, @createdAt, @createdAt)`,
    );
    db.transaction(() => {
      for (const r of SEED_INVOICE_REQUESTS) {
        const o = order.get(r.orderNo);
        const t = o && title.get(o.buyer_id, r.titleName);
        if (!o || !t || (has.get(o.id)?.n ?? 0) > 0) continue;
        const createdAt = at - r.requestedDaysAgo * DAY_MS;
        insert.run({
          orderId: o.id,
          buyerId: o.buyer_id,
          sellerId: o.seller_id,
          titleId: String(t.id),
          invoiceType: r.invoiceType,
          remark: r.remark,
          status: r.status,
          amountFen: o.total,
          invoiceNo: r.invoiceNo ?? null,
          invoiceCode: r.invoiceCode ?? null,
          checkCode: r.checkCode ?? null,
          issuedAt: r.status === 'issued' ? createdAt + DAY_MS : null,
          createdAt,
        });
      }
      seedInvoiceHistory(db, at);
    })();
  },

  register(app: FastifyInstance, ctx) {
    const s = stmts(ctx.db);

    app.post<{ Params: { id: string } }>('/seller/invoice-requests/:id/decline', async (req) => {
      const { userId } = requireUser(req, ctx);
      sellersRequest(ctx, req.params.id, userId);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const reason = text(body, 'reason', problems);
      required(reason, 'reason', problems);
      settle(problems);
      const row = sellersOpenRequest(ctx, req.params.id, userId);
      const min = row.invoice_type === 'vat_special' ? MIN_DECLINE.vat_special : MIN_DECLINE.normal;
      if ([...reason!].length < min) {
        throw invalid('reason', `String should have at least ${min} characters`, 'string_too_short');
      }
      s.decline.run({ id: row.id, reason, now: ctx.now() });
      return { data: jsonOf(ctx.db, s.request.get(row.id)!) };
    });

    app.post<{ Params: { id: string } }>('/seller/invoice-requests/:id/issue', async (req) => {
      const { userId } = requireUser(req, ctx);
      sellersRequest(ctx, req.params.id, userId);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const key = text(body, 'file_object_key', problems, 300);
      required(key, 'file_object_key', problems);
      const no = text(body, 'invoice_no', problems, 40);
      const code = text(body, 'invoice_code', problems, 40);
      const check = text(body, 'check_code', problems, 40);
      settle(problems);
      const row = sellersOpenRequest(ctx, req.params.id, userId);
      if (row.invoice_type === 'vat_special') {
        required(no, 'invoice_no', problems);
        required(code, 'invoice_code', problems);
        required(check, 'check_code', problems);
        settle(problems);
      }
      if (row.order_status !== 'completed') {
        throw refuse(409, 'INVOICE_ORDER_NOT_COMPLETED', '买家确认收货后才能开票');
      }
      if ((s.ownPrivateObject.get(key!, userId)?.n ?? 0) === 0) {
        throw invalid('file_object_key', 'Not an uploaded invoice file of yours', 'value_error');
      }
      s.issue.run({ id: row.id, key, no, code, check, now: ctx.now() });
      return { data: jsonOf(ctx.db, s.request.get(row.id)!) };
    });

    app.post<{ Params: { orderId: string } }>('/orders/:orderId/invoice/reissue', async (req) => {
      const { userId } = requireUser(req, ctx);
      const n = orderIdOf(req.params.orderId);
      const order = n === undefined ? undefined : s.order.get(n);
      if (!order || order.buyer_id !== userId) throw orderNotFound();
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const titleId = text(body, 'title_id', problems, 64);
      required(titleId, 'title_id', problems);
      const type = body.invoice_type;
      if (typeof type !== 'string' || !INVOICE_TYPES.includes(type)) {
        problems.push({
          loc: ['body', 'invoice_type'],
          msg: "Input should be 'normal' or 'vat_special'",
          type: 'enum',
        });
      }
      const reason = body.reason;
      if (typeof reason !== 'string' || !REISSUE_REASONS.includes(reason)) {
        problems.push({
          loc: ['body', 'reason'],
          msg: "Input should be 'wrong_tax_no', 'partial_refund' or 'other'",
          type: 'enum',
        });
      }
      const remark = text(body, 'remark', problems);
      settle(problems);
      const titleNo = orderIdOf(titleId!);
      if (titleNo === undefined || !ownTitleStmt(ctx.db).get(titleNo, userId)) {
        throw refuse(404, 'INVOICE_TITLE_NOT_FOUND', '发票抬头不存在');
      }
      if (type === 'vat_special' && !ownTitleAllowsSpecial(ctx.db, titleId!, userId))
        throw specialIncomplete();
      const current = s.ofOrder.get(order.id);
      if (!current || current.status !== 'issued') {
        throw refuse(409, 'INVOICE_NOT_ISSUED', '发票开具后才可申请重开');
      }
      const now = ctx.now();
      const id = ctx.db.transaction(() => {
        s.replace.run({ id: current.id, now });
        return Number(
          s.insertReissue.run({
            orderId: order.id,
            buyerId: order.buyer_id,
            sellerId: order.seller_id,
            titleId,
            invoiceType: type,
            remark,
            amountFen: current.amount_fen,
            replaces: current.id,
            reason,
            snapshot: JSON.stringify(titleSnapshotOf(ctx.db, titleId!, userId)),
            now,
          }).lastInsertRowid,
        );
      })();
      return { data: jsonOf(ctx.db, s.request.get(id)!) };
    });

    app.get<{ Params: { orderId: string } }>('/orders/:orderId/invoice/history', async (req) => {
      const { userId } = requireUser(req, ctx);
      const n = orderIdOf(req.params.orderId);
      const order = n === undefined ? undefined : s.order.get(n);
      if (!order || (order.buyer_id !== userId && order.seller_id !== userId)) throw orderNotFound();
      return { data: s.ofOrder.all(order.id).map((r) => jsonOf(ctx.db, r)) };
    });
  },
};
