import { cartonsOf } from '../../shared/pack-kind';
import type { Db } from '../db';
import { iso, perDb } from '../http';
import type { OrderRow } from './order-terms';

/** The cartons a seller registers before shipping: one per case ordered. */
export function requiredCartons(row: Pick<OrderRow, 'package_kind' | 'quantity'>): number {
  return cartonsOf(row.package_kind, row.quantity);
}

const statements = (db: Db) => ({
  registered: db.prepare<[string], { order_id: number; n: number }>(
    `SELECT order_id, COUNT(*) AS n FROM order_boxes
      WHERE entity_type = 'carton' AND order_id IN (SELECT value FROM json_each(?))
      GROUP BY order_id`,
  ),
  holds: db.prepare<[string], { order_id: number; reason: string; held_at: number }>(
    'SELECT order_id, reason, held_at FROM order_shipment_holds WHERE order_id IN (SELECT value FROM json_each(?))',
  ),
});
const stmts = perDb(statements);

/** What the list adds to each order: the registered cartons and a held shipment, read for a page at once. */
export interface OrderListMarks {
  registeredCartons(orderId: number): number;
  shipmentHold(orderId: number): { reason: string; held_at: string } | undefined;
}

export function orderListMarks(db: Db, rows: readonly Pick<OrderRow, 'id'>[]): OrderListMarks {
  const ids = JSON.stringify(rows.map((r) => r.id));
  const s = stmts(db);
  const registered = new Map(s.registered.all(ids).map((r) => [r.order_id, r.n]));
  const holds = new Map(
    s.holds.all(ids).map((h) => [h.order_id, { reason: h.reason, held_at: iso(h.held_at) }]),
  );
  return {
    registeredCartons: (id) => registered.get(id) ?? 0,
    shipmentHold: (id) => holds.get(id),
  };
}
