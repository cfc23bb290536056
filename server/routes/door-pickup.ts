/*
 * Connects the SF pickup routes to the door pickup domain functions. Each handler identifies the
 * user first and passes that id with the order or address id, leaving it to the domain function to
 * decide whether the user may act. A booking answers with the whole order, while an address change
 * answers only with ok. The preview gives the fee difference that the change request then has to
 * repeat.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';

import {
  PickupChangeBody,
  PickupAddressPreviewReply,
  PickupContactBody,
  SfPickupBody,
  SfPickupSlotsReply,
  SfStationsReply,
  bookSfPickup,
  changePickupAddress,
  previewPickupAddress,
  sfPickupSlots,
  sfStations,
} from '../domain/door-pickup';
import { Params, typed } from '../schema';
import { DOOR_PICKUP_SCHEMA } from '../domain/order-schema';
import { orderJson } from '../domain/order-view';
import { OkReply, OrderReply } from '../replies';

/** SF door pickup for sellers: the courier's windows, the booking and a once-only pickup address change. */
export const doorPickupModule: ServerModule = {
  schema: DOOR_PICKUP_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    // One params schema shared by the three POST routes on an order.
    const ORDER_ID = Params('orderId');

    app.get<{ Params: { orderId: string } }>(
      '/orders/:orderId/sf-pickup-slots',
      { schema: { response: { 200: SfPickupSlotsReply } } },
      async (req) => sfPickupSlots(ctx, req.params.orderId, requireUser(req, ctx).userId),
    );

    api.post(
      '/orders/:orderId/sf-pickup',
      { schema: { params: ORDER_ID, body: SfPickupBody, response: { 200: OrderReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // A refused booking throws here, so the log line and the order reply are reached only
        // after a success.
        const booked = bookSfPickup(ctx, req.params.orderId, me.userId, req.body);
        req.log.info({ orderId: booked.id, body: req.body }, 'sf pickup booked');
        return orderJson(booked, me.userId, originOf(req));
      },
    );

    // Without address_id the function receives undefined and answers for the seller's default
    // address.
    app.get<{ Querystring: { address_id?: string } }>(
      '/logistics/sf/stations',
      { schema: { response: { 200: SfStationsReply } } },
      async (req) => sfStations(ctx, requireUser(req, ctx).userId, req.query.address_id),
    );

    api.post(
      '/orders/:orderId/pickup-address/preview',
      {
        schema: {
          params: ORDER_ID,
          body: PickupContactBody,
          response: { 200: PickupAddressPreviewReply },
        },
      },
      async (req) => previewPickupAddress(ctx, req.params.orderId, requireUser(req, ctx).userId, req.body),
    );

    api.post(
      '/orders/:orderId/pickup-address',
      {
        schema: {
          params: ORDER_ID,
          body: PickupChangeBody,
          response: { 200: OkReply },
        },
      },
      async (req) => {
        // The result is not returned, so a client that shows the new address must fetch the order
        // again.
        changePickupAddress(ctx, req.params.orderId, requireUser(req, ctx).userId, req.body);
        return { ok: true };
      },
    );
  },
};
