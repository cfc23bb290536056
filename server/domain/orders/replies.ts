// The orders' replies as the handlers build them: lists, one order, the combined payment and the order actions.
import { FEE_LINE_REPLIES } from '../order-amounts';
import { ORDER_ROW_KEYS } from '../order-view';
import { OrderReply, SnapshotAddressReply } from '../../replies';
import { Type, maybe } from '../../schema';

/** An order's row in a list: members of the order as its page has them, and the list's own. */
export const GetOrdersReply = Type.Array(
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

export const GetOrdersBadgeCountsReply = Type.Object({
  pending_payment: maybe(Type.Number()),
  paid: maybe(Type.Number()),
  shipped: maybe(Type.Number()),
  pending_review: maybe(Type.Number()),
});

export const GetOrdersCancelQuotaReply = Type.Object({
  remaining: maybe(Type.Number()),
  limit: maybe(Type.Number()),
});

export const GetOrdersParentIdReply = Type.Object({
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
              product_type: maybe(Type.String()),
              package_kind: maybe(Type.String()),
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

export const GetOrdersOrderIdCancelEligibilityReply = Type.Object({
  overdue: maybe(Type.Boolean()),
  overdue_hours: maybe(Type.Number()),
  paid_self_cancel: maybe(Type.Boolean()),
  cooling_deadline_at: maybe(Type.String()),
});

export const GetOrdersOrderIdRefundReply = Type.Object({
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

export const GetOrdersOrderIdLogisticsReply = Type.Object({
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

export const GetOrdersOrderIdDisputeTypesReply = Type.Array(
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

export const PostOrdersOrderIdRemindShipmentReply = Type.Object({
  ok: maybe(Type.Boolean()),
  next_remind_at: maybe(Type.String()),
});

export const PostOrdersOrderIdConfirmReceiveReply = Type.Object({
  requires_box_choice: maybe(Type.Boolean()),
  requires_chain_break_ack: maybe(Type.Boolean()),
  linked_box_id: maybe(Type.Unknown()),
  broken_box_ids: maybe(Type.Array(Type.String())),
  order: maybe(OrderReply),
});

export const GetOrdersOrderIdPickupAddressReply = Type.Object({
  name: maybe(Type.String()),
  phone: maybe(Type.String()),
  province: maybe(Type.String()),
  city: maybe(Type.String()),
  district: maybe(Type.String()),
  detail_address: maybe(Type.String()),
  original_ship_from: maybe(Type.String()),
});

export const PostOrdersOrderIdShipmentVideoReply = Type.Object({
  ok: maybe(Type.Boolean()),
  order_id: maybe(Type.String()),
});

export const GetOrdersOrderIdInvoiceReply = Type.Object({
  data: maybe(Type.Unknown()),
});

export const GetOrdersOrderIdInvoiceEligibilityReply = Type.Object({
  data: maybe(
    Type.Object({
      available_types: maybe(Type.Array(Type.String())),
      reason: maybe(Type.String()),
      suggested_normal_title_id: maybe(Type.Unknown()),
      suggested_special_title_id: maybe(Type.Unknown()),
    }),
  ),
});
