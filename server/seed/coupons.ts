/** The project's own demo coupons. Amounts in fen; times relative to the seeding time. */

import { DEMO_BUYER_ID } from './users';

/**
 * The terms that held coupons refer to by `code`. `couponType` decides which value fields are
 * filled: "amount" and "shipping" use `discountFen` and leave the rate null, while "discount" uses
 * `discountRate`, with `maxDiscountFen` as its ceiling.
 */
export interface SeedCouponTemplate {
  /**
   * The key that `SeedUserCoupon.code` points to, so it must stay unique in the list. Both sides
   * are plain strings: renaming one without the other still compiles.
   */
  readonly code: string;
  /**
   * Names and descriptions spell out amounts in yuan, so they need editing together with the fen
   * fields: "满 120.5 减 15" stands for a threshold of 12_050 and a discount of 1_500.
   */
  readonly name: string;
  readonly description: string | null;
  /** "amount", "discount" or "shipping". */
  readonly couponType: string;
  /** Amount off, or the most shipping covered. */
  readonly discountFen: number | null;
  /** The rate paid by a discount coupon: 0.85 is 15 % off. */
  readonly discountRate: number | null;
  /**
   * Smallest spend at which the coupon applies, 29_900 being 299 yuan; null means no minimum.
   */
  readonly thresholdFen: number | null;
  /**
   * Ceiling on what a rate can take off; null on coupons with a fixed amount. SPRING85 takes 75
   * yuan off at its 500 yuan threshold and reaches its 120 yuan ceiling at 800 yuan.
   */
  readonly maxDiscountFen: number | null;
  /**
   * Null leaves the coupon open to all goods. Entries are category names as shown to the buyer,
   * such as the one on MTGONLY, not codes.
   */
  readonly validCategories: readonly string[] | null;
  /**
   * True on the shipping coupon and the seller compensation ones; the other platform coupons are
   * not stackable.
   */
  readonly stackable: boolean;
  /**
   * A fixed figure; the coupons held in `SEED_USER_COUPONS` are not subtracted from it here.
   */
  readonly totalQuantity: number;
  /**
   * COMP20 allows 5, which leaves room for the two the demo buyer holds.
   */
  readonly perUserLimit: number;
  /** Days from seeding; null: no expiry. */
  readonly expiresInDays: number | null;
  /**
   * Separate from expiry, so both need looking at: PAUSED10 is switched off with 20 days left,
   * while OLD50 is still active though it ran out 10 days before seeding.
   */
  readonly isActive: boolean;
  /**
   * "platform" or "seller_compensation"; a plain string, so a new value compiles without
   * complaint.
   */
  readonly source: string;
  /** Given once to every account when it registers. */
  readonly onRegistration?: boolean;
}

/**
 * One coupon in a user's hands. It has no id of its own, and `code` names only the template, so
 * two equal entries mean two separate coupons.
 */
export interface SeedUserCoupon {
  readonly code: string;
  readonly userId: number;
  /**
   * The stored state, not one computed from the dates. A coupon past its expiry can therefore
   * still say "unused", and readers must compare the expiry as well.
   */
  readonly status: 'unused' | 'used' | 'expired';
  /** Order number of the order it was used on. */
  readonly usedOnOrderNo?: string;
  /**
   * Counts back from seeding, whereas `expiresInDays` counts forward from seeding and not from
   * receipt. A COMP20 received 6 days ago with 30 days to go thus spans 36 days in all.
   */
  readonly receivedDaysAgo: number;
  /** Days from seeding of the held coupon's own expiry; absent: the template's. */
  readonly expiresInDays?: number;
  /**
   * The order a compensation coupon is connected with, as opposed to `usedOnOrderNo`, the order it
   * was spent on.
   */
  readonly relatedOrderNo?: string;
  /** Granted without an expiry of its own: never lapses, whatever its template says. */
  readonly neverExpires?: boolean;
}

/**
 * Each entry adds a case of its own: a rate with a ceiling, a shipping coupon without expiry, a
 * missing description, an expired template, a category limit, a paused one. COMP30, COMP40 and
 * COMP50 differ only in amount, and together with FLAT60 give several coupons without a threshold
 * to combine or choose between.
 */
