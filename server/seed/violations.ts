import { CREDIT_LADDER } from '../domain/seller-violations/routes';
import { DEMO_SELLER_IDS } from './users';

/** A demo seller's penalty record; times are days before the seeding. */
export interface SeedViolation {
  readonly id: string;
  readonly sellerId: number;
  readonly violationType: string;
  readonly categoryCode: 'delivery' | 'quality' | 'conduct';
  readonly ruleCode: string | null;
  readonly severityLevel: 1 | 2 | 3;
  readonly creditDelta: number;
  /** "active" (standing, may be appealed), "appealed", "effective" or "overturned". */
  readonly status: 'active' | 'appealed' | 'effective' | 'overturned';
  readonly detail: Readonly<Record<string, unknown>> | null;
  readonly relatedOrderNo: string | null;
  readonly detectedDaysAgo: number;
  /** A fixed instant of recording, in place of the days before the seeding. */
  readonly detectedAt?: string;
  /** Days before the seeding the appeal window closed; negative while it is open. */
  readonly appealDeadlineDaysAgo: number;
  /** Whether the platform allows a second look after a rejected first appeal. */
  readonly reviewAllowed: boolean;
}

/** One code per kind of violation, as the penalty line shows it before the kind's label. */
export const RULE_CODES: Readonly<Record<string, string>> = {
  ship_overdue_24: 'A-01',
  ship_overdue_48: 'A-02',
  no_pickup_24: 'A-03',
  reship_overdue: 'A-04',
  fake_shipping: 'A-05',
  desc_mismatch: 'B-01',
  description_mismatch: 'B-02',
  packaging_mismatch: 'B-03',
  counterfeit: 'B-04',
  seller_cancel: 'C-01',
  false_shipment: 'C-02',
};

/**
 * The first demo seller's one revoked penalty; the second demo seller's five: revoked, under
 * review in round 2, rejected with no review left, past its window and never appealed, and open
 * to an appeal. The standing ones add up to the 8 points of that seller's credit.
 */
export const SEED_VIOLATIONS: readonly SeedViolation[] = [
  {
    id: 'vio_202602_0001',
    sellerId: DEMO_SELLER_IDS[0],
    violationType: 'seller_cancel',
    categoryCode: 'conduct',
    ruleCode: RULE_CODES.seller_cancel!,
    severityLevel: 1,
    creditDelta: -2,
    status: 'overturned',
    detail: { order_no: 'QM2026020001' },
    relatedOrderNo: null,
    detectedDaysAgo: 45,
    appealDeadlineDaysAgo: 38,
    reviewAllowed: false,
  },
  {
    id: 'vio_202603_0001',
    sellerId: DEMO_SELLER_IDS[1],
    violationType: 'ship_overdue_24',
    categoryCode: 'delivery',
    ruleCode: RULE_CODES.ship_overdue_24!,
    severityLevel: 1,
    creditDelta: -3,
    status: 'appealed',
    detail: { elapsed_hours: 52, ship_within_hours: 48, order_no: 'QM2026030001' },
    relatedOrderNo: null,
    detectedDaysAgo: 14,
    appealDeadlineDaysAgo: 7,
    reviewAllowed: true,
  },
  {
    id: 'vio_202603_0002',
    sellerId: DEMO_SELLER_IDS[1],
    violationType: 'description_mismatch',
    categoryCode: 'quality',
    ruleCode: RULE_CODES.description_mismatch!,
    severityLevel: 2,
    creditDelta: -4,
    status: 'overturned',
    detail: null,
    relatedOrderNo: 'QM2026030002',
    detectedDaysAgo: 22,
    appealDeadlineDaysAgo: 15,
    reviewAllowed: false,
  },
  {
    id: 'vio_202603_0003',
    sellerId: DEMO_SELLER_IDS[1],
    violationType: 'false_shipment',
    categoryCode: 'conduct',
    ruleCode: RULE_CODES.false_shipment!,
    severityLevel: 2,
    creditDelta: -2,
    status: 'effective',
    detail: { order_no: 'QM2026030003' },
    relatedOrderNo: null,
    detectedDaysAgo: 30,
    appealDeadlineDaysAgo: 23,
    reviewAllowed: false,
  },
  {
    id: 'vio_202603_0004',
    sellerId: DEMO_SELLER_IDS[1],
    violationType: 'ship_overdue_24',
    categoryCode: 'delivery',
    ruleCode: RULE_CODES.ship_overdue_24!,
    severityLevel: 1,
    creditDelta: -2,
    status: 'active',
    detail: { elapsed_hours: 24.4, ship_within_hours: 24, order_no: 'QM2026030004' },
    relatedOrderNo: null,
    detectedDaysAgo: 10,
    appealDeadlineDaysAgo: 3,
    reviewAllowed: false,
  },
  {
    id: 'vio_202603_0005',
    sellerId: DEMO_SELLER_IDS[1],
    violationType: 'ship_overdue_24',
    categoryCode: 'delivery',
    ruleCode: null,
    severityLevel: 1,
    creditDelta: -1,
    status: 'active',
    detail: { elapsed_hours: 30.5, ship_within_hours: 24, order_no: 'O1' },
    relatedOrderNo: null,
    detectedDaysAgo: 1,
    appealDeadlineDaysAgo: -6,
    reviewAllowed: false,
  },
];

export { CREDIT_LADDER };
