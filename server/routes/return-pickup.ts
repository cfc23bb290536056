import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { orderIdOf } from '../domain/orders';
import { invalid, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { AFTER_SALE_ORDER_NO } from '../seed/aftersales';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const CHINA_OFFSET_MS = 8 * HOUR_MS;
/** Two-hour windows a courier comes in, by China-time hour. */
const WINDOWS = [
  [9, 11],
  [14, 16],
] as const;
const ADDRESS_KEYS = ['receiver_name', 'phone', 'province', 'city', 'district', 'detail'] as const;

const SCHEMA_STEPS = [
  `CREATE TABLE after_sale_return_pickups (
     case_id INTEGER PRIMARY KEY REFERENCES after_sale_cases(id) ON DELETE CASCADE,
     pickup_json TEXT,
     return_deadline INTEGER NOT NULL,
     parameters_locked INTEGER NOT NULL DEFAULT 0,
     booking_result_pending INTEGER NOT NULL DEFAULT 0
   )`,
];

interface PickupRow {
  case_id: number;
  buyer_id: number;
  return_status: string;
  pickup_json: string | null;
  return_deadline: number;
  parameters_locked: number;
  booking_result_pending: number;
}

interface AddressRow {
  id: number;
  receiver_name: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

function statements(db: Db) {
  return {
    pickup: db.prepare<[number], PickupRow>(
      `SELECT p.*, o.buyer_id, c.return_status FROM after_sale_return_pickups p
         JOIN after_sale_cases c ON c.id = p.case_id JOIN orders o ON o.id = c.order_id
        WHERE p.case_id = ?`,
    ),
    address: db.prepare<[number, number], AddressRow>(
      `SELECT id, receiver_name, phone, province, city, district, detail FROM user_addresses
        WHERE id = ? AND user_id = ?`,
    ),
    defaultAddress: db.prepare<[number], AddressRow>(
      `SELECT id, receiver_name, phone, province, city, district, detail FROM user_addresses
        WHERE user_id = ? ORDER BY is_default DESC, updated_at DESC, id DESC LIMIT 1`,
    ),
    savePickup: db.prepare<[string, number]>(
      'UPDATE after_sale_return_pickups SET pickup_json = ? WHERE case_id = ?',
    ),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Pickup windows of the next three China-time days. */
function slotsFrom(now: number) {
  const today = new Date(now + CHINA_OFFSET_MS);
  const slots = [];
  for (let d = 1; d <= 3; d++) {
    const day = new Date(Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + d));
    const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
    for (const [from, to] of WINDOWS) {
      slots.push({
        start_tm: `${date} ${pad(from)}:00:00`,
        end_tm: `${date} ${pad(to)}:00:00`,
        label: `${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(from)}:00-${pad(to)}:00`,
      });
    }
  }
  return slots;
}

function pickupAddressOf(body: unknown): Record<(typeof ADDRESS_KEYS)[number], string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw invalid('body', 'Input should be a valid dictionary', 'dict_type');
  const raw = (body as Record<string, unknown>).pickup_address;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw))
    throw invalid('pickup_address', 'Input should be a valid dictionary', 'dict_type');
  const out = {} as Record<(typeof ADDRESS_KEYS)[number], string>;
  for (const key of ADDRESS_KEYS) {
    const v = (raw as Record<string, unknown>)[key];
    if (typeof v !== 'string' || v.trim() === '' || v.length > 200)
      throw invalid(`pickup_address.${key}`, 'Field required', 'missing');
    out[key] = v.trim();
  }
  if (!/^1[3-9]\d{9}$/.test(out.phone)) throw invalid('pickup_address.phone', 'Invalid phone number');
  return out;
}

/** The courier pickup of an after-sale return: its windows, address and lock, and its tracking. */
export const returnPickupModule: ServerModule = {
  schema: { domain: 'returnPickup', steps: SCHEMA_STEPS },

  seed(ctx) {
    const row = ctx.db
      .prepare<[string], { id: number }>(
        `SELECT c.id FROM after_sale_cases c JOIN orders o ON o.id = c.order_id
          WHERE o.order_no = ? ORDER BY c.id LIMIT 1`,
      )
      .get(AFTER_SALE_ORDER_NO);
    if (row === undefined) return;
    ctx.db
      .prepare(`INSERT OR IGNORE INTO after_sale_return_pickups (case_id, return_deadline) VALUES (?, ?)`)
      .run(row.id, ctx.now() + 5 * DAY_MS);
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const s = statements(ctx.db);

    /** The buyer's own return of that case; anyone else sees none. */
    const ownReturn = (id: string, userId: number): PickupRow => {
      const caseId = orderIdOf(id);
      const row = caseId === undefined ? undefined : s.pickup.get(caseId);
      if (!row || row.buyer_id !== userId) throw refuse(404, 'RETURN_NOT_FOUND', '退货单不存在');
      return row;
    };

    const optionsJson = (row: PickupRow, address: Record<string, unknown> | undefined) => {
      const locked = row.parameters_locked === 1 || row.booking_result_pending === 1;
      return {
        pickup_address: address ?? null,
        slots: slotsFrom(ctx.now()),
        can_book: !locked && address !== undefined && row.return_deadline > ctx.now(),
        return_deadline: new Date(row.return_deadline).toISOString(),
        parameters_locked: row.parameters_locked === 1,
        booking_result_pending: row.booking_result_pending === 1,
      };
    };

    app.get<{ Params: { id: string } }>('/after-sales/:id/return-pickup-options', async (req) => {
      const me = requireUser(req, ctx);
      const row = ownReturn(req.params.id, me.userId);
      const q = req.query as Record<string, unknown>;
      let address: Record<string, unknown> | undefined;
      if (q.address_id !== undefined) {
        const id =
          typeof q.address_id === 'string' && /^\d{1,9}$/.test(q.address_id) ? Number(q.address_id) : NaN;
        const own = Number.isNaN(id) ? undefined : s.address.get(id, me.userId);
        if (!own) throw refuse(404, 'ADDRESS_NOT_FOUND', '地址不存在');
        address = { ...own, id: String(own.id) };
      } else if (row.pickup_json !== null) {
        address = JSON.parse(row.pickup_json) as Record<string, unknown>;
      } else {
        const fallback = s.defaultAddress.get(me.userId);
        if (fallback) address = { ...fallback, id: String(fallback.id) };
      }
      return optionsJson(row, address);
    });

    app.post<{ Params: { id: string } }>('/after-sales/:id/return-pickup-options', async (req) => {
      const me = requireUser(req, ctx);
      const row = ownReturn(req.params.id, me.userId);
      const address = pickupAddressOf(req.body);
      if (row.parameters_locked === 1 || row.booking_result_pending === 1)
        throw refuse(409, 'RETURN_PICKUP_LOCKED', '取件信息已锁定，无法修改');
      s.savePickup.run(JSON.stringify(address), row.case_id);
      return optionsJson(row, address);
    });

    app.get<{ Params: { id: string } }>('/after-sales/:id/return-tracking', async (req) => {
      const me = requireUser(req, ctx);
      const row = ownReturn(req.params.id, me.userId);
      return {
        return_status: row.return_status,
        return_deadline: new Date(row.return_deadline).toISOString(),
        carrier: null,
        tracking_no: null,
        events: [],
      };
    });
  },
};
