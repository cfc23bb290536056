/*
 * Exercises the category logic without rendering: filter shaping, next-day estimates, labels and
 * keys, the product lists, and the address flows. Pure functions are checked against small literal
 * rows, while the list controllers run against a mocked products endpoint that records each query
 * it receives. The address flows take hand-made hosts whose stubs stand in for navigation and the
 * address sheet, and the tests then read the filter state those flows leave behind. Several checks
 * use toBe on a state object, so an equal copy would fail them.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import type { Preferences } from '../../../core/platform/preferences';
import { SettableValue, type CatalogProduct, type CategoryOverview } from '../../../data/catalogue';
import type { UserAddress } from '../../../data/addresses';
import { mockApi } from '../../../test/api';
import type { CaseListingRow } from '../cards';
import { CaseListController, CategoryProductListController } from '../lists';
import {
  applyQuickFilter,
  categorySelectionFor,
  marketCategoryLocation,
  onNextDayChipTap,
  parseCategoryKey,
  pickNextDayArea,
  type FilterBarHost,
} from './category-actions';
import { categoryHeader, entryTitleOf, lowPriceThumbs, productsOfKey } from './category-page-model';
import {
  belowWindowLabel,
  caseListPanelOf,
  discoverPriceLabel,
  DiscoverFilterController,
  filterChangeReloads,
  INITIAL_DISCOVER_FILTER,
  NextDayEstimates,
  shapeCaseRows,
  type DiscoverFilter,
  type FilterPanel,
} from './discover-filter';

const { net, api } = mockApi();
const zh = l10nFor('zh');
const en = l10nFor('en');

/**
 * Leaving out lowestPrice makes an unpriced row. The extra fields are spread last, so they
 * override the defaults above them.
 */
const row = (title: string, lowestPrice?: number, more: Partial<CaseListingRow> = {}): CaseListingRow => ({
  title,
  lowestPrice,
  fastShip: false,
  wanted: false,
  onOpen: () => {},
  onToggleWant: () => {},
  ...more,
});
const titles = (rows: readonly CaseListingRow[]) => rows.map((r) => r.title);
const filterWith = (f: Partial<DiscoverFilter>): DiscoverFilter => ({ ...INITIAL_DISCOVER_FILTER, ...f });

