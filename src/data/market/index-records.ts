/*
 * Turns the JSON replies of the market index calls into read-only records. The readers for whole
 * replies take unknown input, check that it is an object and hand nested objects and list items to
 * smaller readers. Main figures are required and throw when missing, while optional ones become
 * undefined and most missing texts become ''. Nothing is shared between calls; the only outside
 * input is the clock, used as the default `today` when a series reply does not state its own
 * freshness.
 */
import {
  asJsonObject,
  FormatError,
  hasKey,
  isJsonObject,
  parseDecimal,
  parseIsoInstant,
  readBoolOr,
  readDecimal,
  readDecimalOr,
  readIntOr,
  readList,
  readObject,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';
import { chinaDayNumber } from '../../core/ui/format/china-time';

/** The latest daily figures of an index. */
export interface IndexDailyPoint {
  /**
   * Empty when the reply has no date; such a point cannot count as fresh by its date.
   */
  readonly date: string;
  /**
   * The one required figure of this record; without it the whole series reply fails.
   */
  readonly indexValue: number;
  /** Day change, percent. */
  readonly changePct: number | undefined;
  readonly change7dPct: number | undefined;
  readonly change30dPct: number | undefined;
  readonly totalVolume: number | undefined;
  /** Yuan. */
  readonly totalValue: number | undefined;
  /**
   * For this and the three counts below, undefined means the reply gave no number, which is not
   * the same as 0.
   */
  readonly activeSkuCount: number | undefined;
  readonly upSkuCount: number | undefined;
  readonly downSkuCount: number | undefined;
  readonly flatSkuCount: number | undefined;
}

/** One point of an index series: a day, or an hour when `hour` is set. */
export interface MarketIndexPoint {
  readonly date: string;
  readonly hour: number | undefined;
  /**
   * Required, unlike the volume and the three prices below.
   */
  readonly value: number;
  readonly volume: number | undefined;
  /**
   * Open, high and low are read independently, so check each one before use.
   */
  readonly open: number | undefined;
  readonly high: number | undefined;
  readonly low: number | undefined;
}

/** GET "/market/index". */
export interface MarketIndexSeries {
  /** "overall" or "category". */
  readonly scope: string;
  readonly scopeName: string;
  readonly latest: IndexDailyPoint;
  /**
   * '30d' when the reply names no period, whatever period was asked for.
   */
  readonly period: string;
  /**
   * The reply's own flag if present, otherwise worked out from the latest date. It is fixed at
   * reading time and does not age with the record.
   */
  readonly dataFresh: boolean;
  /**
   * Falls back to the date of `latest`, so it is empty when both are missing.
   */
  readonly lastTradingDate: string;
  readonly series: readonly MarketIndexPoint[];
}

/** One index of the overview: the overall market or one game and edition. */
export interface MarketIndexEntry {
  readonly code: string;
  /**
   * Stays undefined when missing, unlike `code` and `name`, which become ''.
   */
  readonly lang: string | undefined;
  readonly name: string;
  readonly value: number;
  readonly changePct: number | undefined;
}

/** GET "/market/index/overview". */
export interface MarketIndexOverview {
  readonly overall: MarketIndexEntry;
  readonly categories: readonly MarketIndexEntry[];
  /**
   * Kept as the text received; it is not checked to be a date.
   */
  readonly updatedAt: string | undefined;
  readonly totalVolume: number | undefined;
  readonly totalValue: number | undefined;
  readonly activeSkuCount: number | undefined;
  readonly upSkuCount: number | undefined;
  readonly downSkuCount: number | undefined;
  readonly flatSkuCount: number | undefined;
}

/**
 * The six plain decimals from `weight` to `contribution` are all required: one missing in a single
 * component fails the whole reply.
 */
export interface IndexComponent {
  readonly productId: string;
  readonly name: string;
  readonly imageUrl: string | undefined;
  readonly weight: number;
  readonly basePrice: number;
  readonly currentPrice: number;
  readonly relativePrice: number;
  readonly changePct: number;
  readonly contribution: number;
  readonly volume30d: number | undefined;
  /**
   * The length is not checked, so do not count on seven entries; it is empty when the reply has no
   * list.
   */
  readonly price7d: readonly number[];
}

/**
 * A slimmer record than a component: of its figures only `changePct` is required.
 */
export interface IndexMover {
  readonly productId: string;
  readonly name: string;
  readonly changePct: number;
  readonly imageUrl: string | undefined;
  readonly price7d: readonly number[];
}

/** GET "/market/index/<code>/components". */
export interface MarketIndexComponents {
  readonly scopeCode: string;
  readonly scopeName: string;
  readonly date: string;
  readonly indexValue: number;
  /**
   * Taken from the reply and 0 when missing; it is not counted from `components`, so the two can
   * differ.
   */
  readonly skuCount: number;
  readonly components: readonly IndexComponent[];
  readonly gainers: readonly IndexMover[];
  readonly losers: readonly IndexMover[];
}

export interface MarketIndexCategory {
  readonly code: string;
  readonly lang: string | undefined;
  readonly name: string;
  /**
   * Passed on as received, with no check that it is a usable colour.
   */
  readonly color: string | undefined;
  /**
   * Read from its own key, not derived from the last point of `series`, which may be empty.
   */
  readonly latestValue: number;
  readonly change30dPct: number | undefined;
  readonly series: readonly MarketIndexPoint[];
}

/** GET "/market/index/compare". */
export interface MarketIndexCompare {
  readonly period: string;
  readonly categories: readonly MarketIndexCategory[];
}

/**
 * For texts that may be missing without harm; callers get '' and need no undefined check.
 */
const textOrEmpty = (o: JsonObject, key: string) => readTextOr(o, key, '');

/**
 * Throws only for what cannot be read as its type or for a missing "index_value"; all else has a
 * fallback.
 */
export function readIndexDailyPoint(o: JsonObject): IndexDailyPoint {
  return {
    date: textOrEmpty(o, 'date'),
    indexValue: readDecimal(o, 'index_value'),
    changePct: readDecimalOr(o, 'change_pct'),
    change7dPct: readDecimalOr(o, 'change_7d_pct'),
    change30dPct: readDecimalOr(o, 'change_30d_pct'),
    totalVolume: readIntOr(o, 'total_volume'),
    totalValue: readDecimalOr(o, 'total_value'),
    activeSkuCount: readIntOr(o, 'active_sku_count'),
    upSkuCount: readIntOr(o, 'up_sku_count'),
    downSkuCount: readIntOr(o, 'down_sku_count'),
    flatSkuCount: readIntOr(o, 'flat_sku_count'),
  };
}

/**
 * Shared by the index series and the compared categories, so a change here affects both replies.
 */
export function readIndexPoint(o: JsonObject): MarketIndexPoint {
  return {
    date: textOrEmpty(o, 'date'),
    hour: readIntOr(o, 'hour'),
    value: readDecimal(o, 'value'),
    volume: readIntOr(o, 'volume'),
    open: readDecimalOr(o, 'open'),
    high: readDecimalOr(o, 'high'),
    low: readDecimalOr(o, 'low'),
  };
}

/** The calendar day of a date text as a day number, in China time (a text without a zone as written). */
function dayNumberOfText(text: string): number | undefined {
  // Empty text is what a missing date was read as, so it is sorted out before parsing.
  const parsed = text === '' ? undefined : parseIsoInstant(text);
  if (!parsed) return undefined;
  // A text without a zone is China time: its written day.
  return chinaDayNumber(parsed.instant);
}

/**
 * Whether an index dated `date` counts as fresh on `today`: the whole China
 * calendar days from that date to today are 0 or 1.
 */
export function isIndexDateFresh(date: string, today: Date = new Date()): boolean {
  // At 17:00 UTC on 10 March it is already 11 March in China, so '2025-03-10' gives 1 and is
  // fresh, while '2025-03-09' gives 2 and is not.
  const day = dayNumberOfText(date);
  // An undefined day must stop here, since subtracting it would give NaN.
  if (day === undefined) return false;
  const days = chinaDayNumber(today) - day;
  // A date after today gives a negative number and is not fresh, so the test is not simply "at
  // most 1".
  return days === 0 || days === 1;
}

/**
 * `today` matters only when the reply lacks "data_fresh". The fallback uses `??` so that an
 * explicit false is kept; `||` would let the date overrule it. Pass `today` in tests to get a
 * repeatable result.
 */
export function readMarketIndexSeries(json: unknown, today: Date = new Date()): MarketIndexSeries {
  const o = asJsonObject(json, 'market index');
  // Read ahead of the rest because both the freshness and the last trading date may fall back to
  // its date.
  const latest = readObject(o, 'latest', readIndexDailyPoint);
  return {
    scope: textOrEmpty(o, 'scope'),
    scopeName: textOrEmpty(o, 'scope_name'),
    latest,
    period: readTextOr(o, 'period', '30d'),
    dataFresh: readBoolOr(o, 'data_fresh') ?? isIndexDateFresh(latest.date, today),
    lastTradingDate: readTextOr(o, 'last_trading_date') ?? latest.date,
    series: readList(o, 'series', readIndexPoint),
  };
}

/**
 * Used for the overall line and for each category, so both follow the same rules: a value is
 * required, a change is not.
 */
export function readMarketIndexEntry(o: JsonObject): MarketIndexEntry {
  return {
    code: textOrEmpty(o, 'code'),
    lang: readTextOr(o, 'lang'),
    name: textOrEmpty(o, 'name'),
    value: readDecimal(o, 'value'),
    changePct: readDecimalOr(o, 'change_pct'),
  };
}

export function readMarketIndexOverview(json: unknown): MarketIndexOverview {
  const o = asJsonObject(json, 'market index overview');
  const overall = o.overall;
  // A missing "overall" is undefined and fails here too, so callers never get an overview without
  // its main line.
  if (!isJsonObject(overall)) throw new FormatError('"overall": expected an object');
  return {
    overall: readMarketIndexEntry(overall),
    categories: readList(o, 'categories', readMarketIndexEntry),
    updatedAt: readTextOr(o, 'updated_at'),
    totalVolume: readIntOr(o, 'total_volume'),
    totalValue: readDecimalOr(o, 'total_value'),
    activeSkuCount: readIntOr(o, 'active_sku_count'),
    upSkuCount: readIntOr(o, 'up_sku_count'),
    downSkuCount: readIntOr(o, 'down_sku_count'),
    flatSkuCount: readIntOr(o, 'flat_sku_count'),
  };
}

/** A list of strict decimals when the value is a list; anything else gives an empty list. */
function priceList(o: JsonObject, key: string): readonly number[] {
  const v = hasKey(o, key) ? o[key] : undefined;
  // Missing, null, text and object values all end here: a small chart without prices is not worth
  // failing the reply.
  if (!Array.isArray(v)) return [];
  return v.map((item, i) => {
    // Numbers are taken as they are and other items go through their text, so ['1.5', 2] gives
    // [1.5, 2].
    const n = typeof item === 'number' ? item : parseDecimal(String(item));
    // One bad item fails the list instead of being dropped, which would silently shift the later
    // prices. The finite check matters for numbers too, as `JSON.parse` turns 1e999 into Infinity.
    if (n === undefined || !Number.isFinite(n)) throw new FormatError(`"${key}[${i}]": expected a decimal`);
    return n;
  });
}

function readMover(o: JsonObject): IndexMover {
  return {
    productId: textOrEmpty(o, 'product_id'),
    name: textOrEmpty(o, 'name'),
    changePct: readDecimal(o, 'change_pct'),
    imageUrl: readTextOr(o, 'image_url'),
    price7d: priceList(o, 'price_7d'),
  };
}

/**
 * Stricter than `readMover`: prices, weight and contribution have no fallback, and only the
 * volume, image and price list may be missing, besides the two texts that become ''.
 */
function readComponent(o: JsonObject): IndexComponent {
  return {
    productId: textOrEmpty(o, 'product_id'),
    name: textOrEmpty(o, 'name'),
    imageUrl: readTextOr(o, 'image_url'),
    weight: readDecimal(o, 'weight'),
    basePrice: readDecimal(o, 'base_price'),
    currentPrice: readDecimal(o, 'current_price'),
    relativePrice: readDecimal(o, 'relative_price'),
    changePct: readDecimal(o, 'change_pct'),
    contribution: readDecimal(o, 'contribution'),
    volume30d: readIntOr(o, 'volume_30d'),
    price7d: priceList(o, 'price_7d'),
  };
}

export function readMarketIndexComponents(json: unknown): MarketIndexComponents {
  const o = asJsonObject(json, 'market index components');
  const moversValue = hasKey(o, 'top_movers') ? o.top_movers : undefined;
  // Missing and null both mean no movers. Any other value that is not an object is an error, so a
  // wrongly shaped reply is not mistaken for an empty one.
  if (moversValue !== undefined && moversValue !== null && !isJsonObject(moversValue)) {
    throw new FormatError('"top_movers": expected an object');
  }
  // The empty object lets both list reads below run unchanged, and each then gives an empty list.
  const movers: JsonObject = isJsonObject(moversValue) ? moversValue : {};
  return {
    scopeCode: textOrEmpty(o, 'scope_code'),
    scopeName: textOrEmpty(o, 'scope_name'),
    date: textOrEmpty(o, 'date'),
    indexValue: readDecimal(o, 'index_value'),
    skuCount: readIntOr(o, 'sku_count', 0),
    components: readList(o, 'components', readComponent),
    gainers: readList(movers, 'gainers', readMover),
    losers: readList(movers, 'losers', readMover),
  };
}

/**
 * The points use the same reader as the main index series, so hourly points are accepted here as
 * well.
 */
function readCategory(o: JsonObject): MarketIndexCategory {
  return {
    code: textOrEmpty(o, 'code'),
    lang: readTextOr(o, 'lang'),
    name: textOrEmpty(o, 'name'),
    color: readTextOr(o, 'color'),
    latestValue: readDecimal(o, 'latest_value'),
    change30dPct: readDecimalOr(o, 'change_30d_pct'),
    series: readList(o, 'series', readIndexPoint),
  };
}

/**
 * Neither key is required: an empty object reads as period '30d' with no categories. A category
 * that is present must still have its "latest_value".
 */
export function readMarketIndexCompare(json: unknown): MarketIndexCompare {
  const o = asJsonObject(json, 'market index compare');
  return { period: readTextOr(o, 'period', '30d'), categories: readList(o, 'categories', readCategory) };
}
