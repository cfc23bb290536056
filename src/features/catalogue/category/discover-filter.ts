import { formatPriceWhole, formatYuanWhole } from '../../../core/money';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier, provider } from '../../../core/state';
import { cartRepository } from '../../../data/cart';
import {
  PRICE_PRESET_BOUNDS,
  SettableValue,
  type DiscoverSort,
  type PricePreset,
} from '../../../data/catalogue';
import { windowAverage, type CaseListingRow } from '../cards';
import type { CaseListPanel } from '../lists';

/** The filter the category page and the all-products page share. */
export interface DiscoverFilter {
  /** "24h", "7d" or "30d"; absent means no below-average condition. */
  readonly window?: string;
  readonly nextDayOnly: boolean;
  /** City directly followed by district. */
  readonly deliveryArea?: string;
  readonly nextDayAddressId?: string;
  readonly priceRange?: PricePreset;
  readonly sort: DiscoverSort;
}

export const INITIAL_DISCOVER_FILTER: DiscoverFilter = Object.freeze({ nextDayOnly: false, sort: 'latest' });

export interface DiscoverFilterChanges {
  readonly window?: string;
  readonly clearWindow?: boolean;
  readonly nextDayOnly?: boolean;
  readonly deliveryArea?: string;
  readonly nextDayAddressId?: string;
  readonly priceRange?: PricePreset;
  readonly clearPrice?: boolean;
  readonly sort?: DiscoverSort;
}

/** A copy with the given fields; the two clear switches win over a given window or range. */
export function copyDiscoverFilter(f: DiscoverFilter, c: DiscoverFilterChanges): DiscoverFilter {
  return {
    window: c.clearWindow ? undefined : (c.window ?? f.window),
    nextDayOnly: c.nextDayOnly ?? f.nextDayOnly,
    deliveryArea: c.deliveryArea ?? f.deliveryArea,
    nextDayAddressId: c.nextDayAddressId ?? f.nextDayAddressId,
    priceRange: c.clearPrice ? undefined : (c.priceRange ?? f.priceRange),
    sort: c.sort ?? f.sort,
  };
}

const known = (text: string | undefined): text is string => text !== undefined && text !== '';

export class DiscoverFilterController extends Notifier<DiscoverFilter> {
  constructor(initial: DiscoverFilter = INITIAL_DISCOVER_FILTER) {
    super(initial);
  }

  private change(c: DiscoverFilterChanges): void {
    this.setState(copyDiscoverFilter(this.state, c));
  }

  /** Undefined clears the window. */
  setWindow(window: string | undefined): void {
    this.change(window === undefined ? { clearWindow: true } : { window });
  }

  setSort(sort: DiscoverSort): void {
    this.change({ sort });
  }

  /** Next-day on for `area`; without an address id the former one stays. */
  enableNextDay(area: string, addressId?: string): void {
    this.change({ nextDayOnly: true, deliveryArea: area, nextDayAddressId: addressId });
  }

  /** Off when on; on when an area is known; otherwise false and nothing changes. */
  toggleNextDay(): boolean {
    if (this.state.nextDayOnly) {
      this.change({ nextDayOnly: false });
      return true;
    }
    if (!known(this.state.deliveryArea)) return false;
    this.change({ nextDayOnly: true });
    return true;
  }

  /** Only the area; the next-day flag and the address id stay. */
  setDeliveryArea(area: string): void {
    this.change({ deliveryArea: area });
  }

  /** A new preset is set; the current one, or none, clears it. */
  setPricePreset(preset: PricePreset | undefined): void {
    if (preset !== undefined && preset !== this.state.priceRange) this.change({ priceRange: preset });
    else this.clearPrice();
  }

  clearPrice(): void {
    this.change({ clearPrice: true });
  }
}

/** The app-wide discover filter. */
export const discoverFilterProvider = provider(() => new DiscoverFilterController(), {
  keepAlive: true,
  name: 'discoverFilter',
});

/** The filter's price bounds in yuan, either possibly absent. */
export function priceBoundsOf(filter: DiscoverFilter): { readonly min?: number; readonly max?: number } {
  return filter.priceRange === undefined ? {} : PRICE_PRESET_BOUNDS[filter.priceRange];
}

function keeps(row: CaseListingRow, filter: DiscoverFilter): boolean {
  if (filter.window !== undefined) {
    const avg = windowAverage(filter.window, row);
    if (avg === undefined || row.lowestPrice === undefined || !(avg - row.lowestPrice > 0)) return false;
  }
  if (filter.nextDayOnly && !row.fastShip) return false;
  if (filter.priceRange !== undefined) {
    const { min, max } = priceBoundsOf(filter);
    const price = row.lowestPrice;
    if (price === undefined) return false;
    if (min !== undefined && price < min) return false;
    if (max !== undefined && price > max) return false;
  }
  return true;
}

/**
 * The rows a discover list shows: filtered (unless `sortOnly`, for a list the
 * back-end already filtered), then sorted; rows without a price sort last.
 */
export function shapeCaseRows<R extends CaseListingRow>(
  rows: readonly R[],
  filter: DiscoverFilter,
  sortOnly: boolean,
): R[] {
  const kept = sortOnly ? [...rows] : rows.filter((r) => keeps(r, filter));
  if (filter.sort === 'latest') return kept;
  const direction = filter.sort === 'priceAsc' ? 1 : -1;
  return kept.sort((a, b) => {
    if (a.lowestPrice === undefined) return b.lowestPrice === undefined ? 0 : 1;
    if (b.lowestPrice === undefined) return -1;
    return (a.lowestPrice - b.lowestPrice) * direction;
  });
}

