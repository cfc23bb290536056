// The demo orders waiting for SF: their terms, pickup windows, address changes and recalled parcels.
import type { ServerContext } from '../../module';

import type { SeedDoorPickupOrder } from '../door-pickup';
import { activeOfferId, insertOrderRow } from './order-rows';
import { emptyOrder } from '../../domain/order-terms';

/** The demo orders waiting for SF and what they default to. */
export interface DoorPickupSeed {
  readonly orders: readonly SeedDoorPickupOrder[];
  /**
   * The buyer of each order written here; unlike the seller, an order cannot name its own.
   */
  readonly buyerId: number;
  readonly sellerId: number;
  /**
   * Used for orders that give no age of their own.
   */
  readonly placedAgoMs: number;
  /**
   * Time from placing to payment; the shipment video and address change times build on it as well.
   */
  readonly paidAfterMs: number;
  readonly receiver: Readonly<Record<string, string>>;
  /** Tomorrow in China time at the hour. */
  readonly tomorrowAt: (now: number, hour: number) => number;
}

/** Writes the demo orders waiting for SF that are not there yet, in one transaction. */
export function writeSeedDoorPickups(ctx: ServerContext, seed: DoorPickupSeed): void {
  const { db } = ctx;
  const at = ctx.now();
  const exists = db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?');
  const terms = db.prepare(
    `UPDATE orders SET over_box = @overBox, shipping_pay_mode = @mode, ship_deadline_override = @deadline,
            pickup_address_override = @override, shipment_video_uploaded_at = @videoAt WHERE id = @id`,
  );
  const windows = db.prepare('INSERT OR IGNORE INTO order_pickup_windows (order_id, windows) VALUES (?, ?)');
  const changedAt = db.prepare('UPDATE orders SET address_changed_at = ? WHERE id = ?');
  const recalled = db.prepare<[number, string]>(
    `INSERT OR IGNORE INTO order_tracking
       (order_id, sf_stage, shipped_at, pickup_start, pickup_end, tracks, recalled_shipments)
     VALUES (?, NULL, NULL, NULL, NULL, '[]', ?)`,
  );
  db.transaction(() => {
    for (const o of seed.orders) {
      // A stored order number skips the whole order, so its terms, windows and recalled parcels
      // are not touched either.
      if (exists.get(o.orderNo) !== undefined) continue;
      const placed = at - (o.placedAgoMs ?? seed.placedAgoMs);
      const sellerId = o.sellerId ?? seed.sellerId;
      // The presence of expiresInMs decides, not its size: 0 still makes an order awaiting
      // payment, one that expires at the seeding time.
      const unpaid = o.expiresInMs !== undefined;
      const receiver = o.phone === undefined ? seed.receiver : { ...seed.receiver, phone: o.phone };
      // The phone_protected key is added only when the seed gives a value, so false is stored
      // while a missing one leaves the key out of the address.
      const address =
        o.phoneProtected === undefined ? receiver : { ...receiver, phone_protected: o.phoneProtected };
      // The fields after the spread replace the defaults of emptyOrder. An unpaid order has an
      // expiry but no payment method or time; a paid one is the reverse. Placed 7,200,000 ms ago
      // with paidAfterMs of 600,000, it was paid 6,600,000 ms ago. The returned id ties the
      // statements below to this row.
      const id = insertOrderRow(db, {
        ...emptyOrder(placed),
        orderNo: o.orderNo,
        buyerId: seed.buyerId,
        sellerId,
        productId: o.productId,
        offerId: activeOfferId(db, o.productId, sellerId),
        packageKind: o.packageKind ?? 'box',
        unitPriceFen: 72_800,
        status: unpaid ? 'pending_payment' : 'paid',
        paymentMethod: unpaid ? null : 'wechat',
        snapshotAddress: JSON.stringify(address),
        expiresAt: unpaid ? at + o.expiresInMs! : null,
        paidAt: unpaid ? null : placed + seed.paidAfterMs,
        expressCompany: o.bookedWaybill === undefined ? null : '顺丰速运',
        trackingNumber: o.bookedWaybill ?? null,
      });
      // Sets columns in a second step, once the row exists. The video time is 30 minutes after
      // payment, so 4,800,000 ms ago for the order paid 6,600,000 ms ago; it is null for an unpaid
      // order or when the seed says false.
      terms.run({
        id,
        overBox: o.overBox === true ? 1 : 0,
        mode: o.shippingPayMode ?? null,
        deadline: o.deadlineTomorrowHour === undefined ? null : seed.tomorrowAt(at, o.deadlineTomorrowHour),
        override: o.override === undefined ? null : JSON.stringify(o.override),
        videoAt: o.video === false || unpaid ? null : placed + seed.paidAfterMs + 30 * 60_000,
      });
      // The change is counted from the payment, not from the placing of the order.
      if (o.addressChangedAfterMs !== undefined) {
        changedAt.run(placed + seed.paidAfterMs + o.addressChangedAfterMs, id);
      }
      windows.run(id, JSON.stringify(o.windows));
      // Only orders with recalled parcels get a tracking row here, with no stage or times and an
      // empty track list.
      if (o.recalled !== undefined) recalled.run(id, JSON.stringify(o.recalled));
    }
  })();
}
