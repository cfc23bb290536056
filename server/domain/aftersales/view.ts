// The after-sale case as the client reads it.
import { iso, yuan, yuanText } from '../../http';
import type { ServerContext } from '../../module';
import type { Static } from '../../schema';
import { productImageUrl } from '../catalogue';
import { mediaAddresses } from '../video-links';
import { caseOrderState, type CaseOrderState } from '../case-state';
import { goodsFen, totalFen } from '../order-amounts';
import type { AfterSaleCase, AfterSaleTimelineReply } from './replies';
import { storedDetails } from './rules';
import { stmts, type CaseRow } from './store';

/** Keys a case's stored details may set in the reply; times are kept as epoch milliseconds. */
export const DETAIL_TIMES = [
  'accepted_at',
  'judged_at',
  'review_deadline',
  'reply_deadline',
  'reship_deadline',
  'return_deadline',
] as const;
/**
 * These are copied as stored, unlike the times above, which are converted. A stored key that
 * stands in neither list never reaches the reply, so a new detail the client should read needs an
 * entry in one of them. "refund_amount" is listed too, so a stored amount takes the place of the
 * one caseJson works out from refund_fen.
 */
export const DETAIL_VALUES = [
  'reship_carrier',
  'reship_tracking_no',
  'fault_party',
  'review_status',
  'review_count',
  'evidence_pending_actor',
  'buyer_evidence_rounds',
  'seller_evidence_rounds',
  'return_carrier',
  'return_tracking_no',
  'return_box_count',
  'metadata',
  'refund_status',
  'forfeit_amount',
  'compensation_coupon_amount',
  'review_material_roles',
  'review_materials_complete',
  'adjudication_summary',
  'adjudication_status',
  'adjudication_review_status',
  'adjudication_accepted_roles',
  'coupon_return_status',
  'refund_amount',
  'review_reason',
  'review_note',
] as const;

/** The members of the case reply its stored details set. */
type CaseDetails = Partial<
  Pick<AfterSaleCase, (typeof DETAIL_TIMES)[number] | (typeof DETAIL_VALUES)[number]>
>;

/** The reply's members from the case's stored details, which this area wrote in the reply's shapes. */
export function detailsOf(c: CaseRow): CaseDetails {
  const d = storedDetails(c);
  const out: Record<string, unknown> = {};
  // A time that is missing, null or not a number is skipped, so it leaves no key in the result and
  // caseJson keeps its null default.
  for (const key of DETAIL_TIMES) if (typeof d[key] === 'number') out[key] = iso(d[key] as number);
  // The test is for the key, not the value: a stored null, 0 or false is copied and replaces the
  // default in caseJson, while an absent key leaves that default alone.
  for (const key of DETAIL_VALUES) if (key in d) out[key] = d[key];
  // The cast checks nothing at run time. Whoever stores a detail has to store it in the shape the
  // reply declares.
  return out as CaseDetails;
}

/** The case with its order, as both parties' screens read them (one rule with the order replies). */
export const caseStateOf = (c: CaseRow): CaseOrderState =>
  caseOrderState(
    {
      status: c.order_status,
      paid_at: c.paid_at,
      confirmed_at: c.order_confirmed_at,
      refunded_at: c.order_refunded_at,
      refund_fen: c.order_refund_fen,
    },
    { status: c.status, refund_fen: c.refund_fen, details: storedDetails(c) },
  );

