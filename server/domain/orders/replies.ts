// The orders' replies as the handlers build them: the cancel terms, the dispute types and the order actions.
import { OrderReply } from '../../replies';
import { Type, maybe } from '../../schema';

export const GetOrdersCancelQuotaReply = Type.Object({
  remaining: maybe(Type.Number()),
  limit: maybe(Type.Number()),
});

export const GetOrdersOrderIdCancelEligibilityReply = Type.Object({
  overdue: maybe(Type.Boolean()),
  overdue_hours: maybe(Type.Number()),
  paid_self_cancel: maybe(Type.Boolean()),
  cooling_deadline_at: maybe(Type.String()),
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

export const PostOrdersOrderIdShipmentVideoReply = Type.Object({
  ok: maybe(Type.Boolean()),
  order_id: maybe(Type.String()),
});
