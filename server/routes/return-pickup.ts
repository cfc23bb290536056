/*
 * Exposes the return pickup of an after-sale case: reading its options, saving its address and
 * following its parcel. Each handler takes the user id from requireUser and passes it with the
 * case id to a domain function, which decides what that user may see or change. The handlers hold
 * no rules of their own.
 */
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import {
  RETURN_PICKUP_SCHEMA,
  ReturnPickupAddressBody,
  returnPickupOptions,
  returnTracking,
  saveReturnPickupAddress,
} from '../domain/return-pickup';
import type { ServerContext, ServerModule } from '../module';
import { Params, typed, Type, maybe } from '../schema';
import { SnapshotAddressReply } from '../replies';

/** The courier pickup of an after-sale return: its windows, address and lock, and its tracking. */
export const returnPickupModule: ServerModule = {
  schema: RETURN_PICKUP_SCHEMA,

  // The reply schemas are consts declared below this object, so register can run only once the
  // module has loaded.
  register(app: FastifyInstance, ctx: ServerContext) {
    app.get<{ Params: { id: string } }>(
      '/after-sales/:id/return-pickup-options',
      { schema: { response: { 200: GetAfterSalesIdReturnPickupOptionsReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        // The address_id goes on as the query parser gave it: undefined when absent, and possibly
        // an array when repeated, so returnPickupOptions takes it as unknown.
        return returnPickupOptions(
          ctx,
          req.params.id,
          me.userId,
          (req.query as Record<string, unknown>).address_id,
        );
      },
    );

    // Saving answers with the same schema as reading, so a client can replace its options with
    // this reply. requireUser runs while the arguments are built, so a signed-out request stops
    // before anything is saved.
    typed(app).post(
      '/after-sales/:id/return-pickup-options',
      {
        schema: {
          params: Params('id'),
          body: ReturnPickupAddressBody,
          response: { 200: GetAfterSalesIdReturnPickupOptionsReply },
        },
      },
      async (req) => saveReturnPickupAddress(ctx, req.params.id, requireUser(req, ctx).userId, req.body),
    );

    // Either party follows the parcel; anyone else gets the same 404 as a missing case.
    app.get<{ Params: { id: string } }>(
      '/after-sales/:id/return-tracking',
      { schema: { response: { 200: GetAfterSalesIdReturnTrackingReply } } },
      async (req) => returnTracking(ctx, req.params.id, requireUser(req, ctx).userId),
    );
  },
};

// Replies as the handlers build them.

const GetAfterSalesIdReturnPickupOptionsReply = Type.Object({
  pickup_address: maybe(SnapshotAddressReply),
  slots: maybe(
    Type.Array(
      Type.Object({
        start_tm: maybe(Type.String()),
        end_tm: maybe(Type.String()),
        label: maybe(Type.String()),
      }),
    ),
  ),
  can_book: maybe(Type.Boolean()),
  return_deadline: maybe(Type.String()),
  parameters_locked: maybe(Type.Boolean()),
  booking_result_pending: maybe(Type.Boolean()),
});

/**
 * The receiver address is optional as a whole, but its four parts are plain strings: when there is
 * an address, it comes complete.
 */
const GetAfterSalesIdReturnTrackingReply = Type.Object({
  carrier: maybe(Type.String()),
  tracking_number: maybe(Type.String()),
  case_status: maybe(Type.String()),
  stage: maybe(Type.String()),
  tracks: maybe(
    Type.Array(
      Type.Object({
        info: maybe(Type.String()),
        description: maybe(Type.String()),
        time: maybe(Type.String()),
        address: maybe(Type.String()),
      }),
    ),
  ),
  /** Where the parcel goes: the seller's own address, when the seller has one. */
  receiver_address: maybe(
    Type.Object({
      province: Type.String(),
      city: Type.String(),
      district: Type.String(),
      detail: Type.String(),
    }),
  ),
  return_status: maybe(Type.String()),
  return_deadline: maybe(Type.String()),
});
