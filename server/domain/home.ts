import type { ServerContext } from '../module';
import { productImageUrl, selectProducts, type ProductRow, type ProductSelection } from './catalogue';
import type { Held } from '../read-cache';
import { ensureTradeFigures } from './product-figures';
import { dailyAveragePrices, unitLabel } from './market';
import { yuan } from '../http';
import { Type, orNull, type Static } from '../schema';

/** The members that name a product on the home page, first in each of its lists. */
const HOME_PRODUCT_REPLIES = {
  product_id: Type.String(),
  name_zh: Type.String(),
  image_url: orNull(Type.String()),
  brand_code: Type.String(),
  language_code: Type.String(),
};

const TrendProductReply = Type.Object({
  ...HOME_PRODUCT_REPLIES,
  volume_7d: Type.Number(),
  pct_change: Type.Number(),
  price_7d: Type.Array(Type.Number()),
  product_type: Type.String(),
  unit_label: Type.String(),
});

export const GetHomeTrendProductsReply = Type.Array(TrendProductReply);

/** A new or upcoming product: with its release date and lowest price. */
const ReleaseProductReply = Type.Object({
  ...HOME_PRODUCT_REPLIES,
  release_date: orNull(Type.String()),
  min_price: orNull(Type.Number()),
});

export const ReleaseProductsReply = Type.Array(ReleaseProductReply);

function feedJson(p: ProductRow, origin: string): Static<typeof ReleaseProductReply> {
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
): Static<typeof TrendProductReply> {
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
): Held<Static<typeof GetHomeTrendProductsReply>> {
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
