// The seller's ship-from addresses: their table, statements, the demo addresses and the changes.
import type { Db, SchemaSteps } from '../db';
import { refuse } from '../errors';
import { iso, perDb, orderIdOf } from '../http';
import type { ServerContext } from '../module';
import { Body, Type, maybe } from '../schema';
import { emptyOrder, stmts as orderStmts } from './orders';
import type { ShipFromBase } from './ship-from';
import { nameShipFrom } from './catalogue/offer-writes';

/** Most ship-from addresses one seller keeps. */
export const MAX_SHIP_FROM = 3;
const DAY_MS = 86_400_000;
const PAID_AFTER_MS = 2 * 60_000;

export const SHIP_ADDRESSES_SCHEMA: SchemaSteps = {
  domain: 'ship-addresses',
  steps: [
    `CREATE TABLE ship_from_addresses (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         sender_name TEXT NOT NULL,
         phone TEXT NOT NULL,
         province TEXT NOT NULL,
         city TEXT NOT NULL,
         district TEXT NOT NULL,
         detail TEXT NOT NULL,
         is_default INTEGER NOT NULL DEFAULT 0,
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX ship_from_addresses_seller ON ship_from_addresses (seller_id);
       ALTER TABLE catalogue_offers ADD COLUMN ship_from_address_id INTEGER`,
    // A label, and addresses kept from before creation times were recorded.
    `CREATE TABLE ship_from_addresses_next (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
         sender_name TEXT NOT NULL,
         phone TEXT NOT NULL,
         province TEXT NOT NULL,
         city TEXT NOT NULL,
         district TEXT NOT NULL,
         detail TEXT NOT NULL,
         label TEXT,
         is_default INTEGER NOT NULL DEFAULT 0,
         created_at INTEGER,
         updated_at INTEGER NOT NULL
       );
       INSERT INTO ship_from_addresses_next (id, seller_id, sender_name, phone, province, city, district,
         detail, is_default, created_at, updated_at)
       SELECT id, seller_id, sender_name, phone, province, city, district, detail, is_default, created_at,
         updated_at FROM ship_from_addresses;
       DROP TABLE ship_from_addresses;
       ALTER TABLE ship_from_addresses_next RENAME TO ship_from_addresses;
       CREATE INDEX ship_from_addresses_seller ON ship_from_addresses (seller_id)`,
    // Each shop's registered address: where the courier collects when the seller keeps no ship-from address.
    `CREATE TABLE shop_pickup_addresses (
         seller_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
         name TEXT NOT NULL,
         phone TEXT NOT NULL,
         province TEXT NOT NULL,
         city TEXT NOT NULL,
         district TEXT NOT NULL,
         detail_address TEXT NOT NULL
       )`,
  ],
};

export interface SeedShipFrom {
  readonly sellerId: number;
  readonly senderName: string;
  readonly phone: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
  readonly label?: string;
  readonly isDefault: boolean;
  /** Null for an address kept from before creation times were recorded. */
  readonly createdDaysAgo: number | null;
  /** Active offers of the seller that name this address, first by id. */
  readonly offerCount: number;
}

export interface SeedAddressRoadOrder {
  readonly orderNo: string;
  readonly productId: number;
  readonly unitPriceFen: number;
  readonly shippingFeeFen: number;
  readonly placedAgoMs: number;
}

/** The demo addresses, and the paid orders of the address roads. */
export interface ShipAddressSeed {
  readonly shipFrom: readonly SeedShipFrom[];
  readonly roadOrders: readonly SeedAddressRoadOrder[];
  readonly buyerId: number;
  readonly sellerId: number;
  readonly receiver: Readonly<Record<string, unknown>>;
}

export interface ShipFromRow {
  id: number;
  seller_id: number;
  sender_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
  is_default: number;
  label: string | null;
  created_at: number | null;
  offer_count: number;
}

const SELECT = `SELECT a.*, (SELECT COUNT(*) FROM catalogue_offers o
                 WHERE o.ship_from_address_id = a.id AND o.status = 'active') AS offer_count
                FROM ship_from_addresses a`;

const statements = perDb((db: Db) => ({
  list: db.prepare<[number], ShipFromRow>(
    `${SELECT} WHERE a.seller_id = ? ORDER BY a.is_default DESC, a.created_at DESC, a.id DESC`,
  ),
  one: db.prepare<[number, number], ShipFromRow>(`${SELECT} WHERE a.id = ? AND a.seller_id = ?`),
  count: db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM ship_from_addresses WHERE seller_id = ?',
  ),
  insert: db.prepare(
    `INSERT INTO ship_from_addresses (seller_id, sender_name, phone, province, city, district, detail,
       label, is_default, created_at, updated_at)
     VALUES (@sellerId, @sender_name, @phone, @province, @city, @district, @detail, @label, 0, @created, @now)`,
  ),
  update: db.prepare(
    `UPDATE ship_from_addresses SET sender_name = @sender_name, phone = @phone, province = @province,
       city = @city, district = @district, detail = @detail, updated_at = @now
     WHERE id = @id AND seller_id = @sellerId`,
  ),
  clearDefault: db.prepare('UPDATE ship_from_addresses SET is_default = 0 WHERE seller_id = ?'),
  markDefault: db.prepare('UPDATE ship_from_addresses SET is_default = 1 WHERE id = ? AND seller_id = ?'),
  remove: db.prepare('DELETE FROM ship_from_addresses WHERE id = ? AND seller_id = ?'),
  orderExists: db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?'),
}));