/** The case as the client reads it; `viewerId` gives "viewer_role". */
export function caseJson(ctx: ServerContext, c: CaseRow, viewerId: number, origin: string): AfterSaleCase {
  // The goods amount alone goes into the product snapshot. The order_paid_amount below is worked
  // out with totalFen instead, and stays null until the order has a paid_at.
  const goods = goodsFen(c);
  // The order of the members matters. The fixed nulls, zeros and empty lists are defaults, and
  // detailsOf is spread after them: a stored review_count of 2 replaces the 0, and without one the
  // 0 stays. case_state comes last, so no stored detail can replace it. Access is not checked
  // here: a viewer who is not the seller reads as "buyer", so the caller must already have settled
  // who may see the case.
  const json: AfterSaleCase = {
    id: String(c.id),
    order_id: String(c.order_id),
    order_no: c.order_no,
    buyer_id: String(c.buyer_id),
    seller_id: String(c.seller_id),
    reason: c.reason,
    images: mediaAddresses(ctx, origin, c.images),
    status: c.status,
    dispute_type: c.dispute_type,
    trigger_source: c.trigger_source,
    seller_reply: c.seller_reply,
    seller_replied_at: iso(c.seller_replied_at),
    seller_response_deadline: iso(c.seller_response_deadline),
    escalated_at: iso(c.escalated_at),
    admin_id: null,
    resolution: null,
    resolved_at: iso(c.resolved_at),
    refund_amount: c.refund_fen === null ? null : yuanText(c.refund_fen),
    refund_status: 'none',
    fault_party: null,
    review_status: 'none',
    review_deadline: null,
    review_count: 0,
    accepted_at: null,
    judged_at: null,
    reply_deadline: null,
    evidence_pending_actor: null,
    evidence_deadline: null,
    buyer_evidence_rounds: 0,
    seller_evidence_rounds: 0,
    product_snapshot: {
      name: c.product_name,
      image:
        c.has_image === null ? null : productImageUrl({ id: c.product_id, has_image: c.has_image }, origin),
      quantity: c.quantity,
      unit_price: yuan(c.unit_price_fen),
      total_amount: yuanText(goods),
    },
    return_status: c.return_status,
    return_carrier: null,
    return_tracking_no: null,
    return_deadline: null,
    return_box_count: null,
    reship_status: c.reship_status,
    reship_deadline: null,
    metadata: null,
    forfeit_amount: null,
    compensation_coupon_amount: null,
    review_material_roles: [],
    review_materials_complete: false,
    adjudication_summary: null,
    adjudication_status: null,
    adjudication_review_status: null,
    adjudication_accepted_roles: [],
    viewer_role: viewerId === c.seller_id ? 'seller' : 'buyer',
    order_paid_amount: c.paid_at === null ? null : yuanText(totalFen(c)),
    coupon_discount_amount: yuanText(c.discount_fen),
    coupon_return_status: null,
    created_at: iso(c.created_at),
    updated_at: iso(c.updated_at),
    ...detailsOf(c),
    case_state: caseStateOf(c),
  };
  // Signing has to come after the object is built, since the metadata only gets its stored value
  // through the spread of the details.
  return withSignedDisputeImages(json, ctx, origin);
}

/** The seller's dispute photos are private uploads: the reply carries signed, expiring links. */
function withSignedDisputeImages(json: AfterSaleCase, ctx: ServerContext, origin: string): AfterSaleCase {
  const m = json.metadata;
  // The typeof of null is "object", hence its own test. A list is ruled out as well, because
  // spreading it below would turn its positions into member names.
  if (typeof m !== 'object' || m === null || Array.isArray(m)) return json;
  const images = (m as Record<string, unknown>).seller_return_dispute_images;
  if (!Array.isArray(images)) return json;
  // Copies are made at both levels, so the metadata read from the details is not changed in place.
  // mediaAddresses takes a list as JSON text, so the parsed list is turned back into text first.
  return {
    ...json,
    metadata: { ...m, seller_return_dispute_images: mediaAddresses(ctx, origin, JSON.stringify(images)) },
  };
}

/** The case's timeline: its stage and its nodes, oldest first. */
export function timelineJson(ctx: ServerContext, c: CaseRow): Static<typeof AfterSaleTimelineReply> {
  // A case without a stage answers an empty text rather than null, and one without nodes an empty
  // list.
  return {
    stage: c.timeline_stage ?? '',
    nodes: stmts(ctx.db)
      .nodes.all(c.id)
      .map((n) => ({
        at: iso(n.at),
        actor: n.actor,
        kind: n.kind,
        content: n.content,
      })),
  };
}
