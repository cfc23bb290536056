/*
 * Checks how rankingSource turns a key of period, scope and kind into rows, and which requests
 * that takes. The first group reads the source from a fresh container over a mocked API, mostly
 * while recording requests: one category asks its own list, while all categories together build
 * heat from trend products and the movers from the index overview. The second group feeds
 * hand-made values straight to the helpers that sort, group and filter rows. A test that records
 * requests removes its listener at the end, so that it does not run on into later tests.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import {
  INITIAL_MARKET_INDEX,
  marketIndexProvider,
  MarketIndexController,
  type MarketIndexState,
} from '../../market';
import { mockApi } from '../../../test/api';
import {
  moverRows,
  rankingSource,
  shownRankingRows,
  trendCategoryRows,
  visibleRankingKinds,
  type BoardRowData,
  type RankingSourceKey,
} from './ranking-source';
import { boardRowKey } from '../../market';

/**
 * Gives one comparable code for either kind of row; checking `kind` narrows the union.
 */
const codeOf = (r: BoardRowData) => (r.kind === 'category' ? r.code : r.productId);
import { otherRankingKinds } from './RankingCard';

const { net, api } = mockApi();

/** Every request path with its query, in order. */
function recordRequests(): string[] {
  // This array is returned live and grows with each later request, so recording has to start
  // before the source is read.
  const seen: string[] = [];
  net.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Drops the API prefix but keeps the query in its sent order, so the expected strings also fix
    // the order of the parameters.
    seen.push(`${url.pathname.replace('/api/v1', '')}${url.search}`);
  });
  return seen;
}

/** Reads the source until it leaves loading. */
async function settled(container: Container, key: RankingSourceKey) {
  // The subscription is held while polling, and the value is read before it is dropped, so the
  // result is taken while the source still has a listener.
  const stop = container.listen(rankingSource(key), () => {});
  await expect.poll(() => container.read(rankingSource(key)).status).not.toBe('loading');
  const value = container.read(rankingSource(key));
  stop();
  return value;
}

/**
 * The price list has two points, so `last` can be recognised again as an index value and as the
 * end of a sparkline.
 */
const trend = (brand: string, lang: string, volume: number, pct: number, last: number) => ({
  product_id: `${brand}${lang}${volume}`,
  name_zh: 'x',
  brand_code: brand,
  language_code: lang,
  volume_7d: volume,
  pct_change: pct,
  price_7d: [1, last],
});

