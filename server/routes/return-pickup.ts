import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { orderIdOf } from '../domain/orders';
import {
  RETURN_PICKUP_SCHEMA,
  pickupSlots,
  returnStage,
  seedReturnPickups,
  statements,
  type PickupRow,
} from '../domain/return-pickup';
import { invalid, refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { AFTER_SALE_ORDER_NO } from '../seed/aftersales';

const ADDRESS_KEYS = ['receiver_name', 'phone', 'province', 'city', 'district', 'detail'] as const;

/** A stored JSON object, or an object under a key of one; anything else is empty. */
function objectOf(v: unknown): Record<string, unknown> {
  let o = v;
  if (typeof v === 'string') {
    try {
      o = JSON.parse(v);
    } catch {
      o = undefined;
    }
  }
  return typeof o === 'object' && o !== null && !Array.isArray(o) ? (o as Record<string, unknown>) : {};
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
  schema: RETURN_PICKUP_SCHEMA,

  seed(ctx) {
    seedReturnPickups(ctx, AFTER_SALE_ORDER_NO);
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
        slots: pickupSlots(ctx.now()),
        // A booking whose outcome is unknown may always be retried with its own data.
        can_book:
          row.booking_result_pending === 1 ||
          (!locked && address !== undefined && row.return_deadline > ctx.now()),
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
      // A locked booking answers for the address it holds, and refuses any other.
      const locked = row.parameters_locked === 1 || row.booking_result_pending === 1;
      if (locked && row.pickup_json !== JSON.stringify(address))
        throw refuse(409, 'RETURN_PICKUP_LOCKED', '取件信息已锁定，无法修改');
      s.savePickup.run(JSON.stringify(address), row.case_id);
      return optionsJson(row, address);
    });

    // Either party follows the parcel; anyone else gets the same 404 as a missing case.
    app.get<{ Params: { id: string } }>('/after-sales/:id/return-tracking', async (req) => {
      const me = requireUser(req, ctx);
      const caseId = orderIdOf(req.params.id);
      const c = caseId === undefined ? undefined : s.caseOf.get(caseId);
      if (!c || (c.buyer_id !== me.userId && c.seller_id !== me.userId))
        throw refuse(404, 'AFTERSALE_NOT_FOUND', '售后单不存在');
      const details = objectOf(c.details);
      const metadata = objectOf(details.metadata);
      const tracks = Array.isArray(metadata.return_logistics_tracks)
        ? metadata.return_logistics_tracks.filter(
            (t) => typeof t === 'object' && t !== null && !Array.isArray(t),
          )
        : [];
      const receiver = s.defaultAddress.get(c.seller_id);
      const deadline = s.pickup.get(c.id)?.return_deadline ?? details.return_deadline;
      return {
        carrier: details.return_carrier ?? null,
        tracking_number: details.return_tracking_no ?? null,
        case_status: c.status,
        stage: returnStage(metadata, c.return_status),
        tracks,
        ...(receiver === undefined
          ? {}
          : {
              receiver_address: {
                province: receiver.province,
                city: receiver.city,
                district: receiver.district,
                detail: receiver.detail,
              },
            }),
        return_status: c.return_status,
        return_deadline: typeof deadline === 'number' ? new Date(deadline).toISOString() : null,
      };
    });
  },
};
