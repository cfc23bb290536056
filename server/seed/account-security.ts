import { UNNAMED_BUYER_ID, type SeedUser } from './users';

/** Demo accounts of the security screens, one per case, kept apart from the shop's demo users. */
export const SELF_FROZEN_ID = 901;
export const INVESTIGATED_ID = 902;
export const DELETABLE_BUYER_ID = 903;
export const PHONE_CHANGE_ID = 904;
export const SELF_FROZEN_WAITING_ID = 905;
export const TRADE_RESTRICTED_ID = 906;
export const PLATFORM_FROZEN_ID = 907;

const securityUser = (id: number, phone: string, nickname: string): SeedUser => ({
  id,
  phone,
  nickname,
  shopName: null,
  isVerified: false,
  isSeller: false,
});

export const SECURITY_SEED_USERS: readonly SeedUser[] = [
  securityUser(SELF_FROZEN_ID, '13600009001', '自主冻结用户'),
  securityUser(INVESTIGATED_ID, '13600009002', '调查中用户'),
  securityUser(DELETABLE_BUYER_ID, '13600009003', '可注销买家'),
  securityUser(PHONE_CHANGE_ID, '13600009004', '换号用户'),
  securityUser(SELF_FROZEN_WAITING_ID, '13600009005', '待解冻用户'),
  securityUser(TRADE_RESTRICTED_ID, '13600009006', '交易受限用户'),
  securityUser(PLATFORM_FROZEN_ID, '13600009007', '风控冻结用户'),
];

const DAY = 86_400_000;

/** A demo account under a freeze, with the violation behind it; times are days before the seeding. */
export interface SeedFreeze {
  readonly userId: number;
  readonly kind: string;
  readonly frozenDaysAgo: number;
  readonly eligibleInDays: number;
  /** A fixed eligibility time instead, worked out from the seeding time. */
  readonly eligibleAt?: (now: number) => number;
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
  {
    // Froze the account themselves two days ago: may ask to lift it now.
    userId: SELF_FROZEN_ID,
    kind: 'self',
    frozenDaysAgo: 2,
    eligibleInDays: -1,
    tradeRestrictedDays: null,
    selfUnfreezable: true,
    reasonCode: 'USER_REQUESTED',
    violation: null,
  },
  {
    // Froze the account themselves yesterday: may ask from a fixed time on.
    userId: SELF_FROZEN_WAITING_ID,
    kind: 'self',
    frozenDaysAgo: 1,
    eligibleInDays: 0,
    eligibleAt: nextJune30At1605,
    tradeRestrictedDays: null,
    selfUnfreezable: true,
    reasonCode: 'USER_REQUESTED',
    violation: null,
  },
  {
    userId: TRADE_RESTRICTED_ID,
    kind: 'trade_restricted',
    frozenDaysAgo: 1,
    eligibleInDays: 6,
    tradeRestrictedDays: 6,
    selfUnfreezable: false,
    reasonCode: 'AFTERSALE_VIOLATION',
    violation: {
      id: 'vio-demo-2',
      type: 'aftersale_timeout',
      severity: 1,
      creditDelta: -5,
      appealable: true,
      detectedDaysAgo: 1,
    },
  },
  {
    // Risk control froze it; no violation record behind it.
    userId: PLATFORM_FROZEN_ID,
    kind: 'risk_frozen',
    frozenDaysAgo: 1,
    eligibleInDays: 30,
    tradeRestrictedDays: null,
    selfUnfreezable: false,
    reasonCode: 'RISK_CONTROL',
    violation: null,
  },
];

/** The next 30 June, 16:05 UTC (07-01 00:05 in China), after `now`. */
export function nextJune30At1605(now: number): number {
  const year = new Date(now).getUTCFullYear();
  const at = Date.UTC(year, 5, 30, 16, 5);
  return at > now ? at : Date.UTC(year + 1, 5, 30, 16, 5);
}

/** Accounts under a platform investigation: they cannot be deleted for now. */
export const SEED_UNDER_INVESTIGATION: readonly number[] = [INVESTIGATED_ID];

export const daysMs = (days: number) => days * DAY;
