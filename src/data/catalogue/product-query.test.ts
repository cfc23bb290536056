/*
 * Pins down how the product grid's filter and the selected category turn into a `/products` query,
 * and how the filter itself may change. A filter and a category key go through `gridQueryForKey`
 * to a query, which `toQueryMap` turns into ordered parameters; `gridQueryFor` takes the key from
 * the container instead. The other groups cover sorting a loaded page by price, deciding whether a
 * filter change needs a new request, and the holder's transitions.
 */
import { describe, expect, it } from 'vitest';
import { Container } from '../../core/state';
import {
  copyGridFilter,
  gridQueryFor,
  gridQueryForKey,
  INITIAL_CATEGORY_SELECTION,
  INITIAL_GRID_FILTER,
  needsReload,
  ProductGridFilterHolder,
  resortByPrice,
  selectedCategoryProvider,
  SettableValue,
  toQueryMap,
  type ProductGridFilter,
  type ProductQuery,
  type ProductSort,
} from './product-query';

describe('toQueryMap', () => {
  // Fields that do not narrow the result are left out: an empty keyword, `onSale: false`, and a
  // next-day address without fast-ship. The sort is the exception, since a query without one still
  // sends `newest`.
  it.each<[string, ProductQuery, Record<string, unknown>]>([
    ['only the sort', { sort: 'priceDesc' }, { page: 2, page_size: 20, sort: 'price_desc' }],
    ['no field at all: newest first', {}, { page: 2, page_size: 20, sort: 'newest' }],
    [
      'next-day address without fast-ship',
      { nextDayAddressId: '9' },
      { page: 2, page_size: 20, sort: 'newest' },
    ],
    [
      'fast-ship off, address set',
      { fastShipOnly: false, nextDayAddressId: '9' },
      { page: 2, page_size: 20, sort: 'newest' },
    ],
    [
      'fast-ship with its address',
      { fastShipOnly: true, nextDayAddressId: '9' },
      { page: 2, page_size: 20, sort: 'newest', fast_ship_only: true, next_day_address_id: '9' },
    ],
    ['keyword ""', { keyword: '' }, { page: 2, page_size: 20, sort: 'newest' }],
    ['on-sale false', { onSale: false }, { page: 2, page_size: 20, sort: 'newest' }],
    [
      'series page of one series',
      { brand: 'PKM', series: 'QS45', language: 'SC', sort: 'seriesPage' },
      { page: 2, page_size: 20, sort: 'series_page', brand: 'PKM', series: 'QS45', language: 'SC' },
    ],
  ])('%s', (_name, query, expected) => {
    const map = toQueryMap(query, 2, 20);
    expect(map).toEqual(expected);
    // The order is part of the contract.
    expect(Object.keys(map)).toEqual(Object.keys(expected));
  });

  it('puts every key in its fixed order, prices as the decimals held', () => {
    // The fields are given in exactly the reverse of the expected order, so the result cannot pass
    // by copying the order of the input.
    const map = toQueryMap(
      {
        belowAvgWindow: '7d',
        onSale: true,
        nextDayAddressId: '3',
        fastShipOnly: true,
        priceMax: 2000,
        priceMin: 1280.5,
        packageKind: 'case',
        language: 'SC',
        series: 'QS01',
        brand: 'PKM',
        keyword: '星穹',
        sort: 'sales',
      },
      1,
      100,
    );
    expect(Object.entries(map)).toEqual([
      ['page', 1],
      ['page_size', 100],
      ['sort', 'sales'],
      ['keyword', '星穹'],
      ['brand', 'PKM'],
      ['series', 'QS01'],
      ['language', 'SC'],
      ['package_kind', 'case'],
      ['price_min', 1280.5],
      ['price_max', 2000],
      ['fast_ship_only', true],
      ['next_day_address_id', '3'],
      ['on_sale', true],
      ['below_avg_window', '7d'],
    ]);
  });
});

