import { DEMO_SELLER_IDS } from './users';

/** A seller's deposit account as seeded. */
export interface SeedDepositAccount {
  readonly sellerId: number;
  readonly requiredFen: number;
  readonly frozenFen: number;
  readonly onlinePayEnabled: boolean;
}

export interface SeedMovement {
  /** A ledger kind, or a kind the client does not know. */
  readonly kind: string;
  /** Fen as the server sends it: a magnitude, signed only in the one row that comes negative. */
  readonly amountFen: number;
  /** Whole months before the current one (0 = this month) and the day in that month. */
  readonly monthsAgo: 0 | 1 | 2;
  readonly day: number;
  readonly reason: string;
  /** False for the row the ledger sends without a time. */
  readonly timed?: boolean;
}

/** The first demo seller: 3000.50 paid of 5000 required, so the deposit reads "insufficient". */
export const SEED_DEPOSIT: SeedDepositAccount = {
  sellerId: DEMO_SELLER_IDS[0],
  requiredFen: 500_000,
  frozenFen: 0,
  onlinePayEnabled: true,
};

/** The second demo seller: a shop without any deposit paid yet. */
export const SEED_EMPTY_DEPOSIT: SeedDepositAccount = {
  sellerId: DEMO_SELLER_IDS[1],
  requiredFen: 500_000,
  frozenFen: 0,
  onlinePayEnabled: true,
};

/** The first seller's open top-up: the whole shortfall, its Alipay link made on the QR host setting. */
export const SEED_OPEN_INTENT = {
  id: 'ci-demo-topup-0001',
  amountFen: 199_950,
} as const;

/**
 * Three months of ledger rows of the first seller. Confirmed contributions and reversals add,
 * deductions and returns take away (by their kind, whatever the sign of the amount), rows of an
 * unknown kind count for nothing: 2000 + 1500 + 50.50 − 300 − 200 − 50 = 3000.50.
 */
export const SEED_MOVEMENTS: readonly SeedMovement[] = [
  { kind: 'contribution', amountFen: 200_000, monthsAgo: 2, day: 3, reason: '首次缴纳保证金' },
  { kind: 'deduction', amountFen: 30_000, monthsAgo: 2, day: 20, reason: '超时未发货违约金' },
  { kind: 'contribution', amountFen: 150_000, monthsAgo: 1, day: 5, reason: '补缴保证金' },
  { kind: 'return', amountFen: 20_000, monthsAgo: 1, day: 12, reason: '部分保证金退还' },
  { kind: 'revert', amountFen: 5_050, monthsAgo: 0, day: 1, reason: '申诉成功，扣减撤销' },
  { kind: 'deduction', amountFen: -5_000, monthsAgo: 0, day: 1, reason: '描述不符违约金' },
  { kind: 'ADJUSTMENT_PENDING', amountFen: 1_000, monthsAgo: 0, day: 1, reason: '待核定调整' },
  { kind: 'revert', amountFen: 0, monthsAgo: 0, day: 1, reason: '扣减撤销（记录补录）', timed: false },
];
