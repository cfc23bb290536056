/*
 * Turns a buy-now selection into checkout arguments and derives from them and the match quote what
 * a product checkout displays: amounts, packaging, shipping rows, delivery estimate and the
 * outer-box option. The functions keep no state and call no server, so results depend on the
 * arguments alone and there is no required call order. Functions that read the quote accept
 * undefined, so they can run before a quote exists. Money takes one path: the quote's subtotal
 * caps the coupon saving, which is then taken off the quote's total. Displayed words go through
 * the localisation helpers as Chinese and English pairs.
 */
import Big from 'big.js';
import { textFor, type AppLocalizations, type Texts } from '../../../../core/l10n';
import { formatChinaTime, fromChinaTime, toChinaTime } from '../../../../core/ui/format/china-time';
import { amountTextShort, fenOrZero, fenText } from '../../../../core/money';
import type { UserAddress } from '../../../../data/addresses/user-address';
import type { MatchQuote, SubOrderShipping } from '../../../../data/cart/match-quote';
import type { ProductDetail } from '../../../../data/catalogue/product-detail';
import type { CouponEligibility } from '../../../../data/coupons/coupon-records';
import { packageKindLabel } from '../../../shared/pack-kind-labels';
import type { CouponSelection, MatchSelection } from '../match-sheet/match-selection';
import { compulsoryOverBox, quoteSubtotal } from '../purchase-quotes';

/** What the product page hands the product checkout. */
export interface ProductCheckoutArgs {
  readonly productId: string;
  readonly packageKind: string;
  readonly quantity: number;
  readonly quote: MatchQuote;
  readonly productName: string | undefined;
  readonly imageUrl: string | undefined;
  readonly displayCode: string | undefined;
  readonly boxesPerCase: number | undefined;
  readonly specKind: string | undefined;
  readonly midBoxesPerCase: number | undefined;
  readonly casesPerSet: number | undefined;
  readonly casesPerPair: number | undefined;
  readonly smallBoxesPerCase: number | undefined;
  /**
   * Within these functions only the value 'fastest' matters: it lets deliveryEtaText fall back to
   * the quote's day range.
   */
  readonly matchMode: string | undefined;
  readonly etaText: string | undefined;
  readonly address: UserAddress | undefined;
  readonly couponChoice: CouponSelection;
}

/**
 * Needed because ?? skips only null and undefined: an empty Chinese name must still give way to
 * the other series name, and two empty names leave productName undefined.
 */
const nonEmpty = (text: string | undefined): string | undefined =>
  text === undefined || text === '' ? undefined : text;

/** The checkout's arguments from the product and the buy-now sheet's choice. */
export function productCheckoutArgsOf(
  product: ProductDetail,
  selection: MatchSelection,
): ProductCheckoutArgs {
  return {
    productId: product.id,
    packageKind: selection.packageKind,
    quantity: selection.quantity,
    quote: selection.quote,
    productName: nonEmpty(product.series_name_zh) ?? nonEmpty(product.series_name),
    imageUrl: product.image_url,
    displayCode: product.display_code,
    boxesPerCase: product.boxes_per_case,
    specKind: product.spec_kind,
    midBoxesPerCase: product.mid_boxes_per_case,
    casesPerSet: product.cases_per_set,
    casesPerPair: product.cases_per_pair,
    smallBoxesPerCase: product.small_boxes_per_case,
    matchMode: selection.plan,
    etaText: selection.arrivalLabel,
    address: selection.address,
    couponChoice: { state: selection.coupons.state, coupons: [...selection.coupons.coupons] },
  };
}

/**
 * Big's constructor throws on text that is not a number; turning that into undefined lets the
 * caller choose its own fallback.
 */
function exact(text: string | undefined): Big | undefined {
  if (text === undefined) return undefined;
  try {
    return new Big(text);
  } catch {
    return undefined;
  }
}

export function isPositiveAmount(value: Big): boolean {
  return value.gt(0);
}

/**
 * Absent, blank, non-numeric and infinite texts all count as 0, so NaN never enters the payable
 * sum.
 */
const realOf = (text: string | undefined): number => {
  const n = Number(text ?? '0');
  return Number.isFinite(n) && text?.trim() !== '' ? n : 0;
};

/** The chosen coupons' estimated saving, kept within 0 and the quote's subtotal. */
export function couponDeductionOfQuote(
  quote: MatchQuote | undefined,
  coupons: readonly CouponEligibility[],
): number {
  // With a subtotal of 300 and coupons worth 200 and 150, the sum of 350 is cut to 300. A negative
  // sum becomes 0, and a missing quote has subtotal 0, so it allows no saving.
  const sum = coupons.reduce((s, c) => s + c.estimatedDeduction, 0);
  const cap = Math.max(0, quoteSubtotal(quote));
  return Math.min(Math.max(sum, 0), cap);
}

