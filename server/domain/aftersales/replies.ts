// The after-sale case's replies, as `caseJson` and `timelineJson` give them.
import { CaseStateReply } from '../../replies';
import { CountOrNull, Instant, maybe, TextOrNull, Type, type Static } from '../../schema';

const ProductSnapshotReply = Type.Object({
  name: TextOrNull,
  image: TextOrNull,
  quantity: Type.Number(),
  unit_price: Type.Number(),
  total_amount: Type.String(),
});

/**
 * An after-sale case, to either party. The response serializer writes required members before
 * optional ones, so from `reship_carrier` (which only a reshipment's details set) every member stays
 * optional, to keep the reply's order; those up to it are on every case. A member that the stored
 * details may set keeps null beside the type the case's own columns give.
 */
export const AfterSaleReply = Type.Object({
  id: Type.String(),
  order_id: Type.String(),
  order_no: Type.String(),
  buyer_id: Type.String(),
  seller_id: Type.String(),
  reason: TextOrNull,
  images: Type.Array(Type.String()),
  status: Type.String(),
  dispute_type: TextOrNull,
  trigger_source: TextOrNull,
  seller_reply: TextOrNull,
  seller_replied_at: Instant,
  seller_response_deadline: Instant,
  escalated_at: Instant,
  admin_id: Type.Null(),
  resolution: Type.Null(),
  resolved_at: Instant,
  refund_amount: TextOrNull,
  refund_status: TextOrNull,
  fault_party: Type.Unknown(),
  review_status: TextOrNull,
  review_deadline: Instant,
  review_count: CountOrNull,
  accepted_at: Instant,
  judged_at: Instant,
  reply_deadline: Instant,
  evidence_pending_actor: TextOrNull,
  evidence_deadline: Type.Null(),
  buyer_evidence_rounds: CountOrNull,
  seller_evidence_rounds: CountOrNull,
  product_snapshot: ProductSnapshotReply,
  return_status: Type.String(),
  return_carrier: TextOrNull,
  return_tracking_no: TextOrNull,
  return_deadline: Instant,
  return_box_count: CountOrNull,
  reship_status: Type.String(),
  reship_deadline: Instant,
  reship_carrier: maybe(Type.String()),
  reship_tracking_no: maybe(Type.String()),
  metadata: maybe(Type.Unknown()),
  forfeit_amount: maybe(Type.Unknown()),
  compensation_coupon_amount: maybe(Type.Unknown()),
  review_material_roles: maybe(Type.Array(Type.String())),
  review_materials_complete: maybe(Type.Boolean()),
  adjudication_summary: maybe(
    Type.Object({
      fault_party: maybe(Type.String()),
      created_at: maybe(Type.String()),
      actions: maybe(
        Type.Array(
          Type.Object({
            leg: maybe(Type.String()),
            recipient: maybe(Type.String()),
            expected_amount: maybe(Type.Union([Type.String(), Type.Number()])),
            status: maybe(Type.String()),
          }),
        ),
      ),
      violation_type: maybe(Type.String()),
    }),
  ),
  adjudication_status: maybe(Type.String()),
  adjudication_review_status: maybe(Type.Unknown()),
  adjudication_accepted_roles: maybe(Type.Array(Type.String())),
  viewer_role: Type.Optional(Type.String()),
  order_paid_amount: maybe(Type.String()),
  coupon_discount_amount: Type.Optional(Type.String()),
  coupon_return_status: maybe(Type.Unknown()),
  created_at: Type.Optional(Type.String()),
  updated_at: Type.Optional(Type.String()),
  case_state: Type.Optional(CaseStateReply),
  review_reason: maybe(Type.String()),
  review_note: maybe(Type.String()),
});
export type AfterSaleCase = Static<typeof AfterSaleReply>;

export const AfterSaleTimelineReply = Type.Object({
  stage: Type.String(),
  nodes: Type.Array(
    Type.Object({
      at: Type.String(),
      actor: Type.String(),
      kind: Type.String(),
      content: Type.String(),
    }),
  ),
});
