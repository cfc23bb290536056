// The orders' replies as the handlers build them: the cancel terms and the order actions.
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

export const PostOrdersOrderIdRemindShipmentReply = Type.Object({
  ok: maybe(Type.Boolean()),
  next_remind_at: maybe(Type.String()),
});

export const PostOrdersOrderIdShipmentVideoReply = Type.Object({
  ok: maybe(Type.Boolean()),
  order_id: maybe(Type.String()),
});
