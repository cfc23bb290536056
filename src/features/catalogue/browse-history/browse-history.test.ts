/*
 * Exercises the browse history from the stored JSON up to the day headings. The store tests write
 * through addBrowseHistory and check both the parsed entries and the raw preference. The loader
 * and pruning tests pass in a fake preference store and a fake existence check, so no network is
 * needed. The grouping tests use a fixed `now`, which keeps the expected headings independent of
 * the day they run.
 */
import { describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import { fakePreferences } from '../../../core/platform/preferences/fake';
import {
  addBrowseHistory,
  BROWSE_HISTORY_KEY,
  browseHistoryStore,
  readBrowseHistory,
  type BrowseHistoryEntry,
  type BrowseVisit,
} from '../../../data/catalogue/browse-history';
import { BrowseHistoryLoader, productExistsCheck, pruneBrowseHistory } from '../product-detail';
import { groupByViewDay } from './browse-history-days';

/**
 * `over` is spread last, so a test can replace any default, the id included.
 */
const visit = (id: string, over: Partial<BrowseVisit> = {}): BrowseVisit => ({
  productId: id,
  name: `商品 ${id}`,
  imageUrl: undefined,
  minPrice: 100,
  offerCount: 1,
  ...over,
});

/**
 * Reads the raw JSON, past the parsing in readBrowseHistory, so a test can see what was really
 * written. A missing preference counts as an empty list.
 */
const stored = (store: ReturnType<typeof fakePreferences>) =>
  JSON.parse(store.values.get(BROWSE_HISTORY_KEY) ?? '[]') as Record<string, unknown>[];

describe('browse history store', () => {
  it('keeps one entry per product, the newest view in front with its new name, price and time', async () => {
    const store = fakePreferences();
    // 09:00, 10:00 and 11:00 in China; the stored time is China time, whatever the device's zone.
    await addBrowseHistory(visit('a'), store, new Date('2026-01-01T01:00:00Z'));
    await addBrowseHistory(visit('b'), store, new Date('2026-01-01T02:00:00Z'));
    // Viewing `a` again moves it ahead of `b` instead of adding a third entry.
    await addBrowseHistory(
      visit('a', { name: '新名', minPrice: 88.5 }),
      store,
      new Date('2026-01-01T03:00:00Z'),
    );
    const entries = await readBrowseHistory(store);
    expect(entries.map((e) => [e.productId, e.name, e.minPrice])).toEqual([
      ['a', '新名', 88.5],
      ['b', '商品 b', 100],
    ]);
    // 03:00 UTC is 11:00 in China, and the text is stored without a zone suffix. An undefined
    // image is written as null.
    expect(stored(store)[0]).toEqual({
      product_id: 'a',
      name: '新名',
      image_url: null,
      min_price: 88.5,
      offer_count: 1,
      viewed_at: '2026-01-01T11:00:00.000',
    });
  });

  it('lets the 101st product push out the oldest', async () => {
    const store = fakePreferences();
    // The bounds are inclusive, so this adds 101 products, p0 to p100, one more than the store
    // keeps.
    for (let i = 0; i <= 100; i += 1) await addBrowseHistory(visit(`p${i}`), store);
    const ids = (await readBrowseHistory(store)).map((e) => e.productId);
    expect(ids).toHaveLength(100);
    expect(ids[0]).toBe('p100');
    expect(ids).not.toContain('p0');
  });

  // Reading alone leaves the bad entry in the preference; the next add rewrites the list from the
  // entries that could be parsed.
  it('skips an entry with a numeric name, shows the others, and drops it at the next write', async () => {
    const store = fakePreferences({
      [BROWSE_HISTORY_KEY]: JSON.stringify([
        { product_id: 'x', name: 42, viewed_at: '2026-01-01T08:00:00' },
        { product_id: 'y', name: '好的', min_price: null, viewed_at: '2026-01-01T08:00:00' },
      ]),
    });
    expect((await readBrowseHistory(store)).map((e) => e.productId)).toEqual(['y']);
    await addBrowseHistory(visit('z'), store);
    expect(stored(store).map((o) => o.product_id)).toEqual(['z', 'y']);
  });
});

describe('removing and clearing', () => {
  const entry = (id: string) => ({ product_id: id, name: id, viewed_at: '2026-01-01T09:00:00.000' });
  // Writes the JSON directly, which allows duplicate ids that addBrowseHistory would have merged.
  const seeded = (...ids: string[]) =>
    fakePreferences({ [BROWSE_HISTORY_KEY]: JSON.stringify(ids.map(entry)) });
  const exists = async () => true;

  it('removing an absent id writes nothing and leaves the counter; both entries of one id go', async () => {
    const store = seeded('a', 'b', 'a');
    const history = browseHistoryStore(store);
    const text = store.values.get(BROWSE_HISTORY_KEY);
    // An unchanged list must not count as a change, since a change makes open screens read again.
    await history.remove('zz');
    expect(store.values.get(BROWSE_HISTORY_KEY)).toBe(text);
    expect(history.changes).toBe(0);
    await history.remove('a');
    expect(stored(store).map((e) => e.product_id)).toEqual(['b']);
    expect(history.changes).toBe(1);
  });

  // The visit is added through the store, not through the loader, so the loader can learn of it
  // only by the change signal.
  it('every write counts, the product page visit included, and an open screen re-reads', async () => {
    const store = seeded('a');
    const loader = new BrowseHistoryLoader(exists, store);
    await loader.load();
    await addBrowseHistory(visit('n'), store);
    expect(browseHistoryStore(store).changes).toBe(1);
    // The re-read is asynchronous and not awaited by addBrowseHistory, so the test polls until the
    // new entry appears.
    await vi.waitFor(() => expect(loader.state.entries.map((e) => e.productId)).toEqual(['n', 'a']));
    loader.dispose();
  });

  it('the row delete drops every row of the product', async () => {
    const store = seeded('a', 'b', 'a');
    const loader = new BrowseHistoryLoader(exists, store);
    await loader.load();
    // Passes the first `a`; the second one has to go with it.
    await loader.deleteHistoryEntry(loader.state.entries[0]!);
    expect(loader.state.entries.map((e) => e.productId)).toEqual(['b']);
    loader.dispose();
  });

  it('a cancelled clear keeps everything; a confirmed one removes the preference and tells the user', async () => {
    const store = seeded('a', 'b');
    const loader = new BrowseHistoryLoader(exists, store);
    await loader.load();
    const told: string[] = [];
    // The first callback answers the question and the second reports success, so `told` must stay
    // empty after this call.
    await loader.clearBrowseHistory(
      async () => false,
      () => told.push('cleared'),
    );
    expect(loader.state.entries).toHaveLength(2);
    expect(store.values.has(BROWSE_HISTORY_KEY)).toBe(true);
    await loader.clearBrowseHistory(
      async () => true,
      () => told.push('cleared'),
    );
    // The key itself is gone, rather than holding an empty list.
    expect(store.values.has(BROWSE_HISTORY_KEY)).toBe(false);
    expect(loader.state.entries).toEqual([]);
    expect(told).toEqual(['cleared']);
    loader.dispose();
  });
});

describe('pruning against the back-end', () => {
  // A rejected 404 is the one answer that means the product no longer exists.
  const gone = () => Promise.reject(new ApiError(404, 'SPU_NOT_FOUND'));

  it('drops a product that answers 404 from the result and the store; one that times out stays', async () => {
    const store = fakePreferences();
    for (const id of ['kept', 'timeout', 'deleted']) await addBrowseHistory(visit(id), store);
    // Three outcomes: a 404 for `deleted`, a failure with status -1 for `timeout`, and success for
    // `kept`. Only the first may remove an entry, or a bad connection would wipe the history.
    const check = productExistsCheck((id) =>
      id === 'deleted'
        ? gone()
        : id === 'timeout'
          ? Promise.reject(new ApiError(-1, 'timeout'))
          : Promise.resolve({}),
    );
    const kept = await pruneBrowseHistory(check, store);
    // The order is newest first, and `timeout` was added after `kept`.
    expect(kept.map((e) => e.productId)).toEqual(['timeout', 'kept']);
    expect(stored(store).map((o) => o.product_id)).toEqual(['timeout', 'kept']);
  });

  it('keeps an entry that a product page added while the checks ran', async () => {
    const store = fakePreferences();
    await addBrowseHistory(visit('old'), store);
    await addBrowseHistory(visit('deleted'), store);
    let release!: () => void;
    // Holds every check open until `release` is called, so that the add below surely falls between
    // the start and the end of pruning.
    const held = new Promise<void>((r) => (release = r));
    const pruning = pruneBrowseHistory(
      productExistsCheck(async (id) => {
        await held;
        if (id === 'deleted') return gone();
        return {};
      }),
      store,
    );
    // A zero timeout lets the pending promise steps run first, so pruning has read the old list
    // and is waiting on its checks.
    await new Promise((r) => setTimeout(r, 0));
    await addBrowseHistory(visit('new'), store);
    release();
    await pruning;
    // Had pruning written back the list it read at the start, `new` would be lost.
    expect(stored(store).map((o) => o.product_id)).toEqual(['new', 'old']);
  });
});

describe('groupByViewDay', () => {
  /** A moment given in China time, whatever the device's zone. */
  const china = (y: number, month: number, d: number, h: number, min = 0) =>
    new Date(Date.UTC(y, month, d, h - 8, min));
  // Months count from zero, so this is 15 June 2026, 10:00 in China.
  const now = china(2026, 5, 15, 10, 0);
  const at = (id: string, viewedAt: Date): BrowseHistoryEntry => ({
    productId: id,
    name: id,
    offerCount: 0,
    viewedAt,
  });

  it('puts entries under today, yesterday (23:59 too), their date, and a date of another year with its year', () => {
    // `a` and `b` are two minutes apart but on different China days. `e` comes late in the list
    // yet must join `a` under today. `c` and `f` share 3 March in different years.
    const entries = [
      at('a', china(2026, 5, 15, 0, 1)),
      at('b', china(2026, 5, 14, 23, 59)),
      at('c', china(2026, 2, 3, 12)),
      at('d', china(2025, 5, 15, 9)),
      at('e', china(2026, 5, 15, 9)),
      at('f', china(2025, 2, 3, 12)),
    ];
    const zh = groupByViewDay(entries, l10nFor('zh'), now);
    expect(zh.map((d) => [d.heading, d.entries.map((e) => e.productId)])).toEqual([
      ['今天', ['a', 'e']],
      ['昨天', ['b']],
      ['3月3日', ['c']],
      ['2025年6月15日', ['d']],
      ['2025年3月3日', ['f']],
    ]);
    expect(groupByViewDay(entries, l10nFor('en'), now).map((d) => d.heading)).toEqual([
      'Today',
      'Yesterday',
      'Mar 3',
      'Jun 15, 2025',
      'Mar 3, 2025',
    ]);
  });
});
