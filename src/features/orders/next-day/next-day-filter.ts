import type { AppLocalizations } from '../../../core/l10n';
import { discoveryEditions, type EditionOption } from '../../shared/editions';
import { preferences, type Preferences } from '../../../core/platform/preferences';
import { Notifier } from '../../../core/state';
import { ADDRESS_EDITOR_ROUTE } from '../../../data/addresses/address-book-actions';
import type { AddressListController } from '../../../data/addresses/address-list-controller';
import { nextDayRegionOf, type UserAddress } from '../../../data/addresses/user-address';

import { NEXT_DAY_REGION_KEY } from '../../shared/next-day-region';

export { NEXT_DAY_REGION_KEY };

/** The listing's time window when the next-day filter is off. */
export const DEFAULT_LISTING_WINDOW = '24h';

export type ListingSort = 'latest' | 'priceAsc' | 'priceDesc';

export interface NextDayFilterState {
  readonly window: string | undefined;
  readonly nextDayOnly: boolean;
  readonly region: string | undefined;
  readonly regionKey: string | undefined;
  readonly sort: ListingSort;
}

export const INITIAL_NEXT_DAY_FILTER_STATE: NextDayFilterState = {
  window: DEFAULT_LISTING_WINDOW,
  nextDayOnly: false,
  region: undefined,
  regionKey: undefined,
  sort: 'latest',
};

/** The next-day part of a listing filter. */
export class NextDayFilterController extends Notifier<NextDayFilterState> {
  constructor(initial: NextDayFilterState = INITIAL_NEXT_DAY_FILTER_STATE) {
    super(initial);
  }

  private patch(changes: Partial<NextDayFilterState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** Undefined clears the window. */
  setWindow(window: string | undefined): void {
    this.patch({ window });
  }

  setSort(sort: ListingSort): void {
    this.patch({ sort });
  }

  /** Sets the region and turns the filter on. */
  setRegion(region: string, regionKey?: string): void {
    this.patch({ region, regionKey, nextDayOnly: true });
  }

  /** Sets the region and leaves the filter as it is. */
  setRegionOnly(region: string): void {
    this.patch({ region });
  }

  /** Off when on; on when a region is set; otherwise false, nothing changed. */
  toggle(): boolean {
    if (this.state.nextDayOnly) {
      this.patch({ nextDayOnly: false });
      return true;
    }
    if (this.state.region !== undefined && this.state.region !== '') {
      this.patch({ nextDayOnly: true });
      return true;
    }
    return false;
  }
}

/** What the next-day handlers need of their screen. */
export interface NextDayHost {
  readonly mounted: boolean;
  /** Opens a route and waits until it closes. */
  push(location: string): Promise<unknown>;
  /** The address picker sheet; the chosen address, or undefined. */
  showAddressPicker(
    addresses: readonly UserAddress[],
    currentRegion: string | undefined,
    onCancel?: () => void,
  ): Promise<UserAddress | undefined>;
}

type AddressList = Pick<AddressListController, 'state' | 'load'>;

/** Asks for an address (adding one first when there is none); its region text, or undefined. */
export async function pickNextDayRegion(
  host: NextDayHost,
  addresses: AddressList,
  filter: { readonly state: { readonly region: string | undefined } },
  onCancel?: () => void,
): Promise<string | undefined> {
  const chosen = await pickNextDayAddressOf(host, addresses, filter, onCancel);
  return chosen === undefined ? undefined : nextDayRegionOf(chosen);
}

/** Asks for an address (adding one first when there is none); the chosen one, or undefined. */
export async function pickNextDayAddressOf(
  host: NextDayHost,
  addresses: AddressList,
  filter: { readonly state: { readonly region: string | undefined } },
  onCancel?: () => void,
): Promise<UserAddress | undefined> {
  if (addresses.state.items.length === 0) await addresses.load();
  if (addresses.state.items.length === 0) {
    if (!host.mounted) return undefined;
    await host.push(ADDRESS_EDITOR_ROUTE);
    await addresses.load();
  }
  const list = addresses.state.items;
  if (!host.mounted || list.length === 0) return undefined;
  return host.showAddressPicker(list, filter.state.region, onCancel);
}

/** The listing filter screen's start: the saved region, unless the filter has one already. */
export async function restoreNextDayRegion(
  host: Pick<NextDayHost, 'mounted'>,
  addresses: AddressList,
  filter: {
    readonly state: { readonly region: string | undefined };
    setRegionOnly(region: string): void;
  },
  prefs: Preferences = preferences(),
): Promise<void> {
  // Loading the addresses runs alongside: the saved region does not wait for it.
  if (addresses.state.items.length === 0) {
    try {
      void addresses.load().catch(() => undefined);
    } catch {
      // The list keeps its own error.
    }
  }
  let saved: string | null;
  try {
    saved = await prefs.getString(NEXT_DAY_REGION_KEY);
  } catch {
    saved = null;
  }
  if (saved === null || saved === '' || !host.mounted) return;
  if (filter.state.region === undefined || filter.state.region === '') filter.setRegionOnly(saved);
}

/** Keeps a region chosen on the listing filter screen; a failure to save is ignored. */
export async function saveNextDayRegion(region: string, prefs: Preferences = preferences()): Promise<void> {
  try {
    await prefs.setString(NEXT_DAY_REGION_KEY, region);
  } catch {
    // Not saved: the next start shows no region.
  }
}

/** The discovery screen's next-day switch. */
export async function toggleNextDayFilter(
  host: NextDayHost & { reloadListing(): void },
  addresses: AddressList,
  filter: NextDayFilterController,
  on: boolean,
): Promise<void> {
  if (on && !filter.state.nextDayOnly) {
    if (!filter.toggle()) {
      const region = await pickNextDayRegion(host, addresses, filter);
      if (region === undefined || region === '') return;
      filter.setRegion(region);
    }
  } else if (!on && filter.state.nextDayOnly) {
    filter.toggle();
  } else {
    return;
  }
  filter.setSort('latest');
  filter.setWindow(on ? undefined : DEFAULT_LISTING_WINDOW);
  if (host.mounted) host.reloadListing();
}

/** "PKM-SC" is brand "PKM" in language "SC"; "all" or a missing part means no language. */
export function parseEditionKey(key: string): { brand: string; language: string | undefined } {
  const cut = key.indexOf('-');
  const brand = cut < 0 ? key : key.slice(0, cut);
  const language = cut < 0 ? '' : key.slice(cut + 1);
  return { brand, language: language === '' || language === 'all' ? undefined : language };
}

/** The discovery screen's edition switch. */
export async function switchEdition(
  host: {
    readonly l10n: AppLocalizations;
    showEditionPicker(currentKey: string, options: readonly EditionOption[]): Promise<string | undefined>;
    applyEdition(brand: string, language: string | undefined): void;
  },
  currentKey: string,
  itemCount: number,
): Promise<void> {
  const chosen = await host.showEditionPicker(
    currentKey,
    discoveryEditions(host.l10n, currentKey, itemCount),
  );
  if (chosen === undefined || chosen === currentKey) return;
  const { brand, language } = parseEditionKey(chosen);
  host.applyEdition(brand, language);
}

export { DISCOVERY_EDITION_KEY, discoveryEditions, type EditionOption } from '../../shared/editions';
