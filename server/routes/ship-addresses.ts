import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { HttpError, refuse } from '../errors';
import { bodyOf, iso, perDb } from '../http';
import type { ServerModule } from '../module';
import { readAddressFields, type AddressLimits } from '../domain/addresses';
import { emptyOrder, orderIdOf, stmts as orderStmts } from '../domain/orders';
import {
  ADDRESS_ROAD_BUYER_ID,
  ADDRESS_ROAD_RECEIVER,
  ADDRESS_ROAD_SELLER_ID,
  SEED_ADDRESS_ROAD_ORDERS,
  SEED_SHIP_FROM,
} from '../seed/ship-addresses';

/** Most ship-from addresses one seller keeps. */
export const MAX_SHIP_FROM = 3;
const DAY_MS = 86_400_000;
const PAID_AFTER_MS = 2 * 60_000;

/** A ship-from body: sender 20, street 120, a normalised mobile, a region of a province alone allowed. */
const SHIP_FROM_LIMITS: AddressLimits = {
  nameKey: 'sender_name',
  nameMax: 20,
  detailMax: 120,
  codePoints: true,
  normalizesPhone: true,
  provinceOnly: true,
};

interface ShipFromRow {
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
  nameOffers: db.prepare(
    `UPDATE catalogue_offers SET ship_from_address_id = ?
      WHERE id IN (SELECT id FROM catalogue_offers WHERE seller_id = ? AND status = 'active'
                    AND ship_from_address_id IS NULL ORDER BY id LIMIT ?)`,
  ),
  orderExists: db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?'),
}));

function shipFromJson(row: ShipFromRow): Record<string, unknown> {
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

function wantsDefault(body: Record<string, unknown>): boolean {
  const v = body.is_default;
  if (v !== undefined && v !== null && typeof v !== 'boolean') {
    throw new HttpError(422, {
      detail: [{ loc: ['body', 'is_default'], msg: 'Input should be a valid boolean', type: 'bool_type' }],
    });
  }
  return v === true;
}

const notFound = () => refuse(404, 'SHIP_ADDRESS_NOT_FOUND', '发货地址不存在');

/** The seller's ship-from addresses: at most three, one default, kept while active offers name them. */
export const shipAddressesModule: ServerModule = {
  schema: {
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
    ],
  },

  seed(ctx) {
    const { db } = ctx;
    const s = statements(db);
    const at = ctx.now();
    const fresh = new Set(
      SEED_SHIP_FROM.map((a) => a.sellerId).filter((id) => (s.count.get(id)?.n ?? 0) === 0),
    );
    const o = orderStmts(db);
    db.transaction(() => {
      for (const a of SEED_SHIP_FROM) {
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
      for (const r of SEED_ADDRESS_ROAD_ORDERS) {
        if (s.orderExists.get(r.orderNo) !== undefined) continue;
        const placed = at - r.placedAgoMs;
        o.insert.run({
          ...emptyOrder(placed),
          orderNo: r.orderNo,
          buyerId: ADDRESS_ROAD_BUYER_ID,
          sellerId: ADDRESS_ROAD_SELLER_ID,
          productId: r.productId,
          offerId: o.offerOf.get(r.productId, ADDRESS_ROAD_SELLER_ID)?.id ?? null,
          unitPriceFen: r.unitPriceFen,
          shippingFeeFen: r.shippingFeeFen,
          status: 'paid',
          paymentMethod: 'alipay',
          snapshotAddress: JSON.stringify(ADDRESS_ROAD_RECEIVER),
          paidAt: placed + PAID_AFTER_MS,
        });
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    const s = statements(ctx.db);
    const own = (id: string, sellerId: number): ShipFromRow => {
      const n = orderIdOf(id);
      const row = n === undefined ? undefined : s.one.get(n, sellerId);
      if (row === undefined) throw notFound();
      return row;
    };
    const fields = (body: Record<string, unknown>) => {
      const f = readAddressFields(body, SHIP_FROM_LIMITS);
      return {
        sender_name: f.receiver_name,
        phone: f.phone,
        province: f.province,
        city: f.city,
        district: f.district,
        detail: f.detail,
      };
    };

    app.get('/seller/ship-addresses', async (req) => {
      const me = requireUser(req, ctx);
      return { data: s.list.all(me.userId).map(shipFromJson) };
    });

    app.post('/seller/ship-addresses', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const values = fields(body);
      const makeDefault = wantsDefault(body);
      const id = ctx.db.transaction(() => {
        const count = s.count.get(me.userId)?.n ?? 0;
        if (count >= MAX_SHIP_FROM) {
          throw refuse(409, 'SHIP_ADDRESS_LIMIT', `最多只能添加 ${MAX_SHIP_FROM} 个发货地址`);
        }
        const now = ctx.now();
        const { lastInsertRowid } = s.insert.run({
          ...values,
          sellerId: me.userId,
          label: null,
          created: now,
          now,
        });
        const n = Number(lastInsertRowid);
        // The first address is the default whatever was asked.
        if (makeDefault || count === 0) {
          s.clearDefault.run(me.userId);
          s.markDefault.run(n, me.userId);
        }
        return n;
      })();
      return { data: shipFromJson(s.one.get(id, me.userId)!) };
    });

    app.put<{ Params: { id: string } }>('/seller/ship-addresses/:id', async (req) => {
      const me = requireUser(req, ctx);
      const row = own(req.params.id, me.userId);
      const body = bodyOf(req);
      const values = fields(body);
      const makeDefault = wantsDefault(body);
      ctx.db.transaction(() => {
        s.update.run({ ...values, id: row.id, sellerId: me.userId, now: ctx.now() });
        if (makeDefault) {
          s.clearDefault.run(me.userId);
          s.markDefault.run(row.id, me.userId);
        }
      })();
      return { data: shipFromJson(s.one.get(row.id, me.userId)!) };
    });

    app.put<{ Params: { id: string } }>('/seller/ship-addresses/:id/default', async (req) => {
      const me = requireUser(req, ctx);
      const row = own(req.params.id, me.userId);
      ctx.db.transaction(() => {
        s.clearDefault.run(me.userId);
        s.markDefault.run(row.id, me.userId);
      })();
      return { data: shipFromJson(s.one.get(row.id, me.userId)!) };
    });

    app.delete<{ Params: { id: string } }>('/seller/ship-addresses/:id', async (req) => {
      const me = requireUser(req, ctx);
      const row = own(req.params.id, me.userId);
      if (row.offer_count > 0) {
        throw refuse(409, 'SHIP_ADDRESS_IN_USE', `该地址正被 ${row.offer_count} 条在售挂单引用，无法删除`, {
          offer_count: row.offer_count,
        });
      }
      ctx.db.transaction(() => {
        s.remove.run(row.id, me.userId);
        // The newest left takes over as the default.
        if (row.is_default === 1) {
          const next = s.list.all(me.userId)[0];
          if (next !== undefined) s.markDefault.run(next.id, me.userId);
        }
      })();
      return { ok: true };
    });
  },
};
