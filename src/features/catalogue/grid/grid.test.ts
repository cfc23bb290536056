/*
 * Checks the grid's filter texts, paging, panel actions, overlay geometry and ranking entries
 * without rendering anything. The paging and panel groups build their subject with `section()`,
 * which joins a controller, a filter and a selection to a fake product repository. Its replies
 * wait until a test settles them by their index in `calls`, so a test decides the order in which
 * they arrive. After settling one, the test awaits `flush()` before it reads the outcome. The
 * overlay group passes plain numbers to pure functions, and the ranking group uses its own small
 * repository.
 */
import { describe, expect, it } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import type { UserAddress } from '../../../data/addresses';
import {
  CategorySelectionHolder,
  INITIAL_GRID_FILTER,
  ProductGridFilterHolder,
  type CatalogProduct,
  type ProductFilter,
  type ProductPage,
} from '../../../data/catalogue';
import { BrowseListLoader } from '../lists';
import { gridChipStates, gridPriceLabel, gridWindowLabel, passesWindow } from './grid-filter-labels';
import { initialPanelMaxHeight, followedMaxHeight, keyboardLift, scrollToFitOffset } from './grid-overlay';
import {
  addGridNextDayAddress,
  chooseGridAddress,
  chooseGridSort,
  chooseGridWindow,
  manageGridAddresses,
  switchOffGridNextDay,
  type GridAddressHost,
} from './grid-panel-actions';
import { ProductGridSectionController } from './product-grid-section';
import { RankingEntries, rankingEntryLocation, shownRankingEntries, type RankingEntry } from './ranking';

const zh = l10nFor('zh');
const en = l10nFor('en');

/**
 * Each await yields one microtask turn, so ten turns let chained promise callbacks finish without
 * a timer. A longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The 24-hour average sits 10 above the lowest price, while the 7-day one stays undefined unless
 * given, which lets a test cover a missing average.
 */
function product(id: string, min: number, avg7d?: number): CatalogProduct {
  return {
    id,
    brand_code: 'PKM',
    language_code: 'SC',
    product_type: 'box',
    min_price: min,
    avg_price_24h: min + 10,
    avg_price_7d: avg7d,
  };
}

/**
 * `total` takes every page to be as full as this one: one item on 3 pages gives 3.
 */
function page(items: CatalogProduct[], n: number, pages: number): ProductPage {
  return { items, total: items.length * pages, page: n, pages, match_mode: 'all' };
}

/** A product repository whose replies the test releases one by one. */
class FakeProducts {
  /**
   * Settled requests stay in the list, so an index keeps its meaning and the length counts every
   * request made.
   */
  readonly calls: {
    filter: ProductFilter;
    page: number;
    resolve: (p: ProductPage) => void;
    reject: () => void;
  }[] = [];

  fetchProducts(filter: ProductFilter, _size: number, n: number): Promise<ProductPage> {
    // A promise executor runs synchronously, so the request is recorded before this method returns
    // and tests can count calls without a flush.
    return new Promise((resolve, reject) =>
      this.calls.push({ filter, page: n, resolve, reject: () => reject(new Error('x')) }),
    );
  }
}

/**
 * The first read starts here, so `calls[0]` is already waiting for its reply when a test gets the
 * section.
 */
function section() {
  const products = new FakeProducts();
  const filter = new ProductGridFilterHolder();
  const selection = new CategorySelectionHolder();
  // The sort is read from the filter whenever the loader calls this function. Any sort but
  // 'priceAsc' becomes 'newest', which is enough for these tests.
  const loader = new BrowseListLoader(
    () => ({ sort: filter.value.sort === 'priceAsc' ? 'priceAsc' : 'newest' }),
    products as never,
  );
  const controller = new ProductGridSectionController({ loader, filter, selection });
  controller.follow();
  void controller.firstRead();
  return { products, filter, selection, loader, controller };
}

