import { textFor, type AppLocalizations } from '../../../core/l10n';
import { preferences, type Preferences } from '../../../core/platform/preferences';
import type { SettableValue } from '../../../data/catalogue';
import { categoryKeyText, type CategoryKey, type CategorySelection } from '../../../data/catalogue';
import { nextDayRegionOf, type AddressListController, type UserAddress } from '../../../data/addresses';
import { marketCategoryPath } from '../../market';
import { pickNextDayRegion, restoreNextDayRegion, saveNextDayRegion } from '../../orders';
import { discoveryEditions, type EditionOption } from '../../shared/editions';
import { closePanel, togglePanel, type DiscoverFilterController, type FilterPanel } from './discover-filter';

/** One choice of the category dropdown: key text, name, language label, count. */
export type CategoryOption = EditionOption;

const BRAND_NAMES_ZH: Readonly<Record<string, string>> = Object.freeze({
  PKM: '宝可梦',
  OPT: '海贼王',
  YGO: '游戏王',
  RFB: '符文战场',
});

/** The brand's Chinese name, else the code itself. */
export function brandDisplayName(code: string): string {
  return BRAND_NAMES_ZH[code.toUpperCase()] ?? code;
}

/** "简中" / "zh-CN" for SC, "日版" / "JP" for JP, else the code, or "" without one. */
export function categoryLanguageLabel(l10n: AppLocalizations, language: string | undefined): string {
  if (language === undefined) return '';
  const upper = language.toUpperCase();
  if (upper === 'SC') return textFor(l10n, '简中', 'zh-CN');
  if (upper === 'JP') return textFor(l10n, '日版', 'JP');
  return language;
}

/** "PKM-SC" → PKM, SC; "PKM-all" and "PKM" → PKM without language; "-SC" or "" → none. */
export function parseCategoryKey(text: string): CategoryKey | undefined {
  const parts = text.split('-');
  const brand = parts[0];
  if (brand === undefined || brand === '') return undefined;
  const language = parts[1];
  return { brand, language: language === undefined || language === 'all' ? undefined : language };
}

/** The app-wide selection published when a category page opens for `key`. */
export function categorySelectionFor(key: CategoryKey): CategorySelection {
  if (key.brand === '') {
    return {
      key: 'pkm_sc',
      brandCode: 'PKM',
      languageCode: 'SC',
      brandName: '宝可梦',
      languageLabel: '简中',
      count: 0,
    };
  }
  return {
    key: `${key.brand.toLowerCase()}_${(key.language ?? '').toLowerCase()}`,
    brandCode: key.brand,
    languageCode: key.language,
    brandName: brandDisplayName(key.brand),
    languageLabel: key.language ?? '',
    count: 0,
  };
}

/** Title and language label joined by a space, trimmed. */
export const joinedTitle = (title: string, languageLabel: string) => `${title} ${languageLabel}`.trim();

// Address flows

type AddressList = Pick<AddressListController, 'state' | 'load'>;

/** What the address flows need of their page. */
export interface AddressFlowHost {
  readonly mounted: boolean;
  /** Opens a route and waits until it closes. */
  push(location: string): Promise<unknown>;
  showNextDayAddressSheet(
    addresses: readonly UserAddress[],
    currentArea: string | undefined,
    onCancelNextDay?: () => void,
  ): Promise<UserAddress | undefined>;
}

/** What the address choice reads of a filter: its current area. */
export interface DeliveryAreaSource {
  readonly state: { readonly deliveryArea?: string | undefined };
}

const regionView = (filter: DeliveryAreaSource) => ({
  get state() {
    return { region: filter.state.deliveryArea };
  },
});

/** The whole address choice: adds an address first when there is none; the chosen city + district, or none. */
export async function pickNextDayArea(
  host: AddressFlowHost,
  addresses: AddressList,
  filter: DeliveryAreaSource,
  onCancelNextDay?: () => void,
): Promise<string | undefined> {
  return pickNextDayRegion(
    {
      get mounted() {
        return host.mounted;
      },
      push: (location) => host.push(location),
      showAddressPicker: (list, current, onCancel) => host.showNextDayAddressSheet(list, current, onCancel),
    },
    addresses,
    regionView(filter),
    onCancelNextDay,
  );
}

/** Keeps a non-empty label under "nextDayRegion"; failures are ignored. */
export async function rememberNextDayRegion(
  label: string,
  prefs: Preferences = preferences(),
): Promise<void> {
  if (label === '') return;
  await saveNextDayRegion(label, prefs);
}

/** The filter bar's state and inputs. */
export interface FilterBarHost extends AddressFlowHost {
  readonly filter: DiscoverFilterController;
  readonly panel: SettableValue<FilterPanel | undefined>;
  readonly addresses: AddressList;
  /** The page's own chooser; the bar's default flow without one. */
  readonly chooseAddress?: (onCancelNextDay?: () => void) => Promise<string | undefined>;
  /** The id of the address last chosen through the bar's own flow. */
  rememberedAddressId: string | undefined;
  readonly prefs?: Preferences;
}

