import { Notifier, provider, type Provider } from '../../core/state';
import type { CatalogProduct } from './catalog-product';

/** The order of a product list. */
export type ProductSort =
  'newest' | 'releaseDate' | 'priceAsc' | 'priceDesc' | 'sales' | 'sellerRating' | 'seriesPage';

/** The text sent for each sort, in member order. */
export const PRODUCT_SORT_WIRE: Readonly<Record<ProductSort, string>> = Object.freeze({
  newest: 'newest',
  releaseDate: 'release_date',
  priceAsc: 'price_asc',
  priceDesc: 'price_desc',
  sales: 'sales',
  sellerRating: 'seller_rating',
  seriesPage: 'series_page',
});

/** What a product list asks of "/products"; every field but the sort is optional. */
export interface ProductQuery {
  readonly keyword?: string;
  /** Brand code such as "PKM". */
  readonly brand?: string;
  /** Series code. */
  readonly series?: string;
  /** Language code such as "SC". */
  readonly language?: string;
  /** Such as "case" or "box". */
  readonly packageKind?: string;
  /** Yuan. */
  readonly priceMin?: number;
  readonly priceMax?: number;
  /** Default `newest`. */
  readonly sort?: ProductSort;
  readonly fastShipOnly?: boolean;
  /** Sent only together with `fastShipOnly`. */
  readonly nextDayAddressId?: string;
  readonly onSale?: boolean;
  /** "24h", "7d" or "30d". */
  readonly belowAvgWindow?: string;
}

/** The filter of a product list; `toQueryMap` builds its query. */
export type ProductFilter = ProductQuery;
/** The sort of a product list, by the names of its members. */
export type ProductSortOrder = ProductSort;

/** The query of one page: "page", "page_size" and "sort" first, then only the keys that are set. */
export function toQueryMap(
  query: ProductQuery,
  page: number,
  pageSize: number,
): Record<string, string | number | boolean> {
  const out: Record<string, string | number | boolean> = {
    page,
    page_size: pageSize,
    sort: PRODUCT_SORT_WIRE[query.sort ?? 'newest'],
  };
  if (query.keyword !== undefined && query.keyword !== '') out.keyword = query.keyword;
  if (query.brand !== undefined) out.brand = query.brand;
  if (query.series !== undefined) out.series = query.series;
  if (query.language !== undefined) out.language = query.language;
  if (query.packageKind !== undefined) out.package_kind = query.packageKind;
  if (query.priceMin !== undefined) out.price_min = query.priceMin;
  if (query.priceMax !== undefined) out.price_max = query.priceMax;
  if (query.fastShipOnly === true) {
    out.fast_ship_only = true;
    if (query.nextDayAddressId !== undefined) out.next_day_address_id = query.nextDayAddressId;
  }
  if (query.onSale === true) out.on_sale = true;
  if (query.belowAvgWindow !== undefined) out.below_avg_window = query.belowAvgWindow;
  return out;
}

/**
 * One page re-sorted by its lowest price for the price sorts, products
 * without a price last; other sorts, and pages of fewer than two, as they are.
 */
export function resortByPrice<T extends Pick<CatalogProduct, 'min_price'>>(
  items: readonly T[],
  sort: ProductSort | undefined,
): readonly T[] {
  if (items.length < 2 || (sort !== 'priceAsc' && sort !== 'priceDesc')) return items;
  const direction = sort === 'priceAsc' ? 1 : -1;
  // Array sort is stable: equal prices, and the unpriced, keep the server's order.
  return [...items].sort((a, b) => {
    if (a.min_price === undefined) return b.min_price === undefined ? 0 : 1;
    if (b.min_price === undefined) return -1;
    return (a.min_price - b.min_price) * direction;
  });
}

/** A category: a brand code and an optional language code (none for every language). */
export interface CategoryKey {
  readonly brand: string;
  readonly language?: string | undefined;
}

/** "PKM-SC", or "PKM-all" without a language. */
export function categoryKeyText(key: CategoryKey): string {
  return `${key.brand}-${key.language ?? 'all'}`;
}

/** The app-wide selected category. */
export interface CategorySelection {
  readonly key: string;
  readonly brandCode?: string;
  readonly languageCode?: string;
  readonly brandName: string;
  readonly languageLabel: string;
  readonly count: number;
}

export const INITIAL_CATEGORY_SELECTION: CategorySelection = Object.freeze({
  key: 'pkm_sc',
  brandCode: 'PKM',
  languageCode: 'SC',
  brandName: '宝可梦',
  languageLabel: '简中',
  count: 0,
});