export function shipFromJson(row: ShipFromRow): Record<string, unknown> {
  return {
    id: String(row.id),
    sender_name: row.sender_name,
    phone: row.phone,
    province: row.province,
    city: row.city,
    district: row.district,
    detail: row.detail,
    postal_code: null,
    label: row.label,
    is_default: row.is_default === 1,
    created_at: row.created_at === null ? null : iso(row.created_at),
    offer_count: row.offer_count,
  };
}

export function writeSeedShipAddresses(ctx: ServerContext, seed: ShipAddressSeed): void {
  const { db } = ctx;
  const at = ctx.now();
  const s = statements(db);
  const fresh = new Set(seed.shipFrom.map((a) => a.sellerId).filter((id) => (s.count.get(id)?.n ?? 0) === 0));
  const o = orderStmts(db);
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
      if (a.offerCount > 0) nameShipFrom(db, id, a.sellerId, a.offerCount);
    }
    for (const r of seed.roadOrders) {
      if (s.orderExists.get(r.orderNo) !== undefined) continue;
      const placed = at - r.placedAgoMs;
      o.insert.run({
        ...emptyOrder(placed),
        orderNo: r.orderNo,
        buyerId: seed.buyerId,
        sellerId: seed.sellerId,
        productId: r.productId,
        offerId: o.offerOf.get(r.productId, seed.sellerId)?.id ?? null,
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

const notFound = () => refuse(404, 'SHIP_ADDRESS_NOT_FOUND', '发货地址不存在');

/** A ship-from body: the address members, which `readAddressFields` reads, and "is_default". */
export const ShipAddressBody = Body({ is_default: maybe(Type.Boolean()) });

/** An address as the seller types it. */
export interface ShipFromFields {
  sender_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

/** The seller's own address by its id text; another seller's answers as a missing one. */
export function ownShipAddress(ctx: ServerContext, id: string, sellerId: number): ShipFromRow {
  const { db } = ctx;
  const n = orderIdOf(id);
  const row = n === undefined ? undefined : statements(db).one.get(n, sellerId);
  if (row === undefined) throw notFound();
  return row;
}

/** The seller's addresses, the default first, as the client reads them. */
export const shipAddressesReply = (ctx: ServerContext, sellerId: number) =>
  statements(ctx.db).list.all(sellerId).map(shipFromJson);

export const shipAddressReply = (ctx: ServerContext, id: number, sellerId: number) =>
  shipFromJson(statements(ctx.db).one.get(id, sellerId)!);

function markDefault(db: Db, id: number, sellerId: number): void {
  const s = statements(db);
  s.clearDefault.run(sellerId);
  s.markDefault.run(id, sellerId);
}

/** Adds an address within the limit; the first one is the default whatever was asked. Answers its id. */
export function addShipAddress(
  ctx: ServerContext,
  sellerId: number,
  values: ShipFromFields,
  makeDefault: boolean,
): number {
  const { db } = ctx;
  const now = ctx.now();
  const s = statements(db);
  return db.transaction(() => {
    const count = s.count.get(sellerId)?.n ?? 0;
    if (count >= MAX_SHIP_FROM) {
      throw refuse(409, 'SHIP_ADDRESS_LIMIT', `最多只能添加 ${MAX_SHIP_FROM} 个发货地址`);
    }
    const { lastInsertRowid } = s.insert.run({ ...values, sellerId, label: null, created: now, now });
    const n = Number(lastInsertRowid);
    if (makeDefault || count === 0) markDefault(db, n, sellerId);
    return n;
  })();
}

export function updateShipAddress(
  ctx: ServerContext,
  row: ShipFromRow,
  values: ShipFromFields,
  makeDefault: boolean,
): void {
  const { db } = ctx;
  const now = ctx.now();
  db.transaction(() => {
    statements(db).update.run({ ...values, id: row.id, sellerId: row.seller_id, now });
    if (makeDefault) markDefault(db, row.id, row.seller_id);
  })();
}

export function makeDefaultShipAddress(ctx: ServerContext, row: ShipFromRow): void {
  const { db } = ctx;
  db.transaction(() => markDefault(db, row.id, row.seller_id))();
}

/** Removes an address no active offer names; the newest left takes over as the default. */
export function removeShipAddress(ctx: ServerContext, row: ShipFromRow): void {
  const { db } = ctx;
  if (row.offer_count > 0) {
    throw refuse(409, 'SHIP_ADDRESS_IN_USE', `该地址正被 ${row.offer_count} 条在售挂单引用，无法删除`, {
      offer_count: row.offer_count,
    });
  }
  const s = statements(db);
  db.transaction(() => {
    s.remove.run(row.id, row.seller_id);
    if (row.is_default === 1) {
      const next = s.list.all(row.seller_id)[0];
      if (next !== undefined) s.markDefault.run(next.id, row.seller_id);
    }
  })();
}

const shopWrites = perDb((db: Db) => ({
  addShop: db.prepare<[ShipFromBase & { seller_id: number }]>(
    `INSERT INTO shop_pickup_addresses (seller_id, name, phone, province, city, district, detail_address)
     VALUES (@seller_id, @name, @phone, @province, @city, @district, @detail_address)
     ON CONFLICT(seller_id) DO NOTHING`,
  ),
}));

/** Records the shops' registered addresses; an address already recorded stays. */
export function writeShopAddresses(
  ctx: Pick<ServerContext, 'db'>,
  addresses: Readonly<Record<number, ShipFromBase>>,
): void {
  const { db } = ctx;
  const add = shopWrites(db).addShop;
  db.transaction(() => {
    for (const [sellerId, address] of Object.entries(addresses))
      add.run({ ...address, seller_id: Number(sellerId) });
  })();
}