export const SEED_COUPON_TEMPLATES: readonly SeedCouponTemplate[] = [
  {
    code: 'WELCOME30',
    name: '新人满减券',
    description: '首单满 299 元立减 30 元',
    couponType: 'amount',
    discountFen: 3_000,
    discountRate: null,
    thresholdFen: 29_900,
    maxDiscountFen: null,
    validCategories: null,
    stackable: false,
    totalQuantity: 10_000,
    perUserLimit: 1,
    expiresInDays: 30,
    isActive: true,
    source: 'platform',
    onRegistration: true,
  },
  {
    code: 'SPRING85',
    name: '春季补充包 85 折券',
    description: '满 500 元享 85 折，最高减 120 元',
    couponType: 'discount',
    discountFen: null,
    discountRate: 0.85,
    thresholdFen: 50_000,
    maxDiscountFen: 12_000,
    validCategories: null,
    stackable: false,
    totalQuantity: 2_000,
    perUserLimit: 1,
    expiresInDays: 14,
    isActive: true,
    source: 'platform',
  },
  {
    code: 'FREESHIP',
    name: '包邮券',
    description: '抵扣运费，最高 15 元',
    couponType: 'shipping',
    discountFen: 1_500,
    discountRate: null,
    thresholdFen: null,
    maxDiscountFen: null,
    validCategories: null,
    stackable: true,
    totalQuantity: 50_000,
    perUserLimit: 3,
    expiresInDays: null,
    isActive: true,
    source: 'platform',
  },
  {
    code: 'NOMIN12',
    name: '无门槛立减券',
    description: null,
    couponType: 'amount',
    discountFen: 1_250,
    discountRate: null,
    thresholdFen: null,
    maxDiscountFen: null,
    validCategories: null,
    stackable: false,
    totalQuantity: 5_000,
    perUserLimit: 1,
    expiresInDays: 60,
    isActive: true,
    source: 'platform',
  },
  {
    code: 'BIG1000',
    name: '大额满减券',
    description: '满 1000 元立减 90 元',
    couponType: 'amount',
    discountFen: 9_000,
    discountRate: null,
    thresholdFen: 100_000,
    maxDiscountFen: null,
    validCategories: null,
    stackable: false,
    totalQuantity: 500,
    perUserLimit: 1,
    expiresInDays: 45,
    isActive: true,
    source: 'platform',
  },
  {
    code: 'COMP20',
    name: '商家补偿券',
    description: '发货延迟补偿',
    couponType: 'amount',
    discountFen: 2_000,
    discountRate: null,
    thresholdFen: null,
    maxDiscountFen: null,
    validCategories: null,
    stackable: true,
    totalQuantity: 100,
    perUserLimit: 5,
    expiresInDays: 90,
    isActive: true,
    source: 'seller_compensation',
  },
  {
    code: 'OLD50',
    name: '年终回馈券',
    description: '活动已结束',
    couponType: 'amount',
    discountFen: 5_000,
    discountRate: null,
    thresholdFen: 39_900,
    maxDiscountFen: null,
    validCategories: null,
    stackable: false,
    totalQuantity: 1_000,
    perUserLimit: 1,
    expiresInDays: -10,
    isActive: true,
    source: 'platform',
  },
  {
    code: 'FLAT60',
    name: '无门槛 60 元券',
    description: '全场通用，立减 60 元',
    couponType: 'amount',
    discountFen: 6_000,
    discountRate: null,
    thresholdFen: null,
    maxDiscountFen: null,
    validCategories: null,
    stackable: false,
    totalQuantity: 1_000,
    perUserLimit: 3,
    expiresInDays: 30,
    isActive: true,
    source: 'platform',
  },
  {
    code: 'COMP50',
    name: '商家补偿券 50 元',
    description: '售后补偿',
    couponType: 'amount',
    discountFen: 5_000,
    discountRate: null,
    thresholdFen: null,
    maxDiscountFen: null,
    validCategories: null,
    stackable: true,
    totalQuantity: 1_000,
    perUserLimit: 3,
    expiresInDays: 60,
    isActive: true,
    source: 'seller_compensation',
  },
  {
    code: 'COMP30',
    name: '商家补偿券 30 元',
    description: '售后补偿',
    couponType: 'amount',
    discountFen: 3_000,
    discountRate: null,
    thresholdFen: null,
    maxDiscountFen: null,
    validCategories: null,
    stackable: true,
    totalQuantity: 1_000,
    perUserLimit: 3,
    expiresInDays: 60,
    isActive: true,
    source: 'seller_compensation',
  },
  {
    code: 'COMP40',
    name: '商家补偿券 40 元',
    description: '售后补偿',
    couponType: 'amount',
    discountFen: 4_000,
    discountRate: null,
    thresholdFen: null,
    maxDiscountFen: null,
    validCategories: null,
    stackable: true,
    totalQuantity: 1_000,
    perUserLimit: 3,
    expiresInDays: 60,
    isActive: true,
    source: 'seller_compensation',
  },
  {
    code: 'NEAR120',
    name: '满 120.5 减 15 券',
    description: null,
    couponType: 'amount',
    discountFen: 1_500,
    discountRate: null,
    thresholdFen: 12_050,
    maxDiscountFen: null,
    validCategories: null,
    stackable: false,
    totalQuantity: 1_000,
    perUserLimit: 3,
    expiresInDays: 30,
    isActive: true,
    source: 'platform',
  },
  {
    code: 'MTGONLY',
    name: '北辰游戏专享券',
    description: '仅限北辰游戏商品',
    couponType: 'amount',
    discountFen: 2_500,
    discountRate: null,
    thresholdFen: null,
    maxDiscountFen: null,
    validCategories: ['北辰游戏'],
    stackable: false,
    totalQuantity: 1_000,
    perUserLimit: 3,
    expiresInDays: 30,
    isActive: true,
    source: 'platform',
  },
  {
    code: 'PAUSED10',
    name: '限时活动券',
    description: '活动暂停中',
    couponType: 'amount',
    discountFen: 1_000,
    discountRate: null,
    thresholdFen: null,
    maxDiscountFen: null,
    validCategories: null,
    stackable: false,
    totalQuantity: 1_000,
    perUserLimit: 1,
    expiresInDays: 20,
    isActive: false,
    source: 'platform',
  },
];