/** The selection's brand ("PKM" when it has none) and its language as it is. */
export function categoryKeyOf(selection: CategorySelection): CategoryKey {
  return { brand: selection.brandCode ?? 'PKM', language: selection.languageCode };
}

/** The products of one series in series order, on sale or not. */
export function seriesProductFilter(key: CategoryKey, seriesCode: string): ProductFilter {
  return { brand: key.brand, series: seriesCode, language: key.language, sort: 'seriesPage' };
}

/** The sort options of the discover lists, each asking for one product sort. */
export type DiscoverSort = 'latest' | 'priceAsc' | 'priceDesc';

export const DISCOVER_SORT_PRODUCT_SORT: Readonly<Record<DiscoverSort, ProductSort>> = Object.freeze({
  latest: 'newest',
  priceAsc: 'priceAsc',
  priceDesc: 'priceDesc',
});

export type PricePreset = 'under1k' | 'from1kTo3k' | 'from3kTo6k' | 'over6k';
/** The price presets of the product browse page's price panel. */
export type HomePriceBand = PricePreset;
/** The presets in panel order. */
export const HOME_PRICE_BANDS: readonly HomePriceBand[] = Object.freeze([
  'under1k',
  'from1kTo3k',
  'from3kTo6k',
  'over6k',
]);

/** Lower and upper bound of each preset, in yuan; either may be absent. */
export const PRICE_PRESET_BOUNDS: Readonly<
  Record<PricePreset, { readonly min?: number; readonly max?: number }>
> = Object.freeze({
  under1k: { max: 1000 },
  from1kTo3k: { min: 1000, max: 3000 },
  from3kTo6k: { min: 3000, max: 6000 },
  over6k: { min: 6000 },
});

/** The filter of the catalogue home page's product grid. */
export interface ProductGridFilter {
  /** "24h", "7d" or "30d"; applied on the device, never sent. */
  readonly window?: string;
  readonly nextDayOnly: boolean;
  /** City directly followed by district. */
  readonly deliveryArea?: string;
  readonly nextDayAddressId?: string;
  readonly pricePreset?: PricePreset;
  /** Yuan. */
  readonly priceMin?: number;
  readonly priceMax?: number;
  readonly sort: DiscoverSort;
}

export const INITIAL_GRID_FILTER: ProductGridFilter = Object.freeze({ nextDayOnly: false, sort: 'latest' });

export interface GridFilterChanges {
  readonly window?: string;
  readonly nextDayOnly?: boolean;
  readonly deliveryArea?: string;
  readonly nextDayAddressId?: string;
  readonly pricePreset?: PricePreset;
  readonly priceMin?: number;
  readonly priceMax?: number;
  readonly sort?: DiscoverSort;
  readonly clearPreset?: boolean;
  readonly clearWindow?: boolean;
  /** Both custom bounds. */
  readonly clearCustomPrice?: boolean;
  /** Area and address id. */
  readonly clearAddress?: boolean;
}

/** A copy with the given fields; a clear flag wins over a value given in the same call. */
export function copyGridFilter(f: ProductGridFilter, c: GridFilterChanges): ProductGridFilter {
  const out: {
    -readonly [K in keyof ProductGridFilter]: ProductGridFilter[K];
  } = {
    nextDayOnly: c.nextDayOnly ?? f.nextDayOnly,
    sort: c.sort ?? f.sort,
  };
  const window = c.clearWindow ? undefined : (c.window ?? f.window);
  const area = c.clearAddress ? undefined : (c.deliveryArea ?? f.deliveryArea);
  const addressId = c.clearAddress ? undefined : (c.nextDayAddressId ?? f.nextDayAddressId);
  const preset = c.clearPreset ? undefined : (c.pricePreset ?? f.pricePreset);
  const min = c.clearCustomPrice ? undefined : (c.priceMin ?? f.priceMin);
  const max = c.clearCustomPrice ? undefined : (c.priceMax ?? f.priceMax);
  if (window !== undefined) out.window = window;
  if (area !== undefined) out.deliveryArea = area;
  if (addressId !== undefined) out.nextDayAddressId = addressId;
  if (preset !== undefined) out.pricePreset = preset;
  if (min !== undefined) out.priceMin = min;
  if (max !== undefined) out.priceMax = max;
  return out;
}

/**
 * True when the grid must ask the back-end again: sort, preset, custom bounds or the
 * next-day flag differ, or the address differs while next-day stays on. The window and
 * the area alone are applied without a request.
 */