describe('grid filter texts', () => {
  it('names the windows and prices as the chips show them', () => {
    expect(gridWindowLabel(zh, '7d')).toBe('低于近 7 天成交均价');
    expect(gridWindowLabel(zh, undefined)).toBe('全部在售');
    // An unknown window falls through to the 24-hour text.
    expect(gridWindowLabel(en, 'other')).toBe('Below last-24h average price');
    // The two filters reach the same text by different paths: one formats its bounds, the other
    // uses the preset's fixed label. The price chip must be active for both.
    const custom = { ...INITIAL_GRID_FILTER, priceMin: 1000, priceMax: 3000 };
    const preset = { ...INITIAL_GRID_FILTER, pricePreset: 'from1kTo3k' as const };
    expect(gridPriceLabel(zh, custom)).toBe('¥1000 - ¥3000');
    expect(gridPriceLabel(zh, preset)).toBe('¥1000 - ¥3000');
    expect(gridChipStates(custom).price && gridChipStates(preset).price).toBe(true);
    // A single bound has its own form, and the amount is rounded to a whole price: 2499.6 reads as
    // 2500.
    expect(gridPriceLabel(zh, { ...INITIAL_GRID_FILTER, priceMax: 2499.6 })).toBe('≤¥2500');
    expect(gridPriceLabel(en, { ...INITIAL_GRID_FILTER, priceMin: 12000 })).toBe('¥12000+');
    expect(gridPriceLabel(en, INITIAL_GRID_FILTER)).toBe('Price range');
  });

  it('passes a product only when its lowest price is strictly below a positive window average', () => {
    const w = { window: '7d' };
    expect(passesWindow(product('a', 90, 100), w)).toBe(true);
    // A price equal to the average does not pass, and neither does a product without an average
    // for that window. With no window set, the average is not looked at.
    expect(passesWindow(product('b', 100, 100), w)).toBe(false);
    expect(passesWindow(product('c', 90), w)).toBe(false);
    expect(passesWindow(product('c', 90), {})).toBe(true);
  });
});

describe('product grid paging', () => {
  it('never writes the items of a load overtaken by a newer reload', async () => {
    const { products, controller, filter } = section();
    expect(products.calls).toHaveLength(1);
    // The sort change sends a second request while the first is still open. The replies are then
    // settled newest first, so the old one lands last, and neither its item nor its three pages
    // may reach the list.
    filter.setSort('priceAsc');
    expect(products.calls).toHaveLength(2);
    products.calls[1]!.resolve(page([product('new', 1)], 1, 1));
    products.calls[0]!.resolve(page([product('old', 1)], 1, 3));
    await flush();
    expect(controller.list.items.map((p) => p.id)).toEqual(['new']);
    expect(controller.list.hasMore).toBe(false);
  });

  it('applies a window change on the device without a request', async () => {
    const { products, controller, filter } = section();
    // Against an average of 100, 'a' at 90 passes the 7-day window and 'b' at 120 does not.
    products.calls[0]!.resolve(page([product('a', 90, 100), product('b', 120, 100)], 1, 2));
    await flush();
    filter.setWindow('7d');
    await flush();
    // Page 2 exists, yet one visible match is enough to keep the grid from asking for it.
    expect(products.calls).toHaveLength(1);
    expect(controller.visibleItems().map((p) => p.id)).toEqual(['a']);
    filter.setWindow(undefined);
    expect(controller.visibleItems()).toHaveLength(2);
  });

  it('fetches later pages while the window hides every loaded item, and shows their matches', async () => {
    const { products, controller, filter } = section();
    // The window is set before the first reply. That page's only item, 120 against an average of
    // 100, is hidden, so page 2 is requested without a scroll.
    filter.setWindow('7d');
    products.calls[0]!.resolve(page([product('a', 120, 100)], 1, 3));
    await flush();
    expect(products.calls.map((c) => c.page)).toEqual([1, 2]);
    products.calls[1]!.resolve(page([product('b', 80, 100)], 2, 3));
    await flush();
    expect(controller.visibleItems().map((p) => p.id)).toEqual(['b']);
    // A match is shown: the next page waits for the scroll.
    expect(products.calls).toHaveLength(2);
    // With an extent of 1000, 790 does not ask for the next page and 800 does.
    controller.onScroll(790, 1000);
    expect(products.calls).toHaveLength(2);
    controller.onScroll(800, 1000);
    expect(products.calls.map((c) => c.page)).toEqual([1, 2, 3]);
  });

  it('stops filling after five pages in a row', async () => {
    const { products, filter } = section();
    filter.setWindow('7d');
    // No item ever passes the window, so each reply leaves the grid empty. The optional call skips
    // the rounds in which no further request was made.
    for (let i = 0; i < 7; i++) {
      products.calls[i]?.resolve(page([product(`p${i}`, 120, 100)], i + 1, 20));
      await flush();
    }
    // The first page plus five automatic ones make six requests, although the replies announce 20
    // pages.
    expect(products.calls).toHaveLength(6);
  });

  it('keeps the items on a failed first page and reloads from an empty list on retry', async () => {
    const { products, controller } = section();
    products.calls[0]!.reject();
    await flush();
    expect(controller.list).toMatchObject({ loading: false, error: true, items: [] });
    // There is no flush before the next check: the reload must set `loading` and clear the error
    // synchronously.
    void controller.reload();
    expect(controller.list).toMatchObject({ loading: true, error: false });
    products.calls[1]!.resolve(page([product('a', 1)], 1, 1));
    await flush();
    expect(controller.list.items).toHaveLength(1);
  });

  it('reloads on a category change, not on the same category again', async () => {
    const { products, selection } = section();
    // The spread makes a new object with the same fields, so the reload has to depend on the
    // category's values and not on object identity.
    selection.set({ ...selection.value });
    expect(products.calls).toHaveLength(1);
    selection.set({ ...selection.value, key: 'pkm_jp', languageCode: 'JP' });
    expect(products.calls).toHaveLength(2);
  });
});

