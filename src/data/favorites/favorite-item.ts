/*
 * Turns the JSON replies about favourites into typed records and throws a `FormatError` where a
 * checked shape does not fit. A page is read by checking its list and handing the entries to the
 * item reader, which fills defaults for several optional fields. The id list and the toggle reply
 * also accept integer ids and turn them into text, so product ids are strings in all the results.
 */
import {
  asJsonObject,
  FormatError,
  readBool,
  readBoolOr,
  readInstantOr,
  readInt,
  readIntOr,
  readList,
  readText,
  readTextOr,
  readValuesOr,
  type JsonObject,
} from '../../core/json/read';

/** One product on the user's want list. Prices are decimal texts in yuan. */
export interface FavoriteItem {
  readonly productId: string;
  readonly productName?: string;
  readonly imageUrl?: string;
  readonly seriesCode?: string;
  readonly displayCode?: string;
  readonly productType?: string;
  readonly lowestPrice?: string;
  readonly avgPrice?: string;
  readonly addedPrice?: string;
  readonly changeSinceAdd?: string;
  readonly offerCount: number;
  readonly priceAlertThreshold?: string;
  readonly favoritedAt?: Date;
  /**
   * Null is a legal entry, so code that draws the line must handle points without a value.
   */
  readonly sparkline: readonly (string | null)[];
  /**
   * Counts as true when the reply does not say.
   */
  readonly isActive: boolean;
}

/** One page of "/favorites". */
export interface FavoritePage {
  readonly items: readonly FavoriteItem[];
  /** All favourites of the user, not only this page's. */
  readonly total: number;
  readonly availableBrands: readonly string[];
}

/**
 * A number is refused: "458.00" and null pass, 458 throws. `where` only names the place in the
 * message.
 */
function optionalText(value: unknown, where: string): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new FormatError(`"${where}": expected a text or null`);
}

function text(value: unknown, where: string): string {
  if (typeof value === 'string') return value;
  throw new FormatError(`"${where}": expected a text`);
}

export function readFavoriteItem(o: JsonObject): FavoriteItem {
  // The value is not kept, as `FavoriteItem` has no field for it; removing the line would also
  // remove whatever check `readBoolOr` makes on it.
  readBoolOr(o, 'price_alert_enabled');
  return {
    productId: readText(o, 'product_id'),
    productName: readTextOr(o, 'product_name'),
    imageUrl: readTextOr(o, 'image_url'),
    seriesCode: readTextOr(o, 'series_code'),
    displayCode: readTextOr(o, 'display_code'),
    productType: readTextOr(o, 'product_type'),
    lowestPrice: readTextOr(o, 'lowest_price'),
    avgPrice: readTextOr(o, 'avg_price'),
    addedPrice: readTextOr(o, 'added_price'),
    changeSinceAdd: readTextOr(o, 'change_since_add'),
    offerCount: readIntOr(o, 'offer_count', 0),
    priceAlertThreshold: readTextOr(o, 'price_alert_threshold'),
    favoritedAt: readInstantOr(o, 'favorited_at'),
    sparkline: readValuesOr(o, 'sparkline', optionalText, []),
    isActive: readBoolOr(o, 'is_active', true),
  };
}

export function readFavoritePage(json: unknown): FavoritePage {
  const o = asJsonObject(json, 'favorites');
  // Tested before `readList` runs, so a missing or misshapen list fails with this message and
  // cannot pass for an empty page. `available_brands`, by contrast, defaults to an empty list.
  if (!Array.isArray(o.items)) throw new FormatError('"items": expected a list');
  return {
    items: readList(o, 'items', readFavoriteItem),
    total: readInt(o, 'total'),
    availableBrands: readValuesOr(o, 'available_brands', text, []),
  };
}

/** The "ids" list of "/favorites/ids" as a set of product ids. */
export function readFavoriteIds(json: unknown): ReadonlySet<string> {
  const o = asJsonObject(json, 'favorite ids');
  if (!Array.isArray(o.ids)) throw new FormatError('"ids": expected a list');
  return new Set(
    o.ids.map((id: unknown, i) => {
      if (typeof id === 'string') return id;
      // A `Set` compares without conversion, so the number 5 would not be found by looking up "5".
      // Integers therefore become text, which also merges 5 and "5" into one entry; 5.5 goes on to
      // the error.
      if (Number.isInteger(id)) return String(id);
      throw new FormatError(`"ids[${i}]": expected a text`);
    }),
  );
}

/** The reply of a favourite toggle. */
export interface FavoriteToggleResult {
  readonly productId: string;
  readonly isFavorited: boolean;
}

export function readFavoriteToggleResult(json: unknown): FavoriteToggleResult {
  const o = asJsonObject(json, 'favorite toggle');
  // An integer id becomes text here, matching the string ids of `readFavoriteIds`; everything else
  // is left to `readText`.
  const id = o.product_id;
  return {
    productId: Number.isInteger(id) ? String(id) : readText(o, 'product_id'),
    isFavorited: readBool(o, 'is_favorited'),
  };
}
