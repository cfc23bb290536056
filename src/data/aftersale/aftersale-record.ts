import {
  asJsonObject,
  FormatError,
  hasKey,
  isJsonObject,
  readInstant,
  readInstantOr,
  readIntOr,
  readNumOr,
  readText,
  readTextOr,
  readValuesOr,
  readWholeOr,
  type JsonObject,
} from '../../core/json/read';
import type { TextPair } from '../../core/l10n';
import {
  CLOSED_OUT_CASE_STATUSES,
  PLATFORM_CASE_STATUSES,
  RETURN_RECEIVED_CASE_STATUSES,
  isCaseStatus,
  isCaseStatusIn,
  isOpenCaseStatus,
  knownCaseStatus,
  type CaseStatus,
} from '../../../shared/case-status';
import { readCaseOrderState, type CaseOrderState } from './case-state';

/** The product of a case as it was bought ("product_snapshot"). */
export interface AfterSaleItem {
  readonly name: string | undefined;
  readonly image: string | undefined;
  readonly quantity: number | undefined;
  readonly totalAmount: string | undefined;
}

/** A box the buyer ticked on a failed box verification, as the case keeps it ("verify_evidence"."results"). */
export interface CaseMatchedBox {
  /** The box's place in the buyer's verification, from 0. */
  readonly buyerIdx: number;
  /** The matched box's archive number, else its uid; none when no box was matched. */
  readonly archiveNo: string | undefined;
}

/** One after-sale case of an order, as "/after-sales/:id" answers it. Amounts are kept as sent. */
export interface AfterSaleCase {
  readonly id: string;
  readonly orderId: string;
  readonly buyerId: string;
  readonly sellerId: string | undefined;
  readonly reason: string | undefined;
  readonly images: readonly string[] | undefined;
  readonly status: string;
  readonly sellerReply: string | undefined;
  readonly sellerRepliedAt: Date | undefined;
  readonly escalatedAt: Date | undefined;
  readonly resolvedAt: Date | undefined;
  readonly refundAmount: string | undefined;
  readonly disputeType: string | undefined;
  readonly faultParty: string | undefined;
  readonly reviewStatus: string;
  readonly reviewDeadline: Date | undefined;
  readonly reviewCount: number;
  readonly acceptedAt: Date | undefined;
  readonly judgedAt: Date | undefined;
  readonly replyDeadline: Date | undefined;
  readonly evidencePendingActor: string | undefined;
  readonly buyerEvidenceRounds: number;
  readonly sellerEvidenceRounds: number;
  readonly sellerResponseDeadline: Date | undefined;
  readonly createdAt: Date;
  readonly orderNo: string | undefined;
  readonly productSnapshot: AfterSaleItem | undefined;
  readonly returnStatus: string;
  readonly returnCarrier: string | undefined;
  readonly returnTrackingNo: string | undefined;
  readonly returnDeadline: Date | undefined;
  readonly returnBoxCount: number | undefined;
  readonly reshipStatus: string;
  readonly reshipDeadline: Date | undefined;
  readonly triggerSource: string | undefined;
  /** "metadata_", else "metadata"; a value that is not an object counts as none. */
  readonly metadata: JsonObject | undefined;
  /** The verified boxes of a case opened from a box verification, in the reply's order. */
  readonly matchedBoxes: readonly CaseMatchedBox[];
  readonly refundStatus: string;
  readonly forfeitAmount: string | undefined;
  readonly compensationCouponAmount: string | undefined;
  readonly reviewMaterialRoles: readonly string[];
  readonly reviewMaterialsComplete: boolean;
  readonly adjudicationSummary: JsonObject | undefined;
  readonly adjudicationStatus: string | undefined;
  readonly adjudicationReviewStatus: string | undefined;
  readonly adjudicationAcceptedRoles: readonly string[];
  readonly viewerRole: string | undefined;
  readonly orderPaidAmount: string | undefined;
  readonly couponDiscountAmount: string | undefined;
  readonly couponReturnStatus: string | undefined;
  /** The case with its order as the back-end reads them; none from an older reply. */
  readonly caseState: CaseOrderState | undefined;
}

