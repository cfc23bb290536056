/*
 * Drives the inbound form controller through its public methods with fake repositories that record
 * what they are asked, and checks requests, answers and state. Bookings and product searches stay
 * pending until the test resolves them, which makes overlapping calls and late replies
 * reproducible. A fixed clock pins the purchase time. The last block checks the stock valuation
 * controller with a mock of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogProduct } from '../../../data/catalogue/catalog-product';
import type { ProductFilter } from '../../../data/catalogue/product-query';
import type { NewPurchase } from '../../../data/seller/seller-repositories';
import { ValuationController } from '../stock/seller-stock';
import type { ValuationSummary } from '../../../data/seller/seller-records';
import { InboundFormController } from './inbound-form';

afterEach(() => {
  vi.useRealTimers();
});

const product = (id: string): CatalogProduct => ({
  id,
  brand_code: 'PKM',
  language_code: 'SC',
  product_type: 'box',
});
const page = (...ids: string[]) => ({ items: ids.map(product), total: ids.length, page: 1, pages: 1 });

/**
 * Builds a controller on fakes. `detail` replaces the product detail request, which otherwise
 * reports 6 boxes per case.
 */
function setUp(over: { detail?: () => Promise<{ boxes_per_case?: number }> } = {}) {
  const posted: NewPurchase[] = [];
  let release: () => void = () => {};
  const purchases = {
    createPurchase: vi.fn(
      (p: NewPurchase) =>
        new Promise((resolve) => {
          // Recorded at the call, not at the release, so a test can see that a booking was sent
          // while it is still open.
          posted.push(p);
          release = () => resolve({} as never);
        }),
    ),
    fetchInventory: vi.fn(async () => ({ items: [], total: 0 })),
  };
  // One resolver per search in call order; a test can answer the second search before the first.
  const replies: ((ids: string[]) => void)[] = [];
  const filters: ProductFilter[] = [];
  const products = {
    fetchProducts: vi.fn((f: ProductFilter) => {
      filters.push(f);
      return new Promise<ReturnType<typeof page>>((resolve) => replies.push((ids) => resolve(page(...ids))));
    }),
    fetchProduct: vi.fn(over.detail ?? (async () => ({ boxes_per_case: 6 }))),
  };
  // 20:00 UTC is 04:00 on the next day in China, so the expected time also proves that the date
  // moves along.
  const form = new InboundFormController(
    purchases as never,
    products as never,
    () => new Date('2025-03-05T20:00:00Z'),
  );
  // Wrapped because `createPurchase` swaps in a new `release` on each call; returning the variable
  // itself would hand out the initial no-op.
  return { form, posted, release: () => release(), replies, filters, purchases };
}

