/*
 * Gives tests a way to look into and change after-sale state that the production routes do not
 * offer: the ids of the seeded cases, the stored pickup bookings of a case, and a confirmation of
 * receipt. The handlers are thin calls into the domain and seed code. None of them looks at who is
 * asking, and the tests call them under /__test without a token.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerModule } from '../module';
import { OkReply, SnapshotAddressReply } from '../replies';
import { Type, maybe } from '../schema';
import { confirmReturnReceivedOf, returnBookings } from '../domain/aftersales/routes';
import { seededCaseIds } from '../seed/writers/aftersales';

/** The test routes of aftersales. */
export const aftersalesTestModule: ServerModule = {
  registerTest(app: FastifyInstance, ctx) {
    // The name and id pairs become one plain object; if a name came twice, the later id would win.
    app.get('/after-sales/seeded', { schema: { response: { 200: GetAfterSalesSeededReply } } }, async () =>
      Object.fromEntries(seededCaseIds(ctx)),
    );

    // Lets a test count what was really stored: after an uncertain booking and its repetition
    // there must be one item, with the outcome "booked".
    app.get<{ Params: { id: string } }>(
      '/after-sales/:id/return-bookings',
      { schema: { response: { 200: GetAfterSalesIdReturnBookingsReply } } },
      async (req) => ({
        items: returnBookings(ctx, req.params.id),
      }),
    );

    // The seller confirms the returned parcel as if from another device.
    app.post<{ Params: { id: string } }>(
      '/after-sales/:id/confirm-return-received',
      { schema: { response: { 200: OkReply } } },
      async (req) => {
        // Unlike the seller-confirm-received route, which refuses everyone but the seller, this
        // needs no signed-in user. A test can so change a case behind the back of a client that
        // still shows the old state.
        confirmReturnReceivedOf(ctx, req.params.id);
        return { ok: true };
      },
    );
  },
};

/**
 * Tests look cases up by these names. With Fastify's default serialiser an undeclared key is left
 * out of the reply, so a newly seeded case has to be listed here before a test can find its id.
 */
const GetAfterSalesSeededReply = Type.Object({
  demo_seller_replied: maybe(Type.Number()),
  review_window: maybe(Type.Number()),
  pending_seller: maybe(Type.Number()),
  reship_pending: maybe(Type.Number()),
  seller_reply_waiting: maybe(Type.Number()),
  replied_to_confirm: maybe(Type.Number()),
  verify_fail_waiting: maybe(Type.Number()),
  seller_replied: maybe(Type.Number()),
  escalated: maybe(Type.Number()),
  pending_platform: maybe(Type.Number()),
  return_pending: maybe(Type.Number()),
  resolved: maybe(Type.Number()),
  rejected: maybe(Type.Number()),
  cancelled: maybe(Type.Number()),
  frozen: maybe(Type.Number()),
  buyer_evidence_open: maybe(Type.Number()),
  return_awaiting: maybe(Type.Number()),
  return_awaiting_zoom: maybe(Type.Number()),
  return_awaiting_pickup: maybe(Type.Number()),
  return_in_transit: maybe(Type.Number()),
  return_awaiting_sign: maybe(Type.Number()),
  return_awaiting_sign_elsewhere: maybe(Type.Number()),
  return_awaiting_sign_zoom: maybe(Type.Number()),
  return_refund_failed: maybe(Type.Number()),
  return_completed: maybe(Type.Number()),
  return_rejected: maybe(Type.Number()),
  return_dispute_pending: maybe(Type.Number()),
  decision_open: maybe(Type.Number()),
  decision_review_request: maybe(Type.Number()),
  decision_review_zoom: maybe(Type.Number()),
  decision_review_direct: maybe(Type.Number()),
  decision_window_past: maybe(Type.Number()),
  decision_accepted: maybe(Type.Number()),
  decision_review_incomplete: maybe(Type.Number()),
  decision_review_complete: maybe(Type.Number()),
  decision_review_used: maybe(Type.Number()),
  decision_executing: maybe(Type.Number()),
  decision_done: maybe(Type.Number()),
  decision_void: maybe(Type.Number()),
  coupon_returned: maybe(Type.Number()),
  coupon_expired_not_returned: maybe(Type.Number()),
  coupon_not_returned_partial: maybe(Type.Number()),
  coupon_pending: maybe(Type.Number()),
  coupon_mislaid: maybe(Type.Number()),
  materials_open: maybe(Type.Number()),
  materials_zoom: maybe(Type.Number()),
  materials_answered: maybe(Type.Number()),
  materials_closed: maybe(Type.Number()),
  platform_asks_buyer: maybe(Type.Number()),
  closed: maybe(Type.Number()),
  seller_buyer_pending: maybe(Type.Number()),
});

/**
 * The address is the one kept with the booking, so a test can tell which of several attempted
 * addresses was stored.
 */
const GetAfterSalesIdReturnBookingsReply = Type.Object({
  items: maybe(
    Type.Array(
      Type.Object({
        address: maybe(SnapshotAddressReply),
        send_start_tm: maybe(Type.String()),
        send_end_tm: maybe(Type.String()),
        outcome: maybe(Type.String()),
      }),
    ),
  ),
});
