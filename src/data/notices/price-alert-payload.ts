import type { JsonObject } from '../../core/json/read';

/** The product card of a price-alert notification. */
export interface PriceAlertCard {
  readonly productId: string;
  readonly productName: string;
  readonly currentPrice: string;
  readonly imageUrl: string | undefined;
  readonly beforePrice: string | undefined;
  readonly targetPrice: string | undefined;
  readonly belowAvg24hPct: number | undefined;
  readonly alertState: string | undefined;
}

const textOr = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** A price-alert payload's card; undefined unless its kind, product id, name and price are there as texts. */
export function priceAlertCard(payload: JsonObject | undefined): PriceAlertCard | undefined {
  if (payload === undefined || payload.kind !== 'price_alert') return undefined;
  const productId = textOr(payload.product_id);
  const productName = textOr(payload.product_name);
  const currentPrice = textOr(payload.current_price);
  if (productId === undefined || productName === undefined || currentPrice === undefined) return undefined;
  const pct = payload.below_avg_24h_pct;
  return {
    productId,
    productName,
    currentPrice,
    imageUrl: textOr(payload.image_url),
    beforePrice: textOr(payload.before_price),
    targetPrice: textOr(payload.target_price),
    belowAvg24hPct: typeof pct === 'number' && Number.isFinite(pct) ? Math.trunc(pct) : undefined,
    alertState: textOr(payload.alert_state),
  };
}

/** The price-alert reading of a notification, from its payload. */
export function readPriceAlertPayload(notification: {
  readonly payload: JsonObject | undefined;
}): PriceAlertCard | undefined {
  return priceAlertCard(notification.payload);
}
