/*
 * Exercises the batch listing page's controller and its pure price, stock and wording rules
 * against faked dependencies. `page` builds a controller with spies and a scripted reply, and
 * `fill` brings products to the state a submission needs; the tests then read `state`, the spies
 * and the collected outcomes. A submission reads the seller's offers, sends one request and,
 * unless the reply accounts for every ready product, reads the offers again. The faked offer lists
 * are therefore handed out in call order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SpuRecord } from '../../../data/catalogue/spu-list';
import type { BatchListingResult, BatchOfferInput } from '../../../data/offers';
import {
  BatchListingController,
  batchOutcomeText,
  batchPositionLine,
  batchPriceOf,
  batchPriceText,
  batchStockHint,
  canSubmitBatch,
  readyBatchProducts,
  spuMarketLine,
  type BatchListingDeps,
  type BatchOutcome,
  type OwnOfferRef,
} from './batch-listing';

const zh = (z: string) => z;
const en = (_z: string, e: string) => e;
const spu = (id: string, over: Partial<SpuRecord> = {}): SpuRecord => ({
  id,
  brand_code: 'PKM',
  language_code: 'SC',
  product_type: 'CASE',
  ...over,
});

/**
 * `reply` is what `createBatch` gives on every submission, or throws when it is an Error. `offers`
 * scripts the seller's own offers as read before and after the request.
 */
