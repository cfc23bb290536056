import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { platformFeeFen } from '../domain/fees';
import { DEMO_SELLER_IDS } from './users';

/** A demo ledger entry of the first demo wallet. */
export interface SeedLedgerEntry {
  readonly type: string;
  readonly amountFen: number;
  readonly isInflow: boolean;
  readonly orderNo: string | null;
  readonly productName: string | null;
  /** China-time month offset back from the current month, day of month and minute of day. */
  readonly monthsAgo: number;
  readonly day: number;
  readonly minute: number;
  /** Proceeds of an order under dispute: frozen until its case ends. */
  readonly held?: boolean;
}

/** When a ledger row was made: days before the seed, or an hour (UTC) of the UTC day before it. */
export type SeedFinanceWhen = { readonly daysAgo: number } | { readonly utcHourOfYesterday: number };

export interface SeedFinanceRow {
  readonly type: 'sale' | 'purchase' | 'stockout';
  readonly orderNo: string | null;
  readonly productId: number | null;
  readonly productName: string | null;
  readonly quantity: number;
  readonly sellPriceFen: number;
  readonly feeFen: number;
  /** The row's whole cost. */
  readonly costFen: number;
  readonly when: SeedFinanceWhen;
}

/** The first demo seller's wallet balances and limits, in fen. */
export const SEED_WALLET = {
  userId: DEMO_SELLER_IDS[0],
  availableFen: 1_234_550,
  frozenFen: 120_000,
  pendingSettlementFen: 145_450,
  disputeHoldFen: 0,
  singleLimitFen: 2_000_000,
  dailyLimitFen: 5_000_000,
} as const;

/** The second demo seller: a small balance, withdrawal switched off. */
export const SEED_WALLET_SECOND = {
  userId: DEMO_SELLER_IDS[1],
  availableFen: 8_800,
  frozenFen: 0,
  pendingSettlementFen: 0,
  disputeHoldFen: 0,
  singleLimitFen: 2_000_000,
  dailyLimitFen: 5_000_000,
} as const;

const PRODUCTS = ['星辰对决 补充包 盒', '远古回响 典藏箱', '潮汐纪元 特装盒', '晨曦 起始卡组'];

/**
 * 70 ledger entries over the current and two earlier China months; one stands at 20:00Z on the
 * last day of a month (04:00 of the 1st in China time), and withdrawals carry no order number.
 */
export const SEED_LEDGER: readonly SeedLedgerEntry[] = (() => {
  const rows: SeedLedgerEntry[] = [];
  for (let i = 0; i < 66; i += 1) {
    const monthsAgo = i % 3;
    const day = 1 + ((i * 7) % 27);
    const minute = 9 * 60 + ((i * 37) % 600);
    const kind = i % 7 === 3 ? 'withdrawal_success' : i % 7 === 5 ? 'refund' : 'order_earning';
    const orderNo = kind === 'withdrawal_success' ? null : `QM2026${String(1000 + i).padStart(6, '0')}`;
    rows.push({
      type: kind,
      amountFen: kind === 'withdrawal_success' ? 50_000 + i * 100 : 1_000 + i * 1_234,
      isInflow: kind === 'order_earning',
      orderNo,
      productName: orderNo ? PRODUCTS[i % PRODUCTS.length]! : null,
      monthsAgo,
      day,
      minute,
    });
  }
  rows.push({
    type: 'order_earning',
    amountFen: 8_800,
    isInflow: true,
    orderNo: 'QM2026009999',
    productName: PRODUCTS[0]!,
    monthsAgo: 1,
    day: 1,
    minute: 4 * 60,
  });
  // Three sales under dispute whose money is still frozen: 400 + 350 + 450 = 1200.00.
  [40_000, 35_000, 45_000].forEach((amountFen, i) =>
    rows.push({
      type: 'order_earning',
      amountFen,
      isInflow: true,
      orderNo: `QM2026${String(2000 + i).padStart(6, '0')}`,
      productName: PRODUCTS[i]!,
      monthsAgo: 0,
      day: 1,
      minute: 8 * 60 + i,
      held: true,
    }),
  );
  return rows;
})();

/** The first demo seller's past withdrawals: amount, days before the seed time, final status. */
export const SEED_WITHDRAWALS = [
  { amountFen: 800_000, daysAgo: 75, status: 'completed' },
  { amountFen: 250_050, daysAgo: 60, status: 'completed' },
  { amountFen: 500_000, daysAgo: 40, status: 'completed' },
  { amountFen: 120_000, daysAgo: 20, status: 'completed' },
  { amountFen: 30_000, daysAgo: 5, status: 'failed' },
] as const;

