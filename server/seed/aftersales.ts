/**
 * The project's own after-sale case: the demo buyer found the box of the
 * after-sale order dented and the seller has replied; the buyer can now
 * mark it resolved or call the platform in.
 */
import { SELLER_RESPONSE_HOURS } from '../domain/aftersales/routes';
import { CATALOGUE_MEDIA_PATH } from '../domain/catalogue/routes';
import { SEED_ORDERS } from './orders';
import { DEMO_BUYER_ID } from './users';
import { chinaClock } from '../domain/china-time';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export { SELLER_RESPONSE_HOURS };

export interface SeedAfterSaleCase {
  readonly orderNo: string;
  readonly status: string;
  readonly reason: string;
  readonly disputeType: string;
  /** Paths on this server; answered with its origin in front. */
  readonly images: readonly string[];
  readonly sellerReply: string | null;
  /** Milliseconds before the seeding time. */
  readonly openedAgoMs: number;
  readonly repliedAgoMs?: number;
  /** A fixed opening time, in place of `openedAgoMs`. */
  readonly openedAt?: string;
  /** Picks the case out for the browser tests. */
  readonly key?: string;
  readonly escalatedAgoMs?: number;
  readonly resolvedAgoMs?: number;
  readonly triggerSource?: string;
  readonly returnStatus?: string;
  readonly reshipStatus?: string;
  /**
   * Further keys of the reply; a number under a key ending in "_at" or "_deadline" is an age in ms.
   * "seller_evidence_rounds" is not given: it counts the seller's reply and its materials.
   */
  readonly details?: Readonly<Record<string, unknown>>;
  /** The seller's materials after its reply, each one round. */
  readonly sellerMaterials?: readonly SeedSellerMaterials[];
  readonly timeline?: SeedTimeline;
}

export interface SeedSellerMaterials {
  readonly agoMs: number;
  readonly note: string;
  readonly images: readonly string[];
}

export interface SeedTimelineNode {
  readonly agoMs: number;
  readonly actor: string;
  readonly kind: string;
  readonly content: string;
}

export interface SeedTimeline {
  readonly stage: string;
  readonly nodes: readonly SeedTimelineNode[];
}

const afterSaleOrder = SEED_ORDERS.find((o) => o.status === 'after_sale' && o.buyerId === DEMO_BUYER_ID);
if (afterSaleOrder === undefined) throw new Error('the demo buyer has no after-sale order');

/** The order of the demo buyer's case. */
export const AFTER_SALE_ORDER_NO = afterSaleOrder.orderNo;

/** The oldest paid order the second seller bought of the first. */
export const SELLER_BUYER_CASE_ORDER_NO = 'QM202600000124';

/** The order of the demo buyer's cases with the first seller, one per status. */
export const STATUS_CASES_ORDER_NO = 'QM202600000007';

const MINUTE_MS = 60_000;

/**
 * The seed's return parcels, dated by the cases' own days: booked five days before seeding,
 * collected two hours later, received by the seller three days before seeding.
 */
const returnBookedAt = Date.now() - 5 * DAY_MS;
const isoAt = (ms: number) => new Date(ms).toISOString();
/** A zone-less China time, as a carrier writes it. */
const chinaText = (ms: number) => chinaClock(ms).toISOString().slice(0, 19).replace('T', ' ');

/** Return parcel scans: a zone-less China time, a UTC time and one without a time. */
const RETURN_TRACKS = [
  { info: '快件已由顺丰速运揽收', address: '上海市徐汇区', time: chinaText(returnBookedAt + 2 * HOUR_MS) },
  { description: '快件到达上海转运中心', address: '上海市', time: isoAt(returnBookedAt + 6.5 * HOUR_MS) },
  { info: '快件信息已录入' },
];
const returnReceivedAt = isoAt(Date.now() - 3 * DAY_MS);
/** When the platform judged the seed's decided cases, as their "judged_at" says: six days before seeding. */
const judgedAt = isoAt(Date.now() - 6 * DAY_MS);