describe('shapeCaseRows and the next-day switch', () => {
  // Against the 24-hour average, 'a' is below (900 of 1000), 'b' is exactly equal (1000 of 1000)
  // and 'c' is below (1200 of 1500). 'none' has neither a price nor an average. Changing one of
  // these numbers shifts several expectations at once.
  const rows = [
    row('a', 900, { avg24h: 1000 }),
    row('none'),
    row('b', 1000, { avg24h: 1000, fastShip: true }),
    row('c', 1200, { avg24h: 1500 }),
  ];

  // Each case gives the filter change, the sort-only flag and the titles expected in order. The
  // last case combines a 24h window with sort-only: 'b' and 'none' stay, though the window alone
  // would remove them, and only the price order applies.
  it.each<[string, Partial<DiscoverFilter>, boolean, string[]]>([
    ['upper-only price keeps ≤ bound, drops unpriced', { priceRange: 'under1k' }, false, ['a', 'b']],
    ['window drops a price equal to the average', { window: '24h' }, false, ['a', 'c']],
    ['next-day keeps fast-shipping rows only', { nextDayOnly: true }, false, ['b']],
    ['priceDesc puts unpriced rows last', { sort: 'priceDesc' }, false, ['c', 'b', 'a', 'none']],
    ['priceAsc too', { sort: 'priceAsc' }, false, ['a', 'b', 'c', 'none']],
    ['sort-only skips the filter', { window: '24h', sort: 'priceAsc' }, true, ['a', 'b', 'c', 'none']],
  ])('%s', (_, f, sortOnly, expected) => {
    expect(titles(shapeCaseRows(rows, filterWith(f), sortOnly))).toEqual(expected);
  });

  it('toggleNextDay with next-day off and no area returns false and changes nothing; with an area it switches', () => {
    const filter = new DiscoverFilterController(filterWith({ window: '7d', deliveryArea: '' }));
    const before = filter.state;
    expect(filter.toggleNextDay()).toBe(false);
    // Identity, not equality: a refused toggle must leave the very same state object in place.
    expect(filter.state).toBe(before);
    filter.setDeliveryArea('杭州市西湖区');
    // Array elements are evaluated left to right, so the toggle runs before nextDayOnly is read.
    // The returned true means that the switch was allowed to move, not that it is now on, as the
    // second call shows by returning true while turning it off.
    expect([filter.toggleNextDay(), filter.state.nextDayOnly]).toEqual([true, true]);
    expect([filter.toggleNextDay(), filter.state.nextDayOnly]).toEqual([true, false]);
  });

  it('the active preset tile clears the price; the area alone does not reload a server list', () => {
    const filter = new DiscoverFilterController();
    filter.setPricePreset('over6k');
    // Choosing the preset that is already active removes it, so the same call acts as both select
    // and clear.
    filter.setPricePreset('over6k');
    expect(filter.state.priceRange).toBeUndefined();
    // Taken after the price was cleared, so the presets play no part in the comparison. The
    // next-day calls that follow give false, which leaves the sort change as the sole cause of the
    // later true.
    const before = filter.state;
    filter.enableNextDay('上海市徐汇区', '2');
    filter.toggleNextDay();
    filter.setDeliveryArea('杭州市西湖区');
    expect(filterChangeReloads(before, filter.state)).toBe(false);
    filter.setSort('priceDesc');
    expect(filterChangeReloads(before, filter.state)).toBe(true);
  });

  it('a failed estimate shows no date and is not asked again; requests go one after another', async () => {
    let running = 0;
    let most = 0;
    const asked: string[] = [];
    // The counter goes up before the await and down after it. If two lookups overlapped, the
    // second would start while the first was still waiting, and the recorded peak would reach 2
    // instead of 1.
    const estimates = new NextDayEstimates(async (id) => {
      asked.push(id);
      running++;
      most = Math.max(most, running);
      await Promise.resolve();
      running--;
      // The error is thrown after the counter has dropped, so a failure does not distort the peak.
      // The refresh itself must still resolve, or the await below would fail the test.
      if (id === 'bad') throw new Error('down');
      return { etaDate: new Date('2026-03-07T00:00:00+08:00') };
    });
    await estimates.refreshEstimates(['ok', 'bad'], [{ id: '1' }]);
    // Same ids and same first address, so this round must add nothing to the asked list, not even
    // for the id that failed.
    await estimates.refreshEstimates(['ok', 'bad'], [{ id: '1' }]);
    expect(asked).toEqual(['ok', 'bad']);
    expect(most).toBe(1);
    // A failed id stays in the map with an undefined value. The has check tells "asked, no date"
    // apart from "not asked yet", which get alone cannot do.
    expect(estimates.state.estimates.has('bad')).toBe(true);
    expect(estimates.state.estimates.get('bad')).toBeUndefined();
    // Another first address empties the cache.
    await estimates.refreshEstimates(['ok'], [{ id: '2' }]);
    expect(asked).toEqual(['ok', 'bad', 'ok']);
  });
});

it('an estimate that answers after the first address changed is not kept for the new one', async () => {
  // Assigned inside the promise executor below, which the compiler cannot follow, hence the
  // definite assignment mark.
  let answer!: () => void;
  const estimates = new NextDayEstimates(
    (id, addressId) =>
      new Promise((resolve) => {
        // The lookup for address 1 hangs until the test releases it, while the one for address 2
        // resolves straight away without a date. This forces the older answer to arrive last.
        if (addressId === '1') answer = () => resolve({ etaDate: new Date(0) });
        else resolve({ etaDate: undefined });
      }),
  );
  // Deliberately not awaited: it cannot finish before answer() is called, and awaiting it here
  // would hang the test.
  const first = estimates.refreshEstimates(['p'], [{ id: '1' }]);
  await estimates.refreshEstimates(['p'], [{ id: '2' }]);
  answer();
  await first;
  expect(estimates.state).toMatchObject({ addressId: '2' });
  // A late answer wrongly kept would show up here as the date at epoch zero. Undefined, together
  // with the has check below, shows that the entry belongs to address 2.
  expect(estimates.state.estimates.get('p')).toBeUndefined();
  expect(estimates.state.estimates.has('p')).toBe(true);
});