/** The record the order detail shows. */
export type AfterSaleRecord = AfterSaleCase;

const textItem = (v: unknown, where: string): string => {
  if (typeof v !== 'string') throw new FormatError(`"${where}": expected a text`);
  return v;
};

/** Any element in its text form. */
const asText = (v: unknown): string => (typeof v === 'string' ? v : JSON.stringify(v));

/** An amount sent as a number or a text, kept as text. */
function readAmountOr(o: JsonObject, key: string): string | undefined {
  const v = hasKey(o, key) ? o[key] : undefined;
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new FormatError(`"${key}": expected an amount`);
}

/** An optional object member; another type fails. */
function readMapOr(o: JsonObject, key: string): JsonObject | undefined {
  const v = hasKey(o, key) ? o[key] : undefined;
  if (v === undefined || v === null) return undefined;
  if (!isJsonObject(v)) throw new FormatError(`"${key}": expected an object`);
  return v;
}

function readMetadata(o: JsonObject): JsonObject | undefined {
  const first = o.metadata_;
  if (first !== undefined && first !== null) return isJsonObject(first) ? first : undefined;
  const second = o.metadata;
  return isJsonObject(second) ? second : undefined;
}

/** A text or a number in its text form; anything else counts as missing. */
function idTextOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** One entry of "verify_evidence"."results"; a missing or odd index is the first box. */
function readCaseMatchedBox(o: JsonObject): CaseMatchedBox {
  const idx = o.buyer_idx;
  return {
    buyerIdx: typeof idx === 'number' && Number.isFinite(idx) ? Math.trunc(idx) : 0,
    archiveNo: idTextOf(o.matched_box_archive_no) ?? idTextOf(o.matched_box_uid),
  };
}

/** The box-match results kept in the case's metadata; entries that are not objects are skipped. */
function readMatchedBoxes(metadata: JsonObject | undefined): readonly CaseMatchedBox[] {
  const evidence = metadata?.verify_evidence;
  if (!isJsonObject(evidence)) return [];
  const results = evidence.results;
  if (!Array.isArray(results)) return [];
  return results.filter(isJsonObject).map(readCaseMatchedBox);
}

export function readAfterSaleItem(json: unknown): AfterSaleItem {
  const o = asJsonObject(json, 'product snapshot');
  readNumOr(o, 'unit_price');
  return {
    name: readTextOr(o, 'name'),
    image: readTextOr(o, 'image'),
    quantity: readIntOr(o, 'quantity'),
    totalAmount: readAmountOr(o, 'total_amount'),
  };
}

