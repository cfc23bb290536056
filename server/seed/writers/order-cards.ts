// The terms the order cards show, the order list cards' demo orders and a seller order's box pictures.
import type { ServerContext } from '../../module';

const HOUR_MS = 3_600_000;

/** Writes the order cards' demo terms and a seller order's box pictures, in one transaction. */
export function seedOrderCards(
  ctx: ServerContext,
  terms: readonly {
    /**
     * An order number that is not stored matches no row, so its terms are passed over without an
     * error.
     */
    orderNo: string;
    overBox?: boolean;
    overBoxFeeFen?: number;
    shippingPayMode?: string;
    deliveryExtendedCount?: number;
    deliveryExtendedDays?: number;
    autoConfirmed?: boolean;
  }[],
  boxOrderNo: string,
  boxes: readonly { uid: string; registration: readonly string[]; seal: readonly string[] }[],
): void {
  const { db } = ctx;
  // Sets all six columns on each run. A term left out of the seed is written as NULL and replaces
  // what the row held, rather than keeping it.
  const setTerms = db.prepare(
    `UPDATE orders SET over_box = @overBox, over_box_fee_fen = @overBoxFeeFen, shipping_pay_mode = @payMode,
        delivery_extended_count = @extendedCount, delivery_extended_days = @extendedDays,
        auto_confirmed = @autoConfirmed
      WHERE order_no = @orderNo`,
  );
  // The box must match both its uid and the order. For an unknown order the subquery gives NULL,
  // which equals nothing, so no box is changed.
  const setBoxPictures = db.prepare<{ registration: string; seal: string; uid: string; orderNo: string }>(
    `UPDATE order_boxes SET registration_images = @registration, seal_image_urls = @seal
      WHERE box_uid = @uid AND order_id = (SELECT id FROM orders WHERE order_no = @orderNo)`,
  );
  db.transaction(() => {
    for (const t of terms) {
      // Keeps three states apart: undefined becomes NULL for not stated, false becomes 0 and true
      // becomes 1.
      const flag = (v: boolean | undefined) => (v === undefined ? null : v ? 1 : 0);
      setTerms.run({
        orderNo: t.orderNo,
        overBox: flag(t.overBox),
        overBoxFeeFen: t.overBoxFeeFen ?? null,
        payMode: t.shippingPayMode ?? null,
        extendedCount: t.deliveryExtendedCount ?? null,
        extendedDays: t.deliveryExtendedDays ?? null,
        autoConfirmed: flag(t.autoConfirmed),
      });
    }
    for (const b of boxes) {
      setBoxPictures.run({
        uid: b.uid,
        orderNo: boxOrderNo,
        registration: JSON.stringify(b.registration),
        seal: JSON.stringify(b.seal),
      });
    }
  })();
}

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
  // All four orders are needed; if one is missing, none of the cards is prepared.
  if (!remark || !held || !paid || !ready) return;
  // The hold doubles as the mark of an earlier run. It is written in the same transaction as the
  // rest, so finding it means the remark, videos and carton were written too, and a second hold
  // and carton are avoided.
  if (db.prepare('SELECT 1 FROM order_shipment_holds WHERE order_id = ?').get(held.id)) return;
  const addCarton = db.prepare<[number, string, string, number]>(
    `INSERT INTO order_boxes (order_id, box_uid, entity_type, sku_code, registered_at)
     VALUES (?, ?, 'carton', ?, ?)`,
  );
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
    // Both shop orders get a video dated one hour after payment, or after creation when no payment
    // time is stored. The key contains the order id, so the two differ.
    for (const o of [paid, ready]) {
      const at = (o.paid_at ?? o.created_at) + HOUR_MS;
      video.run({ key: `seed/shipment-videos/${o.id}.mp4`, at, id: o.id });
    }
    // The carton goes to the ready order alone, registered two hours after payment and so one hour
    // after its video. For order id 12 the uid is `QMC12A8506`.
    addCarton.run(
      ready.id,
      `QMC${ready.id}A8506`,
      'SV8-CASE',
      (ready.paid_at ?? ready.created_at) + 2 * HOUR_MS,
    );
  })();
}