describe('labels and parsing', () => {
  // A missing language part and "all" both give an undefined language, while a text without a
  // brand gives no key at all. toEqual ignores undefined properties, so a result that leaves
  // language out would pass too.
  it.each([
    ['PKM-SC', { brand: 'PKM', language: 'SC' }],
    ['PKM-all', { brand: 'PKM', language: undefined }],
    ['PKM', { brand: 'PKM', language: undefined }],
    ['-SC', undefined],
    ['', undefined],
  ])('parseCategoryKey %j', (text, key) => {
    expect(parseCategoryKey(text)).toEqual(key);
  });

  it('category locations encode the brand as one segment and the language as a query value', () => {
    expect(marketCategoryLocation({ brand: 'PKM', language: 'SC' })).toBe('/market/category/PKM?lang=SC');
    expect(marketCategoryLocation({ brand: 'OPT' })).toBe('/market/category/OPT');
    // An unescaped slash would split the brand into two path segments, a question mark would start
    // the query early, and an ampersand would cut the language value short. The escapes are %2F,
    // %3F and %26.
    expect(marketCategoryLocation({ brand: 'A/B?x', language: 'S&C' })).toBe(
      '/market/category/A%2FB%3Fx?lang=S%26C',
    );
  });

  it('price and window labels', () => {
    expect([discoverPriceLabel(zh, 'under1k'), discoverPriceLabel(en, 'under1k')]).toEqual([
      '¥1,000 以下',
      'Under ¥1,000',
    ]);
    expect([discoverPriceLabel(zh, 'from1kTo3k'), discoverPriceLabel(en, 'from1kTo3k')]).toEqual([
      '¥1,000 - 3,000',
      '¥1,000 - 3,000',
    ]);
    expect(discoverPriceLabel(zh, 'over6k')).toBe('¥6,000 以上');
    expect(belowWindowLabel(zh, '24h')).toBe('低于 24 小时成交均价');
    expect(belowWindowLabel(en, '30d')).toBe('Below 30 days traded avg');
  });

  it('the header: index value with two decimals or "—", the language label, a lang-less key ends in "-all"', () => {
    // The cast allows a partial overview, which is enough because the header reads nothing but
    // categories from it. The value 1174.6 must come out as 1174.60, padded to two decimals.
    const market = {
      categories: [{ code: 'PKM', lang: 'SC', name: '宝可梦 简中', value: 1174.6, changePct: 1.5 }],
    } as never;
    // The pill beside the title shows the edition: the title names the game alone.
    expect(categoryHeader(zh, { brand: 'PKM', language: 'SC' }, market, undefined)).toMatchObject({
      title: '宝可梦',
      languageLabel: '简中',
      keyText: 'PKM-SC',
      indexValueText: '1174.60',
      lowPriceMaxPercent: '0',
    });
    // No entry has the code OPT, so the title falls back to the brand's display name and the index
    // value to a dash.
    expect(categoryHeader(en, { brand: 'OPT' }, market, undefined)).toMatchObject({
      title: '海贼王',
      languageLabel: '',
      keyText: 'OPT-all',
      indexValueText: '—',
    });
  });

  // The title is cut at the last space, so "One Piece 日版" is cut at index 9 and keeps its inner
  // space. A name without a space stays whole, as does one whose key has no language.
  it.each([
    ['回声纪元 简中', 'SC', '回声纪元'],
    ['符文战场 英版', 'EN', '符文战场'],
    ['One Piece 日版', 'JP', 'One Piece'],
    ['宝可梦', 'SC', '宝可梦'],
    ['宝可梦 简中', undefined, '宝可梦 简中'],
  ])('the index entry "%s" of language %s is titled "%s"', (name, language, title) => {
    expect(entryTitleOf(name, language)).toBe(title);
    // When the language is undefined the entry gets a null lang. It is still found, because the
    // lookup compares languages only if the key has one.
    const market = {
      categories: [{ code: 'X', lang: language ?? null, name, value: 1, changePct: 0 }],
    } as never;
    expect(categoryHeader(zh, { brand: 'X', language }, market, undefined).title).toBe(title);
  });
});

const product = (
  id: string,
  brand = 'PKM',
  language = 'SC',
  image_url: string | undefined = `https://x/${id}.png`,
) => ({ id, brand_code: brand, language_code: language, image_url }) as CatalogProduct;