/**
 * All held by the demo buyer. The same code recurs on purpose, so a lookup by code alone is
 * ambiguous: NOMIN12 appears as usable, as lapsed the day before seeding, and as used on an order.
 * The two COMP20 entries are identical, and removing duplicates by content would lose one of them.
 */
export const SEED_USER_COUPONS: readonly SeedUserCoupon[] = [
  { code: 'WELCOME30', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 2 },
  { code: 'SPRING85', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 1 },
  { code: 'FREESHIP', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 5 },
  { code: 'NOMIN12', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 3 },
  { code: 'BIG1000', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 4 },
  {
    code: 'COMP20',
    userId: DEMO_BUYER_ID,
    status: 'unused',
    receivedDaysAgo: 6,
    expiresInDays: 30,
    relatedOrderNo: 'QM202600000003',
  },
  {
    code: 'COMP20',
    userId: DEMO_BUYER_ID,
    status: 'unused',
    receivedDaysAgo: 6,
    expiresInDays: 30,
    relatedOrderNo: 'QM202600000003',
  },
  { code: 'PAUSED10', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 7 },
  // Still "unused", but its own expiry has passed: listed under "expired" by the client.
  { code: 'NOMIN12', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 40, expiresInDays: -1 },
  {
    code: 'NOMIN12',
    userId: DEMO_BUYER_ID,
    status: 'used',
    receivedDaysAgo: 25,
    usedOnOrderNo: 'QM202600000004',
  },
  { code: 'OLD50', userId: DEMO_BUYER_ID, status: 'expired', receivedDaysAgo: 60 },
  { code: 'FLAT60', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 1 },
  { code: 'COMP50', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 1 },
  { code: 'COMP30', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 1 },
  { code: 'COMP40', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 1 },
  { code: 'NEAR120', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 2 },
  { code: 'MTGONLY', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 2 },
  // Its template runs out in 30 days; this one was granted for good.
  { code: 'WELCOME30', userId: DEMO_BUYER_ID, status: 'unused', receivedDaysAgo: 3, neverExpires: true },
];
