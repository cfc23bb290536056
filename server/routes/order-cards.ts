/*
 * Adds card terms to orders, serves a PDF receipt for an order in a final state and caps how many
 * receipts a user can export per China calendar day. Seeding updates orders and cartons that must
 * already exist. A receipt request passes sign-in, order visibility, the state check and the day's
 * count in that order, and is counted just before the PDF is built. The count sits in
 * receipt_exports under user and day, so a new day starts with no row. A test route moves a paid
 * order's payment time, so that nobody has to wait for the cooling-off window.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { COOLING_OFF_MS, goodsFen, totalFen, visibleOrder, type OrderRow } from '../domain/orders';
import { receiptPdf } from '../domain/receipt-pdf';
import { iso, perDb } from '../http';
import { boxPhotoPath } from '../seed/boxes';
import { SEED_ORDER_TERMS } from '../seed/order-cards';
import { CUSTODY_ORDER_NOS } from '../seed/orders';

/**
 * China keeps UTC+8 all year, so a fixed offset of 28,800,000 ms is enough.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000;
/** States after which an order no longer changes. */
const FINAL_STATES = new Set(['completed', 'refunded', 'cancelled']);
/**
 * Applies when the settings leave the limit null or undefined; a configured 0 is kept and refuses
 * each export.
 */
export const DEFAULT_RECEIPT_EXPORTS_PER_DAY = 20;

/** Two shots of each registered carton of the seller's paid custody order, and one seal picture. */
const BOX_PICTURES = (['QBXC0000001', 'QBXC0000002'] as const).map((uid) => ({
  uid,
  registration: [boxPhotoPath(uid), boxPhotoPath(uid).replace(/\.png$/, '-2.png')],
  seal: [boxPhotoPath(uid)],
}));

/**
 * setTerms overwrites all six term columns, so a null clears an earlier value. countExport relies
 * on the (user_id, day) primary key: the first export of a day inserts 1, later ones take the
 * conflict branch and add 1. paidAgo matches paid orders only, which lets its caller read zero
 * changes as "no such paid order".
 */
const stmts = perDb((db) => ({
  setTerms: db.prepare(
    `UPDATE orders SET over_box = @overBox, over_box_fee_fen = @overBoxFeeFen, shipping_pay_mode = @payMode,
        delivery_extended_count = @extendedCount, delivery_extended_days = @extendedDays,
        auto_confirmed = @autoConfirmed
      WHERE order_no = @orderNo`,
  ),
  setBoxPictures: db.prepare(
    `UPDATE order_boxes SET registration_images = @registration, seal_image_urls = @seal
      WHERE box_uid = @uid AND order_id = (SELECT id FROM orders WHERE order_no = @orderNo)`,
  ),
  exportsOf: db.prepare<[number, string], { count: number }>(
    'SELECT count FROM receipt_exports WHERE user_id = ? AND day = ?',
  ),
  countExport: db.prepare(
    `INSERT INTO receipt_exports (user_id, day, count) VALUES (?, ?, 1)
     ON CONFLICT (user_id, day) DO UPDATE SET count = count + 1`,
  ),
  paidAgo: db.prepare("UPDATE orders SET paid_at = @paidAt WHERE order_no = @orderNo AND status = 'paid'"),
}));