/** Decision measures: the buyer's refunds (one waiting for the return), a coupon, a deduction and a skipped one. */
const DECISION_LEGS = [
  { leg: 'refund', status: 'awaiting_return', recipient: 'buyer', expected_amount: '10.005' },
  { leg: 'refund', status: 'pending', recipient: 'buyer', expected_amount: 5 },
  { leg: 'buyer_comp_coupon', status: 'pending', recipient: 'buyer', expected_amount: '20' },
  { leg: 'forfeit_deposit_deduct', status: 'pending', recipient: 'buyer', expected_amount: 50 },
  { leg: 'seller_comp_coupon', status: 'skipped', recipient: 'seller', expected_amount: 8 },
];

export const SEED_AFTER_SALE_CASES: readonly SeedAfterSaleCase[] = [
  {
    key: 'demo_seller_replied',
    orderNo: AFTER_SALE_ORDER_NO,
    status: 'seller_replied',
    reason: '收到后发现外盒一角有明显压痕，塑封膜也破了一个口子，担心影响收藏。',
    disputeType: 'product_damage',
    images: [`${CATALOGUE_MEDIA_PATH}/products/${afterSaleOrder.productId}.svg`],
    sellerReply:
      '非常抱歉给您带来不便。压痕应为运输途中造成，盒内卡包未拆封不受影响；如仍介意，我们可以为您补偿或退货退款。',
    openedAgoMs: 5 * DAY_MS,
    repliedAgoMs: 4 * DAY_MS + 6 * HOUR_MS,
  },
  // Case 2: refunded and closed.
  {
    orderNo: STATUS_CASES_ORDER_NO,
    status: 'closed',
    reason: '卡包数量与描述不符，商家已退款。',
    disputeType: 'quantity_mismatch',
    images: [],
    sellerReply: '已核实，退款已原路退回。',
    openedAgoMs: 12 * DAY_MS,
    repliedAgoMs: 11 * DAY_MS,
  },
  // Case 3: waiting for the seller's answer.
  {
    orderNo: 'QM202600000002',
    status: 'pending_seller',
    reason: '商家迟迟未发货，申请取消订单并退款。',
    disputeType: 'not_shipped',
    images: [],
    sellerReply: null,
    openedAgoMs: 6 * HOUR_MS,
  },
  ...statusCases(),
  // Waiting for the first seller since a fixed time; its buyer is the second seller.
  {
    key: 'seller_buyer_pending',
    orderNo: SELLER_BUYER_CASE_ORDER_NO,
    status: 'pending_seller',
    reason: '收到的整箱外箱有破损，请商家核实。',
    disputeType: 'product_damage',
    images: [],
    sellerReply: null,
    openedAgoMs: 0,
    openedAt: '2024-03-01T01:00:00Z',
    timeline: { stage: 'pending_seller', nodes: [] },
  },
];

