import { fenOrZero, formatFenShort } from '../../../core/money';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import type { CouponCardData } from '../../../core/ui/coupons';
import { effectiveExpiry, type Coupon, type CouponEligibility } from '../../../data/coupons/coupon-records';

/** A coupon's amount in yuan: grouped, without a zero fraction ("6,000", "12.50"). */
export const formatCouponAmount = (yuan: number): string => formatFenShort(fenOrZero(yuan));

/** No decimals when whole, else one (rounded): 8.5, 8. */
export function formatDiscountFigure(x: number): string {
  const tenths = Math.round(x * 10);
  return tenths % 10 === 0 ? String(tenths / 10) : (tenths / 10).toFixed(1);
}

/** The big figure of a coupon, and whether "¥" goes before it. */
export function couponFaceValue(
  l10n: AppLocalizations,
  template: Coupon,
): { figure: string; showCurrency: boolean } {
  const value = template.discountValue ?? 0;
  if (template.couponType === 'discount') {
    // The rate paid, in tenths (8.5折) in Chinese; the share taken off in English (15% off).
    const paidPerMille = Math.round(value * 1000);
    const figure = formatDiscountFigure(paidPerMille / 100);
    const off = formatDiscountFigure((1000 - paidPerMille) / 10);
    return { figure: textFor(l10n, `${figure}折`, `${off}% off`), showCurrency: false };
  }
  if (template.couponType === 'shipping') {
    return { figure: textFor(l10n, '包邮', 'Free shipping'), showCurrency: false };
  }
  return { figure: formatCouponAmount(value), showCurrency: true };
}

export function couponThresholdText(l10n: AppLocalizations, template: Coupon): string {
  const threshold = template.thresholdAmount;
  if (threshold !== undefined && threshold > 0) {
    const amount = formatCouponAmount(threshold);
    return textFor(l10n, `满 ${amount} 可用`, `Over ${amount}`);
  }
  return textFor(l10n, '无门槛', 'No minimum');
}

export function couponScopeText(l10n: AppLocalizations, template: Coupon): string {
  const categories = template.validCategories ?? [];
  const scope =
    categories.length > 0 ? categories.join(' / ') : textFor(l10n, '全品类可用', 'All categories');
  if (template.couponType === 'shipping') return scope;
  return `${scope} · ${textFor(l10n, '不可抵运费', 'Not valid on shipping')}`;
}

/** Why a coupon cannot be used on this order. */
export function couponUnusableReason(l10n: AppLocalizations, coupon: CouponEligibility): string {
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  switch (coupon.unavailableReason) {
    case 'threshold': {
      const shortfall = coupon.thresholdShortfall;
      if (shortfall === undefined) break;
      return t(`未达门槛，还差 ¥${shortfall}`, `Minimum not met; ¥${shortfall} short`);
    }
    case 'expired':
      return t('已过期', 'Expired');
    case 'inactive':
      return t('优惠券已停用', 'Coupon disabled');
    case 'scope_mismatch':
      return t('当前商品不在适用范围', 'These items are outside the coupon scope');
  }
  return t('本单不可用', 'Not valid here');
}

/** The card of a coupon in the selection sheet: its validity when usable, else the reason it is not. */
export function sheetCouponCardData(
  l10n: AppLocalizations,
  coupon: CouponEligibility,
  usable: boolean,
): CouponCardData {
  const { template } = coupon;
  let footnote: string;
  if (!usable) {
    footnote = couponUnusableReason(l10n, coupon);
  } else {
    const expiry = effectiveExpiry(coupon);
    if (expiry === undefined) {
      footnote = textFor(l10n, '永久有效', 'Valid forever');
    } else {
      const at = formatChinaTime(expiry, 'yyyy-MM-dd HH:mm:ss');
      footnote = textFor(l10n, `${at} 到期`, `Expires ${at}`);
    }
  }
  return {
    ...couponFaceValue(l10n, template),
    condition: couponThresholdText(l10n, template),
    title: template.name,
    scope: couponScopeText(l10n, template),
    footnote,
  };
}