export function needsReload(before: ProductGridFilter, after: ProductGridFilter): boolean {
  return (
    before.sort !== after.sort ||
    before.pricePreset !== after.pricePreset ||
    before.priceMin !== after.priceMin ||
    before.priceMax !== after.priceMax ||
    before.nextDayOnly !== after.nextDayOnly ||
    (before.nextDayOnly && after.nextDayOnly && before.nextDayAddressId !== after.nextDayAddressId)
  );
}

/** The grid's query for a category: its brand and language, the price bounds, the sort, next-day and on-sale. */
export function gridQueryForKey(filter: ProductGridFilter, key: CategoryKey): ProductQuery {
  const preset = filter.pricePreset === undefined ? undefined : PRICE_PRESET_BOUNDS[filter.pricePreset];
  return {
    brand: key.brand,
    language: key.language,
    priceMin: preset?.min ?? filter.priceMin,
    priceMax: preset?.max ?? filter.priceMax,
    sort: DISCOVER_SORT_PRODUCT_SORT[filter.sort],
    fastShipOnly: filter.nextDayOnly ? true : undefined,
    nextDayAddressId: filter.nextDayOnly ? filter.nextDayAddressId : undefined,
    onSale: true,
  };
}

/** A value that screens set and watch. */
export class SettableValue<T> extends Notifier<T> {
  get value(): T {
    return this.state;
  }

  set(next: T): void {
    this.setState(next);
  }
}

/** The app's one market selection: a selection without a brand stores the initial one instead. */
export class CategorySelectionHolder extends SettableValue<CategorySelection> {
  constructor() {
    super(INITIAL_CATEGORY_SELECTION);
  }

  override set(next: CategorySelection): void {
    super.set(next.brandCode === undefined || next.brandCode === '' ? INITIAL_CATEGORY_SELECTION : next);
  }
}

/** The category picked in the app; lives as long as the app, starting at `INITIAL_CATEGORY_SELECTION`. */
export const selectedCategoryProvider = provider(() => new CategorySelectionHolder(), {
  keepAlive: true,
  name: 'selectedCategory',
});

/** The product grid's filter and its operations; every change is a new value. */
export class ProductGridFilterHolder extends SettableValue<ProductGridFilter> {
  constructor(initial: ProductGridFilter = INITIAL_GRID_FILTER) {
    super(initial);
  }

  private change(c: GridFilterChanges): void {
    this.set(copyGridFilter(this.value, c));
  }

  /** Undefined clears the window. */
  setWindow(window: string | undefined): void {
    this.change(window === undefined ? { clearWindow: true } : { window });
  }

  setSort(sort: DiscoverSort): void {
    this.change({ sort });
  }

  enableNextDay(area: string, addressId: string): void {
    this.change({ nextDayOnly: true, deliveryArea: area, nextDayAddressId: addressId });
  }

  turnOffNextDay(): void {
    this.change({ nextDayOnly: false, clearAddress: true });
  }

  /** A new preset replaces the price filter; the active one, or none, clears it. */
  selectPriceBand(band: HomePriceBand | undefined): void {
    if (band !== undefined && band !== this.value.pricePreset) {
      this.change({ pricePreset: band, clearCustomPrice: true });
    } else {
      this.clearPriceFilter();
    }
  }

  /**
   * Both bounds absent clears the custom bounds only; otherwise the preset
   * goes and each given bound replaces its own, an absent one staying.
   */
  applyPriceRange(lo: number | undefined, hi: number | undefined): void {
    if (lo === undefined && hi === undefined) {
      this.change({ clearCustomPrice: true });
      return;
    }
    this.change({ clearPreset: true, priceMin: lo, priceMax: hi });
  }

  clearPriceFilter(): void {
    this.change({ clearPreset: true, clearCustomPrice: true });
  }

  /** Back to the initial filter. */
  reset(): void {
    this.set(INITIAL_GRID_FILTER);
  }
}

/** The product grid's filter; lives as long as the app, starting at `INITIAL_GRID_FILTER`. */
export const gridFilterProvider = provider(() => new ProductGridFilterHolder(), {
  keepAlive: true,
  name: 'gridFilter',
});

/** The container, or a provider's ref. */
export interface ProviderReader {
  read<T>(p: Provider<T>): T;
}

/** The key of the selected category. */
export function selectedCategoryKey(reader: ProviderReader): CategoryKey {
  return categoryKeyOf(reader.read(selectedCategoryProvider).value);
}

/** The grid's query for `filter` and the selected category. */
export function gridQueryFor(filter: ProductGridFilter, reader: ProviderReader): ProductQuery {
  return gridQueryForKey(filter, selectedCategoryKey(reader));
}
