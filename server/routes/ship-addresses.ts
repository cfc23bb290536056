import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { HttpError } from '../errors';
import { bodyFlag, bodyOf, type Problem } from '../http';
import type { ServerModule } from '../module';
import { readAddressFields, type AddressLimits } from '../domain/addresses';
import {
  addShipAddress,
  makeDefaultShipAddress,
  ownShipAddress,
  removeShipAddress,
  SHIP_ADDRESSES_SCHEMA,
  shipAddressesReply,
  shipAddressReply,
  updateShipAddress,
  writeSeedShipAddresses,
} from '../domain/ship-addresses';
import { writeShopAddresses } from '../domain/ship-from';
import { SELLER_PICKUP_ADDRESSES } from '../seed/orders';
import {
  ADDRESS_ROAD_BUYER_ID,
  ADDRESS_ROAD_RECEIVER,
  ADDRESS_ROAD_SELLER_ID,
  SEED_ADDRESS_ROAD_ORDERS,
  SEED_SHIP_FROM,
} from '../seed/ship-addresses';

/** A ship-from body: sender 20, street 120, a normalised mobile, a region of a province alone allowed. */
const SHIP_FROM_LIMITS: AddressLimits = {
  nameKey: 'sender_name',
  nameMax: 20,
  detailMax: 120,
  codePoints: true,
  normalizesPhone: true,
  provinceOnly: true,
};

function wantsDefault(body: Record<string, unknown>): boolean {
  const problems: Problem[] = [];
  const wanted = bodyFlag(body, 'is_default', problems);
  if (problems.length > 0) throw new HttpError(422, { detail: problems });
  return wanted;
}

/** The seller's ship-from addresses: at most three, one default, kept while active offers name them. */
export const shipAddressesModule: ServerModule = {
  schema: SHIP_ADDRESSES_SCHEMA,

  seed(ctx) {
    writeShopAddresses(ctx.db, SELLER_PICKUP_ADDRESSES);
    writeSeedShipAddresses(ctx.db, ctx.now(), {
      shipFrom: SEED_SHIP_FROM,
      roadOrders: SEED_ADDRESS_ROAD_ORDERS,
      buyerId: ADDRESS_ROAD_BUYER_ID,
      sellerId: ADDRESS_ROAD_SELLER_ID,
      receiver: ADDRESS_ROAD_RECEIVER,
    });
  },

  register(app: FastifyInstance, ctx) {
    const { db } = ctx;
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
      return { data: shipAddressesReply(db, me.userId) };
    });

    app.post('/seller/ship-addresses', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const values = fields(body);
      const id = addShipAddress(db, me.userId, values, wantsDefault(body), ctx.now());
      return { data: shipAddressReply(db, id, me.userId) };
    });

    app.put<{ Params: { id: string } }>('/seller/ship-addresses/:id', async (req) => {
      const me = requireUser(req, ctx);
      const row = ownShipAddress(db, req.params.id, me.userId);
      const body = bodyOf(req);
      const values = fields(body);
      updateShipAddress(db, row, values, wantsDefault(body), ctx.now());
      return { data: shipAddressReply(db, row.id, me.userId) };
    });

    app.put<{ Params: { id: string } }>('/seller/ship-addresses/:id/default', async (req) => {
      const me = requireUser(req, ctx);
      const row = ownShipAddress(db, req.params.id, me.userId);
      makeDefaultShipAddress(db, row);
      return { data: shipAddressReply(db, row.id, me.userId) };
    });

    app.delete<{ Params: { id: string } }>('/seller/ship-addresses/:id', async (req) => {
      const me = requireUser(req, ctx);
      removeShipAddress(db, ownShipAddress(db, req.params.id, me.userId));
      return { ok: true };
    });
  },
};