/** Payout accounts; only the tail of a card number is kept. */
export const SEED_BANK_ACCOUNTS = [
  {
    userId: DEMO_SELLER_IDS[0],
    accountType: 'personal',
    cardLast4: '5678',
    accountName: '周星港',
    bankName: '招商银行',
    isDefault: true,
  },
  {
    userId: DEMO_SELLER_IDS[0],
    accountType: 'company',
    cardLast4: '6621',
    accountName: '上海星港文化用品有限公司',
    bankName: null,
    isDefault: false,
  },
  {
    userId: DEMO_SELLER_IDS[1],
    accountType: 'corporate',
    cardLast4: '3087',
    accountName: '厦门北屿卡牌工作室',
    bankName: '中国银行',
    isDefault: true,
  },
] as const;

/** A rejected settlement-card change of the second demo seller. */
export const SEED_CARD_CHANGES = [
  {
    userId: DEMO_SELLER_IDS[1],
    status: 'rejected',
    bankName: '交通银行',
    cardLast4: '4410',
    rejectReason: '开户许可证照片不清晰',
  },
] as const;

const financeRow = (i: number, type: SeedFinanceRow['type'], daysAgo: number): SeedFinanceRow => {
  const quantity = 1 + (i % 4);
  const sellPriceFen = 29_900 + i * 500;
  return {
    type,
    orderNo: `QMF${String(5000 + i)}`,
    productId: 1 + (i % 12),
    productName: `库存批次 ${i + 1}`,
    quantity,
    sellPriceFen,
    feeFen: type === 'sale' ? platformFeeFen(sellPriceFen * quantity) : 0,
    costFen: (21_000 + i * 300) * quantity,
    when: { daysAgo },
  };
};

/**
 * The seller's business ledger, 45 rows newest first: 25 sales (a loss of 12.50, a profit of 0, one
 * without name and order number), 10 purchases, 10 stock-outs; the two newest sit at 10:00 and
 * 17:00 UTC of one UTC day, which are two China days.
 */
export const SEED_FINANCE_ROWS: readonly SeedFinanceRow[] = [
  {
    type: 'sale',
    orderNo: 'QMF4998',
    productId: 3,
    productName: '亏损成交',
    quantity: 1,
    sellPriceFen: 10_000,
    feeFen: 300,
    costFen: 10_950,
    when: { utcHourOfYesterday: 17 },
  },
  {
    type: 'sale',
    orderNo: 'QMF4999',
    productId: 4,
    productName: '保本成交',
    quantity: 1,
    sellPriceFen: 10_000,
    feeFen: 300,
    costFen: 9_700,
    when: { utcHourOfYesterday: 10 },
  },
  { ...financeRow(0, 'sale', 2), orderNo: null, productName: null, productId: 7 },
  ...Array.from({ length: 42 }, (_, k) => {
    const i = k + 1;
    // Two sales after every purchase and stock-out pair until the stock rows run out.
    const type = k < 40 ? ((['sale', 'sale', 'purchase', 'stockout'] as const)[k % 4] ?? 'sale') : 'sale';
    return financeRow(i, type, 2 + Math.floor((k * 2) / 3));
  }),
];

/** The head offices of the bank directory (CNAPS-style 12-digit codes). */
export const SEED_BANK_CODES: readonly { readonly code: string; readonly name: string }[] = [
  ['102100099996', '中国工商银行'],
  ['103100000026', '中国农业银行'],
  ['104100000004', '中国银行'],
  ['105100000017', '中国建设银行'],
  ['301290000007', '交通银行'],
  ['308584000013', '招商银行'],
  ['302100011000', '中信银行'],
  ['303100000006', '中国光大银行'],
  ['304100040000', '华夏银行'],
  ['305100000013', '中国民生银行'],
  ['306581000003', '广发银行'],
  ['307584007998', '平安银行'],
  ['309391000011', '兴业银行'],
  ['310290000013', '上海浦东发展银行'],
  ['315456000105', '恒丰银行'],
  ['316331000018', '浙商银行'],
  ['318110000014', '渤海银行'],
  ['403100000004', '中国邮政储蓄银行'],
  ['313100000013', '北京银行'],
  ['325290000012', '上海银行'],
  ['313301099999', '江苏银行'],
  ['313331000014', '杭州银行'],
  ['313332082914', '宁波银行'],
  ['313305066661', '南京银行'],
  ['313653000013', '重庆银行'],
  ['313651099999', '成都银行'],
  ['313521000011', '汉口银行'],
  ['313551088886', '长沙银行'],
  ['313791000015', '西安银行'],
  ['313393080005', '厦门银行'],
  ['313391080007', '福建海峡银行'],
  ['313222080002', '大连银行'],
  ['313221030008', '盛京银行'],
  ['313131000016', '河北银行'],
  ['313491000232', '郑州银行'],
  ['313452060150', '青岛银行'],
  ['314305106644', '江苏苏州农村商业银行'],
  ['402100000018', '北京农村商业银行'],
  ['322290000011', '上海农村商业银行'],
  ['314581000011', '广州农村商业银行'],
].map(([code, name]) => ({ code: code!, name: name! }));

