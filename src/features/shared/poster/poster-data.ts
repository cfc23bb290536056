import type { PricePoint } from '../../../core/ui/chart/price-point';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { snapshotPrice, type DailySnapshot } from '../../../data/market/market-detail';
import { fenOf, formatPrice } from '../../../core/money';
import { lowestAsk, type OfferPrice } from './price-text';
import { posterSiteLink } from './site-link';

/** What the poster takes from the product record. */
export interface PosterProduct {
  readonly id: string;
  readonly displayCode?: string;
  readonly seriesName?: string;
  readonly seriesNameZh?: string;
  readonly imageUrl?: string;
  readonly offers: readonly OfferPrice[];
}

/** The 30-day price history; the market detail record serves. */
export interface PosterHistory {
  readonly priceHistory?: readonly DailySnapshot[];
}

/** Everything the poster card draws. */
export interface SharePosterData {
  readonly productName: string;
  readonly productCode: string;
  readonly priceLabel: string;
  /** The lowest ask as "¥" with two decimals; empty without offers. */
  readonly priceText: string;
  /** Oldest first; may be empty. */
  readonly points: readonly PricePoint[];
  readonly priceLabelAlt: string;
  readonly qrHint: string;
  readonly slogan: string;
  /** The address the QR code encodes. */
  readonly siteLink: string;
  readonly productImageUrl: string | undefined;
}

const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The product's name for the poster: the Chinese series name, else the series name, else empty. */
export function posterProductName(product: Pick<PosterProduct, 'seriesName' | 'seriesNameZh'>): string {
  if (nonEmpty(product.seriesNameZh)) return product.seriesNameZh;
  if (nonEmpty(product.seriesName)) return product.seriesName;
  return '';
}

/** The daily points of the price line, oldest first; snapshots without a price are dropped. */
export function posterPoints(history: PosterHistory | null | undefined): PricePoint[] {
  const snapshots = [...(history?.priceHistory ?? [])].sort(
    (a, b) => a.snapshotDate.getTime() - b.snapshotDate.getTime(),
  );
  const points: PricePoint[] = [];
  for (const s of snapshots) {
    const price = snapshotPrice(s);
    if (price === undefined) continue;
    points.push({ label: formatChinaTime(s.snapshotDate, 'yyyyMMdd'), price, quantity: s.totalQuantity });
  }
  return points;
}

export function buildPosterData(
  product: PosterProduct,
  history: PosterHistory | null | undefined,
  priceLabel: string,
  priceLabelAlt: string,
  qrHint: string,
  slogan: string,
): SharePosterData {
  const ask = lowestAsk(product);
  const askFen = ask === null ? null : fenOf(ask);
  return {
    productName: posterProductName(product),
    productCode: product.displayCode ?? '',
    priceLabel,
    priceText: askFen === null ? '' : formatPrice(askFen),
    points: posterPoints(history),
    priceLabelAlt,
    qrHint,
    slogan,
    siteLink: posterSiteLink(),
    productImageUrl: product.imageUrl,
  };
}