function statusCases(): SeedAfterSaleCase[] {
  const base = {
    orderNo: STATUS_CASES_ORDER_NO,
    reason: '卡盒塑封破损，盒角有压痕。',
    disputeType: 'product_damage',
    images: [],
    sellerReply: null,
  };
  const replied = {
    sellerReply: '已收到反馈，我们核实后尽快处理。',
    repliedAgoMs: 9 * DAY_MS,
  };
  const opened = 10 * DAY_MS;
  const created = { agoMs: opened, actor: 'buyer', kind: 'created', content: '买家提交争议' };
  const accepted = { agoMs: 8 * DAY_MS, actor: 'platform', kind: 'accepted', content: '平台已受理' };
  const evidence = { agoMs: 7 * DAY_MS, actor: 'seller', kind: 'evidence', content: '卖家提交材料' };
  const judged = { agoMs: 6 * DAY_MS, actor: 'platform', kind: 'judged', content: '平台初步判定' };
  const decision = {
    fault_party: 'seller',
    violation_type: 'product_damage',
    created_at: judgedAt,
    actions: [{ leg: 'refund', status: 'done', recipient: 'buyer', expected_amount: '705.00' }],
  };
  return [
    {
      ...base,
      ...replied,
      key: 'review_window',
      status: 'review_window',
      openedAgoMs: opened,
      escalatedAgoMs: 8 * DAY_MS,
      details: {
        accepted_at: 8 * DAY_MS,
        judged_at: 6 * DAY_MS,
        adjudication_summary: decision,
        adjudication_status: 'preliminary',
        review_deadline: -2 * DAY_MS,
        review_status: 'reviewing',
        review_count: 1,
        review_material_roles: ['seller'],
      },
      timeline: {
        stage: 'under_review',
        nodes: [
          created,
          accepted,
          evidence,
          judged,
          { agoMs: 5 * DAY_MS, actor: 'seller', kind: 'review', content: '卖家申请复核' },
        ],
      },
    },
    { ...base, key: 'pending_seller', status: 'pending_seller', openedAgoMs: 2 * HOUR_MS },
    // Missing items the seller is to send within the window, 30 hours from seeding.
    {
      ...base,
      key: 'reship_pending',
      status: 'pending_seller',
      reason: '少发了一盒，请商家补发。',
      disputeType: 'fulfillment',
      openedAgoMs: 18 * HOUR_MS,
      triggerSource: 'seller_reship',
      reshipStatus: 'pending',
      details: { reship_deadline: -30 * HOUR_MS },
    },
    // Waiting for the first seller's reply, for the reply form.
    {
      ...base,
      key: 'seller_reply_waiting',
      status: 'pending_seller',
      reason: '盒角压痕明显，请商家说明。',
      openedAgoMs: 3 * HOUR_MS,
    },
    // A replied case the buyer confirms as resolved.
    {
      ...base,
      ...replied,
      key: 'replied_to_confirm',
      status: 'seller_replied',
      openedAgoMs: opened,
    },
    // A failed box verification the first seller may appeal.
    {
      ...base,
      key: 'verify_fail_waiting',
      status: 'pending_seller',
      reason: '开箱核验未通过。',
      disputeType: 'box_verify_fail',
      openedAgoMs: 4 * HOUR_MS,
      triggerSource: 'box_verify_fail',
    },
    {
      ...base,
      ...replied,
      key: 'seller_replied',
      status: 'seller_replied',
      openedAgoMs: opened,
      returnStatus: 'pending',
      details: { return_deadline: -3 * DAY_MS, return_box_count: 1 },
    },
    {
      ...base,
      ...replied,
      key: 'escalated',
      status: 'escalated',
      openedAgoMs: opened,
      escalatedAgoMs: 8 * DAY_MS,
      details: { accepted_at: 8 * DAY_MS, evidence_pending_actor: 'buyer', buyer_evidence_rounds: 1 },
      timeline: { stage: 'accepted', nodes: [created, accepted] },
    },
    {
      ...base,
      ...replied,
      key: 'pending_platform',
      status: 'pending_platform',
      openedAgoMs: opened,
      escalatedAgoMs: 8 * DAY_MS,
      details: { accepted_at: 8 * DAY_MS, reply_deadline: -DAY_MS, evidence_pending_actor: 'seller' },
      timeline: { stage: 'reviewing', nodes: [created, accepted, evidence] },
    },
    {
      ...base,
      ...replied,
      key: 'return_pending',
      status: 'return_pending',
      openedAgoMs: opened,
      returnStatus: 'pending',
      details: {
        return_deadline: -5 * DAY_MS,
        return_box_count: 1,
        metadata: { can_request_return_pickup: true, can_view_return_progress: true },
      },
    },
    {
      ...base,
      ...replied,
      key: 'resolved',
      status: 'resolved',
      openedAgoMs: opened,
      escalatedAgoMs: 8 * DAY_MS,
      resolvedAgoMs: 2 * DAY_MS,
      details: {
        accepted_at: 8 * DAY_MS,
        judged_at: 6 * DAY_MS,
        adjudication_summary: decision,
        adjudication_status: 'effective',
        adjudication_accepted_roles: ['buyer', 'seller'],
        review_count: 1,
        refund_status: 'succeeded',
      },
      timeline: {
        stage: 'done',
        nodes: [
          created,
          accepted,
          evidence,
          judged,
          { agoMs: 5 * DAY_MS, actor: 'buyer', kind: 'review', content: '买家申请复核' },
          { agoMs: 4 * DAY_MS, actor: 'platform', kind: 'review_materials_ready', content: '复核材料齐全' },
          { agoMs: 2 * DAY_MS, actor: 'platform', kind: 'resolved', content: '售后完成' },
        ],
      },
    },
    {
      ...base,
      ...replied,
      key: 'rejected',
      status: 'rejected',
      openedAgoMs: opened,
      resolvedAgoMs: 8 * DAY_MS,
    },
    { ...base, key: 'cancelled', status: 'cancelled', openedAgoMs: opened },
    { ...base, key: 'frozen', status: 'frozen', openedAgoMs: opened },
    // The buyer adds further materials while the platform handles it.
    {
      ...base,
      ...replied,
      key: 'buyer_evidence_open',
      status: 'escalated',
      openedAgoMs: 3 * DAY_MS,
      escalatedAgoMs: DAY_MS,
    },
    ...returnCases(base, replied),
    ...decisionCases(base, replied, opened),
    ...materialsCases(base, replied, opened),
    // The platform asks the buyer for more evidence on a case with verified boxes, one of them unmatched.
    {
      ...base,
      key: 'platform_asks_buyer',
      status: 'pending_platform',
      openedAgoMs: 5 * DAY_MS,
      escalatedAgoMs: 3 * DAY_MS,
      details: {
        evidence_pending_actor: 'buyer',
        reply_deadline: -2 * DAY_MS,
        metadata: {
          verify_evidence: {
            results: [{ buyer_idx: 0, matched_box_archive_no: 'QMB-0001' }, { buyer_idx: 1 }],
          },
        },
      },
    },
    // Last on its order, so the order page keeps showing a closed case.
    { ...base, ...replied, key: 'closed', status: 'closed', openedAgoMs: opened, resolvedAgoMs: 8 * DAY_MS },
  ];
}

