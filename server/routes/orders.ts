import { shipOrderAsSent } from '../domain/custody-moves';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireUser } from '../auth';
import { refuse } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';
import { NoBody, orNull, Params, typed, Type, maybe } from '../schema';
import { iso, optionalTextMember, prefersEnglish, queryPage, textMember, type Query } from '../http';
import { buyersOrder, reread, sellersOrder, visibleOrder } from '../domain/orders';
import {
  cancelOrder,
  cancelQuotaOf,
  clearOrderCoupons,
  remindShipment,
  setOrderCoupons,
  storeReceiveVideo,
  storeShipmentVideo,
} from '../domain/orders/routes';
import {
  CancelBody,
  ConfirmReceiptBody,
  CouponBody,
  ReceiveVideoBody,
  ShipmentVideoBody,
  InvoiceRequestBody,
  ShipBody,
  MAX_ORDER_TEXT,
  cancelReasonOf,
  durationOf,
} from '../domain/order-requests';
import { ORDERS_SCHEMA } from '../domain/order-schema';
import { FEE_LINE_REPLIES } from '../domain/order-amounts';
import {
  confirmReceiptReply,
  orderDisputeTypes,
  orderListReply,
  orderLogistics,
  orderPickupAddress,
} from '../calls/orders';
import { CANCEL_QUOTA, MAX_PAGE_SIZE, cancelWindow, statusInvalid } from '../domain/order-terms';
import { orderJson, videoKey } from '../domain/order-view';
import {
  invoiceEligibilityJson,
  orderInvoiceJson,
  parentPaymentJson,
  refundJson,
  requestInvoice,
  badgeCounts,
  ORDER_ROW_KEYS,
} from '../domain/order-view/routes';
import { InvoiceRequestDataReply, OrderReply, SnapshotAddressReply } from '../replies';

/** Orders of buyers and sellers: the list, one order, the combined payment, and every order action. */
export const ordersModule: ServerModule = {
  schema: ORDERS_SCHEMA,

  register(api: FastifyInstance, ctx) {
    orderRoutes(api, ctx);
  },
};

function orderRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/orders', { schema: { response: { 200: GetOrdersReply } } }, async (req, reply: FastifyReply) => {
    const me = requireUser(req, ctx);
    const q = req.query as Query;
    const { size, offset } = queryPage(q, 20, MAX_PAGE_SIZE);
    const { total, entries } = orderListReply(ctx, q, me.userId, size, offset, originOf(req));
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
      return { remaining: cancelQuotaOf(ctx, userId), limit: CANCEL_QUOTA };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/orders/parent/:id',
    { schema: { response: { 200: GetOrdersParentIdReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      return parentPaymentJson(ctx, req.params.id, me.userId, originOf(req));
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId',
    { schema: { response: { 200: OrderReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      return orderJson(visibleOrder(ctx, req.params.orderId, me.userId), me.userId, originOf(req));
    },
  );

  const api = typed(app);
  const ORDER_ID = Params('orderId');

  api.post(
    '/orders/:orderId/cancel',
    { schema: { params: ORDER_ID, body: orNull(CancelBody), response: { 200: OrderReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      const before = buyersOrder(ctx, req.params.orderId, me.userId);
      const reason = cancelReasonOf(req.body ?? {}, req.query as Query);
      return orderJson(cancelOrder(ctx, before, reason), me.userId, originOf(req));
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId/cancel-eligibility',
    { schema: { response: { 200: GetOrdersOrderIdCancelEligibilityReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      const row = buyersOrder(ctx, req.params.orderId, me.userId);
      const w = cancelWindow(row, ctx.now());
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
      return orderLogistics(ctx, req.params.orderId, me.userId, prefersEnglish(req));
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId/dispute-types',
    { schema: { response: { 200: GetOrdersOrderIdDisputeTypesReply } } },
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
        response: { 200: PostOrdersOrderIdConfirmReceiveReply },
      },
    },
    async (req) => {
      const me = requireUser(req, ctx);
      return confirmReceiptReply(ctx, req.params.orderId, me.userId, req.body ?? {}, originOf(req));
    },
  );

  api.post(
    '/orders/:orderId/coupon',
    { schema: { params: ORDER_ID, body: CouponBody, response: { 200: OrderReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      const row = buyersOrder(ctx, req.params.orderId, me.userId);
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
      const key = videoKey(ctx, body, 'object_key', me.userId, 'receipt');
      const seconds = durationOf(body, 'duration_seconds');
      optionalTextMember(body, 'video_source', 32);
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
      const row = sellersOrder(ctx, req.params.orderId, me.userId);
      const key = videoKey(ctx, body, 'video_object_key', me.userId, 'shipment');
      const seconds = durationOf(body, 'video_duration_seconds');
      optionalTextMember(body, 'video_source', 32);
      storeShipmentVideo(ctx, row, key, seconds);
      return { ok: true, order_id: String(row.id) };
    },
  );

  api.post(
    '/orders/:orderId/ship',
    { schema: { params: ORDER_ID, body: ShipBody, response: { 200: OrderReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
      const row = sellersOrder(ctx, req.params.orderId, me.userId);
      const company = textMember(req.body, 'express_company', 40);
      const tracking = textMember(req.body, 'tracking_number', 40);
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
      const titleId = textMember(req.body, 'title_id', 64);
      const remark = optionalTextMember(req.body, 'remark', MAX_ORDER_TEXT);
      return {
        data: requestInvoice(ctx, row, me.userId, { titleId, invoiceType: req.body.invoice_type, remark }),
      };
    },
  );

  app.get<{ Params: { orderId: string } }>(
    '/orders/:orderId/invoice',
    { schema: { response: { 200: GetOrdersOrderIdInvoiceReply } } },
    async (req) => {
      const me = requireUser(req, ctx);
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
      return { data: invoiceEligibilityJson(ctx, row) };
    },
  );
}

// Replies as the handlers build them.

/** An order's row in a list: members of the order as its page has them, and the list's own. */
const GetOrdersReply = Type.Array(
  Type.Composite([
    Type.Pick(OrderReply, ORDER_ROW_KEYS),
    Type.Object({
      buyer_name: maybe(Type.String()),
      seller_stage: maybe(Type.String()),
      picked_up_at: maybe(Type.Unknown()),
      box_registered_count: maybe(Type.Number()),
      box_required_count: maybe(Type.Number()),
    }),
  ]),
);

const GetOrdersBadgeCountsReply = Type.Object({
  pending_payment: maybe(Type.Number()),
  paid: maybe(Type.Number()),
  shipped: maybe(Type.Number()),
  pending_review: maybe(Type.Number()),
});

const GetOrdersCancelQuotaReply = Type.Object({
  remaining: maybe(Type.Number()),
  limit: maybe(Type.Number()),
});

const GetOrdersParentIdReply = Type.Object({
  parent_payment_id: maybe(Type.String()),
  sub_orders: maybe(
    Type.Array(
      Type.Object({
        order_id: maybe(Type.String()),
        order_no: maybe(Type.String()),
        seller_id: maybe(Type.String()),
        seller_name: maybe(Type.String()),
        items_count: maybe(Type.Number()),
        items: maybe(
          Type.Array(
            Type.Object({
              product_name: maybe(Type.String()),
              product_image_url: maybe(Type.String()),
              quantity: maybe(Type.Number()),
              unit_price: maybe(Type.Number()),
              subtotal: maybe(Type.Number()),
              offer_description: maybe(Type.String()),
            }),
          ),
        ),
        subtotal: maybe(Type.Number()),
        ...FEE_LINE_REPLIES,
        total_amount: maybe(Type.Number()),
        buyer_remark: maybe(Type.String()),
        status: maybe(Type.String()),
      }),
    ),
  ),
  total_amount: maybe(Type.Number()),
  total_items: maybe(Type.Number()),
  payment_status: maybe(Type.String()),
  expires_at: maybe(Type.String()),
  address: maybe(SnapshotAddressReply),
  payment_method: maybe(Type.String()),
  created_at: maybe(Type.String()),
});

const GetOrdersOrderIdCancelEligibilityReply = Type.Object({
  overdue: maybe(Type.Boolean()),
  overdue_hours: maybe(Type.Number()),
  paid_self_cancel: maybe(Type.Boolean()),
  cooling_deadline_at: maybe(Type.String()),
});

const GetOrdersOrderIdRefundReply = Type.Object({
  exists: maybe(Type.Boolean()),
  refund_gate: maybe(Type.Unknown()),
  refund_intent_id: maybe(Type.Unknown()),
  refund_intent_status: maybe(Type.Unknown()),
  display_status: maybe(Type.String()),
  refund_reason_type: maybe(Type.String()),
  refund_amount: maybe(Type.String()),
  shipping_refunded: maybe(Type.Boolean()),
  auto_refund_eligible: maybe(Type.Boolean()),
});

const GetOrdersOrderIdLogisticsReply = Type.Object({
  express_company: maybe(Type.String()),
  tracking_number: maybe(Type.String()),
  shipped_at: maybe(Type.String()),
  tracks: maybe(
    Type.Array(
      Type.Object({
        info: maybe(Type.String()),
        description: maybe(Type.String()),
        time: maybe(Type.String()),
        status: maybe(Type.String()),
      }),
    ),
  ),
  sf_stage: maybe(Type.String()),
  pickup_appointment: maybe(
    Type.Object({
      start: maybe(Type.String()),
      end: maybe(Type.String()),
    }),
  ),
  recalled_shipments: maybe(
    Type.Array(
      Type.Object({
        waybill: maybe(Type.String()),
        reason_label: maybe(Type.String()),
        recalled_at: maybe(Type.String()),
        tracks: maybe(
          Type.Array(
            Type.Object({
              info: maybe(Type.String()),
              time: maybe(Type.String()),
            }),
          ),
        ),
      }),
    ),
  ),
  ship_from_city: maybe(Type.String()),
  ship_to_city: maybe(Type.String()),
  tracking_url: maybe(Type.Unknown()),
  express_company_url: maybe(Type.Unknown()),
  courier: maybe(Type.Unknown()),
});

const GetOrdersOrderIdDisputeTypesReply = Type.Array(
  Type.Object({
    dispute_type: maybe(Type.String()),
    label: maybe(Type.String()),
    description: maybe(Type.String()),
    available: maybe(Type.Boolean()),
    goes_to_support: maybe(Type.Boolean()),
    days_left: maybe(Type.Number()),
    window_days: maybe(Type.Number()),
    unavailable_reason: maybe(Type.String()),
  }),
);

const PostOrdersOrderIdRemindShipmentReply = Type.Object({
  ok: maybe(Type.Boolean()),
  next_remind_at: maybe(Type.String()),
});

const PostOrdersOrderIdConfirmReceiveReply = Type.Object({
  requires_box_choice: maybe(Type.Boolean()),
  requires_chain_break_ack: maybe(Type.Boolean()),
  linked_box_id: maybe(Type.Unknown()),
  broken_box_ids: maybe(Type.Array(Type.String())),
  order: maybe(OrderReply),
});

const GetOrdersOrderIdPickupAddressReply = Type.Object({
  name: maybe(Type.String()),
  phone: maybe(Type.String()),
  province: maybe(Type.String()),
  city: maybe(Type.String()),
  district: maybe(Type.String()),
  detail_address: maybe(Type.String()),
  original_ship_from: maybe(Type.String()),
});

const PostOrdersOrderIdShipmentVideoReply = Type.Object({
  ok: maybe(Type.Boolean()),
  order_id: maybe(Type.String()),
});

const GetOrdersOrderIdInvoiceReply = Type.Object({
  data: maybe(Type.Unknown()),
});

const GetOrdersOrderIdInvoiceEligibilityReply = Type.Object({
  data: maybe(
    Type.Object({
      available_types: maybe(Type.Array(Type.String())),
      reason: maybe(Type.String()),
      suggested_normal_title_id: maybe(Type.Unknown()),
      suggested_special_title_id: maybe(Type.Unknown()),
    }),
  ),
});