describe('grid panels', () => {
  it('switches panels from the chips and closes on a second tap', () => {
    const { controller } = section();
    expect(controller.togglePanel('sort')).toBe(true);
    expect(controller.togglePanel('price')).toBe(true);
    expect(controller.state.openPanel).toBe('price');
    // The price panel is open here, so this tap switches to sort; only the next tap on sort closes
    // it.
    controller.togglePanel('sort');
    expect(controller.togglePanel('sort')).toBe(false);
    expect(controller.state.openPanel).toBeUndefined();
  });

  const address = (id: string, city: string, district: string) =>
    ({ id, city, district }) as Pick<UserAddress, 'id' | 'city' | 'district'>;

  it('runs every panel action and leaves no panel open', () => {
    const { controller, filter } = section();
    const pushed: string[] = [];
    const host = {
      filter,
      closePanel: () => controller.closePanel(),
      push: (l: string) => {
        pushed.push(l);
        return Promise.resolve();
      },
    };
    // This toggles, so it opens the panel only while none is open. Each action below must
    // therefore have closed its panel before the next `open()`.
    const open = () => controller.togglePanel('address');
    open();
    chooseGridAddress(host, address('1', '上海市', '浦东新区'));
    expect(filter.value).toMatchObject({
      nextDayOnly: true,
      deliveryArea: '上海市浦东新区',
      nextDayAddressId: '1',
    });
    expect(controller.state.openPanel).toBeUndefined();
    open();
    // Another address while next-day is on replaces the area and id instead of switching next-day
    // off.
    chooseGridAddress(host, address('2', '北京市', '朝阳区'));
    expect(filter.value).toMatchObject({
      nextDayOnly: true,
      deliveryArea: '北京市朝阳区',
      nextDayAddressId: '2',
    });
    open();
    // The same id a second time switches next-day off and also clears the area and id, which gives
    // the initial filter again.
    chooseGridAddress(host, address('2', '北京市', '朝阳区'));
    expect(filter.value).toEqual(INITIAL_GRID_FILTER);
    open();
    chooseGridAddress(host, address('2', '北京市', '朝阳区'));
    open();
    switchOffGridNextDay(host);
    expect(filter.value.nextDayOnly).toBe(false);
    open();
    manageGridAddresses(host);
    expect(pushed).toEqual(['/addresses']);
    controller.togglePanel('sort');
    chooseGridSort(host, 'priceDesc');
    controller.togglePanel('window');
    // Choosing a window must keep the sort chosen just before it; the check below expects both.
    chooseGridWindow(host, '30d');
    expect(filter.value).toMatchObject({ sort: 'priceDesc', window: '30d' });
    expect(controller.state.openPanel).toBeUndefined();
  });

  it('leaves next-day off when the address editor closes without an address', async () => {
    const { controller, filter, products } = section();
    const pushed: string[] = [];
    let loads = 0;
    const host: GridAddressHost = {
      filter,
      mounted: true,
      addresses: {
        state: { loading: false, items: [], error: undefined },
        // The load is counted but adds nothing, so the list stays empty throughout the flow.
        load: () => Promise.resolve(void loads++),
      },
      closePanel: () => controller.closePanel(),
      togglePanel: (p) => void controller.togglePanel(p),
      push: (l) => Promise.resolve(void pushed.push(l)),
      // With no addresses the chooser must not be reached; a call to it would reject.
      showNextDayAddressSheet: () => Promise.reject(new Error('no sheet without addresses')),
    };
    controller.togglePanel('address');
    await addGridNextDayAddress(host);
    expect(pushed).toEqual(['/addresses/edit']);
    // `addGridNextDayAddress` loads nothing itself, so both loads come from `pickNextDayArea`.
    expect(loads).toBe(2);
    expect(filter.value.nextDayOnly).toBe(false);
    expect(controller.state.openPanel).toBeUndefined();
    // Still only the first read: a flow that ends without an address triggers no reload.
    expect(products.calls).toHaveLength(1);
  });
});

