/*
 * Covers the path from a hot ranking reply to the state of the series pager. The reader is tested
 * on plain objects, the repository through mocked HTTP, and the pager both ways. The last case
 * swaps in a hand-made repository whose promises the test settles itself, because it depends on
 * the order in which answers arrive.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import { HotRankingRepository, readHotRanking, type HotProduct } from './hot-ranking';
import { SeriesHotProducts } from './series-hot-products';

const { net, api } = mockApi();

describe('readHotRanking', () => {
  it('reads defaults and amounts given as text', () => {
    const { items } = readHotRanking({ items: [{ min_price: '688.00', avg_price: 700, rank_change: -2 }] });
    expect(items[0]).toMatchObject({
      productId: '',
      minPrice: 688,
      avgPrice: 700,
      tradeQty: 0,
      tradeValue: 0,
      rankChange: -2,
      hotScoreChangePct: undefined,
    });
    // An absent list reads as empty, but an object in its place fails, and so does a fractional
    // quantity: defaults cover missing members, not wrong ones.
    expect(readHotRanking({ days: 7 }).items).toEqual([]);
    expect(() => readHotRanking({ items: {} })).toThrow(FormatError);
    expect(() => readHotRanking({ items: [{ trade_qty: 1.5 }] })).toThrow(FormatError);
  });
});

describe('HotRankingRepository and the series pager', () => {
  it('asks each series for its three hottest products over 7 days; a failed series shows an empty list', async () => {
    const seen: string[] = [];
    net.use(
      http.get(`${api}/market/ranking/hot`, ({ request }) => {
        const url = new URL(request.url);
        seen.push(url.search);
        const series = url.searchParams.get('series');
        // The error status rejects only this series' request; the pager turns the rejection into
        // an empty list, so the load still resolves.
        if (series === 'S3') return HttpResponse.json({ message: 'down', code: 500 }, { status: 500 });
        return HttpResponse.json({ days: 7, items: [{ product_id: `${series}-top`, name: series }] });
      }),
    );
    const pager = new SeriesHotProducts(new HotRankingRepository(), 'B', 'zh');
    await pager.load(['S1', 'S2', 'S3', 'S4', 'S5']);
    expect(seen).toHaveLength(5);
    expect(seen[0]).toBe('?brand=B&language=zh&days=7&limit=3&series=S1');
    // A code without an entry would give undefined here, so the [] expected for S3 shows that an
    // empty list was really stored.
    const ids = (code: string) => pager.state.bySeries.get(code)?.map((p) => p.productId);
    expect(['S1', 'S2', 'S3', 'S4', 'S5'].map(ids)).toEqual([
      ['S1-top'],
      ['S2-top'],
      [],
      ['S4-top'],
      ['S5-top'],
    ]);
  });

  it('leaves out brand, language and series when not given', async () => {
    let search = '';
    net.use(
      http.get(`${api}/market/ranking/hot`, ({ request }) => {
        search = new URL(request.url).search;
        return HttpResponse.json({ items: [] });
      }),
    );
    await new HotRankingRepository().hotRanking({ limit: 10 });
    expect(search).toBe('?days=7&limit=10');
  });

  it('drops the answers of an earlier load', async () => {
    // Keeps the resolve function of each request so the test can choose which one answers first.
    const held: { series: string; resolve(items: HotProduct[]): void }[] = [];
    const repo = {
      hotRanking: ({ series }: { series: string }) =>
        new Promise<HotProduct[]>((resolve) => held.push({ series, resolve })),
    } as unknown as HotRankingRepository;
    const pager = new SeriesHotProducts(repo);
    // Neither load is awaited yet. Each runs up to its request at once, so held[0] belongs to OLD
    // and held[1] to NEW.
    const loads = [pager.load(['OLD']), pager.load(['NEW'])];
    // The newer load answers first and the older one after it. Without the check in the pager's
    // store step, the late answer would add OLD as a second key.
    held[1]!.resolve([]);
    held[0]!.resolve([{ productId: 'p' } as HotProduct]);
    // A dropped answer still settles its load, so waiting for both finishes and the state is final
    // when checked.
    await Promise.all(loads);
    expect([...pager.state.bySeries.keys()]).toEqual(['NEW']);
  });
});
