import type { ServerModule } from '../module';
import {
  CARD_HELD_ORDER_NO,
  CARD_LONG_REMARK,
  CARD_REMARK_ORDER_NO,
  CARD_SHOP_PAID_ORDER_NO,
  CARD_SHOP_READY_ORDER_NO,
} from '../seed/order-list-cards';

const HOUR_MS = 3_600_000;

/** Held shipments of orders, and the seeded details of the order list's cards. */
export const orderListCardsModule: ServerModule = {
  schema: {
    domain: 'order-list-cards',
    steps: [
      `CREATE TABLE order_shipment_holds (
         order_id INTEGER PRIMARY KEY REFERENCES orders(id),
         reason TEXT NOT NULL,
         held_at INTEGER NOT NULL
       )`,
    ],
  },

  seed({ db }) {
    const idOf = (orderNo: string) =>
      db.prepare('SELECT id, paid_at, created_at FROM orders WHERE order_no = ?').get(orderNo) as
        { id: number; paid_at: number | null; created_at: number } | undefined;
    const remark = idOf(CARD_REMARK_ORDER_NO);
    const held = idOf(CARD_HELD_ORDER_NO);
    const paid = idOf(CARD_SHOP_PAID_ORDER_NO);
    const ready = idOf(CARD_SHOP_READY_ORDER_NO);
    if (!remark || !held || !paid || !ready) return;
    if (db.prepare('SELECT 1 FROM order_shipment_holds WHERE order_id = ?').get(held.id)) return;
    const video = db.prepare(
      'UPDATE orders SET shipment_video_key = @key, shipment_video_uploaded_at = @at WHERE id = @id',
    );
    db.transaction(() => {
      db.prepare('UPDATE orders SET buyer_remark = ? WHERE id = ?').run(CARD_LONG_REMARK, remark.id);
      db.prepare('INSERT INTO order_shipment_holds (order_id, reason, held_at) VALUES (?, ?, ?)').run(
        held.id,
        'carrier_review',
        held.created_at + 30 * HOUR_MS,
      );
      for (const o of [paid, ready]) {
        const at = (o.paid_at ?? o.created_at) + HOUR_MS;
        video.run({ key: `seed/shipment-videos/${o.id}.mp4`, at, id: o.id });
      }
      db.prepare(
        `INSERT INTO order_boxes (order_id, box_uid, entity_type, sku_code, registered_at)
         VALUES (?, ?, 'carton', 'SV8-CASE', ?)`,
      ).run(ready.id, `QMC${ready.id}A8506`, (ready.paid_at ?? ready.created_at) + 2 * HOUR_MS);
    })();
  },
};