/** Reads a case; a missing required key, a wrong type or an unparsable date fails the whole read. */
export function readAfterSaleCase(json: unknown): AfterSaleCase {
  const o = asJsonObject(json, 'after-sale case');
  readTextOr(o, 'admin_id');
  readTextOr(o, 'resolution');
  readTextOr(o, 'review_reason');
  readTextOr(o, 'review_note');
  readInstantOr(o, 'evidence_deadline');
  readInstant(o, 'updated_at');
  readInstantOr(o, 'return_pending_at');
  readInstantOr(o, 'reship_window_start_at');
  readTextOr(o, 'reship_carrier');
  readTextOr(o, 'reship_tracking_no');
  readIntOr(o, 'reship_missing_qty');
  for (const key of [
    'refund_initiated_at',
    'platform_processed_at',
    'refund_succeeded_at',
    'refund_channel_arrived_at',
    'adjudication_review_deadline',
  ]) {
    readInstantOr(o, key);
  }
  const snapshot = readMapOr(o, 'product_snapshot');
  const metadata = readMetadata(o);
  return {
    id: readText(o, 'id'),
    orderId: readText(o, 'order_id'),
    buyerId: readText(o, 'buyer_id'),
    sellerId: readTextOr(o, 'seller_id'),
    reason: readTextOr(o, 'reason'),
    images: readValuesOr(o, 'images', textItem, undefined),
    status: readText(o, 'status'),
    sellerReply: readTextOr(o, 'seller_reply'),
    sellerRepliedAt: readInstantOr(o, 'seller_replied_at'),
    escalatedAt: readInstantOr(o, 'escalated_at'),
    resolvedAt: readInstantOr(o, 'resolved_at'),
    refundAmount: readAmountOr(o, 'refund_amount'),
    disputeType: readTextOr(o, 'dispute_type'),
    faultParty: readTextOr(o, 'fault_party'),
    reviewStatus: readTextOr(o, 'review_status', 'none'),
    reviewDeadline: readInstantOr(o, 'review_deadline'),
    reviewCount: readIntOr(o, 'review_count', 0),
    acceptedAt: readInstantOr(o, 'accepted_at'),
    judgedAt: readInstantOr(o, 'judged_at'),
    replyDeadline: readInstantOr(o, 'reply_deadline'),
    evidencePendingActor: readTextOr(o, 'evidence_pending_actor'),
    buyerEvidenceRounds: readIntOr(o, 'buyer_evidence_rounds', 0),
    sellerEvidenceRounds: readIntOr(o, 'seller_evidence_rounds', 0),
    sellerResponseDeadline: readInstantOr(o, 'seller_response_deadline'),
    createdAt: readInstant(o, 'created_at'),
    orderNo: readTextOr(o, 'order_no'),
    productSnapshot: snapshot === undefined ? undefined : readAfterSaleItem(snapshot),
    returnStatus: readTextOr(o, 'return_status', 'none'),
    returnCarrier: readTextOr(o, 'return_carrier'),
    returnTrackingNo: readTextOr(o, 'return_tracking_no'),
    returnDeadline: readInstantOr(o, 'return_deadline'),
    returnBoxCount: readWholeOr(o, 'return_box_count'),
    reshipStatus: readTextOr(o, 'reship_status', 'none'),
    reshipDeadline: readInstantOr(o, 'reship_deadline'),
    triggerSource: readTextOr(o, 'trigger_source'),
    metadata,
    matchedBoxes: readMatchedBoxes(metadata),
    refundStatus: readTextOr(o, 'refund_status', 'none'),
    forfeitAmount: readAmountOr(o, 'forfeit_amount'),
    compensationCouponAmount: readAmountOr(o, 'compensation_coupon_amount'),
    reviewMaterialRoles: readValuesOr(o, 'review_material_roles', asText, []),
    reviewMaterialsComplete: o.review_materials_complete === true,
    adjudicationSummary: readMapOr(o, 'adjudication_summary'),
    adjudicationStatus: readTextOr(o, 'adjudication_status'),
    adjudicationReviewStatus: readTextOr(o, 'adjudication_review_status'),
    adjudicationAcceptedRoles: readValuesOr(o, 'adjudication_accepted_roles', asText, []),
    viewerRole: readTextOr(o, 'viewer_role'),
    orderPaidAmount: readAmountOr(o, 'order_paid_amount'),
    couponDiscountAmount: readAmountOr(o, 'coupon_discount_amount'),
    couponReturnStatus: readTextOr(o, 'coupon_return_status'),
    caseState: readCaseOrderState(o),
  };
}

export function caseOpen(c: Pick<AfterSaleCase, 'status'>): boolean {
  return isOpenCaseStatus(c.status);
}

export function caseClosedOut(c: Pick<AfterSaleCase, 'status'>): boolean {
  return isCaseStatusIn(CLOSED_OUT_CASE_STATUSES, c.status);
}

/** The seller has reshipped and only the buyer's confirmation is missing. */
export function reshipAwaitingConfirmation(
  c: Pick<AfterSaleCase, 'status' | 'reshipStatus' | 'returnStatus'>,
): boolean {
  return c.reshipStatus === 'reshipped' && caseOpen(c) && c.returnStatus === 'none';
}

