import Big from 'big.js';
import { formatPriceWhole } from '../../../core/money';

/** The service-fee rate, a fraction, as a percentage: "0.05" → "5", "0.055" → "5.5"; no number as it came. */
export function commissionPercentText(rate: string): string {
  let percent: Big;
  try {
    percent = new Big(rate.trim()).times(100);
  } catch {
    return rate;
  }
  return percent.mod(1).eq(0) ? percent.toFixed(0) : percent.toFixed(1);
}

/**
 * The market line under a price field: "近7日行情均价 ¥1,250" + separator + "在售最低 ¥1,280",
 * each amount "—" when missing.
 */
export function marketReferenceText(
  average: number | undefined,
  lowest: number | undefined,
  separator: string,
  t: (zh: string, en: string) => string,
): string {
  const amount = (v: number | undefined) => formatPriceWhole(v, true, true);
  return `${t('近7日行情均价', '7-day average')} ${amount(average)}${separator}${t('在售最低', 'Lowest listed')} ${amount(lowest)}`;
}

/** The lowest price on sale of the pack kind among a product's offers; none without one. */
export function lowestListed(
  offers:
    | readonly { readonly unit_price: number; readonly package_kind: string; readonly status: string }[]
    | undefined,
  packageKind: string,
): number | undefined {
  let lowest: number | undefined;
  for (const o of offers ?? [])
    if (o.package_kind === packageKind && o.status === 'active' && o.unit_price > 0)
      lowest = lowest === undefined ? o.unit_price : Math.min(lowest, o.unit_price);
  return lowest;
}

/** The promised-time label: more than 24 h "48小时内", more than 12 h "24小时内", else "极速发货". */
export function shipWithinLabel(hours: number, t: (zh: string, en: string) => string): string {
  if (hours > 24) return t('48小时内', '48 hours');
  if (hours > 12) return t('24小时内', '24 hours');
  return t('极速发货', 'Express shipping');
}

/** What each promised time commits the seller to; none before a choice. */
export function shipWithinExplanation(
  hours: number | undefined,
  t: (zh: string, en: string) => string,
): string | undefined {
  if (hours === undefined) return undefined;
  if (hours === 24)
    return t(
      '买家付款后，须在24小时内形成有效揽收记录',
      'A valid pickup record must be created within 24 hours after the buyer pays',
    );
  if (hours === 48)
    return t(
      '买家付款后，须在48小时内形成有效揽收记录',
      'A valid pickup record must be created within 48 hours after the buyer pays',
    );
  return t(
    '买家于当日 16:00 前付款，须在当日 24:00 前形成有效揽收记录；16:00 及之后付款，揽收时限延长至 24 小时。',
    'If the buyer pays before 16:00, a valid pickup record must be created by 24:00 that day; if paid at or after 16:00, the pickup window extends to 24 hours.',
  );
}
