import { textFor, type AppLocalizations } from '../../../core/l10n';
import { fenOrZero, formatFenShort } from '../../../core/money';
import type { MarketDetail } from '../../../data/market/market-detail';

const ORANGE = '#D9480F';
const DARK_GREY = '#3F3F46';

/** What the recall card shows of a product's 30-day market. */
export interface MarketRecallView {
  readonly priceText: string;
  readonly changeText: string;
  readonly changeColour: string;
}

/** The change from the oldest point's reference price (average, else median, else weighted), in %. */
export function thirtyDayChange(
  detail: Pick<MarketDetail, 'currentPrice' | 'priceHistory'>,
): number | undefined {
  const price = detail.currentPrice;
  const first = detail.priceHistory[0];
  if (price === undefined || first === undefined) return undefined;
  const reference = first.avgPrice ?? first.medianPrice ?? first.weightedPrice;
  if (reference === undefined || !(reference > 0)) return undefined;
  return ((price - reference) / reference) * 100;
}

export function marketRecallView(
  l10n: AppLocalizations,
  detail: Pick<MarketDetail, 'currentPrice' | 'priceHistory'>,
): MarketRecallView {
  const change = thirtyDayChange(detail);
  const changeValue = change === undefined ? '—' : `${change >= 0 ? '+' : ''}${change.toFixed(1)}%`;
  return {
    priceText: detail.currentPrice === undefined ? '—' : `¥${formatFenShort(fenOrZero(detail.currentPrice))}`,
    changeText: textFor(l10n, `30 天 ${changeValue}`, `30d ${changeValue}`),
    changeColour: change === undefined || change >= 0 ? ORANGE : DARK_GREY,
  };
}

/** "您持有的 4 件 name", the product id standing in for a missing name. */
export function holdingLine(
  l10n: AppLocalizations,
  heldCount: number,
  productName: string | undefined,
  productId: string,
): string {
  const name = productName !== undefined && productName !== '' ? productName : productId;
  return textFor(l10n, `您持有的 ${heldCount} 件 ${name}`, `Your ${heldCount} held ${name}`);
}
