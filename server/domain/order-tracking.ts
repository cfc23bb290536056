import type { ServerContext } from '../module';
import type { Db, SchemaSteps } from '../db';
import { perDb } from '../http';
import { setOrderAddress } from './orders';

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

/** A carrier's record of a demo shipment, found by its order's number. */
export interface SeedTracking {
  readonly orderNo: string;
  readonly sfStage: string | null;
  readonly shippedAt?: string;
  readonly pickup?: { readonly start: string; readonly end: string };
  readonly tracks: readonly Record<string, string>[];
  readonly recalled?: readonly Record<string, unknown>[];
  /** Replaces the delivery address's phone. */
  readonly buyerPhone?: string;
}

/** Stores the carrier records of the demo shipments whose orders exist; a record kept already stays. */
export function seedTracking(ctx: ServerContext, records: readonly SeedTracking[]): void {
  const { db } = ctx;
  const orderOf = db.prepare<[string], { id: number; snapshot_address: string | null }>(
    'SELECT id, snapshot_address FROM orders WHERE order_no = ?',
  );
  const insert = db.prepare(
    `INSERT OR IGNORE INTO order_tracking
       (order_id, sf_stage, shipped_at, pickup_start, pickup_end, tracks, recalled_shipments)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (const t of records) {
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
      setOrderAddress(
        db,
        order.id,
        JSON.stringify({ ...address, phone: t.buyerPhone, phone_protected: true }),
      );
    }
  })();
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
  recalled: db.prepare<[number, string]>(
    `INSERT OR IGNORE INTO order_tracking
       (order_id, sf_stage, shipped_at, pickup_start, pickup_end, tracks, recalled_shipments)
     VALUES (?, NULL, NULL, NULL, NULL, '[]', ?)`,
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

/** The recalled shipments of a demo order with no carrier record yet. */
export function addRecalledShipments(db: Db, orderId: number, recalled: string): void {
  trackingWrites(db).recalled.run(orderId, recalled);
}