/** Branches of two banks of the directory. */
export const SEED_BRANCH_CODES: readonly {
  readonly bankCode: string;
  readonly code: string;
  readonly name: string;
  readonly city: string;
}[] = [
  ['308584000013', '308290003011', '招商银行上海分行营业部', '上海市'],
  ['308584000013', '308290003037', '招商银行上海陆家嘴支行', '上海市'],
  ['308584000013', '308290003045', '招商银行上海徐家汇支行', '上海市'],
  ['308584000013', '308100005027', '招商银行北京分行营业部', '北京市'],
  ['308584000013', '308393017015', '招商银行厦门分行营业部', '厦门市'],
  ['102100099996', '102290002018', '中国工商银行上海市分行营业部', '上海市'],
  ['102100099996', '102290024614', '中国工商银行上海市静安支行', '上海市'],
  ['102100099996', '102100000030', '中国工商银行北京市分行营业部', '北京市'],
  ['102100099996', '102393000019', '中国工商银行厦门市分行营业部', '厦门市'],
].map(([bankCode, code, name, city]) => ({ bankCode: bankCode!, code: code!, name: name!, city: city! }));

/** A seeded corporate verification of the first demo seller with a proof supplement under review. */
export const SEED_VERIFICATION = {
  id: 'cv-seed-0001',
  userId: DEMO_SELLER_IDS[0],
  companyName: '上海星港文化用品有限公司',
  accountName: '上海星港文化用品有限公司',
  cardLast4: '6621',
  supplementId: 'sp-seed-0001',
  proofCount: 2,
} as const;

/** The banks with a branch in every city of the generated directory. */
const NATIONWIDE_BANKS = [
  '102100099996',
  '103100000026',
  '104100000004',
  '105100000017',
  '301290000007',
  '308584000013',
  '403100000004',
  '309391000011',
] as const;

/**
 * A generated branch directory: one branch of each nationwide bank in every city of the app's
 * region file ("招商银行杭州分行"), so that an applicant anywhere finds a branch.
 */
export function generatedBranchCodes(): readonly {
  readonly bankCode: string;
  readonly code: string;
  readonly name: string;
  readonly city: string;
}[] {
  const file = fileURLToPath(new URL('../../assets/china_regions.json', import.meta.url));
  const provinces = JSON.parse(readFileSync(file, 'utf8')) as { children: { name: string }[] }[];
  const cities = provinces.flatMap((p) => p.children.map((c) => c.name));
  const names = new Map(SEED_BANK_CODES.map((b) => [b.code, b.name]));
  return cities.flatMap((city, i) =>
    NATIONWIDE_BANKS.map((bankCode) => ({
      bankCode,
      // Bank prefix, a city number and a branch number: twelve digits, apart from the seeded ones.
      code: `${bankCode.slice(0, 3)}9${String(i).padStart(4, '0')}0001`,
      name: `${names.get(bankCode)!}${city.replace(/(市|地区|盟|自治州)$/, '')}分行`,
      city,
    })),
  );
}

/** The demo wallets, as a new database starts and a wallet reset puts them back. */
export const WALLET_SEED = {
  wallet: SEED_WALLET,
  second: SEED_WALLET_SECOND,
  ledger: SEED_LEDGER,
  withdrawals: SEED_WITHDRAWALS,
  bankAccounts: SEED_BANK_ACCOUNTS,
  cardChanges: SEED_CARD_CHANGES,
  financeRows: SEED_FINANCE_ROWS,
};
