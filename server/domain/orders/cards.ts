import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { boxSeedWrites } from '../boxes/fixtures';

const HOUR_MS = 3_600_000;

/** The writers of the order detail cards' terms and of a seller order's box pictures. */
export const orderCardStmts = perDb((db) => ({
  setTerms: db.prepare(
    `UPDATE orders SET over_box = @overBox, over_box_fee_fen = @overBoxFeeFen, shipping_pay_mode = @payMode,
        delivery_extended_count = @extendedCount, delivery_extended_days = @extendedDays,
        auto_confirmed = @autoConfirmed
      WHERE order_no = @orderNo`,
  ),
  setBoxPictures: boxSeedWrites(db).setBoxPictures,
  paidAgo: db.prepare("UPDATE orders SET paid_at = @paidAt WHERE order_no = @orderNo AND status = 'paid'"),
}));

/** The demo orders the list's cards show: a long remark, a held shipment, packing videos and a carton. */
export function seedListCards(
  ctx: ServerContext,
  cards: { remarkNo: string; heldNo: string; shopPaidNo: string; shopReadyNo: string; longRemark: string },
): void {
  const { db } = ctx;
  const idOf = (orderNo: string) =>
    db.prepare('SELECT id, paid_at, created_at FROM orders WHERE order_no = ?').get(orderNo) as
      { id: number; paid_at: number | null; created_at: number } | undefined;
  const remark = idOf(cards.remarkNo);
  const held = idOf(cards.heldNo);
  const paid = idOf(cards.shopPaidNo);
  const ready = idOf(cards.shopReadyNo);
  if (!remark || !held || !paid || !ready) return;
  if (db.prepare('SELECT 1 FROM order_shipment_holds WHERE order_id = ?').get(held.id)) return;
  const video = db.prepare(
    'UPDATE orders SET shipment_video_key = @key, shipment_video_uploaded_at = @at WHERE id = @id',
  );
  db.transaction(() => {
    db.prepare('UPDATE orders SET buyer_remark = ? WHERE id = ?').run(cards.longRemark, remark.id);
    db.prepare('INSERT INTO order_shipment_holds (order_id, reason, held_at) VALUES (?, ?, ?)').run(
      held.id,
      'carrier_review',
      held.created_at + 30 * HOUR_MS,
    );
    for (const o of [paid, ready]) {
      const at = (o.paid_at ?? o.created_at) + HOUR_MS;
      video.run({ key: `seed/shipment-videos/${o.id}.mp4`, at, id: o.id });
    }
    boxSeedWrites(db).addCarton.run(
      ready.id,
      `QMC${ready.id}A8506`,
      'SV8-CASE',
      (ready.paid_at ?? ready.created_at) + 2 * HOUR_MS,
    );
  })();
}

/** Moves a paid order's payment to `paidAt`; false when no paid order has that number. */
export const movePaidOrder = (db: Db, orderNo: string, paidAt: number): boolean =>
  orderCardStmts(db).paidAgo.run({ paidAt, orderNo }).changes > 0;