describe('overlay placement', () => {
  const place = { screenHeight: 800, barHeight: 28, viewTop: 56, offset: 400, maxExtent: 2000 };

  it('scrolls only as far as the bar may rise', () => {
    // 800 - (600 + 28) = 172 below the bar.
    expect(scrollToFitOffset('sort', { ...place, barTop: 600 })).toBe(408);
    // The price panel needs 320 and has 172, so 148 is missing. The bar may rise by 600 - 56 =
    // 544, which does not limit it: 400 + 148 = 548.
    expect(scrollToFitOffset('price', { ...place, barTop: 600 })).toBe(548);
    // The price panel wants 148 more, but the bar is only 100 below the view's top.
    expect(scrollToFitOffset('price', { ...place, barTop: 156, screenHeight: 300 })).toBe(500);
    // Here 800 - (100 + 28) = 672 is free, more than the 180 that sort needs, so there is nothing
    // to scroll.
    expect(scrollToFitOffset('sort', { ...place, barTop: 100 })).toBeUndefined();
    // The wanted offset of 548 is cut to the scroll view's maximum extent.
    expect(scrollToFitOffset('price', { ...place, barTop: 600, maxExtent: 450 })).toBe(450);
  });

  it('sizes the panel from the room below the bar and follows it beyond 6 only', () => {
    // The room is 800 - (300 + 28) = 472, enough for sort's 180, so it is used as it is.
    expect(initialPanelMaxHeight('sort', { ...place, barTop: 300 })).toBe(472);
    // Only 172 is free and the address panel needs 394, so the height assumes the bar has reached
    // the view's top: 800 - (56 + 28) = 716.
    expect(initialPanelMaxHeight('address', { ...place, barTop: 600 })).toBe(716);
    expect(followedMaxHeight(undefined, 800, 328)).toBe(472);
    // The new room of 468 is only 4 away from 472, so no new height is given. In the next case a
    // room of 40 is raised to the minimum of 160.
    expect(followedMaxHeight(472, 800, 332)).toBeUndefined();
    expect(followedMaxHeight(472, 800, 760)).toBe(160);
  });

  // The columns are the name, keyboard height, current lift and expected lift. A keyboard of 300
  // gives 300 + 320 - 500 + 8 = 128. One of 600 would give 428, but the lift is capped at 300 - 44
  // = 256.
  it.each([
    ['no keyboard', 0, 0, undefined],
    ['the keyboard covers the panel bottom', 300, 0, 128],
    ['already lifted enough', 300, 128, undefined],
    ['the top inset caps the lift', 600, 0, 256],
  ])('lifts the price panel: %s', (_n, keyboard, current, expected) => {
    // `panelTop` is the top as measured, with the lift already applied. Subtracting `current`
    // keeps the unlifted top at 300 in every row.
    const input = {
      panelTop: 300 - current,
      currentLift: current,
      panelHeight: 320,
      screenHeight: 800,
      keyboardHeight: keyboard,
      topInset: 44,
    };
    expect(keyboardLift(input)).toBe(expected);
  });

  it('drops the lift once the keyboard is gone', () => {
    // The sum 172 + 128 + 320 - 800 + 8 is -172 and is clamped to 0. That differs from the current
    // 128, so the answer is 0 and not undefined, which would mean no change.
    expect(
      keyboardLift({
        panelTop: 172,
        currentLift: 128,
        panelHeight: 320,
        screenHeight: 800,
        keyboardHeight: 0,
        topInset: 44,
      }),
    ).toBe(0);
  });
});

