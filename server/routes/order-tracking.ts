import type { ServerModule } from '../module';
import { TRACKING_SCHEMA } from '../domain/order-tracking';
import { SEED_TRACKING } from '../seed/tracking-orders';

/** Carrier records of shipments; the logistics route of the orders module reads them. */
export const orderTrackingModule: ServerModule = {
  schema: TRACKING_SCHEMA,
  seed({ db }) {
    const orderOf = db.prepare<[string], { id: number; snapshot_address: string | null }>(
      'SELECT id, snapshot_address FROM orders WHERE order_no = ?',
    );
    const insert = db.prepare(
      `INSERT OR IGNORE INTO order_tracking
         (order_id, sf_stage, shipped_at, pickup_start, pickup_end, tracks, recalled_shipments)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const setAddress = db.prepare('UPDATE orders SET snapshot_address = ? WHERE id = ?');
    db.transaction(() => {
      for (const t of SEED_TRACKING) {
        const order = orderOf.get(t.orderNo);
        if (order === undefined) continue;
        const added = insert.run(
          order.id,
          t.sfStage,
          t.shippedAt ?? null,
          t.pickup?.start ?? null,
          t.pickup?.end ?? null,
          JSON.stringify(t.tracks),
          JSON.stringify(t.recalled ?? []),
        );
        if (added.changes === 0 || t.buyerPhone === undefined) continue;
        const address = JSON.parse(order.snapshot_address ?? '{}') as Record<string, unknown>;
        setAddress.run(JSON.stringify({ ...address, phone: t.buyerPhone, phone_protected: true }), order.id);
      }
    })();
  },
};
