// The demo buyer's invoice titles, the demo invoice requests and the invoice history of one order.
import type { Db } from '../../db';
import type { ServerContext } from '../../module';
import { DAY_MS } from '../../domain/china-time';

import type { SeedInvoiceHistoryEntry } from '../invoice-histories';
import type { SeedInvoiceRequest } from '../invoice-requests';
import type { SeedInvoiceTitle } from '../invoices';
import { orderPaidSql } from '../../domain/order-amounts';

/** Writes the demo titles of every buyer who has none yet. */
export function writeSeedTitles(ctx: ServerContext, titles: readonly SeedInvoiceTitle[]): void {
  const { db } = ctx;
  // One clock reading dates all the titles, so their order depends on list position alone.
  const at = ctx.now();
  // The insert leaves `email` NULL and both default flags at 0; the two mark statements raise a
  // flag afterwards, once the new row has an id.
  const s = {
    count: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM invoice_titles WHERE user_id = ?'),
    insert: db.prepare(
      `INSERT INTO invoice_titles (user_id, title_type, name, tax_no, is_general_taxpayer, address, phone,
         bank_name, bank_account, email, default_for_normal, default_for_special, created_at, updated_at)
       VALUES (@userId, @titleType, @name, @taxNo, @generalTaxpayer, @address, @phone, @bankName, @bankAccount,
         NULL, 0, 0, @now, @now)`,
    ),
    markNormal: db.prepare('UPDATE invoice_titles SET default_for_normal = 1 WHERE id = ? AND user_id = ?'),
    markSpecial: db.prepare('UPDATE invoice_titles SET default_for_special = 1 WHERE id = ? AND user_id = ?'),
  };
  const users = new Set(titles.map((t) => t.userId));
  // Settled before the first insert. If the count ran per title, a buyer's first new title would
  // make it 1 and the buyer's second title would be skipped.
  const fresh = [...users].filter((id) => (s.count.get(id)?.n ?? 0) === 0);
  // A throw in the middle rolls all titles back; otherwise a buyer left with half of them would
  // count as supplied on the next run.
  db.transaction(() => {
    titles.forEach((t, i) => {
      if (!fresh.includes(t.userId)) return;
      // Creation times lie one day apart in list order: of three titles the first is dated 3 days
      // back and the last 1 day back. `i` also counts titles that were skipped, so a buyer's own
      // titles may lie further apart.
      const { lastInsertRowid } = s.insert.run({
        userId: t.userId,
        titleType: t.titleType,
        name: t.name,
        taxNo: t.taxNo,
        generalTaxpayer: t.isGeneralTaxpayer ? 1 : 0,
        address: t.address,
        phone: t.phone,
        bankName: t.bankName,
        bankAccount: t.bankAccount,
        now: at - (titles.length - i) * 86_400_000,
      });
      const id = Number(lastInsertRowid);
      // Each update touches the new row alone. Nothing here clears the flag on another title of
      // the buyer, so the seed list decides how many defaults there are.
      if (t.defaultForNormal) s.markNormal.run(id, t.userId);
      if (t.defaultForSpecial) s.markSpecial.run(id, t.userId);
    });
  })();
}

/** The seeded history of one order: its requests in order, each reissue pointing at the one it replaces. */
function seedInvoiceHistory(
  db: Db,
  at: number,
  orderNo: string,
  history: readonly SeedInvoiceHistoryEntry[],
): void {
  // `total` is worked out in SQL by the fragment from `orderPaidSql` and becomes the amount of
  // each request below.
  const o = db
    .prepare<[string], { id: number; buyer_id: number; seller_id: number; total: number }>(
      `SELECT id, buyer_id, seller_id, ${orderPaidSql('orders')} AS total FROM orders WHERE order_no = ?`,
    )
    .get(orderNo);
  if (!o) return;
  // One stored request of any kind is enough to leave the history out, including one that
  // `writeSeedInvoiceRequests` has just inserted for this order in the same transaction.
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
  // Row ids by position in `history`. An entry's `replaces` is an index into this list, so it must
  // point at an earlier entry.
  const ids: number[] = [];
  for (const e of history) {
    const t = title.get(o.buyer_id, e.titleName);
    // Ends the whole history rather than skipping one entry, which would shift the positions that
    // later `replaces` values count on. Rows inserted before this point stay, as a plain return
    // rolls nothing back.
    if (!t) return;
    const createdAt = at - e.requestedDaysAgo * DAY_MS;
    // An entry with an invoice number counts as issued one day after its request: requested 5 days
    // ago, issued 4 days ago. `replaces` is compared with undefined because index 0 is a valid
    // target.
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

/** Writes the demo invoice requests and the demo history of one order; orders that have requests stay. */
export function writeSeedInvoiceRequests(
  ctx: ServerContext,
  requests: readonly SeedInvoiceRequest[],
  history: { orderNo: string; entries: readonly SeedInvoiceHistoryEntry[] },
): void {
  const { db } = ctx;
  const at = ctx.now();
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
  // The requests and the history commit together or not at all.
  db.transaction(() => {
    for (const r of requests) {
      const o = order.get(r.orderNo);
      const t = o && title.get(o.buyer_id, r.titleName);
      // Without an order there is no buyer to look a title up for, so `t` is undefined too. The
      // count runs inside the loop, so a second request for the same order in the list is skipped
      // as well.
      if (!o || !t || (has.get(o.id)?.n ?? 0) > 0) continue;
      const createdAt = at - r.requestedDaysAgo * DAY_MS;
      // Here the status decides the issue time, not the invoice number as in the history: an
      // `issued` request made 3 days ago is dated as issued 2 days ago, and any other status
      // stores null.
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
    // Runs after the loop and with the same `at`, so a request from the list takes precedence over
    // the history of the same order.
    seedInvoiceHistory(db, at, history.orderNo, history.entries);
  })();
}
