import { preferences, type Preferences } from '../../../core/platform/preferences';
import { ADDRESS_EDITOR_ROUTE } from '../../../data/addresses/address-book-actions';
import type { AddressListController } from '../../../data/addresses/address-list-controller';
import { defaultAddress, type UserAddress } from '../../../data/addresses/user-address';
import {
  pickNextDayAddressOf,
  saveNextDayRegion,
  type NextDayFilterController,
  type NextDayHost,
} from './next-day-filter';

type AddressList = Pick<AddressListController, 'state' | 'load'>;
type Filter = Pick<NextDayFilterController, 'state' | 'setRegion' | 'toggle'>;

/** The delivery region of these handlers: the province followed directly by the city. */
export function provinceCityOf(a: Pick<UserAddress, 'province' | 'city'>): string {
  return `${a.province}${a.city}`;
}

/** The first default address, else the first one, else undefined. */
export const preferredAddress = (list: readonly UserAddress[]): UserAddress | undefined =>
  defaultAddress(list);

/** A listing or category filter bar with its address panel under it. */
export interface NextDayBarHost extends NextDayHost {
  readonly panelOpen: boolean;
  setPanelOpen(open: boolean): void;
}

/**
 * The address pick of a filter bar: the chosen address's province and city,
 * remembering its id for the filter.
 */
export class NextDayAddressPick {
  /** The id of the address this bar last picked. */
  lastAddressId: string | undefined;

  constructor(
    private readonly host: NextDayHost,
    private readonly addresses: AddressList,
    private readonly filter: Pick<NextDayFilterController, 'state'>,
  ) {}

  async pickNextDayAddress(onSwitch?: () => void): Promise<string | undefined> {
    const chosen = await pickNextDayAddressOf(this.host, this.addresses, this.filter, onSwitch);
    if (chosen === undefined) return undefined;
    this.lastAddressId = chosen.id;
    return provinceCityOf(chosen);
  }
}

/** The product listing filter bar's next-day chip and address panel. */
export class ListingNextDayActions {
  private readonly pick: NextDayAddressPick;

  constructor(
    private readonly host: NextDayBarHost,
    private readonly addresses: AddressList,
    private readonly filter: Filter,
    /** The pick of a host screen that embeds the bar; it remembers no address id. */
    private readonly hostPick?: (onSwitch?: () => void) => Promise<string | undefined>,
    private readonly prefs: Preferences = preferences(),
  ) {
    this.pick = new NextDayAddressPick(host, addresses, filter);
  }

  private pickRegion(onSwitch?: () => void): Promise<string | undefined> {
    return this.hostPick !== undefined ? this.hostPick(onSwitch) : this.pick.pickNextDayAddress(onSwitch);
  }

  private async setRegion(region: string): Promise<void> {
    this.filter.setRegion(region, this.pick.lastAddressId);
    await saveNextDayRegion(region, this.prefs);
  }

  /** The chip. */
  async toggleNextDay(): Promise<void> {
    if (this.filter.state.nextDayOnly) {
      const region = await this.pickRegion(() => this.filter.toggle());
      if (region === undefined || region === '') return;
      await this.setRegion(region);
      if (this.host.mounted) this.host.setPanelOpen(false);
      return;
    }
    if (!this.filter.toggle()) {
      const fallback = this.addresses.state.items.find((a) => a.isDefault);
      const region = fallback === undefined ? '' : provinceCityOf(fallback);
      if (fallback === undefined || region === '') {
        this.host.setPanelOpen(!this.host.panelOpen);
        return;
      }
      // Switched on by the default address: nothing is written to the store.
      this.filter.setRegion(region, fallback.id);
    }
    this.host.setPanelOpen(false);
  }

  /** The address panel's choose action. */
  async chooseNextDayAddress(): Promise<void> {
    this.host.setPanelOpen(false);
    const region = await this.pickRegion();
    if (region === undefined || region === '') return;
    await this.setRegion(region);
  }
}

/** The category listing's next-day chip and address panel; nothing is written to the store. */
export class CategoryNextDayActions {
  private readonly pick: NextDayAddressPick;

  constructor(
    private readonly host: NextDayBarHost,
    private readonly addresses: AddressList,
    private readonly filter: Pick<NextDayFilterController, 'state' | 'setRegion'>,
  ) {
    this.pick = new NextDayAddressPick(host, addresses, filter);
  }

  async chooseCategoryNextDayAddress(): Promise<void> {
    this.host.setPanelOpen(false);
    const region = await this.pick.pickNextDayAddress();
    if (region === undefined || !this.host.mounted) return;
    this.filter.setRegion(region, this.pick.lastAddressId);
  }

  async toggleCategoryNextDayPanel(): Promise<void> {
    if (this.addresses.state.items.length === 0) await this.addresses.load();
    if (this.host.mounted) this.host.setPanelOpen(!this.host.panelOpen);
  }
}

/** The product page's delivery address row. */
export interface DeliveryAddressRowHost {
  readonly mounted: boolean;
  readonly signedIn: boolean;
  /** Opens a route and waits until it closes. */
  push(location: string, extra?: unknown): Promise<unknown>;
  /** "选择收货地址" from the bottom; settles when it has closed. */
  showAddressSheet(sheet: {
    readonly addresses: readonly UserAddress[];
    readonly current: UserAddress | undefined;
    readonly onChosen: (address: UserAddress) => void;
    readonly onAdd: () => void;
    readonly onEdit: (address: UserAddress) => void;
  }): Promise<void>;
  /** Closes the open sheet. */
  closeSheet(): void;
  /** Takes the keyboard focus from whatever holds it. */
  clearFocus(): void;
}

export interface DeliveryAddressRow {
  readonly selectedId: string | undefined;
  onChange(address: UserAddress): void;
}

export class DeliveryAddressChoice {
  constructor(
    private readonly host: DeliveryAddressRowHost,
    private readonly addresses: AddressList,
    private readonly row: DeliveryAddressRow,
  ) {}

  /** The tap on the row. */
  async openDeliveryAddressChoice(): Promise<void> {
    if (!this.host.signedIn || this.addresses.state.items.length === 0) {
      await this.openAddressBook();
      if (!this.host.mounted) return;
      const preferred = preferredAddress(this.addresses.state.items);
      if (preferred !== undefined) this.row.onChange(preferred);
      return;
    }
    await this.showDeliveryAddressSheet();
  }

  async openAddressBook(): Promise<void> {
    await this.host.push('/addresses');
    if (this.host.signedIn) await this.addresses.load();
  }

  async showDeliveryAddressSheet(): Promise<void> {
    const list = this.addresses.state.items;
    const current = list.find((a) => a.id === this.row.selectedId) ?? preferredAddress(list);
    await this.host.showAddressSheet({
      addresses: list,
      current,
      onChosen: (address) => {
        this.row.onChange(address);
        this.host.closeSheet();
      },
      onAdd: () => void this.addAddressFromSheet(),
      onEdit: (address) => void this.editAddressFromSheet(address),
    });
    this.host.clearFocus();
  }

  /** "新增地址". */
  async addAddressFromSheet(): Promise<void> {
    this.host.closeSheet();
    await this.host.push(ADDRESS_EDITOR_ROUTE);
    this.host.clearFocus();
    await this.addresses.load();
  }

  /** "编辑地址" of a row. */
  async editAddressFromSheet(address: UserAddress): Promise<void> {
    this.host.closeSheet();
    await this.host.push(ADDRESS_EDITOR_ROUTE, address);
    this.host.clearFocus();
    await this.addresses.load();
  }
}