function page(
  products: SpuRecord[],
  reply: BatchListingResult | Error,
  offers: { before?: OwnOfferRef[]; after?: OwnOfferRef[] } = {},
) {
  const outcomes: BatchOutcome[] = [];
  // One entry per `fetchMyOffers` call: the first read gets `before`, the second `after`, later
  // ones an empty list. Without `after` both reads are equal, so no offer looks new and only the
  // reply's items decide what was created.
  const lists = [offers.before ?? [], offers.after ?? offers.before ?? []];
  const deps = {
    createBatch: vi.fn(async (_inputs: readonly BatchOfferInput[]) => {
      // Thrown inside an async function, so the controller sees a rejected promise, as with a
      // failed request.
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    fetchMyOffers: vi.fn(async () => lists.shift() ?? []),
    pickPhoto: vi.fn(async (): Promise<File | null> => new File(['x'], 'p.jpg')),
    upload: vi.fn(async () => 'https://x/p.jpg'),
    outcome: (o: BatchOutcome) => void outcomes.push(o),
    failure: vi.fn(),
    close: vi.fn(),
  } satisfies BatchListingDeps;
  return { c: new BatchListingController(products, deps), deps, outcomes };
}

/** Prices and one photo each for the given ids. */
async function fill(c: BatchListingController, prices: Record<string, string>, photoIds: string[]) {
  // Goes through the setter, so each price is filtered as if typed: "0" ends up as an empty field.
  for (const [id, price] of Object.entries(prices)) c.setPrice(id, price);
  // Awaited one by one, because a photo counts only after its pick and upload have both ended.
  for (const id of photoIds) await c.addPhoto(id);
}

describe('batch listing rules', () => {
  it('counts a product only with a price above 0 and a photo; blank stock disables listing', async () => {
    const { c, deps } = page([spu('A'), spu('B'), spu('C')], { createdCount: 0, failedCount: 0, items: [] });
    await fill(c, { A: '1280', B: '0', C: '900' }, ['B', 'C']);
    // A has no photo, B a price of 0 (dropped from the field), C is ready.
    expect(c.state.prices.get('B')).toBe('');
    expect(readyBatchProducts(c.state).map((p) => p.id)).toEqual(['C']);
    // Blank stock counts as 0, so even with C ready the submission returns at its guard and sends
    // no request.
    c.setStockText('');
    expect(canSubmitBatch(c.state)).toBe(false);
    await c.submitBatchListing();
    expect(deps.createBatch).not.toHaveBeenCalled();
    // The setter drops the unit. C goes out with this shared stock of 3 and the controller's
    // starting promise of 12 hours.
    c.setStockText('3件');
    expect(c.state.stockText).toBe('3');
    await c.submitBatchListing();
    expect(deps.createBatch).toHaveBeenCalledWith([
      { productId: 'C', unitPrice: 900, stock: 3, shipWithinHours: 12, images: ['https://x/p.jpg'] },
    ]);
  });

  // The text is trimmed and must then be digits only, which rules out "12.5" and "-5". Twenty
  // nines pass that test but become 1e20, which is no safe integer, so the field holds no price.
  it.each<[string | undefined, number | undefined]>([
    ['12.5', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['', undefined],
    [undefined, undefined],
    [' 120 ', 120],
    ['99999999999999999999', undefined],
  ])('a price field holding %j is the price %j', (text, price) => expect(batchPriceOf(text)).toBe(price));

  it.each<[string, string | undefined, number | undefined]>([
    ['', '请填写库存', undefined],
    ['0', '请填写库存', undefined],
    ['00', '请填写库存', undefined],
    ['5', undefined, 5],
  ])('stock %j shows %j and sends stock %j', async (stock, hint, sent) => {
    // The reply claims one creation but names no product. That does not matter here, as only the
    // inputs sent are checked.
    const { c, deps } = page([spu('A')], { createdCount: 1, failedCount: 0, items: [] });
    await fill(c, { A: '1280' }, ['A']);
    c.setStockText(stock);
    expect(batchStockHint(c.state.stockText, zh)).toBe(hint);
    // `hint &&` keeps undefined for a valid stock and otherwise expects the English wording.
    expect(batchStockHint(c.state.stockText, en)).toBe(hint && 'Enter the stock');
    await c.submitBatchListing();
    // One element per request made, so an empty array means that nothing was sent at all.
    expect(deps.createBatch.mock.calls.map(([inputs]) => inputs[0]?.stock)).toEqual(
      sent === undefined ? [] : [sent],
    );
  });

  // The setter ignores a text with a separator whole, so A's field stays empty; "0" is accepted
  // but stripped to nothing. A has a photo in each case, so the missing price alone keeps it out.
  it.each([
    ['12.5', ''],
    ['12,5', ''],
    ['0', ''],
  ])('a typed price %j leaves the product out of the request', async (typed, kept) => {
    const { c, deps } = page([spu('A'), spu('B')], { createdCount: 1, failedCount: 0, items: [] });
    await fill(c, { A: typed, B: '900' }, ['A', 'B']);
    expect(c.state.prices.get('A')).toBe(kept);
    await c.submitBatchListing();
    expect(deps.createBatch.mock.calls[0]?.[0].map((i) => i.productId)).toEqual(['B']);
  });

  // The second call returns before it changes the state, so the "12" from the first call stands.
  it('a fraction typed after a price keeps the whole-yuan price', () => {
    const { c } = page([spu('A')], { createdCount: 0, failedCount: 0, items: [] });
    c.setPrice('A', '12');
    c.setPrice('A', '12.');
    expect(c.state.prices.get('A')).toBe('12');
  });

  // Non-digits go first, then leading zeros. The comma case concerns this function alone, since
  // `setPrice` refuses such a text before calling it.
  it.each([
    ['007', '7'],
    ['0', ''],
    ['1,2a80', '1280'],
  ])('the price field keeps %j as %j', (typed, kept) => expect(batchPriceText(typed)).toBe(kept));

  // The comparison uses the exact lowest price while the text shows it in whole yuan: 1280 is
  // below 1280.9 although both read as 1,280. An empty price is reported first, and without a
  // lowest price there is no line.
  it.each<[string | undefined, number | undefined, string | undefined]>([
    ['', 1280, '未填价，本次不会上架'],
    ['1280', undefined, undefined],
    ['1280', 1280.9, '低于当前在售最低 ¥1,280，上架后排第 1 位'],
    ['1280', 1280, '与当前在售最低 ¥1,280 持平'],
    ['1281', 1280.9, '高于当前在售最低 ¥1,280'],
  ])('price %j against lowest %j reads %j', (price, min, line) =>
    expect(batchPositionLine(price, min, zh)).toBe(line),
  );

  // Both a live offer and a lowest price are needed, so a count of 2 without a price still reads
  // as not listed. Fractions are cut, not rounded: 12345.9 shows as 12,345.
  it.each<[Partial<SpuRecord>, string, string]>([
    [{ active_offer_count: 3, min_price: 12345.9 }, '在售 3 家 · 最低 ¥12,345', '3 sellers · from ¥12,345'],
    [{ active_offer_count: 0, min_price: 1280 }, '暂无在售', 'Not listed yet'],
    [{ active_offer_count: 2 }, '暂无在售', 'Not listed yet'],
  ])('market line of %j', (over, chinese, english) => {
    expect(spuMarketLine(spu('A', over), zh)).toBe(chinese);
    expect(spuMarketLine(spu('A', over), en)).toBe(english);
  });

  it('keeps the last product: its remove does nothing; at most three photos each', async () => {
    const { c, deps } = page([spu('A'), spu('B')], { createdCount: 0, failedCount: 0, items: [] });
    c.removeProduct('A');
    c.removeProduct('B');
    expect(c.state.products.map((p) => p.id)).toEqual(['B']);
    // The fourth call finds three photos and returns before picking, so the upload count stays at
    // 3.
    for (let i = 0; i < 4; i++) await c.addPhoto('B');
    expect(c.state.photos.get('B')).toHaveLength(3);
    expect(deps.upload).toHaveBeenCalledTimes(3);
  });

  it('shows the tile busy from the pick until the upload ends, and takes no second pick meanwhile', async () => {
    const { c, deps } = page([spu('A')], { createdCount: 0, failedCount: 0, items: [] });
    // Starts as a no-op so that it can be called before the compiler knows it is set; the promise
    // below replaces it with its own resolver.
    let finish: (url: string) => void = () => {};
    deps.upload.mockImplementationOnce(() => new Promise<string>((resolve) => (finish = resolve)));
    const adding = c.addPhoto('A');
    // The product is marked as uploading only after the pick resolves, a few microtasks after the
    // call, so the test waits for the mark before trying a second pick.
    await vi.waitFor(() => expect(c.state.uploading.has('A')).toBe(true));
    await c.addPhoto('A');
    expect(deps.pickPhoto).toHaveBeenCalledTimes(1);
    finish('https://x/slow.jpg');
    await adding;
    expect(c.state.uploading.size).toBe(0);
    expect(c.state.photos.get('A')).toEqual(['https://x/slow.jpg']);
  });

  it('a failed upload is told and adds nothing; a cancelled pick uploads nothing', async () => {
    const { c, deps } = page([spu('A')], { createdCount: 0, failedCount: 0, items: [] });
    // The controller catches the rejection and still runs its clean-up, so the busy mark goes and
    // the photo list stays empty.
    deps.upload.mockRejectedValueOnce(new Error('offline'));
    await c.addPhoto('A');
    expect(deps.failure).toHaveBeenCalledWith(new Error('offline'));
    // A null pick returns before the busy mark is set; the single upload counted below is the
    // failed one.
    deps.pickPhoto.mockResolvedValueOnce(null);
    await c.addPhoto('A');
    expect(deps.upload).toHaveBeenCalledTimes(1);
    expect(c.state.photos.get('A')).toEqual([]);
    expect(c.state.uploading.size).toBe(0);
  });
});

describe('batch listing outcome', () => {
  const items = (...created: [string, boolean][]) =>
    created.map(([productId, c]) => ({ productId, created: c }));

  // Columns: name, reply, products left on the page, outcome, whether the page closes. When all is
  // listed, A and B stay in the state because the page closes without filtering them.
  it.each<[string, BatchListingResult, string[], BatchOutcome, boolean]>([
    [
      'everything listed',
      { createdCount: 2, failedCount: 0, items: items(['A', true], ['B', true]) },
      ['A', 'B'],
      { kind: 'listed', created: 2 },
      true,
    ],
    [
      'nothing listed',
      { createdCount: 0, failedCount: 2, items: items(['A', false], ['B', false]) },
      ['A', 'B'],
      { kind: 'none' },
      false,
    ],
    [
      'one of two',
      { createdCount: 1, failedCount: 1, items: items(['A', true], ['B', false]) },
      ['B'],
      { kind: 'partial', created: 1, failed: 1 },
      false,
    ],
    // "failed_count" 0 without items is no success: nothing is known to be listed.
    [
      'a reply without items',
      { createdCount: 0, failedCount: 0, items: [] },
      ['A', 'B'],
      { kind: 'none' },
      false,
    ],
  ])('%s', async (_name, reply, kept, outcome, closed) => {
    const { c, deps, outcomes } = page([spu('A'), spu('B')], reply);
    await fill(c, { A: '1280', B: '900' }, ['A', 'B']);
    await c.submitBatchListing();
    expect(c.state.products.map((p) => p.id)).toEqual(kept);
    expect(outcomes).toEqual([outcome]);
    expect(deps.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(c.state.submitting).toBe(false);
  });

  // Only the product list is filtered after a partial result. B and E keep their prices and
  // photos, so they are ready again without new input.
  it('created 3 and failed 2 keeps exactly the two unlisted products, and a second tap sends only them', async () => {
    const ids = ['A', 'B', 'C', 'D', 'E'];
    const { c, deps, outcomes } = page(
      ids.map((id) => spu(id)),
      {
        createdCount: 3,
        failedCount: 2,
        items: items(['A', true], ['B', false], ['C', true], ['D', true], ['E', false]),
      },
    );
    await fill(c, { A: '100', B: '200', C: '300', D: '400', E: '500' }, ids);
    await c.submitBatchListing();
    expect(c.state.products.map((p) => p.id)).toEqual(['B', 'E']);
    expect(outcomes).toEqual([{ kind: 'partial', created: 3, failed: 2 }]);
    expect(batchOutcomeText(outcomes[0]!, zh)).toBe('已上架 3 件，2 件未成功');
    expect(deps.close).not.toHaveBeenCalled();
    await c.submitBatchListing();
    expect(deps.createBatch.mock.lastCall?.[0].map((i) => i.productId)).toEqual(['B', 'E']);
  });

  // "old" was there before the request and is ignored; "n1" is new and belongs to A, so A counts
  // as created. The outcome of 1 and 1 comes from this comparison, not from the reply's zero
  // counts.
  it('a reply that names nothing still drops the products now on sale, so a second tap cannot list them twice', async () => {
    const { c, deps, outcomes } = page(
      [spu('A'), spu('B')],
      { createdCount: 0, failedCount: 0, items: [] },
      {
        before: [{ id: 'old', productId: 'A' }],
        after: [
          { id: 'old', productId: 'A' },
          { id: 'n1', productId: 'A' },
        ],
      },
    );
    await fill(c, { A: '1280', B: '900' }, ['A', 'B']);
    await c.submitBatchListing();
    expect(c.state.products.map((p) => p.id)).toEqual(['B']);
    expect(outcomes).toEqual([{ kind: 'partial', created: 1, failed: 1 }]);
    await c.submitBatchListing();
    expect(deps.createBatch.mock.lastCall?.[0].map((i) => i.productId)).toEqual(['B']);
  });

  it('a failed request keeps every field and tells the failure; a second tap while sending sends nothing', async () => {
    const { c, deps } = page([spu('A')], new Error('502'));
    await fill(c, { A: '1280' }, ['A']);
    const first = c.submitBatchListing();
    // `submitting` is set before the first await, so this call already meets the guard.
    void c.submitBatchListing();
    await first;
    expect(deps.createBatch).toHaveBeenCalledTimes(1);
    expect(deps.failure).toHaveBeenCalledWith(new Error('502'));
    expect(c.state).toMatchObject({ submitting: false, stockText: '2' });
    expect(c.state.prices.get('A')).toBe('1280');
  });

  it('nothing more happens once the page is gone', async () => {
    const { c, deps, outcomes } = page([spu('A')], {
      createdCount: 1,
      failedCount: 0,
      items: items(['A', true]),
    });
    await fill(c, { A: '1280' }, ['A']);
    const sending = c.submitBatchListing();
    // The submission is still waiting for its first read of the offers. It stops at the check
    // after that read, so no outcome is told although the reply would list A.
    c.dispose();
    await sending;
    expect(outcomes).toEqual([]);
    expect(deps.close).not.toHaveBeenCalled();
  });

  it.each<[BatchOutcome, string, string]>([
    [{ kind: 'listed', created: 1 }, '已上架 1 件', '1 item listed'],
    [{ kind: 'listed', created: 2 }, '已上架 2 件', '2 items listed'],
    [{ kind: 'partial', created: 1, failed: 1 }, '已上架 1 件，1 件未成功', '1 listed, 1 failed'],
    [{ kind: 'none' }, '没有商品上架成功', 'No item was listed'],
  ])('notice %j', (o, chinese, english) => {
    expect(batchOutcomeText(o, zh)).toBe(chinese);
    expect(batchOutcomeText(o, en)).toBe(english);
  });
});
