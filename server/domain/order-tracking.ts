import type { Db, SchemaSteps } from '../db';
import { perDb } from '../http';

/**
 * What a carrier reported about an order's shipment. Times are kept as the
 * carrier sent them (zone-less texts such as "2025-03-01 14:00:00").
 */
export interface TrackingRow {
  order_id: number;
  sf_stage: string | null;
  shipped_at: string | null;
  pickup_start: string | null;
  pickup_end: string | null;
  /** JSON list of {info, description, time}. */
  tracks: string;
  /** JSON list of {waybill, reason_label, recalled_at, tracks}. */
  recalled_shipments: string;
}

export const TRACKING_SCHEMA: SchemaSteps = {
  domain: 'order_tracking',
  steps: [
    `CREATE TABLE order_tracking (
       order_id INTEGER PRIMARY KEY REFERENCES orders(id),
       sf_stage TEXT,
       shipped_at TEXT,
       pickup_start TEXT,
       pickup_end TEXT,
       tracks TEXT NOT NULL DEFAULT '[]',
       recalled_shipments TEXT NOT NULL DEFAULT '[]'
     )`,
  ],
};

const statements = new WeakMap<Db, { byOrder: ReturnType<Db['prepare']> }>();

/** The carrier's record of the order, when one is stored. */
export function trackingOf(db: Db, orderId: number): TrackingRow | undefined {
  let s = statements.get(db);
  if (s === undefined) {
    s = { byOrder: db.prepare('SELECT * FROM order_tracking WHERE order_id = ?') };
    statements.set(db, s);
  }
  return s.byOrder.get(orderId) as TrackingRow | undefined;
}

function listOf(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** The stored fields of "/orders/:id/logistics". */
export function trackingJson(t: TrackingRow): Record<string, unknown> {
  return {
    ...(t.shipped_at === null ? {} : { shipped_at: t.shipped_at }),
    tracks: listOf(t.tracks),
    sf_stage: t.sf_stage,
    pickup_appointment: t.pickup_start === null ? null : { start: t.pickup_start, end: t.pickup_end },
    recalled_shipments: listOf(t.recalled_shipments),
  };
}

const trackingWrites = perDb((db: Db) => ({
  put: db.prepare<{ id: number; stage: string; shippedAt: string; tracks: string }>(
    `INSERT INTO order_tracking (order_id, sf_stage, shipped_at, pickup_start, pickup_end, tracks, recalled_shipments)
     VALUES (@id, @stage, @shippedAt, NULL, NULL, @tracks, '[]')
     ON CONFLICT (order_id) DO UPDATE SET sf_stage = @stage, shipped_at = @shippedAt, tracks = @tracks`,
  ),
  booked: db.prepare<{ id: number; start: string | null; end: string | null }>(
    `INSERT INTO order_tracking (order_id, sf_stage, shipped_at, pickup_start, pickup_end, tracks, recalled_shipments)
     VALUES (@id, 'booked', NULL, @start, @end, '[]', '[]')
     ON CONFLICT(order_id) DO UPDATE SET sf_stage = 'booked', pickup_start = @start, pickup_end = @end`,
  ),
}));

/** The carrier's stage, shipping time and scans of an order's parcel. */
export function putCarrierTracking(
  db: Db,
  t: { id: number; stage: string; shippedAt: string; tracks: string },
): void {
  trackingWrites(db).put.run(t);
}

/** A booked door pickup, with its appointment window when one was chosen. */
export function bookPickupTracking(
  db: Db,
  t: { id: number; start: string | null; end: string | null },
): void {
  trackingWrites(db).booked.run(t);
}