describe('gridQueryFor', () => {
  const key = { brand: 'PKM', language: 'SC' };

  // Each price bound is settled on its own: a bound the preset has replaces the custom one, and a
  // bound it lacks leaves the custom one in place. With `under1k`, custom prices 300 and 5000
  // become 300 and 1000. The next-day address is passed on only while `nextDayOnly` is true.
  it.each<[string, ProductGridFilter, Partial<ProductQuery>]>([
    ['the initial filter', INITIAL_GRID_FILTER, { sort: 'newest', priceMin: undefined, priceMax: undefined }],
    [
      'a preset bound wins over the custom one',
      { ...INITIAL_GRID_FILTER, pricePreset: 'over6k', priceMax: 2000 },
      { priceMin: 6000, priceMax: 2000 },
    ],
    [
      'a preset without a lower bound keeps the custom lower price',
      { ...INITIAL_GRID_FILTER, pricePreset: 'under1k', priceMin: 300, priceMax: 5000 },
      { priceMin: 300, priceMax: 1000 },
    ],
    [
      'next-day on sends the address',
      { ...INITIAL_GRID_FILTER, nextDayOnly: true, nextDayAddressId: '12', sort: 'priceAsc' },
      { fastShipOnly: true, nextDayAddressId: '12', sort: 'priceAsc' },
    ],
    [
      'next-day off drops the address',
      { ...INITIAL_GRID_FILTER, nextDayAddressId: '12', window: '7d' },
      { fastShipOnly: undefined, nextDayAddressId: undefined },
    ],
  ])('%s', (_name, filter, expected) => {
    const query = gridQueryForKey(filter, key);
    // `toMatchObject` ignores properties that are not listed, so the fields that must stay unset
    // are checked one by one below.
    expect(query).toMatchObject({ brand: 'PKM', language: 'SC', onSale: true, ...expected });
    expect(query.keyword).toBeUndefined();
    expect(query.series).toBeUndefined();
    // The below-average window is applied on the device, never sent.
    expect(query.belowAvgWindow).toBeUndefined();
  });

  it('reads the selected category; a selection without brand filters by "PKM"', () => {
    expect(gridQueryFor(INITIAL_GRID_FILTER, new Container())).toMatchObject({
      brand: 'PKM',
      language: 'SC',
    });
    // The app's holder never stores a selection without a brand; a constructed one stands in.
    const all = new SettableValue({
      ...INITIAL_CATEGORY_SELECTION,
      key: 'all',
      brandCode: undefined,
      languageCode: undefined,
    });
    // The override replaces the holder for this container only, which lets the brandless selection
    // reach `gridQueryFor`.
    const container = new Container([selectedCategoryProvider.overrideWithValue(all)]);
    const query = gridQueryFor(INITIAL_GRID_FILTER, container);
    expect(query.brand).toBe('PKM');
    // Only the brand has a fallback. The language stays undefined, so the map below has no
    // `language` key.
    expect(query.language).toBeUndefined();
    expect(toQueryMap(query, 1, 20)).toEqual({
      page: 1,
      page_size: 20,
      sort: 'newest',
      brand: 'PKM',
      on_sale: true,
    });
  });
});

describe('resortByPrice', () => {
  // Each id is the product's original position, so a test can tell apart products with the same
  // price.
  const page = (...prices: (number | undefined)[]) => prices.map((min_price, i) => ({ id: i, min_price }));
  const prices = (items: readonly { min_price?: number }[]) => items.map((p) => p.min_price);

  // Unpriced products go last in both directions, so descending order is not simply ascending
  // order reversed. Any sort other than the two price sorts, or none, leaves the page as given.
  it.each<[ProductSort | undefined, (number | undefined)[], (number | undefined)[]]>([
    ['priceAsc', [30, undefined, 10], [10, 30, undefined]],
    ['priceDesc', [10, undefined, 30, 20], [30, 20, 10, undefined]],
    ['priceAsc', [undefined, 5, undefined, 5], [5, 5, undefined, undefined]],
    ['newest', [30, undefined, 10], [30, undefined, 10]],
    [undefined, [30, 10], [30, 10]],
    ['priceAsc', [undefined], [undefined]],
  ])('%s %j gives %j', (sort, given, expected) => {
    expect(prices(resortByPrice(page(...given), sort))).toEqual(expected);
  });

  it('keeps the server order among equal and unpriced products', () => {
    const sorted = resortByPrice(page(undefined, 5, undefined, 5), 'priceAsc');
    // The 5s at positions 1 and 3 come first in their given order, then the unpriced products at 0
    // and 2 in theirs.
    expect(sorted.map((p) => p.id)).toEqual([1, 3, 0, 2]);
  });
});