/** One case per stage of a return the platform ordered (keys "return_..."). */
function returnCases(
  base: Omit<SeedAfterSaleCase, 'status' | 'openedAgoMs'>,
  replied: Pick<SeedAfterSaleCase, 'sellerReply' | 'repliedAgoMs'>,
): SeedAfterSaleCase[] {
  const common = { ...base, ...replied, openedAgoMs: 10 * DAY_MS, escalatedAgoMs: 8 * DAY_MS };
  const shipped = {
    returnStatus: 'shipped',
    details: { return_carrier: '顺丰速运', return_tracking_no: 'SF123 456', return_box_count: 1 },
  };
  const awaitingReturn = {
    ...common,
    status: 'return_pending',
    returnStatus: 'pending',
    details: {
      return_deadline: -48 * HOUR_MS,
      return_box_count: 1,
      metadata: { return_stage: 'awaiting_return', can_request_return_pickup: true },
    },
  };
  const awaitingSign = {
    ...common,
    ...shipped,
    status: 'return_pending',
    details: {
      ...shipped.details,
      metadata: {
        return_stage: 'awaiting_sign',
        can_confirm_return_receipt: true,
        can_view_return_progress: true,
        return_pickup_booked_at: isoAt(returnBookedAt),
        return_logistics_tracks: RETURN_TRACKS,
      },
    },
  };
  const cases: SeedAfterSaleCase[] = [
    { ...awaitingReturn, key: 'return_awaiting' },
    { ...awaitingReturn, key: 'return_awaiting_zoom' },
    {
      ...common,
      key: 'return_awaiting_pickup',
      status: 'return_pending',
      returnStatus: 'pending',
      details: {
        return_box_count: 1,
        metadata: {
          return_stage: 'awaiting_pickup',
          can_view_return_progress: true,
          return_pickup_booked_at: chinaText(returnBookedAt),
        },
      },
    },
    {
      ...common,
      ...shipped,
      key: 'return_in_transit',
      status: 'return_pending',
      details: {
        ...shipped.details,
        metadata: {
          return_stage: 'in_transit',
          can_view_return_progress: true,
          return_logistics_tracks: RETURN_TRACKS,
        },
      },
    },
    { ...awaitingSign, key: 'return_awaiting_sign' },
    { ...awaitingSign, key: 'return_awaiting_sign_elsewhere' },
    { ...awaitingSign, key: 'return_awaiting_sign_zoom' },
    {
      ...common,
      key: 'return_refund_failed',
      status: 'resolved',
      returnStatus: 'received',
      resolvedAgoMs: DAY_MS,
      details: {
        ...shipped.details,
        refund_status: 'failed',
        metadata: { return_received_at: returnReceivedAt, return_logistics_tracks: RETURN_TRACKS },
      },
    },
    {
      ...common,
      key: 'return_completed',
      status: 'resolved',
      returnStatus: 'received',
      resolvedAgoMs: DAY_MS,
      details: {
        ...shipped.details,
        refund_status: 'succeeded',
        metadata: { return_received_at: returnReceivedAt, can_view_return_progress: true },
      },
    },
    {
      ...common,
      ...shipped,
      key: 'return_rejected',
      status: 'rejected',
      resolvedAgoMs: DAY_MS,
      details: { ...shipped.details, metadata: { return_stage: 'in_transit' } },
    },
    {
      ...common,
      ...shipped,
      key: 'return_dispute_pending',
      status: 'pending_platform',
      details: {
        ...shipped.details,
        metadata: {
          return_stage: 'awaiting_sign',
          can_view_return_progress: true,
          seller_return_dispute: true,
          seller_return_dispute_reason: '退回的卡盒塑封已被拆开，与发出时不符。',
          seller_return_dispute_submitted_at: isoAt(Date.now() - 2 * DAY_MS),
          return_delivered_at: returnReceivedAt,
        },
      },
    },
  ];
  // The platform judged each of them and both parties accepted: the return follows that decision.
  const decided = {
    judged_at: 6 * DAY_MS,
    adjudication_status: 'effective',
    adjudication_accepted_roles: ['buyer', 'seller'],
    adjudication_summary: {
      fault_party: 'seller',
      violation_type: 'product_damage',
      created_at: judgedAt,
      actions: [],
    },
  };
  return cases.map((c) => ({ ...c, details: { ...decided, ...c.details } }));
}

