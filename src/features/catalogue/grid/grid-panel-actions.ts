import type { UserAddress } from '../../../data/addresses';
import { nextDayRegionOf } from '../../../data/addresses';
import type { DiscoverSort, ProductGridFilterHolder } from '../../../data/catalogue';
import { pickNextDayArea, type AddressFlowHost } from '../category';

/** What the grid's panels act on. */
export interface GridPanelHost {
  readonly filter: ProductGridFilterHolder;
  closePanel(): void;
  push(location: string): Promise<unknown>;
}

export function chooseGridSort(host: GridPanelHost, sort: DiscoverSort): void {
  host.filter.setSort(sort);
  host.closePanel();
}

/** Undefined is the entry without a window. */
export function chooseGridWindow(host: GridPanelHost, window: string | undefined): void {
  host.filter.setWindow(window);
  host.closePanel();
}

/** The next-day address again switches next-day off; any other address becomes it. */
export function chooseGridAddress(
  host: GridPanelHost,
  address: Pick<UserAddress, 'id' | 'city' | 'district'>,
): void {
  const f = host.filter.value;
  if (f.nextDayOnly && f.nextDayAddressId === address.id) host.filter.turnOffNextDay();
  else host.filter.enableNextDay(nextDayRegionOf(address), address.id);
  host.closePanel();
}

/** "取消勾选". */
export function switchOffGridNextDay(host: GridPanelHost): void {
  host.filter.turnOffNextDay();
  host.closePanel();
}

/** "管理收货地址". */
export function manageGridAddresses(host: GridPanelHost): void {
  host.closePanel();
  void host.push('/addresses');
}

type AddressList = Parameters<typeof pickNextDayArea>[1];

export interface GridAddressHost extends GridPanelHost, AddressFlowHost {
  readonly addresses: AddressList;
  togglePanel(panel: 'address'): void;
}

/** The next-day chip: the address list first when it is empty, then the address panel. */
export async function onGridNextDayChipTap(host: GridAddressHost): Promise<void> {
  if (host.addresses.state.items.length === 0) {
    try {
      await host.addresses.load();
    } catch {
      // The panel then offers to add one.
    }
  }
  if (host.mounted) host.togglePanel('address');
}

/** The add-address prompt: adds one when there is none, offers the chooser, and turns next-day on with it. */
export async function addGridNextDayAddress(host: GridAddressHost): Promise<void> {
  host.closePanel();
  let chosen: UserAddress | undefined;
  await pickNextDayArea(
    {
      get mounted() {
        return host.mounted;
      },
      push: (location) => host.push(location),
      showNextDayAddressSheet: async (list, current, onCancel) => {
        chosen = await host.showNextDayAddressSheet(list, current, onCancel);
        return chosen;
      },
    },
    host.addresses,
    { state: { deliveryArea: host.filter.value.deliveryArea } },
  );
  if (chosen !== undefined && host.mounted) host.filter.enableNextDay(nextDayRegionOf(chosen), chosen.id);
}