describe('product grid filter operations', () => {
  const key = { brand: 'PKM', language: 'SC' };
  const withNextDay = (id: string): ProductGridFilter => ({
    ...INITIAL_GRID_FILTER,
    nextDayOnly: true,
    deliveryArea: '上海市浦东新区',
    nextDayAddressId: id,
  });

  // A reload is needed only when the change affects what is sent. The window is applied on the
  // device and the area is only kept beside the address id, so neither counts alone; the address
  // id counts only while next-day is on.
  it.each<[string, ProductGridFilter, ProductGridFilter, boolean]>([
    ['a window change alone', INITIAL_GRID_FILTER, { ...INITIAL_GRID_FILTER, window: '7d' }, false],
    ['a sort change', INITIAL_GRID_FILTER, { ...INITIAL_GRID_FILTER, sort: 'priceAsc' }, true],
    ['a preset change', INITIAL_GRID_FILTER, { ...INITIAL_GRID_FILTER, pricePreset: 'over6k' }, true],
    ['a custom bound change', INITIAL_GRID_FILTER, { ...INITIAL_GRID_FILTER, priceMax: 900 }, true],
    ['next-day switched on', INITIAL_GRID_FILTER, withNextDay('1'), true],
    ['the address changing while next-day is on', withNextDay('1'), withNextDay('2'), true],
    [
      'the address changing while next-day is off',
      { ...INITIAL_GRID_FILTER, nextDayAddressId: '1' },
      { ...INITIAL_GRID_FILTER, nextDayAddressId: '2' },
      false,
    ],
    ['the area alone', withNextDay('1'), { ...withNextDay('1'), deliveryArea: '北京市朝阳区' }, false],
  ])('needsReload: %s', (_name, before, after, expected) => {
    expect(needsReload(before, after)).toBe(expected);
  });

  it('never sends the address id with next-day off, even when one is stored', () => {
    const holder = new ProductGridFilterHolder({ ...INITIAL_GRID_FILTER, nextDayAddressId: '9' });
    // The stored id '9' is held back because `nextDayOnly` is still false. Enabling next-day below
    // sets the flag, the area and the id together.
    expect(toQueryMap(gridQueryForKey(holder.value, key), 1, 20)).not.toHaveProperty('next_day_address_id');
    holder.enableNextDay('上海市浦东新区', '9');
    expect(toQueryMap(gridQueryForKey(holder.value, key), 1, 20)).toMatchObject({
      fast_ship_only: true,
      next_day_address_id: '9',
    });
    holder.turnOffNextDay();
    // Turning next-day off also drops the stored area and address id, so a later switch-on must
    // supply them again. `toEqual` treats a property holding undefined as absent.
    expect(holder.value).toEqual({ nextDayOnly: false, sort: 'latest' });
    expect(toQueryMap(gridQueryForKey(holder.value, key), 1, 20)).not.toHaveProperty('next_day_address_id');
  });

  // One holder is carried through the whole test, so each step starts from the state the previous
  // one left and the order of the calls matters.
  it('switches presets and custom bounds as the price panel needs', () => {
    const holder = new ProductGridFilterHolder();
    holder.selectPriceBand('from1kTo3k');
    expect(holder.value.pricePreset).toBe('from1kTo3k');
    // Both bounds absent keeps the chosen preset.
    holder.applyPriceRange(undefined, undefined);
    expect(holder.value.pricePreset).toBe('from1kTo3k');
    // The active preset again clears the price filter.
    holder.selectPriceBand('from1kTo3k');
    expect(holder.value).toEqual(INITIAL_GRID_FILTER);
    holder.selectPriceBand('over6k');
    holder.applyPriceRange(1000, undefined);
    // A custom bound removes the preset, and the preset's 6000 is not carried over as a custom
    // price.
    expect(holder.value).toEqual({ ...INITIAL_GRID_FILTER, priceMin: 1000 });
    holder.selectPriceBand('under1k');
    // The reverse also holds: choosing a preset removes the custom lower price of 1000.
    expect(holder.value).toEqual({ ...INITIAL_GRID_FILTER, pricePreset: 'under1k' });
    holder.clearPriceFilter();
    expect(holder.value).toEqual(INITIAL_GRID_FILTER);
    // An absent bound keeps the current one.
    holder.applyPriceRange(100, 500);
    holder.applyPriceRange(undefined, 800);
    // The second call gives only an upper bound, so 100 stays from the first call and 500 becomes
    // 800.
    expect(holder.value).toEqual({ ...INITIAL_GRID_FILTER, priceMin: 100, priceMax: 800 });
  });

  it('lets a clear flag win over a value given in the same copy', () => {
    const f = copyGridFilter(withNextDay('1'), {
      clearAddress: true,
      nextDayAddressId: '5',
      clearWindow: true,
      window: '7d',
    });
    expect(f.nextDayAddressId).toBeUndefined();
    // `clearAddress` removes the delivery area along with the id, so no area is left without the
    // address it belongs to.
    expect(f.deliveryArea).toBeUndefined();
    expect(f.window).toBeUndefined();
  });
});