type CaseBase = Pick<SeedAfterSaleCase, 'orderNo' | 'reason' | 'disputeType' | 'images' | 'sellerReply'>;
type Replied = Pick<SeedAfterSaleCase, 'sellerReply' | 'repliedAgoMs'>;

/** One case per state of a platform decision, judged six days before seeding. */
function decisionCases(base: CaseBase, replied: Replied, opened: number): SeedAfterSaleCase[] {
  const summary = {
    fault_party: 'seller',
    violation_type: 'product_damage',
    created_at: judgedAt,
    actions: DECISION_LEGS,
  };
  const judged = {
    accepted_at: 8 * DAY_MS,
    judged_at: 6 * DAY_MS,
    adjudication_summary: summary,
    adjudication_status: 'preliminary',
  };
  // A decision's window runs three days, as a new one does on the development platform.
  const open = { review_deadline: -3 * DAY_MS };
  const one = (key: string, status: string, details: Record<string, unknown>): SeedAfterSaleCase => ({
    ...base,
    ...replied,
    key,
    status,
    openedAgoMs: opened,
    escalatedAgoMs: 8 * DAY_MS,
    details: { ...judged, ...details },
  });
  const doneLegs = DECISION_LEGS.map((l) => (l.status === 'skipped' ? l : { ...l, status: 'done' }));
  const finished = {
    ...judged,
    adjudication_summary: { ...summary, actions: doneLegs },
    adjudication_status: 'effective',
    adjudication_accepted_roles: ['buyer', 'seller'],
    refund_amount: '15.01',
    refund_status: 'succeeded',
  };
  return [
    one('decision_open', 'review_window', open),
    one('decision_review_request', 'review_window', open),
    one('decision_review_zoom', 'review_window', open),
    one('decision_review_direct', 'review_window', open),
    one('decision_window_past', 'review_window', { review_deadline: MINUTE_MS }),
    one('decision_accepted', 'review_window', { ...open, adjudication_accepted_roles: ['buyer'] }),
    one('decision_review_incomplete', 'review_window', {
      review_status: 'pending',
      review_count: 1,
      review_material_roles: ['seller'],
    }),
    one('decision_review_complete', 'review_window', {
      review_status: 'reviewing',
      review_count: 1,
      review_material_roles: ['seller', 'buyer'],
      review_materials_complete: true,
    }),
    one('decision_review_used', 'review_window', {
      review_deadline: -DAY_MS,
      review_count: 1,
      review_status: 'done',
    }),
    one('decision_executing', 'resolved', {
      adjudication_status: 'effective',
      adjudication_accepted_roles: ['buyer', 'seller'],
      review_count: 1,
    }),
    { ...one('decision_done', 'resolved', finished), resolvedAgoMs: DAY_MS },
    one('decision_void', 'pending_platform', { adjudication_status: 'void', reply_deadline: -DAY_MS }),
    ...['returned', 'expired_not_returned', 'not_returned_partial', 'pending', 'mislaid'].map((coupon) => ({
      ...one(`coupon_${coupon}`, 'resolved', { ...finished, coupon_return_status: coupon }),
      resolvedAgoMs: DAY_MS,
    })),
  ];
}