/** The quote's total less the coupons, never below 0, with two decimals. */
export function payableAmount(quote: MatchQuote | undefined, coupons: readonly CouponEligibility[]): string {
  // The saving is capped by the subtotal but taken off the total, so whatever the total holds
  // beyond the goods stays payable: subtotal 300, total 320 and coupons of 350 leave 20.
  const rest = fenOrZero(realOf(quote?.total)) - fenOrZero(couponDeductionOfQuote(quote, coupons));
  return fenText(Math.max(0, rest));
}

/** The one price all the quote's lines share; none without lines or with several. */
export function uniformUnitPrice(quote: MatchQuote | undefined): string | undefined {
  // Prices are compared as text, not by value, so "12.5" and "12.50" count as two prices and give
  // undefined.
  const prices = new Set((quote?.lines ?? []).map((l) => l.unitPrice));
  return prices.size === 1 ? [...prices][0] : undefined;
}

/**
 * These fields are a subset of ProductCheckoutArgs, which is why specLine can pass its arguments
 * straight to packagingText.
 */
export interface PackagingCounts {
  readonly boxesPerCase?: number | undefined;
  readonly casesPerPair?: number | undefined;
  readonly casesPerSet?: number | undefined;
  readonly midBoxesPerCase?: number | undefined;
  readonly smallBoxesPerCase?: number | undefined;
  readonly specKind?: string | undefined;
}

/** "6箱/套", "6中盒/箱 24小盒/中盒" and the like; none without a count. */
export function packagingText(l10n: AppLocalizations, c: PackagingCounts): string | undefined {
  const unit = (n: number, zh: string, en: string) => textFor(l10n, `${n}${zh}`, `${n} ${en}`);
  const parts: string[] = [];
  // The set count wins over the pair count, so at most one of the two is shown. Only undefined
  // hides a count; a 0 would be printed.
  if (c.casesPerSet !== undefined) parts.push(unit(c.casesPerSet, '箱/套', 'cases/set'));
  else if (c.casesPerPair !== undefined) parts.push(unit(c.casesPerPair, '箱/对', 'cases/pair'));
  const mid = c.midBoxesPerCase;
  const small = c.smallBoxesPerCase;
  // The kind decides which counts are read: 'deck' and 'giftbox' use the mid and small boxes and
  // ignore boxesPerCase, while any other kind uses boxesPerCase alone. For example, 6 cases per
  // set and 12 boxes per case give "6箱/套 12盒/箱".
  if (c.specKind === 'deck') {
    if (mid !== undefined) parts.push(unit(mid, '中盒/箱', 'mid boxes/case'));
    if (small !== undefined) parts.push(unit(small, '小盒', 'small boxes'));
  } else if (c.specKind === 'giftbox') {
    if (mid !== undefined) parts.push(unit(mid, '中盒/箱', 'mid boxes/case'));
    if (small !== undefined) {
      // Small boxes are counted per mid box when there is a mid-box count, otherwise directly per
      // case.
      parts.push(
        mid === undefined
          ? unit(small, '小盒/箱', 'small boxes/case')
          : unit(small, '小盒/中盒', 'small boxes/mid box'),
      );
    }
  } else if (c.boxesPerCase !== undefined) {
    parts.push(unit(c.boxesPerCase, '盒/箱', 'boxes/case'));
  }
  return parts.length === 0 ? undefined : parts.join(' ');
}

/** Display code (or "-"), package kind and packaging, joined with "·". */
export function specLine(
  l10n: AppLocalizations,
  args: Pick<ProductCheckoutArgs, 'displayCode' | 'packageKind'> & PackagingCounts,
): string {
  // Uses || rather than ?? so that a code of only spaces, empty after trimming, also becomes "-".
  const parts = [args.displayCode?.trim() || '-'];
  if (args.packageKind !== '') parts.push(packageKindLabel(l10n, args.packageKind));
  const packaging = packagingText(l10n, args);
  if (packaging !== undefined) parts.push(packaging);
  return parts.join('·');
}

export function isCollectShipping(s: SubOrderShipping): boolean {
  return s.shippingKind === 'collect';
}

export type ShippingValue =
  | { readonly kind: 'text'; readonly text: string }
  /** "运费到付" with "（收货时付快递员）" under it. */
  | { readonly kind: 'collect' };

export interface ShippingRow {
  readonly label: string;
  readonly value: ShippingValue;
  readonly note?: string;
}

