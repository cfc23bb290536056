/*
 * Registers the HTTP routes for a seller's ship-from addresses and leaves the stored rules to the
 * domain module. Each handler first resolves the caller. Routes with an id then load the row
 * through ownShipAddress with the caller's id, before anything is written. The add and both PUT
 * routes answer with the address read again by id, so the reply shows what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { NoBody, Params, typed } from '../schema';
import { readAddressFields, type AddressLimits } from '../domain/addresses/routes';
import {
  addShipAddress,
  makeDefaultShipAddress,
  ownShipAddress,
  removeShipAddress,
  SHIP_ADDRESSES_SCHEMA,
  SENDER_NAME_MAX,
  ShipAddressBody,
  shipAddressesReply,
  shipAddressReply,
  updateShipAddress,
  GetSellerShipAddressesReply,
  ShipAddressDataReply,
} from '../domain/ship-addresses';
import { OkReply } from '../replies';

/** A ship-from body: sender 20, street 120, a normalised mobile, a region of a province alone allowed. */
const SHIP_FROM_LIMITS: AddressLimits = {
  nameKey: 'sender_name',
  nameMax: SENDER_NAME_MAX,
  detailMax: 120,
  codePoints: true,
  normalizesPhone: true,
  provinceOnly: true,
};

/** The seller's ship-from addresses: at most three, one default, kept while active offers name them. */
export const shipAddressesModule: ServerModule = {
  schema: SHIP_ADDRESSES_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    const ID = Params('id');
    // readAddressFields gives the name back as receiver_name even though the limits read it from
    // sender_name, so it is renamed here. is_default is not among these values; the handlers take
    // it from the body themselves.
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

    app.get(
      '/seller/ship-addresses',
      { schema: { response: { 200: GetSellerShipAddressesReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        return { data: shipAddressesReply(ctx, me.userId) };
      },
    );

    api.post(
      '/seller/ship-addresses',
      { schema: { body: ShipAddressBody, response: { 200: ShipAddressDataReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // Runs before the insert, so a body refused here, such as one with a bad phone, stores
        // nothing.
        const values = fields(req.body);
        const id = addShipAddress(ctx, me.userId, values, req.body.is_default === true);
        return { data: shipAddressReply(ctx, id, me.userId) };
      },
    );

    api.put(
      '/seller/ship-addresses/:id',
      { schema: { params: ID, body: ShipAddressBody, response: { 200: ShipAddressDataReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // Ownership comes before the address fields are read, so a foreign id is refused whatever
        // fields() would make of the body.
        const row = ownShipAddress(ctx, req.params.id, me.userId);
        const values = fields(req.body);
        updateShipAddress(ctx, row, values, req.body.is_default === true);
        // `row` was loaded before the update and would show the old values, so only its id is
        // used.
        return { data: shipAddressReply(ctx, row.id, me.userId) };
      },
    );

    api.put(
      '/seller/ship-addresses/:id/default',
      { schema: { params: ID, body: NoBody, response: { 200: ShipAddressDataReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const row = ownShipAddress(ctx, req.params.id, me.userId);
        makeDefaultShipAddress(ctx, row);
        return { data: shipAddressReply(ctx, row.id, me.userId) };
      },
    );

    // There is no params schema here: the type argument only tells the compiler that id is a
    // string, and the path segment reaches ownShipAddress as it came.
    app.delete<{ Params: { id: string } }>(
      '/seller/ship-addresses/:id',
      { schema: { response: { 200: OkReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // The inner call must come first: it is what ties the id to the caller. An address that
        // active offers still name is then refused with a 409.
        removeShipAddress(ctx, ownShipAddress(ctx, req.params.id, me.userId));
        return { ok: true };
      },
    );
  },
};
