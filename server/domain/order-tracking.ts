import type { Db, SchemaSteps } from '../db';
import { perDb } from '../http';
import { maybe, orNull, Type, type Static } from '../schema';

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

/** A scan as the carrier's record or the order's own times give it. */
export const TrackReply = Type.Object({
  info: maybe(Type.String()),
  description: maybe(Type.String()),
  time: maybe(Type.String()),
  status: maybe(Type.String()),
});
export type Track = Static<typeof TrackReply>;

/** The booked window of a door pickup. */
export const PickupAppointmentReply = Type.Object({
  start: orNull(Type.String()),
  end: orNull(Type.String()),
});

/** A parcel called back, with its own scans. */
export const RecalledShipmentReply = Type.Object({
  waybill: maybe(Type.String()),
  reason_label: maybe(Type.String()),
  recalled_at: maybe(Type.String()),
  tracks: maybe(
    Type.Array(
      Type.Object({
        info: maybe(Type.String()),
        time: maybe(Type.String()),
      }),
    ),
  ),
});

/** The carrier's stored record, as "/orders/:id/logistics" carries it over the order's own. */
export const StoredTrackingReply = Type.Object({
  shipped_at: Type.Optional(Type.String()),
  tracks: Type.Array(TrackReply),
  sf_stage: orNull(Type.String()),
  pickup_appointment: orNull(PickupAppointmentReply),
  recalled_shipments: Type.Array(RecalledShipmentReply),
});

/** A list this table stored (the carrier's scans or recalled parcels); anything else is empty. */
function listOf<T>(text: string): T[] {
  try {
    const v: unknown = JSON.parse(text);
    // The lists are written in these shapes by the carrier's writes below and the seed.
    return Array.isArray(v) ? (v as T[]) : [];
  } catch {
    return [];
  }
}

/** The stored fields of "/orders/:id/logistics". */
export function trackingJson(t: TrackingRow): Static<typeof StoredTrackingReply> {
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
