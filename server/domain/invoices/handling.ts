// The seller's handling of invoice requests, the buyer's re-issue and the invoice history of an order.
import type { Db, SchemaSteps } from '../../db';
import { refuse } from '../../errors';
import { perDb, orderIdOf } from '../../http';
import {
  invoiceRequestJson,
  requestSnapshot,
  titleSnapshotOf,
  type InvoiceOrderFacts,
  type InvoiceRow,
} from './rules';

/** A request the seller still has to handle; older rows say "pending". */
export const OPEN = ['requested', 'pending'];
export const INVOICE_TYPES = ['normal', 'vat_special'];

export type Row = InvoiceRow & InvoiceOrderFacts;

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

const requestStmt = perDb((db: Db) =>
  db.prepare<{
    orderId: number;
    buyerId: number;
    sellerId: number;
    titleId: string;
    invoiceType: string;
    remark: string | null;
    amountFen: number;
    snapshot: string;
    now: number;
  }>(
    `INSERT INTO order_invoices
       (order_id, buyer_id, seller_id, title_id, invoice_type, remark, status, amount_fen, title_snapshot,
        created_at, updated_at)
     VALUES (@orderId, @buyerId, @sellerId, @titleId, @invoiceType, @remark, 'requested', @amountFen, @snapshot,
       @now, @now)`,
  ),
);

/** The buyer's request for an invoice of an order, to one of the buyer's titles (as a snapshot). */
export function addInvoiceRequest(
  db: Db,
  r: {
    orderId: number;
    buyerId: number;
    sellerId: number;
    titleId: string;
    invoiceType: string;
    remark: string | null;
    amountFen: number;
    snapshot: string;
    now: number;
  },
): void {
  requestStmt(db).run(r);
}

export const INVOICE_HANDLING_SCHEMA: SchemaSteps = {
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
};

const requestNotFound = () => refuse(404, 'INVOICE_REQUEST_NOT_FOUND', '开票申请不存在');
export const orderNotFound = () => refuse(404, 'ORDER_NOT_FOUND', '订单不存在');

/** The seller's own request; anyone else's answers as a missing one. */
export function sellersRequest(db: Db, id: string, sellerId: number): Row {
  const n = orderIdOf(id);
  const row = n === undefined ? undefined : stmts(db).request.get(n);
  if (!row || row.seller_id !== sellerId) throw requestNotFound();
  return row;
}

export function sellersOpenRequest(db: Db, id: string, sellerId: number): Row {
  const row = sellersRequest(db, id, sellerId);
  if (!OPEN.includes(row.status)) throw refuse(409, 'INVOICE_REQUEST_NOT_PENDING', '该开票申请已处理');
  return row;
}

export const jsonOf = (db: Db, r: Row) =>
  invoiceRequestJson(r, r, requestSnapshot(db, r), OPEN.includes(r.status) ? 'requested' : r.status);

/** Declines an open request with the seller's reason, at least a few characters by invoice type. */
export function declineRequest(db: Db, row: Row, reason: string, now: number) {
  const s = stmts(db);
  s.decline.run({ id: row.id, reason, now });
  return jsonOf(db, s.request.get(row.id)!);
}

/** Whether the key names a stored private upload of the seller's. */
export const ownPrivateUpload = (db: Db, key: string, userId: number): boolean =>
  (stmts(db).ownPrivateObject.get(key, userId)?.n ?? 0) > 0;

/** Issues an open request with the seller's invoice file and numbers. */
export function issueRequest(
  db: Db,
  row: Row,
  invoice: { key: string; no: string | null; code: string | null; check: string | null },
  now: number,
) {
  const s = stmts(db);
  s.issue.run({ id: row.id, ...invoice, now });
  return jsonOf(db, s.request.get(row.id)!);
}

/** An order by its id text, or undefined. */
export function orderOf(db: Db, idText: string) {
  const n = orderIdOf(idText);
  return n === undefined ? undefined : stmts(db).order.get(n);
}

/** The order's latest request, or undefined. */
export const latestRequestOf = (db: Db, orderId: number): Row | undefined => stmts(db).ofOrder.get(orderId);

/** Replaces the order's issued request with a new one under the buyer's title; answers the new one. */
export function reissueRequest(
  db: Db,
  order: { id: number; buyer_id: number; seller_id: number },
  current: Row,
  r: { titleId: string; invoiceType: string; remark: string | null; reason: string },
  now: number,
) {
  const s = stmts(db);
  const id = db.transaction(() => {
    s.replace.run({ id: current.id, now });
    return Number(
      s.insertReissue.run({
        orderId: order.id,
        buyerId: order.buyer_id,
        sellerId: order.seller_id,
        titleId: r.titleId,
        invoiceType: r.invoiceType,
        remark: r.remark,
        amountFen: current.amount_fen,
        replaces: current.id,
        reason: r.reason,
        snapshot: JSON.stringify(titleSnapshotOf(db, r.titleId, order.buyer_id)),
        now,
      }).lastInsertRowid,
    );
  })();
  return jsonOf(db, s.request.get(id)!);
}

/** Every request of the order, newest first. */
export const orderHistory = (db: Db, orderId: number) =>
  stmts(db)
    .ofOrder.all(orderId)
    .map((r) => jsonOf(db, r));

/** One page of the seller's requests, newest first, of one status ("requested" takes older "pending" rows). */
export function sellerRequestPage(
  db: Db,
  sellerId: number,
  filter: { status: string | undefined; invoiceType: string | undefined },
  page: number,
  size: number,
) {
  const where = ['i.seller_id = @userId'];
  const params: Record<string, unknown> = { userId: sellerId };
  if (filter.status !== undefined) {
    if (filter.status === 'requested') where.push("i.status IN ('requested', 'pending')");
    else {
      where.push('i.status = @status');
      params.status = filter.status;
    }
  }
  if (filter.invoiceType !== undefined) {
    where.push('i.invoice_type = @invoiceType');
    params.invoiceType = filter.invoiceType;
  }
  const from = `FROM order_invoices i JOIN orders o ON o.id = i.order_id
        LEFT JOIN users b ON b.id = i.buyer_id WHERE ${where.join(' AND ')}`;
  const total = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT i.*, o.order_no, o.status AS order_status, b.nickname AS buyer_nickname ${from}
            ORDER BY i.created_at DESC, i.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...params, limit: size, offset: (page - 1) * size }) as Row[];
  return { items: rows.map((r) => jsonOf(db, r)), total };
}