describe('category lists and states', () => {
  it('publishes "pkm_sc" for PKM/SC, "opt_" for OPT without language, the default for no brand', () => {
    expect(categorySelectionFor({ brand: 'PKM', language: 'SC' })).toMatchObject({
      key: 'pkm_sc',
      brandName: '宝可梦',
      languageLabel: 'SC',
    });
    expect(categorySelectionFor({ brand: 'OPT' }).key).toBe('opt_');
    expect(categorySelectionFor({ brand: '' })).toMatchObject({ key: 'pkm_sc', brandCode: 'PKM' });
  });

  it('hides products of another category; low-price pictures are the largest percents that have a picture', () => {
    const items = [
      product('1'),
      product('2', 'OPT', 'JP'),
      product('3', 'PKM', 'JP'),
      product('4', 'PKM', 'SC', ''),
      product('5'),
    ];
    // Product 2 differs in both brand and language, product 3 in language alone, so a filter that
    // checked only the brand would let 3 through.
    expect(productsOfKey(items, { brand: 'PKM', language: 'SC' }).map((p) => p.id)).toEqual(['1', '4', '5']);
    // Product 4 has the largest percent, 40, but no picture, so it must not take a place. That
    // leaves 5 at 12 percent ahead of 1 at 5 percent, the reverse of list order.
    const hints = new Map([
      ['1', { below_avg_pct: 5 }],
      ['4', { below_avg_pct: 40 }],
      ['5', { below_avg_pct: 12 }],
    ]);
    const thumbs = lowPriceThumbs(items, { hints } as unknown as CategoryOverview);
    expect(thumbs).toEqual(['https://x/5.png', 'https://x/1.png']);
  });

  it('opening twice for one category reloads without changing the query; a newer query drops an older reply', async () => {
    const seen: Record<string, string>[] = [];
    net.use(
      http.get(`${api}/products`, ({ request }) => {
        const q = Object.fromEntries(new URL(request.url).searchParams);
        seen.push(q);
        // The reply uses the requested brand as the item's id, so the items in a list reveal which
        // query they answered.
        return HttpResponse.json({
          items: [{ id: q.brand ?? '', brand_code: q.brand, language_code: 'SC', product_type: 'case' }],
          total: 1,
          page: 1,
          page_size: 20,
          pages: 1,
        });
      }),
    );
    const list = new CategoryProductListController({ brand: 'PKM', language: 'SC', sort: 'newest' });
    const key = { brand: 'PKM', language: 'SC' };
    await list.syncCategoryQuery(key);
    const query = list.state.filter;
    // Returns undefined rather than a promise when the key matches the current query, so callers
    // can tell that no load was started.
    expect(list.syncCategoryQuery(key)).toBeUndefined();
    await list.refreshFor(key);
    // The refresh must keep the same filter object. The two recorded requests are the first sync
    // and this refresh; the repeated sync sent none.
    expect(list.state.filter).toBe(query);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toMatchObject({ package_kind: 'case', on_sale: 'true', brand: 'PKM' });

    // The second sync starts while the first is still in flight. Waiting for both gives the older
    // reply its chance to overwrite the list before the items are checked.
    const older = list.syncCategoryQuery({ brand: 'OPT', language: 'JP' });
    const newer = list.syncCategoryQuery({ brand: 'YGO' });
    await Promise.all([older, newer]);
    expect(list.state.items.map((p) => p.id)).toEqual(['YGO']);
  });

  it('the case list: 20 items on a one-page result end it; next-day off sends no address id; priceDesc sends "price_desc"', async () => {
    const seen: Record<string, string>[] = [];
    net.use(
      http.get(`${api}/products`, ({ request }) => {
        seen.push(Object.fromEntries(new URL(request.url).searchParams));
        // Twenty items fill a page of 20, so a full page alone must not be read as a sign of more.
        // The reply's total of 20 and single page are what end the list.
        const items = Array.from({ length: 20 }, (_, i) => ({
          id: String(i),
          brand_code: 'PKM',
          language_code: 'SC',
          product_type: 'case',
        }));
        return HttpResponse.json({ items, total: 20, page: 1, page_size: 20, pages: 1 });
      }),
    );
    const list = new CaseListController({ brand: 'PKM', language: 'SC' });
    // An address id is set although next-day is off, which proves that the switch, not the
    // presence of an id, decides whether it is sent.
    const filter = filterWith({ nextDayAddressId: '3', sort: 'priceDesc', priceRange: 'from1kTo3k' });
    await list.applyFilter(caseListPanelOf(filter));
    expect(list.state).toMatchObject({ page: 1, hasMore: false });
    expect(seen[0]).not.toHaveProperty('next_day_address_id');
    expect(seen[0]).not.toHaveProperty('fast_ship_only');
    expect(seen[0]).toMatchObject({ sort: 'price_desc', price_min: '1000', price_max: '3000' });
  });
});

const address = (id: string, more: Partial<UserAddress> = {}): UserAddress =>
  ({ id, city: '杭州市', district: '西湖区', isDefault: false, ...more }) as UserAddress;

