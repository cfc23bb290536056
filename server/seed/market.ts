/** The project's own demo trades, generated deterministically per product. */

import { CHINA_OFFSET_MS, DAY_MS, chinaDayStart } from '../domain/china-time';
import type { NewTrade } from '../domain/market/routes';
import { repeatableRandom } from '../domain/repeatable-random';

export { CHINA_OFFSET_MS, DAY_MS, chinaDayStart };

/** A demo trade, stored as any other. */
export type SeedTrade = NewTrade;

const LABEL_DIGITS = '0123456789';

/** Products whose demo history goes back two years, so that the long charts have content. */
export const LONG_HISTORY_PRODUCTS: readonly number[] = [1, 6, 7];
export const LONG_HISTORY_DAYS = 730;
export const DEFAULT_HISTORY_DAYS = 180;

/** Days of demo trades of a product. */
export function demoHistoryDays(productId: number): number {
  return LONG_HISTORY_PRODUCTS.includes(productId) ? LONG_HISTORY_DAYS : DEFAULT_HISTORY_DAYS;
}

/**
 * Trades of one product for the `days` China days up to the one holding
 * `anchorMs`, none after `anchorMs`, oldest first. Prices follow a slow walk
 * around the product's reference price and are whole yuan.
 */
export function generateDemoTrades(
  product: { readonly id: number; readonly referencePriceFen: number; readonly packageKind?: string },
  anchorMs: number,
  days = DEFAULT_HISTORY_DAYS,
): SeedTrade[] {
  const rand = repeatableRandom(product.id * 7919 + 17);
  const out: SeedTrade[] = [];
  const today = chinaDayStart(anchorMs);
  // The walk drifts up a little each day; a longer history starts lower to end near the same level.
  const drift = Math.exp(-0.0008 * Math.max(0, days - DEFAULT_HISTORY_DAYS));
  let level = product.referencePriceFen * (0.85 + 0.1 * rand()) * drift;
  for (let d = days - 1; d >= 0; d--) {
    level *= 1 + (rand() - 0.48) * 0.04;
    const dayStart = today - d * DAY_MS;
    const count = Math.floor(rand() * (d < 30 ? 5 : 3));
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      // Between 09:00 and 23:00 China time.
      times.push(dayStart + 9 * 3_600_000 + Math.floor(rand() * 14 * 3_600_000));
    }
    times.sort((a, b) => a - b);
    for (const tradedAt of times) {
      const priceFen = Math.max(100, Math.round((level * (1 + (rand() - 0.5) * 0.03)) / 100) * 100);
      const quantity = rand() < 0.8 ? 1 : 2 + Math.floor(rand() * 2);
      const digits = LABEL_DIGITS[Math.floor(rand() * 10)]! + LABEL_DIGITS[Math.floor(rand() * 10)]!;
      const createdAt = tradedAt - (1 + Math.floor(rand() * 30)) * 60_000;
      if (tradedAt > anchorMs) continue;
      out.push({
        productId: product.id,
        packageKind: product.packageKind ?? 'box',
        specLabel: null,
        buyerLabel: `买家***${digits}`,
        priceFen,
        quantity,
        source: 'initiator',
        tradedAt,
        createdAt,
        succeededAt: tradedAt,
      });
    }
  }
  return out;
}