/**
 * The first seller's cases for the materials page, each answered by the seller's reply: open for one
 * more round of materials, answered in two rounds (the reply and its materials), past the deadline.
 */
function materialsCases(base: CaseBase, replied: Replied, opened: number): SeedAfterSaleCase[] {
  const platform = {
    ...base,
    ...replied,
    status: 'pending_platform',
    reason: '盒内卡包数量少于描述，外盒有拆封痕迹。',
    images: [`${CATALOGUE_MEDIA_PATH}/products/${afterSaleOrder!.productId}.svg`],
    openedAgoMs: opened,
    escalatedAgoMs: 2 * DAY_MS,
  };
  return [
    {
      ...platform,
      key: 'materials_open',
      details: { accepted_at: 2 * DAY_MS, reply_deadline: -DAY_MS, evidence_pending_actor: 'seller' },
    },
    {
      ...platform,
      key: 'materials_zoom',
      details: { accepted_at: 2 * DAY_MS, reply_deadline: -DAY_MS, evidence_pending_actor: 'seller' },
    },
    {
      ...platform,
      key: 'materials_answered',
      details: { accepted_at: 2 * DAY_MS, reply_deadline: -DAY_MS },
      sellerMaterials: [
        {
          agoMs: DAY_MS,
          note: '附发货前的开箱照片与物流签收凭证，卡包数量与描述一致。',
          images: [`${CATALOGUE_MEDIA_PATH}/products/${afterSaleOrder!.productId}.svg`],
        },
      ],
    },
    {
      ...platform,
      key: 'materials_closed',
      details: { accepted_at: 2 * DAY_MS, reply_deadline: HOUR_MS },
    },
  ];
}