describe('rankingSource', () => {
  it.each(['turnover', 'liquidity', 'lowPosition', 'anomaly'] as const)(
    'a %s list is loaded and empty at once, without a request',
    (kind) => {
      const seen = recordRequests();
      const container = new Container();
      for (const scope of ['all', { brand: 'PKM', language: 'SC' }] as const) {
        // Read directly, without awaiting: the status must be "data" on the very first read, with
        // no loading state before it.
        expect(container.read(rankingSource({ days: 7, scope, kind }))).toMatchObject({
          status: 'data',
          value: [],
        });
      }
      expect(seen).toEqual([]);
      net.events.removeAllListeners();
    },
  );

  it('one category asks its own list with "brand", "language", "days" and "limit" 100', async () => {
    const seen = recordRequests();
    const item = (id: string, change: number) => ({ product_id: id, name: `n${id}`, change_pct: change });
    net.use(
      http.get(`${api}/market/ranking/losers`, () =>
        HttpResponse.json({ items: [item('1', -9), item('2', -3), { product_id: '3', name: '3' }] }),
      ),
      http.get(`${api}/market/ranking/hot`, () =>
        HttpResponse.json({ items: [{ product_id: '5', name: 'h' }] }),
      ),
    );
    const container = new Container();
    const scope = { brand: 'PKM', language: 'SC' };
    const losers = await settled(container, { days: 30, scope, kind: 'losers' });
    // A product named by its id is dropped; the reply's order is kept.
    expect(losers.value?.map((r) => [r.kind === 'product' && r.productId, r.changePct])).toEqual([
      ['1', -9],
      ['2', -3],
    ]);
    // This item has no change_pct and is still kept, so a missing change is no reason to drop a
    // row.
    const heat = await settled(container, { days: 90, scope, kind: 'heat' });
    expect(heat.value?.map((r) => r.name)).toEqual(['h']);
    // The kind "heat" goes to the path ending in `hot`. Each key leads to exactly one request,
    // with its days passed through unchanged.
    expect(seen).toEqual([
      '/market/ranking/losers?brand=PKM&language=SC&days=30&limit=100',
      '/market/ranking/hot?brand=PKM&language=SC&days=90&limit=100',
    ]);
    net.events.removeAllListeners();
  });

  it('a failed list passes its failure on', async () => {
    net.use(http.get(`${api}/market/ranking/gainers`, () => HttpResponse.json({}, { status: 500 })));
    // Polling ends on an error as well as on data, so the failure comes back as a value and is not
    // thrown.
    const v = await settled(new Container(), { days: 1, scope: { brand: 'PKM' }, kind: 'gainers' });
    expect(v.status).toBe('error');
  });

  it('all categories: the heat list groups the five trend products by category, whatever the period', async () => {
    const seen = recordRequests();
    net.use(
      http.get(`${api}/home/trend-products`, () =>
        HttpResponse.json([
          trend('PKM', 'SC', 10, 2, 100),
          trend('OPC', 'JP', 50, -1, 70),
          trend('PKM', 'SC', 30, 6, 300),
          trend('PKM', 'JP', 0, 1, 5),
          trend('DGM', 'EN', 5, 0, 9),
        ]),
      ),
    );
    const container = new Container();
    // The two periods are separate keys, yet they give the same rows, and the check at the end
    // finds a single request for both.
    for (const days of [1, 90]) {
      const v = await settled(container, { days, scope: 'all', kind: 'heat' });
      // Categories are ordered by total volume: 50, then 10 + 30 = 40, then 5, then 0.
      expect(v.value?.map(boardRowKey)).toEqual([
        'category:OPC:JP',
        'category:PKM:SC',
        'category:DGM:EN',
        'category:PKM:JP',
      ]);
      // Two products form this group. The change is weighed by volume: (10 × 2 + 30 × 6) / 40 = 5.
      // The index value and the sparkline are those of the product with volume 30.
      expect(v.value?.[1]).toMatchObject({
        name: 'PKM SC',
        changePct: 5,
        indexValue: 300,
        activeCount: 2,
        activeVolume7d: 40,
        sparkline: [1, 300],
      });
    }
    // Filtered by the catalogue category chosen elsewhere (PKM SC at start).
    expect(seen).toEqual(['/home/trend-products?limit=5&brand_code=PKM&language_code=SC']);
    net.events.removeAllListeners();
  });

  it('all categories: gainers and losers read the index overview, asked once when nothing loaded it', async () => {
    const seen = recordRequests();
    const entry = (code: string, change: number) => ({
      code,
      lang: 'SC',
      name: code,
      value: 100,
      change_pct: change,
    });
    net.use(
      http.get(`${api}/market/index/overview`, () =>
        HttpResponse.json({
          overall: entry('ALL', 0),
          categories: [entry('A', 1), entry('B', -4), entry('C', 3)],
        }),
      ),
    );
    // A fresh controller has no overview yet, so the first read of the source has to set off the
    // request.
    const container = new Container([marketIndexProvider.overrideWithValue(new MarketIndexController())]);
    const gainers = await settled(container, { days: 7, scope: 'all', kind: 'gainers' });
    const losers = await settled(container, { days: 30, scope: 'all', kind: 'losers' });
    // Both kinds hold all three categories and differ only in order: B stays among the gainers
    // despite its -4.
    expect(gainers.value?.map(codeOf)).toEqual(['C', 'A', 'B']);
    expect(losers.value?.map(codeOf)).toEqual(['B', 'A', 'C']);
    // One overview serves both kinds and both periods; the second read sends nothing.
    expect(seen).toEqual(['/market/index/overview']);
    net.events.removeAllListeners();
  });
});

