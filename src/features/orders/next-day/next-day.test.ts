/*
 * Covers the discovery screen's next-day switch, the restoring of a saved region and the parsing
 * of edition keys. A real filter controller is passed through the functions with a mock host and
 * an address list that can be empty, failing or never answering. Several tests compare the
 * filter's state by identity: a change builds a new state object, so the same object means nothing
 * was set. Restoring must set a region without turning the filter on.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import { readUserAddress, type UserAddress } from '../../../data/addresses/user-address';
import {
  NextDayFilterController,
  parseEditionKey,
  restoreNextDayRegion,
  toggleNextDayFilter,
  type NextDayHost,
} from './next-day-filter';

const home = readUserAddress({
  id: 'a1',
  receiver_name: '林',
  phone: '13800138001',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '1 号',
  is_default: true,
});

/** An address list that stays empty until the editor "saves" one. */
function addressList(initial: UserAddress[]) {
  const list = {
    state: { loading: false, error: undefined, items: initial as readonly UserAddress[] },
    load: vi.fn(async () => undefined),
    // Replaces the state object, so a reader sees the address only by reading `state` again after
    // the editor has closed.
    add: (a: UserAddress) => void (list.state = { ...list.state, items: [a] }),
  };
  return list;
}

/**
 * The default `push` adds no address, which is the case of an editor closed without saving; the
 * default picker takes the first address offered.
 */
function host(over: Partial<NextDayHost> = {}) {
  return {
    mounted: true,
    push: vi.fn(async () => undefined),
    showAddressPicker: vi.fn(async (list: readonly UserAddress[]) => list[0]),
    reloadListing: vi.fn(),
    ...over,
  };
}