/** The bar's own chooser: like `pickNextDayArea`, also remembering the chosen address's id. */
export async function chooseAddressDefaultFlow(
  host: FilterBarHost,
  onCancelNextDay?: () => void,
): Promise<string | undefined> {
  let chosen: UserAddress | undefined;
  const area = await pickNextDayArea(
    {
      get mounted() {
        return host.mounted;
      },
      push: (l) => host.push(l),
      showNextDayAddressSheet: async (list, current, onCancel) => {
        chosen = await host.showNextDayAddressSheet(list, current, onCancel);
        return chosen;
      },
    },
    host.addresses,
    host.filter,
    onCancelNextDay,
  );
  if (chosen !== undefined) host.rememberedAddressId = chosen.id;
  return area;
}

const chooseFor = (host: FilterBarHost, onCancel?: () => void) =>
  host.chooseAddress ? host.chooseAddress(onCancel) : chooseAddressDefaultFlow(host, onCancel);

async function applyChosenLabel(host: FilterBarHost, label: string | undefined): Promise<boolean> {
  if (label === undefined || label === '') return false;
  host.filter.enableNextDay(label, host.rememberedAddressId);
  await rememberNextDayRegion(label, host.prefs);
  return true;
}

/** The next-day chip. */
export async function onNextDayChipTap(host: FilterBarHost): Promise<void> {
  const { filter, panel } = host;
  if (filter.state.nextDayOnly) {
    const label = await chooseFor(host, () => filter.toggleNextDay());
    if ((await applyChosenLabel(host, label)) && host.mounted) closePanel(panel);
    return;
  }
  if (filter.toggleNextDay()) {
    closePanel(panel);
    return;
  }
  const fallback = host.addresses.state.items.find((a) => a.isDefault);
  const label = fallback === undefined ? '' : nextDayRegionOf(fallback);
  if (fallback !== undefined && label !== '') {
    filter.enableNextDay(label, fallback.id);
    closePanel(panel);
    return;
  }
  togglePanel(panel, 'address');
}

/** The prompt's "添加收货地址". */
export async function addNextDayAddress(host: FilterBarHost): Promise<void> {
  closePanel(host.panel);
  await applyChosenLabel(host, await chooseFor(host));
}

/** The bar's start: the saved "nextDayRegion" becomes the area when the filter has none. */
export function startDiscoverFilterBar(
  host: Pick<FilterBarHost, 'mounted' | 'addresses' | 'filter' | 'prefs'>,
  signedIn = true,
): Promise<void> {
  const filter = host.filter;
  // A guest has no addresses to read; the saved region still applies.
  const addresses = signedIn
    ? host.addresses
    : { state: host.addresses.state, load: () => Promise.resolve() };
  return restoreNextDayRegion(
    host,
    addresses,
    {
      get state() {
        return { region: filter.state.deliveryArea };
      },
      setRegionOnly: (region) => filter.setDeliveryArea(region),
    },
    host.prefs,
  );
}

// Quick filters and the category dropdown

export interface QuickFilterPage {
  readonly mounted: boolean;
  readonly filter: DiscoverFilterController;
  pickArea(): Promise<string | undefined>;
  openAllProducts(): void;
}

/** The category page's tiles: next-day (`nextDay` true) or recent low prices. */
export async function applyQuickFilter(page: QuickFilterPage, nextDay: boolean): Promise<void> {
  const { filter } = page;
  if (nextDay && !filter.state.nextDayOnly) {
    if (!filter.toggleNextDay()) {
      const area = await page.pickArea();
      if (area === undefined || area === '') return;
      filter.enableNextDay(area);
    }
  } else if (!nextDay && filter.state.nextDayOnly) {
    filter.toggleNextDay();
  }
  filter.setSort('latest');
  filter.setWindow(nextDay ? undefined : '24h');
  if (page.mounted) page.openAllProducts();
}

export type ShowCategoryDropdown = (
  currentKeyText: string,
  options: readonly CategoryOption[],
) => Promise<string | undefined>;

/** The category page's title: a different valid key picked becomes the app-wide selection. */
export async function openCategoryDropdown(
  l10n: AppLocalizations,
  key: CategoryKey,
  onSaleCount: number,
  show: ShowCategoryDropdown,
  publish: (selection: CategorySelection) => void,
): Promise<void> {
  const current = categoryKeyText(key);
  const chosen = await show(current, discoveryEditions(l10n, current, onSaleCount));
  if (chosen === undefined || chosen === current) return;
  const next = parseCategoryKey(chosen);
  if (next !== undefined) publish(categorySelectionFor(next));
}

/** The all-products page's title: the new key and title, or none. */
export async function pickCategory(
  l10n: AppLocalizations,
  page: {
    readonly key: CategoryKey;
    readonly title: string;
    readonly onSaleCount: number;
    readonly mounted: boolean;
  },
  show: ShowCategoryDropdown,
): Promise<{ key: CategoryKey; title: string } | undefined> {
  const current = categoryKeyText(page.key);
  const options = discoveryEditions(l10n, current, page.onSaleCount);
  const chosen = await show(current, options);
  if (chosen === undefined || chosen === current) return undefined;
  const key = parseCategoryKey(chosen);
  if (key === undefined || !page.mounted) return undefined;
  const entry = chosen === 'PKM-SC' ? options.find((o) => o.key === 'PKM-SC') : undefined;
  return { key, title: entry ? joinedTitle(entry.label, entry.subLabel) : page.title };
}

/** "/market/category/" + the encoded brand, with "?lang=" only when the key has a language. */
export function marketCategoryLocation(key: CategoryKey): string {
  return marketCategoryPath(key.brand, key.language);
}
