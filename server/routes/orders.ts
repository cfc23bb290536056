/*
 * Registers the HTTP routes under /orders on a Fastify instance. A handler first asks requireUser
 * who is calling. Most then fetch the order for that user with buyersOrder, sellersOrder or
 * visibleOrder, and pass the row to a domain function that does the work and builds the JSON. A
 * few pass the raw id and the user id on, and the called function does the lookup. Handlers here
 * hold no state of their own: the shared context carries it, clock included. The order of steps
 * inside a handler decides which fault a caller is told first.
 */
import { shipOrderAsSent } from '../domain/custody-moves';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../auth';
import { refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';
import { NoBody, orNull, Params, typed } from '../schema';
import { iso, optionalTextMember, prefersEnglish, queryPage, type Query } from '../http';
import { buyersOrder, reread, sellersOrder, visibleOrder } from '../domain/orders';
import {
  cancelOrder,
  cancelQuotaOf,
  clearOrderCoupons,
  remindShipment,
  setOrderCoupons,
  storeReceiveVideo,
  storeShipmentVideo,
  GetOrdersCancelQuotaReply,
  GetOrdersOrderIdCancelEligibilityReply,
  PostOrdersOrderIdRemindShipmentReply,
  PostOrdersOrderIdShipmentVideoReply,
} from '../domain/orders/routes';
import {
  CancelBody,
  ConfirmReceiptBody,
  CouponBody,
  ReceiveVideoBody,
  ShipmentVideoBody,
  InvoiceRequestBody,
  ShipBody,
  shipmentOf,
  cancelReasonOf,
  durationOf,
} from '../domain/order-requests';
import { ORDERS_SCHEMA } from '../domain/order-schema';
import {
  ConfirmReceiptReply,
  confirmReceiptReply,
  orderDisputeTypes,
  orderListReply,
  orderLogistics,
  orderPickupAddress,
} from '../calls/orders';
import {
  CANCEL_QUOTA,
  DisputeTypesReply,
  MAX_PAGE_SIZE,
  cancelWindow,
  statusInvalid,
} from '../domain/order-terms';
import { orderJson, videoKey } from '../domain/order-view';
import {
  invoiceEligibilityJson,
  orderInvoiceJson,
  parentPaymentJson,
  refundJson,
  requestInvoice,
  badgeCounts,
  GetOrdersReply,
  GetOrdersBadgeCountsReply,
  GetOrdersParentIdReply,
  GetOrdersOrderIdRefundReply,
  GetOrdersOrderIdLogisticsReply,
  GetOrdersOrderIdPickupAddressReply,
  GetOrdersOrderIdInvoiceReply,
  GetOrdersOrderIdInvoiceEligibilityReply,
} from '../domain/order-view/routes';
import { InvoiceRequestDataReply, OrderReply } from '../replies';

/** Orders of buyers and sellers: the list, one order, the combined payment, and every order action. */
export const ordersModule: ServerModule = {
  schema: ORDERS_SCHEMA,

  register(api: FastifyInstance, ctx) {
    orderRoutes(api, ctx);
  },
};

/**
 * Fixed paths such as /orders/badge-counts share their shape with /orders/:orderId. Fastify's
 * router prefers a fixed segment to a parameter, so "badge-counts" is not read as an order id,
 * whatever the order of registration.
 */
function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/orders', { schema: { response: { 200: GetOrdersReply } } }, async (req, reply: FastifyReply) => {
    const me = requireUser(req, ctx);
    const q = req.query as Query;
    const { size, offset } = queryPage(q, 20, MAX_PAGE_SIZE);
    // The user id goes into the query itself, so the total and the entries come from one call made
    // for this caller.
    const { total, entries } = orderListReply(ctx, q, me.userId, size, offset, originOf(req));
    // The body is a bare array with no room for a total, so the count travels in this header. A
    // client that pages through the list depends on it.
    reply.header('x-total-count', String(total));
    return entries;
  });

  app.get(
    '/orders/badge-counts',
    { schema: { response: { 200: GetOrdersBadgeCountsReply } } },
    async (req) => {
      const { userId } = requireUser(req, ctx);
      return badgeCounts(ctx, userId);
    },
  );

  app.get(
    '/orders/cancel-quota',
    { schema: { response: { 200: GetOrdersCancelQuotaReply } } },
    async (req) => {
      const { userId } = requireUser(req, ctx);
      // The remaining count is worked out per user, while the limit is the same constant for all
      // callers.
      return { remaining: cancelQuotaOf(ctx, userId), limit: CANCEL_QUOTA };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/orders/parent/:id',
    { schema: { response: { 200: GetOrdersParentIdReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      // The id names a combined payment, not one order, so none of the order lookups fits here.
      // The user id goes along because the decision on what this caller may see is left to
      // parentPaymentJson.
      return parentPaymentJson(ctx, req.params.id, me.userId, originOf(req));
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId',
    { schema: { response: { 200: OrderReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      // The user id is passed twice: visibleOrder needs it to find the row, and orderJson needs it
      // to build the view for this caller.
      return orderJson(visibleOrder(ctx, req.params.orderId, me.userId), me.userId, originOf(req));
    },
  );

  // Through this wrapper the types of params and body follow from the route's schema, so the
  // handlers below need no generics. Routes still registered on `app` spell out their Params type
  // by hand.
  const api = typed(app);
  const ORDER_ID = Params('orderId');

  api.post(
    '/orders/:orderId/cancel',
    { schema: { params: ORDER_ID, body: orNull(CancelBody), response: { 200: OrderReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      // The order is looked up before the reason is read, so a caller with no such order hears
      // about that first. The row is used without a null check, which means buyersOrder has to
      // throw rather than return nothing.
      const before = buyersOrder(ctx, req.params.orderId, me.userId);
      // The schema lets the body be null, hence the empty object. The query goes along as a second
      // place where a reason may stand.
      const reason = cancelReasonOf(req.body ?? {}, req.query as Query);
      // The answer is built from the row cancelOrder returns, not from `before`, which holds the
      // order as it was ahead of the cancellation.
      return orderJson(cancelOrder(ctx, before, reason), me.userId, originOf(req));
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId/cancel-eligibility',
    { schema: { response: { 200: GetOrdersOrderIdCancelEligibilityReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      const row = buyersOrder(ctx, req.params.orderId, me.userId);
      // The window is computed from the row and the server's clock at the moment of the request,
      // so two calls can differ although the order has not changed.
      const w = cancelWindow(row, ctx.now());
      // The domain object uses camel case and the reply snake case. A field added to the window
      // reaches clients when it is mapped here and declared in the reply schema.
      return {
        overdue: w.overdue,
        overdue_hours: w.overdueHours,
        paid_self_cancel: w.paidSelfCancel,
        cooling_deadline_at: iso(w.coolingDeadline),
      };
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId/refund',
    { schema: { response: { 200: GetOrdersOrderIdRefundReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      return refundJson(visibleOrder(ctx, req.params.orderId, me.userId));
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId/logistics',
    { schema: { response: { 200: GetOrdersOrderIdLogisticsReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      // The raw id is passed on, so the lookup for this user happens inside orderLogistics. The
      // last argument picks the language from the request.
      return orderLogistics(ctx, req.params.orderId, me.userId, prefersEnglish(req));
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId/dispute-types',
    { schema: { response: { 200: DisputeTypesReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      return orderDisputeTypes(ctx, req.params.orderId, me.userId, prefersEnglish(req));
    },
  );

  api.post(
    '/orders/:orderId/remind-shipment',
    { schema: { params: ORDER_ID, body: NoBody, response: { 200: PostOrdersOrderIdRemindShipmentReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      const row = buyersOrder(ctx, req.params.orderId, me.userId);
      // remindShipment gives back the time from which the next reminder is possible, and the
      // client receives it as ISO text.
      const next = remindShipment(ctx, row);
      return { ok: true, next_remind_at: iso(next) };
    },
  );

  api.post(
    '/orders/:orderId/confirm-receive',
    {
      schema: {
        params: ORDER_ID,
        body: orNull(ConfirmReceiptBody),
        response: { 200: ConfirmReceiptReply },
      },
    },
    async (req) => {
      const me = requireUser(req, ctx);
      // No row is fetched here: confirmReceiptReply gets the raw id and user id. A missing body is
      // passed as an empty object, so the callee never has to deal with null.
      return confirmReceiptReply(ctx, req.params.orderId, me.userId, req.body ?? {}, originOf(req));
    },
  );

  api.post(
    '/orders/:orderId/coupon',
    { schema: { params: ORDER_ID, body: CouponBody, response: { 200: OrderReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      const row = buyersOrder(ctx, req.params.orderId, me.userId);
      // `row` was read before this call and may still show the old coupons. Answering from it
      // could return stale amounts, so the next line reads the order again by id.
      setOrderCoupons(ctx, row, req.body.coupon_ids);
      return orderJson(reread(ctx, row.id), me.userId, originOf(req));
    },
  );

  app.delete<{ Params: { orderId: string } }>(
    '/orders/:orderId/coupon',
    { schema: { response: { 200: OrderReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      const row = buyersOrder(ctx, req.params.orderId, me.userId);
      // As with setting coupons, the row in hand predates the change, so the reply is built from a
      // fresh read.
      clearOrderCoupons(ctx, row);
      return orderJson(reread(ctx, row.id), me.userId, originOf(req));
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId/pickup-address',
    { schema: { response: { 200: GetOrdersOrderIdPickupAddressReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      return orderPickupAddress(ctx, req.params.orderId, me.userId);
    },
  );

  api.post(
    '/orders/:orderId/receive-video',
    {
      schema: {
        params: ORDER_ID,
        body: orNull(ReceiveVideoBody),
        response: { 200: OrderReply },
      },
    },
    async (req) => {
      const me = requireUser(req, ctx);
      const body = req.body ?? {};
      const row = buyersOrder(ctx, req.params.orderId, me.userId);
      // The member name and the purpose differ between the two video routes: "object_key" with
      // "receipt" here, "video_object_key" with "shipment" below. Clients send these names, so the
      // two handlers can't simply be merged.
      const key = videoKey(ctx, body, 'object_key', me.userId, 'receipt');
      const seconds = durationOf(body, 'duration_seconds');
      // Told after the key's and the length's own faults, so the schema leaves it to this reader.
      optionalTextMember(body, 'video_source', 32);
      // Storing comes last, so a request with a bad key, length or source throws before the order
      // is touched. The value of video_source is not kept here; the call above runs for its check.
      storeReceiveVideo(ctx, row, key, seconds);
      return orderJson(reread(ctx, row.id), me.userId, originOf(req));
    },
  );

  api.post(
    '/orders/:orderId/shipment-video',
    {
      schema: {
        params: ORDER_ID,
        body: orNull(ShipmentVideoBody),
        response: { 200: PostOrdersOrderIdShipmentVideoReply },
      },
    },
    async (req) => {
      const me = requireUser(req, ctx);
      const body = req.body ?? {};
      // sellersOrder takes the place of buyersOrder here, since the shipment video comes from the
      // selling side.
      const row = sellersOrder(ctx, req.params.orderId, me.userId);
      const key = videoKey(ctx, body, 'video_object_key', me.userId, 'shipment');
      const seconds = durationOf(body, 'video_duration_seconds');
      optionalTextMember(body, 'video_source', 32);
      storeShipmentVideo(ctx, row, key, seconds);
      // Unlike the receipt video, this route answers with a short acknowledgement, so no second
      // read is needed. The id is sent as text.
      return { ok: true, order_id: String(row.id) };
    },
  );

  api.post(
    '/orders/:orderId/ship',
    { schema: { params: ORDER_ID, body: ShipBody, response: { 200: OrderReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      const row = sellersOrder(ctx, req.params.orderId, me.userId);
      const { company, tracking } = shipmentOf(req.body);
      // A false result means the order was not moved to shipped, and the caller gets a status
      // error. Throwing here keeps the reply below from showing an unshipped order as a success.
      if (!shipOrderAsSent(ctx, row, company, tracking)) throw statusInvalid();
      return orderJson(reread(ctx, row.id), me.userId, originOf(req));
    },
  );

  api.post(
    '/orders/:orderId/invoice-request',
    {
      schema: {
        params: ORDER_ID,
        body: InvoiceRequestBody,
        response: { 200: InvoiceRequestDataReply },
      },
    },
    async (req) => {
      const me = requireUser(req, ctx);
      const row = buyersOrder(ctx, req.params.orderId, me.userId);
      // The invoice routes wrap their result in `data`, unlike the order routes above, which
      // return the object bare.
      return { data: requestInvoice(ctx, row, me.userId, req.body) };
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId/invoice',
    { schema: { response: { 200: GetOrdersOrderIdInvoiceReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      // visibleOrder can yield a row whose buyer is someone else, so buyer_id is compared before
      // any invoice data is read.
      const row = visibleOrder(ctx, req.params.orderId, me.userId);
      // The buyer's alone: to anyone else the order does not exist.
      if (row.buyer_id !== me.userId) throw refuse(404, 'ORDER_NOT_FOUND', '订单不存在');
      return { data: orderInvoiceJson(ctx, row) };
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId/invoice-eligibility',
    { schema: { response: { 200: GetOrdersOrderIdInvoiceEligibilityReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      const row = buyersOrder(ctx, req.params.orderId, me.userId);
      // This asks about the order and not about an existing invoice, so buyersOrder alone settles
      // who may call it.
      return { data: invoiceEligibilityJson(ctx, row) };
    },
  );
}
