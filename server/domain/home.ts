import type { ServerContext } from '../module';
import { productImageUrl, selectProducts, type ProductRow, type ProductSelection } from './catalogue';
import type { Held } from '../read-cache';
import { ensureTradeFigures } from './product-figures';
import { dailyAveragePrices, unitLabel } from './market';
import { yuan } from '../http';

function feedJson(p: ProductRow, origin: string): Record<string, unknown> {
  return {
    product_id: String(p.id),
    name_zh: p.name,
    image_url: productImageUrl(p, origin),
    brand_code: p.brand_code,
    language_code: p.language_code,
    // The calendar day alone: a reader takes its fields as written, whatever its own time zone.
    release_date: p.release_day,
    min_price: yuan(p.min_price_fen),
  };
}

function trendJson(
  ctx: ServerContext,
  p: ProductRow,
  origin: string,
  now: number,
  english: boolean,
): Record<string, unknown> {
  const change =
    p.avg_7d_fen !== null && p.avg_prev_7d_fen !== null && p.avg_prev_7d_fen > 0
      ? Math.round(((p.avg_7d_fen - p.avg_prev_7d_fen) / p.avg_prev_7d_fen) * 10_000) / 10_000
      : 0;
  return {
    product_id: String(p.id),
    name_zh: p.name,
    image_url: productImageUrl(p, origin),
    brand_code: p.brand_code,
    language_code: p.language_code,
    volume_7d: p.qty_7d,
    pct_change: change,
    price_7d: dailyAveragePrices(ctx.db, p.id, now),
    product_type: p.product_type,
    unit_label: unitLabel(p.package_kind, english),
  };
}

/**
 * Today's hot products of an edition: 7-day volume and price both up, as at `at`, with the span
 * they hold over (their daily prices are of the same sliding week as the figures).
 */
export function trendProducts(
  ctx: ServerContext,
  edition: ProductSelection,
  limit: number,
  origin: string,
  english: boolean,
  at: number,
): Held<Record<string, unknown>[]> {
  const span = ensureTradeFigures(ctx.db, at);
  const value = selectProducts(ctx.db, { ...edition, rising: true }, 'trend', at, limit).map((p) =>
    trendJson(ctx, p, origin, at, english),
  );
  return { ...span, value };
}

/** The products released between two China days, in the given order, for the home feeds, as at `at`. */
export function releasedProducts(
  ctx: ServerContext,
  selection: ProductSelection,
  order: 'release_desc' | 'release_asc',
  limit: number,
  offset: number,
  origin: string,
  at: number,
) {
  return selectProducts(ctx.db, selection, order, at, limit, offset).map((p) => feedJson(p, origin));
}
