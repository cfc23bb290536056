/*
 * Tests the market lookups through a real `Container`: how long a category index stays cached, and
 * which requests the rankings send. The first group replaces the repository's fetch with a spy and
 * drives the keep-alive pin with fake timers. The second lets requests run through to mocked HTTP
 * handlers and records their queries, so it needs real timers again.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Container } from '../../core/state';
import { mockApi } from '../../test/api';
import type { MarketIndexSeries } from './index-records';
import { marketIndexRepository } from './market-index-repository';
import {
  anomalyRanking,
  CATEGORY_INDEX_PIN_MS,
  categoryMarketIndex,
  changeRanking,
  lowPositionRanking,
} from './market-lookups';

const { net, api } = mockApi();

describe('category market index keep-alive', () => {
  // Without this, the fake timers would carry over into the ranking tests, which wait for real
  // asynchronous replies.
  afterEach(() => vi.useRealTimers());

  const setup = () => {
    // Only the two timeout functions are faked; everything else keeps its normal behaviour.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The spy works because `marketIndexRepository()` returns one shared instance. An empty object
    // is enough, since no test here looks inside the series.
    const fetched = vi
      .spyOn(marketIndexRepository(), 'fetchIndexSeries')
      .mockResolvedValue({} as MarketIndexSeries);
    return { fetched, container: new Container() };
  };
  const key = { code: 'PKM', lang: 'SC', period: '30d' };

  // With a pin of 300 s, the second read comes at 299 s and must reuse the value. Two more seconds
  // make 301 s, past the pin, so the entry is gone and the next read fetches again.
  it('one key is fetched once within 300 s, and again after the pin ran out unwatched', async () => {
    const { fetched, container } = setup();
    const stop = container.listen(categoryMarketIndex(key), () => {});
    stop();
    await vi.advanceTimersByTimeAsync(CATEGORY_INDEX_PIN_MS - 1_000);
    // A new object with its members in another order must find the same entry: keys are compared
    // by content, not by identity.
    container.read(categoryMarketIndex({ period: '30d', lang: 'SC', code: 'PKM' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(fetched).toHaveBeenCalledWith('30d', 'category', 'PKM', 'SC');
    await vi.advanceTimersByTimeAsync(2_000);
    // Checked before the next read, because that read creates the entry anew.
    expect(container.exists(categoryMarketIndex(key))).toBe(false);
    container.read(categoryMarketIndex(key));
    expect(fetched).toHaveBeenCalledTimes(2);
    container.dispose();
  });

  it('a watched value outlives its pin; disposed earlier, its timer is cancelled', async () => {
    const { container } = setup();
    const stop = container.listen(categoryMarketIndex(key), () => {});
    await vi.advanceTimersByTimeAsync(CATEGORY_INDEX_PIN_MS + 1_000);
    expect(container.exists(categoryMarketIndex(key))).toBe(true);
    stop();
    // Runs what is due without moving the clock. With the pin already spent, the end of listening
    // alone must remove the entry.
    await vi.advanceTimersByTimeAsync(0);
    expect(container.exists(categoryMarketIndex(key))).toBe(false);

    // Another period is another key, so this starts a fresh entry with its own pin timer.
    container.listen(categoryMarketIndex({ ...key, period: '7d' }), () => {});
    const timers = vi.getTimerCount();
    // Given without a key, so it covers the whole family. The count is taken right afterwards: one
    // timer fewer shows the pin was cancelled rather than left to fire later.
    container.invalidate(categoryMarketIndex);
    expect(vi.getTimerCount()).toBe(timers - 1);
    container.dispose();
  });
});

describe('ranking lookups', () => {
  it('every ranking asks for 100 and leaves a missing or empty brand or language out', async () => {
    const asked: string[] = [];
    // Builds a handler that notes the board and its query before replying. Parameters keep the
    // order in which they were sent, so the expected texts below fix that order too.
    const record =
      (reply: Record<string, unknown>) =>
      ({ request }: { request: Request }) => {
        const u = new URL(request.url);
        asked.push(`${u.pathname.replace('/api/v1/market/ranking/', '')}?${u.searchParams.toString()}`);
        return HttpResponse.json(reply);
      };
    net.use(
      http.get(
        `${api}/market/ranking/low-position`,
        record({ items: [{ product_id: '1', position_pct: '12.5', rank: 1 }] }),
      ),
      http.get(`${api}/market/ranking/anomaly`, record({})),
      http.get(`${api}/market/ranking/gainers`, record({ items: [] })),
      http.get(`${api}/market/ranking/losers`, record({ items: [] })),
    );
    const container = new Container();
    // Listens instead of reading once, so the entry stays in use while it loads. `fireImmediately`
    // also covers a value that is already there, and an error rejects, so a failed load ends the
    // test instead of hanging it.
    const load = <T>(p: Parameters<Container['listen']>[0]) =>
      new Promise<T>((resolve, reject) =>
        container.listen(
          p,
          (v) => {
            const a = v as { loading: boolean; value?: T; error?: unknown; status: string };
            if (a.status === 'error') reject(a.error);
            else if (!a.loading) resolve(a.value as T);
          },
          { fireImmediately: true },
        ),
      );
    const low = await load<readonly { positionPct: number; offerCount: number }[]>(
      lowPositionRanking({ brand: 'PKM' }),
    );
    // The text "12.5" becomes a number, and the missing offer count becomes 0.
    expect(low).toEqual([expect.objectContaining({ productId: '1', positionPct: 12.5, offerCount: 0 })]);
    // The handler replies with an empty object, so a missing item list must read as an empty one.
    expect(await load(anomalyRanking({ brand: '', language: undefined }))).toEqual([]);
    await load(changeRanking({ brand: 'PKM', language: 'SC', days: 7, gainers: true }));
    await load(changeRanking({ days: 30, gainers: false, language: '' }));
    // Each load is awaited before the next, so the order is fixed. No call above passes a limit:
    // the 100 comes from the lookups themselves.
    expect(asked).toEqual([
      'low-position?brand=PKM&limit=100',
      'anomaly?limit=100',
      'gainers?brand=PKM&language=SC&days=7&limit=100',
      'losers?days=30&limit=100',
    ]);
    container.dispose();
  });
});
