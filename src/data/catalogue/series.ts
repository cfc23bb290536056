import {
  FormatError,
  hasKey,
  isJsonObject,
  parseDecimal,
  parseIsoInstant,
  readIntOr,
  readList,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';
import type { CatalogProduct } from './catalog-product';
import { normalizeMediaUrl } from './media-url';
import { formatChinaTime } from '../../core/ui/format/china-time';
import type { CategoryKey } from './product-query';

/** One series of a category. */
export interface SeriesSummary {
  readonly code: string;
  readonly name: string;
  /** Products of the series. */
  readonly count: number;
  readonly imageUrl?: string;
  /** Lowest price on sale, yuan. */
  readonly lowestPrice?: number;
  readonly releaseDate?: Date;
  /** The release day "yyyy-MM-dd" as the back-end dated it (China time for a zoned date-time). */
  readonly releaseDay?: string;
}

/** One page of "/series". */
export interface SeriesPage {
  readonly items: readonly SeriesSummary[];
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
}

/** The per-product hint of a category overview. */
export interface ProductHint {
  readonly below_avg_pct?: number;
  readonly fast_ship_tier?: string;
  readonly basis_age_days?: number;
}

/** The reply of "/category-page". */
export interface CategoryOverview {
  readonly series: readonly SeriesSummary[];
  readonly belowAvgCount: number;
  readonly belowAvgMaxPct: number;
  readonly nextDayCount: number;
  readonly onSaleCount: number;
  /** The window keys ("24h", "7d", ...) that the category offers. */
  readonly windows: ReadonlySet<string>;
  /** Products per product type. */
  readonly typeCounts: ReadonlyMap<string, number>;
  /** By product id. */
  readonly hints: ReadonlyMap<string, ProductHint>;
}

/** "yyyy-MM-dd" of a parsed date-time: the written date when it has no zone, else the China date. */
function dayOf(text: string, instant: Date, zoned: boolean): string {
  return zoned ? formatChinaTime(instant, 'yyyy-MM-dd') : text.trim().slice(0, 10);
}

/** A JSON number as it is; a text holding a decimal; anything else none. */
function looseDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parseDecimal(value);
  return undefined;
}

export function readSeriesSummary(o: JsonObject): SeriesSummary {
  const release = hasKey(o, 'release_date') ? o.release_date : undefined;
  if (release !== undefined && release !== null && typeof release !== 'string') {
    throw new FormatError('"release_date": expected a text');
  }
  // An empty or unparsable date is a series without release date, not a bad record.
  const parsed = typeof release === 'string' ? parseIsoInstant(release) : undefined;
  return {
    code: readTextOr(o, 'code', ''),
    name: readTextOr(o, 'name', ''),
    count: readIntOr(o, 'count', 0),
    imageUrl: readTextOr(o, 'image_url'),
    lowestPrice: looseDecimal(hasKey(o, 'min_price') ? o.min_price : undefined),
    releaseDate: parsed?.instant,
    releaseDay:
      parsed && typeof release === 'string' ? dayOf(release, parsed.instant, parsed.zoned) : undefined,
  };
}

export function readSeriesPage(o: JsonObject): SeriesPage {
  return {
    items: readList(o, 'items', readSeriesSummary),
    total: readIntOr(o, 'total', 0),
    page: readIntOr(o, 'page', 1),
    pageSize: readIntOr(o, 'page_size', 20),
  };
}

export function readProductHint(o: JsonObject): ProductHint {
  readIntOr(o, 'below_avg_pct_7d');
  readIntOr(o, 'below_avg_pct_30d');
  return {
    below_avg_pct: readIntOr(o, 'below_avg_pct'),
    fast_ship_tier: readTextOr(o, 'fast_ship_tier'),
    basis_age_days: readIntOr(o, 'basis_age_days'),
  };
}

/** Each value of the map under `key` read with `read`; absent or null gives an empty map. */
function readMap<T>(o: JsonObject, key: string, read: (value: unknown, where: string) => T): Map<string, T> {
  const v = hasKey(o, key) ? o[key] : undefined;
  const out = new Map<string, T>();
  if (v === undefined || v === null) return out;
  if (!isJsonObject(v)) throw new FormatError(`"${key}": expected an object`);
  for (const [k, item] of Object.entries(v)) out.set(k, read(item, `${key}.${k}`));
  return out;
}

function objectOf(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`"${where}": expected an object`);
  return value;
}

export function readCategoryOverview(o: JsonObject): CategoryOverview {
  const windows = readMap(o, 'windows', (v, where) => {
    // The entries only name the windows; their figures are checked, not kept.
    const entry = objectOf(v, where);
    readIntOr(entry, 'count');
    readIntOr(entry, 'max_pct');
    return true;
  });
  return {
    series: readList(o, 'series', readSeriesSummary),
    belowAvgCount: readIntOr(o, 'below_avg_count', 0),
    belowAvgMaxPct: readIntOr(o, 'below_avg_max_pct', 0),
    nextDayCount: readIntOr(o, 'next_day_count', 0),
    onSaleCount: readIntOr(o, 'on_sale_count', 0),
    windows: new Set(windows.keys()),
    typeCounts: readMap(o, 'type_counts', (v, where) => {
      if (v === null) return 0;
      if (typeof v !== 'number' || !Number.isFinite(v))
        throw new FormatError(`"${where}": expected a number`);
      return Math.trunc(v);
    }),
    hints: readMap(o, 'hints', (v, where) => readProductHint(objectOf(v, where))),
  };
}

/** A series drawn by the product-shaped cards: its name as the Chinese title, its date without time. */
export function seriesAsProduct(series: SeriesSummary, key: CategoryKey): CatalogProduct {
  return {
    id: series.code,
    brand_code: key.brand,
    series_code: series.code,
    series_name_zh: series.name,
    language_code: key.language ?? '',
    product_type: '',
    release_date: series.releaseDay,
    image_url: series.imageUrl === undefined ? undefined : normalizeMediaUrl(series.imageUrl),
    min_price: series.lowestPrice,
  };
}
