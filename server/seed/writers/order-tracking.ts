// The carriers' records of the demo shipments.
import type { ServerContext } from '../../module';
import type { SeedTracking } from '../tracking-orders';

/** Stores the carrier records of the demo shipments whose orders exist; a record kept already stays. */
export function seedTracking(ctx: ServerContext, records: readonly SeedTracking[]): void {
  const { db } = ctx;
  // The address is read along with the id because the phone is merged into it further down.
  const orderOf = db.prepare<[string], { id: number; snapshot_address: string | null }>(
    'SELECT id, snapshot_address FROM orders WHERE order_no = ?',
  );
  const insert = db.prepare(
    `INSERT OR IGNORE INTO order_tracking
       (order_id, sf_stage, shipped_at, pickup_start, pickup_end, tracks, recalled_shipments)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const setAddress = db.prepare<[string, number]>('UPDATE orders SET snapshot_address = ? WHERE id = ?');
  db.transaction(() => {
    for (const t of records) {
      const order = orderOf.get(t.orderNo);
      if (order === undefined) continue;
      // Tracks and recalled shipments are stored as JSON text; without recalled shipments the
      // column holds an empty array, not NULL.
      const added = insert.run(
        order.id,
        t.sfStage,
        t.shippedAt ?? null,
        t.pickup?.start ?? null,
        t.pickup?.end ?? null,
        JSON.stringify(t.tracks),
        JSON.stringify(t.recalled ?? []),
      );
      // `changes` is 0 when the insert was ignored. The address is then left alone, so a repeated
      // run does not overwrite it.
      if (added.changes === 0 || t.buyerPhone === undefined) continue;
      // A missing address counts as an empty object. The spread keeps its other fields, while the
      // phone and its protected mark replace any older values.
      const address = JSON.parse(order.snapshot_address ?? '{}') as Record<string, unknown>;
      setAddress.run(JSON.stringify({ ...address, phone: t.buyerPhone, phone_protected: true }), order.id);
    }
  })();
}
