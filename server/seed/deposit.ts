import { DEMO_SELLER_IDS } from './users';

/** The demo seller's deposit: part paid, with a top-up whose payment was never finished. */
export const SEED_DEPOSIT = {
  sellerId: DEMO_SELLER_IDS[0],
  requiredFen: 300_000,
  frozenFen: 0,
  onlinePayEnabled: true,
} as const;

/** The open contribution intent of the demo seller. */
export const SEED_OPEN_INTENT = {
  id: 'ci-demo-topup-0001',
  amountFen: 100_000,
  launchUrl: 'alipays://platformapi/startapp?appId=20000067&intent=ci-demo-topup-0001',
} as const;

export interface SeedMovement {
  readonly kind: 'contribution' | 'deduction' | 'revert' | 'return';
  readonly amountFen: number;
  /** Whole months before the current one (0 = this month) and the day in that month. */
  readonly monthsAgo: 0 | 1;
  readonly day: number;
  readonly reason: string;
}

/** Two months of ledger rows; their sum is the deposit on hand. */
export const SEED_MOVEMENTS: readonly SeedMovement[] = [
  { kind: 'contribution', amountFen: 150_000, monthsAgo: 1, day: 3, reason: '首次缴纳保证金' },
  { kind: 'contribution', amountFen: 50_000, monthsAgo: 1, day: 18, reason: '补缴保证金' },
  { kind: 'deduction', amountFen: -5_000, monthsAgo: 1, day: 22, reason: '超时未发货违约金' },
  { kind: 'revert', amountFen: 5_000, monthsAgo: 0, day: 1, reason: '申诉成功，扣减撤销' },
  { kind: 'deduction', amountFen: -2_000, monthsAgo: 0, day: 1, reason: '描述不符违约金' },
];