describe('the ranking rows', () => {
  // Builds a category as the index state holds it, before it is turned into a row.
  const category = (code: string, change: number | undefined) => ({
    code,
    lang: 'SC',
    name: code,
    color: undefined,
    latestValue: 1,
    change30dPct: change,
    series: [],
  });

  it('movers sort by change; a missing change leads the gainers and trails the losers', () => {
    const state: MarketIndexState = {
      ...INITIAL_MARKET_INDEX,
      compare: { period: '30d', categories: [category('A', 1), category('B', undefined), category('C', 5)] },
    };
    const codes = (v: ReturnType<typeof moverRows>) => v.value?.map((r) => r.code);
    // A missing change sorts as if it were the largest value: first when the order falls, last
    // when it rises.
    expect(codes(moverRows(state, true))).toEqual(['B', 'C', 'A']);
    expect(codes(moverRows(state, false))).toEqual(['A', 'C', 'B']);
    // This state and the next differ only in `loading`: without categories, that flag decides
    // between a loading value and a loaded, empty list.
    expect(moverRows({ ...INITIAL_MARKET_INDEX, loading: true }, true).status).toBe('loading');
    expect(moverRows(INITIAL_MARKET_INDEX, true)).toMatchObject({ status: 'data', value: [] });
  });

  it('drop unnamed rows and repeated keys; the trend groups weigh change by volume', () => {
    // Shadows the helper above: this one builds a finished row, not a category of the index state.
    const category = (code: string, name: string): BoardRowData => ({
      kind: 'category',
      code,
      name,
      indexValue: 1,
      changePct: 0,
    });
    // The change is NaN on purpose: P8 is still kept below, so the filter does not look at the
    // change.
    const product = (productId: string, name: string): BoardRowData => ({
      kind: 'product',
      productId,
      name,
      changePct: Number.NaN,
    });
    // Four of the six rows go. The name ' ' is blank, product 7 is named by its own id, and the
    // last two repeat the keys of earlier rows, where the first one wins.
    expect(
      shownRankingRows([
        category('a', 'A'),
        category('b', ' '),
        product('7', '7'),
        product('8', 'P8'),
        category('a', 'again'),
        product('8', 'P8 again'),
      ]).map((r) => r.name),
    ).toEqual(['A', 'P8']);
    // With a total volume of 0 there is nothing to weigh by, so the plain mean is taken: (2 + 4) /
    // 2 = 3. Without prices the index value is 0 and there is no sparkline.
    const [only] = trendCategoryRows([
      {
        productId: '1',
        nameZh: '',
        brandCode: 'B',
        languageCode: 'L',
        volume7d: 0,
        pctChange: 2,
        price7d: [],
      },
      {
        productId: '2',
        nameZh: '',
        brandCode: 'B',
        languageCode: 'L',
        volume7d: 0,
        pctChange: 4,
        price7d: [],
      },
    ]);
    expect(only).toMatchObject({ changePct: 3, indexValue: 0, sparkline: undefined, lang: 'L' });
    // The empty language code becomes an undefined `lang`, while the name keeps its joining space,
    // "PKM ". Weighing gives (10 × 5 + 0 × -5) / 10 = 5, where a plain mean would give 0; the
    // product without volume is still included in activeCount.
    const t = (id: string, volume7d: number, pctChange: number) => ({
      productId: id,
      nameZh: '',
      brandCode: 'PKM',
      languageCode: '',
      volume7d,
      pctChange,
      price7d: [7, 9],
    });
    // Weighed by volume: the row without volume counts for nothing.
    expect(trendCategoryRows([t('1', 10, 5), t('2', 0, -5)])).toEqual([
      {
        kind: 'category',
        code: 'PKM',
        lang: undefined,
        name: 'PKM ',
        indexValue: 9,
        changePct: 5,
        sparkline: [7, 9],
        activeCount: 2,
        activeVolume7d: 10,
      },
    ]);
  });

  it('a card offers the two other shown kinds, in order', () => {
    expect(visibleRankingKinds).toEqual(['heat', 'gainers', 'losers']);
    expect(otherRankingKinds('gainers')).toEqual(['heat', 'losers']);
    expect(otherRankingKinds('heat')).toEqual(['gainers', 'losers']);
    // Turnover is not in the shown list, so nothing is taken out, and the limit of two leaves off
    // losers.
    expect(otherRankingKinds('turnover')).toEqual(['heat', 'gainers']);
  });
});
