// The shops' registered addresses, the demo ship-from addresses and the paid orders of the address roads.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';

import type { ShipFromBase } from '../../domain/ship-from';
import type { SeedAddressRoadOrder, SeedShipFrom } from '../ship-addresses';
import { activeOfferId, insertOrderRow } from './order-rows';
import { emptyOrder } from '../../domain/order-terms';

const DAY_MS = 86_400_000;
const PAID_AFTER_MS = 2 * 60_000;

const stmts = perDb((db: Db) => ({
  addShop: db.prepare<[ShipFromBase & { seller_id: number }]>(
    `INSERT INTO shop_pickup_addresses (seller_id, name, phone, province, city, district, detail_address)
     VALUES (@seller_id, @name, @phone, @province, @city, @district, @detail_address)
     ON CONFLICT(seller_id) DO NOTHING`,
  ),
  count: db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM ship_from_addresses WHERE seller_id = ?',
  ),
  insert: db.prepare(
    `INSERT INTO ship_from_addresses (seller_id, sender_name, phone, province, city, district, detail,
       label, is_default, created_at, updated_at)
     VALUES (@sellerId, @sender_name, @phone, @province, @city, @district, @detail, @label, 0, @created, @now)`,
  ),
  markDefault: db.prepare('UPDATE ship_from_addresses SET is_default = 1 WHERE id = ? AND seller_id = ?'),
  /** The seller's first `limit` active offers without a ship-from address get this one. */
  nameOffers: db.prepare(
    `UPDATE catalogue_offers SET ship_from_address_id = ?
      WHERE id IN (SELECT id FROM catalogue_offers WHERE seller_id = ? AND status = 'active'
                    AND ship_from_address_id IS NULL ORDER BY id LIMIT ?)`,
  ),
  orderExists: db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?'),
}));

/** Records the shops' registered addresses; an address already recorded stays. */
export function writeShopAddresses(
  ctx: Pick<ServerContext, 'db'>,
  addresses: Readonly<Record<number, ShipFromBase>>,
): void {
  const { db } = ctx;
  const add = stmts(db).addShop;
  db.transaction(() => {
    for (const [sellerId, address] of Object.entries(addresses))
      add.run({ ...address, seller_id: Number(sellerId) });
  })();
}

/** The demo addresses, and the paid orders of the address roads. */
export interface ShipAddressSeed {
  readonly shipFrom: readonly SeedShipFrom[];
  readonly roadOrders: readonly SeedAddressRoadOrder[];
  readonly buyerId: number;
  readonly sellerId: number;
  readonly receiver: Readonly<Record<string, unknown>>;
}

/** Writes the ship-from addresses of sellers who have none and the road orders not there yet, in one step. */
export function writeSeedShipAddresses(ctx: ServerContext, seed: ShipAddressSeed): void {
  const { db } = ctx;
  const at = ctx.now();
  const s = stmts(db);
  const fresh = new Set(seed.shipFrom.map((a) => a.sellerId).filter((id) => (s.count.get(id)?.n ?? 0) === 0));
  db.transaction(() => {
    for (const a of seed.shipFrom) {
      if (!fresh.has(a.sellerId)) continue;
      const { lastInsertRowid } = s.insert.run({
        sellerId: a.sellerId,
        sender_name: a.senderName,
        phone: a.phone,
        province: a.province,
        city: a.city,
        district: a.district,
        detail: a.detail,
        label: a.label ?? null,
        created: a.createdDaysAgo === null ? null : at - a.createdDaysAgo * DAY_MS,
        now: at - (a.createdDaysAgo ?? 0) * DAY_MS,
      });
      const id = Number(lastInsertRowid);
      if (a.isDefault) s.markDefault.run(id, a.sellerId);
      if (a.offerCount > 0) s.nameOffers.run(id, a.sellerId, a.offerCount);
    }
    for (const r of seed.roadOrders) {
      if (s.orderExists.get(r.orderNo) !== undefined) continue;
      const placed = at - r.placedAgoMs;
      insertOrderRow(db, {
        ...emptyOrder(placed),
        orderNo: r.orderNo,
        buyerId: seed.buyerId,
        sellerId: seed.sellerId,
        productId: r.productId,
        offerId: activeOfferId(db, r.productId, seed.sellerId),
        unitPriceFen: r.unitPriceFen,
        shippingFeeFen: r.shippingFeeFen,
        status: 'paid',
        paymentMethod: 'alipay',
        snapshotAddress: JSON.stringify(seed.receiver),
        paidAt: placed + PAID_AFTER_MS,
      });
    }
  })();
}