/** The shipping lines of the price section. */
export function shippingRows(l10n: AppLocalizations, quote: MatchQuote | undefined): ShippingRow[] {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const fee = t('运费', 'Shipping Fee');
  const money = (text: string | undefined): ShippingValue => ({
    kind: 'text',
    text: `¥${amountTextShort(text, true)}`,
  });
  // The quote-wide pay mode is decided first and yields a single row, whatever the sub-orders say.
  if (quote?.shippingPayMode === 'collect') {
    return [{ label: fee, value: { kind: 'text', text: t('运费到付', 'Freight Collect') } }];
  }
  if (quote?.shippingPayMode === 'prepaid') {
    return [
      {
        label: fee,
        value: money(quote.shippingTotal),
        note: `${t('寄付（随货款支付）', 'Prepaid (paid with goods)')} · ${t('取消订单将原路退回运费', 'Freight is refunded if the order is cancelled')}`,
      },
    ];
  }
  const subs = quote?.subOrderShipping ?? [];
  // Sub-orders get their own rows when there are several, or when a lone one is freight collect. A
  // lone sub-order of another kind falls through to the quote's shipping total.
  if (subs.length >= 2 || subs.some(isCollectShipping)) {
    const many = subs.length >= 2;
    return subs.map((s, i) => ({
      label: many ? t(`子单${i + 1} 运费`, `Sub-order ${i + 1} Shipping`) : fee,
      value: isCollectShipping(s)
        ? { kind: 'collect' }
        : s.shippingKind === 'free'
          ? { kind: 'text', text: t('包邮', 'Free Shipping') }
          : money(s.shippingFee),
    }));
  }
  return [{ label: fee, value: money(quote?.shippingTotal) }];
}

const ETA_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * "5月3日" at midnight, else "5月3日 09:05"; in English "May 3", "May 3 09:05". A text without a
 * zone is a China time as written; one with a zone is shown in China time.
 */
export function formatEtaDate(text: string, t: Texts): string {
  // A space between date and time becomes "T" so that one pattern covers both forms. Text that
  // doesn't match is returned unchanged.
  const m = ETA_PATTERN.exec(text.replace(' ', 'T'));
  if (!m) return text;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4] ?? '00', m[5] ?? '00'].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const zone = m[7];
  let instant: number;
  if (zone !== undefined) {
    instant = Date.parse(`${m[1]}-${m[2]}-${m[3]}T${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}${zone}`);
    if (Number.isNaN(instant)) return text;
  } else {
    // Date.UTC rolls overflowing parts over instead of failing: February 30 lands in March, which
    // the month comparison catches. Minute 75 would only move the hour and keep the date, so it
    // needs its own range check.
    const check = new Date(Date.UTC(year, month - 1, day, hour, minute));
    if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59) {
      return text;
    }
    // Until here the China clock reading sits in the UTC fields; this converts it to the real
    // instant, as the zoned branch already has.
    instant = fromChinaTime(check.getTime()).getTime();
  }
  // The UTC getters of this shifted date read as China's clock. "2024-05-03T01:05:00Z" therefore
  // reads 09:05 and keeps its time, while 16:00Z is midnight of the next day in China and shows
  // the date alone.
  const china = toChinaTime(instant);
  const midnight = china.getUTCHours() === 0 && china.getUTCMinutes() === 0;
  return formatChinaTime(instant, midnight ? t('M月d日', 'MMM d') : t('M月d日 HH:mm', 'MMM d HH:mm'));
}

/** "预计送达": the sheet's text, the courier's estimate, else the fastest plan's range. */
export function deliveryEtaText(
  l10n: AppLocalizations,
  args: Pick<ProductCheckoutArgs, 'etaText' | 'matchMode'>,
  quote: MatchQuote | undefined,
): string | undefined {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  if (args.etaText !== undefined && args.etaText !== '') return args.etaText;
  const sf = quote?.sfEtaTo;
  if (sf !== undefined && sf !== '') return formatEtaDate(sf, t);
  // The day range describes the fastest plan, so for other plans no estimate is given.
  if (args.matchMode !== 'fastest') return undefined;
  const dual = quote?.dualCta;
  if (dual?.fastestIsNextDay) return t('次日达', 'Next-day');
  const range = dual?.fastestEtaRange ?? [];
  const a = range[0];
  if (a === undefined) return undefined;
  // A range of [2, 4] gives "约2-4天到", and [3] or [3, 3] gives "约3天到". A lower bound of 1 or less
  // reads as next-day, whatever the upper bound.
  if (a > 1) {
    const b = range[1] ?? a;
    const text = a === b ? `${a}` : `${a}-${b}`;
    return t(`约${text}天到`, `Arrives in ~${text} days`);
  }
  return t('次日达', 'Next-day');
}

export interface OuterBoxOptionView {
  readonly required: boolean;
  /** 0 "需要", 1 "不需要". */
  readonly index: 0 | 1;
  readonly enabled: boolean;
  readonly arrow: boolean;
}

/**
 * A compulsory box overrides the buyer's choice: index is 0 even when chosen is false, and the
 * option is locked without an arrow. The cheapest line decides, so lines at 2500 and 1800 leave
 * the choice open.
 */
export function outerBoxOptionView(quote: MatchQuote | undefined, chosen: boolean): OuterBoxOptionView {
  const required = compulsoryOverBox(quote);
  return { required, index: required || chosen ? 0 : 1, enabled: !required, arrow: !required };
}

/** `over_box_fee` exactly; zero when absent or unreadable. */
export function overBoxFeeOf(quote: MatchQuote | undefined): Big {
  return exact(quote?.overBoxFee) ?? new Big(0);
}
