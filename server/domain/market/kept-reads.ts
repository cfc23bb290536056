// What the market's kept values read, named once for the area: its kept replies (the index, the
// rankings and the boards) and the figures kept under them are marked stale by writes to these
// alone (`readsVersion`); a write to anything else (a sign-in, an order, a search) leaves them kept.
import type { Reads } from '../../read-cache';

/**
 * The product columns the market's kept figures read (the index and its categories, the rankings'
 * trade windows, which count a product's own pack kind); its trades reach them by their change marks.
 */
export const PRODUCT_COLUMN_READS: Reads = [
  'products.name',
  'products.brand_code',
  'products.language_code',
  'products.package_kind',
];

/** What the rankings list of the catalogue: the products, their offers on sale and the shops' open flag. */
export const RANKED_PRODUCT_READS: Reads = [
  'products',
  'catalogue_offers',
  'catalogue_offer_figures',
  'users.is_seller',
];

/** What the market's kept replies read: its trades and quiet days, the catalogue's products and names. */
export const MARKET_READS: Reads = [
  'market_trades',
  'market_quiet_days',
  ...RANKED_PRODUCT_READS,
  'product_details',
  'catalogue_brands',
  'catalogue_series',
  'catalogue_announced_editions',
  'editions',
];

/**
 * The market's figure tables: kept from its trades by triggers in the trade's own statement (and
 * loaded by the area itself), never written otherwise, so that a write of the trades reaches them.
 */
export const MARKET_FIGURE_TABLES: readonly string[] = [
  'market_trade_days',
  'market_trade_hours',
  'market_kind_days',
  'market_trade_changes',
  'market_trade_bulk_load',
];