describe('ranking board entries', () => {
  const entry = (id: string, changePct?: number): RankingEntry => ({ kind: 'product', id, changePct });

  it('keeps gainers whose change rounds to at least 1 % and shows five at most', () => {
    // 0.4 rounds to 0 and is dropped, 0.6 rounds to 1 and stays, and an entry without a change is
    // dropped too.
    expect(
      shownRankingEntries('gainers', [entry('a', 0.4), entry('b', 0.6), entry('c')]).map(
        (e) => e.kind === 'product' && e.id,
      ),
    ).toEqual(['b']);
    const seven = ['1', '2', '3', '4', '5', '6', '7'].map((id) => entry(id));
    // The heat board keeps entries without a change and only cuts the list to five. A category
    // entry also passes the gainers board without one.
    expect(shownRankingEntries('heat', seven)).toHaveLength(5);
    expect(shownRankingEntries('gainers', [{ kind: 'category', code: 'PKM' }])).toHaveLength(1);
  });

  it('answers the boards without lists at once, and loads the heat board of the category', async () => {
    const calls: unknown[] = [];
    const repo = {
      fetchHotRanking: (q: unknown) => {
        calls.push(q);
        return Promise.resolve([
          { productId: 'p/1', name: 'n', imageUrl: undefined, minPrice: 5, avgPriceChangePct: 2 },
        ]);
      },
      fetchGainersRanking: () => Promise.reject(new Error('down')),
      fetchLosersRanking: () => Promise.resolve([]),
    };
    const low = new RankingEntries(7, 'all', 'lowPosition', repo as never);
    // This state is read straight after construction, with no flush: the board is settled from the
    // start.
    expect(low.state).toEqual({ loading: false, error: false, entries: [] });
    const heat = new RankingEntries(7, { brand: 'PKM', language: 'SC' }, 'heat', repo as never);
    expect(heat.state.loading).toBe(true);
    await flush();
    // The category's brand and language go into the query. Ten entries are requested, although
    // `shownRankingEntries` lets at most five through.
    expect(calls).toEqual([{ brand: 'PKM', language: 'SC', days: 7, limit: 10 }]);
    expect(heat.state.entries).toEqual([
      { kind: 'product', id: 'p/1', name: 'n', imageUrl: undefined, price: 5, changePct: 2 },
    ]);
    // The slash in the id is percent-encoded, otherwise it would split the path into another
    // segment.
    expect(rankingEntryLocation(heat.state.entries[0]!)).toBe('/product/p%2F1');
    expect(rankingEntryLocation({ kind: 'category', code: 'P K', language: 'SC' })).toBe(
      '/market/category/P%20K?lang=SC',
    );
    // The rejected request must end in the error state, with `loading` off again.
    const gainers = new RankingEntries(1, 'all', 'gainers', repo as never);
    await flush();
    expect(gainers.state).toMatchObject({ loading: false, error: true });
  });
});
