import { UNNAMED_BUYER_ID } from './users';

const DAY = 86_400_000;

/** A demo account under a freeze, with the violation behind it; times are days before the seeding. */
export interface SeedFreeze {
  readonly userId: number;
  readonly kind: string;
  readonly frozenDaysAgo: number;
  readonly eligibleInDays: number;
  readonly tradeRestrictedDays: number | null;
  readonly selfUnfreezable: boolean;
  readonly reasonCode: string;
  readonly violation: {
    readonly id: string;
    readonly type: string;
    readonly severity: number;
    readonly creditDelta: number;
    readonly appealable: boolean;
    readonly detectedDaysAgo: number;
  } | null;
}

export const SEED_FREEZES: readonly SeedFreeze[] = [
  {
    userId: UNNAMED_BUYER_ID,
    kind: 'trade_frozen',
    frozenDaysAgo: 2,
    eligibleInDays: 5,
    tradeRestrictedDays: 7,
    selfUnfreezable: false,
    reasonCode: 'VIOLATION_REPORTED',
    violation: {
      id: 'vio-demo-1',
      type: 'off_platform_trading',
      severity: 2,
      creditDelta: -10,
      appealable: true,
      detectedDaysAgo: 3,
    },
  },
];

export const daysMs = (days: number) => days * DAY;
