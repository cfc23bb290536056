/*
 * Builds two linked lists of demo data, penalties against the first demo seller and the appeals
 * filed against them. Each penalty starts from a shared set of defaults, overrides what its case
 * needs, and then gets its rule code by looking up its violation type, or null when the table has
 * none. Appeals point at penalties by id, and second-round appeals point at the first-round one as
 * well. These links are plain strings that nothing here checks, so an id must be renamed in both
 * lists together.
 */
import { DEMO_SELLER_IDS } from './users';
import { RULE_CODES, type SeedViolation } from './violations';
import type { SeedViolationAppeal } from './violation-appeals';

/**
 * Both lists take the seller from here, so an appeal has the same seller as its penalty.
 */
const SELLER = DEMO_SELLER_IDS[0];

/**
 * Day fields count back from now, so a negative one lies ahead. The defaults give a window of 12 -
 * 5 = 7 days that has closed; pen_open keeps the 7 days with 4 and -3, which leaves 3 to go.
 */
const base = {
  sellerId: SELLER,
  categoryCode: 'delivery',
  severityLevel: 1,
  creditDelta: -2,
  relatedOrderNo: null,
  detectedDaysAgo: 12,
  appealDeadlineDaysAgo: 5,
  reviewAllowed: false,
} as const;

/**
 * The first demo seller's penalties at every point of the appeal road: the window passed without
 * an appeal, open for 3 more days, a first appeal pending, rejected with and without a review
 * left, a review pending, upheld and rejected, and one recorded at a fixed instant.
 */
export const SEED_PENALTIES: readonly SeedViolation[] = (
  [
    {
      ...base,
      id: 'pen_window_passed',
      violationType: 'ship_overdue_48',
      status: 'active',
      detail: { order_no: 'QM2026040001' },
    },
    {
      ...base,
      id: 'pen_open',
      violationType: 'seller_cancel',
      categoryCode: 'conduct',
      status: 'active',
      detail: { order_no: 12345 },
      detectedDaysAgo: 4,
      appealDeadlineDaysAgo: -3,
    },
    {
      ...base,
      id: 'pen_first_pending',
      violationType: 'fake_shipping',
      severityLevel: 2,
      creditDelta: -4,
      status: 'appealed',
      detail: { order_no: 'QM2026040003' },
    },
    {
      ...base,
      id: 'pen_first_rejected_review',
      violationType: 'ship_overdue_24',
      status: 'effective',
      detail: { order_no: 'QM2026040004' },
      reviewAllowed: true,
    },
    {
      ...base,
      id: 'pen_first_rejected_final',
      violationType: 'reship_overdue',
      status: 'effective',
      detail: null,
      relatedOrderNo: 'QM2026040005',
    },
    {
      ...base,
      id: 'pen_review_pending',
      violationType: 'desc_mismatch',
      categoryCode: 'quality',
      severityLevel: 2,
      creditDelta: -3,
      status: 'appealed',
      detail: { order_no: 'QM2026040006' },
      reviewAllowed: true,
    },
    {
      ...base,
      id: 'pen_review_approved',
      violationType: 'packaging_mismatch',
      categoryCode: 'quality',
      status: 'overturned',
      detail: { order_no: 'QM2026040007' },
      reviewAllowed: true,
    },
    {
      ...base,
      id: 'pen_review_rejected',
      violationType: 'counterfeit',
      categoryCode: 'quality',
      severityLevel: 3,
      creditDelta: -6,
      status: 'effective',
      detail: { order_no: 'QM2026040008' },
      reviewAllowed: true,
    },
    {
      ...base,
      id: 'pen_fixed_date',
      violationType: 'no_pickup_24',
      status: 'effective',
      detail: null,
      detectedAt: '2025-03-06T18:30:00Z',
    },
  ] as const satisfies readonly Omit<SeedViolation, 'ruleCode'>[]
).map((v) => ({ ...v, ruleCode: RULE_CODES[v.violationType] ?? null }));

/**
 * Derives the handling fields from the status: a pending appeal has no admin and no handling day,
 * any other is handled one day after it was filed, so 9 days ago becomes 8. The decision text is
 * not derived, so callers pass null for a pending appeal. A handled appeal needs createdDaysAgo of
 * at least 1, or its handling would lie in the future.
 */
const appeal = (
  id: string,
  violationId: string,
  round: 1 | 2,
  status: SeedViolationAppeal['status'],
  createdDaysAgo: number,
  decision: string | null,
  priorAppealId: string | null = null,
): SeedViolationAppeal => ({
  id,
  sellerId: SELLER,
  violationId,
  round,
  priorAppealId,
  reason:
    round === 1
      ? '快递揽收延迟，已按时交寄，附上揽收凭证与聊天记录'
      : '补充快递公司出具的延误说明，申请平台复核',
  evidenceImages: [],
  status,
  adminId: status === 'pending_admin' ? null : 'admin_5',
  adminDecision: decision,
  createdDaysAgo,
  handledDaysAgo: status === 'pending_admin' ? null : createdDaysAgo - 1,
});

/**
 * Penalty statuses have to agree with the latest appeal here: pending goes with "appealed",
 * rejected with "effective", approved with "overturned". Each review comes after the first appeal
 * it names and is filed after that one was handled, for example handled 8 days ago and reviewed
 * from day 4.
 */
export const SEED_PENALTY_APPEALS: readonly SeedViolationAppeal[] = [
  appeal('pa_first_pending', 'pen_first_pending', 1, 'pending_admin', 1, null),
  appeal(
    'pa_rejected_review',
    'pen_first_rejected_review',
    1,
    'rejected',
    8,
    '揽收记录晚于发货时限，维持扣分',
  ),
  appeal('pa_rejected_final', 'pen_first_rejected_final', 1, 'rejected', 8, '补寄超过约定时限'),
  appeal('pa_rp_first', 'pen_review_pending', 1, 'rejected', 9, '描述与实物不符'),
  appeal('pa_rp_review', 'pen_review_pending', 2, 'pending_admin', 2, null, 'pa_rp_first'),
  appeal('pa_ra_first', 'pen_review_approved', 1, 'rejected', 9, '外包装与描述不符'),
  appeal(
    'pa_ra_review',
    'pen_review_approved',
    2,
    'approved',
    4,
    '复核确认包装无误，撤销扣分',
    'pa_ra_first',
  ),
  appeal('pa_rr_first', 'pen_review_rejected', 1, 'rejected', 9, '鉴定为仿品'),
  appeal('pa_rr_review', 'pen_review_rejected', 2, 'rejected', 4, '复核维持鉴定结论', 'pa_rr_first'),
];