describe('next-day filter', () => {
  it('takes a buyer without addresses to the editor, then picks the saved address as "city+district"', async () => {
    const list = addressList([]);
    const screen = host({ push: vi.fn(async () => void list.add(home)) });
    const filter = new NextDayFilterController();
    // The new filter has no region, so `toggle` returns false and the pick starts: load, editor,
    // load again, picker. The region is then set as city plus district, 杭州市 and 西湖区.
    await toggleNextDayFilter(screen, list, filter, true);
    expect(screen.push).toHaveBeenCalledWith('/addresses/edit');
    expect(screen.showAddressPicker).toHaveBeenCalledWith([home], undefined, undefined);
    expect(filter.state).toMatchObject({
      nextDayOnly: true,
      region: '杭州市西湖区',
      window: undefined,
      sort: 'latest',
    });
    expect(screen.reloadListing).toHaveBeenCalledTimes(1);
  });

  it('leaves the filter untouched when the editor closes without an address', async () => {
    const screen = host();
    const filter = new NextDayFilterController();
    const before = filter.state;
    // The list is still empty after the second load, so the pick returns undefined before the
    // picker, and the switch stops before touching sort, window or listing.
    await toggleNextDayFilter(screen, addressList([]), filter, true);
    expect(filter.state).toBe(before);
    expect(screen.showAddressPicker).not.toHaveBeenCalled();
    expect(screen.reloadListing).not.toHaveBeenCalled();
  });

  it('turns off back to the 24h window and the latest sort', async () => {
    const filter = new NextDayFilterController();
    // `setRegion` also turns the filter on; without that, switching off would return early and
    // change nothing.
    filter.setRegion('杭州市西湖区');
    filter.setWindow(undefined);
    filter.setSort('priceAsc');
    await toggleNextDayFilter(host(), addressList([home]), filter, false);
    // The region survives the switch-off, so turning the filter on again needs no new pick.
    expect(filter.state).toMatchObject({
      nextDayOnly: false,
      window: '24h',
      sort: 'latest',
      region: '杭州市西湖区',
    });
  });

  it('restores the saved region only into a filter without one, without turning it on', async () => {
    const prefs = fakePreferences({ nextDayRegion: '上海市徐汇区' });
    const empty = new NextDayFilterController();
    await restoreNextDayRegion({ mounted: true }, addressList([home]), empty, prefs);
    expect(empty.state).toMatchObject({ region: '上海市徐汇区', nextDayOnly: false });
    const set = new NextDayFilterController();
    // This region must win over the stored one, since restoring fills only an undefined or empty
    // region.
    set.setRegion('杭州市西湖区');
    await restoreNextDayRegion({ mounted: true }, addressList([home]), set, prefs);
    expect(set.state.region).toBe('杭州市西湖区');
  });

  describe('restoring the saved region', () => {
    type Case = {
      saved?: string;
      prefsFail?: boolean;
      region?: string;
      closeBeforeRead?: boolean;
      load?: 'never' | 'fails';
      addresses?: UserAddress[];
      want: string | undefined;
    };
    // `want` is the region after restoring. Where it equals the starting region, undefined
    // included, the state object itself must be unchanged.
    it.each<[string, Case]>([
      ['a stored "" leaves the filter untouched', { saved: '', want: undefined }],
      ['nothing stored leaves it untouched', { want: undefined }],
      ['a failing store leaves it untouched', { prefsFail: true, want: undefined }],
      [
        'a region the filter has stays',
        { saved: '上海市徐汇区', region: '杭州市西湖区', want: '杭州市西湖区' },
      ],
      [
        'a bar closed before the read changes nothing',
        { saved: '上海市徐汇区', closeBeforeRead: true, want: undefined },
      ],
      [
        'an address load that never answers does not hold the region',
        { saved: '上海市徐汇区', load: 'never', want: '上海市徐汇区' },
      ],
      [
        'a failed address load does not stop it',
        { saved: '上海市徐汇区', load: 'fails', want: '上海市徐汇区' },
      ],
      ['with addresses, none are loaded', { saved: '上海市徐汇区', addresses: [home], want: '上海市徐汇区' }],
    ])('%s', async (_name, c) => {
      const prefs = fakePreferences(c.saved === undefined ? {} : { nextDayRegion: c.saved });
      const screen = { mounted: true };
      let answer: (() => void) | undefined;
      // Replaces the read so a case can delay it or make it fail; asking for a key other than
      // 'nextDayRegion' yields null, as if nothing were stored.
      vi.spyOn(prefs, 'getString').mockImplementation(async (key) => {
        // Holds the read open until the test calls `answer`, leaving time to unmount the screen in
        // between.
        if (c.closeBeforeRead) await new Promise<void>((r) => (answer = r));
        if (c.prefsFail) throw new Error('store');
        return c.saved === undefined || key !== 'nextDayRegion' ? null : c.saved;
      });
      const list = addressList(c.addresses ?? []);
      // This promise never settles, so restoring would hang the test if it waited for the
      // addresses.
      if (c.load === 'never') list.load.mockImplementation(() => new Promise<undefined>(() => {}));
      // The rejection is swallowed inside the restore, so it neither fails the awaited call nor
      // stays unhandled.
      if (c.load === 'fails') list.load.mockRejectedValue(new Error('offline'));
      const filter = new NextDayFilterController();
      if (c.region !== undefined) filter.setRegionOnly(c.region);
      const before = filter.state;
      // Not awaited yet: in the delayed case the screen must be unmounted while the read is
      // pending.
      const restored = restoreNextDayRegion(screen, list, filter, prefs);
      if (c.closeBeforeRead) {
        // The mounted check comes after the read, so the stored region is fetched and then
        // discarded.
        screen.mounted = false;
        await vi.waitFor(() => expect(answer).toBeDefined());
        answer!();
      }
      await restored;
      // An empty list starts exactly one load, even when it fails or hangs; a filled list starts
      // none.
      expect(list.load).toHaveBeenCalledTimes(c.addresses === undefined ? 1 : 0);
      if (c.want === c.region) expect(filter.state).toBe(before);
      else expect(filter.state).toEqual({ ...before, region: c.want });
      expect(filter.state.nextDayOnly).toBe(false);
    });
  });

  // In 'PKM-SC' the dash is at index 3, giving 'PKM' before it and 'SC' from index 4. Without a
  // dash the whole key is the brand and the language is undefined, the same result as for
  // 'PKM-all'.
  it.each([
    ['PKM-SC', { brand: 'PKM', language: 'SC' }],
    ['PKM-all', { brand: 'PKM', language: undefined }],
    ['PKM', { brand: 'PKM', language: undefined }],
  ])('reads the edition key %s', (key, expected) => {
    expect(parseEditionKey(key)).toEqual(expected);
  });
});
