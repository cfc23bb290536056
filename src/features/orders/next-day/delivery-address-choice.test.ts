/*
 * Runs the next-day address handlers and the product page's address row against mock hosts and an
 * in-memory address list. The `push` mocks play the address screens: an address "saved" there
 * lands in the list, and the handler finds it once the route has closed. Results are read from a
 * real filter controller, fake preferences or an `onChange` mock. The listing bar stores a picked
 * region, while the category bar changes only the filter.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import { readUserAddress, type UserAddress } from '../../../data/addresses/user-address';
import {
  CategoryNextDayActions,
  DeliveryAddressChoice,
  ListingNextDayActions,
  type DeliveryAddressRowHost,
} from './delivery-address-choice';
import { NEXT_DAY_REGION_KEY, NextDayFilterController } from './next-day-filter';

const address = (id: string, over: Record<string, unknown> = {}) =>
  readUserAddress({
    id,
    receiver_name: '林',
    phone: '13800138001',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    detail: '1 号',
    ...over,
  });
const home = address('a1', { is_default: true });
/**
 * Not a default address, and its province and city are the same text, so its region reads
 * '上海市上海市'.
 */
const office = address('a2', { province: '上海市', city: '上海市', district: '徐汇区' });

/** An address list that stays empty until the editor "saves" one. */
function addressList(initial: UserAddress[]) {
  const list = {
    state: { loading: false, error: undefined, items: initial as readonly UserAddress[] },
    load: vi.fn(async () => undefined),
    // Swaps in a new state whose items are just this address; earlier items are dropped, not
    // appended to.
    add: (a: UserAddress) => void (list.state = { ...list.state, items: [a] }),
  };
  return list;
}

/**
 * `setPanelOpen` writes back to `h.panelOpen`, because the handlers read that field to decide
 * which way to flip the panel. The picker answers with the address at `pickIndex`.
 */
function bar(pickIndex = 0) {
  const h = {
    mounted: true,
    panelOpen: false,
    setPanelOpen: vi.fn((open: boolean) => void (h.panelOpen = open)),
    push: vi.fn(async (_location: string) => undefined as unknown),
    showAddressPicker: vi.fn(
      async (list: readonly UserAddress[], _region?: string, _onSwitch?: () => void) => list[pickIndex],
    ),
  };
  return h;
}

describe('listing next-day chip', () => {
  it('gives a buyer without addresses the panel, then the editor and straight the picker', async () => {
    const list = addressList([]);
    const h = bar();
    // The address exists only after `push` has run, so the picker can be reached only if the
    // handler reads the list again after the editor closes.
    h.push.mockImplementation(async () => void list.add(office));
    const filter = new NextDayFilterController();
    const prefs = fakePreferences();
    const actions = new ListingNextDayActions(h, list, filter, undefined, prefs);
    // With no region and no default address the filter cannot be switched on, so the tap just
    // flips the panel open.
    await actions.toggleNextDay();
    expect(h.panelOpen).toBe(true);
    expect(h.push).not.toHaveBeenCalled();

    await actions.chooseNextDayAddress();
    expect(h.panelOpen).toBe(false);
    expect(h.push).toHaveBeenCalledWith('/addresses/edit');
    // The region is undefined because the filter has none yet, and the panel's choose action
    // passes no switch callback.
    expect(h.showAddressPicker).toHaveBeenCalledWith([office], undefined, undefined);
    // Province directly followed by city, without the district.
    expect(filter.state).toMatchObject({ nextDayOnly: true, region: '上海市上海市', regionKey: 'a2' });
    expect(prefs.values.get(NEXT_DAY_REGION_KEY)).toBe('上海市上海市');
  });

  it('switched on by the default address writes no "nextDayRegion"', async () => {
    const h = bar();
    const filter = new NextDayFilterController();
    const prefs = fakePreferences();
    // Starting open makes the later check meaningful: switching on by the default address has to
    // close the panel.
    h.panelOpen = true;
    // `home` is second in the list, so getting 'a1' shows the choice goes by the default flag and
    // not by position.
    await new ListingNextDayActions(h, addressList([office, home]), filter, undefined, prefs).toggleNextDay();
    expect(filter.state).toMatchObject({ nextDayOnly: true, region: '浙江省杭州市', regionKey: 'a1' });
    expect(prefs.values.has(NEXT_DAY_REGION_KEY)).toBe(false);
    expect(h.panelOpen).toBe(false);
    expect(h.showAddressPicker).not.toHaveBeenCalled();
  });

  it('re-picks while on, with the switch-off as the picker\u2019s switch action', async () => {
    const h = bar(1);
    const filter = new NextDayFilterController();
    // Sets a region and turns the filter on, which sends the tap down the re-pick branch instead
    // of toggling.
    filter.setRegion('浙江省杭州市', 'a1');
    const prefs = fakePreferences();
    await new ListingNextDayActions(h, addressList([home, office]), filter, undefined, prefs).toggleNextDay();
    // The third picker argument is the switch action. The mock never calls it, so the pick
    // completes first and the test fires it by hand afterwards.
    const onSwitch = h.showAddressPicker.mock.calls[0]![2]!;
    expect(filter.state).toMatchObject({ region: '上海市上海市', regionKey: 'a2' });
    expect(prefs.values.get(NEXT_DAY_REGION_KEY)).toBe('上海市上海市');
    onSwitch();
    expect(filter.state.nextDayOnly).toBe(false);
  });

  it('runs the host\u2019s pick when embedded and sets the id the bar last remembered', async () => {
    const h = bar();
    const filter = new NextDayFilterController();
    // The host's pick returns only a region text. The bar's own pick never runs, so no address id
    // was remembered and `regionKey` ends up undefined.
    const hostPick = vi.fn(async () => '江苏省南京市');
    const actions = new ListingNextDayActions(h, addressList([home]), filter, hostPick, fakePreferences());
    await actions.chooseNextDayAddress();
    expect(h.showAddressPicker).not.toHaveBeenCalled();
    expect(filter.state).toMatchObject({ nextDayOnly: true, region: '江苏省南京市', regionKey: undefined });
  });
});

