import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import type { ServerModule } from '../module';
import { originOf } from '../domain/catalogue/routes';

import {
  PickupChangeBody,
  PickupContactBody,
  SfPickupBody,
  bookSfPickup,
  changePickupAddress,
  previewPickupAddress,
  sfPickupSlots,
  sfStations,
} from '../domain/door-pickup';
import { Params, typed, Type, maybe } from '../schema';
import { DOOR_PICKUP_SCHEMA } from '../domain/order-schema';
import { orderJson } from '../domain/order-view';
import {
  CartItemReply,
  CaseStateReply,
  DeliveryAddressReply,
  SnapshotOfferReply,
  SnapshotProductReply,
} from '../replies';

/** SF door pickup for sellers: the courier's windows, the booking and a once-only pickup address change. */
export const doorPickupModule: ServerModule = {
  schema: DOOR_PICKUP_SCHEMA,

  register(app: FastifyInstance, ctx) {
    const api = typed(app);
    const ORDER_ID = Params('orderId');

    app.get<{ Params: { orderId: string } }>(
      '/orders/:orderId/sf-pickup-slots',
      { schema: { response: { 200: GetOrdersOrderIdSfPickupSlotsReply } } },
      async (req) => sfPickupSlots(ctx, req.params.orderId, requireUser(req, ctx).userId),
    );

    api.post(
      '/orders/:orderId/sf-pickup',
      { schema: { params: ORDER_ID, body: SfPickupBody, response: { 200: PostOrdersOrderIdSfPickupReply } } },
      async (req) => {
        const me = requireUser(req, ctx);
        const booked = bookSfPickup(ctx, req.params.orderId, me.userId, req.body);
        req.log.info({ orderId: booked.id, body: req.body }, 'sf pickup booked');
        return orderJson(booked, me.userId, originOf(req));
      },
    );

    app.get<{ Querystring: { address_id?: string } }>(
      '/logistics/sf/stations',
      { schema: { response: { 200: GetLogisticsSfStationsReply } } },
      async (req) => sfStations(ctx, requireUser(req, ctx).userId, req.query.address_id),
    );

    api.post(
      '/orders/:orderId/pickup-address/preview',
      {
        schema: {
          params: ORDER_ID,
          body: PickupContactBody,
          response: { 200: PostOrdersOrderIdPickupAddressPreviewReply },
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
          response: { 200: PostOrdersOrderIdPickupAddressReply },
        },
      },
      async (req) => {
        changePickupAddress(ctx, req.params.orderId, requireUser(req, ctx).userId, req.body);
        return { ok: true };
      },
    );
  },
};

// Replies as the handlers build them.

const GetOrdersOrderIdSfPickupSlotsReply = Type.Object({
  today: maybe(
    Type.Object({
      available: maybe(Type.Boolean()),
      start_tm: maybe(Type.String()),
      end_tm: maybe(Type.String()),
    }),
  ),
  tomorrow: maybe(
    Type.Object({
      available: maybe(Type.Boolean()),
      start_tm: maybe(Type.String()),
      end_tm: maybe(Type.String()),
    }),
  ),
});

const PostOrdersOrderIdSfPickupReply = Type.Object({
  id: maybe(Type.String()),
  order_no: maybe(Type.String()),
  buyer_id: maybe(Type.String()),
  seller_id: maybe(Type.String()),
  offer_id: maybe(Type.String()),
  snapshot_product: maybe(SnapshotProductReply),
  snapshot_offer: maybe(SnapshotOfferReply),
  snapshot_address: maybe(DeliveryAddressReply),
  snapshot_price: maybe(Type.Number()),
  quantity: maybe(Type.Number()),
  unit_price: maybe(Type.Number()),
  subtotal: maybe(Type.Number()),
  shipping_fee: maybe(Type.Number()),
  total_amount: maybe(Type.Number()),
  platform_fee: maybe(Type.Number()),
  seller_net_amount: maybe(Type.Number()),
  discount_amount: maybe(Type.Number()),
  coupon_ids: maybe(Type.Array(Type.Unknown())),
  status: maybe(Type.String()),
  case_state: maybe(CaseStateReply),
  expires_at: maybe(Type.Unknown()),
  buyer_remark: maybe(Type.Unknown()),
  detail: maybe(
    Type.Object({
      cart_items: maybe(Type.Array(CartItemReply)),
    }),
  ),
  payment_method: maybe(Type.String()),
  paid_at: maybe(Type.String()),
  ship_deadline_at: maybe(Type.String()),
  ship_cooling_deadline_at: maybe(Type.String()),
  next_remind_at: maybe(Type.Unknown()),
  express_company: maybe(Type.String()),
  tracking_number: maybe(Type.String()),
  shipped_at: maybe(Type.Unknown()),
  address_changed_at: maybe(Type.Unknown()),
  assisted_address_at: maybe(Type.Unknown()),
  address_change: maybe(Type.Unknown()),
  delivered_at: maybe(Type.Unknown()),
  case_held_ms: maybe(Type.Number()),
  recalled_shipments: maybe(Type.Array(Type.Unknown())),
  sf_stage: maybe(Type.String()),
  confirmed_at: maybe(Type.Unknown()),
  auto_confirmed: maybe(Type.Unknown()),
  receive_video_uploaded_at: maybe(Type.Unknown()),
  shipment_video_uploaded_at: maybe(Type.String()),
  box_registration_confirmed_at: maybe(Type.String()),
  delivery_extended_count: maybe(Type.Unknown()),
  delivery_extended_days: maybe(Type.Unknown()),
  cancelled_at: maybe(Type.Unknown()),
  cancel_reason: maybe(Type.Unknown()),
  cancelled_by: maybe(Type.Unknown()),
  refund_amount: maybe(Type.Unknown()),
  refund_gate: maybe(Type.Unknown()),
  refunded_at: maybe(Type.Unknown()),
  fully_refunded: maybe(Type.Boolean()),
  created_at: maybe(Type.String()),
  updated_at: maybe(Type.String()),
  seller_name: maybe(Type.String()),
  display_code: maybe(Type.String()),
  viewer_role: maybe(Type.String()),
  parent_payment_id: maybe(Type.String()),
  over_box: maybe(Type.Boolean()),
  over_box_fee: maybe(Type.Unknown()),
  shipping_pay_mode: maybe(Type.String()),
  promised_arrival_at: maybe(Type.String()),
  promised_next_day: maybe(Type.Boolean()),
  after_sale_id: maybe(Type.Unknown()),
  after_sale_status: maybe(Type.Unknown()),
  after_sale_created_at: maybe(Type.Unknown()),
  after_sale_count: maybe(Type.Number()),
  pickup_address_override: maybe(Type.Unknown()),
});

const GetLogisticsSfStationsReply = Type.Object({
  stations: maybe(
    Type.Array(
      Type.Object({
        name: maybe(Type.String()),
        distance: maybe(Type.Number()),
        businessHours: maybe(Type.String()),
      }),
    ),
  ),
});

const PostOrdersOrderIdPickupAddressPreviewReply = Type.Object({
  new_ship_from: maybe(Type.String()),
  fee_delta_fen: maybe(Type.Number()),
  original_ship_from: maybe(Type.String()),
});

const PostOrdersOrderIdPickupAddressReply = Type.Object({
  ok: maybe(Type.Boolean()),
});