// Next-day estimates

export interface NextDayEstimateState {
  /** A product id with an absent date was asked for and got none. */
  readonly estimates: ReadonlyMap<string, Date | undefined>;
  readonly addressId?: string;
}

export type DeliveryEtaFetch = (productId: string, addressId: string) => Promise<{ etaDate?: Date }>;

const fetchEtaOfCart: DeliveryEtaFetch = (productId, addressId) =>
  cartRepository().fetchSfEta(productId, addressId);

/** Per-product arrival dates for the first saved address, asked one product after the other. */
export class NextDayEstimates extends Notifier<NextDayEstimateState> {
  #inFlight = new Set<string>();
  #addressGeneration = 0;

  constructor(private readonly fetchEta: DeliveryEtaFetch = fetchEtaOfCart) {
    super({ estimates: new Map() });
  }

  get inFlight(): ReadonlySet<string> {
    return this.#inFlight;
  }

  /** Another address empties the cache. */
  setEstimateAddress(addressId: string | undefined): void {
    if (addressId === this.state.addressId) return;
    this.#addressGeneration++;
    this.#inFlight = new Set();
    this.setState({ estimates: new Map(), addressId });
  }

  /** The missing estimates, one request at a time; a failure is stored as no date. Never fails. */
  async requestDeliveryEstimates(productIds: readonly string[]): Promise<void> {
    const addressId = this.state.addressId;
    if (addressId === undefined) return;
    const generation = this.#addressGeneration;
    const inFlight = this.#inFlight;
    const wanted = [...new Set(productIds)].filter(
      (id) => !this.state.estimates.has(id) && !inFlight.has(id),
    );
    for (const id of wanted) inFlight.add(id);
    for (const id of wanted) {
      let etaDate: Date | undefined;
      try {
        etaDate = (await this.fetchEta(id, addressId)).etaDate;
      } catch {
        etaDate = undefined;
      }
      if (this.disposed) return;
      // A reply for an address no longer chosen is not kept.
      if (generation !== this.#addressGeneration) return;
      inFlight.delete(id);
      const next = new Map(this.state.estimates);
      next.set(id, etaDate);
      this.setState({ ...this.state, estimates: next });
    }
  }

  /** The pages' after-build step: the first saved address's estimates for `productIds`. */
  refreshEstimates(
    productIds: readonly string[],
    addresses: readonly { readonly id: string }[],
  ): Promise<void> {
    const first = addresses[0];
    this.setEstimateAddress(first?.id);
    return first === undefined ? Promise.resolve() : this.requestDeliveryEstimates(productIds);
  }
}

export const nextDayEstimatesProvider = provider(() => new NextDayEstimates(), {
  keepAlive: true,
  name: 'nextDayEstimates',
});

// The open panel of the filter bar

export type FilterPanel = 'sort' | 'window' | 'address' | 'price';

export const filterPanelProvider = provider(() => new SettableValue<FilterPanel | undefined>(undefined), {
  keepAlive: true,
  name: 'discoverFilterPanel',
});

export function togglePanel(open: SettableValue<FilterPanel | undefined>, panel: FilterPanel): void {
  open.set(open.value === panel ? undefined : panel);
}

export function closePanel(open: SettableValue<FilterPanel | undefined>): void {
  open.set(undefined);
}

// Labels

export function sortLabel(l10n: AppLocalizations, sort: DiscoverSort): string {
  if (sort === 'priceAsc') return textFor(l10n, '价格从低到高', 'Price low to high');
  if (sort === 'priceDesc') return textFor(l10n, '价格从高到低', 'Price high to low');
  return textFor(l10n, '最新上架', 'Newest');
}

export function windowSpanLabel(l10n: AppLocalizations, window: string | undefined): string {
  if (window === '7d') return textFor(l10n, '7 天', '7 days');
  if (window === '30d') return textFor(l10n, '30 天', '30 days');
  return textFor(l10n, '24 小时', '24h');
}

/** "低于 24 小时成交均价" / "Below 24h traded avg". */
export function belowWindowLabel(l10n: AppLocalizations, window: string): string {
  const span = windowSpanLabel(l10n, window);
  return textFor(l10n, `低于 ${span}成交均价`, `Below ${span} traded avg`);
}

export function discoverPriceLabel(l10n: AppLocalizations, preset: PricePreset): string {
  const { min, max } = PRICE_PRESET_BOUNDS[preset];
  if (min === undefined && max !== undefined) {
    const m = formatYuanWhole(max);
    return textFor(l10n, `¥${m} 以下`, `Under ¥${m}`);
  }
  if (max === undefined && min !== undefined) {
    const m = formatYuanWhole(min);
    return textFor(l10n, `¥${m} 以上`, `Over ¥${m}`);
  }
  return `${formatPriceWhole(min ?? 0)} - ${formatYuanWhole(max ?? 0)}`;
}

/** The case list's panel values of a filter. */
export function caseListPanelOf(filter: DiscoverFilter): CaseListPanel {
  const { min, max } = priceBoundsOf(filter);
  return {
    priceMin: min,
    priceMax: max,
    belowAvgWindow: filter.window,
    nextDayOnly: filter.nextDayOnly,
    nextDayAddressId: filter.nextDayAddressId,
    sort: filter.sort,
  };
}

/** A server-side list reloads when the sort, price, next-day flag or window changed; the area alone does not. */
export function filterChangeReloads(before: DiscoverFilter, after: DiscoverFilter): boolean {
  return (
    before.sort !== after.sort ||
    before.priceRange !== after.priceRange ||
    before.nextDayOnly !== after.nextDayOnly ||
    before.window !== after.window
  );
}
