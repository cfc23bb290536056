/*
 * Pins how market index replies become records and which requests the index and ranking
 * repositories send. The record tests call the readers directly, with a fixed `today` wherever
 * freshness matters, so they do not depend on the real clock. The call tests install a handler
 * through `capture`, run the repository and compare the path and query that arrived.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { Container } from '../../core/state';
import { mockApi } from '../../test/api';
import { FormatError } from '../../core/json/read';
import {
  isIndexDateFresh,
  readMarketIndexComponents,
  readMarketIndexOverview,
  readMarketIndexSeries,
} from './index-records';
import { MarketIndexRepository, MarketRankingRepository } from './market-index-repository';
import { productAvgPrice7dProvider } from './product-market-providers';

const { net, api } = mockApi();

// 15:30 on 10 March in China.
const today = new Date('2025-03-10T07:30:00Z');
/**
 * The smallest "latest" object that can be read and dated; its value is text, so decimals sent as
 * text are covered too.
 */
const latest = (date: string) => ({ date, index_value: '1000.5' });

describe('index records', () => {
  // Against 10 March the differences are 0, 1, 2 and -1 days; only the first two are fresh. An
  // empty or unreadable date has no day number and is never fresh.
  it.each([
    ['2025-03-10', true],
    ['2025-03-09', true],
    ['2025-03-08', false],
    ['2025-03-11', false],
    ['', false],
    ['not a date', false],
  ])('a series dated %s without "data_fresh" is fresh: %s', (date, fresh) => {
    expect(isIndexDateFresh(date, today)).toBe(fresh);
    // With no "data_fresh" in the reply, the reader must fall back to the same date check.
    expect(readMarketIndexSeries({ latest: latest(date) }, today).dataFresh).toBe(fresh);
  });

  it('counts China calendar days, whatever the device clock says', () => {
    // 17:00 UTC is already the next day in China.
    const lateUtc = new Date('2025-03-10T17:00:00Z');
    // In China `lateUtc` is 01:00 on 11 March, so 10 March is one day back and 9 March is two.
    expect(isIndexDateFresh('2025-03-10', lateUtc)).toBe(true);
    expect(isIndexDateFresh('2025-03-09', lateUtc)).toBe(false);
    // 20:00 UTC is 04:00 on 11 March in China, the same day as `lateUtc`. It lies three hours
    // later, but only the day counts.
    expect(isIndexDateFresh('2025-03-10T20:00:00Z', lateUtc)).toBe(true);
  });

  it('lets "data_fresh" win, and takes the latest date as the last trading date', () => {
    // The date alone would be fresh here, so the false can only come from the flag.
    const s = readMarketIndexSeries({ latest: latest('2025-03-10'), data_fresh: false }, today);
    expect(s).toMatchObject({ dataFresh: false, lastTradingDate: '2025-03-10', scope: '', period: '30d' });
    expect(readMarketIndexSeries({ latest: { index_value: 1 } }, today).lastTradingDate).toBe('');
    expect(() => readMarketIndexSeries({ series: [] })).toThrow(FormatError);
  });

  it('reads movers leniently only where the list itself is not a list', () => {
    const base = { index_value: 1000 };
    const mover = (price_7d: unknown) => ({ product_id: '1', name: 'a', change_pct: 2, price_7d });
    const read = (price7d: unknown) =>
      readMarketIndexComponents({ ...base, top_movers: { gainers: [mover(price7d)] } });
    // A bare text is not a list and gives no prices, whereas a bad item inside a real list fails
    // the whole read.
    expect(read('12').gainers[0]!.price7d).toEqual([]);
    expect(read(['1.5', 2]).gainers[0]!.price7d).toEqual([1.5, 2]);
    expect(() => read(['abc'])).toThrow(FormatError);
    // Without "top_movers" both mover lists are empty, and a missing count reads as 0.
    expect(readMarketIndexComponents(base)).toMatchObject({ skuCount: 0, components: [], losers: [] });
  });

  it('reads the overview with its entries', () => {
    const o = readMarketIndexOverview({
      overall: { code: 'overall', value: 1012.3, change_pct: 1.2 },
      categories: [{ code: 'PKM', lang: 'SC', value: '998' }],
      updated_at: '2025-03-10T08:00:00Z',
    });
    expect(o.overall).toEqual({ code: 'overall', lang: undefined, name: '', value: 1012.3, changePct: 1.2 });
    expect(o.categories[0]).toMatchObject({ code: 'PKM', lang: 'SC', value: 998, changePct: undefined });
    const overall = { code: 'overall', value: 1 };
    // Only "overall" is required; the categories may be left out.
    expect(readMarketIndexOverview({ overall }).categories).toEqual([]);
    // Without the overall line, or with one lacking its value, there is no overview.
    expect(() => readMarketIndexOverview({})).toThrow(FormatError);
    expect(() => readMarketIndexOverview({ overall: { code: 'overall' } })).toThrow(FormatError);
  });
});