/** A re-examination of the case or of its decision runs. */
export function inReview(c: Pick<AfterSaleCase, 'reviewStatus' | 'adjudicationReviewStatus'>): boolean {
  const running = (s: string | undefined) => s === 'pending' || s === 'reviewing';
  return running(c.reviewStatus) || running(c.adjudicationReviewStatus);
}

/** An effective decision with a measure that still runs. */
export function decisionExecuting(c: AfterSaleCase): boolean {
  if (inReview(c) || c.adjudicationStatus !== 'effective') return false;
  const legs = c.adjudicationSummary?.actions;
  if (!Array.isArray(legs)) return false;
  return legs.some(
    (leg) =>
      isJsonObject(leg) &&
      (leg.status === 'pending' || leg.status === 'failed' || leg.status === 'awaiting_return'),
  );
}

/** Nothing more happens on the case: resolved with no measure running, or rejected, closed or cancelled. */
export function caseFinished(c: AfterSaleCase): boolean {
  if (inReview(c)) return false;
  if (knownCaseStatus(c.status) === 'resolved') return !decisionExecuting(c);
  return caseClosedOut(c);
}

const PLATFORM_NODES = new Set(['escalated', 'accepted', 'judged', 'review_judged', 'seller_appeal']);

/**
 * The platform has the case: called in, accepted, decided, appealed to it or opened from a failed box
 * verification; a case the parties settled between themselves never reached it.
 */
export function platformTookCase(
  c: AfterSaleCase,
  timeline?: { readonly nodes: readonly { readonly kind: string }[] },
): boolean {
  return (
    c.escalatedAt !== undefined ||
    c.acceptedAt !== undefined ||
    c.judgedAt !== undefined ||
    hasDecision(c) ||
    c.triggerSource === 'box_verify_fail' ||
    isCaseStatusIn(PLATFORM_CASE_STATUSES, c.status) ||
    (timeline?.nodes.some((n) => PLATFORM_NODES.has(n.kind)) ?? false)
  );
}

/**
 * "待商家处理" and the other status labels; an unknown status shows as itself. A return on its way
 * or already at the seller no longer waits for the buyer to send it.
 */
export function afterSaleStatusLabel(status: string, returnStatus?: string): TextPair {
  if (status === 'return_pending') {
    if (returnStatus === 'shipped') return ['退货待卖家签收', 'Return awaiting seller receipt'];
    if (returnStatus === 'received') return ['卖家已签收退货', 'Return received by the seller'];
  }
  return isCaseStatus(status) ? CASE_STATUS_LABELS[status] : [status, status];
}

const CASE_STATUS_LABELS = {
  pending_seller: ['待商家处理', 'Awaiting Seller'],
  seller_replied: ['商家已回复', 'Seller Replied'],
  escalated: ['平台介入', 'Platform Involved'],
  pending_platform: ['平台介入', 'Platform Involved'],
  return_pending: ['待买家退货', 'Awaiting Return'],
  review_window: ['待双方确认', 'Awaiting both parties'],
  resolved: ['已解决', 'Resolved'],
  rejected: ['已驳回', 'Rejected'],
  closed: ['已关闭', 'Closed'],
  cancelled: ['已取消', 'Cancelled'],
} as const satisfies Record<CaseStatus, TextPair>;

/** Whole hours from `now` to the deadline, cut toward zero; none without a deadline. */
export function hoursLeft(deadline: Date | undefined, now: Date = new Date()): number | undefined {
  if (deadline === undefined) return undefined;
  // "|| 0" turns the -0 of a deadline just past into 0.
  return Math.trunc((deadline.getTime() - now.getTime()) / 3_600_000) || 0;
}

/** A metadata flag counts only when it holds the boolean true. */
const metadataFlag = (c: Pick<AfterSaleCase, 'metadata'>, key: string) => c.metadata?.[key] === true;

export function sellerReshipCase(c: Pick<AfterSaleCase, 'triggerSource'>): boolean {
  return c.triggerSource === 'seller_reship';
}

export function hasSellerReturnDispute(c: Pick<AfterSaleCase, 'metadata'>): boolean {
  return metadataFlag(c, 'seller_return_dispute');
}