describe('inbound form', () => {
  it('sends cases as typed: unit "case", quantity and input quantity alike, the time with the China offset', async () => {
    const { form, posted, release } = setUp();
    await form.selectProduct(product('6'));
    form.setUnitPriceText('100');
    form.setUnit('case');
    form.setQuantity(3);
    // Not awaited: `confirm()` runs up to the pending request at once, so `isSubmitting` is
    // already set when the next call comes.
    const first = form.confirm();
    // A second tap while the first is on its way sends nothing.
    expect(await form.confirm()).toBeUndefined();
    release();
    expect(await first).toBe('done');
    expect(posted).toEqual([
      {
        productId: '6',
        quantity: '3',
        unitCost: '100',
        purchasedAt: '2025-03-06T04:00:00+08:00',
        inputUnit: 'case',
        inputQuantity: '3',
      },
    ]);
  });

  // A price of "0" passes, as the check looks at the form of the text and not at its size; a lone
  // point has no digit and fails.
  it.each([
    ['.', 'badPrice'],
    ['', 'badPrice'],
    ['0', undefined],
  ])('checks the price %j before sending', async (price, notice) => {
    const { form, release, posted } = setUp();
    await form.selectProduct(product('6'));
    form.setUnitPriceText(price);
    const answer = form.confirm();
    // The booking has been requested by now, since `confirm()` reaches it synchronously. For a
    // refused price this is the no-op.
    release();
    if (notice === undefined) {
      expect(await answer).toBe('done');
      expect(posted[0]?.unitCost).toBe('0');
    } else {
      expect(await answer).toBe(notice);
      expect(posted).toEqual([]);
    }
  });

  it.each([0, -1])('refuses a quantity of %i with its notice and sends nothing', async (quantity) => {
    const { form, posted } = setUp();
    await form.selectProduct(product('6'));
    // The price is checked first, so it has to be valid for the quantity check to be reached.
    form.setUnitPriceText('12.50');
    form.setQuantity(quantity);
    expect(await form.confirm()).toBe('badQuantity');
    expect(posted).toEqual([]);
    expect(form.state.isSubmitting).toBe(false);
  });

  describe.each(['Asia/Shanghai', 'America/New_York', 'Pacific/Chatham', 'UTC'])(
    'with the device in %s',
    (zone) => {
      const initialZone = process.env.TZ;
      afterEach(() => {
        // Assigning undefined would store the text "undefined" in the environment, so an unset
        // zone has to be deleted.
        if (initialZone === undefined) delete process.env.TZ;
        else process.env.TZ = initialZone;
      });

      it('sends the purchase time as China time with "+08:00", naming the same instant', async () => {
        // Node re-reads TZ when it is assigned.
        process.env.TZ = zone;
        const { form, posted, release } = setUp();
        await form.selectProduct(product('6'));
        form.setUnitPriceText('8');
        const sent = form.confirm();
        release();
        await sent;
        const at = posted[0]!.purchasedAt;
        expect(at).toBe('2025-03-06T04:00:00+08:00');
        expect(Date.parse(at)).toBe(Date.parse('2025-03-05T20:00:00Z'));
      });
    },
  );

  it('keeps price, unit and quantity over a re-selection, and the case size loading without one', async () => {
    // A detail without a case size, so `boxesPerCase` stays undefined even though the request
    // succeeds.
    const { form } = setUp({ detail: async () => ({}) });
    await form.selectProduct(product('6'));
    form.setUnitPriceText('12.34');
    form.setUnit('case');
    form.setQuantity(4);
    form.clearSelectedProduct();
    await form.selectProduct(product('7'));
    expect(form.state).toMatchObject({
      unitPriceText: '12.34',
      unit: 'case',
      quantity: 4,
      boxesPerCase: undefined,
    });
  });

  it('shows only the newest search, and a cleared pack filter drops it from the next search', async () => {
    const { form, replies, filters } = setUp();
    const first = form.searchNow('a');
    const second = form.searchNow('ab');
    // The newer search is answered first. The late reply for "a" must then leave the result "2"
    // standing.
    replies[1]!(['2']);
    await second;
    replies[0]!(['1']);
    await first;
    expect(form.search.state.results.map((p) => p.id)).toEqual(['2']);

    void form.setPackageKind('case');
    void form.setPackageKind(undefined);
    // The first two filters belong to the searches above. Each filter change searches at once and
    // reuses the stored keyword "ab".
    expect(filters.slice(2).map((f) => f.packageKind)).toEqual(['case', undefined]);
    expect(filters[3]?.keyword).toBe('ab');
  });

  it('filters by product line until "全部商品" clears it, and a fresh form searches without filters', async () => {
    const { form, replies, filters } = setUp();
    const line = {
      brandCode: 'PKM',
      brandName: '宝可梦',
      languageCode: 'JP',
      languageName: '日文',
      productCount: 3,
    };
    // Stores the keyword at once but only schedules the search. The filter change that follows
    // cancels the timer and searches itself, so "星" does not cause an extra request.
    form.scheduleSearch('星');
    void form.setProductLine(line);
    void form.setPackageKind('box');
    void form.setProductLine(undefined);
    void form.setProductLine(line);
    form.reset();
    void form.searchNow('');
    replies.forEach((reply) => reply([]));
    // Four filter changes and the final search make five requests; `reset()` sends none. An empty
    // text goes out as no keyword.
    expect(filters.map((f) => [f.keyword, f.brand, f.language, f.packageKind])).toEqual([
      ['星', 'PKM', 'JP', undefined],
      ['星', 'PKM', 'JP', 'box'],
      ['星', undefined, undefined, 'box'],
      ['星', 'PKM', 'JP', 'box'],
      [undefined, undefined, undefined, undefined],
    ]);
    expect(form.state.productLine).toBeUndefined();
    expect(form.state.packageKind).toBeUndefined();
  });

  it('waits 250 ms after the last keystroke before it searches', () => {
    vi.useFakeTimers();
    const { form, filters } = setUp();
    form.scheduleSearch('星');
    vi.advanceTimersByTime(200);
    form.scheduleSearch('星港');
    // The second keystroke at 200 ms restarts the wait. At 449 ms the first timer would long have
    // fired; the search comes at 450.
    vi.advanceTimersByTime(249);
    expect(filters).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(filters.map((f) => f.keyword)).toEqual(['星港']);
  });
});

describe('valuation', () => {
  const summary = { totalCostValue: '1.00', itemCount: 0, items: [] } as ValuationSummary;

  it('asks by the sort key, keeps the summary when a reload fails and tells only a failed first load', async () => {
    // The first load fails with no summary to fall back on, the one case here that sets an error
    // key. Called without an argument, it asks for "market_value".
    const fetchValuation = vi.fn().mockRejectedValueOnce(new Error('offline'));
    const v = new ValuationController({ fetchValuation });
    await v.loadValuation();
    expect(v.state).toEqual({ isLoading: false, summary: undefined, errorKey: 'valuationLoadFailed' });
    fetchValuation.mockResolvedValueOnce(summary).mockRejectedValueOnce(new Error('offline'));
    await v.loadValuation('pnl');
    await v.loadValuation('cost_value');
    expect(fetchValuation.mock.calls.map((c) => c[0])).toEqual(['market_value', 'pnl', 'cost_value']);
    // The last load failed, yet the state still holds the very object from the load before it.
    expect(v.state.summary).toBe(summary);
  });
});