describe('market index calls', () => {
  // Returns the array at once and fills it as requests arrive, so compare it only after awaiting
  // the calls. The query is kept as sent, which makes parameter order and encoding part of the
  // check.
  function capture(pathPattern: string, body: Record<string, unknown>) {
    const seen: string[] = [];
    net.use(
      http.get(`${api}${pathPattern}`, ({ request }) => {
        const url = new URL(request.url);
        seen.push(url.pathname.replace('/api/v1', '') + url.search);
        return HttpResponse.json(body);
      }),
    );
    return seen;
  }

  it('sends "code" even empty and "lang" only when not empty', async () => {
    const seen = capture('/market/index', { latest: latest('2025-03-10') });
    const repo = new MarketIndexRepository();
    await repo.fetchIndexSeries('30d', 'category', 'PKM', '');
    await repo.fetchIndexSeries('7d', 'category', 'PKM', 'SC');
    // With just a period the scope defaults to "overall" and no "code" key is sent.
    await repo.fetchIndexSeries('1d');
    expect(seen).toEqual([
      '/market/index?scope=category&period=30d&code=PKM',
      '/market/index?scope=category&period=7d&code=PKM&lang=SC',
      '/market/index?scope=overall&period=1d',
    ]);
  });

  it('always sends "include_overall" false and encodes the component code', async () => {
    const compare = capture('/market/index/compare', { categories: [] });
    const components = capture('/market/index/:code/components', { index_value: 1 });
    const repo = new MarketIndexRepository();
    await repo.fetchIndexCompare('90d');
    await repo.fetchIndexComponents('overall');
    // Unencoded, the slash would add a path segment and the request would miss the handler; as
    // "%2F" the code stays one segment.
    await repo.fetchIndexComponents('a/b', 'JP');
    expect(compare).toEqual(['/market/index/compare?period=90d&include_overall=false']);
    expect(components).toEqual([
      '/market/index/overall/components',
      '/market/index/a%2Fb/components?lang=JP',
    ]);
  });

  it('reads a gainers reply without items as an empty list, and sends the ranking keys', async () => {
    // `:board` matches both rankings, so one capture records them in call order.
    const seen = capture('/market/ranking/:board', { days: 7 });
    const repo = new MarketRankingRepository();
    expect(await repo.fetchGainersRanking({ days: 7, limit: 30 })).toEqual([]);
    await repo.fetchLiquidityRanking({ brand: 'PKM', language: 'SC', days: 30, limit: 30 });
    expect(seen).toEqual([
      '/market/ranking/gainers?days=7&limit=30',
      '/market/ranking/liquidity?brand=PKM&language=SC&days=30&limit=30',
    ]);
  });

  it('makes no call for a 7-day average without a package kind', async () => {
    const container = new Container();
    const p = productAvgPrice7dProvider({ productId: '1', packageKind: undefined });
    const stop = container.listen(p, () => undefined);
    // A zero timeout runs after the promise callbacks already queued, which gives the provider
    // time to settle before it is read.
    await new Promise((r) => setTimeout(r, 0));
    // Any request would fail here, as no handler answers it.
    expect(container.read(p)).toMatchObject({ status: 'data', value: undefined });
    stop();
    container.dispose();
  });
});