/**
 * Starts empty and fills only when load runs, as a list that has not been fetched would. load
 * changes the same state object, so code holding that reference sees the new items.
 */
function addressList(items: UserAddress[]) {
  const state = { loading: false, items: [] as readonly UserAddress[], error: undefined };
  return {
    state,
    load: vi.fn(async () => {
      state.items = items;
    }),
  };
}

describe('address flows', () => {
  it('without addresses the next-day tile opens "/addresses/edit"; coming back without saving changes nothing', async () => {
    const filter = new DiscoverFilterController();
    const before = filter.state;
    const push = vi.fn(async () => undefined);
    const sheet = vi.fn();
    const addresses = addressList([]);
    const openAllProducts = vi.fn();
    // The final argument picks the tile: true for next-day, false for low price. pickArea calls
    // the real picker with the same filter, so the whole path from tile to edit page is covered.
    await applyQuickFilter(
      {
        mounted: true,
        filter,
        pickArea: () =>
          pickNextDayArea({ mounted: true, push, showNextDayAddressSheet: sheet }, addresses, filter),
        openAllProducts,
      },
      true,
    );
    expect(push).toHaveBeenCalledWith('/addresses/edit');
    // One load finds no addresses, and another looks again after the edit page returns. The list
    // is still empty, so neither the sheet nor the product page opens.
    expect(addresses.load).toHaveBeenCalledTimes(2);
    expect(sheet).not.toHaveBeenCalled();
    expect(openAllProducts).not.toHaveBeenCalled();
    expect(filter.state).toBe(before);
  });

  it('"近期低价" with next-day on switches it off, sets 24h and latest, then opens the page', async () => {
    // The switch starts on and the sort starts as priceAsc, so both expectations below prove a
    // change rather than an untouched default.
    const filter = new DiscoverFilterController(
      filterWith({ nextDayOnly: true, deliveryArea: 'x', sort: 'priceAsc' }),
    );
    const openAllProducts = vi.fn();
    await applyQuickFilter({ mounted: true, filter, pickArea: vi.fn(), openAllProducts }, false);
    expect(filter.state).toMatchObject({ nextDayOnly: false, window: '24h', sort: 'latest' });
    expect(openAllProducts).toHaveBeenCalledTimes(1);
  });

  it('the next-day chip: default address, else the prompt; the chosen label is remembered', async () => {
    const prefs = {
      setString: vi.fn(async () => {}),
      getString: vi.fn(async () => null),
    } as unknown as Preferences;
    // The default filter is created anew on each call, so hosts stay independent unless a
    // controller is passed in. The sheet stub answers with the second address of the list, and
    // prefs is shared by all hosts here.
    const host = (items: UserAddress[], filter = new DiscoverFilterController()): FilterBarHost => ({
      mounted: true,
      filter,
      panel: new SettableValue<FilterPanel | undefined>(undefined),
      addresses: { ...addressList(items), state: { loading: false, items, error: undefined } },
      push: vi.fn(),
      showNextDayAddressSheet: vi.fn(async (list) => list[1]),
      rememberedAddressId: undefined,
      prefs,
    });
    const withDefault = host([
      address('1'),
      address('2', { isDefault: true, city: '上海市', district: '徐汇区' }),
    ]);
    // Address 2 is chosen for its default flag, not its position, and its city and district are
    // joined without a space to form the area.
    await onNextDayChipTap(withDefault);
    expect(withDefault.filter.state).toMatchObject({
      nextDayOnly: true,
      deliveryArea: '上海市徐汇区',
      nextDayAddressId: '2',
    });

    // The only address is not marked as default, so the chip opens the address panel and leaves
    // the switch off.
    const none = host([address('1')]);
    await onNextDayChipTap(none);
    expect([none.panel.value, none.filter.state.nextDayOnly]).toEqual(['address', false]);

    // With next-day on, the chip asks for an address through the sheet and keeps the label.
    const on = host([address('1'), address('5', { city: '北京市', district: '朝阳区' })], withDefault.filter);
    await onNextDayChipTap(on);
    // Address 5 is second in the list, which is what the sheet stub returns. It replaces the area
    // and id left by the first host, whose filter is reused here.
    expect(on.filter.state).toMatchObject({ deliveryArea: '北京市朝阳区', nextDayAddressId: '5' });
    expect(prefs.setString).toHaveBeenCalledWith('nextDayRegion', '北京市朝阳区');
  });
});