export function sellerReturnDisputePending(c: Pick<AfterSaleCase, 'metadata' | 'status'>): boolean {
  return hasSellerReturnDispute(c) && knownCaseStatus(c.status) === 'pending_platform';
}

/** The seller is to answer the dispute on the materials page instead of the case screen. */
export function sellerMustSubmitDisputeMaterials(c: AfterSaleCase): boolean {
  if (sellerReturnDisputePending(c) || inReview(c) || sellerReshipCase(c)) return false;
  const status = knownCaseStatus(c.status);
  if (status === 'pending_platform') return true;
  return status === 'seller_replied' && c.returnStatus === 'none';
}

export function canViewReturnProgress(c: AfterSaleCase): boolean {
  if (caseClosedOut(c)) return false;
  return (
    metadataFlag(c, 'can_view_return_progress') ||
    sellerReturnDisputePending(c) ||
    (c.returnStatus === 'received' && isCaseStatusIn(RETURN_RECEIVED_CASE_STATUSES, c.status))
  );
}

export function canRequestReturnPickup(c: AfterSaleCase): boolean {
  return !caseClosedOut(c) && metadataFlag(c, 'can_request_return_pickup');
}

/** The platform has judged: a summary not withdrawn, or without one a judgement time. */
export function hasDecision(
  c: Pick<AfterSaleCase, 'adjudicationSummary' | 'adjudicationStatus' | 'judgedAt'>,
): boolean {
  if (c.adjudicationSummary === undefined) return c.judgedAt !== undefined;
  return !['rejected', 'void', 'cancelled'].includes(c.adjudicationStatus ?? '');
}

export function bothAccepted(c: Pick<AfterSaleCase, 'adjudicationAcceptedRoles'>): boolean {
  return c.adjudicationAcceptedRoles.includes('buyer') && c.adjudicationAcceptedRoles.includes('seller');
}

export function viewerAccepted(c: Pick<AfterSaleCase, 'viewerRole' | 'adjudicationAcceptedRoles'>): boolean {
  return c.viewerRole !== undefined && c.adjudicationAcceptedRoles.includes(c.viewerRole);
}

export function reviewWindowClosed(
  c: Pick<AfterSaleCase, 'reviewDeadline'>,
  now: Date = new Date(),
): boolean {
  return c.reviewDeadline !== undefined && now.getTime() > c.reviewDeadline.getTime();
}

export function canActOnDecision(c: AfterSaleCase, now: Date = new Date()): boolean {
  return (
    hasDecision(c) &&
    !viewerAccepted(c) &&
    c.adjudicationStatus !== 'effective' &&
    !inReview(c) &&
    c.reviewCount < 1 &&
    !reviewWindowClosed(c, now)
  );
}

export function showDecisionActions(c: AfterSaleCase, now: Date = new Date()): boolean {
  return (
    canActOnDecision(c, now) ||
    inReview(c) ||
    c.reviewCount >= 1 ||
    c.adjudicationStatus === 'effective' ||
    viewerAccepted(c)
  );
}

/** A measure of the decision that waits for the goods to come back. */
export function isAwaitingReturnLeg(leg: unknown): boolean {
  return isJsonObject(leg) && leg.status === 'awaiting_return';
}

/** The measures of the case's decision, as sent. */
export function decisionLegs(c: Pick<AfterSaleCase, 'adjudicationSummary'>): readonly unknown[] {
  const legs = c.adjudicationSummary?.actions;
  return Array.isArray(legs) ? legs : [];
}

export type CaseSide = 'buyer' | 'seller';

/** The seller's view for a seller who is not the case's buyer; everybody else, signed out too, the buyer's. */
export function caseViewerSide(
  c: Pick<AfterSaleCase, 'buyerId'>,
  user: { readonly id: string; readonly isSeller: boolean } | null | undefined,
): CaseSide {
  return user?.isSeller === true && user.id !== c.buyerId ? 'seller' : 'buyer';
}