/** The China calendar day of an instant, "yyyy-MM-dd". */
function chinaDay(ms: number): string {
  // Shifts the instant and then reads it as UTC, so the host's time zone has no say: 16:30 UTC on
  // 1 March becomes 00:30 on 2 March and gives "03-02" as month and day.
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * Amounts stay in whole fen until this point; 69900 becomes "CNY 699.00".
 */
const yuanText = (fen: number) => `CNY ${(fen / 100).toFixed(2)}`;

/**
 * Builds the receipt text line by line; receiptPdf gets these strings and never the row itself.
 */
function receiptLines(row: OrderRow): string[] {
  const lines = [
    `Order no.: ${row.order_no}`,
    `Status: ${row.status}`,
    `Quantity: ${row.quantity}`,
    `Goods amount: ${yuanText(goodsFen(row))}`,
    `Shipping: ${yuanText(row.shipping_fee_fen)}`,
    `Discount: ${yuanText(row.discount_fen)}`,
    `Total: ${yuanText(totalFen(row))}`,
  ];
  // The lines from here on depend on how far the order got. Each test is against null and not
  // truthiness, so a refund of 0 fen would still print as "CNY 0.00".
  if (row.payment_method !== null) lines.push(`Paid with: ${row.payment_method}`);
  if (row.paid_at !== null) lines.push(`Paid at: ${iso(row.paid_at)}`);
  if (row.refund_fen !== null) lines.push(`Refunded: ${yuanText(row.refund_fen)}`);
  if (row.cancelled_at !== null) lines.push(`Closed at: ${iso(row.cancelled_at)}`);
  if (row.confirmed_at !== null) lines.push(`Completed at: ${iso(row.confirmed_at)}`);
  return lines;
}

/** The order detail cards' terms of an order, its receipt export and the demo pictures of a seller order. */
export const orderCardsModule: ServerModule = {
  schema: {
    domain: 'order-cards',
    steps: [
      `ALTER TABLE orders ADD COLUMN over_box INTEGER;
       ALTER TABLE orders ADD COLUMN over_box_fee_fen INTEGER;
       ALTER TABLE orders ADD COLUMN shipping_pay_mode TEXT;
       ALTER TABLE orders ADD COLUMN delivery_extended_count INTEGER;
       ALTER TABLE orders ADD COLUMN delivery_extended_days INTEGER;
       ALTER TABLE orders ADD COLUMN auto_confirmed INTEGER`,
      `CREATE TABLE receipt_exports (
         user_id INTEGER NOT NULL REFERENCES users(id),
         day TEXT NOT NULL,
         count INTEGER NOT NULL,
         PRIMARY KEY (user_id, day)
       )`,
    ],
  },

  // The updates find their rows by order number and box uid, so the orders and cartons must be
  // seeded first; an update that matches nothing passes without an error.
  seed(ctx) {
    const s = stmts(ctx.db);
    // transaction() returns a function and the call at the end of the block runs it; a throw
    // inside undoes the terms and the pictures together.
    ctx.db.transaction(() => {
      for (const t of SEED_ORDER_TERMS) {
        // Keeps three states in an INTEGER column: null for "not stated", 0 for false and 1 for
        // true.
        const flag = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);
        s.setTerms.run({
          orderNo: t.orderNo,
          overBox: flag(t.overBox),
          overBoxFeeFen: t.overBoxFeeFen ?? null,
          payMode: t.shippingPayMode ?? null,
          extendedCount: t.deliveryExtendedCount ?? null,
          extendedDays: t.deliveryExtendedDays ?? null,
          autoConfirmed: flag(t.autoConfirmed),
        });
      }
      // The picture lists are stored as JSON text. The order number limits the update to the
      // carton registered under this one order.
      for (const b of BOX_PICTURES) {
        s.setBoxPictures.run({
          uid: b.uid,
          orderNo: CUSTODY_ORDER_NOS.colliding,
          registration: JSON.stringify(b.registration),
          seal: JSON.stringify(b.seal),
        });
      }
    })();
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const s = stmts(ctx.db);
    // Read once at registration, so a later change of the setting has no effect on this route.
    const perDay = ctx.settings.receiptExportsPerDay ?? DEFAULT_RECEIPT_EXPORTS_PER_DAY;

    app.get<{ Params: { orderId: string } }>('/orders/:orderId/pdf', async (req, reply) => {
      const me = requireUser(req, ctx);
      const row = visibleOrder(ctx, req.params.orderId, me.userId);
      // Checked before the limit, so a refusal here doesn't use up one of the day's exports.
      if (!FINAL_STATES.has(row.status)) throw refuse(403, 'ORDER_NOT_FINAL', '');
      const day = chinaDay(ctx.now());
      // No row means no export yet. With a limit of 20, counts 0 to 19 pass; the twentieth export
      // leaves 20 and the next request is refused.
      if ((s.exportsOf.get(me.userId, day)?.count ?? 0) >= perDay) {
        throw refuse(429, 'RECEIPT_EXPORT_LIMIT', '今日导出已达上限，明日再试');
      }
      // Counted before rendering, so a receipt that fails to build still uses up one export.
      // Nothing is awaited between the check and this write, so two requests in one process can't
      // both pass on the same count.
      s.countExport.run(me.userId, day);
      return reply
        .header('content-type', 'application/pdf')
        .header('cache-control', 'no-store')
        .send(receiptPdf('Quillmark order receipt', receiptLines(row)));
    });
  },

  registerTest(app: FastifyInstance, ctx: ServerContext) {
    // Moves a paid order's payment to `minutes` ago, so that its free-cancel window is at a known point.
    app.post<{ Params: { orderNo: string } }>('/orders/:orderNo/paid-ago', async (req) => {
      // A missing body or field becomes NaN and is refused below, while a numeric string such as
      // "5" is accepted.
      const minutes = Number((req.body as Record<string, unknown> | undefined)?.minutes);
      if (!Number.isFinite(minutes) || minutes < 0) {
        throw new HttpError(422, {
          detail: [{ loc: ['body', 'minutes'], msg: 'Invalid', type: 'value_error' }],
        });
      }
      // 10 minutes puts the payment 600,000 ms before the server's own clock, the same clock the
      // export day is taken from.
      const paidAt = ctx.now() - minutes * 60_000;
      const done = stmts(ctx.db).paidAgo.run({ paidAt, orderNo: req.params.orderNo });
      if (done.changes === 0) throw new HttpError(404, { detail: 'no such paid order' });
      // Both times come from the new payment instant, so the deadline is already past when
      // `minutes` is longer than the cooling-off period.
      return { paid_at: iso(paidAt), ship_cooling_deadline_at: iso(paidAt + COOLING_OFF_MS) };
    });
  },
};