describe('category next-day', () => {
  it('loads the list before opening the panel and sets the chosen address without storing it', async () => {
    const list = addressList([]);
    // The first load fills the list, so choosing an address afterwards needs neither another load
    // nor the editor.
    list.load.mockImplementation(async () => void list.add(home));
    const h = bar();
    const filter = new NextDayFilterController();
    const actions = new CategoryNextDayActions(h, list, filter);
    await actions.toggleCategoryNextDayPanel();
    expect(list.load).toHaveBeenCalledTimes(1);
    expect(h.panelOpen).toBe(true);
    await actions.chooseCategoryNextDayAddress();
    expect(h.panelOpen).toBe(false);
    expect(filter.state).toMatchObject({ nextDayOnly: true, region: '浙江省杭州市', regionKey: 'a1' });
  });
});

describe('product page delivery address row', () => {
  function row(over: Partial<DeliveryAddressRowHost> = {}) {
    const host = {
      mounted: true,
      signedIn: true,
      push: vi.fn(async () => undefined as unknown),
      showAddressSheet: vi.fn(async () => undefined),
      closeSheet: vi.fn(),
      clearFocus: vi.fn(),
      ...over,
    };
    return host;
  }

  it('opens the address book without addresses and takes the preferred one that comes back', async () => {
    const list = addressList([]);
    // The address arrives while the address book is open. The handler then reloads, because the
    // user is signed in, and takes the preferred address without showing the sheet.
    const host = row({ push: vi.fn(async () => void list.add(home)) });
    const onChange = vi.fn();
    await new DeliveryAddressChoice(host, list, {
      selectedId: undefined,
      onChange,
    }).openDeliveryAddressChoice();
    expect(host.push).toHaveBeenCalledWith('/addresses');
    expect(list.load).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(home);
    expect(host.showAddressSheet).not.toHaveBeenCalled();
  });

  it('shows the sheet with the selected address current; a row tap hands it over and closes', async () => {
    const list = addressList([home, office]);
    const host = row();
    const onChange = vi.fn();
    const choice = new DeliveryAddressChoice(host, list, { selectedId: 'a2', onChange });
    await choice.openDeliveryAddressChoice();
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // restores the sheet argument's type.
    const sheet = vi.mocked(host.showAddressSheet).mock.calls[0]![0] as unknown as Parameters<
      DeliveryAddressRowHost['showAddressSheet']
    >[0];
    expect(sheet.current).toBe(office);
    // The sheet's promise has already settled here, so `clearFocus` was called by the opening
    // handler and not by this tap.
    sheet.onChosen(home);
    expect(onChange).toHaveBeenCalledWith(home);
    expect(host.closeSheet).toHaveBeenCalled();
    expect(host.clearFocus).toHaveBeenCalled();

    await choice.editAddressFromSheet(office);
    expect(host.push).toHaveBeenLastCalledWith('/addresses/edit', office);
    await choice.addAddressFromSheet();
    expect(host.push).toHaveBeenLastCalledWith('/addresses/edit');
    // One load for each return from the editor; opening the sheet with a filled list added none.
    expect(list.load).toHaveBeenCalledTimes(2);
  });

  it('falls back to the default, then the first, for an unknown selected id', async () => {
    const host = row();
    // `office` comes first, so `home` can only be chosen through its default flag.
    await new DeliveryAddressChoice(host, addressList([office, home]), {
      selectedId: 'gone',
      onChange: vi.fn(),
    }).showDeliveryAddressSheet();
    expect(
      (vi.mocked(host.showAddressSheet).mock.calls[0]![0] as unknown as { current: UserAddress }).current,
    ).toBe(home);
  });
});
